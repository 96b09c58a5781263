/*
 * Checks that SecureCredentialStore sets both keychain options before it writes an item. The
 * recording keychain stamps each item with the options in force at that moment, so an option set
 * too late shows up in the item itself. A switch makes the option call fail, to show that a write
 * then stores nothing and a later one recovers.
 */
import { describe, expect, it } from 'vitest';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { SecureCredentialStore } from './nativeCredentials';

/** The plugin's options as its native side sees them with each item; the defaults the worst they could be. */
class RecordingKeychain {
  /**
   * Starts as the opposite of what the store sets; with a default of false, a forgotten call would
   * go unnoticed.
   */
  sync = true;
  access: KeychainAccess = KeychainAccess.whenUnlocked;
  readonly items = new Map<string, { value: string; sync: boolean; access: KeychainAccess }>();
  failOptions = false;

  async setSynchronize(sync: boolean) {
    if (this.failOptions) throw new Error('keychain unavailable');
    this.sync = sync;
  }

  async setDefaultKeychainAccess(access: KeychainAccess) {
    this.access = access;
  }

  async setItem(key: string, value: string) {
    this.items.set(key, { value, sync: this.sync, access: this.access });
  }

  async getItem(key: string) {
    return this.items.get(key)?.value ?? null;
  }
}

describe('the device credential store', () => {
  it('keeps every item on this device only, never synchronised, from the first write on', async () => {
    const keychain = new RecordingKeychain();
    const store = new SecureCredentialStore(keychain);
    // Neither write waits for the other: both await the one pending promise of configure() before
    // they reach setItem().
    await Promise.all([store.write('phoneNumber', '9647501234567'), store.write('password', 'demo1234')]);
    await store.write('socialkey', 'NA');
    expect([...keychain.items.values()].map(({ sync, access }) => ({ sync, access }))).toEqual(
      Array(3).fill({ sync: false, access: KeychainAccess.whenUnlockedThisDeviceOnly }),
    );
    // The text stays as it is, even one that looks like a date.
    await store.write('password', '2027-03-20T10:00:00.000Z');
    expect(await store.read('password')).toBe('2027-03-20T10:00:00.000Z');
  });

  it('writes nothing while its options cannot be set, and sets them at the next call', async () => {
    const keychain = new RecordingKeychain();
    const store = new SecureCredentialStore(keychain);
    keychain.failOptions = true;
    // The failure rejects the write before setItem() and clears the remembered promise, so the
    // next write sets the options again instead of meeting the old rejection.
    await expect(store.write('password', 'x')).rejects.toThrow('keychain unavailable');
    expect(keychain.items.size).toBe(0);
    keychain.failOptions = false;
    await store.write('password', 'x');
    expect(keychain.items.get('password')).toEqual({ value: 'x', sync: false, access: KeychainAccess.whenUnlockedThisDeviceOnly });
  });
});
