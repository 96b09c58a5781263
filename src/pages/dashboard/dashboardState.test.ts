/*
 * Drives the real state object against fake HTTP, files, connectivity, notifications and
 * navigation, then reads the outcome from the state's fields and from what the fakes recorded. A
 * new world and a new celebration recorder are made before every test. Answers have to be routed
 * or queued before the dashboard opens, because opening already starts the first load. After a
 * tap, a connectivity change or a late answer, the tests wait for settle so that the asynchronous
 * work has finished before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingCelebration } from '@/pages/dashboard/celebrationController';
import * as constants from '@/constants';
import type { FakeServices } from '@/platform';
import { contractReminderIds } from '@/services/localNofitification';
import { held, json } from '@/testing/answers';
import { opened, settle } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { _DashboardState } from './dashboardState';

// The dashboard's state on fake services: its record from the server and the
// cache file, the button's caption and action, the celebration, the
// confirmations and the contract-signing reminders.

const ID = 7;
/**
 * Has to match the name getDashboard builds. The language is not part of it, so a load in another
 * language overwrites the same file.
 */
const FILE = `dashboard${ID}.json`;
/**
 * The language is the last path segment, which is how the tests tell an English load from an
 * Arabic one.
 */
const DASHBOARD = (lang = 'en') => `Dashboard/GetDashboards/${ID}/${lang}`;
const SCHEDULE = `Contracts/GetContractSchedule/${ID}`;

/**
 * The picture address carries both status and language, so checking the image tells which answer
 * was applied: record(12, false, 'ar') gives 12-ar.svg.
 */
const record = (status: number, isTestPage = false, lang = 'en') => [
  { imageURL: `https://pictures.test/${status}-${lang}.svg`, status_Fkey: status, isTestPage },
];

let world: World;
let fakes: FakeServices;
/**
 * Read when a state is constructed, so a test can assign a new recorder before it opens a second
 * dashboard.
 */
let celebration: RecordingCelebration;

beforeEach(async () => {
  world = await startWorld({ accountId: ID });
  ({ fakes } = world);
  celebration = new RecordingCelebration();
});

afterEach(() => {
  // Some tests fake the timers or the date; without this the fake clock would carry over into the
  // tests that follow.
  vi.useRealTimers();
});

async function openDashboard(): Promise<_DashboardState> {
  // The state's constructor calls the celebration factory, so each state keeps the recorder that
  // was current when it was made.
  return opened(new _DashboardState({ ...world.deps, celebration: () => celebration }));
}

/** A dashboard opened on `status`, from the server (online) or from the cache file (offline). */
async function dashboardAt(status: number, source: 'live' | 'cache', isTestPage = false): Promise<_DashboardState> {
  if (source === 'live') {
    fakes.http.route('GET', 'Dashboard/GetDashboards/*/*', json(record(status, isTestPage)));
    // A live record at 13 also asks for the schedule; the empty list answers that request without
    // setting any reminders.
    fakes.http.route('GET', 'Contracts/GetContractSchedule/*', json([]));
  } else {
    // Connectivity must change before the state opens, otherwise the first load would go to the
    // server instead of the seeded file.
    fakes.connectivity.set('none');
    fakes.files.contents.set(FILE, JSON.stringify(record(status, isTestPage)));
  }
  return openDashboard();
}

/**
 * The key `titme` is spelled as the reader expects it; a schedule without it sets no reminders.
 * Overrides are spread last, so they replace the defaults.
 */
const schedule = (overrides: Record<string, unknown> = {}) => [
  { isScheduled: false, date: '2024-05-20', title: 'Contract signing', titme: '10:00 AM', location: 'Building A', body: 'Bring your ID', ...overrides },
];

describe('opening', () => {
  it('locks portrait, checks, subscribes; shows the spinner until a record is applied; releases everything at close', async () => {
    // Holding the answer back lets the test look at the state between opening and the first
    // record.
    const answer = held();
    fakes.http.queue('GET', DASHBOARD(), answer.responder);
    const state = await openDashboard();
    expect([fakes.orientation.calls, fakes.connectivity.listenerCount, state.dashboardLoading, state.status, state.buttonCaption]).toEqual([
      ['portrait'],
      1,
      true,
      null,
      '',
    ]);
    // Opening both checks the connection and subscribes to it, yet just one load may result.
    expect(fakes.http.requestsTo(DASHBOARD()).length).toBe(1);
    // Closes while the request is still waiting. The late answer must then be neither applied, so
    // the spinner flag stays true, nor written, so no file appears.
    state.close();
    // Status 10 would celebrate if it were applied, which gives the zero plays below their
    // meaning.
    answer.answer(json(record(10)));
    await settle();
    expect([state.dashboardLoading, fakes.connectivity.listenerCount, celebration.disposed, celebration.plays, fakes.files.contents.size]).toEqual([
      true,
      0,
      true,
      0,
      0,
    ]);
  });
});

// The same status can differ by source: 15 from the server gives the reason caption and a button,
// while 15 from the file gives the plain caption and no button.
describe('the record', () => {
  // status, caption, button and celebration after a load from the server and from the cache file.
  it.each<[string, number, boolean, [string, boolean, number], [string, boolean]]>([
    ['0', 0, false, ['Next Step', true, 0], ['Next Step', true]],
    ['4', 4, false, ['Next Step', true, 0], ['Next Step', true]],
    ['5, test page not visited', 5, false, ['Next Step', true, 1], ['Next Step', true]],
    ['5, test page visited', 5, true, ['Next Step', true, 0], ['Next Step', true]],
    ['6', 6, false, ['Next Step', false, 0], ['Next Step', false]],
    ['10', 10, false, ["What's next?", true, 1], ["What's next?", true]],
    ['11', 11, false, ['Next Step', false, 0], ['Next Step', false]],
    ['12', 12, false, ["What's my final step?", true, 1], ["What's my final step?", true]],
    ['13', 13, false, ['Next Step', true, 0], ['Next Step', true]],
    ['14', 14, false, ['Next Step', false, 1], ['Next Step', false]],
    ['15', 15, false, ["What's the reason?", true, 0], ['Next Step', false]],
    ['16', 16, false, ['Next Step', false, 0], ['Next Step', false]],
  ])('status %s: from the server %j, from the cache file %j', async (_name, status, visited, live, cached) => {
    // Status 14 celebrates without showing a button, and 5 celebrates only while the test page is
    // unvisited, so button and celebration are checked separately.
    const fromServer = await dashboardAt(status, 'live', visited);
    expect([fromServer.buttonCaption, fromServer.buttonShown, celebration.plays]).toEqual(live);
    expect([fromServer.status, fromServer.image, fromServer.testPageVisited, fromServer.dashboardLoading]).toEqual([
      status,
      `https://pictures.test/${status}-en.svg`,
      visited,
      false,
    ]);

    // A new recorder keeps the plays of the server load out of the count for the cached one.
    celebration = new RecordingCelebration();
    // Forgets the requests made so far, so the empty list expected below speaks for the cached
    // load alone.
    fakes.http.reset();
    const fromFile = await dashboardAt(status, 'cache', visited);
    // A cached record says nothing of the test page and greets nothing.
    expect([fromFile.buttonCaption, fromFile.buttonShown, fromFile.testPageVisited, celebration.plays, fakes.http.requests]).toEqual([...cached, false, 0, []]);
  });

  it('writes the answer to the cache file and reads it offline after a visit: same picture and caption, no request', async () => {
    await dashboardAt(10, 'live');
    // The file holds the whole list as the server sent it, not just element 0, so the offline load
    // can pass it through the same acceptance check.
    expect(JSON.parse(fakes.files.contents.get(FILE)!)).toEqual(record(10));
    fakes.http.reset();
    fakes.connectivity.set('none');
    const offline = await openDashboard();
    expect([offline.image, offline.buttonCaption, offline.dashboardLoading, fakes.http.requests, world.messages]).toEqual([
      'https://pictures.test/10-en.svg',
      "What's next?",
      false,
      [],
      [],
    ]);
  });

  // Ethernet and bluetooth count as offline here, just like no connection: no request goes out.
  it.each(['none', 'ethernet', 'bluetooth'] as const)('offline (%s) on a fresh device: the spinner stays and the no-internet message shows', async (kind) => {
    fakes.connectivity.set(kind);
    const state = await openDashboard();
    // With no cache file the load ends as 'missing', the one outcome for which getDashboard shows
    // the message.
    expect([state.dashboardLoading, world.messages, fakes.http.requests]).toEqual([true, [constants.t('connectInternet')], []]);
  });

  it.each<[string, unknown]>([
    ['a status as text', [{ imageURL: 'https://p.test/1.svg', status_Fkey: '13', isTestPage: false }]],
    ['a status with a fraction', [{ imageURL: 'https://p.test/1.svg', status_Fkey: 13.5, isTestPage: false }]],
    ['a status written 13.0', '[{"imageURL":"https://p.test/1.svg","status_Fkey":13.0,"isTestPage":false}]'],
    ['no imageURL', [{ status_Fkey: 13, isTestPage: false }]],
    ['isTestPage as text', [{ imageURL: 'https://p.test/1.svg', status_Fkey: 5, isTestPage: 'false' }]],
    ['an empty list', []],
    ['an object', { imageURL: 'https://p.test/1.svg', status_Fkey: 1, isTestPage: false }],
  ])('refuses %s: nothing written, nothing applied, the spinner stays', async (_name, body) => {
    // A text body is sent as it stands. Going through JSON.stringify would turn 13.0 into 13 and
    // lose the difference that the integer check refuses.
    fakes.http.route('GET', DASHBOARD(), typeof body === 'string' ? { body } : json(body));
    const state = await openDashboard();
    // A refused answer must not reach the file, where a later offline load would read it. Several
    // rows carry a 13, so the absent schedule request also shows that no record was applied.
    expect([state.dashboardLoading, state.buttonShown, fakes.files.contents.size, fakes.http.requestsTo(SCHEDULE).length]).toEqual([true, false, 0, 0]);
  });

  it('ignores an answer other than 200 and a request that fails, keeping what it shows', async () => {
    // The three queued answers are used in order: the first by opening, the second by the change
    // to wifi, the third by the change to mobile.
    fakes.http.queue('GET', DASHBOARD(), json(record(10)));
    fakes.http.queue('GET', DASHBOARD(), json(record(15), 500));
    fakes.http.queue('GET', DASHBOARD(), 'network-error');
    const state = await openDashboard();
    fakes.connectivity.set('wifi');
    await settle();
    fakes.connectivity.set('mobile');
    await settle();
    // The file is checked too: the 500 answer holds a well-formed record at 15, which must not
    // replace the stored 10.
    expect([state.status, state.buttonCaption, JSON.parse(fakes.files.contents.get(FILE)!)]).toEqual([10, "What's next?", record(10)]);
  });

  // applyRecord sets buttonShown to true but has no branch that sets it back to false.
  it('never hides a button that an earlier load showed; the caption follows each load', async () => {
    fakes.http.queue('GET', DASHBOARD(), json(record(13)));
    fakes.http.queue('GET', DASHBOARD(), json(record(14)));
    // The first record is a live 13, which sends a schedule request that needs an answer.
    fakes.http.route('GET', SCHEDULE, json([]));
    const state = await openDashboard();
    fakes.connectivity.set('wifi');
    await settle();
    expect([state.status, state.buttonShown, state.buttonCaption]).toEqual([14, true, 'Next Step']);
    // The button is still visible at 14, but nextStep has no action for that status, so the tap
    // opens nothing.
    state.nextStep();
    expect(world.nav.pushed).toEqual([]);
  });

  it('reloads after a language choice with the new language in the path and the caption from its table', async () => {
    fakes.http.route('GET', DASHBOARD('en'), json(record(12)));
    fakes.http.route('GET', DASHBOARD('ar'), json(record(12, false, 'ar')));
    const state = await openDashboard();
    state.chooseLanguage('ar');
    await settle();
    expect([state.image, state.buttonCaption]).toEqual(['https://pictures.test/12-ar.svg', constants.t('finalStep')]);
    // The expected caption above comes from the same table as the state's, so this line makes sure
    // that the table is no longer the English one.
    expect(state.buttonCaption).not.toBe("What's my final step?");
    // Choosing the language already in use loads again too, hence the second 'ar' request below.
    state.chooseLanguage('ar');
    await settle();
    expect(fakes.http.requestsTo('Dashboard/GetDashboards/**').map((r) => r.url.split('/').pop())).toEqual(['en', 'ar', 'ar']);
  });

  it('lets the newest load win: an English answer that arrives after the Arabic one is neither written nor applied', async () => {
    // The English request starts first and is answered last, the order in which an outdated answer
    // could overwrite a newer one.
    const english = held();
    fakes.http.queue('GET', DASHBOARD('en'), english.responder);
    fakes.http.queue('GET', DASHBOARD('ar'), json(record(10, false, 'ar')));
    const state = await openDashboard();
    state.chooseLanguage('ar');
    await settle();
    english.answer(json(record(10, false, 'en')));
    await settle();
    // One play belongs to the Arabic record. Applying the late English record at 10 as well would
    // make it two.
    expect([state.image, JSON.parse(fakes.files.contents.get(FILE)!), celebration.plays]).toEqual([
      'https://pictures.test/10-ar.svg',
      record(10, false, 'ar'),
      1,
    ]);
  });

  it('reloads twice when the connection comes back: from the cache file, then from the server', async () => {
    fakes.http.route('GET', DASHBOARD(), json(record(10)));
    const state = await openDashboard();
    // The server now says 11 while the file still says 10, so the status reveals which source each
    // reload used.
    fakes.http.route('GET', DASHBOARD(), json(record(11)));
    fakes.connectivity.set('none');
    await settle();
    const afterOffline = state.status;
    fakes.connectivity.set('wifi');
    await settle();
    // Going offline applies 10 from the file without a celebration; wifi then fetches 11. That
    // leaves one play from opening and two requests in all.
    expect([afterOffline, state.status, celebration.plays, fakes.http.requestsTo(DASHBOARD()).length]).toEqual([10, 11, 1, 2]);
  });
});

describe('the next-step button', () => {
  it.each<[string, number, boolean, unknown[]]>([
    ['0 opens personal information', 0, false, [{ screen: 'PersonalInfo', accountId: ID }]],
    ['4 opens personal information', 4, false, [{ screen: 'PersonalInfo', accountId: ID }]],
    ['5 visited opens the booking at once', 5, true, [{ screen: 'TestDate', accountId: ID }]],
    ['13 opens the contract information', 13, false, [{ screen: 'InfoScreen', accountId: ID }]],
    ['15 opens the not-accepted notice', 15, false, [{ screen: 'UnacceptedScreen' }]],
    ['14 opens nothing', 14, false, []],
    ['11 opens nothing', 11, false, []],
  ])('status %s', async (_name, status, visited, pushed) => {
    const state = await dashboardAt(status, 'live', visited);
    state.nextStep();
    await settle();
    // These cases navigate without sending anything; posts belong to 5 while unvisited, 10 and 12.
    expect([world.nav.pushed, fakes.http.requests.filter((r) => r.method === 'POST')]).toEqual([pushed, []]);
  });

  it('does nothing before a record is applied', async () => {
    // The request stays open, so status is still null and nextStep returns before it chooses an
    // action.
    fakes.http.route('GET', DASHBOARD(), 'hang');
    const state = await openDashboard();
    state.nextStep();
    expect(world.nav.pushed).toEqual([]);
  });

  it.each<[string, 'answer' | 'refused' | 'network-error']>([
    ['an answer', 'answer'],
    ['any status', 'refused'],
    ['no answer', 'network-error'],
  ])('status 5 not visited posts the test-page visit, then opens the booking after %s', async (_name, outcome) => {
    const state = await dashboardAt(5, 'live', false);
    fakes.http.route(
      'POST',
      `Application/UpdateTestPage/${ID}`,
      outcome === 'network-error' ? 'network-error' : json(true, outcome === 'answer' ? 200 : 500),
    );
    state.nextStep();
    // The first tap has already set `sending` before its first wait, so this second tap finds it
    // set and posts nothing.
    state.nextStep();
    await settle();
    const posts = fakes.http.requestsTo(`Application/UpdateTestPage/${ID}`, 'POST');
    expect([posts.length, posts[0]?.body, posts[0]?.headers]).toEqual([1, undefined, undefined]);
    // A 500 opens the booking just as a 200 does, because only a missing answer stops
    // openTestPage.
    expect(world.nav.pushed).toEqual(outcome === 'network-error' ? [] : [{ screen: 'TestDate', accountId: ID }]);
    // A failed visit stays silent, unlike updateStatus, which tells the user that the answer was
    // not saved.
    expect(world.messages).toEqual([]);
  });

  it('status 5 not visited: a visit the server never answers opens nothing after the time-out, and the button works again', async () => {
    // Must come before the request is made, so that its time-out runs on the fake clock and can be
    // advanced.
    vi.useFakeTimers();
    const state = await dashboardAt(5, 'live', false);
    fakes.http.queue('POST', `Application/UpdateTestPage/${ID}`, 'hang');
    state.nextStep();
    await settle();
    expect(state.sending).toBe(true);
    // After 30 seconds the request gives up without an answer, and the finally block in
    // whileSending clears the flag so the button can be used again.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([state.sending, world.nav.pushed]).toEqual([false, []]);
    fakes.http.route('POST', `Application/UpdateTestPage/${ID}`, json(true));
    state.nextStep();
    await settle();
    expect(world.nav.names).toEqual(['TestDate']);
  });
});

describe('updateStatus', () => {
  it.each([
    [10, 11],
    [12, 13],
  ])('at %i posts status %i without body; a 200 puts a fresh dashboard in this one\'s place', async (status, next) => {
    const state = await dashboardAt(status, 'live');
    fakes.http.route('POST', `Application/UpdateStatusDynamic/${ID}/${next}`, json(true));
    // The tap goes through nextStep, which picks the new status itself: 11 at status 10 and 13 at
    // status 12.
    state.nextStep();
    await settle();
    const posts = fakes.http.requestsTo('Application/UpdateStatusDynamic/**', 'POST');
    expect(posts.map((p) => [p.url.split('/velm/')[1], p.body, p.headers])).toEqual([[`Application/UpdateStatusDynamic/${ID}/${next}`, undefined, undefined]]);
    // The dashboard is replaced rather than pushed, so going back does not lead to the outdated
    // one.
    expect([world.nav.replaced, world.nav.pushed, world.messages]).toEqual([[{ screen: 'Dashboard', accountId: ID }], [], []]);
  });

  it('offline: the no-internet message, nothing sent', async () => {
    const state = await dashboardAt(10, 'live');
    // The change also triggers a reload, which finds the file written at opening. Status 10
    // therefore stays and that load adds no message, leaving the single one from updateStatus.
    fakes.connectivity.set('ethernet');
    await settle();
    state.nextStep();
    await settle();
    expect([world.messages, fakes.http.requests.filter((r) => r.method === 'POST'), world.nav.replaced]).toEqual([[constants.t('connectInternet')], [], []]);
  });

  it.each<[string, 'refused' | 'network-error']>([
    ['refused', 'refused'],
    ['unanswered', 'network-error'],
  ])('%s: this dashboard stays and says the answer was not saved', async (_name, outcome) => {
    // The language is set before opening, and the expected message is written out literally, so
    // the test checks the Kurdish text itself and not just the lookup.
    constants.chooseLanguage('ku');
    const state = await dashboardAt(10, 'live');
    fakes.http.route('POST', 'Application/UpdateStatusDynamic/**', outcome === 'refused' ? json(false, 500) : 'network-error');
    // Called directly so that it can be awaited to its end; a tap through nextStep returns no
    // promise.
    await state.updateStatus(11);
    expect([world.nav.replaced, world.messages]).toEqual([[], ['وەڵامەکەت پاشەکەوت نەکرا. تکایە دووبارە هەوڵ بدەرەوە.']]);
  });

  it('sends nothing more while a confirmation waits for its answer', async () => {
    const state = await dashboardAt(10, 'live');
    const answer = held();
    fakes.http.queue('POST', 'Application/UpdateStatusDynamic/**', answer.responder);
    state.nextStep();
    state.nextStep();
    // Returns at once because `sending` is set. If it sent its own request, the count below would
    // be two.
    await state.updateStatus(11);
    expect([state.sending, fakes.http.requestsTo('Application/UpdateStatusDynamic/**').length]).toEqual([true, 1]);
    answer.answer(json(true));
    await settle();
    // The single replacement comes from the first tap; the blocked calls were dropped, not queued
    // for later.
    expect([state.sending, world.nav.replaced.length]).toEqual([false, 1]);
  });

  it('replaces nothing when the screen closed while the confirmation was on its way', async () => {
    const state = await dashboardAt(10, 'live');
    const answer = held();
    fakes.http.queue('POST', 'Application/UpdateStatusDynamic/**', answer.responder);
    state.nextStep();
    // Once the screen is closed, whileSending gives undefined even for a 200, and updateStatus
    // returns before it can replace the screen or show a message.
    state.close();
    answer.answer(json(true));
    await settle();
    expect([world.nav.replaced, world.messages]).toEqual([[], []]);
  });
});

describe('the contract-signing reminders', () => {
  // Keeps the four fields the tests compare, in the order the fake lists them, so the order of
  // scheduling can be checked as well.
  const scheduled = () => fakes.notifications.scheduled.map((n) => ({ id: n.id, at: n.at, title: n.title, body: n.body }));

  beforeEach(() => {
    // Months count from 0, so this is 1 May 2024 at 09:00 local time, before all three reminders
    // for a signing on 20 May. Only Date is faked, so real timers go on running.
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 9, 0), toFake: ['Date'] });
  });

  async function at13(answer: unknown, status = 200): Promise<_DashboardState> {
    fakes.http.route('GET', 'Dashboard/GetDashboards/*/*', json(record(13)));
    // A text answer is sent raw, which lets a test deliver a body that is not JSON; other values
    // are encoded first.
    fakes.http.route('GET', SCHEDULE, typeof answer === 'string' ? { status, body: answer } : json(answer, status));
    const state = await openDashboard();
    await settle();
    return state;
  }

  // The day counts as written, whatever time or offset follows it. 23:30Z on 20 May is already 21
  // May in a zone three hours ahead, yet the reminders still belong to the 20th.
  it.each(['2024-05-20', '2024-05-20T00:00:00+03:00', '2024-05-20T23:30:00Z', '2024-05-20T10:00:00.000'])(
    'a signing on %s: three reminders, the day before and two days before at 10:00, the day itself at 07:00, in that order',
    async (date) => {
      await at13(schedule({ date }));
      expect(scheduled()).toEqual([
        { id: contractReminderIds.dayBefore, at: new Date(2024, 4, 19, 10, 0), title: 'Contract signing 10:00 AM, Building A', body: 'Bring your ID' },
        { id: contractReminderIds.twoDaysBefore, at: new Date(2024, 4, 18, 10, 0), title: 'Contract signing 10:00 AM, Building A', body: 'Bring your ID' },
        { id: contractReminderIds.sameDay, at: new Date(2024, 4, 20, 7, 0), title: 'Contract signing 10:00 AM, Building A', body: 'Bring your ID' },
      ]);
      // Unlike the dashboard path, the schedule path ends with the account id and has no language
      // segment.
      expect(fakes.http.requestsTo(SCHEDULE)[0]?.url.endsWith(`/velm/${SCHEDULE}`)).toBe(true);
    },
  );

  // getContractSchedule gives up only when there is no answer at all, so a readable body is used
  // even with a 500.
  it('reads the schedule whatever its status', async () => {
    await at13(schedule(), 500);
    expect(scheduled().length).toBe(3);
  });

  it.each<[string, unknown]>([
    ['isScheduled true', schedule({ isScheduled: true })],
    ['isScheduled "false"', schedule({ isScheduled: 'false' })],
    ['isScheduled missing', [{ date: '2024-05-20', title: 't', titme: 'm', location: 'l', body: 'b' }]],
    ['an empty list', []],
    ['a date that is no date', schedule({ date: '20 May 2024' })],
    ['a date that names no day', schedule({ date: '2024-02-30' })],
    ['a date of null', schedule({ date: null })],
    ['no titme', [{ isScheduled: false, date: '2024-05-20', title: 't', location: 'l', body: 'b' }]],
    ['a location that is no text', schedule({ location: 12 })],
    ['no JSON', 'not json'],
    ['an object', { isScheduled: false }],
  ])('schedules nothing for %s', async (_name, answer) => {
    const state = await at13(answer);
    // A schedule that cannot be used leaves the dashboard as it is: the record at 13 was applied
    // before the schedule was requested.
    expect([scheduled(), state.status]).toEqual([[], 13]);
  });

  it('schedules nothing for a schedule request without an answer', async () => {
    // The first schedule is not JSON and sets nothing, so the reload on wifi, whose schedule
    // request fails, starts from an empty list.
    await at13('x');
    fakes.http.route('GET', SCHEDULE, 'network-error');
    fakes.connectivity.set('wifi');
    await settle();
    expect(scheduled()).toEqual([]);
  });

  it('takes a missing body as an empty text', async () => {
    await at13([{ isScheduled: false, date: '2024-05-20', title: 't', titme: 'm', location: 'l' }]);
    // The title is put together from title, `titme` and location: 't', 'm' and 'l' become 't m,
    // l'.
    expect(scheduled().map((n) => [n.title, n.body])[0]).toEqual(['t m, l', '']);
  });

  it('leaves exactly three after a language choice and after each reconnection: each load replaces them', async () => {
    const state = await at13(schedule());
    state.chooseLanguage('ar');
    await settle();
    fakes.connectivity.set('mobile');
    await settle();
    // Opening, the language choice and the reconnection request the schedule once each. The
    // reminder ids stay the same, so three loads leave three reminders and not nine.
    expect([fakes.http.requestsTo(SCHEDULE).length, scheduled().length]).toEqual([3, 3]);
  });

  it('schedules no moment that has passed, and cancels what an earlier load set for it', async () => {
    await at13(schedule({ date: '2024-05-20' }));
    // At noon on 19 May the 10:00 reminders of the 18th and 19th have passed; 07:00 on the 20th is
    // still ahead.
    vi.setSystemTime(new Date(2024, 4, 19, 12, 0));
    fakes.connectivity.set('wifi');
    await settle();
    // All three were set by the first load, so finding one left shows that the reload removed the
    // two whose time had gone.
    expect(scheduled().map((n) => [n.id, n.at])).toEqual([[contractReminderIds.sameDay, new Date(2024, 4, 20, 7, 0)]]);
  });

  it('fetches no schedule at 13 from the cache file, nor at another status', async () => {
    // Opening applies 13 from the file, but applyRecord returns for a cached record before it
    // reaches the schedule request.
    fakes.files.contents.set(FILE, JSON.stringify(record(13)));
    fakes.connectivity.set('none');
    const state = await openDashboard();
    fakes.http.route('GET', DASHBOARD(), json(record(12)));
    fakes.connectivity.set('wifi');
    await settle();
    expect([state.status, fakes.http.requestsTo(SCHEDULE)]).toEqual([12, []]);
  });

  it('still schedules when the screen closed while the schedule was on its way', async () => {
    const answer = held();
    fakes.http.route('GET', DASHBOARD(), json(record(13)));
    fakes.http.queue('GET', SCHEDULE, answer.responder);
    const state = await openDashboard();
    // The dashboard record is already applied and the schedule request is waiting.
    // getContractSchedule does not check whether the screen is still mounted, so the reminders are
    // set after closing.
    state.close();
    answer.answer(json(schedule()));
    await settle();
    expect(scheduled().length).toBe(3);
  });
});
