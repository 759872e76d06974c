// The community: the post list, praising a post, the tags and publishing. None of these calls
// carries a token: the list and praise speak for a user id or a device id, publishing for the
// user id it names.

import type { Database } from 'better-sqlite3';
import { failure, ok, STATUS_ALREADY_DONE, STATUS_BAD_REQUEST, STATUS_NOT_FOUND, type Envelope } from '../http/envelope';
import type { UploadedPictures } from '../pictures/uploadedPictures';
import type { Operation } from './operation';
import { pagedQuery } from './paging';
import type { RecentWrites } from './recentWrites';
import { serviceTime } from './serviceTime';
import { digestsOf, flaggedPictures, storePictureList } from './uploads';
import { accountCheck, UNKNOWN_USER, userOrDevice } from './users';

/** The refusal for a post that was deleted or never existed, or null for a live one. */
export function goneCheck(db: Database): (postId: number) => Envelope<null> | null {
  // Prepared once per goneCheck call and reused by the returned function. A deleted post and an id
  // that never existed both yield no row, so the two get the same refusal.
  const livePost = db.prepare<[number], { one: number }>('SELECT 1 AS one FROM posts WHERE id = ? AND deleted = 0');
  return (postId) => (livePost.get(postId) ? null : failure(STATUS_NOT_FOUND, '该内容已被发布者删除'));
}

/**
 * Compared with String.length, which counts UTF-16 units: a common Chinese character counts one,
 * most emoji two or more.
 */
export const MAX_POST_LENGTH = 500;
export const MAX_POST_PICTURES = 9;
/**
 * Serves twice: publishContent accepts this value alone in vchr_domain, and the post's pictures
 * are stored under it.
 */
export const POST_PICTURE_DOMAIN = 'communityimg';

/** A post as the list answers it. */
export interface PostRow {
  id: string;
  iconurl: string;
  username: string;
  pubtime: string;
  content: string;
  imgurl: string;
  /**
   * 1 or 0 for the user or device asking, as is ispraise; both come from SQL EXISTS, so they are
   * numbers and not booleans.
   */
  iscollection: number;
  comnum: number;
  ispraise: number;
  /**
   * A counter stored on the post, unlike comnum, which is counted anew by each query. It stays
   * right only while praises are added through the praise transaction below.
   */
  pranum: number;
}

/**
 * An empty pubuser or tagid switches that condition off. userid narrows nothing; it only decides
 * the iscollection and ispraise flags.
 */
type PostFilter = { pubuser: string; tagid: string; userid: string };

/**
 * Returns the message to show, or null when the text is acceptable. Nothing is trimmed, so blanks
 * count as text; 500 units pass and 501 are refused.
 */
export function postTextProblem(text: string): string | null {
  if (text === '') return '请输入文本内容';
  if (text.length > MAX_POST_LENGTH) return `输入内容长度超过${MAX_POST_LENGTH}`;
  return null;
}

export function communityOperations(db: Database, uploads: UploadedPictures, writes: RecentWrites): Operation[] {
  // Newest goes by post id, not by pubtime. The inner join on accounts drops a post whose author
  // has no account row.
  const posts = pagedQuery<PostFilter, PostRow, 'newest'>(db, {
    columns: `CAST(p.id AS TEXT) AS id, a.iconurl, a.username, p.pubtime, p.content, p.imgurl,
       EXISTS (SELECT 1 FROM favourites f WHERE f.post_id = p.id AND f.userid = @userid) AS iscollection,
       (SELECT count(*) FROM post_comments c WHERE c.post_id = p.id) AS comnum,
       EXISTS (SELECT 1 FROM post_praises r WHERE r.post_id = p.id AND r.praiser = @userid) AS ispraise,
       p.pranum`,
    from: 'posts p JOIN accounts a ON a.userid = p.userid',
    where: "p.deleted = 0 AND (@pubuser = '' OR p.userid = @pubuser) AND (@tagid = '' OR p.tagid = @tagid)",
    orders: { newest: 'p.id DESC' },
  });
  const postGone = goneCheck(db);
  // A row that breaks a uniqueness constraint is skipped and reports zero changes instead of
  // throwing; praise reads that as "already praised".
  const addPraise = db.prepare('INSERT OR IGNORE INTO post_praises (post_id, praiser) VALUES (?, ?)');
  const countPraise = db.prepare('UPDATE posts SET pranum = pranum + 1 WHERE id = ?');
  const tags = db.prepare<[], { id: string; tagtent: string }>('SELECT id, tagtent FROM post_tags ORDER BY position');
  const tagExists = db.prepare<[string], { one: number }>('SELECT 1 AS one FROM post_tags WHERE id = ?');
  const accountExists = accountCheck(db);
  const insertPost = db.prepare<[{ userid: string; content: string; tagid: string | null; pubtime: string }]>(
    "INSERT INTO posts (userid, content, imgurl, tagid, pubtime) VALUES (@userid, @content, '', @tagid, @pubtime)",
  );
  const setPictures = db.prepare<[string, number | bigint]>('UPDATE posts SET imgurl = ? WHERE id = ?');

  // The praise row and the counter change together or not at all, so a failed update cannot leave
  // a praise that pranum misses.
  const praise = db.transaction((postId: number, praiser: string): boolean => {
    // Must come before the count: a repeated praise leaves here, and pranum stays as it was.
    if (addPraise.run(postId, praiser).changes === 0) return false;
    countPraise.run(postId);
    return true;
  });

  return [
    {
      name: 'queryCommunityContent',
      handle({ fields }) {
        const filter = { pubuser: fields.text('pubuser'), tagid: fields.text('tagid'), userid: userOrDevice(fields) };
        return ok(posts.page(fields, filter, 'newest'));
      },
    },
    {
      name: 'praise.',
      handle({ fields }) {
        fields.oneOf('pratype', ['2']);
        // The upper bound is the largest integer a JavaScript number holds exactly, so a longer id
        // cannot be rounded to that of another post.
        const postId = fields.integer('praid', 1, Number.MAX_SAFE_INTEGER);
        const praiser = userOrDevice(fields);
        // Looked up before the write, so a deleted post gains no praise. Nothing is awaited
        // between the two, so no other request in this process can come in between.
        const gone = postGone(postId);
        if (gone) return gone;
        if (!praise(postId, praiser)) return failure(STATUS_ALREADY_DONE, '你已经点过赞了');
        return ok(null, '点赞成功');
      },
    },
    {
      name: 'queryTagList.xhtml',
      handle() {
        return ok(tags.all());
      },
    },
    {
      name: 'publishContent',
      checkFields(fields) {
        fields.oneOf('fileType', ['1']);
        fields.oneOf('vchr_domain', [POST_PICTURE_DOMAIN]);
        fields.oneOf('img', ['yes', 'no']);
        const userid = fields.required('pubuser');
        const problem = postTextProblem(fields.required('content'));
        // The checks run from text to tag to account, and the first problem found is the one
        // answered.
        if (problem) return failure(STATUS_BAD_REQUEST, problem);
        const tagid = fields.text('tagid');
        // An empty tagid means a post without a tag and skips the lookup; the insert then stores
        // NULL for it.
        if (tagid !== '' && !tagExists.get(tagid)) return failure(STATUS_BAD_REQUEST, '标签不存在');
        if (!accountExists(userid)) return failure(STATUS_NOT_FOUND, UNKNOWN_USER);
        return null;
      },
      async handle({ fields, files }) {
        const pictures = await flaggedPictures(fields, files, 'pic', MAX_POST_PICTURES);
        // flaggedPictures gives either an array of pictures or a ready refusal, which goes back
        // unchanged before anything is written.
        if (!Array.isArray(pictures)) return pictures;
        const userid = fields.required('pubuser');
        const content = fields.required('content');
        const tagid = fields.text('tagid');
        // What makes two publishes the same: author, tag, text and picture digests. The same text
        // with a different picture is therefore a separate post. The leading name keeps these keys
        // apart from those of other operations.
        const sameness = ['publishContent', userid, tagid, content, ...digestsOf(files, 'pic')];
        return writes.once(sameness, () => {
          // The pictures are stored under the post's id, which exists only after the insert. So
          // the row goes in with an empty imgurl and is updated next; if storing the pictures
          // throws, the transaction takes the row back.
          const id = db.transaction(() => {
            const postId = insertPost.run({ userid, content, tagid: tagid || null, pubtime: serviceTime() }).lastInsertRowid;
            setPictures.run(storePictureList(uploads, POST_PICTURE_DOMAIN, String(postId), pictures), postId);
            return postId;
          })();
          return ok({ id: String(id) }, '发布成功');
        });
      },
    },
  ];
}
