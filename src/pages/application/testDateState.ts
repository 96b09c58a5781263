import type { DropDownItem } from '@/components/RoundDropDown';
import * as constants from '@/constants';
import { formatLocalDateTime, parseLocalDateTime } from '@/dates';
import type { Prefs } from '@/prefs';
import { LocalNotification, testReminderIds } from '@/services/localNofitification';
import type { DataSource, FormStepConfig, LoaderOutcome } from '@/pages/form/formConfig';
import { firstElement, FormScreenState, type FormDeps } from '@/pages/form/formState';
import { apiPath, apiUrl } from '@/pages/frame/cacheLoader';
import { isOnline } from '@/pages/frame/screenFrame';
import { isRecord, textForm } from '@/pages/form/labels';

// The English placement test: book one of the offered test dates, report a
// TOEFL or IELTS result, declare an exemption or defer the test.

/** The answers of the choice drop-down, in its order, with their caption keys. */
export const choices = [
  { value: '1', caption: 'takeTest' },
  { value: '2', caption: 'tookToefl' },
  { value: '3', caption: 'tookIelts' },
  { value: '4', caption: 'testExempt' },
  { value: '5', caption: 'notReady' },
] as const;

/** The id of the exam-mark field. */
export const MARK = 'examMark';

/** What the booking carries for an exam date and a mark nobody entered. */
export const PLACEHOLDER_DATE = '2020-11-19 13:20:32';
export const PLACEHOLDER_MARK = '0.0';

/** The applicant's booked test: a list whose element 0 is a test-date record. */
const BOOKED_TEST_PATH = 'EPTs/GetEPTApplicant/';
/** The last booked-test answer that held a booking. */
const BOOKED_TEST_FILE = 'testDateInfo.json';

/** The application status of an applicant exempt from the test. */
const EXEMPT_STATUS = '11';

/** Preference keys of the last answer sent from this device. */
export const prefKeys = { type: 'type', score: 'score', date: 'date' } as const;

/** The texts that mean "not given" in the stored score and date. */
const NOT_GIVEN = 'NA';

/** A test date as a drop-down item: "id;test;date" as value, `test` as caption. Null for an element that is no object. */
export function testDateItem(element: unknown): DropDownItem | null {
  if (!isRecord(element)) return null;
  const test = typeof element.test === 'string' ? element.test : '';
  const date = typeof element.date === 'string' ? element.date : '';
  return { value: `${textForm(element.id)};${test};${date}`, caption: test };
}

/** The three reminder moments of a test at `when`, device-local. */
export function reminderMoments(when: Date): { id: number; at: Date }[] {
  const day = (offset: number) => new Date(when.getFullYear(), when.getMonth(), when.getDate() + offset, 3, 0, 0, 0);
  return [
    { id: testReminderIds.dayBefore, at: day(-1) },
    { id: testReminderIds.twoDaysBefore, at: day(-2) },
    { id: testReminderIds.threeHoursBefore, at: new Date(when.getTime() - 3 * 3_600_000) },
  ];
}

export interface TestDateDeps extends FormDeps {
  /** A new reminder service for each booking; default the app's. */
  reminders?: () => Pick<LocalNotification, 'scheduleNotify'>;
}

export const testDateConfig: FormStepConfig<_TestDateState> = {
  texts: [MARK],
  dropDowns: [],
  loaders: {
    firstCheck: ['getData', 'getLabels'],
    change: ['getData', 'getLabels'],
    languageChange: ['getLabels'],
  },
  spinner: { flags: ['labelsLoading', 'accountLoading', 'listsLoading'], while: 'any' },
  onLabelsEnd(form, outcome) {
    form.labelsEnded(outcome);
  },
  lists: {
    path: 'EPTs/GetEPTs',
    file: 'testDateList.json',
    accept: (decoded) => (Array.isArray(decoded) ? decoded : undefined),
    apply(form, data) {
      form.applyTestDates(data as unknown[]);
    },
  },
  // The booked test; read only while the stored answer is a booking (see getAccountInfo).
  record: {
    path: BOOKED_TEST_PATH,
    file: BOOKED_TEST_FILE,
    fill(form, record, source) {
      form.applyBookedTest(record, source);
    },
  },
  readOnlyFromStatus: null,
  validation: () => [],
  previous: (form) => ({ screen: 'StudentInfo6', accountId: form.accountId }),
  bubbleAfterInactivity: 'keepOpen',
};

export class _TestDateState extends FormScreenState {
  /** The test-date drop-down shows. */
  showTestDates = true;
  /** The value of the choice drop-down. */
  englishTest = '1';
  /** The choice picked during this visit, or null. */
  choice: string | null = null;
  /** The exam-date button and the mark field show. */
  showExam = false;
  testDates: readonly DropDownItem[] = [];
  selectedTestDate = '';
  /** The exam date that will be sent, in full text form; "" when none is held. */
  examDateFull = '';
  /** The text on the exam-date button. */
  examDate = '';
  /** The test dates of the last list applied. */
  eptList: readonly unknown[] | null = null;

  private readonly reminders: () => Pick<LocalNotification, 'scheduleNotify'>;
  /** The test date the applicant picked during this visit: a reload keeps it while it is still offered. */
  private pickedTestDate: string | null = null;
  /** The applicant picked an exam date during this visit: a reload leaves it alone. */
  private examDatePicked = false;
  private bookingsApplied = 0;

  constructor(deps: TestDateDeps) {
    super(testDateConfig as FormStepConfig, deps);
    this.reminders = deps.reminders ?? (() => new LocalNotification({ plugin: this.services.notifications }));
  }

  get markController() {
    return this.controller(MARK);
  }

  /** The five answers, captioned by the server labels. */
  get choiceItems(): DropDownItem[] {
    return choices.map((choice) => ({ value: choice.value, caption: this.caption(choice.caption) }));
  }

  // ----- loaders -----

  override async getData(): Promise<void> {
    this.log('connected', this.connected);
    await super.getData();
  }

  /** The stored preferences, or null (logged) when they cannot be read. */
  private async preferences(): Promise<Prefs | null> {
    try {
      return await this.prefs();
    } catch (error) {
      this.log('no preferences', error);
      return null;
    }
  }

  /** Restores the last answer sent from this device; a stored booking is read from the server, offline from its copy. */
  override async getAccountInfo(): Promise<void> {
    const prefs = await this.preferences();
    if (!this.mounted) return;
    const type = prefs?.getString(prefKeys.type) ?? '';
    this.log('type :', type);
    // What the applicant picked on this visit wins over what an earlier visit sent.
    if (type !== '' && this.choice === null && prefs !== null) {
      this.setState(() => {
        this.englishTest = type;
        // A booking is unlocked only once the server is known to hold none (below).
        if (type !== '1') this.editable = true;
      });
      // Offline the sections and the exam are restored only where the booked-test file was kept.
      const restore = this.connected || (await this.bookedTestFileKept());
      if (!this.mounted) return;
      if (restore) this.restoreAnswer(type, prefs);
    }
    if (type === '1') {
      const before = this.bookingsApplied;
      await super.getAccountInfo();
      // No booking known: the answer may be sent again.
      if (this.mounted && this.bookingsApplied === before && !this.editable) {
        this.setState(() => {
          this.editable = true;
        });
      }
      return;
    }
    this.setState(() => {
      this.accountLoading = false;
    });
  }

  private async bookedTestFileKept(): Promise<boolean> {
    try {
      return await this.services.files.exists(BOOKED_TEST_FILE);
    } catch (error) {
      this.log(`could not look for ${BOOKED_TEST_FILE}`, error);
      return false;
    }
  }

  private restoreAnswer(type: string, prefs: Prefs): void {
    this.setState(() => {
      this.showSections(type);
      if (type !== '2' && type !== '3') return;
      const given = (key: string) => {
        const value = prefs.getString(key);
        return value === null || value === NOT_GIVEN ? '' : value;
      };
      if (!this.examDatePicked) {
        this.examDateFull = given(prefKeys.date);
        this.examDate = this.examDateFull !== '' ? this.examDateFull : this.caption('examDate');
      }
      this.setText(MARK, given(prefKeys.score));
    });
  }

  private showSections(choice: string): void {
    if (choice === '1') {
      this.showTestDates = true;
      this.showExam = false;
    } else if (choice === '2' || choice === '3') {
      this.showTestDates = false;
      this.showExam = true;
    } else if (choice === '4' || choice === '5') {
      this.showTestDates = false;
      this.showExam = false;
    }
  }

  /** After every label load, from the server or the file, and offline without a file: the form shows. */
  labelsEnded(outcome: LoaderOutcome): void {
    if (outcome !== 'applied' && outcome !== 'missing') return;
    this.setState(() => {
      this.labelsLoading = false;
      // The button shows the held date; without one, its caption.
      if (this.examDateFull === '') this.examDate = this.caption('examDate');
    });
  }

  /** A test-date list, inside a state update; an empty one changes nothing. */
  applyTestDates(list: readonly unknown[]): void {
    if (list.length === 0) return;
    this.eptList = list;
    const items = list.map(testDateItem).filter((item): item is DropDownItem => item !== null);
    this.testDates = items;
    const picked = this.pickedTestDate;
    this.selectedTestDate = picked !== null && items.some((item) => item.value === picked) ? picked : (items[0]?.value ?? '');
  }

  /**
   * The booked test, inside a state update. From the server: selected, added
   * when its id is not among the offered dates, and read-only. From the file
   * (offline): selected only, nothing added and `editable` left as it is.
   */
  applyBookedTest(record: Record<string, unknown>, source: DataSource): void {
    const item = testDateItem(record);
    if (item === null) return;
    // An offered date of the same id shows the booking, even where its text has changed since.
    const offered = (this.eptList ?? []).find((element) => isRecord(element) && element.id === record.id);
    const value = offered === undefined ? item.value : (testDateItem(offered)?.value ?? item.value);
    this.selectedTestDate = value;
    if (source === 'cache') return;
    if (offered === undefined) this.testDates = [...this.testDates, item];
    this.englishTest = '1';
    this.showSections('1');
    this.editable = false;
    this.bookingsApplied++;
  }

  // ----- the applicant's picks -----

  pickChoice(value: string): void {
    if (!this.editable) return;
    this.setState(() => {
      this.choice = value;
      this.englishTest = value;
      this.showSections(value);
    });
    this.resetTimer();
  }

  pickTestDate(value: string): void {
    if (!this.editable) return;
    this.setState(() => {
      this.selectedTestDate = value;
      this.pickedTestDate = value;
    });
    this.resetTimer();
  }

  /** Each turn of the exam-date wheel. */
  examDateChanged(date: Date): void {
    if (!this.editable || Number.isNaN(date.getTime())) return;
    const full = formatLocalDateTime(date);
    this.log(full);
    this.setState(() => {
      this.examDateFull = full;
      this.examDate = full.slice(0, 10);
      this.examDatePicked = true;
    });
  }

  // ----- sending -----

  /** "submit": sends the answer; a booking that the server took schedules its reminders and opens the dashboard. */
  async submit(): Promise<void> {
    if (this.saving || !this.editable) return;
    this.saving = true;
    try {
      await this.send();
    } finally {
      this.saving = false;
    }
  }

  private async send(): Promise<void> {
    const kind = await this.currentConnection();
    const prefs = await this.preferences();
    if (!this.mounted) return;
    if (!isOnline(kind)) {
      this.showNoInternet();
      return;
    }
    const answer = this.englishTest;
    const booking = this.showTestDates;
    const exam = this.showExam;
    const store = (key: string, value: string) => {
      prefs?.setString(key, value).catch((error: unknown) => this.log(`could not store "${key}"`, error));
    };
    store(prefKeys.type, answer);
    if (exam) {
      store(prefKeys.score, this.text(MARK) === '' ? NOT_GIVEN : this.text(MARK));
      store(prefKeys.date, this.examDateFull === '' ? NOT_GIVEN : this.examDateFull);
    }

    if (booking || exam) {
      const parts = this.selectedTestDate.split(';');
      const when = parts.length >= 3 ? parseLocalDateTime(parts[2] ?? '') : null;
      // No test date to book (none offered or loaded yet): nothing can be sent.
      if (when === null) {
        this.showNotSaved();
        return;
      }
      const date = this.examDateFull === '' ? PLACEHOLDER_DATE : this.examDateFull;
      const mark = this.text(MARK) === '' ? PLACEHOLDER_MARK : this.text(MARK);
      const testId = parts[0] ?? '';
      const path = apiPath('EPTs/InserStudentTest', this.accountId, testId, date, mark, answer);
      this.log(formatLocalDateTime(this.now()), path);
      const reply = await this.postEmpty(path);
      // The server may hold a booking whose answer never came: its booking record says.
      const taken = reply === null ? booking && (await this.bookingStands(testId)) : reply.status === 200;
      // The status only: the answer may quote what was sent.
      if (reply !== null) this.log('status : ' + reply.status);
      if (!taken) return this.showNotSaved();
      // Only a booking the server holds gets reminders, even if the screen closed meanwhile.
      if (booking) this.scheduleReminders(when);
      this.saved();
      return;
    }

    if (answer === '4') {
      const reply = await this.postEmpty(apiPath('Application/UpdateStatusDynamic', this.accountId, EXEMPT_STATUS));
      if (reply === null) return this.showNotSaved();
      this.log(reply.status);
      if (reply.status !== 200) return this.showNotSaved();
      this.saved();
      return;
    }

    // Deferring the test: the answer is not read.
    const reply = await this.postEmpty(apiPath('Application/UpdateTestPage', this.accountId));
    if (reply === null) return this.showNotSaved();
    this.push({ screen: 'Dashboard', accountId: this.accountId });
  }

  /**
   * Read once after a booking got no answer: true when the applicant's booked
   * test is the one sent. Only a booking shows there, not an exam result or an
   * exemption.
   */
  private async bookingStands(testId: string): Promise<boolean> {
    const answer = await this.request('GET', apiUrl(BOOKED_TEST_PATH, this.accountId));
    if (answer === null || answer.status !== 200) return false;
    let decoded: unknown;
    try {
      decoded = JSON.parse(answer.body) as unknown;
    } catch {
      return false;
    }
    const booked = firstElement(decoded);
    return booked !== undefined && textForm(booked.id) === testId;
  }

  private saved(): void {
    this.setState(() => {
      this.editable = false;
    });
    this.push({ screen: 'Dashboard', accountId: this.accountId });
  }

  private scheduleReminders(when: Date): void {
    const title = constants.t('TitleExamAlert');
    const body = `${constants.t('bodyExamAlert')} ${formatLocalDateTime(when)}`;
    const reminders = this.reminders();
    for (const { id, at } of reminderMoments(when)) void reminders.scheduleNotify(id, at, title, body);
  }
}
