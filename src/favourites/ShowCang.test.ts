/*
 * Drives the favourites tab through a test context whose HTTP requests wait until the test answers
 * them, so states before and after an answer can both be checked. Fixed cases cover opening,
 * paging, pulling, failures, sign-in and deleted posts. The last block feeds generated replies in
 * mixed order and checks what must hold whatever the service sends.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../foundation/shell/testing';
import { reopenedWithoutAnswer } from '../foundation/testing/keptLists';
import { anyAnswer, anyEnvelope, anyListSteps, anyPageData, anyRecordOf, assertReplies, runListSteps } from '../foundation/testing/replies';
import { drain } from '../platform/testing';
import { createShowCang, DELETED_NOTICE } from './ShowCang';

/**
 * The number shows up in both name and text, so a test can tell which records are listed; extra
 * overrides single fields.
 */
const fav = (n: number, extra: Record<string, unknown> = {}) => ({
  username: `作者${n}`, pubtime: '2026-12-01 10:00:00', content: `收藏${n}`, iconurl: '', imgurl: '', ...extra,
});
/**
 * Numbers run on from `from`: favs(3, 11) gives 收藏11 to 收藏13, the start of a second page of ten.
 */
const favs = (n: number, from = 1) => Array.from({ length: n }, (_, i) => fav(from + i));

function setup(keys: Record<string, string> = { userid: 'U1', token: 'T1' }) {
  return opened(createTestContext(keys));
}

/**
 * Split from setup so that reopen() can build a new screen on the reopened context and get the
 * same helpers.
 */
function opened(t: TestContext) {
  const screen = createShowCang(t.ctx);
  const el = {} as HTMLElement;
  // An empty object is enough for the element here, so the tests need no DOM.
  screen.list.mount(el);
  const answer = async (records: unknown[], totalpage: number | string) => {
    // Answers the first request still pending; the drain after it lets the reply's handlers run
    // before a test reads the state.
    t.platform.http.pending('queryUserCollection')[0]!.replyJson({ v_status: '00', v_msg: '', v_data: { resultlist: records, totalpage } });
    await drain();
  };
  const pages = () => t.platform.http.sent.map((r) => r.form.pageno);
  // Status 0 with an empty body plays a request that got no answer at all.
  const noAnswer = async () => {
    t.platform.http.next('queryUserCollection').reply({ status: 0, body: '' });
    await drain();
  };
  const texts = () => screen.list.state.items.all().map((i) => i.text);
  return { ...t, screen, answer, pages, noAnswer, texts, state: screen.list.state, reopen: () => opened(t.reopen()) };
}

describe('ShowCang', () => {
  it('an opening whose page 1 brings nothing shows the user\'s page 1 kept, marked, with "服务器开小差了~", until a pull brings page 1; another user sees none of it', async () => {
    const s = await reopenedWithoutAnswer(setup(), favs(2));
    expect([s.texts(), s.state.area, s.state.keptAt]).toEqual([['收藏1', '收藏2'], 'error', expect.any(Number)]);
    s.screen.list.refresh();
    // Record 7 is not among the kept 1 and 2, so the list below can only come from the new answer.
    await s.answer(favs(1, 7), 1);
    expect([s.texts(), s.state.area, s.state.keptAt]).toEqual([['收藏7'], 'items', null]);

    // Kept pages are stored per user, so the id has to change before the reopening for the second
    // user to find nothing.
    s.keyStore.write('userid', 'U2');
    const other = s.reopen();
    other.screen.start();
    await other.noAnswer();
    expect([other.texts(), other.state.area]).toEqual([[], 'error']);
  });

  it('without a stored user id opens the sign-in screen with arug "0" and asks nothing', () => {
    const s = setup({ token: 'T1' });
    s.screen.start();
    expect(s.nav.opened).toEqual(['login']);
    expect(s.keyStore.read('arug')).toBe('0');
    expect(s.platform.http.sent).toHaveLength(0);
  });

  // Only the user id decides whether the tab may ask; a missing or empty token is sent as '' and
  // the service's 401 then leads to sign-in.
  it('with a user id and an empty token asks with the empty token; a 401 opens the sign-in screen', async () => {
    const s = setup({ userid: 'U1', token: '' });
    s.screen.start();
    const req = s.platform.http.next('queryUserCollection');
    expect(req.fields).toEqual([
      ['token', ''], ['pageno', '1'], ['pagesize', '10'], ['enid', ''], ['userid', 'U1'], ['udid', 'DEVICE-1'], ['paltform', 'Android'],
    ]);
    req.reply({ status: 401, body: '' });
    await drain();
    expect(s.nav.opened).toEqual(['login']);
    expect(s.state.area).toBe('items');
  });

  // totalpage comes as text here and must still count as a number. The indicator stays on after
  // page 1 of 2 and goes off once the last page is in, with 10 + 3 = 13 items.
  it('shows the indicator for every request; with totalpage "2" the first scroll asks page 2, later ones nothing', async () => {
    const s = setup();
    s.screen.start();
    expect(s.state.indicator).toBe(true);
    await s.answer(favs(10), '2');
    expect(s.state.indicator).toBe(true);
    s.screen.list.next();
    expect(s.state.indicator).toBe(true);
    await s.answer(favs(3, 11), '2');
    expect(s.state.items.size).toBe(13);
    expect(s.state.indicator).toBe(false);
    // Infinite scroll stays on, but asks for nothing past the last page.
    expect(s.screen.list.scrolling()).toBe(true);
    s.screen.list.next();
    expect(s.pages()).toEqual(['1', '2']);
  });

  // No answer comes between the two scrolls, so the page number has to advance when a request is
  // sent; otherwise page 2 would be asked twice.
  it('does not wait for a scroll load: two scrolls ask two pages at once', async () => {
    const s = setup();
    s.screen.start();
    await s.answer(favs(10), 3);
    s.screen.list.next();
    s.screen.list.next();
    expect(s.pages()).toEqual(['1', '2', '3']);
  });

  it('a pull empties the list at once, releases the pull before the answer and asks page 1', async () => {
    const s = setup();
    s.screen.start();
    await s.answer(favs(10), 2);
    s.screen.list.refresh();
    expect(s.state.items.size).toBe(0);
    // Checked before any answer is given: the pull is let go at once and the indicator alone shows
    // the loading.
    expect(s.ui.pulls[0]!.released).toBeGreaterThan(0);
    expect(s.pages()).toEqual(['1', '1']);
    await s.answer(favs(2), 1);
    expect(s.state.items.size).toBe(2);
  });

  // Each row gives the expected area, the expected indicator and the reply. Only the unreadable
  // answer leaves the indicator on, following the list's `unreadable: 'stays'` setting.
  it.each([
    ['an empty page', 'noCollect', false, { status: 200, body: JSON.stringify({ v_status: '00', v_msg: '', v_data: { resultlist: [], totalpage: 0 } }) }],
    ['another status', 'items', false, { status: 200, body: JSON.stringify({ v_status: '01', v_msg: 'x', v_data: null }) }],
    ['a failure', 'error', false, { status: 500, body: '' }],
    // Nothing is shown, and the list stays as it was.
    ['an unreadable answer', 'items', true, { status: 200, body: '<html>' }],
  ])('%s shows area %s, the indicator %s, and no toast', async (_n, area, indicator, result) => {
    const s = setup();
    s.screen.start();
    s.platform.http.next().reply(result);
    await drain();
    expect(s.state.area).toBe(area);
    expect(s.state.indicator).toBe(indicator);
    expect(s.ui.toasts).toEqual([]);
  });

  it('a deleted post shows its notice and "--" for name and time, its avatar and pictures still from their fields', async () => {
    const s = setup();
    s.screen.start();
    // Empty content is what marks a post as deleted, not a flag. The trailing ";" in imgurl must
    // not yield an empty second ref, and a username holding the word "undefined" is shown as no
    // name.
    await s.answer([fav(1, { content: '', iconurl: 'icon/a.png', imgurl: 'p/1.jpg;' }), fav(2, { username: 'undefined' })], 1);
    const [deleted, plain] = s.state.items.all();
    const base = s.ctx.loadUtil.loadImg();
    expect(deleted).toMatchObject({ text: DELETED_NOTICE, name: '--', pubtime: '--', avatar: `${base}icon/a.png-s`, refs: ['p/1.jpg'] });
    expect(plain).toMatchObject({ text: '收藏2', name: '', pubtime: '2026-12-01 10:00:00', avatar: null });
    // Takes the raw imgurl, not the split refs. The browser gets the full address, without the
    // "-s" that the avatar's thumbnail carries.
    s.screen.seeBigPicture(0, deleted!.imgurl);
    expect(s.ui.pictureBrowsers[0]!.options).toEqual({ urls: [`${base}p/1.jpg`], index: 0 });
  });
});

describe('ShowCang with replies of any shape', () => {
  const page = anyAnswer(anyEnvelope(anyPageData(anyRecordOf(['username', 'pubtime', 'content', 'iconurl', 'imgurl', 'delflag', 'isdel']))));

  // Field values may be of any type here, so the checks inside run against toItem's conversion to
  // text and the splitting of picture refs.
  it('pulls and scrolls answered in any order: no favourite twice, every card of text, the sign-in screen only for 401', async () => {
    await assertReplies(anyListSteps(page), async (steps) => {
      const s = setup();
      s.screen.start();
      await runListSteps({ list: s.screen.list, http: s.platform.http, query: () => s.screen.list.restart() }, steps, () => {
        for (const f of s.screen.list.state.items.all()) {
          expect([f.name, f.pubtime, f.text].every((v) => typeof v === 'string')).toBe(true);
          expect(f.refs.every((ref) => ref.trim() !== '')).toBe(true);
        }
      });
      // Also holds when nothing was opened, as in a run without a 401.
      expect(s.nav.opened.every((screen) => screen === 'login')).toBe(true);
      expect([s.ui.alerts, s.ui.toasts]).toEqual([[], []]);
    });
  });
});
