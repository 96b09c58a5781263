/*
 * Checks that date texts keep their local calendar day and time in zones on both sides of UTC. The
 * main group runs once per zone by setting the TZ variable before each test, and the original
 * value is put back afterwards. Cases that do not depend on the zone, such as invalid texts and
 * captions, run once in the zone of the machine.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dateCaption, dayAtTimeOf, formatIsoLocal, formatLocalDateTime, parseLocalDateTime } from './dates';

// Date-time texts without a zone are local time, whatever zone the device is in.

// Zone and its offset from UTC in minutes on 2020-01-15, as getTimezoneOffset gives it.
const zones: [string, number][] = [
  ['UTC', 0],
  ['Asia/Baghdad', -180],
  ['America/New_York', 300],
  ['America/Santiago', 180],
  ['Pacific/Kiritimati', -840],
  ['Pacific/Pago_Pago', 660],
];

let savedZone: string | undefined;

beforeEach(() => {
  savedZone = process.env.TZ;
});

// An unset variable has to be deleted, since assigning undefined to process.env would store the
// text "undefined".
afterEach(() => {
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

describe.each(zones)('in the time zone %s', (zone, offset) => {
  // Outer hooks run before inner ones, so the original zone is already saved when this overwrites
  // it.
  beforeEach(() => {
    process.env.TZ = zone;
  });

  // Guards the rest of the group: if the switch had no effect, the other tests could pass in the
  // machine's own zone. The offset is positive west of UTC, so 300 means five hours behind.
  it('runs in that zone', () => {
    expect(new Date(Date.UTC(2020, 0, 15, 12)).getTimezoneOffset()).toBe(offset);
  });

  // In New York 01:15 on 3 November occurs twice, as does 23:45 on 6 April in Santiago. Either
  // instant is written back as the same text.
  it.each([
    '2000-05-12 14:03:27.123',
    '1999-12-31 23:59:59.999',
    '2024-02-29 00:00:00.000',
    // Days on which New York and Santiago change their clocks.
    '2024-03-10 12:30:00.500',
    '2024-11-03 01:15:00.000',
    '2024-04-06 23:45:10.010',
  ])('reads and writes %s back unchanged, as local time', (text) => {
    const date = parseLocalDateTime(text);
    expect(date).not.toBeNull();
    expect(formatLocalDateTime(date!)).toBe(text);
    // Checks the calendar parts as well, because reading and writing with the same shift would
    // still give the text back.
    expect([date!.getFullYear(), date!.getMonth() + 1, date!.getDate()]).toEqual(
      text.slice(0, 10).split('-').map(Number),
    );
  });

  // Read as UTC, this text would be 19:00 on 31 December 1999 in New York.
  it('reads a date without a time as local midnight of that day', () => {
    const date = parseLocalDateTime('2000-01-01')!;
    expect(formatLocalDateTime(date)).toBe('2000-01-01 00:00:00.000');
  });

  // 17:03:27 at +03:00 is 14:03:27 UTC, so both texts name one instant, whatever the device's
  // zone.
  it('honours a zone the text names', () => {
    const date = parseLocalDateTime('2000-05-12T14:03:27Z')!;
    expect(date.getTime()).toBe(Date.UTC(2000, 4, 12, 14, 3, 27));
    expect(parseLocalDateTime('2000-05-12T17:03:27+03:00')!.getTime()).toBe(date.getTime());
  });

  // Only the day is taken from the picked text: its 09:08:00 is ignored, and the 7 seconds and 6
  // milliseconds come from the opening time.
  it('writes a picked day at the time of day the picker opened', () => {
    const opened = new Date(2026, 4, 10, 9, 8, 7, 6);
    const picked = dayAtTimeOf('2003-11-30T09:08:00', opened)!;
    expect(formatLocalDateTime(picked)).toBe('2003-11-30 09:08:07.006');
    expect(formatLocalDateTime(dayAtTimeOf('2003-11-30', opened)!)).toBe('2003-11-30 09:08:07.006');
    expect(formatIsoLocal(picked)).toBe('2003-11-30T09:08:07');
  });
});

describe('texts that are not dates', () => {
  it.each(['', 'NA', '2000-02-30', '2000-5-12', '12/05/2000', 'null'])('reads %j as no date', (text) => {
    expect(parseLocalDateTime(text)).toBeNull();
  });

  // Date rolls impossible days over instead of failing: 2001-02-29 becomes 1 March, and month 13
  // becomes January 2002. Comparing the parts afterwards exposes both.
  it.each(['', 'NA', '2001-02-29', '2001-13-01', '20010101'])('finds no picked day in %j', (text) => {
    expect(dayAtTimeOf(text, new Date())).toBeNull();
  });

  // The Date constructor reads year 50 as 1950; setting the full year afterwards restores 0050.
  it('keeps the years below 100 a picker can reach', () => {
    expect(formatLocalDateTime(dayAtTimeOf('0050-06-01', new Date(2026, 0, 1, 12))!)).toBe('0050-06-01 12:00:00.000');
  });
});

describe('the date caption', () => {
  // The caption cuts without parsing, so a text shorter than ten characters comes back whole.
  it.each([
    ['2000-05-12 14:03:27.123', '2000-05-12'],
    ['2000-05-12T00:00:00', '2000-05-12'],
    ['2000-5-1', '2000-5-1'],
    ['', ''],
  ])('shows %j as %j', (text, caption) => {
    expect(dateCaption(text)).toBe(caption);
  });
});
