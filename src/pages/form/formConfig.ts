import type { HttpResponse } from '@/platform';
import type { DataSource, LoaderOutcome, LoadSpec } from '@/pages/frame/cacheLoader';
import type { LoaderStep } from '@/pages/frame/screenFrame';
import type { ScreenRef } from '@/navigator/screens';
import type { BodyBuilder } from './body';
import type { ValidationRule } from './validation';

// What makes one form step: the base (FormScreenState and FormFrame) runs every
// step the same way and asks the step's configuration at each variation point.
// Callbacks are methods, so a step whose state extends the base can type its
// own `form` parameter. `S` is the step's state: formState.ts names the
// configuration of the base's own state (FormStepConfig), so this module needs
// nothing of it.

export type LoadingFlag = 'labelsLoading' | 'listsLoading' | 'accountLoading';

export type { DataSource, LoaderOutcome, LoaderStep };

export interface ListLoaderConfig<S> {
  /** After the API base, e.g. "lists/getlists2". */
  path: string;
  file: string;
  /** The data to apply, or undefined to refuse the decoded answer (nothing is written or shown). */
  accept(decoded: unknown): unknown;
  /** Runs inside one state update. */
  apply(form: S, data: unknown, source: DataSource): void;
}

export interface RecordLoaderConfig<S> {
  /** After the API base, ending in "/": the account id follows as the last segment. */
  path: string;
  file: string;
  /** The record, or undefined to refuse the answer. Default: element 0 of a non-empty list, an object. */
  accept?(decoded: unknown): Record<string, unknown> | undefined;
  /** Fills the fields by the step's rule for `source`; runs inside one state update. */
  fill(form: S, record: Record<string, unknown>, source: DataSource): void;
  /** Offline without the cache file: do nothing (default) or show the no-internet message. */
  offlineMissing?: 'nothing' | 'noInternet';
  /** Clear `accountLoading` as soon as the request is sent, not when it is handled. */
  clearLoadingWhenSent?: boolean;
  /** Decodes the body or the file; default JSON.parse. A step that needs number texts as written brings its own. */
  decode?(text: string): unknown;
}

/** What "next" does offline while the step is editable. */
export type OfflinePolicy<S> =
  /** The no-internet message below `threshold`; from it on, `next` opens without sending. */
  | { kind: 'skipFrom'; threshold: number; next(form: S): ScreenRef }
  /** Always the no-internet message. */
  | { kind: 'noInternet' }
  /** Nothing at all. */
  | { kind: 'nothing' };

export interface SaveConfig<S> {
  /** After the API base, e.g. "application/CreateStep2". */
  path: string;
  /** The body in the step's key order; a value that cannot be sent marks its field (see BodyBuilder). */
  body(form: S): BodyBuilder;
  offline: OfflinePolicy<S>;
  /** Status 200; "next" sends nothing more until what it returns has settled. */
  onSaved(form: S): void | Promise<void>;
  /** Any other status. */
  onRefused(form: S, answer: HttpResponse): void;
}

export interface StepConfig<S> {
  /** Ids of the text fields, each with its own text controller. */
  texts: readonly string[];
  /** Ids of the drop-downs, each with a selection and an item list. */
  dropDowns: readonly string[];
  /** By name: the base's `getLabels`, `getData` and `getAccountInfo`, or one of `extraLoaders`. */
  loaders: {
    /** Started by the check when the screen opens. */
    firstCheck: readonly LoaderStep[];
    /** Started by each connectivity change. */
    change: readonly LoaderStep[];
    /** Started when the UI language changes. */
    languageChange: readonly LoaderStep[];
  };
  /**
   * How the label, list and record loads take their answers: newest load wins,
   * and whether a body that does not decode ends the load or counts as no answer
   * (the cache file is read as offline). Default: neither.
   */
  loadOptions?: Pick<LoadSpec<unknown>, 'latestOnly' | 'undecodable'>;
  /** The body is the spinner while any (or all) of these flags is set. */
  spinner: { flags: readonly LoadingFlag[]; while: 'any' | 'all' };
  /** Called when `getLabels` has ended, however it ended. */
  onLabelsEnd?(form: S, outcome: LoaderOutcome): void;
  lists?: ListLoaderConfig<S>;
  record?: RecordLoaderConfig<S>;
  /** Further loaders by name, e.g. one that creates the application form. */
  extraLoaders?: Readonly<Record<string, (form: S) => Promise<void>>>;
  /** A record with `status_Fkey` at least this makes the step read-only; null: never. */
  readOnlyFromStatus: number | null;
  /** Runs first at each "next" while editable, online or not: e.g. empties a text that will not be sent. */
  prepare?(form: S): void;
  /** The tests of "next", in the step's order. */
  validation(form: S): ValidationRule[];
  save?: SaveConfig<S>;
  /** "next" on a read-only step. */
  skip?(form: S): ScreenRef;
  /** "prev"; undefined: it does nothing. */
  previous?(form: S): ScreenRef | undefined;
  /**
   * After the inactivity timer fires: 'keepOpen' re-arms it and leaves the bubble
   * marked open (one tap closes it); 'markClosed' re-arms it through
   * `_initializeTimer`, which marks the bubble closed while it shows open.
   */
  bubbleAfterInactivity: 'keepOpen' | 'markClosed';
}
