import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { PreferenceStore } from '../types';

/** Where the stored texts live. */
export interface TextBackend {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export type StoredValue = string | number;

// Each value is kept as JSON, so a text and an integer stay apart: the text "42"
// is stored as "\"42\"" and reads as null through getInt, the integer as "42".
export function encodeStored(value: StoredValue): string {
  return JSON.stringify(value);
}

/** The stored value, or null. Raw text that is not JSON (written by something else) reads as text. */
export function decodeStored(stored: string | null): StoredValue | null {
  if (stored === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return stored;
  }
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  return null;
}

export class StoredPreferences implements PreferenceStore {
  constructor(protected readonly backend: TextBackend) {}

  async getString(key: string): Promise<string | null> {
    const value = decodeStored(await this.backend.get(key));
    return typeof value === 'string' ? value : null;
  }

  setString(key: string, value: string): Promise<void> {
    return this.backend.set(key, encodeStored(value));
  }

  async getInt(key: string): Promise<number | null> {
    const value = decodeStored(await this.backend.get(key));
    return typeof value === 'number' ? value : null;
  }

  async setInt(key: string, value: number): Promise<void> {
    // Refused, not rounded: 1.5 stored would read back as null and the value be lost silently.
    if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer preference value: ${value}`);
    await this.backend.set(key, encodeStored(value));
  }

  remove(key: string): Promise<void> {
    return this.backend.remove(key);
  }

  keys(): Promise<string[]> {
    return this.backend.keys();
  }
}

export type PreferencesLike = Pick<PreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/** @capacitor/preferences: native storage on a device, localStorage in a browser. */
export function createCapacitorPreferences(plugin: PreferencesLike = Preferences): PreferenceStore {
  return new StoredPreferences({
    async get(key) {
      const { value } = await plugin.get({ key });
      return value ?? null;
    },
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
    async keys() {
      return (await plugin.keys()).keys;
    },
  });
}

export class MemoryTextBackend implements TextBackend {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
