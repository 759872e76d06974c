// The key store's plain values in the browser, and other small synchronous stores of the page.
import type { Storage } from '../types';

// Keys live under a prefix so that clearing the store leaves the device identity and
// anything else of the page alone.
const KEY_STORE_PREFIX = 'ks:';

export function createWebStorage(prefix = KEY_STORE_PREFIX): Storage {
  return {
    get: (key) => localStorage.getItem(prefix + key),
    set: (key, value) => localStorage.setItem(prefix + key, value),
    remove: (key) => localStorage.removeItem(prefix + key),
    clear: () => {
      const mine: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k?.startsWith(prefix)) mine.push(k);
      }
      for (const k of mine) localStorage.removeItem(k);
    },
  };
}
