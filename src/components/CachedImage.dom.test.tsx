/*
 * Drives CachedImage through its phases (waiting, loading, loaded, failed) and checks when it
 * gives cached copies back. The fake image cache stands at one end: `answer` sets what it replies,
 * `held()` lists the copies not yet released and `places` grows with the requests. At the other
 * end the tests fire the load and error events themselves. So a test renders, settles the cache's
 * promise, finds the image in the document and then fires an event on it; before the promise
 * settles there is no image to fire on.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createFakeServices, setServices, type FakeServices } from '@/platform';
import { TestRoot } from '@/testing/dom';
import { CachedImage } from './CachedImage';

const picture = 'https://velm.example/status/5-en.svg';

let fakes: FakeServices;

// Fresh fakes per test, so that copies held or requests recorded by one test don't count in the
// next. They must be set before the render, since the component takes its cache from the app's
// services.
beforeEach(() => {
  fakes = createFakeServices();
  setServices(fakes);
});

/** Lets the cache's answer reach the component. */
async function settle(): Promise<void> {
  // The answer passes through a chain of promise handlers, each a microtask later, so one turn is
  // not enough. `act` then applies the state updates they made before the test reads the document.
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * Searches the whole document, in document order, so a second render in the same test comes at
 * index 1. Call it again after a change of source: the component keys its image by `src`, so a new
 * source means a new element.
 */
function images(): HTMLImageElement[] {
  return [...document.querySelectorAll('img')];
}

describe('cached image', () => {
  it('shows the cached copy, invisible until it has loaded, then fades it in', async () => {
    // The address's length goes into the answer to prove that the cache was asked with this very
    // address: 36 characters give `blob:cached/36`.
    fakes.imageCache.answer = (url) => `blob:cached/${url.length}`;
    const { container } = render(<CachedImage url={picture} fit="fitHeight" width="100%" height={644} fadeInMs={300} />, { wrapper: TestRoot });
    expect(images()).toEqual([]);
    await settle();
    const [img] = images();
    expect(img!.getAttribute('src')).toBe(`blob:cached/${picture.length}`);
    expect(img!.style.opacity).toBe('0');
    expect(img!.style.transition).toBe('opacity 300ms ease-in');
    fireEvent.load(img!);
    expect(img!.style.opacity).toBe('1');
    const box = container.firstElementChild as HTMLElement;
    expect(box.className).toBe('velm-cached-image velm-cached-image--fitHeight');
    expect([box.style.width, box.style.height]).toEqual(['100%', '644px']);
  });

  it('starts the fade as the element goes in when the page holds the picture already, from transparent', async () => {
    fakes.imageCache.answer = () => 'blob:cached/shown';
    // What the page has decoded (the same picture on a screen below) is complete at once.
    const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(function (this: HTMLImageElement) {
      return this.getAttribute('src') === 'blob:cached/shown';
    });
    // The component also requires a natural width above zero, because a broken picture counts as
    // complete too.
    const width = vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(640);
    onTestFinished(() => {
      complete.mockRestore();
      width.mockRestore();
    });
    const opacities: string[] = [];
    // Records the opacity at the moment the component reads the style. That must be 0: without a
    // style read while transparent, the browser would have no start value and the fade would not
    // run.
    const read = vi.spyOn(window, 'getComputedStyle').mockImplementation(function (element: Element) {
      if (element instanceof HTMLImageElement) opacities.push(element.style.opacity);
      return { opacity: (element as HTMLElement).style.opacity } as CSSStyleDeclaration;
    });
    onTestFinished(() => read.mockRestore());
    render(<CachedImage url={picture} fit="cover" fadeInMs={300} />, { wrapper: TestRoot });
    await settle();
    const [img] = images();
    // Opacity is already 1 with no load event fired, and the one recorded read saw 0. The load
    // event that follows must change nothing.
    expect([img!.style.opacity, img!.style.transition, opacities]).toEqual(['1', 'opacity 300ms ease-in', ['0']]);
    fireEvent.load(img!);
    expect(img!.style.opacity).toBe('1');

    // One that is still coming waits for its load event.
    fakes.imageCache.answer = () => 'blob:cached/new';
    render(<CachedImage url="https://velm.example/status/10-en.svg" fit="cover" />, { wrapper: TestRoot });
    await settle();
    expect(images()[1]!.style.opacity).toBe('0');
  });

  it.each([
    ['an asset path', 'assets/icon.png'],
    ['a file address', 'file:///data/x.png'],
    ['a script address', 'javascript:alert(1)'],
    ['an empty address', ''],
    ['no address', null],
  ])('never loads %s: the error picture when there is one, else nothing', (_case, url) => {
    const { unmount } = render(<CachedImage url={url} fit="cover" errorImage="assets/icon.png" />, { wrapper: TestRoot });
    expect(images().map((i) => i.getAttribute('src'))).toEqual(['assets/icon.png']);
    // The first render has to go, or its error picture would still be found by the search below.
    unmount();
    render(<CachedImage url={url} fit="cover" />, { wrapper: TestRoot });
    expect(images()).toEqual([]);
    expect(fakes.imageCache.shown).toEqual([]);
  });

  // Two failures in a row: the first swaps the blob source for the address, the second finds
  // source and address equal and gives up.
  it('tries the address itself when the cached copy does not decode, then shows the error picture', async () => {
    fakes.imageCache.answer = () => 'blob:cached/broken';
    render(<CachedImage url={picture} fit="cover" errorImage="assets/icon.png" />, { wrapper: TestRoot });
    await settle();
    fireEvent.error(images()[0]!);
    expect(images()[0]!.getAttribute('src')).toBe(picture);
    fireEvent.error(images()[0]!);
    expect(images().map((i) => i.getAttribute('src'))).toEqual(['assets/icon.png']);
  });

  // With no `answer` set, the fake's copy has the address itself as its source, so a single error
  // is already the last try.
  it('shows nothing for a picture that fails without an error picture', async () => {
    render(<CachedImage url={picture} fit="contain" />, { wrapper: TestRoot });
    await settle();
    fireEvent.error(images()[0]!);
    expect(images()).toEqual([]);
  });

  it('releases the shown copy when the address changes and when it is no longer shown', async () => {
    const { rerender, unmount } = render(<CachedImage url={picture} fit="cover" />, { wrapper: TestRoot });
    await settle();
    // No load event was fired for the first picture, so its copy is released at the change instead
    // of kept.
    rerender(<CachedImage url="https://velm.example/status/10-en.svg" fit="cover" />);
    await settle();
    expect(fakes.imageCache.held()).toEqual(['https://velm.example/status/10-en.svg']);
    expect(images().map((i) => i.getAttribute('src'))).toEqual(['https://velm.example/status/10-en.svg']);
    unmount();
    expect(fakes.imageCache.held()).toEqual([]);
  });

  it('keeps the loaded copy when the address changes, shows it again at once on a change back, and lets every copy go when it goes', async () => {
    const other = 'https://velm.example/status/5-ar.svg';
    // The last six characters tell the two languages apart: `en.svg` and `ar.svg`.
    fakes.imageCache.answer = (url) => `blob:cached/${url.slice(-6)}`;
    const { rerender, unmount } = render(<CachedImage url={picture} fit="cover" />, { wrapper: TestRoot });
    await settle();
    fireEvent.load(images()[0]!);
    rerender(<CachedImage url={other} fit="cover" />);
    await settle();
    fireEvent.load(images()[0]!);
    expect(fakes.imageCache.held()).toEqual(['blob:cached/en.svg', 'blob:cached/ar.svg']);
    // The number of requests so far; it must be the same after the change back, which shows that
    // the kept copy was used.
    const asked = fakes.imageCache.places.length;
    rerender(<CachedImage url={picture} fit="cover" />);
    // The kept copy, without a wait for the cache: invisible until it has loaded, then faded in.
    const [img] = images();
    expect(img!.getAttribute('src')).toBe('blob:cached/en.svg');
    expect(img!.style.opacity).toBe('0');
    fireEvent.load(img!);
    expect(img!.style.opacity).toBe('1');
    expect(fakes.imageCache.places.length).toBe(asked);
    expect(fakes.imageCache.held()).toEqual(['blob:cached/en.svg', 'blob:cached/ar.svg']);
    unmount();
    expect(fakes.imageCache.held()).toEqual([]);
  });

  it('keeps one loaded copy at most besides the shown one, and none that never loaded', async () => {
    const { rerender } = render(<CachedImage url={picture} fit="cover" />, { wrapper: TestRoot });
    await settle();
    fireEvent.load(images()[0]!);
    for (const url of ['https://velm.example/status/6-en.svg', 'https://velm.example/status/7-en.svg']) {
      rerender(<CachedImage url={url} fit="cover" />);
      await settle();
      fireEvent.load(images()[0]!);
    }
    // Moving to 7 keeps 6, which makes two kept copies, 5 and 6; the bound is one, so the oldest,
    // 5, is released.
    expect(fakes.imageCache.held()).toEqual(['https://velm.example/status/6-en.svg', 'https://velm.example/status/7-en.svg']);
    rerender(<CachedImage url="https://velm.example/status/8-en.svg" fit="cover" />);
    await settle();
    rerender(<CachedImage url="https://velm.example/status/9-en.svg" fit="cover" />);
    await settle();
    // Picture 8 was shown but did not load, so leaving it releases its copy, and 7 stays as the
    // kept one beside 9.
    expect(fakes.imageCache.held()).toEqual(['https://velm.example/status/7-en.svg', 'https://velm.example/status/9-en.svg']);
  });

  it('asks with a place that follows whether the picture is in view, which the cache serves first; decodes off the page\'s thread', async () => {
    const observers: { callback: (entries: { isIntersecting: boolean }[]) => void; watched: Element[]; disconnected: boolean }[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * The same object goes into `observers`, so the test sees later calls to `observe` and
         * `disconnect`.
         */
        readonly record;
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          this.record = { callback, watched: [] as Element[], disconnected: false };
          observers.push(this.record);
        }
        observe(element: Element) {
          this.record.watched.push(element);
        }
        disconnect() {
          this.record.disconnected = true;
        }
      },
    );
    onTestFinished(() => void vi.unstubAllGlobals());
    let answer: (src: string) => void = () => undefined;
    // Holds the reply back until the test calls `answer`, which keeps the request waiting while
    // the view changes.
    fakes.imageCache.answer = () => new Promise<string>((resolve) => (answer = resolve));
    const { container, unmount } = render(<CachedImage url={picture} fit="cover" />, { wrapper: TestRoot });
    // The component changes this object in place, so the cache can read the current state while
    // the request waits.
    const place = fakes.imageCache.places[0]!.place!;
    const observer = observers[0]!;
    expect(observer.watched).toEqual([container.firstElementChild]);
    expect(place.inView).toBe(false);
    act(() => observer.callback([{ isIntersecting: true }]));
    expect(place.inView).toBe(true);
    act(() => observer.callback([{ isIntersecting: false }]));
    expect(place.inView).toBe(false);

    // Once it has its picture the place matters no more.
    answer('blob:cached/1');
    await settle();
    // Checked before the unmount, because the clean-up disconnects as well and would hide a
    // missing disconnect after the answer.
    expect(observer.disconnected).toBe(true);
    expect(images()[0]!.getAttribute('decoding')).toBe('async');
    unmount();
  });

  it('lets go of an answer that arrives after it was removed', async () => {
    let answer: (src: string) => void = () => undefined;
    fakes.imageCache.answer = () => new Promise<string>((resolve) => (answer = resolve));
    const { unmount } = render(<CachedImage url={picture} fit="cover" />, { wrapper: TestRoot });
    await settle();
    // At this point the clean-up has no file to release yet; it aborts the signal, and the late
    // answer's handler sees that and releases the copy itself.
    unmount();
    answer('blob:late');
    await settle();
    expect(fakes.imageCache.held()).toEqual([]);
  });
});
