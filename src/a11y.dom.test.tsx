/*
 * Renders controls, pictures and frames that have no visible text and checks the accessible name
 * each one gets in English, Arabic and Kurdish. The rows of `controls` and `frames` pair a
 * function that puts the element on the page with one that builds its expected name, and each row
 * runs once per language. A test starts a world in the language, shows the element, then builds
 * the name and looks for it in the DOM. The last test instead changes the language under a screen
 * that is already mounted.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EventCalendar, type EventCalendarProps } from '@/components/EventCalendar';
import { FakeVideoPlayers } from '@/components/fakeVideoPlayer';
import { LanguageDropDown } from '@/components/LanguageDropDown';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { RecordingWebViews } from '@/components/webPage';
import * as constants from '@/constants';
import { a11yAr, a11yEn, a11yKu, type A11yTexts } from '@/lang/a11y';
import type { Translations } from '@/lang/keys';
import { navigatorKey } from '@/navigator/navigator';
import '@/navigator/screenTable';
import { ChatScreen } from '@/pages/content/chat';
import { Eligibility } from '@/pages/content/eligibility';
import { VelmCalender } from '@/pages/content/velmCalender';
import { VirtualTourScreen } from '@/pages/content/virtualTour';
import { Dashboard } from '@/pages/dashboard/dashboard';
import { InfoView } from '@/pages/dashboard/info';
import { _InfoScreenState } from '@/pages/dashboard/infoState';
import { AppBar } from '@/pages/frame/AppBar';
import { HelpBubble } from '@/pages/frame/helpBubble';
import { HelpBubbleView } from '@/pages/frame/HelpBubble';
import { GalleryGrid } from '@/pages/gallery/GalleryGrid';
import { _AlbumScreenState, _VideoAlbumScreenState } from '@/pages/gallery/galleryState';
import { PhotoScreen } from '@/pages/gallery/photoView';
import { VideoScreenView } from '@/pages/gallery/video';
import { _VideoScreenState } from '@/pages/gallery/videoState';
import { json } from '@/testing/answers';
import { renderScreen, renderState, TestRoot } from '@/testing/dom';
import { settle } from '@/testing/settle';
import { startWorld, type Language, type World } from '@/testing/world';

// What a screen reader hears for the controls and pictures that show no text of
// their own, in each language: our own names, or the screen's own title text.

const names: Record<Language, A11yTexts> = { en: a11yEn, ar: a11yAr, ku: a11yKu };

/**
 * Fixed dates keep the names independent of the day the tests run; months count from zero, so 4 is
 * May. The event counts look only at the day of the month, so 5 June would have an event too, but
 * the expected names carry the month.
 */
const calendarProps: EventCalendarProps = {
  focusedDay: new Date(2024, 4, 15, 10, 30),
  selectedDay: new Date(2024, 4, 15, 10, 30),
  calendarFormat: 'month',
  // One event on the 5th, three on the 6th.
  eventsForDay: (day) => (day.getDate() === 5 ? 1 : day.getDate() === 6 ? 3 : 0),
  fade: 1,
  today: new Date(2024, 4, 15, 10, 30),
  onDaySelected: () => undefined,
  onFormatChanged: () => undefined,
  onPageChanged: () => undefined,
};

/** Sunday 5 May, Monday 6 May and Tuesday 7 May 2024 by their names in each language. */
const days: Record<Language, [string, string, string]> = {
  en: ['Sunday 5 May 2024', 'Monday 6 May 2024', 'Tuesday 7 May 2024'],
  ar: ['الأحد 5 مايو 2024', 'الاثنين 6 مايو 2024', 'الثلاثاء 7 مايو 2024'],
  ku: ['یەک شەمە 5 مایس 2024', 'دوو شەمە 6 مایس 2024', 'سێ شەمە 7 مایس 2024'],
};

type Role = 'button' | 'progressbar' | 'slider' | 'img' | 'list';

interface Control {
  /** Shows the control in a world started in the language. */
  show: (world: World, lang: Language) => void | Promise<void>;
  role: Role;
  /**
   * Gets both text tables and the language because a name may need all three: the drop-down joins
   * a label from the first with the language's own entry in the second.
   */
  name: (n: A11yTexts, t: Translations, lang: Language) => string;
}

/**
 * Pushes a second screen so that there is one to go back to; the base is rendered first because
 * the push goes through the navigator's `currentState`. `void` keeps the push's result from `act`,
 * which would turn asynchronous and need awaiting if it were given a promise.
 */
function onTopOf(view: () => React.ReactElement) {
  renderScreen(() => <p>below</p>);
  act(() => void navigatorKey.currentState.push(view));
}

/**
 * Brings a video on fake players to the playing state, where the button is named for pausing. The
 * players are returned so that a row can keep driving the same one, as the paused row does.
 */
async function video(world: World): Promise<FakeVideoPlayers> {
  const players = new FakeVideoPlayers();
  const state = new _VideoScreenState({ ...world.deps, videoPath: 'https://media.test/v.webm', players: players.open });
  renderState(state, (s) => <VideoScreenView state={s} />);
  await act(async () => {
    players.last.complete(2, 4);
    await settle();
  });
  return players;
}

/**
 * Used by both tables: `controls` looks for the video's button and `frames` for the iframe, so the
 * answer carries a `video` as well as an HTML `info`.
 */
async function contract(world: World): Promise<void> {
  world.fakes.http.route('GET', 'Contracts/GetContractInfo/*/*', json([{ info: '<h2>c</h2>', date: '20 May 2030', time: '10:00', location: 'Room 12', video: '127.0.0.1:8101/media/video/c.webm' }]));
  const state = new _InfoScreenState({ ...world.deps, videoPlayers: new FakeVideoPlayers().open, webViews: new RecordingWebViews() });
  renderState(state, (s) => <InfoView state={s} />);
  await act(() => settle());
}

/**
 * Shows the same two entries as photo or video tiles. Two are needed to pin the numbering: counted
 * from one they are 1 and 2, so the photo row can ask for 2, which counting from zero would not
 * give.
 */
async function album(world: World, kind: 'photos' | 'videos'): Promise<void> {
  world.fakes.http.route('GET', 'Media/GetMedia/7', json([{ path: 'https://media.test/1.svg' }, { path: 'https://media.test/2.svg' }]));
  const state = kind === 'photos' ? new _AlbumScreenState(world.deps, { albumId: 7, albumTitle: 'An album' }) : new _VideoAlbumScreenState(world.deps, { albumId: 7, albumTitle: 'An album' });
  renderState(state, (s) => <GalleryGrid state={s} />);
  await act(() => settle());
}

const controls: Record<string, Control> = {
  'app bar menu icon': { show: () => void renderScreen(() => <AppBar onMenu={() => undefined} />), role: 'button', name: (n) => n.menu },
  'app bar back chevron': { show: () => void renderScreen(() => <AppBar onBack={() => undefined} />), role: 'button', name: (n) => n.back },
  "stack's back arrow": { show: () => onTopOf(() => <AppBar stackBack />), role: 'button', name: (n) => n.back },
  'forward arrow': { show: () => void renderScreen(() => <AppBar onForward={() => undefined} />), role: 'button', name: (n) => n.forward },
  'help bubble': {
    show: () => void renderScreen(() => <HelpBubbleView bubble={new HelpBubble()} onChat={() => undefined} />),
    role: 'button',
    name: (n) => n.help,
  },
  'language drop-down': { show: () => void render(<LanguageDropDown />, { wrapper: TestRoot }), role: 'button', name: (n, t, lang) => `${n.language}, ${t[lang]}` },
  spinner: { show: () => void render(<LoadingSpinner />), role: 'progressbar', name: (n) => n.loading },
  'calendar day': { show: () => void render(<EventCalendar {...calendarProps} />), role: 'button', name: (_n, _t, lang) => days[lang][2] },
  'calendar day with one event': {
    show: () => void render(<EventCalendar {...calendarProps} />),
    role: 'button',
    name: (n, _t, lang) => n.dayWithOneEvent.replace('{day}', days[lang][0]),
  },
  'calendar day with three events': {
    show: () => void render(<EventCalendar {...calendarProps} />),
    role: 'button',
    // The 6th has three events in `eventsForDay`, so in English the placeholders become "Monday 6
    // May 2024" and "3". `replace` with a string changes only the first occurrence of each.
    name: (n, _t, lang) => n.dayWithEvents.replace('{day}', days[lang][1]).replace('{n}', '3'),
  },
  'calendar previous month': { show: () => void render(<EventCalendar {...calendarProps} />), role: 'button', name: (n) => n.previousMonth },
  'calendar next month': { show: () => void render(<EventCalendar {...calendarProps} />), role: 'button', name: (n) => n.nextMonth },
  'calendar previous two weeks': {
    show: () => void render(<EventCalendar {...calendarProps} calendarFormat="twoWeeks" />),
    role: 'button',
    name: (n) => n.previousTwoWeeks,
  },
  'calendar next week': { show: () => void render(<EventCalendar {...calendarProps} calendarFormat="week" />), role: 'button', name: (n) => n.nextWeek },
  "calendar's event list": {
    show: async (world) => {
      // An empty answer is enough, since the list must be present and named even without events.
      // The 7 is the account id the test stores before `show` runs.
      world.fakes.http.route('GET', 'Events/GetEvents/7', json([]));
      renderScreen(() => <VelmCalender />, { name: 'VelmCalender' });
      await act(() => settle());
    },
    role: 'list',
    name: (n) => n.events,
  },
  'photo tile': { show: (world) => album(world, 'photos'), role: 'button', name: (n) => n.photo.replace('{n}', '2') },
  'video tile': { show: (world) => album(world, 'videos'), role: 'button', name: (n) => n.video.replace('{n}', '1') },
  "gallery's back chevron": { show: (world) => album(world, 'photos'), role: 'button', name: (n) => n.back },
  'photo not available': {
    show: async (world) => {
      world.fakes.http.route('GET', 'Media/GetMedia/3', json([{ id: 33 }]));
      renderScreen(() => <PhotoScreen albumId={3} startIndex={0} />);
      await act(() => settle());
    },
    role: 'img',
    name: (n) => n.photoNotAvailable,
  },
  'video while playing': { show: (world) => video(world).then(() => undefined), role: 'button', name: (n) => n.pause },
  'video while paused': {
    show: async (world) => {
      const players = await video(world);
      act(() => players.last.pause());
    },
    role: 'button',
    name: (n) => n.play,
  },
  "video's position": { show: (world) => video(world).then(() => undefined), role: 'slider', name: (n) => n.videoPosition },
  "contract's video": { show: contract, role: 'button', name: (n) => n.contractVideo },
  "dashboard's status picture": {
    show: async (world) => {
      world.fakes.http.route('GET', 'Dashboard/GetDashboards/7/*', json([{ imageURL: 'https://pictures.test/1.svg', status_Fkey: 1, isTestPage: false }]));
      renderScreen(() => <Dashboard accountId={7} />, { name: 'Dashboard' });
      // The expectation throws until the picture is in the DOM, and `waitFor` retries after each
      // throw. A picture that never comes thus fails here and not at the name.
      await waitFor(() => expect(document.querySelector('.dashboard-picture img')).not.toBeNull());
    },
    role: 'img',
    name: (n) => n.statusPicture,
  },
};

/** The frames, by their titles. */
const frames: Record<string, { show: (world: World) => void | Promise<void>; title: (n: A11yTexts, t: Translations) => string }> = {
  contract: { show: contract, title: (n) => n.contractFrame },
  'virtual tour': { show: () => void renderScreen(() => <VirtualTourScreen />), title: (_n, t) => t.virtualTour },
  eligibility: { show: () => void renderScreen(() => <Eligibility />), title: (_n, t) => t.eligibility },
  chat: { show: () => onTopOf(() => <ChatScreen />), title: (n) => n.chatFrame },
};

const languages: Language[] = ['en', 'ar', 'ku'];
/**
 * Digits do not match, so an Arabic or Kurdish date with "5" and "2024" in it still passes.
 */
const latin = /[A-Za-z]/;

describe('names for assistive technology', () => {
  // Pairs each of the 24 controls with each language, 72 tests in all. The first two entries fill
  // the title's two %s; the row object is only for the callback.
  const rows = Object.entries(controls).flatMap(([control, row]) => languages.map((lang) => [control, lang, row] as const));
  it.each(rows)('%s in %s', async (_control, lang, { show, role, name }) => {
    const world = await startWorld({ lang, stored: { id: 7 } });
    await show(world, lang);
    // Read after the world has started and through the namespace import, so it is the current
    // value of `trans`, not one captured when the module loaded.
    const expected = name(names[lang], constants.trans!, lang);
    // Catches English text left in the Arabic or Kurdish table. The lookup below would not notice
    // it, because a screen showing the same wrong text still matches.
    if (lang !== 'en') expect(expected).not.toMatch(latin);
    // A string has to equal the whole accessible name, and `findByRole` rejects when several
    // elements match as well as when none does. It also waits for elements that appear late.
    expect(await screen.findByRole(role, { name: expected })).toBeTruthy();
  });

  const frameRows = Object.entries(frames).flatMap(([frame, row]) => languages.map((lang) => [frame, lang, row] as const));
  it.each(frameRows)('the %s frame in %s has its title', async (_frame, lang, { show, title }) => {
    const world = await startWorld({ lang, stored: { id: 7 }, signedIn: true });
    await show(world);
    // Throwing makes `waitFor` try again, and the returned element is then known not to be null.
    // The first iframe in the document is the one checked.
    const frame = await waitFor(() => {
      const found = document.querySelector('iframe');
      if (found === null) throw new Error('no frame yet');
      return found;
    });
    const expected = title(names[lang], constants.trans!);
    // Without this, an empty text would match a frame whose title is empty.
    expect(expected).not.toBe('');
    expect(frame.getAttribute('title')).toBe(expected);
  });

  // Nothing is rendered anew between the steps, so the mounted bar has to pick up each choice by
  // itself.
  it('follow a language choice on a screen that stays', async () => {
    await startWorld({ lang: 'en' });
    renderScreen(() => <AppBar onMenu={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    act(() => constants.chooseLanguage('ku'));
    expect(screen.getByRole('button', { name: a11yKu.menu })).toBeTruthy();
    act(() => constants.chooseLanguage('ar'));
    expect(screen.getByRole('button', { name: a11yAr.menu })).toBeTruthy();
  });
});
