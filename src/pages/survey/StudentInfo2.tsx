/*
 * Joins _StudentInfo2State to the shared ChoiceStep view, which takes its title and captions from
 * the state's params.
 */
import { useFrameState } from '@/pages/frame/useFrameState';
import { ChoiceStep } from './ChoiceStep';
import { _StudentInfo2State } from './choiceStepState';

/** Survey step 2: the favourite department. */
export function StudentInfo2({ accountId }: { accountId: number }) {
  const state = useFrameState((deps) => new _StudentInfo2State({ ...deps, accountId }));
  return <ChoiceStep state={state} />;
}

export default StudentInfo2;
