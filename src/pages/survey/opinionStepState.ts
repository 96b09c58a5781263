import type { DropDownItem } from '@/components/RoundDropDown';
import { BodyBuilder } from '@/pages/form/body';
import type { FormDeps, FormScreenState, FormStepConfig } from '@/pages/form/formState';
import type { HttpResponse } from '@/platform';
import { required } from '@/pages/form/validation';
import { applyHelpers, ASSISTANT, fillHelper, helperBody, HELPERS_PATH } from './studentInfoStep3State';
import { recordText, SurveyState, surveyStep, type SurveyRecord } from './surveyFrame';

// Survey steps 4 and 6: two opinions in free text and two yes/no questions.
// Step 4 lies on the applicant's and the guest's way; step 6 is the current
// students' one-page survey, with the who-assists choice of step 3 in front.

export const FAVOURITE_THING = 'favouriteThingController';
export const CHANGE_OPTION = 'changeOptionController';
export const ARE_YOU_SURE = 'areYouSureValue';
export const ARE_YOU_SUGGEST = 'areYouSuggestValue';

const YES = 'true';
const NO = 'false';

/** The two items of a yes/no drop-down, captioned by the server labels. */
export function yesNoItems(form: FormScreenState): DropDownItem[] {
  return [
    { value: YES, caption: form.caption('yes') },
    { value: NO, caption: form.caption('no') },
  ];
}

/** The opinions and answers of a record; each missing or null value gives its default. */
function fillOpinions(form: SurveyState, record: SurveyRecord): void {
  form.setText(FAVOURITE_THING, recordText(record.favourThing) ?? '');
  form.setText(CHANGE_OPTION, recordText(record.changeOption) ?? '');
  form.setSelection(ARE_YOU_SURE, recordText(record.areYouSureEducate) ?? YES);
  form.setSelection(ARE_YOU_SUGGEST, recordText(record.canYouSuggestVelm) ?? YES);
}

/** The five keys both saves end with: the opinions as typed, the answers as booleans. */
function opinionsBody(form: SurveyState, body: BodyBuilder): BodyBuilder {
  return body
    .string('favourThing', form.text(FAVOURITE_THING))
    .string('changeOption', form.text(CHANGE_OPTION))
    .boolean('areYouSureEducate', form.selection(ARE_YOU_SURE) === YES)
    .boolean('canYouSuggestVelm', form.selection(ARE_YOU_SUGGEST) === YES)
    .integer('account_Fkey', form.accountId);
}

const shared = {
  texts: [FAVOURITE_THING, CHANGE_OPTION],
  rules: (form: SurveyState) => [required('favouriteThing', form.text(FAVOURITE_THING)), required('changeOption', form.text(CHANGE_OPTION))],
  onSaved(form: SurveyState) {
    void form.getAccountInfo();
    return form.afterOpinions();
  },
  // The typed answers stay; nothing is said.
  onRefused: (form: SurveyState, answer: HttpResponse) => form.logRefused(answer),
};

export const studentInfo4Config = surveyStep<_StudentInfo4State>({
  ...shared,
  step: 4,
  dropDowns: [ARE_YOU_SURE, ARE_YOU_SUGGEST],
  // A connectivity change reloads the labels alone: it never touches the answers.
  loaders: { firstCheck: ['getLabels', 'getAccountInfo'], change: ['getLabels'] },
  spinner: { flags: ['labelsLoading'], while: 'any' },
  recordFile: 'StudentInfoStep5.json',
  fill: fillOpinions,
  body: (form) => opinionsBody(form, new BodyBuilder()),
});

export const studentInfo6Config = surveyStep<_StudentInfo6State>({
  ...shared,
  step: 6,
  dropDowns: [ASSISTANT, ARE_YOU_SURE, ARE_YOU_SUGGEST],
  loaders: { firstCheck: ['getLabels', 'getData'], change: ['getLabels', 'getData', 'getAccountInfo'] },
  spinner: { flags: ['labelsLoading', 'listsLoading', 'accountLoading'], while: 'all' },
  list: { path: HELPERS_PATH, file: 'studentInfo6.json', items: 'options', apply: applyHelpers },
  recordFile: 'StudentInfoStep6.json',
  fill(form, record, source) {
    // The cached copy's choice is not read: offline the list's first item stays.
    if (source === 'live') fillHelper(form, record.chooseVelmHelper);
    fillOpinions(form, record);
  },
  // Sent also while a student does not see the first question.
  body: (form) => opinionsBody(form, helperBody(form, new BodyBuilder())),
});

/** An opinion step: both answers "true" ("yes") until the record says otherwise. */
abstract class OpinionStepState extends SurveyState {
  constructor(config: FormStepConfig, deps: FormDeps, checkAccountTypeAtOpen: boolean) {
    super(config, deps, { checkAccountTypeAtOpen });
    this.setSelection(ARE_YOU_SURE, YES);
    this.setSelection(ARE_YOU_SUGGEST, YES);
  }

  get favouriteThingController() {
    return this.controller(FAVOURITE_THING);
  }

  get changeOptionController() {
    return this.controller(CHANGE_OPTION);
  }

  get areYouSureValue(): string {
    return this.selection(ARE_YOU_SURE);
  }

  get areYouSuggestValue(): string {
    return this.selection(ARE_YOU_SUGGEST);
  }
}

export class _StudentInfo4State extends OpinionStepState {
  constructor(deps: FormDeps) {
    super(studentInfo4Config as FormStepConfig, deps, false);
  }
}

export class _StudentInfo6State extends OpinionStepState {
  constructor(deps: FormDeps) {
    super(studentInfo6Config as FormStepConfig, deps, true);
  }

  /** The who-assists choices. */
  get options(): readonly DropDownItem[] {
    return this.items(ASSISTANT);
  }

  get assistantChoice(): string {
    return this.selection(ASSISTANT);
  }

  /** A current student is not asked the first yes/no question. */
  get asksAreYouSure(): boolean {
    return !this.isStudent;
  }
}
