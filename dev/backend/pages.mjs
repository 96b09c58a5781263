// Stand-ins for the outside web pages the app shows in web views, and for the
// SMS gateway. They show or keep what they were sent, so tests can check it.

import { HTML_TYPE, TEXT_TYPE, escapeHtml, send } from './http.mjs';

export const SMS_GATEWAY_PATH = '/smsgateway/sendmsg.aspx';

/**
 * The gateway account the stand-in checks. Without STANDIN_SMS_PASSWORD it
 * takes any account, so the app's default settings need no password at all;
 * with it, only "velm-demo" and that password. A real secret never belongs here.
 */
export function smsGatewayAccount(env = process.env) {
  const fromEnv = env.STANDIN_SMS_PASSWORD;
  const passwordFromEnv = fromEnv !== undefined && fromEnv !== '';
  return {
    username: 'velm-demo',
    password: passwordFromEnv ? fromEnv : 'standin-only',
    passwordFromEnv,
    anyAccount: !passwordFromEnv,
  };
}

const PAGES = {
  '/chat.aspx': { title: 'Chat', keys: ['student'] },
  '/eligibility': { title: 'Eligibility', keys: ['lang', 'appID'] },
  '/virtualtour': { title: 'Virtual tour', keys: ['lang'] },
};

/**
 * The page stand-in for this request, or null. "/eligibility" is also an app
 * route, so the page answers only when a query comes with it, as the app's
 * web view always sends one; a bare "/eligibility" is left to the app.
 */
export function pageFor(pathname, rawQuery) {
  const page = PAGES[pathname];
  if (page === undefined) return null;
  if (pathname === '/eligibility' && rawQuery === '') return null;
  return page;
}

export function servePage(res, page, query, rawQuery) {
  const rows = page.keys
    .map((key) => `<dt>${escapeHtml(key)}</dt><dd data-key="${escapeHtml(key)}">${escapeHtml(query[key] ?? '(none)')}</dd>`)
    .join('');
  const html =
    '<!doctype html><html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(page.title)} (stand-in)</title></head><body>` +
    `<h1>${escapeHtml(page.title)} (stand-in page)</h1><dl>${rows}</dl>` +
    `<p>Query as received: <code>${escapeHtml(rawQuery)}</code></p></body></html>`;
  send(res, {
    body: html,
    contentType: HTML_TYPE,
    // The page echoes outside input: nothing in it may run or load.
    headers: { 'Content-Security-Policy': "default-src 'none'", 'Cache-Control': 'no-cache' },
  });
}

/** Accepts a message when the account matches; accepted messages go to state.sms. */
export function serveSmsGateway(res, { query, state, account }) {
  if (!account.anyAccount && (query.username !== account.username || query.password !== account.password)) {
    send(res, { status: 401, body: 'ERROR: invalid username or password', contentType: TEXT_TYPE });
    return;
  }
  if (!query.to || query.text === undefined) {
    send(res, { status: 400, body: 'ERROR: "to" and "text" are required', contentType: TEXT_TYPE });
    return;
  }
  state.sms.push({ to: query.to, text: query.text, from: query.from ?? null, time: new Date().toISOString() });
  send(res, { body: 'OK', contentType: TEXT_TYPE });
}
