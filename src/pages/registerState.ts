import { forgetPreviousAccount, logPrefWriteFailure, messagingToken, prefKeys, storePhoneCredentials, toUserRecord } from '../account';
import { _prefs } from '../constants';
import { services } from '../platform';
import { ScreenState } from '../screenState';
import type { ScreenNavigator } from '../screens';
import { settings } from '../settings';
import { internationalNumber, isOnline, jsonHeaders, requiredFieldsMessage, tr } from './signinRules';

export interface RegisterDeps {
  nav: ScreenNavigator;
  /** A red snack bar in the screen's own frame. */
  showMessage: (text: string) => void;
}

/** What the messaging helper gives when the device has no token. */
const NO_TOKEN = 'null';

/** Sign-up by phone number and password. */
export class _RegisterScreenState extends ScreenState {
  countryCode = '+964';
  phone = '';
  password = '';
  /** The number typed in the social sign-up's sheet. */
  socialPhone = '';
  /** The last validation or refusal message; each action empties it first. */
  message = '';
  private readonly deps: RegisterDeps;

  constructor(deps: RegisterDeps) {
    super();
    this.deps = deps;
    // Requested at once; each sign-up waits for it.
    void _prefs();
  }

  /** The last choice in either country picker of the screen counts for every sign-up. */
  _onCountryChange(dialCode: string): void {
    this.setState(() => {
      this.countryCode = dialCode;
    });
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  async createUser(): Promise<void> {
    this.message = '';
    try {
      const kind = await services().connectivity.current();
      if (!isOnline(kind)) {
        this.deps.showMessage(tr('connectInternet'));
        return;
      }
      const missing = requiredFieldsMessage([
        ['phone', this.phone],
        ['password', this.password],
      ]);
      if (missing !== '') {
        this.setState(() => {
          this.message += missing;
        });
        this.deps.showMessage(this.message);
        return;
      }
      const password = this.password;
      const token = await messagingToken();
      await _prefs();
      const number = internationalNumber(this.countryCode, this.phone);
      const body = JSON.stringify({
        phoneNumber: number.slice(1),
        DeviceID: token === NO_TOKEN ? null : token,
        password,
      });
      // The answer is handled when it comes; the attempt ends here.
      services()
        .http.post(`${settings.apiBase}users/CreateUser/`, body, jsonHeaders)
        .then((answer) => this.onAnswer(answer.status, answer.body, password))
        .catch(() => console.warn('sign-up request failed'));
    } catch {
      // Not the error itself: it may quote the request, which carries the password.
      console.warn('sign-up attempt failed');
    }
  }

  private async onAnswer(status: number, body: string, password: string): Promise<void> {
    if (status !== 200) {
      this.setState(() => {
        this.message = tr('dublicateAccount') + ' \n';
      });
      this.deps.showMessage(this.message);
      return;
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(body) as unknown;
    } catch {
      return;
    }
    const record = toUserRecord(decoded);
    if (record === null || record.id === null || record.phoneNumber === null) return;
    const id = record.id;
    // One device, one account's data: what a previous account left goes before the new id is kept.
    await forgetPreviousAccount(id).catch(() => console.warn('could not clear the previous account'));
    const prefs = await _prefs();
    // Started, not awaited: the verification screen opens at once.
    storePhoneCredentials(record.phoneNumber, password);
    prefs.setInt(prefKeys.id, id).catch(logPrefWriteFailure(prefKeys.id));
    if (!this.mounted) return;
    this.deps.nav.push({
      screen: 'VerifyScreen',
      phoneNumber: record.phoneNumber,
      verificationCode: record.verificationCode ?? '',
      accountId: id,
    });
  }

  /** Opens the social sign-up's sheet ("fb" or "google"); it comes with the social sign-up. */
  _settingModalBottomSheet(_kind: 'fb' | 'google'): void {}
}
