/*
 * Runs _ScoreInfoState against a fake world: canned HTTP answers, cached files, connectivity and a
 * navigator that records what is pushed. A test routes its answers or sets the device state first,
 * then opens the form, acts on it, and compares the state with the recorded requests, messages,
 * logs and files. The helpers read the shared world, fakes and nav when they are called, and
 * beforeEach replaces these, so nothing may be opened or routed outside a test. A later route for
 * the same path takes the place of the earlier one, which is how a test changes a single answer
 * after serve().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as constants from '@/constants';
import type { FakeServices } from '@/platform';
import type { RecordingNavigator } from '@/navigator/screens';
import { scoreFields, _ScoreInfoState } from './scoreInfoState';
import { held, json, labelList } from '@/testing/answers';
import { opened, settle } from '@/testing/settle';
import { startWorld, type, type World } from '@/testing/world';

// The scores step on the form base, with fake device services.

const LABELS = 'labels/getlabels/*';
/**
 * The star takes the last path segment, which is the account id here (7 in these tests) and the
 * language code in LABELS.
 */
const RECORD = 'application/getstepthreeinfo/*';
const SAVE = 'application/CreateStep3V2';

const labels = labelList([
  ['lb3', 'High school scores'],
  ...scoreFields.map((f) => [f.caption, `${f.caption} mark`] as const),
  ['prev', 'Back'],
  ['next', 'Next'],
]);

/**
 * Keeps the order of scoreFields. Expectations that list bare values lean on it: physics comes
 * first, total fourteenth and finalAverage last.
 */
const MARK_KEYS = scoreFields.map((f) => f.key);
/**
 * The same fifteen marks as real numbers, for the record that is built with JSON.stringify. That
 * is enough there, since -999 has no fraction part to lose.
 */
const allNotGiven = Object.fromEntries(MARK_KEYS.map((key) => [key, -999]));

/** A record's JSON text, with the marks written as given (numbers as their text). */
function recordText(marks: Record<string, string>, ids = 'branch_Fkey":7,"region_Fkey":1,"generalDirectorate":60,"status_Fkey":4'): string {
  // The text is put together by hand because JSON.stringify would write 85.0 as 85. Each mark is
  // pasted in raw, so the caller decides how it is spelled, and a key left out becomes -999.
  const entries = MARK_KEYS.map((key) => `"${key}":${marks[key] ?? '-999'}`);
  // The template supplies the opening quote of the first id key, so ids has to begin inside that
  // key: 'branch_Fkey":8,…' turns into '"branch_Fkey":8,…'. An override replaces the default whole
  // and must therefore name all four ids again.
  return `[{${entries.join(',')},"${ids}}]`;
}

let world: World;
let fakes: FakeServices;
let nav: RecordingNavigator;

/**
 * Lets labels, record and save succeed. Call it before open(), and route a differing answer after
 * it, or serve() would overwrite that answer.
 */
function serve(record: string = recordText({})): void {
  fakes.http.route('GET', LABELS, json(labels));
  fakes.http.route('GET', RECORD, { status: 200, body: record });
  fakes.http.route('POST', SAVE, { status: 200, body: 'true' });
}

const open = () => opened(new _ScoreInfoState(world.deps));

const records = () => fakes.http.requestsTo(RECORD, 'GET');
const saves = () => fakes.http.requestsTo(SAVE, 'POST');
const shownCaptions = (s: _ScoreInfoState) => s.shownFields.map((f) => f.caption);

beforeEach(async () => {
  vi.useFakeTimers();
  // Timers are already faked at this point, so one set while the world starts is a fake one too.
  // The new world keeps request counts, files and messages of one test out of the next.
  world = await startWorld({ lang: 'en' });
  ({ fakes, nav } = world);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loaders', () => {
  it('loads the labels first and the record when they are in; the form shows as soon as the record is asked for', async () => {
    const labelAnswer = held();
    fakes.http.route('GET', LABELS, labelAnswer.responder);
    // With a record that never answers, the spinner can only go away through clearLoadingWhenSent,
    // which clears the flag on sending and not on the answer.
    fakes.http.route('GET', RECORD, 'hang');
    const state = await open();
    expect(records()).toHaveLength(0);
    expect(state.showSpinner).toBe(true);
    labelAnswer.answer(json(labels));
    await settle();
    expect(fakes.http.requests.map((r) => r.url)).toEqual(['/velm/labels/getlabels/en', '/velm/application/getstepthreeinfo/7']);
    // No answer yet, but the empty form is there, with the fields of B = R = D = 0.
    expect(state.showSpinner).toBe(false);
    // Traced with zeros: region 0 is neither 1, 2 nor 3, so Kurdish and islamic both show.
    // Geography, History and Economy need branch 8 or 18, and turkish and franch need directorate
    // 64, so these five are missing.
    expect(shownCaptions(state)).toEqual(['Physic', 'Chemistry', 'Biology', 'Math', 'Kurdish', 'Arabic', 'English', 'islamic', 'Total', 'average']);
  });

  it('asks for the record twice at each connectivity change and again after a language change', async () => {
    serve();
    await open();
    expect(records()).toHaveLength(1);
    fakes.connectivity.set('mobile');
    await settle();
    // A change runs both getLabels and getAccountInfo, and the end of getLabels starts the record
    // once more: 1 + 2 = 3. A language change lists getLabels alone, which adds a single request
    // and gives 4 below.
    expect(records()).toHaveLength(3);
    constants.chooseLanguage('ku');
    await settle();
    expect(fakes.http.requestsTo(LABELS).at(-1)!.url).toBe('/velm/labels/getlabels/ku');
    expect(records()).toHaveLength(4);
  });

  it('offline without any cache file still starts the record loader, which says there is no internet', async () => {
    fakes.connectivity.set('none');
    const state = await open();
    // Exactly one message: the missing labels file adds none, and this one comes from the record
    // loader's offlineMissing setting.
    expect(world.messages).toEqual(['please connect to the internet']);
    expect(state.showSpinner).toBe(false);
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('offline reads the cached record by the same fill', async () => {
    fakes.connectivity.set('none');
    fakes.files.contents.set('scoreInfo.json', recordText({ math: '90.0' }, 'branch_Fkey":8,"region_Fkey":1,"generalDirectorate":0,"status_Fkey":4'));
    const state = await open();
    // The ".0" survives because the cached text goes through the same number-keeping decode as an
    // answer from the server.
    expect(state.text('math')).toBe('90.0');
    expect(state.branchId).toBe(8);
    expect(world.messages).toEqual([]);
  });

  it('does not start the record after a label answer that is not JSON: the spinner stays until the next change', async () => {
    serve();
    // A 200 answer that cannot be parsed ends the labels as 'failed', the one outcome for which
    // onLabelsEnd does not ask for the record. accountLoading then stays set. The 503 in the next
    // test ends differently and lets the record start.
    fakes.http.route('GET', LABELS, { status: 200, body: '<html>' });
    const state = await open();
    expect(records()).toHaveLength(0);
    expect(state.showSpinner).toBe(true);
  });

  it('starts the record after a refused label answer', async () => {
    serve();
    fakes.http.route('GET', LABELS, { status: 503 });
    await open();
    expect(records()).toHaveLength(1);
  });
});

describe('the record fill', () => {
  it('shows each mark as the record writes it: 85.0 stays 85.0, -999 and a null average are empty', async () => {
    // The average was left out of the marks, so recordText wrote it as -999, and that is the text
    // replaced by null here.
    const body = recordText({ physics: '85', chemistry: '85.0', biology: '85.5', total: '450.0' }).replace('"finalAverage":-999', '"finalAverage":null');
    serve(body);
    const state = await open();
    expect(MARK_KEYS.map((key) => state.text(key))).toEqual(['85', '85.0', '85.5', '', '', '', '', '', '', '', '', '', '', '450.0', '']);
    expect([state.branchId, state.regionId, state.directorateId, state.applicationStatus]).toEqual([7, 1, 60, 4]);
    expect(world.logs).toContainEqual(['generalDirectorate : 60']);
    // The cache holds the answer's own text and not a re-encoded copy, so 85.0 is still 85.0 when
    // it is read offline.
    expect(fakes.files.contents.get('scoreInfo.json')).toBe(body);
  });

  it('stops at a region that is not an integer: the marks and branch are set, the rest keeps its values', async () => {
    // The region is a quoted "2", which integerValue turns down. fill sets the marks, then branch,
    // region, directorate and status, so branch 8 arrives while directorate 64 and status 5 are
    // never reached.
    serve(recordText({ math: '70' }, 'branch_Fkey":8,"region_Fkey":"2","generalDirectorate":64,"status_Fkey":5'));
    const state = await open();
    expect(state.text('math')).toBe('70');
    expect([state.branchId, state.regionId, state.directorateId]).toEqual([8, 0, 0]);
    // Status 5 would have locked the step, so being editable shows that fillStatus was not called.
    expect(state.editable).toBe(true);
  });

  it.each(['[0]', '[85.5]', '["x"]', '[[{}]]', '[null]'])('refuses the answer %s: the marks and the cached record stay', async (answer) => {
    const body = recordText({ physics: '85' });
    serve(body);
    const state = await open();
    fakes.http.route('GET', RECORD, { status: 200, body: answer });
    fakes.connectivity.set('mobile');
    await settle();
    // One request from opening and two from the change. This proves that the bad answer was really
    // fetched before the old values are found unchanged.
    expect(records()).toHaveLength(3);
    expect([state.text('physics'), state.branchId, state.applicationStatus]).toEqual(['85', 7, 4]);
    expect(fakes.files.contents.get('scoreInfo.json')).toBe(body);
  });

  it('locks the step from status 5', async () => {
    serve(recordText({}, 'branch_Fkey":7,"region_Fkey":1,"generalDirectorate":60,"status_Fkey":5'));
    const state = await open();
    expect(state.editable).toBe(false);
    // Once the step is read-only, next() goes straight to the skip target and does not save.
    state.next();
    expect(nav.pushed).toEqual([{ screen: 'MoreInfo', accountId: 7 }]);
    expect(saves()).toHaveLength(0);
  });

  it('gives the average field no caption when its label reads "null"', async () => {
    serve();
    // Both labels read "null", so Total is the counter-check: the caption override blanks that
    // text for the average field only.
    fakes.http.route('GET', LABELS, json(labelList([['average', 'null'], ['Total', 'null']])));
    const state = await open();
    expect(state.caption('average')).toBe('');
    expect(state.caption('Total')).toBe('null');
  });
});

describe('which marks are asked for', () => {
  const all = scoreFields.map((f) => f.caption);
  // Region 3 hides the ordinary marks, but directorate 64 brings back four by itself: Kurdish,
  // turkish, franch and islamic. In the last row it also restores islamic, which region 1 would
  // hide. Branch 18 drops Biology there, and Geography and History need branch 8, so twelve of the
  // fifteen remain.
  it.each([
    [{ b: 0, r: 0, d: 0 }, ['Physic', 'Chemistry', 'Biology', 'Math', 'Kurdish', 'Arabic', 'English', 'islamic', 'Total', 'average']],
    [{ b: 7, r: 3, d: 60 }, ['average']],
    [{ b: 7, r: 3, d: 64 }, ['Kurdish', 'turkish', 'franch', 'islamic', 'average']],
    [{ b: 9, r: 1, d: 60 }, ['average']],
    [{ b: 8, r: 1, d: 0 }, ['Math', 'Kurdish', 'Arabic', 'English', 'Geography', 'History', 'Economy', 'Total', 'average']],
    [{ b: 18, r: 2, d: 0 }, ['Physic', 'Chemistry', 'Math', 'Arabic', 'English', 'Economy', 'islamic', 'Total', 'average']],
    [{ b: 7, r: 1, d: 60 }, ['Physic', 'Chemistry', 'Biology', 'Math', 'Kurdish', 'Arabic', 'English', 'Total', 'average']],
    [{ b: 9, r: 2, d: 64 }, ['Kurdish', 'turkish', 'franch', 'islamic', 'average']],
    [{ b: 18, r: 1, d: 64 }, all.filter((c) => !['Biology', 'Geography', 'History'].includes(c))],
  ])('branch, region and directorate %j show %j', ({ b, r, d }, shown) => {
    const context = { branchId: b, regionId: r, directorateId: d };
    expect(scoreFields.filter((f) => f.shown(context)).map((f) => f.caption)).toEqual(shown);
  });

  it('follows the record', async () => {
    serve(recordText({}, 'branch_Fkey":9,"region_Fkey":1,"generalDirectorate":60,"status_Fkey":4'));
    const state = await open();
    expect(shownCaptions(state)).toEqual(['average']);
  });
});

describe('submission and navigation', () => {
  it('sends all fifteen marks in order, hidden ones too: empty as -999, total and average with a fraction part', async () => {
    serve(recordText({ geography: '66' }));
    const state = await open();
    // Geography is hidden for branch 7 but keeps the record's mark.
    expect(state.shownFields.some((f) => f.key === 'geography')).toBe(false);
    type(state, 'physics', '91');
    type(state, 'total', '85');
    type(state, 'finalAverage', '85.5');
    await state.submitForm();
    const [save] = saves();
    expect(save!.url).toBe('/velm/application/CreateStep3V2');
    expect(save!.headers).toEqual({ Accept: 'application/json', 'content-type': 'application/json' });
    // Compared as text, since parsing would hide both the key order and the fraction part: total
    // was typed as 85 and must go out as 85.0, while physics stays 91.
    expect(save!.body).toBe(
      '{"physics":91,"chemistry":-999,"biology":-999,"math":-999,"kurdish":-999,"arabic":-999,"english":-999,"turkish":-999,' +
        '"france":-999,"geography":66,"history":-999,"economy":-999,"islamic":-999,"total":85.0,"finalAverage":85.5,"account_Fkey":7}',
    );
    expect(nav.pushed).toEqual([{ screen: 'MoreInfo', accountId: 7 }]);
    // onSaved starts the reload without waiting for it, so it gets time to run before the second
    // record request is counted.
    await settle();
    expect(records()).toHaveLength(2);
  });

  it('reads marks typed with Arabic-Indic digits, the Arabic decimal separator or a decimal comma', async () => {
    serve();
    const state = await open();
    type(state, 'physics', '٩١');
    // These digits belong to the extended Arabic-Indic range, whose code points differ from those
    // typed into physics, and the spaces around them must not count.
    type(state, 'math', ' ۸۵ ');
    type(state, 'total', '٤٥٠٫٥');
    type(state, 'finalAverage', '85,5');
    await state.submitForm();
    const body = JSON.parse(saves()[0]!.body!) as Record<string, number>;
    expect([body.physics, body.math, body.total, body.finalAverage]).toEqual([91, 85, 450.5, 85.5]);
  });

  it('sends -999 for every mark of a record without marks', async () => {
    // The null average first becomes an empty field and then goes out as -999 like the other
    // marks, not as null.
    serve(JSON.stringify([{ ...allNotGiven, finalAverage: null, branch_Fkey: 7, region_Fkey: 1, generalDirectorate: 60, status_Fkey: 4 }]));
    const state = await open();
    await state.submitForm();
    const body = JSON.parse(saves()[0]!.body!) as Record<string, number>;
    expect(MARK_KEYS.map((key) => body[key])).toEqual(MARK_KEYS.map(() => -999));
  });

  // The same fraction that total would accept is refused in physics and english, which take whole
  // numbers, whichever digits it is typed in. '8,5,5' fails even in a decimal field because it has
  // two separators.
  it.each([
    ['physics', '85.5'],
    ['math', 'ninety'],
    ['total', '8,5,5'],
    ['english', '٨٥٫٥'],
  ])('sends nothing while %s holds %j', async (key, text) => {
    serve();
    const state = await open();
    type(state, key, text);
    await state.submitForm();
    expect(saves()).toHaveLength(0);
    expect(nav.pushed).toEqual([]);
  });

  it('stays after a refused save, logs its status (not the answer) and loads the record again', async () => {
    serve();
    fakes.http.route('POST', SAVE, { status: 500, body: '{"error":"shilan@example.com was born 2005-03-21"}' });
    const state = await open();
    await state.submitForm();
    await settle();
    expect(nav.pushed).toEqual([]);
    expect(world.messages).toEqual([]);
    expect(world.logs).toContainEqual(['error occured', 500]);
    expect(JSON.stringify(world.logs)).not.toMatch(/shilan|2005-03-21/);
    expect(records()).toHaveLength(2);
  });

  it.each([
    [4, [], ['please connect to the internet']],
    [5, ['MoreInfo'], []],
  ])('offline "next" at status %i pushes %j', async (status, pushed, shown) => {
    serve(recordText({}, `branch_Fkey":7,"region_Fkey":1,"generalDirectorate":60,"status_Fkey":${status}`));
    const state = await open();
    fakes.connectivity.set('none');
    await settle();
    // Drops whatever the connectivity change itself reported, so that only messages from
    // submitForm are compared.
    world.messages.length = 0;
    await state.submitForm();
    expect(nav.names).toEqual(pushed);
    expect(world.messages).toEqual(shown);
  });

  it('goes back to the high-school step', async () => {
    serve();
    const state = await open();
    state.previousPage();
    expect(nav.pushed).toEqual([{ screen: 'HighSchoolInfo', accountId: 7 }]);
  });
});
