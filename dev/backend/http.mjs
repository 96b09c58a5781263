// Small HTTP helpers shared by the routes, the control API and the pages.

// The app decodes a body by the charset of its Content-Type and falls back to
// Latin-1 without one, which garbles Arabic and Kurdish: always name utf-8.
export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';

const MAX_BODY_BYTES = 1024 * 1024;

/** Thrown by a handler to answer with this status and a short JSON error. */
export class HttpError extends Error {
  constructor(status, message, headers = {}) {
    super(message);
    this.status = status;
    this.headers = headers;
  }
}

/** An answer whose body is the JSON text of value; json(true) is the bare `true`. */
export function json(value, status = 200) {
  return { status, body: JSON.stringify(value), contentType: JSON_TYPE };
}

export function text(value, status = 200, contentType = TEXT_TYPE) {
  return { status, body: String(value), contentType };
}

/** Set by the server on a response that a rate fault slows down: (res, bytes) => void. */
export const PACE = Symbol('pace');

/** Writes an answer; `body` is text (sent as UTF-8) or a Buffer. */
export function send(res, { status = 200, body = '', contentType = TEXT_TYPE, headers = {} }) {
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body, 'utf8');
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': bytes.length, ...headers });
  if (res.req.method === 'HEAD' || bytes.length === 0 || res[PACE] === undefined) {
    res.end(res.req.method === 'HEAD' ? undefined : bytes);
    return;
  }
  res[PACE](res, bytes);
}

export function sendError(res, status, message, headers = {}) {
  send(res, { ...json({ error: message }, status), headers });
}

export async function readBody(req) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'request body too large');
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export function parseJson(bodyText) {
  try {
    return JSON.parse(bodyText);
  } catch {
    throw new HttpError(400, 'body is not valid JSON');
  }
}

export function isPlainObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Query values decoded the way a web server decodes them ("+" is a blank). */
export function parseQuery(rawQuery) {
  return Object.fromEntries(new URLSearchParams(rawQuery));
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/** Host header check: a page on another name that resolves to 127.0.0.1 (DNS rebinding) is refused. */
export function isLoopbackHostHeader(host) {
  if (host === undefined) return true;
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return LOOPBACK_HOSTS.has(name.toLowerCase());
}

/** Vite's development server, which serves the app with `npm run dev`. */
export const DEV_SERVER_PORT = 5173;

/**
 * The origins that may use the stand-in from a page: its own (the app it serves),
 * the app on Vite's development server, and the app in Capacitor's web views
 * (Android's https://localhost, or http:// with an http scheme, iOS's
 * capacitor://localhost). Any other page, on loopback too, gets no CORS answer
 * and no control endpoint.
 */
export function appOrigins(port) {
  const origins = new Set(['https://localhost', 'http://localhost', 'capacitor://localhost']);
  for (const host of LOOPBACK_HOSTS) {
    origins.add(`http://${host}:${port}`);
    origins.add(`http://${host}:${DEV_SERVER_PORT}`);
  }
  return origins;
}

/** Whether an Origin header names one of `origins` (as browsers write it: scheme, host, port). */
export function isAppOrigin(origins, origin) {
  return typeof origin === 'string' && origins.has(origin.toLowerCase());
}

export function escapeHtml(value) {
  return String(value)
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}
