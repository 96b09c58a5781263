/*
 * Runs the start-up logic without a page, on fakes for the network, files, credentials,
 * preferences, push token and connectivity. A case first stores credentials and sets the answers,
 * then opens the state, and is judged by the screens pushed, the requests sent and what was
 * stored. That order matters, since opening starts the whole sequence. `world`, `fakes` and `nav`
 * are assigned anew before each test, and the outer hook runs before those of the nested groups,
 * which rely on `fakes` being there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as constants from '@/constants';
import type { FakeServices } from '@/platform';
import { browserPushToken } from '@/platform/push/push';
import { RecordingNavigator } from '@/navigator/screens';
import { held } from '@/testing/answers';
import { opened } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { _LoadingScreenState } from './loadingState';

let world: World;
let fakes: FakeServices;
let nav: RecordingNavigator;

/**
 * Overrides are spread last, so a case names only the field it is about. Left as it is, the record
 * leads to the Dashboard: landing page 1, an account type that is set, and a status other than 7.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 31,
  status_Fkey: 2,
  verificationCode: '123456',
  phoneNumber: '9647501234567',
  accountType: 1,
  landingPage: 1,
  ...over,
});

/**
 * The login answer is a list holding one record. It is kept as text so that the cached file can be
 * compared with it character for character.
 */
const loginBody = (over: Record<string, unknown> = {}) => JSON.stringify([record(over)]);

/**
 * Adds to what is stored and clears nothing, so an empty object leaves the store as it was.
 */
function credentials(values: Record<string, string>) {
  for (const [key, value] of Object.entries(values)) fakes.credentials.values.set(key, value);
}

/** Opens a loading screen and lets every step it starts run to its end. */
async function openLoadingScreen(): Promise<_LoadingScreenState> {
  return opened(new _LoadingScreenState(world.deps));
}

beforeEach(async () => {
  world = await startWorld();
  ({ fakes, nav } = world);
  // A default for every test. Cases that route this path again count on the later route winning.
  fakes.http.route('GET', 'Application/GetApplicationOpen', { body: 'true' });
});

describe('automatic login', () => {
  it('signs in online with the stored phone and password and opens the landing page', async () => {
    // The space and the slash must be escaped, or the password would break into two path segments:
    // 'pa ss/1' is sent as 'pa%20ss%2F1'.
    credentials({ phoneNumber: '9647501234567', password: 'pa ss/1' });
    fakes.http.route('GET', 'users/PhoneLogin/**', { body: loginBody({ landingPage: 6 }) });
    await openLoadingScreen();
    const [login] = fakes.http.requestsTo('users/PhoneLogin/**');
    const token = browserPushToken;
    expect(login!.url).toBe(`/velm/users/PhoneLogin/9647501234567/pa%20ss%2F1/${token}`);
    expect(login!.headers).toBeUndefined();
    expect(nav.pushed).toEqual([{ screen: 'VelmCalender' }]);
    // The answer is cached exactly as received; an offline start opens the account from this same
    // file.
    expect(fakes.files.contents.get('userData.json')).toBe(loginBody({ landingPage: 6 }));
    expect(await fakes.prefs.getInt('id')).toBe(31);
  });

  it('prefers a stored social key and never uses the phone credentials then', async () => {
    // Phone credentials are stored as well, so the absence of a phone login shows precedence and
    // not merely missing data.
    credentials({ socialkey: 'g-123', phoneNumber: '9647501234567', password: 'x' });
    fakes.http.route('GET', 'users/GetUserByKey/**', { body: loginBody({ landingPage: 7 }) });
    await openLoadingScreen();
    expect(fakes.http.requestsTo('users/PhoneLogin/**')).toHaveLength(0);
    expect(fakes.http.requestsTo('users/GetUserByKey/**')[0]!.url).toMatch(/\/users\/GetUserByKey\/g-123\/[^/]+$/);
    expect(nav.names).toEqual(['Menu']);
  });

  it.each([
    ['nothing stored', {}],
    ['a phone number without password', { phoneNumber: '9647501234567', password: 'NA' }],
    ['cleared at logout', { phoneNumber: 'NA', password: 'NA', socialkey: 'NA' }],
  ])('opens the sign-up screen with %s, sending no login', async (_case, stored) => {
    // The text 'NA' counts as no value, for the password alone as well as for all three keys.
    credentials(stored);
    await openLoadingScreen();
    expect(nav.names).toEqual(['RegisterScreen']);
    // The applications-open request goes out with or without credentials, so it is set aside;
    // anything left over would be a login.
    expect(fakes.http.requests.filter((r) => !r.url.endsWith('GetApplicationOpen'))).toHaveLength(0);
  });

  const toConnect = ['please connect to the internet'];
  // Two kinds of failure are told apart. A refusal or an empty list is a real answer and stays
  // silent, while a body that cannot be read as a list is treated like no answer and asks the user
  // to connect. The cut-off body ends after 25 characters, at `[{"id":31,"status_Fkey":2`, which
  // is not valid JSON.
  it.each([
    ['status 500', { status: 500, body: loginBody() }, []],
    ['an empty list', { status: 200, body: '[]' }, []],
    ['a body that is no list', { status: 200, body: '{"id":1}' }, toConnect],
    ['an HTML page', { status: 200, body: '<html><body>Service unavailable</body></html>' }, toConnect],
    ['a cut-off body', { status: 200, body: loginBody().slice(0, 25) }, toConnect],
    ['no answer at all', 'network-error' as const, toConnect],
  ])('opens the sign-up screen on %s and keeps the cached answer', async (_case, answer, shown) => {
    credentials({ phoneNumber: '9647501234567', password: 'x' });
    // A marker instead of real data: any write after a failed login would replace it.
    fakes.files.contents.set('userData.json', 'previous');
    fakes.http.route('GET', 'users/PhoneLogin/**', answer);
    await openLoadingScreen();
    expect(nav.names).toEqual(['RegisterScreen']);
    // Said after the push: the view shows it on the screen opened, this one has no text.
    expect(world.messages).toEqual(shown);
    expect(fakes.files.contents.get('userData.json')).toBe('previous');
  });

  describe('an automatic login that is never answered', () => {
    // The fake clock starts only after the outer hook has built the world, and the real one
    // returns after each test for the groups that follow.
    beforeEach(() => void vi.useFakeTimers());
    afterEach(() => void vi.useRealTimers());

    it.each([
      ['phone', { phoneNumber: '9647501234567', password: 'secret-pw' }, 'users/PhoneLogin/**'],
      ['social key', { socialkey: 'g-secret-key' }, 'users/GetUserByKey/**'],
    ])('by %s gives up after 30 s, opens the sign-up screen and says to connect, logging no secret', async (_case, stored, path) => {
      credentials(stored);
      const late = held();
      fakes.http.route('GET', path, late.responder);
      // The helper above waits for every step to end, which a held answer prevents, so here the
      // state is opened directly and the clock moved by hand.
      const state = new _LoadingScreenState(world.deps);
      state.open();
      // Pins the limit to the millisecond: nothing is pushed at 29,999 ms, and the one after it
      // makes the full 30,000.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(nav.pushed).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(nav.names).toEqual(['RegisterScreen']);
      expect(world.messages).toEqual(['please connect to the internet']);
      // An answer after the time-out changes nothing.
      late.answer({ body: loginBody() });
      // Moving the clock by nothing still lets waiting promise callbacks run, so a late answer
      // gets its chance to do harm before the checks.
      await vi.advanceTimersByTimeAsync(0);
      expect(nav.names).toEqual(['RegisterScreen']);
      expect(fakes.files.contents.has('userData.json')).toBe(false);
      expect(JSON.stringify(world.logs)).not.toMatch(/secret/);
    });

    it('leaves the applications-open answer as it was when that request is never answered', async () => {
      credentials({});
      await (await constants._prefs()).setString('isApplicationOpen', 'kept');
      fakes.http.route('GET', 'Application/GetApplicationOpen', 'hang');
      new _LoadingScreenState(world.deps).open();
      // Checked after the full 30 s, so that a value written at the time-out would be noticed.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await fakes.prefs.getString('isApplicationOpen')).toBe('kept');
      expect(nav.names).toEqual(['RegisterScreen']);
    });
  });

  describe('a credential store that cannot be read', () => {
    it.each([
      ['phone credentials', { phoneNumber: '9647501234567', password: 'secret-pw' }],
      ['a social key', { socialkey: 'g-secret-key' }],
    ])('with %s stored counts as none: the sign-up screen opens, as on a first start', async (_case, stored) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      credentials(stored);
      // The error's own text contains both secrets, so logging its message would fail the check
      // below.
      fakes.credentials.readFailure = new Error('User interaction is not allowed: secret-pw g-secret-key');
      await openLoadingScreen();
      expect(nav.names).toEqual(['RegisterScreen']);
      expect(fakes.http.requests.filter((r) => !r.url.endsWith('GetApplicationOpen'))).toHaveLength(0);
      expect(world.messages).toEqual([]);
      // Logged, by key and kind of error, never with a value.
      const printed = warn.mock.calls.flat().map(String).join('\n');
      // The social key is named in both cases, even where only phone credentials are stored,
      // because it is read either way.
      expect(printed).toContain('could not read the stored credential "socialkey"');
      expect(printed).not.toMatch(/secret/);
      warn.mockRestore();
    });
  });

  it('signs in all the same when "userData.json" cannot be written', async () => {
    credentials({ phoneNumber: '9647501234567', password: 'x' });
    // A failed cache write costs only the cached copy: the id is still stored, the landing page
    // opens and no message appears.
    fakes.files.writeFailure = new Error('QuotaExceededError');
    fakes.http.route('GET', 'users/PhoneLogin/**', { body: loginBody({ landingPage: 7 }) });
    await openLoadingScreen();
    expect(nav.names).toEqual(['Menu']);
    expect(await fakes.prefs.getInt('id')).toBe(31);
    expect(world.messages).toEqual([]);
  });

  it('goes on with "null" for the token when the device has none', async () => {
    credentials({ phoneNumber: '9647501234567', password: 'x' });
    // The token is the last path segment, and the word 'null' fills it so the address keeps its
    // shape.
    fakes.push.token = null;
    fakes.http.route('GET', 'users/PhoneLogin/**', { body: loginBody() });
    await openLoadingScreen();
    expect(fakes.http.requestsTo('users/PhoneLogin/**')[0]!.url).toMatch(/\/x\/null$/);
    expect(nav.names).toEqual(['Dashboard']);
  });

  it('never writes the password to the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    credentials({ phoneNumber: '9647501234567', password: 'secret-pw' });
    // A failed request is the telling case, because the password is part of its address and could
    // slip into a log along with it.
    fakes.http.route('GET', 'users/PhoneLogin/**', 'network-error');
    await openLoadingScreen();
    const printed = [...warn.mock.calls, ...log.mock.calls].flat().map(String).join('\n');
    expect(printed).not.toContain('secret-pw');
    warn.mockRestore();
    log.mockRestore();
  });
});

describe('offline', () => {
  beforeEach(() => fakes.connectivity.set('none'));

  it('opens the cached account without any request, and counts applications as open', async () => {
    credentials({ phoneNumber: '9647501234567', password: 'x' });
    // The cached record is routed like a fresh one: status 2 needs no verification, so landing
    // page 6 opens the calendar.
    fakes.files.contents.set('userData.json', loginBody({ landingPage: 6, status_Fkey: 2 }));
    await openLoadingScreen();
    expect(fakes.http.requests).toHaveLength(0);
    expect(nav.names).toEqual(['VelmCalender']);
    expect(await fakes.prefs.getString('isApplicationOpen')).toBe('true');
  });

  // Offline with no usable cache leads to the login screen, whereas a failed login online leads to
  // the sign-up screen. The stored social key makes no difference here.
  it.each([
    ['no cache file', undefined],
    ['an empty list', '[]'],
    ['a broken file', '[{"id":'],
  ])('opens the login screen with %s', async (_case, content) => {
    credentials({ socialkey: 'g-1' });
    if (content !== undefined) fakes.files.contents.set('userData.json', content);
    await openLoadingScreen();
    expect(nav.names).toEqual(['LoginScreen']);
  });
});

describe('routing', () => {
  beforeEach(() => credentials({ phoneNumber: '9647501234567', password: 'x' }));

  // Only the numbers 1 to 7 open a screen. 0 and 9 push nothing, and neither does the string '1',
  // so the type of the value counts as well. The Dashboard alone is given the account's id.
  it.each([
    [1, [{ screen: 'Dashboard', accountId: 31 }]],
    [2, [{ screen: 'VirtualTourScreen' }]],
    [3, [{ screen: 'PdfViewer' }]],
    [4, [{ screen: 'ClustersScreen' }]],
    [5, [{ screen: 'VideoClustersScreen' }]],
    [6, [{ screen: 'VelmCalender' }]],
    [7, [{ screen: 'Menu' }]],
    [0, []],
    [9, []],
    ['1', []],
  ])('landing page %s opens %j', async (landingPage, expected) => {
    fakes.http.route('GET', 'users/PhoneLogin/**', { body: loginBody({ landingPage }) });
    await openLoadingScreen();
    expect(nav.pushed).toEqual(expected);
  });

  it('opens verification for an unverified number, whatever the landing page', async () => {
    // Status 7 outranks landing page 1, which would otherwise open the Dashboard. The values
    // handed to the screen come from the login record.
    fakes.http.route('GET', 'users/PhoneLogin/**', { body: loginBody({ status_Fkey: 7, landingPage: 1 }) });
    await openLoadingScreen();
    expect(nav.pushed).toEqual([
      { screen: 'VerifyScreen', phoneNumber: '9647501234567', verificationCode: '123456', accountId: 31 },
    ]);
  });

  it('asks for the account type first and stores it empty for an account without one', async () => {
    // Type 0 means none chosen. Both screens are pushed, in this order, so the later one ends on
    // top of the stack.
    fakes.http.route('GET', 'users/PhoneLogin/**', { body: loginBody({ accountType: 0, status_Fkey: 7 }) });
    await openLoadingScreen();
    expect(nav.names).toEqual(['AccountTypeScreen', 'VerifyScreen']);
    expect(await fakes.prefs.getString('accountType')).toBe('');
  });

  // Any type past the known ones falls back to 'parent', as 5 shows.
  it.each([
    [1, 'applicant'],
    [2, 'student'],
    [3, 'parent'],
    [5, 'parent'],
  ])('stores account type %i as "%s"', async (accountType, text) => {
    fakes.http.route('GET', 'users/PhoneLogin/**', { body: loginBody({ accountType }) });
    await openLoadingScreen();
    expect(await fakes.prefs.getString('accountType')).toBe(text);
  });
});

describe('applications open', () => {
  beforeEach(() => credentials({}));

  // The body must be exactly 'true' or 'false', in lower case and with status 200; otherwise the
  // stored value stays.
  it.each([
    ['true', 200, 'true', 'true'],
    ['false', 200, 'false', 'false'],
    ['an error page', 500, '<html>error</html>', 'kept'],
    ['an odd body', 200, 'True', 'kept'],
  ])('stores %s only when it is a clear answer', async (_case, status, body, expected) => {
    await (await constants._prefs()).setString('isApplicationOpen', 'kept');
    fakes.http.route('GET', 'Application/GetApplicationOpen', { status, body });
    await openLoadingScreen();
    expect(await fakes.prefs.getString('isApplicationOpen')).toBe(expected);
  });
});

describe('another account on this device', () => {
  it("drops the previous account's cached answers but keeps the labels", async () => {
    const prefs = await constants._prefs();
    // The stored id 5 differs from the 31 that signs in, and this difference is what sets off the
    // clearing.
    await prefs.setInt('id', 5);
    await prefs.setString('PersonalPhoneNumber', '0750');
    fakes.files.contents.set('labels.json', '[]');
    fakes.files.contents.set('stepOne.json', '{"name":"previous applicant"}');
    credentials({ phoneNumber: '9647501234567', password: 'x' });
    fakes.http.route('GET', 'users/PhoneLogin/**', { body: loginBody({ id: 31 }) });
    await openLoadingScreen();
    // `userData.json` is here because the new login has just written it; `stepOne.json` held the
    // previous applicant's answers and is gone.
    expect([...fakes.files.contents.keys()].sort()).toEqual(['labels.json', 'userData.json']);
    expect(await fakes.prefs.getString('PersonalPhoneNumber')).toBeNull();
    expect(await fakes.prefs.getString('lang')).toBe('en');
    expect(await fakes.prefs.getInt('id')).toBe(31);
  });

  it('keeps everything when the same account signs in again', async () => {
    // The stored id equals the one in the answer, so nothing is cleared and the saved step
    // survives.
    await (await constants._prefs()).setInt('id', 31);
    fakes.files.contents.set('stepOne.json', 'mine');
    credentials({ phoneNumber: '9647501234567', password: 'x' });
    fakes.http.route('GET', 'users/PhoneLogin/**', { body: loginBody({ id: 31 }) });
    await openLoadingScreen();
    expect(fakes.files.contents.get('stepOne.json')).toBe('mine');
  });
});
