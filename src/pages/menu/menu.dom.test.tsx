/*
 * Renders the menu against a fake world and checks what lands in the DOM: picture sources,
 * accessible names, sizes, gaps and the effect of real clicks. Most tests go through `show`, which
 * stores preferences, mounts the view and waits for tiles; the queries then read the DOM afresh at
 * each call. Two tests instead push the menu onto the navigator, because they need a screen below
 * or above it. The idle mock shares counters and a task set across the file, so a test that counts
 * must reset them before it renders.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import * as constants from '@/constants';
import { ar } from '@/lang/ar';
import { en } from '@/lang/en';
import { ku } from '@/lang/ku';
import { navigatorKey } from '@/navigator/Navigator';
import { setScreenPreloaders, type ScreenName } from '@/navigator/screens';
import { useScreenState } from '@/pages/frame/screenState';
import { renderScreen, renderState } from '@/testing/dom';
import { startWorld, type Language, type World } from '@/testing/world';
import { MenuView } from './Menu';
import { _MenuState } from './menuState';
import surveyCaptions from './surveyCaptions.json';

// The menu as its user sees it: the pictures, their names, sizes and gaps.

// pdf.js is readied by the viewbook's tile when the page is idle; here only the calls are seen.
// (The app bar's language drop-down loads its list when idle too: that call is left waiting.)
// The preload of the tiles' screens waits in `idleTasks` until a test runs it.
const warm = vi.hoisted(() => ({ idle: 0, cancelled: 0, warmed: 0 }));
/**
 * Holds the preload tasks that were requested and neither run nor cancelled. A set of the
 * functions themselves lets a cancel remove exactly its own task, so its size tells whether a
 * preload is pending.
 */
const idleTasks = vi.hoisted(() => new Set<() => void>());
// Callers are told apart by the name of the function they pass in, so renaming
// `preloadTileScreens` or `warmViewbook` would send its task to the wrong branch. The viewbook's
// task runs at once and its cancel is only counted; the preload is queued for `runIdle`; anything
// else is dropped with a cancel that does nothing.
vi.mock('@/idle', () => ({
  whenIdle: (task: () => void) => {
    if (task.name === 'preloadTileScreens') {
      idleTasks.add(task);
      return () => void idleTasks.delete(task);
    }
    if (task.name !== 'warmViewbook') return () => undefined;
    warm.idle++;
    task();
    return () => void warm.cancelled++;
  },
}));
vi.mock('@/components/pdfWarm', () => ({
  warmPdfViewer: async () => void warm.warmed++,
}));

/**
 * Resolves once at least one tile is in the document, so callers can query at once. Before the
 * first read of the preferences the state already shows the non-applicant layout, so tests of an
 * applicant rely on that read having landed by then too.
 */
async function show(stored: Record<string, string | number>, lang: Language = 'en'): Promise<World> {
  const world = await startWorld({ lang, stored });
  renderState(new _MenuState(world.deps), (s) => <MenuView state={s} />);
  await waitFor(() => expect(document.querySelectorAll('.menu-tile').length).toBeGreaterThan(0));
  return world;
}

/**
 * Looks up the column at each call and skips hidden screens, so it still finds the right one after
 * rows are redrawn or another screen is pushed.
 */
const body = () => document.querySelector<HTMLElement>('.screen:not([hidden]) .menu-column')!;
const pictures = () => [...body().querySelectorAll<HTMLImageElement>('.menu-tile img')];
const sources = () => pictures().map((img) => img.getAttribute('src'));

describe('the tiles', () => {
  it.each<[Language, typeof en]>([
    ['en', en],
    ['ar', ar],
    ['ku', ku],
  ])('of a guest in %s: the pictures of that language, each tile named by its caption', async (lang, table) => {
    await show({ id: 7, accountType: 'parent' }, lang);
    // The codes follow document order, row by row: S P, VG C, V VB, EC F, then L alone. For Arabic
    // the first source is therefore `assets/icons/S-ar.png`.
    expect(sources()).toEqual(['S', 'P', 'VG', 'C', 'V', 'VB', 'EC', 'F', 'L'].map((code) => `assets/icons/${code}-${lang}.png`));
    const names = within(body())
      .getAllByRole('button')
      .map((button) => button.querySelector('img')?.alt);
    // Same order as the picture codes above. Captions in the language tables may carry outer
    // spaces, while the expected names are trimmed.
    expect(names).toEqual([
      surveyCaptions[lang],
      table.imageGellery,
      table.vedioGellery,
      table.calender,
      table.virtualTour,
      table.viewBook,
      table.eligibility,
      table.findUs,
      table.logout,
    ].map((text) => text.trim()));
    // The name is what assistive technology reads out.
    expect(within(body()).getByRole('button', { name: table.findUs.trim() })).toBeTruthy();
  });

  it('readies pdf.js for the viewbook tile, and only for it', async () => {
    // Earlier tests rendered the viewbook tile as well and left their counts behind; without this
    // reset the exact counts below would depend on test order.
    Object.assign(warm, { idle: 0, cancelled: 0, warmed: 0 });
    await show({ id: 7, accountType: 'parent' });
    expect(warm.idle).toBe(1);
    await waitFor(() => expect(warm.warmed).toBe(1));
    // Each row is made anew in another language; the ready call is not repeated for nothing.
    act(() => constants.chooseLanguage('ar'));
    // Requests less cancels gives the requests still live. If the redraw unmounts the tile and
    // mounts it again, that is 2 − 1 = 1; a missing cancel would give 2.
    expect(warm.idle - warm.cancelled).toBe(1);
  });

  // An open applicant has five rows of two, hence ten pictures. The check comes straight after the
  // choice, with no waiting, so a swap that needed a load would fail here.
  it('swaps every picture to the chosen language at once, with no request', async () => {
    const world = await show({ accountType: 'applicant', isApplicationOpen: 'true' });
    act(() => constants.chooseLanguage('ku'));
    expect(sources().every((src) => src?.endsWith('-ku.png'))).toBe(true);
    expect(sources()).toHaveLength(10);
    expect(within(body()).getByRole('button', { name: ku.home.trim() })).toBeTruthy();
    expect(world.fakes.http.requests).toEqual([]);
  });

  it('draws the find-us picture as first tile at 153 with a gap of 15, every other at 140 with 25', async () => {
    await show({ accountType: 'applicant', isApplicationOpen: 'true' });
    // Turns each row into readable text in child order: a gap element becomes its inline width, a
    // tile the width and height attributes of its picture.
    const rows = [...body().querySelectorAll('.menu-row')].map((row) => [
      ...[...row.children].map((child) =>
        child.classList.contains('menu-row-gap') ? `gap ${(child as HTMLElement).style.width}` : `${child.querySelector('img')!.getAttribute('width')}×${child.querySelector('img')!.getAttribute('height')}`,
      ),
    ]);
    // In the applicant's layout the find-us tile opens the fifth row, which gives it the larger
    // size and the narrower gap. The logout tile beside it keeps 140.
    expect(rows).toEqual([
      ['140×140', 'gap 25px', '140×140'],
      ['140×140', 'gap 25px', '140×140'],
      ['140×140', 'gap 25px', '140×140'],
      ['140×140', 'gap 25px', '140×140'],
      ['153×153', 'gap 15px', '140×140'],
    ]);
  });

  // The last number is the count of rows drawn out of six slots. The open applicant lacks the
  // sixth slot, the closed one the first and the sixth, the student the first, giving 5, 4 and 5.
  it.each([
    ['an applicant while applications are open', { accountType: 'applicant', isApplicationOpen: 'true' }, 5],
    ['an applicant while they are closed', { accountType: 'applicant', isApplicationOpen: 'false' }, 4],
    ['a student', { accountType: 'student' }, 5],
  ])('keeps the gap of 25 after each of the first five slots, empty or not: %s', async (_name, stored, rows) => {
    await show(stored);
    // Flattens the column to one entry per child, so gaps, rows and the logo can be checked by
    // position as well as by count.
    const column = [...body().children].map((child) =>
      child.classList.contains('menu-slot-gap') ? `gap ${(child as HTMLElement).style.height}` : child.className,
    );
    const gaps = column.filter((entry) => entry.startsWith('gap'));
    expect([gaps, column.filter((entry) => entry === 'menu-row').length]).toEqual([Array(5).fill('gap 25px'), rows]);
    // The logo comes first; the last slot has no gap after it.
    expect([column[0], column.at(-1)]).toEqual(['menu-logo', stored.accountType === 'student' ? 'menu-row' : 'gap 25px']);
  });

  it('draws the logout alone in the last row for other account types', async () => {
    await show({ accountType: 'student' });
    // A lone logout goes through the single-tile row, so this also pins its picture at the
    // ordinary 140.
    const last = [...body().querySelectorAll('.menu-row')].at(-1)!;
    expect([...last.querySelectorAll('img')].map((img) => [img.getAttribute('src'), img.getAttribute('width')])).toEqual([['assets/icons/L-en.png', '140']]);
  });
});

describe("the tiles' screens", () => {
  const preloaded: string[] = [];
  // Every screen's preload records its name.
  const recording = new Proxy({}, { get: (_table, name: string) => () => Promise.resolve(void preloaded.push(name)) });

  // Copies the set and empties it before running anything, so a task queued by a running task
  // waits for the next call and none is run twice.
  function runIdle() {
    const tasks = [...idleTasks];
    idleTasks.clear();
    for (const task of tasks) task();
  }

  // The expected names stand in tile order, since the screens are derived from the slots from top
  // to bottom. The logout tile adds no name, and the survey tile gives `StudentInfo6` for a
  // student but `StudentInfo` for a parent.
  it.each<[string, Record<string, string | number>, ScreenName[]]>([
    [
      'an applicant while applications are open',
      { id: 7, accountType: 'applicant', isApplicationOpen: 'true' },
      // The dashboard's tile opens the loading screen, which comes with the app.
      ['LoadingScreen', 'PersonalInfo', 'ClustersScreen', 'VideoClustersScreen', 'VelmCalender', 'VirtualTourScreen', 'PdfViewer', 'Eligibility', 'FundUSScreen'],
    ],
    [
      'an applicant while they are closed',
      { id: 7, accountType: 'applicant', isApplicationOpen: 'false' },
      ['ClustersScreen', 'VideoClustersScreen', 'VelmCalender', 'VirtualTourScreen', 'PdfViewer', 'Eligibility', 'FundUSScreen'],
    ],
    [
      'a student',
      { id: 7, accountType: 'student' },
      ['StudentInfo6', 'ClustersScreen', 'VideoClustersScreen', 'VelmCalender', 'VirtualTourScreen', 'PdfViewer', 'Eligibility', 'FundUSScreen'],
    ],
    [
      'a parent',
      { id: 7, accountType: 'parent' },
      ['StudentInfo', 'ClustersScreen', 'VideoClustersScreen', 'VelmCalender', 'VirtualTourScreen', 'PdfViewer', 'Eligibility', 'FundUSScreen'],
    ],
  ])('of %s are fetched once the page is idle, not before', async (_name, stored, screens) => {
    // Both collections outlive a single case, so names or tasks from an earlier one would
    // otherwise count here.
    preloaded.length = 0;
    idleTasks.clear();
    setScreenPreloaders(recording);
    await show(stored);
    expect(preloaded).toEqual([]);
    act(runIdle);
    expect(preloaded).toEqual(screens);
    // Another language draws the rows anew; nothing is asked again.
    act(() => constants.chooseLanguage('ar'));
    // Would run a preload queued again by the redraw; the unchanged list shows that no screen was
    // asked for twice.
    act(runIdle);
    expect(preloaded).toEqual(screens);
  });

  // Covers the cancel and the renewed request: covering the menu must withdraw the pending task,
  // and uncovering it must queue one again.
  it('waits while a screen lies on the menu, and is fetched once it is back on top', async () => {
    preloaded.length = 0;
    idleTasks.clear();
    setScreenPreloaders(recording);
    const world = await startWorld({ lang: 'en', stored: { id: 7, accountType: 'parent' } });
    renderScreen(() => <p>below</p>, { back: world.fakes.back });
    // Created outside `Host` so that a re-render of the host keeps the same state object.
    const state = new _MenuState(world.deps);
    function Host() {
      return <MenuView state={useScreenState(() => state)} />;
    }
    await act(async () => {
      void navigatorKey.currentState.push(() => <Host />, 'Menu');
    });
    await waitFor(() => expect(idleTasks.size).toBe(1));
    // A tap before the page was idle: the tapped screen's own code comes first.
    await act(async () => {
      void navigatorKey.currentState.push(() => <p>calendar</p>, 'VelmCalender');
    });
    // Nothing has called `runIdle` yet, so the set can only have emptied through the cancel
    // function that the mock returned.
    expect(idleTasks.size).toBe(0);
    act(() => navigatorKey.currentState.pop());
    await waitFor(() => expect(idleTasks.size).toBe(1));
    act(runIdle);
    expect(preloaded).toContain('StudentInfo');
  });
});

describe('taps', () => {
  // The application form reads the preferences before it pushes, so its result is awaited, while
  // the two named routes are recorded in click order.
  it("opens a tile's screen, the dashboard by the back arrow, and logs out by the logout tile", async () => {
    const world = await show({ id: 7, accountType: 'applicant', isApplicationOpen: 'true' });
    await userEvent.click(screen.getByRole('button', { name: 'Photo Gallery' }));
    await userEvent.click(screen.getByRole('button', { name: en.formApplicant }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(world.nav.pushed).toEqual([{ screen: 'PersonalInfo', accountId: 7 }]));
    expect(world.nav.named).toEqual(['/PhotoGallery', '/Dashboard']);
    await userEvent.click(screen.getByRole('button', { name: 'Logout' }));
    await waitFor(() => expect(world.nav.resets).toEqual([{ screen: 'LoginScreen' }]));
  });

  it('shows no back arrow to others, and leaves the system back where it is', async () => {
    const world = await startWorld({ lang: 'en', stored: { accountType: 'applicant', isApplicationOpen: 'false' } });
    renderScreen(() => <p>below</p>, { back: world.fakes.back });
    const state = new _MenuState(world.deps);
    function Host() {
      return <MenuView state={useScreenState(() => state)} />;
    }
    await act(async () => {
      void navigatorKey.currentState.push(() => <Host />, 'Menu');
    });
    // The arrow is also absent before the first read, so checking earlier would pass without
    // testing the closed applicant.
    await waitFor(() => expect(state.storedAccountType).toBe('applicant'));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    act(() => world.fakes.back.trigger());
    // The root screen was rendered without a name, hence `undefined`; both entries still being
    // there shows that the system back did not pop the menu.
    expect(navigatorKey.currentState.stack.map((entry) => entry.name)).toEqual([undefined, 'Menu']);
  });
});
