import * as constants from '@/constants';
import { pageAt, webViews, type WebView, type WebViews } from '@/components/webPage';
import { FrameState, type FrameDeps } from '@/pages/frame/screenFrame';
import type { ConnectionKind } from '@/platform';

export interface WebPageDeps extends FrameDeps {
  /** Makes the web views; a RecordingWebViews in tests. */
  webViews?: WebViews;
}

/**
 * A screen whose body is one web page while the device is online and the
 * "connectInternet" line otherwise. The connectivity watch keeps `connected`
 * and reloads nothing. The web view lives only while connected: going offline
 * drops it, and coming back makes a new one, which loads its page from the start.
 */
export abstract class WebPageState extends FrameState {
  /** The web view shown; null while offline or while the page's address is not ready. */
  page: WebView | null = null;

  private readonly views: WebViews;

  constructor(deps: WebPageDeps) {
    super(deps, { watch: 'flag', orientation: 'all' });
    this.views = deps.webViews ?? webViews;
  }

  /** The address a new web view opens, read when it is made; null while none is ready. */
  protected abstract address(): string | null;

  override async checkConnectivity(): Promise<void> {
    await super.checkConnectivity();
    this.placePage();
  }

  override async _updateConnectionStatus(kind: ConnectionKind): Promise<void> {
    await super._updateConnectionStatus(kind);
    this.placePage();
  }

  /** Makes the web view when online with an address and none is shown; drops it when offline. */
  protected placePage(): void {
    if (!this.mounted) return;
    if (!this.connected) {
      if (this.page !== null) {
        this.setState(() => {
          this.page = null;
        });
      }
      return;
    }
    if (this.page !== null) return;
    const url = this.address();
    if (url === null) return;
    this.setState(() => {
      this.page = this.views.make(pageAt(url));
    });
  }
}

/** The university's virtual tour, in the language current when its web view is made. */
export class _VirtualTourScreenState extends WebPageState {
  protected address(): string {
    return constants.virtualTourUrl();
  }
}

/**
 * The eligibility calculator; its address is built once, at opening, and kept
 * for every web view of the visit. Signed out (a notification tapped after a
 * logout), the login screen opens in its place.
 */
export class _EligibilityState extends WebPageState {
  /** Set until this visit's address is built; a spinner shows meanwhile. */
  pageLoading = true;

  private link: string | null = null;

  protected override initState(): void {
    super.initState();
    // A store that cannot be read leaves the spinner, as nothing else would show.
    this.buildLink().catch((error: unknown) => this.log('eligibility page: no address', error));
  }

  private async buildLink(): Promise<void> {
    await constants.eligibilityUrl();
    if (!this.mounted) return;
    if (constants.eligibilityUrlLink === '') {
      this.replace({ screen: 'LoginScreen' });
      return;
    }
    // Kept here: a later visit rebuilds the shared link in its own language.
    this.link = constants.eligibilityUrlLink;
    this.setState(() => {
      this.pageLoading = false;
    });
    this.placePage();
  }

  protected address(): string | null {
    return this.link;
  }
}

/**
 * The back end's chat page for the signed-in account. Its web view is made only
 * once this visit's address is built, never on an empty one or on the address
 * an earlier visit (another account) left behind. Signed out, the login screen
 * opens in its place.
 */
export class _ChatScreenState extends WebPageState {
  private link: string | null = null;

  protected override initState(): void {
    super.initState();
    this.buildLink().catch((error: unknown) => this.log('chat page: no address', error));
  }

  private async buildLink(): Promise<void> {
    await constants.chatUrl();
    if (!this.mounted) return;
    if (constants.chatLink === '') {
      this.replace({ screen: 'LoginScreen' });
      return;
    }
    this.link = constants.chatLink;
    this.placePage();
  }

  protected address(): string | null {
    return this.link;
  }
}
