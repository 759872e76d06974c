// One area of the platform's records held within a size: a write that takes it over the bound
// pushes out the records written longest ago. Calls run one after another, in the order made.
import type { Records, StoredValue } from '../platform/types';

export interface BoundedArea {
  /** Writes the record, then removes the oldest others until the area fits its bound. A record
   * larger than the whole bound is not written, and nothing else goes for it. */
  put(key: string, value: StoredValue, bytes: number): Promise<void>;
  get(key: string): Promise<{ value: StoredValue; at: number } | null>;
  remove(key: string): Promise<void>;
  /** Removes every record whose key passes the test. */
  removeWhere(test: (key: string) => boolean): Promise<void>;
  clear(): Promise<void>;
}

export interface BoundedAreaOptions {
  area: string;
  limitBytes: number;
  now?: () => number;
}

export function createBoundedArea(records: Records, { area, limitBytes, now = Date.now }: BoundedAreaOptions): BoundedArea {
  let queue: Promise<unknown> = Promise.resolve();
  // Two writes in the same millisecond still go out in the order they were made.
  let last = 0;
  const stamp = () => (last = Math.max(now(), last + 1));
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const done = queue.then(work);
    queue = done.catch(() => undefined);
    return done;
  };

  return {
    put: (key, value, bytes) =>
      inTurn(async () => {
        if (bytes > limitBytes) return;
        await records.put({ area, key, value, bytes, at: stamp() });
        const others = (await records.list({ area })).filter((e) => e.key !== key);
        let total = bytes + others.reduce((sum, e) => sum + e.bytes, 0);
        const out: string[] = [];
        for (const entry of others) {
          if (total <= limitBytes) break;
          out.push(entry.key);
          total -= entry.bytes;
        }
        if (out.length > 0) await records.remove({ area, keys: out });
      }),
    get: (key) => inTurn(() => records.get({ area, key })),
    remove: (key) => inTurn(() => records.remove({ area, keys: [key] })),
    removeWhere: (test) =>
      inTurn(async () => {
        const keys = (await records.list({ area })).map((e) => e.key).filter(test);
        if (keys.length > 0) await records.remove({ area, keys });
      }),
    clear: () => inTurn(() => records.clear({ area })),
  };
}

/** The size of a text as UTF-8, which is how a bound in bytes is counted for texts. */
export const textBytes = (text: string): number => new TextEncoder().encode(text).length;
