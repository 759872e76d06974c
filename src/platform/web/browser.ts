// Outside pages in the browser, and the web content cache.
import type { Browser } from '../types';
import { CACHE_PREFIX } from './worker/names';

// An outside page gets no handle on the app's page (no `window.opener`) and no referrer.
const outside = (url: string) => void window.open(url, '_blank', 'noopener,noreferrer');

export function createWebBrowser(): Browser {
  return {
    openInApp: ({ url }) => outside(url),
    openSystem: ({ url }) => outside(url),
    async clearCache() {
      if (!('caches' in window)) return;
      // The app worker's caches hold the app itself, not web content.
      for (const name of await caches.keys()) if (!name.startsWith(CACHE_PREFIX)) await caches.delete(name);
    },
  };
}
