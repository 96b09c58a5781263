/*
 * Runs the real HtmlVideoPlayer on a jsdom video element, then VideoView around that player or a
 * fake one. With no media decoded, a test plays the browser's part: it overrides element
 * properties and dispatches events such as loadedmetadata, error or progress. The order is fixed:
 * `initialize` comes first, then the event, then the await on the promise, which stays pending
 * until one of them settles it. The three stubs are made anew before each test, so call counts
 * start at zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayer } from './fakeVideoPlayer';
import { HtmlVideoPlayer } from './videoPlayer';
import { VideoView } from './VideoView';

// jsdom has no media pipeline: the element's methods are stubs the test drives.
const media = HTMLMediaElement.prototype;
let load: ReturnType<typeof vi.fn>;
let pause: ReturnType<typeof vi.fn>;
let play: ReturnType<typeof vi.fn>;

beforeEach(() => {
  load = vi.fn();
  // A plain function rather than an arrow, so `this` is the element the call was made on. It keeps
  // `paused` in step with the calls; without `configurable`, the next call that flips the value
  // would throw.
  pause = vi.fn(function (this: HTMLMediaElement) {
    Object.defineProperty(this, 'paused', { value: true, configurable: true });
  });
  play = vi.fn(async function (this: HTMLMediaElement) {
    Object.defineProperty(this, 'paused', { value: false, configurable: true });
  });
  vi.spyOn(media, 'load').mockImplementation(load as () => void);
  vi.spyOn(media, 'pause').mockImplementation(pause as () => void);
  vi.spyOn(media, 'play').mockImplementation(play as () => Promise<void>);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Both sizes must be in place before the dispatch, because the listeners run synchronously inside
 * it and read the element then.
 */
function metadata(video: HTMLVideoElement, width: number, height: number): void {
  Object.defineProperty(video, 'videoWidth', { value: width, configurable: true });
  Object.defineProperty(video, 'videoHeight', { value: height, configurable: true });
  video.dispatchEvent(new Event('loadedmetadata'));
}

/** The box's aspect-ratio style as a number ("16 / 9" or "1.77…"). */
function shownRatio(box: HTMLElement | null): number {
  // "16 / 9" splits into two parts, and Number ignores the spaces: 16 / 9 = 1.777…. A single
  // number has no second part and is divided by 1. A missing box or style gives 0, which equals no
  // ratio expected here.
  const [w = 'NaN', h = '1'] = (box?.style.aspectRatio ?? '').split('/');
  return Number(w) / Number(h);
}

/**
 * An absolute https address, a form the player accepts; the bare file name in the refused list
 * below is not.
 */
const ADDRESS = 'https://127.0.0.1:8101/media/contract.webm';

describe('HtmlVideoPlayer', () => {
  it('plays inline and touches the network only when initialised', () => {
    const player = new HtmlVideoPlayer(ADDRESS);
    expect(player.element.playsInline).toBe(true);
    expect(player.element.hasAttribute('playsinline')).toBe(true);
    // Giving a video element a source is enough to start a fetch in a browser, so the attribute
    // has to wait for `initialize`.
    expect(player.element.hasAttribute('src')).toBe(false);
    // No event follows, so this promise stays pending. The checks below work without an await
    // because the source is set and `load` called before `initialize` returns.
    void player.initialize();
    expect(player.element.getAttribute('src')).toBe(ADDRESS);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is initialised when the metadata has loaded, with the video’s aspect ratio', async () => {
    const player = new HtmlVideoPlayer(ADDRESS);
    const changed = vi.fn();
    player.onChange(changed);
    const done = player.initialize();
    expect(player.aspectRatio).toBe(1);
    metadata(player.element, 640, 360);
    await expect(done).resolves.toBe(true);
    // The single call shows that the new state and the new ratio are announced together, so a
    // listener sees no half-updated player.
    expect([player.initialized, player.aspectRatio, changed.mock.calls.length]).toEqual([true, 16 / 9, 1]);
    // A repeated call hands back the same promise and starts no second load.
    expect(player.initialize()).toBe(done);
  });

  it('answers false when the video cannot be loaded', async () => {
    const player = new HtmlVideoPlayer(ADDRESS);
    const done = player.initialize();
    // A failed load settles the promise with false instead of rejecting it, so callers need no
    // catch. After that, `play` answers by itself and does not reach the element.
    player.element.dispatchEvent(new Event('error'));
    await expect(done).resolves.toBe(false);
    expect(await player.play()).toBe(false);
    expect(play).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/v.mp4', 'contract.webm'])('never loads %j', async (address) => {
    const player = new HtmlVideoPlayer(address);
    // The promise settles although no event is dispatched: the address is judged before the
    // element gets it.
    await expect(player.initialize()).resolves.toBe(false);
    expect(player.element.hasAttribute('src')).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('release pauses, drops the source and loads, and a late metadata event changes nothing', async () => {
    const player = new HtmlVideoPlayer(ADDRESS);
    const changed = vi.fn();
    player.onChange(changed);
    const done = player.initialize();
    // Released while the load is still pending, which must settle the waiting promise too, or its
    // caller would hang.
    player.release();
    await expect(done).resolves.toBe(false);
    expect(pause).toHaveBeenCalled();
    expect(player.element.hasAttribute('src')).toBe(false);
    // One call comes from `initialize`, the second from `release`: with the source gone, `load`
    // makes the element let go of the media it had.
    expect(load).toHaveBeenCalledTimes(2);
    // Drops whatever the release itself reported, so the zero below counts the late event alone.
    changed.mockClear();
    metadata(player.element, 640, 360);
    expect([player.initialized, player.aspectRatio, changed.mock.calls.length]).toEqual([false, 1, 0]);
    expect(await player.play()).toBe(false);
    expect(play).not.toHaveBeenCalled();
  });

  it('reports position, length and what is loaded once initialised, and seeks within the video', async () => {
    const player = new HtmlVideoPlayer(ADDRESS);
    const video = player.element;
    let current = 0;
    // Backed by a local variable, so the test can tell a seek that reached the element from one
    // the player swallowed.
    Object.defineProperty(video, 'currentTime', { configurable: true, get: () => current, set: (v: number) => (current = v) });
    Object.defineProperty(video, 'duration', { configurable: true, value: 4 });
    const ranges = [[0, 1.5]];
    Object.defineProperty(video, 'buffered', {
      configurable: true,
      // Built afresh on each read from the `ranges` array, so a span pushed later shows up as it
      // would in a browser.
      get: () => ({ length: ranges.length, start: (i: number) => ranges[i]![0], end: (i: number) => ranges[i]![1] }),
    });
    const times = vi.fn();
    player.onTimeChange(times);
    // Too early: nothing is initialised yet, so `current` must stay at 0.
    player.seekTo(2);
    expect([player.position, player.duration, player.buffered, current]).toEqual([0, 0, [], 0]);

    const done = player.initialize();
    metadata(video, 640, 360);
    await done;
    expect([player.duration, player.buffered]).toEqual([4, [{ start: 0, end: 1.5 }]]);
    const spans = player.buffered;
    video.dispatchEvent(new Event('timeupdate'));
    // Identity matters, not just equal content: VideoProgressBar reads `buffered` as a
    // useSyncExternalStore snapshot, and a new array on each read would look like a change each
    // time and render without end.
    expect(player.buffered).toBe(spans);
    ranges.push([2, 3]);
    video.dispatchEvent(new Event('progress'));
    expect(player.buffered).toEqual([
      { start: 0, end: 1.5 },
      { start: 2, end: 3 },
    ]);

    // With a length of 4, 9 is held to 4 and -1 to 0; NaN, which no min or max can repair, goes to
    // the start.
    for (const [to, at] of [
      [2.5, 2.5],
      [9, 4],
      [-1, 0],
      [Number.NaN, 0],
    ] as const) {
      player.seekTo(to);
      expect(player.position).toBe(at);
    }
    // A lower bound only: the metadata, timeupdate and progress events and the four seeks are
    // seven occasions, and extra reports do no harm.
    expect(times.mock.calls.length).toBeGreaterThanOrEqual(7);

    player.release();
    times.mockClear();
    player.seekTo(1);
    video.dispatchEvent(new Event('timeupdate'));
    // The element still reports a duration of 4 and two spans, so these zeros come from the
    // player's released state.
    expect([player.position, player.duration, player.buffered, times.mock.calls.length]).toEqual([0, 0, [], 0]);
  });

  // A video element reports NaN before its length is known and Infinity for an endless stream.
  // Both become 0, the value on which VideoProgressBar refuses to seek; the seek to 3 is then held
  // to 0.
  it.each([Number.NaN, Number.POSITIVE_INFINITY, 0])('calls a length of %s unknown, and seeks only to the start then', async (length) => {
    const player = new HtmlVideoPlayer(ADDRESS);
    let current = 0;
    Object.defineProperty(player.element, 'currentTime', { configurable: true, get: () => current, set: (v: number) => (current = v) });
    Object.defineProperty(player.element, 'duration', { configurable: true, value: length });
    const done = player.initialize();
    metadata(player.element, 640, 360);
    await done;
    player.seekTo(3);
    expect([player.duration, current]).toEqual([0, 0]);
  });

  it('plays and pauses; a refused play (no user gesture yet) answers false instead of rejecting', async () => {
    const player = new HtmlVideoPlayer(ADDRESS);
    const done = player.initialize();
    metadata(player.element, 320, 240);
    await done;
    // The array is evaluated left to right, so `playing` is read after the play has settled.
    expect([await player.play(), player.playing]).toEqual([true, true]);
    player.pause();
    expect(player.playing).toBe(false);
    // Replaces the stub's body for one call, so `paused` keeps the value the pause gave it.
    play.mockRejectedValueOnce(new DOMException('no gesture', 'NotAllowedError'));
    await expect(player.play()).resolves.toBe(false);
  });
});

describe('VideoView', () => {
  it('shows the player’s picture and takes the video’s proportions once initialised', async () => {
    const player = new HtmlVideoPlayer(ADDRESS);
    const { container, unmount } = render(<VideoView player={player} />);
    const box = container.querySelector<HTMLElement>('.velm-video');
    // The element is there as soon as render returns, since VideoView attaches it in a layout
    // effect.
    expect(box?.firstElementChild).toBe(player.element);
    expect(shownRatio(box)).toBe(1);
    const done = player.initialize();
    // The event changes a store that the view subscribes to, so it runs inside act to have the new
    // ratio rendered before the check.
    act(() => metadata(player.element, 1280, 720));
    await act(() => done);
    expect(shownRatio(box)).toBeCloseTo(16 / 9, 6);
    unmount();
    // Unmounting runs the cleanup that `attach` returned, which takes the element out of the page.
    expect(player.element.isConnected).toBe(false);
  });

  it('is a named button when the screen takes taps, by pointer and by keyboard', () => {
    const player = new FakeVideoPlayer(ADDRESS);
    const onTap = vi.fn();
    render(<VideoView player={player} onTap={onTap} label="Contract video" />);
    const button = screen.getByRole('button', { name: 'Contract video' });
    // The box that holds the picture is itself the button; there is no separate tap layer above
    // it.
    expect(player.host).toBe(button);
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyDown(button, { key: 'a' });
    // The click and Enter count, the letter does not. A div gets no click from Enter by itself, so
    // the second call comes from the view's own key handler.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('is no button without a tap action', () => {
    render(<VideoView player={new FakeVideoPlayer(ADDRESS)} />);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
