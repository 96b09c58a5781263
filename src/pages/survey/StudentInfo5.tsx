/*
 * Makes the step-5 state from the frame's deps and the account id, and leaves the drawing to
 * ChoiceStep.
 */
import { useFrameState } from '@/pages/frame/useFrameState';
import { ChoiceStep } from './ChoiceStep';
import { _StudentInfo5State } from './choiceStepState';

/** Survey step 5: the type of income. */
export function StudentInfo5({ accountId }: { accountId: number }) {
  const state = useFrameState((deps) => new _StudentInfo5State({ ...deps, accountId }));
  return <ChoiceStep state={state} />;
}

export default StudentInfo5;
