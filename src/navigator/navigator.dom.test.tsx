/*
 * Renders a Navigator through NavigatorView and checks what the DOM shows as screens are pushed,
 * popped, replaced by a reset or resized. The stack is changed directly on the navigator inside
 * act, so the view has redrawn before each assertion. Slides are followed through CSS classes, and
 * their end is sent by hand as an animationend event or found by a stubbed getAnimations. Timers
 * are fake throughout, so ticks and snack bars move on only when a test advances the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, useScreenWidth, useSnackBar } from './Navigator';

/**
 * Its running interval makes life visible from outside: the count shows that a covered screen
 * still works, and the cleanup on unmount can be counted. The button raises a snack bar through
 * the hook, so the message belongs to the screen that holds the button.
 */
function Ticker({ name }: { name: string }) {
  const [ticks, setTicks] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTicks((n) => n + 1), 100);
    return () => clearInterval(timer);
  }, []);
  const snack = useSnackBar();
  return (
    <div>
      <h1>{name}</h1>
      <span data-testid={`${name} ticks`}>{ticks}</span>
      <button onClick={() => snack(<span className="snack-text">{`${name} says hi`}</span>)}>{`${name} snack`}</button>
    </div>
  );
}

describe('navigator view', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps a covered screen mounted and live, hidden from view and from screen readers', () => {
    const nav = new Navigator();
    void nav.push(() => <Ticker name="first" />, 'first');
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(() => <Ticker name="second" />, 'second'));
    // Five intervals of 100 ms pass while the first screen is covered, so its count must read 5; a
    // paused or remounted screen would show less.
    act(() => vi.advanceTimersByTime(500));

    const first = screen.getByText('first').closest('.screen') as HTMLElement;
    expect(first.hidden).toBe(true);
    expect(first.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByTestId('first ticks').textContent).toBe('5');
    expect(screen.getByRole('heading', { name: 'second' })).toBeTruthy();
    // Role queries skip hidden elements, whereas the test id query above still finds the covered
    // screen's content.
    expect(screen.queryByRole('heading', { name: 'first' })).toBeNull();
  });

  it('shows a snack bar in its own screen only, and stops it when the screen is popped', () => {
    const nav = new Navigator();
    void nav.push(() => <Ticker name="first" />, 'first');
    render(<NavigatorView navigator={nav} />);
    act(() => screen.getByRole('button', { name: 'first snack' }).click());
    expect(screen.getByRole('status').textContent).toBe('first says hi');

    act(() => void nav.push(() => <Ticker name="second" />, 'second'));
    // The covered screen's message is not exposed over the screen on top.
    expect(screen.queryByRole('status')).toBeNull();
    act(() => nav.pop());
    expect(screen.getByRole('status').textContent).toBe('first says hi');
    // No fake time has passed since the message was raised, so this advance covers its whole
    // display time, including the spell under the second screen.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('lays out only the screen on top when the window turns; a covered screen takes the new width when shown again', () => {
    const renders: Record<string, number[]> = { first: [], second: [] };
    // Logs the width at each render, so a test can tell a screen that was not rendered from one
    // that was rendered with the same result.
    function Sized({ name }: { name: 'first' | 'second' }) {
      const width = useScreenWidth();
      renders[name]!.push(width);
      return <p data-testid={name}>{width}</p>;
    }
    // Sets the width before sending the event, since a resize listener reads innerWidth when it
    // runs.
    const turn = (width: number) =>
      act(() => {
        window.innerWidth = width;
        window.dispatchEvent(new Event('resize'));
      });
    const before = window.innerWidth;
    try {
      turn(390);
      const nav = new Navigator();
      void nav.push(() => <Sized name="first" />, 'first');
      render(<NavigatorView navigator={nav} />);
      act(() => void nav.push(() => <Sized name="second" />, 'second'));
      // Counted after the second push, because being covered may itself render the first screen;
      // only the turns that follow are measured.
      const firstRenders = renders.first!.length;

      turn(844);
      turn(390);
      turn(844);
      expect(renders.first!.length).toBe(firstRenders);
      // Each turn reaches the top screen with its own width, so none of the three is skipped or
      // merged.
      expect(renders.second!.slice(-3)).toEqual([844, 390, 844]);

      act(() => nav.pop());
      // The last turn while covered was to 844, and the screen must catch up with it on return
      // without another resize event.
      expect(screen.getByTestId('first').textContent).toBe('844');
      turn(390);
      expect(screen.getByTestId('first').textContent).toBe('390');
    } finally {
      // The window is shared by the tests in this file, so the width goes back even when an
      // assertion fails.
      turn(before);
    }
  });

  it('shows the first screen and the one it opens first without a slide, and slides in every later push', () => {
    const nav = new Navigator();
    void nav.push(() => <Ticker name="loading" />, 'loading');
    render(<NavigatorView navigator={nav} />);
    // One flag per mounted screen in document order, bottom of the stack first.
    const entering = () => [...document.querySelectorAll('.screen')].map((element) => element.classList.contains('screen-entering'));
    expect(entering()).toEqual([false]);
    // What a start shows, opened by the loading screen: readable at once, never faded in.
    act(() => void nav.push(() => <Ticker name="sign-up" />, 'sign-up'));
    expect(entering()).toEqual([false, false]);
    expect([...document.querySelectorAll('.screen')].map((element) => (element as HTMLElement).hidden)).toEqual([true, false]);
    act(() => void nav.push(() => <Ticker name="next" />, 'next'));
    expect(entering()).toEqual([false, false, true]);
    // Two pops go from three screens back to the loading one, so the next push again lands on a
    // stack of one, this time with a slide.
    act(() => nav.pop());
    act(() => nav.pop());
    // Back on the first screen, a push slides in again.
    act(() => void nav.push(() => <Ticker name="again" />, 'again'));
    expect(entering()).toEqual([false, true]);
  });

  it('slides a pushed screen in once: its own slide ending ends it, so a change of direction later replays nothing', () => {
    const nav = new Navigator();
    void nav.push(() => <Ticker name="loading" />, 'loading');
    // Both pushes happen before the first render, so the view starts with two screens and neither
    // slides.
    void nav.push(() => <Ticker name="first" />, 'first');
    render(<NavigatorView navigator={nav} />);
    const first = screen.getByText('first').closest('.screen') as HTMLElement;
    expect(first.classList.contains('screen-entering')).toBe(false);

    act(() => void nav.push(() => <Ticker name="second" />, 'second'));
    const second = screen.getByText('second').closest('.screen') as HTMLElement;
    expect(second.classList.contains('screen-entering')).toBe(true);
    // An animation inside the screen (a snack bar's) is not the screen's slide.
    fireEvent.animationEnd(screen.getByRole('heading', { name: 'second' }));
    // The event from the heading bubbles up to the screen element, so the slide may end only when
    // the screen itself is the event's target.
    expect(second.classList.contains('screen-entering')).toBe(true);
    fireEvent.animationEnd(second);
    expect(second.classList.contains('screen-entering')).toBe(false);
  });

  it('keeps the covered screen drawn beneath a screen sliding in until the slide ends, then only the top one; at once when nothing slides', () => {
    const nav = new Navigator();
    void nav.push(() => <Ticker name="first" />, 'first');
    render(<NavigatorView navigator={nav} />);
    // The screen the first one opens appears without a slide; the next ones slide.
    act(() => void nav.push(() => <Ticker name="opened" />, 'opened'));
    // Uses up the one push that appears without a slide and leaves only the first screen, so the
    // push of the second one does slide.
    act(() => nav.pop());
    // Counts a screen as drawn when it is either not hidden or marked as beneath, because a
    // covered screen is hidden as soon as the push happens, even while it still shows under the
    // slide.
    const drawn = () => [...document.querySelectorAll('.screen')].map((element) => element.classList.contains('screen-beneath') || !(element as HTMLElement).hidden);
    act(() => void nav.push(() => <Ticker name="second" />, 'second'));
    const second = screen.getByText('second').closest('.screen') as HTMLElement;
    // Covered for readers and input at once, drawn all the same.
    const first = screen.getByText('first').closest('.screen') as HTMLElement;
    expect([first.hidden, first.hasAttribute('inert'), drawn()]).toEqual([true, true, [true, true]]);
    fireEvent.animationEnd(second);
    expect(drawn()).toEqual([false, true]);

    // No slide runs after all: found in the frame that draws the screen, so nothing waits for one.
    const noAnimations = vi.fn(() => []);
    // Put on the prototype so that every element reports no running animations, whichever one the
    // view asks.
    HTMLElement.prototype.getAnimations = noAnimations;
    const frames: FrameRequestCallback[] = [];
    // Frames are queued instead of run, which lets the test look at the state between the push and
    // the frame that draws it.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    try {
      act(() => void nav.push(() => <Ticker name="third" />, 'third'));
      // Before the frame the check has not been made: the second screen still lies beneath the
      // third, while the first is already put away.
      expect([noAnimations.mock.calls.length, drawn()]).toEqual([0, [false, true, true]]);
      // Taking the whole queue out first means that a callback asking for another frame adds to a
      // later batch, not to this loop.
      act(() => frames.splice(0).forEach((callback) => callback(0)));
      expect(noAnimations).toHaveBeenCalled();
      expect(drawn()).toEqual([false, false, true]);

      // Reduced motion: no slide, the screen beneath is put away in the same task.
      vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-reduced-motion: reduce)' }));
      act(() => void nav.push(() => <Ticker name="fourth" />, 'fourth'));
      // No queued frame is run after this push, so the result cannot depend on the check made in a
      // frame.
      expect(drawn()).toEqual([false, false, false, true]);
    } finally {
      vi.unstubAllGlobals();
      // Unstubbing covers only the stubbed globals; the method assigned to the prototype has to be
      // deleted by hand, or later tests would find no animations either.
      delete (HTMLElement.prototype as Partial<HTMLElement>).getAnimations;
    }
  });

  it('unmounts every screen, covered ones too, when the stack is reset to a new one', () => {
    const nav = new Navigator();
    void nav.push(() => <Ticker name="first" />, 'first');
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.push(() => <Ticker name="second" />, 'second'));
    act(() => screen.getByRole('button', { name: 'second snack' }).click());
    // Spied on only now, after both screens are mounted, so the two calls counted are the interval
    // cleanups of the two old tickers. The third ticker starts an interval but clears none.
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    act(() => nav.resetTo(() => <Ticker name="third" />, 'third'));
    // Both old tickers stopped: nothing of the old stack runs on.
    expect(cleared).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('first ticks')).toBeNull();
    expect(screen.queryByTestId('second ticks')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('heading', { name: 'third' })).toBeTruthy();
    cleared.mockRestore();
  });
});
