/*
 * Lays out the high-school step as a fixed list of rows that FormFrame draws from a
 * _HighSchoolInfoState. The rows hold only ids and caption keys, so one list serves every render
 * and language.
 */
import { t } from '@/constants';
import { useFrameState } from '@/pages/frame/useFrameState';
import { FormFrame, type FormRow } from '@/pages/form/FormFrame';
import { dropDowns, _HighSchoolInfoState } from './highSchoolInfoState';

const dropDown = (index: number): FormRow => {
  const d = dropDowns[index]!;
  return { kind: 'dropDown', id: d.id, caption: d.caption };
};

/**
 * The id doubles as the caption key: HSN names both the field and its label.
 */
const text = (id: string, hint?: () => string): FormRow => ({
  kind: 'text',
  id,
  caption: id,
  keyboard: 'name',
  ...(hint === undefined ? {} : { hint }),
});

const rows: readonly FormRow[] = [
  { kind: 'title', key: 'lb2' },
  dropDown(0),
  dropDown(1),
  dropDown(2),
  dropDown(3),
  text('HSN'),
  text('KHSN'),
  text('HSC'),
  text('HSCo'),
  dropDown(4),
  dropDown(5),
  text('BTD', () => t('testIDPlaceholder')),
];

/** Step 2 of the application: the applicant's high school. */
export function HighSchoolInfo({ accountId }: { accountId: number }) {
  const state = useFrameState((deps) => new _HighSchoolInfoState({ ...deps, accountId }));
  return <FormFrame state={state} rows={rows} />;
}

export default HighSchoolInfo;
