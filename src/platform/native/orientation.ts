/*
 * Passes portrait locking and unlocking straight to the Capacitor plugin; a plugin failure rejects
 * to the caller.
 */
import { ScreenOrientation as Plugin } from '@capacitor/screen-orientation';
import type { ScreenOrientation } from '@/platform/types';

export class DeviceScreenOrientation implements ScreenOrientation {
  lockPortrait(): Promise<void> {
    return Plugin.lock({ orientation: 'portrait' });
  }

  unlock(): Promise<void> {
    return Plugin.unlock();
  }
}
