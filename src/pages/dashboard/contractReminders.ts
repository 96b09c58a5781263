import { parseLocalDateTime } from '@/dates';
import { isRecord } from '@/pages/form/labels';
import { contractReminderIds } from '@/services/localNofitification';

// The contract-signing reminders, read from the answer of the contract-schedule
// request: three at fixed ids, so each load replaces the ones an earlier load set.

export interface Reminder {
  id: number;
  at: Date;
}

export interface ContractReminders {
  title: string;
  body: string;
  /** In the order they are scheduled: the day before 10:00, two days before 10:00, the day itself 07:00. */
  moments: Reminder[];
}

/**
 * The signing day that `date` names: its first ten characters (YYYY-MM-DD),
 * once the whole text reads as an ISO 8601 date or date-time. The day is the
 * one written, whatever zone follows: "2024-05-20T00:00:00+03:00" is the 20th.
 */
export function signingDay(date: unknown): { year: number; month: number; day: number } | null {
  if (typeof date !== 'string') return null;
  const text = date.trim();
  if (parseLocalDateTime(text) === null) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(year, month - 1, day);
  if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== day) return null;
  return { year, month, day };
}

/** The three reminder moments of a signing on that day, device-local. */
export function reminderMoments({ year, month, day }: { year: number; month: number; day: number }): Reminder[] {
  const at = (offsetDays: number, hour: number) => new Date(year, month - 1, day + offsetDays, hour, 0, 0, 0);
  return [
    { id: contractReminderIds.dayBefore, at: at(-1, 10) },
    { id: contractReminderIds.twoDaysBefore, at: at(-2, 10) },
    { id: contractReminderIds.sameDay, at: at(0, 7) },
  ];
}

/**
 * The reminders that a schedule answer asks for; null when it asks for none:
 * a body that is no JSON list or an empty one, a first element whose
 * `isScheduled` is not the boolean false (the server has scheduled them), a
 * `date` that names no day, or a `title`, `titme` or `location` that is no text.
 */
export function contractReminders(body: string): ContractReminders | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  if (!Array.isArray(decoded) || decoded.length === 0) return null;
  const first: unknown = decoded[0];
  if (!isRecord(first) || first.isScheduled !== false) return null;
  const day = signingDay(first.date);
  const { title, titme, location } = first;
  if (day === null || typeof title !== 'string' || typeof titme !== 'string' || typeof location !== 'string') return null;
  return {
    title: `${title} ${titme}, ${location}`,
    body: typeof first.body === 'string' ? first.body : '',
    moments: reminderMoments(day),
  };
}
