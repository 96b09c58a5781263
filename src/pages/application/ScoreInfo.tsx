import { useSnackBar } from '@/navigator/navigator';
import { appNavigator } from '@/navigator/screens';
import { useScreenState } from '@/pages/frame/screenState';
import { FormFrame, type FormRow } from '@/pages/form/FormFrame';
import { messageDurationMs } from '@/pages/form/layout';
import { scoreFields, _ScoreInfoState } from './scoreInfoState';
import { SnackText } from '@/pages/frame/SnackText';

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
  const snack = useSnackBar();
  const state = useScreenState(
    () =>
      new _ScoreInfoState({
        accountId,
        nav: appNavigator,
        showMessage: (message) => snack(<SnackText text={message} />, messageDurationMs(message)),
      }),
  );
  return <FormFrame state={state} rows={rows} />;
}

export default ScoreInfo;
