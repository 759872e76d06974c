import type { Bridge, NativeCall, NetworkState } from '../types';

export type NativeHandler = (args: string[]) => Promise<unknown>;

export interface WebBridge extends Bridge {
  /** Called by boot once everything the screens rely on is loaded. */
  markReady(): void;
  /** Web stand-ins for native services, by "service.action". */
  registerNative(service: string, action: string, handler: NativeHandler): void;
}

interface NetworkInformationLike {
  type?: string;
}

export function createWebBridge(): WebBridge {
  let ready!: () => void;
  let isReady = false;
  const readyPromise = new Promise<void>((resolve) => (ready = resolve));
  const backHandlers = new Set<() => void>();
  const natives = new Map<string, NativeHandler>();

  const raiseBack = () => {
    for (const h of [...backHandlers]) h();
  };
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') raiseBack();
  });
  // The browser's back button is the back key: a trap entry is kept on top of the history,
  // and leaving it puts it back and raises the key.
  history.replaceState({ base: true }, '', location.href);
  history.pushState({ trap: true }, '', location.href);
  window.addEventListener('popstate', () => {
    history.pushState({ trap: true }, '', location.href);
    raiseBack();
  });

  const subscribe = (event: 'online' | 'offline', handler: () => void) => {
    window.addEventListener(event, handler);
    return () => window.removeEventListener(event, handler);
  };

  return {
    markReady: () => {
      isReady = true;
      ready();
    },
    deviceReady: () => readyPromise,
    isReady: () => isReady,
    onBackKey(handler) {
      backHandlers.add(handler);
      return () => backHandlers.delete(handler);
    },
    onOnline: (h) => subscribe('online', h),
    onOffline: (h) => subscribe('offline', h),
    networkState(): NetworkState {
      if (!navigator.onLine) return 'none';
      const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
      if (type === 'wifi') return 'wifi';
      if (type === 'cellular') return 'cellular';
      return 'unknown';
    },
    registerNative(service, action, handler) {
      natives.set(`${service}.${action}`, handler);
    },
    callNative({ service, action, args }: NativeCall) {
      const handler = natives.get(`${service}.${action}`);
      return handler ? handler(args) : Promise.reject(new Error('unavailable'));
    },
    exitApp() {
      window.close();
      // A tab the page did not open cannot close itself: leave the app's page instead.
      location.replace('about:blank');
    },
  };
}
