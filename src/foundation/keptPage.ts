// Where a list keeps its first page for its next opening. The list kit writes and reads it; a
// store says only how the records are kept.
import type { KeptAnswers } from './keptAnswers';
import type { KeyStore } from './keyStore';
import { asRecord } from './reply';

export interface KeptPage {
  records: readonly unknown[];
  /** When it was kept (milliseconds since the epoch), where the store knows: the list shows it
   * marked as kept then. */
  at?: number;
}

export interface PageStore {
  /** The page kept; null when there is none. A store that reads later answers with a promise. */
  read(): KeptPage | null | Promise<KeptPage | null>;
  /** Keeps the records of page 1; none after an empty page 1. */
  keep(records: readonly unknown[]): void;
}

/** The records of a kept first page; null when there are none, or the copy cannot be read
 * (an unreadable copy is no copy). */
export function keptRecords(text: string | null): unknown[] | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.length > 0 ? value : null;
  } catch {
    return null;
  }
}

/** A first page kept in the key store as JSON text, the empty text after an empty page 1. */
export function keyStorePage(keyStore: KeyStore, key: 'SQList' | 'HOTNESList'): PageStore {
  return {
    read() {
      const records = keptRecords(keyStore.read(key));
      return records && { records };
    },
    keep(records) {
      const text = records.length > 0 ? JSON.stringify(records) : '';
      // The same page again leaves the store as it is.
      if (keyStore.read(key) !== text) keyStore.write(key, text);
    },
  };
}

export interface KeptAnswersPageOptions {
  /** What the page was asked for (its filters, never a token): a page kept for another query is
   * not read back. */
  query?(): unknown;
  /** The signed-in user's part. */
  user?: boolean;
}

/** A first page among the kept answers, with when it came; one page a list, for the query it
 * was last asked for. */
export function keptAnswersPage(kept: KeptAnswers, key: string, options: KeptAnswersPageOptions = {}): PageStore {
  const query = () => JSON.stringify(options.query?.() ?? null);
  const where = { user: options.user };
  return {
    async read() {
      const found = await kept.read(key, where);
      if (!found) return null;
      const { query: keptFor, records } = asRecord(found.value);
      return keptFor === query() && Array.isArray(records) && records.length > 0 ? { records, at: found.at } : null;
    },
    keep(records) {
      void kept.keep(key, { query: query(), records }, where);
    },
  };
}
