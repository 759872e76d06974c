// The long lists: each page's reply to its painted frame (from Chromium's trace), what the page
// holds after thirty pages, what is left of the screen once it is left (with and without a failed
// page request), and scrolling through the community list.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { phoneContext, phonePage, sleep, until, type Service } from '../env';
import { moreRunsDue, once, summarize } from '../stats';
import { frameAfter, markOf, phaseTotals, styleAndLayout, type TraceEvent } from '../trace';
import { missing, row, type Row } from '../table';
import type { RunCount } from './coldStart';
import { LISTS, listProbe, marker, PAGE_SIZE, routeList, seedRecords, type ListRoute, type ListKind } from './listPages';
import { fling, FRAME_MS, JITTER_MS, SCROLLER, type FrameStats } from './scrolling';
import { unattendedRun, withDriver, type Unattended } from './unattended';

export const PAGES = 30;
/** Pages of the run whose failure goes through the bench's request interception. */
const SHORT_PAGES = 5;
/** Page 2 and page 30 are each the median of three pages traced, as one frame alone is at the
 * mercy of whatever else the machine does at that moment. */
const EARLY = [2, 3, 4];
const LATE = [PAGES - 2, PAGES - 1, PAGES];
const TRACED = [...EARLY, ...LATE];
const PAGE_TIMEOUT_MS = 15000;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'blink.user_timing'];
/** How long after the record is in the page a trace goes on, for its frame to be drawn. */
const FRAME_WAIT_MS = 600;
/** The list whose scrolling is judged. */
const SCROLLED = 'SQList';

interface PaintCost {
  /** Reply handed to the page → the page's first record in the DOM. */
  dom: number;
  /** Reply → the main thread painted the frame holding it. */
  painted: number;
  /** Reply → that frame drawn by the compositor (the painted time when the trace shows none). */
  frame: number;
  /** Style and layout on the main thread between reply and frame. */
  styleLayout: number;
  /** Pre-paint, paint, layerizing and hit testing on the main thread between reply and frame. */
  afterLayout: number;
}

interface Memory {
  elements: number;
  pictures: number;
  /** Live DOM nodes after a collection, in the page or not. */
  nodes: number;
  listeners: number;
  jsBytes: number;
  domBytes: number;
}

/** How the page request before leaving failed: not at all; at the service, its connection
 * dropped; or answered with a failure through DevTools' request interception. */
type Failure = 'none' | 'service' | 'intercepted';

interface LeftScreen {
  /** Elements the screen had when it was left. */
  had: number;
  /** Of those, still reachable after a collection. */
  alive: number;
  failure: Failure;
  /** List requests the page saw fail. */
  failed: number;
  /** Still reachable after one tap on the next screen: a touch that began on the left screen may
   * be held until the next one. */
  afterTap: number;
  memory: Memory | null;
}

interface ListRun {
  paint: Map<number, PaintCost>;
  /** Reply → in DOM for every page, without a trace. */
  dom: number[];
  memory: Memory;
  left: LeftScreen;
  frames: FrameStats | null;
  still: TracedFling | null;
  plain: TracedFling | null;
}

const FLING_PHASES = ['Paint', 'PrePaint', 'Layout', 'UpdateLayoutTree'] as const;
type FlingPhase = (typeof FLING_PHASES)[number];

/** A reference fling with its main-thread drawing work from a trace, in ms: what a late frame of
 * the list is made of, beside what the plain blocks cost. */
interface TracedFling extends FrameStats {
  work: Record<FlingPhase, number> | null;
}

interface Probe {
  marker: string | null;
  reply: number | null;
  dom: number | null;
  failed: number;
}

const failedSoFar = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __listProbe: Probe }).__listProbe.failed);

async function expectPage(page: Page, p: number): Promise<void> {
  await page.evaluate((m) => Object.assign((window as unknown as { __listProbe: Probe }).__listProbe, { marker: m, reply: null, dom: null }), marker((p - 1) * PAGE_SIZE));
}

async function waitDom(page: Page): Promise<Probe> {
  const handle = await page.waitForFunction(() => {
    const p = (window as unknown as { __listProbe: Probe }).__listProbe;
    return p.dom !== null ? p : null;
  }, null, { timeout: PAGE_TIMEOUT_MS, polling: 100 });
  return (await handle.jsonValue()) as Probe;
}

/** Scrolls to the end, as a reader does, until the list asks for page `p`. */
async function askFor(page: Page, route: ListRoute, p: number): Promise<void> {
  // The list asks on a scroll near its end; a scroll may come before it is ready to.
  for (let attempt = 0; attempt < 40 && route.asked < p; attempt++) {
    await page.locator(SCROLLER).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    for (let i = 0; i < 10 && route.asked < p; i++) await sleep(50);
  }
  if (route.asked < p) throw new Error(`page ${p} was never asked for`);
}

function paintCost(events: TraceEvent[]): PaintCost | null {
  const reply = markOf(events, 'bench:reply');
  const dom = markOf(events, 'bench:dom');
  if (!reply || !dom) return null;
  const frame = frameAfter(events, dom.ts, dom.pid, dom.tid);
  if (!frame) return null;
  const end = frame.drawn ?? frame.painted;
  return {
    dom: (dom.ts - reply.ts) / 1000,
    painted: (frame.painted - reply.ts) / 1000,
    frame: (end - reply.ts) / 1000,
    styleLayout: styleAndLayout(events, reply.ts, end, dom.pid, dom.tid) / 1000,
    afterLayout: events.filter((e) => e.pid === dom.pid && e.tid === dom.tid && e.ph === 'X' && ['PrePaint', 'Paint', 'Layerize', 'HitTest', 'UpdateLayer'].includes(e.name) && e.ts >= reply.ts && e.ts < end)
      .reduce((n, e) => n + (e.dur ?? 0), 0) / 1000,
  };
}

async function loadPage(browser: Browser, page: Page, route: ListRoute, p: number, traced: boolean): Promise<{ dom: number; paint: PaintCost | null }> {
  await expectPage(page, p);
  if (traced) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  try {
    if (p > 1) await askFor(page, route, p);
    const done = await waitDom(page);
    if (!traced) return { dom: done.dom! - done.reply!, paint: null };
    await sleep(FRAME_WAIT_MS);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    traced = false;
    return { dom: done.dom! - done.reply!, paint: paintCost(trace.traceEvents) };
  } finally {
    if (traced) await browser.stopTracing().catch(() => undefined);
  }
}

type Collect = 'heap tools' | 'page gc';

async function collect(page: Page, cdp: CDPSession, how: Collect): Promise<void> {
  for (let i = 0; i < 2; i++) {
    if (how === 'heap tools') await cdp.send('HeapProfiler.collectGarbage');
    else await page.evaluate(() => (globalThis as unknown as { gc(): void }).gc());
    await sleep(100);
  }
}

async function memoryOf(page: Page, cdp: CDPSession): Promise<Memory> {
  await collect(page, cdp, 'heap tools');
  const inPage = await page.evaluate(() => ({ elements: document.getElementsByTagName('*').length, pictures: document.images.length }));
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; embedderHeapUsedSize?: number };
  const dom = await cdp.send('Memory.getDOMCounters');
  return { ...inPage, nodes: dom.nodes, listeners: dom.jsEventListeners, jsBytes: heap.usedSize, domBytes: heap.embedderHeapUsedSize ?? 0 };
}

/** Fails the list's next page request: at the service, which drops the connection of every list
 * request until one has failed in the page (the browser sends a request again when its connection
 * drops), with the bench's answering out of the way; or through the bench's request interception. */
async function failNextPage(page: Page, context: BrowserContext, app: Service, kind: ListKind, route: ListRoute, failure: Failure): Promise<void> {
  if (failure === 'intercepted') {
    route.answerUpTo = Math.min(route.answerUpTo, route.asked);
    await askFor(page, route, route.answerUpTo + 1);
    await until(() => route.held.length > 0, PAGE_TIMEOUT_MS);
    await Promise.allSettled(route.held.splice(0).map((r) => r.abort('connectionfailed')));
    return;
  }
  await route.release();
  await context.unrouteAll({ behavior: 'wait' });
  await app.fault({ operation: kind.operation, drop: true });
  try {
    for (let attempt = 0; attempt < 40 && (await failedSoFar(page)) === 0; attempt++) {
      await page.locator(SCROLLER).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await sleep(250);
    }
  } finally {
    await app.fault(null);
  }
  if ((await failedSoFar(page)) === 0) throw new Error('no page request failed');
}

/** Leaves the screen (after a failed page request, unless `failure` is none), then counts what of
 * it is still reachable after a collection: weak references to each of its elements say, without
 * holding them. */
async function leave(page: Page, cdp: CDPSession, kind: ListKind, failure: Failure, how: Collect): Promise<LeftScreen> {
  // The screen takes in the failure (its message, its indicator) before it is left.
  if (failure !== 'none') await sleep(1500);
  const failed = await failedSoFar(page);
  const had = await page.evaluate((screen) => {
    const host = document.querySelector(`.screen-host[data-screen="${screen}"]`);
    const all = host ? [host, ...host.querySelectorAll('*')] : [];
    (window as unknown as { __benchLeft: WeakRef<Element>[] }).__benchLeft = all.map((el) => new WeakRef(el));
    return all.length;
  }, kind.screen);
  await page.evaluate(() => (location.hash = '#/about'));
  await until(() => page.evaluate((screen) => document.querySelector('.screen-host[data-screen="about"]') !== null &&
    document.querySelector(`.screen-host[data-screen="${screen}"]`) === null, kind.screen), PAGE_TIMEOUT_MS);
  await sleep(1000);
  await collect(page, cdp, how);
  const count = () => page.evaluate(() => (window as unknown as { __benchLeft: WeakRef<Element>[] }).__benchLeft.filter((r) => r.deref() !== undefined).length);
  const alive = await count();
  const memory = how === 'heap tools' ? await memoryOf(page, cdp) : null;
  // On the about text, away from its controls.
  await page.touchscreen.tap(187, 420);
  await sleep(500);
  await collect(page, cdp, how);
  return { had, alive, failure, failed, afterTap: await count(), memory };
}

/** The list as drawn, without scripts or animated indicators. Without the page's content policy
 * too: the pictures the app sets through an element's style object are style attributes in the
 * copy, which the policy would refuse, leaving the copy's picture cells empty. */
function staticCopy(): string {
  const doc = document.documentElement.cloneNode(true) as HTMLElement;
  for (const el of doc.querySelectorAll('script, link[rel="modulepreload"], .infinite-scroll-preloader, .ptr-preloader, meta[http-equiv="Content-Security-Policy"]')) el.remove();
  return '<!doctype html>' + doc.outerHTML;
}

/** The lightest honest list of the same length: blocks of plain text and a grey box as tall as a
 * card's pictures, no pictures, no skipping, no styles but its own. What the machine allows at
 * that moment, whatever the app draws. */
function plainList(records: number): string {
  const block = (i: number) => `<div class="b"><b>用户${i}</b><p>今天在超市买的酸奶，回家一看生产日期居然是上个月的，保质期只剩三天了，大家买东西一定要看清楚日期！ [#${i}]</p><div class="g"></div></div>`;
  return '<!doctype html><html lang="zh-CN"><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>' +
    'html, body { margin: 0; height: 100%; } [data-list] { position: absolute; inset: 0; overflow: auto; background: #f2f3f5; }' +
    '.b { background: #fff; margin-bottom: 8px; padding: 12px 14px; font-size: 15px; line-height: 1.55; } .g { height: 200px; background: #e5e7eb; }' +
    `</style></head><body><div data-list>${Array.from({ length: records }, (_, i) => block(i)).join('')}</div></body></html>`;
}

async function stillFling(browser: Browser, context: BrowserContext, origin: string, html: string, name = 'static-list'): Promise<TracedFling | null> {
  const url = `${origin}/__bench/${name}`;
  await context.route(url, (r) => r.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }));
  const { page, cdp } = await phonePage(context);
  let tracing = false;
  try {
    await page.goto(url);
    if ((await page.locator(SCROLLER).count()) === 0) return null;
    await layOutEveryPage(page);
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    tracing = true;
    const stats = await fling(page, cdp);
    const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
    tracing = false;
    // The page's main thread is the one running its frame callbacks.
    const main = events.find((e) => e.name === 'FireAnimationFrame');
    const work = main ? phaseTotals(events, FLING_PHASES, main.pid, main.tid) : null;
    return { ...stats, work: work && (Object.fromEntries(FLING_PHASES.map((n) => [n, work[n] / 1000])) as Record<FlingPhase, number>) };
  } finally {
    if (tracing) await browser.stopTracing().catch(() => undefined);
    await page.close();
  }
}

/** Scrolls through the list once, a screen a frame: the app lays out each page as it comes, so a
 * copy's page skipped from the start would pay its first layout during the fling instead. */
async function layOutEveryPage(page: Page): Promise<void> {
  await page.locator(SCROLLER).evaluate((el) => new Promise<void>((resolve) => {
    const step = () => {
      el.scrollTop += el.clientHeight;
      if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }));
}

async function listRun(browser: Browser, app: Service, kind: ListKind, seed: Record<string, unknown>[], fail: boolean): Promise<ListRun> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: listProbe(kind.operation) });
    // Without a failure the list ends at its last page, so nothing is asked after it.
    const route = await routeList(context, kind, seed, fail ? undefined : PAGES);
    const { page, cdp } = await phonePage(context);
    await expectPage(page, 1);
    await page.goto(`${app.origin}/#/${kind.screen}`, { waitUntil: 'commit' });
    const paint = new Map<number, PaintCost>();
    const dom: number[] = [];
    for (let p = 1; p <= PAGES; p++) {
      const cost = await loadPage(browser, page, route, p, p > 1 && TRACED.includes(p));
      dom.push(cost.dom);
      if (cost.paint) paint.set(p, cost.paint);
    }
    route.answerUpTo = PAGES;
    const memory = await memoryOf(page, cdp);
    let frames: FrameStats | null = null;
    let still: TracedFling | null = null;
    let plain: TracedFling | null = null;
    if (kind.screen === SCROLLED) {
      frames = await fling(page, cdp);
      still = await stillFling(browser, context, app.origin, await page.evaluate(staticCopy));
      plain = await stillFling(browser, context, app.origin, plainList(PAGES * PAGE_SIZE), 'plain-list');
    }
    const failure: Failure = fail ? 'service' : 'none';
    if (fail) await failNextPage(page, context, app, kind, route, failure);
    const left = await leave(page, cdp, kind, failure, 'heap tools');
    return { paint, dom, memory, left, frames, still, plain };
  } finally {
    await context.close();
  }
}

/** A few pages, a page request failed through the bench's request interception, the screen left,
 * and collections by the page's own `gc()`, no heap tool of DevTools used in this context. */
async function interceptedRun(browser: Browser, app: Service, kind: ListKind, seed: Record<string, unknown>[]): Promise<LeftScreen> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: listProbe(kind.operation) });
    const route = await routeList(context, kind, seed);
    const { page, cdp } = await phonePage(context);
    await expectPage(page, 1);
    await page.goto(`${app.origin}/#/${kind.screen}`, { waitUntil: 'commit' });
    for (let p = 1; p <= SHORT_PAGES; p++) await loadPage(browser, page, route, p, false);
    await failNextPage(page, context, app, kind, route, 'intercepted');
    return await leave(page, cdp, kind, 'intercepted', 'page gc');
  } finally {
    await context.close();
  }
}

const MB = 1e6;

/** The median over these pages of one run; NaN when none was read from the trace. */
const pagesCost = (r: ListRun, pages: number[], k: keyof PaintCost): number => summarize(pages.map((p) => r.paint.get(p)?.[k] ?? NaN))?.median ?? NaN;
/** Page 30 over page 2, to the drawn frame. */
const growth = (r: ListRun): number => pagesCost(r, LATE, 'frame') / pagesCost(r, EARLY, 'frame');
const fmt = (ms: number | undefined): string => (ms === undefined || !Number.isFinite(ms) ? '—' : `${ms.toFixed(0)} ms`);

/** Findings about a left screen besides the thirty-page runs: one Chromium without any DevTools
 * client, and one page request failed through the bench's request interception. */
interface Extra {
  unattended: Unattended | string;
  intercepted: LeftScreen | string;
}

function listRows(kind: ListKind, done: ListRun[], extra: Extra, errors: string[], reference: number | null): Row[] {
  const name = kind.label;
  const ratioBudget = { op: '<=' as const, limit: 1.2, text: '≤ 1.2 × page 2' };
  const zero = { op: '<=' as const, limit: 0, text: '0' };
  if (done.length === 0) {
    const why = `not measured: ${errors[0] ?? 'no run'}`;
    return [missing(`${name}: page ${PAGES} ÷ page 2, reply → painted frame`, '×', why, ratioBudget),
      missing(`${name}: left screen's elements alive after a failed page request`, 'count', why, zero)];
  }
  const at = (pages: number[], k: keyof PaintCost) => done.map((r) => pagesCost(r, pages, k));
  const ratios = done.map(growth);
  const median = (xs: number[]) => summarize(xs)?.median;
  const split = (pages: number[]) => `median of pages ${pages.join(', ')}: in DOM ${fmt(median(at(pages, 'dom')))}, painted ${fmt(median(at(pages, 'painted')))}, ` +
    `drawn ${fmt(median(at(pages, 'frame')))}; style and layout ${fmt(median(at(pages, 'styleLayout')))}; after layout ${median(at(pages, 'afterLayout'))?.toFixed(1) ?? '—'} ms`;
  const errorNote = errors.length ? `; ${errors.length} runs failed: ${errors[0]}` : '';
  const mem = (m: Memory) => (m.jsBytes + m.domBytes) / MB;
  const last = done.at(-1)!.memory;
  const leftRow = (figure: string, lefts: LeftScreen[], how: string): Row => {
    if (lefts.length === 0) return missing(figure, 'count', 'no run of this kind', zero);
    const s = summarize(lefts.map((l) => l.alive));
    const taps = [...new Set(lefts.map((l) => l.afterTap))].join(' or ');
    const heldByTouch = lefts.some((l) => l.alive > 0) && lefts.every((l) => l.afterTap === 0);
    return row({ figure, unit: 'count', summary: s, budget: zero,
      note: `of ${lefts[0]!.had} elements when left; ${how}; after one tap on the next screen: ${taps}` +
        (heldByTouch ? ' (held by the last touch, which began on the list: the scrolling)' : '') });
  };
  const failed = done.map((r) => r.left).filter((l) => l.failure !== 'none');
  const clean = done.map((r) => r.left).filter((l) => l.failure === 'none');
  const failedCount = [...new Set(failed.map((l) => l.failed))].join(' or ');
  const { unattended, intercepted } = extra;
  const leftMemory = done.flatMap((r) => (r.left.memory ? [r.left.memory] : []));
  const rows = [
    row({ figure: `${name}: page 2, reply → painted frame`, unit: 'ms', summary: summarize(at(EARLY, 'frame')), reference, note: split(EARLY) }),
    row({ figure: `${name}: page ${PAGES}, reply → painted frame`, unit: 'ms', summary: summarize(at(LATE, 'frame')), reference, note: split(LATE) }),
    row({ figure: `${name}: page ${PAGES} ÷ page 2, reply → painted frame`, unit: '×', summary: summarize(ratios), budget: ratioBudget,
      note: `${(PAGES - 1) * PAGE_SIZE} records above page ${PAGES}; page 1 (cold) to DOM ${fmt(median(done.map((r) => r.dom[0]!)))}${errorNote}` }),
    row({ figure: `${name}: elements after ${PAGES} pages`, unit: 'count', summary: summarize(done.map((r) => r.memory.elements)),
      note: `${last.pictures} pictures, ${last.nodes} live DOM nodes, ${last.listeners} listeners (last run)` }),
    row({ figure: `${name}: JS + DOM memory after ${PAGES} pages`, unit: 'MB', summary: summarize(done.map((r) => mem(r.memory))),
      note: `after a collection; JS ${(last.jsBytes / MB).toFixed(2)} MB, DOM ${(last.domBytes / MB).toFixed(2)} MB (last run)` }),
    leftRow(`${name}: left screen's elements alive after leaving`, clean, 'the list at its end, no request failed; collected by DevTools'),
    leftRow(`${name}: left screen's elements alive after a failed page request`, failed,
      `page ${PAGES + 1} failed at the service (connection dropped; failed requests seen by the page: ${failedCount}), then left; collected by DevTools`),
    typeof unattended === 'string'
      ? missing(`${name}: the same, no DevTools attached`, 'count', `not measured: ${unattended}`, zero)
      : row({ figure: `${name}: the same, no DevTools attached`, unit: 'count', summary: once(unattended.alive), budget: zero,
        note: `of ${unattended.had} elements; Chromium started without a DevTools client, the seed's pages, failed requests: ${unattended.failed}, the page's own gc()` }),
    typeof intercepted === 'string'
      ? missing(`${name}: failed through DevTools' request interception`, 'count', `not measured: ${intercepted}`)
      : row({ figure: `${name}: failed through DevTools' request interception`, unit: 'count', summary: once(intercepted.alive),
        note: `of ${intercepted.had} elements (${intercepted.afterTap} after one tap), ${SHORT_PAGES} pages, the failure answered by the bench's interception, the page's own gc(); ` +
          'where the failure at the service is released and this one is not, the retention is the interception\'s, not the app\'s' }),
    row({ figure: `${name}: JS + DOM memory after leaving`, unit: 'MB', summary: summarize(leftMemory.map(mem)),
      note: leftMemory.length ? `${leftMemory.at(-1)!.nodes} live DOM nodes on the next screen (last run)` : '' }),
  ];
  const flung = done.flatMap((r) => (r.frames ? [r.frames] : []));
  if (flung.length === 0) return rows;
  const stills = done.flatMap((r) => (r.still ? [r.still] : []));
  const plains = done.flatMap((r) => (r.plain ? [r.plain] : []));
  const first = flung[0]!;
  const work = (fs: TracedFling[]) => {
    const traced = fs.flatMap((f) => (f.work ? [f.work] : []));
    if (traced.length === 0) return 'no trace';
    const m = (k: FlingPhase) => fmt(median(traced.map((w) => w[k])));
    return `main thread over the fling (traced, median): paint ${m('Paint')}, pre-paint ${m('PrePaint')}, layout ${m('Layout')}, style ${m('UpdateLayoutTree')}`;
  };
  rows.push(
    row({
      figure: `${name}: scroll frames ≤ ${FRAME_MS} ms`, unit: '%', summary: summarize(flung.map((f) => f.onTime * 100)), budget: { op: '>=', limit: 95, text: '≥ 95 %' },
      note: `${first.frames} frames over ${first.scrolled} px in ${first.durationMs} ms (first run), by ${[...new Set(flung.map((f) => f.method))].join(', ')}; ` +
        `reached the end ${flung.filter((f) => f.reachedEnd).length}/${flung.length}; on time up to ${FRAME_MS + JITTER_MS} ms (timer jitter)`,
    }),
    row({ figure: `${name}: scroll, longest frame`, unit: 'ms', summary: summarize(flung.map((f) => f.longest)), reference, budget: { op: '<=', limit: 50, text: '≤ 50 ms' } }),
    row({ figure: `${name}: scroll reference, static copy, frames ≤ ${FRAME_MS} ms`, unit: '%', summary: summarize(stills.map((f) => f.onTime * 100)),
      note: `the same ${PAGES * PAGE_SIZE} records without scripts or spinners: what the machine and the markup allow; ${work(stills)}` }),
    row({ figure: `${name}: scroll reference, plain text blocks, frames ≤ ${FRAME_MS} ms`, unit: '%', summary: summarize(plains.map((f) => f.onTime * 100)),
      note: `${PAGES * PAGE_SIZE} blocks of text without pictures, ${plains[0]?.scrolled ?? '—'} px: what the machine allows in this run, whatever the app draws; ${work(plains)}` }),
  );
  return rows;
}

export async function measureLists(browser: Browser, app: Service, buildDir: string, runs: RunCount, reference: number | null, log: (s: string) => void): Promise<Row[]> {
  const rows: Row[] = [];
  for (const kind of LISTS) {
    const seed = await seedRecords(app, kind);
    const done: ListRun[] = [];
    const errors: string[] = [];
    // Runs alternate between leaving after a failed request and leaving without one.
    for (let i = 0; i < runs.most && moreRunsDue([done.map(growth)], runs.least, runs.most); i++) {
      try {
        const r = await listRun(browser, app, kind, seed, i % 2 === 0);
        done.push(r);
        log(`  ${kind.label} ${i + 1}: page 2 ${fmt(pagesCost(r, EARLY, 'frame'))}, page ${PAGES} ${fmt(pagesCost(r, LATE, 'frame'))}, ${r.memory.elements} elements;` +
          ` left ${r.left.failure === 'none' ? 'cleanly' : `after ${r.left.failed} failed requests`}: ${r.left.alive} of ${r.left.had} alive (${r.left.afterTap} after a tap)` +
          (r.frames ? `; scroll ${(r.frames.onTime * 100).toFixed(1)} % on time (static copy ${r.still ? (r.still.onTime * 100).toFixed(1) + ' %' : '—'}, plain text ${r.plain ? (r.plain.onTime * 100).toFixed(1) + ' %' : '—'})` : ''));
      } catch (e) {
        errors.push(e instanceof Error ? e.message.split('\n')[0]! : String(e));
        log(`  ${kind.label} ${i + 1}: ${errors.at(-1)}`);
      }
    }
    const why = (e: unknown) => (e instanceof Error ? e.message.split('\n')[0]! : String(e));
    const unattended = await withDriver(buildDir, () => unattendedRun(app, kind.screen, kind.operation, true)).catch(why);
    log(`  ${kind.label}, no DevTools attached: ${typeof unattended === 'string' ? unattended : `${unattended.alive} of ${unattended.had} alive`}`);
    const intercepted = await interceptedRun(browser, app, kind, seed).catch(why);
    log(`  ${kind.label}, failed through interception: ${typeof intercepted === 'string' ? intercepted : `${intercepted.alive} of ${intercepted.had} alive`}`);
    rows.push(...listRows(kind, done, { unattended, intercepted }, errors, reference));
  }
  return rows;
}
