// The events calendar's grid as plain date arithmetic: which days a page shows,
// how pages turn and which day is which. The view only draws what this computes.
import {
  addDays,
  addMonths,
  differenceInCalendarDays,
  differenceInCalendarMonths,
  eachDayOfInterval,
  endOfMonth,
  endOfWeek,
  format,
  isSameDay,
  isSameMonth,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { ar } from 'date-fns/locale/ar';
import { ckb } from 'date-fns/locale/ckb';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

/** From the widest to the narrowest. */
export const calendarFormats: readonly CalendarFormat[] = ['month', 'twoWeeks', 'week'];

/** The formats' names. The calendar speaks English in every language, like its month names. */
export const formatNames: Readonly<Record<CalendarFormat, string>> = { month: 'Month', twoWeeks: '2 weeks', week: 'Week' };

/** The format the format button switches to: Month → 2 weeks → Week → Month. */
export function nextFormat(current: CalendarFormat): CalendarFormat {
  return calendarFormats[(calendarFormats.indexOf(current) + 1) % calendarFormats.length] ?? 'month';
}

/** An upward swipe: one step narrower, the week staying the week. */
export function narrowerFormat(current: CalendarFormat): CalendarFormat {
  return calendarFormats[Math.min(calendarFormats.indexOf(current) + 1, calendarFormats.length - 1)] ?? current;
}

/** A downward swipe: one step wider, the month staying the month. */
export function widerFormat(current: CalendarFormat): CalendarFormat {
  return calendarFormats[Math.max(calendarFormats.indexOf(current) - 1, 0)] ?? current;
}

/**
 * The key of a calendar date: local midnight of year, month (1 to 12) and day.
 * Out-of-range parts roll over as in `new Date` (30 February is 1 or 2 March).
 */
export function dayKey(year: number, month: number, day: number): Date {
  const key = new Date(year, month - 1, day);
  // Years below 100 would otherwise be read as 19xx.
  key.setFullYear(year, month - 1, day);
  return key;
}

/**
 * The key of the date a date-time falls on, its time of day dropped. A Date
 * carries no zone of its own, so the caller says which calendar it is read in:
 * "utc" for a UTC date-time (the range ends), "local" for the device's.
 */
export function dayKeyOf(dateTime: Date, zone: 'local' | 'utc' = 'local'): Date {
  return zone === 'utc'
    ? dayKey(dateTime.getUTCFullYear(), dateTime.getUTCMonth() + 1, dateTime.getUTCDate())
    : dayKey(dateTime.getFullYear(), dateTime.getMonth() + 1, dateTime.getDate());
}

/** Same year, month and day in local time; the time of day does not count. */
export function sameDay(a: Date, b: Date): boolean {
  return isSameDay(a, b);
}

/** An event's date as the list shows it: day/month/year without leading zeros, "5/3/2024". */
export function entryDateText(year: number, month: number, day: number): string {
  return `${day}/${month}/${year}`;
}

// The calendar's range: 1 January 2000 to 1 January 2200 (UTC), read as calendar dates.
// Made at each use, not once at load: a key is local midnight, and the device's
// zone can change while the app runs.
const RANGE_START = Date.UTC(2000, 0, 1);
const RANGE_END = Date.UTC(2200, 0, 1);

function firstDay(): Date {
  return dayKeyOf(new Date(RANGE_START), 'utc');
}

function lastDay(): Date {
  return dayKeyOf(new Date(RANGE_END), 'utc');
}

const SUNDAY_FIRST = { weekStartsOn: 0 } as const;

/** The weekday labels in their columns, Sunday first; Friday and Saturday are the weekend. */
export const weekdayLabels: readonly { name: string; weekend: boolean }[] = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].map(
  (name, column) => ({ name, weekend: column >= 5 }),
);

function isWeekend(day: Date): boolean {
  return day.getDay() === 5 || day.getDay() === 6;
}

/** The day of a date-time, held to the calendar's range. */
function clampDay(dateTime: Date): Date {
  const day = dayKeyOf(dateTime);
  const first = firstDay();
  const last = lastDay();
  if (day.getTime() < first.getTime()) return first;
  if (day.getTime() > last.getTime()) return last;
  return day;
}

function firstWeek(): Date {
  return startOfWeek(firstDay(), SUNDAY_FIRST);
}

/** Pages are counted from the one that holds the first day; two-week pages pair weeks from there. */
function pageIndex(day: Date, calendarFormat: CalendarFormat): number {
  if (calendarFormat === 'month') return differenceInCalendarMonths(day, firstDay());
  const week = Math.round(differenceInCalendarDays(startOfWeek(day, SUNDAY_FIRST), firstWeek()) / 7);
  return calendarFormat === 'week' ? week : Math.floor(week / 2);
}

function pageDays(day: Date, calendarFormat: CalendarFormat): Date[] {
  if (calendarFormat === 'month') {
    const start = startOfWeek(startOfMonth(day), SUNDAY_FIRST);
    const end = endOfWeek(endOfMonth(day), SUNDAY_FIRST);
    return eachDayOfInterval({ start, end });
  }
  const weeks = calendarFormat === 'week' ? 1 : 2;
  const start = addDays(firstWeek(), 7 * weeks * pageIndex(day, calendarFormat));
  return eachDayOfInterval({ start, end: addDays(start, 7 * weeks - 1) });
}

export interface CalendarCell {
  /** The day's key (local midnight), what the callbacks and the event lookup take. */
  date: Date;
  dayOfMonth: number;
  /** A neighbouring month's day in the month format: drawn empty, not tappable. */
  hidden: boolean;
  /** Outside the calendar's range: drawn pale, not tappable, no marker. */
  disabled: boolean;
  /** Friday or Saturday. */
  weekend: boolean;
  today: boolean;
  /** Same year, month and day as the selected day. */
  selected: boolean;
}

export interface CalendarPage {
  calendarFormat: CalendarFormat;
  /** The focused day held to the range, as a day key. */
  focusedDay: Date;
  /** The focused day's month and year, "May 2024". */
  title: string;
  /** Rows of seven cells, Sunday first. */
  weeks: CalendarCell[][];
  hasPrevious: boolean;
  hasNext: boolean;
}

export interface PageRequest {
  focusedDay: Date;
  selectedDay: Date;
  /** The device's date now. */
  today: Date;
  calendarFormat: CalendarFormat;
}

function lastPage(calendarFormat: CalendarFormat): number {
  return pageIndex(lastDay(), calendarFormat);
}

/** The page that holds the focused day. */
export function calendarPage({ focusedDay, selectedDay, today, calendarFormat }: PageRequest): CalendarPage {
  const focused = clampDay(focusedDay);
  const index = pageIndex(focused, calendarFormat);
  const [first, last] = [firstDay().getTime(), lastDay().getTime()];
  const cells = pageDays(focused, calendarFormat).map((date): CalendarCell => {
    const hidden = calendarFormat === 'month' && !isSameMonth(date, focused);
    return {
      date,
      dayOfMonth: date.getDate(),
      hidden,
      disabled: date.getTime() < first || date.getTime() > last,
      weekend: isWeekend(date),
      today: isSameDay(date, today),
      selected: isSameDay(date, selectedDay),
    };
  });
  const weeks: CalendarCell[][] = [];
  for (let at = 0; at < cells.length; at += 7) weeks.push(cells.slice(at, at + 7));
  return {
    calendarFormat,
    focusedDay: focused,
    title: format(focused, 'MMMM yyyy'),
    weeks,
    hasPrevious: index > 0,
    hasNext: index < lastPage(calendarFormat),
  };
}

/**
 * The focused day one page on (1) or back (-1): the first of the month in the
 * month format, a week or two weeks on from the focused day in the others, held
 * to the range. Null at either end of the range: there is no page beyond.
 */
export function turnPage(focusedDay: Date, calendarFormat: CalendarFormat, direction: 1 | -1): Date | null {
  const focused = clampDay(focusedDay);
  const target = pageIndex(focused, calendarFormat) + direction;
  if (target < 0 || target > lastPage(calendarFormat)) return null;
  if (calendarFormat === 'month') return clampDay(addMonths(startOfMonth(focused), direction));
  return clampDay(addDays(focused, (calendarFormat === 'week' ? 7 : 14) * direction));
}

/**
 * A day's accessible name in the language shown, "Sunday 5 May 2024": only the
 * pictures of the calendar stay English. Kurdish is Sorani (date-fns's "ckb").
 */
export function dayName(day: Date, lang = 'en'): string {
  const locale = lang === 'en' || lang === '' ? undefined : lang === 'ar' ? ar : ckb;
  return format(day, 'EEEE d MMMM yyyy', locale === undefined ? undefined : { locale });
}
