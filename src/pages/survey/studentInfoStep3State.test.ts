/*
 * Checks the step that asks who helps the student, with a real state on faked services. The rule
 * behind many of the tests is the order of loading: the list comes first and puts its first item
 * in the drop-down, then the record may replace that choice with the saved one. List and record
 * each have a cached file that stands in when there is no connection. Tests change the
 * connectivity to make the loaders run again, and await `settle` before they check the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeServices } from '@/platform';
import type { RecordingNavigator } from '@/navigator/screens';
import { held, json, labelList } from '@/testing/answers';
import { opened, settle } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { ASSISTANT, _StudentInfo3State } from './studentInfoStep3State';

// The who-assists step on the survey frame, with fake device services.

const LABELS = 'labels/getlabels/*';
const LIST = 'lists/GetLists5';
const RECORD = 'application/GetStudentInfo/*';
const SAVE = 'application/UpdateInfoStep3';

const labels = labelList([
  ['Survey3', 'Who helps you'],
  ['whoAssitsYou', 'Who helps you with your studies?'],
  ['prev', 'Back'],
  ['next', 'Next'],
]);

/**
 * Ids are numbers here but texts in the drop-down: 1 becomes the value '1', and a chosen value is
 * turned back into an integer for the save.
 */
const helpers = {
  options: [
    { id: 1, en: 'Parents' },
    { id: 2, en: 'Friends' },
    { id: 3, en: 'Teachers' },
  ],
};

let world: World;
let fakes: FakeServices;
let nav: RecordingNavigator;

/**
 * By default the record holds no choice, so the first item stays chosen. `list` is typed `unknown`
 * so that malformed answers can be served as well.
 */
function serve(record: object = { chooseVelmHelper: null }, list: unknown = helpers): void {
  fakes.http.route('GET', LABELS, json(labels));
  fakes.http.route('GET', LIST, json(list));
  fakes.http.route('GET', RECORD, json(record));
  fakes.http.route('POST', SAVE, json(true));
}

const open = () => opened(new _StudentInfo3State(world.deps));
const saves = () => fakes.http.requestsTo(SAVE, 'POST');
const paths = () => fakes.http.requests.map((r) => r.url.replace('/velm/', ''));

/**
 * The argument replaces the default outright instead of being merged with it: `start({})` leaves
 * no account type stored.
 */
async function start(stored: Record<string, string | number> = { accountType: 'applicant' }) {
  world = await startWorld({ lang: 'en', stored });
  ({ fakes, nav } = world);
}

beforeEach(async () => {
  vi.useFakeTimers();
  await start();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loaders', () => {
  it('loads labels and list, then the record; the first item is chosen, then the saved one', async () => {
    // The saved 3 has to be applied after the list has chosen '1'; in the other order the first
    // item would overwrite it.
    serve({ chooseVelmHelper: 3, favourThing: 'not this step' });
    const state = await open();
    expect(paths()).toEqual(['labels/getlabels/en', 'lists/GetLists5', 'application/GetStudentInfo/7']);
    expect(state.options).toEqual([
      { value: '1', caption: 'Parents' },
      { value: '2', caption: 'Friends' },
      { value: '3', caption: 'Teachers' },
    ]);
    expect(state.assistantChoice).toBe('3');
    expect(state.showSpinner).toBe(false);
    expect(fakes.files.contents.get('studentInfo3.json')).toBe(JSON.stringify(helpers));
    expect(fakes.files.contents.get('studentGetInfo3.json')).toBe(JSON.stringify({ chooseVelmHelper: 3, favourThing: 'not this step' }));
  });

  it('keeps the spinner while the list is on its way, whatever the labels and the record do', async () => {
    serve();
    const list = held();
    fakes.http.queue('GET', LIST, list.responder);
    const state = await open();
    expect(state.labelsLoading).toBe(false);
    expect(state.showSpinner).toBe(true);
    expect(fakes.http.requestsTo(RECORD)).toHaveLength(0);
    list.answer(json(helpers));
    await settle();
    expect(state.showSpinner).toBe(false);
    expect(fakes.http.requestsTo(RECORD)).toHaveLength(1);
  });

  it('reloads labels, list and record at each connectivity change, and the labels alone after a language choice', async () => {
    serve();
    const state = await open();
    fakes.http.requests.length = 0;
    fakes.connectivity.set('mobile');
    await settle();
    expect(paths()).toEqual(['labels/getlabels/en', 'lists/GetLists5', 'application/GetStudentInfo/7']);
    fakes.http.requests.length = 0;
    state.chooseLanguage('ku');
    await settle();
    expect(paths()).toEqual(['labels/getlabels/ku']);
    expect(state.options.map((o) => o.caption)).toEqual(['Parents', 'Friends', 'Teachers']);
  });

  it.each([
    ['without "options"', { list: [{ id: 9, en: 'Nine' }] }],
    ['with an empty "options"', { options: [] }],
    ['with "options" not a list', { options: { id: 9 } }],
    ['that is a bare list', [{ id: 9, en: 'Nine' }]],
  ])('changes nothing with a list answer %s, yet ends the spinner and reads the record', async (_case, answer) => {
    serve({ chooseVelmHelper: 2 }, answer);
    // Opening offline fills the drop-down from the good copy first, so there are three items that
    // the odd answer could remove once the connection returns.
    fakes.connectivity.set('none');
    fakes.files.contents.set('studentInfo3.json', JSON.stringify(helpers));
    const state = await open();
    fakes.connectivity.set('wifi');
    await settle();
    expect(state.options).toHaveLength(3);
    // No record was cached, so '2' can only come from the record that is read after the odd list
    // answer.
    expect(state.assistantChoice).toBe('2');
    expect(state.showSpinner).toBe(false);
    // An empty list is a list: it is kept; the others never replace the good copy.
    expect(fakes.files.contents.get('studentInfo3.json')).toBe(JSON.stringify(Array.isArray((answer as { options?: unknown }).options) ? answer : helpers));
  });

  // A missing or null choice, or one that is an object, leaves the first item. The id 42 is taken
  // though no item matches it: a saved value is not dropped for being absent from the list.
  it.each([
    ['absent', {}, '1'],
    ['null', { chooseVelmHelper: null }, '1'],
    ['an id the list lacks', { chooseVelmHelper: 42 }, '42'],
    ['an object', { chooseVelmHelper: { id: 2 } }, '1'],
  ])('takes a saved choice that is %s as %j', async (_case, record, choice) => {
    serve(record);
    const state = await open();
    expect(state.assistantChoice).toBe(choice);
  });

  it('offline after a visit: list and choice come from the files', async () => {
    fakes.connectivity.set('none');
    fakes.files.contents.set('labels.json', JSON.stringify(labels));
    fakes.files.contents.set('studentInfo3.json', JSON.stringify(helpers));
    fakes.files.contents.set('studentGetInfo3.json', JSON.stringify({ chooseVelmHelper: 2 }));
    const state = await open();
    expect([state.options.length, state.assistantChoice, state.caption('Survey3')]).toEqual([3, '2', 'Who helps you']);
    expect(fakes.http.requests).toEqual([]);
    expect(world.messages).toEqual([]);
  });

  it('offline on a first visit: the no-internet message and an empty drop-down; "next" sends and shows nothing more', async () => {
    fakes.connectivity.set('none');
    const state = await open();
    expect(world.messages).toEqual(['please connect to the internet']);
    expect([state.options, state.assistantChoice, state.showSpinner]).toEqual([[], '', false]);
    await state.submitForm();
    // Still the one message from opening: "next" adds neither a second one nor the line for the
    // missing choice.
    expect(world.messages).toHaveLength(1);
    expect(nav.pushed).toEqual([]);
  });
});

describe('account type', () => {
  // Of these types only 'student' closes the way back to step 2. `previousPage` is called in each
  // case, so for a student the method itself must do nothing, whatever the screen shows.
  it.each([
    ['student', 'student', false],
    ['parent', 'parent', true],
    ['applicant', 'applicant', true],
    ['an empty type', '', true],
  ])('for %s shows "prev" %s', async (_case, type, prev) => {
    await start({ accountType: type });
    serve();
    const state = await open();
    expect(state.storedAccountType).toBe(type);
    expect(state.isStudent).toBe(!prev);
    state.previousPage();
    expect(nav.pushed).toEqual(prev ? [{ screen: 'StudentInfo2', accountId: 7 }] : []);
  });

  it('reads "NA" when no type is stored', async () => {
    await start({});
    serve();
    const state = await open();
    expect(state.storedAccountType).toBe('NA');
  });
});

describe('saving', () => {
  it('posts the choice and the account as integers, reloads the record and opens the opinion step', async () => {
    serve();
    const state = await open();
    state.pickSelection(ASSISTANT, '2');
    await state.submitForm();
    const [save] = saves();
    // The picked '2' goes out as the number 2. The whole text is compared, so the capital in
    // `Account_Fkey` counts; step 1 starts that key with a small letter.
    expect(save!.body).toBe('{"chooseVelmHelper":2,"Account_Fkey":7}');
    expect(save!.headers).toEqual({ Accept: 'application/json', 'content-type': 'application/json' });
    expect(nav.pushed).toEqual([{ screen: 'StudentInfo4', accountId: 7 }]);
    await settle();
    expect(fakes.http.requestsTo(RECORD)).toHaveLength(2);
    expect(world.messages).toEqual([]);
  });

  it('opens the opinion step after a refused save too, logging it, without a message or a reload', async () => {
    serve();
    fakes.http.route('POST', SAVE, { status: 500, body: '{"error":"shilan@example.com was born 2005-03-21"}' });
    const state = await open();
    await state.submitForm();
    await settle();
    // Unlike step 1, which stays where it is on a refusal, this step moves on; what a refusal
    // leaves out is the reload.
    expect(nav.pushed).toEqual([{ screen: 'StudentInfo4', accountId: 7 }]);
    expect(world.logs).toContainEqual(['error occured submit', 500]);
    expect(JSON.stringify(world.logs)).not.toMatch(/shilan|2005-03-21/);
    expect(world.messages).toEqual([]);
    expect(fakes.http.requestsTo(RECORD)).toHaveLength(1);
  });

  it('sends, shows and opens nothing offline', async () => {
    serve();
    const state = await open();
    // The form handles this kind of connection as offline, unlike 'mobile' and 'wifi'. The first
    // item is already chosen, so it is the connection and not a missing answer that stops the
    // save.
    fakes.connectivity.set('ethernet');
    await settle();
    await state.submitForm();
    expect([saves().length, world.messages.length, nav.pushed.length]).toEqual([0, 0, 0]);
  });

  it.each([
    ['en', 'Who helps you with your studies? required \n'],
    ['ku', 'کێ یارمەتیت دەدات لە خوێندنەکەتدا؟ پربکەوە \n'],
  ] as const)('without a choice (no list yet) stops "next" with the drop-down\'s line in %s', async (lang, line) => {
    world = await startWorld({ lang, stored: { accountType: 'applicant' } });
    ({ fakes, nav } = world);
    // With no items nothing is chosen at opening, and the record brings no choice either, so the
    // drop-down's own rule fails.
    serve({}, { options: [] });
    // Set after `serve` to replace its labels: the expected line is this caption followed by the
    // language's own word for "required".
    fakes.http.route('GET', LABELS, json(labelList([['whoAssitsYou', lang === 'en' ? 'Who helps you with your studies?' : 'کێ یارمەتیت دەدات لە خوێندنەکەتدا؟']])));
    const state = await open();
    await state.submitForm();
    expect(world.messages).toEqual([line]);
    expect(saves()).toHaveLength(0);
  });

  it('sends one save while the first waits for its answer', async () => {
    serve();
    const answer = held();
    fakes.http.route('POST', SAVE, answer.responder);
    const state = await open();
    // Not awaited, as its answer is still held. The second submit has to return while the first is
    // pending; if it waited too, the test would never reach the line that gives the answer.
    const first = state.submitForm();
    await settle();
    await state.submitForm();
    answer.answer(json(true));
    await first;
    expect(saves()).toHaveLength(1);
    expect(nav.pushed).toHaveLength(1);
  });
});

describe('typed input and reloads', () => {
  it('keeps a picked choice across a reload, and takes the saved one again once the pick is saved', async () => {
    serve({ chooseVelmHelper: 1 });
    const state = await open();
    state.pickSelection(ASSISTANT, '3');
    fakes.connectivity.set('wifi');
    await settle();
    expect(state.assistantChoice).toBe('3');
    await state.submitForm();
    // 2 is neither the old record's choice nor the pick, so seeing it proves that the reload was
    // applied and that the save ended the pick's protection.
    fakes.http.route('GET', RECORD, json({ chooseVelmHelper: 2 }));
    fakes.connectivity.set('wifi');
    await settle();
    expect(state.assistantChoice).toBe('2');
  });

  it('changes nothing once closed during a load', async () => {
    serve();
    const list = held();
    fakes.http.queue('GET', LIST, list.responder);
    const state = await open();
    // The list request is still pending when the screen closes; its late answer must not fill the
    // drop-down, write the file or start the record's load.
    state.close();
    list.answer(json(helpers));
    await settle();
    expect([state.options, fakes.files.contents.has('studentInfo3.json'), fakes.http.requestsTo(RECORD).length]).toEqual([[], false, 0]);
  });

  it('opens the bubble after 15 idle seconds and logs it; one tap closes it', async () => {
    serve();
    const state = await open();
    // The idle timer runs on the fake clock from opening on, so it has fired once exactly 15 s
    // have passed.
    vi.advanceTimersByTime(15_000);
    expect(state.bubbleOpen).toBe(true);
    expect(world.logs).toContainEqual(['inactive']);
    state.toggleBubble();
    expect(state.bubbleOpen).toBe(false);
  });
});
