import type { DropDownItem } from '@/components/RoundDropDown';

// Server labels, choice lists and the lists a form builds itself.

/** The cache file of the server labels, shared by every form screen and language (a new account keeps it). */
export { LABELS_FILE } from '@/account';

/** Label key → label text; a value that is not text shows as an empty caption. */
export type LabelMap = Map<string, unknown>;

/** The caption of `key`: its label text, or "" when the key is missing or not text. */
export function caption(labels: LabelMap, key: string): string {
  const value = labels.get(key);
  return typeof value === 'string' ? value : '';
}

/**
 * Merges a label answer into the map, in list order; an entry whose
 * `columnName` is not text is skipped. False when the answer is not a list.
 */
export function mergeLabels(labels: LabelMap, answer: unknown): boolean {
  if (!Array.isArray(answer)) return false;
  for (const entry of answer as unknown[]) {
    if (!isRecord(entry)) continue;
    const key = entry.columnName;
    if (typeof key !== 'string') continue;
    labels.set(key, entry.label);
  }
  return true;
}

/**
 * A plain JSON object. A number decoded as written is an object too (a
 * `JsonNumber`), and a bare number is no record.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A list loader's `accept` for lists that come as one object of named lists: anything else is refused. */
export const acceptObject = (decoded: unknown): Record<string, unknown> | undefined => (isRecord(decoded) ? decoded : undefined);

/**
 * The text form of a decoded JSON value: a text itself, a number's digits, the
 * word of a boolean, "null" for null (and for a missing value).
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return 'null';
  return JSON.stringify(value);
}

/**
 * Drop-down items of a named choice list: value = the id's text form, caption =
 * the text under `captionKey` ("" when it is not text). Missing or not a list: no items.
 */
export function listItems(lists: Record<string, unknown>, name: string, captionKey = 'en'): DropDownItem[] {
  const list = lists[name];
  return Array.isArray(list) ? choiceItems(list, captionKey) : [];
}

/** Drop-down items of a choice list's elements, as `listItems` makes them; elements that are no objects are skipped. */
export function choiceItems(list: readonly unknown[], captionKey = 'en'): DropDownItem[] {
  return list.filter(isRecord).map((item) => {
    const text = item[captionKey];
    return { value: textForm(item.id), caption: typeof text === 'string' ? text : '' };
  });
}

/** The value of the first item, or "" for an empty list. */
export function firstValue(items: readonly DropDownItem[]): string {
  return items[0]?.value ?? '';
}

/**
 * "before 1990", then "1990 - 1991" up to "(Y-1) - Y", Y being the year of
 * `now` on the device's local clock. The default is the last item.
 */
export function graduationYears(now: Date): DropDownItem[] {
  const items: DropDownItem[] = [{ value: 'before 1990', caption: 'before 1990' }];
  for (let year = 1990; year < now.getFullYear(); year++) {
    const text = `${year} - ${year + 1}`;
    items.push({ value: text, caption: text });
  }
  return items;
}
