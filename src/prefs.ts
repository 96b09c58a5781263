import type { PreferenceStore } from '@/platform';

export type PrefValue = string | number;

/**
 * The preference store mirrored in memory: reads answer at once from the copy
 * loaded at start, writes update the copy at once and reach the store after.
 * Screens can then read a value in the same step as they lay themselves out,
 * and two writers of one key end with the last write.
 */
export class Prefs {
  private readonly values: Map<string, PrefValue>;
  private readonly store: PreferenceStore;

  private constructor(store: PreferenceStore, values: Map<string, PrefValue>) {
    this.store = store;
    this.values = values;
  }

  static async load(store: PreferenceStore): Promise<Prefs> {
    const keys = await store.keys();
    const entries = await Promise.all(
      keys.map(async (key): Promise<[string, PrefValue | null]> => {
        const int = await store.getInt(key);
        if (int !== null) return [key, int];
        return [key, await store.getString(key)];
      }),
    );
    const values = new Map<string, PrefValue>();
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return new Prefs(store, values);
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : null;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  /** Every key held. */
  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.store.setString(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`not an integer: ${value}`));
    this.values.set(key, value);
    return this.store.setInt(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.store.remove(key);
  }
}
