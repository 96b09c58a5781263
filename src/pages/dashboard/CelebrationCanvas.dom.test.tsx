/*
 * Mounts the canvas with an emitter that logs its calls, then plays through a real controller
 * before and after unmounting.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CelebrationCanvas } from './CelebrationCanvas';
import { CelebrationController } from './celebrationController';
import type { ConfettiEmitter } from './confettiEmitter';

describe('celebration canvas', () => {
  it('draws the plays of its controller while it is shown, and lets go of the canvas after', () => {
    const calls: string[] = [];
    const canvases: HTMLCanvasElement[] = [];
    const makeEmitter = (canvas: HTMLCanvasElement): ConfettiEmitter => {
      canvases.push(canvas);
      return {
        start: (ms) => void calls.push(`start ${ms}`),
        stop: () => void calls.push('stop'),
        dispose: () => void calls.push('dispose'),
      };
    };
    const controller = new CelebrationController(5000);
    const { container, unmount } = render(<CelebrationCanvas celebration={controller} slot="fixed" makeEmitter={makeEmitter} />);
    const canvas = container.querySelector('canvas')!;
    // A single entry shows that one emitter was made, on the very element rendered.
    expect(canvases).toEqual([canvas]);
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    expect(canvas.getAttribute('slot')).toBe('fixed');
    controller.play();
    unmount();
    controller.play();
    // The order matters: detaching stops the emitter before it is disposed, and the play after
    // unmounting adds no second start because the controller has already let go of it.
    expect(calls).toEqual(['start 5000', 'stop', 'dispose']);
  });
});
