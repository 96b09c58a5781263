import {
  accountTypeText,
  forgetPreviousAccount,
  logPrefWriteFailure,
  messagingToken,
  prefKeys,
  routeAfterLogin,
  storePhoneCredentials,
  storeSocialCredentials,
  toUserRecord,
  USER_DATA_FILE,
  type UserRecord,
} from '@/account';
import { _prefs } from '@/constants';
import { encodePathSegment, services } from '@/platform';
import { FACEBOOK_PERMISSIONS } from '@/platform/socialLogin';
import type { ConnectionKind, GoogleAccount } from '@/platform/types';
import { ScreenState } from '@/pages/frame/screenState';
import type { ScreenNavigator } from '@/navigator/screens';
import { settings } from '@/settings';
import { internationalNumber, isOnline, requiredFieldsMessage, tr } from './signinRules';
import { FACEBOOK_CANCELLED, facebookFailedMessage } from './socialRules';

export { internationalNumber };

export interface LoginDeps {
  nav: ScreenNavigator;
  /** A red snack bar in the screen's own frame. */
  showMessage: (text: string) => void;
}

/** The list of a login answer body; null when the body is not a JSON list. */
function loginList(body: string): unknown[] | null {
  try {
    const list = JSON.parse(body) as unknown;
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

/** Login by phone number and password, or with a Google or Facebook account. */
export class _Loginpagestate extends ScreenState {
  connected = false;
  countryCode = '+964';
  phone = '';
  password = '';
  /** The Google account signed in for the app, as the sign-in reports it. */
  googleAccount: GoogleAccount | null = null;
  private unsubscribe: (() => void) | null = null;
  private unsubscribeGoogle: (() => void) | null = null;
  private readonly deps: LoginDeps;

  constructor(deps: LoginDeps) {
    super();
    this.deps = deps;
    // Requested at once; each login waits for it.
    void _prefs();
  }

  protected override initState(): void {
    services()
      .orientation.lockPortrait()
      .catch(() => undefined);
    void this.checkConnectivity();
    this.unsubscribe = services().connectivity.onChange((kind) => void this._updateConnectionStatus(kind));
    // Once for the screen, not once per attempt, so taps do not pile up listeners.
    this.unsubscribeGoogle = services().socialLogin.google.onCurrentUserChanged((account) => {
      if (account === null) return;
      this.setState(() => {
        this.googleAccount = account;
      });
    });
  }

  protected override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.unsubscribeGoogle?.();
    this.unsubscribeGoogle = null;
  }

  async checkConnectivity(): Promise<void> {
    const kind = await services().connectivity.current();
    this.setState(() => {
      this.connected = isOnline(kind);
    });
  }

  async _updateConnectionStatus(kind: ConnectionKind): Promise<void> {
    this.setState(() => {
      this.connected = isOnline(kind);
    });
  }

  _onCountryChange(dialCode: string): void {
    this.setState(() => {
      this.countryCode = dialCode;
    });
  }

  setPhone(text: string): void {
    this.setState(() => {
      this.phone = text;
    });
  }

  setPassword(text: string): void {
    this.setState(() => {
      this.password = text;
    });
  }

  async _login(): Promise<void> {
    if (!this.connected) {
      this.deps.showMessage(tr('connectInternet'));
      return;
    }
    const missing = requiredFieldsMessage([
      ['phone', this.phone],
      ['password', this.password],
    ]);
    if (missing !== '') {
      this.deps.showMessage(missing);
      return;
    }
    const password = this.password;
    try {
      await _prefs();
      const number = internationalNumber(this.countryCode, this.phone);
      const token = await messagingToken();
      // The address carries the password: it is never logged.
      const url = `${settings.apiBase}users/PhoneLogin/${[number.slice(1), password, token].map(encodePathSegment).join('/')}`;
      const answer = await services().http.get(url);
      await this.onAnswer(answer.status, answer.body, password);
    } catch {
      // The attempt ends; the screen stays usable.
      console.warn('login attempt failed');
    }
  }

  private async onAnswer(status: number, body: string, password: string): Promise<void> {
    if (status !== 200) {
      this.deps.showMessage(tr('invalidUser') + ' \n');
      return;
    }
    const list = loginList(body);
    if (list === null) return;
    if (list.length === 0) {
      this.deps.showMessage(tr('invalidUser') + ' \n');
      return;
    }
    const record = toUserRecord(list[0]);
    if (record === null) return;
    await this.keepLogin(body, record, () => storePhoneCredentials(record.phoneNumber ?? '', password));
  }

  /** Stores a usable login answer and what the next start needs, then opens where the record leads. */
  private async keepLogin(body: string, record: UserRecord, storeCredentials: () => void): Promise<void> {
    await services().files.write(USER_DATA_FILE, body);
    if (record.id !== null) await forgetPreviousAccount(record.id, [USER_DATA_FILE]);
    const prefs = await _prefs();
    prefs
      .setString(prefKeys.accountType, accountTypeText(record.accountType))
      .catch(logPrefWriteFailure(prefKeys.accountType));
    storeCredentials();
    if (record.id !== null) prefs.setInt(prefKeys.id, record.id).catch(logPrefWriteFailure(prefKeys.id));
    if (!this.mounted) return;
    routeAfterLogin(record, this.deps.nav);
  }

  async _logInWithGoogle(): Promise<void> {
    if (!this.connected) {
      this.deps.showMessage(tr('connectInternet'));
      return;
    }
    try {
      const account = await services().socialLogin.google.signIn();
      // A cancelled sign-in ends the attempt: going on with the account the
      // device signed in last would log in whoever used this phone before.
      if (account === null) return;
      this.setState(() => {
        this.googleAccount = account;
      });
      await this.socialLogin(account.id);
    } catch (error) {
      console.warn('Google login attempt failed', error);
    }
  }

  async _loginWithFB(): Promise<void> {
    if (!this.connected) {
      this.deps.showMessage(tr('connectInternet'));
      return;
    }
    try {
      const result = await services().socialLogin.facebook.logIn(FACEBOOK_PERMISSIONS);
      switch (result.status) {
        case 'success':
          await this.socialLogin(result.accessToken.userId);
          return;
        case 'cancelled':
          console.log(FACEBOOK_CANCELLED);
          return;
        case 'failed':
          this.deps.showMessage(facebookFailedMessage(result));
          return;
        case 'operationInProgress':
          return;
      }
    } catch (error) {
      console.warn('Facebook login attempt failed', error);
    }
  }

  /** Asks the back end for the account of a social-account key. */
  private async socialLogin(key: string): Promise<void> {
    await _prefs();
    const token = await messagingToken();
    const url = `${settings.apiBase}users/GetUserByKey/${[key, token].map(encodePathSegment).join('/')}`;
    const answer = await services().http.get(url);
    await this.onSocialAnswer(answer.status, answer.body, key);
  }

  private async onSocialAnswer(status: number, body: string, key: string): Promise<void> {
    if (status !== 200) {
      this.deps.showMessage(tr('notAvailabeAccount'));
      return;
    }
    const list = loginList(body);
    if (list === null) return;
    if (list.length === 0) {
      this.deps.showMessage(tr('notAvailabeAccount'));
      return;
    }
    const record = toUserRecord(list[0]);
    if (record === null) return;
    // Last login wins: the next start signs in with this key, not with an earlier phone login.
    await this.keepLogin(body, record, () => storeSocialCredentials(key));
  }
}
