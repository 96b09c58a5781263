import type { DropDownItem } from '@/components/RoundDropDown';
import { TextController } from '@/components/textFields';
import * as constants from '@/constants';
import { encodePathSegment, services as appServices } from '@/platform';
import type { ConnectionKind, HttpResponse, Services } from '@/platform/types';
import { ScreenState } from '@/pages/frame/screenState';
import type { ScreenNavigator, ScreenRef } from '@/navigator/screens';
import { settings } from '@/settings';
import { AnimationController, easeInOut, type Ticker } from './animation';
import type { DataSource, FormStepConfig, LoaderName, LoaderOutcome, LoaderStep, LoadingFlag } from './formConfig';
import { caption, isRecord, LABELS_FILE, mergeLabels, textForm, type LabelMap } from './labels';
import { requiredLine, validationMessage } from './validation';

/** Seconds without a field change before the help bubble opens. */
export const INACTIVITY_MS = 15_000;
/** How long the help bubble takes to open or close. */
export const BUBBLE_ANIMATION_MS = 260;
/** A request without an answer by then counts as failed without an answer. */
export const REQUEST_TIMEOUT_MS = 30_000;

export const JSON_HEADERS = { Accept: 'application/json', 'content-type': 'application/json' } as const;

/** Only Wi-Fi and mobile data count as online. */
export const isOnline = (kind: ConnectionKind): boolean => kind === 'wifi' || kind === 'mobile';

export interface FormDeps {
  accountId: number;
  nav: ScreenNavigator;
  /** A red snack bar in the screen's own frame. */
  showMessage(text: string): void;
  /** Default: the app's device services. */
  services?: Services;
  /** The device's clock; default the current local time. */
  now?: () => Date;
  /** Frames of the help-bubble animation. */
  ticker?: Ticker;
  /** Debugging output. */
  log?: (...args: unknown[]) => void;
  requestTimeoutMs?: number;
}

interface LoadSpec<T> {
  url: string;
  file: string;
  accept(decoded: unknown): T | undefined;
  apply(data: T, source: DataSource): void;
  decode?: ((text: string) => unknown) | undefined;
  /** A live answer that is no longer wanted (e.g. labels of a language left since). */
  stale?: () => boolean;
  onSent?: () => void;
}

/** Element 0 of a non-empty list, when it is an object. */
export function firstElement(decoded: unknown): Record<string, unknown> | undefined {
  if (!Array.isArray(decoded) || decoded.length === 0) return undefined;
  const first: unknown = decoded[0];
  return isRecord(first) ? first : undefined;
}

const textKey = (id: string) => `text:${id}`;
const selectionKey = (id: string) => `selection:${id}`;

/**
 * The state of a form screen: loads labels, lists and the step record online or
 * from cache files, fills the fields, runs the inactivity timer of the help
 * bubble, validates and sends the step and moves between steps. A step is a
 * `FormStepConfig`; its view is `FormFrame`.
 */
export class FormScreenState extends ScreenState {
  labelsLoading = true;
  listsLoading = true;
  accountLoading = true;
  editable = true;
  applicationStatus = 0;
  readonly labelMap: LabelMap = new Map();
  connected = false;
  bubbleOpen = false;
  /** A save is waiting for its answer: "next" sends nothing more. */
  saving = false;

  readonly _animationController: AnimationController;
  readonly accountId: number;

  protected readonly config: FormStepConfig;
  protected readonly deps: FormDeps;
  protected readonly services: Services;
  readonly now: () => Date;
  readonly log: (...args: unknown[]) => void;

  private readonly controllers = new Map<string, TextController>();
  private readonly selections = new Map<string, string>();
  private readonly itemLists = new Map<string, readonly DropDownItem[]>();
  /**
   * What the screen itself last put in each field. A field whose value differs
   * from it was changed by the applicant, and a list or record applied again
   * leaves it alone: reloads never eat typed input.
   */
  private readonly applied = new Map<string, string>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribeConnectivity: (() => void) | null = null;
  private unsubscribeLanguage: (() => void) | null = null;
  private shownLang = '';

  constructor(config: FormStepConfig, deps: FormDeps) {
    super();
    this.config = config;
    this.deps = deps;
    this.accountId = deps.accountId;
    this.services = deps.services ?? appServices();
    this.now = deps.now ?? (() => new Date());
    this.log = deps.log ?? ((...args) => console.debug(...args));
    for (const id of config.texts) this.controllers.set(id, new TextController(''));
    for (const id of config.dropDowns) this.selections.set(id, '');
    this._animationController = new AnimationController(BUBBLE_ANIMATION_MS, deps.ticker, easeInOut);
  }

  /** The help bubble's animation value: 0 closed, 1 open. */
  get _animation(): number {
    return this._animationController.value;
  }

  get showSpinner(): boolean {
    const { flags, while: rule } = this.config.spinner;
    const set = (flag: LoadingFlag) => this[flag];
    if (flags.length === 0) return false;
    return rule === 'all' ? flags.every(set) : flags.some(set);
  }

  /** A state update for a step's own hooks (those outside the list and record fills). */
  update(change: () => void): void {
    this.setState(change);
  }

  // ----- fields -----

  caption(key: string): string {
    return caption(this.labelMap, key);
  }

  controller(id: string): TextController {
    const controller = this.controllers.get(id);
    if (controller === undefined) throw new Error(`no text field "${id}"`);
    return controller;
  }

  text(id: string): string {
    return this.controller(id).text;
  }

  selection(id: string): string {
    return this.selections.get(id) ?? '';
  }

  /** The drop-down's items; a list never applied is empty. */
  items(id: string): readonly DropDownItem[] {
    return this.itemLists.get(id) ?? [];
  }

  /** The applicant picks an item. */
  pickSelection(id: string, value: string): void {
    if (!this.editable || !this.selections.has(id)) return;
    this.setState(() => {
      this.selections.set(id, value);
    });
    this.resetTimer();
  }

  /** The applicant changed a text field (the field has written its controller). */
  textChanged(_id: string): void {
    this.resetTimer();
  }

  // Used by the steps' list and fill rules, inside a state update.

  setItems(id: string, items: readonly DropDownItem[]): void {
    this.itemLists.set(id, items);
  }

  /** Sets a selection, unless the applicant has changed it since the screen last set it. */
  setSelection(id: string, value: string): void {
    const key = selectionKey(id);
    if (this.selection(id) !== (this.applied.get(key) ?? '')) return;
    this.selections.set(id, value);
    this.applied.set(key, value);
  }

  /** Sets a text, unless the applicant has changed it since the screen last set it. */
  setText(id: string, value: string): void {
    const key = textKey(id);
    const controller = this.controller(id);
    if (controller.text !== (this.applied.get(key) ?? '')) return;
    controller.setText(value);
    this.applied.set(key, value);
  }

  /** A record value for a drop-down: a marker keeps the selection, anything else is its text form. */
  fillSelection(id: string, value: unknown, isMarker: (value: unknown) => boolean): void {
    if (!isMarker(value)) this.setSelection(id, textForm(value));
  }

  /** A record value for a text field: a marker empties it, anything else is its text form. */
  fillText(id: string, value: unknown, isMarker: (value: unknown) => boolean): void {
    this.setText(id, isMarker(value) ? '' : textForm(value));
  }

  /** `status_Fkey` of a record: an integer becomes the application status; others change nothing. */
  fillStatus(value: unknown): void {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) return;
    this.applicationStatus = value;
    const lockAt = this.config.readOnlyFromStatus;
    if (lockAt !== null && value >= lockAt) this.editable = false;
  }

  private fieldValues(): Map<string, string> {
    const values = new Map<string, string>();
    for (const [id, controller] of this.controllers) values.set(textKey(id), controller.text);
    for (const [id, value] of this.selections) values.set(selectionKey(id), value);
    return values;
  }

  // ----- opening and closing -----

  protected override initState(): void {
    void this.checkConnectivity();
    this.unsubscribeConnectivity = this.services.connectivity.onChange(
      (kind) => void this._updateConnectionStatus(kind),
    );
    this.shownLang = constants.lang;
    this.unsubscribeLanguage = constants.subscribeLanguage(() => this.languageChanged());
    this._initializeTimer();
  }

  protected override dispose(): void {
    this.unsubscribeConnectivity?.();
    this.unsubscribeConnectivity = null;
    this.unsubscribeLanguage?.();
    this.unsubscribeLanguage = null;
    this.cancelTimer();
    this._animationController.dispose();
    for (const controller of this.controllers.values()) controller.dispose();
  }

  private languageChanged(): void {
    if (!this.mounted || constants.lang === this.shownLang) return;
    this.shownLang = constants.lang;
    void this.runLoaders(this.config.loaders.languageChange);
  }

  // ----- connectivity and loaders -----

  async checkConnectivity(): Promise<void> {
    let kind: ConnectionKind;
    try {
      kind = await this.services.connectivity.current();
    } catch {
      kind = 'none';
    }
    this.connectivityResult(kind, this.config.loaders.firstCheck);
  }

  async _updateConnectionStatus(kind: ConnectionKind): Promise<void> {
    this.connectivityResult(kind, this.config.loaders.change);
  }

  private connectivityResult(kind: ConnectionKind, loaders: readonly LoaderStep[]): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.connected = isOnline(kind);
    });
    void this.runLoaders(loaders);
  }

  private async runLoaders(steps: readonly LoaderStep[]): Promise<void> {
    for (const step of steps) {
      if (typeof step === 'string') void this.runLoader(step);
      else await this.runLoader(step.await);
    }
  }

  private runLoader(name: LoaderName): Promise<void> {
    switch (name) {
      case 'getLabels':
        return this.getLabels();
      case 'getData':
        return this.getData();
      case 'getAccountInfo':
        return this.getAccountInfo();
      default: {
        const loader = this.config.extraLoaders?.[name];
        if (loader === undefined) throw new Error(`no loader "${name}"`);
        return loader(this);
      }
    }
  }

  /** The server labels in the UI language, into `labelMap`. */
  async getLabels(): Promise<void> {
    const language = constants.lang;
    // Not known yet: the language listener loads them once it is.
    if (language === '') return;
    const outcome = await this.load<unknown[]>({
      url: this.api(`labels/getlabels/${encodePathSegment(language)}`),
      file: LABELS_FILE,
      accept: (decoded) => (Array.isArray(decoded) ? decoded : undefined),
      // Captions of a language the applicant has left since would replace the new ones.
      stale: () => constants.lang !== language,
      apply: (list) =>
        this.setState(() => {
          mergeLabels(this.labelMap, list);
          this.labelsLoading = false;
        }),
    });
    if (outcome !== 'closed') this.config.onLabelsEnd?.(this, outcome);
  }

  /** The step's choice lists, then the step record. */
  async getData(): Promise<void> {
    const lists = this.config.lists;
    if (lists === undefined) return;
    const outcome = await this.load<unknown>({
      url: this.api(lists.path),
      file: lists.file,
      accept: (decoded) => lists.accept(decoded),
      apply: (data, source) => this.setState(() => lists.apply(this, data, source)),
    });
    if (outcome === 'failed' || outcome === 'closed') return;
    if (outcome === 'missing') this.showNoInternet();
    this.setState(() => {
      this.listsLoading = false;
    });
    void this.getAccountInfo();
  }

  /** The step record, through the step's fill rule. */
  async getAccountInfo(): Promise<void> {
    const record = this.config.record;
    if (record === undefined) return;
    const clearLoading = () =>
      this.setState(() => {
        this.accountLoading = false;
      });
    const outcome = await this.load<Record<string, unknown>>({
      url: this.api(record.path + encodePathSegment(String(this.accountId))),
      file: record.file,
      accept: (decoded) => (record.accept ? record.accept(decoded) : firstElement(decoded)),
      decode: record.decode,
      apply: (data, source) => this.setState(() => record.fill(this, data, source)),
      ...(record.clearLoadingWhenSent === true ? { onSent: clearLoading } : {}),
    });
    if (outcome === 'failed' || outcome === 'closed') return;
    if (outcome === 'missing' && record.offlineMissing === 'noInternet') this.showNoInternet();
    clearLoading();
  }

  /**
   * Online: the server's answer, accepted only with status 200 and the right
   * shape, replaces the cache file and is applied. Offline, or when the request
   * fails without an answer or times out: the cache file is applied instead.
   */
  private async load<T>(spec: LoadSpec<T>): Promise<LoaderOutcome> {
    const decode = spec.decode ?? ((text: string): unknown => JSON.parse(text));
    if (this.connected) {
      const pending = this.request('GET', spec.url);
      spec.onSent?.();
      const answer = await pending;
      if (!this.mounted) return 'closed';
      if (answer !== null) {
        if (answer.status !== 200 || spec.stale?.() === true) return 'refused';
        let decoded: unknown;
        try {
          decoded = decode(answer.body);
        } catch {
          this.log('not JSON:', spec.url);
          return 'failed';
        }
        const data = spec.accept(decoded);
        if (data === undefined) return 'refused';
        try {
          await this.services.files.write(spec.file, answer.body);
        } catch (error) {
          this.log(`could not write ${spec.file}`, error);
        }
        if (!this.mounted) return 'closed';
        spec.apply(data, 'live');
        return 'applied';
      }
    }
    let text: string;
    try {
      if (!(await this.services.files.exists(spec.file))) return this.mounted ? 'missing' : 'closed';
      text = await this.services.files.read(spec.file);
    } catch (error) {
      this.log(`could not read ${spec.file}`, error);
      return this.mounted ? 'failed' : 'closed';
    }
    if (!this.mounted) return 'closed';
    let decoded: unknown;
    try {
      decoded = decode(text);
    } catch {
      this.log('not JSON:', spec.file);
      return 'failed';
    }
    const data = spec.accept(decoded);
    if (data === undefined) return 'refused';
    spec.apply(data, 'cache');
    return 'applied';
  }

  /**
   * The answer, or null when the request failed without one or none came in
   * time. A POST carries the JSON headers unless `postHeaders` is null.
   */
  private request(
    method: 'GET' | 'POST',
    url: string,
    body?: string,
    postHeaders: typeof JSON_HEADERS | null = JSON_HEADERS,
  ): Promise<HttpResponse | null> {
    const http = this.services.http;
    let call: Promise<HttpResponse>;
    try {
      call = method === 'GET' ? http.get(url) : http.post(url, body, postHeaders ?? undefined);
    } catch (error) {
      call = Promise.reject(error);
    }
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.log('no answer in time:', method, url);
        resolve(null);
      }, this.deps.requestTimeoutMs ?? REQUEST_TIMEOUT_MS);
      call.then(
        (answer) => {
          clearTimeout(timer);
          resolve(answer);
        },
        (error: unknown) => {
          clearTimeout(timer);
          this.log('request failed:', method, url, error);
          resolve(null);
        },
      );
    });
  }

  private api(path: string): string {
    return settings.apiBase + path;
  }

  /**
   * A step's own POST beside its save (path after the API base, a JSON body,
   * the JSON headers): the answer, or null when none came.
   */
  protected postJson(path: string, body: string): Promise<HttpResponse | null> {
    return this.request('POST', this.api(path), body);
  }

  /**
   * A POST whose data travel in its path (after the API base), without body or
   * headers: the answer, or null when none came.
   */
  protected postEmpty(path: string): Promise<HttpResponse | null> {
    return this.request('POST', this.api(path), undefined, null);
  }

  showNoInternet(): void {
    this.deps.showMessage(constants.trans?.connectInternet ?? '');
  }

  // ----- inactivity timer and help bubble -----

  /** (Re)arms the inactivity timer; the bubble is marked closed. */
  _initializeTimer(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.bubbleOpen = false;
    });
    this.cancelTimer();
    this.timer = setTimeout(() => this._handleInactivity(), INACTIVITY_MS);
  }

  /** The applicant left the form alone: the bubble opens and the timer runs again. */
  _handleInactivity(): void {
    this.cancelTimer();
    if (!this.mounted) return;
    this.log('inactive');
    this._animationController.forward();
    if (this.config.bubbleAfterInactivity === 'markClosed') {
      this._initializeTimer();
      return;
    }
    this.setState(() => {
      this.bubbleOpen = true;
    });
    this.timer = setTimeout(() => this._handleInactivity(), INACTIVITY_MS);
  }

  /** A field changed: the bubble closes and the 15 seconds start again. */
  resetTimer(): void {
    if (!this.mounted) return;
    this._animationController.reverse();
    this._initializeTimer();
  }

  /** The bubble's main button. */
  toggleBubble(): void {
    if (this.bubbleOpen) this._animationController.reverse();
    else this._animationController.forward();
    this.bubbleOpen = !this.bubbleOpen;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  // ----- submission and navigation -----

  /** "next" while the step is editable. */
  async submitForm(): Promise<void> {
    const save = this.config.save;
    if (save === undefined || this.saving) return;
    this.saving = true;
    try {
      const message = validationMessage(this.config.validation(this), (key) => this.caption(key), constants.lang);
      let kind: ConnectionKind;
      try {
        kind = await this.services.connectivity.current();
      } catch {
        kind = 'none';
      }
      if (!this.mounted) return;
      if (!isOnline(kind)) {
        this.offlineNext();
        return;
      }
      if (message !== '') {
        this.deps.showMessage(message);
        return;
      }
      const body = save.body(this);
      if (body.invalid !== null) {
        this.deps.showMessage(requiredLine(this.caption(body.invalid), constants.lang));
        return;
      }
      const sent = this.fieldValues();
      const answer = await this.request('POST', this.api(save.path), body.write());
      if (!this.mounted || answer === null) return;
      if (answer.status === 200) {
        // What was sent is saved: from now on a reload may show the server's values again.
        for (const [key, value] of sent) this.applied.set(key, value);
        save.onSaved(this);
      } else {
        save.onRefused(this, answer);
      }
    } finally {
      this.saving = false;
    }
  }

  private offlineNext(): void {
    const policy = this.config.save?.offline;
    if (policy === undefined || policy.kind === 'nothing') return;
    if (policy.kind === 'skipFrom' && this.applicationStatus >= policy.threshold) this.push(policy.next(this));
    else this.showNoInternet();
  }

  /** "next" while the step is read-only: on without sending. */
  skipPage(): void {
    const ref = this.config.skip?.(this);
    if (ref !== undefined) this.push(ref);
  }

  /** "prev". */
  previousPage(): void {
    const ref = this.config.previous?.(this);
    if (ref !== undefined) this.push(ref);
  }

  /** The "next" button's action for the present state. */
  next(): void {
    if (this.editable) void this.submitForm();
    else this.skipPage();
  }

  openMenu(): void {
    this.push({ screen: 'Menu' });
  }

  openChat(): void {
    this.push({ screen: 'ChatScreen' });
  }

  push(ref: ScreenRef): void {
    if (!this.mounted) return;
    this.deps.nav.push(ref);
  }
}
