// What the phone's stores share: reads from memory, so that the key store stays synchronous, and
// writes sent to the plugins in order behind them.
import type { Storage } from '../types';

/** Writes to the phone's stores, sent one after another in the order they were made; a write
 * that fails does not hold back the next. */
export interface WriteQueue {
  add(write: () => Promise<unknown>): void;
  /** Resolves when every write added so far has ended. */
  idle(): Promise<void>;
}

export function createWriteQueue(): WriteQueue {
  let last: Promise<void> = Promise.resolve();
  return {
    add(write) {
      last = last.then(write).then(() => undefined, () => undefined);
    },
    idle: () => last,
  };
}

/** A text store kept in memory and written through to a plugin. `load` fills it from the plugin
 * before the device is ready; a key changed while it runs keeps its new value. */
export type MirroredStore = Storage & { load(): Promise<void> };

export interface StoreBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<unknown>;
  remove(key: string): Promise<unknown>;
  clear(): Promise<unknown>;
}

export function createMirroredStore(backend: StoreBackend, queue: WriteQueue): MirroredStore {
  const values = new Map<string, string>();
  // Keys changed before the stored values arrived: what was stored is older.
  let loading: Set<string> | null = null;
  let clearedWhileLoading = false;
  const touch = (key: string) => loading?.add(key);

  return {
    async load() {
      loading = new Set();
      clearedWhileLoading = false;
      try {
        const keys = await backend.keys();
        const stored = await Promise.all(keys.map(async (key) => [key, await backend.get(key)] as const));
        for (const [key, value] of stored) {
          if (value !== null && !clearedWhileLoading && !loading.has(key)) values.set(key, value);
        }
      } catch {
        // A store that cannot be read starts empty; writes still go through.
      } finally {
        loading = null;
      }
    },
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      touch(key);
      queue.add(() => backend.set(key, value));
    },
    remove(key) {
      values.delete(key);
      touch(key);
      queue.add(() => backend.remove(key));
    },
    clear() {
      values.clear();
      if (loading) clearedWhileLoading = true;
      queue.add(() => backend.clear());
    },
  };
}
