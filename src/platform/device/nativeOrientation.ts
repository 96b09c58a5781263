import { ScreenOrientation as Plugin } from '@capacitor/screen-orientation';
import type { ScreenOrientation } from '@/platform/types';

export type OrientationPlugin = Pick<typeof Plugin, 'lock' | 'unlock'>;

export class DeviceScreenOrientation implements ScreenOrientation {
  constructor(
    private readonly platform: 'ios' | 'android',
    private readonly plugin: OrientationPlugin = Plugin,
  ) {}

  lockPortrait(): Promise<void> {
    return this.plugin.lock({ orientation: 'portrait' });
  }

  // Android: 'any' is SCREEN_ORIENTATION_UNSPECIFIED, the same as unlock().
  // iOS: 'any' sets the bridge controller's orientations to [unknown], which
  // gives an empty mask, while unlock() restores the Info.plist list (which
  // names all four orientations).
  lockAll(): Promise<void> {
    return this.platform === 'android' ? this.plugin.lock({ orientation: 'any' }) : this.plugin.unlock();
  }

  unlock(): Promise<void> {
    return this.plugin.unlock();
  }
}
