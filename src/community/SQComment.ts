// The comments of one community post, page by page, and the comment entry. State and named
// actions, no DOM.
import { avatarFailed } from '../foundation/avatars';
import { createCommentEntry, type CommentEntry } from '../foundation/commentEntry';
import { createPagedList, type PagedList } from '../foundation/pagedList';
import { shownName } from '../foundation/postPictures';
import { asRecord, asText } from '../foundation/reply';
import type { Fields } from '../foundation/server';
import type { ScreenContext } from '../foundation/shell/screen';

/**
 * One comment as the view draws it. The text fields hold plain strings, so the view needs no
 * checks of its own.
 */
export interface PostComment {
  key: number;
  /** The commenter's avatar at full size, loaded directly; null for the default head picture. */
  avatar: string | null;
  name: string;
  text: string;
  time: string;
}

/**
 * comid and imgBase stay empty until start() fills them. The list and the entry read them through
 * closures when a request is built, so both can be created first.
 */
export interface SQCommentState {
  comid: string;
  itemsPerLoad: number;
  imgBase: string;
}

export interface SQComment {
  state: SQCommentState;
  list: PagedList<PostComment>;
  entry: CommentEntry;
  start(): void;
  back(): void;
  /** The writer's avatar gave no picture: the default one shows instead. */
  avatarFailed(key: number): void;
}

export function createSQComment(ctx: ScreenContext): SQComment {
  const state: SQCommentState = { comid: '', itemsPerLoad: 10, imgBase: '' };
  // A key that was never stored is sent as an empty field, so the list of fields stays the same
  // signed in or out.
  const read = (key: 'token' | 'userid' | 'username') => ctx.keyStore.read(key) ?? '';
  const common = (): Fields => [['udid', ctx.loadUtil.loadUUID()], ['paltform', ctx.loadUtil.loadPlatform()]];

  // Needs state.imgBase, so start() must have run. With a base of "B/", the iconurl "a.png" gives
  // "B/a.png"; an empty iconurl gives null, not the bare base.
  function toItem(value: unknown, key: number): PostComment {
    const r = asRecord(value);
    const iconurl = asText(r.iconurl);
    return {
      key, avatar: iconurl === '' ? null : state.imgBase + iconurl,
      name: shownName(asText(r.comuser)), text: asText(r.comtent), time: asText(r.comtime),
    };
  }

  /** The fields of one page of `queryComment`, in their order. */
  const getSQCommentList = (page: number): Fields => [
    ['pageno', page], ['pagesize', state.itemsPerLoad], ['token', read('token')], ['comid', state.comid], ...common(),
  ];

  const list = createPagedList<PostComment>(ctx, {
    operation: 'queryComment',
    fields: getSQCommentList,
    toItem,
    endTest: 'items',
    trigger: 100,
    pull: false,
    anyStatus: true,
    startArea: 'blank',
    startIndicator: false,
    signInOn401: true,
    withoutPage: { failure: 'endTest' },
    // Three parts joined by semicolons: post 12 with 34 comments gives "true;12;34". A reply
    // without totalnum is written as 0.
    onData: (data) => ctx.keyStore.write('SQCommentNum', `true;${state.comid};${data.totalnum ?? 0}`),
    messages: { empty: { area: 'noData' } },
    states: { noData: '暂时还没有相关评论' },
  });

  const entry = createCommentEntry(ctx, {
    operation: 'comment',
    fields: (text) => [
      ['comtype', 2], ['comid', state.comid], ['comuser', read('username')], ['comuserid', read('userid')],
      ['token', read('token')], ['udid', ctx.loadUtil.loadUUID()], ['comtent', text], ['paltform', ctx.loadUtil.loadPlatform()],
    ],
    reload: () => list.reload(),
    emptyToast: '评论内容不能为空！',
    unreadableToast: '数据异常',
    signInOn401: true,
    userDraft: true,
  });

  return {
    state,
    list,
    entry,
    // The order matters: the draft name and the first request both use comid, and the items need
    // imgBase for their avatars. Naming the draft by post keeps text begun under one post from
    // turning up under another.
    start() {
      state.imgBase = ctx.loadUtil.loadImg(0);
      // SQList writes this id just before it opens the comment screen.
      state.comid = ctx.keyStore.read('SQ_CONTENT_ID') ?? '';
      entry.openDraft(`post:${state.comid}`);
      list.restart();
    },
    back: () => ctx.nav.back(),
    avatarFailed: (key) => avatarFailed(ctx, list, key),
  };
}
