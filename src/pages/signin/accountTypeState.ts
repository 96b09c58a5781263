import { accountTypeText, logPrefWriteFailure, prefKeys } from '@/account';
import type { TranslationKey } from '@/lang/keys';
import { apiUrl, JSON_HEADERS } from '@/pages/frame/cacheLoader';
import { FrameState, type FrameDeps } from '@/pages/frame/screenFrame';

export interface AccountTypeDeps extends FrameDeps {
  accountId: number;
}

/** The choices of the drop-down: 1 applicant, 2 student, 3 guest. */
export const accountTypes: readonly { value: string; caption: TranslationKey }[] = [
  { value: '1', caption: 'applicant' },
  { value: '2', caption: 'student' },
  { value: '3', caption: 'parent' },
];

/** The choice of account type after a sign-up; a new automatic login follows. */
export class _AccountTypeScreenState extends FrameState {
  selectedType = 1;
  declare protected readonly deps: AccountTypeDeps;

  constructor(deps: AccountTypeDeps) {
    super(deps, { watch: 'flag' });
  }

  /** A pick is stored at once, before any submit. */
  async onTypeChanged(value: string): Promise<void> {
    const prefs = await this.prefs();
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
      this.showNoInternet();
      return;
    }
    const url = apiUrl('Application/InsertAccountType', this.deps.accountId, this.selectedType);
    void this.requestNamed('InsertAccountType', 'POST', url, undefined, JSON_HEADERS).then((answer) => {
      if (!this.mounted) return;
      // A refusal changes nothing: the user may submit again.
      if (answer === null) this.showNoInternet();
      else if (answer.status === 200) this.deps.nav.push({ screen: 'LoadingScreen' });
    });
  }

  /** The menu icon of the app bar. */
  _openMenu(): void {
    this.deps.nav.push({ screen: 'RegisterScreen' });
  }
}
