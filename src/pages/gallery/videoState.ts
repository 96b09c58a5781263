import { initializeThenPlay, openVideoPlayer, type VideoPlayer, type VideoPlayerFactory } from '@/components/videoPlayer';
import { FrameState, type FrameDeps } from '@/pages/frame/screenFrame';

// One video of a video album, played as soon as it can be, with a bar to seek.

export interface VideoScreenDeps extends FrameDeps {
  videoPath: string;
  /** Makes the player; the page's own video element when left out. */
  players?: VideoPlayerFactory;
}

export class _VideoScreenState extends FrameState {
  readonly videoPath: string;
  /** The player of `videoPath`, made with the state and released at close. */
  readonly controller: VideoPlayer;

  constructor(deps: VideoScreenDeps) {
    super(deps, { watch: 'none', orientation: 'all' });
    this.videoPath = deps.videoPath;
    const controller = (deps.players ?? openVideoPlayer)(deps.videoPath);
    this.controller = controller;
    this.own(() => controller.release());
  }

  protected override initState(): void {
    super.initState();
    // A player released first (the screen closed) neither updates nor plays.
    void initializeThenPlay(this.controller, () => this.setState());
  }

  /** The spinner shows until the player is ready. */
  get initialized(): boolean {
    return this.controller.initialized;
  }

  /** A tap on the video: pauses it while it plays, plays it otherwise. */
  togglePlay(): void {
    if (!this.mounted || !this.controller.initialized) return;
    if (this.controller.playing) this.controller.pause();
    else void this.controller.play();
  }
}
