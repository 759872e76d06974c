// Comments on a community post, for signed-in users. A comment is written in the name of the
// token's owner, whatever name and id the call gives.

import type { Database } from 'better-sqlite3';
import { failure, ok, STATUS_BAD_REQUEST } from '../http/envelope';
import { goneCheck } from './community';
import { commentTextProblem } from './newsComments';
import type { Operation } from './operation';
import { pagedQuery } from './paging';
import type { RecentWrites } from './recentWrites';
import { serviceTime } from './serviceTime';
import { signedIn } from './users';

/** A post comment as the list answers it. */
export interface PostCommentRow {
  /**
   * Picture and name are joined in from the account at each read, so a changed nickname also shows
   * on comments written earlier.
   */
  iconurl: string;
  comuser: string;
  comtent: string;
  comtime: string;
}

export function postCommentOperations(db: Database, writes: RecentWrites): Operation[] {
  const comments = pagedQuery<{ comid: number }, PostCommentRow, 'newest'>(db, {
    columns: 'a.iconurl, a.username AS comuser, c.text AS comtent, c.comtime',
    from: 'post_comments c JOIN accounts a ON a.userid = c.userid',
    where: 'c.post_id = @comid',
    orders: { newest: 'c.id DESC' },
  });
  const postGone = goneCheck(db);
  const addComment = db.prepare('INSERT INTO post_comments (post_id, userid, text, comtime) VALUES (?, ?, ?, ?)');

  return [
    {
      name: 'queryComment',
      signedIn: true,
      // The post itself is not looked up: an id without comments, even one that no post has, gives
      // an empty page.
      handle({ fields }) {
        return ok(comments.page(fields, { comid: fields.integer('comid', 1, Number.MAX_SAFE_INTEGER) }, 'newest'));
      },
    },
    {
      name: 'comment',
      signedIn: true,
      handle({ fields, signedInUser }) {
        fields.oneOf('comtype', ['2']);
        const postId = fields.integer('comid', 1, Number.MAX_SAFE_INTEGER);
        const text = fields.required('comtent');
        const problem = commentTextProblem(text);
        if (problem) return failure(STATUS_BAD_REQUEST, problem);
        // Asked before the repeat lookup, so a comment sent again after its post has gone gets the
        // refusal and not the remembered success.
        const gone = postGone(postId);
        if (gone) return gone;
        const user = signedIn(signedInUser);
        // The operation name keeps this key apart from other writes remembered in the same object.
        // The time is taken inside the callback and is not part of the key, otherwise a repeat a
        // second later would count as a new comment.
        return writes.once(['comment', user, String(postId), text], () => {
          addComment.run(postId, user, text, serviceTime());
          return ok(null, '评论成功');
        });
      },
    },
  ];
}
