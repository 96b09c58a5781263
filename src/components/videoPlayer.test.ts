/*
 * Checks which addresses count as video, how a player is initialised and then started, and that
 * the fake player keeps the rules the other tests lean on. No media is loaded: a test starts the
 * initialisation, then completes, fails or releases the player by hand, and reads the order of
 * events and the number of plays.
 */
import { describe, expect, it } from 'vitest';
import { FakeVideoPlayer, FakeVideoPlayers } from './fakeVideoPlayer';
import { initializeThenPlay, isVideoAddress } from './videoPlayer';

/**
 * A timer runs after the promise callbacks already queued, so a play that came late would show by
 * then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('isVideoAddress', () => {
  it.each([
    ['https://127.0.0.1:8101/media/contract.webm', true],
    ['http://example.org/v.mp4', true],
    ['https://', false],
    ['https:/', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/v.mp4', false],
    ['blob:https://localhost/1', false],
    ['data:video/webm;base64,AAAA', false],
    ['/media/contract.webm', false],
    ['', false],
  ])('%j: %s', (address, expected) => {
    expect(isVideoAddress(address)).toBe(expected);
  });
});

describe('initializeThenPlay', () => {
  it('runs the state update, then plays, once the initialisation completes', async () => {
    const player = new FakeVideoPlayer('https://example.org/v.webm');
    const order: string[] = [];
    // Logs whether the player was playing at each change, which places the state update between
    // the completed initialisation and the start of play.
    player.onChange(() => order.push(player.playing ? 'playing' : 'changed'));
    const done = initializeThenPlay(player, () => order.push(`ready ${player.aspectRatio.toFixed(2)}`));
    expect(player.pending).toBe(true);
    player.complete(4 / 3);
    await expect(done).resolves.toBe(true);
    // The ratio of 4 to 3 reads 1.33 inside the callback, so the size is known before the screen
    // is updated.
    expect(order).toEqual(['changed', 'ready 1.33', 'playing']);
    expect(player.plays).toBe(1);
  });

  it.each([
    ['released before its metadata arrived', (p: FakeVideoPlayer) => (p.release(), p.complete())],
    ['failed', (p: FakeVideoPlayer) => p.fail()],
  ])('does nothing for a player %s', async (_case, end) => {
    const player = new FakeVideoPlayer('https://example.org/v.webm');
    let ready = 0;
    const done = initializeThenPlay(player, () => (ready += 1));
    end(player);
    await expect(done).resolves.toBe(false);
    await flush();
    expect([ready, player.plays, player.playing, player.initialized]).toEqual([0, 0, false, false]);
  });

  it('leaves the newer player alone when the older one is released for it', async () => {
    const players = new FakeVideoPlayers();
    const readyFor: string[] = [];
    const first = players.open('https://example.org/1.webm');
    const firstDone = initializeThenPlay(first, () => readyFor.push(first.address));
    first.release();
    const second = players.open('https://example.org/2.webm');
    const secondDone = initializeThenPlay(second, () => readyFor.push(second.address));
    // The older player completes after its release and after the newer one was opened; its promise
    // gives false and its callback does not run.
    first.complete();
    second.complete();
    expect([await firstDone, await secondDone]).toEqual([false, true]);
    expect(readyFor).toEqual(['https://example.org/2.webm']);
    expect([first.plays, second.plays]).toEqual([0, 1]);
    expect(players.last).toBe(second);
  });

  it('never loads an address that is not http(s)', async () => {
    const player = new FakeVideoPlayer('javascript:alert(1)');
    await expect(initializeThenPlay(player, () => undefined)).resolves.toBe(false);
    // Nothing pending means the initialisation was not even begun.
    expect(player.pending).toBe(false);
  });
});

describe('FakeVideoPlayer', () => {
  it('plays only once initialised and alive, and a refused play leaves it paused', async () => {
    const player = new FakeVideoPlayer('https://example.org/v.webm');
    expect(await player.play()).toBe(false);
    // Not awaited here: it is the completion on the next line that ends it.
    void player.initialize();
    player.complete();
    player.refusePlay = true;
    expect([await player.play(), player.playing]).toEqual([false, false]);
    player.refusePlay = false;
    expect([await player.play(), player.playing]).toEqual([true, true]);
    player.pause();
    expect(player.playing).toBe(false);
    player.release();
    // After the release the ratio reads 1 and a play is refused, even though the player had been
    // initialised.
    expect([await player.play(), player.playing, player.aspectRatio]).toEqual([false, false, 1]);
  });

  it('refuses to complete an initialisation that was never started', () => {
    expect(() => new FakeVideoPlayer('https://example.org/v.webm').complete()).toThrow(/no initialisation/);
  });
});
