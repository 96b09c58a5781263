/*
 * Signs the user in from stored credentials as soon as the screen opens. One connection check
 * starts two loaders: one refreshes the applications-open flag, the other picks the social key or
 * the phone pair and logs in. Online, the back end's answer is saved to the user data file;
 * offline, that file takes the place of the answer. Both ways end in the same routing step, which
 * clears another account's data, stores the id and type and opens the next screen.
 */
import {
  accountTypeText,
  credentialKeys,
  forgetPreviousAccount,
  logPrefWriteFailure,
  messagingToken,
  NONE,
  prefKeys,
  readCredential,
  readLoginAnswer,
  recordOfLoginBody,
  routeAfterLogin,
  USER_DATA_FILE,
  type UserRecord,
} from '@/account';
import { apiUrl, errorName } from '@/pages/frame/cacheLoader';
import { FrameState, type FrameDeps } from '@/pages/frame/screenFrame';

/** Signs the user in again at each start and opens the screen the account names. */
export class _LoadingScreenState extends FrameState {
  storedSocialKey = '';
  storedPhoneNumber = '';
  storedPassword = '';

  constructor(deps: FrameDeps) {
    // One check when the screen opens, then the login and the question whether applications are open.
    super(deps, { watch: 'checkOnce', loaders: { firstCheck: ['getKey', 'checkAppication'] } });
  }

  async checkAppication(): Promise<void> {
    const prefs = await this.prefs();
    if (!this.connected) {
      // The write is not awaited; a failure is only logged and delays nothing.
      prefs.setString(prefKeys.isApplicationOpen, 'true').catch(logPrefWriteFailure(prefKeys.isApplicationOpen));
      return;
    }
    const answer = await this.requestNamed('GetApplicationOpen', 'GET', apiUrl('Application/GetApplicationOpen'));
    // Only a clear answer replaces what the menu shows; an error page or none keeps the last one.
    if (answer !== null && answer.status === 200 && (answer.body === 'true' || answer.body === 'false')) {
      prefs.setString(prefKeys.isApplicationOpen, answer.body).catch(logPrefWriteFailure(prefKeys.isApplicationOpen));
    }
  }

  async getKey(): Promise<void> {
    this.storedSocialKey = await readCredential(this.services.credentials, credentialKeys.socialKey);
    // A stored social key wins; the phone pair is read only when there is none.
    if (this.storedSocialKey === NONE) await this.phoneLogin();
    else await this._autoLogin();
  }

  async phoneLogin(): Promise<void> {
    await this.prefs();
    this.storedPhoneNumber = await readCredential(this.services.credentials, credentialKeys.phoneNumber);
    this.storedPassword = await readCredential(this.services.credentials, credentialKeys.password);
    // Tested before the connection, so a device without a complete pair gets the sign-up screen
    // even when offline.
    if (this.storedPhoneNumber === NONE || this.storedPassword === NONE) {
      this.deps.nav.push({ screen: 'RegisterScreen' });
      return;
    }
    if (!this.connected) {
      await this.offlineLogin();
      return;
    }
    const token = await messagingToken(this.services.push);
    await this.onlineLogin('users/PhoneLogin', [this.storedPhoneNumber, this.storedPassword, token]);
  }

  async _autoLogin(): Promise<void> {
    await this.prefs();
    const token = await messagingToken(this.services.push);
    if (!this.connected) {
      await this.offlineLogin();
      return;
    }
    await this.onlineLogin('users/GetUserByKey', [this.storedSocialKey, token]);
  }

  private async onlineLogin(path: 'users/PhoneLogin' | 'users/GetUserByKey', values: readonly string[]): Promise<void> {
    // The address carries the password or the key: the logs name the request only.
    const answer = await this.requestNamed(path.slice('users/'.length), 'GET', apiUrl(path, ...values));
    // The screen may have closed during the request; then nothing is written, shown or opened.
    if (!this.mounted) return;
    const login = readLoginAnswer(answer);
    if (login.kind !== 'signedIn') {
      this.deps.nav.push({ screen: 'RegisterScreen' });
      // Said on the sign-up screen: this one shows a spinner only.
      if (login.kind === 'noAnswer') this.showNoInternet();
      return;
    }
    try {
      await this.services.files.write(USER_DATA_FILE, login.body);
    } catch (error) {
      // Signed in all the same; only an offline start needs the file.
      this.log(`could not keep ${USER_DATA_FILE}`, errorName(error));
    }
    if (!this.mounted) return;
    await this.route(login.record);
  }

  private async offlineLogin(): Promise<void> {
    const files = this.services.files;
    let record: UserRecord | null = null;
    try {
      // A missing file, an empty list and unreadable JSON all leave the record null, which leads
      // to the login screen.
      if (await files.exists(USER_DATA_FILE)) record = recordOfLoginBody(await files.read(USER_DATA_FILE));
    } catch (error) {
      console.warn('could not read the cached login', error);
    }
    if (!this.mounted) return;
    if (record === null) this.deps.nav.push({ screen: 'LoginScreen' });
    else await this.route(record);
  }

  private async route(record: UserRecord): Promise<void> {
    const prefs = await this.prefs();
    // Has to run before the new id is stored below, since the old id is what reveals a change of
    // account. The user data file is exempt because it already holds the current login.
    if (record.id !== null) await forgetPreviousAccount(prefs, this.services.files, record.id, [USER_DATA_FILE]);
    if (!this.mounted) return;
    // Type 0 means none chosen yet and is stored as empty text; type 2, for example, becomes
    // 'student'.
    const typeText = record.accountType === 0 ? '' : accountTypeText(record.accountType);
    if (record.accountType === 0 && record.id !== null) {
      this.deps.nav.push({ screen: 'AccountTypeScreen', accountId: record.id });
    }
    this.setState(() => {
      if (record.id !== null) prefs.setInt(prefKeys.id, record.id).catch(logPrefWriteFailure(prefKeys.id));
      prefs.setString(prefKeys.accountType, typeText).catch(logPrefWriteFailure(prefKeys.accountType));
    });
    // Comes after the account type push, so its screen lies on top. A landing page out of range,
    // such as 0, opens nothing.
    routeAfterLogin(record, this.deps.nav);
  }
}
