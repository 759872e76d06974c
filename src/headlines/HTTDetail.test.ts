/*
 * Exercises the headline detail from start to leaving, with each server reply given by hand. A
 * start asks for the article first; only an article that arrives fresh restarts the comment list,
 * so most tests answer queryNewsContent before queryNewsComment. The checks read the screen's
 * state, the toasts and the ordered request fields. Reopening builds a new screen over what the
 * earlier one kept, which is how the tests without a network get their article.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { StoreKey } from '../foundation/keys';
import { createTestContext, type TestContext } from '../foundation/shell/testing';
import { propertyRuns } from '../foundation/testing/replies';
import { drain } from '../platform/testing';
import { createHTTDetail } from './HTTDetail';
import { praiseLook } from './newsComments';

function setup(keys: Partial<Record<StoreKey, string>> = {}) {
  const t = createTestContext({ HTCONTENT_ID: 'A7', ...keys });
  // This name comes back as the paltform field of the requests; the field order and its spelling
  // are both pinned below.
  t.platform.device.platformName = 'iOS';
  return opened(t);
}

/**
 * Builds the screen and its helpers around one context. It is apart from setup so that a reopened
 * context gets the same helpers without the keys being set again.
 */
function opened(t: TestContext) {
  const screen = createHTTDetail(t.ctx);
  screen.list.mount({} as HTMLElement);
  // Draining after the reply lets the promises behind it settle; without it a test could read the
  // state from before the answer.
  const reply = async (operation: string, body: unknown) => {
    t.platform.http.next(operation).replyJson(body);
    await drain();
  };
  // The default article counts 2 comments, which is what the counter shows until the comment
  // reply, unless newCommentNum is higher.
  const article = (data: unknown = { title: '标题', origin: '人民网', sortdate: '2026-12-01', txt: '<p>正文</p>', comments: 2 }) =>
    reply('queryNewsContent', { v_status: '00', v_msg: '', v_data: data });
  const comments = (records: unknown[], totalnum: number) => reply('queryNewsComment', { v_status: '00', v_msg: '', v_data: { resultlist: records, totalnum } });
  const looks = () => screen.list.state.items.all().map(praiseLook);
  // reopen returns a fresh set of helpers bound to the new screen. The old object's helpers still
  // point at the old one, so tests go on with the returned object.
  return { ...t, screen, reply, article, comments, looks, reopen: () => opened(t.reopen()) };
}

/**
 * extra is spread last, so a test can override any field, such as ispraise or ups.
 */
const comment = (id: string, extra: Record<string, unknown> = {}) => ({ comment_id: id, content_id: 'A7', comment_user_name: '网友', comment_user_iconurl: '', text: '好', create_time: '2026-12-01 10:00', ups: 3, ispraise: 0, ...extra });

describe('HTTDetail without a network', () => {
  const body = { title: '标题', origin: '', sortdate: '2026-12-01', txt: '<p onclick="x()">正文<img src="a.png"></p><script>x()</script>', comments: 4 };
  // The empty origin is filled in, while txt stays exactly as it came: the state holds the markup
  // unchanged.
  const shown = { title: '标题', origin: '来自网络', sortdate: '2026-12-01', txt: body.txt };
  type Opened = ReturnType<typeof setup>;
  // Two ways to the kept article: with no network start() shows it without asking, and with status
  // 0 the failed request calls showKept. Recall is a promise, so both need the drain.
  const startWithout = async (s: Opened, how: 'no network' | 'no answer') => {
    // Set before start(), which reads the network state once and then chooses its way.
    if (how === 'no network') s.platform.bridge.network = 'none';
    s.screen.start();
    if (how === 'no answer') s.platform.http.next('queryNewsContent').reply({ status: 0, body: '' });
    await drain();
  };

  it.each([
    ['the device reports no network', 'no network', ['网络异常'], []],
    ['the article brings no answer', 'no answer', [], ['queryNewsContent']],
  ] as const)('%s: the article kept, as it came, shows marked, with what the screen says; its comments are not asked for', async (_n, how, toasts, asked) => {
    const first = setup();
    first.screen.start();
    await first.article(body);
    const s = first.reopen();
    // Only requests sent after this point are compared, so those of the first visit cannot blur
    // the result.
    const before = s.platform.http.sent.length;
    await startWithout(s, how);
    const st = s.screen.state;
    // The counter shows 4, the larger of the article's own 4 and a missing newCommentNum taken as
    // 0. keptAt is a number here, which marks the article as a kept one.
    expect([st.article, st.noData, st.comments, st.keptAt, s.ui.toasts]).toEqual([shown, false, 4, expect.any(Number), toasts]);
    expect(s.platform.http.operations().slice(before)).toEqual(asked);
  });

  it('kept by article: another shows nothing kept; the next answer shows fresh and is kept in its place', async () => {
    const first = setup();
    first.screen.start();
    await first.article(body);
    // The key for the kept article is built from the content id when the screen is created, so the
    // new id must be stored before reopening.
    first.keyStore.write('HTCONTENT_ID', 'B8');
    const other = first.reopen();
    await startWithout(other, 'no network');
    // Nothing is kept under B8, so showKept returns early and the initial state remains.
    expect([other.screen.state.article, other.screen.state.noData]).toEqual([null, true]);

    other.keyStore.write('HTCONTENT_ID', 'A7');
    other.platform.bridge.network = 'wifi';
    const fresh = other.reopen();
    fresh.screen.start();
    await fresh.article({ ...body, title: '新标题' });
    // A fresh answer sets keptAt to null, so it is not marked as kept.
    expect([fresh.screen.state.article?.title, fresh.screen.state.keptAt]).toEqual(['新标题', null]);
    const again = fresh.reopen();
    await startWithout(again, 'no network');
    // The same key was written twice, so the later title has replaced the first.
    expect(again.screen.state.article?.title).toBe('新标题');
  });
});

describe('HTTDetail', () => {
  it('asks for the article, then comment page 1, with the fields in order', async () => {
    const s = setup();
    s.screen.start();
    expect(s.platform.http.next('queryNewsContent').fields).toEqual([['contentid', 'A7'], ['udid', 'DEVICE-1'], ['paltform', 'iOS']]);
    // Comments are asked for only now, because displayNewsDetail restarts the list once the
    // article is in the state.
    await s.article();
    expect(s.platform.http.next('queryNewsComment').fields).toEqual([['pageno', '1'], ['pagesize', '10'], ['content_id', 'A7'], ['udid', 'DEVICE-1'], ['paltform', 'iOS']]);
    expect(s.ui.scrolls[0]!.distance).toBe(100);
    expect(s.ui.pulls).toEqual([]);
  });

  it('offline: the no-data block and "网络异常", nothing asked', () => {
    const s = setup();
    s.platform.bridge.network = 'none';
    s.screen.start();
    // start() returns before getTTList, so nothing is sent and noData keeps its initial true.
    expect([s.platform.http.sent.length, s.ui.toasts, s.screen.state.noData, s.screen.state.article]).toEqual([0, ['网络异常'], true, null]);
  });

  it('shows the article with "来自网络", "未知" and "暂无内容" for what is missing, whatever the status', async () => {
    const s = setup();
    s.screen.start();
    // The success handler looks at v_data alone, so status 99 does not matter. sortdate is absent
    // and txt is empty, and both end in their fallback text.
    await s.reply('queryNewsContent', { v_status: '99', v_msg: '', v_data: { title: '无来源', origin: '', txt: '' } });
    expect(s.screen.state.article).toEqual({ title: '无来源', origin: '来自网络', sortdate: '未知', txt: '暂无内容' });
    expect(s.screen.state.noData).toBe(false);
  });

  // Each row ends differently: a reply without v_data returns early in success, the unreadable one
  // does nothing, and no answer looks for a kept article and finds none.
  it.each([
    ['no v_data', { status: 200, body: JSON.stringify({ v_status: '00', v_msg: '' }) }],
    ['an unreadable reply', { status: 200, body: '<html>' }],
    ['no answer', { status: 0, body: '' }],
  ])('an article reply with %s: the no-data block stays, "0评论", no comments asked', async (_name, result) => {
    const s = setup();
    s.screen.start();
    s.platform.http.next().reply(result);
    await drain();
    // The one request is the article's own; the comment list is never restarted.
    expect([s.screen.state.noData, s.screen.state.comments, s.platform.http.sent.length]).toEqual([true, 0, 1]);
  });

  // The counter starts at the larger of the two numbers, since the stored total may be newer than
  // the article's count: 12 against 5 gives 12, 3 against 7 gives 7. The text "4" is read as a
  // number.
  it.each([
    ['12', 5, 12],
    ['3', 7, 7],
    [undefined, '4', 4],
  ])('counters: newCommentNum %s and comments %s show %s until the comment reply gives its total', async (kept, count, shown) => {
    const s = setup(kept === undefined ? {} : { newCommentNum: kept });
    s.screen.start();
    await s.article({ title: 't', comments: count });
    expect(s.screen.state.comments).toBe(shown);
    await s.comments([comment('1')], 1);
    // The total of the comment reply replaces the counter even when it is lower; the larger-of-two
    // rule applies only when the article arrives.
    expect(s.screen.state.comments).toBe(1);
  });

  it('totalnum 0: no comments, both counters 0, scrolling off', async () => {
    // The article brings 2, so the counter stands at 9 before the comment reply sets it to 0.
    const s = setup({ newCommentNum: '9' });
    s.screen.start();
    await s.article();
    await s.comments([], 0);
    expect([s.looks(), s.screen.state.comments, s.ui.liveScroll()]).toEqual([[], 0, undefined]);
  });

  it('a failed comment page shows nothing, keeps the indicator of 10 of 25, and the next scroll asks for the page after it', async () => {
    const s = setup();
    s.screen.start();
    await s.article();
    await s.comments(Array.from({ length: 10 }, (_, i) => comment(String(i))), 25);
    s.ui.liveScroll()!.reachEnd();
    s.platform.http.next().reply({ status: 0, body: '' });
    await drain();
    // No failure message is configured for this list, so the toasts stay empty, unlike in the full
    // comment list. 10 of 25 are shown, so the indicator stays for the rest.
    expect([s.ui.toasts, s.screen.list.state.indicator]).toEqual([[], true]);
    s.ui.liveScroll()!.reachEnd();
    // The failed page 2 is not asked for again; the page number has already moved past it.
    expect(s.platform.http.next().form.pageno).toBe('3');
  });

  it('praises once: the device stands in for a signed-out user; "赞4" highlighted, then "你已经点过赞了"', async () => {
    const s = setup();
    s.screen.start();
    await s.article();
    await s.comments([comment('51')], 1);
    expect(s.looks()).toEqual([{ on: false, text: '赞3' }]);
    const key = s.screen.list.state.items.all()[0]!.key;
    s.screen.toParise(key);
    // The second tap comes while the first request is still open. It sends nothing and shows no
    // toast, as the checks below prove.
    s.screen.toParise(key);
    const praise = s.platform.http.next('saveNewsPraise');
    // No pratype here: this screen passes pratype false, while the full comment list sends it in
    // fourth place.
    expect(praise.fields).toEqual([['userid', 'DEVICE-1'], ['entity_type', 'comment'], ['praise_type', 'up'], ['content_id', '51'], ['udid', 'DEVICE-1'], ['paltform', 'iOS']]);
    // Status 01 still counts as a successful praise, so the number goes from 3 to 4 without
    // reloading the list.
    praise.replyJson({ v_status: '01', v_msg: '', v_data: null });
    await drain();
    expect([s.ui.toasts, s.looks()]).toEqual([['点赞成功'], [{ on: true, text: '赞4' }]]);
    s.screen.toParise(key);
    expect(s.ui.toasts).toEqual(['点赞成功', '你已经点过赞了']);
    expect(s.platform.http.sent.filter((r) => r.operation === 'saveNewsPraise')).toHaveLength(1);
  });

  it('a comment the service counts as praised shows its number alone and sends nothing', async () => {
    const s = setup({ userid: 'U9' });
    s.screen.start();
    await s.article();
    // The first comment arrives already praised; the second gives ups as text, which must still
    // show as 赞8.
    await s.comments([comment('1', { ispraise: 1 }), comment('2', { ups: '8' })], 2);
    expect(s.looks()).toEqual([{ on: true, text: '3' }, { on: false, text: '赞8' }]);
    const [first, second] = s.screen.list.state.items.all();
    s.screen.toParise(first!.key);
    expect(s.ui.toasts).toEqual(['你已经点过赞了']);
    s.screen.toParise(second!.key);
    // A stored userid takes the place of the device id. This is also the first praise sent, so the
    // tap on the first comment sent none.
    expect(s.platform.http.next('saveNewsPraise').form.userid).toBe('U9');
  });

  // Only a missing answer is told to the user; an unreadable reply ends silently. Either way the
  // comment must be released, or the next tap would be taken for one still under way.
  it.each([
    ['no answer', { status: 0, body: '' }, ['点赞失败']],
    ['an unreadable reply', { status: 200, body: 'x' }, []],
  ])('praise with %s leaves the control as it was and can be tried again', async (_name, result, toasts) => {
    const s = setup();
    s.screen.start();
    await s.article();
    await s.comments([comment('1')], 1);
    const key = s.screen.list.state.items.all()[0]!.key;
    s.screen.toParise(key);
    s.platform.http.next('saveNewsPraise').reply(result);
    await drain();
    expect([s.ui.toasts, s.looks()]).toEqual([toasts, [{ on: false, text: '赞3' }]]);
    s.screen.toParise(key);
    // One pending request after the second tap shows that the retry really went out.
    expect(s.platform.http.pending('saveNewsPraise')).toHaveLength(1);
  });

  it('sends a comment with its fields in order, then "评论成功", page 1 again and the new total', async () => {
    const s = setup();
    s.screen.start();
    await s.article();
    await s.comments([comment('1')], 1);
    s.screen.entry.show();
    s.screen.entry.comment();
    // The empty text stops at the toast: the request taken below is the one with the typed text.
    expect(s.ui.toasts).toEqual(['评论不能为空！']);
    s.screen.entry.input('写得好');
    s.screen.entry.comment();
    const sent = s.platform.http.next('saveNewsComment');
    expect(sent.fields).toEqual([['content_id', 'A7'], ['comuser', ''], ['comment_user_id', ''], ['udid', 'DEVICE-1'], ['text', '写得好'], ['paltform', 'iOS']]);
    expect(s.ui.preloader).toBe('评论发送中');
    sent.replyJson({ v_status: '00', v_msg: '', v_data: null });
    await drain();
    // The text is cleared once the reply has come, so the sent comment is not left in the entry.
    expect([s.ui.preloader, s.ui.toasts.at(-1), s.screen.entry.state.text]).toEqual([null, '评论成功', '']);
    expect(s.platform.http.next('queryNewsComment').form.pageno).toBe('1');
    await s.comments([comment('9'), comment('1')], 2);
    // Two items, not three: page 1 replaces the old rows, so comment 1 does not appear twice.
    expect([s.screen.state.comments, s.screen.list.state.items.size]).toEqual([2, 2]);
  });

  it('sends the signed-in name as comuser', async () => {
    const s = setup({ username: '小王' });
    // The screen was not started. The entry needs neither article nor list, as the content id
    // comes from the stored key.
    s.screen.entry.input('好');
    s.screen.entry.comment();
    expect(s.platform.http.next('saveNewsComment').form.comuser).toBe('小王');
  });

  it('leaving while a comment is on its way: the busy indicator closes and nothing follows', async () => {
    const s = setup();
    s.screen.entry.input('好');
    s.screen.entry.comment();
    // The request is still open here, so leaving must close the busy indicator itself.
    s.leave();
    expect(s.ui.preloader).toBeNull();
    s.platform.http.next('saveNewsComment').replyJson({ v_status: '00', v_msg: '', v_data: null });
    await drain();
    // The late reply brings neither the success toast nor a reload; the comment is the only
    // request sent.
    expect([s.ui.toasts, s.platform.http.sent.length]).toEqual([[], 1]);
  });

  it('both counters open the full comment list; the back arrow goes back', () => {
    const s = setup();
    s.screen.openComments();
    s.screen.back();
    // Opening the comments only names the screen; the id is not passed along, since both screens
    // are set up in these tests through the stored HTCONTENT_ID.
    expect([s.nav.opened, s.nav.backs]).toEqual([['HCommentList'], 1]);
  });

  // Random JSON stands in for the article, the comment records and the total. Every run calls
  // setup again, so no stored key or kept article carries over from one to the next.
  it('survives an article and comments of any shape', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.array(fc.jsonValue(), { maxLength: 12 }), fc.jsonValue(), async (data, records, totalnum) => {
        const s = setup();
        s.screen.start();
        await s.article(data);
        // When the random article is no record, displayNewsDetail is not called and no comments
        // are asked for, so there is nothing left to check.
        if (s.platform.http.pending('queryNewsComment').length === 0) return;
        await s.reply('queryNewsComment', { v_status: '00', v_msg: '', v_data: { resultlist: records, totalnum } });
        // Whatever totalnum was, the counter must end as a whole number.
        expect(Number.isInteger(s.screen.state.comments)).toBe(true);
        // The pattern allows the number with or without 赞 and also a negative one, but never an
        // empty text or NaN.
        for (const look of s.looks()) expect(look.text).toMatch(/^赞?-?\d+$/);
      }),
      { numRuns: propertyRuns(60) },
    );
  });
});
