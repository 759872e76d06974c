// The code tables the home screen keeps in the key store, as the lists read them.
import type { KeyStore } from './keyStore';

export interface CodeEntry {
  code: string;
  name: string;
}

/** A stored code table, or an empty list when it is absent or not a list. */
export function readCodeTable(keyStore: KeyStore, key: 'area' | 'category'): CodeEntry[] {
  const text = keyStore.read(key);
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value
      .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
      .map((e) => ({ code: typeof e.code === 'string' ? e.code : String(e.code ?? ''), name: typeof e.name === 'string' ? e.name : '' }));
  } catch {
    return [];
  }
}
