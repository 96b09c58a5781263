import type { CredentialStore } from './types';

const prefix = 'velm.credential.';

/**
 * A browser has no protected store. sessionStorage keeps the credentials across a
 * reload of the tab but drops them with it; localStorage would leave them on disk
 * for anything that reads the profile later.
 */
export class SessionCredentialStore implements CredentialStore {
  constructor(private readonly storage: Storage = window.sessionStorage) {}

  async read(key: string): Promise<string | null> {
    return this.storage.getItem(prefix + key);
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(prefix + key, value);
  }
}

export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
