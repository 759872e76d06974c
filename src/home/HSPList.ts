// The food product list: the catalogue page by page, narrowed by a search text, a category and
// a product form. State and named actions, no DOM.
import { readCodeTable } from '../foundation/codeTables';
import { md5Hex } from '../foundation/digest';
import { keptAnswersPage } from '../foundation/keptPage';
import { createPagedList, type PagedList } from '../foundation/pagedList';
import { asRecord, asText, orNone } from '../foundation/reply';
import type { Fields } from '../foundation/server';
import type { ScreenContext } from '../foundation/shell/screen';

/** Empty for every form, 1 solid, 2 liquid. */
export type ProductForm = '' | 1 | 2;

export interface ProductItem {
  key: number;
  /** Names the picture area: `prod_id`, else "imgId" and the position in its page. */
  imgId: string;
  /** The picture's name in the cache; null for the default picture. */
  cacheName: string | null;
  /** Where the picture is downloaded from; null for the default picture. */
  address: string | null;
  name: string;
  model: string;
  maker: string;
}

export interface HSPListState {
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
  /** Cache name → address to show, as pictures arrive. */
  pictures: Map<string, string>;
}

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
  state: HSPListState;
  list: PagedList<ProductItem>;
  start(): void;
  /** The search field changed; nothing is asked until the search. */
  typeSearch(text: string): void;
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
  const state: HSPListState = {
    itemsPerLoad: 10,
    prodName: '',
    prodType: '',
    provForm: '',
    searchText: '',
    categories: readCodeTable(ctx.keyStore, 'category').map((e) => e.name),
    chosenCategory: null,
    categoryOpen: false,
    formOpen: false,
    pictures: new Map(),
  };

  function toItem(record: unknown, key: number, position: number): ProductItem {
    const r = asRecord(record);
    const id = asText(r.prod_id);
    const address = pictureAddress(r, ctx.loadUtil.loadImg());
    // A position names a different product on every page and query, so a picture without a
    // product id is cached under its address instead.
    const cacheName = address === null ? null : id || 'sp' + md5Hex(address);
    return { key, imgId: id || `imgId${position}`, cacheName, address, name: orNone(r.prod_name), model: orNone(r.prod_model), maker: orNone(r.manu_entname) };
  }

  function showPicture(cacheName: string, address: string | null): void {
    if (address === null || state.pictures.get(cacheName) === address) return;
    state.pictures.set(cacheName, address);
    list.state.items.revise((i) => i.cacheName === cacheName);
    ctx.render();
  }

  /** The fields of one page of `queryProductInfo`, in their order. */
  const getHSPList = (page: number): Fields => [
    ['pageno', page], ['pagesize', state.itemsPerLoad], ['prod_name', state.prodName], ['prod_type', state.prodType],
    ['prod_form', state.provForm], ['platform', ctx.loadUtil.loadPlatform()], ['uuid', ctx.loadUtil.loadUUID()],
  ];

  const list = createPagedList<ProductItem>(ctx, {
    operation: 'queryProductInfo',
    fields: getHSPList,
    toItem,
    endTest: 'pages',
    trigger: 100,
    pull: {},
    indicator: 'untilEnd',
    beforeRefresh: () => (state.prodName = state.searchText),
    kept: { store: keptAnswersPage(ctx.kept, 'HSPList', { query: () => [state.prodName, state.prodType, state.provForm] }), use: 'whenFailed' },
    onPage(items) {
      for (const { cacheName, address } of items) {
        if (cacheName !== null && address !== null) void ctx.pictures.localSpPic(cacheName, address).then((shown) => showPicture(cacheName, shown));
      }
    },
    messages: { empty: { area: 'noData' }, status: { area: 'error' }, unreadable: { toast: '数据异常' }, failure: { area: 'error' } },
    states: { noData: '暂时还没有数据哦~', error: '服务器开小差了~' },
  });

  /** Page 1 of the query as it now stands, into an emptied list. */
  function reload(): void {
    state.categoryOpen = false;
    state.formOpen = false;
    list.restart();
  }

  function chooseCategory(code: string, position: number | null): void {
    state.prodType = code;
    state.chosenCategory = position;
    reload();
  }

  return {
    state,
    list,
    start: () => list.restart(),
    typeSearch(text) {
      state.searchText = text;
    },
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
