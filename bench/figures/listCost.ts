// List cost and scrolling on the red list after thirty pages.
import type { Browser, BrowserContext } from 'playwright-core';
import { phoneContext, phonePage, type Service } from '../env';
import { moreRunsDue, summarize } from '../stats';
import { missing, row, type Row } from '../table';
import { LIST_PROBE, loadPages, routeList, seedRecords, type PageCost } from './list';
import type { RunCount } from './coldStart';
import { fling, FRAME_MS, JITTER_MS, type FrameStats } from './scrolling';

/**
 * Scales the figures that depend on list length: the run loads this many pages, answers none above
 * it, and compares this page with page 2.
 */
export const PAGES = 30;
const PAGE_TIMEOUT_MS = 15000;

interface ListRun {
  /**
   * Looked up by the `page` value of each entry, not by position.
   */
  costs: PageCost[];
  nodes: number;
  /**
   * Read right after a forced collection and before the fling, so it excludes garbage and whatever
   * scrolling allocates.
   */
  heapBytes: number;
  frames: FrameStats;
  /** The same fling over a static copy of the list: what the machine and the markup cost alone. */
  still: FrameStats | null;
}

/** The list as drawn, without scripts or animated indicators. */
function staticCopy(): string {
  // Runs inside the page through `page.evaluate`, so it can use nothing from this module. It works
  // on a detached clone, which leaves the live list untouched while elements are removed.
  const doc = document.documentElement.cloneNode(true) as HTMLElement;
  for (const el of doc.querySelectorAll('script, link[rel="modulepreload"], .infinite-scroll-preloader, .ptr-preloader')) el.remove();
  return '<!doctype html>' + doc.outerHTML;
}

/**
 * Serves the copied markup under the app's own origin, so relative addresses of styles and
 * pictures resolve as they did in the app, then flings it in a page of its own. Gives null when
 * the copy holds too few items to compare.
 */
async function stillFling(context: BrowserContext, origin: string, html: string): Promise<FrameStats | null> {
  const url = `${origin}/__bench/static-list`;
  await context.route(url, (r) => r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }));
  const { page, cdp } = await phonePage(context);
  await page.goto(url);
  const items = await page.locator('.hhb-item').count();
  // Thirty pages of ten items make 300. A shorter copy would scroll a different distance, so 299
  // items give null instead of a misleading reference.
  const stats = items >= PAGES * 10 ? await fling(page, cdp) : null;
  await page.close();
  return stats;
}

/**
 * One complete measurement in a fresh context. The order matters: load the pages, count nodes and
 * heap, fling, copy the markup, and only then fling the copy.
 */
async function listRun(browser: Browser, app: Service, records: Record<string, unknown>[]): Promise<ListRun> {
  const context = await phoneContext(browser);
  try {
    // Init scripts apply only to documents loaded afterwards, so the probe has to be registered
    // before the navigation.
    await context.addInitScript({ content: LIST_PROBE });
    const route = await routeList(context, records);
    const { page, cdp } = await phonePage(context);
    // Returns once the navigation is committed, without waiting for the load event, so the waiting
    // for page 1 is left to `loadPages`.
    await page.goto(`${app.origin}/#/HHBList`, { waitUntil: 'commit' });
    const costs = await loadPages(page, route, PAGES, PAGE_TIMEOUT_MS);
    // Reaching the end while scrolling asks for the next page; it stays unanswered, so only
    // the thirty pages are scrolled through.
    route.answerUpTo = PAGES;
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const frames = await fling(page, cdp);
    const html = await page.evaluate(staticCopy);
    // Requests held during the fling are ended before the page closes. `allSettled` keeps a
    // failing abort from discarding a finished run.
    await Promise.allSettled(route.held.map((r) => r.abort()));
    await page.close();
    // Starts after the app's page is closed, so the two do not compete for the machine.
    const still = await stillFling(context, app.origin, html);
    return { costs, nodes, heapBytes: heap.usedSize, frames, still };
  } finally {
    await context.close();
  }
}

/**
 * Takes the seed records once, repeats `listRun` on them, and turns the successful runs into table
 * rows. A failed run is logged and counted but does not stop the others.
 */
export async function measureList(browser: Browser, app: Service, runs: RunCount, reference: number | null, log: (s: string) => void): Promise<Row[]> {
  const records = await seedRecords(app);
  const done: ListRun[] = [];
  const errors: string[] = [];
  // Page 2 is the base because page 1 also pays for the cold start. With 20 ms for page 2 and 28
  // ms for page 30 the ratio is 1.4, inside the budget of 1.5.
  const warm = (r: ListRun) => r.costs.find((c) => c.page === PAGES)!.script / r.costs.find((c) => c.page === 2)!.script;
  // A wide spread of the warm ratio or of the frames on time asks for more runs.
  for (let i = 0; i < runs.most && moreRunsDue([done.map(warm), done.map((r) => r.frames.onTime)], runs.least, runs.most); i++) {
    // A failed run still uses up one turn of the loop, so `runs.most` limits attempts, not
    // successes.
    try {
      const r = await listRun(browser, app, records);
      done.push(r);
      const at = (p: number) => r.costs.find((c) => c.page === p)?.script.toFixed(1) ?? '—';
      const still = r.still ? `${(r.still.onTime * 100).toFixed(1)} %` : '—';
      log(`  list ${i + 1}: page 1 ${at(1)} ms, page 2 ${at(2)} ms, page ${PAGES} ${at(PAGES)} ms, fling ${(r.frames.onTime * 100).toFixed(1)} % on time` +
        ` (static copy ${still}), longest ${r.frames.longest.toFixed(0)} ms (${r.frames.method})`);
    } catch (e) {
      // Playwright messages can span many lines; the first is enough for the log and keeps a table
      // note on one line.
      errors.push(e instanceof Error ? e.message.split('\n')[0]! : String(e));
      log(`  list ${i + 1}: ${errors.at(-1)}`);
    }
  }
  const ratioBudget = { op: '<=' as const, limit: 1.5, text: '≤ 1.5 × page 2' };
  // With no successful run, the three figures that carry a budget still appear, marked as missing
  // with the first error as the reason.
  if (done.length === 0) {
    const why = `not measured: ${errors[0] ?? 'no run'}`;
    return [missing(`list page ${PAGES} / page 2, reply → in DOM`, '×', why, ratioBudget),
      missing('scroll: frames ≤ 16.7 ms', '%', why, { op: '>=', limit: 95, text: '≥ 95 %' }),
      missing('scroll: longest frame', 'ms', why, { op: '<=', limit: 50, text: '≤ 50 ms' })];
  }
  // A page without a cost becomes NaN instead of being dropped, so index `i` keeps meaning the
  // same run in each array.
  const cost = (p: number, k: 'script' | 'layout') => done.map((r) => r.costs.find((c) => c.page === p)?.[k] ?? NaN);
  // Divides within each run before summarizing. Runs of 20 to 28 ms and 40 to 44 ms give 1.4 and
  // 1.1, so a slow machine in one run does not distort the growth.
  const ratios = (k: 'script' | 'layout', base: number) => done.map((_, i) => cost(PAGES, k)[i]! / cost(base, k)[i]!);
  const errorNote = errors.length ? `${errors.length} runs failed: ${errors[0]}` : '';
  const methods = [...new Set(done.map((r) => r.frames.method))].join(', ');
  const reached = done.filter((r) => r.frames.reachedEnd).length;
  // Runs whose copy gave null are left out, so this can be shorter than `done`; the static rows
  // count against its own length.
  const stills = done.flatMap((r) => (r.still ? [r.still] : []));
  return [
    row({ figure: 'list page 1, reply → in DOM', unit: 'ms', summary: summarize(cost(1, 'script')), reference, note: 'parse, state, lit render of 10 items' }),
    row({ figure: `list page ${PAGES}, reply → in DOM`, unit: 'ms', summary: summarize(cost(PAGES, 'script')), reference, note: `${(PAGES - 1) * 10} items before it` }),
    row({ figure: 'list page 2, reply → in DOM', unit: 'ms', summary: summarize(cost(2, 'script')), reference, note: '10 items before it; the code and templates warm' }),
    row({ figure: `list page ${PAGES} / page 2, reply → in DOM`, unit: '×', summary: summarize(ratios('script', 2)), budget: ratioBudget, note: ['growth with the list, both warm', errorNote].filter(Boolean).join('; ') }),
    row({ figure: `list page ${PAGES} / page 1, reply → in DOM`, unit: '×', summary: summarize(ratios('script', 1)), note: 'page 1 is the cold first drawing; no budget' }),
    row({ figure: 'list page 1, reply → laid out', unit: 'ms', summary: summarize(cost(1, 'layout')), reference }),
    row({ figure: `list page ${PAGES}, reply → laid out`, unit: 'ms', summary: summarize(cost(PAGES, 'layout')), reference }),
    row({ figure: `list page ${PAGES} / page 2, reply → laid out`, unit: '×', summary: summarize(ratios('layout', 2)), note: 'style and layout included; no budget' }),
    row({ figure: `list DOM nodes after ${PAGES} pages`, unit: 'count', summary: summarize(done.map((r) => r.nodes)) }),
    row({ figure: `list JS heap after ${PAGES} pages (after GC)`, unit: 'MB', summary: summarize(done.map((r) => r.heapBytes / 1e6)) }),
    row({
      figure: `scroll: frames ≤ ${FRAME_MS} ms`,
      unit: '%',
      summary: summarize(done.map((r) => r.frames.onTime * 100)),
      budget: { op: '>=', limit: 95, text: '≥ 95 %' },
      note: `${done[0]!.frames.frames} frames over ${done[0]!.frames.scrolled} px in ${done[0]!.frames.durationMs} ms (first run), by ${methods}; ` +
        `reached the end ${reached}/${done.length}; a frame counts as on time up to ${FRAME_MS + JITTER_MS} ms (timer jitter)`,
    }),
    row({ figure: 'scroll: longest frame', unit: 'ms', summary: summarize(done.map((r) => r.frames.longest)), reference, budget: { op: '<=', limit: 50, text: '≤ 50 ms' } }),
    row({
      figure: `scroll reference: static copy, frames ≤ ${FRAME_MS} ms`,
      unit: '%',
      summary: summarize(stills.map((f) => f.onTime * 100)),
      note: `the same 300 items without scripts or spinners: what the machine and the markup allow; reached the end ${stills.filter((f) => f.reachedEnd).length}/${stills.length}`,
    }),
    row({ figure: 'scroll reference: static copy, longest frame', unit: 'ms', summary: summarize(stills.map((f) => f.longest)), reference }),
  ];
}
