import type { DropDownItem } from '@/components/RoundDropDown';
import { BodyBuilder } from '@/pages/form/body';
import type { FormDeps, FormStepConfig } from '@/pages/form/formState';
import { recordText, SurveyState, surveyStep } from './surveyFrame';

// Survey step 3: who assists the student. On an applicant's way from the last
// application step to the opinion step and the test booking.

/** The who-assists drop-down: its value is `assistantChoice`, its items `options`. */
export const ASSISTANT = 'assistantChoice';

/** The who-assists list, as steps 3 and 6 load it: an object whose "options" holds the items. */
export const HELPERS_PATH = 'lists/GetLists5';

/** The list's first item is chosen; an empty list changes nothing. */
export function applyHelpers(form: SurveyState, items: readonly DropDownItem[]): void {
  if (items.length === 0) return;
  form.setItems(ASSISTANT, items);
  form.setSelection(ASSISTANT, items[0]!.value);
}

/** A saved choice is taken even when the list lacks it. */
export function fillHelper(form: SurveyState, value: unknown): void {
  const saved = recordText(value);
  if (saved !== undefined) form.setSelection(ASSISTANT, saved);
}

/** "chooseVelmHelper" of a save: the choice as an integer; without one the drop-down's line says it is required. */
export function helperBody(form: SurveyState, body: BodyBuilder): BodyBuilder {
  return body.wholeNumber('chooseVelmHelper', form.selection(ASSISTANT), 'whoAssitsYou');
}

export const studentInfo3Config = surveyStep<_StudentInfo3State>({
  step: 3,
  dropDowns: [ASSISTANT],
  loaders: { firstCheck: ['getLabels', 'getData'], change: ['getLabels', 'getData'] },
  spinner: { flags: ['listsLoading'], while: 'any' },
  list: { path: HELPERS_PATH, file: 'studentInfo3.json', items: 'options', apply: applyHelpers },
  recordFile: 'studentGetInfo3.json',
  fill: (form, record) => fillHelper(form, record.chooseVelmHelper),
  body: (form) => helperBody(form, new BodyBuilder()).integer('Account_Fkey', form.accountId),
  onSaved(form) {
    void form.getAccountInfo();
    form.push({ screen: 'StudentInfo4', accountId: form.accountId });
  },
  // Refused or not, the way on stays open: an applicant still reaches the test booking.
  onRefused(form, answer) {
    form.logRefused(answer);
    form.push({ screen: 'StudentInfo4', accountId: form.accountId });
  },
  previous: (form) => (form.isStudent ? undefined : { screen: 'StudentInfo2', accountId: form.accountId }),
});

export class _StudentInfo3State extends SurveyState {
  constructor(deps: FormDeps) {
    super(studentInfo3Config as FormStepConfig, deps, { checkAccountTypeAtOpen: true });
  }

  /** The who-assists choices. */
  get options(): readonly DropDownItem[] {
    return this.items(ASSISTANT);
  }

  /** The value of the chosen who-assists item. */
  get assistantChoice(): string {
    return this.selection(ASSISTANT);
  }
}
