/*
 * Passes Android's back press from Capacitor on to the listeners added through `onBack`, which
 * share one plugin registration.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { ListenerHub } from '@/platform/listeners';
import type { SystemBack } from '@/platform/types';

type AppLike = Pick<typeof App, 'addListener'>;

/**
 * Android's back button. The plugin listener exists only while someone listens:
 * without it Android's own back behaviour returns.
 */
export class AppBackButton implements SystemBack {
  private readonly hub = new ListenerHub<void>();
  /**
   * Set before registration finishes, so a second listener added meanwhile doesn't register again.
   */
  private handle: Promise<PluginListenerHandle> | null = null;

  constructor(private readonly app: AppLike = App) {}

  onBack(listener: () => void): () => void {
    const remove = this.hub.add(listener);
    if (this.handle === null) {
      this.handle = this.app.addListener('backButton', () => this.hub.emit());
      this.handle.catch((error: unknown) => console.error('back button is not available', error));
    }
    return () => {
      remove();
      if (this.hub.size > 0 || this.handle === null) return;
      const handle = this.handle;
      // Cleared at once, so a listener added during the removal registers anew.
      this.handle = null;
      // Waits for the registration, so even an early leave removes it.
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
