// `npm run bench`: builds the app as released, starts the stand-in service, drives Chromium
// in a phone profile with the CPU slowed, and reports every figure against its budget.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { groupsToRun, type Group } from './args';
import { buildApp, buildFloor } from './build';
import { CPU_SLOWDOWN, launchBrowser, startService, type Service } from './env';
import { bundleRows } from './figures/bundle';
import { LOOPBACK, measureColdStart, PHONE_NETWORK } from './figures/coldStart';
import { measureLighthouse } from './figures/lighthouse';
import { measureLists } from './figures/lists';
import { measureRepeatStart } from './figures/repeatStart';
import { measurePictures } from './figures/pictures';
import { measureRequests } from './figures/requests';
import { startRows } from './figures/startRows';
import { summarize } from './stats';
import { formatTable, missing, type Row } from './table';

/**
 * Bounds of the same shape as moreRunsDue in stats.ts takes: below `least` another round is due,
 * and at `most` the rounds end however wide the spread is.
 */
const COLD_RUNS = { least: 7, most: 15 };
// Runs alternate between leaving a list after a failed request and leaving it without one.
const LIST_RUNS = { least: 2, most: 4 };
const REPEAT_RUNS = { least: 5, most: 9 };
const READY_TIMEOUT_MS = 15000;
const RESULTS = join(import.meta.dirname, 'results.json');

/**
 * Progress goes to stderr, so stdout carries only the finished report and can be piped on its own.
 */
const log = (s: string): void => void process.stderr.write(s + '\n');
/**
 * Keeps the first line of an error's message, because the result becomes a one-line note under a
 * table row.
 */
const reason = (e: unknown): string => (e instanceof Error ? e.message.split('\n')[0]! : String(e));

async function figures(browser: Browser, app: Service, floor: Service, buildDir: string, groups: Set<Group>): Promise<{ rows: Row[]; reference: number | null }> {
  const rows: Row[] = [];
  // Stays null when the start group is not asked for or its floor page gives no finite sample.
  // Rows built with a null reference get no ratio.
  let reference: number | null = null;

  // The loopback profile has to come first: its floor median is the reference that the phone
  // network's rows are divided by as well.
  for (const profile of groups.has('start') ? [LOOPBACK, PHONE_NETWORK] : []) {
    log(`cold start, ${profile.name} …`);
    // The try sits inside the loop, so a profile that fails leaves one "not measured" row and the
    // next profile still runs.
    try {
      const urls = { home: `${app.origin}/`, floor: `${floor.origin}/`, list: `${app.origin}/#/HHBList` };
      const cold = await measureColdStart(browser, urls, profile, COLD_RUNS, READY_TIMEOUT_MS, log);
      if (profile === LOOPBACK) {
        // summarize drops samples that are not finite. Floor times of 200, NaN and 240 ms give a
        // reference of 220.
        reference = summarize(cold.floor.map((t) => t.ready))?.median ?? null;
        // Bundle rows come from the loopback pass alone, so they appear once in the table.
        rows.push(...bundleRows(cold.loaded, buildDir, cold.homeNote ? 'home not ready: counted until the time ran out' : ''));
      }
      rows.push(...startRows(cold, reference));
    } catch (e) {
      rows.push(missing(`cold start, ${profile.name}`, 'ms', `not measured: ${reason(e)}`));
    }
  }

  // Runs one optional group: skipped silently when not asked for, and turned into a single row
  // without a median when it throws. Each call is awaited before the next, so no two groups
  // measure at once.
  const group = async (name: Group, what: string, unit: Row['unit'], measure: () => Promise<Row[]>): Promise<void> => {
    if (!groups.has(name)) return;
    log(`${what} …`);
    try {
      rows.push(...(await measure()));
    } catch (e) {
      rows.push(missing(what, unit, `not measured: ${reason(e)}`));
    }
  };
  await group('repeat', 'repeat and offline start', 'ms', () =>
    measureRepeatStart(browser, { home: `${app.origin}/`, floor: `${floor.origin}/` }, [LOOPBACK, PHONE_NETWORK], REPEAT_RUNS, READY_TIMEOUT_MS, log));
  await group('requests', 'requests at start', 'count', () => measureRequests(browser, app, READY_TIMEOUT_MS));
  // Runs after the cold start loop has ended, so `reference` has its final value here.
  await group('lists', 'long lists', 'ms', () => measureLists(browser, app, buildDir, LIST_RUNS, reference, log));
  await group('pictures', 'picture traffic', 'count', () => measurePictures(browser, app, [['index', 'home'], ['HSPList', 'food list']]));
  await group('lighthouse', 'Lighthouse, mobile', 'score', async () => {
    // Done inside the measuring callback, so a failed reset is also reported as a Lighthouse row
    // instead of ending the run.
    await app.call('POST', '/__test/reset');
    return measureLighthouse(app, log);
  });
  return { rows, reference };
}

async function main(): Promise<number> {
  let groups: Set<Group>;
  // Arguments are read before anything is created, so a bad one can return at once with nothing to
  // clean up.
  try {
    groups = groupsToRun(process.argv.slice(2));
  } catch (e) {
    log(reason(e));
    return 1;
  }
  const started = Date.now();
  const root = mkdtempSync(join(tmpdir(), 'app-bench-'));
  const appDir = join(root, 'app');
  const floorDir = join(root, 'floor');
  let browser: Browser | null = null;
  const services: Service[] = [];
  try {
    log('building …');
    await buildApp(appDir);
    await buildFloor(floorDir);
    const app = await startService(appDir);
    // Recorded as soon as it has started: if the floor service then fails to start, the finally
    // block still closes this one.
    services.push(app);
    const floor = await startService(floorDir);
    services.push(floor);
    browser = await launchBrowser();
    const { rows, reference } = await figures(browser, app, floor, appDir, groups);
    const seconds = (Date.now() - started) / 1000;
    const results = {
      date: new Date().toISOString(),
      groups: [...groups],
      durationSeconds: seconds,
      browser: browser.version(),
      cpuSlowdown: CPU_SLOWDOWN,
      machine: { cpus: cpus().length, loadAverage: loadavg() },
      reference: { figure: 'cold start, floor page painted (loopback)', medianMs: reference },
      rows,
    };
    // Written before the table is printed, and replaces the results of the previous run.
    writeFileSync(RESULTS, JSON.stringify(results, null, 2) + '\n');
    console.log(`\nChromium ${browser.version()}, CPU slowed ${CPU_SLOWDOWN}×, × ref = multiple of the floor page's cold start` +
      ` (${reference === null ? '—' : reference.toFixed(0) + ' ms'}) in this run\n`);
    console.log(formatTable(rows));
    // Rows with a null verdict are left out of the count: verdicts of true, false and null read as
    // "1 of 2 budgets met".
    const judged = rows.filter((r) => r.within !== null);
    console.log(`\n${judged.filter((r) => r.within).length} of ${judged.length} budgets met; ${rows.filter((r) => r.median === null).length} figures not measured;` +
      ` ${seconds.toFixed(0)} s; written to ${RESULTS}`);
    // A missed budget is a finding, not a failure; only measuring nothing at all is.
    return rows.some((r) => r.median !== null) ? 0 : 1;
  } catch (e) {
    log(`bench could not run: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
    return 1;
  } finally {
    // Browser first, then the services, then the directory they were started on. Errors from
    // closing are swallowed so the later steps still run and the exit code stands.
    await browser?.close().catch(() => undefined);
    for (const s of services) await s.close().catch(() => undefined);
    rmSync(root, { recursive: true, force: true });
  }
}

process.exitCode = await main();
