// The list kit: one paged list with everything it owns: its status, items, page counter, the
// pull-to-refresh and infinite-scroll widgets, and what its failures show. A screen gives the
// operation, the fields of a page, the item of a record, and its differences from the scheme.
import type { InfiniteScroll, PullToRefresh } from '../ui/types';
import { ChunkedList } from './chunkedList';
import type { KeptPage, PageStore } from './keptPage';
import { asRecord, wholeNumber } from './reply';
import type { Fields, ReplyHandlers, ServerReply } from './server';
import type { ScreenContext } from './shell/screen';
import { signInOn401 } from './signIn';

/** What the list is doing, or how its last load ended. */
export type ListStatus =
  | 'idle' // more pages may follow (or nothing asked yet)
  | 'loading' // page 1 of a query, or the next page, is on its way
  | 'refreshing' // page 1 of a pull is on its way
  | 'done' // the last page is shown
  | 'empty' // page 1 came back empty, and it is the last
  | 'error'; // the last load failed; scrolling asks for the page after it

/** What the list area shows besides its items: the empty and error states; `blank` is the
 * no-data picture without its text (before the first page, or when nothing can be asked). */
export type ListArea = 'items' | 'noData' | 'blank' | 'error' | 'noCollect';

/** What an outcome shows: a toast, a state of the list area, or both. */
export interface Reaction {
  toast?: string;
  area?: Exclude<ListArea, 'items'>;
}

/** When the bottom indicator shows. Every rule hides it at the end. */
export type IndicatorRule =
  | 'afterFirstPage' // after page 1 when the list holds more than 9 items
  | 'untilEnd' // from the opening until the end; never again
  | 'eachScroll' // as afterFirstPage, and at the start of every scroll load
  | 'eachRequest'; // before every request, never by page 1

export interface PageData {
  records: unknown[];
  totalpage: number | null;
  totalnum: number | null;
}

export type PageOutcome =
  | { kind: 'page'; data: PageData }
  | { kind: 'status'; reply: ServerReply }
  | { kind: 'unreadable' }
  | { kind: 'failure'; status: number; text: string };

/** A first page kept for later openings of the list. */
export interface KeptFirstPage<Item> {
  store: PageStore;
  /** `instead`: a kept page is shown at the opening in place of a request; `offline`: it is read
   * back only when the opening finds no network, and stays out of sight behind the blank area
   * until a page arrives; `whenFailed`: page 1 is always asked for, and when one brings no answer
   * while the list shows nothing, the kept page shows in its place, marked with when it was
   * kept, beside what the failure shows, until the next page 1 arrives. */
  use: 'instead' | 'offline' | 'whenFailed';
  /** What is kept of an item; the page's records as they came when not given. */
  record?(item: Item): unknown;
}

export interface ListItem {
  key: number;
}

export interface PagedListOptions<Item extends ListItem> {
  operation: string;
  /** The request fields of a page, in the operation's order. */
  fields(page: number): Fields;
  /** The item of one record; `key` is unique for as long as the list lives. */
  toItem(record: unknown, key: number, position: number): Item;
  /** The last page: by the page count (`totalpage`) or by the item count (`totalnum`). */
  endTest: 'pages' | 'items';
  /** How close to the end, in pixels, the next page is asked for. */
  trigger: number;
  /** Pull-to-refresh, with its pull distance where it differs from the toolkit's; false for none.
   * `empties`: a pull empties the list, asks for page 1 and is released at once, waiting neither
   * for its answer nor for a load on its way. */
  pull: false | { distance?: number; empties?: boolean };
  indicator?: IndicatorRule;
  /** At the last page infinite scroll is switched off (`off`, the scheme), or stays on and asks
   * for nothing more (`idle`). */
  atLastPage?: 'off' | 'idle';
  /** Each scroll to the end asks for the next page at once, without waiting for one on its way. */
  scrollsOverlap?: boolean;
  /** The bottom indicator after a load that brought no page. A failure hides it (`hides`, the
   * scheme) or leaves it to the end test as a page would (`endTest`); an unreadable answer leaves
   * it to the end test (`endTest`, the scheme) or as it is, running no end test (`stays`). */
  withoutPage?: { failure?: 'hides' | 'endTest'; unreadable?: 'endTest' | 'stays' };
  /** Page 1 is kept for later openings; `open` reads it back. */
  kept?: KeptFirstPage<Item>;
  /** Runs when a pull goes ahead, before page 1 is asked for (a search field is read again). */
  beforeRefresh?(): void;
  /** A page's items are in the list. */
  onPage?(items: Item[], page: number, data: PageData): void;
  /** What each outcome shows. Whatever the outcome, a status hides the indicator. `offline`: an
   * opening of a list that keeps its first page finds no network and no kept page in its place. */
  messages?: { empty?: Reaction; status?: Reaction; unreadable?: Reaction; failure?: Reaction; offline?: Reaction };
  /** HTTP 401 opens the sign-in screen instead of the failure's reaction. */
  signInOn401?: boolean;
  /** The texts of the area states this list shows. */
  states?: Partial<Record<Exclude<ListArea, 'items' | 'blank'>, string>>;
  /** What the list area shows before the first page; `items` unless given. */
  startArea?: ListArea;
  /** The bottom indicator shows before the first page; true unless given. */
  startIndicator?: boolean;
  /** `v_status` is not examined: any reply whose `v_data` holds a `resultlist` is a page. */
  anyStatus?: boolean;
  /** An empty page 1 leaves the items shown as they are. */
  keepOnEmptyFirstPage?: boolean;
  /** Every page that arrives, empty or not, before its items are drawn. */
  onData?(data: PageData, page: number): void;
}

export interface PagedListState<Item> {
  status: ListStatus;
  area: ListArea;
  indicator: boolean;
  /** The page last asked for. */
  page: number;
  totalpage: number;
  maxItems: number;
  /** Items the list shows. */
  lastIndex: number;
  items: ChunkedList<Item>;
  /** When the page 1 shown was kept, while a kept page stands in for one that brought no answer. */
  keptAt: number | null;
}

export interface PagedList<Item extends ListItem> {
  readonly state: PagedListState<Item>;
  readonly options: PagedListOptions<Item>;
  /** Puts the list's widgets on its scrolling element (a `.ptr-content` for a pull). */
  mount(el: HTMLElement): void;
  /** The opening: page 1, or the kept first page where the list keeps one and its use says so. */
  open(): void;
  /** Page 1 of a new query (opening, search, filter, order) into an emptied list. */
  restart(): void;
  /** Page 1 of the same query again; it replaces the items shown when it arrives (a comment was added). */
  reload(): void;
  /** Shows records kept from an earlier page 1 as page 1, without a request; scrolling asks for page 2. */
  present(records: readonly unknown[]): void;
  /** The pull-to-refresh handler. */
  refresh(): void;
  /** The infinite-scroll handler. */
  next(): void;
  /** Infinite scroll is switched on. */
  scrolling(): boolean;
  /** When an item shown was kept, for one of a kept page standing in for page 1; else null. */
  keptAt(item: Item): number | null;
  destroy(): void;
}

/** Reads a list reply: "00" with a `resultlist` array is a page; "00" without one is unreadable.
 * With `anyStatus` the status is not read: a reply without `v_data` is then a status outcome,
 * and a `v_data` without a list is a page without records. */
export function pageHandlers(answer: (outcome: PageOutcome) => void, anyStatus = false): ReplyHandlers {
  return {
    success(reply) {
      if (anyStatus ? reply.v_data === null : reply.v_status !== '00') {
        answer({ kind: 'status', reply });
        return;
      }
      const totals = asRecord(reply.v_data);
      const list = anyStatus && !Array.isArray(totals.resultlist) ? [] : totals.resultlist;
      if (!Array.isArray(list)) {
        answer({ kind: 'unreadable' });
        return;
      }
      answer({ kind: 'page', data: { records: list, totalpage: wholeNumber(totals.totalpage), totalnum: wholeNumber(totals.totalnum) } });
    },
    failure: (status, text) => answer({ kind: 'failure', status, text }),
    unreadable: () => answer({ kind: 'unreadable' }),
  };
}

export function createPagedList<Item extends ListItem>(ctx: ScreenContext, options: PagedListOptions<Item>): PagedList<Item> {
  const rule = options.indicator ?? 'afterFirstPage';
  const state: PagedListState<Item> = {
    status: 'idle', area: options.startArea ?? 'items', indicator: options.startIndicator ?? true, page: 1, totalpage: 0, maxItems: 0, lastIndex: 0, items: new ChunkedList<Item>(),
    keptAt: null,
  };
  // Every new query starts a new generation; an answer of an older one is dropped, so a late
  // page never lands in the list of another query and nothing is shown twice.
  let generation = 0;
  // The highest page asked for in this generation: the favourites ask for the next page without
  // waiting for page 1.
  let lastAsked = 1;
  let nextKey = 0;
  let el: HTMLElement | null = null;
  let ptr: PullToRefresh | null = null;
  let infinite: InfiniteScroll | null = null;

  const inFlight = () => state.status === 'loading' || state.status === 'refreshing';
  const idleAtEnd = options.atLastPage === 'idle';
  const scrolling = () => idleAtEnd || (state.status !== 'done' && state.status !== 'empty');

  /** Switches infinite scroll to what the state says, then draws. */
  function changed(): void {
    if (el) {
      const on = scrolling();
      if (on && !infinite) infinite = ctx.ui.infiniteScroll(el, options.trigger, () => list.next());
      else if (!on && infinite) {
        infinite.destroy();
        infinite = null;
      }
    }
    ctx.render();
  }

  const releasePull = () => ptr?.done();

  function react(reaction: Reaction | undefined): void {
    if (reaction?.toast) ctx.ui.toast(reaction.toast);
    if (reaction?.area) state.area = reaction.area;
  }

  function lastPageReached(): boolean {
    return options.endTest === 'pages' ? state.totalpage <= state.page : state.lastIndex >= state.maxItems;
  }

  /** After every answer but a failure: stop at the end, clear the load, release the pull. */
  function dissmisLoad(page: number, failed: boolean, emptyFirstPage: boolean): void {
    if (lastPageReached()) {
      state.indicator = false;
      state.status = idleAtEnd ? 'idle' : emptyFirstPage ? 'empty' : 'done';
    } else {
      state.status = failed ? 'error' : 'idle';
    }
    if (page === 1) releasePull();
  }

  /** Draws a page's items; false when it has none. */
  function addItems(page: number, data: PageData): boolean {
    const items = data.records.map((record, position) => options.toItem(record, nextKey++, position));
    if (items.length === 0) return false;
    if (page === 1) state.items.replace(items);
    else state.items.add(page, items);
    state.lastIndex = state.items.size;
    state.area = 'items';
    if (page === 1 && (rule === 'afterFirstPage' || rule === 'eachScroll')) state.indicator = state.lastIndex > 9;
    options.onPage?.(items, page, data);
    return true;
  }

  function showPage(page: number, data: PageData): void {
    if (options.endTest === 'pages') state.totalpage = data.totalpage ?? 0;
    else state.maxItems = data.totalnum ?? 0;
    options.onData?.(data, page);
    if (page === 1) state.keptAt = null;
    const drawn = addItems(page, data);
    // An empty later page changes nothing visible.
    if (!drawn && page === 1 && !options.keepOnEmptyFirstPage) {
      state.items.clear();
      state.lastIndex = 0;
      react(options.messages?.empty);
    }
    const kept = options.kept;
    if (page === 1 && kept) kept.store.keep(!drawn ? [] : kept.record ? state.items.all().map(kept.record) : data.records);
    dissmisLoad(page, false, page === 1 && !drawn);
  }

  /** Kept records as page 1, without a request; out of sight, the list area stays as it is and
   * no records show the empty state. */
  function readBack(records: readonly unknown[], shown: boolean): void {
    // Any load under way belongs to what this replaces.
    generation++;
    lastAsked = 1;
    state.page = 1;
    state.status = 'idle';
    state.keptAt = null;
    const area = state.area;
    if (addItems(1, { records: [...records], totalpage: null, totalnum: null })) {
      if (!shown) state.area = area;
    } else {
      state.items.clear();
      state.lastIndex = 0;
      if (!shown) react(options.messages?.empty);
    }
    changed();
  }

  /** A page 1 that brought no answer: the kept page in its place, when the list shows nothing
   * by the time it is read. The failure's area and indicator stay as they are. */
  function standIn(mine: number): void {
    const read = options.kept?.store.read();
    if (!read) return;
    void ctx.lifetime.hold(Promise.resolve(read)).then((page) => {
      if (!page || mine !== generation || state.items.size > 0) return;
      const { area, indicator } = state;
      if (!addItems(1, { records: [...page.records], totalpage: null, totalnum: null })) return;
      state.area = area;
      state.indicator = indicator;
      state.keptAt = page.at ?? null;
      changed();
    }, () => undefined);
  }

  /** A load that failed ends without the end test: the guard cleared, the pull released. */
  function endWithoutTest(page: number): void {
    state.status = 'error';
    if (page === 1) releasePull();
  }

  function arrive(page: number, outcome: PageOutcome): void {
    // A page 1 that brought no page (a failed pull) leaves the pages shown before it: the counter
    // goes back to the last of them, or to a later page asked since, so the next scroll asks for
    // the page after it, not for one the list shows already or has on its way.
    if (page === 1 && outcome.kind !== 'page') state.page = Math.max(lastAsked, ...state.items.chunks.map((c) => c.page));
    switch (outcome.kind) {
      case 'page':
        showPage(page, outcome.data);
        break;
      case 'status':
        state.indicator = false;
        react(options.messages?.status);
        dissmisLoad(page, true, false);
        break;
      case 'unreadable':
        react(options.messages?.unreadable);
        if (options.withoutPage?.unreadable === 'stays') endWithoutTest(page);
        else dissmisLoad(page, true, false);
        break;
      case 'failure':
        if (options.withoutPage?.failure === 'endTest') dissmisLoad(page, true, false);
        else {
          endWithoutTest(page);
          state.indicator = false;
        }
        if (!(options.signInOn401 && signInOn401(ctx, outcome.status))) {
          react(options.messages?.failure);
          if (page === 1 && options.kept?.use === 'whenFailed') standIn(generation);
        }
        break;
    }
    changed();
  }

  function load(page: number): void {
    const mine = generation;
    lastAsked = Math.max(lastAsked, page);
    if (rule === 'eachRequest') state.indicator = true;
    ctx.server.callServer(options.operation, options.fields(page), pageHandlers((outcome) => {
      if (mine === generation) arrive(page, outcome);
    }, options.anyStatus));
  }

  function firstPage(status: 'loading' | 'refreshing'): void {
    generation++;
    lastAsked = 1;
    state.page = 1;
    state.status = status;
    load(1);
  }

  const list: PagedList<Item> = {
    state,
    options,
    mount(target) {
      el = target;
      if (options.pull) ptr = ctx.ui.pullToRefresh(target, () => list.refresh(), options.pull.distance);
      changed();
    },
    open() {
      const kept = options.kept;
      const online = ctx.platform.bridge.networkState() !== 'none';
      if (!kept || kept.use === 'whenFailed' || (kept.use === 'offline' && online)) {
        list.restart();
        return;
      }
      const apply = (page: KeptPage | null) => {
        const records = page?.records ?? null;
        if (kept.use === 'instead' && records) list.present(records);
        else if (online) list.restart();
        else {
          if (kept.use === 'offline') readBack(records ?? [], false);
          react(options.messages?.offline);
          changed();
        }
      };
      const read = kept.store.read();
      if (read instanceof Promise) void ctx.lifetime.hold(read).then(apply);
      else apply(read);
    },
    restart() {
      state.items.clear();
      state.lastIndex = 0;
      state.keptAt = null;
      firstPage('loading');
      changed();
    },
    reload() {
      firstPage('loading');
      changed();
    },
    present: (records) => readBack(records, true),
    refresh() {
      if (options.pull && options.pull.empties) {
        state.items.clear();
        state.lastIndex = 0;
        state.keptAt = null;
        options.beforeRefresh?.();
        firstPage('refreshing');
        // Not waited for: the load clears its guard as soon as it is sent.
        state.status = 'idle';
        releasePull();
        changed();
        return;
      }
      if (state.status === 'refreshing') {
        releasePull();
        return;
      }
      options.beforeRefresh?.();
      firstPage('refreshing');
      changed();
    },
    next() {
      if (idleAtEnd && lastPageReached()) return;
      if (!options.scrollsOverlap && inFlight()) return;
      state.page++;
      if (!options.scrollsOverlap) state.status = 'loading';
      if (rule === 'eachScroll') state.indicator = true;
      load(state.page);
      changed();
    },
    scrolling,
    keptAt(item) {
      const first = state.items.chunks[0];
      return first?.page === 1 && first.items.includes(item) ? state.keptAt : null;
    },
    destroy() {
      infinite?.destroy();
      ptr?.destroy();
      infinite = null;
      ptr = null;
      el = null;
    },
  };
  ctx.lifetime.onEnd(() => list.destroy());
  return list;
}
