// Which device this is in the browser, for the requests.
import type { Device } from '../types';

const UUID_KEY = 'device:uuid';

/** Platform from the page address (`?platform=iOS`), else "browser"; the identifier is made
 * once and kept beside, not inside, the key store so clearing the cache keeps it. */
export function createWebDevice(appVersion: string): Device {
  const platform = new URLSearchParams(location.search).get('platform') || 'browser';
  let uuid = localStorage.getItem(UUID_KEY);
  if (!uuid) {
    uuid = crypto.randomUUID().replace(/-/g, '').toUpperCase();
    localStorage.setItem(UUID_KEY, uuid);
  }
  const id = uuid;
  return {
    platform: () => platform,
    uuid: () => id,
    appVersion: () => Promise.resolve(appVersion),
  };
}
