import { App } from '@capacitor/app';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { ListenerHub } from '@/platform/listeners';
import { toPushData } from '@/platform/push/push';
import type { PushData, PushMessaging } from '@/platform/types';

type MessagingLike = Pick<typeof FirebaseMessaging, 'addListener' | 'getToken' | 'subscribeToTopic'>;
type AppLike = Pick<typeof App, 'getState' | 'addListener'>;

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Firebase Cloud Messaging through @capacitor-firebase/messaging.
 *
 * The plugin reports every received message to one listener. While the app is
 * active it goes to onMessage(); while it is in the background (data messages on
 * Android, silent ones on iOS) to the background handler. JavaScript does not run
 * while the app is not running, so such messages reach no handler here.
 *
 * No permission is asked here: start-up waits for initialize(), and the display
 * permission is asked when local notifications are initialised.
 *
 * Launch message: as for local notifications, the plugin keeps the tap that
 * launched the app for the first listener; the first tap delivered before
 * getInitialMessage() has answered is the launch message.
 */
export class FirebasePushMessaging implements PushMessaging {
  private readonly foreground = new ListenerHub<PushData>();
  private backgroundHandler: ((data: PushData) => Promise<void>) | null = null;
  private active = true;
  private ready: Promise<void> | null = null;
  private launch: PushData | null = null;
  private launchAnswered = false;

  constructor(
    private readonly messaging: MessagingLike = FirebaseMessaging,
    private readonly app: AppLike = App,
  ) {}

  initialize(): Promise<void> {
    this.ready ??= this.setUp().catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  async getToken(): Promise<string> {
    await this.initialize();
    const { token } = await this.messaging.getToken();
    if (!token) throw new Error('no messaging token');
    return token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.initialize();
    await this.messaging.subscribeToTopic({ topic });
  }

  onMessage(listener: (data: PushData) => void): () => void {
    return this.foreground.add(listener);
  }

  async getInitialMessage(): Promise<PushData | null> {
    await this.initialize();
    await settle();
    this.launchAnswered = true;
    return this.launch;
  }

  onBackgroundMessage(handler: (data: PushData) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  private async setUp(): Promise<void> {
    this.active = (await this.app.getState()).isActive;
    await this.app.addListener('appStateChange', (state) => {
      this.active = state.isActive;
    });
    await this.messaging.addListener('notificationReceived', (event) => {
      this.received(toPushData(event.notification.data));
    });
    await this.messaging.addListener('notificationActionPerformed', (event) => {
      if (!this.launchAnswered && this.launch === null) this.launch = toPushData(event.notification.data);
    });
  }

  private received(data: PushData): void {
    const handler = this.backgroundHandler;
    if (this.active || handler === null) {
      this.foreground.emit(data);
      return;
    }
    handler(data).catch((error: unknown) => console.error('background message handler failed', error));
  }
}
