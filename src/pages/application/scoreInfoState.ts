import { integerValue, numberText, parseJsonKeepingNumbers } from '@/jsonText';
import { BodyBuilder, int } from '@/pages/form/body';
import type { FormStepConfig } from '@/pages/form/formConfig';
import { FormScreenState, type FormDeps } from '@/pages/form/formState';

// Step 3 of the application: the high-school marks. Which marks the form asks
// for follows the region, branch and directorate of the applicant's record.

/** A mark not given, in the record and in the body. */
export const NOT_GIVEN = -999;

/** Which score fields a record's branch (B), region (R) and directorate (D) show. */
export interface ScoreContext {
  branchId: number;
  regionId: number;
  directorateId: number;
}

export interface ScoreField {
  /** Label key of the caption. */
  caption: string;
  /** Record and body key; also the id of the field's text controller. */
  key: string;
  shown(c: ScoreContext): boolean;
  /** Sent as a floating-point number; the others as whole numbers. */
  decimal: boolean;
}

const D64 = (c: ScoreContext) => c.directorateId === 64;
const notAbroad = (c: ScoreContext) => c.regionId !== 3;
const branchIn = (c: ScoreContext, ...ids: number[]) => ids.includes(c.branchId);

/** The fifteen fields in the order the form shows them and the body sends them. */
export const scoreFields: readonly ScoreField[] = [
  { caption: 'Physic', key: 'physics', decimal: false, shown: (c) => notAbroad(c) && !branchIn(c, 8, 9) },
  { caption: 'Chemistry', key: 'chemistry', decimal: false, shown: (c) => notAbroad(c) && !branchIn(c, 8, 9) },
  { caption: 'Biology', key: 'biology', decimal: false, shown: (c) => notAbroad(c) && !branchIn(c, 8, 9, 18) },
  { caption: 'Math', key: 'math', decimal: false, shown: (c) => notAbroad(c) && !branchIn(c, 9) },
  {
    caption: 'Kurdish',
    key: 'kurdish',
    decimal: false,
    shown: (c) => (c.regionId !== 2 && c.regionId !== 3 && !branchIn(c, 9)) || D64(c),
  },
  { caption: 'Arabic', key: 'arabic', decimal: false, shown: (c) => notAbroad(c) && !branchIn(c, 9) },
  { caption: 'English', key: 'english', decimal: false, shown: (c) => notAbroad(c) && !branchIn(c, 9) },
  { caption: 'turkish', key: 'turkish', decimal: false, shown: D64 },
  { caption: 'franch', key: 'france', decimal: false, shown: D64 },
  { caption: 'Geography', key: 'geography', decimal: false, shown: (c) => branchIn(c, 8) && notAbroad(c) },
  { caption: 'History', key: 'history', decimal: false, shown: (c) => branchIn(c, 8) && notAbroad(c) },
  { caption: 'Economy', key: 'economy', decimal: false, shown: (c) => branchIn(c, 8, 18) && notAbroad(c) },
  {
    caption: 'islamic',
    key: 'islamic',
    decimal: false,
    shown: (c) => (c.regionId !== 1 && c.regionId !== 3 && !branchIn(c, 7, 8, 9)) || D64(c),
  },
  { caption: 'Total', key: 'total', decimal: true, shown: (c) => notAbroad(c) && !branchIn(c, 9) },
  { caption: 'average', key: 'finalAverage', decimal: true, shown: () => true },
];

/** The text of a mark as the record writes it: empty for -999 (and a null average), else the number as written. */
function markText(key: string, value: unknown): string {
  if (value === null && key === 'finalAverage') return '';
  const text = numberText(value);
  if (text !== null) return Number(text) === NOT_GIVEN ? '' : text;
  return typeof value === 'string' ? value : String(value);
}

function fill(form: _ScoreInfoState, record: Record<string, unknown>): void {
  for (const field of scoreFields) form.setText(field.key, markText(field.key, record[field.key]));
  const ids: [keyof ScoreContext, string][] = [
    ['branchId', 'branch_Fkey'],
    ['regionId', 'region_Fkey'],
    ['directorateId', 'generalDirectorate'],
  ];
  // A value that is missing or no integer stops the fill where it is.
  for (const [field, key] of ids) {
    const value = integerValue(record[key]);
    if (value === null) {
      form.log(`"${key}" is not an integer:`, record[key]);
      return;
    }
    form[field] = value;
  }
  form.log('generalDirectorate : ' + form.directorateId);
  const status = integerValue(record.status_Fkey);
  if (status === null) {
    form.log('"status_Fkey" is not an integer:', record.status_Fkey);
    return;
  }
  form.fillStatus(status);
}

const moreInfo = (form: FormScreenState) => ({ screen: 'MoreInfo', accountId: form.accountId }) as const;

export const scoreInfoConfig: FormStepConfig<_ScoreInfoState> = {
  texts: scoreFields.map((f) => f.key),
  dropDowns: [],
  loaders: {
    // The first check loads the labels only; their end starts the record.
    firstCheck: ['getLabels'],
    change: ['getLabels', 'getAccountInfo'],
    languageChange: ['getLabels'],
  },
  spinner: { flags: ['accountLoading'], while: 'any' },
  onLabelsEnd(form, outcome) {
    // Also offline without labels.json; not after an answer or file that is not JSON.
    if (outcome !== 'failed') void form.getAccountInfo();
  },
  record: {
    path: 'application/getstepthreeinfo/',
    file: 'scoreInfo.json',
    fill,
    offlineMissing: 'noInternet',
    // The form shows at once with what it has; the record fills it when it comes.
    clearLoadingWhenSent: true,
    decode: parseJsonKeepingNumbers,
  },
  readOnlyFromStatus: 5,
  validation: () => [],
  save: {
    path: 'application/CreateStep3V2',
    body(form) {
      const body = new BodyBuilder();
      for (const field of scoreFields) {
        const text = form.text(field.key);
        if (field.decimal) body.decimal(field.key, text, field.caption, int(NOT_GIVEN));
        else body.wholeNumber(field.key, text, field.caption, int(NOT_GIVEN));
      }
      return body.integer('account_Fkey', form.accountId);
    },
    offline: { kind: 'skipFrom', threshold: 5, next: moreInfo },
    onSaved(form) {
      form.push(moreInfo(form));
      void form.getAccountInfo();
    },
    onRefused(form, answer) {
      // The status only: the answer may quote what was sent.
      form.log('error occured', answer.status);
      void form.getAccountInfo();
    },
  },
  skip: moreInfo,
  previous: (form) => ({ screen: 'HighSchoolInfo', accountId: form.accountId }),
  bubbleAfterInactivity: 'keepOpen',
};

export class _ScoreInfoState extends FormScreenState implements ScoreContext {
  branchId = 0;
  regionId = 0;
  directorateId = 0;

  constructor(deps: FormDeps) {
    super(scoreInfoConfig as FormStepConfig, deps);
  }

  /** The fields the present record's region, branch and directorate ask for, in form order. */
  get shownFields(): readonly ScoreField[] {
    return scoreFields.filter((field) => field.shown(this));
  }

  /** A label whose text is exactly "null" shows as no caption on the average field. */
  override caption(key: string): string {
    const text = super.caption(key);
    return key === 'average' && text === 'null' ? '' : text;
  }
}
