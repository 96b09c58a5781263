/*
 * Drives the login screen's state object without rendering it, against the fake services of a
 * world built anew for each test. A test that reaches the back end routes the answer before it
 * fills the fields and awaits `_login`. `settle` then gives the preference writes that `_login`
 * starts without awaiting time to finish. Results are read from the requests sent, the messages
 * shown, the values stored in the fakes and the screens pushed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as constants from '@/constants';
import type { FakeServices } from '@/platform';
import { RecordingNavigator } from '@/navigator/screens';
import { held } from '@/testing/answers';
import { opened, settle } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { _Loginpagestate, internationalNumber } from './loginState';

let world: World;
let fakes: FakeServices;
let nav: RecordingNavigator;
let messages: string[];


/**
 * The login answer is a list holding one record, and `over` replaces single fields of it. Two
 * calls with the same `over` give the same string, so a test can compare a stored file with a
 * second call.
 */
const answer = (over: Record<string, unknown> = {}) =>
  JSON.stringify([
    { id: 12, status_Fkey: 2, verificationCode: '654321', phoneNumber: '9647701112222', accountType: 1, landingPage: 1, ...over },
  ]);

async function openLogin(): Promise<_Loginpagestate> {
  return opened(new _Loginpagestate(world.deps));
}

beforeEach(async () => {
  world = await startWorld();
  // These are the objects of the current world, so they have to be reassigned together with it;
  // otherwise a test would watch the fakes of the test before.
  ({ fakes, nav, messages } = world);
});

describe('international number', () => {
  // At most one leading zero is dropped: 007701112222 keeps its second one and becomes
  // +96407701112222, while 7701112222 is only prefixed.
  it.each([
    ['+964', '07701112222', '+9647701112222'],
    ['+964', '7701112222', '+9647701112222'],
    ['+964', '007701112222', '+96407701112222'],
    ['+44', '07700900123', '+447700900123'],
  ])('%s with %s gives %s', (code, phone, expected) => {
    expect(internationalNumber(code, phone)).toBe(expected);
  });
});

describe('login by phone number', () => {
  it('sends the number without "+", the typed password and the token, then lands', async () => {
    fakes.http.route('GET', 'users/PhoneLogin/**', { body: answer() });
    const state = await openLogin();
    state._onCountryChange('+44');
    state.setPhone('07700900123');
    state.setPassword('p@ss word');
    await state._login();
    await settle();
    const [request] = fakes.http.requestsTo('users/PhoneLogin/**');
    // +44 and 07700900123 make +447700900123, and the plus is cut off for the address. The space
    // in the password must be escaped as %20; the last segment is the messaging token, checked
    // only for being there.
    expect(request!.url).toMatch(/^\/velm\/users\/PhoneLogin\/447700900123\/p@ss%20word\/[^/]+$/);
    expect(request!.headers).toBeUndefined();
    expect(nav.pushed).toEqual([{ screen: 'Dashboard', accountId: 12 }]);
    expect(fakes.files.contents.get('userData.json')).toBe(answer());
    // The server's form of the number is kept, and this login wins over any social key.
    expect(Object.fromEntries(fakes.credentials.values)).toEqual({
      phoneNumber: '9647701112222',
      password: 'p@ss word',
      socialkey: 'NA',
    });
    // The id comes from the record as a number, and its `accountType` 1 is stored as the text
    // 'applicant'.
    expect(await fakes.prefs.getInt('id')).toBe(12);
    expect(await fakes.prefs.getString('accountType')).toBe('applicant');
    expect(messages).toEqual([]);
  });

  it.each([
    ['both empty', '', '', 'Phone Number required \nPassword required \n'],
    ['no password', '0770', '', 'Password required \n'],
    ['no phone', '', 'x', 'Phone Number required \n'],
  ])('lists the empty fields, phone first, and sends nothing: %s', async (_case, phone, password, expected) => {
    const state = await openLogin();
    state.setPhone(phone);
    state.setPassword(password);
    await state._login();
    expect(messages).toEqual([expected]);
    // The field check ends the attempt before a number, token or address is worked out.
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('writes the message in the chosen language', async () => {
    const state = await openLogin();
    // The language changes after the screen was opened, so this passes only if the message is
    // looked up at the attempt and not when the state is created.
    constants.chooseLanguage('ar');
    await state._login();
    expect(messages).toEqual(['رقم الهاتف مطلوب \nكلمه السر مطلوب \n']);
  });

  it('only says to connect when offline, whatever the fields hold', async () => {
    // Set before the state is opened, so the screen starts offline rather than hearing of a change
    // later.
    fakes.connectivity.set('none');
    const state = await openLogin();
    state.setPhone('0770');
    state.setPassword('x');
    await state._login();
    expect(messages).toEqual(['please connect to the internet']);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('follows connectivity changes while open, and stops listening when closed', async () => {
    fakes.connectivity.set('none');
    const state = await openLogin();
    fakes.connectivity.set('mobile');
    await settle();
    expect(state.connected).toBe(true);
    state.close();
    // The state must give up its subscription on closing, or each visit to the screen would leave
    // one more listener behind.
    expect(fakes.connectivity.listenerCount).toBe(0);
  });

  it.each([
    ['a refusal', { status: 401, body: '' }],
    ['an empty list', { status: 200, body: '[]' }],
  ])('says the login is invalid on %s and keeps the cached answer', async (_case, reply) => {
    // The seeded text tells a file left alone from one overwritten with a refused answer.
    fakes.files.contents.set('userData.json', 'previous');
    fakes.http.route('GET', 'users/PhoneLogin/**', reply);
    const state = await openLogin();
    state.setPhone('0770');
    state.setPassword('x');
    await state._login();
    expect(messages).toEqual(['invalid phone number or password \n']);
    expect(fakes.files.contents.get('userData.json')).toBe('previous');
    expect(fakes.credentials.values.size).toBe(0);
    expect(nav.pushed).toEqual([]);
  });

  // The unverified record has a valid landing page too, which shows that the status is looked at
  // first. Landing page 9 opens no screen, yet the login counts: the id is stored before routing.
  it.each([
    ['unverified', { status_Fkey: 7, landingPage: 1 }, ['VerifyScreen']],
    ['a landing page out of range', { landingPage: 9 }, []],
  ])('routes %s', async (_case, over, expected) => {
    fakes.http.route('GET', 'users/PhoneLogin/**', { body: answer(over) });
    const state = await openLogin();
    state.setPhone('0770');
    state.setPassword('x');
    await state._login();
    await settle();
    expect(nav.names).toEqual(expected);
    expect(await fakes.prefs.getInt('id')).toBe(12);
  });

  // Cutting at 30 characters leaves `[{"id":12,"status_Fkey":2,"ver`, which does not parse. The
  // last two bodies are valid JSON of the wrong shape: an object instead of a list, and a list
  // whose element is a number.
  it.each([
    ['the server cannot be reached', 'network-error' as const],
    ['the answer is an HTML page', { status: 200, body: '<!doctype html><p>Bad gateway</p>' }],
    ['the answer is cut off', { status: 200, body: answer().slice(0, 30) }],
    ['the answer is no list', { status: 200, body: '{"id":12}' }],
    ['the list holds no record', { status: 200, body: '[12]' }],
  ])('says to connect when %s, storing nothing', async (_case, reply) => {
    fakes.files.contents.set('userData.json', 'previous');
    fakes.http.route('GET', 'users/PhoneLogin/**', reply);
    const state = await openLogin();
    state.setPhone('0770');
    state.setPassword('x');
    // A bad answer must end the attempt without rejecting, since a rejection would go unhandled
    // wherever a caller drops the promise.
    await expect(state._login()).resolves.toBeUndefined();
    expect([messages, nav.pushed]).toEqual([['please connect to the internet'], []]);
    expect(fakes.files.contents.get('userData.json')).toBe('previous');
    expect(fakes.credentials.values.size).toBe(0);
  });

  it('gives up on an answer that never comes after 30 s and says to connect; the late answer opens nothing', async () => {
    // The fake clock has to be in place before the login starts, or its time limit would run on
    // the real one.
    vi.useFakeTimers();
    try {
      const late = held();
      fakes.http.route('GET', 'users/PhoneLogin/**', late.responder);
      const state = await openLogin();
      state.setPhone('0770');
      state.setPassword('secret-pw');
      // Not awaited here: the attempt can end only once the clock below has been moved on.
      const attempt = state._login();
      // One millisecond short of the limit nothing may show yet; the next step reaches exactly
      // 30,000 ms.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(messages).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await attempt;
      expect(messages).toEqual(['please connect to the internet']);
      // This answer would be a good login, so the empty results below prove that it is ignored
      // because the attempt is over.
      late.answer({ body: answer() });
      await settle();
      expect(nav.pushed).toEqual([]);
      expect(fakes.credentials.values.size).toBe(0);
      // The logs name the request, never its address, which carries the password.
      expect(JSON.stringify(world.logs)).toContain('PhoneLogin');
      expect(JSON.stringify(world.logs)).not.toContain('secret-pw');
    } finally {
      // Done in `finally`, so a failed expectation does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('signs in all the same when "userData.json" cannot be written', async () => {
    fakes.files.writeFailure = new Error('QuotaExceededError');
    fakes.http.route('GET', 'users/PhoneLogin/**', { body: answer() });
    const state = await openLogin();
    state.setPhone('0770');
    state.setPassword('x');
    await state._login();
    await settle();
    expect(nav.pushed).toEqual([{ screen: 'Dashboard', accountId: 12 }]);
    expect(fakes.credentials.values.get('password')).toBe('x');
    expect(await fakes.prefs.getInt('id')).toBe(12);
    expect(messages).toEqual([]);
    // The log gets the error's name, which is 'Error' here, and not its message
    // 'QuotaExceededError'.
    expect(world.logs).toContainEqual(['could not keep userData.json', 'Error']);
  });

  it('keeps the screen in portrait', async () => {
    await openLogin();
    expect(fakes.orientation.locked).toBe('portrait');
  });
});
