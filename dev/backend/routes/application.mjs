// The application form: labels, choice lists, step records and saves.

import { HttpError, isPlainObject, json, JSON_TYPE, text } from '../http.mjs';
import { accountById } from '../accounts.mjs';
import { labelsFor } from '../labels.mjs';
import { APPLICATION_STATUS, applicationOf, highSchoolLists } from '../applicationFixtures.mjs';
import {
  applicationSteps,
  AVERAGE_KEYS,
  FORM_CREATED_STATUS,
  MARK_KEYS,
  markJson,
  moreInfoLists,
  numberTexts,
  personalLists,
  raiseStatus,
  regionOf,
  requireBooleanText,
  requireIdText,
  requireInteger,
  requireKeys,
  requireText,
  saveBody,
  STEP_ONE_KEYS,
  STEP_ONE_TEXTS,
} from '../applicationSteps.mjs';

// Step two as the app sends it: ids and texts all as text, the account as an integer.
const STEP_TWO_IDS = [
  'programInterest_Fkey',
  'highSchoolScoreType_Fkey',
  'branch_Fkey',
  'generalDirectorate',
  'beccalaureateTrial',
];
/**
 * These are checked only for being strings, so an empty text passes, and graduationYear is stored
 * as text rather than turned into a number.
 */
const STEP_TWO_TEXTS = [
  'highSchoolName',
  'kurdishHighSchoolName',
  'highSchoolCity',
  'highSchoolCountry',
  'graduationYear',
  'beccalaureateTestID',
];

/**
 * Checks the body in stages and throws a 400 at the first failure, before the handler looks up an
 * account or changes any state. The body comes back unconverted: the ids are still text, and keys
 * outside the two lists are neither refused nor removed. The CreateStep2 handler converts the ids
 * and copies just the listed keys.
 */
function stepTwoBody(ctx) {
  const body = ctx.json();
  if (!isPlainObject(body)) throw new HttpError(400, 'body must be a JSON object');
  // Unlike the ids below, the account must be a JSON number: 12 passes, "12" and 12.5 do not.
  if (!Number.isSafeInteger(body.account_Fkey)) throw new HttpError(400, '"account_Fkey" must be an integer');
  for (const key of [...STEP_TWO_IDS, ...STEP_TWO_TEXTS]) {
    if (typeof body[key] !== 'string') throw new HttpError(400, `"${key}" must be text`);
  }
  // Runs after the string check because a regex test turns its argument into text, so a number 42
  // would otherwise pass as "42". One to nine digits always convert exactly with Number: "007" is
  // accepted and becomes 7, while "", "-1" and "1.5" are refused.
  for (const key of STEP_TWO_IDS) {
    if (!/^\d{1,9}$/.test(body[key])) throw new HttpError(400, `"${key}" must be the decimal text of an id`);
  }
  return body;
}

export const routes = [
  {
    method: 'GET',
    path: 'labels/getlabels/:lang',
    handle({ params }) {
      const labels = labelsFor(params.lang);
      if (labels === null) throw new HttpError(404, `no labels in "${params.lang}"`);
      return json(labels);
    },
  },
  {
    method: 'GET',
    path: 'lists/getlists2',
    handle() {
      return json(highSchoolLists());
    },
  },
  {
    method: 'GET',
    path: 'application/getsteptwoinfo/:accountId',
    handle({ params, state }) {
      const account = accountById(state, params.accountId);
      const application = applicationOf(state, account.id);
      // The answer is a list holding a single record. The status is written after the spread, so
      // the application's current value wins over a key of the same name in stepTwo.
      return json([{ ...application.stepTwo, status_Fkey: application.status_Fkey }]);
    },
  },
  {
    method: 'POST',
    path: 'application/CreateStep2',
    handle(ctx) {
      const body = stepTwoBody(ctx);
      // Turned back into text because the other handlers pass accountById the account id as path
      // text.
      const account = accountById(ctx.state, String(body.account_Fkey));
      const application = applicationOf(ctx.state, account.id);
      // A fresh object replaces the whole of stepTwo, so nothing from an earlier save survives.
      // Step one merges instead.
      const saved = {};
      // The server keeps ids as integers and answers them so.
      for (const key of STEP_TWO_IDS) saved[key] = Number(body[key]);
      for (const key of STEP_TWO_TEXTS) saved[key] = body[key];
      application.stepTwo = saved;
      // Saving step two again must not move an application backwards: a status already above
      // stepTwoSaved stays as it is.
      application.status_Fkey = Math.max(application.status_Fkey, APPLICATION_STATUS.stepTwoSaved);
      return json(true);
    },
  },
  {
    method: 'POST',
    path: 'application/CreateForm',
    handle(ctx) {
      const { body, account, application } = saveBody(ctx);
      requireKeys(body, ['account_Fkey']);
      // Sent at every connectivity result: creating the form again changes nothing.
      raiseStatus(application, FORM_CREATED_STATUS);
      return json(account.phoneNumber);
    },
  },
  {
    method: 'GET',
    path: 'lists/getlists',
    handle() {
      return json(personalLists());
    },
  },
  {
    method: 'GET',
    path: 'application/getsteponeinfo/:accountId',
    handle({ params, state }) {
      const application = applicationSteps(state, accountById(state, params.accountId));
      return json([{ ...application.stepOne, status_Fkey: application.status_Fkey }]);
    },
  },
  {
    method: 'POST',
    path: 'application/CreateStep1',
    handle(ctx) {
      const { body, application } = saveBody(ctx);
      requireKeys(body, STEP_ONE_KEYS);
      // Values are gathered here first and reach the application only after the last check, so a
      // refused birthdate leaves the stored step one and the status untouched.
      const saved = {};
      for (const key of STEP_ONE_TEXTS) saved[key] = requireText(body, key);
      saved.gender = requireBooleanText(body, 'gender');
      // The server keeps ids as integers and answers them so.
      saved.round = requireIdText(body, 'round');
      saved.ethnicity_Fkey = requireIdText(body, 'ethnicity_Fkey');
      saved.marital = requireInteger(body, 'marital');
      saved.country_Fkey = requireInteger(body, 'country_Fkey');
      if (saved.birthdate === '') throw new HttpError(400, '"birthdate" must not be empty');
      // Merged over the earlier record, so fields of stepOne that this request does not carry keep
      // their values.
      application.stepOne = { ...application.stepOne, ...saved };
      raiseStatus(application, APPLICATION_STATUS.stepOneSaved);
      return json(true);
    },
  },
  {
    method: 'GET',
    path: 'application/getstepthreeinfo/:accountId',
    handle({ params, state }) {
      const application = applicationSteps(state, accountById(state, params.accountId));
      const { branch_Fkey: branch, generalDirectorate: directorate } = application.stepTwo;
      // Marks go out as their number texts, so a mark saved as 85.0 reads back as 85.0.
      const marks = [...MARK_KEYS, ...AVERAGE_KEYS].map((key) => `${JSON.stringify(key)}:${markJson(application.stepThree[key])}`);
      // These fields are not part of step three: branch and directorate are read from the saved
      // step two, and the region is worked out from the directorate on each request.
      const ids = { branch_Fkey: branch, region_Fkey: regionOf(directorate), generalDirectorate: directorate, status_Fkey: application.status_Fkey };
      const rest = Object.entries(ids).map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
      // The JSON is joined by hand because JSON.stringify would write the number 85.0 as 85. It
      // therefore goes out through text() with the JSON content type, since json() takes a value
      // rather than finished text.
      return text(`[{${[...marks, ...rest].join(',')}}]`, 200, JSON_TYPE);
    },
  },
  {
    method: 'POST',
    path: 'application/CreateStep3V2',
    handle(ctx) {
      const { body, application } = saveBody(ctx);
      requireKeys(body, [...MARK_KEYS, ...AVERAGE_KEYS, 'account_Fkey']);
      for (const key of MARK_KEYS) requireInteger(body, key);
      for (const key of AVERAGE_KEYS) {
        // The finite check matters even for parsed JSON: a literal such as 1e999 is valid there
        // but becomes Infinity in JavaScript.
        if (typeof body[key] !== 'number' || !Number.isFinite(body[key])) throw new HttpError(400, `"${key}" must be a number`);
      }
      // Takes the raw ctx.body, not the parsed body, in which 85.0 has already become 85 and lost
      // its decimal.
      application.stepThree = numberTexts(ctx.body, [...MARK_KEYS, ...AVERAGE_KEYS]);
      return json(true);
    },
  },
  {
    method: 'GET',
    path: 'lists/getlists4',
    handle() {
      return json(moreInfoLists());
    },
  },
  {
    method: 'GET',
    path: 'application/getstepfourinfo/:accountId',
    handle({ params, state }) {
      const { stepFour, status_Fkey } = applicationSteps(state, accountById(state, params.accountId));
      // Fields are picked by name instead of spread, so anything else kept in stepFour stays out
      // of the answer.
      return json([
        {
          isSponsered: stepFour.isSponsered,
          otherCitizenship: stepFour.otherCitizenship,
          needStudentHousing: stepFour.needStudentHousing,
          sponserName: stepFour.sponserName,
          status_Fkey,
          notifyLang: stepFour.notifyLang,
        },
      ]);
    },
  },
  {
    method: 'POST',
    path: 'application/CreateStep4',
    handle(ctx) {
      const { body, application } = saveBody(ctx);
      requireKeys(body, ['needStudentHousing', 'isSponsered', 'sponserName', 'otherCitizenship', 'notifyLang', 'account_Fkey']);
      const notifyLang = requireInteger(body, 'notifyLang');
      if (notifyLang < 1 || notifyLang > 3) throw new HttpError(400, '"notifyLang" must be 1, 2 or 3');
      // The object is built in full before it is assigned, so if one of the checks inside it
      // throws, the earlier stepFour remains and the status is not raised.
      application.stepFour = {
        needStudentHousing: requireBooleanText(body, 'needStudentHousing'),
        isSponsered: requireBooleanText(body, 'isSponsered'),
        sponserName: requireText(body, 'sponserName'),
        otherCitizenship: requireText(body, 'otherCitizenship'),
        notifyLang,
      };
      // The last step: the application is complete and locked.
      raiseStatus(application, APPLICATION_STATUS.locked);
      return json(true);
    },
  },
];
