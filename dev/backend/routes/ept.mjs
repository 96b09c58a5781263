// The English placement test: the offered dates, the applicant's booking, and the
// two status posts the booking screen (and the dashboard) send.

import { HttpError, json } from '../http.mjs';
import { accountById } from '../accounts.mjs';
import { applicationOf } from '../applicationFixtures.mjs';

/** englishTest values that InserStudentTest takes: a booked test, a TOEFL result, an IELTS result. */
const TEST_ANSWERS = new Set(['1', '2', '3']);

const bookingOf = (state, accountId) => state.testBookings.find((entry) => entry.accountId === accountId);

export const routes = [
  {
    method: 'GET',
    path: 'EPTs/GetEPTs',
    handle({ state }) {
      return json(state.placementTests);
    },
  },
  {
    method: 'GET',
    path: 'EPTs/GetEPTApplicant/:accountId',
    handle({ params, state }) {
      const account = accountById(state, params.accountId);
      const booking = bookingOf(state, account.id);
      if (booking === undefined || booking.englishTest !== '1') return json([]);
      const test = state.placementTests.find((entry) => String(entry.id) === booking.testId);
      return json(test === undefined ? [] : [test]);
    },
  },
  {
    // Spelt so by the server.
    method: 'POST',
    path: 'EPTs/InserStudentTest/:accountId/:testId/:date/:mark/:englishTest',
    handle({ params, state }) {
      const account = accountById(state, params.accountId);
      const { testId, date, mark, englishTest } = params;
      if (!TEST_ANSWERS.has(englishTest)) throw new HttpError(400, `englishTest "${englishTest}" is not 1, 2 or 3`);
      // Only a booking must name an offered test; an exam result carries whatever test id the app holds.
      if (englishTest === '1' && !state.placementTests.some((entry) => String(entry.id) === testId)) {
        throw new HttpError(404, `no placement test "${testId}"`);
      }
      const booking = { accountId: account.id, testId, date, mark, englishTest };
      const at = state.testBookings.findIndex((entry) => entry.accountId === account.id);
      if (at >= 0) state.testBookings[at] = booking;
      else state.testBookings.push(booking);
      return json(true);
    },
  },
  {
    method: 'POST',
    path: 'Application/UpdateStatusDynamic/:accountId/:status',
    handle({ params, state }) {
      const account = accountById(state, params.accountId);
      if (!/^\d{1,3}$/.test(params.status)) throw new HttpError(400, `status "${params.status}" is not a decimal number`);
      applicationOf(state, account.id).status_Fkey = Number(params.status);
      return json(true);
    },
  },
  {
    method: 'POST',
    path: 'Application/UpdateTestPage/:accountId',
    handle({ params, state }) {
      const account = accountById(state, params.accountId);
      applicationOf(state, account.id).isTestPage = true;
      return json(true);
    },
  },
];
