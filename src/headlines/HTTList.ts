// The headline list: cards in five layouts, the first page kept for the next opening, and the
// opening of an article. State and named actions, no DOM.
import { keyStorePage } from '../foundation/keptPage';
import { ORIGIN_NEWS } from '../foundation/loadUtil';
import { createPagedList, type PagedList } from '../foundation/pagedList';
import { asRecord, asText, type ReplyRecord } from '../foundation/reply';
import type { Fields } from '../foundation/server';
import type { ScreenContext } from '../foundation/shell/screen';

/** By `newstype`: 1 text, 2 three thumbnails, 3 picture left, 4 picture right, else full width. */
export type Layout = 'text' | 'three' | 'left' | 'right' | 'full';

export interface CardPicture {
  /** The picture's name in the cache. */
  cacheKey: string;
  address: string;
}

export interface HeadlineItem {
  key: number;
  /** The record as kept under `HOTNESList`: "来自网络" and "未知" already in place. */
  record: ReplyRecord;
  contentId: string;
  title: string;
  origin: string;
  sortdate: string;
  layout: Layout;
  pinned: boolean;
  pictures: CardPicture[];
}

export interface HTTListState {
  itemsPerLoad: number;
  /** The news picture base, taken when the device is ready. */
  imgBase: string;
  /** Cache name → address to show, as pictures arrive. */
  pictures: Map<string, string>;
}

export interface HTTList {
  state: HTTListState;
  list: PagedList<HeadlineItem>;
  start(): void;
  goDetail(key: number): void;
  gotoIndex(): void;
  /** The address a card picture shows; null while it is on its way. */
  pictureOf(picture: CardPicture): string | null;
}

const LAYOUTS: Record<string, Layout> = { '1': 'text', '2': 'three', '3': 'left', '4': 'right' };

export const layoutOf = (newstype: unknown): Layout => LAYOUTS[asText(newstype)] ?? 'full';

/** `top_level` present and not 0. */
export function isPinned(topLevel: unknown): boolean {
  if (topLevel === undefined || topLevel === null || topLevel === '') return false;
  // Only a text or a number can say 0; making a number of a record may throw.
  return typeof topLevel === 'object' || Number(topLevel) !== 0;
}

export function createHTTList(ctx: ScreenContext): HTTList {
  const state: HTTListState = { itemsPerLoad: 10, imgBase: '', pictures: new Map() };

  function toItem(value: unknown, key: number): HeadlineItem {
    const record: ReplyRecord = { ...asRecord(value) };
    record.origin = asText(record.origin) || '来自网络';
    record.sortdate = asText(record.sortdate) || '未知';
    const contentId = asText(record.content_id);
    const layout = layoutOf(record.newstype);
    const picture = (suffix: string, field: string): CardPicture => ({ cacheKey: contentId + suffix, address: state.imgBase + asText(record[field]) });
    const pictures =
      layout === 'text' ? [] : layout === 'three' ? [picture('1', 'title_img'), picture('2', 'title_img2'), picture('3', 'title_img3')] : [picture('', 'title_img')];
    return {
      key, record, contentId, layout, pictures,
      title: asText(record.title), origin: record.origin as string, sortdate: record.sortdate as string, pinned: isPinned(record.top_level),
    };
  }

  function showPicture(cacheKey: string, shown: string | null): void {
    if (shown === null || state.pictures.get(cacheKey) === shown) return;
    state.pictures.set(cacheKey, shown);
    list.state.items.revise((i) => i.pictures.some((p) => p.cacheKey === cacheKey));
    ctx.render();
  }

  /** The fields of one page of `queryNewsList`, in their order. */
  const getTTList = (page: number): Fields => [['pageno', page], ['pagesize', state.itemsPerLoad], ['v_paltform', 'Android']];

  const list = createPagedList<HeadlineItem>(ctx, {
    operation: 'queryNewsList',
    fields: getTTList,
    toItem,
    endTest: 'items',
    trigger: 1,
    pull: { distance: 5 },
    anyStatus: true,
    startArea: 'blank',
    startIndicator: false,
    kept: { store: keyStorePage(ctx.keyStore, 'HOTNESList'), use: 'instead', record: (i) => i.record },
    onPage(items) {
      for (const { pictures } of items) {
        for (const p of pictures) void ctx.pictures.localFile(p.cacheKey, p.address).then((shown) => showPicture(p.cacheKey, shown));
      }
    },
    messages: { empty: { area: 'noData', toast: '暂无数据' }, unreadable: { toast: '网络异常' }, failure: { toast: '网络异常' }, offline: { toast: '网络异常' } },
    states: { noData: '暂时无数据' },
  });

  return {
    state,
    list,
    start() {
      state.imgBase = ctx.loadUtil.loadImg(ORIGIN_NEWS);
      list.open();
    },
    goDetail(key) {
      const item = list.state.items.find((i) => i.key === key);
      if (!item) return;
      ctx.keyStore.write('HTCONTENT_ID', item.contentId);
      ctx.nav.open('HTTDetail');
    },
    gotoIndex: () => ctx.nav.open('index'),
    pictureOf: (p) => state.pictures.get(p.cacheKey) ?? null,
  };
}
