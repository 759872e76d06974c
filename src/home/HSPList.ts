// The food product list: the catalogue page by page, narrowed by a search text, a category and
// a product form. Behaviour only: the view draws `state`.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import {
  ChunkedList, commomHtml, createPagedList, pageHandlers, type ListState, type PagedList, type PageOutcome,
} from '../foundation/pagedList';
import { PagingWidgets } from '../foundation/pagedWidgets';
import type { ScreenContext } from '../foundation/shell/screen';
import { readCodeTable } from '../foundation/codeTables';

/** Empty for every form, 1 solid, 2 liquid. */
export type ProductForm = '' | 1 | 2;

export interface ProductItem {
  /** Unique within the opening of the screen: the item's key in the list. */
  key: number;
  /** Names the picture area: `prod_id`, else "imgId" and the position in its page. */
  imgId: string;
  /** The picture's name in the cache; null for the default picture. */
  cacheName: string | null;
  name: string;
  model: string;
  maker: string;
}

export interface HSPState {
  itemsPerLoad: number;
  prodName: string;
  prodType: string;
  provForm: ProductForm;
  /** What the search field holds, confirmed or not. */
  searchText: string;
  /** Names of the category menu, built once when the screen opens. */
  categories: string[];
  /** Menu position of the chosen category; null for "全部". */
  chosenCategory: number | null;
  categoryOpen: boolean;
  formOpen: boolean;
  items: ChunkedList<ProductItem>;
  /** Cache name → address to show, as pictures arrive. */
  pictures: Map<string, string>;
  /** Chunk key → revision, raised when a picture of that page arrives, so only that page is drawn again. */
  chunkRevisions: Map<number, number>;
  listState: ListState;
}

type ProductRecord = Record<string, unknown>;

const asRecord = (v: unknown): ProductRecord => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as ProductRecord) : {});

const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

const orNone = (v: unknown): string => asText(v) || '无';

/** The first entry of a ";"-separated list that ends in one extra character. */
const firstOf = (list: string): string => list.slice(0, -1).split(';')[0] ?? '';

/** Uploaded pictures first (references, base address in front), then whole addresses; null for none. */
export function pictureAddress(record: unknown, imageBase: string): string | null {
  const r = asRecord(record);
  const uploaded = firstOf(asText(r.imgurl2));
  if (uploaded) return imageBase + uploaded;
  return firstOf(asText(r.imgurl)) || null;
}

export interface HSPList {
  state: HSPState;
  paging: PagedList;
  widgets: PagingWidgets;
  start(): void;
  /** Pull-to-refresh: page 1 for the text the search field holds now. */
  refresh(): void;
  search(): void;
  toggleCategory(): void;
  toggleForm(): void;
  setCategory(position: number): void;
  setAllCategory(): void;
  selectForm(form: ProductForm): void;
  backHome(): void;
  /** The address an item's picture area shows; null while it shows the default picture. */
  pictureOf(item: ProductItem): string | null;
}

export function createHSPList(ctx: ScreenContext): HSPList {
  const state: HSPState = {
    itemsPerLoad: 10,
    prodName: '',
    prodType: '',
    provForm: '',
    searchText: '',
    categories: readCodeTable(ctx.keyStore, 'category').map((e) => e.name),
    chosenCategory: null,
    categoryOpen: false,
    formOpen: false,
    items: new ChunkedList<ProductItem>(),
    pictures: new Map(),
    chunkRevisions: new Map(),
    listState: 'success',
  };
  let nextKey = 0;

  function getHSPList(page: number, answer: (outcome: PageOutcome<unknown>) => void): void {
    void ctx.server.callServer(
      'queryProductInfo',
      [
        ['pageno', page],
        ['pagesize', state.itemsPerLoad],
        ['prod_name', state.prodName],
        ['prod_type', state.prodType],
        ['prod_form', state.provForm],
        ['platform', ctx.loadUtil.loadPlatform()],
        ['uuid', ctx.loadUtil.loadUUID()],
      ],
      pageHandlers(answer),
    );
  }

  function showPicture(cacheName: string, address: string | null): void {
    if (address === null || state.pictures.get(cacheName) === address) return;
    state.pictures.set(cacheName, address);
    for (const chunk of state.items.chunks) {
      if (chunk.items.some((i) => i.cacheName === cacheName)) state.chunkRevisions.set(chunk.key, (state.chunkRevisions.get(chunk.key) ?? 0) + 1);
    }
    ctx.render();
  }

  function addItems(records: unknown[], page: number): void {
    const imageBase = ctx.loadUtil.loadImg();
    const wanted: [string, string][] = [];
    const items = records.map((raw, position): ProductItem => {
      const r = asRecord(raw);
      const id = asText(r.prod_id);
      const address = pictureAddress(r, imageBase);
      // A position names a different product on every page and query, so a picture without a
      // product id is cached under its address instead.
      const cacheName = address === null ? null : id || 'sp' + bytesToHex(md5(utf8ToBytes(address)));
      if (cacheName !== null && address !== null) wanted.push([cacheName, address]);
      return { key: nextKey++, imgId: id || `imgId${position}`, cacheName, name: orNone(r.prod_name), model: orNone(r.prod_model), maker: orNone(r.manu_entname) };
    });
    if (page === 1) state.items.replace(items);
    else state.items.append(items);
    for (const [name, address] of wanted) void ctx.pictures.localSpPic(name, address).then((shown) => showPicture(name, shown));
  }

  const widgets = new PagingWidgets(ctx.ui, () => paging, {
    triggerDistance: 100,
    pull: true,
    onRefresh: () => refresh(),
  });

  const paging: PagedList = createPagedList<unknown>({
    pageSize: state.itemsPerLoad,
    endTest: 'pages',
    // The bottom indicator shows from the opening until the last page, never again.
    indicatorAfterFirstPage: false,
    fetch: getHSPList,
    render(records, page) {
      addItems(records, page);
      commomHtml.successHtml(state);
    },
    onEmptyFirstPage() {
      // A refresh that finds nothing must not leave the last results under the empty state.
      state.items.clear();
      commomHtml.successNoDataHtml(state);
    },
    onStatus: () => commomHtml.errorHtml(state),
    onUnreadable: () => ctx.ui.toast('数据异常'),
    onFailure: () => commomHtml.errorHtml(state),
    ...widgets.hooks(ctx.render),
  });

  function refresh(): void {
    paging.refresh(() => (state.prodName = state.searchText));
  }

  function closeMenus(): void {
    state.categoryOpen = false;
    state.formOpen = false;
  }

  /** Page 1 of the query as it now stands, into an emptied list. */
  function reload(): void {
    closeMenus();
    state.items.clear();
    paging.restart();
    ctx.render();
  }

  function chooseCategory(code: string, position: number | null): void {
    state.prodType = code;
    state.chosenCategory = position;
    reload();
  }

  return {
    state,
    paging,
    widgets,
    start: () => paging.restart(),
    refresh,
    search() {
      if (state.searchText === '') return;
      state.prodName = state.searchText;
      reload();
    },
    toggleCategory() {
      state.formOpen = false;
      state.categoryOpen = !state.categoryOpen;
      ctx.render();
    },
    toggleForm() {
      state.categoryOpen = false;
      state.formOpen = !state.formOpen;
      ctx.render();
    },
    setCategory(position) {
      // Read again: the table may have been fetched anew since the menu was built.
      const entry = readCodeTable(ctx.keyStore, 'category')[position];
      if (entry) chooseCategory(entry.code, position);
      else chooseCategory('', null);
    },
    setAllCategory: () => chooseCategory('', null),
    selectForm(form) {
      state.provForm = form;
      reload();
    },
    backHome: () => ctx.nav.open('index'),
    pictureOf: (item) => (item.cacheName === null ? null : (state.pictures.get(item.cacheName) ?? null)),
  };
}
