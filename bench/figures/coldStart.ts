// Cold start: navigation to ready in a fresh context each run, the app against the floor page,
// on loopback and through a phone's network.
import type { Browser, CDPSession, Response } from 'playwright-core';
import { phoneContext, phonePage, sleep, until } from '../env';
import { FLOOR_PAINTED, FLOOR_READY, HOME_PAINTED, HOME_READY, LIST_PAINTED, LIST_READY, readyProbe } from '../probes';
import { homeSeen, waitReady } from '../ready';
import { scriptsInPage } from '../../scripts/firstScriptInPage';
import { moreRunsDue } from '../stats';

export interface Loaded {
  url: string;
  type: 'script' | 'stylesheet';
  body: Buffer;
  /** For a script written into the page: what to call it. */
  name?: string;
}

/** The scripts written into a page: JS the start runs as much as the files it fetches. */
const writtenInPage = (url: string, html: string): Loaded[] =>
  scriptsInPage(html).map((text, i) => ({ url, type: 'script', body: Buffer.from(text), name: `script ${i + 1} in the page` }));

export interface NetworkProfile {
  name: string;
  /** DevTools network emulation; null for none (loopback). */
  conditions: { latency: number; downloadThroughput: number; uploadThroughput: number } | null;
}

export const LOOPBACK: NetworkProfile = { name: 'loopback', conditions: null };
/** A phone on a middling mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const PHONE_NETWORK: NetworkProfile = {
  name: 'phone network',
  conditions: { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
};

/** The window in which every file fetched counts as part of the start. */
export const WIRE_WINDOW_MS = 3000;
const WIRE_SETTLE_MS = 8000;

export interface WireFile {
  /** The path, or the operation for service calls. */
  name: string;
  type: string;
  /** Bytes as transferred: headers and the body as sent (compressed when it was). */
  bytes: number;
  /** When it was asked for, in ms after the page's own request. */
  at: number;
}

export interface Timings {
  /** Ready as the probe defines it (the floor's line painted, the home's banner painted). */
  ready: number;
  /** The home's nodes in the DOM, before any picture. */
  drawn: number | null;
  fcp: number | null;
  lcp: number | null;
  /** The page's own document fully arrived. */
  pageArrived: number | null;
  /** When each service request left, in order. */
  requests: { operation: string; at: number }[];
  /** What the page fetched until ready: short name, asked and done, in ms after navigation start. */
  waterfall: { name: string; start: number; end: number }[];
}

export interface StartRun {
  timings: Timings | null;
  /** What the screen showed when it was not ready in time. */
  seen: string;
  /** Scripts and stylesheets asked for before readiness (or before the time ran out). */
  loaded: Loaded[];
  wire: WireFile[];
}

export interface Probe {
  name: 'home' | 'floor' | 'list';
  url: string;
}

const PROBES: Record<Probe['name'], string> = {
  home: readyProbe(HOME_READY, HOME_PAINTED),
  floor: readyProbe(FLOOR_READY, FLOOR_PAINTED),
  list: readyProbe(LIST_READY, LIST_PAINTED),
};

/** Every request of the page with its transfer size, through DevTools. */
function wireMeter(cdp: CDPSession): { files(): WireFile[]; settled(): boolean } {
  const asked = new Map<string, { url: string; type: string; start: number }>();
  const sizes = new Map<string, number>();
  let origin: number | null = null;
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!/^https?:/.test(e.request.url)) return;
    origin ??= e.timestamp;
    if (!asked.has(e.requestId)) asked.set(e.requestId, { url: e.request.url, type: e.type ?? 'Other', start: e.timestamp });
  });
  cdp.on('Network.loadingFinished', (e) => sizes.set(e.requestId, e.encodedDataLength));
  cdp.on('Network.loadingFailed', (e) => sizes.set(e.requestId, 0));
  const inWindow = () => [...asked].filter(([, r]) => origin !== null && (r.start - origin) * 1000 <= WIRE_WINDOW_MS);
  return {
    settled: () => inWindow().every(([id]) => sizes.has(id)),
    files: () => inWindow().map(([id, r]) => {
      const url = new URL(r.url);
      const picture = url.searchParams.get('fileName');
      const name = url.pathname.includes('/appinterface/') ? url.pathname.split('/').pop()! : picture ? `picture ${picture}` : url.pathname;
      return { name, type: r.type, bytes: sizes.get(id) ?? 0, at: (r.start - origin!) * 1000 };
    }),
  };
}

export async function startOnce(browser: Browser, probe: Probe, profile: NetworkProfile, timeoutMs: number, keep: boolean): Promise<StartRun> {
  const context = await phoneContext(browser);
  try {
    const home = probe.name === 'home';
    await context.addInitScript({ content: PROBES[probe.name] });
    const { page, cdp } = await phonePage(context);
    await cdp.send('Network.enable');
    if (profile.conditions) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.conditions });
    const meter = wireMeter(cdp);
    const bodies: Promise<Loaded | null>[] = [];
    const inPage: Promise<Loaded[]>[] = [];
    if (keep) {
      page.on('response', (response: Response) => {
        const type = response.request().resourceType();
        if (type === 'document' && response.frame() === page.mainFrame()) inPage.push(response.text().then((html) => writtenInPage(response.url(), html), () => []));
        if (type !== 'script' && type !== 'stylesheet') return;
        bodies.push(response.body().then((body) => ({ url: response.url(), type, body }), () => null));
      });
    }
    const started = Date.now();
    await page.goto(probe.url, { waitUntil: 'commit' });
    const ready = await waitReady(page, timeoutMs);
    const timings = ready === null ? null : await page.evaluate(() => {
      const p = (window as unknown as { __benchPaint: { ready: number; dom: number | null; fcp: number | null; lcp: number | null } }).__benchPaint;
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      const requests = performance.getEntriesByType('resource').filter((e) => e.name.includes('/appinterface/'))
        .map((e) => ({ operation: new URL(e.name).pathname.split('/').pop()!, at: e.startTime }));
      const short = (url: string) => {
        const u = new URL(url);
        return u.searchParams.get('fileName') ?? (u.pathname.split('/').pop() || '/');
      };
      const waterfall = [
        ...(nav ? [{ name: 'page', start: nav.requestStart, end: nav.responseEnd }] : []),
        ...performance.getEntriesByType('resource').filter((e) => e.startTime <= p.ready)
          .map((e) => ({ name: short(e.name), start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
      ];
      return { ready: p.ready, drawn: p.dom, fcp: p.fcp, lcp: p.lcp, pageArrived: nav ? nav.responseEnd : null, requests, waterfall };
    });
    const seen = ready === null && home ? await homeSeen(page) : ready === null ? `${probe.name} not painted` : '';
    let loaded: Loaded[] = [];
    let wire: WireFile[] = [];
    if (keep) {
      // Only what was asked for before the screen was ready counts.
      const askedBefore = new Set(await page.evaluate((limit) => performance.getEntriesByType('resource')
        .filter((e) => e.startTime <= limit).map((e) => e.name), ready ?? Number.MAX_VALUE));
      loaded = [...(await Promise.all(inPage)).flat(), ...(await Promise.all(bodies)).filter((l): l is Loaded => l !== null && askedBefore.has(l.url))];
      await sleep(Math.max(0, WIRE_WINDOW_MS - (Date.now() - started)));
      await until(() => meter.settled(), WIRE_SETTLE_MS);
      wire = meter.files();
    }
    return { timings, seen, loaded, wire };
  } finally {
    await context.close();
  }
}

export interface ColdStartResult {
  profile: NetworkProfile;
  floor: Timings[];
  home: Timings[];
  /** The red/black list opened as the first screen: its first row painted. */
  list: Timings[];
  /** Why the home screen has fewer runs than asked, if it has. */
  homeNote: string;
  /** What the first home start loaded, and every file of its first 3 s. */
  loaded: Loaded[];
  wire: WireFile[];
  floorWire: WireFile[];
}

export interface RunCount {
  least: number;
  most: number;
}

/** Runs alternate between floor and app so that the machine's mood falls on both alike; a wide
 * spread asks for more of them. */
export async function measureColdStart(
  browser: Browser,
  urls: { home: string; floor: string; list: string },
  profile: NetworkProfile,
  runs: RunCount,
  timeoutMs: number,
  log: (s: string) => void,
): Promise<ColdStartResult> {
  const result: ColdStartResult = { profile, floor: [], home: [], list: [], homeNote: '', loaded: [], wire: [], floorWire: [] };
  const floorProbe: Probe = { name: 'floor', url: urls.floor };
  const homeProbe: Probe = { name: 'home', url: urls.home };
  const listProbe: Probe = { name: 'list', url: urls.list };
  // One unmeasured start of each warms the browser and the service; they also show what is
  // loaded and whether the home gets ready at all (if not, waiting again tells nothing new).
  const floorFirst = await startOnce(browser, floorProbe, profile, timeoutMs, true);
  result.floorWire = floorFirst.wire;
  const first = await startOnce(browser, homeProbe, profile, timeoutMs, true);
  result.loaded = first.loaded;
  result.wire = first.wire;
  const homeWorks = first.timings !== null;
  if (!homeWorks) result.homeNote = `home not ready after ${timeoutMs} ms: ${first.seen}`;
  let misses = 0;
  const series = () => [result.floor.map((t) => t.fcp ?? NaN), result.home.map((t) => t.lcp ?? NaN), result.list.map((t) => t.ready)];
  // A series that has no sample after the least runs (a screen that never gets ready) asks for no more.
  const judged = (i: number) => series().filter((s, k) => k === 0 || (k === 1 && homeWorks) || (k === 2 && (s.length > 0 || i < runs.least)));
  for (let i = 0; moreRunsDue(judged(i), runs.least, runs.most) && i < runs.most + runs.least; i++) {
    const floor = await startOnce(browser, floorProbe, profile, timeoutMs, false);
    if (floor.timings) result.floor.push(floor.timings);
    const home = homeWorks ? await startOnce(browser, homeProbe, profile, timeoutMs, false) : null;
    if (home?.timings) result.home.push(home.timings);
    else if (home) {
      misses++;
      result.homeNote = `home not ready in ${misses} runs, e.g. ${home.seen}`;
    }
    const list = await startOnce(browser, listProbe, profile, timeoutMs, false);
    if (list.timings) result.list.push(list.timings);
    log(`  ${profile.name} ${i + 1}: floor ${fmt(floor.timings?.ready)} (fcp ${fmt(floor.timings?.fcp)}), home ${home ? `ready ${fmt(home.timings?.ready)}, lcp ${fmt(home.timings?.lcp)}` : 'not ready'},` +
      ` red/black first row ${list.timings ? fmt(list.timings.ready) : list.seen}`);
  }
  return result;
}

const fmt = (ms: number | null | undefined): string => (ms == null ? '—' : `${ms.toFixed(0)} ms`);
