/*
 * Checks the summary of repeated samples and the rule that decides whether to measure another
 * round. The tables cover unsorted input, samples that are not finite, and the lower and upper run
 * limits.
 */
import { describe, expect, it } from 'vitest';
import { moreRunsDue, summarize } from './stats';

describe('summarize', () => {
  it.each([
    [[3, 1, 2], { median: 2, min: 1, max: 3, runs: 3, spread: 0 }],
    [[4, 1, 3, 2], { median: 2.5, min: 1, max: 4, runs: 4, spread: 1.5 / 2.5 }],
    [[NaN, 5], { median: 5, min: 5, max: 5, runs: 1, spread: 0 }],
  ])('%j', (samples, expected) => {
    const s = summarize(samples)!;
    expect(s).toMatchObject({ median: expected.median, min: expected.min, max: expected.max, runs: expected.runs });
    // Compared loosely because the spread is a quotient: 1 to 4 has quartiles 1.75 and 3.25, so
    // 1.5 / 2.5.
    expect(s.spread).toBeCloseTo(expected.spread);
  });

  it('has nothing to say about no samples', () => {
    expect(summarize([NaN])).toBeNull();
  });
});

describe('moreRunsDue', () => {
  // Spreads either side of the 0.15 limit: steady gives 1 / 100 = 0.01, wide gives (125 - 85) /
  // 100 = 0.4.
  const steady = [100, 101, 99, 100, 102, 98, 100];
  const wide = [100, 150, 60, 100, 180, 70, 100];
  it.each([
    ['too few runs', [[1, 2]], 7, 15, true],
    ['enough, steady', [steady, steady], 7, 15, false],
    ['enough, one series wide', [steady, wide], 7, 15, true],
    ['wide but at the cap', [wide], 7, 7, false],
    ['the shortest series counts', [steady, steady.slice(0, 5)], 7, 15, true],
  ])('%s', (_name, series, least, most, due) => {
    expect(moreRunsDue(series, least, most)).toBe(due);
  });
});
