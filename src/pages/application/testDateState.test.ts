/*
 * Runs _TestDateState, the form for the English requirement, whose answers '1' to '5' are a
 * placement test, TOEFL, IELTS, an exemption and not being ready. The tests follow an answer from
 * opening and restoring, through picking and sending, to what it leaves behind: stored
 * preferences, cached files, scheduled reminders and the next screen. A test serves its HTTP
 * answers, opens the state, acts, and compares what the fakes recorded. The clock is fixed,
 * because reminders depend on the present moment. startIn replaces the shared world, so serve()
 * and open() have to follow it again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as constants from '@/constants';
import type { FakeServices } from '@/platform';
import type { RecordingNavigator } from '@/navigator/screens';
import { testReminderIds } from '@/services/localNofitification';
import { held, json, labelList } from '@/testing/answers';
import { opened, settle as settleTurns } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { _TestDateState, reminderMoments } from './testDateState';

// The placement-test booking with fake device services and a fake clock.

const LABELS = 'labels/getlabels/*';
const TESTS = 'EPTs/GetEPTs';
const BOOKED = 'EPTs/GetEPTApplicant/*';
/**
 * A pattern left open at its end, because account, test id, date, mark and answer follow as
 * separate segments and differ from test to test.
 */
const BOOK = /\/velm\/EPTs\/InserStudentTest\//;
const EXEMPT = 'Application/UpdateStatusDynamic/*/*';
const DEFER = 'Application/UpdateTestPage/*';

const labelsEn = labelList([
  ['englishTest', 'English requirement'],
  ['takeTest', 'Placement test'],
  ['tookToefl', 'TOEFL'],
  ['tookIelts', 'IELTS'],
  ['testExempt', 'Exempt'],
  ['notReady', 'Not ready'],
  ['testDate', 'Test date'],
  ['examDate', 'Exam date'],
  ['examMark', 'Exam mark'],
  ['prev', 'Back'],
  ['submit', 'Submit'],
]);
/**
 * Same keys, but each text carries a prefix, so an expectation such as 'ع-examDate' shows that a
 * caption came from this table and not from the English one.
 */
const labelsAr = labelsEn.map(({ columnName }) => ({ columnName, label: `ع-${columnName}` }));

// The device clock stands at 1 March 2030, noon, local time.
const NOW = new Date(2030, 2, 1, 12, 0, 0);
/**
 * Both dates lie far enough after the fixed clock for the three reminders of either to be still
 * ahead. The first one is what the form selects by itself, so tests that pick nothing book id 101.
 */
const offered = [
  { id: 101, test: 'Test A', date: '2030-03-10T09:00:00' },
  { id: 102, test: 'Test B', date: '2030-03-20T13:30:00' },
];
/**
 * The value a date has in the drop-down, for example '101;Test A;2030-03-10T09:00:00'. The id is
 * turned into text, so 101 and '101' give the same value.
 */
const valueOf = (t: { id: unknown; test: string; date: string }) => `${String(t.id)};${t.test};${t.date}`;

let world: World;
let fakes: FakeServices;
let nav: RecordingNavigator;
let messages: string[];

/** The promise turns each settle lets run in these tests. */
const SETTLE_TURNS = 80;
const settle = () => settleTurns(SETTLE_TURNS);

/**
 * Rebinds the shared variables, so posts(), stored() and the rest look only at the new world
 * afterwards. A state opened earlier keeps the old one. The stored map seeds the preferences,
 * which is how a test begins with an answer sent before.
 */
async function startIn(language: 'en' | 'ar' | 'ku', stored: Record<string, string> = {}): Promise<void> {
  world = await startWorld({ lang: language, stored });
  ({ fakes, nav, messages } = world);
}

/**
 * By default two dates are offered, nothing is booked and the three kinds of POST succeed. The
 * lists are typed as unknown so that a test can give ids as numbers or as text.
 */
function serve({ labels = labelsEn, tests = offered as unknown[], booked = [] as unknown[] } = {}): void {
  fakes.http.route('GET', LABELS, json(labels));
  fakes.http.route('GET', TESTS, json(tests));
  fakes.http.route('GET', BOOKED, json(booked));
  fakes.http.route('POST', BOOK, json(true));
  fakes.http.route('POST', EXEMPT, json(true));
  fakes.http.route('POST', DEFER, json(true));
}

const open = () => opened(new _TestDateState(world.deps), SETTLE_TURNS);

/**
 * Takes POSTs to whatever path, so an empty list proves that neither a booking, an exemption nor a
 * deferral went out.
 */
const posts = () => fakes.http.requests.filter((r) => r.method === 'POST');
/**
 * Gives null for a key that was never written, which keeps "not stored" apart from a stored "NA".
 */
const stored = (key: string) => fakes.prefs.snapshot()[key] ?? null;
const scheduled = () => fakes.notifications.scheduled.map((n) => ({ id: n.id, at: n.at, title: n.title, body: n.body }));
/**
 * An edit takes two steps here: the controller gets the text, then the state is told which field
 * changed.
 */
const typeMark = (s: _TestDateState, text: string) => {
  s.markController.setText(text);
  s.textChanged('examMark');
};

beforeEach(async () => {
  vi.useFakeTimers();
  // Set before a form is opened, since which reminders have already passed is judged against this
  // clock.
  vi.setSystemTime(NOW);
  await startIn('en');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('opening', () => {
  it('offers the server test dates, the first selected, and shows the form once labels and dates are in', async () => {
    serve();
    const state = await open();
    expect(state.showSpinner).toBe(false);
    // No request for a booked test appears, because this world has no stored answer. The order
    // counts as well: the dates are asked for before the labels.
    expect(fakes.http.requests.map((r) => r.url)).toEqual(['/velm/EPTs/GetEPTs', '/velm/labels/getlabels/en']);
    expect(fakes.http.requests.every((r) => r.headers === undefined)).toBe(true);
    expect(state.testDates).toEqual([
      { value: '101;Test A;2030-03-10T09:00:00', caption: 'Test A' },
      { value: '102;Test B;2030-03-20T13:30:00', caption: 'Test B' },
    ]);
    expect(state.selectedTestDate).toBe(valueOf(offered[0]!));
    expect(state.choiceItems.map((c) => c.caption)).toEqual(['Placement test', 'TOEFL', 'IELTS', 'Exempt', 'Not ready']);
    expect(state).toMatchObject({ englishTest: '1', showTestDates: true, showExam: false, editable: true, examDate: 'Exam date' });
    expect(fakes.files.contents.get('testDateList.json')).toBe(JSON.stringify(offered));
  });

  it.each([
    ['among the offered dates', offered[1]!, 2],
    ['no longer offered', { id: '9', test: 'Old test', date: '2030-02-20T09:00:00' }, 3],
  ])('shows a stored booking that is %s selected and read-only', async (_case, booking, items) => {
    // The stored '1' is what makes the form ask the server for the booking at all.
    await startIn('en', { type: '1' });
    serve({ booked: [booking] });
    const state = await open();
    expect(fakes.http.requestsTo(BOOKED).map((r) => r.url)).toEqual(['/velm/EPTs/GetEPTApplicant/7']);
    expect(state.selectedTestDate).toBe(valueOf(booking));
    expect(state.testDates).toHaveLength(items);
    // A booking that is not on offer is added at the end of the list, so three items mean 'Old
    // test' comes last. With two items nothing was added, and the last one is the booked Test B.
    expect(state.testDates.at(-1)?.caption).toBe(items === 3 ? 'Old test' : 'Test B');
    expect(state.editable).toBe(false);
    expect(fakes.files.contents.get('testDateInfo.json')).toBe(JSON.stringify([booking]));
  });

  it.each([
    ['a number', 101],
    ['a text', '101'],
  ])('shows a booked test whose id (%s) is offered once, under its offered text, even when its own text differs', async (_case, id) => {
    const offeredIds = offered.map((t) => ({ ...t, id: typeof id === 'number' ? t.id : String(t.id) }));
    await startIn('en', { type: '1' });
    serve({ tests: offeredIds, booked: [{ id, test: 'Test A (moved)', date: '2030-03-11T09:00:00' }] });
    const state = await open();
    expect(state.testDates.map((item) => item.caption)).toEqual(['Test A', 'Test B']);
    // The match goes by id alone. The booking's own value would be '101;Test A
    // (moved);2030-03-11T09:00:00', which no item in the list has, so the offered item's value is
    // selected instead.
    expect(state.selectedTestDate).toBe(valueOf(offeredIds[0]!));
    expect(state.editable).toBe(false);
  });

  it('stays editable with the first date when the server holds no booking, and caches nothing', async () => {
    await startIn('en', { type: '1' });
    serve({ booked: [] });
    const state = await open();
    expect(state.editable).toBe(true);
    expect(state.selectedTestDate).toBe(valueOf(offered[0]!));
    // An empty booking answer leaves no file behind, unlike the list of dates, whose empty answer
    // does replace its cached copy.
    expect(fakes.files.contents.has('testDateInfo.json')).toBe(false);
  });

  it('asks for no booking unless the stored answer is one', async () => {
    await startIn('en', { type: '2' });
    // A booking is there to be found, so the absence of a request comes from the stored '2' and
    // not from an empty server.
    serve({ booked: [offered[0]] });
    await open();
    expect(fakes.http.requestsTo(BOOKED)).toHaveLength(0);
  });

  it('opens offline without any file: the form with empty captions, no dates and the no-internet message', async () => {
    fakes.connectivity.set('none');
    // The routes exist although the device is offline, so zero requests are due to the
    // connectivity check.
    serve();
    const state = await open();
    expect(fakes.http.requests).toHaveLength(0);
    expect(state.showSpinner).toBe(false);
    expect(messages).toEqual(['please connect to the internet']);
    expect(state.testDates).toEqual([]);
    expect(state.caption('englishTest')).toBe('');
  });

  it.each([
    ['among the offered dates', offered[1]!],
    ['no longer offered', { id: 9, test: 'Old test', date: '2030-02-20T09:00:00' }],
  ])('opens offline from the files with the cached booking %s selected, nothing added, still editable', async (_case, booking) => {
    await startIn('en', { type: '1' });
    fakes.connectivity.set('none');
    fakes.files.contents.set('labels.json', JSON.stringify(labelsEn));
    fakes.files.contents.set('testDateList.json', JSON.stringify(offered));
    fakes.files.contents.set('testDateInfo.json', JSON.stringify([booking]));
    const state = await open();
    expect(messages).toEqual([]);
    expect(state.caption('submit')).toBe('Submit');
    expect(state.testDates.map((item) => item.caption)).toEqual(['Test A', 'Test B']);
    // For the booking that is no longer offered, the selected value has no matching item in the
    // list. Online the missing item would be added and the form locked; from the files neither
    // happens.
    expect(state.selectedTestDate).toBe(valueOf(booking));
    expect(state.editable).toBe(true);
  });

  // The refused answer carries a perfectly good list, so the status alone decides that it is
  // neither shown nor cached.
  it.each([
    ['an empty list', json([])],
    ['status 500', { status: 500, body: JSON.stringify(offered) }],
  ])('shows no dates after %s; only a status-200 list replaces the cached copy', async (_case, answer) => {
    serve();
    // Only a marker: finding it unchanged afterwards means the file was not written.
    fakes.files.contents.set('testDateList.json', 'last good copy');
    fakes.http.route('GET', TESTS, answer);
    const state = await open();
    expect(state.testDates).toEqual([]);
    expect(state.listsLoading).toBe(false);
    expect(fakes.files.contents.get('testDateList.json')).toBe(answer.status === 200 ? '[]' : 'last good copy');
  });
});

describe('restoring the answer sent last', () => {
  // Online, and offline where the booked-test file was kept (whatever it holds).
  it.each([
    ['2', { score: '95', date: '2029-11-02 10:15:00.000' }, { showExam: true, showTestDates: false, mark: '95', examDate: '2029-11-02 10:15:00.000' }],
    ['3', { score: 'NA', date: 'NA' }, { showExam: true, showTestDates: false, mark: '', examDate: 'Exam date' }],
    ['4', {}, { showExam: false, showTestDates: false, mark: '', examDate: 'Exam date' }],
    ['5', {}, { showExam: false, showTestDates: false, mark: '', examDate: 'Exam date' }],
  ])('shows answer %s with what was stored', async (type, prefs, shown) => {
    // Each answer is restored twice, in a new world each time, with the same result expected
    // online and offline. The stored "NA" pair of answer 3 must come back as an empty mark and the
    // plain date caption, not as the letters NA.
    for (const online of [true, false]) {
      await startIn('en', { type, ...prefs });
      serve();
      if (!online) {
        fakes.connectivity.set('none');
        fakes.files.contents.set('labels.json', JSON.stringify(labelsEn));
        fakes.files.contents.set('testDateInfo.json', JSON.stringify([offered[0]]));
      }
      const state = await open();
      // The online flag is part of the compared object so that a failure tells which of the two
      // rounds it belongs to.
      expect({ online, showExam: state.showExam, showTestDates: state.showTestDates, mark: state.markController.text, examDate: state.examDate }).toEqual({
        online,
        ...shown,
      });
      expect(state.englishTest).toBe(type);
      expect(state.editable).toBe(true);
    }
  });

  it.each(['2', '3', '4', '5'])('offline without the booked-test file restores answer %s as the choice alone: the sections stay', async (type) => {
    await startIn('en', { type, score: '95', date: '2029-11-02 10:15:00.000' });
    serve();
    fakes.connectivity.set('none');
    fakes.files.contents.set('labels.json', JSON.stringify(labelsEn));
    const state = await open();
    // Apart from the choice, these are the values of a newly opened form: dates shown, exam part
    // hidden. The stored score and date are present but not applied.
    expect(state).toMatchObject({ englishTest: type, editable: true, showTestDates: true, showExam: false, examDate: 'Exam date' });
    expect(state.markController.text).toBe('');
  });

  it('sends the restored exam date again rather than the placeholder, and the restored exemption as one', async () => {
    await startIn('en', { type: '2', score: '95', date: '2029-11-02 10:15:00.000' });
    serve();
    await (await open()).submit();
    // The segments are account 7, test id 101, the date with its space escaped, mark 95 and answer
    // 2. An exam answer carries the id of the selected test date too, here the first one offered.
    expect(posts().map((r) => r.url)).toEqual(['/velm/EPTs/InserStudentTest/7/101/2029-11-02%2010:15:00.000/95/2']);
    expect(stored('date')).toBe('2029-11-02 10:15:00.000');

    // A new world begins with an empty request log, so the single POST expected below is the
    // exemption and not the exam result sent above.
    await startIn('en', { type: '4' });
    serve();
    await (await open()).submit();
    expect(posts().map((r) => r.url)).toEqual(['/velm/Application/UpdateStatusDynamic/7/11']);
  });

  it('keeps what the applicant picked and typed when a connectivity change reloads everything', async () => {
    await startIn('en', { type: '2', score: '80', date: '2029-01-01 09:00:00.000' });
    serve();
    const state = await open();
    typeMark(state, '88');
    state.examDateChanged(new Date(2030, 1, 10, 14, 15));
    // The change runs the loaders again, and the stored 80 and 2029 date are still in the
    // preferences. They must not overwrite the 88 and the day picked a moment ago.
    fakes.connectivity.set('mobile');
    await settle();
    expect(state.markController.text).toBe('88');
    expect(state.examDate).toBe('2030-02-10');

    state.pickChoice('1');
    state.pickTestDate(valueOf(offered[1]!));
    fakes.connectivity.set('wifi');
    await settle();
    // One request from opening and one from each of the two changes, so the kept selection has
    // been through real reloads.
    expect(fakes.http.requestsTo(TESTS)).toHaveLength(3);
    expect(state).toMatchObject({ englishTest: '1', showTestDates: true, showExam: false, selectedTestDate: valueOf(offered[1]!) });
  });

  it('falls back to the first date when the picked one is no longer offered', async () => {
    serve();
    const state = await open();
    state.pickTestDate(valueOf(offered[1]!));
    // The new list lacks the picked value. In the previous test the same value was still offered
    // and therefore stayed selected.
    fakes.http.route('GET', TESTS, json([offered[0]]));
    fakes.connectivity.set('wifi');
    await settle();
    expect(state.selectedTestDate).toBe(valueOf(offered[0]!));
  });
});

describe('the exam date', () => {
  it('shows the picked day and keeps the full date-time to send, also after a language pick', async () => {
    serve();
    const state = await open();
    state.pickChoice('2');
    // Months count from zero, so this is 10 February. The 7 milliseconds are there to prove that
    // the full text pads them to '.007'.
    state.examDateChanged(new Date(2030, 1, 10, 14, 15, 0, 7));
    expect(state.examDate).toBe('2030-02-10');
    expect(state.examDateFull).toBe('2030-02-10 14:15:00.007');

    // Routes Arabic labels in the same world, so the state already open reloads them. The caption
    // changes with the language, while the picked day must not fall back to it.
    serve({ labels: labelsAr });
    constants.chooseLanguage('ar');
    await settle();
    expect(state.caption('examDate')).toBe('ع-examDate');
    expect(state.examDate).toBe('2030-02-10');
  });

  it('opens its sheet by _selectDate while the answer can be changed, and never once it is read-only', async () => {
    serve();
    const state = await open();
    state._selectDate();
    expect(state.dateSheetOpen).toBe(true);
    state.dateSheetClosed();
    expect(state.dateSheetOpen).toBe(false);

    // A stored '1' together with a booking on the server makes the second form read-only, the
    // condition under which _selectDate must do nothing.
    await startIn('en', { type: '1' });
    serve({ booked: [offered[0]] });
    const locked = await open();
    locked._selectDate();
    expect(locked.dateSheetOpen).toBe(false);
  });
});

describe('sending each answer', () => {
  // Placeholder date and mark for empty exam controls; every value a path segment of its own.
  it.each([
    ['1', () => undefined, '/velm/EPTs/InserStudentTest/7/101/2020-11-19%2013:20:32/0.0/1'],
    ['2', () => undefined, '/velm/EPTs/InserStudentTest/7/101/2020-11-19%2013:20:32/0.0/2'],
    [
      '3',
      (s: _TestDateState) => {
        // The slash has to arrive as %2F. Left as it is, it would split the mark into two path
        // segments and push the answer number out of its place.
        typeMark(s, '6.5/9');
        s.examDateChanged(new Date(2030, 1, 10, 14, 15));
      },
      '/velm/EPTs/InserStudentTest/7/101/2030-02-10%2014:15:00.000/6.5%2F9/3',
    ],
    ['4', () => undefined, '/velm/Application/UpdateStatusDynamic/7/11'],
    ['5', () => undefined, '/velm/Application/UpdateTestPage/7'],
  ])('answer %s posts its request without headers or body, then opens the dashboard', async (choice, fill, url) => {
    serve();
    const state = await open();
    state.pickChoice(choice);
    fill(state);
    await state.submit();
    // Comparing the complete list also proves that exactly one POST was made.
    expect(posts()).toEqual([{ method: 'POST', url, headers: undefined, body: undefined }]);
    expect(nav.pushed).toEqual([{ screen: 'Dashboard', accountId: 7 }]);
    expect(stored('type')).toBe(choice);
    // Only "not ready" leaves the form open for a later answer; the other four lock it once they
    // are sent.
    expect(state.editable).toBe(choice === '5');
    if (choice !== '1') expect(fakes.notifications.scheduled).toEqual([]);
  });

  it('stores "NA" for an exam answer without mark or date, and nothing of the exam for other answers', async () => {
    serve();
    const state = await open();
    state.pickChoice('2');
    await state.submit();
    // The request carries a placeholder date and 0.0, but the preferences get "NA" for both.
    // Restoring turns "NA" back into empty controls, whereas a stored placeholder would look like
    // a real result.
    expect([stored('score'), stored('date')]).toEqual(['NA', 'NA']);

    await startIn('en');
    serve();
    const other = await open();
    other.pickChoice('4');
    await other.submit();
    expect([stored('type'), stored('score'), stored('date')]).toEqual(['4', null, null]);
  });

  it('offline shows only the no-internet message: nothing stored, scheduled or sent', async () => {
    // An older answer is stored beforehand, so finding '5' at the end shows that picking '1' and
    // submitting offline did not touch it.
    await startIn('en', { type: '5' });
    serve();
    const state = await open();
    state.pickChoice('1');
    fakes.connectivity.set('none');
    await settle();
    // Clears what the change to offline may have reported, leaving only the message of submit().
    messages.length = 0;
    await state.submit();
    expect(messages).toEqual(['please connect to the internet']);
    expect(posts()).toEqual([]);
    expect(stored('type')).toBe('5');
    expect(nav.pushed).toEqual([]);
  });

  it('sends once however often "submit" is tapped while the answer is on its way', async () => {
    serve();
    const late = held();
    fakes.http.route('POST', BOOK, late.responder);
    const state = await open();
    const first = state.submit();
    // These repeats must finish while the first call is still waiting. If they waited for its
    // answer, the test could never get to the line that gives it.
    await state.submit();
    await state.submit();
    late.answer(json(true));
    await first;
    expect(posts()).toHaveLength(1);
    expect(nav.names).toEqual(['Dashboard']);
  });

  it('sends nothing and says so when no test date is offered', async () => {
    serve({ tests: [] });
    const state = await open();
    expect(state.testDates).toEqual([]);
    // The default answer is the placement test, and without a date there is no test id to put into
    // the path, so the form reports a failed save and sends nothing.
    await state.submit();
    expect(posts()).toEqual([]);
    expect(messages).toEqual(['Your answer was not saved. Please try again.']);
    expect(nav.pushed).toEqual([]);
  });

  it('does nothing while read-only', async () => {
    await startIn('en', { type: '1' });
    serve({ booked: [offered[0]] });
    const state = await open();
    // The two picks are made first to show that a read-only form ignores them as well, not just
    // the submit.
    state.pickChoice('4');
    state.pickTestDate(valueOf(offered[1]!));
    await state.submit();
    expect(state).toMatchObject({ englishTest: '1', selectedTestDate: valueOf(offered[0]!) });
    expect(posts()).toEqual([]);
  });

  it('"prev" opens survey step 6', async () => {
    serve();
    (await open()).previousPage();
    expect(nav.pushed).toEqual([{ screen: 'StudentInfo6', accountId: 7 }]);
  });
});

describe('a refused or lost answer', () => {
  it.each([
    ['the booking refused', '1', BOOK, { status: 500, body: '{"error":"shilan@example.com was born 2005-03-21"}' } as const],
    ['the booking lost in transport', '1', BOOK, 'network-error' as const],
    ['an exam result refused', '2', BOOK, { status: 409, body: '{"error":"shilan@example.com was born 2005-03-21"}' } as const],
    ['the exemption refused', '4', EXEMPT, { status: 500, body: '{"error":"shilan@example.com was born 2005-03-21"}' } as const],
    ['the deferral lost in transport', '5', DEFER, 'network-error' as const],
  ])('%s: stays on the screen, editable, says it was not saved, schedules nothing, logs no answer', async (_case, choice, path, answer) => {
    await startIn('ku');
    // Leaves the list of booked tests empty. This matters for the booking lost in transport: the
    // server is asked whether it stands, and the answer has to be no. The labels served are
    // English, so the Kurdish message expected below cannot come from them.
    serve();
    fakes.http.route('POST', path, answer);
    const state = await open();
    state.pickChoice(choice);
    await state.submit();
    // One POST means that a failed answer is not sent again automatically.
    expect(posts()).toHaveLength(1);
    expect(messages).toEqual(['وەڵامەکەت پاشەکەوت نەکرا. تکایە دووبارە هەوڵ بدەرەوە.']);
    expect(nav.pushed).toEqual([]);
    expect(state.editable).toBe(true);
    expect(fakes.notifications.scheduled).toEqual([]);
    // The refusals quote personal data on purpose; the complete log is searched for it, not just
    // the line about the error.
    expect(JSON.stringify(world.logs)).not.toMatch(/shilan|2005-03-21/);
  });

  it('opens the dashboard after a refused deferral, whose answer is not read', async () => {
    serve();
    // For a deferral it matters only that some answer came. Status 500 passes as sent, while the
    // transport error in the table above does not.
    fakes.http.route('POST', DEFER, { status: 500 });
    const state = await open();
    state.pickChoice('5');
    await state.submit();
    expect(nav.names).toEqual(['Dashboard']);
    expect(messages).toEqual([]);
  });

  it('gives up on a booking that is never answered after 30 s and says it was not saved', async () => {
    serve();
    fakes.http.route('POST', BOOK, 'hang');
    const state = await open();
    // Kept without await, because the clock must move before this call can end. Awaiting it here
    // would block the test for good.
    const sending = state.submit();
    await vi.advanceTimersByTimeAsync(30_000);
    await sending;
    expect(messages).toEqual(['Your answer was not saved. Please try again.']);
    expect(fakes.notifications.scheduled).toEqual([]);
  });
});

describe('a booking that gets no answer', () => {
  // Opening makes no such read in this group, since no answer is stored, so each one counted comes
  // from the check after a lost booking.
  const reads = () => fakes.http.requestsTo(BOOKED, 'GET').length;

  it.each([
    ['is never answered', 'hang' as const],
    ['is lost in transport', 'network-error' as const],
  ])('that %s but stands on the server goes on as a saved one: reminders, then the dashboard', async (_case, lost) => {
    serve();
    fakes.http.route('POST', BOOK, lost);
    const state = await open();
    // The same test that submit sends, as it is the first offered and so the one selected. A match
    // here is what turns the lost answer into a saved booking.
    fakes.http.route('GET', BOOKED, json([offered[0]]));
    const sending = state.submit();
    await vi.advanceTimersByTimeAsync(30_000);
    await sending;
    expect(reads()).toBe(1);
    expect(fakes.notifications.scheduled).toHaveLength(3);
    expect(nav.pushed).toEqual([{ screen: 'Dashboard', accountId: 7 }]);
    expect(state.editable).toBe(false);
    expect(messages).toEqual([]);
  });

  it.each([
    ['no booking', json([])],
    ['another test booked', json([offered[1]])],
    ['a refusal', { status: 500, body: '[]' }],
    ['a body that is no JSON', { status: 200, body: '<html>' }],
    ['no answer either', 'hang' as const],
  ])('says "not saved" when the booked test read once shows %s', async (_case, bookedAnswer) => {
    serve();
    fakes.http.route('POST', BOOK, 'hang');
    const state = await open();
    fakes.http.route('GET', BOOKED, bookedAnswer);
    const sending = state.submit();
    // Leaves 30 s for the booking to be given up and as long again for the check, which in the
    // last row gets no answer either.
    await vi.advanceTimersByTimeAsync(60_000);
    await sending;
    // The server is asked once and not again, whatever the read brings. A different booked test,
    // 102 where 101 was sent, counts as no proof.
    expect(reads()).toBe(1);
    expect(messages).toEqual(['Your answer was not saved. Please try again.']);
    expect([nav.pushed, fakes.notifications.scheduled]).toEqual([[], []]);
    expect(state.editable).toBe(true);
  });

  it.each([
    ['an exam result', '2', BOOK],
    ['an exemption', '4', EXEMPT],
  ])('says "not saved" for %s without an answer: the booked test cannot show it', async (_case, choice, path) => {
    // The server does hold a booking equal to the selected date. If the check ran for these
    // answers it would wrongly find a match, so the read count must stay at zero.
    serve({ booked: [offered[0]] });
    fakes.http.route('POST', path, 'hang');
    const state = await open();
    state.pickChoice(choice);
    const sending = state.submit();
    await vi.advanceTimersByTimeAsync(30_000);
    await sending;
    expect(reads()).toBe(0);
    expect(messages).toEqual(['Your answer was not saved. Please try again.']);
    expect(nav.pushed).toEqual([]);
  });
});

describe('reminders of a booking', () => {
  // A full hour on a day of March 2030 in local time, the zone in which the reminders are placed.
  const at = (day: number, hour: number) => new Date(2030, 2, day, hour, 0, 0);

  it('schedules three, once the server has taken the booking: 03:00 the day before, 03:00 two days before, three hours before', async () => {
    serve();
    const late = held();
    fakes.http.route('POST', BOOK, late.responder);
    const state = await open();
    const sending = state.submit();
    await settle();
    // The booking is on its way but not confirmed, and a reminder set now would remain if the
    // server refused it.
    expect(fakes.notifications.scheduled).toEqual([]);
    late.answer(json(true));
    await sending;
    await settle();
    // The offered '2030-03-10T09:00:00' is written out with a space and milliseconds, after two
    // spaces that belong to the wording.
    const body = 'Your English test date is on:  2030-03-10 09:00:00.000';
    expect(scheduled()).toEqual([
      { id: testReminderIds.dayBefore, at: at(9, 3), title: 'English Test Date', body },
      { id: testReminderIds.twoDaysBefore, at: at(8, 3), title: 'English Test Date', body },
      { id: testReminderIds.threeHoursBefore, at: at(10, 6), title: 'English Test Date', body },
    ]);
    expect(fakes.notifications.scheduled.every((n) => n.payload === 'schedule Notify')).toBe(true);
  });

  it('in Arabic, titles and words them from the Arabic table', async () => {
    await startIn('ar');
    serve({ labels: labelsAr });
    const state = await open();
    await state.submit();
    await settle();
    // The title lacks the prefix that labelsAr puts before its texts, so it comes from the app's
    // own table and not from the labels answer.
    expect(scheduled()[0]).toMatchObject({
      title: 'موعد امتحان اللغة الإنجليزية',
      body: 'موعد امتحان اللغة الإنجليزية الخاص بك هو:  2030-03-10 09:00:00.000',
    });
  });

  it('skips the moments that have passed and drops the reminders of an earlier booking at those ids', async () => {
    serve();
    const first = await open();
    await first.submit();
    await settle();
    expect(fakes.notifications.scheduled).toHaveLength(3);

    // Booked again for 2 March 09:00: only three hours before is still to come.
    serve({ tests: [{ id: 103, test: 'Soon', date: '2030-03-02T09:00:00' }] });
    const again = await open();
    await again.submit();
    await settle();
    // For 2 March 09:00, the day before means 1 March 03:00, nine hours before the clock's noon,
    // and two days before means 28 February. Only 2 March 06:00 is ahead. The three reminders of
    // the first booking are gone as well, because both bookings use the same ids and those of
    // skipped moments are cancelled too.
    expect(scheduled().map((n) => [n.id, n.at])).toEqual([[testReminderIds.threeHoursBefore, at(2, 6)]]);
    expect(nav.names).toEqual(['Dashboard', 'Dashboard']);
  });

  it('are still scheduled for a booking the server took after the screen was closed, which opens nothing', async () => {
    serve();
    const late = held();
    fakes.http.route('POST', BOOK, late.responder);
    const state = await open();
    const sending = state.submit();
    await settle();
    // Closed between sending and the answer. The booking is valid on the server all the same, so
    // its reminders are still due, but a closed screen must neither navigate nor show a message.
    state.close();
    late.answer(json(true));
    await sending;
    await settle();
    expect(fakes.notifications.scheduled).toHaveLength(3);
    expect(nav.pushed).toEqual([]);
    expect(messages).toEqual([]);
  });

  it('are placed by the local calendar across a month and a year boundary', () => {
    const moments = reminderMoments(new Date(2030, 0, 1, 1, 30));
    // The first two are 03:00 on earlier calendar days, not multiples of 24 hours: 31 December
    // 03:00 is only 22.5 hours before the test. The third is a plain three hours back, 01:30 to
    // 22:30. They lie before the fixed clock and are returned nonetheless, so leaving out passed
    // moments is up to the caller.
    expect(moments.map((m) => m.at)).toEqual([new Date(2029, 11, 31, 3), new Date(2029, 11, 30, 3), new Date(2029, 11, 31, 22, 30)]);
  });
});

describe('the inactivity timer', () => {
  it('is reset by every pick and each mark change, not by a turn of the date wheel', async () => {
    serve();
    const state = await open();
    // Lets 15 s pass and expects the bubble to be open. Run before an action, it makes a closed
    // bubble afterwards the proof that the action reset the timer.
    const idle = async () => {
      await vi.advanceTimersByTimeAsync(15_000);
      expect(state.bubbleOpen).toBe(true);
    };
    await idle();
    state.pickChoice('2');
    expect(state.bubbleOpen).toBe(false);
    await idle();
    typeMark(state, '7');
    expect(state.bubbleOpen).toBe(false);
    await idle();
    state.examDateChanged(new Date(2030, 1, 1));
    // Still open from the wait before, since turning the wheel does not count as activity. The
    // next pick closes it, which readies the timer for the last check.
    expect(state.bubbleOpen).toBe(true);
    state.pickChoice('1');
    await idle();
    state.pickTestDate(valueOf(offered[1]!));
    expect(state.bubbleOpen).toBe(false);
  });
});
