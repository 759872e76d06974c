// Picture traffic: a second display of a screen and a reload must download no picture again.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { phoneContext, phonePage, sleep, until, type Service } from '../env';
import { once } from '../stats';
import { row, type Row } from '../table';

const PICTURE = /\/upload\/getPreview|\/newsimg\/|getPreview\.xhtml/;
const QUIET_MS = 1500;
const SETTLE_MAX_MS = 15000;

interface Traffic {
  requests: number;
  bytes: number;
  fromCache: number;
}

/** Counts picture downloads on the wire (not the browser's cache) by phase, through DevTools. */
class PictureMeter {
  /**
   * Totals since the last `next()`. A picture is added when its request ends, not when it starts,
   * so one still loading at `next()` counts in the following phase.
   */
  phase: Traffic = { requests: 0, bytes: 0, fromCache: 0 };
  /**
   * Ids of picture requests still open; `finish` takes them out, so `inFlight` matches the size of
   * this set.
   */
  private readonly pictures = new Set<string>();
  private readonly cached = new Set<string>();
  private inFlight = 0;
  lastActivity = 0;

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      // DevTools sends this event again under the same id when a request is redirected; without
      // the `has` check `inFlight` would go up twice and down once, and `quiet` would never be
      // true.
      if (!PICTURE.test(e.request.url) || this.pictures.has(e.requestId)) return;
      this.pictures.add(e.requestId);
      this.inFlight++;
      this.lastActivity = Date.now();
    });
    // Cache answers are only marked here and in the next handler; the count waits for `finish`,
    // which needs the mark to choose between `fromCache` and `requests`.
    cdp.on('Network.requestServedFromCache', (e) => {
      if (this.pictures.has(e.requestId)) this.cached.add(e.requestId);
    });
    cdp.on('Network.responseReceived', (e) => {
      if (this.pictures.has(e.requestId) && (e.response.fromDiskCache || e.response.fromServiceWorker)) this.cached.add(e.requestId);
    });
    cdp.on('Network.loadingFinished', (e) => this.finish(e.requestId, e.encodedDataLength));
    // A failed picture still counts as a request, with 0 bytes, unless it was marked as cached.
    cdp.on('Network.loadingFailed', (e) => this.finish(e.requestId, 0));
  }

  private finish(id: string, bytes: number): void {
    // Both end events fire for all requests of the page; `delete` returns false for an id that is
    // no open picture, which keeps other traffic out of the totals.
    if (!this.pictures.delete(id)) return;
    this.inFlight--;
    this.lastActivity = Date.now();
    if (this.cached.delete(id)) this.phase.fromCache++;
    else {
      this.phase.requests++;
      this.phase.bytes += bytes;
    }
  }

  next(): Traffic {
    const done = this.phase;
    this.phase = { requests: 0, bytes: 0, fromCache: 0 };
    return done;
  }

  /**
   * `since` covers a phase without pictures: `lastActivity` is then 0 or left from an earlier
   * phase, and would pass at once. With it, such a phase is quiet 1500 ms after `since` at the
   * earliest.
   */
  quiet(since: number): boolean {
    const now = Date.now();
    return this.inFlight === 0 && now - this.lastActivity >= QUIET_MS && now - since >= QUIET_MS;
  }
}

const shown = (page: Page, screen: string): Promise<boolean> =>
  page.evaluate((name) => document.querySelector(`.screen-host[data-screen="${name}"]`) !== null, screen).catch(() => false);

/**
 * Returns whether the screen appeared; running out of time while pictures still load is not
 * reported.
 */
async function settle(page: Page, meter: PictureMeter, screen: string): Promise<boolean> {
  const since = Date.now();
  const ok = await until(() => shown(page, screen), SETTLE_MAX_MS);
  await until(() => meter.quiet(since), SETTLE_MAX_MS, 100);
  return ok;
}

interface ScreenTraffic {
  first: Traffic;
  second: Traffic;
  reload: Traffic;
  logged: number[];
  shown: boolean;
}

/**
 * All three phases share one context, so what the first display stored is there for the second
 * display and the reload. `logged` gets one entry per phase, in that order.
 */
async function screenTraffic(browser: Browser, app: Service, screen: string): Promise<ScreenTraffic> {
  await app.call('DELETE', '/__test/downloads');
  const logged: number[] = [];
  const downloads = async () => {
    const all = (await app.call('GET', '/__test/downloads')) as unknown[];
    await app.call('DELETE', '/__test/downloads');
    logged.push(all.length);
  };
  const context = await phoneContext(browser);
  try {
    const { page, cdp } = await phonePage(context);
    await cdp.send('Network.enable');
    // Must listen before `goto`, or the first requests would be missed.
    const meter = new PictureMeter(cdp);
    await page.goto(`${app.origin}/#/${screen}`, { waitUntil: 'commit' });
    const ok = await settle(page, meter, screen);
    const first = meter.next();
    await downloads();
    // Away to a screen without pictures and back: the screen is made anew.
    await page.evaluate(() => (location.hash = '#/about'));
    await until(() => shown(page, 'about'), SETTLE_MAX_MS);
    await sleep(300);
    await page.evaluate((name) => (location.hash = `#/${name}`), screen);
    await settle(page, meter, screen);
    const second = meter.next();
    await downloads();
    // `commit` waits for the new document, so `settle` can't find the screen in the old one.
    await page.reload({ waitUntil: 'commit' });
    await settle(page, meter, screen);
    const reload = meter.next();
    await downloads();
    return { first, second, reload, logged, shown: ok };
  } finally {
    await context.close();
  }
}

const kB = (b: number) => `${(b / 1000).toFixed(1)} kB`;

export async function measurePictures(browser: Browser, app: Service, screens: [string, string][]): Promise<Row[]> {
  await app.call('POST', '/__test/reset');
  const rows: Row[] = [];
  for (const [screen, label] of screens) {
    const t = await screenTraffic(browser, app, screen);
    const [l1, l2, l3] = t.logged;
    const firstNote = !t.shown
      ? `screen ${screen} not shown`
      : t.first.requests === 0 ? 'no pictures on first display' : `${kB(t.first.bytes)}; service logged ${l1}`;
    rows.push(row({ figure: `pictures, ${label} first display`, unit: 'count', summary: once(t.first.requests), note: firstNote }));
    for (const [phase, traffic, loggedN] of [['second display', t.second, l2], ['after reload', t.reload, l3]] as const) {
      const note = [`${kB(traffic.bytes)}`, `service logged ${loggedN}`];
      if (traffic.fromCache) note.push(`${traffic.fromCache} from the browser cache`);
      if (!t.shown) note.push(`screen ${screen} not shown`);
      else if (t.first.requests === 0) note.push('no pictures on first display');
      // Passes only if the meter and the service's log both show nothing: 0 requests and 0 bytes
      // with 1 logged download still fails. Pictures from the browser cache don't count against
      // it.
      rows.push(row({
        figure: `pictures, ${label} ${phase}`,
        unit: 'count',
        summary: once(traffic.requests),
        budget: { op: '<=', limit: 0, text: '0 requests, 0 bytes' },
        // Nothing to judge on a screen that never showed.
        within: t.shown ? traffic.requests === 0 && traffic.bytes === 0 && (loggedN ?? 0) === 0 : null,
        note: note.join('; '),
      }));
    }
  }
  return rows;
}
