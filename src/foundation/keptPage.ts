// Where a list keeps its first page for its next opening. The list kit writes and reads it; a
// store says only how the records are kept.
import type { KeyStore } from './keyStore';

export interface PageStore {
  /** The records kept; null when there are none. A store that reads later answers with a promise. */
  read(): readonly unknown[] | null | Promise<readonly unknown[] | null>;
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
    read: () => keptRecords(keyStore.read(key)),
    keep(records) {
      const text = records.length > 0 ? JSON.stringify(records) : '';
      // The same page again leaves the store as it is.
      if (keyStore.read(key) !== text) keyStore.write(key, text);
    },
  };
}
