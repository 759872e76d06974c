import type { Secrets, Storage } from '../platform/types';

/** Keys whose values are kept through the platform's secrets, never in the clear. */
const SECRET_KEYS = new Set(['token']);

export interface KeyStore {
  /** The stored text, or null when the key was never written or was removed. */
  read(key: string): string | null;
  /** Stores the text; an absent value is stored as the text "null". */
  write(key: string, value: string | null | undefined): void;
  remove(key: string): void;
  removeAll(): void;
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
  };
}

function filled(value: string | null): boolean {
  return value !== null && value !== '';
}

/** Signed in: `userid` and `token` both non-empty. */
export function loginGuard(keyStore: KeyStore): boolean {
  return filled(keyStore.read('userid')) && filled(keyStore.read('token'));
}

export const DEFAULT_AVATAR = '../img/GroupLight/head.png';

export function logOut(keyStore: KeyStore): void {
  keyStore.write('userid', '');
  keyStore.write('token', '');
  keyStore.write('uavtor', DEFAULT_AVATAR);
}

const SIGN_IN_KEYS = ['token', 'usex', 'username', 'userid', 'cmsuserid', 'account', 'uavtor'] as const;

/** The key-store half of clearing the cache: everything goes, but a signed-in user stays. */
export function clearCacheKeys(keyStore: KeyStore): void {
  const kept = SIGN_IN_KEYS.map((key) => [key, keyStore.read(key)] as const);
  const token = keyStore.read('token');
  keyStore.removeAll();
  if (filled(token)) for (const [key, value] of kept) keyStore.write(key, value);
}
