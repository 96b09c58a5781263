import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from '@/platform/types';

type SecureStorageLike = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'setSynchronize' | 'setDefaultKeychainAccess'>;

/**
 * The Keychain on iOS, the Android Keystore-backed store on Android. On iOS the
 * items stay on this device: never synchronised through iCloud and never moved
 * to another device by a backup (the plugin's default, "when unlocked", lets an
 * encrypted backup carry them). Android ignores both options; its items never
 * leave the device's keystore.
 */
export class SecureCredentialStore implements CredentialStore {
  private ready: Promise<void> | null = null;

  constructor(private readonly store: SecureStorageLike = SecureStorage) {}

  // getItem/setItem keep the text as it is; get/set would JSON-encode it and turn
  // a text that looks like an ISO date into a Date.
  // A read needs no options: the plugin asks for items that are not synchronised unless told otherwise.
  read(key: string): Promise<string | null> {
    return this.store.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await this.configure();
    return this.store.setItem(key, value);
  }

  // Before the first item is written; again after a failure.
  private configure(): Promise<void> {
    this.ready ??= Promise.all([
      this.store.setSynchronize(false),
      this.store.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
    ]).then(
      () => undefined,
      (error: unknown) => {
        this.ready = null;
        throw error;
      },
    );
    return this.ready;
  }
}
