// The phone's abilities on the hybrid runtime's plugins. Loaded only when the runtime reports a
// native platform, so none of it ships in the browser's start.
import type { Platform, ShellBridge } from '../types';
import { createWebRecords } from '../web/records';
import { createNativeBridge } from './bridge';
import { createNativeBrowser } from './browser';
import { createNativeCamera } from './camera';
import { createNativeDevice } from './device';
import { createNativeFiles } from './files';
import { createNativeHttp } from './http';
import { createNativeScanner } from './scanner';
import { createNativeSecrets } from './secrets';
import { createNativeStorage } from './storage';
import { createWriteQueue } from './writeQueue';

export interface NativePlatformSettings {
  /** How long a request may go without an answer. */
  httpTimeoutMs: number;
}

export function createNativePlatform({ httpTimeoutMs }: NativePlatformSettings): Platform & { bridge: ShellBridge; load(): Promise<void> } {
  const device = createNativeDevice();
  const bridge = createNativeBridge({ 'ScannerPlugin.toScanner': createNativeScanner(() => device.platform()) });
  const writes = createWriteQueue();
  const storage = createNativeStorage(writes);
  const secrets = createNativeSecrets(writes);
  return {
    device,
    bridge,
    http: createNativeHttp(httpTimeoutMs),
    storage,
    secrets,
    files: createNativeFiles(),
    browser: createNativeBrowser(),
    camera: createNativeCamera(),
    // The WebView's own IndexedDB lives in the app's data directory, as it does for any page.
    records: createWebRecords(),
    // Everything the screens read at once is in memory before the device is ready.
    load: async () => {
      await Promise.all([storage.load(), secrets.load(), device.load(), bridge.load()]);
    },
  };
}
