import type { Browser } from '../types';

export function createWebBrowser(): Browser {
  return {
    openInApp({ url }) {
      window.open(url, '_blank');
    },
    openSystem({ url }) {
      window.open(url, '_blank', 'noopener');
    },
    async clearCache() {
      if (!('caches' in window)) return;
      for (const name of await caches.keys()) await caches.delete(name);
    },
  };
}
