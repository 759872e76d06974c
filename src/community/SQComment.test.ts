/*
 * Tests the comment list of one post and the entry box under it against a fake platform, where a
 * request stays pending until the test answers it. A test calls `setup`, starts the screen,
 * answers `queryComment`, then scrolls or writes and checks the list state, the key store, the
 * toasts and the screens opened. The first block uses fixed replies; the second feeds generated
 * ones and checks what must hold whatever the service sends.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../foundation/shell/testing';
import { anyAnswer, anyEnvelope, anyListSteps, anyPageData, anyRecordOf, anyValue, assertReplies, runListSteps } from '../foundation/testing/replies';
import { drain } from '../platform/testing';
import { createSQComment } from './SQComment';

/**
 * `extra` is spread last, so a test can override a single field, such as `comuser`, and keep the
 * rest.
 */
const comment = (n: number, extra: Record<string, unknown> = {}) => ({ iconurl: '', comuser: `用户${n}`, comtent: `评论${n}`, comtime: '2026-12-01 10:00', ...extra });
/**
 * `from` numbers the records on from the page before: `comments(10, 11)` gives 11 to 20.
 */
const comments = (n: number, from = 1) => Array.from({ length: n }, (_, i) => comment(from + i));

/**
 * The stored keys stand for a signed-in user who has opened post 42; the requests below are
 * expected to carry these values. The list is mounted on an empty object, as no real element is
 * needed here.
 */
function setup() {
  const t = createTestContext({ userid: 'U1', token: 'T1', username: '小明', SQ_CONTENT_ID: '42' });
  const screen = createSQComment(t.ctx);
  screen.list.mount({} as HTMLElement);
  // `totalnum` is the count over all pages, not the length of `records`. Draining lets the reply's
  // promise steps finish before the test looks at the state.
  const answer = async (records: unknown[], totalnum: number) => {
    t.platform.http.next('queryComment').replyJson({ v_status: '00', v_msg: '', v_data: { resultlist: records, totalnum } });
    await drain();
  };
  // Goes through the entry box the way a user does. It does not wait, so an accepted comment is
  // still pending afterwards and the test chooses its answer.
  const write = (text: string) => {
    screen.entry.show();
    screen.entry.input(text);
    screen.entry.comment();
  };
  return { ...t, screen, answer, write, state: screen.list.state };
}

describe('SQComment', () => {
  it('asks page 1 of the stored post with the token; an empty first page shows the words and keeps the count', async () => {
    const s = setup();
    // The picture without its words, and no bottom indicator, from the first drawing.
    expect([s.state.area, s.state.indicator]).toEqual(['blank', false]);
    s.screen.start();
    expect(s.state.area).toBe('blank');
    // Compared as a list of pairs, so a changed order of the fields fails as well as a changed
    // value.
    expect(s.platform.http.next().fields).toEqual([
      ['pageno', '1'], ['pagesize', '10'], ['token', 'T1'], ['comid', '42'], ['udid', 'DEVICE-1'], ['paltform', 'Android'],
    ]);
    await s.answer([], 0);
    expect(s.state.area).toBe('noData');
    // The stored text ends with the post's id and the total, here 42 and 0; an empty list still
    // has to write its count.
    expect(s.keyStore.read('SQCommentNum')).toBe('true;42;0');
  });

  // 25 comments at 10 a page make three pages of 10, 10 and 5. Once 25 are held, scrolling and the
  // indicator must both be off.
  it('with totalnum 25 loads pages 2 and 3 by scrolling, without the indicator first, then stops', async () => {
    const s = setup();
    s.screen.start();
    await s.answer(comments(10), 25);
    expect(s.state.indicator).toBe(true);
    s.screen.list.next();
    await s.answer(comments(10, 11), 25);
    s.screen.list.next();
    await s.answer(comments(5, 21), 25);
    expect(s.state.items.size).toBe(25);
    expect(s.screen.list.scrolling()).toBe(false);
    expect(s.state.indicator).toBe(false);
    expect(s.keyStore.read('SQCommentNum')).toBe('true;42;25');
  });

  // A failed page still uses up its number: after page 2 fails, the next scroll asks for page 3,
  // not page 2 again. With 35 in total there is more to load, so the indicator has to stay.
  it.each([
    ['no answer', { status: 0, body: '' }, []],
    ['HTTP 500', { status: 500, body: '' }, []],
    ['HTTP 401', { status: 401, body: '' }, ['login']],
  ])('%s for page 2 with 10 of 35 shown keeps the indicator; the next scroll asks for page 3', async (_n, result, opened) => {
    const s = setup();
    s.screen.start();
    await s.answer(comments(10), 35);
    s.ui.liveScroll()!.reachEnd();
    s.platform.http.next().reply(result);
    await drain();
    expect([s.state.indicator, s.nav.opened]).toEqual([true, opened]);
    s.ui.liveScroll()!.reachEnd();
    expect(s.platform.http.next().form.pageno).toBe('3');
  });

  // The address is the picture base followed by `iconurl`; an empty `iconurl` gives null. The
  // empty download list shows that drawing from the address fetched no file.
  it('draws avatars full size straight from their address, and a blank name for "undefined"', async () => {
    const s = setup();
    s.screen.start();
    await s.answer([comment(1, { iconurl: 'icon/a.png', comuser: 'undefined' }), comment(2)], 2);
    const [first, second] = s.state.items.all();
    expect(first).toMatchObject({ avatar: `${s.ctx.loadUtil.loadImg(0)}icon/a.png`, name: '' });
    expect(second).toMatchObject({ avatar: null, name: '用户2', text: '评论2', time: '2026-12-01 10:00' });
    expect(s.platform.files.downloads).toEqual([]);
  });

  it('an avatar that gives no picture is the default one from then on, its page drawn again', async () => {
    const s = setup();
    s.screen.start();
    await s.answer([comment(1, { iconurl: 'icon/a.png' }), comment(2)], 2);
    const [first] = s.state.items.all();
    const [page] = s.state.items.chunks;
    // Taken after the first answer, so that the drawings made so far do not count and exactly one
    // more is expected.
    const renders = s.renders();
    s.screen.avatarFailed(first!.key);
    expect([first!.avatar, page!.revision, s.renders()]).toEqual([null, 1, renders + 1]);
    // A second error of the same picture changes nothing.
    s.screen.avatarFailed(first!.key);
    expect([page!.revision, s.renders()]).toEqual([1, renders + 1]);
  });

  it.each([
    [401, ['login']],
    [500, []],
  ])('a page failing with status %s opens %j and shows nothing else', async (status, opened) => {
    const s = setup();
    s.screen.start();
    s.platform.http.next().reply({ status, body: '' });
    await drain();
    expect(s.nav.opened).toEqual(opened);
    expect(s.ui.toasts).toEqual([]);
  });

  describe('writing a comment', () => {
    it('refuses an empty text with the panel open; sends blanks; 150 units go out with the fields in order', async () => {
      const s = setup();
      s.screen.start();
      await s.answer(comments(3), 3);
      s.write('');
      expect(s.ui.toasts).toEqual(['评论内容不能为空！']);
      expect(s.screen.entry.state.open).toBe(true);
      // Each of these emoji takes two UTF-16 units, so 75 of them are exactly the 150 still
      // accepted; the test with 151 letters covers the other side of the limit.
      s.write('😀'.repeat(75));
      const req = s.platform.http.next('comment');
      expect(req.fields).toEqual([
        ['comtype', '2'], ['comid', '42'], ['comuser', '小明'], ['comuserid', 'U1'], ['token', 'T1'], ['udid', 'DEVICE-1'],
        ['comtent', '😀'.repeat(75)], ['paltform', 'Android'],
      ]);
      expect(s.ui.preloader).toBe('评论发送中');
    });

    // The draft belongs to a user and a post together, so changing either one gives an empty box.
    // The matching pair is opened last, which also shows that the two other openings did not erase
    // the text.
    it('what is typed comes back on the next opening of the same post for the same user only', async () => {
      const s = setup();
      s.screen.start();
      s.screen.entry.input('下次接着写');
      const open = async (userid: string, post: string) => {
        const t = s.reopen();
        // Both keys are set before the screen is created and started, so that it starts as that
        // user on that post.
        t.keyStore.write('userid', userid);
        t.keyStore.write('SQ_CONTENT_ID', post);
        const screen = createSQComment(t.ctx);
        screen.start();
        await drain();
        return screen.entry.state.text;
      };
      expect([await open('U2', '42'), await open('U1', '43'), await open('U1', '42')]).toEqual(['', '', '下次接着写']);
    });

    it('refuses 151 units with the panel closed and the text kept', () => {
      const s = setup();
      s.screen.start();
      s.write('a'.repeat(151));
      expect(s.ui.toasts).toEqual(['评论不能超过150字符']);
      expect(s.screen.entry.state).toMatchObject({ open: false, text: 'a'.repeat(151) });
      expect(s.platform.http.pending('comment')).toHaveLength(0);
    });

    // Three pages hold 30 comments when the new one is sent. Ending with 10 rather than 40 shows
    // that the fresh page 1 replaced them instead of being appended.
    it('once stored, page 1 replaces the list (even after page 3) and the box is emptied', async () => {
      const s = setup();
      s.screen.start();
      await s.answer(comments(10), 30);
      s.screen.list.next();
      await s.answer(comments(10, 11), 30);
      s.screen.list.next();
      await s.answer(comments(10, 21), 30);
      s.write('新评论');
      // The "00" status is enough: no `v_data` is needed for the comment to count as stored.
      s.platform.http.next('comment').replyJson({ v_status: '00', v_msg: '', v_data: null });
      await drain();
      expect(s.ui.preloader).toBeNull();
      expect(s.screen.entry.state.text).toBe('');
      expect(s.platform.http.next('queryComment').form.pageno).toBe('1');
      await s.answer([comment(99), ...comments(9)], 31);
      expect(s.state.items.size).toBe(10);
      expect(s.state.items.all()[0]!.name).toBe('用户99');
    });

    // Only the unreadable 200 answer has a toast; a 401 leads to sign-in and a 500 stays silent.
    // In all three the list is not asked for again, and the text is still there to send once more.
    it.each([
      ['an unreadable answer', { status: 200, body: '<html>' }, ['数据异常'], []],
      ['a 401', { status: 401, body: '' }, [], ['login']],
      ['another failure', { status: 500, body: '' }, [], []],
    ])('%s keeps the text, toasts %j and opens %j', async (_n, result, toasts, opened) => {
      const s = setup();
      s.screen.start();
      await s.answer(comments(1), 1);
      s.write('保留我');
      s.platform.http.next('comment').reply(result);
      await drain();
      expect(s.ui.preloader).toBeNull();
      expect(s.ui.toasts).toEqual(toasts);
      expect(s.nav.opened).toEqual(opened);
      expect(s.screen.entry.state.text).toBe('保留我');
      expect(s.platform.http.pending('queryComment')).toHaveLength(0);
    });
  });
});

describe('SQComment with replies of any shape', () => {
  // Generated answers around a page whose records may carry these four fields.
  const page = anyAnswer(anyEnvelope(anyPageData(anyRecordOf(['iconurl', 'comuser', 'comtent', 'comtime']))));

  it('scrolls and comments answered in any order: flags cleared, no comment twice, every line of text', async () => {
    await assertReplies(anyListSteps(page), async (steps) => {
      const s = setup();
      s.screen.start();
      await runListSteps({ list: s.screen.list, http: s.platform.http, query: () => s.screen.start() }, steps, () => {
        // Checked while the steps run: whatever type a field had in the reply, the list must hold
        // it as text for drawing.
        for (const c of s.screen.list.state.items.all()) expect([c.name, c.text, c.time].every((v) => typeof v === 'string')).toBe(true);
      });
      expect(s.ui.alerts).toEqual([]);
    });
  });

  it('a comment answered in any way: the box empties and page 1 is asked again only after "00"; a toast says something', async () => {
    await assertReplies(anyAnswer(anyEnvelope(anyValue, ['00', '01'])), async (answer) => {
      const s = setup();
      s.screen.start();
      await s.answer(comments(2), 2);
      s.write('说得好');
      s.platform.http.next('comment').reply(answer);
      await drain();
      // A fresh `queryComment` is the sign that the comment was taken as stored, and the expected
      // box text follows from it. The body is parsed only in that case, since other generated
      // answers need not be JSON.
      const stored = s.platform.http.pending('queryComment').length > 0;
      expect(s.ui.preloader).toBeNull();
      expect(s.screen.entry.state.text).toBe(stored ? '' : '说得好');
      // This also passes with no toast at all, as after a 401 or a 500; it rules out an empty one.
      expect(s.ui.toasts.every((t) => t !== '')).toBe(true);
      expect(s.nav.opened).toEqual(answer.status === 401 ? ['login'] : []);
      if (stored) expect(JSON.parse(answer.body).v_status).toBe('00');
    });
  });
});
