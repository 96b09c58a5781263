// Sign-in and sign-up requests under users/ (and the one under Users/).

import { HttpError, isPlainObject, json } from '../http.mjs';
import { accountById, accountByPhone, accountBySocialKey, createAccount, userRecord } from '../accounts.mjs';

/** The JSON object body of a sign-up; text fields must be non-empty text, device ids text or null. */
function signUpBody(ctx, textKeys) {
  // A body that fails a check throws before the caller reaches createAccount, so a refused sign-up
  // leaves the state as it was.
  const body = ctx.json();
  if (!isPlainObject(body)) throw new HttpError(400, 'body must be a JSON object');
  // Both callers list phoneNumber here, which is what makes the startsWith call further down work
  // on text.
  for (const key of textKeys) {
    if (typeof body[key] !== 'string' || body[key] === '') throw new HttpError(400, `"${key}" must be non-empty text`);
  }
  // A missing DeviceID is undefined and gets 400, while an empty string passes.
  if (!(typeof body.DeviceID === 'string' || body.DeviceID === null)) {
    throw new HttpError(400, '"DeviceID" must be text or null');
  }
  // The server form has no "+": a number with one is a client fault worth seeing.
  if (body.phoneNumber.startsWith('+')) throw new HttpError(400, '"phoneNumber" must not start with "+"');
  return body;
}

/**
 * Each handler must return an answer: answerApi throws on undefined, which ends as a 500. An
 * HttpError thrown here becomes a response with its own status.
 */
export const routes = [
  {
    method: 'GET',
    path: 'users/PhoneLogin/:phone/:password/:token',
    handle({ params, state }) {
      const account = accountByPhone(state, params.phone);
      // A wrong password or an unknown number answers 200 with an empty list.
      if (account === undefined || account.password !== params.password) return json([]);
      // Runs only after the password matched, so a failed login leaves the stored device id alone.
      // A later login overwrites it, so one id is kept per account.
      account.deviceId = params.token;
      return json([userRecord(account)]);
    },
  },
  {
    method: 'GET',
    path: 'users/GetUserByKey/:socialKey/:token',
    handle({ params, state }) {
      const account = accountBySocialKey(state, params.socialKey);
      if (account === undefined) return json([]);
      account.deviceId = params.token;
      return json([userRecord(account)]);
    },
  },
  {
    method: 'POST',
    path: 'users/CreateUser/',
    handle(ctx) {
      const body = signUpBody(ctx, ['phoneNumber', 'password']);
      // Lookup and creation run without an await between them, so two sign-ups with the same
      // number can't both pass this check.
      if (accountByPhone(ctx.state, body.phoneNumber) !== undefined) {
        return json({ error: 'an account with this phone number exists' }, 409);
      }
      const account = createAccount(ctx.state, {
        phoneNumber: body.phoneNumber,
        password: body.password,
        deviceId: body.DeviceID,
      });
      // The id is what the client puts in the path of UpdateVerified and UpdateStatus.
      return json({ verificationCode: account.verificationCode, phoneNumber: account.phoneNumber, id: account.id });
    },
  },
  {
    method: 'GET',
    path: 'Users/GetCheckPhone/:number',
    handle({ params, state }) {
      // True means the number is taken, the same test that makes CreateUser answer 409.
      return json(accountByPhone(state, params.number) !== undefined);
    },
  },
  {
    method: 'GET',
    path: 'users/getchecksocial/:socialKey',
    handle({ params, state }) {
      return json(accountBySocialKey(state, params.socialKey) !== undefined);
    },
  },
  {
    method: 'POST',
    path: 'users/SocialLogin/',
    handle(ctx) {
      const body = signUpBody(ctx, ['phoneNumber', 'SocialKey']);
      // The phone number is tested first, so when both it and the social key are taken, the 409
      // names the phone number.
      if (accountByPhone(ctx.state, body.phoneNumber) !== undefined) {
        return json({ error: 'an account with this phone number exists' }, 409);
      }
      if (accountBySocialKey(ctx.state, body.SocialKey) !== undefined) {
        return json({ error: 'an account with this social key exists' }, 409);
      }
      const account = createAccount(ctx.state, {
        phoneNumber: body.phoneNumber,
        socialKey: body.SocialKey,
        deviceId: body.DeviceID,
      });
      return json({
        verificationCode: account.verificationCode,
        id: account.id,
        status_Fkey: account.status_Fkey,
        phoneNumber: account.phoneNumber,
      });
    },
  },
  {
    method: 'GET',
    path: 'users/GetUserByPhone/:phoneNumber',
    handle({ params, state }) {
      const account = accountByPhone(state, params.phoneNumber);
      if (account === undefined) throw new HttpError(404, 'no account with this phone number');
      // isVerified comes after the spread, so the account's current flag wins over a member of
      // that name in the record.
      return json({ ...userRecord(account), isVerified: account.isVerified });
    },
  },
  {
    // "The SMS was sent": from now on GetUserByPhone reports isVerified true.
    method: 'POST',
    path: 'users/UpdateVerified/:accountId',
    handle({ params, state }) {
      // Sets the flag only; status_Fkey waits for UpdateStatus.
      accountById(state, params.accountId).isVerified = true;
      return json(true);
    },
  },
  {
    // The code matched on the device: the account leaves status 7 (unverified).
    method: 'POST',
    path: 'users/UpdateStatus/:accountId',
    handle({ params, state }) {
      const account = accountById(state, params.accountId);
      // Only 7 moves to 1. An account at 3, say, stays at 3, so a repeated post can't set it back,
      // and the answer is true either way.
      if (account.status_Fkey === 7) account.status_Fkey = 1;
      return json(true);
    },
  },
];
