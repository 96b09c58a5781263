// Stand-in back end for development and end-to-end tests: serves the built app,
// the REST API under /velm/ from in-memory fixtures, stand-ins of the web pages
// and the SMS gateway, and a test control API under /__standin/.
//
//   node dev/backend/server.mjs [--port N] [--static DIR]    (or env PORT, STATIC_DIR)

import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_LOGIN } from './fixtures.mjs';
import { createStore } from './store.mjs';
import { createRouter, splitRawPath } from './router.mjs';
import { routes } from './routes/index.mjs';
import { serveStatic, resolveStaticDir } from './static.mjs';
import { SMS_GATEWAY_PATH, pageFor, servePage, serveSmsGateway, smsGatewayAccount } from './pages.mjs';
import { CONTROL_PREFIX, controlAnswer } from './control.mjs';
import {
  HttpError,
  JSON_TYPE,
  TEXT_TYPE,
  isLoopbackHostHeader,
  isLoopbackOrigin,
  parseJson,
  parseQuery,
  readBody,
  send,
  sendError,
} from './http.mjs';

const API_PREFIX = '/velm/';
const LOOPBACK = '127.0.0.1';
const DEFAULT_CLI_PORT = 8100;

/**
 * The request target split without decoding anything. An absolute-form target
 * (as proxies send) is reduced to its path.
 */
function splitTarget(url) {
  let target = url;
  if (!target.startsWith('/')) {
    const origin = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/?#]*/.exec(target);
    if (origin === null) return null;
    target = target.slice(origin[0].length);
    if (!target.startsWith('/')) target = `/${target}`;
  }
  const hash = target.indexOf('#');
  if (hash >= 0) target = target.slice(0, hash);
  const question = target.indexOf('?');
  return {
    target,
    pathname: question < 0 ? target : target.slice(0, question),
    rawQuery: question < 0 ? '' : target.slice(question + 1),
  };
}

function allowCors(req, res) {
  const origin = req.headers.origin;
  if (origin !== undefined && isLoopbackOrigin(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
}

function faultAnswer(fault) {
  const { body } = fault;
  const isText = body === undefined || typeof body === 'string';
  return {
    status: fault.status ?? 200,
    body: body === undefined ? '' : isText ? body : JSON.stringify(body),
    contentType: fault.contentType ?? (isText ? TEXT_TYPE : JSON_TYPE),
  };
}

export async function startStandIn({ port = 0, host = LOOPBACK, staticDir = null } = {}) {
  // Loopback only: the stand-in has fixture passwords and an open control API.
  if (host !== LOOPBACK && host !== 'localhost') {
    throw new Error(`the stand-in listens on ${LOOPBACK} only; refusing host "${host}"`);
  }
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port ${port}`);
  const root = staticDir === null || staticDir === undefined ? null : resolveStaticDir(staticDir);

  const store = createStore();
  const router = createRouter(routes);
  const smsAccount = smsGatewayAccount();
  const timers = new Set();
  const held = new Set();

  function sleep(ms) {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });
  }

  function hold(res) {
    held.add(res);
    res.on('close', () => held.delete(res));
  }

  function releaseHeld() {
    for (const res of held) res.socket?.destroy();
    held.clear();
  }

  async function answerApi(req, res, { pathname, query, body }) {
    const apiPath = pathname.startsWith(API_PREFIX) ? pathname.slice(API_PREFIX.length) : '';
    const { rawSegments, segments } = splitRawPath(apiPath);
    const match = router.match(req.method, segments);
    if (match === null) throw new HttpError(404, `no route for ${req.method} ${pathname}`);
    if (match.allowed !== undefined) {
      throw new HttpError(405, `${req.method} is not served on ${pathname}`, { Allow: match.allowed.join(', ') });
    }
    const ctx = {
      method: req.method,
      params: match.params,
      rawSegments,
      query,
      headers: req.headers,
      body,
      json: () => parseJson(body),
      state: store.data,
    };
    const answer = await match.route.handle(ctx);
    if (answer === undefined) throw new Error(`route ${match.route.method} ${match.route.path} gave no answer`);
    send(res, answer);
  }

  /** API, gateway and page requests: recorded, open to faults, readable from the app's origins. */
  async function handleRecorded(req, res, parts, kind, page) {
    allowCors(req, res);
    const body = await readBody(req);
    const query = parseQuery(parts.rawQuery);
    const record = store.record({
      method: req.method,
      path: parts.target,
      headers: { ...req.headers },
      body,
      query,
    });
    let gone = false;
    res.on('close', () => {
      if (!res.writableFinished) gone = true;
    });
    res.on('finish', () => {
      record.status = res.statusCode;
    });

    if (req.method === 'OPTIONS') {
      send(res, {
        status: 204,
        headers: {
          'Access-Control-Allow-Methods': 'GET, POST',
          'Access-Control-Allow-Headers': 'accept, content-type',
          'Access-Control-Max-Age': '600',
        },
      });
      return;
    }

    const apiPath = kind === 'api' ? parts.pathname.slice(API_PREFIX.length) : null;
    const fault = store.takeFault(req.method, apiPath, parts.pathname);
    if (fault !== null) record.fault = fault.id;
    if (fault?.delayMs) {
      await sleep(fault.delayMs);
      if (gone) return;
    }
    if (fault?.hang) {
      hold(res);
      return;
    }
    if (fault?.drop) {
      req.socket.destroy();
      return;
    }
    if (fault?.redirect !== undefined) {
      send(res, { status: fault.status ?? 302, body: '', headers: { Location: fault.redirect } });
      return;
    }
    if (fault !== null && (fault.status !== undefined || 'body' in fault)) {
      send(res, faultAnswer(fault));
      return;
    }

    if (kind === 'api') {
      await answerApi(req, res, { pathname: parts.pathname, query, body });
    } else if (kind === 'sms') {
      if (req.method !== 'GET' && req.method !== 'POST') throw new HttpError(405, 'GET or POST', { Allow: 'GET, POST' });
      serveSmsGateway(res, { query, state: store.data, account: smsAccount });
    } else {
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'GET only', { Allow: 'GET, HEAD' });
      servePage(res, page, query, parts.rawQuery);
    }
  }

  async function handleControl(req, res, parts) {
    // A page on another site may send requests to loopback too; only the app's own origins get in.
    const origin = req.headers.origin;
    if (origin !== undefined && !isLoopbackOrigin(origin)) throw new HttpError(403, 'origin not allowed');
    const body = await readBody(req);
    const answer = controlAnswer({
      method: req.method,
      pathname: parts.pathname,
      query: parseQuery(parts.rawQuery),
      body,
      store,
      onReset: releaseHeld,
    });
    send(res, { ...answer, headers: { 'Cache-Control': 'no-store' } });
  }

  async function handle(req, res) {
    const parts = splitTarget(req.url);
    if (parts === null) throw new HttpError(400, 'bad request target');
    if (!isLoopbackHostHeader(req.headers.host)) throw new HttpError(403, 'host not allowed');
    const { pathname, rawQuery } = parts;
    if (pathname === '/velm' || pathname.startsWith(API_PREFIX)) return handleRecorded(req, res, parts, 'api');
    if (pathname === '/__standin' || pathname.startsWith(CONTROL_PREFIX)) return handleControl(req, res, parts);
    if (pathname === SMS_GATEWAY_PATH) return handleRecorded(req, res, parts, 'sms');
    const page = pageFor(pathname, rawQuery);
    if (page !== null) return handleRecorded(req, res, parts, 'page', page);
    return serveStatic(root, req, res, pathname);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      if (error instanceof HttpError) {
        sendError(res, error.status, error.message, error.headers);
        return;
      }
      console.error('stand-in: request failed:', error);
      sendError(res, 500, 'stand-in internal error');
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host: LOOPBACK }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;

  let closing = null;
  function close() {
    closing ??= new Promise((resolve, reject) => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      server.close((error) => (error ? reject(error) : resolve()));
      // Keep-alive and held ("hang") connections would keep close() waiting forever.
      server.closeAllConnections();
    });
    return closing;
  }

  return { url: `http://${LOOPBACK}:${actualPort}`, port: actualPort, close, state: store };
}

/** Options of a direct run: flags first, then PORT and STATIC_DIR. */
export function parseCommandLine(argv, env = process.env) {
  let portText = env.PORT !== undefined && env.PORT !== '' ? env.PORT : String(DEFAULT_CLI_PORT);
  let staticDir = env.STATIC_DIR !== undefined && env.STATIC_DIR !== '' ? env.STATIC_DIR : null;
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const flag = arg.startsWith('--') && eq > 0 ? arg.slice(0, eq) : arg;
    const inline = flag === arg ? undefined : arg.slice(eq + 1);
    const value = () => {
      const next = inline ?? argv[++i];
      if (next === undefined) throw new Error(`${flag} needs a value`);
      return next;
    };
    if (flag === '--port') portText = value();
    else if (flag === '--static') staticDir = value();
    else throw new Error(`unknown option ${arg} (use --port N, --static DIR)`);
  }
  if (!/^\d{1,5}$/.test(portText) || Number(portText) > 65535) throw new Error(`bad port "${portText}"`);
  return { port: Number(portText), staticDir };
}

function isDirectRun() {
  if (process.argv[1] === undefined) return false;
  try {
    return fs.realpathSync(process.argv[1]) === fs.realpathSync(fileURLToPath(import.meta.url));
  } catch {
    return false;
  }
}

async function main() {
  let options;
  try {
    options = parseCommandLine(process.argv.slice(2));
  } catch (error) {
    console.error(`stand-in: ${error.message}`);
    process.exit(2);
  }
  const standIn = await startStandIn(options);
  const sms = smsGatewayAccount();
  console.log(`VELM stand-in back end at ${standIn.url}/`);
  console.log(`  API base:     ${standIn.url}/velm/`);
  console.log(`  App:          ${options.staticDir === null ? '(none: pass --static DIR)' : path.resolve(options.staticDir)}`);
  console.log(`  Test control: ${standIn.url}/__standin/`);
  console.log(
    `  SMS gateway:  ${standIn.url}${SMS_GATEWAY_PATH}, ` +
      (sms.passwordFromEnv ? `user ${sms.username}, password from STANDIN_SMS_PASSWORD` : 'any account (set STANDIN_SMS_PASSWORD to check one)'),
  );
  console.log(
    `Demo login: phone ${DEMO_LOGIN.localPhone} (country ${DEMO_LOGIN.countryCode}), password ${DEMO_LOGIN.password}`,
  );
  const stop = () => {
    standIn.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (isDirectRun()) {
  main().catch((error) => {
    console.error(`stand-in: ${error.message}`);
    process.exit(1);
  });
}
