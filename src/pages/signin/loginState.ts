import {
  accountTypeText,
  forgetPreviousAccount,
  logPrefWriteFailure,
  messagingToken,
  prefKeys,
  readLoginAnswer,
  routeAfterLogin,
  storePhoneCredentials,
  storeSocialCredentials,
  USER_DATA_FILE,
  type UserRecord,
} from '@/account';
import { t } from '@/constants';
import { FACEBOOK_PERMISSIONS } from '@/platform';
import type { GoogleAccount, HttpResponse } from '@/platform';
import { apiUrl, errorName } from '@/pages/frame/cacheLoader';
import { FrameState, type FrameDeps } from '@/pages/frame/screenFrame';
import { internationalNumber, requiredFieldsMessage } from './signinRules';
import { FACEBOOK_CANCELLED, facebookFailedMessage } from './socialRules';

export { internationalNumber };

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
      // The address carries the password: the logs name the request only.
      const url = apiUrl('users/PhoneLogin', number.slice(1), password, token);
      const answer = await this.requestNamed('PhoneLogin', 'GET', url);
      await this.onAnswer(answer, t('invalidUser') + ' \n', (record) => storePhoneCredentials(this.services.credentials, record.phoneNumber ?? '', password));
    } catch (error) {
      // The attempt ends; the screen stays usable.
      console.warn(`login attempt failed (${errorName(error)})`);
    }
  }

  /**
   * A login answer: a refusal shows `refused`, its own message; no answer, or
   * one that cannot be read says to connect, a record signs the user in.
   */
  private async onAnswer(answer: HttpResponse | null, refused: string, storeCredentials: (record: UserRecord) => void): Promise<void> {
    const login = readLoginAnswer(answer);
    switch (login.kind) {
      case 'refused':
        if (this.mounted) this.deps.showMessage(refused);
        return;
      case 'noAnswer':
        this.showNoInternet();
        return;
      case 'signedIn':
        await this.keepLogin(login.body, login.record, storeCredentials);
    }
  }

  /** Stores a usable login answer and what the next start needs, then opens where the record leads. */
  private async keepLogin(body: string, record: UserRecord, storeCredentials: (record: UserRecord) => void): Promise<void> {
    try {
      await this.services.files.write(USER_DATA_FILE, body);
    } catch (error) {
      // Signed in all the same; only an offline start needs the file.
      this.log(`could not keep ${USER_DATA_FILE}`, errorName(error));
    }
    if (record.id !== null) await forgetPreviousAccount(await this.prefs(), this.services.files, record.id, [USER_DATA_FILE]);
    const prefs = await this.prefs();
    prefs
      .setString(prefKeys.accountType, accountTypeText(record.accountType))
      .catch(logPrefWriteFailure(prefKeys.accountType));
    storeCredentials(record);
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
    // The key signs the account in: the logs name the request only.
    const answer = await this.requestNamed('GetUserByKey', 'GET', apiUrl('users/GetUserByKey', key, token));
    // Last login wins: the next start signs in with this key, not with an earlier phone login.
    await this.onAnswer(answer, t('notAvailabeAccount'), () => storeSocialCredentials(this.services.credentials, key));
  }
}
