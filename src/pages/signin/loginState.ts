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
import { t } from '@/constants';
import { FACEBOOK_PERMISSIONS } from '@/platform/socialLogin';
import type { GoogleAccount } from '@/platform/types';
import { apiUrl } from '@/pages/frame/cacheLoader';
import { FrameState, type FrameDeps } from '@/pages/frame/screenFrame';
import { internationalNumber, requiredFieldsMessage } from './signinRules';
import { FACEBOOK_CANCELLED, facebookFailedMessage } from './socialRules';

export { internationalNumber };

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
export class _Loginpagestate extends FrameState {
  countryCode = '+964';
  phone = '';
  password = '';
  /** The Google account signed in for the app, as the sign-in reports it. */
  googleAccount: GoogleAccount | null = null;

  constructor(deps: FrameDeps) {
    super(deps, { watch: 'flag', orientation: 'portrait' });
    // Requested at once; each login waits for it.
    void this.prefs();
  }

  protected override initState(): void {
    super.initState();
    // Once for the screen, not once per attempt, so taps do not pile up listeners.
    this.own(
      this.services.socialLogin.google.onCurrentUserChanged((account) => {
        if (account === null) return;
        this.setState(() => {
          this.googleAccount = account;
        });
      }),
    );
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
      this.showNoInternet();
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
      await this.prefs();
      const number = internationalNumber(this.countryCode, this.phone);
      const token = await messagingToken(this.services.push);
      // The address carries the password: it is never logged, so it goes to the client itself.
      const url = apiUrl('users/PhoneLogin', number.slice(1), password, token);
      const answer = await this.services.http.get(url);
      await this.onAnswer(answer.status, answer.body, password);
    } catch {
      // The attempt ends; the screen stays usable.
      console.warn('login attempt failed');
    }
  }

  private async onAnswer(status: number, body: string, password: string): Promise<void> {
    if (status !== 200) {
      this.deps.showMessage(t('invalidUser') + ' \n');
      return;
    }
    const list = loginList(body);
    if (list === null) return;
    if (list.length === 0) {
      this.deps.showMessage(t('invalidUser') + ' \n');
      return;
    }
    const record = toUserRecord(list[0]);
    if (record === null) return;
    await this.keepLogin(body, record, () => storePhoneCredentials(this.services.credentials, record.phoneNumber ?? '', password));
  }

  /** Stores a usable login answer and what the next start needs, then opens where the record leads. */
  private async keepLogin(body: string, record: UserRecord, storeCredentials: () => void): Promise<void> {
    await this.services.files.write(USER_DATA_FILE, body);
    if (record.id !== null) await forgetPreviousAccount(await this.prefs(), this.services.files, record.id, [USER_DATA_FILE]);
    const prefs = await this.prefs();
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
      this.showNoInternet();
      return;
    }
    try {
      const account = await this.services.socialLogin.google.signIn();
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
      this.showNoInternet();
      return;
    }
    try {
      const result = await this.services.socialLogin.facebook.logIn(FACEBOOK_PERMISSIONS);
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
    await this.prefs();
    const token = await messagingToken(this.services.push);
    const url = apiUrl('users/GetUserByKey', key, token);
    const answer = await this.services.http.get(url);
    await this.onSocialAnswer(answer.status, answer.body, key);
  }

  private async onSocialAnswer(status: number, body: string, key: string): Promise<void> {
    if (status !== 200) {
      this.deps.showMessage(t('notAvailabeAccount'));
      return;
    }
    const list = loginList(body);
    if (list === null) return;
    if (list.length === 0) {
      this.deps.showMessage(t('notAvailabeAccount'));
      return;
    }
    const record = toUserRecord(list[0]);
    if (record === null) return;
    // Last login wins: the next start signs in with this key, not with an earlier phone login.
    await this.keepLogin(body, record, () => storeSocialCredentials(this.services.credentials, key));
  }
}
