// Loaded only by the e2e build (vite build --mode test).
import type { BrowserServices } from './browser';
import type { ConnectionKind, LocalNotificationRequest, PushData, ScheduledNotificationRequest, Services } from './types';

declare global {
  /** What end-to-end tests reach through window; other modules may add members. */
  interface VelmTestHooks {
    deliverPush(data: PushData): void;
    /** Overrides what the browser reports and emits a change; null returns to the real one. */
    setConnectivity(kind: ConnectionKind | null): Promise<void>;
    scheduledNotifications(): ScheduledNotificationRequest[];
    shownNotifications(): LocalNotificationRequest[];
    /** A tap on a notification with this payload while the app runs. */
    tapNotification(payload: string | null): void;
    services: Services;
  }
  interface Window {
    __velmTest?: VelmTestHooks;
    /**
     * Set by a test before the app loads: to start offline, or to give up on a
     * request, and on a download without a byte, sooner than the 30 s of every build.
     */
    __velmTestStart?: { connectivity?: ConnectionKind; requestTimeoutMs?: number };
    /**
     * Set by a test before the app loads: the credential store as a device keeps
     * it between runs, or "locked" for one whose every read fails.
     */
    __velmTestCredentials?: Readonly<Record<string, string>> | 'locked';
  }
}

export function installTestHooks(s: BrowserServices): void {
  const start = window.__velmTestStart;
  if (start?.connectivity !== undefined) void s.connectivity.override(start.connectivity);
  const kept = window.__velmTestCredentials;
  if (kept === 'locked') {
    const locked = () => Promise.reject(new DOMException('The keychain is locked', 'NotAllowedError'));
    s.credentials = { read: locked, write: locked };
  } else if (kept !== undefined) {
    for (const [key, value] of Object.entries(kept)) void s.credentials.write(key, value);
  }
  const hooks: VelmTestHooks = {
    deliverPush: (data) => s.push.deliver(data),
    setConnectivity: (kind) => s.connectivity.override(kind),
    scheduledNotifications: () => s.notifications.scheduled.map((n) => ({ ...n })),
    shownNotifications: () => s.notifications.shown.map((n) => ({ ...n })),
    tapNotification: (payload) => s.notifications.tap(payload),
    services: s,
  };
  // Others may have put their own members there first.
  window.__velmTest = Object.assign(window.__velmTest ?? {}, hooks);
}
