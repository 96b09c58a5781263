// The student survey: its three choice lists, the student record and the six step saves.

import { HttpError, isPlainObject, json, JSON_TYPE, text } from '../http.mjs';
import { accountById } from '../accounts.mjs';
import { markJson, numberTexts, requireBooleanText, requireInteger, requireKeys, requireText } from '../applicationSteps.mjs';
import { departments, helperLists, incomeTypes, RECORD_KEYS, SAVE_BODIES, surveyOf } from '../surveyFixtures.mjs';

function readValue(body, key, type, bodyText) {
  switch (type) {
    case 'text':
      return requireText(body, key);
    case 'integer':
      return requireInteger(body, key);
    case 'boolean':
      if (typeof body[key] !== 'boolean') throw new HttpError(400, `"${key}" must be true or false`);
      return body[key];
    case 'booleanText':
      return requireBooleanText(body, key);
    case 'number': {
      if (typeof body[key] !== 'number' || !Number.isFinite(body[key])) throw new HttpError(400, `"${key}" must be a number`);
      // Kept as written, so 85.0 reads back as 85.0.
      return numberTexts(bodyText, [key])[key];
    }
    default:
      throw new Error(`unknown body type ${type}`);
  }
}

function saveRoute(step) {
  const { fields, account: accountKey } = SAVE_BODIES[step];
  const keys = [...fields.map(([key]) => key), accountKey];
  return {
    method: 'POST',
    path: `application/UpdateInfoStep${step}`,
    handle(ctx) {
      const body = ctx.json();
      if (!isPlainObject(body)) throw new HttpError(400, 'body must be a JSON object');
      // The server binds the keys by name and case: a wrong spelling or order is a client fault worth seeing.
      requireKeys(body, keys);
      const account = accountById(ctx.state, String(requireInteger(body, accountKey)));
      const saved = {};
      for (const [key, type, recordKey] of fields) saved[recordKey ?? 'highSchoolType'] = readValue(body, key, type, ctx.body);
      Object.assign(surveyOf(ctx.state, account.id), saved);
      return json(true);
    },
  };
}

/** The record's JSON, with the average mark as the number text that was sent. */
function recordJson(survey) {
  const members = RECORD_KEYS.map((key) => {
    const value = key === 'averageMark' ? markJson(survey[key]) : JSON.stringify(survey[key] ?? null);
    return `${JSON.stringify(key)}:${value}`;
  });
  return `{${members.join(',')}}`;
}

export const routes = [
  {
    method: 'GET',
    path: 'lists/GetLists5',
    handle() {
      return json(helperLists());
    },
  },
  {
    method: 'GET',
    path: 'lists/getDepartments',
    handle() {
      return json(departments());
    },
  },
  {
    method: 'GET',
    path: 'lists/GetStudentEncomeTypes',
    handle() {
      return json(incomeTypes());
    },
  },
  {
    method: 'GET',
    path: 'application/GetStudentInfo/:accountId',
    handle({ params, state }) {
      const account = accountById(state, params.accountId);
      return text(recordJson(surveyOf(state, account.id)), 200, JSON_TYPE);
    },
  },
  ...[1, 2, 3, 4, 5, 6].map(saveRoute),
];
