import { createBrowserServices } from './browser';
import { currentPlatform } from './device/device';
import type { Services } from './types';

export { createFakeServices } from './fake';
export type { FakeAnswer, FakeServices } from './fake';
export { encodePathSegment } from './http/url';
export type * from './types';
export type { QueuePlace } from './downloads/boundedQueue';

let current: Services | null = null;
let starting: Promise<Services> | null = null;

/** The services in use. */
export function services(): Services {
  if (current === null) {
    throw new Error('Device services are not initialised: await initServices() at start-up, or setServices() in a test.');
  }
  return current;
}

/** Replaces the services in use (tests). */
export function setServices(s: Services): void {
  current = s;
  starting = null;
}

/** Picks the services for this platform once, and keeps them. */
export function initServices(): Promise<Services> {
  if (current !== null) return Promise.resolve(current);
  starting ??= start().then(
    (s) => {
      current ??= s;
      return current;
    },
    (error: unknown) => {
      starting = null;
      throw error;
    },
  );
  return starting;
}

async function start(): Promise<Services> {
  const platform = currentPlatform();
  if (platform !== 'web') {
    // Lazy: the native set pulls in the Firebase plugin, which a browser must never load.
    const { createNativeServices } = await import('@/platform/native');
    return createNativeServices(platform);
  }
  // A test of a stalled download need not wait the 30 s that every build waits.
  const stallMs = import.meta.env.MODE === 'test' && typeof window !== 'undefined' ? window.__velmTestStart?.requestTimeoutMs : undefined;
  const browser = createBrowserServices(undefined, typeof stallMs === 'number' && stallMs > 0 ? stallMs : undefined);
  if (import.meta.env.MODE === 'test' && typeof window !== 'undefined') {
    const { installTestHooks } = await import('./testHooks');
    installTestHooks(browser);
  }
  return browser;
}
// The screens' own pieces of the device services. The download store and the
// image cache are not here: screens loaded later import them from their own
// modules, so they stay off the first screen's road.
export { REQUEST_TIMEOUT_MS } from './http/http';
export { FACEBOOK_PERMISSIONS } from './social/socialLogin';
