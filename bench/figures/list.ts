// The red list with many pages: each page answered by the bench with ten records shaped like
// the seed's, so that it can go past the seed's twenty pages.
import type { BrowserContext, Page, Route } from 'playwright-core';
import type { Service } from '../env';

export const TOTAL_PAGES = 40;
const PAGE_SIZE = 10;

/** The seed's red records, to give the answered pages realistic text of realistic length. */
export async function seedRecords(app: Service): Promise<Record<string, unknown>[]> {
  const records: Record<string, unknown>[] = [];
  for (let p = 1; p <= 20; p++) {
    const reply = (await app.operation('queryFoodInspection', {
      pageno: String(p), pagesize: String(PAGE_SIZE), sfhg: '1', prod_name: '', prov: '', order: '1', uuid: 'bench', paltform: 'Android',
    })) as { v_data?: { resultlist?: Record<string, unknown>[] } };
    const list = reply.v_data?.resultlist ?? [];
    records.push(...list);
    if (list.length < PAGE_SIZE) break;
  }
  if (records.length === 0) throw new Error('the seed has no red records');
  return records;
}

export interface ListRoute {
  /** Highest page asked for so far. */
  asked: number;
  /** Pages above this are left unanswered, so nothing more is drawn while scrolling. */
  answerUpTo: number;
  held: Route[];
}

export async function routeList(context: BrowserContext, records: Record<string, unknown>[]): Promise<ListRoute> {
  const state: ListRoute = { asked: 0, answerUpTo: TOTAL_PAGES, held: [] };
  await context.route('**/queryFoodInspection', async (route) => {
    const form = new URLSearchParams(route.request().postData() ?? '');
    const pageno = Math.max(1, Number(form.get('pageno')) || 1);
    state.asked = Math.max(state.asked, pageno);
    if (pageno > state.answerUpTo) {
      state.held.push(route);
      return;
    }
    const resultlist = Array.from({ length: PAGE_SIZE }, (_, i) => {
      const n = (pageno - 1) * PAGE_SIZE + i;
      return { ...records[n % records.length], id: String(100000 + n) };
    });
    const body = JSON.stringify({ v_status: '00', v_msg: '', v_data: { resultlist, totalpage: TOTAL_PAGES, totalnum: TOTAL_PAGES * PAGE_SIZE } });
    await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
  });
  return state;
}

/**
 * Marks, for the next expected item count, when the list reply's body was handed to the page
 * and when that many items were in the DOM (then laid out).
 */
export const LIST_PROBE = `(() => {
  const probe = { expect: ${PAGE_SIZE}, reply: null, done: null };
  window.__listProbe = probe;
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const isList = this.url.includes('queryFoodInspection');
    return text.call(this).then((t) => {
      if (isList) probe.reply = performance.now();
      return t;
    });
  };
  new MutationObserver(() => {
    if (probe.done !== null || probe.reply === null) return;
    const dom = performance.now();
    const items = document.querySelectorAll('.hhb-scroll.red .hhb-items .hhb-item');
    if (items.length < probe.expect) return;
    items[items.length - 1].getBoundingClientRect();
    probe.done = { reply: probe.reply, dom, layout: performance.now() };
  }).observe(document, { childList: true, subtree: true });
})();`;

export interface PageCost {
  page: number;
  /** Reply handed over → items in the DOM. */
  script: number;
  /** Reply handed over → items laid out. */
  layout: number;
}

interface Done {
  reply: number;
  dom: number;
  layout: number;
}

async function waitDone(page: Page, timeoutMs: number): Promise<Done> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __listProbe: { done: Done | null } }).__listProbe.done,
    null,
    { timeout: timeoutMs, polling: 100 },
  );
  return (await handle.jsonValue()) as Done;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Loads pages 1..`pages` by scrolling to the end, as a reader does; the cost of each. */
export async function loadPages(page: Page, route: ListRoute, pages: number, timeoutMs: number): Promise<PageCost[]> {
  const costs: PageCost[] = [];
  for (let p = 1; p <= pages; p++) {
    if (p > 1) {
      await page.evaluate((expect) => {
        const probe = (window as unknown as { __listProbe: { expect: number; reply: number | null; done: unknown } }).__listProbe;
        Object.assign(probe, { expect, reply: null, done: null });
      }, p * PAGE_SIZE);
      // The toolkit asks for the next page on a scroll near the end; a scroll may come too early.
      for (let attempt = 0; attempt < 40 && route.asked < p; attempt++) {
        await page.locator('.hhb-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        for (let i = 0; i < 10 && route.asked < p; i++) await wait(50);
      }
      if (route.asked < p) throw new Error(`page ${p} was never asked for`);
    }
    const done = await waitDone(page, timeoutMs);
    costs.push({ page: p, script: done.dom - done.reply, layout: done.layout - done.reply });
  }
  return costs;
}
