import { useFrameState } from '@/pages/frame/useFrameState';
import { FormFrame, type FormRow } from '@/pages/form/FormFrame';
import { scoreFields, _ScoreInfoState } from './scoreInfoState';

// Every mark field, each shown only while the record's region, branch and
// directorate ask for it.
const rows: readonly FormRow<_ScoreInfoState>[] = [
  { kind: 'title', key: 'lb3' },
  ...scoreFields.map(
    (field): FormRow<_ScoreInfoState> => ({
      kind: 'text',
      id: field.key,
      caption: field.caption,
      keyboard: 'number',
      shown: (form) => field.shown(form),
    }),
  ),
];

/** Step 3 of the application: the applicant's high-school marks. */
export function ScoreInfo({ accountId }: { accountId: number }) {
  const state = useFrameState((deps) => new _ScoreInfoState({ ...deps, accountId }));
  return <FormFrame state={state} rows={rows} />;
}

export default ScoreInfo;
