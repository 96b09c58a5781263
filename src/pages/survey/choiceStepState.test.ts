/*
 * Runs survey steps 2 and 5 through the same cases against fake device services. A case sets its
 * answers with serve, or its files directly, before open makes the state, because opening already
 * starts the loads. It then picks, types or submits and reads what the fakes recorded: requests,
 * files, messages, logs and pushed screens. The world, its fakes and its navigator are replaced
 * before each test, so nothing recorded carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeServices } from '@/platform';
import type { RecordingNavigator } from '@/navigator/screens';
import { held, json, labelList } from '@/testing/answers';
import { opened, settle } from '@/testing/settle';
import { startWorld, type, type World } from '@/testing/world';
import { OTHER_TEXT, SELECTED, _StudentInfo2State, _StudentInfo5State, type ChoiceStepState } from './choiceStepState';

// Steps 2 and 5: one design, two parameter sets, each run through the same cases.

const RECORD = 'application/GetStudentInfo/*';

/**
 * The expected values are written out here instead of being taken from studentInfo2 and
 * studentInfo5, so a changed parameter fails a case. The record's keys and the save's keys are
 * separate fields because step 5 reads encomeType but posts EncomeType.
 */
const steps = [
  {
    name: 'StudentInfo2',
    // A function of the world, because this table is evaluated before beforeEach has built one.
    make: (w: World) => new _StudentInfo2State(w.deps),
    list: 'lists/getDepartments',
    listFile: 'studentInfo2.json',
    recordFile: 'studentGetInfo2.json',
    choice: 'favouriteDepartment',
    other: 'favouriteDepartmentOther',
    caption: 'Favourite department',
    save: 'application/UpdateInfoStep2',
    keys: ['favouriteDepartment', 'favouriteDepartmentOther'],
    saved: { screen: 'StudentInfo3', accountId: 7 },
    refused: { screen: 'StudentInfo', accountId: 7 },
    previous: { screen: 'StudentInfo', accountId: 7 },
    items: [
      { id: 1, en: 'Computer Science' },
      { id: 2, en: 'Accounting' },
    ],
  },
  {
    name: 'StudentInfo5',
    make: (w: World) => new _StudentInfo5State(w.deps),
    list: 'lists/GetStudentEncomeTypes',
    listFile: 'studentInfo5.json',
    recordFile: 'studentGetInfo5.json',
    choice: 'encomeType',
    other: 'encomeTypeOther',
    caption: 'Main source of income',
    save: 'application/UpdateInfoStep5',
    keys: ['EncomeType', 'EncomeTypeOther'],
    saved: { screen: 'Menu' },
    refused: { screen: 'Menu' },
    previous: { screen: 'StudentInfo4', accountId: 7 },
    items: [
      { id: 1, en: 'Family support' },
      { id: 2, en: 'Scholarship' },
    ],
  },
] as const;

type Step = (typeof steps)[number];

let world: World;
let fakes: FakeServices;
let nav: RecordingNavigator;

/**
 * By default the record is empty, so the list's first item stays chosen. A case may call route
 * again afterwards to replace one of these answers.
 */
function serve(step: Step, record: object = {}, list: unknown = step.items): void {
  fakes.http.route('GET', 'labels/getlabels/*', json(labelList([[step.choice, step.caption]])));
  fakes.http.route('GET', step.list, json(list));
  fakes.http.route('GET', RECORD, json(record));
  fakes.http.route('POST', step.save, json(true));
}

/**
 * The deps must carry account 7, which the expected URLs, bodies and screens name.
 */
const open = (step: Step) => opened<ChoiceStepState>(step.make(world));
const shown = (s: ChoiceStepState) => [s.selectedId, s.otherSelected, s.otherController.text];
/**
 * Raw body strings, so that comparing them also checks the key order and whether a value went out
 * as a number or as text.
 */
const bodies = (step: Step) => fakes.http.requestsTo(step.save, 'POST').map((r) => r.body);

// Fake timers go in before the world is built, so a timer started from here on is a fake one.
beforeEach(async () => {
  vi.useFakeTimers();
  world = await startWorld({ lang: 'en', stored: { accountType: 'parent' } });
  ({ fakes, nav } = world);
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each(steps)('$name', (step) => {
  describe('loaders', () => {
    it('loads labels and list, then the record; the items end with Other', async () => {
      serve(step, { [step.choice]: 2, [step.other]: '' });
      const state = await open(step);
      // The order matters: applying the list selects its first item, '1', and the record must come
      // later for its 2 to win.
      expect(fakes.http.requests.map((r) => r.url.replace('/velm/', ''))).toEqual([
        'labels/getlabels/en',
        step.list,
        'application/GetStudentInfo/7',
      ]);
      expect(state.choices).toEqual([
        { value: '1', caption: step.items[0].en },
        { value: '2', caption: step.items[1].en },
        { value: '-1', caption: 'Other' },
      ]);
      expect(shown(state)).toEqual(['2', false, '']);
      // The file holds the list as the server sent it; the Other item is added on applying and is
      // not stored.
      expect(fakes.files.contents.get(step.listFile)).toBe(JSON.stringify(step.items));
      expect(fakes.files.contents.has(step.recordFile)).toBe(true);
    });

    it('shows the spinner while any of the three loads is on its way', async () => {
      serve(step);
      const record = held();
      // The held answer serves the next record request ahead of the standing route, which keeps
      // only the account load pending.
      fakes.http.queue('GET', RECORD, record.responder);
      const state = await open(step);
      expect([state.labelsLoading, state.listsLoading, state.showSpinner]).toEqual([false, false, true]);
      record.answer(json({}));
      await settle();
      expect(state.showSpinner).toBe(false);
    });

    // With no items the apply step skips its selection, so the record's 2 stands although the
    // drop-down does not offer it.
    it('offers Other alone for an empty list and keeps the choice', async () => {
      serve(step, { [step.choice]: 2 }, []);
      const state = await open(step);
      expect(state.choices).toEqual([{ value: '-1', caption: 'Other' }]);
      expect(state.selectedId).toBe('2');
    });

    // The integer -1 and the text "-1" both select '-1', but the fill compares with === -1, so
    // only the integer shows the free text. An absent or null choice leaves '1', which the list
    // selected before.
    it.each([
      ['the integer -1 and a text', { choice: -1, other: 'Medicine' }, ['-1', true, 'Medicine']],
      ['the text "-1" and no text', { choice: '-1' }, ['-1', false, '']],
      ['an id the list lacks', { choice: 9, other: null }, ['9', false, '']],
      ['nothing', {}, ['1', false, '']],
      ['null', { choice: null, other: null }, ['1', false, '']],
    ])('takes a record with %s', async (_case, values, expected) => {
      // The trip through JSON drops undefined keys and keeps null, so "nothing" really serves a
      // record without the two keys.
      const record = { [step.choice]: (values as { choice?: unknown }).choice, [step.other]: (values as { other?: unknown }).other };
      serve(step, JSON.parse(JSON.stringify(record)) as object);
      const state = await open(step);
      expect(shown(state)).toEqual(expected);
    });

    it('offline reads list and record from their files; without the list says so and still reads the record', async () => {
      fakes.connectivity.set('none');
      fakes.files.contents.set(step.recordFile, JSON.stringify({ [step.choice]: -1, [step.other]: 'Cached' }));
      const state = await open(step);
      expect(world.messages).toEqual(['please connect to the internet']);
      expect([state.choices, ...shown(state)]).toEqual([[], '-1', true, 'Cached']);
      fakes.files.contents.set(step.listFile, JSON.stringify(step.items));
      // Setting the same value again still counts as a change and reruns the loaders, which now
      // find the list file: two items and Other make three.
      fakes.connectivity.set('none');
      await settle();
      expect(state.choices).toHaveLength(3);
      expect(fakes.http.requests).toEqual([]);
    });
  });

  describe('the form', () => {
    it('shows the free text for Other only; a connectivity change neither hides it nor eats the text', async () => {
      serve(step, { [step.choice]: 1 });
      const state = await open(step);
      state.pickSelection(SELECTED, '-1');
      expect(state.otherSelected).toBe(true);
      type(state, OTHER_TEXT, 'Typed');
      // The change reruns list and record, whose first item '1' and empty free text must both give
      // way to what the user entered.
      fakes.connectivity.set('wifi');
      await settle();
      expect(shown(state)).toEqual(['-1', true, 'Typed']);
      state.pickSelection(SELECTED, '2');
      expect(state.otherSelected).toBe(false);
    });

    it('lets no record show Other while the user\'s own pick stands', async () => {
      serve(step, { [step.choice]: 1 });
      const state = await open(step);
      state.pickSelection(SELECTED, '2');
      fakes.http.route('GET', RECORD, json({ [step.choice]: -1, [step.other]: 'Saved elsewhere' }));
      fakes.connectivity.set('wifi');
      await settle();
      // setSelection turns the record's -1 down because of the pick, so otherSelected stays false.
      // The free text was never typed in, so the record may still fill it.
      expect(shown(state)).toEqual(['2', false, 'Saved elsewhere']);
    });

    it('asks for the free text of Other with the drop-down\'s caption, and sends nothing', async () => {
      serve(step);
      const state = await open(step);
      state.pickSelection(SELECTED, '-1');
      await state.submitForm();
      // The rule passes the choice's label key, not the free text's, so the line carries the
      // drop-down's caption.
      expect(world.messages).toEqual([`${step.caption} required \n`]);
      expect(bodies(step)).toEqual([]);
    });

    it('sends -1 with the free text as typed, blanks included', async () => {
      serve(step);
      const state = await open(step);
      state.pickSelection(SELECTED, '-1');
      type(state, OTHER_TEXT, ' Medicine ');
      await state.submitForm();
      expect(bodies(step)).toEqual([`{"${step.keys[0]}":-1,"${step.keys[1]}":" Medicine ","Account_Fkey":7}`]);
    });

    it('empties the free text of a regular choice before sending, and offline too', async () => {
      serve(step);
      const state = await open(step);
      state.pickSelection(SELECTED, '-1');
      type(state, OTHER_TEXT, 'Gone');
      state.pickSelection(SELECTED, '2');
      fakes.connectivity.set('none');
      await settle();
      await state.submitForm();
      // The text is already empty although nothing was sent: prepare runs before the offline check
      // ends the submit.
      expect([state.otherController.text, bodies(step), world.messages, nav.pushed]).toEqual(['', [], [], []]);
      fakes.connectivity.set('wifi');
      await settle();
      await state.submitForm();
      expect(bodies(step)).toEqual([`{"${step.keys[0]}":2,"${step.keys[1]}":"","Account_Fkey":7}`]);
    });

    it('stops "next" with the drop-down\'s line while the choice is no whole number', async () => {
      // The record's text becomes the selection as it is. It is not Other, so the rules give no
      // line; the message comes from wholeNumber, which cannot read it as a number.
      serve(step, { [step.choice]: 'none yet' });
      const state = await open(step);
      await state.submitForm();
      expect(world.messages).toEqual([`${step.caption} required \n`]);
      expect(bodies(step)).toEqual([]);
    });
  });

  describe('where it leads', () => {
    it('after a save reloads the record and opens the next screen', async () => {
      serve(step);
      const state = await open(step);
      await state.submitForm();
      expect(nav.pushed).toEqual([step.saved]);
      // The save starts the reload without waiting for it, so it needs settling before the count:
      // one record request from opening and one from the reload.
      await settle();
      expect(fakes.http.requestsTo(RECORD)).toHaveLength(2);
    });

    it('after a refused save opens its screen without a message, logging its status but not the answer', async () => {
      serve(step);
      // The body imitates an answer with personal data, so the checks below can show that the log
      // gets the status alone.
      fakes.http.route('POST', step.save, { status: 500, body: '{"error":"shilan@example.com was born 2005-03-21"}' });
      const state = await open(step);
      await state.submitForm();
      await settle();
      expect(nav.pushed).toEqual([step.refused]);
      expect(world.messages).toEqual([]);
      expect(world.logs).toContainEqual(['error occured submit', 500]);
      expect(JSON.stringify(world.logs)).not.toMatch(/shilan|2005-03-21/);
      // Only the opening request: a refused save does not reload the record.
      expect(fakes.http.requestsTo(RECORD)).toHaveLength(1);
    });

    it('"prev" opens the step before, saving nothing', async () => {
      serve(step);
      const state = await open(step);
      state.previousPage();
      expect(nav.pushed).toEqual([step.previous]);
      // In step 2 "prev" and a refused save lead to the same screen, so the absence of a POST is
      // what tells them apart.
      expect(bodies(step)).toEqual([]);
    });
  });
});
