import { ListenerHub } from '../listeners';
import type { PushData, PushMessaging } from '../types';

/** The browser build has no Firebase project: a fixed token of the usual FCM form stands in. */
export const browserPushToken = 'browser-device:APA91bE-browser-build-without-a-messaging-service_0000000000000000';

/** A message's data map as texts; values that are not texts are dropped or written out. */
export function toPushData(data: unknown): PushData {
  const out: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return out;
  for (const [key, value] of Object.entries(data)) {
    if (typeof value === 'string') out[key] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[key] = String(value);
  }
  return out;
}

/**
 * Push messaging without a messaging service: the browser build and tests.
 * Messages come only from deliver() / deliverBackground().
 */
export class LocalPushMessaging implements PushMessaging {
  private readonly foreground = new ListenerHub<PushData>();
  private backgroundHandler: ((data: PushData) => Promise<void>) | null = null;
  readonly topics: string[] = [];
  initialized = false;
  token: string | null = browserPushToken;
  initialMessage: PushData | null = null;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async getToken(): Promise<string> {
    if (this.token === null) throw new Error('no messaging token');
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
  }

  onMessage(listener: (data: PushData) => void): () => void {
    return this.foreground.add(listener);
  }

  async getInitialMessage(): Promise<PushData | null> {
    return this.initialMessage;
  }

  onBackgroundMessage(handler: (data: PushData) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** A message arriving while the app is in the foreground. */
  deliver(data: PushData): void {
    this.foreground.emit({ ...data });
  }

  /** A message arriving while the app is in the background; resolves when the handler has. */
  async deliverBackground(data: PushData): Promise<void> {
    if (this.backgroundHandler === null) throw new Error('no background message handler registered');
    await this.backgroundHandler({ ...data });
  }
}
