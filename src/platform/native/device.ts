// Which phone this is, for the requests: its platform, the app's identifier on it and its version.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device as DeviceInfo } from '@capacitor/device';
import type { Device } from '../types';

/** The platform as callers compare it ("iOS"; anything else is Android), the identifier the
 * system keeps for the app on this phone, and the installed version. */
export function createNativeDevice(): Device & { load(): Promise<void> } {
  let id = '';
  return {
    async load() {
      try {
        id = (await DeviceInfo.getId()).identifier;
      } catch {
        // Without one the requests carry an identifier made for this start.
        id = crypto.randomUUID().replace(/-/g, '').toUpperCase();
      }
    },
    platform: () => (Capacitor.getPlatform() === 'ios' ? 'iOS' : 'Android'),
    uuid: () => id,
    appVersion: async () => (await App.getInfo()).version,
  };
}
