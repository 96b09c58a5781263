/*
 * Drives _VelmCalenderState without a screen, over a faked server, connectivity, file store and
 * clock. A connectivity result or a language choice starts a load; online it asks the server and
 * writes a good answer to a cache file, offline it reads that file. The cases hold answers back or
 * let them fail to see the steps between: the day map is emptied at the start, then filled again
 * together with the selected day's list, the end of the spinner and a new fade. Where loads
 * overlap, the newest alone may change state or file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dayKey } from '@/pages/content/calendarGrid';
import type { FakeServices } from '@/platform';
import { held, json } from '@/testing/answers';
import { opened, settle } from '@/testing/settle';
import { startWorld, type World } from '@/testing/world';
import { _VelmCalenderState, eventItems, type EventEntry } from './velmCalenderState';

// Wednesday 15 May 2024, mid-morning.
const NOW = new Date(2024, 4, 15, 10, 30);
/**
 * 7 is the id stored in beforeEach; it also names the cache file, calender7.json.
 */
const PATH = 'Events/GetEvents/7';

/**
 * Date parts and type are typed unknown so that malformed items can be built too; the Arabic and
 * Kurdish texts derive from the English one, which shows the language in a comparison.
 */
const item = (y: unknown, m: unknown, d: unknown, en: string, type: unknown, extra: Record<string, unknown> = {}) => ({
  y,
  m,
  d,
  en,
  ar: `${en} (ar)`,
  ku: `${en} (ku)`,
  type,
  ...extra,
});

/**
 * The two events of the 15th are not neighbours here, so gathering a day's events has to look
 * through the whole answer and still keep its order.
 */
const EVENTS = [
  item(2024, 5, 15, 'Orientation', 1),
  item(2024, 5, 18, 'Registration closes', '1'),
  item(2024, 5, 15, 'Library workshop', 2),
  item(2024, 3, 5, 'Spring semester', 2),
  item(2024, 12, 31, 'New Year', 1),
];

let world: World;
let fakes: FakeServices;

beforeEach(async () => {
  // Timers stand still as well as the date, until a test advances them, and are faked before the
  // world starts so that both agree on the day.
  vi.useFakeTimers({ now: NOW });
  world = await startWorld({ lang: 'en', stored: { id: 7 } });
  ({ fakes } = world);
});

afterEach(() => {
  vi.useRealTimers();
});

async function open(): Promise<_VelmCalenderState> {
  // Coming back does not mean loaded: with a held or hanging answer the state is still loading
  // here.
  return opened(new _VelmCalenderState(world.deps));
}

/** The state's layouts, counted. */
function layouts(state: _VelmCalenderState): () => number {
  let count = 0;
  state.subscribe(() => count++);
  return () => count;
}

const texts = (entries: readonly EventEntry[]) => entries.map((entry) => entry.text);

describe('the first load', () => {
  it('opens in portrait, readies the locale data and lists today\'s events in answer order at once', async () => {
    fakes.http.route('GET', PATH, json(EVENTS));
    const state = new _VelmCalenderState(world.deps);
    // Read before opening: the state begins as loading, with the month format and the current
    // moment as both days.
    expect([state.eventsLoading, state.calendarFormat, state.focusedDay, state.selectedDay]).toEqual([true, 'month', NOW, NOW]);
    await opened(state);

    expect(fakes.orientation.calls).toEqual(['portrait']);
    expect(fakes.dateLocale.calls).toBe(1);
    expect(fakes.http.requests.map((r) => [r.method, r.url])).toEqual([['GET', `/velm/${PATH}`]]);
    expect(fakes.files.contents.get('calender7.json')).toBe(JSON.stringify(EVENTS));
    expect([state.connected, state.eventsLoading]).toEqual([true, false]);
    expect(state.selectedEvents).toEqual([
      { text: 'Orientation', date: '15/5/2024', type: 1 },
      { text: 'Library workshop', date: '15/5/2024', type: 2 },
    ]);
    // The marker's count of a day is its list's length.
    expect(state._getEventsForDay(dayKey(2024, 5, 15))).toHaveLength(2);
  });

  it('keeps the date texts without leading zeros and the kinds as given', async () => {
    fakes.http.route('GET', PATH, json(EVENTS));
    const state = await open();
    // dayKey counts months from 1 and Date from 0, so dayKey(2024, 5, 15) is the day of new
    // Date(2024, 4, 15).
    const on = (y: number, m: number, d: number) => state._getEventsForDay(dayKey(y, m, d));
    // Dates read day, month, year, so 5/3/2024 is the fifth of March. The type '1' stays text,
    // which decides the row's colour on the screen.
    expect([on(2024, 3, 5), on(2024, 12, 31), on(2024, 5, 18)]).toEqual([
      [{ text: 'Spring semester', date: '5/3/2024', type: 2 }],
      [{ text: 'New Year', date: '31/12/2024', type: 1 }],
      [{ text: 'Registration closes', date: '18/5/2024', type: '1' }],
    ]);
    expect(on(2024, 5, 16)).toEqual([]);
  });

  it('looks a day up by its date alone, whatever its time of day and the zone the device is in', async () => {
    const zone = process.env.TZ;
    try {
      for (const tz of ['Asia/Baghdad', 'America/Los_Angeles']) {
        // Node takes up a changed TZ at once, so the dates built below are local to this round's
        // zone.
        process.env.TZ = tz;
        fakes.http.route('GET', PATH, json(EVENTS));
        const state = await open();
        for (const time of [new Date(2024, 11, 31), new Date(2024, 11, 31, 23, 59, 59), new Date(2024, 11, 31, 0, 0, 0, 1)]) {
          expect(texts(state._getEventsForDay(time)), tz).toEqual(['New Year']);
        }
        // The same moment in UTC: the date it falls on here.
        const utcNoon = new Date(Date.UTC(2024, 11, 31, 12));
        // Noon UTC is 15:00 in Baghdad and 04:00 in Los Angeles, so both zones are on the 31st.
        expect(texts(state._getEventsForDay(utcNoon)), tz).toEqual(['New Year']);
        state.close();
      }
    } finally {
      process.env.TZ = zone;
    }
  });

  it('asks for account 0 and keeps calendernull.json when no id is stored', async () => {
    world = await startWorld({ lang: 'en' });
    ({ fakes } = world);
    fakes.http.route('GET', 'Events/GetEvents/0', json([item(2024, 5, 15, 'General', 1)]));
    const state = await open();
    // A missing id becomes 0 in the address but null in the file name, so the one cannot be
    // derived from the other.
    expect(fakes.http.requests.map((r) => r.url)).toEqual(['/velm/Events/GetEvents/0']);
    expect([...fakes.files.contents.keys()]).toEqual(['calendernull.json']);
    expect(texts(state.selectedEvents)).toEqual(['General']);
  });

  it('takes a list answered with any status', async () => {
    fakes.http.route('GET', PATH, json(EVENTS, 500));
    const state = await open();
    expect([state.eventsLoading, state.selectedEvents.length]).toEqual([false, 2]);
  });
});

describe('texts by language', () => {
  it('reloads on a language choice: the spinner, then the same days in the new language, the highlighted day\'s list', async () => {
    fakes.http.route('GET', PATH, json(EVENTS));
    const state = await open();
    state._onDaySelected(dayKey(2024, 5, 18), dayKey(2024, 5, 18));
    const h = held();
    // The queued answer is taken before the standing route, which keeps the reload open until the
    // test answers it.
    fakes.http.queue('GET', PATH, h.responder);
    state.chooseLanguage('ar');
    await settle();
    expect([state.eventsLoading, state.events.size]).toEqual([true, 0]);
    h.answer(json(EVENTS));
    await settle();
    expect(state.eventsLoading).toBe(false);
    // The language choice does not ready the locale data again.
    expect(fakes.dateLocale.calls).toBe(1);
    expect(state.selectedDay).toEqual(dayKey(2024, 5, 18));
    expect(texts(state.selectedEvents)).toEqual(['Registration closes (ar)']);
    expect(texts(state._getEventsForDay(NOW))).toEqual(['Orientation (ar)', 'Library workshop (ar)']);
  });

  it('sends the reload in the task of the choice, before the re-render that task queued', async () => {
    fakes.http.route('GET', PATH, json(EVENTS));
    const state = await open();
    const before = fakes.http.requests.length;
    state.chooseLanguage('ar');
    // No microtask has run yet: a re-render queued by the choice comes after.
    expect(fakes.http.requests.length).toBe(before + 1);
    expect(fakes.http.requests.at(-1)?.url).toContain(PATH);
    await settle();
    expect(texts(state._getEventsForDay(NOW))).toEqual(['Orientation (ar)', 'Library workshop (ar)']);
  });

  it('captions an event without a text in the language by its English one, else by nothing', async () => {
    world = await startWorld({ lang: 'ku', stored: { id: 7 } });
    ({ fakes } = world);
    fakes.http.route('GET', PATH, json([
      { y: 2024, m: 5, d: 15, en: 'English only', type: 1 },
      { y: 2024, m: 5, d: 15, ku: 7, type: 1 },
      { y: 2024, m: 5, d: 15, en: 'Both', ku: 'کوردی', type: 1 },
    ]));
    const state = await open();
    // The first has no Kurdish text and falls back to English; the second has a number there and
    // no English, so nothing is left; in the third Kurdish wins over English.
    expect(texts(state.selectedEvents)).toEqual(['English only', '', 'کوردی']);
  });
});

describe('offline', () => {
  it('reads the events of the last answer from the cache file, without a request', async () => {
    fakes.http.route('GET', PATH, json(EVENTS));
    const state = await open();
    const requests = fakes.http.requests.length;
    // An ethernet result counts as offline here: connected turns false and the list comes from the
    // file.
    fakes.connectivity.set('ethernet');
    await settle();
    expect(fakes.http.requests).toHaveLength(requests);
    expect([state.connected, state.eventsLoading, texts(state.selectedEvents)]).toEqual([false, false, ['Orientation', 'Library workshop']]);
    expect(world.messages).toEqual([]);
  });

  it('without a cache file says to connect in plain red text, and keeps the spinner', async () => {
    fakes.connectivity.set('none');
    const state = await open();
    expect(fakes.http.requests).toEqual([]);
    expect(world.shown).toEqual([{ text: 'please connect to the internet', directionBox: false }]);
    expect([state.eventsLoading, state.selectedEvents]).toEqual([true, []]);
  });

  it('reads the cache file when a request gets no answer in 30 s, or fails without one', async () => {
    fakes.files.contents.set('calender7.json', JSON.stringify(EVENTS));
    // This request gets no answer at all, so the load can end only by the time limit.
    fakes.http.queue('GET', PATH, 'hang');
    const state = await open();
    expect(state.eventsLoading).toBe(true);
    // The async form also lets promises run between timers, so the file has been read when it
    // returns.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([state.eventsLoading, state.selectedEvents.length]).toEqual([false, 2]);

    fakes.http.queue('GET', PATH, 'network-error');
    fakes.connectivity.set('mobile');
    await settle();
    expect([state.eventsLoading, state.selectedEvents.length]).toEqual([false, 2]);
  });
});

describe('answers that are refused', () => {
  // A single bad item refuses the whole answer, before or after good ones: the year given as text
  // stands ahead of the good items, the item without d behind them.
  it.each<[string, string]>([
    ['not JSON', '<html>'],
    ['an object', JSON.stringify({ y: 2024, m: 5, d: 15 })],
    ['an item without d', JSON.stringify([...EVENTS, { y: 2024, m: 5, en: 'x', type: 1 }])],
    ['a year as text', JSON.stringify([item('2024', 5, 15, 'x', 1), ...EVENTS])],
    ['a month with a fraction', JSON.stringify([...EVENTS, item(2024, 5.5, 15, 'x', 1)])],
    ['a day that is null', JSON.stringify([...EVENTS, item(2024, 5, null, 'x', 1)])],
    ['an item that is no object', JSON.stringify([...EVENTS, null])],
  ])('%s: the last good copy stays, nothing is added, the list and the fade stay', async (_, body) => {
    fakes.http.route('GET', PATH, json(EVENTS));
    const state = await open();
    const listed = state.selectedEvents;
    const fade = state._animationController;
    fakes.http.route('GET', PATH, { body });
    fakes.connectivity.set('wifi');
    await settle();
    expect(fakes.files.contents.get('calender7.json')).toBe(JSON.stringify(EVENTS));
    expect([state.eventsLoading, state.events.size]).toEqual([true, 0]);
    // toBe compares identity: the list and the fade are the very objects of the good load, though
    // the day map has been emptied.
    expect(state.selectedEvents).toBe(listed);
    expect(state._animationController).toBe(fade);
    expect(world.messages).toEqual([]);

    // Offline, the good copy comes back.
    fakes.connectivity.set('none');
    await settle();
    expect([state.eventsLoading, texts(state.selectedEvents)]).toEqual([false, ['Orientation', 'Library workshop']]);
  });

  it('a cache file that does not hold a list keeps the spinner, without a message', async () => {
    // Valid JSON, yet an object and not a list, so the file's content is checked for its shape
    // just as an answer is.
    fakes.files.contents.set('calender7.json', '{"y":2024}');
    fakes.connectivity.set('none');
    const state = await open();
    expect([state.eventsLoading, world.messages]).toEqual([true, []]);
  });

  it('takes items with every integer date, and refuses the others', () => {
    expect(eventItems([])).toEqual([]);
    // 30 February passes: the parts have to be integers, but not a date that exists.
    expect(eventItems([{ y: 2024, m: 2, d: 30 }])).toHaveLength(1);
    expect(eventItems([{ y: 2024, m: 2, d: 3, extra: [1] }, { y: 1, m: 1, d: 1 }])).toHaveLength(2);
    for (const bad of [null, 'x', {}, [[2024, 5, 15]], [{ y: 2024, m: 5, d: '15' }], [{ y: 2024, m: 5, d: Number.NaN }], [{ y: 2024, m: 5, d: 15.2 }]]) {
      // Refusal is undefined and not an empty list, which is a valid answer with no events.
      expect(eventItems(bad)).toBeUndefined();
    }
  });
});

describe('newest load wins', () => {
  it('an older load answering last adds nothing, clears nothing, sets no list and makes no fade', async () => {
    const first = held();
    fakes.http.queue('GET', PATH, first.responder);
    const state = await open();
    const second = held();
    fakes.http.queue('GET', PATH, second.responder);
    fakes.connectivity.set('mobile');
    await settle();
    second.answer(json([item(2024, 5, 15, 'Newer', 1)]));
    await settle();
    const fade = state._animationController;
    expect([state.eventsLoading, texts(state.selectedEvents)]).toEqual([false, ['Newer']]);

    // The first answer arrives after the newer one is in place, with events that would be noticed:
    // a 31 December entry and two for today.
    first.answer(json(EVENTS));
    await settle();
    expect(texts(state.selectedEvents)).toEqual(['Newer']);
    expect(texts(state._getEventsForDay(NOW))).toEqual(['Newer']);
    expect(state._getEventsForDay(dayKey(2024, 12, 31))).toEqual([]);
    expect(state._animationController).toBe(fade);
    // The late answer does not reach the cache file either, or the next offline load would bring
    // back old events.
    expect(fakes.files.contents.get('calender7.json')).toBe(JSON.stringify([item(2024, 5, 15, 'Newer', 1)]));
  });

  it('an older load answering first while the newer runs leaves the spinner to the newer', async () => {
    const first = held();
    fakes.http.queue('GET', PATH, first.responder);
    const state = await open();
    const second = held();
    fakes.http.queue('GET', PATH, second.responder);
    // Choosing the language already in use still starts a load.
    state.chooseLanguage('en');
    await settle();
    first.answer(json(EVENTS));
    await settle();
    // The day map is empty and no fade exists, since the first answer was dropped while the second
    // is awaited.
    expect([state.eventsLoading, state.events.size, state.selectedEvents, state._animationController]).toEqual([true, 0, [], null]);
    expect(fakes.files.contents.has('calender7.json')).toBe(false);
    second.answer(json(EVENTS));
    await settle();
    // Each event once.
    expect([state.eventsLoading, texts(state.selectedEvents)]).toEqual([false, ['Orientation', 'Library workshop']]);
  });

  it('a superseded offline load without a file says nothing', async () => {
    fakes.connectivity.set('none');
    // Opened by hand without settling, so that the second connectivity result comes before the
    // first load gets to the file.
    const state = new _VelmCalenderState(world.deps);
    state.open();
    // The first check and a change both start a load before either reads the file.
    fakes.connectivity.set('none');
    await settle();
    expect(world.shown).toEqual([{ text: 'please connect to the internet', directionBox: false }]);
    expect(state.eventsLoading).toBe(true);
  });
});

describe('the calendar\'s callbacks', () => {
  it('a tap on another day sets the focused day, the selected day and its list in one layout; on the selected day nothing', async () => {
    fakes.http.route('GET', PATH, json(EVENTS));
    const state = await open();
    const count = layouts(state);
    state._onDaySelected(dayKey(2024, 5, 18), dayKey(2024, 5, 18));
    expect(count()).toBe(1);
    expect([state.focusedDay, state.selectedDay, texts(state.selectedEvents)]).toEqual([dayKey(2024, 5, 18), dayKey(2024, 5, 18), ['Registration closes']]);

    // 17:45 on the 18th is the day already selected, so the tap lays out nothing and the stored
    // day keeps its own time.
    state._onDaySelected(new Date(2024, 4, 18, 17, 45), new Date(2024, 4, 18, 17, 45));
    expect(count()).toBe(1);
    expect(state.selectedDay).toEqual(dayKey(2024, 5, 18));

    state._onDaySelected(dayKey(2024, 5, 16), dayKey(2024, 5, 16));
    expect([count(), state.selectedEvents]).toEqual([2, []]);
  });

  it('a format change lays out again; a page turn only notes the focused day', async () => {
    fakes.http.route('GET', PATH, json(EVENTS));
    const state = await open();
    const count = layouts(state);
    state._onFormatChanged('twoWeeks');
    expect([count(), state.calendarFormat]).toEqual([1, 'twoWeeks']);
    state._onPageChanged(dayKey(2024, 6, 1));
    // The count stays at 1, so the page turn is stored without telling subscribers.
    expect([count(), state.focusedDay]).toEqual([1, dayKey(2024, 6, 1)]);
  });
});

describe('locale data and the fade', () => {
  it('asks for the locale data at each connectivity result without waiting for it', async () => {
    // The locale data is held and does not become ready, yet the load below ends.
    fakes.dateLocale.hold = true;
    fakes.http.route('GET', PATH, json(EVENTS));
    const state = await open();
    expect([fakes.dateLocale.calls, state.eventsLoading]).toEqual([1, false]);
    fakes.connectivity.set('none');
    fakes.connectivity.set('wifi');
    await settle();
    expect(fakes.dateLocale.calls).toBe(3);
  });

  it('makes a 400 ms fade from 0 to 1 at the end of each load only, releasing the one before', async () => {
    fakes.http.route('GET', PATH, json(EVENTS));
    const state = await open();
    const first = state._animationController!;
    expect([first.durationMs, first.value]).toEqual([400, 0]);
    // 200 of 400 ms is half way; the bounds around 0.5 leave room for frames that do not fall
    // exactly there.
    await vi.advanceTimersByTimeAsync(200);
    expect(first.value).toBeGreaterThan(0.4);
    expect(first.value).toBeLessThan(0.6);
    // 200 + 250 = 450 ms is past the end, where the value stays at 1.
    await vi.advanceTimersByTimeAsync(250);
    expect(first.value).toBe(1);

    state._onDaySelected(dayKey(2024, 5, 18), dayKey(2024, 5, 18));
    state._onFormatChanged('week');
    expect(state._animationController).toBe(first);

    // An offline load served from the file makes its own fade as well.
    fakes.connectivity.set('ethernet');
    await settle();
    const second = state._animationController!;
    expect(second).not.toBe(first);
    expect(second.isAnimating).toBe(true);
    // A released fade cannot be started again.
    first.forward();
    expect(first.isAnimating).toBe(false);

    state.close();
    expect(second.isAnimating).toBe(false);
    expect(fakes.connectivity.listenerCount).toBe(0);
  });

  it('changes nothing when an answer comes after the screen has closed', async () => {
    const h = held();
    fakes.http.queue('GET', PATH, h.responder);
    const state = await open();
    state.close();
    // The answer comes to a closed state, so loading, day map and fade keep the values of a load
    // that has not ended.
    h.answer(json(EVENTS));
    await settle();
    expect([state.eventsLoading, state.events.size, state._animationController]).toEqual([true, 0, null]);
  });
});
