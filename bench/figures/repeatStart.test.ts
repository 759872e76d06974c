/*
 * Checks the byte count of a repeat start on hand-made arrivals, without a browser.
 */
import { describe, expect, it } from 'vitest';
import { wireBytesUntil, type Arrival } from './repeatStart';

const arrival = (name: string, at: number, done: number | null, bytes: number, chunks: [number, number][] = [], local = false): Arrival =>
  ({ name, at, done, bytes, local, chunks: chunks.map(([t, b]) => ({ at: t, bytes: b })) });

describe('wireBytesUntil', () => {
  it('counts what was done whole, what had come of the rest, and nothing asked later or answered locally', () => {
    const r = wireBytesUntil([
      arrival('getHomeData', 100, 300, 1800),
      arrival('banner', 200, 900, 20000, [[400, 5000], [600, 6000], [800, 9000]]),
      arrival('/', 0, 50, 700, [], true),
      arrival('late', 600, 650, 999),
    ], 500);
    // At 500 ms getHomeData is done and counts whole, while banner has only its chunk from 400 ms:
    // 1800 + 5000 = 6800.
    expect(r).toEqual({ bytes: 6800, files: [{ name: 'getHomeData', bytes: 1800 }, { name: 'banner', bytes: 5000 }] });
  });
});
