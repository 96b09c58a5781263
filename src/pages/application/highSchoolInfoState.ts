/*
 * Describes one form step as a configuration object and passes it to the shared form base, whose
 * methods call back into it. Lists give each drop-down its items and a starting value, and a
 * record, live or cached, is turned into form values through a rule table that tells stored
 * placeholders from real answers. Validation, the request body and the choice of the next screen
 * then read those same form values through two small typed readers. The drop-down and text tables
 * tie it together: their ids type the readers, and their rows drive the list loading.
 */
import { BodyBuilder } from '@/pages/form/body';
import type { FormStepConfig } from '@/pages/form/formConfig';
import { FormScreenState, type FormDeps } from '@/pages/form/formState';
import { acceptObject, firstValue, graduationYears, listItems } from '@/pages/form/labels';
import { required, requiredLatin as latin, type ValidationRule } from '@/pages/form/validation';

// Step 2 of the application: the applicant's high school.

/** The branch that has no scores step. */
export const BRANCH_WITHOUT_SCORES = '10';

/** Drop-down ids, in screen order, with their caption keys and lists. */
export const dropDowns = [
  { id: 'selectedDir', caption: 'GDE', list: 'dirs', captionKey: 'city' },
  { id: 'selectedBranch', caption: 'Branch', list: 'branches', captionKey: 'en' },
  { id: 'selectedProgram', caption: 'Program', list: 'programs', captionKey: 'en' },
  { id: 'selectedScoreType', caption: 'HSST', list: 'scores', captionKey: 'en' },
  { id: 'selectedGraduationYear', caption: 'GraduationYear', list: null, captionKey: null },
  { id: 'selectedTrial', caption: 'BT', list: 'bTs', captionKey: 'en' },
] as const;

/** Text fields by caption key. */
export const textFields = ['HSN', 'KHSN', 'HSC', 'HSCo', 'BTD'] as const;

type Form = FormScreenState;

/**
 * The id type comes from the literal ids of the table, which "as const" keeps, so a misspelt or
 * removed id fails to compile instead of reading a field that does not exist.
 */
const sel = (form: Form, id: (typeof dropDowns)[number]['id']) => form.selection(id);
const txt = (form: Form, id: (typeof textFields)[number]) => form.text(id);

/**
 * Builds a test that is true when the value is one of the markers. The comparison does not convert
 * types: is(21) matches the number 21 but not the text '21', and is(-999, null, 'NULL') matches
 * null but not undefined.
 */
const is =
  (...markers: unknown[]) =>
  (value: unknown) =>
    markers.includes(value);
/** A text row's marker: the marker text, or any value that is not text. */
const textMarker = (marker: string) => (value: unknown) => typeof value !== 'string' || value === marker;
/**
 * For cached fields that have no marker. A program of 21 counts as "nothing chosen" in a live
 * record, while the same 21 from the cache is passed on as a real value.
 */
const never = () => false;

/** A directorate, branch, score type or trial of these ids means "nothing chosen yet" in a live record. */
const liveRule = {
  programInterest_Fkey: is(21),
  branch_Fkey: is(19),
  generalDirectorate: is(63),
  beccalaureateTrial: is(6),
  highSchoolScoreType_Fkey: is(12),
  text: textMarker('Na'),
  beccalaureateTestID: is(-999, null, 'NULL'),
};

/** The cached copy tests other markers than the live answer. */
const cachedRule: typeof liveRule = {
  programInterest_Fkey: never,
  branch_Fkey: never,
  generalDirectorate: is(0),
  beccalaureateTrial: never,
  highSchoolScoreType_Fkey: never,
  text: textMarker('NA'),
  beccalaureateTestID: is(-999),
};

/**
 * Copies a record into the form field by field, handing over each raw value together with the test
 * that recognises its placeholder. The source decides which rule table applies, so a new field
 * needs an entry in both tables.
 */
function fill(form: Form, record: Record<string, unknown>, source: 'live' | 'cache'): void {
  const rule = source === 'live' ? liveRule : cachedRule;
  form.fillSelection('selectedProgram', record.programInterest_Fkey, rule.programInterest_Fkey);
  form.fillSelection('selectedBranch', record.branch_Fkey, rule.branch_Fkey);
  form.fillSelection('selectedDir', record.generalDirectorate, rule.generalDirectorate);
  // The year uses the same marker for both sources, unlike the other texts. Because textMarker
  // also matches whatever is not a string, a year stored as the number 2020 counts as a marker,
  // while the text '2020' does not.
  form.fillSelection('selectedGraduationYear', record.graduationYear, textMarker('NA'));
  form.fillSelection('selectedTrial', record.beccalaureateTrial, rule.beccalaureateTrial);
  form.fillSelection('selectedScoreType', record.highSchoolScoreType_Fkey, rule.highSchoolScoreType_Fkey);
  form.fillText('HSN', record.highSchoolName, rule.text);
  form.fillText('KHSN', record.kurdishHighSchoolName, rule.text);
  form.fillText('HSC', record.highSchoolCity, rule.text);
  form.fillText('HSCo', record.highSchoolCountry, rule.text);
  // The test id has its own rule instead of the text rule, since its marker is the number -999. A
  // live null or 'NULL' counts as a marker too; a cached null does not.
  form.fillText('BTD', record.beccalaureateTestID, rule.beccalaureateTestID);
  form.fillStatus(record.status_Fkey);
}

/** ScoreInfo, or MoreInfo for the branch without scores. */
function nextStep(form: Form) {
  // The comparison is with text, so '10' leads to MoreInfo and any other selection, an empty one
  // included, leads to ScoreInfo.
  const screen = sel(form, 'selectedBranch') === BRANCH_WITHOUT_SCORES ? 'MoreInfo' : 'ScoreInfo';
  return { screen, accountId: form.accountId } as const;
}

export const highSchoolInfoConfig: FormStepConfig = {
  texts: textFields,
  dropDowns: dropDowns.map((d) => d.id),
  loaders: {
    firstCheck: ['getLabels', 'getData'],
    change: ['getLabels', 'getData'],
    languageChange: ['getLabels'],
  },
  spinner: { flags: ['labelsLoading', 'listsLoading', 'accountLoading'], while: 'any' },
  lists: {
    path: 'lists/getlists2',
    file: 'HighSchoolList.json',
    accept: acceptObject,
    // Goes through the table of drop-downs so that each one gets its items first and its starting
    // selection right after, replacing whatever was selected before.
    apply(form, data, source) {
      const lists = data as Record<string, unknown>;
      for (const d of dropDowns) {
        // The row without a list name is the graduation year, whose items are computed from the
        // form's clock; the other rows are read from the loaded answer under their list name.
        const items = d.list === null ? graduationYears(form.now()) : listItems(lists, d.list, d.captionKey);
        form.setItems(d.id, items);
        // Years start on the last item and the other lists on their first value. With no years the
        // index is -1, the lookup gives undefined, and the selection becomes ''.
        form.setSelection(d.id, d.list === null ? (items[items.length - 1]?.value ?? '') : firstValue(items));
      }
      if (source === 'live') form.log('programm : ' + form.selection('selectedProgram'));
    },
  },
  record: {
    path: 'application/getsteptwoinfo/',
    file: 'HighSchoolInfo.json',
    fill,
  },
  readOnlyFromStatus: 5,
  // The rules read the form's values at the moment of the call. The Kurdish school name is merely
  // required, whereas the school name, city and country must also pass the Latin check.
  validation(form): ValidationRule[] {
    return [
      required('GDE', sel(form, 'selectedDir')),
      required('Branch', sel(form, 'selectedBranch')),
      required('Program', sel(form, 'selectedProgram')),
      required('HSST', sel(form, 'selectedScoreType')),
      latin('HSN', txt(form, 'HSN')),
      required('KHSN', txt(form, 'KHSN')),
      latin('HSC', txt(form, 'HSC')),
      latin('HSCo', txt(form, 'HSCo')),
      required('GraduationYear', sel(form, 'selectedGraduationYear')),
      required('BT', sel(form, 'selectedTrial')),
      required('BTD', txt(form, 'BTD')),
    ];
  },
  save: {
    path: 'application/CreateStep2',
    // Selections and texts go out as JSON strings, and the account id is the one integer. The keys
    // are the same names that fill reads from a record, so renaming one here means renaming it
    // there as well.
    body: (form) =>
      new BodyBuilder()
        .string('programInterest_Fkey', sel(form, 'selectedProgram'))
        .string('highSchoolScoreType_Fkey', sel(form, 'selectedScoreType'))
        .string('branch_Fkey', sel(form, 'selectedBranch'))
        .string('highSchoolName', txt(form, 'HSN'))
        .string('kurdishHighSchoolName', txt(form, 'KHSN'))
        .string('generalDirectorate', sel(form, 'selectedDir'))
        .string('highSchoolCity', txt(form, 'HSC'))
        .string('highSchoolCountry', txt(form, 'HSCo'))
        .string('graduationYear', sel(form, 'selectedGraduationYear'))
        .string('beccalaureateTrial', sel(form, 'selectedTrial'))
        .string('beccalaureateTestID', txt(form, 'BTD'))
        .integer('account_Fkey', form.accountId),
    // Offline, a step saved before goes on to the scores, whatever the branch.
    offline: { kind: 'skipFrom', threshold: 4, next: (form) => ({ screen: 'ScoreInfo', accountId: form.accountId }) },
    // The next screen is worked out and pushed first; the account refresh is then started without
    // being awaited, so navigation does not wait for its answer. Skipping the step uses the same
    // nextStep, so both ways lead to the same screen for the same branch.
    onSaved(form) {
      form.push(nextStep(form));
      void form.getAccountInfo();
    },
    // The status only: the answer may quote what was sent.
    onRefused(form, answer) {
      form.log('error occured', answer.status);
    },
  },
  skip: nextStep,
  previous: (form) => ({ screen: 'PersonalInfo', accountId: form.accountId }),
  bubbleAfterInactivity: 'keepOpen',
};

/**
 * Adds no behaviour of its own: it binds the configuration to the base class, so a change to this
 * step belongs in the configuration object.
 */
export class _HighSchoolInfoState extends FormScreenState {
  constructor(deps: FormDeps) {
    super(highSchoolInfoConfig, deps);
  }
}
