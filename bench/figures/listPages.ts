// Long lists answered by the bench: every page ten records shaped like the seed's, each made
// unique (its id, a marker in its text, its picture addresses), so that a list goes past the
// seed's pages and every page brings pictures of its own that the stand-in serves.
import type { BrowserContext, Route } from 'playwright-core';
import type { Service } from '../env';

export const PAGE_SIZE = 10;
/** Pages the answers claim; a run that wants no page after its last answers fewer. */
export const TOTAL_PAGES = 40;

type SeedRecord = Record<string, unknown>;

export interface ListKind {
  /** How the table names it. */
  label: string;
  screen: string;
  operation: string;
  /** The fields of a seed page, less `pageno` and `pagesize`. */
  seedFields: Record<string, string>;
  /** The record field whose text a card shows, where the marker goes. */
  textField: string;
  /** The record made unique: its id and its picture addresses. */
  unique(record: SeedRecord, n: number): SeedRecord;
}

/** What the bench appends to the shown text of record `n`: found in the reply and in the page. */
export const marker = (n: number): string => `[#${n}]`;

const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** A post's picture list with each reference made the record's own. The service finds a picture
 * by `vchr_id` alone and the thumbnail is the reference with "-s" appended, so the record goes in
 * just before `vchr_id`, which stays last. */
export function ownPictureList(imgurl: string, n: number): string {
  return imgurl.replace(/(^|;)([^;]*?)vchr_id=/g, (_all, sep: string, head: string) => `${sep}${head}bench=${n}&vchr_id=`);
}

/** A news picture path made the record's own: the service reads the path, not the query. */
export const ownNewsPicture = (path: unknown, n: number): string => (text(path) === '' ? '' : `${text(path)}?bench=${n}`);

export const LISTS: readonly ListKind[] = [
  {
    label: 'red/black list',
    screen: 'HHBList',
    operation: 'queryFoodInspection',
    seedFields: { sfhg: '1', prod_name: '', prov: '', order: '1', uuid: 'bench', paltform: 'Android' },
    textField: 'ypmc',
    unique: (r, n) => ({ ...r, id: String(100000 + n) }),
  },
  {
    label: 'community list',
    screen: 'SQList',
    operation: 'queryCommunityContent',
    seedFields: { pubuser: '', tagid: '', userid: 'bench', udid: 'bench', paltform: 'Android' },
    textField: 'content',
    unique: (r, n) => ({ ...r, id: String(900000 + n), imgurl: ownPictureList(text(r.imgurl), n) }),
  },
  {
    label: 'headline list',
    screen: 'HTTList',
    operation: 'queryNewsList',
    seedFields: { v_paltform: 'Android' },
    textField: 'title',
    unique: (r, n) => {
      const own: SeedRecord = { ...r, content_id: String(900000 + n), top_level: '0' };
      for (const field of ['title_img', 'title_img2', 'title_img3']) if (field in r) own[field] = ownNewsPicture(r[field], n);
      return own;
    },
  },
];

/** Every record the seed answers for this list. */
export async function seedRecords(app: Service, kind: ListKind): Promise<SeedRecord[]> {
  const records: SeedRecord[] = [];
  for (let p = 1; p <= 50; p++) {
    const reply = (await app.operation(kind.operation, { pageno: String(p), pagesize: String(PAGE_SIZE), ...kind.seedFields })) as
      { v_data?: { resultlist?: SeedRecord[] } };
    const list = reply.v_data?.resultlist ?? [];
    records.push(...list);
    if (list.length < PAGE_SIZE) break;
  }
  if (records.length === 0) throw new Error(`the seed has no records for ${kind.operation}`);
  return records;
}

/** Record `n` (0-based over the whole list) of the bench's answers. */
export function benchRecord(kind: ListKind, seed: readonly SeedRecord[], n: number): SeedRecord {
  const own = kind.unique(seed[n % seed.length]!, n);
  own[kind.textField] = `${text(own[kind.textField])} ${marker(n)}`;
  return own;
}

export interface ListRoute {
  /** Highest page asked for so far. */
  asked: number;
  /** Pages the answers claim in all. */
  totalPages: number;
  /** Pages above this are held unanswered (nothing more is drawn while scrolling). */
  answerUpTo: number;
  held: Route[];
  /** Answers the held requests after all, as if they had come late. */
  release(): Promise<void>;
}

export async function routeList(context: BrowserContext, kind: ListKind, seed: readonly SeedRecord[], totalPages = TOTAL_PAGES): Promise<ListRoute> {
  const pageOf = (route: Route) => Math.max(1, Number(new URLSearchParams(route.request().postData() ?? '').get('pageno')) || 1);
  const answer = async (route: Route, pageno: number) => {
    const resultlist = Array.from({ length: PAGE_SIZE }, (_, i) => benchRecord(kind, seed, (pageno - 1) * PAGE_SIZE + i));
    const body = JSON.stringify({ v_status: '00', v_msg: '成功', v_data: { resultlist, totalpage: state.totalPages, totalnum: state.totalPages * PAGE_SIZE } });
    await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
  };
  const state: ListRoute = {
    asked: 0, totalPages, answerUpTo: totalPages, held: [],
    async release() {
      await Promise.allSettled(state.held.splice(0).map((r) => answer(r, pageOf(r))));
    },
  };
  await context.route(`**/appinterface/${kind.operation}`, async (route) => {
    const pageno = pageOf(route);
    state.asked = Math.max(state.asked, pageno);
    if (pageno > state.answerUpTo) state.held.push(route);
    else await answer(route, pageno);
  });
  return state;
}

/**
 * Page-side probe for the page whose first record carries `marker`: marks (`performance.mark`,
 * so that a trace shows them too) when the list reply holding it was handed to the page's script
 * and when that record's text was put into the page; counts the list requests that failed.
 */
export function listProbe(operation: string): string {
  return `(() => {
    const probe = { marker: null, reply: null, dom: null, failed: 0 };
    window.__listProbe = probe;
    const send = window.fetch;
    window.fetch = function (...args) {
      const p = send.apply(this, args);
      if (String(args[0]).endsWith(${JSON.stringify('/' + operation)})) p.catch(() => probe.failed++);
      return p;
    };
    const text = Response.prototype.text;
    Response.prototype.text = function () {
      const isList = this.url.endsWith(${JSON.stringify('/' + operation)});
      return text.call(this).then((t) => {
        if (isList && probe.marker !== null && probe.reply === null && t.includes(probe.marker)) {
          probe.reply = performance.now();
          performance.mark('bench:reply');
        }
        return t;
      });
    };
    const holds = (n) => (n.nodeType === 1 || n.nodeType === 3) && n.textContent.includes(probe.marker);
    new MutationObserver((records) => {
      if (probe.dom !== null || probe.reply === null) return;
      for (const r of records) for (const n of r.addedNodes) if (holds(n)) {
        probe.dom = performance.now();
        performance.mark('bench:dom');
        return;
      }
    }).observe(document, { childList: true, subtree: true });
  })();`;
}
