import type { DropDownItem } from '@/components/RoundDropDown';
import { TextController } from '@/components/textFields';
import * as constants from '@/constants';
import { apiUrl } from '@/pages/frame/cacheLoader';
import type { HelpBubble } from '@/pages/frame/helpBubble';
import { FrameState, isOnline, type FrameDeps } from '@/pages/frame/screenFrame';
import type { LoadingFlag, StepConfig } from './formConfig';
import { InactivityTimer } from './inactivityTimer';
import { caption, isRecord, LABELS_FILE, mergeLabels, textForm, type LabelMap } from './labels';
import { requiredLine, validationMessage } from './validation';

/** Seconds without a field change before the help bubble opens. */
export const INACTIVITY_MS = 15_000;

export interface FormDeps extends FrameDeps {
  accountId: number;
}

/** Element 0 of a non-empty list, when it is an object. */
export function firstElement(decoded: unknown): Record<string, unknown> | undefined {
  if (!Array.isArray(decoded) || decoded.length === 0) return undefined;
  const first: unknown = decoded[0];
  return isRecord(first) ? first : undefined;
}

const textKey = (id: string) => `text:${id}`;
const selectionKey = (id: string) => `selection:${id}`;

/** One form step's configuration; `S` is the step's own state. */
export type FormStepConfig<S extends FormScreenState = FormScreenState> = StepConfig<S>;

/**
 * The state of a form screen: loads labels, lists and the step record online or
 * from cache files, fills the fields, runs the inactivity timer of the help
 * bubble, validates and sends the step and moves between steps. A step is a
 * `FormStepConfig`; its view is `FormFrame`.
 */
export class FormScreenState extends FrameState {
  labelsLoading = true;
  listsLoading = true;
  accountLoading = true;
  editable = true;
  applicationStatus = 0;
  readonly labelMap: LabelMap = new Map();
  /** A save is waiting for its answer: "next" sends nothing more. */
  saving = false;
  /** The date-picker sheet shows over the screen (steps with a date field). */
  dateSheetOpen = false;

  readonly bubble: HelpBubble;
  readonly accountId: number;

  protected readonly config: FormStepConfig;
  declare protected readonly deps: FormDeps;

  private readonly controllers = new Map<string, TextController>();
  private readonly selections = new Map<string, string>();
  private readonly itemLists = new Map<string, readonly DropDownItem[]>();
  /**
   * What the screen itself last put in each field. A field whose value differs
   * from it was changed by the applicant, and a list or record applied again
   * leaves it alone: reloads never eat typed input.
   */
  private readonly applied = new Map<string, string>();
  private readonly inactivity: InactivityTimer;

  constructor(config: FormStepConfig, deps: FormDeps) {
    super(deps, { watch: 'flag', loaders: config.loaders });
    this.config = config;
    this.accountId = deps.accountId;
    for (const id of config.texts) {
      const controller = new TextController('');
      this.controllers.set(id, controller);
      this.own(() => controller.dispose());
    }
    for (const id of config.dropDowns) this.selections.set(id, '');
    this.bubble = this.ownHelpBubble();
    this.inactivity = new InactivityTimer(INACTIVITY_MS, () => this._handleInactivity());
    this.own(() => this.inactivity.cancel());
  }

  // The help bubble's members, under the names every form step knows.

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

  /**
   * The date button: opens the date-picker sheet while the step can be changed.
   * Each turn of its wheel goes to the step's own change handler at once.
   */
  _selectDate(): void {
    if (!this.editable || !this.mounted) return;
    this.setState(() => {
      this.dateSheetOpen = true;
    });
  }

  /** The sheet closed, by "select" or a dismissal: the last date turned stays. */
  dateSheetClosed(): void {
    if (!this.dateSheetOpen || !this.mounted) return;
    this.setState(() => {
      this.dateSheetOpen = false;
    });
  }

  /** The applicant changed a text field (the field has written its controller). */
  textChanged(_id: string): void {
    this.resetTimer();
  }

  // Used by the steps' list and fill rules, inside a state update.

  setItems(id: string, items: readonly DropDownItem[]): void {
    this.itemLists.set(id, items);
  }

  /** Sets a selection, unless the applicant has changed it since the screen last set it; false then. */
  setSelection(id: string, value: string): boolean {
    const key = selectionKey(id);
    if (this.selection(id) !== (this.applied.get(key) ?? '')) return false;
    this.selections.set(id, value);
    this.applied.set(key, value);
    return true;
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

  // ----- opening and loaders -----

  protected override initState(): void {
    super.initState();
    this._initializeTimer();
  }

  /** The base's three loaders are methods; a step's own come from its `extraLoaders`. */
  protected override runLoader(name: string): Promise<void> {
    const extra = this.config.extraLoaders?.[name];
    return extra === undefined ? super.runLoader(name) : extra(this);
  }

  /** The server labels in the UI language, into `labelMap`. */
  async getLabels(): Promise<void> {
    const language = constants.lang;
    // Not known yet: the language listener loads them once it is.
    if (language === '') return;
    const outcome = await this.load<unknown[]>({
      ...this.config.loadOptions,
      url: apiUrl('labels/getlabels', language),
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
      ...this.config.loadOptions,
      url: apiUrl(lists.path),
      file: lists.file,
      accept: (decoded) => lists.accept(decoded),
      apply: (data, source) => this.setState(() => lists.apply(this, data, source)),
    });
    if (outcome === 'failed' || outcome === 'superseded' || outcome === 'closed') return;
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
      ...this.config.loadOptions,
      url: apiUrl(record.path, this.accountId),
      file: record.file,
      accept: (decoded) => (record.accept ? record.accept(decoded) : firstElement(decoded)),
      decode: record.decode,
      apply: (data, source) => this.setState(() => record.fill(this, data, source)),
      ...(record.clearLoadingWhenSent === true ? { onSent: clearLoading } : {}),
    });
    if (outcome === 'failed' || outcome === 'superseded' || outcome === 'closed') return;
    if (outcome === 'missing' && record.offlineMissing === 'noInternet') this.showNoInternet();
    clearLoading();
  }

  // ----- inactivity timer and help bubble -----

  /** (Re)arms the inactivity timer; the bubble is marked closed. */
  _initializeTimer(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.bubble.bubbleOpen = false;
    });
    this.inactivity.arm();
  }

  /** The applicant left the form alone: the bubble opens and the timer runs again. */
  _handleInactivity(): void {
    this.inactivity.cancel();
    if (!this.mounted) return;
    this.log('inactive');
    this._animationController.forward();
    if (this.config.bubbleAfterInactivity === 'markClosed') {
      this._initializeTimer();
      return;
    }
    this.setState(() => {
      this.bubble.bubbleOpen = true;
    });
    this.inactivity.arm();
  }

  /** A field changed: the bubble closes and the 15 seconds start again. */
  resetTimer(): void {
    if (!this.mounted) return;
    this._animationController.reverse();
    this._initializeTimer();
  }

  /** The bubble's main button. */
  toggleBubble(): void {
    this.bubble.toggleBubble();
  }

  // ----- submission and navigation -----

  /** "next" while the step is editable. */
  async submitForm(): Promise<void> {
    const save = this.config.save;
    if (save === undefined || this.saving) return;
    this.saving = true;
    try {
      this.config.prepare?.(this);
      const message = validationMessage(this.config.validation(this), (key) => this.caption(key), constants.lang);
      const kind = await this.currentConnection();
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
      const answer = await this.postJson(save.path, body.write());
      if (!this.mounted) return;
      if (answer === null) {
        // The server may or may not hold the step: nothing is taken as saved, and
        // a later visit shows what the server holds.
        this.showNotSaved();
        return;
      }
      if (answer.status === 200) {
        // What was sent is saved: from now on a reload may show the server's values again.
        for (const [key, value] of sent) this.applied.set(key, value);
        await save.onSaved(this);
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
}
