/*
 * Signs users in and out with Google and Facebook on a device through a single plugin.
 * createDeviceSocialLogin() gives both login objects the same PluginSetUp, so one initialisation
 * covers both providers. Before a plugin call they check that their provider is configured and
 * then await initialize(). The Google side remembers the signed-in account for later silent
 * sign-ins; the Facebook side keeps only a flag that blocks overlapping logins.
 */
import { SocialLogin as plugin, type InitializeOptions, type SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { settings } from '@/settings';
import { GOOGLE_SCOPES, GoogleAccountState } from '@/platform/social/socialLogin';
import type { FacebookLogin, FacebookLoginResult, GoogleAccount, GoogleSignIn, SocialLogin } from '@/platform/types';

type PluginLike = Pick<SocialLoginPlugin, 'initialize' | 'login' | 'logout' | 'isLoggedIn' | 'decodeIdToken'>;

/**
 * An empty text means the value is not set. Without the id its platform needs, a provider is off;
 * an empty facebookClientToken, or an empty web client id on iOS, is merely left out of the
 * options.
 */
export interface SocialLoginSettings {
  googleWebClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
  facebookClientToken: string;
}

/**
 * Goes by the code property alone, since a rejected value need not be an Error.
 */
function isCancellation(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'USER_CANCELLED';
}

/**
 * Takes the message of an Error, then that of a plain object carrying one, and otherwise the value
 * written as text.
 */
function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** Initialises the plugin once, with the providers this build has ids for. */
class PluginSetUp {
  private ready: Promise<void> | null = null;
  readonly google: boolean;
  readonly facebook: boolean;

  constructor(
    readonly plugin: PluginLike,
    private readonly platform: 'ios' | 'android',
    private readonly config: SocialLoginSettings,
  ) {
    // Android signs in with the web client id, iOS with its own.
    this.google = (platform === 'ios' ? config.googleIosClientId : config.googleWebClientId) !== '';
    this.facebook = config.facebookAppId !== '';
  }

  initialize(): Promise<void> {
    // Calls made during or after the set-up share one promise. A failure clears it before the
    // error is passed on, so the next call tries again instead of meeting the old rejection for
    // good.
    this.ready ??= this.plugin.initialize(this.options()).catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  private options(): InitializeOptions {
    const c = this.config;
    const options: InitializeOptions = {};
    if (this.google) {
      // signIn() accepts only an "online" response, because it reads the profile from it. With
      // both ids set, iOS passes both, while Android passes just the web client id.
      options.google = {
        mode: 'online',
        ...(c.googleWebClientId !== '' && { webClientId: c.googleWebClientId }),
        ...(this.platform === 'ios' && { iOSClientId: c.googleIosClientId }),
      };
    }
    if (this.facebook) {
      options.facebook = {
        appId: c.facebookAppId,
        ...(c.facebookClientToken !== '' && { clientToken: c.facebookClientToken }),
      };
    }
    return options;
  }
}

/**
 * Google sign-in through the device's account manager. The plugin gives the
 * account only with a sign-in, so the silent sign-in knows the account that
 * this run signed in, while the device still reports it signed in.
 */
export class DeviceGoogleSignIn implements GoogleSignIn {
  private readonly state = new GoogleAccountState();

  constructor(private readonly setUp: PluginSetUp) {}

  /**
   * Resolves to null only when the user cancels; other failures are thrown. The account is stored
   * at the very end, so a failed attempt leaves the one known before in place.
   */
  async signIn(): Promise<GoogleAccount | null> {
    if (!this.setUp.google) throw new Error('Google sign-in is not configured in this build');
    await this.setUp.initialize();
    let response;
    try {
      response = await this.setUp.plugin.login({ provider: 'google', options: { scopes: [...GOOGLE_SCOPES] } });
    } catch (error) {
      if (isCancellation(error)) return null;
      throw error;
    }
    const result = response.result;
    if (result.responseType !== 'online') throw new Error('Google answered without a profile');
    let id = result.profile.id;
    // When the profile lacks an id, the "sub" claim of the ID token, which identifies the Google
    // account, takes its place. Without a token or a text claim the id stays empty and the sign-in
    // is refused below.
    if ((id === null || id === '') && result.idToken !== null) {
      const { claims } = await this.setUp.plugin.decodeIdToken({ idToken: result.idToken });
      id = typeof claims.sub === 'string' ? claims.sub : null;
    }
    if (id === null || id === '') throw new Error('Google answered without an account id');
    const account: GoogleAccount = { id, email: result.profile.email, displayName: result.profile.name };
    this.state.set(account);
    return account;
  }

  async signInSilently(): Promise<GoogleAccount | null> {
    const account = this.state.current;
    if (account === null || !this.setUp.google) return null;
    await this.setUp.initialize();
    const { isLoggedIn } = await this.setUp.plugin.isLoggedIn({ provider: 'google' });
    // The device no longer reports the sign-in, so the remembered account is dropped and later
    // silent attempts return null without asking the plugin.
    if (!isLoggedIn) {
      this.state.set(null);
      return null;
    }
    return account;
  }

  async signOut(): Promise<void> {
    if (this.setUp.google) {
      await this.setUp.initialize();
      await this.setUp.plugin.logout({ provider: 'google' });
    }
    // Reached only once the plugin's logout has succeeded; if that throws, the account stays
    // remembered. In a build without Google this is the only step.
    this.state.set(null);
  }

  onCurrentUserChanged(listener: (account: GoogleAccount | null) => void): () => void {
    return this.state.onChange(listener);
  }
}

/** Facebook login through the Facebook SDK. */
export class DeviceFacebookLogin implements FacebookLogin {
  private running = false;

  constructor(private readonly setUp: PluginSetUp) {}

  /**
   * Reports refusals, cancellations and plugin errors as a status instead of throwing, so callers
   * have to look at the result.
   */
  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    if (this.running) return { status: 'operationInProgress' };
    if (!this.setUp.facebook) return { status: 'failed', errorMessage: 'Facebook login is not configured in this build' };
    // No await lies between the check of this flag and its setting, so two calls in a row cannot
    // both pass.
    this.running = true;
    try {
      // Inside the try, so that a failed set-up also becomes a "failed" result and the flag is
      // released.
      await this.setUp.initialize();
      const { result } = await this.setUp.plugin.login({
        provider: 'facebook',
        options: { permissions: [...permissions] },
      });
      // The profile's id is used only when the token or its userId is null or undefined.
      const userId = result.accessToken?.userId ?? result.profile.userID;
      if (typeof userId !== 'string' || userId === '') {
        return { status: 'failed', errorMessage: 'Facebook answered without a user id' };
      }
      return { status: 'success', accessToken: { userId } };
    } catch (error) {
      if (isCancellation(error)) return { status: 'cancelled' };
      return { status: 'failed', errorMessage: messageOf(error) };
    } finally {
      // Runs on every way out of the try, including the early return; otherwise each later login
      // would answer operationInProgress.
      this.running = false;
    }
  }

  /**
   * Unlike logIn(), this lets set-up and plugin errors reach the caller.
   */
  async logOut(): Promise<void> {
    // A build without an app id never logged in.
    if (!this.setUp.facebook) return;
    await this.setUp.initialize();
    await this.setUp.plugin.logout({ provider: 'facebook' });
  }
}

export function createDeviceSocialLogin(
  platform: 'ios' | 'android',
  config: SocialLoginSettings = settings,
  socialPlugin: PluginLike = plugin,
): SocialLogin {
  // Both objects must get this same instance, since a second one would initialise the plugin
  // again.
  const setUp = new PluginSetUp(socialPlugin, platform, config);
  return { google: new DeviceGoogleSignIn(setUp), facebook: new DeviceFacebookLogin(setUp) };
}
