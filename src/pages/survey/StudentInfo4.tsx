/*
 * Adds the account id to the frame's deps to make the step-4 state, then draws a title and the
 * shared opinion rows, both questions shown because no condition is passed.
 */
import { useFrameState } from '@/pages/frame/useFrameState';
import { opinionRows } from './opinionStep';
import { _StudentInfo4State } from './opinionStepState';
import { SurveyFrame } from './SurveyFrame';

/** Survey step 4: two opinions and two yes/no questions. */
export function StudentInfo4({ accountId }: { accountId: number }) {
  const state = useFrameState((deps) => new _StudentInfo4State({ ...deps, accountId }));
  return <SurveyFrame state={state} rows={[{ kind: 'title', key: 'Survey4' }, ...opinionRows(state, 4)]} buttons="nextOnly" />;
}

export default StudentInfo4;
