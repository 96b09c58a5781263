import type {
  LaunchDetails,
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationSettings,
  ScheduledNotificationRequest,
} from '../types';

const int32Min = -(2 ** 31);
const int32Max = 2 ** 31 - 1;

/** Rejects what the device service would refuse, the same way on every platform. */
export function checkNotificationId(id: number): void {
  if (!Number.isInteger(id) || id < int32Min || id > int32Max) {
    throw new RangeError(`notification id ${id} does not fit a 32-bit signed integer`);
  }
}

export function checkSchedule(request: ScheduledNotificationRequest, now: number = Date.now()): void {
  checkNotificationId(request.id);
  const at = request.at.getTime();
  if (Number.isNaN(at)) throw new RangeError('scheduled moment is not a valid date');
  if (at <= now) throw new RangeError(`scheduled moment ${request.at.toISOString()} is not in the future`);
}

export const noLaunch: LaunchDetails = { launchedByTap: false, payload: null };

/**
 * Notifications kept in memory: the browser build (the plugin's web version is a
 * stub) and tests. Applies the same refusals as the device implementation.
 */
export class MemoryNotifications implements LocalNotifications {
  readonly shown: LocalNotificationRequest[] = [];
  readonly scheduled: ScheduledNotificationRequest[] = [];
  settings: LocalNotificationSettings | null = null;
  launchDetails: LaunchDetails = noLaunch;
  private onTap: ((payload: string | null) => void) | null = null;

  // The clock is read at each call, so a test's fake clock set later still counts.
  constructor(private readonly now: () => number = () => Date.now()) {}

  async initialize(settings: LocalNotificationSettings, onTap: (payload: string | null) => void): Promise<void> {
    this.settings = settings;
    // As on a device, the last callback registered serves.
    this.onTap = onTap;
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    checkNotificationId(request.id);
    this.replace(this.shown, { ...request });
  }

  async schedule(request: ScheduledNotificationRequest): Promise<void> {
    checkSchedule(request, this.now());
    this.replace(this.scheduled, { ...request, at: new Date(request.at.getTime()) });
  }

  async cancel(id: number): Promise<void> {
    for (const list of [this.shown, this.scheduled]) {
      const at = list.findIndex((n) => n.id === id);
      if (at >= 0) list.splice(at, 1);
    }
  }

  async getLaunchDetails(): Promise<LaunchDetails> {
    return this.launchDetails;
  }

  /** A tap on a notification while the app runs. */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }

  // A new notification with a used id replaces the older one, as on a device.
  private replace<T extends LocalNotificationRequest>(list: T[], request: T): void {
    const at = list.findIndex((n) => n.id === request.id);
    if (at >= 0) list.splice(at, 1);
    list.push(request);
  }
}
