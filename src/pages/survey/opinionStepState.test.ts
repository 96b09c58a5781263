/*
 * Checks how survey steps 4 and 6 load, fill, validate, save and move on, against fake device
 * services. Before each test, start builds a world for an English-speaking applicant. A test that
 * needs another account type or language calls start again, and must do so before serve, because a
 * new world brings new fakes without routes. After that open4 or open6 makes the state and waits
 * for its loads, and the assertions read the form, the requests, the files and the pushed screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeServices } from '@/platform';
import type { RecordingNavigator } from '@/navigator/screens';
import { held, json, labelList } from '@/testing/answers';
import { opened, settle } from '@/testing/settle';
import { startWorld, type, type Language, type World } from '@/testing/world';
import { ARE_YOU_SUGGEST, ARE_YOU_SURE, CHANGE_OPTION, FAVOURITE_THING, _StudentInfo4State, _StudentInfo6State } from './opinionStepState';
import { ASSISTANT } from './studentInfoStep3State';

// The opinion steps 4 and 6 on the survey frame, with fake device services.

const LABELS = 'labels/getlabels/*';
const LIST = 'lists/GetLists5';
const RECORD = 'application/GetStudentInfo/*';
const SAVE4 = 'application/UpdateInfoStep4';
const SAVE6 = 'application/UpdateInfoStep6';

/**
 * Record over Language demands an entry for each language, so Arabic has an empty one. The first
 * two captions are the ones the validation lines quote.
 */
const captions: Record<Language, readonly (readonly [string, string])[]> = {
  en: [
    ['favouriteThing', 'What do you like most?'],
    ['changeOption', 'What would you change?'],
    ['yes', 'Yes'],
    ['no', 'No'],
  ],
  ku: [
    ['favouriteThing', 'چی زیاتر بەدڵتە؟'],
    ['changeOption', 'حەز دەکەیت چی بگۆڕیت؟'],
  ],
  ar: [],
};

/**
 * This list arrives wrapped in an options object, unlike the bare array of the choice steps.
 */
const helpers = {
  options: [
    { id: 1, en: 'Parents' },
    { id: 2, en: 'Friends' },
  ],
};

/**
 * Helper 2 and the answer false differ from what an empty record leaves, which is the first item
 * '1' and 'true', so a fill that did not run shows up.
 */
const saved = { chooseVelmHelper: 2, favourThing: 'The teachers', changeOption: 'Longer library hours', areYouSureEducate: false, canYouSuggestVelm: true };

let world: World;
let fakes: FakeServices;
let nav: RecordingNavigator;

/**
 * Replaces world, fakes and nav together; a reference taken from the earlier world would watch the
 * wrong fakes.
 */
async function start(stored: Record<string, string | number> = { accountType: 'applicant' }, lang: Language = 'en') {
  world = await startWorld({ lang, stored });
  ({ fakes, nav } = world);
}

/**
 * Both saves get a route, so one call serves either step and a test can open the two in turn.
 */
function serve(record: object = saved, lang: Language = 'en'): void {
  fakes.http.route('GET', LABELS, json(labelList(captions[lang])));
  fakes.http.route('GET', LIST, json(helpers));
  fakes.http.route('GET', RECORD, json(record));
  fakes.http.route('POST', SAVE4, json(true));
  fakes.http.route('POST', SAVE6, json(true));
}

const open4 = () => opened(new _StudentInfo4State(world.deps));
const open6 = () => opened(new _StudentInfo6State(world.deps));
const paths = () => fakes.http.requests.map((r) => r.url.replace('/velm/', ''));
/**
 * The order is favourite thing, change, first question, second question. The assistant is left out
 * because step 4 has none; step 6 cases put it in front.
 */
const answers = (s: _StudentInfo4State | _StudentInfo6State) => [s.favouriteThingController.text, s.changeOptionController.text, s.areYouSureValue, s.areYouSuggestValue];

/**
 * Types the two areas only: the yes/no questions start at 'true' and so need no answer to pass
 * validation.
 */
function fill(state: _StudentInfo4State | _StudentInfo6State): void {
  type(state, FAVOURITE_THING, 'The campus');
  type(state, CHANGE_OPTION, 'More buses');
}

beforeEach(async () => {
  vi.useFakeTimers();
  await start();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('step 4 loaders', () => {
  it('loads labels and record at the first check, the labels alone at a change: typing stays', async () => {
    serve();
    const state = await open4();
    expect(paths()).toEqual(['labels/getlabels/en', 'application/GetStudentInfo/7']);
    expect(answers(state)).toEqual(['The teachers', 'Longer library hours', 'false', 'true']);
    expect(fakes.files.contents.get('StudentInfoStep5.json')).toBe(JSON.stringify(saved));
    type(state, FAVOURITE_THING, 'The library');
    // Emptied in place, so the next check sees only the requests the connectivity change causes.
    fakes.http.requests.length = 0;
    fakes.connectivity.set('none');
    fakes.connectivity.set('wifi');
    await settle();
    // The step to 'none' sent no request and the one to 'wifi' only the labels. Since the record
    // is not read again, nothing competes with the typed text.
    expect(paths()).toEqual(['labels/getlabels/en']);
    expect(state.favouriteThingController.text).toBe('The library');
  });

  it('shows the spinner only while the labels are missing: offline without them it stays', async () => {
    fakes.connectivity.set('none');
    fakes.files.contents.set('StudentInfoStep5.json', JSON.stringify(saved));
    const state = await open4();
    expect(state.showSpinner).toBe(true);
    // The record has already been filled in from its file while the spinner still stands, so the
    // spinner waits for the labels alone.
    expect(state.favouriteThingController.text).toBe('The teachers');
    serve();
    fakes.connectivity.set('wifi');
    await settle();
    expect(state.showSpinner).toBe(false);
  });

  // Two kinds of bad answer are tried: a status 500, and a good status whose body is an object
  // instead of a list. The stored labels must survive both.
  it('ends the spinner on a refused label answer, which neither replaces "labels.json" nor clears a caption', async () => {
    fakes.files.contents.set('labels.json', JSON.stringify(labelList(captions.en)));
    serve();
    fakes.http.route('GET', LABELS, json({ message: 'An error has occurred.' }, 500));
    const state = await open4();
    expect(state.showSpinner).toBe(false);
    expect(fakes.files.contents.get('labels.json')).toBe(JSON.stringify(labelList(captions.en)));
    fakes.http.route('GET', LABELS, json({ message: 'not a list' }));
    // Choosing a language, even the current one, asks for the labels again and so brings in the
    // second bad answer.
    state.chooseLanguage('en');
    await settle();
    expect(fakes.files.contents.get('labels.json')).toBe(JSON.stringify(labelList(captions.en)));
  });
});

describe('step 6 loaders', () => {
  it('loads labels and list, then the record; a change reruns all three, so the record comes twice', async () => {
    serve();
    const state = await open6();
    expect(paths()).toEqual(['labels/getlabels/en', 'lists/GetLists5', 'application/GetStudentInfo/7']);
    expect([state.options.length, state.assistantChoice, ...answers(state)]).toEqual([2, '2', 'The teachers', 'Longer library hours', 'false', 'true']);
    fakes.http.requests.length = 0;
    fakes.connectivity.set('mobile');
    await settle();
    // Sorted before comparing, so this pins which requests go out and how often, but not their
    // order.
    expect(paths().sort()).toEqual(['application/GetStudentInfo/7', 'application/GetStudentInfo/7', 'labels/getlabels/en', 'lists/GetLists5']);
    expect(state.assistantChoice).toBe('2');
  });

  // The choice steps keep their spinner while any load is pending; here the first one to end takes
  // it away, so the form can show before its list has arrived.
  it('shows the form as soon as one of its three loads has ended', async () => {
    serve();
    const list = held();
    const label = held();
    fakes.http.queue('GET', LIST, list.responder).queue('GET', LABELS, label.responder);
    const state = await open6();
    expect(state.showSpinner).toBe(true);
    label.answer(json(labelList(captions.en)));
    await settle();
    expect(state.showSpinner).toBe(false);
    // Only the labels have been answered: the drop-down is still empty and the choice is an empty
    // string, not a first item.
    expect([state.options, state.assistantChoice]).toEqual([[], '']);
    list.answer(json(helpers));
    await settle();
    expect(state.assistantChoice).toBe('2');
  });

  it('offline reads list and record from their files, but not the saved choice: the first item stays', async () => {
    fakes.connectivity.set('none');
    fakes.files.contents.set('studentInfo6.json', JSON.stringify(helpers));
    fakes.files.contents.set('StudentInfoStep6.json', JSON.stringify(saved));
    const state = await open6();
    // The saved helper is 2, but offline the list's first item '1' stays. The opinions and yes/no
    // answers do come from the stored record.
    expect([state.assistantChoice, ...answers(state)]).toEqual(['1', 'The teachers', 'Longer library hours', 'false', 'true']);
    expect(fakes.http.requests).toEqual([]);
  });

  it('hides the first question from a student, whose save still carries it', async () => {
    await start({ accountType: 'student' });
    // With null in the record the hidden question keeps its default 'true', and that is what the
    // body below carries.
    serve({ ...saved, areYouSureEducate: null });
    const state = await open6();
    expect(state.asksAreYouSure).toBe(false);
    await state.submitForm();
    expect(fakes.http.requestsTo(SAVE6)[0]!.body).toBe(
      '{"chooseVelmHelper":2,"favourThing":"The teachers","changeOption":"Longer library hours","areYouSureEducate":true,"canYouSuggestVelm":true,"account_Fkey":7}',
    );
    expect(nav.pushed).toEqual([{ screen: 'Menu' }]);
  });

  it('asks the first question until the account type is read', async () => {
    serve();
    const state = new _StudentInfo6State(world.deps);
    // Looked at between construction and opening, before the stored account type has been read;
    // until then the question counts as asked.
    expect(state.asksAreYouSure).toBe(true);
    await opened(state);
    expect(state.storedAccountType).toBe('applicant');
  });
});

describe('the fill', () => {
  // Numbers and booleans turn into their text, so 42 shows as '42' and 1 as '1'. Arrays and
  // objects count as missing and give the default, empty for an area and 'true' for a question.
  // The text 'false' is taken as it is.
  it.each([
    ['absent', {}, ['', '', 'true', 'true']],
    ['null', { favourThing: null, changeOption: null, areYouSureEducate: null, canYouSuggestVelm: null }, ['', '', 'true', 'true']],
    ['numbers and the number 1 as an answer', { favourThing: 42, changeOption: true, areYouSureEducate: 1, canYouSuggestVelm: false }, ['42', 'true', '1', 'false']],
    ['of other kinds, each its default', { favourThing: ['a'], changeOption: { b: 1 }, areYouSureEducate: 'false', canYouSuggestVelm: [] }, ['', '', 'false', 'true']],
  ])('takes values that are %s', async (_case, record, shown) => {
    serve(record);
    const state = await open4();
    expect(answers(state)).toEqual(shown);
  });

  // The form holds '1', which is not 'true', so the save sends false and not the default true.
  it('sends false for an answer the record holds as 1, which matches neither item', async () => {
    serve({ ...saved, areYouSureEducate: 1 });
    const state = await open4();
    await state.submitForm();
    expect(JSON.parse(fakes.http.requestsTo(SAVE4)[0]!.body!)).toMatchObject({ areYouSureEducate: false });
  });

  it('keeps typed opinions and picked answers when a step-6 reload brings the record again', async () => {
    serve();
    const state = await open6();
    type(state, CHANGE_OPTION, 'Nothing');
    state.pickSelection(ARE_YOU_SUGGEST, 'false');
    state.pickSelection(ASSISTANT, '1');
    fakes.connectivity.set('none');
    fakes.connectivity.set('wifi');
    await settle();
    // A mix of both sources: the helper, the second opinion and the last answer are the user's,
    // while the untouched first opinion and first question still show the record's values.
    expect([state.assistantChoice, ...answers(state)]).toEqual(['1', 'The teachers', 'Nothing', 'false', 'false']);
  });
});

describe('validation', () => {
  // The record is empty, so both areas fail, while the questions default to 'true' and add no
  // line. Each line is the caption, the language's own word for required, a space and a line
  // break.
  it.each([
    ['en', 'What do you like most? required \nWhat would you change? required \n'],
    ['ku', 'چی زیاتر بەدڵتە؟ پربکەوە \nحەز دەکەیت چی بگۆڕیت؟ پربکەوە \n'],
  ] as const)('gives both lines in %s, the favourite thing first', async (lang, message) => {
    await start({ accountType: 'applicant' }, lang);
    serve({}, lang);
    const state = await open4();
    await state.submitForm();
    expect(world.messages).toEqual([message]);
    expect(fakes.http.requestsTo(SAVE4)).toHaveLength(0);
  });

  it('counts blanks as an answer and sends them as typed', async () => {
    serve({});
    const state = await open4();
    // Two blanks pass because the check does not trim; only an empty text counts as missing.
    type(state, FAVOURITE_THING, '  ');
    type(state, CHANGE_OPTION, ' x ');
    await state.submitForm();
    expect(fakes.http.requestsTo(SAVE4)[0]!.body).toBe('{"favourThing":"  ","changeOption":" x ","areYouSureEducate":true,"canYouSuggestVelm":true,"account_Fkey":7}');
  });

  it('shows nothing and sends nothing offline, even with empty areas', async () => {
    serve({});
    const state = await open4();
    // Bluetooth counts as offline here. Online, the two empty areas would give two lines, so the
    // silence shows that the connection is checked before the validation.
    fakes.connectivity.set('bluetooth');
    await settle();
    await state.submitForm();
    expect([world.messages, fakes.http.requestsTo(SAVE4), nav.pushed]).toEqual([[], [], []]);
  });

  it('stops step 6 without a who-assists choice with its line', async () => {
    serve();
    // These routes replace the ones from serve: no options and an empty record leave the choice
    // empty.
    fakes.http.route('GET', LIST, json({ options: [] }));
    fakes.http.route('GET', RECORD, json({}));
    fakes.http.route('GET', LABELS, json(labelList([['whoAssitsYou', 'Who helps you?']])));
    const state = await open6();
    // Filling the areas first leaves the missing choice as the only line in the message.
    fill(state);
    await state.submitForm();
    expect(world.messages).toEqual(['Who helps you? required \n']);
    expect(fakes.http.requestsTo(SAVE6)).toHaveLength(0);
  });
});

describe('saving', () => {
  it('posts the step-4 body in its order and types', async () => {
    serve({});
    const state = await open4();
    fill(state);
    state.pickSelection(ARE_YOU_SURE, 'false');
    await state.submitForm();
    const [save] = fakes.http.requestsTo(SAVE4);
    // Compared as raw text, since parsing would hide the key order. The answers go out as booleans
    // although the form holds them as 'true' and 'false'.
    expect(save!.body).toBe('{"favourThing":"The campus","changeOption":"More buses","areYouSureEducate":false,"canYouSuggestVelm":true,"account_Fkey":7}');
    expect(save!.headers).toEqual({ Accept: 'application/json', 'content-type': 'application/json' });
    await settle();
    // One record request from opening and one that follows the accepted save.
    expect(fakes.http.requestsTo(RECORD)).toHaveLength(2);
  });

  // An empty type and a missing one take the same way as a parent, on to step 5.
  it.each([
    ['applicant', { accountType: 'applicant' }, { screen: 'TestDate', accountId: 7 }],
    ['student', { accountType: 'student' }, { screen: 'Menu' }],
    ['parent', { accountType: 'parent' }, { screen: 'StudentInfo5', accountId: 7 }],
    ['an empty type', { accountType: '' }, { screen: 'StudentInfo5', accountId: 7 }],
    ['no type', {}, { screen: 'StudentInfo5', accountId: 7 }],
  ])('leads %s on after a save of either step', async (_case, stored, next) => {
    await start(stored);
    serve();
    // Both steps run in the same world, so their pushes add up in one navigator and the expected
    // screen appears twice.
    for (const open of [open4, open6]) {
      const state = await open();
      await state.submitForm();
    }
    expect(nav.pushed).toEqual([next, next]);
  });

  it('routes by the account type stored when the save is answered, not when the step opened', async () => {
    serve();
    const state = await open6();
    const prefs = await world.deps.prefs();
    // Changed after the step has opened as an applicant. A type remembered from opening would lead
    // to TestDate instead of the menu.
    await prefs.setString('accountType', 'student');
    await state.submitForm();
    expect(nav.pushed).toEqual([{ screen: 'Menu' }]);
  });

  it('stays with the typed answers after a refused save, logging it without a message; "next" sends the same again', async () => {
    serve();
    fakes.http.route('POST', SAVE6, { status: 500, body: '{"error":"shilan@example.com was born 2005-03-21"}' });
    const state = await open6();
    await state.submitForm();
    // The second call also shows that a refused save releases the form for another one; equal
    // bodies mean that the answers were left alone.
    await state.submitForm();
    const [first, second] = fakes.http.requestsTo(SAVE6);
    expect(second!.body).toBe(first!.body);
    expect(nav.pushed).toEqual([]);
    expect(world.messages).toEqual([]);
    // The log entry holds a fixed text and the status; the answer's body, which imitates personal
    // data, must stay out.
    expect(world.logs).toContainEqual(['error occured submit', 500]);
    expect(JSON.stringify(world.logs)).not.toMatch(/shilan|2005-03-21/);
  });

  it('sends one save while the first waits, until its next screen is chosen', async () => {
    serve();
    const answer = held();
    fakes.http.route('POST', SAVE4, answer.responder);
    const state = await open4();
    // Not awaited yet, because the held answer keeps this save open; settling lets its POST go out
    // before the second call.
    const first = state.submitForm();
    await settle();
    void state.submitForm();
    answer.answer(json(true));
    await first;
    await settle();
    // The second submit is dropped, not queued: even after the first has finished, there is still
    // one POST and one pushed screen.
    expect(fakes.http.requestsTo(SAVE4)).toHaveLength(1);
    expect(nav.pushed).toEqual([{ screen: 'TestDate', accountId: 7 }]);
  });
});
