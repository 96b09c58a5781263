/*
 * Holds the login form's values and turns them into one HTTP request. `_login` checks the
 * connection flag and the required fields, builds the address and hands the reply to `onAnswer`.
 * That method checks the body, stores the user data, the preferences and the phone credentials,
 * and leaves through `routeAfterLogin`. The connection flag is kept current by a subscription that
 * lasts from `initState` to `dispose`.
 */
import {
  accountTypeText,
  forgetPreviousAccount,
  logPrefWriteFailure,
  messagingToken,
  prefKeys,
  routeAfterLogin,
  storePhoneCredentials,
  toUserRecord,
  USER_DATA_FILE,
} from '../account';
import { _prefs } from '../constants';
import { encodePathSegment, services } from '../platform';
import type { ConnectionKind } from '../platform/types';
import { ScreenState } from '../screenState';
import type { ScreenNavigator } from '../screens';
import { settings } from '../settings';
import { internationalNumber, isOnline, requiredFieldsMessage, tr } from './signinRules';

export { internationalNumber };

export interface LoginDeps {
  nav: ScreenNavigator;
  /** A red snack bar in the screen's own frame. */
  showMessage: (text: string) => void;
}

/** Login by phone number and password. */
export class _Loginpagestate extends ScreenState {
  /**
   * False until the first connectivity result arrives, so a login tapped before that gets the
   * connect message.
   */
  connected = false;
  countryCode = '+964';
  phone = '';
  password = '';
  private unsubscribe: (() => void) | null = null;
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
  }

  protected override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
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
    // Taken before the first await: the field stays editable while the request runs, and the
    // password stored later must be the one that was sent.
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
    // Any status but 200 gets the invalid-user message, a server error included.
    if (status !== 200) {
      this.deps.showMessage(tr('invalidUser') + ' \n');
      return;
    }
    // Text that is not JSON, and JSON that is not an array, end the attempt with nothing stored.
    // An empty array is treated like a refused login.
    let list: unknown;
    try {
      list = JSON.parse(body) as unknown;
    } catch {
      return;
    }
    if (!Array.isArray(list)) return;
    if (list.length === 0) {
      this.deps.showMessage(tr('invalidUser') + ' \n');
      return;
    }
    const record = toUserRecord(list[0]);
    if (record === null) return;
    // Stores the whole body, not just the first record. It is awaited, so a failed write ends the
    // attempt in the catch of `_login` before any preference or credential is changed.
    await services().files.write(USER_DATA_FILE, body);
    if (record.id !== null) await forgetPreviousAccount(record.id, [USER_DATA_FILE]);
    const prefs = await _prefs();
    // Not awaited: a slow or failed preference write is logged on its own and does not hold up the
    // routing.
    prefs
      .setString(prefKeys.accountType, accountTypeText(record.accountType))
      .catch(logPrefWriteFailure(prefKeys.accountType));
    storePhoneCredentials(record.phoneNumber ?? '', password);
    if (record.id !== null) prefs.setInt(prefKeys.id, record.id).catch(logPrefWriteFailure(prefKeys.id));
    // The screen may have closed during the awaits above; the account is stored by then, but no
    // route is opened.
    if (!this.mounted) return;
    routeAfterLogin(record, this.deps.nav);
  }

  _logInWithGoogle(): void {
    // Comes with the social sign-in.
  }

  _loginWithFB(): void {
    // Comes with the social sign-in.
  }
}
