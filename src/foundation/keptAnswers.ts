// The last answers screens showed, kept on the device so that a screen opened without a network
// can show them, marked as such. Bounded; what was kept longest ago goes first. A signed-in
// user's answers (their favourites) are kept apart under their user id: another user never reads
// them, and signing out removes them. Nothing of this is ever sent anywhere.
import type { Records } from '../platform/types';
import { createBoundedArea, textBytes } from './boundedArea';
import type { KeyStore } from './keyStore';

export const KEPT_ANSWERS_LIMIT_BYTES = 5_000_000;
/** The most a quick copy holds (UTF-8 of its JSON); a larger answer has none. */
export const QUICK_COPY_LIMIT_BYTES = 16_000;
/** Says what a quick copy is written as: one of another form is not read. */
const QUICK_FORM = 1;

export interface Kept {
  value: unknown;
  /** When it was kept, in milliseconds since the epoch. */
  at: number;
}

export interface KeptOptions {
  /** Kept for the signed-in user only; without one nothing is kept or read. */
  user?: boolean;
}

export interface KeptAnswers {
  /** Keeps a value that JSON can write (an answer's data as it came), replacing the last one. */
  keep(key: string, value: unknown, options?: KeptOptions): Promise<void>;
  read(key: string, options?: KeptOptions): Promise<Kept | null>;
  /** Reads now, before the screen that reads it has come: the next `read` of the key takes this
   * reading, unless something was kept or cleared meanwhile. A key with a quick copy reads that. */
  readAhead(key: string, options?: KeptOptions): Promise<Kept | null>;
  /** Whether a reading ahead of the key is answered at once, from its quick copy. */
  atHand(key: string): boolean;
  /** Everything kept ("清除缓存"). */
  clear(): Promise<void>;
  /** What was kept for signed-in users (signing out). */
  clearUser(): Promise<void>;
}

const USER = 'user:';

export interface KeptAnswersOptions {
  now?: () => number;
  limitBytes?: number;
  /** Keys (never a signed-in user's) whose answers are copied, when small, into the records' quick
   * store too: a start reads them from there at once, without waiting for the records to open. */
  quick?: readonly string[];
}

export function createKeptAnswers(records: Records, keyStore: KeyStore, options: KeptAnswersOptions = {}): KeptAnswers {
  const area = createBoundedArea(records, { area: 'kept-answers', limitBytes: options.limitBytes ?? KEPT_ANSWERS_LIMIT_BYTES, now: options.now });
  const now = options.now ?? Date.now;
  const quickKeys = new Set(options.quick);
  const storedKey = (key: string, user: boolean | undefined): string | null => {
    if (!user) return `all:${key}`;
    const userid = keyStore.read('userid');
    return userid ? `${USER}${userid}:${key}` : null;
  };
  // A store that cannot be reached keeps nothing and finds nothing: the screen goes on as without it.
  const quietly = <T>(work: Promise<T>, fallback: T): Promise<T> =>
    work.catch((err: unknown) => {
      console.error('kept answers unavailable', err);
      return fallback;
    });

  const forget = (work: () => void): void => {
    try {
      work();
    } catch (err) {
      console.error('quick copy unavailable', err);
    }
  };
  // The quick copy is a second chance only: one that cannot be written or read is as none, and the
  // records answer instead.
  const quick = {
    write(key: string, text: string): void {
      try {
        const copy = `{"form":${QUICK_FORM},"at":${now()},"value":${text}}`;
        if (textBytes(copy) <= QUICK_COPY_LIMIT_BYTES) records.quick.set(key, copy);
        else records.quick.remove(key);
      } catch {
        // Full or unavailable: an older copy must not stand in for this answer.
        forget(() => records.quick.remove(key));
      }
    },
    read(key: string): Kept | null {
      try {
        const copy = JSON.parse(records.quick.get(key) ?? 'null') as { form?: unknown; at?: unknown; value?: unknown } | null;
        if (copy?.form === QUICK_FORM && typeof copy.at === 'number' && 'value' in copy) return { value: copy.value, at: copy.at };
      } catch {
        // Broken: read from the records.
      }
      return null;
    },
  };

  // Readings started ahead, until the screen that wants them reads.
  const ahead = new Map<string, Promise<Kept | null>>();
  async function read(at: string): Promise<Kept | null> {
    const found = await quietly(area.get(at), null);
    if (!found || typeof found.value !== 'string') return null;
    try {
      return { value: JSON.parse(found.value) as unknown, at: found.at };
    } catch {
      return null;
    }
  }

  return {
    async keep(key, value, { user } = {}) {
      const at = storedKey(key, user);
      if (at === null) return;
      ahead.delete(at);
      let text: string | undefined;
      try {
        text = JSON.stringify(value);
      } catch {
        // A value JSON cannot write (a cycle) is not an answer as it came: nothing to keep.
        return;
      }
      if (text === undefined) return;
      if (!user && quickKeys.has(key)) quick.write(key, text);
      await quietly(area.put(at, text, textBytes(text)), undefined);
    },
    read(key, { user } = {}) {
      const at = storedKey(key, user);
      if (at === null) return Promise.resolve(null);
      const early = ahead.get(at);
      ahead.delete(at);
      return early ?? read(at);
    },
    readAhead(key, { user } = {}) {
      const at = storedKey(key, user);
      if (at === null) return Promise.resolve(null);
      const copy = !user && quickKeys.has(key) ? quick.read(key) : null;
      const reading = copy ? Promise.resolve(copy) : read(at);
      ahead.set(at, reading);
      return reading;
    },
    atHand: (key) => quickKeys.has(key) && quick.read(key) !== null,
    clear: () => {
      ahead.clear();
      forget(() => records.quick.clear());
      return quietly(area.clear(), undefined);
    },
    clearUser: () => {
      for (const at of ahead.keys()) if (at.startsWith(USER)) ahead.delete(at);
      return quietly(area.removeWhere((k) => k.startsWith(USER)), undefined);
    },
  };
}
