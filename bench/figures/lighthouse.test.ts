/*
 * Feeds readResult small hand-made results, since it needs only the category, the audits and the
 * warnings, and no browser. One case has a full set of audits, the other none at all.
 */
import { describe, expect, it } from 'vitest';
import { readResult } from './lighthouse';

const lhr = (score: number | null, audits: Record<string, unknown>) => ({
  categories: { performance: { score, auditRefs: [
    { id: 'largest-contentful-paint', weight: 25, acronym: 'LCP' },
    { id: 'cumulative-layout-shift', weight: 25, acronym: 'CLS' },
    { id: 'total-blocking-time', weight: 30, acronym: 'TBT' },
    { id: 'diagnostics', weight: 0 },
  ] } },
  audits: audits as never,
  runWarnings: [],
});

describe('readResult', () => {
  it('names what costs the score, the dearest first, and where the page shifted', () => {
    const r = readResult(lhr(0.86, {
      'largest-contentful-paint': { score: 0.88, numericValue: 2510.4 },
      'cumulative-layout-shift': { score: 0.5, numericValue: 0.2301 },
      'total-blocking-time': { score: 1, numericValue: 40 },
      'diagnostics': { score: 0 },
      'largest-contentful-paint-element': { score: 0, details: { items: [{ items: [{ node: { selector: 'article > img' } }] }] } },
      'layout-shifts': { score: 0, details: { items: [{ node: { selector: 'div.htd-body > p' }, score: 0.2 }, { score: 0.1 }] } },
    }));
    // The second shift has no node, so only the first is listed.
    expect(r).toMatchObject({ score: 86, lcp: 2510.4, cls: 0.2301, tbt: 40, lcpElement: 'article > img', shifts: ['div.htd-body > p 0.200'] });
    // CLS loses 25 × (1 − 0.5) = 12.5, printed as 13, and LCP 25 × 0.12 = 3. TBT lost nothing and
    // the diagnostics weigh nothing, so neither appears.
    expect(r.costs).toEqual(['CLS 0.230 (−13)', 'LCP 2510 ms (−3)']);
  });

  it('reads a run without a score or audits', () => {
    expect(readResult({ ...lhr(null, {}), runtimeError: { message: 'NO_FCP' } })).toMatchObject({ score: null, lcp: null, cls: null, warnings: ['NO_FCP'] });
  });
});
