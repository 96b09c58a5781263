import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startStandIn } from './server.mjs';

// The route tests' stand-in and request client. Not a test file itself: vitest
// takes only *.test.mjs, and this one is imported by them.

/**
 * A request to the stand-in at `base`. A `body` goes as JSON with its content type
 * (a string as it is, for a body JSON.stringify would write otherwise); `headers` go
 * along. Gives the status, the content type, the text and `json()` of the answer.
 */
async function request(base, method, path, { body, headers = {} } = {}) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, type: res.headers.get('content-type'), text, json: () => JSON.parse(text) };
}

/**
 * One stand-in for the calling test file, on a free port: started before its tests,
 * reset before each (so no test sees what another left) and closed after them.
 * Gives its handle: `url`, `port`, `mediaUrl`, `mediaPort`, `mediaCertificate` and
 * `state` once it has started, and `call(method, path, options)`, a `request` to it.
 */
export function useStandIn() {
  let server;
  const standIn = { call: (method, path, options) => request(server.url, method, path, options) };
  // Read through to the server, which only exists once beforeAll has run.
  for (const key of ['url', 'port', 'mediaUrl', 'mediaPort', 'mediaCertificate', 'state']) {
    Object.defineProperty(standIn, key, { get: () => server[key], enumerable: true });
  }

  beforeAll(async () => {
    server = await startStandIn({ port: 0 });
  });

  afterAll(async () => {
    await server?.close();
  });

  beforeEach(async () => {
    expect((await standIn.call('POST', '/__standin/reset')).status).toBe(200);
  });

  return standIn;
}
