// The sign-in token at rest on the phone.
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Secrets } from '../types';
import { createMirroredStore, type WriteQueue } from './writeQueue';

/** Secrets in the phone's secure storage: the iOS Keychain, and on Android values sealed by a key
 * of the Android Keystore, which never leaves it. They stay on this device: no cloud keychain, no
 * backup carries them to another phone. */
export function createNativeSecrets(queue: WriteQueue): Secrets {
  // Set before any other call: calls made while the plugin's script still loads would each get
  // an instance of their own, and the setting would be lost with its instance.
  const configured = SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly).catch(() => undefined);
  const store = createMirroredStore(
    {
      keys: () => configured.then(() => SecureStorage.keys()),
      get: (key) => configured.then(() => SecureStorage.getItem(key)),
      set: (key, value) => configured.then(() => SecureStorage.setItem(key, value)),
      remove: (key) => configured.then(() => SecureStorage.removeItem(key)),
      clear: () => configured.then(() => SecureStorage.clear()),
    },
    queue,
  );
  // The key store's plain keys go through the same queue: flushed means both are kept.
  return { ...store, flushed: () => queue.idle() };
}
