/*
 * Runs the high-school step's state class without a DOM, against fake HTTP, files, connectivity
 * and navigation, on a fake clock. Each test begins in a fresh world, sets the server's answers
 * with serve, may override single routes or seed cache files, and then opens the state. It acts by
 * typing, picking, changing connectivity or advancing time, and checks fields, requests, messages,
 * files and pushed screens. Overrides have to follow serve, because the later route wins. A lists
 * answer has to be dealt with before the record is asked for, which many expectations rest on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as constants from '@/constants';
import type { FakeServices } from '@/platform';
import type { RecordingNavigator } from '@/navigator/screens';
import { BodyBuilder } from '@/pages/form/body';
import type { FormStepConfig } from '@/pages/form/formConfig';
import { FormScreenState } from '@/pages/form/formState';
import { _HighSchoolInfoState, highSchoolInfoConfig } from './highSchoolInfoState';
import { held, json, labelList } from '@/testing/answers';
import { opened, settle } from '@/testing/settle';
import { startWorld, type, type World } from '@/testing/world';

// The form-screen base, run on the high-school step with fake device services
// and fake timers.

const LABELS = 'labels/getlabels/*';
const LISTS = 'lists/getlists2';
/**
 * The wildcard stands for the account id, which is 7 in these tests.
 */
const RECORD = 'application/getsteptwoinfo/*';
const SAVE = 'application/CreateStep2';

/**
 * The column names are the caption keys of the form's rows, so a label taken out of this list
 * leaves its field without a caption.
 */
const labelsEn = labelList([
  ['lb2', 'High school information'],
  ['GDE', 'General directorate'],
  ['Branch', 'Branch'],
  ['Program', 'Program'],
  ['HSST', 'Score type'],
  ['HSN', 'High school name'],
  ['KHSN', 'Kurdish high school name'],
  ['HSC', 'High school city'],
  ['HSCo', 'High school country'],
  ['GraduationYear', 'Graduation year'],
  ['BT', 'Baccalaureate trial'],
  ['BTD', 'Baccalaureate test ID'],
  ['prev', 'Back'],
  ['next', 'Next'],
]);

/**
 * Each Arabic label is a prefix plus its own key, so an expected message shows which label it was
 * built from.
 */
const labelsAr = labelsEn.map(({ columnName }) => ({ columnName, label: `ع-${columnName}` }));

/**
 * The first entry of each list is what a drop-down falls back to: directorate 60, branch 7,
 * program 1, score type 1 and trial 1. There are no graduation years here; the form supplies those
 * itself.
 */
const lists = {
  dirs: [
    { id: 60, city: 'Erbil' },
    { id: 61, city: 'Duhok' },
  ],
  branches: [
    { id: 7, en: 'Scientific' },
    { id: 10, en: 'International' },
  ],
  scores: [{ id: 1, en: 'Ministerial exam' }],
  programs: [
    { id: 1, en: 'Computer Science' },
    { id: 2, en: 'Business' },
  ],
  bTs: [{ id: 1, en: 'First trial' }],
};

/** A step-two record that has never been saved, as the server answers it. */
const freshRecord = {
  programInterest_Fkey: 21,
  branch_Fkey: 19,
  generalDirectorate: 63,
  graduationYear: 'NA',
  beccalaureateTrial: 6,
  highSchoolScoreType_Fkey: 12,
  highSchoolName: 'Na',
  kurdishHighSchoolName: 'Na',
  highSchoolCity: 'Na',
  highSchoolCountry: 'Na',
  beccalaureateTestID: -999,
  status_Fkey: 3,
};

/**
 * Program 2, directorate 61 and the year 2019 - 2020 differ from the list defaults, so a test can
 * tell a value read from the record from a default that was left standing. Status 4 is still
 * editable, and branch 7 leads on to ScoreInfo.
 */
const savedRecord = {
  programInterest_Fkey: 2,
  branch_Fkey: 7,
  generalDirectorate: 61,
  graduationYear: '2019 - 2020',
  beccalaureateTrial: 1,
  highSchoolScoreType_Fkey: 1,
  highSchoolName: 'Erbil Preparatory',
  kurdishHighSchoolName: 'ئامادەیی هەولێر',
  highSchoolCity: 'Erbil',
  highSchoolCountry: 'Iraq',
  beccalaureateTestID: '12345',
  status_Fkey: 4,
};

/**
 * Rebound by startIn, so the helpers below read these variables at call time and follow whichever
 * world is current.
 */
let world: World;
let fakes: FakeServices;
let nav: RecordingNavigator;
let messages: string[];
let logs: unknown[][];

/**
 * Replaces the whole world, not just the language: routes, files, messages and recorded pushes of
 * the earlier one are left behind. A test that calls this again must serve or seed everything it
 * needs once more.
 */
async function startIn(language: 'en' | 'ar' | 'ku'): Promise<void> {
  world = await startWorld({ lang: language });
  ({ fakes, nav, messages, logs } = world);
}

/**
 * Sets a good answer for all four requests, with any of the three bodies replaceable. The record
 * is wrapped in an array because the server answers with a list and the step reads its first
 * element.
 */
function serve({ labels = labelsEn, list = lists, record = freshRecord as object } = {}): void {
  fakes.http.route('GET', LABELS, json(labels));
  fakes.http.route('GET', LISTS, json(list));
  fakes.http.route('GET', RECORD, json([record]));
  fakes.http.route('POST', SAVE, { status: 200, body: 'true' });
}

/**
 * Without a config the real step class is built. With one, the base class runs on that config, so
 * a test can change a single rule of the step.
 */
function makeState(config?: FormStepConfig): FormScreenState {
  return config === undefined ? new _HighSchoolInfoState(world.deps) : new FormScreenState(config, world.deps);
}

const open = (config?: FormStepConfig) => opened(makeState(config));

/**
 * Collects the drop-downs by id in one object, so a test can compare all of them at once or only
 * some with toMatchObject.
 */
const selections = (s: FormScreenState) =>
  Object.fromEntries(highSchoolInfoConfig.dropDowns.map((id) => [id, s.selection(id)]));
const texts = (s: FormScreenState) => Object.fromEntries(highSchoolInfoConfig.texts.map((id) => [id, s.text(id)]));
const saves = () => fakes.http.requestsTo(SAVE, 'POST');

// The fake timers come first, so that timers started by the world or by a state land on the fake
// clock. The date is 10 May 2026, since months count from 0; it is pinned because the tests expect
// 2025 - 2026 as the default graduation year whatever the real date is.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 10, 12, 0, 0));
  await startIn('en');
});

// The clock is global to the test process, so it is handed back even when a test fails midway.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening, connectivity and the loaders', () => {
  // Offline with no cache files there is nothing to show, so the spinner stays up and the message
  // appears once although three loaders found nothing.
  it('starts offline with a spinner and the no-internet message, and shows the form when the network returns', async () => {
    fakes.connectivity.set('none');
    serve();
    const state = await open();
    expect(state.showSpinner).toBe(true);
    expect(state.labelsLoading).toBe(true);
    expect(messages).toEqual(['please connect to the internet']);
    // The loaders make no attempt while offline; the first requests come with the change to wifi.
    expect(fakes.http.requests).toHaveLength(0);

    fakes.connectivity.set('wifi');
    await settle();
    expect(state.connected).toBe(true);
    expect(state.showSpinner).toBe(false);
    expect(state.caption('lb2')).toBe('High school information');
    // The order matters as well as the set: the record comes last because it is requested after
    // the lists, whose defaults it then overrides or keeps.
    expect(fakes.http.requests.map((r) => r.url)).toEqual([
      '/velm/labels/getlabels/en',
      '/velm/lists/getlists2',
      '/velm/application/getsteptwoinfo/7',
    ]);
    expect(fakes.http.requests.every((r) => r.headers === undefined)).toBe(true);
    // The fresh record's markers keep the list defaults.
    expect(selections(state)).toEqual({
      selectedDir: '60',
      selectedBranch: '7',
      selectedProgram: '1',
      selectedScoreType: '1',
      selectedGraduationYear: '2025 - 2026',
      selectedTrial: '1',
    });
    // The names 'Na' and the test id -999 are markers of a field never filled in, so the applicant
    // sees empty fields instead of them.
    expect(texts(state)).toEqual({ HSN: '', KHSN: '', HSC: '', HSCo: '', BTD: '' });
    expect(state.applicationStatus).toBe(3);
    // The file keeps the answer as it came, markers included. Clearing them is part of reading,
    // which is why a cached copy can be read by a different rule.
    expect(fakes.files.contents.get('HighSchoolInfo.json')).toBe(JSON.stringify([freshRecord]));
  });

  // The program is set to 21 because that number is a marker only in a live answer, so the test
  // shows which of the two rules was applied.
  it('reads all three cache files offline, the record by the cached rule', async () => {
    fakes.connectivity.set('none');
    fakes.files.contents.set('labels.json', JSON.stringify(labelsEn));
    fakes.files.contents.set('HighSchoolList.json', JSON.stringify(lists));
    fakes.files.contents.set('HighSchoolInfo.json', JSON.stringify([{ ...savedRecord, programInterest_Fkey: 21 }]));
    const state = await open();
    expect(fakes.http.requests).toHaveLength(0);
    expect(messages).toEqual([]);
    expect(state.showSpinner).toBe(false);
    expect(state.caption('HSN')).toBe('High school name');
    expect(state.items('selectedDir')).toEqual([
      { value: '60', caption: 'Erbil' },
      { value: '61', caption: 'Duhok' },
    ]);
    expect(state.items('selectedGraduationYear')).toHaveLength(37);
    // Offline, 21 is no marker: the program shows the saved id.
    expect(selections(state)).toMatchObject({ selectedProgram: '21', selectedDir: '61', selectedGraduationYear: '2019 - 2020' });
    expect(texts(state)).toEqual({ HSN: 'Erbil Preparatory', KHSN: 'ئامادەیی هەولێر', HSC: 'Erbil', HSCo: 'Iraq', BTD: '12345' });
    expect(state.applicationStatus).toBe(4);
  });

  // The live answer and the cached copy test different markers.
  it.each([
    ['programInterest_Fkey', 21, 'selectedProgram', '1', '21'],
    ['branch_Fkey', 19, 'selectedBranch', '7', '19'],
    ['generalDirectorate', 63, 'selectedDir', '60', '63'],
    ['generalDirectorate', 0, 'selectedDir', '0', '60'],
    ['beccalaureateTrial', 6, 'selectedTrial', '1', '6'],
    ['highSchoolScoreType_Fkey', 12, 'selectedScoreType', '1', '12'],
    ['graduationYear', 'NA', 'selectedGraduationYear', '2025 - 2026', '2025 - 2026'],
    ['graduationYear', 2019, 'selectedGraduationYear', '2025 - 2026', '2025 - 2026'],
    ['highSchoolName', 'Na', 'HSN', '', 'Na'],
    ['highSchoolName', 'NA', 'HSN', 'NA', ''],
    ['highSchoolCity', 42, 'HSC', '', ''],
    ['beccalaureateTestID', -999, 'BTD', '', ''],
    ['beccalaureateTestID', null, 'BTD', '', 'null'],
    ['beccalaureateTestID', 'NULL', 'BTD', '', 'NULL'],
    ['beccalaureateTestID', 778899, 'BTD', '778899', '778899'],
  ])('reads %s = %j into %s as %j live and %j cached', async (key, value, field, live, cached) => {
    // One key of the fresh record is replaced per row, so the other fields stay at their markers
    // and cannot affect the result. With generalDirectorate 0, for example, the live read selects
    // '0' although no listed directorate has that id, while the cached read keeps the default
    // '60'.
    const record = { ...freshRecord, [key]: value };
    // Drop-down ids begin with 'selected' and text ids do not, which is enough to choose the right
    // getter for a row.
    const read = (s: FormScreenState) => (field.startsWith('selected') ? s.selection(field) : s.text(field));

    serve({ record });
    expect(read(await open())).toBe(live);

    // A new world is needed here: the live half has already written its own cache files, and its
    // routes are still set. The second half must see only the seeded files.
    await startIn('en');
    fakes.connectivity.set('none');
    fakes.files.contents.set('HighSchoolList.json', JSON.stringify(lists));
    fakes.files.contents.set('HighSchoolInfo.json', JSON.stringify([record]));
    expect(read(await open())).toBe(cached);
  });

  // Each online result costs three requests, so the count goes from 3 to 6 with 'mobile'. The
  // result 'ethernet' does not count as connected, so it adds none and the values come from the
  // files.
  it('reruns every loader at each connectivity result, offline ones from the files written online', async () => {
    serve({ record: savedRecord });
    const state = await open();
    expect(fakes.http.requests).toHaveLength(3);
    fakes.connectivity.set('mobile');
    await settle();
    expect(fakes.http.requests).toHaveLength(6);

    fakes.connectivity.set('ethernet');
    await settle();
    expect(state.connected).toBe(false);
    expect(fakes.http.requests).toHaveLength(6);
    expect(texts(state).HSN).toBe('Erbil Preparatory');
    expect(state.caption('lb2')).toBe('High school information');
  });

  // The refused body is valid on purpose: the status alone must keep it out of the drop-downs and
  // out of the cache file.
  it('keeps empty drop-downs after a list answer with status 500, and "next" asks for each of them', async () => {
    serve();
    fakes.http.route('GET', LISTS, { status: 500, body: JSON.stringify(lists) });
    const state = await open();
    expect(state.showSpinner).toBe(false);
    for (const id of highSchoolInfoConfig.dropDowns) {
      expect(state.items(id)).toEqual([]);
      expect(state.selection(id)).toBe('');
    }
    expect(fakes.files.contents.has('HighSchoolList.json')).toBe(false);
    // With all five text fields filled, the message can hold only the six drop-downs.
    for (const id of ['HSN', 'KHSN', 'HSC', 'HSCo', 'BTD']) type(state, id, 'x');
    await state.submitForm();
    expect(messages).toEqual([
      'General directorate required \nBranch required \nProgram required \nScore type required \n' +
        'Graduation year required \nBaccalaureate trial required \n',
    ]);
    expect(saves()).toHaveLength(0);
  });

  // Each row spoils one of the three answers in its status or its shape, and names the file that
  // answer would otherwise be written to.
  it.each([
    ['labels with status 500', LABELS, { status: 500, body: JSON.stringify(labelsEn) }, 'labels.json'],
    ['labels that are not a list', LABELS, json({ error: 'down' }), 'labels.json'],
    ['lists that are not an object', LISTS, json([]), 'HighSchoolList.json'],
    ['an empty record list', RECORD, json([]), 'HighSchoolInfo.json'],
    ['a record list whose first element is no object', RECORD, json([null]), 'HighSchoolInfo.json'],
    ['a record with status 404', RECORD, { status: 404, body: JSON.stringify([savedRecord]) }, 'HighSchoolInfo.json'],
  ])('never lets %s replace the last good copy', async (_case, path, answer, file) => {
    serve({ record: savedRecord });
    // The seed is a plain sentence that none of the served answers would produce, so finding it
    // unchanged proves that nothing was written.
    fakes.files.contents.set(file, 'last good copy');
    fakes.http.route('GET', path, answer);
    const state = await open();
    expect(fakes.files.contents.get(file)).toBe('last good copy');
    // A refused answer still ends its loader: only labels that never came keep the spinner.
    expect(state.listsLoading).toBe(false);
    expect(state.accountLoading).toBe(false);
  });

  // This differs from a refused status: here the loader stops before clearing its flag, so the
  // spinner stays, and the good cache file is neither read nor replaced.
  it('ends a loader at once on a body that is not JSON: its flag stays set and the lists do not start the record', async () => {
    serve();
    fakes.http.route('GET', LISTS, { status: 200, body: '<html>oops</html>' });
    fakes.files.contents.set('HighSchoolList.json', JSON.stringify(lists));
    const state = await open();
    expect(state.listsLoading).toBe(true);
    expect(state.showSpinner).toBe(true);
    // The record is requested only after the lists loader has finished, so a loader that stopped
    // midway means no record request at all.
    expect(fakes.http.requestsTo(RECORD)).toHaveLength(0);
    expect(fakes.files.contents.get('HighSchoolList.json')).toBe(JSON.stringify(lists));
  });

  // The labels load apart from the lists and the record, so a bad label body must not hold back
  // the other two.
  it('leaves labels.json and the shown labels alone after a label body that is not JSON, while the record still loads', async () => {
    serve({ record: savedRecord });
    const state = await open();
    fakes.http.route('GET', RECORD, json([{ ...savedRecord, highSchoolName: 'Changed' }]));
    fakes.http.route('GET', LABELS, { status: 200, body: 'not json' });
    fakes.connectivity.set('wifi');
    await settle();
    expect(texts(state).HSN).toBe('Changed');
    expect(state.caption('lb2')).toBe('High school information');
    expect(fakes.files.contents.get('labels.json')).toBe(JSON.stringify(labelsEn));
  });
});

describe('requests that never answer', () => {
  // The two waits run one after the other: the lists give up at 30 s, the record is requested only
  // then, and it gives up 30 s later. The form is therefore complete after 60 s.
  it('gives up after 30 s and reads the cache file as offline; the late answer changes nothing', async () => {
    serve();
    fakes.files.contents.set('HighSchoolList.json', JSON.stringify(lists));
    // Directorate 0 tells the rules apart: a live read would select '0', a cached one leaves '60'.
    fakes.files.contents.set('HighSchoolInfo.json', JSON.stringify([{ ...savedRecord, generalDirectorate: 0 }]));
    const lateLists = held();
    const lateRecord = held();
    fakes.http.route('GET', LISTS, lateLists.responder);
    fakes.http.route('GET', RECORD, lateRecord.responder);
    const state = await open();
    expect(state.listsLoading).toBe(true);

    // One millisecond short of the limit the loader must still be waiting; the next millisecond
    // ends it.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(state.listsLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(state.listsLoading).toBe(false);
    expect(state.items('selectedBranch')).toHaveLength(2);
    // The record request went out and hangs too.
    expect(fakes.http.requestsTo(RECORD)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    expect(state.showSpinner).toBe(false);
    // Read by the cached rule: directorate 0 keeps the list default.
    expect(selections(state)).toMatchObject({ selectedDir: '60', selectedBranch: '7' });
    expect(texts(state).HSN).toBe('Erbil Preparatory');

    // An unchanged version shows that the late answers did not even notify the view, beyond
    // leaving the values alone.
    const version = state.getVersion();
    // The late lists have no branches, so applying them by mistake would empty the drop-down that
    // is checked next.
    lateLists.answer(json({ ...lists, branches: [] }));
    lateRecord.answer(json([{ ...savedRecord, highSchoolName: 'Late' }]));
    await settle();
    expect(state.getVersion()).toBe(version);
    expect(state.items('selectedBranch')).toHaveLength(2);
    expect(texts(state).HSN).toBe('Erbil Preparatory');
    expect(fakes.files.contents.get('HighSchoolList.json')).toBe(JSON.stringify(lists));
  });

  // The pattern matches every GET, so all three loaders fail at once and no 30 s wait is needed.
  // Only the labels have a file to fall back on.
  it('reads the cache file at once when a request fails without an answer', async () => {
    serve();
    fakes.http.route('GET', '**', 'network-error');
    fakes.files.contents.set('labels.json', JSON.stringify(labelsEn));
    const state = await open();
    expect(state.labelsLoading).toBe(false);
    // No list file: the list loader says so, as offline, and the form still comes.
    expect(messages).toEqual(['please connect to the internet']);
    expect(state.showSpinner).toBe(false);
  });

  // The flag stays set and the status stays at its initial 0, because a closed state takes nothing
  // in, not even the end of its own loading.
  it('changes nothing when an answer arrives after the screen closed', async () => {
    serve();
    const late = held();
    fakes.http.route('GET', RECORD, late.responder);
    const state = await open();
    state.close();
    late.answer(json([{ ...savedRecord, status_Fkey: 9 }]));
    await settle();
    expect(state.accountLoading).toBe(true);
    expect(state.applicationStatus).toBe(0);
    expect(fakes.files.contents.has('HighSchoolInfo.json')).toBe(false);
    // Nor does a connectivity event: the screen no longer listens.
    expect(fakes.connectivity.listenerCount).toBe(0);
  });
});

describe('typed input survives reloads', () => {
  // One text field and two drop-downs are changed, and the rest are left as loaded. After the
  // reload the changed ones must keep the applicant's values, while HSC and selectedDir still come
  // from the record.
  it('keeps what the applicant typed or picked when a connectivity change applies the lists and the record again', async () => {
    serve({ record: savedRecord });
    const state = await open();
    type(state, 'HSN', 'New School');
    state.pickSelection('selectedBranch', '10');
    state.pickSelection('selectedGraduationYear', 'before 1990');

    fakes.connectivity.set('none');
    await settle();
    fakes.connectivity.set('wifi');
    await settle();
    // One record request belongs to the opening and one to the return of wifi; the offline change
    // in between is served from the files.
    expect(fakes.http.requestsTo(RECORD)).toHaveLength(2);
    expect(texts(state)).toMatchObject({ HSN: 'New School', HSC: 'Erbil' });
    expect(selections(state)).toMatchObject({
      selectedBranch: '10',
      selectedGraduationYear: 'before 1990',
      selectedDir: '61',
    });
  });

  // A successful save ends the protection of typed values. Without that, a correction made on the
  // server would stay hidden behind the applicant's old input for as long as the screen lives.
  it('shows the server values again once what was typed has been saved', async () => {
    serve({ record: savedRecord });
    const state = await open();
    type(state, 'HSN', 'New School');
    await state.submitForm();
    expect(nav.names).toEqual(['ScoreInfo']);
    fakes.http.route('GET', RECORD, json([{ ...savedRecord, highSchoolName: 'Renamed By Office' }]));
    fakes.connectivity.set('wifi');
    await settle();
    expect(texts(state).HSN).toBe('Renamed By Office');
  });
});

describe('read-only step', () => {
  // Branch 10 makes the next step MoreInfo, so the push also shows that the branch rule still
  // applies when nothing is saved.
  it('locks at status 5: no field changes, "next" leads on at once without a request, even offline', async () => {
    serve({ record: { ...savedRecord, branch_Fkey: 10, status_Fkey: 5 } });
    const state = await open();
    expect(state.editable).toBe(false);
    state.pickSelection('selectedBranch', '7');
    expect(state.selection('selectedBranch')).toBe('10');

    fakes.connectivity.set('none');
    await settle();
    state.next();
    await settle();
    expect(nav.names).toEqual(['MoreInfo']);
    expect(saves()).toHaveLength(0);
    expect(messages).toEqual([]);
  });

  // The lock is not worked out from the latest status alone: the record now says 4, which would be
  // editable on a fresh screen, yet the step stays closed once it has seen 5.
  it('stays read-only when a later record has a lower status', async () => {
    serve({ record: { ...savedRecord, status_Fkey: 5 } });
    const state = await open();
    fakes.http.route('GET', RECORD, json([savedRecord]));
    fakes.connectivity.set('wifi');
    await settle();
    expect(state.applicationStatus).toBe(4);
    expect(state.editable).toBe(false);
    state.next();
    expect(nav.names).toEqual(['ScoreInfo']);
  });
});

describe('help bubble and inactivity timer', () => {
  // The idle log appears twice because the timer starts again after it fires: 30.3 s have passed
  // by then, which covers the marks at 15 s and 30 s. The second firing must leave an open bubble
  // open.
  it('opens after 15 idle seconds and stays open while the applicant stays idle; one tap closes it', async () => {
    serve();
    const state = await open();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(state.bubbleOpen).toBe(false);
    expect(state._animation).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.bubbleOpen).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(state._animation).toBe(1);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(state.bubbleOpen).toBe(true);
    expect(logs.filter((l) => l[0] === 'inactive')).toHaveLength(2);

    state.toggleBubble();
    expect(state.bubbleOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(state._animation).toBe(0);
  });

  // Typing happens at 20.3 s. Had it not restarted the timer, the next firing would come at 30 s,
  // only 9.7 s later, and the bubble would be open at the check after 14.93 s. The last 70 ms
  // complete the new 15 s.
  it('closes when a character is typed and starts the 15 seconds again', async () => {
    serve();
    const state = await open();
    await vi.advanceTimersByTimeAsync(15_300);
    expect(state._animation).toBe(1);
    await vi.advanceTimersByTimeAsync(5_000);
    type(state, 'HSN', 'A');
    expect(state.bubbleOpen).toBe(false);
    // After 130 ms the closing animation is still under way, so the value lies strictly between
    // the two ends although bubbleOpen changed at once.
    await vi.advanceTimersByTimeAsync(130);
    expect(state._animation).toBeGreaterThan(0);
    expect(state._animation).toBeLessThan(1);
    await vi.advanceTimersByTimeAsync(14_800);
    expect(state._animation).toBe(0);
    expect(state.bubbleOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(70);
    expect(state.bubbleOpen).toBe(true);
  });

  // At a quarter of the way a straight line would give 0.25, so a value under 0.2 shows the slow
  // start. The second check allows a difference of less than 0.05 from one half.
  it('follows the ease-in-out curve while it opens', async () => {
    serve();
    const state = await open();
    state.toggleBubble();
    await vi.advanceTimersByTimeAsync(65);
    const quarter = state._animation;
    await vi.advanceTimersByTimeAsync(65);
    // Slow at the start, half way at half the time.
    expect(quarter).toBeLessThan(0.2);
    expect(state._animation).toBeCloseTo(0.5, 1);
  });

  // A minute would hold four idle periods, so an empty log shows that the timer is gone, and the
  // timer count shows that no animation or timeout remains either.
  it('stops when the screen closes', async () => {
    serve();
    const state = await open();
    state.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(logs.filter((l) => l[0] === 'inactive')).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Going back is a push of PersonalInfo with the account id, not a pop, so the step before is
  // built from its description like any other screen.
  it('opens the chat from the bubble and the menu from the app bar', async () => {
    serve();
    const state = await open();
    state.openChat();
    state.openMenu();
    state.previousPage();
    expect(nav.pushed).toEqual([{ screen: 'ChatScreen' }, { screen: 'Menu' }, { screen: 'PersonalInfo', accountId: 7 }]);
  });
});

describe('validation', () => {
  // Refusing both the lists and the record leaves every drop-down and text field empty, which a
  // served list would prevent by filling in its defaults. The two routes must come after serve to
  // override it.
  const noListsNoRecord = async () => {
    serve();
    fakes.http.route('GET', LISTS, { status: 500 });
    fakes.http.route('GET', RECORD, { status: 500 });
    return open();
  };

  // All lines arrive in one message. Their order is that of the rows on the form, so graduation
  // year and trial follow the country instead of standing with the other drop-downs.
  it('lists every empty field in field order, English', async () => {
    const state = await noListsNoRecord();
    await state.submitForm();
    expect(messages).toEqual([
      [
        'General directorate required \n',
        'Branch required \n',
        'Program required \n',
        'Score type required \n',
        'High school name required \n',
        'Kurdish high school name required \n',
        'High school city required \n',
        'High school country required \n',
        'Graduation year required \n',
        'Baccalaureate trial required \n',
        'Baccalaureate test ID required \n',
      ].join(''),
    ]);
  });

  // Two kinds of line are mixed here: HSN fails on its hyphen and HSCo on its Arabic letters,
  // while KHSN and BTD are simply empty. HSC is valid and gives no line, and neither do the
  // drop-downs, which have their defaults.
  it('uses the Arabic suffixes in the Arabic UI', async () => {
    await startIn('ar');
    serve({ labels: labelsAr });
    const state = await open();
    type(state, 'HSN', 'Erbil-High');
    type(state, 'HSC', 'Erbil');
    type(state, 'HSCo', 'العراق');
    await state.submitForm();
    expect(messages).toEqual([
      'ع-HSN\u0020\u0645\u0644\u064A\u0654\u0020\u0020\u0628\u0627\u0644\u0644\u063A\u0629\u0020\u0627\u0644\u0627\u0646\u062C\u0644\u064A\u0632\u064A\u0629\u0020 \n' +
        'ع-KHSN مطلوب \n' +
        'ع-HSCo\u0020\u0645\u0644\u064A\u0654\u0020\u0020\u0628\u0627\u0644\u0644\u063A\u0629\u0020\u0627\u0644\u0627\u0646\u062C\u0644\u064A\u0632\u064A\u0629\u0020 \n' +
        'ع-BTD مطلوب \n',
    ]);
  });

  // The test id 'NA' counts as filled in when it is typed, although a cached name 'NA' is read as
  // empty. The count of messages stays at 1 after the second try, so the corrected name brought no
  // new complaint.
  it('passes a name with blanks where a hyphen or full stop failed, and a Kurdish name in its own script', async () => {
    serve();
    const state = await open();
    type(state, 'HSN', 'St. Mary-s');
    type(state, 'KHSN', 'ئامادەیی');
    type(state, 'HSC', 'Erbil');
    type(state, 'HSCo', 'Iraq');
    type(state, 'BTD', 'NA');
    await state.submitForm();
    expect(messages).toEqual(['High school name filled with english language \n']);
    type(state, 'HSN', 'St  Mary s');
    await state.submitForm();
    expect(messages).toHaveLength(1);
    expect(saves()).toHaveLength(1);
  });

  // A missing label leaves an empty caption, so the line begins with the blank of the suffix; the
  // field is still checked and still blocks the save.
  it('starts a line with the suffix when its label never came', async () => {
    serve({ labels: labelsEn.filter((l) => l.columnName !== 'HSN') });
    const state = await open();
    for (const id of ['KHSN', 'HSC', 'HSCo', 'BTD']) type(state, id, 'x');
    await state.submitForm();
    expect(messages).toEqual([' required \n']);
  });

  // Every field is empty, which online would give the long list of required lines.
  it('shows no validation message offline: the skip rule decides', async () => {
    const state = await noListsNoRecord();
    fakes.connectivity.set('none');
    await settle();
    // Going offline without a cached list has already shown the no-internet message. The array is
    // emptied in place because the world keeps writing to this same array.
    messages.length = 0;
    await state.submitForm();
    expect(messages).toEqual(['please connect to the internet']);
  });
});

describe('submission and step navigation', () => {
  // Fills only the text fields, with values that pass validation. The drop-downs are left to the
  // list defaults, so a test that needs another choice picks it itself.
  const fillAll = (state: FormScreenState) => {
    type(state, 'HSN', 'Erbil Preparatory');
    type(state, 'KHSN', 'ئامادەیی هەولێر');
    type(state, 'HSC', 'Erbil');
    type(state, 'HSCo', 'Iraq');
    type(state, 'BTD', '12345');
  };

  // The body is compared as a string, not as parsed JSON, so that key order and the difference
  // between "2" and 7 are part of the check.
  it('sends the body in the step order with the drop-down ids as text and the account id as an integer', async () => {
    serve();
    const state = await open();
    fillAll(state);
    state.pickSelection('selectedProgram', '2');
    await state.submitForm();
    const [save] = saves();
    expect(save!.url).toBe('/velm/application/CreateStep2');
    // Comparing entries instead of an object fixes the order and the letter case of the header
    // names too.
    expect(Object.entries(save!.headers!)).toEqual([
      ['Accept', 'application/json'],
      ['content-type', 'application/json'],
    ]);
    expect(save!.body).toBe(
      '{"programInterest_Fkey":"2","highSchoolScoreType_Fkey":"1","branch_Fkey":"7",' +
        '"highSchoolName":"Erbil Preparatory","kurdishHighSchoolName":"ئامادەیی هەولێر","generalDirectorate":"60",' +
        '"highSchoolCity":"Erbil","highSchoolCountry":"Iraq","graduationYear":"2025 - 2026","beccalaureateTrial":"1",' +
        '"beccalaureateTestID":"12345","account_Fkey":7}',
    );
    expect(nav.pushed).toEqual([{ screen: 'ScoreInfo', accountId: 7 }]);
    await settle();
    // The step's record is loaded again behind the next screen.
    expect(fakes.http.requestsTo(RECORD)).toHaveLength(2);
  });

  // The branch is 7 when the request leaves and 10 when the answer comes. Reading it at sending
  // time would lead to ScoreInfo instead.
  it('leads to MoreInfo for the branch "10", as it is when the answer arrives', async () => {
    serve();
    const state = await open();
    fillAll(state);
    const answer = held();
    fakes.http.route('POST', SAVE, answer.responder);
    const submitting = state.submitForm();
    await settle();
    state.pickSelection('selectedBranch', '10');
    answer.answer({ status: 200 });
    await submitting;
    expect(nav.names).toEqual(['MoreInfo']);
  });

  // The refused answer repeats what the applicant entered, so the logs are searched as one string
  // to show that none of it got in by any route.
  it('stays and says nothing when the save is refused; logs its status, not the answer', async () => {
    serve();
    fakes.http.route('POST', SAVE, { status: 500, body: '{"error":"Erbil Preparatory, test 123456"}' });
    const state = await open();
    fillAll(state);
    await state.submitForm();
    expect(nav.pushed).toEqual([]);
    expect(messages).toEqual([]);
    expect(logs).toContainEqual(['error occured', 500]);
    expect(JSON.stringify(logs)).not.toMatch(/Preparatory|123456/);
  });

  // Both ways of submitting are tried while the first save is held. Once it is answered there must
  // be one push, not three.
  it('sends nothing more while a save waits for its answer', async () => {
    serve();
    const state = await open();
    fillAll(state);
    const answer = held();
    fakes.http.route('POST', SAVE, answer.responder);
    const first = state.submitForm();
    await settle();
    await state.submitForm();
    state.next();
    await settle();
    expect(saves()).toHaveLength(1);
    answer.answer({ status: 200 });
    await first;
    expect(nav.names).toEqual(['ScoreInfo']);
  });

  // The timeout clears the saving flag, without which the button would stay dead. The late 200
  // belongs to an attempt already given up, so it must not open a screen under the applicant's
  // hands; only the second save does.
  it('frees "next" when a save gets no answer in 30 s; a late 200 then opens nothing', async () => {
    serve();
    const state = await open();
    fillAll(state);
    const late = held();
    fakes.http.route('POST', SAVE, late.responder);
    const first = state.submitForm();
    await vi.advanceTimersByTimeAsync(30_000);
    await first;
    expect(state.saving).toBe(false);
    late.answer({ status: 200 });
    await settle();
    expect(nav.pushed).toEqual([]);
    fakes.http.route('POST', SAVE, { status: 200 });
    await state.submitForm();
    expect(saves()).toHaveLength(2);
    expect(nav.names).toEqual(['ScoreInfo']);
  });

  // Branch 10 would lead to MoreInfo if the step were saved online. Offline the status alone
  // decides: at 3 the step was never saved and the applicant must wait, at 4 the flow goes on to
  // ScoreInfo.
  it.each([
    [3, 'the no-internet message', [], ['please connect to the internet']],
    [4, 'ScoreInfo, whatever the branch and the fields', ['ScoreInfo'], []],
  ])('offline "next" at status %i gives %s', async (status, _what, pushed, shown) => {
    serve({ record: { ...freshRecord, branch_Fkey: 10, status_Fkey: status } });
    const state = await open();
    fakes.connectivity.set('none');
    await settle();
    await state.submitForm();
    expect(nav.names).toEqual(pushed);
    expect(messages).toEqual(shown);
    expect(saves()).toHaveLength(0);
  });

  // Validation is switched off by returning no lines, so the only thing left that can stop the
  // save is the body builder.
  it('stops a save with the field\'s required line when a whole number does not parse, sending nothing', async () => {
    serve();
    const config: FormStepConfig = {
      ...highSchoolInfoConfig,
      save: {
        ...highSchoolInfoConfig.save!,
        // The third argument is the label key of the field to name in the message: 'sixty' is no
        // whole number, so the line is built from the label of GDE.
        body: (form) =>
          new BodyBuilder().wholeNumber('generalDirectorate', form.selection('selectedDir'), 'GDE').integer('account_Fkey', 7),
      },
      validation: () => [],
    };
    fakes.http.route('GET', LISTS, json({ ...lists, dirs: [{ id: 'sixty', city: 'Erbil' }] }));
    const state = await open(config);
    await state.submitForm();
    expect(messages).toEqual(['General directorate required \n']);
    expect(saves()).toHaveLength(0);
  });
});

describe('language', () => {
  // The first three requests belong to the opening and are sliced away, so what remains is the
  // language change alone. The label file is overwritten, which means it holds one language at a
  // time.
  it('reloads only the labels, in the new language, when the language changes', async () => {
    serve();
    fakes.http.route('GET', 'labels/getlabels/ar', json(labelsAr));
    const state = await open();
    constants.chooseLanguage('ar');
    await settle();
    expect(fakes.http.requests.map((r) => r.url).slice(3)).toEqual(['/velm/labels/getlabels/ar']);
    expect(state.caption('lb2')).toBe('ع-lb2');
    expect(fakes.files.contents.get('labels.json')).toBe(JSON.stringify(labelsAr));
  });

  // The wifi event sends a second request for English labels, which is still held when the
  // language becomes Arabic. Its answer comes last, so without a check of the language it would
  // overwrite the Arabic labels already shown.
  it('drops a label answer of a language left while it was on its way', async () => {
    serve();
    const state = await open();
    const english = held();
    fakes.http.route('GET', 'labels/getlabels/en', english.responder);
    fakes.http.route('GET', 'labels/getlabels/ar', json(labelsAr));
    fakes.connectivity.set('wifi');
    await settle();
    constants.chooseLanguage('ar');
    await settle();
    english.answer(json(labelsEn.map((l) => ({ ...l, label: `late ${l.label}` }))));
    await settle();
    expect(state.caption('lb2')).toBe('ع-lb2');
  });

  // The label file still holds English, the last language loaded online, so the captions stay as
  // they were. The message does follow the new language, because the app has its own texts for it
  // and needs no server label.
  it('keeps the server labels of the last online load when the language changes offline', async () => {
    serve();
    const state = await open();
    fakes.connectivity.set('none');
    await settle();
    constants.chooseLanguage('ku');
    await settle();
    expect(state.caption('lb2')).toBe('High school information');
    await state.submitForm();
    expect(messages).toEqual(['ئینتەرنێت بەکاربهێنە !']);
  });
});
