import type { DropDownItem } from '@/components/RoundDropDown';
import type { ScreenRef } from '@/navigator/screens';
import { BodyBuilder } from '@/pages/form/body';
import type { FormDeps, FormStepConfig } from '@/pages/form/formState';
import { required } from '@/pages/form/validation';
import { recordText, SurveyState, surveyStep } from './surveyFrame';

// Survey steps 2 and 5: one choice from a list of the back end, or "Other" with
// a free text. One design; the two steps differ only in the parameters below.

/** The drop-down (`selectedId`) and the free text (`otherController`). */
export const SELECTED = 'selectedId';
export const OTHER_TEXT = 'otherController';

/** The Other item: always last, the same English caption in every language. */
export const OTHER = '-1';
export const otherItem: DropDownItem = { value: OTHER, caption: 'Other' };

export interface ChoiceStepParams {
  step: 2 | 5;
  title: string;
  list: { path: string; file: string };
  recordFile: string;
  /** The record keys of the choice and of the free text; also the label keys of their captions. */
  choiceKey: string;
  otherKey: string;
  /** The save's keys of the choice and of the free text. */
  body: readonly [choice: string, other: string];
  /** After a save answered 200, after any other answer, and "prev". */
  saved(accountId: number): ScreenRef;
  refused(accountId: number): ScreenRef;
  previous(accountId: number): ScreenRef;
}

export const studentInfo2: ChoiceStepParams = {
  step: 2,
  title: 'Survey2',
  list: { path: 'lists/getDepartments', file: 'studentInfo2.json' },
  recordFile: 'studentGetInfo2.json',
  choiceKey: 'favouriteDepartment',
  otherKey: 'favouriteDepartmentOther',
  body: ['favouriteDepartment', 'favouriteDepartmentOther'],
  saved: (accountId) => ({ screen: 'StudentInfo3', accountId }),
  refused: (accountId) => ({ screen: 'StudentInfo', accountId }),
  previous: (accountId) => ({ screen: 'StudentInfo', accountId }),
};

export const studentInfo5: ChoiceStepParams = {
  step: 5,
  title: 'Survey5',
  list: { path: 'lists/GetStudentEncomeTypes', file: 'studentInfo5.json' },
  recordFile: 'studentGetInfo5.json',
  choiceKey: 'encomeType',
  otherKey: 'encomeTypeOther',
  body: ['EncomeType', 'EncomeTypeOther'],
  // A guest's survey ends on the menu, saved or not.
  saved: () => ({ screen: 'Menu' }),
  refused: () => ({ screen: 'Menu' }),
  previous: (accountId) => ({ screen: 'StudentInfo4', accountId }),
};

/** The form-step configuration of a choice step. */
export function choiceStep(p: ChoiceStepParams): FormStepConfig<ChoiceStepState> {
  return surveyStep<ChoiceStepState>({
    step: p.step,
    texts: [OTHER_TEXT],
    dropDowns: [SELECTED],
    loaders: { firstCheck: ['getLabels', 'getData'], change: ['getLabels', 'getData'] },
    spinner: { flags: ['labelsLoading', 'listsLoading', 'accountLoading'], while: 'any' },
    list: {
      ...p.list,
      items: 'array',
      apply(form, items) {
        // An empty list offers Other alone and keeps the choice.
        if (items.length > 0) form.setSelection(SELECTED, items[0]!.value);
        form.setItems(SELECTED, [...items, otherItem]);
      },
    },
    recordFile: p.recordFile,
    fill(form, record) {
      const choice = record[p.choiceKey];
      const text = recordText(choice);
      // Only the integer -1 means Other; no load takes Other away, nor overrides the applicant's own pick.
      if (text !== undefined && form.setSelection(SELECTED, text) && choice === -1) form.otherSelected = true;
      form.setText(OTHER_TEXT, recordText(record[p.otherKey]) ?? '');
    },
    prepare(form) {
      // The free text goes only with Other.
      if (form.selectedId !== OTHER) form.otherController.setText('');
    },
    // Other needs its free text.
    rules: (form) => (form.selectedId === OTHER ? [required(p.choiceKey, form.otherController.text)] : []),
    body: (form) =>
      new BodyBuilder()
        .wholeNumber(p.body[0], form.selectedId, p.choiceKey)
        .string(p.body[1], form.otherController.text)
        .integer('Account_Fkey', form.accountId),
    onSaved(form) {
      void form.getAccountInfo();
      form.push(p.saved(form.accountId));
    },
    onRefused(form, answer) {
      form.logRefused(answer);
      form.push(p.refused(form.accountId));
    },
    previous: (form) => p.previous(form.accountId),
  });
}

const studentInfo2Config = choiceStep(studentInfo2);
const studentInfo5Config = choiceStep(studentInfo5);

/** A choice step's state: the list's items and Other, the choice, and the free text shown while Other is chosen. */
export class ChoiceStepState extends SurveyState {
  /** The free-text field shows. */
  otherSelected = false;

  readonly params: ChoiceStepParams;

  constructor(params: ChoiceStepParams, config: FormStepConfig<ChoiceStepState>, deps: FormDeps) {
    super(config as FormStepConfig, deps);
    this.params = params;
  }

  /** The items: the list's, then Other; none until a list is applied. */
  get choices(): readonly DropDownItem[] {
    return this.items(SELECTED);
  }

  get selectedId(): string {
    return this.selection(SELECTED);
  }

  get otherController() {
    return this.controller(OTHER_TEXT);
  }

  /** A pick shows the free text exactly for Other. */
  override pickSelection(id: string, value: string): void {
    if (id === SELECTED && this.editable) this.otherSelected = value === OTHER;
    super.pickSelection(id, value);
  }
}

export class _StudentInfo2State extends ChoiceStepState {
  constructor(deps: FormDeps) {
    super(studentInfo2, studentInfo2Config, deps);
  }

  get departments(): readonly DropDownItem[] {
    return this.choices;
  }
}

export class _StudentInfo5State extends ChoiceStepState {
  constructor(deps: FormDeps) {
    super(studentInfo5, studentInfo5Config, deps);
  }

  get encomeTypes(): readonly DropDownItem[] {
    return this.choices;
  }
}
