// The favourites tab: the community posts the user keeps, page by page, each drawn like a post
// card without actions. State and named actions, no DOM.
import { avatarFailed } from '../foundation/avatars';
import { keptAnswersPage } from '../foundation/keptPage';
import { createPagedList, type PagedList } from '../foundation/pagedList';
import { gridPictures, pictureRefs, seeBigPicture, shownName, thumbnailAddress, type GridPictures } from '../foundation/postPictures';
import { asRecord, asText } from '../foundation/reply';
import type { Fields } from '../foundation/server';
import type { ScreenContext } from '../foundation/shell/screen';
import { openSignIn, signInTests } from '../foundation/signIn';

/** What a card shows where its post was deleted. */
export const DELETED_NOTICE = '此收藏已被发布者删除!';

export interface FavouriteItem {
  key: number;
  /** The avatar's thumbnail address, loaded directly; null for the default head picture. */
  avatar: string | null;
  name: string;
  pubtime: string;
  /** The post's text, or the deleted-post notice. */
  text: string;
  deleted: boolean;
  imgurl: string;
  refs: string[];
}

export interface ShowCangState {
  itemsPerLoad: number;
  baseImgUrl: string;
}

export interface ShowCang {
  state: ShowCangState;
  list: PagedList<FavouriteItem>;
  pictures: GridPictures;
  start(): void;
  seeBigPicture(picIndex: number, itemImgurl: string): void;
  /** The writer's avatar gave no picture: the default one shows instead. */
  avatarFailed(key: number): void;
}

export function createShowCang(ctx: ScreenContext): ShowCang {
  const state: ShowCangState = { itemsPerLoad: 10, baseImgUrl: '' };

  function toItem(value: unknown, key: number): FavouriteItem {
    const r = asRecord(value);
    const content = asText(r.content);
    const deleted = content === '';
    const iconurl = asText(r.iconurl);
    const imgurl = asText(r.imgurl);
    return {
      key,
      avatar: iconurl === '' ? null : thumbnailAddress(state.baseImgUrl, iconurl),
      name: deleted ? '--' : shownName(asText(r.username)),
      pubtime: deleted ? '--' : asText(r.pubtime),
      text: deleted ? DELETED_NOTICE : content,
      deleted, imgurl, refs: pictureRefs(imgurl),
    };
  }

  const pictures = gridPictures(ctx, (ref) => {
    list.state.items.revise((i) => i.refs.includes(ref));
    ctx.render();
  });

  /** The fields of one page of `queryUserCollection`, in their order. */
  const loadFavData = (page: number): Fields => [
    ['token', ctx.keyStore.read('token') ?? ''], ['pageno', page], ['pagesize', state.itemsPerLoad], ['enid', ''],
    ['userid', ctx.keyStore.read('userid') ?? ''], ['udid', ctx.loadUtil.loadUUID()], ['paltform', ctx.loadUtil.loadPlatform()],
  ];

  const list = createPagedList<FavouriteItem>(ctx, {
    operation: 'queryUserCollection',
    fields: loadFavData,
    toItem,
    endTest: 'pages',
    trigger: 1,
    pull: { distance: 1, empties: true },
    indicator: 'eachRequest',
    atLastPage: 'idle',
    scrollsOverlap: true,
    withoutPage: { unreadable: 'stays' },
    signInOn401: true,
    kept: { store: keptAnswersPage(ctx.kept, 'ShowCang', { user: true }), use: 'whenFailed' },
    onPage(items) {
      for (const item of items) pictures.load(item.refs, state.baseImgUrl);
    },
    messages: { empty: { area: 'noCollect' }, failure: { area: 'error' } },
    states: { noCollect: '暂时还没有收藏哦~', error: '服务器开小差了~' },
  });

  return {
    state,
    list,
    pictures,
    start() {
      state.baseImgUrl = ctx.loadUtil.loadImg();
      if (signInTests.tabOpening(ctx.keyStore)) list.restart();
      else openSignIn(ctx, { arug: true });
    },
    seeBigPicture: (picIndex, itemImgurl) => seeBigPicture(ctx, picIndex, itemImgurl, state.baseImgUrl),
    avatarFailed: (key) => avatarFailed(ctx, list, key),
  };
}
