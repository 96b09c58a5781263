/*
 * Checks the progress bar from its pure helpers up to drags and keys, over a fake player with a 40
 * s video. Each element is made to report a box 200 wide from x 100, so a pointer position maps to
 * a known time: x 150 is a quarter of the way, or 10 s. The assertions read the seeks the player
 * recorded and the widths drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideoPlayer } from '@/components/fakeVideoPlayer';
import { barFraction, clockText, percentOf, VideoProgressBar } from './VideoProgressBar';

// The progress bar over a fake player: what it draws, and seeking by finger and by key.

let player: FakeVideoPlayer;

// `initialize` is awaited only after `complete` has supplied the ratio and the length, since the
// test itself finishes the fake's loading.
beforeEach(async () => {
  player = new FakeVideoPlayer('https://media.test/v.webm');
  const ready = player.initialize();
  player.complete(16 / 9, 40);
  await ready;
  // The track spans x 100 to 300.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 100, width: 200, top: 0, height: 9, right: 300, bottom: 9, x: 100, y: 0, toJSON: () => ({}) });
});

const bar = () => screen.getByRole('slider', { name: 'Video position' });
const widthOf = (name: 'played' | 'buffered') => document.querySelector<HTMLElement>(`.velm-video-progress-${name}`)!.style.width;

describe('the helpers', () => {
  // The last two positions lie outside the track, before 100 and past 300, and are clamped to its
  // ends.
  it.each([
    [100, 0],
    [200, 0.5],
    [50, 0],
    [400, 1],
  ])('a finger at x %i is %d of the bar', (x, fraction) => {
    expect(barFraction(x, 100, 200)).toBe(fraction);
  });

  it('reads no width as the start, and draws nothing of an unknown length', () => {
    expect(barFraction(150, 100, 0)).toBe(0);
    expect(percentOf(3, 0)).toBe('0%');
    expect(percentOf(50, 40)).toBe('100%');
    expect([clockText(0), clockText(9.7), clockText(75), clockText(Number.NaN)]).toEqual(['0:00', '0:09', '1:15', '0:00']);
  });
});

describe('VideoProgressBar', () => {
  it('draws what is played and the furthest loaded, and names its value', () => {
    render(<VideoProgressBar player={player} label="Video position" />);
    act(() =>
      player.advance(10, [
        { start: 0, end: 12 },
        { start: 20, end: 30 },
      ]),
    );
    // 10 of 40 s is 25%. The loaded part runs to the furthest end, 30 of 40 s, and ignores the gap
    // from 12 to 20.
    expect([widthOf('played'), widthOf('buffered')]).toEqual(['25%', '75%']);
    expect([bar().getAttribute('aria-valuemax'), bar().getAttribute('aria-valuenow'), bar().getAttribute('aria-valuetext')]).toEqual([
      '40',
      '10',
      '0:10 / 0:40',
    ]);
  });

  it('seeks where the finger goes, pausing a playing video while it drags and playing it again after', async () => {
    await player.play();
    render(<VideoProgressBar player={player} label="Video position" />);
    fireEvent.pointerDown(bar(), { pointerId: 1, clientX: 150 });
    expect([player.playing, player.position]).toEqual([false, 10]);
    fireEvent.pointerMove(bar(), { pointerId: 1, clientX: 250 });
    // Pointer 2 did not start the drag, so its move is ignored; otherwise x 120 would add a seek
    // to 4 s.
    fireEvent.pointerMove(bar(), { pointerId: 2, clientX: 120 });
    fireEvent.pointerUp(bar(), { pointerId: 1, clientX: 250 });
    await act(() => Promise.resolve());
    // x 250 is 0.75 of the track, or 30 s. Lifting the finger ends the drag without a third seek.
    expect([player.seeks, player.playing, widthOf('played')]).toEqual([[10, 30], true, '75%']);
  });

  it('leaves a paused video paused after a drag, and moves by 5 s on the arrow keys', async () => {
    render(<VideoProgressBar player={player} label="Video position" />);
    fireEvent.pointerDown(bar(), { pointerId: 1, clientX: 300 });
    fireEvent.pointerUp(bar(), { pointerId: 1 });
    await act(() => Promise.resolve());
    // No call to `play` at all: the drag remembered that the video was paused when it began.
    expect([player.position, player.playing, player.plays]).toEqual([40, false, 0]);
    fireEvent.keyDown(bar(), { key: 'ArrowLeft' });
    fireEvent.keyDown(bar(), { key: 'ArrowLeft' });
    fireEvent.keyDown(bar(), { key: 'ArrowRight' });
    fireEvent.keyDown(bar(), { key: 'Home' });
    fireEvent.keyDown(bar(), { key: 'End' });
    // Each arrow starts from the position the previous seek left: 40, 35, 30, then back to 35.
    expect(player.seeks).toEqual([40, 35, 30, 35, 0, 40]);
  });

  it('seeks nothing while the length is not known', () => {
    // This player is never initialised, so its length is still unknown and both the press and the
    // key return before seeking.
    const fresh = new FakeVideoPlayer('https://media.test/v.webm');
    render(<VideoProgressBar player={fresh} label="Video position" />);
    fireEvent.pointerDown(bar(), { pointerId: 1, clientX: 200 });
    fireEvent.keyDown(bar(), { key: 'End' });
    expect([fresh.seeks, widthOf('played')]).toEqual([[], '0%']);
  });
});
