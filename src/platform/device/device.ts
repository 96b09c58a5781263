/*
 * Tells the app its platform and whether its storage lasts, and covers screen orientation where
 * there is nothing to lock. The real device info asks Capacitor at each platform() call but keeps
 * the storage answer it was constructed with. The fakes hold plain state that a test sets or reads
 * back.
 */
import { Capacitor } from '@capacitor/core';
import type { DeviceInfo, PlatformName, ScreenOrientation } from '../types';

export function currentPlatform(): PlatformName {
  const platform = Capacitor.getPlatform();
  // Any other name Capacitor gives counts as web, so callers handle just three platforms.
  return platform === 'ios' || platform === 'android' ? platform : 'web';
}

export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(private readonly kept = true) {}

  platform(): PlatformName {
    return currentPlatform();
  }

  storageKept(): boolean {
    return this.kept;
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  kept = true;

  constructor(private name: PlatformName = 'web') {}

  platform(): PlatformName {
    return this.name;
  }

  setPlatform(name: PlatformName): void {
    this.name = name;
  }

  storageKept(): boolean {
    return this.kept;
  }
}

/** A browser window has no orientation to lock. */
export class NoScreenOrientation implements ScreenOrientation {
  async lockPortrait(): Promise<void> {}
  async lockAll(): Promise<void> {}
  async unlock(): Promise<void> {}
}

export type OrientationCall = 'portrait' | 'all' | 'unlock';

export class FakeScreenOrientation implements ScreenOrientation {
  /**
   * Null both before the first lock and after an unlock; the calls list tells the two apart.
   */
  locked: 'portrait' | 'all' | null = null;
  /** Every call, in order. */
  readonly calls: OrientationCall[] = [];

  async lockPortrait(): Promise<void> {
    this.calls.push('portrait');
    this.locked = 'portrait';
  }

  async lockAll(): Promise<void> {
    this.calls.push('all');
    this.locked = 'all';
  }

  async unlock(): Promise<void> {
    this.calls.push('unlock');
    this.locked = null;
  }
}
