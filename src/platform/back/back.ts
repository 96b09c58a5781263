import { ListenerHub } from '../listeners';
import type { SystemBack } from '../types';

const marker = 'velm-back-guard';

/**
 * The browser's back action. One extra history entry is pushed at start and
 * pushed again after each back, so the page never leaves; each back calls the listeners.
 */
export class HistoryBack implements SystemBack {
  private readonly hub = new ListenerHub<void>();

  constructor(private readonly win: Window = window) {
    this.guard();
    win.addEventListener('popstate', () => {
      this.guard();
      this.hub.emit();
    });
  }

  onBack(listener: () => void): () => void {
    return this.hub.add(listener);
  }

  private guard(): void {
    this.win.history.pushState({ [marker]: true }, '');
  }
}

/** Driven by tests: trigger() is one press of back. */
export class FakeBack implements SystemBack {
  private readonly hub = new ListenerHub<void>();

  get listenerCount(): number {
    return this.hub.size;
  }

  onBack(listener: () => void): () => void {
    return this.hub.add(listener);
  }

  trigger(): void {
    this.hub.emit();
  }
}
