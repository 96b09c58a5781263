import { CelebrationController, type Celebration } from '@/pages/dashboard/celebrationController';
import * as constants from '@/constants';
import type { TranslationKey } from '@/lang/keys';
import { integerValue, parseJsonKeepingNumbers } from '@/jsonText';
import { LocalNotification } from '@/services/localNofitification';
import { isRecord } from '@/pages/form/labels';
import { apiPath, apiUrl, type DataSource } from '@/pages/frame/cacheLoader';
import type { HelpBubble } from '@/pages/frame/helpBubble';
import { FrameState, type FrameDeps } from '@/pages/frame/screenFrame';
import { contractReminders } from './contractReminders';

// The applicant's home on the road through admission: the picture the back end
// chose for the application status, one next-step button whose caption and
// action follow the status, the help bubble, a celebration at some statuses and
// the contract-signing reminders at status 13.

/** How long the celebration plays. */
export const CELEBRATION_MS = 5000;

/** Element 0 of the dashboard answer. */
export interface DashboardRecord {
  imageURL: string;
  status_Fkey: number;
  isTestPage: boolean;
}

/** The record of a dashboard answer: a list whose element 0 has a text `imageURL`, an integer `status_Fkey` and a boolean `isTestPage`. */
export function dashboardRecord(decoded: unknown): DashboardRecord | undefined {
  if (!Array.isArray(decoded) || decoded.length === 0) return undefined;
  const first: unknown = decoded[0];
  if (!isRecord(first)) return undefined;
  const status = integerValue(first.status_Fkey);
  const { imageURL, isTestPage } = first;
  if (typeof imageURL !== 'string' || status === null || typeof isTestPage !== 'boolean') return undefined;
  return { imageURL, status_Fkey: status, isTestPage };
}

/** The caption key of the button: a record from the server names the reason at 15, one from the cache file does not. */
export function captionKey(status: number, source: DataSource): TranslationKey {
  if (status === 10) return 'whatsNext';
  if (status === 12) return 'finalStep';
  if (status === 15 && source === 'live') return 'reason';
  return 'next';
}

/** Whether a record shows the button (a later record without one leaves it shown). */
export function showsButton(status: number, source: DataSource): boolean {
  return status <= 4 || [5, 10, 12, 13].includes(status) || (status === 15 && source === 'live');
}

/** Whether a record from the server greets its status with the celebration. */
export function celebrates(status: number, testPageVisited: boolean): boolean {
  return (status === 5 && !testPageVisited) || status === 10 || status === 12 || status === 14;
}

export interface DashboardDeps extends FrameDeps {
  accountId: number;
  /** The celebration's controller; default one that plays 5 s. */
  celebration?: () => Celebration;
  /** A new reminder service for each schedule answer; default the app's. */
  reminders?: () => Pick<LocalNotification, 'scheduleNotify'>;
}

export class _DashboardState extends FrameState {
  /** No record applied yet: the body shows the spinner. */
  dashboardLoading = true;
  /** The status of the last record applied; null until one is. */
  status: number | null = null;
  /** The picture address of the last record applied. */
  image: string | null = null;
  /** `isTestPage` of the last record applied from the server. */
  testPageVisited = false;
  buttonShown = false;
  buttonCaption = '';
  /** A tap's request waits for its answer: the button sends nothing more. */
  sending = false;

  readonly accountId: number;
  readonly bubble: HelpBubble;
  /** The celebration, played for 5 s. */
  readonly _controllerCenterLeft: Celebration;

  private readonly reminders: () => Pick<LocalNotification, 'scheduleNotify'>;

  constructor(deps: DashboardDeps) {
    super(deps, {
      watch: 'flag',
      orientation: 'portrait',
      loaders: { firstCheck: ['getDashboard'], change: ['getDashboard'], languageChange: ['getDashboard'] },
    });
    this.accountId = deps.accountId;
    // Made with the state, so the view has them from its first layout; neither
    // does anything before the screen opens (orientation, check, subscription).
    const celebration = deps.celebration?.() ?? new CelebrationController(CELEBRATION_MS);
    this._controllerCenterLeft = celebration;
    this.own(() => celebration.dispose());
    this.bubble = this.ownHelpBubble();
    this.reminders = deps.reminders ?? (() => new LocalNotification({ plugin: this.services.notifications }));
  }

  // The help bubble's members, under the names the screen knows.

  get bubbleOpen(): boolean {
    return this.bubble.bubbleOpen;
  }

  get _animationController() {
    return this.bubble._animationController;
  }

  /** The help bubble's animation value: 0 closed, 1 open. */
  get _animation(): number {
    return this.bubble._animation;
  }

  // ----- loaders -----

  /** The dashboard record, from the server (newest load wins) or, offline, from its cache file. */
  async getDashboard(): Promise<void> {
    const outcome = await this.load<DashboardRecord>({
      url: apiUrl('Dashboard/GetDashboards', this.accountId, constants.lang),
      file: `dashboard${this.accountId}.json`,
      decode: parseJsonKeepingNumbers,
      accept: dashboardRecord,
      apply: (record, source) => this.applyRecord(record, source),
      latestOnly: true,
    });
    this.log('dashboard', this.accountId, outcome);
    if (outcome === 'missing') this.showNoInternet();
  }

  private applyRecord(record: DashboardRecord, source: DataSource): void {
    const status = record.status_Fkey;
    this.setState(() => {
      this.image = record.imageURL;
      this.status = status;
      // A cached record does not say whether the test page was visited.
      if (source === 'live') this.testPageVisited = record.isTestPage;
      this.dashboardLoading = false;
      this.buttonCaption = constants.t(captionKey(status, source));
      if (showsButton(status, source)) this.buttonShown = true;
    });
    if (source !== 'live') return;
    if (celebrates(status, this.testPageVisited)) this._controllerCenterLeft.play();
    if (status === 13) void this.getContractSchedule();
  }

  /**
   * The contract schedule, and its reminders while the server has not
   * scheduled them. Detached from the screen: closing it does not stop this.
   */
  private async getContractSchedule(): Promise<void> {
    const answer = await this.request('GET', apiUrl('Contracts/GetContractSchedule', this.accountId));
    if (answer === null) return;
    const reminders = contractReminders(answer.body);
    if (reminders === null) {
      this.log('contract schedule: no reminders to set');
      return;
    }
    const service = this.reminders();
    for (const { id, at } of reminders.moments) await service.scheduleNotify(id, at, reminders.title, reminders.body);
  }

  // ----- the next-step button -----

  /** The button's action, chosen from the status and the test-page flag as they are now. */
  nextStep(): void {
    const status = this.status;
    if (status === null || !this.mounted) return;
    const accountId = this.accountId;
    if (status <= 4) this.push({ screen: 'PersonalInfo', accountId });
    else if (status === 5) {
      if (this.testPageVisited) this.push({ screen: 'TestDate', accountId });
      else void this.openTestPage();
    } else if (status === 10) void this.updateStatus(11);
    else if (status === 12) void this.updateStatus(13);
    else if (status === 13) this.push({ screen: 'InfoScreen', accountId });
    else if (status === 15) this.push({ screen: 'UnacceptedScreen' });
  }

  /** Records that the applicant was sent to the test booking, then opens it, whatever the answer; nothing opens without one. */
  private async openTestPage(): Promise<void> {
    const answer = await this.whileSending(() => this.postEmpty(apiPath('Application/UpdateTestPage', this.accountId)));
    if (answer === undefined) return;
    if (answer === null) {
      this.log('UpdateTestPage: no answer');
      return;
    }
    this.push({ screen: 'TestDate', accountId: this.accountId });
  }

  /**
   * Confirms a step: offline the no-internet message and nothing sent; an
   * answer of 200 puts a fresh dashboard in this one's place; another answer,
   * or none, keeps this one and says the answer was not saved.
   */
  async updateStatus(newStatus: number): Promise<void> {
    if (this.sending || !this.mounted) return;
    if (!this.connected) {
      this.showNoInternet();
      return;
    }
    const answer = await this.whileSending(() => this.postEmpty(apiPath('Application/UpdateStatusDynamic', this.accountId, newStatus)));
    if (answer === undefined) return;
    this.log('UpdateStatusDynamic', newStatus, answer?.status ?? 'no answer');
    if (answer !== null && answer.status === 200) this.replace({ screen: 'Dashboard', accountId: this.accountId });
    else this.showNotSaved();
  }

  /** Runs one request of the button at a time; undefined when one is already waiting or the screen closed meanwhile. */
  private async whileSending<T>(send: () => Promise<T>): Promise<T | undefined> {
    if (this.sending) return undefined;
    this.setState(() => {
      this.sending = true;
    });
    try {
      const answer = await send();
      return this.mounted ? answer : undefined;
    } finally {
      this.setState(() => {
        this.sending = false;
      });
    }
  }
}
