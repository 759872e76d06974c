// The page's side of the app's service worker: registering it once the page has loaded, hearing
// of a new version, and running it in this page when the user asks. Nothing here reloads a page
// by itself, and a version taken up in one page never reloads another.
import { TAKE_OVER } from './worker/names';

export interface AppWorker {
  /** The app's own files are kept on the device: its code loads without a network. */
  keepsFiles(): boolean;
  /** Calls `handler` once a new version is ready, found by this page or by another one. */
  onNewVersion(handler: () => void): void;
  /** Runs the new version in this page: reloads this page once the version has taken over. */
  applyNewVersion(): void;
}

// A page left open on a phone is seldom loaded again: it asks about a new version when it comes
// back to the front and once an hour.
const CHECK_EVERY_MS = 60 * 60 * 1000;

export function startAppWorker(scriptUrl: string): AppWorker {
  if (!('serviceWorker' in navigator)) return { keepsFiles: () => false, onNewVersion: () => undefined, applyNewVersion: () => location.reload() };
  const workers = navigator.serviceWorker;
  let registration: ServiceWorkerRegistration | undefined;
  let ready = false;
  const handlers: (() => void)[] = [];
  const found = () => {
    if (ready) return;
    ready = true;
    for (const h of handlers) h();
  };
  // Another page let the new version take over: this page keeps running the version it loaded.
  let controlled = workers.controller !== null;
  workers.addEventListener('controllerchange', () => {
    if (controlled) found();
    controlled = true;
  });
  const register = () => {
    workers.register(scriptUrl).then(
      (r) => {
        registration = r;
        // Found before this page loaded, by this page's last start or by another page.
        if (r.waiting && workers.controller) found();
        r.addEventListener('updatefound', () => {
          const incoming = r.installing;
          incoming?.addEventListener('statechange', () => {
            if (incoming.state === 'installed' && workers.controller) found();
          });
        });
        const check = () => void r.update().catch(() => undefined);
        setInterval(check, CHECK_EVERY_MS);
        document.addEventListener('visibilitychange', () => {
          if (document.visibilityState === 'visible') check();
        });
      },
      (err: unknown) => console.error('the app worker could not be registered', err),
    );
  };
  // After the start: the worker's first download of the app's files never competes with it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });

  return {
    keepsFiles: () => workers.controller !== null,
    onNewVersion(handler) {
      handlers.push(handler);
      if (ready) handler();
    },
    applyNewVersion() {
      const waiting = registration?.waiting;
      if (!waiting) {
        location.reload();
        return;
      }
      workers.addEventListener('controllerchange', () => location.reload(), { once: true });
      waiting.postMessage({ type: TAKE_OVER });
    },
  };
}
