// A network video player over the page's own <video> element: the element does
// the loading, decoding and buffering, and the browser's HTTP cache keeps what
// was fetched. State classes receive a VideoPlayerFactory through their deps, so
// their tests run on FakeVideoPlayers (./fakeVideoPlayer.ts) without a DOM.

/** A stretch of the video, in seconds from its start. */
export interface TimeSpan {
  readonly start: number;
  readonly end: number;
}

export interface VideoPlayer {
  readonly address: string;
  /**
   * Loads the video's metadata. Resolves true once the player can play, false
   * when loading failed, the address is not http(s), or the player was released
   * first. Never rejects; a second call answers the same.
   */
  initialize(): Promise<boolean>;
  readonly initialized: boolean;
  /** Width over height, known once initialised; 1 before, and when the video names no size. */
  readonly aspectRatio: number;
  readonly playing: boolean;
  /** Starts playing; false when not initialised, released, or refused (an autoplay rule). Never rejects. */
  play(): Promise<boolean>;
  pause(): void;
  /** Stops and lets go of the video; the player is dead from then on. */
  release(): void;
  readonly released: boolean;
  /** Called after initialisation, play, pause, end and release. Returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
  /** Puts the player's picture into `host` (VideoView does this); returns the function that takes it out. */
  attach(host: HTMLElement): () => void;
  /** Seconds from the start to where the playback stands; 0 until initialised. */
  readonly position: number;
  /** The video's length in seconds; 0 while it is not known (not initialised, released, an endless stream). */
  readonly duration: number;
  /** What has been loaded so far, in order; the same array until it changes. */
  readonly buffered: readonly TimeSpan[];
  /** Moves the playback to `seconds`, kept within the video; nothing before initialisation or after release. */
  seekTo(seconds: number): void;
  /** Called as the position, the length or what is loaded changes. Returns the unsubscribe function. */
  onTimeChange(listener: () => void): () => void;
}

const noSpans: readonly TimeSpan[] = Object.freeze([]);

/** A length the player can seek within: finite and above 0, else 0. */
export function knownDuration(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** `seconds` kept within a video of `duration` (0: not known, so the start). */
export function seekTarget(seconds: number, duration: number): number {
  if (!Number.isFinite(seconds) || duration <= 0) return 0;
  return Math.min(Math.max(seconds, 0), duration);
}

function sameSpans(a: readonly TimeSpan[], b: readonly TimeSpan[]): boolean {
  return a.length === b.length && a.every((span, i) => span.start === b[i]?.start && span.end === b[i]?.end);
}

function spansOf(ranges: TimeRanges): readonly TimeSpan[] {
  const spans: TimeSpan[] = [];
  for (let i = 0; i < ranges.length; i++) spans.push({ start: ranges.start(i), end: ranges.end(i) });
  return spans.length === 0 ? noSpans : spans;
}

export type VideoPlayerFactory = (address: string) => VideoPlayer;

/** Only http and https videos are loaded. */
export function isVideoAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Initialises `player`; when that succeeds and the player is still alive, runs
 * `ready` (the screen's state update, so the video takes its proportions) and
 * starts playing. A player released meanwhile (a newer load, a closed screen)
 * neither calls `ready` nor plays. Resolves whether `ready` ran.
 */
export async function initializeThenPlay(player: VideoPlayer, ready: () => void): Promise<boolean> {
  const ok = await player.initialize();
  if (!ok || player.released) return false;
  ready();
  void player.play();
  return true;
}

/** A listener set whose members may unsubscribe while it is being called. */
export class ChangeListeners {
  private readonly listeners = new Set<() => void>();

  add(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** HTML5 video, inline (never the system's full-screen player on iOS). */
export class HtmlVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly changes = new ChangeListeners();
  private readonly times = new ChangeListeners();
  private spans: readonly TimeSpan[] = noSpans;
  private initializing: Promise<boolean> | null = null;
  private settle: ((ok: boolean) => void) | null = null;
  private isInitialized = false;
  private isReleased = false;

  constructor(
    readonly address: string,
    doc: Document = document,
  ) {
    const video = doc.createElement('video');
    video.playsInline = true;
    // The attribute too: older iOS web views read only the attribute.
    video.setAttribute('playsinline', '');
    video.preload = 'metadata';
    video.className = 'video-surface';
    for (const event of ['play', 'pause', 'ended']) video.addEventListener(event, () => this.changes.emit());
    for (const event of ['timeupdate', 'durationchange', 'progress', 'seeking', 'seeked']) video.addEventListener(event, () => this.timeChanged());
    this.element = video;
  }

  get position(): number {
    return this.isInitialized ? this.element.currentTime : 0;
  }

  get duration(): number {
    return this.isInitialized ? knownDuration(this.element.duration) : 0;
  }

  get buffered(): readonly TimeSpan[] {
    return this.spans;
  }

  seekTo(seconds: number): void {
    if (!this.isInitialized || this.isReleased) return;
    this.element.currentTime = seekTarget(seconds, this.duration);
    this.timeChanged();
  }

  onTimeChange(listener: () => void): () => void {
    return this.isReleased ? () => undefined : this.times.add(listener);
  }

  private timeChanged(): void {
    if (!this.isInitialized || this.isReleased) return;
    const spans = spansOf(this.element.buffered);
    if (!sameSpans(spans, this.spans)) this.spans = spans;
    this.times.emit();
  }

  get initialized(): boolean {
    return this.isInitialized;
  }

  get released(): boolean {
    return this.isReleased;
  }

  get aspectRatio(): number {
    const { videoWidth, videoHeight } = this.element;
    return this.isInitialized && videoWidth > 0 && videoHeight > 0 ? videoWidth / videoHeight : 1;
  }

  get playing(): boolean {
    return this.isInitialized && !this.isReleased && !this.element.paused && !this.element.ended;
  }

  initialize(): Promise<boolean> {
    this.initializing ??= this.load();
    return this.initializing;
  }

  private load(): Promise<boolean> {
    if (this.isReleased || !isVideoAddress(this.address)) return Promise.resolve(false);
    const video = this.element;
    return new Promise<boolean>((resolve) => {
      const done = (ok: boolean) => {
        video.removeEventListener('loadedmetadata', loaded);
        video.removeEventListener('error', failed);
        this.settle = null;
        resolve(ok);
      };
      const loaded = () => {
        this.isInitialized = true;
        done(true);
        this.changes.emit();
        this.timeChanged();
      };
      const failed = () => done(false);
      this.settle = done;
      video.addEventListener('loadedmetadata', loaded);
      video.addEventListener('error', failed);
      video.src = this.address;
      video.load();
    });
  }

  async play(): Promise<boolean> {
    if (!this.isInitialized || this.isReleased) return false;
    try {
      await this.element.play();
      return !this.isReleased;
    } catch {
      // NotAllowedError (no user gesture yet) or AbortError (released or paused meanwhile).
      return false;
    }
  }

  pause(): void {
    if (!this.isReleased) this.element.pause();
  }

  release(): void {
    if (this.isReleased) return;
    this.isReleased = true;
    this.isInitialized = false;
    this.settle?.(false);
    const video = this.element;
    video.pause();
    // Dropping the source and loading again is what makes the element let go of
    // its connection and decoder.
    video.removeAttribute('src');
    video.load();
    this.spans = noSpans;
    this.changes.emit();
    this.changes.clear();
    this.times.clear();
  }

  onChange(listener: () => void): () => void {
    return this.isReleased ? () => undefined : this.changes.add(listener);
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.element);
    return () => {
      if (this.element.parentNode === host) host.removeChild(this.element);
    };
  }
}

/** The player the app uses. */
export const openVideoPlayer: VideoPlayerFactory = (address) => new HtmlVideoPlayer(address);
