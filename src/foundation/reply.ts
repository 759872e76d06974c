// Reading values of a service reply. Every field may be absent or of another type; these give
// the shape a screen expects, never an exception.
export { isWebAddress } from '../platform/address';

export type ReplyRecord = Record<string, unknown>;

/** The value as a record; null for anything else (arrays included). */
export function recordOrNull(value: unknown): ReplyRecord | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as ReplyRecord) : null;
}

/** The value as a record; anything else as an empty one. */
export function asRecord(value: unknown): ReplyRecord {
  return recordOrNull(value) ?? {};
}

// Direction overrides and isolates would let a text read as another ("\u202Egnp.exe" shows as
// "exe.png"); service text is shown without them.
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** A text without direction controls, a finite number as its decimal text, anything else as
 * the empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value.replace(DIRECTION_CONTROLS, '');
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** As `asText`, with "无" where that gives the empty text. */
export function orNone(value: unknown): string {
  return asText(value) || '无';
}

/** The records of a list value: its object entries, in order; nothing for what is no list. */
export function recordsOf(value: unknown): ReplyRecord[] {
  if (!Array.isArray(value)) return [];
  return value.map(recordOrNull).filter((r): r is ReplyRecord => r !== null);
}

/** A whole number from a number or a numeric text; null for anything else. */
export function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? Math.trunc(value) : typeof value === 'string' ? parseInt(value, 10) : NaN;
  return Number.isFinite(n) ? n : null;
}
