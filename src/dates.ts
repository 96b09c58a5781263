import { format, isValid, parseISO } from 'date-fns';

// Date-time texts as the back end reads and writes them. A text without a zone
// designator is local time on the device, so every such text goes through these
// helpers: `new Date(text)` would read a date-only text as UTC midnight.

const LOCAL_DATE_TIME = 'yyyy-MM-dd HH:mm:ss.SSS';

/** The full text form of a local date-time, "YYYY-MM-DD hh:mm:ss.fff", without a zone mark. */
export function formatLocalDateTime(date: Date): string {
  return format(date, LOCAL_DATE_TIME);
}

/**
 * An ISO 8601 date or date-time text ("2000-05-12", "2000-05-12 14:03:27.123",
 * "2000-05-12T14:03:27+03:00"): local time when it names no zone. Null when the
 * text is not a valid date.
 */
export function parseLocalDateTime(text: string): Date | null {
  const date = parseISO(text.trim());
  return isValid(date) ? date : null;
}

/** The date part of a date-time text: its first 10 characters (YYYY-MM-DD). */
export function dateCaption(text: string): string {
  return text.slice(0, 10);
}

/** A local date-time as a zone-less ISO text, "YYYY-MM-DDThh:mm:ss", the form date pickers take. */
export function formatIsoLocal(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss");
}

/**
 * The calendar day that a picker reports (a text that starts with YYYY-MM-DD)
 * at the time of day of `timeOf`, in local time; null when the text names no
 * valid day.
 */
export function dayAtTimeOf(pickedText: string, timeOf: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(pickedText);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day, timeOf.getHours(), timeOf.getMinutes(), timeOf.getSeconds(), timeOf.getMilliseconds());
  // Years below 100 would otherwise be read as 19xx.
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
