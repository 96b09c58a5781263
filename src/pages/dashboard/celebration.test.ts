/*
 * Checks the celebration in two halves without a browser: the controller, which decides when and
 * for how long to play, and the emitter, which turns animation frames into confetti. Time, chance
 * and frames are all injected, so durations and particle values come out exact. Controller tests
 * read a log of start and stop calls; emitter tests advance one frame at a time and inspect the
 * options passed to the recorded library.
 */
import { describe, expect, it } from 'vitest';
import { CelebrationController, type CelebrationEmitter } from './celebrationController';
import { celebrationBurst, confettiEmitter, type ConfettiLibrary } from './confettiEmitter';

class RecordingEmitter implements CelebrationEmitter {
  readonly calls: string[] = [];
  start(durationMs: number): void {
    this.calls.push(`start ${durationMs}`);
  }
  stop(): void {
    this.calls.push('stop');
  }
}

/**
 * Starts at 1000 rather than 0, so a controller that has never played, whose end time is 0, is
 * already past its end.
 */
function clock() {
  let t = 1000;
  return { now: () => t, advance: (ms: number) => void (t += ms) };
}

describe('celebration controller', () => {
  it('plays 5 seconds on the attached emitter, and a play before the view starts when it attaches', () => {
    const c = clock();
    const controller = new CelebrationController(5000, c.now);
    controller.play();
    c.advance(1200);
    const emitter = new RecordingEmitter();
    const detach = controller.attach(emitter);
    controller.play();
    detach();
    detach();
    // The early play ends at 6000 and the view attaches at 2200, leaving 3800. The later play gets
    // the full 5000, and the second detach adds no stop because the emitter is already released.
    expect(emitter.calls).toEqual(['start 3800', 'start 5000', 'stop']);
  });

  it('does not replay an emission that is over when a view attaches later', () => {
    const c = clock();
    const controller = new CelebrationController(5000, c.now);
    controller.play();
    // The exact boundary: the time left is 0, and only a positive remainder starts the emitter.
    c.advance(5000);
    const emitter = new RecordingEmitter();
    controller.attach(emitter);
    expect(emitter.calls).toEqual([]);
  });

  it('stops at dispose and ignores what comes after', () => {
    const controller = new CelebrationController();
    const emitter = new RecordingEmitter();
    controller.attach(emitter);
    controller.dispose();
    controller.play();
    controller.attach(new RecordingEmitter());
    // The single stop comes from the dispose; the later play and the second attach leave no trace.
    expect(emitter.calls).toEqual(['stop']);
  });
});

/** canvas-confetti recorded, animation frames run by hand, chance scripted. */
function rig(randoms: number[], height = 644) {
  const created: unknown[] = [];
  const fired: Record<string, unknown>[] = [];
  const shapesAsked: unknown[] = [];
  let resets = 0;
  const fire = Object.assign((options: Record<string, unknown>) => (fired.push(options), null), { reset: () => void (resets += 1) });
  const library = {
    create: (canvas: unknown, options: unknown) => (created.push(options), fire),
    shapeFromPath: (path: unknown) => (shapesAsked.push(path), { type: 'path', path: 'rect' }),
  } as unknown as ConfettiLibrary;
  const frames = new Map<number, () => void>();
  let handle = 0;
  const c = clock();
  let r = 0;
  const canvas = { getBoundingClientRect: () => ({ height }), getContext: () => ({}) } as unknown as HTMLCanvasElement;
  const emitter = confettiEmitter(canvas, {
    library,
    // The script wraps around, so a short list serves any number of draws; their order decides
    // which value becomes a chance, a speed or a colour.
    random: () => randoms[r++ % randoms.length]!,
    requestFrame: (callback) => (frames.set(++handle, callback), handle),
    cancelFrame: (h) => void frames.delete(h),
    now: c.now,
  });
  const runFrame = () => {
    const [h, callback] = [...frames][0]!;
    // Removed before it runs, as a browser frame fires once; whatever is left in the map
    // afterwards was requested by the callback itself.
    frames.delete(h);
    c.advance(16);
    callback();
  };
  return { created, fired, shapesAsked, emitter, frames, runFrame, resets: () => resets };
}

describe('confetti emitter', () => {
  it('makes its canvas-confetti instance resizing, and still under reduced motion', () => {
    const { created, shapesAsked } = rig([0.5]);
    expect(created).toEqual([{ resize: true, disableForReducedMotion: true }]);
    expect(shapesAsked).toEqual([{ path: 'M0 0h20v10H0z', matrix: [1, 0, 0, 1, -10, -5] }]);
  });

  it('fires a burst of 10 on a frame whose draw is under 0.02, nothing otherwise', () => {
    // Frame 1 draws 0.5 (no burst); frame 2 draws 0.01, then speed and colour per particle.
    const { fired, emitter, runFrame } = rig([0.5, 0.01, 0, 0, 1, 0.999, 0.5, 0.5]);
    emitter.start(5000);
    runFrame();
    expect(fired).toEqual([]);
    runFrame();
    expect(fired).toHaveLength(celebrationBurst.particles);
    // Draws of 0 give the minimum speed and the first colour. The lifetime is 1144 px at 4.5 px
    // per frame, about 254.2, rounded up to 255 ticks.
    expect(fired[0]).toEqual({
      particleCount: 1,
      spread: 360,
      startVelocity: 5,
      gravity: 1.5,
      decay: 0.95,
      ticks: Math.ceil((500 + 644) / 4.5),
      origin: { x: 0.5, y: -500 / 644 },
      shapes: [{ type: 'path', path: 'rect' }],
      colors: ['#4CAF50'],
      scalar: 1,
    });
    // A draw of 1 gives 5 + 15 = 20, and 0.999 × 5 floors to 4, the last colour.
    expect(fired[1]).toMatchObject({ startVelocity: 20, colors: ['#9C27B0'] });
    // Halves give 5 + 7.5 = 12.5, and 2.5 floors to index 2.
    expect(fired[2]).toMatchObject({ startVelocity: 12.5, colors: ['#E91E63'] });
  });

  it('emits for the set time only, then lets the particles finish', () => {
    const { frames, emitter, runFrame, resets } = rig([0.5]);
    emitter.start(100);
    // At 16 ms a frame the seventh, at 112 ms, is past the 100 ms and requests no other. The cap
    // of 20 keeps a never-ending emission from hanging the test.
    for (let i = 0; i < 20 && frames.size > 0; i++) runFrame();
    expect(frames.size).toBe(0);
    // Running out must not reset the canvas, which would wipe particles still falling.
    expect(resets()).toBe(0);
  });

  it('stops at once: no more frames, the drawn particles cleared', () => {
    const { frames, emitter, resets } = rig([0.5]);
    emitter.start(5000);
    emitter.stop();
    expect(frames.size).toBe(0);
    expect(resets()).toBe(1);
  });

  it('falls back to squares where paths cannot be drawn', () => {
    const fired: Record<string, unknown>[] = [];
    const library = {
      create: () => Object.assign((o: Record<string, unknown>) => (fired.push(o), null), { reset: () => undefined }),
      shapeFromPath: () => {
        throw new Error('path confetti are not supported in this browser');
      },
    } as unknown as ConfettiLibrary;
    let callback: (() => void) | undefined;
    // A height of 0 also covers the guard against dividing by it: the origin falls back to 0.
    const canvas = { getBoundingClientRect: () => ({ height: 0 }), getContext: () => ({}) } as unknown as HTMLCanvasElement;
    // A draw of 0 is under the burst chance, so the first frame fires.
    const emitter = confettiEmitter(canvas, { library, random: () => 0, requestFrame: (cb) => ((callback = cb), 1), cancelFrame: () => undefined, now: () => 0 });
    emitter.start(10);
    callback!();
    expect(fired[0]).toMatchObject({ shapes: ['square'], origin: { x: 0.5, y: 0 } });
  });

  it('draws nothing, and never throws, on a canvas without a 2D context', () => {
    let made = 0;
    const library = { create: () => (made++, null), shapeFromPath: () => null } as unknown as ConfettiLibrary;
    const canvas = { getBoundingClientRect: () => ({ height: 644 }), getContext: () => null } as unknown as HTMLCanvasElement;
    const requested: unknown[] = [];
    const emitter = confettiEmitter(canvas, { library, requestFrame: (cb) => (requested.push(cb), 1) });
    emitter.start(5000);
    emitter.stop();
    emitter.dispose();
    // No instance and no frame: the emitter returned here is inert from the start.
    expect({ made, requested: requested.length }).toEqual({ made: 0, requested: 0 });
  });
});
