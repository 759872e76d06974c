// The comments of a headline as the detail and the full comment list share them: the comment
// query, the comment item, praising a comment and the comment entry. Each screen's differences
// are options.
import { createCommentEntry, type CommentEntry, type CommentEntryOptions } from '../foundation/commentEntry';
import { avatarFailed } from '../foundation/avatars';
import { createPagedList, type PagedList, type PagedListOptions } from '../foundation/pagedList';
import { asRecord, asText, wholeNumber } from '../foundation/reply';
import type { ScreenContext } from '../foundation/shell/screen';
import { userOrDevice } from '../foundation/signIn';
import { articleId, commentFields, COMMENTS_OPERATION } from './detailStart';

export interface NewsComment {
  key: number;
  commentId: string;
  name: string;
  /** The avatar's address; null for the default picture. */
  avatar: string | null;
  text: string;
  createTime: string;
  ups: number;
  /** The service counts it as praised by this requester already. */
  ispraise: boolean;
  /** Praised on this screen: the local mark, gone when the screen is left. */
  praisedHere: boolean;
}

/** What the praise control shows: highlighted, and its text. */
export function praiseLook(c: NewsComment): { on: boolean; text: string } {
  if (c.praisedHere) return { on: true, text: `赞${c.ups + 1}` };
  return c.ispraise ? { on: true, text: String(c.ups) } : { on: false, text: `赞${c.ups}` };
}

export interface NewsCommentsOptions {
  /** The comment list's differences from the shared comment query. */
  list: Pick<PagedListOptions<NewsComment>, 'onData' | 'messages' | 'states' | 'startArea' | 'keepOnEmptyFirstPage'>;
  /** The entry's differences (empty-text test, success toast). */
  entry: Pick<CommentEntryOptions, 'emptyToast' | 'successToast'>;
  /** Praise requests carry `pratype` "1". */
  pratype: boolean;
}

export interface NewsComments {
  /** The article, from `HTCONTENT_ID` when the screen opened. */
  contentId: string;
  list: PagedList<NewsComment>;
  entry: CommentEntry;
  toParise(key: number): void;
  /** The writer's avatar gave no picture: the default one shows instead. */
  avatarFailed(key: number): void;
}

export function createNewsComments(ctx: ScreenContext, options: NewsCommentsOptions): NewsComments {
  const contentId = articleId(ctx.keyStore);
  const avatarBase = ctx.loadUtil.loadImg(0);
  const device = (): [string, string][] => [['udid', ctx.loadUtil.loadUUID()], ['paltform', ctx.loadUtil.loadPlatform()]];
  // A praise on its way is not sent again by a second tap.
  const praising = new Set<number>();

  function toItem(value: unknown, key: number): NewsComment {
    const r = asRecord(value);
    const icon = asText(r.comment_user_iconurl);
    return {
      key,
      commentId: asText(r.comment_id),
      name: asText(r.comment_user_name),
      avatar: icon ? avatarBase + icon : null,
      text: asText(r.text),
      createTime: asText(r.create_time),
      ups: wholeNumber(r.ups) ?? 0,
      ispraise: asText(r.ispraise) === '1',
      praisedHere: false,
    };
  }

  const list = createPagedList<NewsComment>(ctx, {
    operation: COMMENTS_OPERATION,
    fields: (page) => commentFields(page, contentId, ctx.loadUtil),
    toItem,
    endTest: 'items',
    trigger: 100,
    pull: false,
    anyStatus: true,
    startIndicator: false,
    withoutPage: { failure: 'endTest' },
    ...options.list,
  });

  const entry = createCommentEntry(ctx, {
    operation: 'saveNewsComment',
    fields: (text) => [['content_id', contentId], ['comuser', ctx.keyStore.read('username')], ['comment_user_id', ''], ['udid', ctx.loadUtil.loadUUID()], ['text', text], ['paltform', ctx.loadUtil.loadPlatform()]],
    reload: () => list.reload(),
    // Comments need no sign-in: a draft is the user's while one is signed in, else the device's.
    userDraft: (ctx.keyStore.read('userid') ?? '') !== '',
    ...options.entry,
  });
  entry.openDraft(`news:${contentId}`);

  function toParise(key: number): void {
    const item = list.state.items.find((i) => i.key === key);
    if (!item) return;
    if (item.ispraise || item.praisedHere) {
      ctx.ui.toast('你已经点过赞了');
      return;
    }
    if (praising.has(key)) return;
    praising.add(key);
    const fields: [string, string][] = [
      ['userid', userOrDevice(ctx.keyStore, ctx.loadUtil)], ['entity_type', 'comment'], ['praise_type', 'up'],
      ...(options.pratype ? [['pratype', '1'] as [string, string]] : []),
      ['content_id', item.commentId], ...device(),
    ];
    ctx.server.callServer('saveNewsPraise', fields, {
      success() {
        praising.delete(key);
        ctx.ui.toast('点赞成功');
        item.praisedHere = true;
        list.state.items.revise((i) => i.key === key);
        ctx.render();
      },
      failure() {
        praising.delete(key);
        ctx.ui.toast('点赞失败');
      },
      unreadable() {
        praising.delete(key);
      },
    });
  }

  return { contentId, list, entry, toParise, avatarFailed: (key) => avatarFailed(ctx, list, key) };
}
