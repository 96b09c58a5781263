import { accountTypeText, logPrefWriteFailure, prefKeys } from '@/account';
import { _prefs } from '@/constants';
import type { TranslationKey } from '@/lang/keys';
import { services } from '@/platform';
import type { ConnectionKind } from '@/platform/types';
import { ScreenState } from '@/pages/frame/screenState';
import type { ScreenNavigator } from '@/navigator/screens';
import { settings } from '@/settings';
import { isOnline, jsonHeaders, tr } from './signinRules';

export interface AccountTypeDeps {
  nav: ScreenNavigator;
  /** A red snack bar in the screen's own frame. */
  showMessage: (text: string) => void;
  accountId: number;
}

/** The choices of the drop-down: 1 applicant, 2 student, 3 guest. */
export const accountTypes: readonly { value: string; caption: TranslationKey }[] = [
  { value: '1', caption: 'applicant' },
  { value: '2', caption: 'student' },
  { value: '3', caption: 'parent' },
];

/** The choice of account type after a sign-up; a new automatic login follows. */
export class _AccountTypeScreenState extends ScreenState {
  selectedType = 1;
  connected = false;
  private unsubscribe: (() => void) | null = null;
  private readonly deps: AccountTypeDeps;

  constructor(deps: AccountTypeDeps) {
    super();
    this.deps = deps;
  }

  protected override initState(): void {
    void this.checkConnectivity();
    this.unsubscribe = services().connectivity.onChange((kind) => void this._updateConnectionStatus(kind));
  }

  protected override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  async checkConnectivity(): Promise<void> {
    await this._updateConnectionStatus(await services().connectivity.current());
  }

  async _updateConnectionStatus(kind: ConnectionKind): Promise<void> {
    this.setState(() => {
      this.connected = isOnline(kind);
    });
  }

  /** A pick is stored at once, before any submit. */
  async onTypeChanged(value: string): Promise<void> {
    const prefs = await _prefs();
    const type = Number.parseInt(value, 10);
    if (!Number.isSafeInteger(type)) return;
    this.setState(() => {
      this.selectedType = type;
    });
    const text = accountTypeText(type);
    prefs.setString(prefKeys.accountType, text).catch(logPrefWriteFailure(prefKeys.accountType));
  }

  _submit(): void {
    if (!this.connected) {
      this.deps.showMessage(tr('connectInternet'));
      return;
    }
    const url = `${settings.apiBase}Application/InsertAccountType/${this.deps.accountId}/${this.selectedType}`;
    services()
      .http.post(url, undefined, jsonHeaders)
      .then((answer) => {
        if (answer.status === 200 && this.mounted) this.deps.nav.push({ screen: 'LoadingScreen' });
      })
      .catch(() => console.warn('could not record the account type'));
  }

  /** The menu icon of the app bar. */
  _openMenu(): void {
    this.deps.nav.push({ screen: 'RegisterScreen' });
  }
}
