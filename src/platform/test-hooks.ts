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
    services: Services;
  }
  interface Window {
    __velmTest?: VelmTestHooks;
  }
}

export function installTestHooks(s: BrowserServices): void {
  const hooks: VelmTestHooks = {
    deliverPush: (data) => s.push.deliver(data),
    setConnectivity: (kind) => s.connectivity.override(kind),
    scheduledNotifications: () => s.notifications.scheduled.map((n) => ({ ...n })),
    shownNotifications: () => s.notifications.shown.map((n) => ({ ...n })),
    services: s,
  };
  // Others may have put their own members there first.
  window.__velmTest = Object.assign(window.__velmTest ?? {}, hooks);
}
