// A signed-in user's favourite posts. Favourites of posts deleted since stay in the list, with
// the text and pictures gone, so the client can say the post was deleted.

import type { Database } from 'better-sqlite3';
import { failure, ok, STATUS_ALREADY_DONE } from '../http/envelope';
import { goneCheck } from './community';
import type { Operation } from './operation';
import { pagedQuery } from './paging';
import { signedIn } from './users';

/** A favourite as the list answers it. */
export interface FavouriteRow {
  /**
   * The post's id, not that of the favourite row, so it can be sent back as enid.
   */
  id: string;
  username: string;
  pubtime: string;
  content: string;
  iconurl: string;
  imgurl: string;
}

export function favouriteOperations(db: Database): Operation[] {
  // Unlike the post list, this join has no condition on deleted; the CASE expressions blank the
  // text and pictures instead. The order follows the favourite's own id, so an old post collected
  // today comes first.
  const favourites = pagedQuery<{ userid: string; enid: string }, FavouriteRow, 'latest'>(db, {
    columns: `CAST(p.id AS TEXT) AS id, a.username, p.pubtime,
       CASE p.deleted WHEN 0 THEN p.content ELSE '' END AS content, a.iconurl,
       CASE p.deleted WHEN 0 THEN p.imgurl ELSE '' END AS imgurl`,
    from: 'favourites f JOIN posts p ON p.id = f.post_id JOIN accounts a ON a.userid = p.userid',
    where: "f.userid = @userid AND (@enid = '' OR CAST(f.post_id AS TEXT) = @enid)",
    orders: { latest: 'f.id DESC' },
  });
  // Applies to adding only: a deleted post can no longer be collected, though earlier favourites
  // of it stay listed.
  const postGone = goneCheck(db);
  const addFavourite = db.prepare('INSERT OR IGNORE INTO favourites (userid, post_id) VALUES (?, ?)');

  return [
    {
      name: 'userCollection.',
      signedIn: true,
      handle({ fields, signedInUser }) {
        const postId = fields.integer('enid', 1, Number.MAX_SAFE_INTEGER);
        const gone = postGone(postId);
        if (gone) return gone;
        // The owner is the signed-in user, not the userid field. An ignored duplicate changes no
        // row and is answered as already collected.
        if (addFavourite.run(signedIn(signedInUser), postId).changes === 0) return failure(STATUS_ALREADY_DONE, '你已经收藏过了');
        return ok(null, '收藏成功');
      },
    },
    {
      name: 'queryUserCollection',
      signedIn: true,
      handle({ fields, signedInUser }) {
        // enid is compared as text, so an empty one lists everything and one that is no number
        // simply matches nothing.
        return ok(favourites.page(fields, { userid: signedIn(signedInUser), enid: fields.text('enid') }, 'latest'));
      },
    },
  ];
}
