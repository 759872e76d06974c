// Every platform interface in the browser; the phone build puts its own in their place inside the
// runtime.
import type { Platform } from '../types';
import { createWebBridge, type WebBridge } from './bridge';
import { createWebBrowser } from './browser';
import { createWebCamera } from './camera';
import { createWebDevice } from './device';
import { createWebFiles } from './files';
import { createWebHttp } from './http';
import { createWebRecords } from './records';
import { registerWebScanner } from './scanner';
import { createWebSecrets } from './secrets';
import { createWebStorage } from './storage';

export interface WebPlatformSettings {
  appVersion: string;
  /** How long a request may go without an answer. */
  httpTimeoutMs: number;
}

export function createWebPlatform({ appVersion, httpTimeoutMs }: WebPlatformSettings): Platform & { bridge: WebBridge } {
  const device = createWebDevice(appVersion);
  const bridge = createWebBridge();
  registerWebScanner(bridge, () => device.platform());
  return {
    device,
    bridge,
    http: createWebHttp(httpTimeoutMs),
    storage: createWebStorage(),
    secrets: createWebSecrets(),
    files: createWebFiles(),
    browser: createWebBrowser(),
    camera: createWebCamera(),
    records: createWebRecords(),
  };
}
