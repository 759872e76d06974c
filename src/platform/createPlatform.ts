// The one choice of platform: the runtime's bridge, injected into the WebView before the page's
// scripts run, reports a native platform; anywhere else the page is in a browser. Only the phone
// build (`vite build --mode phone`) carries the native code: the browser build has none of it.
import type { Platform, ShellBridge } from './types';
import { createWebPlatform, type WebPlatformSettings } from './web';

export type AppPlatform = Platform & {
  bridge: ShellBridge;
  /** Opens what the screens read synchronously (the key store, the device's identity); boot
   * waits for it before the device is ready. */
  load(): Promise<void>;
};

export const PHONE_MODE = 'phone';

interface InjectedRuntime {
  Capacitor?: { isNativePlatform?: () => boolean };
}

export const isNativeRuntime = (): boolean => (globalThis as InjectedRuntime).Capacitor?.isNativePlatform?.() === true;

/** True in the phone build inside the phone's runtime: the app's files then come with it. */
export const runsNative = (): boolean => import.meta.env.MODE === PHONE_MODE && isNativeRuntime();

export async function createPlatform(settings: WebPlatformSettings): Promise<AppPlatform> {
  // Spelt out rather than through runsNative(), so that the browser build drops the import itself.
  if (import.meta.env.MODE === PHONE_MODE && isNativeRuntime()) return (await import('./native')).createNativePlatform(settings);
  const web = createWebPlatform(settings);
  return { ...web, load: () => web.secrets.load() };
}
