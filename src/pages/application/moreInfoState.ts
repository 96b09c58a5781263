import type { DropDownItem } from '@/components/RoundDropDown';
import { BodyBuilder } from '@/pages/form/body';
import type { DataSource, FormStepConfig } from '@/pages/form/formConfig';
import { FormScreenState, type FormDeps } from '@/pages/form/formState';
import { acceptObject, isRecord, textForm } from '@/pages/form/labels';
import { requiredLatin, type ValidationRule } from '@/pages/form/validation';

// Step 4 of the application: housing, sponsor, notification language and
// another citizenship. It leads into the student-information survey.

export const NEED_HOUSING = 'needHousing';
export const IS_SPONSORED = 'isSponsered';
export const NOTIFY_LANG = 'notifyLang';
export const CITIZENSHIP = 'citizenship';
export const SPONSOR_NAME = 'sponserName';

/** Fixed items: English captions in every UI language. */
export const yesNoItems: readonly DropDownItem[] = [
  { value: 'true', caption: 'Yes' },
  { value: 'false', caption: 'No' },
];

export const notifyLangItems: readonly DropDownItem[] = [
  { value: '1', caption: 'English' },
  { value: '2', caption: 'Kurdish' },
  { value: '3', caption: 'Arabic' },
];

/** A country's English name is both the item's value and its caption, and what the step saves. */
export function countryItems(lists: Record<string, unknown>): DropDownItem[] {
  const list = lists.countries;
  if (!Array.isArray(list)) return [];
  return (list as unknown[]).filter(isRecord).map((item) => ({
    value: textForm(item.en),
    caption: typeof item.en === 'string' ? item.en : '',
  }));
}

function fill(form: FormScreenState, record: Record<string, unknown>, source: DataSource): void {
  // The live answer marks a text never filled with "Na", the cached copy with "NA".
  const marker = source === 'live' ? 'Na' : 'NA';
  form.setSelection(IS_SPONSORED, textForm(record.isSponsered));
  const citizenship = record.otherCitizenship;
  if (typeof citizenship === 'string' && citizenship !== marker) form.setSelection(CITIZENSHIP, citizenship);
  form.setSelection(NEED_HOUSING, textForm(record.needStudentHousing));
  const sponsor = record.sponserName;
  form.setText(SPONSOR_NAME, typeof sponsor === 'string' && sponsor !== marker ? sponsor : '');
  form.fillStatus(record.status_Fkey);
  form.setSelection(NOTIFY_LANG, textForm(record.notifyLang));
}

const push = (screen: 'StudentInfo3' | 'StudentInfo6') => (form: FormScreenState) => ({ screen, accountId: form.accountId }) as const;

export const moreInfoConfig: FormStepConfig = {
  texts: [SPONSOR_NAME],
  dropDowns: [NEED_HOUSING, IS_SPONSORED, NOTIFY_LANG, CITIZENSHIP],
  loaders: {
    firstCheck: ['getLabels', 'getData'],
    change: ['getLabels', 'getData'],
    languageChange: ['getLabels'],
  },
  spinner: { flags: ['labelsLoading', 'listsLoading', 'accountLoading'], while: 'any' },
  lists: {
    path: 'lists/getlists4',
    file: 'moreInfoList.json',
    accept: acceptObject,
    apply(form, data) {
      const items = countryItems(data as Record<string, unknown>);
      form.setItems(CITIZENSHIP, items);
      form.setSelection(CITIZENSHIP, items[0]?.value ?? '');
    },
  },
  record: {
    path: 'application/getstepfourinfo/',
    file: 'moreInfo.json',
    fill,
  },
  readOnlyFromStatus: 5,
  validation(form): ValidationRule[] {
    // The sponsor's name counts only when a sponsor pays; nothing else is required.
    if (form.selection(IS_SPONSORED) !== 'true') return [];
    return [requiredLatin('sponserName', form.text(SPONSOR_NAME))];
  },
  save: {
    path: 'application/CreateStep4',
    body: (form) =>
      new BodyBuilder()
        .string('needStudentHousing', form.selection(NEED_HOUSING))
        .string('isSponsered', form.selection(IS_SPONSORED))
        .string('sponserName', form.text(SPONSOR_NAME))
        .string('otherCitizenship', form.selection(CITIZENSHIP))
        .wholeNumber('notifyLang', form.selection(NOTIFY_LANG), 'notifyLang')
        .integer('account_Fkey', form.accountId),
    // Editable means not saved for good yet: offline there is nowhere to go on to.
    offline: { kind: 'noInternet' },
    onSaved(form) {
      void form.getAccountInfo();
      form.push(push('StudentInfo3')(form));
    },
    onRefused(form, answer) {
      // The status only: the answer may quote what was sent.
      form.log('more info', answer.status);
      form.push(push('StudentInfo6')(form));
    },
  },
  skip: push('StudentInfo6'),
  previous: (form) => ({ screen: 'ScoreInfo', accountId: form.accountId }),
  bubbleAfterInactivity: 'keepOpen',
};

export class _MoreInfoState extends FormScreenState {
  constructor(deps: FormDeps) {
    super(moreInfoConfig, deps);
  }
}
