// The particle-burst celebration as a screen state holds it: plain TypeScript,
// no DOM. The view attaches the emitter that draws (confettiEmitter.ts).

/** What draws the bursts. */
export interface CelebrationEmitter {
  /** Emits bursts for this long from now (a running emission is extended or cut to it). */
  start(durationMs: number): void;
  /** Stops emitting and clears what is drawn. */
  stop(): void;
}

export interface Celebration {
  readonly durationMs: number;
  /** Plays for durationMs; a play before the view is there starts when it attaches, for what is left. */
  play(): void;
  /** The view's emitter; returns the detach function. */
  attach(emitter: CelebrationEmitter): () => void;
  /** Released with the screen: later plays do nothing. */
  dispose(): void;
}

export class CelebrationController implements Celebration {
  private emitter: CelebrationEmitter | null = null;
  private until = 0;
  private disposed = false;

  constructor(
    readonly durationMs = 5000,
    private readonly now: () => number = () => Date.now(),
  ) {}

  play(): void {
    if (this.disposed) return;
    this.until = this.now() + this.durationMs;
    this.emitter?.start(this.durationMs);
  }

  attach(emitter: CelebrationEmitter): () => void {
    if (this.disposed) return () => undefined;
    this.emitter?.stop();
    this.emitter = emitter;
    const left = this.until - this.now();
    if (left > 0) emitter.start(left);
    return () => {
      if (this.emitter !== emitter) return;
      emitter.stop();
      this.emitter = null;
    };
  }

  dispose(): void {
    this.disposed = true;
    this.until = 0;
    this.emitter?.stop();
    this.emitter = null;
  }
}

/** For state tests: counts the plays; attaching does nothing. */
export class RecordingCelebration implements Celebration {
  plays = 0;
  disposed = false;

  constructor(readonly durationMs = 5000) {}

  play(): void {
    if (!this.disposed) this.plays += 1;
  }

  attach(): () => void {
    return () => undefined;
  }

  dispose(): void {
    this.disposed = true;
  }
}
