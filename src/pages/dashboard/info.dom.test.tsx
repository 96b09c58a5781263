/*
 * Renders `InfoView` over a real `_InfoScreenState` whose HTTP, connectivity, video players and
 * web views are fakes, and checks what reaches the DOM. A fresh world is built before each test,
 * the test routes its answers, and only then does `show()` mount the view and let the load begin.
 * Waiting inside `act` lets the load finish and React render its state changes before the DOM is
 * queried.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeVideoPlayers } from '@/components/fakeVideoPlayer';
import { RecordingWebViews } from '@/components/webPage';
import { json } from '@/testing/answers';
import { renderState } from '@/testing/dom';
import { settle } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { InfoView } from './info';
import { _InfoScreenState } from './infoState';

// The contract screen as it lays out its state.

const INFO = 'Contracts/GetContractInfo/*/*';
const record = (lang: string, changes: Record<string, unknown> = {}) => ({
  info: `<h2>contract ${lang}</h2>`,
  date: '20 May 2030',
  time: '10:00',
  location: `Room 12 ${lang}`,
  video: `127.0.0.1:8101/media/video/contract-${lang}.webm`,
  ...changes,
});

let world: World;
let players: FakeVideoPlayers;
let views: RecordingWebViews;

beforeEach(async () => {
  world = await startWorld({ lang: 'en' });
  players = new FakeVideoPlayers();
  views = new RecordingWebViews();
});

/**
 * Hands back the state so that a test can call it directly, for example to choose a language,
 * while the rendered view follows.
 */
function show(): _InfoScreenState {
  const state = new _InfoScreenState({ ...world.deps, videoPlayers: players.open, webViews: views });
  renderState(state, (s) => <InfoView state={s} />);
  return state;
}

const page = () => document.querySelector('iframe');

describe('InfoScreen', () => {
  it('shows the spinner, then the heading, the date line, the video, the page and the back button', async () => {
    const answer = { current: json([record('en')]) };
    world.fakes.http.route('GET', INFO, () => answer.current);
    // Offline and with no cache file there is no record to apply, so `infoLoading` stays true and
    // the spinner can be observed.
    world.fakes.connectivity.set('none');
    show();
    await act(() => settle());
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeDefined();
    expect(screen.queryByRole('heading')).toBeNull();

    // The connectivity change reruns `getInfo`, which now finds the routed answer.
    await act(async () => {
      world.fakes.connectivity.set('wifi');
      await settle();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Contract Signing Date and Location' })).toBeDefined();
    expect(screen.getByText('20 May 2030 10:00, Room 12 en')).toBeDefined();
    expect(players.last.host).toBe(screen.getByRole('button', { name: 'Video' }));
    // The frame comes later than the body: an effect first reads the HTML file and then makes the
    // web view, hence the wait.
    await waitFor(() => expect(page()?.getAttribute('src')).toMatch(/\/html-frame\.html#[A-Za-z0-9+/]+=*$/));
    expect(page()?.closest('.info-web')).not.toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(world.nav.pops).toBe(1);
  });

  it('a tap on the video pauses it and the next plays it again', async () => {
    world.fakes.http.route('GET', INFO, json([record('en')]));
    show();
    await act(() => settle());
    const player = players.last;
    await act(async () => {
      // The fake finishes its initialisation with an aspect ratio of 2, which the view turns into
      // `2 / 1`; playback starts by itself after that.
      player.complete(2);
      await settle();
    });
    expect(player.playing).toBe(true);
    expect(screen.getByRole('button', { name: 'Video' }).style.aspectRatio).toBe('2 / 1');
    await userEvent.click(screen.getByRole('button', { name: 'Video' }));
    expect(player.playing).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Video' }));
    expect(player.playing).toBe(true);
  });

  it('shows no video area for a contract whose video is the images root, and an empty date line for one without a date', async () => {
    world.fakes.http.route('GET', INFO, json([record('en', { video: 'images.invalid/root/', date: null })]));
    show();
    await act(() => settle());
    expect(screen.getByRole('heading', { name: 'Contract Signing Date and Location' })).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Video' })).toBeNull();
    expect(document.querySelector('.info-date')?.textContent).toBe('');
  });

  it('keeps the page it was made with when a language choice loads another record', async () => {
    world.fakes.http.route('GET', 'Contracts/GetContractInfo/7/en', json([record('en')]));
    world.fakes.http.route('GET', 'Contracts/GetContractInfo/7/ar', json([record('ar')]));
    const state = show();
    await act(() => settle());
    await waitFor(() => expect(page()).not.toBeNull());
    // Holding the element itself lets the test tell a kept frame from one remounted with the same
    // address.
    const frame = page();
    const src = frame?.getAttribute('src');

    await act(async () => {
      state.chooseLanguage('ar');
      await settle();
    });
    expect(screen.getByText('20 May 2030 10:00, Room 12 ar')).toBeDefined();
    expect(page()).toBe(frame);
    expect(frame?.getAttribute('src')).toBe(src);
    expect(views.made).toHaveLength(1);
  });
});
