// The red/black inspection list and its detail view. Behaviour only: the view draws `state`.
import { ChunkedList, createPagedList, pageHandlers, type PagedList, type PageOutcome } from '../foundation/pagedList';
import { PagingWidgets } from '../foundation/pagedWidgets';
import type { ScreenContext } from '../foundation/shell/screen';
import { readCodeTable } from '../foundation/codeTables';

/** One inspection record as the service sends it: every field may be absent. */
export type InspectionRecord = Record<string, unknown>;

export const RED = 1;
export const BLACK = 0;
export type ListKind = typeof RED | typeof BLACK;

export interface HHBState {
  loadType: ListKind;
  itemsPerLoad: number;
  prodName: string;
  filterArea: string;
  timeOrder: 1 | 0;
  /** Every record since the last switch of list kind; a record's position is its item key. */
  dataArr: InspectionRecord[];
  lastIndex: number;
  /** The item keys each list shows. */
  lists: Record<ListKind, ChunkedList<number>>;
  /** What the search field holds, confirmed or not. */
  searchText: string;
  areas: string[];
  areaOpen: boolean;
  view: 'list' | 'detail';
  detail: InspectionRecord;
  detailKind: ListKind;
  resourceurl: string;
}

/** A field as text: absent, empty or not a text gives "无". */
export function orNone(record: InspectionRecord, field: string): string {
  const v = record[field];
  if (typeof v === 'number') return String(v);
  return typeof v === 'string' && v !== '' ? v : '无';
}

const asRecord = (v: unknown): InspectionRecord => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as InspectionRecord) : {});

export interface HHBList {
  state: HHBState;
  paging: PagedList;
  widgets: PagingWidgets;
  getRedBList(): void;
  getBlackBList(): void;
  getHHBOrder(): void;
  toggleArea(): void;
  areaFilter(name: string): void;
  search(): void;
  gotoDetail(key: number): void;
  showHHBDetail(): void;
  jumpSourceUrl(): void;
  backToList(): void;
  backHome(): void;
  /** Pull-to-refresh: page 1 for the text the search field holds now. */
  refresh(): void;
  start(): void;
}

export function createHHBList(ctx: ScreenContext): HHBList {
  const state: HHBState = {
    loadType: RED,
    itemsPerLoad: 10,
    prodName: '',
    filterArea: '',
    timeOrder: 1,
    dataArr: [],
    lastIndex: 0,
    lists: { [RED]: new ChunkedList<number>(), [BLACK]: new ChunkedList<number>() } as Record<ListKind, ChunkedList<number>>,
    searchText: '',
    // initArea: built once, when the screen loads.
    areas: readCodeTable(ctx.keyStore, 'area').map((e) => e.name),
    areaOpen: false,
    view: 'list',
    detail: {},
    detailKind: RED,
    resourceurl: '',
  };

  function getHHBList(page: number, answer: (outcome: PageOutcome<InspectionRecord>) => void): void {
    void ctx.server.callServer(
      'queryFoodInspection',
      [
        ['pageno', page],
        ['pagesize', state.itemsPerLoad],
        ['sfhg', state.loadType],
        ['prod_name', state.prodName],
        ['prov', state.filterArea],
        ['order', state.timeOrder],
        ['uuid', ctx.loadUtil.loadUUID()],
        ['paltform', ctx.loadUtil.loadPlatform()],
      ],
      pageHandlers(answer),
    );
  }

  function addItems(records: InspectionRecord[], kind: ListKind, page: number): void {
    const keys: number[] = [];
    for (const record of records) {
      state.dataArr[state.lastIndex] = asRecord(record);
      keys.push(state.lastIndex);
      state.lastIndex++;
    }
    if (page === 1) state.lists[kind].replace(keys);
    else state.lists[kind].append(keys);
  }

  const widgets = new PagingWidgets(ctx.ui, () => paging, {
    triggerDistance: 50,
    pull: true,
    onRefresh: () => refresh(),
  });

  const paging: PagedList = createPagedList<InspectionRecord>({
    pageSize: state.itemsPerLoad,
    endTest: 'pages',
    indicatorCount: () => state.lastIndex,
    fetch: getHHBList,
    render: (items, page) => addItems(items, state.loadType, page),
    onEmptyFirstPage: () => {
      ctx.ui.toast('暂无数据');
      state.lists[state.loadType].clear();
    },
    onUnreadable: () => ctx.ui.toast('数据异常'),
    onFailure: () => ctx.ui.toast('网络异常'),
    ...widgets.hooks(ctx.render),
  });

  function refresh(): void {
    paging.refresh(() => (state.prodName = state.searchText));
  }

  function closeArea(): void {
    state.areaOpen = false;
  }

  function reload(): void {
    state.lists[state.loadType].clear();
    paging.restart();
    ctx.render();
  }

  function switchKind(kind: ListKind): void {
    state.dataArr = [];
    state.lastIndex = 0;
    state.loadType = kind;
    state.searchText = '';
    state.prodName = '';
    state.filterArea = '';
    reload();
  }

  return {
    state,
    paging,
    widgets,
    start: () => paging.restart(),
    refresh,
    getRedBList: () => switchKind(RED),
    getBlackBList: () => switchKind(BLACK),
    getHHBOrder() {
      state.timeOrder = state.timeOrder === 1 ? 0 : 1;
      closeArea();
      reload();
    },
    toggleArea() {
      state.areaOpen = !state.areaOpen;
      ctx.render();
    },
    areaFilter(name) {
      state.filterArea = name;
      closeArea();
      reload();
    },
    search() {
      if (state.searchText === '') return;
      state.prodName = state.searchText;
      closeArea();
      reload();
    },
    gotoDetail(key) {
      const record = state.dataArr[key];
      if (!record) return;
      ctx.keyStore.write('detail', JSON.stringify(record));
      ctx.keyStore.write('jumptype', String(state.loadType));
      this.showHHBDetail();
      state.view = 'detail';
      ctx.render();
    },
    showHHBDetail() {
      let record: InspectionRecord = {};
      try {
        record = asRecord(JSON.parse(ctx.keyStore.read('detail') ?? 'null'));
      } catch {
        record = {};
      }
      state.detail = record;
      state.detailKind = state.loadType;
      state.resourceurl = typeof record.resourceurl === 'string' ? record.resourceurl : '';
    },
    jumpSourceUrl() {
      const url = state.resourceurl;
      if (/^https?:\/\//i.test(url)) ctx.platform.browser.openSystem({ url });
    },
    backHome: () => ctx.nav.open('index'),
    backToList() {
      state.view = 'list';
      ctx.render();
    },
  };
}
