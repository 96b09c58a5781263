/*
 * Shows one drop-down over _StudentInfo3State. The rows are a constant, as nothing in them is read
 * from the state.
 */
import { useFrameState } from '@/pages/frame/useFrameState';
import type { FormRow } from '@/pages/form/FormFrame';
import { ASSISTANT, _StudentInfo3State } from './studentInfoStep3State';
import { SurveyButtons, SurveyFrame } from './SurveyFrame';

const rows: readonly FormRow<_StudentInfo3State>[] = [
  { kind: 'title', key: 'Survey3' },
  { kind: 'dropDown', id: ASSISTANT, caption: 'whoAssitsYou' },
];

/** Survey step 3: who assists the student. */
export function StudentInfo3({ accountId }: { accountId: number }) {
  const state = useFrameState((deps) => new _StudentInfo3State({ ...deps, accountId }));
  // The buttons are a function because they depend on the state: "prev" is asked for only while
  // isStudent is false.
  return (
    <SurveyFrame
      state={state}
      rows={rows}
      buttons={(form, width) => <SurveyButtons state={form} screenWidth={width} prev={!form.isStudent} />}
    />
  );
}

export default StudentInfo3;
