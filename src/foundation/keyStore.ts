// The key store: what the app remembers between starts, under the keys of keys.ts. The token goes
// to the platform's sealed secrets, the rest to its plain storage.
import type { Secrets, Storage } from '../platform/types';
import { SECRET_KEYS, SIGN_IN_KEYS, type StoreKey } from './keys';

export interface KeyStore {
  /** The stored text, or null when the key was never written or was removed. */
  read(key: StoreKey): string | null;
  /** Stores the text; an absent value is stored as the text "null". */
  write(key: StoreKey, value: string | null | undefined): void;
  remove(key: StoreKey): void;
  removeAll(): void;
  /** Resolves once every write so far is kept on the device, sealed ones included: a screen
   * that writes the sign-in record waits for it before it moves on. */
  flushed(): Promise<void>;
}

export function createKeyStore(storage: Storage, secrets: Secrets): KeyStore {
  return {
    read: (key) => (SECRET_KEYS.has(key) ? secrets.get(key) : storage.get(key)),
    write(key, value) {
      const text = value ?? 'null';
      if (SECRET_KEYS.has(key)) secrets.set(key, text);
      else storage.set(key, text);
    },
    remove(key) {
      if (SECRET_KEYS.has(key)) secrets.remove(key);
      else storage.remove(key);
    },
    removeAll() {
      storage.clear();
      secrets.clear();
    },
    flushed: () => secrets.flushed(),
  };
}

export const DEFAULT_AVATAR = '../img/GroupLight/head.png';

/** The key-store half of clearing the cache: everything goes, but a signed-in user stays. */
export function clearCacheKeys(keyStore: KeyStore): void {
  const kept = SIGN_IN_KEYS.map((key) => [key, keyStore.read(key)] as const);
  const token = keyStore.read('token');
  keyStore.removeAll();
  if (token !== null && token !== '') for (const [key, value] of kept) keyStore.write(key, value);
}
