import confetti from 'canvas-confetti';
import type { CelebrationEmitter } from './celebrationController';

/** The celebration's settings. */
export const celebrationBurst = {
  /** Chance that an animation frame fires a burst. */
  frequency: 0.02,
  particles: 10,
  /** Every direction. */
  spread: 360,
  minSpeed: 5,
  maxSpeed: 20,
  /**
   * The fall. The celebration's gravity is 0.2 in the units of a particle
   * library whose particles accelerate as they fall. canvas-confetti's fall at
   * a steady 3 × gravity px per frame: its 0.2 is some 36 px/s, which brings
   * nothing into the body, 500 px below the emitter, within the 5 s play. At
   * 1.5 (some 270 px/s) a burst enters the body within about a second and
   * crosses a phone's body within the play.
   */
  gravity: 1.5,
  /** Speed kept per frame: a drag of 0.05. */
  decay: 0.95,
  /** The emitter sits this far above the top of the body, half the width across. */
  aboveTop: 500,
  colors: ['#4CAF50', '#2196F3', '#E91E63', '#FF9800', '#9C27B0'],
} as const;

// A 20 × 10 rectangle centred on the particle. canvas-confetti draws a path
// shape only when its matrix is an array (its typings say DOMMatrix), and
// without one it would scan a 1000 × 1000 grid to size the path down to 10.
const rectangle = { path: 'M0 0h20v10H0z', matrix: [1, 0, 0, 1, -10, -5] as unknown as DOMMatrix };

export interface ConfettiLibrary {
  create: typeof confetti.create;
  shapeFromPath: typeof confetti.shapeFromPath;
}

export interface EmitterDeps {
  library?: ConfettiLibrary;
  random?: () => number;
  requestFrame?: (callback: () => void) => number;
  cancelFrame?: (handle: number) => void;
  now?: () => number;
}

export interface ConfettiEmitter extends CelebrationEmitter {
  /** Stops and lets go of the canvas. */
  dispose(): void;
}

/**
 * Bursts drawn by canvas-confetti on the given canvas, which covers the body.
 * Each animation frame of an emission fires a burst with the set chance.
 * Nothing is drawn while the system asks for reduced motion, nor on a canvas
 * without a 2D context.
 */
export function confettiEmitter(canvas: HTMLCanvasElement, deps: EmitterDeps = {}): ConfettiEmitter {
  // A canvas that gives no 2D context (a web view short of memory, jsdom) can
  // draw nothing, and canvas-confetti would throw from its frames and its reset.
  if (canvas.getContext('2d') === null) return { start() {}, stop() {}, dispose() {} };
  const library = deps.library ?? confetti;
  const random = deps.random ?? Math.random;
  const requestFrame = deps.requestFrame ?? ((callback) => requestAnimationFrame(callback));
  const cancelFrame = deps.cancelFrame ?? ((handle) => cancelAnimationFrame(handle));
  const now = deps.now ?? (() => performance.now());
  const fire = library.create(canvas, { resize: true, disableForReducedMotion: true });
  let shapes: confetti.Shape[];
  try {
    shapes = [library.shapeFromPath(rectangle)];
  } catch {
    // A web view without Path2D: canvas-confetti's own squares.
    shapes = ['square'];
  }
  let frame: number | null = null;
  let until = 0;

  const burst = () => {
    const height = canvas.getBoundingClientRect().height;
    const { aboveTop, gravity } = celebrationBurst;
    const origin = { x: 0.5, y: height > 0 ? -aboveTop / height : 0 };
    // canvas-confetti's gravity is a steady fall of 3 × gravity per frame: live
    // long enough to fall from the emitter through the whole body.
    const ticks = Math.ceil((aboveTop + height) / (gravity * 3));
    for (let i = 0; i < celebrationBurst.particles; i++) {
      // One particle per call, so each gets its own speed and colour.
      const speed = celebrationBurst.minSpeed + random() * (celebrationBurst.maxSpeed - celebrationBurst.minSpeed);
      const { colors } = celebrationBurst;
      const color = colors[Math.min(colors.length - 1, Math.floor(random() * colors.length))]!;
      void fire({
        particleCount: 1,
        spread: celebrationBurst.spread,
        startVelocity: speed,
        gravity,
        decay: celebrationBurst.decay,
        ticks,
        origin,
        shapes,
        colors: [color],
        scalar: 1,
      });
    }
  };

  const tick = () => {
    frame = null;
    if (now() >= until) return;
    if (random() < celebrationBurst.frequency) burst();
    frame = requestFrame(tick);
  };

  const stop = () => {
    until = 0;
    if (frame !== null) cancelFrame(frame);
    frame = null;
    fire.reset();
  };

  return {
    start(durationMs) {
      until = now() + durationMs;
      frame ??= requestFrame(tick);
    },
    stop,
    dispose: stop,
  };
}
