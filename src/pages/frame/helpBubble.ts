import { AnimationController, easeInOut, type Ticker } from './animation';

/** How long the help bubble takes to open or close. */
export const BUBBLE_ANIMATION_MS = 260;

/**
 * The help bubble a screen state owns: whether it counts as open, and the
 * animation that the floating button follows by itself (no state update needed).
 * What else opens or closes it (the form's inactivity timer) is the owner's.
 */
export class HelpBubble {
  bubbleOpen = false;
  readonly _animationController: AnimationController;

  constructor(ticker?: Ticker) {
    this._animationController = new AnimationController(BUBBLE_ANIMATION_MS, ticker, easeInOut);
  }

  /** The animation value through the ease-in-out curve: 0 closed, 1 open. */
  get _animation(): number {
    return this._animationController.value;
  }

  /** The main button: runs the animation backward when open, forward otherwise, then flips `bubbleOpen`. */
  toggleBubble(): void {
    if (this.bubbleOpen) this._animationController.reverse();
    else this._animationController.forward();
    this.bubbleOpen = !this.bubbleOpen;
  }

  dispose(): void {
    this._animationController.dispose();
  }
}
