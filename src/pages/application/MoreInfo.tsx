/*
 * Pairs a constant row list with a state object built for one account and passes both to
 * `FormFrame`. The row ids are constants imported from the state's module, so the form and the
 * state refer to a field by the same key.
 */
import { useFrameState } from '@/pages/frame/useFrameState';
import { FormFrame, type FormRow } from '@/pages/form/FormFrame';
import {
  CITIZENSHIP,
  IS_SPONSORED,
  _MoreInfoState,
  NEED_HOUSING,
  NOTIFY_LANG,
  notifyLangItems,
  SPONSOR_NAME,
  yesNoItems,
} from './moreInfoState';

const rows: readonly FormRow[] = [
  { kind: 'title', key: 'lb4' },
  { kind: 'dropDown', id: NEED_HOUSING, caption: 'needHousing', items: yesNoItems },
  { kind: 'dropDown', id: IS_SPONSORED, caption: 'isSponsered', items: yesNoItems },
  { kind: 'dropDown', id: NOTIFY_LANG, caption: 'notifyLang', items: notifyLangItems },
  // Shown whatever the sponsor choice.
  { kind: 'text', id: SPONSOR_NAME, caption: 'sponserName', keyboard: 'name' },
  { kind: 'dropDown', id: CITIZENSHIP, caption: 'otherCitizenShip' },
];

/** Step 4 of the application: housing, sponsor, notification language and another citizenship. */
export function MoreInfo({ accountId }: { accountId: number }) {
  // `accountId` comes after the spread, so it wins over any dependency of the same name.
  const state = useFrameState((deps) => new _MoreInfoState({ ...deps, accountId }));
  return <FormFrame state={state} rows={rows} />;
}

export default MoreInfo;
