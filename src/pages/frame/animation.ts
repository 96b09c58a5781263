// A small animation controller for the help bubble: a value from 0 to 1 that
// runs forward or in reverse over a fixed duration, seen through a curve.

export interface Ticker {
  /** Runs `tick` at the next frame; returns the cancel function. */
  schedule(tick: () => void): () => void;
  /** Milliseconds of a steadily rising clock. */
  now(): number;
}

/** Animation frames where the platform has them, else 16 ms timers (tests, workers). */
export const defaultTicker: Ticker = {
  schedule(tick) {
    if (typeof requestAnimationFrame === 'function') {
      const handle = requestAnimationFrame(() => tick());
      return () => cancelAnimationFrame(handle);
    }
    const handle = setTimeout(tick, 16);
    return () => clearTimeout(handle);
  },
  now: () => Date.now(),
};

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, m: number) => 3 * a * (1 - m) ** 2 * m + 3 * b * (1 - m) * m ** 2 + m ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(m) rises monotonically for these control points: bisect for x(m) = t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const easeInOut = cubicCurve(0.42, 0, 0.58, 1);

export class AnimationController {
  private progress = 0;
  private target = 0;
  private from = 0;
  private startedAt = 0;
  private runFor = 0;
  private cancelFrame: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly ticker: Ticker = defaultTicker,
    private readonly curve: (t: number) => number = (t) => t,
  ) {}

  /** The controller's own progress, 0 to 1. */
  get rawValue(): number {
    return this.progress;
  }

  /** The progress through the curve: 0 closed, 1 open. */
  get value(): number {
    return this.curve(this.progress);
  }

  get isAnimating(): boolean {
    return this.cancelFrame !== null;
  }

  forward(): void {
    this.animateTo(1);
  }

  reverse(): void {
    this.animateTo(0);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getValue = (): number => this.value;

  dispose(): void {
    this.disposed = true;
    this.stop();
    this.listeners.clear();
  }

  private animateTo(target: number): void {
    if (this.disposed) return;
    this.stop();
    this.target = target;
    this.from = this.progress;
    // The part of the way that is left takes its share of the duration.
    this.runFor = Math.abs(target - this.progress) * this.durationMs;
    this.startedAt = this.ticker.now();
    if (this.runFor === 0) return;
    this.cancelFrame = this.ticker.schedule(this.tick);
  }

  private tick = (): void => {
    this.cancelFrame = null;
    if (this.disposed) return;
    const elapsed = this.ticker.now() - this.startedAt;
    const share = Math.min(1, elapsed / this.runFor);
    this.progress = this.from + (this.target - this.from) * share;
    if (share < 1) this.cancelFrame = this.ticker.schedule(this.tick);
    else this.progress = this.target;
    for (const listener of this.listeners) listener();
  };

  private stop(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }
}
