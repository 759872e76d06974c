// The community post list: post cards with their pictures, praise, favourites, comments and
// publishing, the first page kept for a start without network. State and named actions, no DOM.
import { avatarFailed } from '../foundation/avatars';
import { keyStorePage } from '../foundation/keptPage';
import { createPagedList, type PagedList } from '../foundation/pagedList';
import { gridPictures, pictureRefs, seeBigPicture, shownName, thumbnailAddress, type GridPictures } from '../foundation/postPictures';
import { asRecord, asText, wholeNumber, type ReplyRecord } from '../foundation/reply';
import type { Fields } from '../foundation/server';
import type { ScreenContext } from '../foundation/shell/screen';
import { openSignIn, signInOn401, signInTests, userOrDevice } from '../foundation/signIn';

/**
 * A post as the cards use it, with the raw record beside it for the kept page. iscollection and
 * ispraise come from the server; praised and favourited start false and are set by actions here.
 * They stay apart because praiseLabel adds one to the count for praised alone.
 */
export interface PostItem {
  key: number;
  record: ReplyRecord;
  id: string;
  /** The avatar's thumbnail address; null for the default head picture. */
  avatar: string | null;
  name: string;
  pubtime: string;
  content: string;
  imgurl: string;
  /**
   * The picture paths split out of imgurl: "p/a.jpg;p/b.jpg;" gives two entries, and an empty text
   * gives none.
   */
  refs: string[];
  iscollection: boolean;
  ispraise: boolean;
  comnum: string;
  pranum: string;
  /** Set by a praise or a favourite on this opening. */
  praised: boolean;
  favourited: boolean;
}

export interface SQListState {
  itemsPerLoad: number;
  /** The picture base, taken when the device is ready. */
  imgBase: string;
  /** Avatar address → address to show, as the cache answers. */
  avatars: Map<string, string>;
}

export interface SQList {
  state: SQListState;
  list: PagedList<PostItem>;
  pictures: GridPictures;
  start(): void;
  toParise(key: number): void;
  toCollect(key: number): void;
  /** With a post: its comments; without: publishing. */
  goPostMessge(key?: number): void;
  gotoIndex(): void;
  seeBigPicture(picIndex: number, itemImgurl: string): void;
  /** The avatar a card shows; null for the default head picture. */
  avatarOf(item: PostItem): string | null;
  /** The writer's avatar gave no picture: the default one shows instead. */
  avatarFailed(key: number): void;
}

/** The praise label: "赞 " and the count as rendered, "赞" and one more once praised here. */
export function praiseLabel(item: PostItem): string {
  // With pranum "7" this gives "赞 7", or "赞8" once praised here. A count that is no whole number
  // is taken as 0, so the praised label then reads "赞1".
  return item.praised ? `赞${(wholeNumber(item.pranum) ?? 0) + 1}` : `赞 ${item.pranum}`;
}

export function createSQList(ctx: ScreenContext): SQList {
  const state: SQListState = { itemsPerLoad: 10, imgBase: '', avatars: new Map() };
  // A function and not a stored value, so each tap sees the key store as it is after a sign-in or
  // sign-out.
  const signedIn = () => signInTests.communityAction(ctx.keyStore);

  // Reads loose server data into fixed types. state.imgBase must be set by then, because the
  // avatar address is built here and not at drawing time. Only a value that wholeNumber reads as 1
  // turns a flag on.
  function toItem(value: unknown, key: number): PostItem {
    const record = asRecord(value);
    const iconurl = asText(record.iconurl);
    const imgurl = asText(record.imgurl);
    return {
      key, record, id: asText(record.id),
      avatar: iconurl === '' ? null : thumbnailAddress(state.imgBase, iconurl),
      name: shownName(asText(record.username)), pubtime: asText(record.pubtime), content: asText(record.content),
      imgurl, refs: pictureRefs(imgurl),
      iscollection: wholeNumber(record.iscollection) === 1, ispraise: wholeNumber(record.ispraise) === 1,
      comnum: asText(record.comnum), pranum: asText(record.pranum),
      praised: false, favourited: false,
    };
  }

  // For changes that reach a card without a new page, such as a praise or a picture that has
  // arrived: the matching items are revised, then the screen is drawn again.
  const revise = (matches: (item: PostItem) => boolean) => {
    list.state.items.revise(matches);
    ctx.render();
  };
  // One ref can occur in several posts, so the test goes by ref and not by post.
  const pictures = gridPictures(ctx, (ref) => revise((i) => i.refs.includes(ref)));

  // Records what to show for an avatar address. Three posts by one writer share an address and
  // lead to three calls; the first stores the result and redraws, and the others return early
  // unless the result differs.
  function showAvatar(address: string, shown: string | null): void {
    if (shown === null || state.avatars.get(address) === shown) return;
    state.avatars.set(address, shown);
    revise((i) => i.avatar === address);
  }

  /** The fields of one page of `queryCommunityContent`, in their order. */
  const getSQList = (page: number): Fields => [
    ['pageno', page], ['pagesize', state.itemsPerLoad], ['pubuser', ''], ['tagid', ''],
    ['userid', userOrDevice(ctx.keyStore, ctx.loadUtil)], ['udid', ctx.loadUtil.loadUUID()], ['paltform', ctx.loadUtil.loadPlatform()],
  ];

  const list = createPagedList<PostItem>(ctx, {
    operation: 'queryCommunityContent',
    fields: getSQList,
    toItem,
    endTest: 'items',
    trigger: 1,
    pull: { distance: 5 },
    indicator: 'eachScroll',
    anyStatus: true,
    startArea: 'blank',
    startIndicator: false,
    kept: { store: keyStorePage(ctx.keyStore, 'SQList'), use: 'offline', record: (i) => i.record },
    withoutPage: { failure: 'endTest' },
    // Runs for the items of a page. The picture work is not awaited, so the cards can be drawn
    // first and are revised as each picture arrives.
    onPage(items) {
      for (const item of items) {
        if (item.avatar !== null) {
          // Copied to a constant because the null check above does not carry over to the property
          // inside the later callback.
          const address = item.avatar;
          void ctx.pictures.localFile(address, address).then((shown) => showAvatar(address, shown));
        }
        pictures.load(item.refs, state.imgBase);
      }
    },
    messages: { empty: { area: 'noData' }, failure: { toast: '服务器开小差了' }, offline: { toast: '网络异常' } },
    states: { noData: '暂时无数据' },
  });

  // Gives undefined when the key is no longer in the list, for example after a refresh. The
  // actions below then return without doing anything.
  const find = (key: number) => list.state.items.find((i) => i.key === key);

  return {
    state,
    list,
    pictures,
    // imgBase comes first: toItem and the picture loading both build addresses from it as soon as
    // the list has items.
    start() {
      state.imgBase = ctx.loadUtil.loadImg();
      list.open();
    },
    toParise(key) {
      const item = find(key);
      if (!item) return;
      if (item.ispraise || item.praised) {
        ctx.ui.toast('你已经点过赞了');
        return;
      }
      // The praise needs no sign-in: userOrDevice supplies the device id when there is no user.
      ctx.server.callServer('praise.', [
        ['userid', userOrDevice(ctx.keyStore, ctx.loadUtil)], ['pratype', '2'], ['praid', item.id],
        ['udid', ctx.loadUtil.loadUUID()], ['paltform', ctx.loadUtil.loadPlatform()],
      ], {
        success(reply) {
          if (reply.v_status === '00') {
            ctx.ui.toast('点赞成功');
            // The mark is set on the item itself, so revise() must follow for the card to show the
            // new label.
            item.praised = true;
            revise((i) => i === item);
          } else if (reply.v_status === '2002') {
            ctx.ui.toast('你已经点过赞了');
          }
        },
        unreadable: () => ctx.ui.toast('数据异常'),
        failure: () => ctx.ui.toast('点赞失败'),
      });
    },
    // The sign-in test comes before the check for an existing favourite, so a signed-out user is
    // sent to sign in even on a post already marked.
    toCollect(key) {
      const item = find(key);
      if (!item) return;
      if (!signedIn()) {
        openSignIn(ctx);
        return;
      }
      if (item.iscollection || item.favourited) {
        ctx.ui.toast('你已经点收藏过了');
        return;
      }
      // Any answer counts: the body is not read.
      const done = () => {
        ctx.ui.toast('收藏成功');
        item.favourited = true;
        revise((i) => i === item);
      };
      // Either the user id or the token may be missing although signedIn() passed; the missing one
      // is sent as an empty text.
      ctx.server.callServer('userCollection.', [
        ['userid', ctx.keyStore.read('userid') ?? ''], ['enid', item.id], ['token', ctx.keyStore.read('token') ?? ''],
        ['udid', ctx.loadUtil.loadUUID()], ['paltform', ctx.loadUtil.loadPlatform()],
      ], {
        success: done,
        unreadable: done,
        failure: (status) => {
          // signInOn401 tells whether it dealt with the status. The toast is for the failures it
          // leaves alone, so a 401 does not get both.
          if (!signInOn401(ctx, status)) ctx.ui.toast('收藏失败');
        },
      });
    },
    goPostMessge(key) {
      if (!signedIn()) {
        openSignIn(ctx);
        return;
      }
      // Compared with undefined and not tested for truth, so a post whose key is 0 still opens its
      // comments.
      if (key === undefined) {
        ctx.nav.open('SQPublish');
        return;
      }
      const item = find(key);
      if (!item) return;
      // Must be written before the page opens, because the comment screen reads this key in its
      // start().
      ctx.keyStore.write('SQ_CONTENT_ID', item.id);
      ctx.nav.open('SQComment');
    },
    gotoIndex: () => ctx.nav.open('index'),
    seeBigPicture: (picIndex, itemImgurl) => seeBigPicture(ctx, picIndex, itemImgurl, state.imgBase),
    // An address not yet answered by the cache gives null, so the card shows the default head
    // picture until showAvatar stores one.
    avatarOf: (item) => (item.avatar === null ? null : (state.avatars.get(item.avatar) ?? null)),
    avatarFailed: (key) => avatarFailed(ctx, list, key),
  };
}
