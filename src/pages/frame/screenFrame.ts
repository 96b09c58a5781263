import * as constants from '@/constants';
import type { ConnectionKind, Headers, HttpResponse, Services } from '@/platform';
import type { Prefs } from '@/prefs';
import type { ScreenNavigator, ScreenRef } from '@/navigator/screens';
import type { Ticker } from './animation';
import { apiUrl, CacheLoader, JSON_HEADERS, type LoaderOutcome, type LoadSpec } from './cacheLoader';
import { HelpBubble } from './helpBubble';
import { notSavedText } from './messages';
import { ScreenState } from './screenState';

/** Only Wi-Fi and mobile data count as online. */
export const isOnline = (kind: ConnectionKind): boolean => kind === 'wifi' || kind === 'mobile';

/** How a message shows in the snack bar. */
export interface MessageOptions {
  /**
   * Default true: the red text sits in a direction box, left to right in English
   * and right to left otherwise. False: plain red text in the screen's direction.
   */
  directionBox?: boolean;
}

/** Whether another screen lies on this one, and when that changes: the screen's entry on the stack. */
export interface Cover {
  readonly covered: boolean;
  onCoverChange(listener: () => void): () => void;
}

export interface FrameDeps {
  nav: ScreenNavigator;
  /** The screen's place on the stack; without it the screen counts as always on top. */
  cover?: Cover;
  /** A red snack bar in the screen's own frame. */
  showMessage(text: string, options?: MessageOptions): void;
  /** The device services, from the composition root. */
  services: Services;
  /** The one preference handle of the app, from the composition root. */
  prefs: () => Promise<Prefs>;
  /** The device's clock; default the current local time. */
  now?: () => Date;
  /** Debugging output. */
  log?: (...args: unknown[]) => void;
  requestTimeoutMs?: number;
  /** Frames of the help-bubble animation. */
  ticker?: Ticker;
}

/**
 * The connectivity watch:
 * - 'flag': checks once when the screen opens and follows every change, keeping `connected`;
 * - 'noFlag': the same, without keeping `connected` (the loaders run all the same);
 * - 'checkOnce': checks once when the screen opens, keeping `connected`, and follows no change;
 * - 'none': neither.
 */
export type Watch = 'flag' | 'noFlag' | 'checkOnce' | 'none';

/**
 * The orientations a screen sets when it opens: portrait up and down, all four,
 * or none (whatever the screen before set stays). Not restored at close.
 */
export type Orientation = 'portrait' | 'all' | 'none';

/** A loader (a method of the state, by name) started without waiting, or one that is awaited before the next starts. */
export type LoaderStep = string | { await: string };

/** The loaders each event starts, in order. */
export interface FrameLoaders {
  /** The check when the screen opens. */
  firstCheck: readonly LoaderStep[];
  /** Each later connectivity change. */
  change: readonly LoaderStep[];
  /** A change of the UI language. */
  languageChange: readonly LoaderStep[];
}

export interface FrameOptions {
  watch: Watch;
  loaders?: Partial<FrameLoaders>;
  /** Default 'none'. */
  orientation?: Orientation;
}

const noLoaders: readonly LoaderStep[] = [];

/**
 * The frame every screen state stands on: the connectivity watch and the
 * loaders it starts, the reload after a language change, the orientation set
 * at opening, the cache-file loader, the no-internet message, the ways to other
 * screens, and one list of what to release when the screen closes.
 */
export abstract class FrameState extends ScreenState {
  /** True when the last connectivity result was Wi-Fi or mobile data. */
  connected = false;

  protected readonly deps: FrameDeps;
  protected readonly services: Services;
  readonly now: () => Date;
  readonly log: (...args: unknown[]) => void;
  protected readonly loader: CacheLoader;

  private readonly watch: Watch;
  private readonly loaders: FrameLoaders;
  private readonly orientation: Orientation;
  private readonly releases: (() => void)[] = [];
  private shownLang = '';
  /** The preference handle once `prefs` has given it (it is the app's one). */
  private prefsHandle: Prefs | null = null;
  /** Reloads run for a change of language; a choice that ran none runs its own. */
  private languageReloads = 0;

  constructor(deps: FrameDeps, options: FrameOptions) {
    super();
    this.deps = deps;
    this.services = deps.services;
    this.now = deps.now ?? (() => new Date());
    this.log = deps.log ?? ((...args) => console.debug(...args));
    this.watch = options.watch;
    this.loaders = {
      firstCheck: options.loaders?.firstCheck ?? noLoaders,
      change: options.loaders?.change ?? noLoaders,
      languageChange: options.loaders?.languageChange ?? noLoaders,
    };
    this.orientation = options.orientation ?? 'none';
    this.loader = new CacheLoader({
      http: this.services.http,
      files: this.services.files,
      log: this.log,
      isOpen: () => this.mounted,
      requestTimeoutMs: deps.requestTimeoutMs,
    });
  }

  /** Releases `release` when the screen closes (an unsubscribe, a timer, a controller, a player). */
  protected own(release: () => void): void {
    this.releases.push(release);
  }

  /** A help bubble that this screen owns and releases when it closes. */
  protected ownHelpBubble(): HelpBubble {
    const bubble = new HelpBubble(this.deps.ticker);
    this.own(() => bubble.dispose());
    return bubble;
  }

  /** The one preference handle of the app. */
  protected prefs(): Promise<Prefs> {
    const pending = this.deps.prefs();
    void pending.then(
      (prefs) => {
        this.prefsHandle = prefs;
      },
      () => undefined,
    );
    return pending;
  }

  /**
   * The handle at once once a load has had it, else after the wait: a reload
   * then sends its request in the task that asked for it, ahead of the
   * re-render that task queued (a language choice).
   */
  protected prefsNowOrLater(): Prefs | Promise<Prefs> {
    return this.prefsHandle ?? this.prefs();
  }

  // ----- opening and closing -----

  /** Orientation, first check, change subscription, language watch; a screen's own steps follow in its override. */
  protected override initState(): void {
    this.setOrientation();
    if (this.watch !== 'none') void this.checkConnectivity();
    if (this.watch === 'flag' || this.watch === 'noFlag') {
      this.own(this.services.connectivity.onChange((kind) => void this._updateConnectionStatus(kind)));
    }
    this.shownLang = constants.lang;
    this.own(constants.subscribeLanguage(() => this.languageChanged()));
    if (this.deps.cover !== undefined) this.own(this.deps.cover.onCoverChange(() => this.languageChanged()));
  }

  /** Releases what the screen holds, the last made first. */
  protected override dispose(): void {
    for (const release of this.releases.splice(0).reverse()) release();
  }

  private setOrientation(): void {
    const orientation = this.services.orientation;
    const set =
      this.orientation === 'portrait' ? () => orientation.lockPortrait() : this.orientation === 'all' ? () => orientation.lockAll() : null;
    set?.().catch((error: unknown) => this.log('orientation not set', error));
  }

  // A change of language, whichever screen chose it. A covered screen waits until
  // it is back on top and then reloads once, if its language is still not the
  // app's: nobody sees it meanwhile, and a reload would restart what it plays.
  private languageChanged(): void {
    if (!this.mounted || constants.lang === this.shownLang || this.deps.cover?.covered === true) return;
    this.shownLang = constants.lang;
    this.languageReloads++;
    void this.runLoaders(this.loaders.languageChange);
  }

  /**
   * A language chosen in this screen's drop-down: the language setter and
   * `changeLang`, then this screen's reload. A choice of the language already
   * shown reloads all the same; a new one reloads once, as a change.
   */
  chooseLanguage(value: string): void {
    const reloads = this.languageReloads;
    constants.chooseLanguage(value);
    if (this.mounted && this.languageReloads === reloads) void this.runLoaders(this.loaders.languageChange);
  }

  // ----- connectivity and loaders -----

  /** Asks once for the connection kind and applies it; the first check's loaders follow. */
  async checkConnectivity(): Promise<void> {
    this.connectivityResult(await this.currentConnection(), this.loaders.firstCheck);
  }

  /** Each change the monitor reports; the change loaders follow. */
  async _updateConnectionStatus(kind: ConnectionKind): Promise<void> {
    this.connectivityResult(kind, this.loaders.change);
  }

  /** The connection kind now; a monitor that fails counts as no connection. */
  protected async currentConnection(): Promise<ConnectionKind> {
    try {
      return await this.services.connectivity.current();
    } catch {
      return 'none';
    }
  }

  private connectivityResult(kind: ConnectionKind, loaders: readonly LoaderStep[]): void {
    if (!this.mounted) return;
    if (this.watch !== 'noFlag') {
      this.setState(() => {
        this.connected = isOnline(kind);
      });
    }
    void this.runLoaders(loaders);
  }

  private async runLoaders(steps: readonly LoaderStep[]): Promise<void> {
    for (const step of steps) {
      if (typeof step === 'string') void this.runLoader(step);
      else await this.runLoader(step.await);
    }
  }

  /** Runs the loader of this name: the state's method of that name. */
  protected runLoader(name: string): Promise<void> {
    const loader: unknown = (this as unknown as Record<string, unknown>)[name];
    if (typeof loader !== 'function') throw new Error(`no loader "${name}"`);
    return (loader as () => Promise<void>).call(this);
  }

  // ----- requests -----

  /** A load of one answer, online from the server and offline from its cache file; see CacheLoader. */
  protected load<T>(spec: LoadSpec<T>): Promise<LoaderOutcome> {
    return this.loader.load(spec, this.connected);
  }

  /** The answer, or null when the request failed without one or none came in time. */
  protected request(method: 'GET' | 'POST', url: string, body?: string, headers?: Headers): Promise<HttpResponse | null> {
    return this.loader.request(method, url, body, headers);
  }

  /**
   * A request logged by `name` alone, never by its address or its error: for the
   * sign-in requests, whose addresses carry passwords, codes and keys. The same
   * time-out as every request.
   */
  protected requestNamed(name: string, method: 'GET' | 'POST', url: string, body?: string, headers?: Headers): Promise<HttpResponse | null> {
    return this.loader.request(method, url, body, headers, { logAs: name });
  }

  /** A POST of a JSON body to `path` after the API base, with the JSON headers. */
  protected postJson(path: string, body: string): Promise<HttpResponse | null> {
    return this.request('POST', apiUrl(path), body, JSON_HEADERS);
  }

  /** A POST whose data travel in its path (after the API base), without body or headers. */
  protected postEmpty(path: string): Promise<HttpResponse | null> {
    return this.request('POST', apiUrl(path));
  }

  // ----- messages and other screens -----

  /** The no-internet message in the screen's own snack bar; `directionBox: false` for plain red text. */
  showNoInternet(options?: MessageOptions): void {
    if (!this.mounted) return;
    this.deps.showMessage(constants.t('connectInternet'), options);
  }

  /** The message for an answer the server refused or never received. */
  showNotSaved(): void {
    if (!this.mounted) return;
    this.deps.showMessage(notSavedText(constants.lang));
  }

  push(ref: ScreenRef): void {
    if (!this.mounted) return;
    this.deps.nav.push(ref);
  }

  /** Puts `ref` in this screen's place on the stack; this screen closes. */
  replace(ref: ScreenRef): void {
    if (!this.mounted) return;
    this.deps.nav.replace(ref);
  }

  /** Closes every screen, this one too, and leaves `ref` alone on the stack. */
  resetTo(ref: ScreenRef): void {
    if (!this.mounted) return;
    this.deps.nav.resetTo(ref);
  }

  pop(): void {
    if (!this.mounted) return;
    this.deps.nav.pop();
  }

  openMenu(): void {
    this.push({ screen: 'Menu' });
  }

  openChat(): void {
    this.push({ screen: 'ChatScreen' });
  }
}
