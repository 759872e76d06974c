// A first page kept in the key store as JSON text, for the next opening of its list.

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
