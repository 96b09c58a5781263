/*
 * Drives the login state without a screen: a test sets what the fake Google or Facebook sign-in
 * and the fake back end will answer, starts an attempt, then checks requests, messages,
 * credentials, cached files, preferences and opened screens. The fakes belong to a world that is
 * started anew before each test, so the tests share no stored data. Where a login succeeds,
 * settle() runs before the checks, because the state starts its preference writes without awaiting
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as constants from '@/constants';
import type { FakeServices } from '@/platform';
import { browserPushToken } from '@/platform/push/push';
import type { FacebookLoginResult, GoogleAccount } from '@/platform/types';
import { RecordingNavigator } from '@/navigator/screens';
import { opened, settle } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { _Loginpagestate } from './loginState';

/**
 * Reassigned before each test, so a helper below must read them when it is called, not when the
 * file loads.
 */
let world: World;
let fakes: FakeServices;
let nav: RecordingNavigator;
let messages: string[];


/**
 * The ids must stay strings: read as numbers they lie far above 2^53, and both would round to the
 * same value, so the two accounts could not be told apart.
 */
const sara: GoogleAccount = { id: '110000000000000000004', email: 'sara@example.com', displayName: 'Sara' };
const other: GoogleAccount = { id: '110000000000000000077', email: 'other@example.com', displayName: 'Other' };

/**
 * By default a verified student: status 2 needs no verification, account type 2 is stored as
 * 'student' and landing page 4 opens ClustersScreen. The spread comes last, so a test's own fields
 * win.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 4,
  status_Fkey: 2,
  verificationCode: '012345',
  phoneNumber: '9647501230004',
  accountType: 2,
  landingPage: 4,
  ...over,
});
/**
 * The login answer is a list, so even a single record is wrapped in an array.
 */
const answer = (over: Record<string, unknown> = {}) => JSON.stringify([record(over)]);
const success = (userId: string): FacebookLoginResult => ({ status: 'success', accessToken: { userId } });

async function openLogin(): Promise<_Loginpagestate> {
  return opened(new _Loginpagestate(world.deps));
}

/**
 * The ** spans both segments after the call's name: the account key and the push token.
 */
const byKey = () => fakes.http.requestsTo('users/GetUserByKey/**');

beforeEach(async () => {
  world = await startWorld();
  ({ fakes, nav, messages } = world);
});

// Puts console.log back after the Facebook tests that mute it, so the spy does not stay on in
// later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('login with Google', () => {
  it('asks the back end for the account id, keeps the answer and lands; this login wins over an earlier phone login', async () => {
    // Leftovers of a phone login. They must end up as 'NA' beside the new socialkey, or the next
    // start could still sign in by phone.
    fakes.credentials.values.set('phoneNumber', '9647501234567');
    fakes.credentials.values.set('password', 'demo1234');
    fakes.socialLogin.google.outcome = sara;
    fakes.http.route('GET', 'users/GetUserByKey/*/*', { body: answer() });
    const state = await openLogin();
    await state._logInWithGoogle();
    await settle();

    const [request] = byKey();
    expect(request!.url).toBe(`/velm/users/GetUserByKey/${sara.id}/${browserPushToken}`);
    expect([request!.method, request!.headers, request!.body]).toEqual(['GET', undefined, undefined]);
    expect(nav.pushed).toEqual([{ screen: 'ClustersScreen' }]);
    // The cached file is the body exactly as received, not a record written out again.
    expect(fakes.files.contents.get('userData.json')).toBe(answer());
    expect(Object.fromEntries(fakes.credentials.values)).toEqual({ socialkey: sara.id, phoneNumber: 'NA', password: 'NA' });
    expect(await fakes.prefs.getInt('id')).toBe(4);
    expect(await fakes.prefs.getString('accountType')).toBe('student');
    expect(state.googleAccount).toEqual(sara);
    expect(messages).toEqual([]);
  });

  it('opens the verification for an unverified account, whatever its landing page', async () => {
    fakes.socialLogin.google.outcome = sara;
    // Status 7 instead of 2 turns the route to verification. The landing page is changed as well,
    // to show that it has no say while the account is unverified.
    fakes.http.route('GET', 'users/GetUserByKey/*/*', { body: answer({ status_Fkey: 7, landingPage: 1 }) });
    const state = await openLogin();
    await state._logInWithGoogle();
    await settle();
    expect(nav.pushed).toEqual([
      { screen: 'VerifyScreen', phoneNumber: '9647501230004', verificationCode: '012345', accountId: 4 },
    ]);
    // The key is kept even though the account is not verified yet, because credentials are stored
    // before the route is chosen.
    expect(fakes.credentials.values.get('socialkey')).toBe(sara.id);
  });

  it.each([
    ['cancelled with no account on the device', 'cancel', null],
    // On a shared phone the account signed in earlier is someone else's: a cancel ends the attempt.
    ['cancelled while the device still has an account signed in', 'cancel', other],
    ['failed', 'fail', null],
  ] as const)('sends nothing and says nothing when the sign-in is %s', async (_case, outcome, signedIn) => {
    // seed sets the account the device already has; outcome sets how the next sign-in ends. The
    // second row needs both: an account is there, yet the cancel must not use it.
    fakes.socialLogin.google.seed(signedIn);
    fakes.socialLogin.google.outcome = outcome;
    const state = await openLogin();
    // The promise has to resolve even when the sign-in fails: the screen calls this method with
    // void, so a rejection would go unhandled.
    await expect(state._logInWithGoogle()).resolves.toBeUndefined();
    await settle();
    expect([fakes.http.requests, messages, nav.pushed]).toEqual([[], [], []]);
    expect(fakes.credentials.values.size).toBe(0);
  });

  it('listens to account changes once for the screen, however many attempts, and stops when it closes', async () => {
    fakes.socialLogin.google.outcome = 'cancel';
    const state = await openLogin();
    await state._logInWithGoogle();
    await state._logInWithGoogle();
    // The listener is added when the state opens. One added per attempt would make this 2 after
    // the two calls above.
    expect(fakes.socialLogin.google.listenerCount).toBe(1);

    // A report of an account updates the state; a report of none changes nothing.
    fakes.socialLogin.google.seed(other);
    // No attempt is running now, so the value can only have come through the listener.
    expect(state.googleAccount).toEqual(other);
    fakes.socialLogin.google.seed(null);
    expect(state.googleAccount).toEqual(other);

    // Closing releases the subscription that initState passed to own(); otherwise a closed screen
    // would still receive account reports.
    state.close();
    expect(fakes.socialLogin.google.listenerCount).toBe(0);
  });
});

describe('login with Facebook', () => {
  it('asks for email and public_profile, and logs in with the user id as one path segment', async () => {
    // A raw slash would split the id into two path segments. In the address '100/000 6' becomes
    // '100%2F000%206', while the stored key keeps its original form.
    fakes.socialLogin.facebook.result = success('100/000 6');
    fakes.http.route('GET', 'users/GetUserByKey/*/*', { body: answer({ landingPage: 6 }) });
    const state = await openLogin();
    await state._loginWithFB();
    await settle();
    expect(fakes.socialLogin.facebook.calls).toEqual([['email', 'public_profile']]);
    expect(byKey()[0]!.url).toBe(`/velm/users/GetUserByKey/100%2F000%206/${browserPushToken}`);
    expect(nav.pushed).toEqual([{ screen: 'VelmCalender' }]);
    expect(fakes.credentials.values.get('socialkey')).toBe('100/000 6');
  });

  // Each row holds the case, Facebook's result, the messages shown and the lines logged. A failure
  // is told to the user, a cancel goes to the console only, and a login still in progress leaves
  // no trace.
  it.each([
    ['cancelled', { status: 'cancelled' }, [], ['Login cancelled by the user.']],
    [
      'failed',
      { status: 'failed', errorMessage: 'App not set up' },
      ["Something went wrong with the login process.\n Here's the error Facebook gave us: App not set up"],
      [],
    ],
    ['still in progress', { status: 'operationInProgress' }, [], []],
  ] as const)('sends nothing when the login is %s', async (_case, result, shown, logged) => {
    // The empty implementation keeps the output quiet while the calls are still recorded.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fakes.socialLogin.facebook.result = result;
    const state = await openLogin();
    await state._loginWithFB();
    await settle();
    expect(messages).toEqual(shown);
    expect(log.mock.calls.map((call) => call[0])).toEqual(logged);
    expect([fakes.http.requests, nav.pushed]).toEqual([[], []]);
  });
});

describe('the answer to a social login', () => {
  // Two different replies with one outcome: a successful status without a record counts as a
  // refusal, just like an error status.
  it.each([
    ['an empty list', { status: 200, body: '[]' }],
    ['a refusal', { status: 500, body: '' }],
  ])('says "Account does not exist" on %s and keeps the last cached answer', async (_case, reply) => {
    // A marker that is not valid login data; any write to the file would replace it.
    fakes.files.contents.set('userData.json', 'previous');
    fakes.socialLogin.google.outcome = sara;
    fakes.http.route('GET', 'users/GetUserByKey/*/*', reply);
    const state = await openLogin();
    await state._logInWithGoogle();
    await settle();
    expect(messages).toEqual(['Account does not exist']);
    expect(fakes.files.contents.get('userData.json')).toBe('previous');
    expect(fakes.credentials.values.size).toBe(0);
    expect(await fakes.prefs.getInt('id')).toBeNull();
    expect(nav.pushed).toEqual([]);
  });

  it('says it in the chosen language', async () => {
    fakes.socialLogin.facebook.result = success('1');
    fakes.http.route('GET', 'users/GetUserByKey/*/*', { body: '[]' });
    const state = await openLogin();
    // The language changes after the state was built. The message still follows it, because its
    // text is looked up once the answer has arrived.
    constants.chooseLanguage('ku');
    await state._loginWithFB();
    await settle();
    expect(messages).toEqual(['ئەم ئەکاونتە بوونی نیە خۆت تۆمار بکە']);
  });

  it('stores the answer but opens nothing for a landing page out of range', async () => {
    fakes.socialLogin.facebook.result = success('1');
    // Landing page 0 leads to no screen. Storing comes before routing, so the file and the id are
    // kept and only the push is missing.
    fakes.http.route('GET', 'users/GetUserByKey/*/*', { body: answer({ landingPage: 0 }) });
    const state = await openLogin();
    await state._loginWithFB();
    await settle();
    expect([nav.pushed, messages]).toEqual([[], []]);
    expect(fakes.files.contents.has('userData.json')).toBe(true);
    expect(await fakes.prefs.getInt('id')).toBe(4);
  });

  it("drops what another account left on the device, but keeps this login's answer", async () => {
    const prefs = await constants._prefs();
    // The device holds the data of account 9, while the login below answers with account 4.
    await prefs.setInt('id', 9);
    await prefs.setString('PersonalPhoneNumber', '07509999999');
    fakes.files.contents.set('personalInfo.json', '[{"firstName":"Other"}]');
    fakes.files.contents.set('labels.json', '[]');
    fakes.socialLogin.google.outcome = sara;
    fakes.http.route('GET', 'users/GetUserByKey/*/*', { body: answer() });
    const state = await openLogin();
    await state._logInWithGoogle();
    await settle();
    // The new answer is written before the cleanup and survives because its name is passed along
    // as a file to keep. personalInfo.json goes with the other account; labels.json stays.
    expect([...fakes.files.contents.keys()].sort()).toEqual(['labels.json', 'userData.json']);
    expect(await fakes.prefs.getString('PersonalPhoneNumber')).toBeNull();
    expect(await fakes.prefs.getInt('id')).toBe(4);
  });

  // Three ways to get nothing readable: no reply, a body that is not JSON, and JSON cut after 20
  // characters, which leaves [{"id":4,"status_Fke. Status 200 alone does not make a login, and
  // none of these may be reported as a missing account.
  it.each([
    ['the back end cannot be reached', 'network-error' as const],
    ['the answer is an HTML page', { status: 200, body: '<html>proxy error</html>' }],
    ['the answer is cut off', { status: 200, body: answer().slice(0, 20) }],
  ])('says to connect when %s, and keeps the last cached answer', async (_case, reply) => {
    fakes.files.contents.set('userData.json', 'previous');
    fakes.socialLogin.google.outcome = sara;
    fakes.http.route('GET', 'users/GetUserByKey/*/*', reply);
    const state = await openLogin();
    await expect(state._logInWithGoogle()).resolves.toBeUndefined();
    expect([messages, nav.pushed]).toEqual([['please connect to the internet'], []]);
    expect(fakes.files.contents.get('userData.json')).toBe('previous');
    expect(fakes.credentials.values.size).toBe(0);
  });

  it('gives up on an answer that never comes after 30 s and says to connect, logging no key', async () => {
    // The fake clock must be in place before the attempt starts its timeout. The finally block
    // restores the real one even if a check throws, so later tests do not wait on a stopped clock.
    vi.useFakeTimers();
    try {
      fakes.socialLogin.facebook.result = success('fb-user-77');
      fakes.http.route('GET', 'users/GetUserByKey/*/*', 'hang');
      const state = await openLogin();
      // Not awaited here: the promise cannot settle until the clock is moved below.
      const attempt = state._loginWithFB();
      // One millisecond short of the limit, so nothing may be shown yet; the next step completes
      // 30,000 ms.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(messages).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await attempt;
      expect(messages).toEqual(['please connect to the internet']);
      // The user id is part of the request's path, so logging the address would reveal it.
      expect(JSON.stringify(world.logs)).not.toContain('fb-user-77');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('social login while offline', () => {
  it.each([
    ['Google', (s: _Loginpagestate) => s._logInWithGoogle()],
    ['Facebook', (s: _Loginpagestate) => s._loginWithFB()],
  ])('%s only says to connect: no dialog opens', async (_case, press) => {
    fakes.connectivity.set('none');
    // With an account ready to sign in, only the offline check can be what stops the Google
    // attempt.
    fakes.socialLogin.google.outcome = sara;
    const state = await openLogin();
    await press(state);
    expect(messages).toEqual(['please connect to the internet']);
    expect(fakes.socialLogin.google.calls).toEqual([]);
    expect(fakes.socialLogin.facebook.calls).toEqual([]);
    expect(fakes.http.requests).toEqual([]);
  });
});
