import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDeviceSocialLogin, type SocialLoginSettings } from '@/platform/social/nativeSocialLogin';
import {
  createStandInSocialLogin,
  fetchStandInAccounts,
  STAND_IN_ACCOUNTS_PATH,
  type ChooserChoice,
  type StandInSocialAccount,
} from './socialLogin';
import type { GoogleAccount } from '../types';

afterEach(() => {
  // Puts the real fetch back after the cases that stub it.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Ids are strings throughout: this one is far above 2^53, where a JavaScript number would lose
 * digits.
 */
const shilan: StandInSocialAccount = { provider: 'google', id: '110000000000000000004', name: 'Shilan', email: 's@example.com' };
const karwan: StandInSocialAccount = { provider: 'facebook', id: '100000000000006', name: 'Karwan', email: null };

/** A stand-in whose chooser answers with the queued choices, and that records what it was shown. */
function standIn(...choices: ChooserChoice[]) {
  const shown: { provider: string; ids: string[] }[] = [];
  let release: (() => void) | null = null;
  const chooser = async (provider: 'google' | 'facebook', accounts: readonly StandInSocialAccount[]) => {
    // Recorded before a choice is taken, so a dialog that stays open is counted too.
    shown.push({ provider, ids: accounts.map((a) => a.id) });
    // Google and Facebook draw from one queue, so choices must be queued in the order the test
    // signs in.
    const choice = choices.shift();
    if (choice !== undefined) return choice;
    // No choice queued: the dialog stays open until released.
    return new Promise<ChooserChoice>((resolve) => {
      release = () => resolve({ kind: 'cancel' });
    });
  };
  // Filters by provider as the real source does; the ids in shown then reveal which provider's
  // accounts were requested.
  const accounts = async (provider: 'google' | 'facebook') => [shilan, karwan].filter((a) => a.provider === provider);
  // The wrapper reads the variable when called, as it is still null here and is set only once a
  // dialog hangs.
  return { social: createStandInSocialLogin(accounts, chooser), shown, release: () => release?.() };
}

describe("the browser build's stand-in sign-in", () => {
  it('shows each provider only its own accounts, and gives the picked one', async () => {
    const { social, shown } = standIn({ kind: 'account', account: shilan }, { kind: 'account', account: karwan });
    const changes: (GoogleAccount | null)[] = [];
    social.google.onCurrentUserChanged((account) => changes.push(account));

    const account = await social.google.signIn();
    expect(account).toEqual({ id: shilan.id, email: shilan.email, displayName: 'Shilan' });
    expect(await social.google.signInSilently()).toEqual(account);
    await social.google.signOut();
    expect(await social.google.signInSilently()).toBeNull();
    // Two entries for four calls: the sign-in and the sign-out each report a change, the silent
    // sign-ins none.
    expect(changes).toEqual([account, null]);

    expect(await social.facebook.logIn(['email'])).toEqual({ status: 'success', accessToken: { userId: karwan.id } });
    // A logout opens no dialog; it is counted, as there is no session to end.
    await social.facebook.logOut();
    // The counter belongs to a class that is not exported and is absent from the returned type,
    // hence the cast.
    expect((social.facebook as unknown as { logOuts: number }).logOuts).toBe(1);
    // Exactly two dialogs: the silent sign-ins, the sign-out and the logout opened none.
    expect(shown).toEqual([
      { provider: 'google', ids: [shilan.id] },
      { provider: 'facebook', ids: [karwan.id] },
    ]);
  });

  it.each([
    ['cancel', { kind: 'cancel' }, null, { status: 'cancelled' }],
    ['fail', { kind: 'fail' }, 'rejects', { status: 'failed', errorMessage: 'the stand-in login was told to fail' }],
  ] as const)('maps "%s" to each provider\'s own outcome', async (_name, choice, google, facebook) => {
    // The choice is queued twice, once for each provider's attempt.
    const { social } = standIn(choice, choice);
    if (google === 'rejects') await expect(social.google.signIn()).rejects.toThrow();
    else expect(await social.google.signIn()).toBe(google);
    expect(await social.facebook.logIn([])).toEqual(facebook);
  });

  it('answers a second login while the chooser is open as in progress, and lets a new one in afterwards', async () => {
    const { social, release } = standIn();
    // Not awaited, as it cannot settle before the release. The gate is marked busy before the
    // first await inside, so the next call already finds it taken.
    const first = social.facebook.logIn([]);
    expect(await social.facebook.logIn([])).toEqual({ status: 'operationInProgress' });
    // Google is refused although Facebook holds the dialog, because both share one gate. Having no
    // status to return, it rejects.
    await expect(social.google.signIn()).rejects.toThrow(/already running/);
    // The awaits above let the first login load its accounts and open the chooser; before that, a
    // release would do nothing.
    release();
    expect(await first).toEqual({ status: 'cancelled' });
  });
});

describe("the stand-in's account list", () => {
  it('asks the stand-in, keeps the provider asked for and drops malformed entries', async () => {
    // Of the four entries only the first survives: the second is well formed but belongs to
    // Facebook, the third has an empty id and the fourth has neither id nor email.
    const fetchMock = vi.fn(async () =>
      Response.json([shilan, karwan, { provider: 'google', id: '', name: 'no id', email: null }, { provider: 'google', name: 'x' }]),
    );
    vi.stubGlobal('fetch', fetchMock);
    expect(await fetchStandInAccounts('google')).toEqual([shilan]);
    // The request names no provider; the whole list is fetched and narrowed afterwards.
    expect(fetchMock).toHaveBeenCalledWith(STAND_IN_ACCOUNTS_PATH);
  });

  // Each row leaves by a different way: a rejected fetch is caught, a 404 fails the ok check, and
  // an object is not an array.
  it.each([
    ['unreachable', async () => Promise.reject(new TypeError('network'))],
    ['refusing', async () => new Response('no', { status: 404 })],
    ['answering no list', async () => Response.json({ accounts: [] })],
  ])('is empty when the stand-in is %s', async (_case, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    expect(await fetchStandInAccounts('facebook')).toEqual([]);
  });
});

// ---------------------------------------------------------------------------

type Call = { method: string; options: unknown };

/** The plugin as far as the app uses it; each method's answer can be set. */
function fakePlugin() {
  const calls: Call[] = [];
  // The plugin methods look these up at each call, so a test may replace an answer even after the
  // login has been created.
  const answers = {
    login: async (_options: unknown): Promise<unknown> => ({ provider: 'google', result: {} }),
    isLoggedIn: async (): Promise<unknown> => ({ isLoggedIn: true }),
    decodeIdToken: async (): Promise<unknown> => ({ claims: {} }),
  };
  const plugin = {
    initialize: async (options: unknown) => {
      calls.push({ method: 'initialize', options });
    },
    login: (options: unknown) => {
      // Logged before answering, so a call that rejects still appears in the list.
      calls.push({ method: 'login', options });
      return answers.login(options);
    },
    logout: async (options: unknown) => {
      calls.push({ method: 'logout', options });
    },
    isLoggedIn: (options: unknown) => {
      calls.push({ method: 'isLoggedIn', options });
      return answers.isLoggedIn();
    },
    decodeIdToken: (options: unknown) => {
      calls.push({ method: 'decodeIdToken', options });
      return answers.decodeIdToken();
    },
  };
  return { plugin, calls, answers };
}

/**
 * Every id is different, so using the wrong platform's id would show in the recorded options.
 */
const configured: SocialLoginSettings = {
  googleWebClientId: 'web-id',
  googleIosClientId: 'ios-id',
  facebookAppId: 'fb-app',
  facebookClientToken: '',
};

/**
 * A null id stands for a profile without one. The token text is never parsed here, since the
 * fake's decodeIdToken supplies the claims.
 */
const googleProfile = (id: string | null) => ({
  provider: 'google',
  result: {
    responseType: 'online',
    accessToken: null,
    idToken: 'header.payload.signature',
    profile: { id, email: 'a@example.com', name: 'A', givenName: null, familyName: null, imageUrl: null },
  },
});

/**
 * The cancel cases of both providers reject with this error; the other failures use a plain Error
 * without a code.
 */
const cancelled = Object.assign(new Error('The user canceled the sign-in flow.'), { code: 'USER_CANCELLED' });

describe('device Google sign-in', () => {
  it('initialises the plugin once with the ids of its platform and asks for profile and email', async () => {
    const { plugin, calls, answers } = fakePlugin();
    answers.login = async () => googleProfile('g-1');
    // The fake has only the methods the app uses; the cast to never makes it acceptable for any
    // parameter type.
    const social = createDeviceSocialLogin('android', configured, plugin as never);
    await social.google.signIn();
    await social.google.signIn();
    // Two sign-ins, one initialisation. It covers both providers at once, so the Facebook app id
    // is passed although only Google is used.
    expect(calls.filter((c) => c.method === 'initialize')).toEqual([
      { method: 'initialize', options: { google: { mode: 'online', webClientId: 'web-id' }, facebook: { appId: 'fb-app' } } },
    ]);
    expect(calls.find((c) => c.method === 'login')!.options).toEqual({ provider: 'google', options: { scopes: ['profile', 'email'] } });
  });

  it('gives the account id, from the ID token when the profile has none', async () => {
    const { plugin, answers } = fakePlugin();
    answers.login = async () => googleProfile(null);
    // The profile's id is null in this case, so the sub claim is the only place the id can come
    // from.
    answers.decodeIdToken = async () => ({ claims: { sub: 'g-from-token' } });
    const social = createDeviceSocialLogin('ios', configured, plugin as never);
    expect((await social.google.signIn())!.id).toBe('g-from-token');
  });

  it('takes a cancel for no account and lets any other failure through', async () => {
    const { plugin, answers } = fakePlugin();
    const social = createDeviceSocialLogin('android', configured, plugin as never);
    answers.login = async () => Promise.reject(cancelled);
    expect(await social.google.signIn()).toBeNull();
    answers.login = async () => Promise.reject(new Error('DEVELOPER_ERROR'));
    await expect(social.google.signIn()).rejects.toThrow('DEVELOPER_ERROR');
  });

  it('refuses to sign in without the client id of its platform, and asks the plugin nothing', async () => {
    const { plugin, calls } = fakePlugin();
    // Only the iOS id is blanked. The web id is still set, which shows that it is not used as a
    // substitute.
    const social = createDeviceSocialLogin('ios', { ...configured, googleIosClientId: '' }, plugin as never);
    await expect(social.google.signIn()).rejects.toThrow(/not configured/);
    // An empty list means the check comes before initialisation, not just before the login.
    expect(calls).toEqual([]);
  });

  it('knows the account silently only while the device keeps it signed in, and reports the changes', async () => {
    const { plugin, answers } = fakePlugin();
    answers.login = async () => googleProfile('g-1');
    const social = createDeviceSocialLogin('android', configured, plugin as never);
    const changes: (string | null)[] = [];
    social.google.onCurrentUserChanged((account) => changes.push(account?.id ?? null));

    // The fake reports a signed-in device by default, yet the answer is null: without an earlier
    // sign-in there is no account to give.
    expect(await social.google.signInSilently()).toBeNull();
    await social.google.signIn();
    expect((await social.google.signInSilently())!.id).toBe('g-1');
    // From here the device no longer holds the session, so the next silent sign-in must drop the
    // remembered account.
    answers.isLoggedIn = async () => ({ isLoggedIn: false });
    expect(await social.google.signInSilently()).toBeNull();
    await social.google.signIn();
    await social.google.signOut();
    // In order: the first sign-in, the silent check that found the session gone, the second
    // sign-in, and the sign-out. The silent sign-ins that changed nothing add no entry.
    expect(changes).toEqual(['g-1', null, 'g-1', null]);
  });
});

describe('device Facebook login', () => {
  // The id is spelled userId in the access token but userID in the profile, so the two sources are
  // read under different names.
  const facebookAnswer = (accessToken: unknown, userID = '') => ({
    provider: 'facebook',
    result: { accessToken, idToken: null, profile: { userID, email: null, name: null } },
  });

  // The rows go from the token, to the profile when the token is null, to neither, where a missing
  // id becomes a failed status and not a success without a user.
  it.each([
    ['the access token', facebookAnswer({ token: 't', userId: 'fb-1' }), { status: 'success', accessToken: { userId: 'fb-1' } }],
    ['the profile of a limited login', facebookAnswer(null, 'fb-2'), { status: 'success', accessToken: { userId: 'fb-2' } }],
    ['nowhere', facebookAnswer(null), { status: 'failed', errorMessage: 'Facebook answered without a user id' }],
  ])('takes the user id from %s', async (_case, reply, expected) => {
    const { plugin, answers, calls } = fakePlugin();
    answers.login = async () => reply;
    const social = createDeviceSocialLogin('android', configured, plugin as never);
    expect(await social.facebook.logIn(['email', 'public_profile'])).toEqual(expected);
    expect(calls.find((c) => c.method === 'login')!.options).toEqual({
      provider: 'facebook',
      options: { permissions: ['email', 'public_profile'] },
    });
  });

  // The plugin rejects in both rows, but the caller still gets a resolved result; only the status
  // tells a cancel from an error.
  it.each([
    ['a cancel', cancelled, { status: 'cancelled' }],
    ['an error', new Error('Invalid key hash'), { status: 'failed', errorMessage: 'Invalid key hash' }],
  ])('turns %s into its result', async (_case, error, expected) => {
    const { plugin, answers } = fakePlugin();
    answers.login = async () => Promise.reject(error);
    const social = createDeviceSocialLogin('android', configured, plugin as never);
    expect(await social.facebook.logIn([])).toEqual(expected);
  });

  it('answers in progress while its dialog is open, and fails without an app id', async () => {
    const { plugin, answers, calls } = fakePlugin();
    // Starts as a no-op and is replaced by the real resolver once the plugin's login is called.
    let finish: (value: unknown) => void = () => undefined;
    answers.login = () => new Promise((resolve) => (finish = resolve));
    const social = createDeviceSocialLogin('android', configured, plugin as never);
    const first = social.facebook.logIn([]);
    expect(await social.facebook.logIn([])).toEqual({ status: 'operationInProgress' });
    // The login reaches the plugin only after some asynchronous steps. Finishing earlier would
    // call the no-op, and the first login would never settle.
    await vi.waitFor(() => expect(calls.some((c) => c.method === 'login')).toBe(true));
    finish(facebookAnswer({ token: 't', userId: 'fb-1' }));
    expect((await first).status).toBe('success');

    const unconfigured = createDeviceSocialLogin('android', { ...configured, facebookAppId: '' }, plugin as never);
    expect(await unconfigured.facebook.logIn([])).toEqual({ status: 'failed', errorMessage: 'Facebook login is not configured in this build' });
  });

  it("logs out through the plugin's Facebook provider, initialised first; a build without an app id asks nothing", async () => {
    const { plugin, calls } = fakePlugin();
    await createDeviceSocialLogin('ios', configured, plugin as never).facebook.logOut();
    // Only the order of calls and the logout's options matter here, so the initialise options are
    // replaced by null.
    expect(calls.map((c) => [c.method, c.method === 'logout' ? c.options : null])).toEqual([
      ['initialize', null],
      ['logout', { provider: 'facebook' }],
    ]);

    // A separate fake, because the first one's list already holds calls.
    const bare = fakePlugin();
    await createDeviceSocialLogin('ios', { ...configured, facebookAppId: '' }, bare.plugin as never).facebook.logOut();
    expect(bare.calls).toEqual([]);
  });

  it('lets a failing logout through to its caller', async () => {
    const { plugin } = fakePlugin();
    // Logout has no entry in answers, so the method itself is replaced. Unlike logIn, logOut has
    // no result to carry an error, so the rejection must reach the caller.
    plugin.logout = async () => Promise.reject(new Error('SDK not ready'));
    await expect(createDeviceSocialLogin('android', configured, plugin as never).facebook.logOut()).rejects.toThrow('SDK not ready');
  });
});
