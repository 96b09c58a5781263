/*
 * Exercises sign-up by phone number and password, then looks at the request, the message, the
 * stored values and the screen opened. createUser checks the connection, the empty fields and the
 * refused passwords in that order, and a stop at one of them sends nothing. Once the request is
 * started createUser is done and the answer is handled on its own, so signUp settles before a test
 * asserts. The last group covers how a new account displaces the data and the social key an
 * earlier one left on the device.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as constants from '@/constants';
import type { FakeServices } from '@/platform';
import { browserPushToken } from '@/platform/push/push';
import { RecordingNavigator } from '@/navigator/screens';
import { held } from '@/testing/answers';
import { opened, settle } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { _RegisterScreenState } from './registerState';

let world: World;
let fakes: FakeServices;
let nav: RecordingNavigator;
let messages: string[];


/**
 * Carries no status_Fkey, because this path opens VerifyScreen whatever the status. The handler
 * insists on id and phoneNumber; an absent verificationCode would become an empty string.
 */
const created = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ verificationCode: '012345', phoneNumber: '9647701112222', id: 21, ...over });

async function openRegister(): Promise<_RegisterScreenState> {
  return opened(new _RegisterScreenState(world.deps));
}

/** Fills the form, presses the button and lets the answer arrive. */
async function signUp(state: _RegisterScreenState, phone = '07701112222', password = 'p@ss word'): Promise<void> {
  // Both setters run even for empty strings, so a second signUp on the same state fully replaces
  // what the first one typed.
  state.setPhone(phone);
  state.setPassword(password);
  await state.createUser();
  await settle();
}

/**
 * Reads the first sign-up request and throws when there is none, so use it only where a request is
 * expected.
 */
const sentBody = () => JSON.parse(fakes.http.requestsTo('users/CreateUser/')[0]!.body!) as Record<string, unknown>;

beforeEach(async () => {
  world = await startWorld();
  // The parentheses make this an assignment to the outer variables; a statement starting with a
  // brace would be parsed as a block.
  ({ fakes, nav, messages } = world);
});

describe('sign-up by phone number', () => {
  it('posts the number, token and password, keeps the answer and opens the verification', async () => {
    fakes.http.route('POST', 'users/CreateUser/', { body: created() });
    fakes.files.contents.set('userData.json', 'last login');
    const state = await openRegister();
    await signUp(state);

    const [request] = fakes.http.requestsTo('users/CreateUser/');
    expect(request!.url).toBe('/velm/users/CreateUser/');
    expect(request!.headers).toEqual({ Accept: 'application/json', 'content-type': 'application/json' });
    // An exact text comparison, so the key order counts as well, and the password has to arrive
    // with its space and sign unchanged.
    expect(request!.body).toBe(
      JSON.stringify({ phoneNumber: '9647701112222', DeviceID: browserPushToken, password: 'p@ss word' }),
    );
    expect(nav.pushed).toEqual([
      { screen: 'VerifyScreen', phoneNumber: '9647701112222', verificationCode: '012345', accountId: 21 },
    ]);
    expect(fakes.credentials.values.get('phoneNumber')).toBe('9647701112222');
    expect(fakes.credentials.values.get('password')).toBe('p@ss word');
    expect(await fakes.prefs.getInt('id')).toBe(21);
    // A sign-up is no login: the cached login answer and the account type stay as they were.
    expect(fakes.files.contents.get('userData.json')).toBe('last login');
    expect(await fakes.prefs.getString('accountType')).toBeNull();
    expect(messages).toEqual([]);
  });

  // For the third row, "+964" with "007701112222" loses a single 0 and becomes "+96407701112222";
  // the "+" is then cut off for the request.
  it.each([
    ['default country, leading 0', '+964', '07701112222', '9647701112222'],
    ['default country, no 0', '+964', '7701112222', '9647701112222'],
    ['two zeros: only one goes', '+964', '007701112222', '96407701112222'],
    ['another country', '+44', '07700900123', '447700900123'],
  ])('sends the international number without "+": %s', async (_case, code, typed, sent) => {
    fakes.http.route('POST', 'users/CreateUser/', { body: created() });
    const state = await openRegister();
    // The default code is not set by the test, so the first three rows also pin down the code a
    // new screen starts with.
    if (code !== '+964') state._onCountryChange(code);
    await signUp(state, typed);
    expect(sentBody().phoneNumber).toBe(sent);
  });

  it('stores the number in the form the server answers, not as typed', async () => {
    // The answer's text reaches the credential store and the next screen as it is, plus sign and
    // spaces included, although the request carried bare digits.
    fakes.http.route('POST', 'users/CreateUser/', { body: created({ phoneNumber: '+964 770 111 2222' }) });
    const state = await openRegister();
    await signUp(state);
    expect(fakes.credentials.values.get('phoneNumber')).toBe('+964 770 111 2222');
    expect(nav.pushed).toEqual([expect.objectContaining({ phoneNumber: '+964 770 111 2222' })]);
  });

  it('sends DeviceID null when the device has no messaging token', async () => {
    fakes.push.token = null;
    fakes.http.route('POST', 'users/CreateUser/', { body: created() });
    const state = await openRegister();
    await signUp(state);
    expect(sentBody()).toEqual({ phoneNumber: '9647701112222', DeviceID: null, password: 'p@ss word' });
  });

  it.each([
    ['both empty', '', '', 'Phone Number required \nPassword required \n'],
    ['no password', '0770', '', 'Password required \n'],
    ['no phone', '', 'x', 'Phone Number required \n'],
  ])('lists the empty fields, phone first, asks for no token and sends nothing: %s', async (_case, phone, password, text) => {
    // The token is asked for only after the fields have passed, so a press that cannot succeed
    // does not touch the messaging service.
    const getToken = vi.spyOn(fakes.push, 'getToken');
    const state = await openRegister();
    await signUp(state, phone, password);
    // Two empty fields still make one message: their lines are joined before it is shown once.
    expect(messages).toEqual([text]);
    expect(state.message).toBe(text);
    expect(getToken).not.toHaveBeenCalled();
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('empties the message at each press: a second press with the same gaps shows it once', async () => {
    const state = await openRegister();
    await signUp(state, '', 'x');
    await signUp(state, '', 'x');
    expect(messages).toEqual(['Phone Number required \n', 'Phone Number required \n']);
  });

  it('writes the messages in the chosen language', async () => {
    const state = await openRegister();
    // Chosen after the screen has opened, which shows that the texts are looked up at the press
    // and not when the state is built.
    constants.chooseLanguage('ar');
    await signUp(state, '', '');
    expect(messages).toEqual(['رقم الهاتف مطلوب \nكلمه السر مطلوب \n']);
  });

  it.each([['none'], ['ethernet'], ['bluetooth']] as const)(
    'only says to connect when the connection is %s, whatever the fields hold',
    async (kind) => {
      const state = await openRegister();
      fakes.connectivity.set(kind);
      // Empty fields would give the field messages if they were looked at first. Getting the
      // connection message proves that the connection is checked before them.
      await signUp(state, '', '');
      await signUp(state, '0770', 'x');
      expect(messages).toEqual(['please connect to the internet', 'please connect to the internet']);
      expect(fakes.http.requests).toHaveLength(0);
    },
  );

  it('asks for the connection afresh at each press and does not listen while idle', async () => {
    fakes.connectivity.set('none');
    fakes.http.route('POST', 'users/CreateUser/', { body: created() });
    const state = await openRegister();
    expect(fakes.connectivity.listenerCount).toBe(0);
    // If the kind had been remembered from opening, this press would still count as offline. It
    // succeeds because createUser asks for the current connection.
    fakes.connectivity.set('mobile');
    await signUp(state);
    expect(nav.names).toEqual(['VerifyScreen']);
  });

  it.each([
    ['an existing account', 409],
    ['a server error', 500],
  ])('says the account exists on %s and stores nothing', async (_case, status) => {
    // The body is a valid sign-up record on purpose: the status is judged first, and one other
    // than 200 gives this message without the body being read.
    fakes.http.route('POST', 'users/CreateUser/', { status, body: created() });
    const state = await openRegister();
    await signUp(state);
    expect(messages).toEqual(['An account with this phone number already exists \n']);
    expect(fakes.credentials.values.size).toBe(0);
    expect(await fakes.prefs.getInt('id')).toBeNull();
    expect(nav.pushed).toEqual([]);
  });

  it.each([
    ['an unreachable server', 'network-error' as const],
    ['a body that is no JSON', { body: '<html>' }],
    ['a JSON list', { body: '[]' }],
    ['a record without an id', { body: created({ id: null }) }],
  ])('says to connect on %s and stores nothing', async (_case, reply) => {
    // The rows reach the same branch by different ways: no answer, text that does not parse, JSON
    // that is no object, and a record whose id is null. The check comes before anything is stored.
    fakes.http.route('POST', 'users/CreateUser/', reply);
    const state = await openRegister();
    await signUp(state);
    expect([messages, nav.pushed, fakes.credentials.values.size]).toEqual([['please connect to the internet'], [], 0]);
  });

  it('gives up on an answer that never comes after 30 s and says to connect; the late answer opens nothing', async () => {
    vi.useFakeTimers();
    try {
      const late = held();
      fakes.http.route('POST', 'users/CreateUser/', late.responder);
      const state = await openRegister();
      // Returns although the answer is held back, since createUser does not wait for it. The time
      // limit therefore runs after the press is over, and nothing needs to be awaited later.
      await signUp(state);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(messages).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(messages).toEqual(['please connect to the internet']);
      // A complete, valid record, so only the wait having ended keeps it from being stored and
      // opening the verification.
      late.answer({ body: created() });
      await settle();
      expect([nav.pushed, fakes.credentials.values.size]).toEqual([[], 0]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['en', '.', 'A password cannot be "." or "..". Please choose another one.'],
    ['en', '..', 'A password cannot be "." or "..". Please choose another one.'],
    ['ar', '..', 'لا يمكن أن تكون كلمة السر "." أو "..". يرجى اختيار كلمة سر أخرى.'],
    ['ku', '.', 'وشەی نهێنی ناتوانێت "." یان ".." بێت. تکایە وشەیەکی نهێنی تر هەڵبژێرە.'],
  ] as const)('in %s refuses the password %j, which the login could never send, and sends nothing', async (language, password, text) => {
    const state = await openRegister();
    constants.chooseLanguage(language);
    // Connection and number are fine here, so the refusal comes from the password alone. It is
    // made before the token is asked for.
    await signUp(state, '07701112222', password);
    expect(messages).toEqual([text]);
    expect(fakes.http.requests).toHaveLength(0);
  });

  // Dots are refused only as the whole password: a leading space, a third dot or letters beside
  // them make it acceptable, and the text is then sent untouched.
  it.each(['...', ' .', '.x', 'a..b', '%2E'])('takes the password %j: only "." and ".." are dropped from an address', async (password) => {
    fakes.http.route('POST', 'users/CreateUser/', { body: created() });
    const state = await openRegister();
    await signUp(state, '07701112222', password);
    expect(sentBody().password).toBe(password);
    expect(nav.names).toEqual(['VerifyScreen']);
  });

  it('never logs the password, whatever fails', async () => {
    const logged: unknown[] = [];
    for (const level of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }
    fakes.http.route('POST', 'users/CreateUser/', () => {
      // The error quotes the request body, so a handler that printed the error itself would put
      // the password in the log. The screen logs only what errorName gives.
      throw new Error(`refused ${fakes.http.requests.at(-1)!.body}`);
    });
    const state = await openRegister();
    await signUp(state, '0770', 'secret-pw');
    // Each logged value goes through String first, because JSON.stringify turns an Error into "{}"
    // and would hide a password in its message.
    expect(JSON.stringify(logged.map(String))).not.toContain('secret-pw');
    vi.restoreAllMocks();
  });
});

describe('the new account on this device', () => {
  it('drops what another account left behind before keeping the new id', async () => {
    const prefs = await constants._prefs();
    // The earlier id 3 is not the 21 of the answer, so the clean-up treats the phone number and
    // the personalInfo.json set below as another account's.
    await prefs.setInt('id', 3);
    await prefs.setString('PersonalPhoneNumber', '07509999999');
    fakes.files.contents.set('personalInfo.json', '[{"firstName":"Other"}]');
    fakes.files.contents.set('labels.json', '[]');
    fakes.http.route('POST', 'users/CreateUser/', { body: created() });
    const state = await openRegister();
    await signUp(state);
    expect([...fakes.files.contents.keys()]).toEqual(['labels.json']);
    expect(await fakes.prefs.getString('PersonalPhoneNumber')).toBeNull();
    expect(await fakes.prefs.getInt('id')).toBe(21);
  });

  it('makes the next start sign in with the new phone account, not an earlier social key', async () => {
    fakes.credentials.values.set('socialkey', '110000000000000000004');
    fakes.http.route('POST', 'users/CreateUser/', { body: created() });
    const state = await openRegister();
    await signUp(state);
    // The old key is overwritten with "NA", not removed. It mirrors the social sign-up, which
    // writes "NA" over the phone number and password: the last sign-up decides which credentials
    // count.
    expect(fakes.credentials.values.get('socialkey')).toBe('NA');
  });
});
