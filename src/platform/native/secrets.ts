import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Secrets } from '../types';
import { createMirroredStore, type WriteQueue } from './writeQueue';

/** Secrets in the phone's secure storage: the iOS Keychain, and on Android values sealed by a key
 * of the Android Keystore, which never leaves it. They stay on this device: no cloud keychain, no
 * backup carries them to another phone. */
export function createNativeSecrets(queue: WriteQueue): Secrets {
  void SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
  const store = createMirroredStore(
    {
      keys: () => SecureStorage.keys(),
      get: (key) => SecureStorage.getItem(key),
      set: (key, value) => SecureStorage.setItem(key, value),
      remove: (key) => SecureStorage.removeItem(key),
      clear: () => SecureStorage.clear(),
    },
    queue,
  );
  // The key store's plain keys go through the same queue: flushed means both are kept.
  return { ...store, flushed: () => queue.idle() };
}
