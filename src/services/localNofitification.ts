import { languageSnapshot, navigatorKey, subscribeLanguage } from '@/constants';
import type { Navigator } from '@/navigator/Navigator';
import type { LaunchDetails, LocalNotifications, LocalNotificationSettings, NotificationChannel } from '@/platform';
import { appNavigator, type ScreenNavigator } from '@/navigator/screens';

/** The drawable every notification shows as its small icon on Android; capacitor.config.ts names the same. */
export const notificationIcon = 'notify_icon';

/** The one Android channel of both kinds; Android keeps the importance it was first made with. */
export const channelId = 'big text channel id';
const channelName = 'big text channel name';
const channelDescription = 'big text channel description';

/** The payload of a reminder; it names no screen, so a tap only brings the app forward. */
export const reminderPayload = 'schedule Notify';
const reminderTicker = 'scheduledNootify';

// Push notifications draw their ids from 1 to 2^30 - 1. Reminder ids sit above that
// range (still a signed 32-bit integer), so a push never replaces a reminder, and
// each reminder has one id: booking again replaces it instead of adding another.
const reminderBase = 2 ** 30;

/** Ids of the three placement-test reminders. */
export const testReminderIds = {
  dayBefore: reminderBase + 1,
  twoDaysBefore: reminderBase + 2,
  threeHoursBefore: reminderBase + 3,
} as const;

/** Ids of the three contract-signing reminders. */
export const contractReminderIds = {
  dayBefore: reminderBase + 11,
  twoDaysBefore: reminderBase + 12,
  sameDay: reminderBase + 13,
} as const;

/** Every id a reminder of the app may hold: an account's reminders go with it at logout. */
export const reminderIds: readonly number[] = [...Object.values(testReminderIds), ...Object.values(contractReminderIds)];

/**
 * Cancels every reminder the app may have scheduled, pending or shown; an id
 * that holds none is no error. Resolves with the ids whose cancel failed.
 */
export async function cancelReminders(plugin: Pick<LocalNotifications, 'cancel'>): Promise<number[]> {
  const results = await Promise.allSettled(reminderIds.map((id) => plugin.cancel(id)));
  return reminderIds.filter((_id, i) => results[i]?.status === 'rejected');
}

const settings: LocalNotificationSettings = {
  defaultIcon: notificationIcon,
  requestAlert: true,
  requestSound: true,
  requestBadge: true,
};

function channel(importance: number): NotificationChannel {
  return { id: channelId, name: channelName, description: channelDescription, importance };
}

const namedEntities: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntity(entity: string, name: string): string {
  if (name.startsWith('#')) {
    const code = name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number.parseInt(name.slice(1), 10);
    return Number.isInteger(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
  }
  return namedEntities[name] ?? entity;
}

/**
 * The text a device shows for a notification text that is read as HTML: tags
 * dropped, line and paragraph breaks kept, entities decoded. Plain string work:
 * a push text never reaches a DOM parser or the page.
 */
export function htmlToText(html: string): string {
  return html
    .replace(/\s+/g, ' ')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(?:p|div|li|h[1-6])\s*>/gi, '\n')
    .replace(/<\/?[a-z][^>]*>/gi, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, decodeEntity)
    .split('\n')
    .map((line) => line.trim())
    .join('\n')
    .trim();
}

export interface LocalNotificationDeps {
  plugin: LocalNotifications;
  navigator?: ScreenNavigator;
  /**
   * Whether a tapped notification's route is a named route of the app; default
   * the routes the app's navigator holds. Given, never imported: the route
   * table leads to every screen, and screens make this service.
   */
  isRoute?: (route: string) => boolean;
  /** The clock that decides whether a reminder's moment has passed. */
  now?: () => number;
}

/** The app's wrapper of the device's local notifications. Make one wherever one is needed. */
export class LocalNotification {
  readonly notificationsPlugin: LocalNotifications;
  private readonly navigator: ScreenNavigator;
  private readonly isRoute: (route: string) => boolean;
  private readonly now: () => number;

  constructor(deps: LocalNotificationDeps) {
    this.notificationsPlugin = deps.plugin;
    this.navigator = deps.navigator ?? appNavigator;
    this.isRoute = deps.isRoute ?? ((route) => navigatorKey.currentState.hasRoute(route));
    this.now = deps.now ?? (() => Date.now());
    // Not awaited; every object registers its own callback and the last one serves.
    this.notificationsPlugin
      .initialize(settings, (payload) => void this.onSelectNotification(payload))
      .catch((error: unknown) => console.warn('local notifications could not be initialised', error));
  }

  /** Shows a notification at once; title and body may hold HTML. Rejects when the body is no text. */
  async showNotification(id: number, title: string | null | undefined, subtitle: string, payload: string | null | undefined): Promise<void> {
    if (typeof subtitle !== 'string') throw new TypeError('a notification needs a text body');
    const heading = typeof title === 'string' ? htmlToText(title) : '';
    await this.notificationsPlugin.show({
      id,
      title: heading,
      body: htmlToText(subtitle),
      channel: channel(3),
      bigText: true,
      payload: payload ?? '',
    });
  }

  /**
   * Schedules a reminder at the instant `time`. The reminder belongs to
   * Asia/Baghdad, a fixed +03:00; an instant is the same moment in every zone,
   * so it is handed over unchanged. Resolves true once the service has taken it
   * and false when it was skipped or refused: a moment that is not in the future
   * (Android may fire a past alarm at once), an invalid date, an id outside the
   * signed 32-bit range. A skipped moment also cancels the reminder that holds
   * `id`: it belongs to an earlier booking that this one replaces. Never rejects.
   */
  async scheduleNotify(id: number, time: Date, title: string | null | undefined, body: string | null | undefined): Promise<boolean> {
    const at = time.getTime();
    if (Number.isNaN(at) || at <= this.now()) {
      try {
        await this.notificationsPlugin.cancel(id);
      } catch (error) {
        console.warn('earlier reminder not cancelled', error);
      }
      return false;
    }
    try {
      await this.notificationsPlugin.schedule({
        id,
        title: title ?? '',
        body: body ?? '',
        channel: channel(4),
        ticker: reminderTicker,
        payload: reminderPayload,
        at: new Date(at),
      });
      return true;
    } catch (error) {
      console.warn('reminder not scheduled', error);
      return false;
    }
  }

  /** Routes a tapped notification: "type|screen". Only named routes of the app open; anything else is ignored. */
  async onSelectNotification(payload: string | null | undefined): Promise<void> {
    try {
      if (typeof payload !== 'string') return;
      const [type, screen] = payload.split('|');
      if (type === undefined || screen === undefined) return;
      if (type === '') {
        const route = `/${screen}`;
        if (this.isRoute(route)) this.navigator.pushNamed(route);
      } else if (type === '1') {
        this.navigator.push({ screen: 'ClustersScreen' });
      } else {
        this.navigator.push({ screen: 'VideoClustersScreen' });
      }
    } catch (error) {
      console.warn('notification tap not routed', error);
    }
  }
}

/**
 * Routes the tap that launched the app, as a tap of the running app, once the
 * language is applied and the loading screen has opened the account's screen: the
 * tapped screen then lies on top, and back leads to where the app would have
 * started. A launch by a reminder routes nothing. Returns a cancel function.
 */
export function routeLaunchTap(
  launch: LaunchDetails,
  localNotification: Pick<LocalNotification, 'onSelectNotification'>,
  navigator: Navigator = navigatorKey.currentState,
): () => void {
  if (!launch.launchedByTap || launch.payload === null) return () => undefined;
  const payload = launch.payload;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stops: (() => void)[] = [];
  const stop = () => {
    for (const unsubscribe of stops.splice(0)) unsubscribe();
  };
  const check = () => {
    if (timer !== undefined || languageSnapshot().trans === null || navigator.depth < 2) return;
    stop();
    // The next turn: the loading screen may push two screens in one go.
    timer = setTimeout(() => void localNotification.onSelectNotification(payload), 0);
  };
  stops.push(navigator.subscribe(check), subscribeLanguage(check));
  check();
  return () => {
    stop();
    clearTimeout(timer);
  };
}
