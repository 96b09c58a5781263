/*
 * Checks the date arithmetic behind the calendar without drawing anything: day keys, page layout,
 * page turns, the limits of the range and the order of formats. Most expectations go through a
 * sketch that turns a page into rows of short texts, so a wrong row, a missing day or a lost flag
 * shows up directly. Months count from 1 in dayKey and entryDateText but from 0 in the Date
 * constructor, and both styles appear side by side. Some tests switch the time zone of the whole
 * process, which is put back after each test.
 */
import { addDays } from 'date-fns';
import { afterEach, describe, expect, it } from 'vitest';
import {
  calendarPage,
  dayKey,
  dayKeyOf,
  dayName,
  entryDateText,
  narrowerFormat,
  nextFormat,
  sameDay,
  turnPage,
  weekdayLabels,
  widerFormat,
  type CalendarFormat,
  type CalendarPage,
} from './calendarGrid';

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

/** Runs `check` with the process in each zone: east and west of UTC, one with a midnight DST jump. */
function inZones(check: (zone: string) => void): void {
  // Assigning TZ changes how Node reads and builds local dates from then on, including dates that
  // already exist. A check must therefore create its local dates inside the callback, or they
  // would stand for another wall-clock time in the next zone. The zone is passed on to label a
  // failing assertion.
  for (const zone of ['UTC', 'Asia/Baghdad', 'Pacific/Auckland', 'America/Los_Angeles', 'America/Santiago']) {
    process.env.TZ = zone;
    check(zone);
  }
}

/** A page as "d/m" texts per row, hidden days as "·", disabled ones in brackets. */
function sketch(page: CalendarPage): string[] {
  return page.weeks.map((row) =>
    row
      .map((cell) => {
        // Hidden is tested first, so a day that is both hidden and disabled appears as a dot
        // without brackets.
        if (cell.hidden) return '·';
        const text = `${cell.date.getDate()}/${cell.date.getMonth() + 1}`;
        return cell.disabled ? `(${text})` : text;
      })
      .join(' '),
  );
}

/** A focused day as d/m/y, null as it is. */
function at(date: Date | null): string | null {
  return date === null ? null : `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * Selection and today follow the focused day unless given, so tests about layout need only one
 * date.
 */
function page(focusedDay: Date, calendarFormat: CalendarFormat = 'month', selectedDay = focusedDay, today = focusedDay) {
  return calendarPage({ focusedDay, selectedDay, today, calendarFormat });
}

describe('day keys', () => {
  it('is local midnight of the date, whatever the time of day or the zone it is read in', () => {
    inZones((zone) => {
      const key = dayKey(2024, 3, 5);
      // The hour may be 1 as well as 0, since a zone can skip midnight when its clocks change.
      expect([key.getFullYear(), key.getMonth(), key.getDate(), key.getHours() <= 1], zone).toEqual([2024, 2, 5, true]);
      // 23:30 UTC on 5 March is already 6 March in Auckland, 00:30 UTC still 4 March in Los Angeles.
      for (const utc of [Date.UTC(2024, 2, 5, 23, 30), Date.UTC(2024, 2, 5, 0, 30), Date.UTC(2024, 2, 5)]) {
        // With 'utc' the day is taken from the UTC calendar and then made into a local key. In Los
        // Angeles 00:30 UTC is 16:30 on 4 March, yet the key must be that of the 5th.
        expect(dayKeyOf(new Date(utc), 'utc').getTime(), zone).toBe(key.getTime());
      }
      // Without the second argument the local date counts: the first instant of the day, one
      // second later and its last millisecond share one key.
      for (const local of [new Date(2024, 2, 5), new Date(2024, 2, 5, 0, 0, 1), new Date(2024, 2, 5, 23, 59, 59, 999)]) {
        expect(dayKeyOf(local).getTime(), zone).toBe(key.getTime());
        expect(sameDay(local, key), zone).toBe(true);
      }
      expect(sameDay(new Date(2024, 2, 6), key), zone).toBe(false);
      // The same day and month a year later must not match, so the year takes part in the
      // comparison.
      expect(sameDay(new Date(2025, 2, 5), key), zone).toBe(false);
    });
  });

  it('gives one key per day where DST skips midnight', () => {
    process.env.TZ = 'America/Santiago';
    // Chile moved its clocks from 00:00 to 01:00 on 8 September 2024.
    const key = dayKey(2024, 9, 8);
    expect([key.getDate(), key.getHours()]).toEqual([8, 1]);
    // A time in the afternoon must lead to the same 01:00 key; otherwise events stored under that
    // key would not be found on this day.
    expect(dayKeyOf(new Date(2024, 8, 8, 15)).getTime()).toBe(key.getTime());
    const days = page(new Date(2024, 8, 8)).weeks.flat().map((cell) => cell.dayOfMonth);
    // September 2024 starts on a Sunday, so the first 30 cells are the month itself. The numbers
    // must run from 1 to 30 with no day repeated or lost around the clock change on the 8th.
    expect(days.slice(0, 30)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1));
  });

  it.each([
    [2024, 3, 5, '5/3/2024'],
    [2024, 12, 31, '31/12/2024'],
    [2000, 1, 1, '1/1/2000'],
  ])('writes %i-%i-%i as %s', (y, m, d, text) => {
    // Day first, no leading zeros, and the month is printed as it was passed in.
    expect(entryDateText(y, m, d)).toBe(text);
  });
});

describe('month pages', () => {
  it('shows a month that starts on a Saturday in six rows, Sunday first, its neighbours hidden', () => {
    // 1 March 2025 falls in the last column: 6 hidden days, 31 shown and 5 hidden make 42 cells,
    // or six rows.
    const march = page(new Date(2025, 2, 14, 9, 30));
    expect(march.title).toBe('March 2025');
    expect(sketch(march)).toEqual([
      '· · · · · · 1/3',
      '2/3 3/3 4/3 5/3 6/3 7/3 8/3',
      '9/3 10/3 11/3 12/3 13/3 14/3 15/3',
      '16/3 17/3 18/3 19/3 20/3 21/3 22/3',
      '23/3 24/3 25/3 26/3 27/3 28/3 29/3',
      '30/3 31/3 · · · · ·',
    ]);
    // The hidden days are still the neighbours' dates, so nothing can mistake them for March's.
    expect(march.weeks[0]?.[0]?.date.getTime()).toBe(dayKey(2025, 2, 23).getTime());
    // Friday and Saturday are the weekend. Hidden neighbours can be weekend days too, so they are
    // filtered out before comparing.
    expect(march.weeks.flat().filter((cell) => cell.weekend && !cell.hidden).map((cell) => cell.dayOfMonth)).toEqual([
      1, 7, 8, 14, 15, 21, 22, 28, 29,
    ]);
  });

  it('ends February of a leap year on the 29th, and fits a February that starts on a Sunday in four rows', () => {
    // Four hidden days, 29 shown and two hidden fill 35 cells, so five rows are enough: the number
    // of rows follows the month.
    const leap = page(new Date(2024, 1, 10));
    expect(sketch(leap)).toEqual([
      '· · · · 1/2 2/2 3/2',
      '4/2 5/2 6/2 7/2 8/2 9/2 10/2',
      '11/2 12/2 13/2 14/2 15/2 16/2 17/2',
      '18/2 19/2 20/2 21/2 22/2 23/2 24/2',
      '25/2 26/2 27/2 28/2 29/2 · ·',
    ]);
    // February 2026 has 28 days starting on a Sunday, which fills 4 rows of 7 with no neighbours
    // left over.
    const square = page(new Date(2026, 1, 1));
    expect(square.weeks).toHaveLength(4);
    expect(square.weeks.flat().every((cell) => !cell.hidden && !cell.disabled)).toBe(true);
  });

  it('titles the page by the focused month in English', () => {
    // One minute before June begins, the title must still be May.
    expect(page(new Date(2024, 4, 31, 23, 59)).title).toBe('May 2024');
    expect(page(new Date(2024, 4, 1), 'week').title).toBe('May 2024');
    // A week across two months carries its focused day's month.
    expect(page(new Date(2024, 3, 30), 'week').title).toBe('April 2024');
  });
});

describe('week and two-week pages', () => {
  it('shows the focused day\'s week, Sunday to Saturday, other months\' days included', () => {
    expect(sketch(page(new Date(2024, 4, 15), 'week'))).toEqual(['12/5 13/5 14/5 15/5 16/5 17/5 18/5']);
    expect(sketch(page(new Date(2024, 4, 2), 'week'))).toEqual(['28/4 29/4 30/4 1/5 2/5 3/5 4/5']);
    // Sunday and Saturday bound the week.
    expect(sketch(page(new Date(2024, 4, 12), 'week'))).toEqual(sketch(page(new Date(2024, 4, 18, 23), 'week')));
  });

  it('pairs the weeks the same way from either week of a pair, so a tap in the second week keeps the page', () => {
    const first = page(new Date(2024, 4, 13), 'twoWeeks');
    expect(sketch(first)).toEqual(['12/5 13/5 14/5 15/5 16/5 17/5 18/5', '19/5 20/5 21/5 22/5 23/5 24/5 25/5']);
    // The pairs are fixed and do not begin at the focused week. Both the 13th and the 25th give 12
    // to 25 May, while the 11th belongs to the pair before, 28 April to 11 May. If the page began
    // at the focused week, tapping a day in the second row would shift the rows under the user's
    // finger.
    expect(sketch(page(new Date(2024, 4, 25), 'twoWeeks'))).toEqual(sketch(first));
    expect(sketch(page(new Date(2024, 4, 11), 'twoWeeks'))).toEqual(['28/4 29/4 30/4 1/5 2/5 3/5 4/5', '5/5 6/5 7/5 8/5 9/5 10/5 11/5']);
  });

  it('marks today and the selected day by year, month and day only', () => {
    // Focus is on the 15th, selection on the 17th at 18:45 and today on the 14th just after
    // midnight. The focused day itself gets neither mark.
    const week = page(new Date(2024, 4, 15), 'week', new Date(2024, 4, 17, 18, 45), new Date(2024, 4, 14, 0, 0, 1));
    expect(week.weeks[0]?.map((cell) => [cell.dayOfMonth, cell.today, cell.selected, cell.weekend])).toEqual([
      [12, false, false, false],
      [13, false, false, false],
      [14, true, false, false],
      [15, false, false, false],
      [16, false, false, false],
      [17, false, true, true],
      [18, false, false, true],
    ]);
    expect(weekdayLabels).toEqual([
      { name: 'Sun', weekend: false },
      { name: 'Mon', weekend: false },
      { name: 'Tue', weekend: false },
      { name: 'Wed', weekend: false },
      { name: 'Thu', weekend: false },
      { name: 'Fri', weekend: true },
      { name: 'Sat', weekend: true },
    ]);
    expect(dayName(dayKey(2024, 5, 5))).toBe('Sunday 5 May 2024');
  });

  it('computes the same pages east and west of UTC', () => {
    inZones((zone) => {
      // Late on a Saturday, the last day of its pair. In Los Angeles this moment is already Sunday
      // in UTC, so arithmetic on UTC fields would show the following pair.
      expect(sketch(page(new Date(2024, 4, 25, 23, 30), 'twoWeeks')), zone).toEqual([
        '12/5 13/5 14/5 15/5 16/5 17/5 18/5',
        '19/5 20/5 21/5 22/5 23/5 24/5 25/5',
      ]);
      // The opposite case: local midnight on 1 March is still 28 February in UTC when read in
      // Baghdad or Auckland.
      expect(sketch(page(new Date(2025, 2, 1), 'month'))[0], zone).toBe('· · · · · · 1/3');
    });
  });
});

describe('turning pages', () => {
  // A month turn lands on the first of the month, so 31 January goes to 1 February and cannot
  // overflow a shorter month. The other formats move by 14 or 7 days and keep the weekday, across
  // a year's end too.
  it.each<{ calendarFormat: CalendarFormat; focused: Date; forward: string; back: string }>([
    { calendarFormat: 'month', focused: new Date(2024, 0, 31, 12), forward: '1/2/2024', back: '1/12/2023' },
    { calendarFormat: 'month', focused: new Date(2024, 4, 15), forward: '1/6/2024', back: '1/4/2024' },
    { calendarFormat: 'twoWeeks', focused: new Date(2024, 4, 15), forward: '29/5/2024', back: '1/5/2024' },
    { calendarFormat: 'week', focused: new Date(2024, 4, 15), forward: '22/5/2024', back: '8/5/2024' },
    { calendarFormat: 'week', focused: new Date(2024, 11, 29), forward: '5/1/2025', back: '22/12/2024' },
  ])('in the $calendarFormat format focuses $forward forward and $back back', ({ calendarFormat, focused, forward, back }) => {
    expect(at(turnPage(focused, calendarFormat, 1))).toBe(forward);
    expect(at(turnPage(focused, calendarFormat, -1))).toBe(back);
  });

  it('lands each turn on the next page and its neighbour', () => {
    for (const calendarFormat of ['month', 'twoWeeks', 'week'] as const) {
      const start = page(new Date(2024, 4, 15), calendarFormat);
      const next = turnPage(start.focusedDay, calendarFormat, 1)!;
      const nextPage = page(next, calendarFormat);
      const lastShown = start.weeks.at(-1)!.at(-1)!.date;
      expect(nextPage.weeks.flat().filter((cell) => !cell.hidden)[0]?.date.getTime(), calendarFormat).toBe(
        (calendarFormat === 'month' ? dayKey(2024, 6, 1) : addDays(lastShown, 1)).getTime(),
      );
      // Pages are compared and not focused days, because turning a month forward and back ends on
      // 1 May, not on the 15th.
      expect(sketch(page(turnPage(next, calendarFormat, -1)!, calendarFormat)), calendarFormat).toEqual(sketch(start));
    }
  });
});

describe('the range ends', () => {
  it('opens on January 2000 with nothing before it', () => {
    const january = page(new Date(2000, 0, 20));
    expect(january.hasPrevious).toBe(false);
    expect(january.hasNext).toBe(true);
    expect(turnPage(new Date(2000, 0, 20), 'month', -1)).toBeNull();
    expect(turnPage(new Date(2000, 1, 20), 'month', -1)?.getTime()).toBe(dayKey(2000, 1, 1).getTime());

    const firstWeek = page(new Date(2000, 0, 1), 'week');
    // Outside the month format, days beyond the range stay visible but disabled; they are not
    // hidden.
    expect(sketch(firstWeek)).toEqual(['(26/12) (27/12) (28/12) (29/12) (30/12) (31/12) 1/1']);
    expect(firstWeek.hasPrevious).toBe(false);
    expect(turnPage(new Date(2000, 0, 1), 'twoWeeks', -1)).toBeNull();
    // From the second week the way back stops at the first day.
    expect(at(turnPage(new Date(2000, 0, 3), 'week', -1))).toBe('1/1/2000');
  });

  it('ends on January 2200, its days after the first not to be tapped', () => {
    const january = page(new Date(2200, 0, 1));
    expect(january.hasNext).toBe(false);
    expect(january.hasPrevious).toBe(true);
    const shown = january.weeks.flat().filter((cell) => !cell.hidden);
    // All 31 days are drawn, but only the 1st lies within the range, so hidden and disabled are
    // separate flags.
    expect(shown.filter((cell) => !cell.disabled).map((cell) => cell.dayOfMonth)).toEqual([1]);
    expect(shown).toHaveLength(31);
    expect(turnPage(new Date(2200, 0, 1), 'month', 1)).toBeNull();
    expect(at(turnPage(new Date(2199, 11, 31), 'month', 1))).toBe('1/1/2200');

    expect(sketch(page(new Date(2200, 0, 1), 'week'))).toEqual(['29/12 30/12 31/12 1/1 (2/1) (3/1) (4/1)']);
    for (const calendarFormat of ['week', 'twoWeeks'] as const) {
      // 31 December 2199 shares its week with the last day, 1 January 2200. A later day exists,
      // but it is already on the page, so there is no further page to turn to.
      expect(page(new Date(2199, 11, 31), calendarFormat).hasNext, calendarFormat).toBe(false);
      expect(turnPage(new Date(2199, 11, 31), calendarFormat, 1), calendarFormat).toBeNull();
    }
    // A week turn that would overshoot stops at the last day.
    expect(at(turnPage(new Date(2199, 11, 27), 'week', 1))).toBe('1/1/2200');
  });

  it('holds a focused day outside the range to its nearer end', () => {
    expect(page(new Date(2300, 5, 1)).title).toBe('January 2200');
    expect(page(new Date(1990, 5, 1)).title).toBe('January 2000');
    // The day is held to the range before the turn: 1 January 2000 plus 7 days gives the 8th.
    // Holding it only afterwards would give the 1st.
    expect(at(turnPage(new Date(1990, 5, 1), 'week', 1))).toBe('8/1/2000');
  });
});

describe('formats', () => {
  it('cycles the button Month → 2 weeks → Week → Month and swipes without wrapping', () => {
    expect([nextFormat('month'), nextFormat('twoWeeks'), nextFormat('week')]).toEqual(['twoWeeks', 'week', 'month']);
    // Swiping stops at the ends, unlike the button: a week narrows to a week, and in the next line
    // a month widens to a month.
    expect([narrowerFormat('month'), narrowerFormat('twoWeeks'), narrowerFormat('week')]).toEqual(['twoWeeks', 'week', 'week']);
    expect([widerFormat('month'), widerFormat('twoWeeks'), widerFormat('week')]).toEqual(['month', 'month', 'twoWeeks']);
  });
});
