/*
 * Drives the cache loader end to end and checks what each load returns, what it applied and what
 * the cache file then holds. Every test starts from a new loader on fake HTTP and files, with a
 * shared open flag that stands for the screen. A test sets up routes or file contents first,
 * because a load sends its request as soon as it is called. Answers that are held back, and a
 * clock moved by hand, let a test close the screen, start a second load or run into the timeout
 * while a request is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeServices } from '@/platform';
import { held, json } from '@/testing/answers';
import { settle } from '@/testing/settle';
import { startWorld } from '@/testing/world';
import { apiPath, apiUrl, CacheLoader, type DataSource, type LoadSpec } from './cacheLoader';

// The loader a screen's frame uses, on fake device services and a fake clock.

const FILE = 'thing.json';
const URL = '/velm/things/GetThing/7';

let fakes: FakeServices;
let logs: unknown[][];
/**
 * The loader reads this through a closure each time it asks, so setting it to false in the middle
 * of a load counts from the next check on.
 */
let open: boolean;
let applied: [unknown, DataSource][];
let loader: CacheLoader;

/**
 * A load that takes arrays and refuses other shapes. The overrides are spread last, so they win.
 * Each apply records its source too, which tells a live answer from a fallback to the file.
 */
const spec = (over: Partial<LoadSpec<unknown>> = {}): LoadSpec<unknown> => ({
  url: URL,
  file: FILE,
  accept: (decoded) => (Array.isArray(decoded) ? decoded : undefined),
  apply: (data, source) => applied.push([data, source]),
  ...over,
});

// The fake clock must be in place before a load starts, since the request timeout is a setTimeout
// that the tests move by hand.
beforeEach(async () => {
  vi.useFakeTimers();
  ({ fakes, logs } = await startWorld());
  open = true;
  applied = [];
  loader = new CacheLoader({ http: fakes.http, files: fakes.files, log: (...args) => logs.push(args), isOpen: () => open });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the API address', () => {
  // A path without values comes back untouched, with no slash added. Otherwise one slash joins
  // path and values: "getsteptwoinfo/" with 7 gives "getsteptwoinfo/7". An empty value keeps its
  // place as an empty segment, hence the double slash, and ".." is escaped so it can't be read as
  // a step up.
  it.each([
    [['users/CreateUser/'], 'users/CreateUser/'],
    [['lists/getlists2'], 'lists/getlists2'],
    [['application/getsteptwoinfo/', 7], 'application/getsteptwoinfo/7'],
    [['labels/getlabels', 'ku'], 'labels/getlabels/ku'],
    [['users/PhoneLogin', '9647501234567', 'p@ss/w?rd #1', 'tok:en'], 'users/PhoneLogin/9647501234567/p@ss%2Fw%3Frd%20%231/tok:en'],
    [['users/PhoneLogin', '', 'x'], 'users/PhoneLogin//x'],
    [['Users/GetCheckPhone', '..'], 'Users/GetCheckPhone/%2E%2E'],
  ] as const)('%j gives %s after the base', (args, path) => {
    const [first, ...values] = args;
    expect(apiPath(first, ...values)).toBe(path);
    expect(apiUrl(first, ...values)).toBe(`/velm/${path}`);
  });
});

describe('online', () => {
  it('writes an accepted answer whole to its file, then applies it', async () => {
    fakes.http.route('GET', 'things/GetThing/7', json([1, 2]));
    await expect(loader.load(spec(), true)).resolves.toBe('applied');
    // The file gets the body text as received, not the decoded data turned back into JSON.
    expect(fakes.files.contents.get(FILE)).toBe('[1,2]');
    expect(applied).toEqual([[[1, 2], 'live']]);
  });

  it('applies an answer whose write fails, and logs the failure', async () => {
    fakes.http.route('GET', 'things/GetThing/7', json([1]));
    vi.spyOn(fakes.files, 'write').mockRejectedValueOnce(new Error('disk full'));
    await expect(loader.load(spec(), true)).resolves.toBe('applied');
    await settle();
    expect(applied).toEqual([[[1], 'live']]);
    expect(logs.some((line) => String(line[0]).includes(`could not write ${FILE}`))).toBe(true);
  });

  // The old file content doubles as a probe: had one of these answers led to the cache fallback,
  // [0] would show up in the applied list. The status is tested before the body is decoded, so the
  // 500 is refused although its body is a good array.
  it.each([
    ['a status other than 200', { status: 500, body: '[1]' }, 'refused'],
    ['a shape the loader refuses', { body: '{"a":1}' }, 'refused'],
    ['a body that is no JSON', { body: '<html>' }, 'failed'],
  ] as const)('changes nothing on %s', async (_case, answer, outcome) => {
    fakes.files.contents.set(FILE, '[0]');
    fakes.http.route('GET', 'things/GetThing/7', answer);
    await expect(loader.load(spec(), true)).resolves.toBe(outcome);
    expect(fakes.files.contents.get(FILE)).toBe('[0]');
    expect(applied).toEqual([]);
  });

  it('sends the headers it is given with the GET, and none otherwise', async () => {
    fakes.http.route('GET', 'things/GetThing/7', json([1]));
    await loader.load(spec({ headers: { 'Content-Type': 'video/mp4' } }), true);
    await loader.load(spec(), true);
    expect(fakes.http.requests.map((r) => r.headers)).toEqual([{ 'Content-Type': 'video/mp4' }, undefined]);
  });

  it('applies an accepted answer without touching the file when told not to write', async () => {
    fakes.files.contents.set(FILE, '[0]');
    fakes.http.route('GET', 'things/GetThing/7', json([1, 2]));
    await expect(loader.load(spec({ write: false }), true)).resolves.toBe('applied');
    expect(applied).toEqual([[[1, 2], 'live']]);
    expect(fakes.files.contents.get(FILE)).toBe('[0]');
  });

  // Only the status test is lifted; the body must still decode and pass the shape test.
  it('takes an answer of any status when the status test says so', async () => {
    fakes.http.route('GET', 'things/GetThing/7', json([3], 404));
    await expect(loader.load(spec({ acceptStatus: 'any' }), true)).resolves.toBe('applied');
    expect(applied).toEqual([[[3], 'live']]);
  });

  it.each([
    ['fails without an answer', 'network-error' as const],
    ['gets no answer in 30 s', 'hang' as const],
  ])('reads the cache file when the request %s, and never throws', async (_case, responder) => {
    fakes.files.contents.set(FILE, '[9]');
    fakes.http.route('GET', 'things/GetThing/7', responder);
    // Not awaited here: the hanging request ends only when the clock moves, so awaiting first
    // would block the test.
    const outcome = loader.load(spec(), true);
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(outcome).resolves.toBe('applied');
    expect(applied).toEqual([[[9], 'cache']]);
  });

  // Decoding comes before writing, so the HTML never reaches the file. The first load finds no
  // file to fall back on; the second finds [4].
  it('takes a body that does not decode as no answer when the load says so: the file is read, and kept', async () => {
    fakes.http.route('GET', 'things/GetThing/7', { body: '<html>' });
    await expect(loader.load(spec({ undecodable: 'noAnswer' }), true)).resolves.toBe('missing');
    fakes.files.contents.set(FILE, '[4]');
    await expect(loader.load(spec({ undecodable: 'noAnswer' }), true)).resolves.toBe('applied');
    expect(fakes.files.contents.get(FILE)).toBe('[4]');
    expect(applied).toEqual([[[4], 'cache']]);
  });

  it('neither writes nor applies an answer that comes after the screen closed', async () => {
    const answer = held();
    fakes.http.route('GET', 'things/GetThing/7', answer.responder);
    const outcome = loader.load(spec(), true);
    // The request is already out, as load runs without a pause up to its wait for the answer. The
    // flag is checked right after that wait.
    open = false;
    answer.answer(json([1]));
    await expect(outcome).resolves.toBe('closed');
    expect(fakes.files.contents.has(FILE)).toBe(false);
    expect(applied).toEqual([]);
  });
});

describe('newest load wins', () => {
  it('neither writes nor applies an answer that a later load of the same key superseded', async () => {
    const first = held();
    const second = held();
    fakes.http.queue('GET', 'things/GetThing/*', first.responder).queue('GET', 'things/GetThing/*', second.responder);
    // The shared key makes these two rivals; by default the key is the file name, and en.json and
    // ar.json would not compete. Tickets are drawn at the call, 1 for the older and 2 for the
    // newer, so call order decides and not the order of the answers.
    const older = loader.load(spec({ latestOnly: true, key: 'getData', file: 'en.json' }), true);
    const newer = loader.load(spec({ latestOnly: true, key: 'getData', file: 'ar.json' }), true);
    second.answer(json(['new']));
    first.answer(json(['old']));
    await expect(newer).resolves.toBe('applied');
    await expect(older).resolves.toBe('superseded');
    expect(applied).toEqual([[['new'], 'live']]);
    expect([...fakes.files.contents.keys()]).toEqual(['ar.json']);
  });

  // Without the option no ticket is stored, so nothing counts as superseded and a slow old answer
  // lands on top of the new one.
  it('lets every answer apply without the option, the last to arrive last', async () => {
    const first = held();
    fakes.http.queue('GET', 'things/GetThing/*', first.responder).queue('GET', 'things/GetThing/*', json(['new']));
    const older = loader.load(spec(), true);
    await loader.load(spec(), true);
    first.answer(json(['old']));
    await older;
    expect(applied).toEqual([
      [['new'], 'live'],
      [['old'], 'live'],
    ]);
  });

  it('also drops a superseded read of the cache file', async () => {
    fakes.files.contents.set(FILE, '[1]');
    // Both loads must start before either is awaited. The older one still reads the file, then
    // finds ticket 2 in place of its own 1 and stops before applying.
    const older = loader.load(spec({ latestOnly: true }), false);
    const newer = loader.load(spec({ latestOnly: true }), false);
    await expect(Promise.all([older, newer])).resolves.toEqual(['superseded', 'applied']);
    expect(applied).toEqual([[[1], 'cache']]);
  });
});

describe('offline', () => {
  it('applies the cache file without a request, and says when there is none', async () => {
    await expect(loader.load(spec(), false)).resolves.toBe('missing');
    fakes.files.contents.set(FILE, '[5]');
    await expect(loader.load(spec(), false)).resolves.toBe('applied');
    expect(applied).toEqual([[[5], 'cache']]);
    expect(fakes.http.requests).toEqual([]);
  });
});

describe('requests', () => {
  it('hand back the answer, or null without one; a POST carries what it is given', async () => {
    fakes.http.route('POST', 'a/B', json('ok')).route('POST', 'a/C', 'network-error');
    // The body comes back as raw text, so the JSON string keeps its quotes.
    await expect(loader.request('POST', '/velm/a/B', '{}', { Accept: 'application/json' })).resolves.toEqual({ status: 200, body: '"ok"' });
    await expect(loader.request('POST', '/velm/a/C')).resolves.toBeNull();
    expect(fakes.http.requests.map((r) => [r.url, r.body, r.headers])).toEqual([
      ['/velm/a/B', '{}', { Accept: 'application/json' }],
      ['/velm/a/C', undefined, undefined],
    ]);
    await settle();
    expect(logs.map((line) => line[0])).toEqual(['request failed:']);
  });

  // Failure and timeout log from separate branches, so both are run. Moving the clock by 0 just
  // lets the rejected request settle.
  it.each([
    ['fails', 'network-error' as const, 0],
    ['gets no answer in 30 s', 'hang' as const, 30_000],
  ])('named for the logs, one that %s is logged by its name alone: no address, no error text', async (_case, responder, wait) => {
    const secret = '/velm/users/PhoneLogin/9647501234567/secret-pw/token';
    fakes.http.route('GET', 'users/PhoneLogin/**', responder);
    const answer = loader.request('GET', secret, undefined, undefined, { logAs: 'PhoneLogin' });
    await vi.advanceTimersByTimeAsync(wait);
    await expect(answer).resolves.toBeNull();
    const printed = JSON.stringify(logs);
    expect(printed).toContain('PhoneLogin');
    expect(printed).not.toMatch(/secret-pw|9647501234567/);
  });

  it('wait 30 s by default, and the time the deps give otherwise', async () => {
    fakes.http.route('GET', 'slow', 'hang');
    const answer = vi.fn();
    void loader.request('GET', '/velm/slow').then(answer);
    // One millisecond short of the limit, to pin the boundary from both sides.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(answer).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toHaveBeenCalledWith(null);

    const quick = new CacheLoader({ http: fakes.http, files: fakes.files, log: () => undefined, isOpen: () => true, requestTimeoutMs: 2000 });
    const quickAnswer = vi.fn();
    void quick.request('GET', '/velm/slow').then(quickAnswer);
    await vi.advanceTimersByTimeAsync(2000);
    expect(quickAnswer).toHaveBeenCalledWith(null);
  });
});
