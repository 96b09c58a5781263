import type { PushData, PushMessaging } from '@/platform';
import type { LocalNotification } from './localNofitification';

/** The topic every installed app listens to. */
export const pushTopic = 'all';

const idLimit = 2 ** 30;

/**
 * A fresh id for each message, from 1 to 2^30 - 1: two messages, even with the
 * same data, show as two notifications (a shared id would replace the older one).
 */
export function drawPushNotificationId(random: () => number = Math.random): number {
  return 1 + Math.min(idLimit - 2, Math.floor(random() * (idLimit - 1)));
}

export interface PushNotification {
  id: number;
  title: string | null;
  body: string;
  payload: string;
}

/** The local notification a message becomes; none without `subtitle`, `type` or `screen`. */
export function pushNotificationOf(data: PushData, random: () => number = Math.random): PushNotification | null {
  const { title, subtitle, type, screen } = data;
  if (typeof subtitle !== 'string' || typeof type !== 'string' || typeof screen !== 'string') return null;
  return {
    id: drawPushNotificationId(random),
    title: typeof title === 'string' ? title : null,
    body: subtitle,
    payload: `${type}|${screen}`,
  };
}

/** Shows a message's notification; resolves false when it shows nothing. Never rejects. */
export async function showPushMessage(localNotification: LocalNotification, data: PushData): Promise<boolean> {
  const notification = pushNotificationOf(data);
  if (notification === null) return false;
  try {
    await localNotification.showNotification(notification.id, notification.title, notification.body, notification.payload);
    return true;
  } catch (error) {
    console.warn('push notification not shown', error);
    return false;
  }
}

/** Turns push messages that arrive while the app runs into local notifications. */
export class FcmService {
  constructor(
    readonly localNotification: LocalNotification,
    readonly messaging: PushMessaging,
  ) {}

  /** Called once, not awaited; never rejects. */
  async fcmConfigure(): Promise<void> {
    try {
      // Not awaited and never retried.
      this.messaging.subscribeToTopic(pushTopic).catch((error: unknown) => console.warn('topic subscription failed', error));
      // Start-up decides the first screen; the launch message is asked for and left unused.
      this.messaging.getInitialMessage().catch(() => undefined);
      this.messaging.onMessage((data) => void showPushMessage(this.localNotification, data));
    } catch (error) {
      console.warn('push messages are not available', error);
    }
  }
}
