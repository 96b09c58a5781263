/*
 * Tests the in-memory and the device notifications against the same refusal rules, then each one's
 * own behaviour. The device class runs on a fake plugin whose methods are spies and which keeps
 * the registered tap listener, so a test can deliver taps itself. The order of taps and
 * getLaunchDetails() matters in the launch tests, as it decides whether a tap is reported as the
 * launch or goes to the callback.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActionPerformed, ScheduleOptions } from '@capacitor/local-notifications';
import { DeviceNotifications } from '@/platform/notifications/nativeNotifications';
import type { NotificationsPluginLike } from '@/platform/notifications/nativeNotifications';
import { MemoryNotifications } from './notifications';
import type { LocalNotifications, ScheduledNotificationRequest } from '../types';

const channel = { id: 'big text channel id', name: 'big text channel name', description: 'big text channel description', importance: 4 };
/**
 * A fixed instant, used as the clock of the in-memory store and as the faked system time in the
 * shared tests.
 */
const now = Date.UTC(2030, 0, 1, 9, 0, 0);

function request(id: number, at: number): ScheduledNotificationRequest {
  return { id, title: 't', body: 'b', channel, ticker: 'scheduledNootify', payload: 'schedule Notify', at: new Date(at) };
}

/**
 * A plugin double with the answers of a device that has not yet asked for permission ('prompt')
 * but allows exact alarms. Single tests override an answer where they need another.
 */
function fakePlugin() {
  let tap: ((action: ActionPerformed) => void) | null = null;
  const plugin = {
    schedule: vi.fn(async (_options: ScheduleOptions) => ({ notifications: [] })),
    cancel: vi.fn(async (_options: { notifications: { id: number }[] }) => undefined),
    createChannel: vi.fn(async () => undefined),
    checkPermissions: vi.fn(async () => ({ display: 'prompt' as const })),
    requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
    checkExactNotificationSetting: vi.fn(async () => ({ exact_alarm: 'granted' as const })),
    addListener: vi.fn(async (_event: string, listener: (action: ActionPerformed) => void) => {
      // DeviceNotifications adds its listener in the constructor, and this body runs
      // synchronously, so tapWith works as soon as the object exists. Before that it does nothing.
      tap = listener;
      return { remove: async () => undefined };
    }),
  };
  const tapWith = (payload: string) =>
    tap?.({ actionId: 'tap', notification: { id: 1, title: '', body: '', extra: { payload } } });
  return { plugin, tapWith, asPlugin: plugin as unknown as NotificationsPluginLike };
}

// Factories rather than instances, so that each case starts with an empty store or a fresh plugin.
describe.each([
  ['in memory (browser and fake)', () => new MemoryNotifications(() => now)],
  ['on a device', () => new DeviceNotifications('android', fakePlugin().asPlugin)],
])('notification refusals: %s', (_name, make: () => LocalNotifications) => {
  // Each row breaks one rule and keeps the others. The present moment is refused too: the time
  // must lie strictly ahead. The ids sit just outside the signed 32-bit range, whose ends are
  // accepted in the next table.
  it.each([
    ['a past moment', 1, now - 60_000],
    ['the present moment', 1, now],
    ['an invalid date', 1, Number.NaN],
    ['id 2^31', 2 ** 31, now + 60_000],
    ['id below -2^31', -(2 ** 31) - 1, now + 60_000],
    ['a fractional id', 1.5, now + 60_000],
  ])('refuses to schedule %s', async (_case, id, at) => {
    // DeviceNotifications is given no clock, so the system date is pinned to `now` for it. Only
    // Date is faked; timers stay real, so nothing that waits on one can hang.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    try {
      await expect(make().schedule(request(id, at))).rejects.toThrow(RangeError);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([2 ** 31 - 1, -(2 ** 31), 0])('accepts id %s a minute ahead', async (id) => {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    try {
      await expect(make().schedule(request(id, now + 60_000))).resolves.toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('refuses to show an id outside 32-bit range', async () => {
    // The `at` that comes with the spread plays no part in show(); the id alone causes the
    // refusal.
    await expect(make().show({ ...request(2 ** 31, now), bigText: true })).rejects.toThrow(RangeError);
  });
});

describe('in-memory notifications', () => {
  it('keeps shown and scheduled ones for tests, a reused id replacing the older', async () => {
    const n = new MemoryNotifications(() => now);
    await n.show({ id: 5, title: 'a', body: 'x', channel, bigText: true, payload: '|Calendar' });
    await n.show({ id: 5, title: 'b', body: 'y', channel, bigText: true, payload: '|Calendar' });
    await n.schedule(request(7, now + 1000));
    expect(n.shown.map((s) => s.title)).toEqual(['b']);
    expect(n.scheduled.map((s) => [s.id, s.at.getTime()])).toEqual([[7, now + 1000]]);
  });
});

describe('cancelling by id', () => {
  it('in memory removes the pending and the shown notification of that id only; an unknown id is no error', async () => {
    const n = new MemoryNotifications(() => now);
    await n.schedule(request(7, now + 1000));
    await n.schedule(request(8, now + 1000));
    await n.show({ id: 7, title: 'a', body: 'x', channel, bigText: true, payload: '|Calendar' });
    await n.cancel(7);
    // 99 was never used; the call must resolve and leave the rest alone.
    await n.cancel(99);
    // Id 7 was both pending and shown, and one cancel removes it from both lists, leaving 8.
    expect(n.scheduled.map((s) => s.id)).toEqual([8]);
    expect(n.shown).toEqual([]);
  });

  it('on a device asks the plugin, and refuses an id the plugin could not hold', async () => {
    const { plugin, asPlugin } = fakePlugin();
    const n = new DeviceNotifications('android', asPlugin);
    // 2^30 + 1 is 1073741825, large but within the signed 32-bit range. 2^31 below is one past its
    // end, and the call count staying at 1 shows that it is refused before the plugin is asked.
    await n.cancel(2 ** 30 + 1);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 2 ** 30 + 1 }] });
    await expect(n.cancel(2 ** 31)).rejects.toThrow(RangeError);
    expect(plugin.cancel).toHaveBeenCalledTimes(1);
  });
});

describe('device notifications', () => {
  const settings = { defaultIcon: 'notify_icon', requestAlert: true, requestSound: true, requestBadge: true };

  it('schedules at the absolute instant, allowed while idle, on the channel made first', async () => {
    const { plugin, asPlugin } = fakePlugin();
    const n = new DeviceNotifications('android', asPlugin);
    await n.initialize(settings, () => undefined);
    // Taken from the real clock, which is not faked here; an hour ahead keeps it in the future
    // while the test runs.
    const at = Date.now() + 3_600_000;
    await n.schedule(request(3, at));
    await n.schedule(request(4, at));
    // The permission is asked for because the fake answers 'prompt'; 'granted' or 'denied' would
    // have skipped the request.
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(1);
    // Two notifications on one channel id make one channel, since the id is remembered after the
    // first.
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    expect(plugin.createChannel).toHaveBeenCalledWith({ ...channel });
    expect(plugin.schedule.mock.calls[0]).toEqual([
      {
        notifications: [
          {
            id: 3,
            title: 't',
            body: 'b',
            channelId: channel.id,
            extra: { payload: 'schedule Notify' },
            smallIcon: 'notify_icon',
            schedule: { at: new Date(at), allowWhileIdle: true },
            isExactNotification: true,
          },
        ],
      },
    ]);
  });

  it('asks for no exact alarm without the permission, so no settings screen opens', async () => {
    const { plugin, asPlugin } = fakePlugin();
    plugin.checkExactNotificationSetting.mockResolvedValue({ exact_alarm: 'denied' } as never);
    await new DeviceNotifications('android', asPlugin).schedule(request(3, Date.now() + 60_000));
    expect(plugin.schedule.mock.calls[0]?.[0]).toMatchObject({ notifications: [{ isExactNotification: false }] });
  });

  it('reports the tap delivered before anyone asked as the launch, and later taps to the callback', async () => {
    const { tapWith, asPlugin } = fakePlugin();
    const n = new DeviceNotifications('android', asPlugin);
    const taps: (string | null)[] = [];
    await n.initialize(settings, (p) => taps.push(p));
    // The callback is already registered, yet this tap is kept as the launch because
    // getLaunchDetails() has not answered. That is why `taps` holds only the later '1|'.
    tapWith('|Calendar');
    expect(await n.getLaunchDetails()).toEqual({ launchedByTap: true, payload: '|Calendar' });
    tapWith('1|');
    expect(taps).toEqual(['1|']);
    // Asking again gives the same launch; the second tap does not replace it.
    expect(await n.getLaunchDetails()).toEqual({ launchedByTap: true, payload: '|Calendar' });
  });

  it('reports no launch when no tap came first', async () => {
    const { tapWith, asPlugin } = fakePlugin();
    const n = new DeviceNotifications('ios', asPlugin);
    // This answer closes the launch window, so the tap below goes to the callback even though no
    // launch was recorded.
    expect(await n.getLaunchDetails()).toEqual({ launchedByTap: false, payload: null });
    const taps: (string | null)[] = [];
    await n.initialize(settings, (p) => taps.push(p));
    tapWith('schedule Notify');
    expect(taps).toEqual(['schedule Notify']);
  });

  it('shows in big-text style with the title as summary', async () => {
    const { plugin, asPlugin } = fakePlugin();
    const n = new DeviceNotifications('ios', asPlugin);
    await n.show({ id: 9, title: 'T', body: 'long body', channel, bigText: true, payload: '|Calendar' });
    // Channels exist on Android only, and this object was made for iOS.
    expect(plugin.createChannel).not.toHaveBeenCalled();
    expect(plugin.schedule.mock.calls[0]?.[0]).toMatchObject({
      notifications: [{ id: 9, largeBody: 'long body', summaryText: 'T', extra: { payload: '|Calendar' } }],
    });
    // Showing at once uses the plugin's schedule call as well; the absent `schedule` entry is what
    // sets it apart from a timed notification.
    expect(plugin.schedule.mock.calls[0]?.[0]).not.toHaveProperty('notifications.0.schedule');
  });
});
