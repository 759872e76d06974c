// The red/black inspection list and its detail view: state and named actions, no DOM.
import { readCodeTable } from '../foundation/codeTables';
import { keptAnswersPage } from '../foundation/keptPage';
import { createPagedList, type PagedList } from '../foundation/pagedList';
import { asRecord, asText, isWebAddress, orNone, type ReplyRecord } from '../foundation/reply';
import type { Fields } from '../foundation/server';
import type { ScreenContext } from '../foundation/shell/screen';
import { BLACK, FIRST_QUERY, inspectionFields, OPERATION, RED, type InspectionQuery, type ListKind } from './hhbStart';

export { BLACK, RED, type ListKind } from './hhbStart';

/** One record as the service sends it: every field may be absent. */
export interface InspectionItem {
  key: number;
  record: ReplyRecord;
}

export interface HHBListState extends InspectionQuery {
  /** What the search field holds, confirmed or not. */
  searchText: string;
  areas: string[];
  areaOpen: boolean;
  view: 'list' | 'detail';
  detail: ReplyRecord;
  detailKind: ListKind;
  /** When the record shown in the detail was kept, for one of a kept page; else null. */
  detailKeptAt: number | null;
  resourceurl: string;
}

/** A field as text: absent, empty or not a text gives "无". */
export const field = (record: ReplyRecord, name: string): string => orNone(record[name]);

export interface HHBList {
  state: HHBListState;
  list: PagedList<InspectionItem>;
  start(): void;
  getRedBList(): void;
  getBlackBList(): void;
  getHHBOrder(): void;
  toggleArea(): void;
  areaFilter(name: string): void;
  /** The search field changed; nothing is asked until the search. */
  typeSearch(text: string): void;
  /** The Enter key: the list asked for the text searched, from the list view only. */
  search(): void;
  gotoDetail(key: number): void;
  showHHBDetail(): void;
  jumpSourceUrl(): void;
  backToList(): void;
  backHome(): void;
}

export function createHHBList(ctx: ScreenContext): HHBList {
  const state: HHBListState = {
    ...FIRST_QUERY,
    searchText: '',
    // initArea: built once, when the screen loads.
    areas: readCodeTable(ctx.keyStore, 'area').map((e) => e.name),
    areaOpen: false,
    view: 'list',
    detail: {},
    detailKind: RED,
    detailKeptAt: null,
    resourceurl: '',
  };

  const getHHBList = (page: number): Fields => inspectionFields(state, page, ctx.loadUtil);

  const list = createPagedList<InspectionItem>(ctx, {
    operation: OPERATION,
    fields: getHHBList,
    toItem: (record, key) => ({ key, record: asRecord(record) }),
    endTest: 'pages',
    trigger: 50,
    pull: {},
    beforeRefresh: () => (state.prodName = state.searchText),
    kept: { store: keptAnswersPage(ctx.kept, 'HHBList', { query: () => [state.loadType, state.prodName, state.filterArea, state.timeOrder] }), use: 'whenFailed' },
    messages: { empty: { toast: '暂无数据', area: 'noData' }, unreadable: { toast: '数据异常' }, failure: { toast: '网络异常' } },
    states: { noData: '暂无数据' },
  });

  /** Page 1 of the query as it now stands, into an emptied list. */
  function reload(): void {
    state.areaOpen = false;
    list.restart();
  }

  function switchKind(kind: ListKind): void {
    state.loadType = kind;
    state.searchText = '';
    state.prodName = '';
    state.filterArea = '';
    reload();
  }

  const screen: HHBList = {
    state,
    list,
    start: () => list.restart(),
    getRedBList: () => switchKind(RED),
    getBlackBList: () => switchKind(BLACK),
    getHHBOrder() {
      state.timeOrder = state.timeOrder === 1 ? 0 : 1;
      reload();
    },
    toggleArea() {
      state.areaOpen = !state.areaOpen;
      ctx.render();
    },
    areaFilter(name) {
      state.filterArea = name;
      reload();
    },
    typeSearch(text) {
      state.searchText = text;
    },
    search() {
      // The detail view has no search field.
      if (state.view !== 'list' || state.searchText === '') return;
      state.prodName = state.searchText;
      reload();
    },
    gotoDetail(key) {
      const item = list.state.items.find((i) => i.key === key);
      if (!item) return;
      ctx.keyStore.write('detail', JSON.stringify(item.record));
      ctx.keyStore.write('jumptype', String(state.loadType));
      screen.showHHBDetail();
      state.detailKeptAt = list.keptAt(item);
      state.view = 'detail';
      ctx.render();
    },
    showHHBDetail() {
      let record: ReplyRecord = {};
      try {
        record = asRecord(JSON.parse(ctx.keyStore.read('detail') ?? 'null'));
      } catch {
        record = {};
      }
      state.detail = record;
      state.detailKind = state.loadType;
      state.resourceurl = asText(record.resourceurl);
    },
    jumpSourceUrl() {
      if (isWebAddress(state.resourceurl)) ctx.platform.browser.openSystem({ url: state.resourceurl });
    },
    backHome: () => ctx.nav.open('index'),
    backToList() {
      state.view = 'list';
      ctx.render();
    },
  };
  return screen;
}
