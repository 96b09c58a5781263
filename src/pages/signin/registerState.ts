import {
  forgetPreviousAccount,
  logPrefWriteFailure,
  messagingToken,
  prefKeys,
  storePhoneCredentials,
  storeSocialCredentials,
  toUserRecord,
  UNVERIFIED,
  type UserRecord,
} from '@/account';
import { lang, t } from '@/constants';
import { FACEBOOK_PERMISSIONS } from '@/platform';
import type { GoogleAccount, HttpResponse } from '@/platform';
import { apiUrl, errorName, JSON_HEADERS } from '@/pages/frame/cacheLoader';
import { FrameState, isOnline, type FrameDeps } from '@/pages/frame/screenFrame';
import { internationalNumber, requiredFieldsMessage } from './signinRules';
import { passwordRefusedText, passwordTravels } from './signinTexts';
import { FACEBOOK_CANCELLED, facebookFailedMessage } from './socialRules';

/** The social sign-up's sheet: "fb" for Facebook, "google" for Google. */
export type SheetKind = 'fb' | 'google';

/** What the messaging helper gives when the device has no token. */
const NO_TOKEN = 'null';

/** The user record of a sign-up answer: one JSON object; null when the body is none. */
function signUpRecord(body: string): UserRecord | null {
  try {
    return toUserRecord(JSON.parse(body) as unknown);
  } catch {
    return null;
  }
}

/** A request of a social sign-up got no answer: the attempt ends there. */
class NoAnswer extends Error {
  override readonly name = 'NoAnswer';
}

/** Sign-up by phone number and password, or with a Google or Facebook account. */
export class _RegisterScreenState extends FrameState {
  countryCode = '+964';
  phone = '';
  password = '';
  /** The number typed in the social sign-up's sheet. */
  socialPhone = '';
  /** The last validation or refusal message; each action empties it first. */
  message = '';
  /** The open social sign-up sheet; null while none is open. */
  sheet: SheetKind | null = null;
  /** Counts the sheets opened, so each one starts with an empty field. */
  sheetOpenings = 0;
  /** The Google account of the last Google sign-up attempt. */
  _currentUser: GoogleAccount | null = null;

  constructor(deps: FrameDeps) {
    // No watch: each sign-up asks for the connection when it is pressed.
    super(deps, { watch: 'none' });
    // Requested at once; each sign-up waits for it.
    void this.prefs();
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
      const kind = await this.services.connectivity.current();
      if (!isOnline(kind)) {
        this.showNoInternet();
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
      if (!passwordTravels(password)) {
        this.setState(() => {
          this.message += passwordRefusedText(lang);
        });
        this.deps.showMessage(this.message);
        return;
      }
      const token = await messagingToken(this.services.push);
      await this.prefs();
      const number = internationalNumber(this.countryCode, this.phone);
      const body = JSON.stringify({
        phoneNumber: number.slice(1),
        DeviceID: token === NO_TOKEN ? null : token,
        password,
      });
      // The answer is handled when it comes; the attempt ends here.
      this.requestNamed('CreateUser', 'POST', apiUrl('users/CreateUser/'), body, JSON_HEADERS)
        .then((answer) => this.onAnswer(answer, password))
        .catch((error: unknown) => console.warn(`sign-up answer not handled (${errorName(error)})`));
    } catch (error) {
      // Not the error's text: it may quote the request, which carries the password.
      console.warn(`sign-up attempt failed (${errorName(error)})`);
    }
  }

  private async onAnswer(answer: HttpResponse | null, password: string): Promise<void> {
    if (answer !== null && answer.status !== 200) {
      if (!this.mounted) return;
      this.setState(() => {
        this.message = t('dublicateAccount') + ' \n';
      });
      this.deps.showMessage(this.message);
      return;
    }
    const record = answer === null ? null : signUpRecord(answer.body);
    if (record === null || record.id === null || record.phoneNumber === null) {
      // No answer, or one that cannot be read: the account may not exist.
      this.showNoInternet();
      return;
    }
    const id = record.id;
    const phoneNumber = record.phoneNumber;
    // One device, one account's data: what a previous account left goes before the new id is kept.
    const prefs = await this.prefs();
    await forgetPreviousAccount(prefs, this.services.files, id).catch(() => console.warn('could not clear the previous account'));
    // Started, not awaited: the verification screen opens at once.
    storePhoneCredentials(this.services.credentials, phoneNumber, password);
    prefs.setInt(prefKeys.id, id).catch(logPrefWriteFailure(prefKeys.id));
    if (!this.mounted) return;
    this.deps.nav.push({
      screen: 'VerifyScreen',
      phoneNumber,
      verificationCode: record.verificationCode ?? '',
      accountId: id,
    });
  }

  /** Opens the social sign-up's sheet; its button signs up with Facebook ("fb") or Google ("google"). */
  _settingModalBottomSheet(kind: SheetKind): void {
    this.setState(() => {
      this.sheet = kind;
      this.sheetOpenings++;
    });
  }

  /** Closes the sheet, if it is still open; never anything beneath it. */
  closeSheet(): void {
    if (this.sheet === null) return;
    this.setState(() => {
      this.sheet = null;
    });
  }

  /** The sheet's field; its text outlives the sheet until new text is typed. */
  setSocialPhone(text: string): void {
    this.socialPhone = text;
  }

  _registerWithGoogle(): Promise<void> {
    return this.socialSignUp('google');
  }

  _registerWithFB(): Promise<void> {
    return this.socialSignUp('fb');
  }

  private async socialSignUp(kind: SheetKind): Promise<void> {
    try {
      const connection = await this.services.connectivity.current();
      if (!isOnline(connection)) {
        this.closeSheet();
        this.showNoInternet();
        return;
      }
      // Signed out first, so the user picks the account for the new sign-up.
      if (kind === 'google') await this.services.socialLogin.google.signOut();
      this.message = '';
      if (this.socialPhone === '') {
        this.setState(() => {
          this.message += requiredFieldsMessage([['phone', '']]);
        });
        this.closeSheet();
        this.deps.showMessage(this.message);
        return;
      }
      const number = internationalNumber(this.countryCode, this.socialPhone).slice(1);
      const phoneCheck = await this.requestNamed('GetCheckPhone', 'GET', apiUrl('Users/GetCheckPhone', number));
      if (phoneCheck === null) throw new NoAnswer();
      if (phoneCheck.status === 200 && phoneCheck.body === 'true') {
        this.setState(() => {
          this.message += t('dublicateAccount');
        });
        this.closeSheet();
        this.deps.showMessage(this.message);
        return;
      }
      const key = kind === 'google' ? await this.googleKey() : await this.facebookKey();
      if (key === null) return;
      await this.prefs();
      const token = await messagingToken(this.services.push);
      const body = JSON.stringify({ phoneNumber: number, SocialKey: key, DeviceID: token === NO_TOKEN ? null : token });
      const socialCheck = await this.requestNamed('getchecksocial', 'GET', apiUrl('users/getchecksocial', key));
      if (socialCheck === null) throw new NoAnswer();
      if (socialCheck.body !== 'false') {
        this.closeSheet();
        this.deps.showMessage(t('dublicateSocialAccount') + ' \n');
        return;
      }
      // The answer is handled when it comes; the attempt ends here.
      this.requestNamed('SocialLogin', 'POST', apiUrl('users/SocialLogin/'), body, JSON_HEADERS)
        .then((answer) => this.onSocialAnswer(answer, key))
        .catch((error: unknown) => console.warn(`social sign-up answer not handled (${errorName(error)})`));
    } catch (error) {
      // A Google attempt closes its sheet; a Facebook attempt leaves it open.
      if (kind === 'google') this.closeSheet();
      if (error instanceof NoAnswer) this.showNoInternet();
      else console.warn('social sign-up attempt failed', error);
    }
  }

  /** The Google account id to sign up with; null (the sheet closed) when the user picks none. */
  private async googleKey(): Promise<string | null> {
    const google = this.services.socialLogin.google;
    const account = await google.signIn();
    this.setState(() => {
      this._currentUser = account;
    });
    if (account === null) {
      this.closeSheet();
      return null;
    }
    await google.signInSilently().catch(() => null);
    return account.id;
  }

  /** The Facebook user id to sign up with; null when the login gave none (the sheet stays open). */
  private async facebookKey(): Promise<string | null> {
    const result = await this.services.socialLogin.facebook.logIn(FACEBOOK_PERMISSIONS);
    await this.prefs();
    switch (result.status) {
      case 'success':
        return result.accessToken.userId;
      case 'cancelled':
        console.log(FACEBOOK_CANCELLED);
        return null;
      case 'failed':
        this.deps.showMessage(facebookFailedMessage(result));
        return null;
      case 'operationInProgress':
        return null;
    }
  }

  private async onSocialAnswer(answer: HttpResponse | null, key: string): Promise<void> {
    // A refusal changes nothing; the sheet stays open.
    if (answer !== null && answer.status !== 200) return;
    const record = answer === null ? null : signUpRecord(answer.body);
    if (record === null || record.id === null) {
      // No answer, or one that cannot be read: the account may not exist.
      this.showNoInternet();
      return;
    }
    const id = record.id;
    // One device, one account's data: what a previous account left goes before the new id is kept.
    const prefs = await this.prefs();
    await forgetPreviousAccount(prefs, this.services.files, id).catch(() => console.warn('could not clear the previous account'));
    // Started, not awaited: the next screen opens at once. Last login wins: phone credentials go.
    storeSocialCredentials(this.services.credentials, key);
    prefs.setInt(prefKeys.id, id).catch(logPrefWriteFailure(prefKeys.id));
    if (!this.mounted) return;
    if (record.status_Fkey === UNVERIFIED) {
      this.deps.nav.push({
        screen: 'VerifyScreen',
        phoneNumber: record.phoneNumber ?? '',
        verificationCode: record.verificationCode ?? '',
        accountId: id,
      });
    } else {
      this.deps.nav.push({ screen: 'PersonalInfo', accountId: id });
    }
  }
}
