// Account look-ups and the user record, shared by the route files.

import { HttpError } from './http.mjs';
import { verificationCodeFor } from './fixtures.mjs';

/** The user record as the sign-in answers carry it: these keys, in this order. */
export function userRecord(account) {
  return {
    id: account.id,
    status_Fkey: account.status_Fkey,
    verificationCode: account.verificationCode,
    phoneNumber: account.phoneNumber,
    accountType: account.accountType,
    landingPage: account.landingPage,
  };
}

/** The account named by a decimal id segment: 400 for a malformed id, 404 for an unknown one. */
export function accountById(state, idText) {
  if (!/^\d{1,15}$/.test(idText)) throw new HttpError(400, `account id "${idText}" is not a decimal number`);
  const id = Number(idText);
  const account = state.accounts.find((entry) => entry.id === id);
  if (account === undefined) throw new HttpError(404, `no account ${id}`);
  return account;
}

export function accountByPhone(state, phoneNumber) {
  return state.accounts.find((entry) => entry.phoneNumber === phoneNumber);
}

export function accountBySocialKey(state, socialKey) {
  return state.accounts.find((entry) => entry.socialKey !== null && entry.socialKey === socialKey);
}

/** A new account as a sign-up makes it: unverified, no type, no landing page. */
export function createAccount(state, { phoneNumber, password = null, socialKey = null, deviceId = null }) {
  const id = state.accounts.reduce((max, entry) => Math.max(max, entry.id), 0) + 1;
  const account = {
    id,
    phoneNumber,
    password,
    socialKey,
    deviceId,
    verificationCode: verificationCodeFor(id),
    status_Fkey: 7,
    isVerified: false,
    accountType: 0,
    landingPage: 0,
  };
  state.accounts.push(account);
  return account;
}
