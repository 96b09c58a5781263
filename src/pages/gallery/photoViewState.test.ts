/*
 * Drives the photo viewer's state through a faked world of HTTP, files, connectivity and
 * downloads, with no component rendered. Routes and cached files are set before a viewer is
 * opened, because opening is what sends the single list read. After that a test moves the state
 * with `showPage` and steers the pending downloads by hand, then reads the result back through
 * `photo(index)`. Work that finishes in promises needs `settle()` before it can be checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as constants from '@/constants';
import { held, json } from '@/testing/answers';
import { opened, settle } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { imageMaxBytes } from '@/platform/images/imageCache';
import { _PhotoScreenState, progressText } from './photoViewState';

// The zoomable viewer: one read of the list that writes no file, and each photo
// downloaded anew around the page shown, with its progress, let go at close.

let world: World;

beforeEach(async () => {
  world = await startWorld();
});

const LIST = 'Media/GetMedia/3';
const FILE = 'imageAlbum3.json';
/**
 * File numbers start at 1 while page indexes start at 0, so page 2 shows `3.svg`.
 */
const photos = [1, 2, 3, 4, 5].map((n) => ({ path: `https://media.test/3/${n}.svg`, id: 3000 + n }));

/**
 * Reads `world` when called, so it has to be called inside a test, after `beforeEach` has set it.
 */
const viewer = (startIndex = 0) => new _PhotoScreenState({ ...world.deps, albumId: 3, startIndex });

/** Lets the download service start what the viewer asked of it. */
const downloads = async () => {
  await settle();
  return world.fakes.downloads.pending().map((d) => d.url);
};

// A total of null or 0 gives "0 %" before any division; 0 / 0 would otherwise print "NaN %".
// Rounding lets 1999 of 2000 (99.95) read "100 %" before the last byte, and 2600 of 2000 (130) is
// capped at 100.
describe('the progress text', () => {
  it.each([
    [null, 'Loading'],
    [{ received: 0, total: null }, '0 %'],
    [{ received: 5000, total: null }, '0 %'],
    [{ received: 0, total: 0 }, '0 %'],
    [{ received: 0, total: 2000 }, '0 %'],
    [{ received: 1140, total: 2000 }, '57 %'],
    [{ received: 1999, total: 2000 }, '100 %'],
    [{ received: 2600, total: 2000 }, '100 %'],
  ])('%j reads %j', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});

describe('the list', () => {
  it('online: applied once from the server, and no file is written or changed', async () => {
    // The seeded file differs from the answer, so a write of the fetched list would show in the
    // comparison below.
    world.fakes.files.contents.set(FILE, '[{"path":"https://media.test/old.svg","id":1}]');
    world.fakes.http.route('GET', LIST, json(photos));
    const state = viewer();
    expect([state.mediaLoading, state.media]).toEqual([true, null]);
    await opened(state);
    expect(state.mediaLoading).toBe(false);
    expect(state.media).toHaveLength(5);
    expect(world.fakes.files.contents).toEqual(new Map([[FILE, '[{"path":"https://media.test/old.svg","id":1}]']]));
    expect(world.fakes.orientation.calls).toEqual([]);
  });

  it('never reloads: not on a connectivity change, not after a language choice', async () => {
    world.fakes.http.route('GET', LIST, json(photos));
    const state = await opened(viewer());
    world.fakes.connectivity.set('none');
    world.fakes.connectivity.set('wifi');
    state.chooseLanguage('ar');
    await settle();
    expect(world.fakes.http.requestsTo(LIST)).toHaveLength(1);
    expect(constants.lang).toBe('ar');
    expect(state.media).toHaveLength(5);
    expect(world.fakes.connectivity.listenerCount).toBe(0);
  });

  it('offline: the album file, or the no-internet message and an empty body without one', async () => {
    // The viewer takes the offline path on this connection: the last check finds that no request
    // was sent.
    world.fakes.connectivity.set('ethernet');
    const bare = await opened(viewer());
    // `mediaLoading` stays true because only applying a list clears it, and that keeps the body
    // empty.
    expect([bare.mediaLoading, world.messages]).toEqual([true, ['please connect to the internet']]);
    world.fakes.files.contents.set(FILE, JSON.stringify(photos));
    const cached = await opened(viewer());
    expect([cached.mediaLoading, cached.media?.length]).toEqual([false, 5]);
    expect(world.fakes.http.requests).toEqual([]);
  });

  it.each([
    ['a refused status', json(photos, 404)],
    ['an answer that is no list of objects', json({ path: 'x' })],
  ])('stays empty without a message on %s', async (_case, answer) => {
    // A usable file is there on purpose: a server that answered, even badly, must not lead to the
    // cached list. Only a request with no answer does, as the next test shows.
    world.fakes.files.contents.set(FILE, JSON.stringify(photos));
    world.fakes.http.route('GET', LIST, answer);
    const state = await opened(viewer());
    expect([state.mediaLoading, world.messages]).toEqual([true, []]);
  });

  it('reads a request without an answer as offline', async () => {
    world.fakes.files.contents.set(FILE, JSON.stringify(photos));
    world.fakes.http.route('GET', LIST, 'network-error');
    const state = await opened(viewer());
    expect(state.media).toHaveLength(5);
  });

  it('applies nothing that arrives after the screen closed', async () => {
    const answer = held();
    world.fakes.http.route('GET', LIST, answer.responder);
    const state = await opened(viewer());
    state.close();
    answer.answer(json(photos));
    await settle();
    // No download starts, since `showPage` returns early while there is no list or once the screen
    // is closed.
    expect([state.mediaLoading, state.media, world.fakes.downloads.started]).toEqual([true, null, []]);
  });
});

describe('the photos', () => {
  it('download the page shown and its neighbours, each showing "Loading", then its progress, then the photo', async () => {
    world.fakes.http.route('GET', LIST, json(photos));
    const state = await opened(viewer(2));
    expect(state._pageController.initialPage).toBe(2);
    // Opening at 2 loads pages 1 to 3, one on each side, which are files 2 to 4.
    expect(await downloads()).toEqual([2, 3, 4].map((n) => `https://media.test/3/${n}.svg`));
    expect(state.photo(2)).toEqual({ phase: 'loading', text: 'Loading' });
    // Pending downloads come in the order they were started, lowest page first, so the second one
    // belongs to page 2.
    const [, third] = world.fakes.downloads.pending();
    third!.progress(570, 1000);
    expect(state.photo(2)).toEqual({ phase: 'loading', text: '57 %' });
    third!.finish('<svg/>');
    await settle();
    expect(state.photo(2)).toEqual({ phase: 'shown', src: expect.stringMatching(/^blob:fake\/direct\//) });
  });

  it('are let go further than one page off: their downloads stop and their files are released', async () => {
    world.fakes.http.route('GET', LIST, json(photos));
    const state = await opened(viewer(0));
    expect(await downloads()).toEqual(['https://media.test/3/1.svg', 'https://media.test/3/2.svg']);
    const [first, second] = world.fakes.downloads.pending();
    first!.finish();
    await settle();
    // At page 1, page 0 is still a neighbour. At page 2 it is two away and dropped, while page 1
    // is kept until page 3 is shown.
    state.showPage(1);
    state.showPage(2);
    await settle();
    // Page 0 had finished before it was dropped, so there was no transfer left to stop, only its
    // file to release.
    expect(first!.aborted).toBe(false);
    state.showPage(3);
    await settle();
    expect(second!.aborted).toBe(true);
    expect(world.fakes.downloads.shown.map((s) => s.released)).toEqual([true]);
    expect(state._pageController.page).toBe(3);
    // Paging back fetches anew.
    state.showPage(0);
    // One match proves a second download: the first had finished and is no longer pending.
    expect((await downloads()).filter((url) => url.endsWith('/1.svg'))).toHaveLength(1);
  });

  it('show the error picture for an item without an address or with one that is not http(s), or a failed download', async () => {
    world.fakes.http.route('GET', LIST, json([{ id: 1 }, { path: 'file:///etc/passwd', id: 2 }, { path: 'https://media.test/x.svg', id: 3 }]));
    const state = await opened(viewer(1));
    // Pages 0 and 2 are both neighbours of page 1, but page 0 has no usable address and is marked
    // failed without a download.
    expect(await downloads()).toEqual(['https://media.test/x.svg']);
    world.fakes.downloads.last().fail('status');
    await settle();
    expect([0, 1, 2].map((i) => state.photo(i).phase)).toEqual(['failed', 'failed', 'failed']);
  });

  it('give a photo up at the pictures\' 20 MB and show the error picture, one of exactly 20 MB shown', async () => {
    world.fakes.http.route('GET', LIST, json(photos.slice(0, 2)));
    const state = await opened(viewer(0));
    await downloads();
    const [first, second] = world.fakes.downloads.pending();
    expect([first!.request.maxBytes, second!.request.maxBytes]).toEqual([imageMaxBytes, imageMaxBytes]);
    // The limit is inclusive: one byte over fails, the exact size passes.
    first!.finish(new Uint8Array(imageMaxBytes + 1));
    second!.finish(new Uint8Array(imageMaxBytes));
    await settle();
    expect([0, 1].map((i) => state.photo(i).phase)).toEqual(['failed', 'shown']);
    expect(world.fakes.downloads.names('direct')).toHaveLength(1);
  });

  it('stop at close: downloads abort, shown files are released, late ones too', async () => {
    world.fakes.http.route('GET', LIST, json(photos));
    const state = await opened(viewer(1));
    await downloads();
    // Page 0 finishes before the close and pages 1 and 2 are still loading, so both ways of
    // letting a photo go are covered.
    const [a, b, c] = world.fakes.downloads.pending();
    a!.finish();
    await settle();
    state.close();
    expect(state._pageController.released).toBe(true);
    expect([b!.aborted, c!.aborted]).toEqual([true, true]);
    expect(world.fakes.downloads.shown.every((s) => s.released)).toBe(true);
    expect(world.fakes.downloads.names('direct')).toEqual([]);
  });
});
