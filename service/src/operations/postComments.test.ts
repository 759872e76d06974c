/*
 * Exercises the two comment operations through one app and one seeded database that all the tests
 * here share. Stored comments stay for the tests after them, so order matters: the paging test
 * needs exactly the 25 seeded comments and the empty-page test needs an untouched post, and both
 * run before the tests that write. The writing tests compare a count taken before the call with
 * one taken after it, and so do not depend on what earlier ones added.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { POST_COMMENT_COUNTS, postIdAt } from '../seed/community';
import { call, post, serviceWithDatabase, type Paged } from '../testSupport';
import type { PostCommentRow as PostComment } from './postComments';

let app: FastifyInstance;
let tokenFor: (userid: string) => string;
let token: string;
beforeAll(async () => {
  ({ app, tokenFor } = await serviceWithDatabase());
  token = tokenFor('U100001');
});
afterAll(() => app.close());

/**
 * The index is the same one used in POST_COMMENT_COUNTS, so the count asserted for entry 1 belongs
 * to this post.
 */
const PAGED_POST = String(postIdAt(1));
const QUIET_POST = String(postIdAt(2));

/**
 * The default token is evaluated at each call, so it picks up the value set in beforeAll. Read
 * while the file loads, it would still be undefined.
 */
const queryFields = (postId: string, pageno = 1, tokenValue = token) => [
  ['pageno', String(pageno)], ['pagesize', '10'], ['token', tokenValue], ['comid', postId], ['udid', 'dev-1'], ['paltform', 'Android'],
] as const;
const commentFields = (postId: string, text: string, tokenValue = token, comuser = '食安小卫士', comuserid = 'U100001') => [
  ['comtype', '2'], ['comid', postId], ['comuser', comuser], ['comuserid', comuserid], ['token', tokenValue], ['udid', 'dev-1'], ['comtent', text], ['paltform', 'Android'],
] as const;
const page = async (postId: string, pageno = 1) => (await call<Paged<PostComment>>(app, 'queryComment', queryFields(postId, pageno))).v_data;

describe('queryComment', () => {
  it('pages a post\'s comments by item count, newest first', async () => {
    expect(POST_COMMENT_COUNTS[1]).toBe(25);
    // 25 comments in pages of 10 fill two pages and half of a third. Page 4 starts at offset 30,
    // past the end, and must be an empty list rather than an error.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(PAGED_POST, n)));
    expect(pages.map((p) => p.resultlist.length)).toEqual([10, 10, 5, 0]);
    expect(pages[0]?.totalnum).toBe(25);
    const comments = pages.flatMap((p) => p.resultlist);
    for (const c of comments) {
      expect(c).toEqual({ iconurl: expect.any(String), comuser: expect.any(String), comtent: expect.stringMatching(/\S/), comtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
    }
    const times = comments.map((c) => c.comtime);
    // This time format sorts as text in time order. The service orders by id, so the check also
    // needs ids and times to rise together.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('answers a post without comments with an empty page', async () => {
    expect(await page(QUIET_POST)).toEqual({ resultlist: [], totalnum: 0, totalpage: 0 });
  });

  it.each([['no token', ''], ['a made-up token', 'f'.repeat(64)]])('answers HTTP 401 to %s', async (_case, t) => {
    expect((await post(app, 'queryComment', queryFields(PAGED_POST, 1, t))).statusCode).toBe(401);
  });
});

describe('comment', () => {
  it('stores a comment in the token owner\'s name, first on the next page 1', async () => {
    const before = (await page(QUIET_POST)).totalnum;
    // the name and id the call gives are not who signed in: the token decides
    expect((await call(app, 'comment', commentFields(QUIET_POST, '楼主说得对', tokenFor('U100004'), '冒名者', 'U100001'))).v_status).toBe('00');
    // The form claims another name and U100001, but the token belongs to U100004, whose account
    // name must be the one shown.
    const after = await page(QUIET_POST);
    expect(after.totalnum).toBe(before + 1);
    expect(after.resultlist[0]).toMatchObject({ comuser: '老王爱做饭', comtent: '楼主说得对' });
    expect(after.resultlist[0]?.iconurl).toMatch(/vchr_id=/);
  });

  it.each([
    ['150 units', '00', '评'.repeat(150)],
    ['151 units', '01', '评'.repeat(151)],
    ['an empty text', '01', ''],
  ])('answers %s with status %s', async (_case, status, text) => {
    const before = (await page(PAGED_POST)).totalnum;
    expect((await call(app, 'comment', commentFields(PAGED_POST, text))).v_status).toBe(status);
    // The total is compared, not the list length: page 1 holds 10 comments whether or not one was
    // added.
    expect((await page(PAGED_POST)).totalnum).toBe(before + (status === '00' ? 1 : 0));
  });

  it('refuses a comment on a deleted post', async () => {
    // The text is acceptable here, so the refusal has to come from the state of the post.
    expect((await call(app, 'comment', commentFields(String(postIdAt(4)), '评论'))).v_status).toBe('04');
  });

  it.each([['no token', ''], ['a made-up token', 'f'.repeat(64)]])('answers HTTP 401 to %s and stores nothing', async (_case, t) => {
    const before = (await page(PAGED_POST)).totalnum;
    expect((await post(app, 'comment', commentFields(PAGED_POST, '评论', t))).statusCode).toBe(401);
    expect((await page(PAGED_POST)).totalnum).toBe(before);
  });
});
