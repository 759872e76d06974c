// A start after a visit: a second start in the same browser context, and one with the context
// offline; the floor page's first paint of the same runs as the measure; the bytes a repeat start
// takes from the network until the banner is painted; Chromium's installability check.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../../e2e/chromium';
import { BENCH_ARGS, NAME_SHIM, PHONE, phoneContext, phonePage, sleep } from '../env';
import { HOME_PAINTED, HOME_READY, readyProbe } from '../probes';
import { homeSeen, waitReady } from '../ready';
import { moreRunsDue, once, summarize, type Summary } from '../stats';
import { missing, row, type Budget, type Row } from '../table';
import { startOnce, type NetworkProfile, type RunCount } from './coldStart';

const KB = 1000;
export const REPEAT_TIMES = 1.2;
export const REPEAT_BYTES_KB = 5;
/** Time a service worker gets to install after the first visit. */
const WORKER_WAIT_MS = 15000;
/** Time the first visit gets after it is ready, for the picture cache to store what it fetched. */
const SETTLE_MS = 2000;

/** One response as the page's network saw it. */
export interface Arrival {
  name: string;
  /** Ms after the page's own request was sent. */
  at: number;
  /** Done, in ms after the page's own request; null while still loading. */
  done: number | null;
  /** Bytes as transferred once done (headers and body as sent). */
  bytes: number;
  /** Body bytes as they came, before it was done. */
  chunks: { at: number; bytes: number }[];
  /** Answered by the service worker or a cache, not the network. */
  local: boolean;
}

/** Bytes from the network until `until` ms: all of what was done by then, what had come so far of
 * the rest; answers of the service worker or a cache are not on the wire. */
export function wireBytesUntil(arrivals: readonly Arrival[], until: number): { bytes: number; files: { name: string; bytes: number }[] } {
  const files = arrivals.filter((a) => !a.local && a.at <= until).map((a) => ({
    name: a.name,
    bytes: a.done !== null && a.done <= until ? a.bytes : a.chunks.filter((c) => c.at <= until).reduce((n, c) => n + c.bytes, 0),
  }));
  return { bytes: files.reduce((n, f) => n + f.bytes, 0), files };
}

/** Responses of the page with their times, through DevTools. */
function arrivalMeter(cdp: CDPSession): () => Arrival[] {
  const seen = new Map<string, Arrival>();
  let origin: number | null = null;
  const ms = (t: number) => (t - origin!) * 1000;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!/^https?:/.test(e.request.url) || seen.has(e.requestId)) return;
    origin ??= e.timestamp;
    const url = new URL(e.request.url);
    const name = url.pathname.includes('/appinterface/') ? url.pathname.split('/').pop()! : url.pathname + url.search.slice(0, 40);
    seen.set(e.requestId, { name, at: ms(e.timestamp), done: null, bytes: 0, local: false, chunks: [] });
  });
  cdp.on('Network.responseReceived', (e) => {
    const a = seen.get(e.requestId);
    if (a && (e.response.fromServiceWorker || e.response.fromDiskCache || e.response.fromPrefetchCache)) a.local = true;
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const a = seen.get(e.requestId);
    if (a) a.local = true;
  });
  cdp.on('Network.dataReceived', (e) => seen.get(e.requestId)?.chunks.push({ at: ms(e.timestamp), bytes: e.encodedDataLength }));
  cdp.on('Network.loadingFinished', (e) => {
    const a = seen.get(e.requestId);
    if (!a) return;
    a.done = ms(e.timestamp);
    a.bytes = e.encodedDataLength;
  });
  return () => [...seen.values()];
}

interface Visit {
  lcp: number | null;
  fcp: number | null;
  /** The banner painted, in ms after navigation start. */
  banner: number | null;
  seen: string;
  arrivals: Arrival[];
  controlled: boolean;
}

async function visit(context: BrowserContext, url: string, profile: NetworkProfile, offline: boolean, timeoutMs: number): Promise<{ v: Visit; page: Page; cdp: CDPSession }> {
  const { page, cdp } = await phonePage(context);
  await cdp.send('Network.enable');
  if (profile.conditions || offline) {
    await cdp.send('Network.emulateNetworkConditions', { offline, ...(profile.conditions ?? { latency: 0, downloadThroughput: -1, uploadThroughput: -1 }) });
  }
  const arrivals = arrivalMeter(cdp);
  try {
    await page.goto(url, { waitUntil: 'commit' });
  } catch (e) {
    const why = e instanceof Error ? e.message.split('\n')[0]! : String(e);
    return { v: { lcp: null, fcp: null, banner: null, seen: `the page did not load: ${why}`, arrivals: [], controlled: false }, page, cdp };
  }
  const ready = await waitReady(page, timeoutMs);
  const p = await page.evaluate(() => {
    const probe = (window as unknown as { __benchPaint: { painted: number | null; fcp: number | null; lcp: number | null } }).__benchPaint;
    return { ...probe, controlled: navigator.serviceWorker?.controller != null };
  }).catch(() => ({ painted: null, fcp: null, lcp: null, controlled: false }));
  const seen = ready === null ? `not ready: ${await homeSeen(page)}` : '';
  return { v: { lcp: p.lcp, fcp: p.fcp, banner: p.painted, seen, arrivals: arrivals(), controlled: p.controlled }, page, cdp };
}

/** Waits for a service worker of the page, if it has one, to be active. */
async function workerSettled(page: Page): Promise<boolean> {
  return page.evaluate(async (waitMs) => {
    if (!('serviceWorker' in navigator)) return false;
    const regs = await navigator.serviceWorker.getRegistrations();
    if (regs.length === 0) return false;
    const end = Date.now() + waitMs;
    while (Date.now() < end) {
      if (regs.some((r) => r.active?.state === 'activated')) return true;
      await new Promise((r) => setTimeout(r, 200));
    }
    return false;
  }, WORKER_WAIT_MS).catch(() => false);
}

interface Round {
  floorFcp: number | null;
  repeat: Visit;
  offline: Visit;
  worker: boolean;
}

/** The first visit of a context, left time to store what it fetched. */
async function firstVisit(context: BrowserContext, url: string, profile: NetworkProfile, timeoutMs: number): Promise<boolean> {
  const first = await visit(context, url, profile, false, timeoutMs);
  const worker = await workerSettled(first.page);
  await sleep(SETTLE_MS);
  await first.page.close();
  return worker;
}

async function round(browser: Browser, urls: { home: string; floor: string }, profile: NetworkProfile, timeoutMs: number): Promise<Round> {
  const floor = await startOnce(browser, { name: 'floor', url: urls.floor }, profile, timeoutMs, false);
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: readyProbe(HOME_READY, HOME_PAINTED) });
    const worker = await firstVisit(context, urls.home, profile, timeoutMs);
    const repeat = await visit(context, urls.home, profile, false, timeoutMs);
    await repeat.page.close();
    await context.setOffline(true);
    const offline = await visit(context, urls.home, profile, true, timeoutMs);
    await offline.page.close();
    return { floorFcp: floor.timings?.fcp ?? null, repeat: repeat.v, offline: offline.v, worker };
  } finally {
    await context.close();
  }
}

/** Chromium's installability check on a second start; it refuses to judge in a private context,
 * so this one runs in a profile of its own. */
export async function installabilityErrors(url: string, timeoutMs: number): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'app-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: findChromium(), args: BENCH_ARGS, ...PHONE });
  try {
    await context.addInitScript({ content: NAME_SHIM });
    await context.addInitScript({ content: readyProbe(HOME_READY, HOME_PAINTED) });
    await firstVisit(context, url, { name: 'loopback', conditions: null }, timeoutMs);
    const { page, cdp } = await visit(context, url, { name: 'loopback', conditions: null }, false, timeoutMs);
    const r = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string; errorArguments: { name: string; value: string }[] }[] };
    await page.close();
    return r.installabilityErrors.map((e) => [e.errorId, ...e.errorArguments.map((a) => `${a.name}=${a.value}`)].join(' '));
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function againstFloor(figure: string, visits: Visit[], floor: Summary | null, why: string): Row {
  const budget: Budget = { op: '<=', limit: REPEAT_TIMES, text: `≤ ${REPEAT_TIMES} × floor FCP` };
  const lcp = summarize(visits.map((v) => v.lcp ?? NaN));
  if (!lcp) return missing(figure, 'ms', `could not measure: ${why}`, budget);
  const ratio = floor ? lcp.median / floor.median : null;
  const banner = summarize(visits.map((v) => v.banner ?? NaN));
  return row({
    figure, unit: 'ms', summary: lcp, budget, within: ratio === null ? null : ratio <= budget.limit,
    note: [ratio === null ? 'no floor paint in these runs' : `${ratio.toFixed(2)} × the floor's FCP (${floor!.median.toFixed(0)} ms)`,
      banner ? `banner painted ${banner.median.toFixed(0)} ms` : 'banner not painted', why].filter(Boolean).join('; '),
  });
}

const kB = (b: number) => (b / KB).toFixed(1);

function repeatRows(profile: NetworkProfile, rounds: Round[]): Row[] {
  const label = profile.name;
  const floor = summarize(rounds.map((r) => r.floorFcp ?? NaN));
  const withWorker = rounds.filter((r) => r.worker).length;
  const workerNote = withWorker === 0 ? 'no service worker was active after the first visit' : `service worker active after ${withWorker}/${rounds.length} first visits`;
  const repeats = rounds.map((r) => r.repeat).filter((v) => v.lcp !== null);
  const offlines = rounds.map((r) => r.offline).filter((v) => v.lcp !== null);
  const offlineWhy = offlines.length > 0 ? '' : `${rounds[0]?.offline.seen || 'nothing painted'}; ${workerNote}`;
  const bytes = rounds.flatMap((r) => (r.repeat.banner === null ? [] : [wireBytesUntil(r.repeat.arrivals, r.repeat.banner)]));
  const bytesBudget: Budget = { op: '<=', limit: REPEAT_BYTES_KB, text: `≤ ${REPEAT_BYTES_KB} kB` };
  const first = bytes[0];
  return [
    row({ figure: `repeat start, ${label}: floor first contentful paint`, unit: 'ms', summary: floor, note: 'a cold floor start in each round, the measure of the two rows below' }),
    againstFloor(`repeat start, ${label}: home largest contentful paint`, repeats, floor, repeats.length ? workerNote : `${rounds[0]?.repeat.seen || 'nothing painted'}`),
    againstFloor(`offline start, ${label}: home largest contentful paint`, offlines, floor, offlineWhy),
    first
      ? row({ figure: `repeat start, ${label}: bytes on the wire before the banner is painted`, unit: 'kB', summary: summarize(bytes.map((b) => b.bytes / KB)), budget: bytesBudget,
        note: `first run: ${[...first.files].sort((a, b) => b.bytes - a.bytes).slice(0, 6).map((f) => `${f.name} ${kB(f.bytes)}`).join(', ') || 'nothing'} (kB); answers of the service worker or a cache not counted` })
      : missing(`repeat start, ${label}: bytes on the wire before the banner is painted`, 'kB', 'the banner was never painted', bytesBudget),
  ];
}

export async function measureRepeatStart(
  browser: Browser,
  urls: { home: string; floor: string },
  profiles: readonly NetworkProfile[],
  runs: RunCount,
  timeoutMs: number,
  log: (s: string) => void,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const profile of profiles) {
    const rounds: Round[] = [];
    const series = () => [rounds.map((r) => r.floorFcp ?? NaN), rounds.map((r) => r.repeat.lcp ?? NaN)];
    for (let i = 0; i < runs.most && moreRunsDue(series(), runs.least, runs.most); i++) {
      const r = await round(browser, urls, profile, timeoutMs);
      rounds.push(r);
      const f = (v: number | null) => (v === null ? '—' : `${v.toFixed(0)} ms`);
      log(`  ${profile.name} ${i + 1}: floor fcp ${f(r.floorFcp)}, repeat lcp ${f(r.repeat.lcp)}, offline lcp ${f(r.offline.lcp)}${r.offline.lcp === null ? ` (${r.offline.seen})` : ''}`);
      // A start that never gets ready tells nothing new when waited for again.
      if (r.repeat.lcp === null && i + 1 >= runs.least) break;
    }
    rows.push(...repeatRows(profile, rounds));
  }
  const budget: Budget = { op: '<=', limit: 0, text: 'none' };
  try {
    const errors = await installabilityErrors(urls.home, timeoutMs);
    rows.push(row({ figure: 'installability errors', unit: 'count', summary: once(errors.length), budget,
      note: errors.length ? errors.join('; ') : "Chromium's check (Page.getInstallabilityErrors) on a second start" }));
  } catch (e) {
    rows.push(missing('installability errors', 'count', `not checked: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`, budget));
  }
  return rows;
}
