// The paging scheme every list shares: page 1 on opening, pull-to-refresh back to page 1,
// infinite scroll for the next page, a stop at the last page. A screen configures it and
// renders; the scheme keeps the counters and flags.
import type { ReplyHandlers, ServerReply } from './server';

export interface PageData<T> {
  items: T[];
  totalpage: number | null;
  totalnum: number | null;
}

export type PageOutcome<T> =
  | { kind: 'page'; data: PageData<T> }
  | { kind: 'status'; reply: ServerReply }
  | { kind: 'unreadable' }
  | { kind: 'failure'; status: number; text: string };

export interface PagedState {
  /** Page last asked for. */
  page: number;
  loading: boolean;
  refreshing: boolean;
  totalpage: number;
  maxItems: number;
  /** Items shown after the last render (item-count lists). */
  lastIndex: number;
  /** Infinite scroll switched on. */
  infinite: boolean;
  /** Bottom loading indicator shown. */
  indicator: boolean;
}

export interface PagedListConfig<T> {
  pageSize: number;
  endTest: 'pages' | 'items';
  /** False where a screen never shows the bottom indicator again after page 1. */
  indicatorAfterFirstPage?: boolean;
  /** Items counted for the indicator (more than 9 shows it); the list's own count by default. */
  indicatorCount?: () => number;
  /** Sends the request for a page; the answer comes back through `answer`. */
  fetch(page: number, answer: (outcome: PageOutcome<T>) => void): void;
  /** Page 1 replaces what the list shows, later pages are appended. */
  render(items: T[], page: number): void;
  onEmptyFirstPage?(): void;
  onStatus?(reply: ServerReply): void;
  onUnreadable?(): void;
  onFailure?(status: number, text: string): void;
  /** Releases the pull-to-refresh indicator. */
  releasePull(): void;
  /** Infinite scroll on or off; the state is drawn again. */
  changed(): void;
}

export interface PagedList {
  readonly state: PagedState;
  /** Page 1 of a new query (opening, search, filter, order): what was asked before is void. */
  restart(): void;
  /** The pull-to-refresh handler. `beforeLoad` runs when the refresh goes ahead. */
  refresh(beforeLoad?: () => void): void;
  /** The infinite-scroll handler. */
  next(): void;
}

const wholeNumber = (v: unknown): number | null => {
  const n = typeof v === 'number' ? Math.trunc(v) : typeof v === 'string' ? parseInt(v, 10) : NaN;
  return Number.isFinite(n) ? n : null;
};

/** Reads a list reply: "00" with a `resultlist` array is a page; "00" without one is unreadable. */
export function pageHandlers<T>(answer: (outcome: PageOutcome<T>) => void): ReplyHandlers {
  return {
    success(reply) {
      if (reply.v_status !== '00') {
        answer({ kind: 'status', reply });
        return;
      }
      const data = reply.v_data as Record<string, unknown> | null;
      const list = typeof data === 'object' && data !== null ? data.resultlist : undefined;
      if (!Array.isArray(list)) {
        answer({ kind: 'unreadable' });
        return;
      }
      answer({ kind: 'page', data: { items: list as T[], totalpage: wholeNumber(data!.totalpage), totalnum: wholeNumber(data!.totalnum) } });
    },
    failure: (status, text) => answer({ kind: 'failure', status, text }),
    unreadable: () => answer({ kind: 'unreadable' }),
  };
}

export function createPagedList<T>(config: PagedListConfig<T>): PagedList {
  const state: PagedState = {
    page: 1, loading: false, refreshing: false, totalpage: 0, maxItems: 0, lastIndex: 0, infinite: true, indicator: true,
  };
  // Every new query starts a new generation; an answer of an older one is dropped, so a
  // late page never lands in the list of another query and nothing is shown twice.
  let generation = 0;
  let firstPagePending = false;

  function lastPageReached(): boolean {
    return config.endTest === 'pages' ? state.totalpage <= state.page : state.lastIndex >= state.maxItems;
  }

  function dissmisLoad(): void {
    if (lastPageReached()) {
      state.infinite = false;
      state.indicator = false;
    }
    state.refreshing = false;
    state.loading = false;
    if (state.page === 1) config.releasePull();
  }

  function arrive(outcome: PageOutcome<T>): void {
    switch (outcome.kind) {
      case 'page': {
        const { items, totalpage, totalnum } = outcome.data;
        // A reply without a page count ends paging rather than asking for pages forever.
        if (config.endTest === 'pages') state.totalpage = totalpage ?? 0;
        else state.maxItems = totalnum ?? 0;
        if (items.length > 0) {
          config.render(items, state.page);
          state.lastIndex = state.page === 1 ? items.length : state.lastIndex + items.length;
          if (state.page === 1) {
            state.infinite = true;
            if (config.indicatorAfterFirstPage !== false) {
              state.indicator = (config.indicatorCount ? config.indicatorCount() : state.lastIndex) > 9;
            }
          }
        } else if (state.page === 1) {
          state.lastIndex = 0;
          config.onEmptyFirstPage?.();
        }
        dissmisLoad();
        break;
      }
      case 'status':
        state.indicator = false;
        config.onStatus?.(outcome.reply);
        dissmisLoad();
        break;
      case 'unreadable':
        config.onUnreadable?.();
        dissmisLoad();
        break;
      case 'failure':
        if (state.page === 1) config.releasePull();
        state.refreshing = false;
        state.loading = false;
        state.indicator = false;
        config.onFailure?.(outcome.status, outcome.text);
        break;
    }
    config.changed();
  }

  function load(page: number): void {
    const mine = generation;
    if (page === 1) firstPagePending = true;
    config.fetch(page, (outcome) => {
      if (mine !== generation) return;
      if (page === 1) firstPagePending = false;
      arrive(outcome);
    });
  }

  return {
    state,
    restart() {
      generation++;
      state.page = 1;
      load(1);
    },
    refresh(beforeLoad) {
      if (state.refreshing) {
        config.releasePull();
        return;
      }
      state.refreshing = true;
      beforeLoad?.();
      generation++;
      state.page = 1;
      load(1);
    },
    next() {
      // While page 1 of the query is on its way, a later page could only race it.
      if (state.loading || firstPagePending) return;
      state.loading = true;
      state.page++;
      load(state.page);
    },
  };
}

/** Items in chunks of one page each, so appending a page leaves the pages before it alone. */
export interface Chunk<T> {
  key: number;
  items: T[];
}

export class ChunkedList<T> {
  chunks: Chunk<T>[] = [];
  private nextKey = 0;

  replace(items: T[]): void {
    this.chunks = [{ key: this.nextKey++, items }];
  }
  append(items: T[]): void {
    this.chunks = [...this.chunks, { key: this.nextKey++, items }];
  }
  clear(): void {
    this.chunks = [];
  }
  get size(): number {
    return this.chunks.reduce((n, c) => n + c.items.length, 0);
  }
  all(): T[] {
    return this.chunks.flatMap((c) => c.items);
  }
}

export type ListState = 'success' | 'noData' | 'error';

/** The empty and error states of a list area. */
export const commomHtml = {
  successHtml: (s: { listState: ListState }) => void (s.listState = 'success'),
  successNoDataHtml: (s: { listState: ListState }) => void (s.listState = 'noData'),
  errorHtml: (s: { listState: ListState }) => void (s.listState = 'error'),
};
