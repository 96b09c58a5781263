// Requests under Application/ of the sign-in and the app core.

import { HttpError, json, text } from '../http.mjs';
import { accountById } from '../accounts.mjs';

// The server's choice of landing page for a type chosen on the account-type
// screen: applicants the dashboard, students the menu, guests the virtual tour.
const LANDING_PAGE_BY_TYPE = { 1: 1, 2: 7, 3: 2 };

export const routes = [
  {
    method: 'GET',
    path: 'Application/GetApplicationOpen',
    handle({ state }) {
      // Text lets a test hand the app an odd body, such as "True" or "".
      if (typeof state.applicationOpen === 'string') return text(state.applicationOpen);
      return json(state.applicationOpen === true);
    },
  },
  {
    method: 'POST',
    path: 'Application/InsertAccountType/:accountId/:type',
    handle({ params, state }) {
      const account = accountById(state, params.accountId);
      if (!['1', '2', '3'].includes(params.type)) throw new HttpError(400, `account type "${params.type}" is not 1, 2 or 3`);
      account.accountType = Number(params.type);
      if (!account.landingPage) account.landingPage = LANDING_PAGE_BY_TYPE[account.accountType];
      return json(true);
    },
  },
];
