/*
 * Drives the video state step by step: a test builds it with `screen()`, opens it, then completes
 * the fake player's initialisation by hand, so the time before readiness can be examined too.
 * `settle` lets pending promises run before counts are read. World and player factory are replaced
 * before each test, so `players.last` is the player of that test's own state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeVideoPlayers } from '@/components/fakeVideoPlayer';
import * as constants from '@/constants';
import { opened, settle } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { _VideoScreenState } from './videoState';

// The video player screen on fake players: made at once, played when ready,
// toggled by taps, released at close, and a late initialisation plays nothing.

let world: World;
let players: FakeVideoPlayers;

beforeEach(async () => {
  world = await startWorld();
  players = new FakeVideoPlayers();
});

const VIDEO = 'https://media.test/video/clip-21-1.webm';
/**
 * A function and not a value, because the constructor already opens a player: each call adds one
 * to `players`.
 */
const screen = () => new _VideoScreenState({ ...world.deps, videoPath: VIDEO, players: players.open });

describe('_VideoScreenState', () => {
  it('makes its player with the state, sets all four orientations, and initialises at open, then updates and plays', async () => {
    const state = screen();
    expect(players.last.address).toBe(VIDEO);
    // Construction opens the player but does not initialise it; that starts in `initState`, so
    // `pending` turns true after the open.
    expect(players.last.pending).toBe(false);
    let updates = 0;
    state.subscribe(() => (updates += 1));
    await opened(state);
    expect(world.fakes.orientation.calls).toEqual(['all']);
    expect([state.initialized, players.last.pending]).toEqual([false, true]);
    players.last.complete(16 / 9);
    await settle();
    expect([state.initialized, updates, players.last.plays, players.last.playing]).toEqual([true, 1, 1, true]);
  });

  it('pauses on a tap while playing and plays on the next, from where it stood', async () => {
    const state = await opened(screen());
    const player = players.last;
    player.complete();
    await settle();
    player.advance(1.5);
    state.togglePlay();
    expect([player.playing, player.position]).toEqual([false, 1.5]);
    state.togglePlay();
    await settle();
    // Two plays: the automatic one on completion and the second tap.
    expect([player.playing, player.position, player.plays, player.pauses]).toEqual([true, 1.5, 2, 1]);
  });

  it('ignores taps before the video is ready', async () => {
    const state = await opened(screen());
    state.togglePlay();
    await settle();
    expect([players.last.plays, players.last.pauses]).toEqual([0, 0]);
  });

  it('releases the player at close, and an initialisation that completes after it neither updates nor plays', async () => {
    const state = await opened(screen());
    let updates = 0;
    state.subscribe(() => (updates += 1));
    state.close();
    players.last.complete();
    await settle();
    expect([players.last.released, players.last.plays, updates]).toEqual([true, 0, 0]);
    // The initialisation has completed by now, so it is the `mounted` check that stops this tap.
    state.togglePlay();
    expect(players.last.plays).toBe(0);
  });

  it('keeps its video through a language choice', async () => {
    const state = await opened(screen());
    players.last.complete();
    await settle();
    state.chooseLanguage('ku');
    await settle();
    // One player in the list shows that the language choice did not open the video again.
    expect([constants.lang, players.players.length, players.last.playing]).toEqual(['ku', 1, true]);
  });
});
