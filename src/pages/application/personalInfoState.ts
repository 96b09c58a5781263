import * as constants from '@/constants';
import { dateCaption, formatLocalDateTime } from '@/dates';
import { BodyBuilder } from '@/pages/form/body';
import type { DataSource, FormStepConfig } from '@/pages/form/formConfig';
import { FormScreenState, type FormDeps } from '@/pages/form/formState';
import { acceptObject, firstValue, listItems, textForm } from '@/pages/form/labels';
import { required, requiredLatin as latin, withoutBlanks, type ValidationRule } from '@/pages/form/validation';

// Step 1 of the application: the applicant's personal information.

/** Holds the applicant's phone number as the application form's creation answers it. */
export const PHONE_PREFERENCE = 'PersonalPhoneNumber';

/** Text fields by their record and body key, in screen order. */
export const textFields = [
  'firstName',
  'middleName',
  'lastName',
  'kurdishFullName',
  'city',
  'address',
  'phoneNumber',
  'otherMobilePhone',
  'email',
] as const;
export type PersonalText = (typeof textFields)[number];

/** The four drop-downs whose items come from the choice lists. */
export const listDropDowns = [
  { id: 'selectedRound', list: 'rounds', caption: 'AdmissionRound' },
  { id: 'selectedMarital', list: 'maritals', caption: 'Marital' },
  { id: 'selectedCountry', list: 'countries', caption: 'country' },
  { id: 'selectedEthnicity', list: 'ethnicities', caption: 'ethnicity' },
] as const;

export const GENDER = 'selectedGender';
export const MALE = 'true';
export const FEMALE = 'false';

const dropDownIds = [GENDER, ...listDropDowns.map((d) => d.id)];

type Selection = typeof GENDER | (typeof listDropDowns)[number]['id'];

/** A record value for a text field: null (or a missing key) is an empty field, anything else its text form. */
const recordText = (value: unknown): string => (value === null || value === undefined ? '' : textForm(value));

function fill(form: _PersonalInfoState, record: Record<string, unknown>, source: DataSource): void {
  // No value of this record is a not-filled marker: each is shown as it comes.
  for (const id of textFields) form.setText(id, recordText(record[id]));
  form.fillBirthdate(recordText(record.birthdate), source);
  form.setSelection('selectedCountry', textForm(record.country_Fkey));
  form.setSelection(GENDER, textForm(record.gender));
  form.setSelection('selectedRound', textForm(record.round));
  form.setSelection('selectedMarital', textForm(record.marital));
  form.setSelection('selectedEthnicity', textForm(record.ethnicity_Fkey));
  form.fillStatus(record.status_Fkey);
}

const highSchool = (form: FormScreenState) => ({ screen: 'HighSchoolInfo', accountId: form.accountId }) as const;

export const personalInfoConfig: FormStepConfig<_PersonalInfoState> = {
  texts: textFields,
  dropDowns: dropDownIds,
  loaders: {
    firstCheck: ['createAccount', 'getLabels', 'getData'],
    change: ['createAccount', 'getLabels', 'getData'],
    languageChange: ['getLabels'],
  },
  // The spinner does not wait for the lists.
  spinner: { flags: ['labelsLoading', 'accountLoading'], while: 'any' },
  lists: {
    path: 'lists/getlists',
    file: 'personalList.json',
    accept: acceptObject,
    apply(form, data) {
      const lists = data as Record<string, unknown>;
      for (const d of listDropDowns) {
        const items = listItems(lists, d.list);
        form.setItems(d.id, items);
        form.setSelection(d.id, firstValue(items));
      }
    },
  },
  record: {
    path: 'application/getsteponeinfo/',
    file: 'personalInfo.json',
    fill,
  },
  extraLoaders: {
    createAccount: (form) => form.createAccount(),
  },
  readOnlyFromStatus: 5,
  validation(form): ValidationRule[] {
    const text = (id: PersonalText) => form.text(id);
    return [
      latin('FirstName', text('firstName')),
      latin('MiddleName', text('middleName')),
      latin('LastName', text('lastName')),
      required('BirthDate', form.birthdateValue),
      required('KFullName', text('kurdishFullName')),
      latin('city', text('city')),
      latin('address', text('address')),
      required('phone', text('phoneNumber')),
      required('otherPhone', text('otherMobilePhone')),
      { kind: 'email', key: 'email', value: text('email') },
    ];
  },
  save: {
    path: 'application/CreateStep1',
    body(form) {
      const text = (id: PersonalText) => form.text(id);
      const selection = (id: Selection) => form.selection(id);
      form.birthdateSent = form.birthdateValue;
      return new BodyBuilder()
        .string('firstName', text('firstName'))
        .string('middleName', text('middleName'))
        .string('lastName', text('lastName'))
        .string('gender', selection(GENDER))
        .string('birthdate', form.birthdateValue)
        .string('kurdishFullName', text('kurdishFullName'))
        .string('round', selection('selectedRound'))
        .wholeNumber('marital', selection('selectedMarital'), 'Marital')
        .wholeNumber('country_Fkey', selection('selectedCountry'), 'country')
        .string('city', text('city'))
        .string('address', text('address'))
        .string('phoneNumber', text('phoneNumber'))
        .string('otherMobilePhone', text('otherMobilePhone'))
        .string('email', withoutBlanks(text('email')))
        .string('ethnicity_Fkey', selection('selectedEthnicity'))
        .integer('account_Fkey', form.accountId);
    },
    offline: { kind: 'skipFrom', threshold: 3, next: highSchool },
    onSaved(form) {
      form.birthdateSaved();
      void form.getAccountInfo();
      form.push(highSchool(form));
    },
    // The status only: the answer may quote what was sent.
    onRefused(form, answer) {
      form.log('error occured', answer.status);
    },
  },
  skip: highSchool,
  bubbleAfterInactivity: 'keepOpen',
};

export class _PersonalInfoState extends FormScreenState {
  /** What the birth-date button shows: the prompt until a date is picked or loaded. */
  birthdateCaption: string;
  /** The birth date as it is sent: "YYYY-MM-DD hh:mm:ss.fff", local time. */
  birthdateValue = '';
  /** The birth date of the save on its way. */
  birthdateSent = '';
  /** The birth date the screen itself last set; a different one was picked by the applicant. */
  private birthdateApplied = '';

  constructor(deps: FormDeps) {
    super(personalInfoConfig as FormStepConfig, deps);
    this.birthdateCaption = constants.t('birthday');
    this.setSelection(GENDER, MALE);
  }

  /** The record's birth date; the cached copy shows its whole text, the live one the date alone. */
  fillBirthdate(text: string, source: DataSource): void {
    // A date picked but not sent yet stays, as typed text does.
    if (this.birthdateValue !== this.birthdateApplied) return;
    this.birthdateValue = text;
    this.birthdateApplied = text;
    this.birthdateCaption = source === 'live' ? dateCaption(text) : text;
  }

  birthdateSaved(): void {
    if (this.birthdateValue === this.birthdateSent) this.birthdateApplied = this.birthdateSent;
  }

  /** A change of the date on the sheet's wheels. */
  birthdatePicked(date: Date): void {
    if (!this.editable || !this.mounted) return;
    const text = formatLocalDateTime(date);
    this.setState(() => {
      this.birthdateValue = text;
      this.birthdateCaption = dateCaption(text);
    });
  }

  /**
   * Asks the server to create the application form and shows the phone number
   * it answers; offline, the number it answered last time.
   */
  async createAccount(): Promise<void> {
    const prefs = await this.prefs();
    if (!this.mounted) return;
    if (!this.connected) {
      this.setState(() => this.setText('phoneNumber', prefs.getString(PHONE_PREFERENCE) ?? ''));
      return;
    }
    const answer = await this.postJson('application/CreateForm', new BodyBuilder().integer('account_Fkey', this.accountId).write());
    if (!this.mounted || answer === null || answer.status !== 200) return;
    const phone = phoneOfAnswer(answer.body);
    if (phone === null) {
      this.log('no phone number in the answer of application/CreateForm');
      return;
    }
    this.setState(() => this.setText('phoneNumber', phone));
    prefs.setString(PHONE_PREFERENCE, phone).catch((error: unknown) => this.log(`could not store "${PHONE_PREFERENCE}"`, error));
  }
}

/**
 * The phone number of a form-creation answer, a JSON string such as
 * "9647501234567"; null when the body is no JSON string.
 */
export function phoneOfAnswer(body: string): string | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  return typeof decoded === 'string' ? decoded : null;
}
