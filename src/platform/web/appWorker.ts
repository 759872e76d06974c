// The page's side of the app's service worker: registering it once the page has loaded, hearing
// of a new version, and running it in this page when the user asks. Nothing here reloads a page
// by itself, and a version taken up in one page never reloads another.
import { Workbox } from 'workbox-window';
import { CACHE_PREFIX, TAKE_OVER } from './worker/names';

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
  const workbox = new Workbox(scriptUrl);
  let registration: ServiceWorkerRegistration | undefined;
  let ready = false;
  const handlers: (() => void)[] = [];
  const found = () => {
    if (ready) return;
    ready = true;
    for (const h of handlers) h();
  };
  workbox.addEventListener('waiting', found);
  // Another page let the new version take over: this page keeps running the version it loaded.
  workbox.addEventListener('controlling', (e) => {
    if (e.isUpdate) found();
  });
  void workbox.register().then(
    (r) => {
      registration = r;
      const check = () => void workbox.update().catch(() => undefined);
      setInterval(check, CHECK_EVERY_MS);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
    },
    (err: unknown) => console.error('the app worker could not be registered', err),
  );

  return {
    keepsFiles: () => navigator.serviceWorker.controller !== null,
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
      navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
      waiting.postMessage({ type: TAKE_OVER });
    },
  };
}

/** A build without the worker removes one an earlier build left, with the files it kept. */
export async function removeAppWorker(): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const registrations = await navigator.serviceWorker.getRegistrations();
  await Promise.all(registrations.map((r) => r.unregister()));
  if (registrations.length === 0) return;
  for (const name of await caches.keys()) if (name.startsWith(CACHE_PREFIX)) await caches.delete(name);
}
