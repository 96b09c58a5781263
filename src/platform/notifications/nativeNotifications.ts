import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { ActionPerformed, LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { checkNotificationId, checkSchedule, noLaunch } from '@/platform/notifications/notifications';
import type {
  LaunchDetails,
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationSettings,
  NotificationChannel,
  ScheduledNotificationRequest,
} from '@/platform/types';

export type NotificationsPluginLike = Pick<
  LocalNotificationsPlugin,
  'schedule' | 'cancel' | 'createChannel' | 'checkPermissions' | 'requestPermissions' | 'checkExactNotificationSetting' | 'addListener'
>;

function payloadOf(action: ActionPerformed): string | null {
  const extra: unknown = action.notification.extra;
  if (typeof extra !== 'object' || extra === null) return null;
  const payload: unknown = (extra as Record<string, unknown>).payload;
  return typeof payload === 'string' ? payload : null;
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * @capacitor/local-notifications on a device.
 *
 * Launch details: the plugin keeps a tap that arrived with no listener (the tap
 * that launched the app) and hands it to the first listener added. The listener is
 * therefore added when this object is made; the first tap delivered before
 * getLaunchDetails() has answered is the launch tap. It is reported there and not
 * passed to the tap callback; every later tap goes to the callback.
 */
export class DeviceNotifications implements LocalNotifications {
  private onTap: ((payload: string | null) => void) | null = null;
  private smallIcon: string | null = null;
  private launch: LaunchDetails | null = null;
  private launchAnswered = false;
  private readonly channels = new Set<string>();
  private readonly listening: Promise<unknown>;

  constructor(
    private readonly platform: 'ios' | 'android',
    private readonly plugin: NotificationsPluginLike = Plugin,
  ) {
    this.listening = plugin
      .addListener('localNotificationActionPerformed', (action) => this.tapped(payloadOf(action)))
      .catch((error: unknown) => console.error('notification taps are not available', error));
  }

  async initialize(settings: LocalNotificationSettings, onTap: (payload: string | null) => void): Promise<void> {
    this.smallIcon = settings.defaultIcon;
    // The last callback registered serves.
    this.onTap = onTap;
    await this.listening;
    // iOS asks for alert, sound and badge together; the plugin cannot ask for fewer.
    if (!settings.requestAlert && !settings.requestSound && !settings.requestBadge) return;
    const { display } = await this.plugin.checkPermissions();
    if (display !== 'granted' && display !== 'denied') await this.plugin.requestPermissions();
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    checkNotificationId(request.id);
    await this.ensureChannel(request.channel);
    await this.plugin.schedule({ notifications: [this.notification(request)] });
  }

  async schedule(request: ScheduledNotificationRequest): Promise<void> {
    checkSchedule(request);
    await this.ensureChannel(request.channel);
    const notification = this.notification(request);
    // The moment is an absolute instant; allowWhileIdle delivers it in Doze too.
    notification.schedule = { at: new Date(request.at.getTime()), allowWhileIdle: true };
    // Android 12+ opens the "Alarms & reminders" settings screen when an exact alarm
    // is asked for without that permission; ask for one only when it is granted.
    if (this.platform === 'android') notification.isExactNotification = await this.exactAlarmsAllowed();
    await this.plugin.schedule({ notifications: [notification] });
  }

  async cancel(id: number): Promise<void> {
    checkNotificationId(id);
    await this.plugin.cancel({ notifications: [{ id }] });
  }

  async getLaunchDetails(): Promise<LaunchDetails> {
    await this.listening;
    // A held tap is delivered just after the listener is added.
    await settle();
    this.launchAnswered = true;
    return this.launch ?? noLaunch;
  }

  private tapped(payload: string | null): void {
    if (!this.launchAnswered && this.launch === null) {
      this.launch = { launchedByTap: true, payload };
      return;
    }
    try {
      this.onTap?.(payload);
    } catch (error) {
      console.error('notification tap failed', error);
    }
  }

  private notification(request: LocalNotificationRequest): LocalNotificationSchema {
    const notification: LocalNotificationSchema = {
      id: request.id,
      title: request.title,
      body: request.body,
      channelId: request.channel.id,
      extra: { payload: request.payload },
    };
    if (request.bigText === true) {
      notification.largeBody = request.body;
      notification.summaryText = request.title;
    }
    if (this.smallIcon !== null) notification.smallIcon = this.smallIcon;
    return notification;
  }

  // Android only; made on first use. Android keeps a channel's first importance.
  private async ensureChannel(channel: NotificationChannel): Promise<void> {
    if (this.platform !== 'android' || this.channels.has(channel.id)) return;
    const importance = Math.min(5, Math.max(1, Math.round(channel.importance))) as 1 | 2 | 3 | 4 | 5;
    await this.plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance,
    });
    this.channels.add(channel.id);
  }

  private async exactAlarmsAllowed(): Promise<boolean> {
    try {
      return (await this.plugin.checkExactNotificationSetting()).exact_alarm === 'granted';
    } catch {
      return false;
    }
  }
}
