// Local calendar dates for fixtures that are counted from today.

const pad = (n) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of a date on the local clock. */
export function localDateText(date) {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local midnight of the day `days` after the day of `now` (negative: before). */
export function daysFrom(now, days) {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
}

/** The same day of the next month, or its last day when that month is shorter (31 Jan → 28 or 29 Feb). */
export function sameDayNextMonth(now) {
  const lastDay = new Date(now.getFullYear(), now.getMonth() + 2, 0).getDate();
  return new Date(now.getFullYear(), now.getMonth() + 1, Math.min(now.getDate(), lastDay));
}

/** The year, month (1 to 12) and day that a "YYYY-MM-DD" text names. */
export function dateParts(text) {
  const [y, m, d] = text.split('-').map(Number);
  return { y, m, d };
}
