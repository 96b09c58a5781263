/*
 * Checks how a push message turns into a local notification and where a tap on it leads. The
 * mapping and the id draw are called directly, while the service is driven from outside: a fake
 * messaging plugin delivers data, a real LocalNotification shows it through a fake notification
 * plugin, and a recording navigator notes what the tap opened. Those objects are rebuilt before
 * each test, so lists such as `shown` and `topics` start empty. Showing runs un-awaited behind the
 * foreground listener, so those tests call settle() between delivering and asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServices, setServices } from '@/platform';
import type { FakeServices } from '@/platform/fake';
import type { PushData } from '@/platform/types';
import { isRouteName } from '@/navigator/routeNames';
import { RecordingNavigator } from '@/navigator/screens';
import { drawPushNotificationId, FcmService, pushNotificationOf, showPushMessage } from './fcm';
import { LocalNotification } from './localNofitification';

/**
 * The empty type makes the payload "|Calendar", which a tap reads as a route name. A type of "1"
 * would open the photo galleries whatever the screen says.
 */
const calendarMessage: PushData = { title: 'Open day', subtitle: 'Come on Monday', type: '', screen: 'Calendar' };

let fakes: FakeServices;
let nav: RecordingNavigator;
let ln: LocalNotification;

// Lets the un-awaited work of the push path land.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  fakes = createFakeServices();
  setServices(fakes);
  nav = new RecordingNavigator();
  // The route check is passed in, so these tests don't depend on which routes the app navigator
  // holds at the moment.
  ln = new LocalNotification({ plugin: fakes.notifications, navigator: nav, isRoute: isRouteName });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a message as a notification', () => {
  it.each([
    ['a full message', calendarMessage, { title: 'Open day', body: 'Come on Monday', payload: '|Calendar' }],
    ['the photo galleries', { subtitle: 'New photos', type: '1', screen: '' }, { title: null, body: 'New photos', payload: '1|' }],
    ['an empty text', { title: 'T', subtitle: '', type: '9', screen: 'x' }, { title: 'T', body: '', payload: '9|x' }],
  ])('%s', (_name, data: PushData, expected) => {
    // The id comes from Math.random here, so just its type is compared; the draw has its own tests
    // below.
    expect(pushNotificationOf(data)).toEqual({ id: expect.any(Number), ...expected });
  });

  it.each([
    ['no subtitle', { title: 'T', type: '', screen: 'Calendar' }],
    ['no type', { title: 'T', subtitle: 'S', screen: 'Calendar' }],
    ['no screen', { title: 'T', subtitle: 'S', type: '' }],
    ['no data at all', {}],
  ])('none for a message with %s', (_name, data: PushData) => {
    // Missing fields refuse a message, empty ones do not: the rows above with type "" or subtitle
    // "" still give a notification. A missing title is no reason to refuse either and becomes
    // null.
    expect(pushNotificationOf(data)).toBeNull();
  });
});

describe('push notification ids', () => {
  it.each([
    ['the smallest draw', 0, 1],
    ['a middle draw', 0.5, 2 ** 29],
    ['the largest draw', 1 - 2 ** -53, 2 ** 30 - 1],
    ['a source that overshoots', 1, 2 ** 30 - 1],
  ])('%s gives a non-zero id below 2^30', (_name, draw, id) => {
    // The draw is 1 + min(2^30 - 2, floor(r * (2^30 - 1))). For 0.5 the floor is 536870911, so the
    // id is 536870912 = 2^29. For r = 1 the floor would be 2^30 - 1; the cap lowers it by one,
    // which keeps the id out of the range the reminders use.
    expect(drawPushNotificationId(() => draw)).toBe(id);
  });

  it('draws integers from 1 to 2^30 - 1 that differ from message to message', () => {
    const ids = Array.from({ length: 1000 }, () => drawPushNotificationId());
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThanOrEqual(1);
      expect(id).toBeLessThan(2 ** 30);
    }
    // Among 1000 draws from about 10^9 values a repeat is very rare but possible, so the bound
    // leaves room for a few instead of demanding 1000 distinct ids.
    expect(new Set(ids).size).toBeGreaterThan(990);
  });
});

describe('FcmService', () => {
  const configure = async () => {
    // fcmConfigure registers its listener before it resolves, so a message delivered after this
    // await is heard.
    await new FcmService(ln, fakes.push).fcmConfigure();
  };

  it('subscribes to the topic "all" and shows each foreground message, whose tap opens its route', async () => {
    await configure();
    expect(fakes.push.topics).toEqual(['all']);
    fakes.push.deliver(calendarMessage);
    await settle();
    expect(fakes.notifications.shown).toEqual([
      expect.objectContaining({ title: 'Open day', body: 'Come on Monday', payload: '|Calendar', bigText: true }),
    ]);
    // The payload is taken from the notification that was shown, so this covers the round trip:
    // what showing writes must be what tap routing can read.
    fakes.notifications.tap(fakes.notifications.shown[0]!.payload);
    await settle();
    expect(nav.named).toEqual(['/Calendar']);
  });

  it('shows a message of type "1" whose tap opens the photo galleries', async () => {
    await configure();
    fakes.push.deliver({ title: 'Photos', subtitle: 'New album', type: '1', screen: '' });
    await settle();
    fakes.notifications.tap(fakes.notifications.shown[0]!.payload);
    await settle();
    // Type "1" pushes a screen directly, which the navigator records in `names`; routes opened by
    // name land in `named`.
    expect(nav.names).toEqual(['ClustersScreen']);
  });

  it('shows two notifications for two identical messages', async () => {
    await configure();
    fakes.push.deliver(calendarMessage);
    fakes.push.deliver(calendarMessage);
    await settle();
    const shown = fakes.notifications.shown;
    expect(shown).toHaveLength(2);
    // Equal ids would make the second notification replace the first on a device, even though the
    // data is the same.
    expect(shown[0]!.id).not.toBe(shown[1]!.id);
  });

  it.each([
    ['without subtitle', { title: 'T', type: '', screen: 'Calendar' }],
    ['without type', { title: 'T', subtitle: 'S', screen: 'Calendar' }],
  ])('shows nothing for a message %s, and goes on with the next', async (_name, data: PushData) => {
    await configure();
    fakes.push.deliver(data);
    fakes.push.deliver(calendarMessage);
    await settle();
    // The incomplete message goes first, so the single payload proves both that it was dropped and
    // that the listener survived it.
    expect(fakes.notifications.shown.map((n) => n.payload)).toEqual(['|Calendar']);
  });

  it('shows HTML titles and texts as text', async () => {
    await configure();
    // Tags vanish and "&amp;amp;" is decoded to "&", because showNotification passes title and
    // body through the HTML-to-text step before the plugin sees them.
    fakes.push.deliver({ title: '<b>Open</b> day', subtitle: '<img src=x onerror=alert(1)>Monday &amp; Tuesday', type: '', screen: 'Calendar' });
    await settle();
    expect(fakes.notifications.shown[0]).toMatchObject({ title: 'Open day', body: 'Monday & Tuesday' });
  });

  it('still shows messages when the topic subscription and the launch message fail', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(fakes.push, 'subscribeToTopic').mockRejectedValue(new Error('offline'));
    vi.spyOn(fakes.push, 'getInitialMessage').mockRejectedValue(new Error('no messaging'));
    // Both rejections are caught on their own promises inside fcmConfigure, so neither reaches the
    // caller nor keeps onMessage from being registered.
    await expect(configure()).resolves.toBeUndefined();
    fakes.push.deliver(calendarMessage);
    await settle();
    expect(fakes.notifications.shown).toHaveLength(1);
    // Not retried.
    expect(fakes.push.subscribeToTopic).toHaveBeenCalledTimes(1);
  });

  it('does not wait for the topic subscription before it listens', async () => {
    // This promise never settles. If fcmConfigure awaited it, configure() would hang and the test
    // would time out.
    vi.spyOn(fakes.push, 'subscribeToTopic').mockReturnValue(new Promise(() => undefined));
    await configure();
    fakes.push.deliver(calendarMessage);
    await settle();
    expect(fakes.notifications.shown).toHaveLength(1);
  });
});

describe('showPushMessage (the background path)', () => {
  it('resolves once the notification is shown, the same one the foreground shows', async () => {
    // The handler builds its own LocalNotification and awaits showPushMessage. No settle() follows
    // the delivery below, so the notification has to be shown by the time the handler's promise
    // resolves.
    fakes.push.onBackgroundMessage(async (data) => {
      await showPushMessage(new LocalNotification({ plugin: fakes.notifications, navigator: nav, isRoute: isRouteName }), data);
    });
    await fakes.push.deliverBackground(calendarMessage);
    expect(fakes.notifications.shown).toEqual([
      expect.objectContaining({ title: 'Open day', body: 'Come on Monday', payload: '|Calendar' }),
    ]);
  });

  it('resolves false, without failing, when nothing can be shown', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Two ways to end in false: here the missing subtitle stops it before the plugin is asked,
    // below the plugin itself refuses and the error is caught and logged.
    await expect(showPushMessage(ln, { title: 'T', type: '', screen: '' })).resolves.toBe(false);
    vi.spyOn(fakes.notifications, 'show').mockRejectedValueOnce(new Error('refused'));
    await expect(showPushMessage(ln, calendarMessage)).resolves.toBe(false);
    expect(fakes.notifications.shown).toEqual([]);
  });
});
