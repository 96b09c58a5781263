import type { DropDownItem } from '@/components/RoundDropDown';
import { numberText } from '@/jsonText';
import type { ScreenRef } from '@/navigator/screens';
import type { HttpResponse } from '@/platform/types';
import type { BodyBuilder } from '@/pages/form/body';
import type { DataSource, FormStepConfig, LoaderStep } from '@/pages/form/formConfig';
import { FormScreenState, type FormDeps } from '@/pages/form/formState';
import { choiceItems, isRecord } from '@/pages/form/labels';
import type { ValidationRule } from '@/pages/form/validation';

// The survey's six steps are form steps of the application's base. What they
// share beyond it is here: one student record (an object, no status, never
// read-only) under each step's own cache file, one kind of choice list, the
// labels-only reload after a language choice, the save to UpdateInfoStep + n
// that does nothing offline, and the preference "accountType" that some steps
// show and route by.

/** The student record, one object with the answers of every step; the account id follows. */
export const RECORD_PATH = 'application/GetStudentInfo/';

/** The preference that tells applicants, students and guests apart. */
export const ACCOUNT_TYPE = 'accountType';
/** What a step reads for "accountType" while none is stored. */
export const NO_ACCOUNT_TYPE = 'NA';

export type SurveyRecord = Record<string, unknown>;

/**
 * A record value for a text: a text itself, a number's or a boolean's text form.
 * Null, a missing key or any other kind gives undefined: the field's default.
 * So a fill never stops half-way at a value of an unexpected kind.
 */
export function recordText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  // A number decoded as written (85.0) keeps its text.
  return numberText(value) ?? undefined;
}

/** The items of a list answer: the answer itself, or the array under its "options"; undefined when there is none. */
export function listArray(where: 'array' | 'options', decoded: unknown): unknown[] | undefined {
  const list = where === 'array' ? decoded : isRecord(decoded) ? decoded.options : undefined;
  return Array.isArray(list) ? (list as unknown[]) : undefined;
}

export interface SurveyListParams<S> {
  /** After the API base. */
  path: string;
  file: string;
  /** Where the answer holds its items: it is the array, or the array is under "options". */
  items: 'array' | 'options';
  /** The items in the answer's order (value the id's text, caption the English text); inside one state update. */
  apply(form: S, items: DropDownItem[], source: DataSource): void;
}

/** A survey step's own parameters; the rest is the survey's. */
export interface SurveyStepParams<S extends SurveyState> {
  /** 1 to 6: the save goes to application/UpdateInfoStep + step. */
  step: number;
  texts?: readonly string[];
  dropDowns?: readonly string[];
  /** The loaders of the check at opening and of each later connectivity change; a language choice reloads the labels only. */
  loaders: { firstCheck: readonly LoaderStep[]; change: readonly LoaderStep[] };
  spinner: FormStepConfig['spinner'];
  list?: SurveyListParams<S>;
  /** This step's copy of the student record. */
  recordFile: string;
  /** Fills the step's fields from the record (read with `recordText`); inside one state update. */
  fill(form: S, record: SurveyRecord, source: DataSource): void;
  /** Decodes the record; default JSON.parse. */
  recordDecode?(text: string): unknown;
  extraLoaders?: FormStepConfig<S>['extraLoaders'];
  /** Runs first at each "next", online or not. */
  prepare?(form: S): void;
  /** The tests of "next", in order; none by default. */
  rules?(form: S): ValidationRule[];
  /** The save's body, in its key order. */
  body(form: S): BodyBuilder;
  /** Status 200. */
  onSaved(form: S): void | Promise<void>;
  /** Any other status. */
  onRefused(form: S, answer: HttpResponse): void;
  previous?(form: S): ScreenRef | undefined;
}

/** The form-step configuration of a survey step. */
export function surveyStep<S extends SurveyState>(params: SurveyStepParams<S>): FormStepConfig<S> {
  const { list } = params;
  return {
    texts: params.texts ?? [],
    dropDowns: params.dropDowns ?? [],
    loaders: { ...params.loaders, languageChange: ['getLabels'] },
    // A reload started later wins over one still on its way (labels of a language
    // left since among them), and an unreadable answer counts as none.
    loadOptions: { latestOnly: true, undecodable: 'noAnswer' },
    spinner: params.spinner,
    onLabelsEnd(form, outcome) {
      // The labels are taken only from a list, yet a refused answer ends the wait for them.
      if (outcome === 'refused') {
        form.update(() => {
          form.labelsLoading = false;
        });
      }
    },
    ...(list === undefined
      ? {}
      : {
          lists: {
            path: list.path,
            file: list.file,
            accept: (decoded) => listArray(list.items, decoded),
            apply: (form, data, source) => list.apply(form, choiceItems(data as unknown[]), source),
          },
        }),
    record: {
      path: RECORD_PATH,
      file: params.recordFile,
      accept: (decoded) => (isRecord(decoded) ? decoded : undefined),
      fill: params.fill,
      ...(params.recordDecode === undefined ? {} : { decode: params.recordDecode }),
    },
    ...(params.extraLoaders === undefined ? {} : { extraLoaders: params.extraLoaders }),
    readOnlyFromStatus: null,
    ...(params.prepare === undefined ? {} : { prepare: params.prepare }),
    validation: (form) => params.rules?.(form) ?? [],
    save: {
      path: `application/UpdateInfoStep${params.step}`,
      body: params.body,
      offline: { kind: 'nothing' },
      onSaved: params.onSaved,
      onRefused: params.onRefused,
    },
    ...(params.previous === undefined ? {} : { previous: params.previous }),
    bubbleAfterInactivity: 'keepOpen',
  };
}

export interface SurveyStateOptions {
  /** Reads "accountType" into `storedAccountType` when the screen opens. */
  checkAccountTypeAtOpen?: boolean;
}

/** The state of a survey step: a form step that may show and route by the account type. */
export class SurveyState extends FormScreenState {
  /** "accountType" as `checkAccountType` last read it ("NA" when absent); "" until then. */
  storedAccountType = '';

  private readonly checksAccountType: boolean;

  constructor(config: FormStepConfig, deps: FormDeps, { checkAccountTypeAtOpen = false }: SurveyStateOptions = {}) {
    super(config, deps);
    this.checksAccountType = checkAccountTypeAtOpen;
  }

  protected override initState(): void {
    super.initState();
    if (this.checksAccountType) void this.checkAccountType();
  }

  /** The account type last read is a current student's. */
  get isStudent(): boolean {
    return this.storedAccountType === 'student';
  }

  async checkAccountType(): Promise<void> {
    const type = await this.accountType();
    if (!this.mounted) return;
    this.setState(() => {
      this.storedAccountType = type;
    });
  }

  /** The preference "accountType" now; "NA" when none is stored. */
  async accountType(): Promise<string> {
    const prefs = await this.prefs();
    return prefs.getString(ACCOUNT_TYPE) ?? NO_ACCOUNT_TYPE;
  }

  /** Where a saved opinion step leads: the applicant to the test booking, a student to the menu, anyone else to the income step. */
  async afterOpinions(): Promise<void> {
    const type = await this.accountType();
    const accountId = this.accountId;
    this.push(type === 'applicant' ? { screen: 'TestDate', accountId } : type === 'student' ? { screen: 'Menu' } : { screen: 'StudentInfo5', accountId });
  }

  /** A refused save: its status to the log (the answer may quote what was sent), and the step stays as it is. */
  logRefused(answer: HttpResponse): void {
    this.log('error occured submit', answer.status);
  }
}
