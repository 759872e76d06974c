import type { Browser } from '../types';

// An outside page gets no handle on the app's page (no `window.opener`) and no referrer.
const outside = (url: string) => void window.open(url, '_blank', 'noopener,noreferrer');

export function createWebBrowser(): Browser {
  return {
    openInApp: ({ url }) => outside(url),
    openSystem: ({ url }) => outside(url),
    async clearCache() {
      if (!('caches' in window)) return;
      for (const name of await caches.keys()) await caches.delete(name);
    },
  };
}
