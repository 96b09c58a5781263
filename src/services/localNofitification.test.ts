/*
 * Checks local notifications from scheduling to tap: which reminders are accepted, replaced or
 * cancelled, how texts are rendered, and which screen a payload opens. Time is faked and starts at
 * the same instant in each test, so "future" and "past" are relative to `now`, and pending work
 * runs when a test advances the timers. A fake plugin records what was shown and scheduled, and a
 * recording navigator notes the routes. The last group uses a real Navigator, because routing the
 * tap that launched the app depends on screens being pushed onto it.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as constants from '@/constants';
import { Navigator, navigatorKey } from '@/navigator/Navigator';
import { createFakeServices, setServices } from '@/platform';
import type { FakeServices } from '@/platform/fake';
import type { LaunchDetails } from '@/platform/types';
import { isRouteName } from '@/navigator/routeNames';
import { RecordingNavigator } from '@/navigator/screens';
import {
  contractReminderIds,
  htmlToText,
  LocalNotification,
  routeLaunchTap,
  testReminderIds,
} from './localNofitification';

/**
 * The fixed present of these tests, 12:00 UTC on 1 March 2030. Reminder times are written as
 * offsets from it or as later dates in the same month.
 */
const now = new Date('2030-03-01T12:00:00Z');
const hour = 3_600_000;

let fakes: FakeServices;
let nav: RecordingNavigator;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
  // The launch-tap tests apply the language through changeLang, and others rely on it not being
  // applied yet, so this module state must not carry over from one test to the next.
  constants.resetConstantsForTests();
  fakes = createFakeServices();
  setServices(fakes);
  nav = new RecordingNavigator();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Constructing the object already starts the plugin's initialisation without waiting for it, so a
 * test that looks at the result has to advance the timers first.
 */
const make = () => new LocalNotification({ plugin: fakes.notifications, navigator: nav, isRoute: isRouteName });

describe('initialisation', () => {
  it('initialises the service with the small icon and all three permissions, and routes its taps', async () => {
    make();
    // Advancing by 0 ms moves no time but lets pending promise callbacks run, which is enough for
    // the initialisation to reach the plugin.
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.notifications.settings).toEqual({
      defaultIcon: 'notify_icon',
      requestAlert: true,
      requestSound: true,
      requestBadge: true,
    });
    fakes.notifications.tap('|Calendar');
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.named).toEqual(['/Calendar']);
  });

  it('survives a service that cannot initialise', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(fakes.notifications, 'initialize').mockRejectedValue(new Error('no permission'));
    const ln = make();
    await vi.advanceTimersByTimeAsync(0);
    // A failed initialisation is not remembered as fatal: the schedule call is still made and
    // reports success.
    await expect(ln.scheduleNotify(1, new Date(now.getTime() + hour), 't', 'b')).resolves.toBe(true);
  });
});

describe('scheduleNotify', () => {
  it.each([
    ['a moment that has passed', new Date(now.getTime() - 60_000)],
    ['the present moment', new Date(now.getTime())],
    ['an invalid date', new Date(Number.NaN)],
  ])('skips %s without asking the service, and says so', async (_name, time) => {
    // Spied so that the false below can be traced to scheduleNotify's own check: the plugin also
    // rejects moments that are not in the future, and that would look the same to the caller. The
    // invalid date matters because NaN compares false with everything, so a plain "is it past"
    // comparison would let it through.
    const schedule = vi.spyOn(fakes.notifications, 'schedule');
    await expect(make().scheduleNotify(testReminderIds.dayBefore, time, 'Test', 'Tomorrow')).resolves.toBe(false);
    expect(schedule).not.toHaveBeenCalled();
    expect(fakes.notifications.scheduled).toEqual([]);
  });

  it('schedules 09:00 of a future day in Asia/Baghdad at that very instant', async () => {
    // Baghdad is three hours ahead of UTC, so 09:00 there is 06:00Z, the instant expected in `at`.
    const nineInBaghdad = new Date('2030-03-10T09:00:00+03:00');
    await expect(make().scheduleNotify(7, nineInBaghdad, 'English test', 'Tomorrow  2030-03-10')).resolves.toBe(true);
    // Reminders use importance 4 on the channel, while showNotification uses 3. The payload
    // "schedule Notify" has no "|", so tapping a reminder opens nothing, as the tap routing table
    // below confirms.
    expect(fakes.notifications.scheduled).toEqual([
      {
        id: 7,
        title: 'English test',
        body: 'Tomorrow  2030-03-10',
        channel: { id: 'big text channel id', name: 'big text channel name', description: 'big text channel description', importance: 4 },
        ticker: 'scheduledNootify',
        payload: 'schedule Notify',
        at: new Date('2030-03-10T06:00:00.000Z'),
      },
    ]);
  });

  it('keeps the instant of a device-local wall-clock time, whatever the device zone', async () => {
    // Months count from 0, so 2 is March. The instant this gives depends on the zone of the
    // machine, which is why it is compared with itself and not with a fixed UTC time.
    const localNine = new Date(2030, 2, 10, 9, 0, 0);
    await make().scheduleNotify(7, localNine, 't', 'b');
    expect(fakes.notifications.scheduled[0]?.at.getTime()).toBe(localNine.getTime());
  });

  it('follows the clock: the same moment is scheduled before it and skipped after it', async () => {
    const ln = make();
    const soon = new Date(now.getTime() + hour);
    await expect(ln.scheduleNotify(1, soon, 't', 'b')).resolves.toBe(true);
    // `soon` is 13:00 and the clock jumps to 14:00. The second call uses another id because a
    // skipped call cancels the reminder of its own id, and id 1 should remain to be counted.
    vi.setSystemTime(now.getTime() + 2 * hour);
    await expect(ln.scheduleNotify(2, soon, 't', 'b')).resolves.toBe(false);
    expect(fakes.notifications.scheduled.map((n) => n.id)).toEqual([1]);
  });

  it('never fails its caller: a refused id or a refusing service resolve false', async () => {
    const later = new Date(now.getTime() + hour);
    const ln = make();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // 2^31 is one above the largest signed 32-bit integer, 2147483647, so the id is refused
    // although the moment itself is fine.
    await expect(ln.scheduleNotify(2 ** 31, later, 't', 'b')).resolves.toBe(false);
    vi.spyOn(fakes.notifications, 'schedule').mockRejectedValueOnce(new Error('refused'));
    await expect(ln.scheduleNotify(1, later, 't', 'b')).resolves.toBe(false);
  });

  it('schedules a missing title or body as empty texts', async () => {
    await make().scheduleNotify(1, new Date(now.getTime() + hour), null, undefined);
    expect(fakes.notifications.scheduled[0]).toMatchObject({ title: '', body: '' });
  });

  it('replaces the reminders of an earlier booking instead of adding more', async () => {
    const ln = make();
    // Books a test the way a caller would, with three reminders under fixed ids and the test's
    // instant as the body. For 20 March, 06:00Z, they fall on the 19th at 06:00Z, the 18th at
    // 06:00Z and the 20th at 03:00Z.
    const book = async (testDay: string) => {
      const test = new Date(testDay);
      await ln.scheduleNotify(testReminderIds.dayBefore, new Date(test.getTime() - 24 * hour), 't', test.toISOString());
      await ln.scheduleNotify(testReminderIds.twoDaysBefore, new Date(test.getTime() - 48 * hour), 't', test.toISOString());
      await ln.scheduleNotify(testReminderIds.threeHoursBefore, new Date(test.getTime() - 3 * hour), 't', test.toISOString());
    };
    await book('2030-03-10T09:00:00+03:00');
    await book('2030-03-20T09:00:00+03:00');
    // Six calls leave three reminders, since the second booking reuses the ids of the first. The
    // bodies show that the survivors belong to the later date.
    expect(fakes.notifications.scheduled).toHaveLength(3);
    expect(fakes.notifications.scheduled.map((n) => n.body)).toEqual(Array(3).fill('2030-03-20T06:00:00.000Z'));
  });
});

describe('a booking that replaces an earlier one', () => {
  it('cancels the earlier reminder of an id whose new moment has passed, and leaves the other ids alone', async () => {
    const ln = make();
    // Leaves two test reminders and one contract reminder pending, so the new booking has
    // something to cancel and something it must not touch.
    await ln.scheduleNotify(testReminderIds.dayBefore, new Date(now.getTime() + 24 * hour), 't', 'old');
    await ln.scheduleNotify(testReminderIds.threeHoursBefore, new Date(now.getTime() + 30 * hour), 't', 'old');
    await ln.scheduleNotify(contractReminderIds.dayBefore, new Date(now.getTime() + 40 * hour), 't', 'contract');

    // The new test is two hours away: its day-before moment lies in the past.
    await expect(ln.scheduleNotify(testReminderIds.dayBefore, new Date(now.getTime() - 22 * hour), 't', 'new')).resolves.toBe(false);
    // With the test at 14:00, three hours before is 11:00, an hour ago. Neither new reminder can
    // be scheduled, yet the old ones must go: otherwise the user would be reminded of a booking
    // that no longer exists.
    await expect(ln.scheduleNotify(testReminderIds.threeHoursBefore, new Date(now.getTime() - hour), 't', 'new')).resolves.toBe(false);
    expect(fakes.notifications.scheduled.map((n) => [n.id, n.body])).toEqual([[contractReminderIds.dayBefore, 'contract']]);
  });

  it('still resolves false when the service cannot cancel', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(fakes.notifications, 'cancel').mockRejectedValue(new Error('gone'));
    // Skipping a passed moment includes a cancel call, so a failing cancel must be caught too;
    // callers rely on scheduleNotify not rejecting.
    await expect(make().scheduleNotify(testReminderIds.dayBefore, new Date(now.getTime() - hour), 't', 'b')).resolves.toBe(false);
  });
});

describe('reminder ids', () => {
  const ids = [...Object.values(testReminderIds), ...Object.values(contractReminderIds)];

  it('are six distinct signed 32-bit integers outside the range push notifications draw from', () => {
    expect(new Set(ids).size).toBe(6);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      // Reminder ids live in 2^30 to 2^31 - 1, directly above the push range. If the two
      // overlapped, an arriving push message could replace a pending reminder, or a cancelled
      // reminder could take a push notification with it.
      expect(id).toBeLessThanOrEqual(2 ** 31 - 1);
      // Push ids are 1 to 2^30 - 1.
      expect(id).toBeGreaterThanOrEqual(2 ** 30);
    }
  });
});

describe('showNotification', () => {
  it('shows at once in the big-text style on the shared channel, with the texts as the device renders their HTML', async () => {
    // "<br>" becomes a line break, while "&nbsp;" becomes U+00A0 and is not treated as collapsible
    // white space.
    await make().showNotification(5, '<b>Open day</b> &amp; tour', 'Come on <i>Monday</i>,<br>9&nbsp;am', '|Calendar');
    expect(fakes.notifications.shown).toEqual([
      {
        id: 5,
        title: 'Open day & tour',
        body: 'Come on Monday,\n9\u00a0am',
        channel: { id: 'big text channel id', name: 'big text channel name', description: 'big text channel description', importance: 3 },
        bigText: true,
        payload: '|Calendar',
      },
    ]);
  });

  it('shows no title and an empty payload when they are missing', async () => {
    await make().showNotification(5, null, 'Text', undefined);
    expect(fakes.notifications.shown[0]).toMatchObject({ title: '', body: 'Text', payload: '' });
  });

  it('fails when the body is no text, and shows nothing', async () => {
    // The cast gets past the compiler to imitate bad data at run time. Unlike scheduleNotify,
    // showNotification does reject, and showPushMessage depends on that to answer false.
    await expect(make().showNotification(5, 'Title', undefined as unknown as string, '|Calendar')).rejects.toThrow(TypeError);
    expect(fakes.notifications.shown).toEqual([]);
  });
});

describe('htmlToText', () => {
  it.each([
    ['plain text', 'New dates', 'New dates'],
    ['tags dropped, their text kept', '<p><b>Open</b> <a href="x">day</a></p>', 'Open day'],
    ['source white space collapsed as HTML does', 'one\n  two\tthree', 'one two three'],
    ['line and paragraph breaks kept', '<p>first</p><p>second<br/>third</p>', 'first\nsecond\nthird'],
    ['entities decoded once', '&lt;b&gt; &amp;amp; &#1575; &#x1F600; &quot;q&quot;', '<b> &amp; ا 😀 "q"'],
    ['a script tag is text, never markup', '<script>alert(1)</script>hi', 'alert(1)hi'],
    ['comments dropped', 'a<!-- hidden -->b', 'ab'],
    ['a lone "<" or "&" is text', 'a < b & c > d', 'a < b & c > d'],
    ['unknown entities kept as written', '&bogus; &#0; &#xFFFFFFF;', '&bogus; &#0; &#xFFFFFFF;'],
    ['right-to-left text untouched', 'موعد <b>الاختبار</b>', 'موعد الاختبار'],
  ])('%s', (_name, html, text) => {
    // Tags have to be dropped before entities are decoded, and decoding happens once: "&lt;b&gt;"
    // ends as the visible text "<b>", and "&amp;amp;" as "&amp;". A "<" followed by a space opens
    // no tag. Numeric entities that stand for no usable character, such as 0 or one above
    // U+10FFFF, stay as they were written.
    expect(htmlToText(html)).toBe(text);
  });
});

describe('onSelectNotification (tap routing)', () => {
  it.each([
    ['an empty type and a route name', '|Calendar', ['/Calendar'], []],
    ['an empty type and a route name, with more parts', '|Calendar|x', ['/Calendar'], []],
    ['an empty type and an empty screen: the route "/"', '|', ['/'], []],
    ['type "1" and any screen', '1|Calendar', [], ['ClustersScreen']],
    ['type "1" and an empty screen', '1|', [], ['ClustersScreen']],
    ['type 7 and any screen', '7|anything', [], ['VideoClustersScreen']],
    ['an empty type and a screen that names no route', '|NoSuchScreen', [], []],
    ['an empty type and a route name in the wrong case', '|calendar', [], []],
    ['an empty type and a screen with its own leading "/"', '|/Calendar', [], []],
    ['an empty type and a path outside the table', '|../menu', [], []],
    ['a reminder', 'schedule Notify', [], []],
    ['an empty payload', '', [], []],
    ['no payload', null, [], []],
  ])('%s', async (_name, payload, named, pushed) => {
    // The payload is read as type|screen, and further parts are ignored. Types "1" and "7" decide
    // alone, whatever the screen. With an empty type the screen has to match a known route
    // exactly, case included, and opens as "/" plus the name, so "|" gives "/". A payload without
    // "|" opens nothing.
    await make().onSelectNotification(payload);
    expect(nav.named).toEqual(named);
    // Both lists are compared in each row, so a payload that opens the right target but also a
    // second one would fail.
    expect(nav.names).toEqual(pushed);
  });

  it('ends quietly when the navigator is not ready', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The "1|" payload goes through push, which throws synchronously here. A tap has no caller
    // that could handle the error, so it must end inside onSelectNotification.
    vi.spyOn(nav, 'push').mockImplementation(() => {
      throw new Error('the screen table is not set');
    });
    await expect(make().onSelectNotification('1|')).resolves.toBeUndefined();
  });

  it("takes the app navigator's routes when it is given no route check", async () => {
    // This navigator is shared by the whole app and outlives the test, so the route table is
    // emptied again before the assertion, which could otherwise leave it filled on failure.
    const routes = navigatorKey.currentState;
    routes.setRoutes({ '/Calendar': () => createElement('p') });
    const ln = new LocalNotification({ plugin: fakes.notifications, navigator: nav });
    await ln.onSelectNotification('|Calendar');
    await ln.onSelectNotification('|menu');
    routes.setRoutes({});
    expect(nav.named).toEqual(['/Calendar']);
  });
});

describe('routeLaunchTap', () => {
  const screen = () => createElement('div');
  let stack: Navigator;
  let routed: ReturnType<typeof vi.fn<(payload: string | null | undefined) => Promise<void>>>;

  beforeEach(() => {
    stack = new Navigator();
    // Stands for the loading screen, already open before routeLaunchTap is called. It must not
    // count as the screen the tap is waiting for.
    void stack.push(screen, '/');
    routed = vi.fn(async () => undefined);
  });

  const launchedBy = (payload: string | null): LaunchDetails => ({ launchedByTap: true, payload });

  it('routes the launch tap once the language is applied and the loading screen has opened its screen', async () => {
    // Routing needs two things: the language applied and a screen opened above the first. After
    // changeLang alone, even 10 ms later, nothing may happen.
    routeLaunchTap(launchedBy('|Calendar'), { onSelectNotification: routed }, stack);
    await constants.changeLang();
    await vi.advanceTimersByTimeAsync(10);
    expect(routed).not.toHaveBeenCalled();

    // The loading screen may open two screens in one go; the tap lands above both.
    void stack.push(screen, 'AccountTypeScreen');
    void stack.push(screen, 'VerifyScreen');
    // The push itself must not route at once. Routing waits for the next timer turn, so a second
    // screen pushed in the same go is already on the stack when the tap's screen opens above it.
    expect(routed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(routed.mock.calls).toEqual([['|Calendar']]);

    // A later push meets both conditions again; the count of 1 shows that the launch tap is used
    // up after its first routing.
    void stack.push(screen, 'Menu');
    await vi.advanceTimersByTimeAsync(10);
    expect(routed).toHaveBeenCalledTimes(1);
  });

  it('waits for the language when a screen is open before it', async () => {
    routeLaunchTap(launchedBy('1|'), { onSelectNotification: routed }, stack);
    // The same two conditions in the opposite order: the screen is there first, and applying the
    // language is what releases the tap.
    void stack.push(screen, 'RegisterScreen');
    await vi.advanceTimersByTimeAsync(10);
    expect(routed).not.toHaveBeenCalled();
    await constants.changeLang();
    await vi.advanceTimersByTimeAsync(0);
    expect(routed.mock.calls).toEqual([['1|']]);
  });

  it.each([
    ['a plain start', { launchedByTap: false, payload: null }],
    ['a tap without a payload', { launchedByTap: true, payload: null }],
  ])('routes nothing after %s', async (_name, launch: LaunchDetails) => {
    // Both conditions are met afterwards, so the silence comes from the launch details: either no
    // tap started the app or there is no payload to route.
    routeLaunchTap(launch, { onSelectNotification: routed }, stack);
    await constants.changeLang();
    void stack.push(screen, 'Menu');
    await vi.advanceTimersByTimeAsync(10);
    expect(routed).not.toHaveBeenCalled();
  });

  it('routes nothing once cancelled', async () => {
    const cancel = routeLaunchTap(launchedBy('|Calendar'), { onSelectNotification: routed }, stack);
    await constants.changeLang();
    void stack.push(screen, 'Menu');
    // Cancelled at the latest useful moment: language and screen are both there and the routing is
    // pending for the next timer turn, so cancelling must also drop work already queued.
    cancel();
    await vi.advanceTimersByTimeAsync(10);
    expect(routed).not.toHaveBeenCalled();
  });
});
