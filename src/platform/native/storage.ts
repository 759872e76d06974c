// The key store's plain values on the phone.
import { Preferences } from '@capacitor/preferences';
import { createMirroredStore, type MirroredStore, type WriteQueue } from './writeQueue';

/** The key store on the phone's own preferences (SharedPreferences, UserDefaults). */
export function createNativeStorage(queue: WriteQueue): MirroredStore {
  return createMirroredStore(
    {
      keys: async () => (await Preferences.keys()).keys,
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
      clear: () => Preferences.clear(),
    },
    queue,
  );
}
