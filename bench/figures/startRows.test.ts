/*
 * Checks the functions that turn a start's timings and files into figures and notes, on hand-made
 * data and without a browser. A small builder fills in a complete set of timings, and each case
 * overrides just the fields it is about. The expected strings fix the exact wording, rounding and
 * order of the notes, so a change of format in the tested functions has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import type { Timings, WireFile } from './coldStart';
import { lastLeave, waterfallNote, wireSummary } from './startRows';

const timings = (more: Partial<Timings>): Timings => ({ ready: 900, drawn: 500, fcp: 400, lcp: 900, pageArrived: 170, requests: [], waterfall: [], ...more });

describe('lastLeave', () => {
  // With the page arrived at 170, the last own request at 910 gives 740; the version check at 1400
  // is passed over. The second case sends just that check, which leaves nothing to measure.
  it.each<[string, Partial<Timings>, ReturnType<typeof lastLeave>]>([
    ['the last of the start\'s own requests counts, not the timed version check',
      { requests: [{ operation: 'getHomeData', at: 900 }, { operation: 'getSysCodetable', at: 910 }, { operation: 'getAppVersion', at: 1400 }] },
      { ms: 740, operation: 'getSysCodetable' }],
    ['nothing sent', { requests: [{ operation: 'getAppVersion', at: 700 }] }, null],
    ['no navigation timing', { pageArrived: null, requests: [{ operation: 'getHomeData', at: 900 }] }, null],
  ])('%s', (_name, more, expected) => {
    expect(lastLeave(timings(more))).toEqual(expected);
  });
});

describe('notes of a start', () => {
  it('sums bytes by kind and names the largest files', () => {
    const f = (name: string, type: string, bytes: number): WireFile => ({ name, type, bytes, at: 0 });
    // Code is 1600 + 49400 = 51000 bytes. The two pictures have type `Fetch` and are told from the
    // reply by their names, and the icon fits no kind, so it lands in `other`.
    const files = [f('/', 'Document', 1600), f('/assets/index.js', 'Script', 49400), f('picture banner1.png', 'Fetch', 23700),
      f('/newsimg/2025/1.png', 'Fetch', 9000), f('getHomeData', 'Fetch', 1800), f('/favicon.ico', 'Other', 700)];
    expect(wireSummary(files, 2)).toBe('code 51.0 kB (2), pictures 32.7 kB (2), replies 1.8 kB (1), other 0.7 kB (1); largest: /assets/index.js 49.4, picture banner1.png 23.7 (kB)');
  });

  it('lists the longest fetches in the order they were asked', () => {
    // The fetches last 160, 585, 59 and 350 ms, so a limit of three drops `x.css`, and the rest
    // keep their order of start.
    const waterfall = [{ name: 'page', start: 10, end: 170 }, { name: 'index.js', start: 200, end: 785 }, { name: 'x.css', start: 201, end: 260 }, { name: 'banner1.png', start: 1150, end: 1500 }];
    expect(waterfallNote(timings({ waterfall }), 3)).toBe('page 10→170, index.js 200→785, banner1.png 1150→1500');
  });
});
