/*
 * Drives a form state through loading, filling, validation, saving and navigation, and checks what
 * becomes visible outside it: requests, cached files, messages, logs and pushed screens. Before
 * each test a new world with its fakes and navigator is built into shared variables. A test first
 * sets up the routes or cached files, then opens the state, acts on it and compares the results.
 * That order matters because opening already sends the requests or reads the cached files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeServices } from '@/platform';
import type { RecordingNavigator } from '@/navigator/screens';
import { CITIZENSHIP, IS_SPONSORED, _MoreInfoState, NEED_HOUSING, NOTIFY_LANG, SPONSOR_NAME } from './moreInfoState';
import { json, labelList } from '@/testing/answers';
import { opened, settle } from '@/testing/settle';
import { startWorld, type, type World } from '@/testing/world';

// The more-information step on the form base, with fake device services.

const LABELS = 'labels/getlabels/*';
const LISTS = 'lists/getlists4';
const RECORD = 'application/getstepfourinfo/*';
const SAVE = 'application/CreateStep4';

/**
 * These captions appear inside the expected validation messages: the entry for sponserName is what
 * makes the message begin with "Sponsor's name". Changing a caption here changes those
 * expectations.
 */
const labels = labelList([
  ['lb4', 'More information'],
  ['needHousing', 'Student housing'],
  ['isSponsered', 'Sponsored'],
  ['notifyLang', 'Notification language'],
  ['sponserName', "Sponsor's name"],
  ['otherCitizenShip', 'Other citizenship'],
  ['prev', 'Back'],
  ['next', 'Next'],
]);

/**
 * The third name holds an accent and an apostrophe, so the tests also cover a value that is not
 * plain ASCII as it passes from list to selection.
 */
const countries = {
  countries: [
    { id: 0, en: 'None' },
    { id: 1, en: 'Iraq' },
    { id: 2, en: "Côte d'Ivoire" },
  ],
};

/**
 * A record with nothing filled in: 'Na' is the live placeholder for both texts, and status 4 lies
 * just below 5, the status from which the step is locked. Tests spread it and override the fields
 * they are about.
 */
const freshRecord = {
  isSponsered: false,
  otherCitizenship: 'Na',
  needStudentHousing: false,
  sponserName: 'Na',
  status_Fkey: 4,
  notifyLang: 1,
};

let world: World;
let fakes: FakeServices;
let nav: RecordingNavigator;

/**
 * Registers answers for the four requests of the step and must run before open(), which triggers
 * the loading. The record is wrapped in an array because the endpoint answers with a list of one.
 */
function serve(record: object = freshRecord): void {
  fakes.http.route('GET', LABELS, json(labels));
  fakes.http.route('GET', LISTS, json(countries));
  fakes.http.route('GET', RECORD, json([record]));
  fakes.http.route('POST', SAVE, { status: 200, body: 'true' });
}

const open = () => opened(new _MoreInfoState(world.deps));

/**
 * Gathers the five form values into one object, so a single comparison also catches a field that
 * changed unexpectedly.
 */
const values = (s: _MoreInfoState) => ({
  needHousing: s.selection(NEED_HOUSING),
  isSponsered: s.selection(IS_SPONSORED),
  notifyLang: s.selection(NOTIFY_LANG),
  citizenship: s.selection(CITIZENSHIP),
  sponsor: s.text(SPONSOR_NAME),
});
const saves = () => fakes.http.requestsTo(SAVE, 'POST');

// Fake timers are installed before the world is built, so that timers started during setup are
// already under the test's control. The new world also keeps requests, logs and pushed screens
// from leaking between tests.
beforeEach(async () => {
  vi.useFakeTimers();
  world = await startWorld({ lang: 'en' });
  ({ fakes, nav } = world);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loaders and the fill', () => {
  it('loads the countries, then the record; a country is its English name as value and caption', async () => {
    serve({ ...freshRecord, otherCitizenship: "Côte d'Ivoire", needStudentHousing: 'true', sponserName: 'Ministry', notifyLang: 2 });
    const state = await open();
    // The exact order is checked, not just the set of requests: labels, lists, then the record.
    // The 7 closing the last address is the account id.
    expect(fakes.http.requests.map((r) => r.url)).toEqual([
      '/velm/labels/getlabels/en',
      '/velm/lists/getlists4',
      '/velm/application/getstepfourinfo/7',
    ]);
    expect(state.items(CITIZENSHIP)).toEqual([
      { value: 'None', caption: 'None' },
      { value: 'Iraq', caption: 'Iraq' },
      { value: "Côte d'Ivoire", caption: "Côte d'Ivoire" },
    ]);
    // Booleans and integers of the record become their texts.
    expect(values(state)).toEqual({ needHousing: 'true', isSponsered: 'false', notifyLang: '2', citizenship: "Côte d'Ivoire", sponsor: 'Ministry' });
    expect(state.showSpinner).toBe(false);
    // A successful live load also writes the lists to a file, which is the copy the offline cases
    // read.
    expect(fakes.files.contents.get('moreInfoList.json')).toBe(JSON.stringify(countries));
  });

  // The two sources differ in the case of a single letter. 'Na' is a placeholder live but an
  // ordinary text in the cache, and 'NA' is the reverse. A recognised placeholder shows the first
  // country and an empty sponsor; an unrecognised one is shown as it stands.
  it.each([
    // [source, record texts, citizenship shown, sponsor shown]
    ['live', 'Na', 'None', ''],
    ['live', 'NA', 'NA', 'NA'],
    ['cache', 'NA', 'None', ''],
    ['cache', 'Na', 'Na', 'Na'],
  ])('the %s record with the texts %j shows the citizenship %j and the sponsor %j', async (source, marker, citizenship, sponsor) => {
    const record = { ...freshRecord, otherCitizenship: marker, sponserName: marker };
    if (source === 'live') serve(record);
    else {
      // Offline must be set before the state is opened, and both files must be present, so that
      // lists and record come from the cache instead of the routes.
      fakes.connectivity.set('none');
      fakes.files.contents.set('moreInfoList.json', JSON.stringify(countries));
      fakes.files.contents.set('moreInfo.json', JSON.stringify([record]));
    }
    const state = await open();
    expect([state.selection(CITIZENSHIP), state.text(SPONSOR_NAME)]).toEqual([citizenship, sponsor]);
  });

  it('starts empty when neither lists nor record load, says there is no internet, and shows the form', async () => {
    fakes.connectivity.set('none');
    // The labels alone are cached, leaving the lists and the record without any source. All five
    // values then stay empty, and the spinner must still go away.
    fakes.files.contents.set('labels.json', JSON.stringify(labels));
    const state = await open();
    expect(world.messages).toEqual(['please connect to the internet']);
    expect(values(state)).toEqual({ needHousing: '', isSponsered: '', notifyLang: '', citizenship: '', sponsor: '' });
    expect(state.showSpinner).toBe(false);
  });

  it('locks the step from status 5: "next" opens the last survey step without a request, "prev" the scores', async () => {
    serve({ ...freshRecord, status_Fkey: 5 });
    const state = await open();
    // A pick on a locked step must be ignored, so the selection keeps the 'false' that came from
    // the record.
    state.pickSelection(NEED_HOUSING, 'true');
    expect(state.selection(NEED_HOUSING)).toBe('false');
    state.next();
    state.previousPage();
    expect(nav.pushed).toEqual([
      { screen: 'StudentInfo6', accountId: 7 },
      { screen: 'ScoreInfo', accountId: 7 },
    ]);
    expect(saves()).toHaveLength(0);
  });
});

describe('validation', () => {
  // The sponsor's name matters solely when sponsored is 'true': the empty and hyphenated names
  // rejected in the first rows pass once it is 'false'. Each row also states whether a save is
  // expected, since a message means no request and no message means exactly one.
  it.each([
    ['true', '', "Sponsor's name required \n"],
    ['true', 'Smith-Jones', "Sponsor's name filled with english language \n"],
    ['true', 'وزارة', "Sponsor's name filled with english language \n"],
    ['true', '   ', ''],
    ['true', 'Ministry of Higher Education', ''],
    ['false', '', ''],
    ['false', 'Smith-Jones', ''],
    ['', '', ''],
  ])('sponsored %j with the name %j: %j', async (sponsored, name, message) => {
    serve({ ...freshRecord, isSponsered: sponsored });
    const state = await open();
    type(state, SPONSOR_NAME, name);
    await state.submitForm();
    expect(world.messages).toEqual(message === '' ? [] : [message]);
    expect(saves()).toHaveLength(message === '' ? 1 : 0);
  });

  it('offline shows only the no-internet message, even with an invalid name', async () => {
    serve({ ...freshRecord, isSponsered: 'true' });
    const state = await open();
    // The connection is dropped after loading, so the form is filled when it is submitted.
    // Settling lets the state notice the change first. The sponsor's name is empty and would fail
    // validation, yet the connection message is the single one shown.
    fakes.connectivity.set('none');
    await settle();
    await state.submitForm();
    expect(world.messages).toEqual(['please connect to the internet']);
    expect(saves()).toHaveLength(0);
  });
});

describe('submission and navigation', () => {
  it('sends the choices as text, the notification language as an integer, and opens the survey after a 200', async () => {
    serve({ ...freshRecord, notifyLang: 2 });
    const state = await open();
    state.pickSelection(CITIZENSHIP, 'Iraq');
    await state.submitForm();
    const [save] = saves();
    expect(save!.url).toBe('/velm/application/CreateStep4');
    expect(save!.headers).toEqual({ Accept: 'application/json', 'content-type': 'application/json' });
    // Comparing the raw text pins the key order and the types: choices are quoted, while 2 and 7
    // are bare numbers. The sponsor is '' because the record's 'Na' was taken as a placeholder.
    expect(save!.body).toBe(
      '{"needStudentHousing":"false","isSponsered":"false","sponserName":"","otherCitizenship":"Iraq","notifyLang":2,"account_Fkey":7}',
    );
    expect(nav.pushed).toEqual([{ screen: 'StudentInfo3', accountId: 7 }]);
    await settle();
    // One request comes from opening the step and the second follows the successful save, which is
    // why the pending work is settled before counting.
    expect(fakes.http.requestsTo(RECORD)).toHaveLength(2);
  });

  it('opens the last survey step after a refused save, and logs its status, not the answer', async () => {
    serve();
    // Replaces the 200 answer that serve() registered, so it has to come after that call. The body
    // carries personal details on purpose, to let the log check below prove that they are not
    // written out.
    fakes.http.route('POST', SAVE, { status: 500, body: '{"error":"shilan@example.com was born 2005-03-21"}' });
    const state = await open();
    await state.submitForm();
    expect(nav.pushed).toEqual([{ screen: 'StudentInfo6', accountId: 7 }]);
    expect(world.logs).toContainEqual(['more info', 500]);
    expect(JSON.stringify(world.logs)).not.toMatch(/shilan|2005-03-21/);
    expect(world.messages).toEqual([]);
  });

  it('sends nothing without a notification language', async () => {
    serve({ ...freshRecord, notifyLang: null });
    const state = await open();
    // A null in the record becomes the text 'null', which is not an integer. Submitting then
    // neither sends a request nor moves to another screen.
    expect(state.selection(NOTIFY_LANG)).toBe('null');
    await state.submitForm();
    expect(saves()).toHaveLength(0);
    expect(nav.pushed).toEqual([]);
  });
});
