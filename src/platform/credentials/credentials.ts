import type { CredentialStore } from '../types';

/** Where an earlier browser build kept the credentials, in sessionStorage. */
const sessionPrefix = 'velm.credential.';

/**
 * A browser has no protected store, and none of its stores stays off the disk:
 * chromium writes sessionStorage into the profile, and restoring the session
 * brings the tab back with it. The browser build therefore keeps the
 * credentials in memory only, and a reload starts signed out.
 */
export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

/** Removes the credentials an earlier browser build left in `storage`. Never throws. */
export function dropSessionCredentials(storage: Pick<Storage, 'length' | 'key' | 'removeItem'>): void {
  try {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key?.startsWith(sessionPrefix) === true) keys.push(key);
    }
    for (const key of keys) storage.removeItem(key);
  } catch (error) {
    console.warn('could not remove the credentials of an earlier version', error);
  }
}
