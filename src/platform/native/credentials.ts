import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from '@/platform/types';

type SecureStorageLike = Pick<typeof SecureStorage, 'getItem' | 'setItem'>;

/** The Keychain on iOS, the Android Keystore-backed store on Android. */
export class SecureCredentialStore implements CredentialStore {
  constructor(private readonly store: SecureStorageLike = SecureStorage) {}

  // getItem/setItem keep the text as it is; get/set would JSON-encode it and turn
  // a text that looks like an ISO date into a Date.
  read(key: string): Promise<string | null> {
    return this.store.getItem(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.store.setItem(key, value);
  }
}
