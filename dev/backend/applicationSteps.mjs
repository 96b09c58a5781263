// Choice lists and step records of the personal-information, scores and
// more-information steps, and how the stand-in keeps them per account.

import { accountById } from './accounts.mjs';
import { applicationOf } from './applicationFixtures.mjs';
import { HttpError, isPlainObject } from './http.mjs';

/** Status once the application form exists (the stand-in's assumption, as the others). */
export const FORM_CREATED_STATUS = 2;

const PERSONAL_LISTS = {
  ethnicities: [
    { id: 1, en: 'Kurd' },
    { id: 2, en: 'Arab' },
    { id: 3, en: 'Turkmen' },
    { id: 4, en: 'Assyrian' },
    { id: 5, en: 'Other' },
  ],
  maritals: [
    { id: 1, en: 'Single' },
    { id: 2, en: 'Married' },
    { id: 3, en: 'Divorced' },
    { id: 4, en: 'Widowed' },
  ],
  countries: [
    { id: 1, en: 'Iraq' },
    { id: 2, en: 'Turkey' },
    { id: 3, en: 'Iran' },
    { id: 4, en: 'Syria' },
    { id: 5, en: 'Jordan' },
    { id: 6, en: 'United Kingdom' },
    { id: 7, en: 'United States' },
  ],
  rounds: [
    { id: 1, en: 'Fall 2026' },
    { id: 2, en: 'Spring 2027' },
  ],
};

// The app sends the English name of the other citizenship, not the id.
const MORE_INFO_LISTS = {
  countries: [
    { id: 0, en: 'None' },
    { id: 1, en: 'Iraq' },
    { id: 2, en: 'Turkey' },
    { id: 3, en: 'Iran' },
    { id: 4, en: 'Syria' },
    { id: 6, en: 'United Kingdom' },
    { id: 7, en: 'United States' },
    { id: 8, en: "Côte d'Ivoire" },
  ],
};

/** The answer of lists/getlists. */
export function personalLists() {
  return structuredClone(PERSONAL_LISTS);
}

/** The answer of lists/getlists4. */
export function moreInfoLists() {
  return structuredClone(MORE_INFO_LISTS);
}

/**
 * The region of a general directorate, which the server derives and step two
 * never sends: 1 the Kurdistan region, 2 the rest of Iraq, 3 abroad. A
 * directorate it does not know (such as 63, "none chosen") counts as region 1.
 */
const REGION_OF_DIRECTORATE = { 60: 1, 61: 1, 62: 1, 65: 1, 66: 1, 64: 2, 67: 2, 68: 3 };

export function regionOf(directorate) {
  return REGION_OF_DIRECTORATE[directorate] ?? 1;
}

/** The body of application/CreateStep1, in its order. */
export const STEP_ONE_KEYS = [
  'firstName',
  'middleName',
  'lastName',
  'gender',
  'birthdate',
  'kurdishFullName',
  'round',
  'marital',
  'country_Fkey',
  'city',
  'address',
  'phoneNumber',
  'otherMobilePhone',
  'email',
  'ethnicity_Fkey',
  'account_Fkey',
];
export const STEP_ONE_TEXTS = [
  'firstName',
  'middleName',
  'lastName',
  'birthdate',
  'kurdishFullName',
  'city',
  'address',
  'phoneNumber',
  'otherMobilePhone',
  'email',
];

export const MARK_KEYS = [
  'physics',
  'chemistry',
  'biology',
  'math',
  'kurdish',
  'arabic',
  'english',
  'turkish',
  'france',
  'geography',
  'history',
  'economy',
  'islamic',
];
export const AVERAGE_KEYS = ['total', 'finalAverage'];

function freshStepOne(account) {
  return {
    firstName: null,
    middleName: null,
    lastName: null,
    kurdishFullName: null,
    city: null,
    address: null,
    phoneNumber: account.phoneNumber,
    otherMobilePhone: null,
    email: null,
    birthdate: null,
    gender: true,
    round: 1,
    marital: 1,
    country_Fkey: 1,
    ethnicity_Fkey: 1,
  };
}

/**
 * Marks are kept as the text of the JSON number that was sent ("85.0" stays
 * "85.0"), -999 for a mark not given; the final average of a fresh record is null.
 */
function freshStepThree() {
  const marks = Object.fromEntries([...MARK_KEYS, 'total'].map((key) => [key, '-999']));
  return { ...marks, finalAverage: null };
}

function freshStepFour() {
  return {
    isSponsered: false,
    otherCitizenship: 'Na',
    needStudentHousing: false,
    sponserName: 'Na',
    notifyLang: 1,
  };
}

/**
 * The application of an account with all its steps, made on first use. Tests
 * may patch `applications` with `{ id, status_Fkey, stepOne, stepThree, stepFour }`;
 * missing parts are filled here.
 */
export function applicationSteps(state, account) {
  const application = applicationOf(state, account.id);
  application.stepOne = { ...freshStepOne(account), ...application.stepOne };
  application.stepThree = { ...freshStepThree(), ...application.stepThree };
  application.stepFour = { ...freshStepFour(), ...application.stepFour };
  return application;
}

export function raiseStatus(application, status) {
  application.status_Fkey = Math.max(application.status_Fkey, status);
}

/** The JSON object of a save, with its account. */
export function saveBody(ctx) {
  const body = ctx.json();
  if (!isPlainObject(body)) throw new HttpError(400, 'body must be a JSON object');
  if (!Number.isSafeInteger(body.account_Fkey)) throw new HttpError(400, '"account_Fkey" must be an integer');
  const account = accountById(ctx.state, String(body.account_Fkey));
  return { body, account, application: applicationSteps(ctx.state, account) };
}

export function requireKeys(body, keys) {
  const extra = Object.keys(body).filter((key) => !keys.includes(key));
  if (extra.length > 0) throw new HttpError(400, `unknown keys: ${extra.join(', ')}`);
  const sent = Object.keys(body);
  if (sent.join(',') !== keys.join(',')) throw new HttpError(400, `keys must be, in order: ${keys.join(', ')}`);
}

export function requireText(body, key) {
  if (typeof body[key] !== 'string') throw new HttpError(400, `"${key}" must be text`);
  return body[key];
}

export function requireInteger(body, key) {
  if (!Number.isSafeInteger(body[key])) throw new HttpError(400, `"${key}" must be an integer`);
  return body[key];
}

export function requireIdText(body, key) {
  const value = requireText(body, key);
  if (!/^\d{1,9}$/.test(value)) throw new HttpError(400, `"${key}" must be the decimal text of an id`);
  return Number(value);
}

export function requireBooleanText(body, key) {
  const value = requireText(body, key);
  if (value !== 'true' && value !== 'false') throw new HttpError(400, `"${key}" must be "true" or "false"`);
  return value === 'true';
}

const JSON_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * The number texts of the keys in a flat JSON object text, as written:
 * JSON.parse would read 85.0 as 85.
 */
export function numberTexts(bodyText, keys) {
  const found = {};
  for (const key of keys) {
    const match = new RegExp(`"${key}"\\s*:\\s*(-?[0-9][0-9.eE+-]*)`).exec(bodyText);
    if (match !== null && JSON_NUMBER.test(match[1])) found[key] = match[1];
  }
  return found;
}

/** A mark for the record's JSON: its number text as kept, or null. */
export function markJson(value) {
  if (value === null || value === undefined) return 'null';
  const text = String(value);
  return JSON_NUMBER.test(text) ? text : 'null';
}
