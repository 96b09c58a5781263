// Video players for tests: the test decides when and how each initialisation ends.
import { ChangeListeners, isVideoAddress, seekTarget } from './videoPlayer';
import type { TimeSpan, VideoPlayer } from './videoPlayer';

export class FakeVideoPlayer implements VideoPlayer {
  /** Every play() that actually started the video. */
  plays = 0;
  pauses = 0;
  /** Set when the test makes play() refused, as an autoplay rule would. */
  refusePlay = false;
  /** Every seekTo() that moved the playback, in seconds. */
  readonly seeks: number[] = [];
  private readonly changes = new ChangeListeners();
  private readonly times = new ChangeListeners();
  private at = 0;
  private length = 0;
  private spans: readonly TimeSpan[] = [];
  private initializing: Promise<boolean> | null = null;
  private settle: ((ok: boolean) => void) | null = null;
  private isInitialized = false;
  private isPlaying = false;
  private isReleased = false;
  private ratio = 1;
  /** The host it was attached to, while attached. */
  host: HTMLElement | null = null;

  constructor(readonly address: string) {}

  get initialized(): boolean {
    return this.isInitialized;
  }

  get released(): boolean {
    return this.isReleased;
  }

  get aspectRatio(): number {
    return this.isInitialized ? this.ratio : 1;
  }

  get playing(): boolean {
    return this.isPlaying;
  }

  /** Whether initialize() was called and has not ended yet. */
  get pending(): boolean {
    return this.settle !== null;
  }

  initialize(): Promise<boolean> {
    this.initializing ??=
      this.isReleased || !isVideoAddress(this.address)
        ? Promise.resolve(false)
        : new Promise<boolean>((resolve) => {
            this.settle = (ok) => {
              this.settle = null;
              resolve(ok);
            };
          });
    return this.initializing;
  }

  get position(): number {
    return this.isInitialized ? this.at : 0;
  }

  get duration(): number {
    return this.isInitialized ? this.length : 0;
  }

  get buffered(): readonly TimeSpan[] {
    return this.spans;
  }

  seekTo(seconds: number): void {
    if (!this.isInitialized || this.isReleased) return;
    this.at = seekTarget(seconds, this.length);
    this.seeks.push(this.at);
    this.times.emit();
  }

  onTimeChange(listener: () => void): () => void {
    return this.isReleased ? () => undefined : this.times.add(listener);
  }

  /** The playback reached `position` with `buffered` loaded, as the element reports while it plays. */
  advance(position: number, buffered: readonly TimeSpan[] = this.spans): void {
    if (!this.isInitialized || this.isReleased) return;
    this.at = position;
    this.spans = buffered;
    this.times.emit();
  }

  /** Ends the initialisation successfully, as the metadata of a video of this shape (and length) arriving. */
  complete(aspectRatio = 16 / 9, duration = 4): void {
    const settle = this.requirePending();
    if (this.isReleased) return;
    this.ratio = aspectRatio;
    this.length = duration;
    this.isInitialized = true;
    settle(true);
    this.changes.emit();
  }

  /** Ends the initialisation with a failure (a 404, an undecodable file). */
  fail(): void {
    this.requirePending()(false);
  }

  async play(): Promise<boolean> {
    if (!this.isInitialized || this.isReleased || this.refusePlay) return false;
    this.plays += 1;
    this.isPlaying = true;
    this.changes.emit();
    return true;
  }

  pause(): void {
    if (this.isReleased) return;
    this.pauses += 1;
    if (!this.isPlaying) return;
    this.isPlaying = false;
    this.changes.emit();
  }

  /** The video reached its end. */
  end(): void {
    this.isPlaying = false;
    this.changes.emit();
  }

  release(): void {
    if (this.isReleased) return;
    this.isReleased = true;
    this.isInitialized = false;
    this.isPlaying = false;
    this.settle?.(false);
    this.changes.emit();
    this.changes.clear();
    this.times.clear();
  }

  onChange(listener: () => void): () => void {
    return this.isReleased ? () => undefined : this.changes.add(listener);
  }

  attach(host: HTMLElement): () => void {
    this.host = host;
    return () => {
      if (this.host === host) this.host = null;
    };
  }

  private requirePending(): (ok: boolean) => void {
    // A released player's initialisation has already ended (false): completing
    // it now is the late answer that must change nothing.
    if (this.settle === null && !this.isReleased) throw new Error(`no initialisation of ${this.address} is pending`);
    return this.settle ?? (() => undefined);
  }
}

/** A factory that keeps every player it made. */
export class FakeVideoPlayers {
  readonly players: FakeVideoPlayer[] = [];

  /** Pass this as the VideoPlayerFactory. */
  readonly open = (address: string): FakeVideoPlayer => {
    const player = new FakeVideoPlayer(address);
    this.players.push(player);
    return player;
  };

  /** The player made last; throws when none was made. */
  get last(): FakeVideoPlayer {
    const player = this.players.at(-1);
    if (player === undefined) throw new Error('no video player was made');
    return player;
  }
}
