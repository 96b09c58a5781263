// Stand-ins for the outside web pages the app shows in web views, and for the
// SMS gateway. They show or keep what they were sent, so tests can check it.

import crypto from 'node:crypto';
import { HTML_TYPE, TEXT_TYPE, escapeHtml, send } from './http.mjs';
import { PROBE_SCRIPT } from './probe.mjs';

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

/** The find-us profile pages, one per network: "/findus/facebook" and so on. */
export const FIND_US_NETWORKS = ['facebook', 'twitter', 'youtube', 'instagram', 'linkedin', 'snapchat', 'tiktok'];
const FIND_US_PREFIX = '/findus/';
const NETWORK_NAMES = {
  facebook: 'Facebook',
  twitter: 'X (Twitter)',
  youtube: 'YouTube',
  instagram: 'Instagram',
  linkedin: 'LinkedIn',
  snapchat: 'Snapchat',
  tiktok: 'TikTok',
};

/** The query flag of the probe variant: `?probe=1` (any value but "" and "0"). */
export const PROBE_FLAG = 'probe';

const PROBE_HASH = `'sha256-${crypto.createHash('sha256').update(PROBE_SCRIPT).digest('base64')}'`;

/**
 * The page stand-in for this request, or null. "/eligibility" is also an app
 * route, so the page answers only when a query comes with it, as the app's
 * web view always sends one; a bare "/eligibility" is left to the app.
 */
export function pageFor(pathname, rawQuery) {
  if (pathname.startsWith(FIND_US_PREFIX)) {
    const network = pathname.slice(FIND_US_PREFIX.length);
    if (!FIND_US_NETWORKS.includes(network)) return null;
    return { title: `VELM on ${NETWORK_NAMES[network]}`, keys: [], network };
  }
  const page = PAGES[pathname];
  if (page === undefined) return null;
  if (pathname === '/eligibility' && rawQuery === '') return null;
  return page;
}

/** Whether this request gets the probe variant: the query flag, or `pageProbe` in the state. */
export function wantsProbe(query, state) {
  const flag = query[PROBE_FLAG];
  return state.pageProbe === true || (flag !== undefined && flag !== '' && flag !== '0');
}

export function servePage(res, page, query, rawQuery, { probe = false } = {}) {
  const rows = page.keys
    .map((key) => `<dt>${escapeHtml(key)}</dt><dd data-key="${escapeHtml(key)}">${escapeHtml(query[key] ?? '(none)')}</dd>`)
    .join('');
  const profile =
    page.network === undefined
      ? ''
      : `<p>The university's profile page on this network (stand-in): <strong data-network="${page.network}">@velm</strong></p>`;
  // The probe tries the app's storage, the parent's document and the top window, and lists what it reached.
  const probeHtml = probe
    ? '<section><h2>Sandbox probe</h2><ul id="probe"></ul><p id="probe-summary">Checking</p>' +
      `<script>${PROBE_SCRIPT}</script></section>`
    : '';
  const html =
    `<!doctype html><html lang="en"${probe ? ' data-probe-top' : ''}><head><meta charset="utf-8">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(page.title)} (stand-in)</title></head><body>` +
    `<h1>${escapeHtml(page.title)} (stand-in page)</h1>${profile}<dl>${rows}</dl>` +
    `<p>Query as received: <code>${escapeHtml(rawQuery)}</code></p>${probeHtml}</body></html>`;
  send(res, {
    body: html,
    contentType: HTML_TYPE,
    // The page echoes outside input: nothing in it may run or load, but for the probe's own script.
    headers: {
      'Content-Security-Policy': probe ? `default-src 'none'; script-src ${PROBE_HASH}` : "default-src 'none'",
      'Cache-Control': 'no-cache',
    },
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
