import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { parseCommandLine, startStandIn } from './server.mjs';
import { smsGatewayAccount } from './pages.mjs';
import { HASHED_DIR } from './static.mjs';
import viteConfig from '../../vite.config.ts';

/**
 * Goes into request paths unescaped, ":" and "~" included, and is later compared with the stored
 * `deviceId`, so it must come through path parsing unchanged.
 */
const TOKEN = 'fcm-Abc_123:APA91bH-x.y~z';
/**
 * Has to match the fixture account with id 1: the login tests expect that id for this pair, and
 * others patch account 1 to change its password.
 */
const DEMO = { phone: '9647501234567', password: 'demo1234' };
/**
 * Written to files beside the served directory. A refused request is checked for the absence of
 * this text, so it must not occur in any file under `root`.
 */
const SECRET = 'TOP SECRET outside the served directory';
/**
 * Compared with `Object.keys` through `toEqual`, so the order counts as well as the names.
 */
const RECORD_KEYS = ['id', 'status_Fkey', 'verificationCode', 'phoneNumber', 'accountType', 'landingPage'];

/**
 * Set in `beforeAll`. The default port in `raw` is evaluated at each call, so requests work inside
 * tests, but the `it.each` tables are built earlier, while this is still undefined. Cases that
 * need the port are therefore looped over inside a test body.
 */
let standIn;
let tmp;
/**
 * The served directory, one level below `tmp`: a single ".." from here lands among the files that
 * must stay out of reach.
 */
let root;

/** A request sent as written: unlike fetch, node:http leaves "..", "%2e" and "%2F" alone. */
function raw({ method = 'GET', path: target, headers = {}, body, port = standIn.port }) {
  return new Promise((resolve, reject) => {
    // `headers` may carry its own `Host`, which replaces the one node would derive from the
    // address. The test for a foreign host name relies on that while still connecting to
    // 127.0.0.1.
    const req = http.request({ host: '127.0.0.1', port, method, path: target, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        // Joined before decoding, so a multi-byte character split across two chunks is still read
        // correctly.
        const text = Buffer.concat(chunks).toString('utf8');
        // Parsing waits until a test asks for it, because many answers are no JSON: "OK", HTML
        // pages or an empty body would throw here.
        resolve({ status: res.statusCode, headers: res.headers, text, json: () => JSON.parse(text) });
      });
    });
    // A connection closed before any answer ends up here. The test on releasing a hanging answer
    // reads the error's `code`.
    req.on('error', reject);
    req.end(body);
  });
}

const JSON_HEADERS = { Accept: 'application/json', 'content-type': 'application/json' };

/**
 * An undefined payload sends no body but still sends the JSON headers; passing `{}` as the third
 * argument leaves those out.
 */
function post(target, payload, headers = JSON_HEADERS) {
  return raw({ method: 'POST', path: target, headers, body: payload === undefined ? undefined : JSON.stringify(payload) });
}

/**
 * `name` is pasted into the path, so it can bring a query along, as in `requests?path=users/`. No
 * `Origin` header is sent, and the server accepts such control requests.
 */
function control(method, name, payload) {
  return raw({
    method,
    path: `/__standin/${name}`,
    headers: payload === undefined ? {} : { 'content-type': 'application/json' },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  });
}

/**
 * Phone and password go into the path as given, so the caller must percent-encode them. The status
 * check holds for failed logins too: the server answers those with 200 and an empty list, and a
 * 404 from a path that matched no route fails right here.
 */
async function phoneLogin(phone, password) {
  const res = await raw({ path: `/velm/users/PhoneLogin/${phone}/${password}/${TOKEN}` });
  expect(res.status).toBe(200);
  return res.json();
}

async function state() {
  return (await control('GET', 'state')).json();
}

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(process.env.TMPDIR ?? process.env.TEMP ?? '/tmp', 'standin-test-'));
  root = path.join(tmp, 'app');
  const files = {
    'index.html': '<!doctype html><title>VELM app</title>',
    'build/index-abc123.js': 'console.log(1);',
    'build/index-abc123.js.map': '{}',
    'build/style-def456.css': 'body{}',
    'build/font-1.woff2': 'w',
    'build/engine-2.wasm': 'w',
    'assets/icons/D-en.png': 'p',
    'assets/bg.jpg': 'j',
    'logo.svg': '<svg/>',
    'icon.png': 'p',
    'manifest.json': '{}',
  };
  // Several files share a folder; `recursive` keeps `mkdirSync` from failing when the folder
  // already exists.
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), content);
  }
  // These two files really exist at the places the escaping paths point to. A path that got out
  // would therefore return `SECRET` instead of merely missing a file.
  fs.writeFileSync(path.join(tmp, 'secret.txt'), SECRET);
  fs.writeFileSync(path.join(tmp, 'package.json'), SECRET);
  // The link's own path lies inside `root` and only its target lies outside, so comparing path
  // text is not enough to refuse it.
  fs.symlinkSync(path.join(tmp, 'secret.txt'), path.join(root, 'outside-link.txt'));
  // Port 0 lets the system pick a free port; the real number is read from `standIn.port`
  // afterwards.
  standIn = await startStandIn({ port: 0, staticDir: root });
});

afterAll(async () => {
  // Optional because `beforeAll` may have failed before the server was up; the directory check
  // below covers a failure even earlier.
  await standIn?.close();
  if (tmp !== undefined) fs.rmSync(tmp, { recursive: true, force: true });
});

beforeEach(async () => {
  // Checking the status makes a failed reset show up here, not as a puzzling failure caused by the
  // previous test's leftovers.
  expect((await control('POST', 'reset')).status).toBe(200);
});

describe('path handling', () => {
  it('splits the raw path before decoding, so %2F stays inside its segment and ":" arrives as is', async () => {
    // The password holds a slash, a space and a percent sign, sent below as `a%2Fb%20c%25`.
    // Decoding the whole path first would turn `%2F` into a separator, add a segment and give a
    // 404, which `phoneLogin` rejects.
    await control('POST', 'state', { accounts: [{ id: 1, password: 'a/b c%' }] });
    const list = await phoneLogin(DEMO.phone, 'a%2Fb%20c%25');
    expect(list).toHaveLength(1);
    expect(list[0].id).toBe(1);
    const demo = (await state()).accounts.find((account) => account.id === 1);
    // A successful login stores the token from the path as the account's `deviceId`.
    expect(demo.deviceId).toBe(TOKEN);

    // One password segment "demo1234/x": a wrong password, not an extra segment (which would be a 404).
    expect(await phoneLogin(DEMO.phone, 'demo1234%2Fx')).toEqual([]);
  });

  // Routes match letter for letter, and the case differs between them: `GetCheckPhone` sits under
  // `Users`, `PhoneLogin` under `users`. A trailing slash or an extra segment also misses the
  // route. A known path with the wrong method gives 405, and the cut-off escape `%E0%A4%A`, which
  // cannot be decoded, gives 400.
  it.each([
    ['GET', `/velm/Users/PhoneLogin/${DEMO.phone}/${DEMO.password}/t`, 404],
    ['GET', `/velm/users/phonelogin/${DEMO.phone}/${DEMO.password}/t`, 404],
    ['GET', `/velm/users/PhoneLogin/${DEMO.phone}/${DEMO.password}/`, 404],
    ['GET', `/velm/users/PhoneLogin/${DEMO.phone}/${DEMO.password}/t/extra`, 404],
    ['GET', '/velm/users/GetCheckPhone/9647501234567', 404],
    ['GET', '/velm/Users/GetCheckPhone/9647501234567', 200],
    ['GET', '/velm/users/GetCheckSocial/x', 404],
    ['GET', '/velm/users/getchecksocial/x', 200],
    ['GET', '/velm/application/GetApplicationOpen', 404],
    ['GET', '/velm/Application/GetApplicationOpen/', 404],
    ['GET', '/velm/Application/GetApplicationOpen', 200],
    ['POST', '/velm/users/CreateUser', 404],
    ['POST', '/velm/Application/GetApplicationOpen', 405],
    ['GET', '/velm/users/getchecksocial/%E0%A4%A', 400],
  ])('%s %s answers %i', async (method, target, status) => {
    const res = await raw({ method, path: target });
    expect(res.status).toBe(status);
    if (status === 405) expect(res.headers.allow).toBe('GET');
    if (status === 404) expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('sign-in requests', () => {
  it('answers GetApplicationOpen with a bare true or false', async () => {
    const open = await raw({ path: '/velm/Application/GetApplicationOpen' });
    // Compared as raw text, since the exact spelling is what is being checked; the parsed value
    // would hide surrounding whitespace.
    expect(open.text).toBe('true');
    expect(open.headers['content-type']).toMatch(/; charset=utf-8$/);
    await control('POST', 'state', { applicationOpen: false });
    expect((await raw({ path: '/velm/Application/GetApplicationOpen' })).text).toBe('false');
  });

  it('answers a matching phone login with a list of one user record', async () => {
    const res = await raw({ path: `/velm/users/PhoneLogin/${DEMO.phone}/${DEMO.password}/${TOKEN}` });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // `rest` catches any further records, so the list must hold exactly one.
    const [record, ...rest] = res.json();
    expect(rest).toEqual([]);
    expect(Object.keys(record)).toEqual(RECORD_KEYS);
    expect(record).toMatchObject({ id: 1, status_Fkey: 1, phoneNumber: DEMO.phone, accountType: 1, landingPage: 1 });
    expect(record.verificationCode).toMatch(/^\d{6}$/);
  });

  // Numbers and passwords are compared exactly, with no normalising: `%2B` decodes to "+", and the
  // number with it is not the stored one. A failed login is told by the empty list, not by an
  // error status.
  it.each([
    ['a wrong password', DEMO.phone, 'demo12345'],
    ['the password in another case', DEMO.phone, 'DEMO1234'],
    ['an unknown number', '9647509999999', DEMO.password],
    ['the number with "+"', '%2B9647501234567', DEMO.password],
    ['the local form of the number', '07501234567', DEMO.password],
  ])('answers 200 and [] for %s', async (_name, phone, password) => {
    expect(await phoneLogin(phone, password)).toEqual([]);
  });

  it('keeps the verification code as text, leading zero included', async () => {
    const [record] = await phoneLogin('9647501230008', 'test1234');
    // As a number this code would become 12345 and lose a digit, so it has to be a string all the
    // way through.
    expect(record).toMatchObject({ status_Fkey: 7, verificationCode: '012345' });
  });

  it('finds an account by social key, and answers [] for an unknown one', async () => {
    const known = await raw({ path: `/velm/users/GetUserByKey/110000000000000000004/${TOKEN}` });
    // `toEqual` on the whole array also fixes its length at one.
    expect(known.json()).toEqual([expect.objectContaining({ id: 4, landingPage: 4 })]);
    const unknown = await raw({ path: `/velm/users/GetUserByKey/nobody/${TOKEN}` });
    expect([unknown.status, unknown.text]).toEqual([200, '[]']);
  });

  it('creates an account once; the same phone again is refused', async () => {
    const body = { phoneNumber: '9647701112233', DeviceID: TOKEN, password: 'secret1' };
    const created = await post('/velm/users/CreateUser/', body);
    expect(created.status).toBe(200);
    // The key order is part of the check, and it differs from the order `SocialLogin` answers
    // with.
    expect(Object.keys(created.json())).toEqual(['verificationCode', 'phoneNumber', 'id']);
    expect(created.json()).toMatchObject({ phoneNumber: '9647701112233', verificationCode: expect.stringMatching(/^\d{6}$/) });

    expect((await post('/velm/users/CreateUser/', body)).status).toBe(409);
    // The phone of a fixture account is refused just like one that signed up a moment ago.
    expect((await post('/velm/users/CreateUser/', { ...body, phoneNumber: DEMO.phone })).status).toBe(409);
  });

  // The rows are ready-made strings sent through `raw`, because `post` would serialise the broken
  // JSON into a valid string. The `DeviceID` key must be present, although its value may be null,
  // as the successful sign-ups show.
  it.each([
    ['a body that is no JSON', '{"phoneNumber":'],
    ['no password', JSON.stringify({ phoneNumber: '9647701112233', DeviceID: null })],
    ['no DeviceID key', JSON.stringify({ phoneNumber: '9647701112233', password: 'p' })],
    ['a number with "+"', JSON.stringify({ phoneNumber: '+9647701112233', DeviceID: null, password: 'p' })],
  ])('refuses a sign-up with %s', async (_name, body) => {
    const res = await raw({ method: 'POST', path: '/velm/users/CreateUser/', headers: JSON_HEADERS, body });
    expect(res.status).toBe(400);
  });

  it('takes a new account from sign-up through SMS, verification and account type to its landing page', async () => {
    const phone = '9647702223344';
    // The id returned here is the handle for every later step; the phone serves only for lookups
    // and logins.
    const { id } = (await post('/velm/users/CreateUser/', { phoneNumber: phone, DeviceID: null, password: 'pw' })).json();
    expect((await raw({ path: `/velm/Users/GetCheckPhone/${phone}` })).text).toBe('true');

    const before = await raw({ path: `/velm/users/GetUserByPhone/${phone}` });
    expect(before.json()).toMatchObject({ id, isVerified: false, status_Fkey: 7 });
    // Verifying sets `isVerified` but leaves `status_Fkey` alone: the login below still reports 7
    // until `UpdateStatus` has run.
    expect((await post(`/velm/users/UpdateVerified/${id}`)).status).toBe(200);
    expect((await raw({ path: `/velm/users/GetUserByPhone/${phone}` })).json().isVerified).toBe(true);

    // Login already works at this stage, with account type and landing page both still 0.
    expect(await phoneLogin(phone, 'pw')).toEqual([expect.objectContaining({ status_Fkey: 7, accountType: 0, landingPage: 0 })]);
    expect((await post(`/velm/users/UpdateStatus/${id}`)).status).toBe(200);
    // The path carries the account id, then the type. Type 2 on an account whose landing page is 0
    // gives landing page 7, as checked below.
    expect((await post(`/velm/Application/InsertAccountType/${id}/2`)).status).toBe(200);
    const [record] = await phoneLogin(phone, 'pw');
    expect(record.status_Fkey).not.toBe(7);
    expect(record).toMatchObject({ accountType: 2, landingPage: 7 });
  });

  it('keeps a landing page the account already has when its type is set', async () => {
    // The counterpart to the new account above: account 3 already has landing page 3, so setting
    // type 1 changes the type and leaves the page as it is.
    expect((await post('/velm/Application/InsertAccountType/3/1')).status).toBe(200);
    expect(await phoneLogin('9647501230003', 'test1234')).toEqual([expect.objectContaining({ accountType: 1, landingPage: 3 })]);
  });

  // An id that is well formed but unknown gives 404, while a malformed id or an account type out
  // of range gives 400. `GetCheckPhone` answers an unknown number with "false" and 200. Only that
  // row gives a text; for the others `text` is undefined and the body goes unchecked.
  it.each([
    ['GET', '/velm/users/GetUserByPhone/9647509999999', 404],
    ['GET', '/velm/Users/GetCheckPhone/9647509999999', 200, 'false'],
    ['POST', '/velm/users/UpdateVerified/999', 404],
    ['POST', '/velm/users/UpdateStatus/abc', 400],
    ['POST', '/velm/Application/InsertAccountType/1/4', 400],
    ['POST', '/velm/Application/InsertAccountType/999/1', 404],
  ])('%s %s answers %i', async (method, target, status, text) => {
    const res = method === 'GET' ? await raw({ path: target }) : await post(target);
    expect(res.status).toBe(status);
    if (text !== undefined) expect(res.text).toBe(text);
  });

  it('signs up with a social key, after which the key is taken and logs in', async () => {
    expect((await raw({ path: '/velm/users/getchecksocial/100000000000006' })).text).toBe('true');
    expect((await raw({ path: '/velm/users/getchecksocial/g-new' })).text).toBe('false');

    const body = { phoneNumber: '9647703334455', SocialKey: 'g-new', DeviceID: null };
    const res = await post('/velm/users/SocialLogin/', body);
    expect(res.status).toBe(200);
    expect(Object.keys(res.json())).toEqual(['verificationCode', 'id', 'status_Fkey', 'phoneNumber']);
    expect(res.json()).toMatchObject({ status_Fkey: 7, phoneNumber: '9647703334455' });

    expect((await raw({ path: '/velm/users/getchecksocial/g-new' })).text).toBe('true');
    const login = await raw({ path: `/velm/users/GetUserByKey/g-new/${TOKEN}` });
    expect(login.json()).toEqual([expect.objectContaining({ id: res.json().id })]);
    // Key and phone must each be unique. This request reuses the key with a fresh phone, the next
    // one reuses the phone with a fresh key, and either clash alone gives 409.
    expect((await post('/velm/users/SocialLogin/', { ...body, phoneNumber: '9647700000000' })).status).toBe(409);
    expect((await post('/velm/users/SocialLogin/', { ...body, SocialKey: 'other' })).status).toBe(409);
  });

  it('lists provider accounts for the sign-in chooser: tied ones log in, the others are free to sign up', async () => {
    const res = await control('GET', 'social-accounts');
    expect(res.status).toBe(200);
    const list = res.json();
    // Comparing sets requires at least one account from each provider and none from a third,
    // whatever their number and order.
    expect(new Set(list.map((entry) => entry.provider))).toEqual(new Set(['google', 'facebook']));
    for (const entry of list) {
      const taken = (await raw({ path: `/velm/users/getchecksocial/${entry.id}` })).text;
      // The chooser's captions say which accounts are new; the fixtures must agree.
      expect([entry.name, taken]).toEqual([entry.name, entry.name.includes('(new)') ? 'false' : 'true']);
    }
    expect((await control('POST', 'social-accounts')).status).toBe(405);
  });

  it('records the headers of a POST and does not refuse one without them', async () => {
    expect((await post('/velm/users/UpdateVerified/1')).status).toBe(200);
    // Empty headers replace the default JSON ones, so this request arrives without a content type.
    expect((await post('/velm/users/UpdateStatus/1', undefined, {})).status).toBe(200);
    // Control requests are not recorded, which leaves exactly the two posts, in the order they
    // came in.
    const [withHeaders, without] = (await control('GET', 'requests')).json();
    expect(withHeaders.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    expect(without.headers['content-type']).toBeUndefined();
  });
});

describe('faults', () => {
  it('answers a status and body instead of the route, for the given number of times', async () => {
    // A path without a leading slash is taken relative to `/velm/`. With `times: 2` the fault
    // covers the first two of the three requests below, and the third reaches the real route.
    const added = await control('POST', 'fault', { path: 'users/PhoneLogin/*', status: 500, body: 'oops', times: 2 });
    expect(added.status).toBe(201);
    const target = `/velm/users/PhoneLogin/${DEMO.phone}/${DEMO.password}/${TOKEN}`;
    const answers = [];
    for (let i = 0; i < 3; i += 1) answers.push(await raw({ path: target }));
    // Four characters are enough to tell the answers apart: a real login begins with `[{"id"`, and
    // the rest of the record need not be spelled out.
    expect(answers.map((res) => [res.status, res.text.slice(0, 4)])).toEqual([
      [500, 'oops'],
      [500, 'oops'],
      [200, '[{"i'],
    ]);
    const records = (await control('GET', 'requests')).json();
    // Each record names the fault that answered it, or null when the route itself did.
    expect(records.map((entry) => entry.fault)).toEqual([added.json().id, added.json().id, null]);
    // A fault whose count has run out is removed from the list, not kept with zero uses left.
    expect((await control('GET', 'fault')).json()).toEqual([]);
  });

  it('matches by method, exact path or prefix, and sends JSON bodies as JSON', async () => {
    // The method is matched without regard to case: "post" catches the POST below, while the GET
    // to `getchecksocial` under the same prefix still gets its real answer.
    await control('POST', 'fault', { method: 'post', path: 'users/*', status: 503 });
    // Without a status the fault answers 200. A string body is sent as plain text exactly as
    // given, here with a capital T that is not valid JSON.
    await control('POST', 'fault', { path: 'Application/GetApplicationOpen', body: 'True' });
    // A null body is a body: it is sent as the JSON text `null`, unlike a fault that leaves the
    // key out.
    await control('POST', 'fault', { path: 'users/GetUserByKey/*', body: null });

    expect((await post('/velm/users/UpdateStatus/1')).status).toBe(503);
    expect((await raw({ path: '/velm/users/getchecksocial/x' })).text).toBe('false');
    const open = await raw({ path: '/velm/Application/GetApplicationOpen' });
    expect([open.status, open.text, open.headers['content-type']]).toEqual([200, 'True', 'text/plain; charset=utf-8']);
    const nul = await raw({ path: `/velm/users/GetUserByKey/x/${TOKEN}` });
    expect([nul.text, nul.headers['content-type']]).toEqual(['null', 'application/json; charset=utf-8']);
  });

  it('delays the real answer, or a faulted one', async () => {
    // With only a delay the route still answers, just later. Both faults match the same path and
    // each lasts one request, so they are used in the order they were added: first the late
    // "true", then the late 500.
    await control('POST', 'fault', { path: 'Application/GetApplicationOpen', delayMs: 250, times: 1 });
    await control('POST', 'fault', { path: 'Application/GetApplicationOpen', delayMs: 250, status: 500, times: 1 });
    for (const expected of [[200, 'true'], [500, '']]) {
      const started = Date.now();
      const res = await raw({ path: '/velm/Application/GetApplicationOpen' });
      // Ten milliseconds below the delay asked for, because timer and wall clock can differ
      // slightly in rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(240);
      expect([res.status, res.text]).toEqual(expected);
    }
  });

  it('hangs until the client gives up, and keeps serving others meanwhile', async () => {
    await control('POST', 'fault', { path: 'Users/GetCheckPhone/*', hang: true, times: 1 });
    const aborter = new AbortController();
    // Not awaited: the promise stays open until the abort below, and awaiting it here would block
    // the test.
    const hung = fetch(`${standIn.url}/velm/Users/GetCheckPhone/${DEMO.phone}`, { signal: aborter.signal });
    // Gives the request time to reach the server and use up the one-time fault before anything
    // else is sent.
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect((await raw({ path: '/velm/Application/GetApplicationOpen' })).text).toBe('true');
    aborter.abort();
    await expect(hung).rejects.toMatchObject({ name: 'AbortError' });

    const [record] = (await control('GET', 'requests?path=Users/')).json();
    // No answer was sent, so the status stays null, yet the fault's id is already on the record.
    expect(record).toMatchObject({ status: null, fault: expect.any(Number) });
    expect((await raw({ path: `/velm/Users/GetCheckPhone/${DEMO.phone}` })).text).toBe('true');
  });

  it('lets go of a hanging answer at reset, and drops a connection on request', async () => {
    await control('POST', 'fault', { path: 'Application/*', hang: true, times: 1 });
    // Settled into a value at once: the rejection comes during the reset, before anyone awaits it.
    const hung = raw({ path: '/velm/Application/GetApplicationOpen' }).then(
      () => 'answered',
      (error) => error.code,
    );
    // The request must already be held by the server when the reset arrives; otherwise the reset
    // would delete the fault first and the route would answer normally.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await control('POST', 'reset');
    // Reset closes the held connection without an answer, which node reports to the client as
    // `ECONNRESET`.
    expect(await hung).toBe('ECONNRESET');

    await control('POST', 'fault', { path: 'Application/*', drop: true, times: 1 });
    // `fetch` reports a connection that breaks before the headers as a `TypeError`, whatever the
    // cause underneath.
    await expect(fetch(`${standIn.url}/velm/Application/GetApplicationOpen`)).rejects.toThrow(TypeError);
    expect((await raw({ path: '/velm/Application/GetApplicationOpen' })).text).toBe('true');
  });

  it('stalls an answer after its headers and first bytes, until the client gives up', async () => {
    // A path with a leading slash is matched from the server's root, not below `/velm/`.
    await control('POST', 'fault', { path: '/media/viewbook/*', stallAfter: 5, times: 1 });
    const aborter = new AbortController();
    const response = await fetch(`${standIn.url}/media/viewbook/en.pdf`, { signal: aborter.signal });
    // The header announces the full length although only five bytes follow, so the client has
    // reason to keep waiting.
    expect(Number(response.headers.get('content-length'))).toBeGreaterThan(5);
    const reader = response.body.getReader();
    const { value } = await reader.read();
    expect(Buffer.from(value).toString('latin1')).toBe('%PDF-');
    // The same pending read is used twice: first to show that nothing comes, then to see how it
    // ends after the abort. A connection closed early would settle it as well and fail the race
    // below.
    const next = reader.read().then(
      () => 'more',
      (error) => error.name,
    );
    // The timer wins only if the read is still open after 200 ms.
    const waited = await Promise.race([next, new Promise((resolve) => setTimeout(() => resolve('nothing'), 200))]);
    expect(waited).toBe('nothing');
    aborter.abort();
    expect(await next).toBe('AbortError');
  });

  it('sends an endless answer without a length until the client goes, and counts what it sent', async () => {
    await control('POST', 'fault', { path: '/media/gallery/2/1.svg', endless: true, contentType: 'image/svg+xml', times: 1 });
    const response = await fetch(`${standIn.url}/media/gallery/2/1.svg`);
    expect([response.status, response.headers.get('content-type'), response.headers.get('content-length')]).toEqual([200, 'image/svg+xml', null]);
    const reader = response.body.getReader();
    let received = 0;
    // Reads whole chunks until at least three million bytes are in, so `received` may end somewhat
    // above that.
    while (received < 3_000_000) received += (await reader.read()).value.byteLength;
    await reader.cancel();
    // Lets the server notice the closed connection before its count is read.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const [first] = (await control('GET', 'requests?path=/media/gallery/')).json();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const [later] = (await control('GET', 'requests?path=/media/gallery/')).json();
    // The server may have written bytes that were still in transit when the client stopped, so its
    // count can be higher than `received`, but not lower.
    expect(first.bytesSent).toBeGreaterThanOrEqual(received);
    // Two equal counts, 100 ms apart, show that sending has really stopped.
    expect(later.bytesSent).toBe(first.bytesSent);
  });

  // A fault is checked when it is added, so a slip fails at once instead of leaving a test without
  // its fault: `delay` in place of `delayMs` is refused as an unknown key. Ways of answering that
  // exclude each other, such as hanging and dropping, are refused together, and redirects may not
  // leave the machine.
  it.each([
    ['no path', { status: 500 }],
    ['a fault that does nothing', { path: 'x' }],
    ['an unknown key', { path: 'x', delay: 100 }],
    ['a status out of range', { path: 'x', status: 99 }],
    ['hang and drop together', { path: 'x', hang: true, drop: true }],
    ['times 0', { path: 'x', status: 500, times: 0 }],
    ['a redirect off the machine', { path: 'x', redirect: 'https://example.com/velm/x' }],
    ['a protocol-relative redirect', { path: 'x', redirect: '//example.com/velm/x' }],
    ['a redirect with a status that is none', { path: 'x', redirect: '/velm/x', status: 200 }],
    ['a redirect with a body', { path: 'x', redirect: '/velm/x', body: 'x' }],
    ['a stall that is no byte count', { path: 'x', stallAfter: -1 }],
    ['an endless answer that also hangs', { path: 'x', endless: true, hang: true }],
    ['a stall and a rate together', { path: 'x', stallAfter: 0, bytesPerSecond: 10 }],
  ])('refuses a fault with %s', async (_name, fault) => {
    expect((await control('POST', 'fault', fault)).status).toBe(400);
  });

  it('redirects to another loopback port, with the status asked for', async () => {
    // Nothing needs to listen on this port: `raw` does not follow redirects, so the `Location`
    // header can be read without a second connection.
    const target = 'http://127.0.0.1:9/velm/users/PhoneLogin/elsewhere';
    await control('POST', 'fault', { path: 'users/PhoneLogin/*', redirect: target, times: 1 });
    await control('POST', 'fault', { path: 'users/PhoneLogin/*', redirect: '/velm/Application/GetApplicationOpen', status: 307, times: 1 });
    const first = await raw({ path: `/velm/users/PhoneLogin/${DEMO.phone}/${DEMO.password}/${TOKEN}` });
    // A redirect without a status of its own uses 302 and sends no body.
    expect([first.status, first.headers.location, first.text]).toEqual([302, target, '']);
    const second = await raw({ path: `/velm/users/PhoneLogin/${DEMO.phone}/${DEMO.password}/${TOKEN}` });
    expect([second.status, second.headers.location]).toEqual([307, '/velm/Application/GetApplicationOpen']);
    expect((await raw({ path: `/velm/users/PhoneLogin/${DEMO.phone}/${DEMO.password}/${TOKEN}` })).status).toBe(200);
  });

  it('clears faults on DELETE', async () => {
    // Without `times` a fault stays until it is cleared. Even "*" does not cover the control
    // endpoints, or the DELETE below could not get through.
    await control('POST', 'fault', { path: '*', status: 500 });
    expect((await raw({ path: '/velm/Application/GetApplicationOpen' })).status).toBe(500);
    expect((await control('DELETE', 'fault')).json()).toEqual({ cleared: 1 });
    expect((await raw({ path: '/velm/Application/GetApplicationOpen' })).status).toBe(200);
  });
});

describe('records, reset and state', () => {
  it('records method, raw path with query, headers, body, time and status, and filters by path', async () => {
    // The record keeps the path as it was sent, escapes included, while the separate `query` holds
    // decoded values: `x=%20y` becomes " y".
    await raw({ path: '/velm/Users/GetCheckPhone/964%2075?x=%20y' });
    await post('/velm/users/CreateUser/', { phoneNumber: '9647704445566', DeviceID: null, password: 'p' });
    await raw({ path: '/smsgateway/sendmsg.aspx?to=1' });
    // Sent so that the list below can show its absence.
    await control('GET', 'state');

    const all = (await control('GET', 'requests')).json();
    expect(all.map((entry) => entry.path)).toEqual([
      '/velm/Users/GetCheckPhone/964%2075?x=%20y',
      '/velm/users/CreateUser/',
      '/smsgateway/sendmsg.aspx?to=1',
    ]);
    expect(all[0]).toMatchObject({ method: 'GET', body: '', query: { x: ' y' }, status: 200 });
    expect(all[1]).toMatchObject({ method: 'POST', headers: { accept: 'application/json' }, status: 200 });
    expect(JSON.parse(all[1].body)).toEqual({ phoneNumber: '9647704445566', DeviceID: null, password: 'p' });
    expect(Number.isNaN(Date.parse(all[1].time))).toBe(false);

    // The path filter respects case and is relative to `/velm/`, so `users/` finds the sign-up but
    // not the `Users/GetCheckPhone` request.
    expect((await control('GET', 'requests?path=users/')).json().map((entry) => entry.seq)).toEqual([all[1].seq]);
    expect((await control('GET', 'requests?path=/smsgateway/')).json()).toHaveLength(1);
    expect((await control('DELETE', 'requests')).json()).toEqual({ cleared: 3 });
    expect((await control('GET', 'requests')).json()).toEqual([]);
  });

  it('resets accounts, faults and records', async () => {
    // Has to come before the fault, which would otherwise answer this sign-up with 500 and leave
    // no account for the reset to remove.
    await post('/velm/users/CreateUser/', { phoneNumber: '9647705556677', DeviceID: null, password: 'p' });
    await control('POST', 'fault', { path: 'users/*', status: 500 });
    await control('POST', 'state', { applicationOpen: false });
    await control('POST', 'reset');

    expect((await raw({ path: '/velm/Users/GetCheckPhone/9647705556677' })).text).toBe('false');
    expect((await raw({ path: '/velm/Application/GetApplicationOpen' })).text).toBe('true');
    expect((await control('GET', 'fault')).json()).toEqual([]);
    // Two, from the phone check and the open check just above; the sign-up made before the reset
    // is gone, and control requests do not count.
    expect((await control('GET', 'requests')).json()).toHaveLength(2);
  });

  it('merges accounts by id: known ones change, new ones are added with defaults', async () => {
    const patched = await control('POST', 'state', {
      accounts: [
        { id: 1, password: 'changed' },
        { id: 50, phoneNumber: '9647709999999', password: 'p50', landingPage: 6 },
      ],
    });
    expect(patched.status).toBe(200);
    // The patch replaced the password of account 1, so the old one no longer logs in, while the
    // phone number it did not mention still does.
    expect(await phoneLogin(DEMO.phone, DEMO.password)).toEqual([]);
    expect(await phoneLogin(DEMO.phone, 'changed')).toHaveLength(1);
    const [record] = await phoneLogin('9647709999999', 'p50');
    // Status and verification code were not given for account 50 and come from the defaults; the
    // landing page keeps the value sent.
    expect(record).toMatchObject({ id: 50, status_Fkey: 1, landingPage: 6, verificationCode: expect.stringMatching(/^\d{6}$/) });
  });

  // The second row is the telling one: its first entry is a valid change to account 1, its second
  // is incomplete. The whole patch has to be checked before any of it is applied, or the original
  // password would stop working.
  it.each([
    ['an unknown key', { acounts: [] }],
    ['a new account without phone', { accounts: [{ id: 1, password: 'changed' }, { id: 51 }] }],
    ['a patch that is no object', [1]],
  ])('refuses a state patch with %s and changes nothing', async (_name, patch) => {
    expect((await control('POST', 'state', patch)).status).toBe(400);
    expect(await phoneLogin(DEMO.phone, DEMO.password)).toHaveLength(1);
  });

  // A control request that names an `Origin` is answered only if that origin is among the app's
  // own. The text "null", which browsers send for sandboxed pages, counts as a foreign origin and
  // not as a missing one. The `Host` check covers ordinary API routes too.
  it.each([
    ['a control request from another site', { method: 'POST', path: '/__standin/reset', headers: { Origin: 'https://evil.example' } }, 403],
    ['a control request from another server on loopback', { method: 'POST', path: '/__standin/reset', headers: { Origin: 'http://127.0.0.1:3000' } }, 403],
    ['a control request from a sandboxed page', { method: 'POST', path: '/__standin/reset', headers: { Origin: 'null' } }, 403],
    ['a control request from the app in development', { method: 'GET', path: '/__standin/state', headers: { Origin: 'http://localhost:5173' } }, 200],
    ['a request under another host name (DNS rebinding)', { path: '/velm/Application/GetApplicationOpen', headers: { Host: 'evil.example' } }, 403],
    ['an unknown control endpoint', { path: '/__standin/nothing' }, 404],
  ])('answers %s with %i', async (_name, request, status) => {
    expect((await raw(request)).status).toBe(status);
  });

  it('lets the app read the API from its own origins only', async () => {
    const target = '/velm/Application/GetApplicationOpen';
    const self = `http://localhost:${standIn.port}`;
    for (const origin of [self, `http://127.0.0.1:${standIn.port}`, 'http://localhost:5173', 'https://localhost', 'capacitor://localhost']) {
      const own = await raw({ path: target, headers: { Origin: origin } });
      // The origin is echoed back exactly, not answered with "*". The second argument to `expect`
      // labels a failure with the origin being tried.
      expect(own.headers['access-control-allow-origin'], origin).toBe(origin);
      expect((await raw({ path: '/__standin/state', headers: { Origin: origin } })).status, origin).toBe(200);
    }
    // Another site, another server on loopback (another port, or the stand-in's port over TLS), a sandboxed page.
    for (const origin of ['https://evil.example', 'http://localhost:3000', `https://localhost:${standIn.port}`, 'https://localhost.evil.example', 'null']) {
      const other = await raw({ path: target, headers: { Origin: origin } });
      // On the API a foreign origin loses only the permission header, which keeps a browser from
      // handing the answer to the page; the control endpoint below refuses it outright.
      expect(other.headers['access-control-allow-origin'], origin).toBeUndefined();
      // Because the answer depends on the origin, `Vary` keeps a cache from reusing it for another
      // one.
      expect(other.headers.vary, origin).toBe('Origin');
      expect((await raw({ path: '/__standin/state', headers: { Origin: origin } })).status, origin).toBe(403);
    }
    const preflight = await raw({ method: 'OPTIONS', path: '/velm/users/CreateUser/', headers: { Origin: 'capacitor://localhost' } });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toBe('accept, content-type, range');
  });
});

describe('SMS gateway and web pages', () => {
  // Runs while the tests are being collected, before `beforeAll`, so it cannot depend on the
  // running server.
  const { username, password } = smsGatewayAccount();

  it('records the decoded query of a message and answers OK', async () => {
    // Percent-encoded except for one bare colon. It decodes to `expected` below: `%3C%23%3E` gives
    // `<#>`, and the two `%0A` give the blank line before the last word.
    const text =
      '%3C%23%3EPlease%20use%20the%20following%20verification%20code%20in%20the%20My%20VELM%20application%20:%20012345%0A%0Asig';
    const target = `/smsgateway/sendmsg.aspx?username=${username}&password=${password}&to=9647501230008&text=${text}&from=My%20VELM`;
    const res = await raw({ method: 'POST', path: target });
    expect([res.status, res.text]).toEqual([200, 'OK']);

    const expected = '<#>Please use the following verification code in the My VELM application : 012345\n\nsig';
    const [record] = (await control('GET', 'requests?path=/smsgateway/')).json();
    expect(record.query).toEqual({ username, password, to: '9647501230008', text: expected, from: 'My VELM' });
    // The message is kept twice, as an ordinary request record and in the `sms` list of the state.
    expect((await state()).sms).toEqual([expect.objectContaining({ to: '9647501230008', text: expected })]);
  });

  /** A second stand-in started with STANDIN_SMS_PASSWORD as given (undefined: not set). */
  async function withGatewayPassword(value, run) {
    const saved = process.env.STANDIN_SMS_PASSWORD;
    // Assigning undefined to an entry of `process.env` would store the text "undefined", so an
    // unset variable has to be deleted, here and when restoring.
    if (value === undefined) delete process.env.STANDIN_SMS_PASSWORD;
    else process.env.STANDIN_SMS_PASSWORD = value;
    // Started after the variable is set, and the variable stays in place until `run` has finished.
    const other = await startStandIn({ port: 0 });
    try {
      await run(other.port);
    } finally {
      // Runs even when `run` throws. The environment belongs to the whole process, so a value left
      // behind would reach later tests.
      if (saved === undefined) delete process.env.STANDIN_SMS_PASSWORD;
      else process.env.STANDIN_SMS_PASSWORD = saved;
      await other.close();
    }
  }

  // Without a password in the environment any account is accepted, even an empty one. Once it is
  // set, user name and password must both match, so the right password under another name still
  // gives 401.
  it.each([
    ['no password set: any account', undefined, 'someone', 'anything', 200],
    ['no password set: no account at all', undefined, '', '', 200],
    ['a password set: that password', 'set-here', 'velm-demo', 'set-here', 200],
    ['a password set: a wrong one', 'set-here', 'velm-demo', 'nope', 401],
    ['a password set: another user', 'set-here', 'someone', 'set-here', 401],
  ])('takes or refuses a message by the gateway account, %s', async (_case, envPassword, user, pass, status) => {
    await withGatewayPassword(envPassword, async (port) => {
      const res = await raw({ port, path: `/smsgateway/sendmsg.aspx?username=${user}&password=${pass}&to=1&text=t` });
      expect(res.status).toBe(status);
    });
  });

  it('obeys a gateway fault', async () => {
    await control('POST', 'fault', { path: '/smsgateway/*', status: 500 });
    const faulted = await raw({ path: `/smsgateway/sendmsg.aspx?username=${username}&password=${password}&to=1&text=t` });
    expect(faulted.status).toBe(500);
    // A faulted message does not reach the gateway route, so it is not stored as sent.
    expect((await state()).sms).toEqual([]);
  });

  // Values are decoded from the query and then HTML-escaped: `%3Cscript%3E` is shown as
  // `&lt;script&gt;`. Keys keep their case, as `appID` does.
  it.each([
    ['/chat.aspx?student=%3Cscript%3Ealert(1)%3C/script%3E', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['/eligibility?lang=ar&appID=5', '<dd data-key="appID">5</dd>'],
    ['/virtualtour?lang=ku', '<dd data-key="lang">ku</dd>'],
  ])('shows what %s got, escaped', async (target, shown) => {
    const res = await raw({ path: target });
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['content-security-policy']).toBe("default-src 'none'");
    expect(res.text).toContain(shown);
    // Looks through the whole page, not just the spot where the value is expected to appear.
    expect(res.text).not.toContain('<script');
  });
});

describe('static app', () => {
  // Cache rules follow the folder, not the file type: everything under `build/` may be kept for a
  // year (31536000 seconds) without asking again, and the rest must be revalidated on each use.
  // App paths without a file of their own get `index.html`, which therefore has to be `no-cache`
  // as well.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/Dashboard', 'text/html; charset=utf-8', 'no-cache'],
    ['/eligibility', 'text/html; charset=utf-8', 'no-cache'],
    ['/build/index-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/build/index-abc123.js.map', 'application/json; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/build/style-def456.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/build/font-1.woff2', 'font/woff2', 'public, max-age=31536000, immutable'],
    ['/build/engine-2.wasm', 'application/wasm', 'public, max-age=31536000, immutable'],
    // The app's pictures keep their names when replaced: never immutable.
    ['/assets/icons/D-en.png', 'image/png', 'no-cache'],
    ['/assets/bg.jpg', 'image/jpeg', 'no-cache'],
    ['/logo.svg', 'image/svg+xml', 'no-cache'],
    ['/icon.png', 'image/png', 'no-cache'],
    ['/manifest.json', 'application/json; charset=utf-8', 'no-cache'],
  ])('serves %s as %s with Cache-Control %s', async (target, type, cache) => {
    const res = await raw({ path: target });
    expect([res.status, res.headers['content-type'], res.headers['cache-control']]).toEqual([200, type, cache]);
  });

  it('marks as immutable the folder that the build writes its hashed files to', () => {
    // Ties the server's constant to the build configuration. If only one of them changed, hashed
    // files would lose their long caching, or files that keep their names would gain it.
    expect(viteConfig.build?.assetsDir).toBe(HASHED_DIR);
  });

  it('falls back to index.html for app paths only, not for missing files or the API', async () => {
    expect((await raw({ path: '/Dashboard/deep' })).text).toContain('VELM app');
    // A file extension is not the only sign of a missing file: `/build/chunk` has none, and
    // `/assets/icons` is an existing folder, yet both give 404. Answering them with `index.html`
    // would hand HTML to a caller that asked for a script or a picture.
    for (const target of ['/build/missing-1.js', '/build/chunk', '/assets/icons/missing.png', '/assets/icons', '/missing.png', '/velm/nothing']) {
      const res = await raw({ path: target });
      expect(res.status, target).toBe(404);
      expect(res.text).not.toContain('VELM app');
    }
  });

  // With `root` at `tmp/app`, `/assets/..%2F..%2Fpackage.json` climbs out of `assets` and then out
  // of `app`, to the `package.json` in `tmp`. The rows mix plain and encoded dots and slashes, and
  // one uses the symbolic link.
  it.each([
    '/..%2F..%2Fetc/passwd',
    '/../package.json',
    '/..%2Fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2F..%2Fpackage.json',
    '/build/..%2F..%2Fpackage.json',
    '/outside-link.txt',
  ])('refuses %s, which leads out of the served directory', async (target) => {
    const res = await raw({ path: target });
    // The answer is 403 and not 404, which shows that the path was recognised as leading outside
    // and not merely looked up in vain.
    expect(res.status).toBe(403);
    expect(res.text).not.toContain(SECRET);
    // Covers the first row, whose target is a system file that does not contain `SECRET`.
    expect(res.text).not.toContain('root:');
  });
});

describe('start-up', () => {
  it('listens on 127.0.0.1', () => {
    expect(standIn.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  // Even `::1`, itself a loopback address, is refused; the error message has to name the address
  // that is accepted.
  it.each(['0.0.0.0', '::', '::1', '192.168.1.10'])('refuses the host %s', async (host) => {
    await expect(startStandIn({ host })).rejects.toThrow(/127\.0\.0\.1/);
  });

  it('refuses a static directory that does not exist', async () => {
    // The directory is checked at start-up, so a mistyped path fails there and not as a 404 on
    // each request.
    await expect(startStandIn({ staticDir: path.join(tmp, 'no-such-dir') })).rejects.toThrow(/does not exist/);
  });

  // A flag wins over its environment variable, which wins over the default: `--port=9000` with
  // `PORT` 1234 gives 9000, while `STATIC_DIR` from the same environment still applies. Values may
  // follow a space or "=", and ports come out as numbers, with 0 kept as 0.
  it.each([
    [[], {}, { port: 8100, mediaPort: null, staticDir: null }],
    [['--port', '0', '--static', 'dist-test'], {}, { port: 0, mediaPort: null, staticDir: 'dist-test' }],
    [['--port=9000'], { PORT: '1234', STATIC_DIR: 'dist' }, { port: 9000, mediaPort: null, staticDir: 'dist' }],
    [[], { PORT: '1234' }, { port: 1234, mediaPort: null, staticDir: null }],
    [['--media-port', '9443'], { MEDIA_PORT: '1' }, { port: 8100, mediaPort: 9443, staticDir: null }],
    [[], { MEDIA_PORT: '8443' }, { port: 8100, mediaPort: 8443, staticDir: null }],
  ])('reads the command line %j with env %j', (argv, env, expected) => {
    expect(parseCommandLine(argv, env)).toEqual(expected);
  });

  // Each row is wrapped in an extra array because `it.each` spreads a row into arguments, and
  // `argv` is itself an array. 70000 lies above 65535, the highest port number, and `--static`
  // comes without its value.
  it.each([[['--port', 'abc']], [['--port', '70000']], [['--media-port', '-1']], [['--host', '0.0.0.0']], [['--static']]])(
    'refuses the command line %j',
    (argv) => {
      expect(() => parseCommandLine(argv, {})).toThrow();
    },
  );
});
