/*
 * Drives a lazily loaded screen through failed, withheld and early fetches of its code, checking
 * what is drawn and how often the loader runs. Each case wraps its own mock loader with
 * lazyScreen, since the loaded component is remembered per wrapper. The fake connectivity service
 * announces network changes, while a spy on the browser's onLine flag decides whether a fetch is
 * tried; the two are independent, so a case that needs both must change both.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeServices } from '@/platform';
import { renderScreen } from '@/testing/dom';
import { settle } from '@/testing/settle';
import { startWorld } from '@/testing/world';
import { lazyScreen } from './lazy';

// A screen whose code loads on first use, when it cannot be fetched.

let fakes: FakeServices;

beforeEach(async () => {
  ({ fakes } = await startWorld({ lang: 'en' }));
  // Each failed load logs a warning, so the retry cases would otherwise print two apiece.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

function Loaded({ text }: { text: string }) {
  return <h1>{text}</h1>;
}

const message = () => screen.queryByRole('status')?.textContent ?? null;

describe('lazy screen', () => {
  it.each([
    ['its code', new TypeError('Failed to fetch dynamically imported module: /build/menu.js')],
    ['its style sheet', new Error('Unable to preload CSS for /build/menu.css')],
  ])('shows the spinner and the no-internet message when %s cannot be fetched, and tries again at each connectivity change', async (_, error) => {
    // Calls one and two reject and later ones resolve, so the call count tells which attempt the
    // screen has reached.
    const load = vi.fn().mockRejectedValueOnce(error).mockRejectedValueOnce(error).mockResolvedValue({ default: Loaded });
    const Screen = lazyScreen<{ text: string }>(load);
    renderScreen(() => <Screen text="menu" />);
    await act(settle);
    expect([screen.getByRole('progressbar', { name: 'Loading' }) !== null, message()]).toEqual([true, 'please connect to the internet']);

    // Even a change to no connection triggers a retry: onLine is not mocked here, so the second
    // fetch really runs and fails.
    act(() => fakes.connectivity.set('none'));
    await act(settle);
    expect([load.mock.calls.length, message(), screen.queryByRole('heading')]).toEqual([2, 'please connect to the internet', null]);

    act(() => fakes.connectivity.set('wifi'));
    await act(settle);
    // Loaded: the screen itself, without the message of the failed attempts.
    expect([load.mock.calls.length, screen.getByRole('heading').textContent, message()]).toEqual([3, 'menu', null]);
    // Loaded for good: later changes load nothing.
    act(() => fakes.connectivity.set('mobile'));
    await act(settle);
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('fetches nothing while the browser says it is offline, and loads once it is back', async () => {
    const load = vi.fn().mockResolvedValue({ default: Loaded });
    const Screen = lazyScreen<{ text: string }>(load);
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    renderScreen(() => <Screen text="calendar" />);
    await act(settle);
    expect([load.mock.calls.length, message()]).toEqual([0, 'please connect to the internet']);
    // The flag must flip before the change is announced, because the retry reads it again.
    onLine.mockReturnValue(true);
    act(() => fakes.connectivity.set('wifi'));
    await act(settle);
    expect([load.mock.calls.length, screen.getByRole('heading').textContent]).toEqual([1, 'calendar']);
  });

  it('fetched ahead while online, opens offline at once; ahead offline fetches nothing', async () => {
    const load = vi.fn().mockResolvedValue({ default: Loaded });
    const Screen = lazyScreen<{ text: string }>(load);
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    await Screen.preload();
    expect(load).not.toHaveBeenCalled();
    onLine.mockReturnValue(true);
    await Screen.preload();
    onLine.mockReturnValue(false);
    // No settling follows: the loaded component is picked up in the first render, and the single
    // call came from the second preload.
    renderScreen(() => <Screen text="carousel" />);
    expect([load.mock.calls.length, screen.getByRole('heading').textContent, message()]).toEqual([1, 'carousel', null]);
  });
});
