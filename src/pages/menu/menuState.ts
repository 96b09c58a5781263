import { clearCredentials, forgetAccountData, NONE, prefKeys, VIEWBOOK_STORE } from '@/account';
import { isRouteName, routeScreens } from '@/navigator/routeNames';
import type { ScreenName } from '@/navigator/screens';
import { FrameState, type FrameDeps } from '@/pages/frame/screenFrame';
import { clearDownloadStore } from '@/platform/downloads/downloadStore';
import { cancelReminders } from '@/services/localNofitification';
import { SURVEY_PICTURE, type PictureCode } from './tiles';

/** One tile of a row: its picture and the page word that says what a tap opens. */
export interface Tile {
  picture: PictureCode;
  page: string;
}

/**
 * What one slot of the menu holds: a row of two tiles (`IconRow`), the row of
 * the logout tile alone (`FirstRow`, whose action is the logout), or nothing.
 */
export type MenuSlot = { row: 'icon'; first: Tile; second: Tile } | { row: 'first'; picture: PictureCode } | null;

const icon = (first: [PictureCode, string], second: [PictureCode, string]): MenuSlot => ({
  row: 'icon',
  first: { picture: first[0], page: first[1] },
  second: { picture: second[0], page: second[1] },
});

/**
 * The six slots for the stored account type and applications-open text: an
 * applicant's tiles (the dashboard and the application form only while
 * applications are open), and the same tiles for every other type, with the
 * survey in place of the dashboard and the logout on a row of its own.
 */
export function menuSlots(accountType: string, applicationOpen: string): readonly MenuSlot[] {
  if (accountType === 'applicant') {
    return [
      applicationOpen === 'true' ? icon(['D', 'Dashboard'], ['A', 'personalInfo']) : null,
      icon(['P', 'PhotoGallery'], ['VG', 'VideoGallery']),
      icon(['C', 'Calendar'], ['V', 'VirtualTour']),
      icon(['VB', 'Viewbook'], ['EC', 'eligibility']),
      icon(['F', 'findUS'], ['L', 'logout']),
      null,
    ];
  }
  return [
    null,
    icon([SURVEY_PICTURE, 'studentInfo'], ['P', 'PhotoGallery']),
    icon(['VG', 'VideoGallery'], ['C', 'Calendar']),
    icon(['V', 'VirtualTour'], ['VB', 'Viewbook']),
    icon(['EC', 'eligibility'], ['F', 'findUS']),
    { row: 'first', picture: 'L' },
  ];
}

/** What a tile tap needs of the menu; the rows find it in their view's context. */
export interface TileTaps {
  openFirst(page: string): Promise<void>;
  openSecond(page: string, action: () => void): Promise<void>;
}

/**
 * The app's hub: picture tiles by the stored account type, and the only way
 * out of the account. It reads what the sign-in stored and sends no request.
 */
export class _MenuState extends FrameState implements TileTaps {
  /** "accountType" as last read; "NA" when absent. */
  storedAccountType = '';
  /** "isApplicationOpen" as last read; empty when absent. */
  storedApplicationOpen = '';
  private loggingOut = false;

  constructor(deps: FrameDeps) {
    // Every connectivity result, whatever its kind, reads the stored values again.
    super(deps, { watch: 'noFlag', loaders: { firstCheck: ['checkAccountType'], change: ['checkAccountType'] } });
    // Requested at once; the reads and the logout wait for it.
    void this.prefs();
  }

  async checkAccountType(): Promise<void> {
    const prefs = await this.prefs();
    this.setState(() => {
      this.storedAccountType = prefs.getString(prefKeys.accountType) ?? NONE;
      this.storedApplicationOpen = prefs.getString(prefKeys.isApplicationOpen) ?? '';
    });
  }

  get slots(): readonly MenuSlot[] {
    return menuSlots(this.storedAccountType, this.storedApplicationOpen);
  }

  /**
   * The screens the shown tiles open, each once: a named route's first screen,
   * the survey's step for the stored account type, the form's first step.
   */
  get tileScreens(): ScreenName[] {
    const pages = this.slots.flatMap((slot) => (slot?.row === 'icon' ? [slot.first.page, slot.second.page] : []));
    const screens = pages.flatMap((page): ScreenName[] => {
      if (page === 'studentInfo') return [this.storedAccountType === 'student' ? 'StudentInfo6' : 'StudentInfo'];
      if (page === 'personalInfo') return ['PersonalInfo'];
      const route = `/${page}`;
      return isRouteName(route) ? [routeScreens[route].screen] : [];
    });
    return [...new Set(screens)];
  }

  /** The back arrow to the dashboard: an applicant's, while applications are open. */
  get showsBackArrow(): boolean {
    return this.storedAccountType === 'applicant' && this.storedApplicationOpen === 'true';
  }

  /** The back arrow: a new automatic login, which opens the landing page. */
  openDashboard(): void {
    this.openNamed('/Dashboard');
  }

  /** A tap on a row's first tile. The survey's target follows the preferences read now, not the tiles shown. */
  async openFirst(page: string): Promise<void> {
    if (page !== 'studentInfo') {
      this.openNamed(`/${page}`);
      return;
    }
    const prefs = await this.prefs();
    const accountId = prefs.getInt(prefKeys.id);
    if (accountId === null) return;
    const accountType = prefs.getString(prefKeys.accountType) ?? NONE;
    this.push(accountType === 'student' ? { screen: 'StudentInfo6', accountId } : { screen: 'StudentInfo', accountId });
  }

  /** A tap on a row's second tile; the logout tile runs the row's `action`. */
  async openSecond(page: string, action: () => void): Promise<void> {
    if (page === 'logout') {
      action();
      return;
    }
    if (page !== 'personalInfo') {
      this.openNamed(`/${page}`);
      return;
    }
    const prefs = await this.prefs();
    const accountId = prefs.getInt(prefKeys.id);
    if (accountId !== null) this.push({ screen: 'PersonalInfo', accountId });
  }

  /**
   * Ends the session: the credentials of the automatic login become "NA"
   * (awaited, so a killed app cannot log in again by itself), Google and
   * Facebook are signed out, what the account left is removed (cache files,
   * its answers' preferences, the picture and viewbook stores, every reminder
   * the app scheduled), and the login screen is all that stays on the stack.
   * "id", "accountType" and "isApplicationOpen" stay: the next sign-in
   * compares "id". A failed step is logged and the rest goes on; a tap while
   * it runs does nothing.
   */
  async logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      const prefs = await this.prefs();
      for (const key of await clearCredentials(this.services.credentials)) this.log(`could not clear the credential "${key}"`);
      const social = this.services.socialLogin;
      await Promise.all([
        social.google.signOut().catch((error: unknown) => this.log('Google sign-out failed', error)),
        social.facebook.logOut().catch((error: unknown) => this.log('Facebook logout failed', error)),
      ]);
      await Promise.all([
        forgetAccountData(prefs, this.services.files, [], this.log),
        this.forgetDownloads(),
        cancelReminders(this.services.notifications).then((failed) => {
          if (failed.length > 0) this.log(`could not cancel the reminders ${failed.join(', ')}`);
        }),
      ]);
      this.resetTo({ screen: 'LoginScreen' });
    } finally {
      this.loggingOut = false;
    }
  }

  // The pictures tell the account's stage (the dashboard's status picture), the viewbook its language.
  private async forgetDownloads(): Promise<void> {
    await Promise.all([
      this.services.imageCache.clear().catch((error: unknown) => this.log('could not empty the picture store', error)),
      clearDownloadStore(this.services.downloads, VIEWBOOK_STORE).catch((error: unknown) => this.log('could not empty the viewbook store', error)),
    ]);
  }

  private openNamed(route: string): void {
    if (!this.mounted) return;
    this.deps.nav.pushNamed(route);
  }
}
