// Cold start: navigation to ready in a fresh context each run, the app against the floor page.
import type { Browser, Response } from 'playwright-core';
import { phoneContext, phonePage } from '../env';
import { FLOOR_READY, HOME_READY, readyProbe } from '../probes';
import { homeSeen, waitReady } from '../ready';

export interface Loaded {
  url: string;
  type: 'script' | 'stylesheet';
  body: Buffer;
}

export interface StartRun {
  ms: number | null;
  /** What the screen showed when it was not ready in time. */
  seen: string;
  /** Scripts and stylesheets asked for before readiness (or before the time ran out). */
  loaded: Loaded[];
}

async function startOnce(browser: Browser, url: string, condition: string, timeoutMs: number, keepLoaded: boolean): Promise<StartRun> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: readyProbe(condition) });
    const { page } = await phonePage(context);
    const bodies: Promise<Loaded | null>[] = [];
    if (keepLoaded) {
      page.on('response', (response: Response) => {
        const type = response.request().resourceType();
        if (type !== 'script' && type !== 'stylesheet') return;
        bodies.push(response.body().then((body) => ({ url: response.url(), type, body }), () => null));
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await waitReady(page, timeoutMs);
    const seen = ms === null ? await homeSeen(page) : '';
    let loaded: Loaded[] = [];
    if (keepLoaded) {
      // Only what was asked for before the screen was ready counts.
      const askedBefore = new Set(await page.evaluate((limit) => performance.getEntriesByType('resource')
        .filter((e) => e.startTime <= limit).map((e) => e.name), ms ?? Number.MAX_VALUE));
      loaded = (await Promise.all(bodies)).filter((l): l is Loaded => l !== null && askedBefore.has(l.url));
    }
    return { ms, seen, loaded };
  } finally {
    await context.close();
  }
}

export interface ColdStartResult {
  floor: number[];
  home: number[];
  /** Why the home screen has fewer runs than asked, if it has. */
  homeNote: string;
  /** What the first home start loaded. */
  loaded: Loaded[];
}

/** Runs alternate between floor and app so that the machine's mood falls on both alike. */
export async function measureColdStart(
  browser: Browser,
  homeUrl: string,
  floorUrl: string,
  runs: number,
  timeoutMs: number,
  log: (s: string) => void,
): Promise<ColdStartResult> {
  const result: ColdStartResult = { floor: [], home: [], homeNote: '', loaded: [] };
  // One unmeasured start of each warms the browser and the service; the app's also shows
  // what it loads and whether it gets ready at all (if not, waiting again tells nothing new).
  await startOnce(browser, floorUrl, FLOOR_READY, timeoutMs, false);
  const first = await startOnce(browser, homeUrl, HOME_READY, timeoutMs, true);
  result.loaded = first.loaded;
  const homeWorks = first.ms !== null;
  if (!homeWorks) result.homeNote = `home not ready after ${timeoutMs} ms: ${first.seen}`;
  let misses = 0;
  for (let i = 0; i < runs; i++) {
    const floor = await startOnce(browser, floorUrl, FLOOR_READY, timeoutMs, false);
    if (floor.ms !== null) result.floor.push(floor.ms);
    const home = homeWorks ? await startOnce(browser, homeUrl, HOME_READY, timeoutMs, false) : null;
    if (home?.ms != null) result.home.push(home.ms);
    else if (home) {
      misses++;
      result.homeNote = `home not ready in ${misses} of ${runs} runs, e.g. ${home.seen}`;
    }
    log(`  cold start ${i + 1}/${runs}: floor ${fmt(floor.ms)}, home ${home ? fmt(home.ms) : 'not ready'}`);
  }
  return result;
}

const fmt = (ms: number | null): string => (ms === null ? '—' : `${ms.toFixed(0)} ms`);
