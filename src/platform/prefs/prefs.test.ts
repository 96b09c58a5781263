/*
 * Holds the fake and the Capacitor-backed store to one set of expectations, then checks how the
 * latter reads raw texts that setString() and setInt() did not write. The mocked plugin keeps its
 * entries in one map shared by the whole module, so it has to be emptied before each test. The
 * last suite puts texts straight into that map, which bypasses the JSON encoding.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePreferenceStore } from '../fake';
import type { PreferenceStore } from '../types';

// The plugin as its web version behaves: plain texts by key, null when absent.
const stored = vi.hoisted(() => new Map<string, string>());
// vi.mock is moved above the imports, so its factory may run before ordinary constants exist; that
// is why the map comes from vi.hoisted.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void stored.set(key, value),
    remove: async ({ key }: { key: string }) => void stored.delete(key),
    keys: async () => ({ keys: [...stored.keys()] }),
  },
}));

/**
 * Imported after the mock is in place, so the default plugin argument is the mock.
 */
const { createCapacitorPreferences } = await import('./prefs');

describe.each([
  ['the fake', () => new FakePreferenceStore()],
  ['the Capacitor store', () => createCapacitorPreferences()],
])('preferences: %s', (_name, make: () => PreferenceStore) => {
  let prefs: PreferenceStore;
  beforeEach(() => {
    stored.clear();
    prefs = make();
  });

  it('reads an absent key as null, never 0 or ""', async () => {
    expect(await prefs.getString('lang')).toBeNull();
    expect(await prefs.getInt('id')).toBeNull();
  });

  it.each([
    ['zero', 0],
    ['a negative', -7],
    ['the largest safe integer', Number.MAX_SAFE_INTEGER],
  ])('keeps %s as an integer', async (_case, value) => {
    await prefs.setInt('id', value);
    expect(await prefs.getInt('id')).toBe(value);
    // Stored as bare JSON, 0 parses back to a number, so getString() answers null and not "0".
    expect(await prefs.getString('id')).toBeNull();
  });

  it.each(['', '42', 'NA', '4.5', ' 7'])('keeps the text %j as a text, never an integer', async (text) => {
    await prefs.setString('score', text);
    expect(await prefs.getString('score')).toBe(text);
    expect(await prefs.getInt('score')).toBeNull();
  });

  // 2 ** 53 is one above the largest safe integer. The check has to come before the write, or the
  // 3 would be lost.
  it.each([1.5, Number.NaN, Infinity, 2 ** 53])('refuses to store %s as an integer and keeps the old value', async (value) => {
    await prefs.setInt('id', 3);
    await expect(prefs.setInt('id', value)).rejects.toThrow(RangeError);
    expect(await prefs.getInt('id')).toBe(3);
  });

  it('lists the stored keys and forgets a removed one', async () => {
    await prefs.setString('lang', 'ar');
    await prefs.setInt('id', 9);
    // Sorted, so the order in which a store lists its keys does not matter.
    expect((await prefs.keys()).sort()).toEqual(['id', 'lang']);
    await prefs.remove('lang');
    expect(await prefs.getString('lang')).toBeNull();
    expect(await prefs.keys()).toEqual(['id']);
  });
});

describe('preferences stored by something else', () => {
  beforeEach(() => stored.clear());

  it.each([
    ['plain text that is not JSON reads as that text', 'hello', 'hello', null],
    ['a JSON fraction is neither', '4.5', null, null],
    ['a JSON object is neither', '{"a":1}', null, null],
    ['a bare integer reads as an integer', '12', null, 12],
  ])('%s', async (_case, raw, text, int) => {
    // "hello" fails JSON.parse and is returned as it is; 4.5 parses, but is no safe integer, so
    // both getters give null.
    stored.set('k', raw);
    const prefs = createCapacitorPreferences();
    expect(await prefs.getString('k')).toBe(text);
    expect(await prefs.getInt('k')).toBe(int);
  });
});
