// The code tables the home screen keeps in the key store, as the lists read them.
import type { KeyStore } from './keyStore';
import { asText, recordsOf } from './reply';

export interface CodeEntry {
  code: string;
  name: string;
}

/** A stored code table, or an empty list when it is absent or not a list. */
export function readCodeTable(keyStore: KeyStore, key: 'area' | 'category'): CodeEntry[] {
  const text = keyStore.read(key);
  if (!text) return [];
  try {
    return recordsOf(JSON.parse(text)).map((e) => ({ code: asText(e.code), name: asText(e.name) }));
  } catch {
    return [];
  }
}
