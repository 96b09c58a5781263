import type { DropDownItem } from '@/components/RoundDropDown';
import * as constants from '@/constants';
import { dateCaption, formatLocalDateTime } from '@/dates';
import { parseJsonKeepingNumbers } from '@/jsonText';
import { BodyBuilder } from '@/pages/form/body';
import type { FormDeps, FormStepConfig } from '@/pages/form/formState';
import { graduationYears } from '@/pages/form/labels';
import { required, withoutBlanks, type ValidationRule } from '@/pages/form/validation';
import { recordText, SurveyState, surveyStep, type SurveyRecord } from './surveyFrame';

// Survey step 1: the student's personal and school data. A guest's survey
// starts here; it also creates the account's form record.

/** The phone number the application form's creation answered last (written by the application's first step). */
export const PHONE_PREFERENCE = 'PersonalPhoneNumber';

/** The text fields, by the record key that fills each, in screen order. */
export const textFields = [
  'fullName',
  'phoneNumber',
  'otherPhoneNumber',
  'personalEmail',
  'highSchollName',
  'highSchoolLocation',
  'departmentType',
  'averageMark',
] as const;
export type StudentText = (typeof textFields)[number];

export const GENDER = 'selectedGender';
export const SCHOOL_TYPE = 'selectedSchoolType';
export const GRADUATION_YEAR = 'selectedGraduationYear';

function fill(form: _StudentInfoState, record: SurveyRecord): void {
  const text = (id: StudentText) => form.setText(id, recordText(record[id]) ?? '');
  text('fullName');
  text('phoneNumber');
  text('otherPhoneNumber');
  text('personalEmail');
  text('departmentType');
  form.fillBirthdate(recordText(record.birthdate));
  form.setSelection(GENDER, recordText(record.gender) ?? 'true');
  text('highSchollName');
  text('highSchoolLocation');
  // No saved year keeps the one shown (the last school year on a fresh form).
  const year = recordText(record.gradueteYear);
  if (year !== undefined) form.setSelection(GRADUATION_YEAR, year);
  // As written: "85.0" stays "85.0".
  text('averageMark');
  // The school type is not in the record: it opens as scientific.
}

export const studentInfoConfig = surveyStep<_StudentInfoState>({
  step: 1,
  texts: textFields,
  dropDowns: [GENDER, SCHOOL_TYPE, GRADUATION_YEAR],
  loaders: {
    firstCheck: [{ await: 'createAccount' }, 'getLabels', 'getAccountInfo'],
    change: ['createAccount', 'getLabels', 'getAccountInfo'],
  },
  spinner: { flags: ['labelsLoading', 'accountLoading'], while: 'any' },
  recordFile: 'studentInfo.json',
  fill,
  recordDecode: parseJsonKeepingNumbers,
  extraLoaders: { createAccount: (form) => form.createAccount() },
  rules(form): ValidationRule[] {
    const text = (id: StudentText) => form.text(id);
    return [
      required('fullname', text('fullName')),
      required('phone', text('phoneNumber')),
      required('otherPhone', text('otherPhoneNumber')),
      required('BirthDate', form.birthdateValue),
      { kind: 'email', key: 'email', value: text('personalEmail') },
      required('highSchoolName', text('highSchollName')),
      required('highSchoolLocation', text('highSchoolLocation')),
      required('departmentType', text('departmentType')),
      required('averageMark', text('averageMark')),
    ];
  },
  body(form) {
    const text = (id: StudentText) => form.text(id);
    form.birthdateSent = form.birthdateValue;
    return (
      new BodyBuilder()
        .string('FullName', text('fullName'))
        .string('phoneNumber', text('phoneNumber'))
        .string('otherPhoneNumber', text('otherPhoneNumber'))
        // Sent as it was checked.
        .string('personalEmail', withoutBlanks(text('personalEmail')))
        .string('gender', form.selection(GENDER))
        .string('birthdate', form.birthdateValue)
        .string('HighSchoolName', text('highSchollName'))
        .string('HighSchoolLocation', text('highSchoolLocation'))
        .string('highSchollType', form.selection(SCHOOL_TYPE))
        .string('GradueteYear', form.selection(GRADUATION_YEAR))
        .string('departmentType', text('departmentType'))
        .decimal('AverageMark', text('averageMark'), 'averageMark')
        .integer('account_Fkey', form.accountId)
    );
  },
  onSaved(form) {
    form.birthdateSaved();
    void form.getAccountInfo();
    form.push({ screen: 'StudentInfo2', accountId: form.accountId });
  },
  onRefused: (form, answer) => form.logRefused(answer),
});

export class _StudentInfoState extends SurveyState {
  /** The graduation years, made when the screen opens: "before 1990", then up to the current school year. */
  years: readonly DropDownItem[] = [];
  /** The birth date as it is sent: "YYYY-MM-DD hh:mm:ss.mmm", local time; "" while none is given. */
  birthdateValue = '';
  /** What the birth-date button shows: the prompt until a date is turned or loaded. */
  birthdateText: string;
  /** The birth date of the save on its way. */
  birthdateSent = '';
  /** The birth date the screen itself last set; a different one was turned by the user. */
  private birthdateApplied = '';

  constructor(deps: FormDeps) {
    super(studentInfoConfig as FormStepConfig, deps);
    this.birthdateText = constants.t('birthday');
    this.setSelection(GENDER, 'true');
    this.setSelection(SCHOOL_TYPE, 'true');
  }

  protected override initState(): void {
    this.years = graduationYears(this.now());
    this.setSelection(GRADUATION_YEAR, this.years.at(-1)?.value ?? '');
    super.initState();
  }

  get selectedGender(): string {
    return this.selection(GENDER);
  }

  get selectedSchoolType(): string {
    return this.selection(SCHOOL_TYPE);
  }

  get selectedGraduationYear(): string {
    return this.selection(GRADUATION_YEAR);
  }

  /** The record's birth date: the button shows its date, the save sends it whole. A date turned but not saved stays. */
  fillBirthdate(text: string | undefined): void {
    if (this.birthdateValue !== this.birthdateApplied) return;
    this.birthdateValue = text ?? '';
    this.birthdateApplied = this.birthdateValue;
    if (text !== undefined) this.birthdateText = dateCaption(text);
  }

  birthdateSaved(): void {
    if (this.birthdateValue === this.birthdateSent) this.birthdateApplied = this.birthdateSent;
  }

  /** A turn of the date wheel: at once, without confirmation; it does not re-arm the inactivity timer. */
  birthdatePicked(date: Date): void {
    if (!this.mounted) return;
    this.log('birth date', date);
    const text = formatLocalDateTime(date);
    this.setState(() => {
      this.birthdateValue = text;
      this.birthdateText = dateCaption(text);
    });
  }

  /**
   * Asks the server to create the account's form record; offline the phone
   * field takes the number the application form stored. It never holds the
   * screen: however it ends, the labels and the record load next.
   */
  async createAccount(): Promise<void> {
    try {
      const prefs = await this.prefs();
      if (!this.mounted) return;
      if (!this.connected) {
        this.setState(() => this.setText('phoneNumber', prefs.getString(PHONE_PREFERENCE) ?? ''));
        return;
      }
      const answer = await this.postJson('application/CreateForm', new BodyBuilder().integer('account_Fkey', this.accountId).write());
      if (answer === null) return;
      this.log('create account', answer.status);
      if (answer.status !== 200) this.log('error occured create account');
    } catch (error) {
      this.log('could not create the form', error);
    }
  }
}
