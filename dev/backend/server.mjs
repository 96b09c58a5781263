// Stand-in back end for development and end-to-end tests: serves the built app,
// the REST API under /velm/ from in-memory fixtures, stand-ins of the web pages
// and the SMS gateway, media under /media/ (also over TLS on the next port),
// and a test control API under /__standin/.
//
//   node dev/backend/server.mjs [--port N] [--media-port N] [--static DIR]
//   (or env PORT, MEDIA_PORT, STATIC_DIR)

import http from 'node:http';
import https from 'node:https';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_ACCOUNTS, DEMO_LOGIN } from './fixtures.mjs';
import { createStore } from './store.mjs';
import { createRouter, splitRawPath } from './router.mjs';
import { routes } from './routes/index.mjs';
import { serveStatic, resolveStaticDir } from './static.mjs';
import { SMS_GATEWAY_PATH, pageFor, servePage, serveSmsGateway, smsGatewayAccount, wantsProbe } from './pages.mjs';
import { CONTROL_PREFIX, controlAnswer } from './control.mjs';
import { MEDIA_PREFIX, mediaAnswer } from './media.mjs';
import { mediaCertificate } from './tls.mjs';
import {
  HTML_TYPE,
  HttpError,
  JSON_TYPE,
  PACE,
  TEXT_TYPE,
  isLoopbackHostHeader,
  appOrigins,
  isAppOrigin,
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

function allowCors(origins, req, res) {
  // Whatever the origin, the answer depends on it: no cache may give one origin's to another.
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (isAppOrigin(origins, origin)) res.setHeader('Access-Control-Allow-Origin', origin);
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

const isPort = (port) => Number.isInteger(port) && port >= 0 && port <= 65535;

function listen(server, port) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host: LOOPBACK }, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

/**
 * Starts the stand-in. `mediaPort` is the TLS media server's port: by default
 * the next one after `port` (any free one when `port` is 0, or when the next
 * one is taken); the answers name whichever it got. `imagesRoot` is the images
 * root the app was built with, named by the contract without a video (default
 * the app's default).
 */
export async function startStandIn({ port = 0, host = LOOPBACK, staticDir = null, mediaPort, imagesRoot } = {}) {
  // Loopback only: the stand-in has fixture passwords and an open control API.
  if (host !== LOOPBACK && host !== 'localhost') {
    throw new Error(`the stand-in listens on ${LOOPBACK} only; refusing host "${host}"`);
  }
  if (!isPort(port)) throw new Error(`bad port ${port}`);
  if (mediaPort !== undefined && mediaPort !== null && !isPort(mediaPort)) throw new Error(`bad media port ${mediaPort}`);
  const root = staticDir === null || staticDir === undefined ? null : resolveStaticDir(staticDir);
  const certificate = await mediaCertificate();

  const store = createStore({ imagesRoot });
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

  /** Writes a body at a set rate (a rate fault), so a client sees its download progress. */
  function paced(res, bytes, bytesPerSecond) {
    const tickMs = Math.max(50, Math.ceil(1000 / bytesPerSecond));
    const chunk = Math.max(1, Math.round((bytesPerSecond * tickMs) / 1000));
    let offset = 0;
    const step = () => {
      if (res.destroyed) return;
      const end = Math.min(bytes.length, offset + chunk);
      res.write(bytes.subarray(offset, end));
      offset = end;
      if (offset >= bytes.length) res.end();
      else sleep(tickMs).then(step);
    };
    step();
  }

  /** Sends the answer's headers (its whole Content-Length) and its first bytes, then nothing more (a stall fault). */
  function stalled(res, bytes, after) {
    hold(res);
    if (after > 0) res.write(bytes.subarray(0, after));
    else res.flushHeaders();
  }

  /**
   * A 200 answer without a length that never ends (an endless fault): bytes as
   * fast as the client takes them, until it goes. The record counts what was sent.
   */
  function endless(res, record, contentType) {
    res.writeHead(200, { 'Content-Type': contentType });
    hold(res);
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    record.bytesSent = 0;
    const pump = () => {
      while (!res.destroyed) {
        record.bytesSent += chunk.length;
        if (!res.write(chunk)) {
          res.once('drain', pump);
          return;
        }
      }
    };
    pump();
  }

  // Filled in once both servers listen.
  let selfUrl = '';
  let mediaHost = '';
  /** The pages' origins that may read the answers and use the control API (appOrigins). */
  let origins = new Set();

  /** The address the request came in on, for answers that name the stand-in's own files. */
  function originOf(req, secure) {
    const host = req.headers.host;
    if (host === undefined || host === '') return secure ? `https://${mediaHost}` : selfUrl;
    return `${secure ? 'https' : 'http'}://${host}`;
  }

  async function answerApi(req, res, { pathname, query, body, origin }) {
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
      // The stand-in's own address as the app called it, and the TLS media server's host:port.
      origin,
      mediaHost,
    };
    const answer = await match.route.handle(ctx);
    if (answer === undefined) throw new Error(`route ${match.route.method} ${match.route.path} gave no answer`);
    send(res, answer);
  }

  /** API, gateway, page and media requests: recorded, open to faults, readable from the app's origins. */
  async function handleRecorded(req, res, parts, kind, { page, secure = false } = {}) {
    allowCors(origins, req, res);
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
          'Access-Control-Allow-Headers': 'accept, content-type, range',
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
    if (fault?.endless) {
      endless(res, record, fault.contentType ?? 'application/octet-stream');
      return;
    }
    if (fault?.bytesPerSecond !== undefined) res[PACE] = (paceRes, bytes) => paced(paceRes, bytes, fault.bytesPerSecond);
    if (fault?.stallAfter !== undefined) res[PACE] = (paceRes, bytes) => stalled(paceRes, bytes, fault.stallAfter);
    if (fault !== null && (fault.status !== undefined || 'body' in fault)) {
      send(res, faultAnswer(fault));
      return;
    }

    const origin = originOf(req, secure);
    if (kind === 'api') {
      await answerApi(req, res, { pathname: parts.pathname, query, body, origin });
    } else if (kind === 'media') {
      send(res, mediaAnswer({ method: req.method, pathname: parts.pathname, headers: req.headers, origin }));
    } else if (kind === 'sms') {
      if (req.method !== 'GET' && req.method !== 'POST') throw new HttpError(405, 'GET or POST', { Allow: 'GET, POST' });
      serveSmsGateway(res, { query, state: store.data, account: smsAccount });
    } else {
      if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405, 'GET only', { Allow: 'GET, HEAD' });
      servePage(res, page, query, parts.rawQuery, { probe: wantsProbe(query, store.data) });
    }
  }

  async function handleControl(req, res, parts) {
    // Any page, another site's or another loopback server's, may send requests to loopback
    // too; of those that name an origin, only the stand-in's own and the app's get in.
    const origin = req.headers.origin;
    if (origin !== undefined && !isAppOrigin(origins, origin)) throw new HttpError(403, 'origin not allowed');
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
    if (pathname.startsWith(MEDIA_PREFIX)) return handleRecorded(req, res, parts, 'media');
    const page = pageFor(pathname, rawQuery);
    if (page !== null) return handleRecorded(req, res, parts, 'page', { page });
    return serveStatic(root, req, res, pathname);
  }

  /** The TLS server: media only, and a page to open once so the browser accepts the certificate. */
  async function handleSecure(req, res) {
    const parts = splitTarget(req.url);
    if (parts === null) throw new HttpError(400, 'bad request target');
    if (!isLoopbackHostHeader(req.headers.host)) throw new HttpError(403, 'host not allowed');
    if (parts.pathname.startsWith(MEDIA_PREFIX)) return handleRecorded(req, res, parts, 'media', { secure: true });
    if (parts.pathname === '/') {
      send(res, {
        body:
          '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>VELM stand-in media</title></head>' +
          '<body><h1>VELM stand-in media server</h1><p>The certificate is accepted: the app can play the contract video now.</p></body></html>',
        contentType: HTML_TYPE,
        headers: { 'Content-Security-Policy': "default-src 'none'" },
      });
      return;
    }
    throw new HttpError(404, `the media server serves ${MEDIA_PREFIX} only`);
  }

  const answerFailure = (res) => (error) => {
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
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch(answerFailure(res));
  });
  const secureServer = https.createServer({ key: certificate.key, cert: certificate.cert }, (req, res) => {
    handleSecure(req, res).catch(answerFailure(res));
  });

  const actualPort = await listen(server, port);
  let actualMediaPort;
  try {
    const fixed = mediaPort !== undefined && mediaPort !== null;
    const wanted = fixed ? mediaPort : port === 0 || actualPort === 65535 ? 0 : actualPort + 1;
    try {
      actualMediaPort = await listen(secureServer, wanted);
    } catch (error) {
      // A taken default port is no reason to fail: the answers name the port the media server got.
      if (error.code !== 'EADDRINUSE' || fixed) throw error;
      actualMediaPort = await listen(secureServer, 0);
      console.warn(`stand-in: port ${wanted} is taken; the media server listens on ${actualMediaPort}`);
    }
  } catch (error) {
    server.close();
    throw error;
  }
  selfUrl = `http://${LOOPBACK}:${actualPort}`;
  mediaHost = `${LOOPBACK}:${actualMediaPort}`;
  origins = appOrigins(actualPort);

  let closing = null;
  function close() {
    closing ??= new Promise((resolve, reject) => {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      let open = 2;
      const done = (error) => {
        if (error) reject(error);
        else if (--open === 0) resolve();
      };
      server.close(done);
      secureServer.close(done);
      // Keep-alive and held ("hang") connections would keep close() waiting forever.
      server.closeAllConnections();
      secureServer.closeAllConnections();
    });
    return closing;
  }

  return {
    url: selfUrl,
    port: actualPort,
    mediaUrl: `https://${mediaHost}`,
    mediaPort: actualMediaPort,
    /** The media server's certificate (PEM), for clients that check it. */
    mediaCertificate: certificate.cert,
    close,
    state: store,
  };
}

const portNumber = (text, what) => {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw new Error(`bad ${what} "${text}"`);
  return Number(text);
};

/** Options of a direct run: flags first, then PORT, MEDIA_PORT and STATIC_DIR. */
export function parseCommandLine(argv, env = process.env) {
  const fromEnv = (name) => (env[name] !== undefined && env[name] !== '' ? env[name] : null);
  let portText = fromEnv('PORT') ?? String(DEFAULT_CLI_PORT);
  let mediaPortText = fromEnv('MEDIA_PORT');
  let staticDir = fromEnv('STATIC_DIR');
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
    else if (flag === '--media-port') mediaPortText = value();
    else if (flag === '--static') staticDir = value();
    else throw new Error(`unknown option ${arg} (use --port N, --media-port N, --static DIR)`);
  }
  return {
    port: portNumber(portText, 'port'),
    mediaPort: mediaPortText === null ? null : portNumber(mediaPortText, 'media port'),
    staticDir,
  };
}

/** The demo accounts and the screen each reaches, for `npm start` and a direct run. */
export function printDemoAccounts(log = console.log) {
  log(`Demo accounts (country ${DEMO_LOGIN.countryCode}; phone, password, where the login lands):`);
  for (const account of DEMO_ACCOUNTS) log(`  ${account.localPhone}  ${account.password}  ${account.reaches}`);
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
  console.log(`  Media (TLS):  ${standIn.mediaUrl}/ (self-signed; open it once in the browser and accept the certificate)`);
  printDemoAccounts();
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
