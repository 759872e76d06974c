// The app's service worker: it keeps the app's own files (every screen and chunk included) so the
// app starts and opens its screens without a network. Service replies and pictures never pass
// through it: they go to the network as if it were not there.
import { cacheNames, clientsClaim, setCacheNameDetails } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CACHE_PREFIX, FILES_PATH, PREVIOUS_CACHE, TAKE_OVER } from './names';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

setCacheNameDetails({ prefix: CACHE_PREFIX });
const files = self.__WB_MANIFEST;
const scope = new URL(self.registration.scope);
const assets = `${scope.pathname}assets/`;
const current = new Set(files.map((f) => new URL(typeof f === 'string' ? f : f.url, self.location.href).pathname));

// A page loaded before this version keeps asking for the chunks of its own version, whose names
// carry their content's hash. The server no longer has them and the precache drops them once
// this version takes over, so they are copied aside while this version installs.
async function keepPreviousFiles(): Promise<void> {
  const precache = await caches.open(cacheNames.precache);
  const left = (await precache.keys()).filter((r) => {
    const path = new URL(r.url).pathname;
    return path.startsWith(assets) && !current.has(path);
  });
  await caches.delete(PREVIOUS_CACHE);
  const previous = await caches.open(PREVIOUS_CACHE);
  for (const request of left) {
    const response = await precache.match(request);
    if (response) await previous.put(request, response);
  }
}

self.addEventListener('install', (event) => event.waitUntil(keepPreviousFiles()));

precacheAndRoute(files);
cleanupOutdatedCaches();

// A start opens the page from what is kept. Only the app's own page address: framed pages of
// the same origin (the embedded browser) and every other address go to the network.
const page = scope.pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
registerRoute(new NavigationRoute(createHandlerBoundToURL(`${scope.pathname}index.html`), {
  allowlist: [new RegExp(`^${page}(index\\.html)?(\\?.*)?$`)],
}));

registerRoute(
  ({ url, request }) => request.method === 'GET' && url.origin === scope.origin && url.pathname.startsWith(assets),
  async ({ request }) => (await caches.match(request, { cacheName: PREVIOUS_CACHE, ignoreVary: true })) ?? fetch(request),
);

// A file of the file area, whole: a missing or empty one (a download that never finished) is not
// found. Read here, off the page's thread, which at a start is busy with the app's first script.
const filesAt = `${scope.pathname}${FILES_PATH}`;
let fileArea: Promise<FileSystemDirectoryHandle> | null = null;
const openFileArea = (): Promise<FileSystemDirectoryHandle> => (fileArea ??= navigator.storage.getDirectory().catch((err: unknown) => {
  fileArea = null;
  throw err;
}));
async function storedFile(path: string): Promise<Response> {
  try {
    // Names that are no plain file names are refused by the file area itself.
    const [dir, name, ...rest] = path.split('/').map((part) => decodeURIComponent(part));
    if (!dir || !name || rest.length > 0) throw new Error('not a file of a directory');
    const file = await (await (await (await openFileArea()).getDirectoryHandle(dir)).getFileHandle(name)).getFile();
    if (file.size === 0) throw new Error('never finished');
    return new Response(file, { headers: { 'Cache-Control': 'no-store' } });
  } catch {
    return new Response(null, { status: 404 });
  }
}
registerRoute(
  ({ url, request }) => request.method === 'GET' && url.origin === scope.origin && url.pathname.startsWith(filesAt),
  ({ url }) => storedFile(url.pathname.slice(filesAt.length)),
);

// The first visit's page is kept too, so it opens its screens offline before any reload. A new
// version never takes over by itself: it waits for the last page of the old one to close, or for
// a page to ask for it (the user's tap on the notice).
clientsClaim();
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === TAKE_OVER) void self.skipWaiting();
});
