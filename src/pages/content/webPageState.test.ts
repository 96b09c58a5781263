/*
 * Drives the real screen states in a world of fakes: a connectivity kind is set, pending work
 * settles, and the address of the page now shown is read back. The recorder lists the web views
 * ever made, dropped ones included, so counts and lists catch a view that was made needlessly or
 * on a wrong address. World, fakes and recorder are shared variables rebuilt before each test; a
 * test that needs another account or an empty recorder replaces them first and builds its state
 * afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as constants from '@/constants';
import { RecordingWebViews, type WebView } from '@/components/webPage';
import type { FakeServices } from '@/platform';
import type { ConnectionKind } from '@/platform/types';
import { opened, settle } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { _ChatScreenState, _EligibilityState, _VirtualTourScreenState, type WebPageState } from './webPageState';

// The three web-page screens: which web view each shows, made when, on which
// address, through a sequence of connectivity results and language choices.

let world: World;
let fakes: FakeServices;
let views: RecordingWebViews;

/**
 * Swaps all three shared variables together. A state built before a second call stays tied to the
 * earlier fakes, so restart first and build the state after.
 */
async function start(options: Parameters<typeof startWorld>[0] = {}): Promise<void> {
  world = await startWorld(options);
  ({ fakes } = world);
  views = new RecordingWebViews();
}

// The stored id 7 is the 7 in the expected `appID=7` and `student=7`.
beforeEach(() => start({ lang: 'en', stored: { id: 7 }, signedIn: true }));

/**
 * A function, so that it picks up the world and recorder current at the call; a constant would
 * keep those of the first test.
 */
const deps = () => ({ ...world.deps, webViews: views });
const urlOf = (view: WebView | null) => (view === null ? null : view.source.kind === 'address' ? view.source.url : view.source.html);

/** Each connectivity kind in turn, and the page's address (null: none) after each. */
async function follow(state: WebPageState, kinds: readonly ConnectionKind[]): Promise<(string | null)[]> {
  const seen: (string | null)[] = [];
  for (const kind of kinds) {
    // Set, settle, then read: the state places its page after an await, so an earlier read would
    // record the previous step's page.
    fakes.connectivity.set(kind);
    await settle();
    seen.push(urlOf(state.page));
  }
  return seen;
}

describe('VirtualTourScreen', () => {
  it('shows the tour in the language of the moment its web view is made, and only while online', async () => {
    const tour = await opened(new _VirtualTourScreenState(deps()));
    expect(urlOf(tour.page)).toBe('/virtualtour?lang=en');

    // A language choice reloads nothing: the same view stays.
    const first = tour.page;
    tour.chooseLanguage('ar');
    await settle();
    // Identity is compared, not the address: a reload through a new view would fail here even on
    // an equal address.
    expect(tour.page).toBe(first);

    // Going offline drops the English view; the next one reads its address when made, after the
    // choice of Arabic.
    expect(await follow(tour, ['none', 'mobile'])).toEqual([null, '/virtualtour?lang=ar']);
    expect(views.made.map(urlOf)).toEqual(['/virtualtour?lang=en', '/virtualtour?lang=ar']);
  });

  it('opened offline shows no page until Wi-Fi or mobile data comes; other kinds count as offline', async () => {
    fakes.connectivity.set('none');
    const tour = await opened(new _VirtualTourScreenState(deps()));
    expect(tour.page).toBeNull();
    // The first two kinds leave the page null, and Wi-Fi then makes the single view counted below.
    expect(await follow(tour, ['ethernet', 'bluetooth', 'wifi'])).toEqual([null, null, '/virtualtour?lang=en']);
    expect(views.made).toHaveLength(1);
  });

  it('keeps its web view from Wi-Fi to mobile data, and makes a new one after each offline spell', async () => {
    const tour = await opened(new _VirtualTourScreenState(deps()));
    const first = tour.page;
    await follow(tour, ['mobile', 'wifi']);
    expect(tour.page).toBe(first);
    await follow(tour, ['none', 'wifi', 'none', 'wifi']);
    // One view from opening and one from each of two returns online; the earlier hop between
    // mobile and Wi-Fi adds none.
    expect(views.made).toHaveLength(3);
    expect(new Set(views.made.map((v) => v.id)).size).toBe(3);
  });

  it('allows all four orientations and sends no request, keeps no file', async () => {
    const tour = await opened(new _VirtualTourScreenState(deps()));
    await follow(tour, ['none', 'wifi']);
    expect(fakes.orientation.calls).toEqual(['all']);
    expect(fakes.http.requests).toEqual([]);
    expect(await fakes.files.list()).toEqual([]);
  });

  it('makes nothing after it has closed', async () => {
    const tour = await opened(new _VirtualTourScreenState(deps()));
    tour.close();
    await follow(tour, ['none', 'wifi']);
    // The one view dates from the opening; the return of Wi-Fi after the close adds nothing.
    expect(views.made).toHaveLength(1);
  });
});

describe('Eligibility', () => {
  it('shows the spinner until its address is built, then the page with the language and the account', async () => {
    // Built without `opened`, so the spinner flag can be read before the address is ready.
    const eligibility = new _EligibilityState(deps());
    expect(eligibility.pageLoading).toBe(true);
    await opened(eligibility);
    expect(eligibility.pageLoading).toBe(false);
    expect(urlOf(eligibility.page)).toBe('/eligibility?lang=en&appID=7');
  });

  it('keeps the address of its opening for every web view of the visit, whatever is chosen or opened since', async () => {
    const eligibility = await opened(new _EligibilityState(deps()));
    eligibility.chooseLanguage('ku');
    await settle();
    // A later visit builds the shared link anew, in its own language.
    await opened(new _EligibilityState(deps()));
    // The shared link has moved on to Kurdish, which makes the next check meaningful: the first
    // visit must be using its own copy.
    expect(constants.eligibilityUrlLink).toBe('/eligibility?lang=ku&appID=7');
    expect(await follow(eligibility, ['none', 'wifi'])).toEqual([null, '/eligibility?lang=en&appID=7']);
  });

  it('passes "null" for an account that is not stored', async () => {
    // Restarts without a stored id, replacing the world that the shared setup made with id 7.
    await start({ lang: 'ar', signedIn: true });
    const eligibility = await opened(new _EligibilityState(deps()));
    expect(urlOf(eligibility.page)).toBe('/eligibility?lang=ar&appID=null');
  });

  it('opened offline builds its address and shows the page once online', async () => {
    fakes.connectivity.set('none');
    const eligibility = await opened(new _EligibilityState(deps()));
    // Loading ends without a page: the link is built and kept, but placing the page stops at the
    // missing connection. Wi-Fi then finds the link ready.
    expect([eligibility.pageLoading, eligibility.page]).toEqual([false, null]);
    expect(await follow(eligibility, ['wifi'])).toEqual(['/eligibility?lang=en&appID=7']);
  });
});

// A notification tapped after a logout opens one of these over the login screen:
// the id is still stored, and must not be sent.
describe.each([
  ['Eligibility', (d: ReturnType<typeof deps>) => new _EligibilityState(d)],
  ['ChatScreen', (d: ReturnType<typeof deps>) => new _ChatScreenState(d)],
] as const)('%s signed out', (_name, make) => {
  it('builds no address from the kept id, makes no web view and puts the login screen in its place', async () => {
    await start({ lang: 'en', stored: { id: 7 } });
    // Must follow the restart, which replaces the fakes and with them the credentials written
    // here.
    for (const key of ['socialkey', 'phoneNumber', 'password']) fakes.credentials.values.set(key, 'NA');
    await opened(make(deps()));
    // The switch to the login screen returns before the link is stored, so the state has no
    // address to make a view on.
    expect(views.made).toEqual([]);
    expect(world.nav.replaced).toEqual([{ screen: 'LoginScreen' }]);
    expect([constants.chatLink, constants.eligibilityUrlLink]).toEqual(['', '']);
  });
});

describe('ChatScreen', () => {
  it('opens the chat page of the stored account', async () => {
    const chat = await opened(new _ChatScreenState(deps()));
    expect(urlOf(chat.page)).toBe('/chat.aspx?student=7');
    expect(await follow(chat, ['none', 'wifi'])).toEqual([null, '/chat.aspx?student=7']);
    // Both addresses are equal, so only the count shows that reconnecting made a second view.
    expect(views.made).toHaveLength(2);
  });

  it('never opens the address an earlier visit left for another account', async () => {
    await opened(new _ChatScreenState(deps()));
    // Another account signs in.
    await (await constants._prefs()).setInt('id', 9);
    // An empty recorder leaves the first visit's view out, so the list below would expose even a
    // brief view on student 7.
    views = new RecordingWebViews();
    await opened(new _ChatScreenState(deps()));
    expect(views.made.map(urlOf)).toEqual(['/chat.aspx?student=9']);
  });

  it('makes its web view only once this visit’s address is built', async () => {
    // The preference store answers late this time.
    constants.resetConstantsForTests();
    let release: () => void = () => undefined;
    // The real method is bound before the spy replaces it; otherwise the delayed call would run
    // the mock again and never resolve.
    const keys = fakes.prefs.keys.bind(fakes.prefs);
    vi.spyOn(fakes.prefs, 'keys').mockImplementation(() => new Promise<string[]>((resolve) => (release = () => void keys().then(resolve))));

    const chat = await opened(new _ChatScreenState(deps()));
    // Being connected rules out the network as the cause: only the unfinished address holds the
    // view back.
    expect([chat.connected, chat.page, views.made.length]).toEqual([true, null, 0]);
    release();
    await settle();
    expect(views.made.map(urlOf)).toEqual(['/chat.aspx?student=7']);
  });

  it('makes no view when its address is built after it has closed', async () => {
    const chat = new _ChatScreenState(deps());
    chat.open();
    // Closes while the link is still being awaited, so `buildLink` resumes on a closed screen and
    // must stop at its mounted check.
    chat.close();
    await settle();
    expect(views.made).toEqual([]);
  });
});
