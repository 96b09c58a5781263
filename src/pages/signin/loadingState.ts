import {
  accountTypeText,
  credentialKeys,
  forgetPreviousAccount,
  logPrefWriteFailure,
  messagingToken,
  NONE,
  prefKeys,
  readCredential,
  recordOfLoginBody,
  routeAfterLogin,
  usableLoginAnswer,
  USER_DATA_FILE,
  type UserRecord,
} from '@/account';
import { _prefs } from '@/constants';
import { encodePathSegment, services } from '@/platform';
import { ScreenState } from '@/pages/frame/screenState';
import type { ScreenNavigator } from '@/navigator/screens';
import { settings } from '@/settings';

/** Signs the user in again at each start and opens the screen the account names. */
export class _LoadingScreenState extends ScreenState {
  connected = false;
  storedSocialKey = '';
  storedPhoneNumber = '';
  storedPassword = '';
  private readonly nav: ScreenNavigator;

  constructor(nav: ScreenNavigator) {
    super();
    this.nav = nav;
  }

  protected override initState(): void {
    void this.checkConnectivity();
  }

  async checkConnectivity(): Promise<void> {
    const kind = await services().connectivity.current();
    this.setState(() => {
      this.connected = kind === 'wifi' || kind === 'mobile';
    });
    void this.getKey();
    void this.checkAppication();
  }

  async checkAppication(): Promise<void> {
    const prefs = await _prefs();
    if (!this.connected) {
      prefs.setString(prefKeys.isApplicationOpen, 'true').catch(logPrefWriteFailure(prefKeys.isApplicationOpen));
      return;
    }
    try {
      const answer = await services().http.get(`${settings.apiBase}Application/GetApplicationOpen`);
      // Only a clear answer replaces what the menu shows; an error page keeps the last one.
      if (answer.status === 200 && (answer.body === 'true' || answer.body === 'false')) {
        prefs.setString(prefKeys.isApplicationOpen, answer.body).catch(logPrefWriteFailure(prefKeys.isApplicationOpen));
      }
    } catch (error) {
      console.warn('could not ask whether applications are open', error);
    }
  }

  async getKey(): Promise<void> {
    this.storedSocialKey = await readCredential(credentialKeys.socialKey);
    if (this.storedSocialKey === NONE) await this.phoneLogin();
    else await this._autoLogin();
  }

  async phoneLogin(): Promise<void> {
    await _prefs();
    this.storedPhoneNumber = await readCredential(credentialKeys.phoneNumber);
    this.storedPassword = await readCredential(credentialKeys.password);
    if (this.storedPhoneNumber === NONE || this.storedPassword === NONE) {
      this.nav.push({ screen: 'RegisterScreen' });
      return;
    }
    if (!this.connected) {
      await this.offlineLogin();
      return;
    }
    const token = await messagingToken();
    const path = ['users', 'PhoneLogin', this.storedPhoneNumber, this.storedPassword, token];
    await this.onlineLogin(path);
  }

  async _autoLogin(): Promise<void> {
    await _prefs();
    const token = await messagingToken();
    if (!this.connected) {
      await this.offlineLogin();
      return;
    }
    await this.onlineLogin(['users', 'GetUserByKey', this.storedSocialKey, token]);
  }

  private async onlineLogin([controller, action, ...values]: string[]): Promise<void> {
    // The address carries the password: it is never logged.
    const url = `${settings.apiBase}${controller}/${action}/${values.map(encodePathSegment).join('/')}`;
    let record: UserRecord | null = null;
    try {
      const answer = await services().http.get(url);
      record = usableLoginAnswer(answer.status, answer.body);
      if (record !== null) await services().files.write(USER_DATA_FILE, answer.body);
    } catch {
      // Not the error itself: it may quote the address, which carries the password.
      console.warn(`automatic login failed (${action})`);
    }
    if (!this.mounted) return;
    if (record === null) {
      this.nav.push({ screen: 'RegisterScreen' });
      return;
    }
    await this.route(record);
  }

  private async offlineLogin(): Promise<void> {
    const files = services().files;
    let record: UserRecord | null = null;
    try {
      if (await files.exists(USER_DATA_FILE)) record = recordOfLoginBody(await files.read(USER_DATA_FILE));
    } catch (error) {
      console.warn('could not read the cached login', error);
    }
    if (!this.mounted) return;
    if (record === null) this.nav.push({ screen: 'LoginScreen' });
    else await this.route(record);
  }

  private async route(record: UserRecord): Promise<void> {
    const prefs = await _prefs();
    if (record.id !== null) await forgetPreviousAccount(record.id, [USER_DATA_FILE]);
    if (!this.mounted) return;
    const typeText = record.accountType === 0 ? '' : accountTypeText(record.accountType);
    if (record.accountType === 0 && record.id !== null) {
      this.nav.push({ screen: 'AccountTypeScreen', accountId: record.id });
    }
    this.setState(() => {
      if (record.id !== null) prefs.setInt(prefKeys.id, record.id).catch(logPrefWriteFailure(prefKeys.id));
      prefs.setString(prefKeys.accountType, typeText).catch(logPrefWriteFailure(prefKeys.accountType));
    });
    routeAfterLogin(record, this.nav);
  }
}
