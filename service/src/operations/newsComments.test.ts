/*
 * These tests cover reading, praising and writing comments on a headline. Each group starts its
 * own service, because praises and new comments change the stored data and would upset the counts
 * of the other groups. Small helpers send the requests, and most tests of a write read the comment
 * list again to see its effect. Inside the praise group the order of tests matters, since later
 * counts build on earlier praises.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NEWS_COMMENT_COUNTS } from '../seed/newsComments';
import { call, freshService, type Paged } from '../testSupport';
import { ANONYMOUS_NAME, type CommentRow as NewsComment } from './newsComments';
import { NICKNAME_LENGTH_PROBLEM } from './profile';

/**
 * The seed gives this article 25 comments and the next one none, which the paging and empty list
 * tests depend on.
 */
const PAGED_ARTICLE = '30004';
const EMPTY_ARTICLE = '30002';

/**
 * udid decides the ispraise flag of the reply, so a test can look at the same page as different
 * devices.
 */
const commentPage = (app: FastifyInstance, contentId: string, pageno = 1, udid = 'dev-1') =>
  call<Paged<NewsComment>>(app, 'queryNewsComment', [
    ['pageno', String(pageno)], ['pagesize', '10'], ['content_id', contentId], ['udid', udid], ['paltform', 'Android'],
  ]);

/**
 * content_id carries the id of the comment here, not that of an article.
 */
const praise = (app: FastifyInstance, commentId: string, userid: string, udid: string) =>
  call(app, 'saveNewsPraise', [
    ['userid', userid], ['entity_type', 'comment'], ['praise_type', 'up'], ['content_id', commentId], ['udid', udid], ['paltform', 'Android'],
  ]);

/**
 * Every comment is sent from dev-1, so two sends differ only by article, text or writer's name.
 */
const sendComment = (app: FastifyInstance, contentId: string, text: string, comuser = '食安小卫士') =>
  call(app, 'saveNewsComment', [
    ['content_id', contentId], ['comuser', comuser], ['comment_user_id', ''], ['udid', 'dev-1'], ['text', text], ['paltform', 'Android'],
  ]);

describe('queryNewsComment', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshService();
  });
  afterAll(() => app.close());

  it('pages one article\'s comments by item count, newest first, to an empty page past the end', async () => {
    // This guards the literals below: if the seed changes, the test fails here and not in the page
    // sizes. 25 comments by 10 give 10, 10, 5 and an empty fourth page.
    expect(NEWS_COMMENT_COUNTS[PAGED_ARTICLE]).toBe(25);
    const pages = await Promise.all([1, 2, 3, 4].map((n) => commentPage(app, PAGED_ARTICLE, n)));
    expect(pages.map((p) => p.v_data.resultlist.length)).toEqual([10, 10, 5, 0]);
    expect(pages.map((p) => p.v_data.totalnum)).toEqual([25, 25, 25, 25]);
    const comments = pages.flatMap((p) => p.v_data.resultlist);
    expect(new Set(comments.map((c) => c.comment_id)).size).toBe(25);
    for (const c of comments) {
      // toEqual also refuses extra keys, so a column newly added to the reply fails here.
      expect(c).toEqual({
        comment_id: expect.stringMatching(/^\d+$/),
        content_id: PAGED_ARTICLE,
        comment_user_name: expect.stringMatching(/\S/),
        comment_user_iconurl: expect.any(String),
        text: expect.stringMatching(/\S/),
        create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
        ups: expect.any(Number),
        ispraise: 0,
      });
    }
    const times = comments.map((c) => c.create_time);
    // The list is sorted by id, not by time, so this shows that the two agree. The times have a
    // fixed width and sort correctly as text; the copy is needed because sort and reverse change
    // the array in place.
    expect(times).toEqual([...times].sort().reverse());
    expect(comments.some((c) => c.comment_user_iconurl === '')).toBe(true);
  });

  it('gives commenters\' avatars as picture references the service serves', async () => {
    const withIcon = (await commentPage(app, PAGED_ARTICLE)).v_data.resultlist.find((c) => c.comment_user_iconurl);
    // The stored icon value is the query string of the preview address, so it goes straight after
    // the question mark.
    const picture = await app.inject({ url: `/cloud-service-app-customer/upload/getPreview?${withIcon?.comment_user_iconurl}` });
    expect(picture.statusCode).toBe(200);
  });

  it('answers an article without comments with an empty first page', async () => {
    const { v_data } = await commentPage(app, EMPTY_ARTICLE);
    expect(v_data).toEqual({ resultlist: [], totalnum: 0, totalpage: 0 });
  });
});

describe('saveNewsPraise', () => {
  let app: FastifyInstance;
  let target: NewsComment;
  beforeAll(async () => {
    app = await freshService();
    const first = (await commentPage(app, PAGED_ARTICLE)).v_data.resultlist[0];
    if (!first) throw new Error('no comment');
    // target keeps the ups from before any praise, and the tests below count upward from it.
    target = first;
  });
  afterAll(() => app.close());

  // The comment is read afresh from page 1 on each call; it stays there because this group writes
  // no comments.
  const shown = async (udid: string) =>
    (await commentPage(app, PAGED_ARTICLE, 1, udid)).v_data.resultlist.find((c) => c.comment_id === target.comment_id);

  it('counts a device\'s praise once and marks the comment praised for that device only', async () => {
    expect((await praise(app, target.comment_id, 'dev-a', 'dev-a')).v_status).toBe('00');
    expect(await shown('dev-a')).toMatchObject({ ups: target.ups + 1, ispraise: 1 });
    expect(await shown('dev-b')).toMatchObject({ ups: target.ups + 1, ispraise: 0 });
    // A repeated praise must be refused before the counter moves, so ups stays one above the start
    // and does not reach two.
    const again = await praise(app, target.comment_id, 'dev-a', 'dev-a');
    expect(again).toMatchObject({ v_status: '2002', v_msg: '你已经点过赞了' });
    expect((await shown('dev-a'))?.ups).toBe(target.ups + 1);
  });

  it('counts a user once across devices, and shows the praise on the device it came from', async () => {
    expect((await praise(app, target.comment_id, 'U100001', 'dev-c')).v_status).toBe('00');
    // The count is two above the start because the praise by dev-a in the test before is still
    // stored; run alone, this test would see only one.
    expect(await shown('dev-c')).toMatchObject({ ups: target.ups + 2, ispraise: 1 });
    expect((await praise(app, target.comment_id, 'U100001', 'dev-d')).v_status).toBe('2002');
    // The refused praise from dev-d leaves the count alone. ispraise is not checked, as the list
    // knows only the device and the praise was stored under dev-c.
    expect((await shown('dev-d'))?.ups).toBe(target.ups + 2);
  });

  it('takes the device id when no user id is sent', async () => {
    expect((await praise(app, target.comment_id, '', 'dev-e')).v_status).toBe('00');
    // The blank user id made dev-e itself the praiser, so naming dev-e as the user is the same
    // praiser again.
    expect((await praise(app, target.comment_id, 'dev-e', 'dev-e')).v_status).toBe('2002');
  });

  it.each([
    ['an unknown comment', [['content_id', '1']], '04'],
    ['another entity type', [['entity_type', 'news']], '01'],
    ['another praise type', [['praise_type', 'down']], '01'],
    ['no praiser at all', [['userid', ''], ['udid', '']], '01'],
  ] as const)('refuses %s', async (_case, overrides, status) => {
    // A map lets each case replace one or two fields of an otherwise valid request, so the status
    // can only come from those.
    const fields = new Map<string, string>([
      ['userid', 'dev-f'], ['entity_type', 'comment'], ['praise_type', 'up'], ['content_id', target.comment_id], ['udid', 'dev-f'], ['paltform', 'Android'],
    ]);
    for (const [k, v] of overrides) fields.set(k, v);
    const reply = await call(app, 'saveNewsPraise', [...fields]);
    expect(reply.v_status).toBe(status);
    // Each refusal must leave no praise behind; dev-f never succeeds, so its flag stays 0 through
    // all cases.
    expect((await shown('dev-f'))?.ispraise).toBe(0);
  });
});

describe('saveNewsComment', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await freshService();
  });
  afterAll(() => app.close());

  const article = async (contentId: string) =>
    (await call<{ comments: number }>(app, 'queryNewsContent', { contentid: contentId, udid: 'dev-1', paltform: 'Android' })).v_data;

  it('stores a comment that comes first on the next page 1, counted in the list and the article', async () => {
    // The total is read first, not assumed to be 25, so the test holds even if other comments were
    // added before.
    const before = (await commentPage(app, PAGED_ARTICLE)).v_data.totalnum;
    const text = '这篇报道很有用，已经转发给家里人了。';
    expect((await sendComment(app, PAGED_ARTICLE, text)).v_status).toBe('00');
    const { v_data } = await commentPage(app, PAGED_ARTICLE);
    expect(v_data.totalnum).toBe(before + 1);
    // A new comment has the highest id and so leads the list. Its icon is empty because the insert
    // stores '' for it.
    expect(v_data.resultlist[0]).toMatchObject({ content_id: PAGED_ARTICLE, comment_user_name: '食安小卫士', comment_user_iconurl: '', text, ups: 0, ispraise: 0 });
    expect((await article(PAGED_ARTICLE)).comments).toBe(before + 1);
  });

  it('names a writer without a user name anonymously', async () => {
    expect((await sendComment(app, EMPTY_ARTICLE, '第一个评论', '')).v_status).toBe('00');
    // Comparing the whole list works because this article had no comments when the group started.
    expect((await commentPage(app, EMPTY_ARTICLE)).v_data.resultlist.map((c) => c.comment_user_name)).toEqual([ANONYMOUS_NAME]);
  });

  // The limit is 150 UTF-16 units, the length JavaScript reports: 149 + 1 passes, and so does 148
  // plus an emoji of two units, while 151 is refused.
  it.each([
    ['150 units', '00', '评'.repeat(149) + '!'],
    ['an astral character counted as two units', '00', '评'.repeat(148) + '😀'],
    ['151 units', '01', '评'.repeat(151)],
    ['an empty text', '01', ''],
    ['blanks only', '01', '   '],
  ])('answers %s with status %s', async (_case, status, text) => {
    const before = (await commentPage(app, '30003')).v_data.totalnum;
    expect((await sendComment(app, '30003', text)).v_status).toBe(status);
    // The total shows whether anything was stored: it grows by one on '00' and stays the same on a
    // refusal.
    expect((await commentPage(app, '30003')).v_data.totalnum).toBe(before + (status === '00' ? 1 : 0));
  });

  it('refuses a comment on an unknown article', async () => {
    expect((await sendComment(app, '99999', '评论')).v_status).toBe('04');
  });

  // The name is trimmed before it is measured, so 16 characters between two blanks pass although
  // 18 were sent, while 17 are refused.
  it.each([
    ['16 characters', '十六个字的昵称十六个字的昵称十六', '00'],
    ['16 characters between blanks', ' 十六个字的昵称十六个字的昵称十六 ', '00'],
    ['17 characters', '十七个字的昵称十七个字的昵称十七个', '01'],
    ['900,000 characters', 'x'.repeat(900_000), '01'],
  ])('takes a writer\'s name of %s as a nickname is taken', async (_case, comuser, status) => {
    const before = (await commentPage(app, '30003')).v_data.totalnum;
    // The length in the text keeps the sends apart. The first two cases have the same name once
    // trimmed, and with equal texts they would hand writes.once identical keys.
    const reply = await sendComment(app, '30003', `署名：${comuser.length}`, comuser);
    expect(reply.v_status).toBe(status);
    if (status === '01') expect(reply.v_msg).toBe(NICKNAME_LENGTH_PROBLEM);
    const { v_data } = await commentPage(app, '30003');
    expect(v_data.totalnum).toBe(before + (status === '00' ? 1 : 0));
    // The stored name is the trimmed one, so the blanks of the second case must not come back.
    if (status === '00') expect(v_data.resultlist[0]?.comment_user_name).toBe(comuser.trim());
  });
});
