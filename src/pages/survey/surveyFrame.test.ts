/*
 * Checks the rules that surveyStep and its helpers give to the steps: how values are read, what an
 * unreadable answer leads to, which of two loads wins and what a save without an answer does. The
 * tests set routes and files first, then open a state and let it settle, and then look at its
 * fields, the cache files, the messages and the requests. Held answers put replies in an order the
 * test chooses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeServices } from '@/platform';
import { held, json, labelList } from '@/testing/answers';
import { opened, settle } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { _StudentInfo6State } from './opinionStepState';
import { _StudentInfo3State } from './studentInfoStep3State';
import { listArray, recordText } from './surveyFrame';

// What every survey step takes from the survey frame, shown on steps 3 and 6.

const LABELS = 'labels/getlabels/*';
const LIST = 'lists/GetLists5';
const RECORD = 'application/GetStudentInfo/*';

const helpers = { options: [{ id: 1, en: 'Parents' }] };

let world: World;
let fakes: FakeServices;

/**
 * The good answers. Tests call it first and then route the same path again for the answer they
 * want to spoil, so the order matters.
 */
function serve(): void {
  fakes.http.route('GET', LABELS, json(labelList([['Survey6', 'Student survey']])));
  fakes.http.route('GET', LIST, json(helpers));
  fakes.http.route('GET', RECORD, json({ chooseVelmHelper: 1, favourThing: 'Online' }));
}

// Fake timers go in before the world is made, so that timers set from then on are under the test's
// control.
beforeEach(async () => {
  vi.useFakeTimers();
  world = await startWorld({ lang: 'en', stored: { accountType: 'applicant' } });
  ({ fakes } = world);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('record and list values', () => {
  // An empty text stays "" and so counts as a saved value, while null, a missing key, a list or an
  // object gives undefined and leaves the field's default.
  it.each([
    ['a text', 'abc', 'abc'],
    ['an empty text', '', ''],
    ['an integer', 3, '3'],
    ['a fraction', 85.5, '85.5'],
    ['a boolean', false, 'false'],
    ['null', null, undefined],
    ['missing', undefined, undefined],
    ['a list', [1], undefined],
    ['an object', { a: 1 }, undefined],
  ])('reads %s as %j', (_case, value, text) => {
    expect(recordText(value)).toBe(text);
  });

  // The place must match the shape: an object is no list for "array", and a bare array is none for
  // "options". "as const" keeps the first column as the literal types listArray asks for.
  it.each([
    ['array', [{ id: 1 }], [{ id: 1 }]],
    ['array', { options: [] }, undefined],
    ['options', { options: [{ id: 1 }] }, [{ id: 1 }]],
    ['options', { options: null }, undefined],
    ['options', [{ id: 1 }], undefined],
    ['options', null, undefined],
  ] as const)('finds the items of a list held as %s in %j', (where, decoded, items) => {
    expect(listArray(where, decoded)).toEqual(items);
  });
});

describe('answers that do not decode', () => {
  it('count as no answer: list and record come from their files, and the record still loads after the list', async () => {
    // The list and the record have separate cache files whose names differ only a little; both are
    // filled so that each loader has something to fall back on.
    fakes.files.contents.set('studentInfo6.json', JSON.stringify(helpers));
    fakes.files.contents.set('StudentInfoStep6.json', JSON.stringify({ favourThing: 'Cached' }));
    serve();
    fakes.http.route('GET', LIST, { body: '<html>busy</html>' });
    fakes.http.route('GET', RECORD, { body: '{"favourThing":' });
    const state = await opened(new _StudentInfo6State(world.deps));
    expect([state.options.length, state.favouriteThingController.text, state.showSpinner]).toEqual([1, 'Cached', false]);
    expect(fakes.http.requestsTo(RECORD)).toHaveLength(1);
    // The unreadable answers must not be written over the good copies.
    expect(fakes.files.contents.get('studentInfo6.json')).toBe(JSON.stringify(helpers));
    expect(fakes.files.contents.get('StudentInfoStep6.json')).toBe(JSON.stringify({ favourThing: 'Cached' }));
  });

  it('without a file say there is no internet for the list, and go on to the record', async () => {
    serve();
    fakes.http.route('GET', LIST, { body: 'oops' });
    const state = await opened(new _StudentInfo3State(world.deps));
    // Exactly one message: the list has neither a readable answer nor a file, while the record is
    // answered as usual.
    expect(world.messages).toEqual(['please connect to the internet']);
    expect(state.showSpinner).toBe(false);
    expect(fakes.http.requestsTo(RECORD)).toHaveLength(1);
  });
});

describe('newest load wins', () => {
  it('neither writes nor applies a record answer that a later load overtook', async () => {
    serve();
    const state = await opened(new _StudentInfo6State(world.deps));
    const older = held();
    // The first record request gets the held answer and the next one "Newer", so the older load is
    // still open when the newer one is done.
    fakes.http.queue('GET', RECORD, older.responder).queue('GET', RECORD, json({ favourThing: 'Newer' }));
    fakes.connectivity.set('wifi');
    await settle();
    // The overtaken answer comes last. Without latestOnly it would replace both the field and the
    // cache file with "Older".
    older.answer(json({ favourThing: 'Older' }));
    await settle();
    expect(state.favouriteThingController.text).toBe('Newer');
    expect(fakes.files.contents.get('StudentInfoStep6.json')).toBe(JSON.stringify({ favourThing: 'Newer' }));
  });

  it('drops the labels of a language left while they were on their way', async () => {
    serve();
    const english = held();
    fakes.http.queue('GET', LABELS, english.responder);
    // The Arabic labels have a route of their own, since the wildcard route would answer with the
    // English ones.
    fakes.http.route('GET', 'labels/getlabels/ar', json(labelList([['Survey6', 'استبيان الطلبة']])));
    const state = new _StudentInfo6State(world.deps);
    await opened(state);
    state.chooseLanguage('ar');
    await settle();
    english.answer(json(labelList([['Survey6', 'Student survey']])));
    await settle();
    expect(state.caption('Survey6')).toBe('استبيان الطلبة');
    // The late English answer must stay out of the cache file as well as off the screen.
    expect(fakes.files.contents.get('labels.json')).toContain('استبيان');
  });
});

it('a save without an answer takes nothing as saved and says so', async () => {
  serve();
  fakes.http.route('POST', 'application/UpdateInfoStep3', 'network-error');
  const state = await opened(new _StudentInfo3State(world.deps));
  // The list's first item and the record's 1 both give the choice "1", so the required field is
  // filled and the save is really sent.
  await state.submitForm();
  expect(world.messages).toEqual(['Your answer was not saved. Please try again.']);
  // In step 3 both onSaved and onRefused push StudentInfo4, so an empty list shows that neither
  // ran.
  expect(world.nav.pushed).toEqual([]);
});
