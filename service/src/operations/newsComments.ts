// Readers' comments on a headline: the list, praising a comment, writing one. None needs a
// signed-in user: the writer is named by the client, the praiser is a user id or a device id.

import type { Database } from 'better-sqlite3';
import { failure, ok, STATUS_ALREADY_DONE, STATUS_BAD_REQUEST, STATUS_NOT_FOUND } from '../http/envelope';
import type { Operation } from './operation';
import { MAX_NICKNAME_LENGTH, NICKNAME_LENGTH_PROBLEM } from './profile';
import type { RecentWrites } from './recentWrites';
import { pagedQuery } from './paging';
import { serviceTime } from './serviceTime';
import { userOrDevice } from './users';

/** Longest comment, in UTF-16 units, as the client counts. */
export const MAX_COMMENT_LENGTH = 150;
export const ANONYMOUS_NAME = '匿名网友';

/** A headline comment as the list answers it. */
export interface CommentRow {
  comment_id: string;
  content_id: string;
  comment_user_name: string;
  comment_user_iconurl: string;
  text: string;
  create_time: string;
  ups: number;
  ispraise: number;
}

/** Text of a new comment, or the reason it is refused. */
export function commentTextProblem(text: string): string | null {
  if (text.trim() === '') return '评论内容不能为空！';
  if (text.length > MAX_COMMENT_LENGTH) return `评论不能超过${MAX_COMMENT_LENGTH}字符`;
  return null;
}

export function newsCommentOperations(db: Database, writes: RecentWrites): Operation[] {
  const articleExists = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM news WHERE content_id = ?');
  const comments = pagedQuery<{ content_id: string; udid: string }, CommentRow, 'newest'>(db, {
    columns: `CAST(c.id AS TEXT) AS comment_id, c.content_id, c.user_name AS comment_user_name,
       c.user_iconurl AS comment_user_iconurl, c.text, c.create_time, c.ups,
       EXISTS (SELECT 1 FROM news_comment_praises p
               WHERE p.comment_id = c.id AND (p.udid = @udid OR p.praiser = @udid)) AS ispraise`,
    from: 'news_comments c',
    where: 'c.content_id = @content_id',
    orders: { newest: 'c.id DESC' },
  });
  const commentExists = db.prepare<[number], { one: number }>('SELECT 1 AS one FROM news_comments WHERE id = ?');
  const addPraise = db.prepare('INSERT OR IGNORE INTO news_comment_praises (comment_id, praiser, udid) VALUES (?, ?, ?)');
  const countPraise = db.prepare('UPDATE news_comments SET ups = ups + 1 WHERE id = ?');
  const addComment = db.prepare(
    `INSERT INTO news_comments (content_id, user_name, user_iconurl, udid, text, create_time)
     VALUES (@content_id, @user_name, '', @udid, @text, @create_time)`,
  );

  const praise = db.transaction((commentId: number, praiser: string, udid: string): boolean => {
    if (addPraise.run(commentId, praiser, udid).changes === 0) return false;
    countPraise.run(commentId);
    return true;
  });

  return [
    {
      name: 'queryNewsComment',
      handle({ fields }) {
        // The request names only the device, so a user's praise shows on the device it came from.
        const filter = { content_id: fields.required('content_id'), udid: fields.text('udid') };
        return ok(comments.page(fields, filter, 'newest'));
      },
    },
    {
      name: 'saveNewsPraise',
      handle({ fields }) {
        fields.oneOf('entity_type', ['comment']);
        fields.oneOf('praise_type', ['up']);
        const commentId = fields.integer('content_id', 1, Number.MAX_SAFE_INTEGER);
        const praiser = userOrDevice(fields);
        if (!commentExists.get(commentId)) return failure(STATUS_NOT_FOUND, '该评论不存在');
        if (!praise(commentId, praiser, fields.text('udid') || praiser)) return failure(STATUS_ALREADY_DONE, '你已经点过赞了');
        return ok(null, '点赞成功');
      },
    },
    {
      name: 'saveNewsComment',
      handle({ fields }) {
        const contentId = fields.required('content_id');
        const text = fields.required('text');
        const problem = commentTextProblem(text);
        if (problem) return failure(STATUS_BAD_REQUEST, problem);
        const name = fields.text('comuser').trim();
        if (name.length > MAX_NICKNAME_LENGTH) return failure(STATUS_BAD_REQUEST, NICKNAME_LENGTH_PROBLEM);
        if (!articleExists.get(contentId)) return failure(STATUS_NOT_FOUND, '该新闻不存在或已被删除');
        const udid = fields.text('udid');
        // the writer is its device and the name it gives
        return writes.once(['saveNewsComment', udid, name, contentId, text], () => {
          addComment.run({ content_id: contentId, user_name: name || ANONYMOUS_NAME, udid, text, create_time: serviceTime() });
          return ok(null, '评论成功');
        });
      },
    },
  ];
}
