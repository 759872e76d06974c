// The requests the home screen sends at start: a first start of the day, then a second one.
import type { Browser } from 'playwright-core';
import { phoneContext, phonePage, sleep, type Service } from '../env';
import { HOME_READY, readyProbe } from '../probes';
import { waitReady } from '../ready';
import { once } from '../stats';
import { row, type Row } from '../table';

interface Logged {
  operation: string;
  fields: [string, string][];
}

/**
 * `missing` and `extra` hold what is left over on either side after matching by operation name
 * alone, while `twice` also looks at the fields, so one request can stand in both `extra` and
 * `twice`.
 */
export interface Verdict {
  sent: string[];
  missing: string[];
  extra: string[];
  twice: string[];
}

/** Compares what was sent with what was expected, as multisets; identical calls count as twice. */
export function judgeRequests(sent: Logged[], expected: readonly string[]): Verdict {
  // A copy, because matching removes entries from it. `verdictRow` reads `expected.length`
  // afterwards as the budget's limit, which would shrink if the list itself were spliced.
  const left = [...expected];
  const extra: string[] = [];
  for (const r of sent) {
    // Each request uses up one expected entry. With A and B expected and A, A, B sent, the first A
    // and the B match, the second A goes to `extra`, and nothing stays missing.
    const i = left.indexOf(r.operation);
    if (i >= 0) left.splice(i, 1);
    else extra.push(r.operation);
  }
  const seen = new Set<string>();
  const twice: string[] = [];
  for (const r of sent) {
    // The fields are part of the key, in the order given: two calls of one operation with
    // different fields are not a repeat. A third identical call adds the operation to `twice`
    // again.
    const key = JSON.stringify([r.operation, r.fields]);
    if (seen.has(key)) twice.push(r.operation);
    seen.add(key);
  }
  return { sent: sent.map((r) => r.operation), missing: left, extra, twice };
}

/**
 * `getSysCodetable` stands here two times, so two calls of it match. They still count as twice if
 * their fields are the same.
 */
const FIRST = ['getHomeData', 'queryNewsList', 'getSysCodetable', 'getSysCodetable', 'getAppVersion'];
const SECOND = ['getHomeData', 'queryNewsList'];
// The version check goes out 500 ms after start.
const SETTLE_MS = 1500;

function verdictRow(figure: string, v: Verdict, expected: readonly string[], readyNote: string): Row {
  const notes = [`sent: ${v.sent.join(', ') || 'nothing'}`];
  if (v.missing.length) notes.push(`missing: ${v.missing.join(', ')}`);
  if (v.extra.length) notes.push(`extra: ${v.extra.join(', ')}`);
  if (v.twice.length) notes.push(`twice: ${v.twice.join(', ')}`);
  if (readyNote) notes.push(readyNote);
  const n = v.sent.length;
  // The count alone does not decide `within`: five requests with a wrong one among them meet the
  // limit of 5 but fail through `extra`. Missing operations show only in the note.
  return row({
    figure,
    unit: 'count',
    summary: once(n),
    budget: { op: '<=', limit: expected.length, text: `only the ${expected.length} expected, none twice` },
    // Nothing sent at all (a screen not built yet) is nothing to judge.
    within: n === 0 ? null : v.extra.length === 0 && v.twice.length === 0,
    note: notes.join('; '),
  });
}

export async function measureRequests(browser: Browser, app: Service, timeoutMs: number): Promise<Row[]> {
  await app.call('POST', '/__test/reset');
  await app.call('DELETE', '/__test/requests');
  // Empties the log, so that the first start is judged on its own requests.
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: readyProbe(HOME_READY) });
    const rows: Row[] = [];
    // Both starts share one context and differ only in the page, so what the first leaves in the
    // browser's storage is there for the second. Swapping the order would judge each against the
    // wrong list.
    for (const [figure, expected] of [['requests, first start of the day', FIRST], ['requests, second start', SECOND]] as const) {
      const { page } = await phonePage(context);
      await page.goto(`${app.origin}/`, { waitUntil: 'commit' });
      const ready = await waitReady(page, timeoutMs);
      // Waits even when the home screen was not ready in time, so the log is read after the timed
      // version check has had its chance to go out.
      await sleep(SETTLE_MS);
      const sent = (await app.call('GET', '/__test/requests')) as Logged[];
      rows.push(verdictRow(figure, judgeRequests(sent, expected), expected, ready === null ? 'home not ready' : ''));
      await page.close();
      // Cleared once the page is closed, so the next start's list begins empty.
      await app.call('DELETE', '/__test/requests');
    }
    return rows;
  } finally {
    await context.close();
  }
}
