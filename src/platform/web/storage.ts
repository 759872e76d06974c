// The key store's plain values in the browser.
import type { Storage } from '../types';

// Keys live under a prefix so that clearing the store leaves the device identity and
// anything else of the page alone.
const PREFIX = 'ks:';

export function createWebStorage(): Storage {
  return {
    get: (key) => localStorage.getItem(PREFIX + key),
    set: (key, value) => localStorage.setItem(PREFIX + key, value),
    remove: (key) => localStorage.removeItem(PREFIX + key),
    clear: () => {
      const mine: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k?.startsWith(PREFIX)) mine.push(k);
      }
      for (const k of mine) localStorage.removeItem(k);
    },
  };
}
