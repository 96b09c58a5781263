/*
 * Drives the social sign-up of the register screen from the button press to the next screen,
 * against fake services. Each test opens a fresh screen state, sets how the back end and the
 * social providers reply, then runs an attempt. An attempt is a chain: connection, typed number,
 * phone check, provider login, social key check, sign-up post, stored credentials and navigation.
 * The second group looks at where that chain stops and what it leaves behind in messages, sheet
 * and requests. Replies have to be set before the press, as each link decides whether the next one
 * runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as constants from '@/constants';
import type { FakeServices } from '@/platform';
import { browserPushToken } from '@/platform/push/push';
import type { GoogleAccount } from '@/platform/types';
import { RecordingNavigator } from '@/navigator/screens';
import { opened, settle } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { _RegisterScreenState, type SheetKind } from './registerState';

/**
 * Reassigned before every test. The helpers below read these variables when called, so they act on
 * the world of the running test.
 */
let world: World;
let fakes: FakeServices;
let nav: RecordingNavigator;
let messages: string[];


const dilan: GoogleAccount = { id: '110000000000000000031', email: 'dilan@example.com', displayName: 'Dilan' };
const facebookId = '100000000000032';

/**
 * `over` is spread last, so a test can replace a single field: { status_Fkey: 1 } moves the flow
 * from VerifyScreen to PersonalInfo.
 */
const signedUp = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ verificationCode: '012345', id: 31, status_Fkey: 7, phoneNumber: '9647701112222', ...over });

/** A back end on which the number and the social account are free and the sign-up succeeds. */
function freeBackEnd(over: Record<string, unknown> = {}): void {
  // The two checks are read differently: the phone check stops an attempt only on the exact text
  // "true", while the social check lets it go on only with the exact text "false".
  fakes.http.route('GET', 'Users/GetCheckPhone/*', { body: 'false' });
  fakes.http.route('GET', 'users/getchecksocial/*', { body: 'false' });
  fakes.http.route('POST', 'users/SocialLogin/', { body: signedUp(over) });
}

function providersSucceed(): void {
  // Google yields a whole account, whose id becomes the key; Facebook yields just a user id in its
  // access token. That is why only a Google attempt fills _currentUser.
  fakes.socialLogin.google.outcome = dilan;
  fakes.socialLogin.facebook.result = { status: 'success', accessToken: { userId: facebookId } };
}

async function openRegister(): Promise<_RegisterScreenState> {
  return opened(new _RegisterScreenState(world.deps));
}

/** Opens the sheet of a kind, types the number and presses the sheet's button. */
async function attempt(state: _RegisterScreenState, kind: SheetKind, phone = '07701112222'): Promise<void> {
  state._settingModalBottomSheet(kind);
  // An empty number is not typed in at all, which leaves socialPhone as it was. On a newly opened
  // state that is the empty string.
  if (phone !== '') state.setSocialPhone(phone);
  await (kind === 'google' ? state._registerWithGoogle() : state._registerWithFB());
  // The press resolves once the sign-up post is started, because its answer is handled in a
  // promise chain that nobody awaits. Without settling here, assertions on navigation and stored
  // values could run too early.
  await settle();
}

/**
 * Keeps the sending order, so one comparison proves both the sequence and that nothing further
 * went out.
 */
const paths = () => fakes.http.requests.map((r) => `${r.method} ${r.url}`);

beforeEach(async () => {
  world = await startWorld();
  ({ fakes, nav, messages } = world);
  // A cancelled Facebook login logs a line and a failed attempt warns, so both channels are muted.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('social sign-up', () => {
  it('checks the number, signs out and in with Google, checks the key and posts the sign-up', async () => {
    freeBackEnd();
    providersSucceed();
    const state = await openRegister();
    await attempt(state, 'google');

    // signOut precedes the phone check, so it happens even for a number that is then refused.
    // signInSilently follows a successful signIn, and the key is taken from the account signIn
    // gave.
    expect(fakes.socialLogin.google.calls).toEqual(['signOut', 'signIn', 'signInSilently']);
    expect(paths()).toEqual([
      'GET /velm/Users/GetCheckPhone/9647701112222',
      `GET /velm/users/getchecksocial/${dilan.id}`,
      'POST /velm/users/SocialLogin/',
    ]);
    const [check, social, post] = fakes.http.requests;
    expect([check!.headers, social!.headers]).toEqual([undefined, undefined]);
    expect(post!.headers).toEqual({ Accept: 'application/json', 'content-type': 'application/json' });
    // Compared as text, so the order of the keys counts too. The number is "+964" joined to the
    // typed digits less their leading 0, then cut by its "+".
    expect(post!.body).toBe(JSON.stringify({ phoneNumber: '9647701112222', SocialKey: dilan.id, DeviceID: browserPushToken }));
    expect(state._currentUser).toEqual(dilan);
    expect(messages).toEqual([]);
  });

  it('opens the Facebook dialog without signing anything out, and sends DeviceID null without a token', async () => {
    freeBackEnd();
    providersSucceed();
    // The messaging helper reports an absent token as the text "null". The screen turns that into
    // a JSON null, so the word itself is never posted as a device id.
    fakes.push.token = null;
    const state = await openRegister();
    await attempt(state, 'fb');
    expect(fakes.socialLogin.google.calls).toEqual([]);
    expect(fakes.socialLogin.facebook.calls).toEqual([['email', 'public_profile']]);
    const body = JSON.parse(fakes.http.requestsTo('users/SocialLogin/')[0]!.body!) as Record<string, unknown>;
    expect(body).toEqual({ phoneNumber: '9647701112222', SocialKey: facebookId, DeviceID: null });
  });

  it.each([
    ['unverified: the verification', 7, { screen: 'VerifyScreen', phoneNumber: '9647701112222', verificationCode: '012345', accountId: 31 }],
    ['verified: the first application step', 1, { screen: 'PersonalInfo', accountId: 31 }],
  ])('opens for an answer that is %s, above the still open sheet', async (_case, status, screen) => {
    // Only status_Fkey differs between the two cases: 7 leads to the verification, and a status
    // other than the unverified one takes the other branch, with 1 as its example.
    freeBackEnd({ status_Fkey: status });
    providersSucceed();
    const state = await openRegister();
    await attempt(state, 'fb');
    expect(nav.pushed).toEqual([screen]);
    expect(state.sheet).toBe('fb');
  });

  it('makes the next start log in with the social key: phone credentials go, the id is kept', async () => {
    fakes.credentials.values.set('phoneNumber', '9647501234567');
    fakes.credentials.values.set('password', 'demo1234');
    fakes.files.contents.set('userData.json', 'last login');
    const prefs = await constants._prefs();
    await prefs.setString('accountType', 'applicant');
    freeBackEnd();
    providersSucceed();
    const state = await openRegister();
    await attempt(state, 'google');
    // The phone entries are overwritten with "NA" rather than deleted. Comparing the whole map
    // would also reveal an unexpected extra entry.
    expect(Object.fromEntries(fakes.credentials.values)).toEqual({ socialkey: dilan.id, phoneNumber: 'NA', password: 'NA' });
    expect(await fakes.prefs.getInt('id')).toBe(31);
    // The sign-up is no login: it leaves the type alone.
    expect(await fakes.prefs.getString('accountType')).toBe('applicant');
  });

  it('drops what another account left on the device before keeping the new id', async () => {
    const prefs = await constants._prefs();
    // The stored id 3 differs from the 31 in the answer, which marks the data on the device as
    // another account's.
    await prefs.setInt('id', 3);
    await prefs.setString('PersonalPhoneNumber', '07509999999');
    fakes.files.contents.set('personalInfo.json', '[{"firstName":"Other"}]');
    fakes.files.contents.set('labels.json', '[]');
    freeBackEnd();
    providersSucceed();
    const state = await openRegister();
    await attempt(state, 'fb');
    // labels.json stays, so the clean-up picks out account files instead of emptying the storage.
    expect([...fakes.files.contents.keys()]).toEqual(['labels.json']);
    expect(await fakes.prefs.getString('PersonalPhoneNumber')).toBeNull();
    expect(await fakes.prefs.getInt('id')).toBe(31);
  });

  it.each([
    ['not 200, which changes nothing', { status: 409, body: signedUp() }, []],
    ['not a JSON object, which says to connect', { status: 200, body: '"ok"' }, ['please connect to the internet']],
    ['an HTML page, which says to connect', { status: 200, body: '<html></html>' }, ['please connect to the internet']],
    ['never there, which says to connect', 'network-error' as const, ['please connect to the internet']],
  ])('when the sign-up answer is %s, the sheet stays open', async (_case, reply, shown) => {
    freeBackEnd();
    // Set after freeBackEnd, so this reply takes the place of the successful one for the same
    // path. The handler of this answer never closes the sheet, whichever way it ends.
    fakes.http.route('POST', 'users/SocialLogin/', reply);
    providersSucceed();
    const state = await openRegister();
    await attempt(state, 'google');
    expect([nav.pushed, messages]).toEqual([[], shown]);
    expect(state.sheet).toBe('google');
    expect(fakes.credentials.values.size).toBe(0);
  });

  it('builds the number with the dialling code last picked, and with the last text typed in any sheet', async () => {
    freeBackEnd();
    providersSucceed();
    const state = await openRegister();
    state._onCountryChange('+44');
    state._settingModalBottomSheet('fb');
    const firstSheet = state.sheetOpenings;
    state.setSocialPhone('0750');
    state.closeSheet();
    // A new sheet gets a new, empty field; the text typed before still counts until new text is typed.
    state._settingModalBottomSheet('fb');
    expect(state.sheetOpenings).toBe(firstSheet + 1);
    await state._registerWithFB();
    await settle();
    // "+44" and "0750" give "+44750" once the leading 0 is dropped, and the path carries it
    // without the "+". A 964 here would mean the picker was ignored; a lost text would have sent
    // no request.
    expect(fakes.http.requests[0]!.url).toBe('/velm/Users/GetCheckPhone/44750');
  });
});

describe('social sign-up stopped early', () => {
  it.each(['google', 'fb'] as const)('%s: an empty number closes the sheet with one message and sends nothing', async (kind) => {
    providersSucceed();
    const state = await openRegister();
    await attempt(state, kind, '');
    // The second attempt has to show one line again. The message is emptied in each attempt before
    // text is added, otherwise the two lines would be joined.
    await attempt(state, kind, '');
    expect(messages).toEqual(['Phone Number required \n', 'Phone Number required \n']);
    expect(state.sheet).toBeNull();
    expect(fakes.http.requests).toEqual([]);
    expect(fakes.socialLogin.facebook.calls).toEqual([]);
    // A Google attempt has signed out already.
    expect(fakes.socialLogin.google.calls).toEqual(kind === 'google' ? ['signOut', 'signOut'] : []);
  });

  it.each(['google', 'fb'] as const)('%s: a number with an account closes the sheet before any social dialog', async (kind) => {
    fakes.http.route('GET', 'Users/GetCheckPhone/*', { body: 'true' });
    providersSucceed();
    const state = await openRegister();
    await attempt(state, kind);
    expect(messages).toEqual(['An account with this phone number already exists']);
    expect(state.sheet).toBeNull();
    // The Google sign-out runs before the number is checked, so it is filtered out here; what must
    // not appear is a sign-in.
    expect(fakes.socialLogin.google.calls.filter((call) => call !== 'signOut')).toEqual([]);
    expect(fakes.socialLogin.facebook.calls).toEqual([]);
    expect(paths()).toEqual(['GET /velm/Users/GetCheckPhone/9647701112222']);
  });

  it('takes a phone check that fails on the server for a free number', async () => {
    freeBackEnd();
    // A number counts as taken only when the status is 200 and the body is "true", so this 500
    // lets the attempt go on in spite of its body.
    fakes.http.route('GET', 'Users/GetCheckPhone/*', { status: 500, body: 'true' });
    providersSucceed();
    const state = await openRegister();
    await attempt(state, 'fb');
    expect(nav.names).toEqual(['VerifyScreen']);
  });

  it.each([
    ['"true"', { status: 200, body: 'true' }],
    ['status 500 with an empty body', { status: 500, body: '' }],
    ['"False"', { status: 200, body: 'False' }],
  ])('takes a social check answering %s for a taken account', async (_case, reply) => {
    freeBackEnd();
    // Here the status is not looked at: a body other than "false" stops the attempt, and the
    // comparison is case-sensitive, so "False" stops it too.
    fakes.http.route('GET', 'users/getchecksocial/*', reply);
    providersSucceed();
    const state = await openRegister();
    await attempt(state, 'google');
    expect(messages).toEqual(['An account with this social account already exists \n']);
    expect(state.sheet).toBeNull();
    expect(fakes.http.requestsTo('users/SocialLogin/')).toEqual([]);
  });

  it.each([
    ['cancelled', 'cancel'],
    ['failed', 'fail'],
  ] as const)('a Google sign-in that is %s closes the sheet without a message', async (_case, outcome) => {
    freeBackEnd();
    // The sheet closes on two paths: googleKey closes it when signIn gives no account, and the
    // catch of the attempt closes it when signIn throws. Neither path shows a message.
    fakes.socialLogin.google.outcome = outcome;
    const state = await openRegister();
    await attempt(state, 'google');
    expect([messages, state.sheet]).toEqual([[], null]);
    expect(paths()).toEqual(['GET /velm/Users/GetCheckPhone/9647701112222']);
  });

  it.each([
    ['cancelled', { status: 'cancelled' }, []],
    [
      'failed',
      { status: 'failed', errorMessage: 'Invalid key hash' },
      ["Something went wrong with the login process.\n Here's the error Facebook gave us: Invalid key hash"],
    ],
    ['still in progress', { status: 'operationInProgress' }, []],
  ] as const)('a Facebook login that is %s leaves the sheet open and sends no more', async (_case, result, shown) => {
    freeBackEnd();
    // All three results give a null key, which ends the attempt before the social check. Only
    // "failed" speaks to the user, with Facebook's own error text added to a fixed sentence.
    fakes.socialLogin.facebook.result = result;
    const state = await openRegister();
    await attempt(state, 'fb');
    expect(messages).toEqual(shown);
    expect(state.sheet).toBe('fb');
    expect(paths()).toEqual(['GET /velm/Users/GetCheckPhone/9647701112222']);
  });

  it.each([
    ['google', 'users/getchecksocial/*', null],
    ['fb', 'users/getchecksocial/*', 'fb'],
    ['google', 'Users/GetCheckPhone/*', null],
    ['fb', 'Users/GetCheckPhone/*', 'fb'],
  ] as const)('%s: a check of %s without an answer ends the attempt and says to connect (sheet then %s)', async (kind, check, sheet) => {
    freeBackEnd();
    // Either check without an answer throws NoAnswer into one shared catch, which closes the sheet
    // for Google only. The last column of the table follows from that.
    fakes.http.route('GET', check, 'network-error');
    providersSucceed();
    const state = await openRegister();
    await attempt(state, kind);
    expect([messages, nav.pushed, state.sheet]).toEqual([['please connect to the internet'], [], sheet]);
    expect(fakes.http.requestsTo('users/SocialLogin/')).toEqual([]);
  });

  it('gives up on a check that never answers after 30 s and says to connect', async () => {
    vi.useFakeTimers();
    try {
      freeBackEnd();
      fakes.http.route('GET', 'Users/GetCheckPhone/*', 'hang');
      providersSucceed();
      const state = await openRegister();
      state._settingModalBottomSheet('google');
      state.setSocialPhone('07701112222');
      // Not awaited yet: the press stays pending until the time limit is reached, so waiting here
      // would block before the clock can be moved on.
      const pressed = state._registerWithGoogle();
      // One millisecond short of 30 s nothing has been said; the next one ends the wait.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(messages).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await pressed;
      expect([messages, state.sheet, fakes.socialLogin.google.calls]).toEqual([['please connect to the internet'], null, ['signOut']]);
    } finally {
      // Done in a finally block so that a failed assertion does not leave later tests on the fake
      // clock.
      vi.useRealTimers();
    }
  });

  it.each(['google', 'fb'] as const)('%s offline: the sheet closes, the message shows, nothing is signed out or sent', async (kind) => {
    // Ethernet counts as offline for this screen. The connection is asked for before the Google
    // sign-out, so the call list stays empty, unlike after an empty number.
    fakes.connectivity.set('ethernet');
    providersSucceed();
    const state = await openRegister();
    await attempt(state, kind);
    expect(messages).toEqual(['please connect to the internet']);
    expect(state.sheet).toBeNull();
    expect([fakes.socialLogin.google.calls, fakes.socialLogin.facebook.calls, fakes.http.requests]).toEqual([[], [], []]);
  });
});
