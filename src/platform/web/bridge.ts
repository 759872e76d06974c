// The shell's bridge in the browser: device-ready, the back button and Escape as the back key, the
// network, the page hidden, and the web stand-ins for native services.
import type { NativeCall, NetworkState, ShellBridge } from '../types';

export type NativeHandler = (args: string[]) => Promise<unknown>;

export interface WebBridge extends ShellBridge {
  /** Web stand-ins for native services, by "service.action". */
  registerNative(service: string, action: string, handler: NativeHandler): void;
  /** While a native page of ours is open (the scanner), the back key is its own: it reaches
   * `handler` and no screen. Returns the function that ends this. */
  interceptBack(handler: () => void): () => void;
}

interface NetworkInformationLike {
  type?: string;
}

type Entry = { base?: true; trap?: true } | null;

const fragmentOf = (href: string) => decodeURIComponent(new URL(href).hash.replace(/^#\/?/, ''));

export function createWebBridge(): WebBridge {
  let ready!: () => void;
  let isReady = false;
  const readyPromise = new Promise<void>((resolve) => (ready = resolve));
  const backHandlers = new Set<() => void>();
  const interceptors: (() => void)[] = [];
  const fragmentHandlers: ((fragment: string) => void)[] = [];
  const natives = new Map<string, NativeHandler>();

  const raiseBack = () => {
    const intercept = interceptors[interceptors.length - 1];
    if (intercept) intercept();
    else for (const h of [...backHandlers]) h();
  };
  document.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') raiseBack();
  });
  // The browser's back button is the back key: a trap entry is kept on top of a base entry, and
  // leaving the trap for the base puts it back and raises the key. A fragment typed or linked
  // is a new entry without state: it gets a base and a trap of its own, and opens its screen.
  let shownHref = location.href;
  const setTrap = () => {
    history.replaceState({ base: true }, '', shownHref);
    history.pushState({ trap: true }, '', shownHref);
  };
  // Writing the history is slow on a phone: the trap is laid after the first frame, so that the
  // first screen's requests and drawing do not wait for it.
  requestAnimationFrame(() => setTimeout(setTrap, 0));
  window.addEventListener('popstate', (e) => {
    const entry = e.state as Entry;
    if (entry?.base) {
      history.pushState({ trap: true }, '', shownHref);
      raiseBack();
    } else if (entry === null) {
      shownHref = location.href;
      setTrap();
      for (const h of fragmentHandlers) h(fragmentOf(shownHref));
    }
  });

  const subscribe = (event: 'online' | 'offline', handler: () => void) => {
    window.addEventListener(event, handler);
    return () => window.removeEventListener(event, handler);
  };

  // A phone's browser may kill a hidden page without a further event: hidden is the last sure one.
  const onHide = (handler: () => void) => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') handler();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', handler);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', handler);
    };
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
    interceptBack(handler) {
      interceptors.push(handler);
      return () => {
        const at = interceptors.lastIndexOf(handler);
        if (at >= 0) interceptors.splice(at, 1);
      };
    },
    setFragment(fragment) {
      const url = new URL(location.href);
      url.hash = `/${fragment}`;
      shownHref = url.href;
      history.replaceState(history.state, '', shownHref);
    },
    onFragment(handler) {
      fragmentHandlers.push(handler);
    },
    onOnline: (h) => subscribe('online', h),
    onOffline: (h) => subscribe('offline', h),
    onHide,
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
