/*
 * Makes the step-6 state with the account id and puts the who-assists drop-down above the shared
 * opinion rows.
 */
import { useFrameState } from '@/pages/frame/useFrameState';
import { opinionRows } from './opinionStep';
import { _StudentInfo6State } from './opinionStepState';
import { ASSISTANT } from './studentInfoStep3State';
import { SurveyFrame } from './SurveyFrame';

/** Survey step 6, the current students' survey: who assists, two opinions and the yes/no questions. */
export function StudentInfo6({ accountId }: { accountId: number }) {
  const state = useFrameState((deps) => new _StudentInfo6State({ ...deps, accountId }));
  // The condition reads asksAreYouSure from the form it is given, so the first question can go
  // while the second stays.
  return (
    <SurveyFrame
      state={state}
      rows={[
        { kind: 'title', key: 'Survey6' },
        { kind: 'dropDown', id: ASSISTANT, caption: 'whoAssitsYou' },
        ...opinionRows(state, 3, (form) => form.asksAreYouSure),
      ]}
      buttons="nextOnly"
    />
  );
}

export default StudentInfo6;
