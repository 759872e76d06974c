/*
 * Exercises the headline list without drawing it: requests stop at a test platform, are answered
 * by hand, and the results are read from the list's state, the toasts, the key store and the
 * recorded downloads. A test builds the screen with `setup`, may change the platform, then calls
 * `start`; `answer` comes after that, because it takes a request that is already waiting. The last
 * test feeds in random records and compares the cards with those rebuilt from the kept copy.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { StoreKey } from '../foundation/keys';
import { createTestContext } from '../foundation/shell/testing';
import { propertyRuns } from '../foundation/testing/replies';
import { drain } from '../platform/testing';
import { createHTTList } from './HTTList';

const NEWS = 'http://news.test/';

function setup(keys: Partial<Record<StoreKey, string>> = {}, online = true) {
  const t = createTestContext(keys);
  // Set before the screen is created, so that nothing in it can have seen a working network.
  if (!online) t.platform.bridge.network = 'none';
  const screen = createHTTList(t.ctx);
  // An empty object will do as the element, since the tests look at state and at what the test
  // `ui` recorded.
  screen.list.mount({} as HTMLElement);
  const answer = async (records: unknown[], totalnum: number, status = '00') => {
    t.platform.http.next('queryNewsList').replyJson({ v_status: status, v_msg: '', v_data: { resultlist: records, totalnum } });
    // The reply is worked off in promise steps; without the drain a test would read the state from
    // before the page arrived.
    await drain();
  };
  const titles = () => screen.list.state.items.all().map((i) => i.title);
  return { ...t, screen, answer, titles };
}

/**
 * `from` keeps pages apart: `news(10, 10)` gives N10 to N19. With `newstype` "1" the cards have no
 * pictures, so these records cause no downloads.
 */
const news = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ content_id: `N${from + i}`, title: `头条${from + i}`, newstype: '1', origin: '新华网', sortdate: '2026-12-01' }));

describe('HTTList', () => {
  it('asks for page 1 with its three fields in order, always as "Android"', () => {
    const s = setup();
    // The device says iOS, yet the request below still carries "Android", because the list writes
    // that value as a constant.
    s.platform.device.platformName = 'iOS';
    s.screen.start();
    expect(s.platform.http.next('queryNewsList').fields).toEqual([['pageno', '1'], ['pagesize', '10'], ['v_paltform', 'Android']]);
    expect([s.ui.pulls[0]!.distance, s.screen.list.state.area, s.screen.list.state.indicator]).toEqual([5, 'blank', false]);
  });

  it('shows a kept first page at once without a request, offline too, and scrolling asks for page 2', async () => {
    // Ten kept records stand in for page 1 altogether, so being offline raises no toast and the
    // next page to ask for is already 2.
    const s = setup({ HOTNESList: JSON.stringify(news(10)) }, false);
    s.screen.start();
    expect(s.platform.http.sent).toHaveLength(0);
    expect(s.ui.toasts).toEqual([]);
    expect(s.titles()).toHaveLength(10);
    expect([s.screen.list.state.area, s.screen.list.state.indicator]).toEqual(['items', true]);
    s.ui.liveScroll()!.reachEnd();
    expect(s.platform.http.next('queryNewsList').form.pageno).toBe('2');
    expect(s.ui.scrolls[0]!.distance).toBe(1);
  });

  it.each([
    ['nothing kept', ''],
    ['an unreadable copy', '{not json'],
    ['a copy that is no list', '{"a":1}'],
  ])('with %s it asks the service', (_name, kept) => {
    // An empty text, broken JSON and an object in place of a list all count as nothing kept, so
    // page 1 is requested as usual.
    const s = setup({ HOTNESList: kept });
    s.screen.start();
    expect(s.platform.http.pending('queryNewsList')).toHaveLength(1);
  });

  it('offline with nothing kept: the picture alone, the toast, no request', () => {
    const s = setup({}, false);
    s.screen.start();
    // The area stays "blank" and does not become "noData": that one is for an answered page
    // without records, and here nothing was answered.
    expect([s.platform.http.sent.length, s.ui.toasts, s.screen.list.state.area]).toEqual([0, ['网络异常'], 'blank']);
  });

  it.each([
    ['1', 'text', []],
    ['2', 'three', [['A1', 'a.jpg'], ['A2', 'b.jpg'], ['A3', 'c.jpg']]],
    ['3', 'left', [['A', 'a.jpg']]],
    [4, 'right', [['A', 'a.jpg']]],
    ['5', 'full', [['A', 'a.jpg']]],
    ['0', 'full', [['A', 'a.jpg']]],
    [undefined, 'full', [['A', 'a.jpg']]],
  ])('newstype %s is the %s layout with its pictures through the cache', async (newstype, layout, pictures) => {
    const s = setup();
    s.screen.start();
    // All three picture fields are filled for every layout, so the downloads show that the layout
    // alone decides which are used. The number 4 matches as the text "4"; "0" and a missing value
    // are not in the table and fall to "full".
    await s.answer([{ content_id: 'A', title: 't', newstype, title_img: 'a.jpg', title_img2: 'b.jpg', title_img3: 'c.jpg' }], 1);
    expect(s.screen.list.state.items.all()[0]!.layout).toBe(layout);
    // Pictures are asked for once the page is in, and each address reaches the state in a later
    // promise step, hence a second drain.
    await drain();
    // Three thumbnails share one content id, so the cache names get the suffixes 1 to 3; a single
    // picture uses the bare id.
    expect(s.platform.files.downloads).toEqual(pictures.map(([key, ref]) => ({ url: NEWS + ref, path: `temps/${key}` })));
    if (pictures.length) expect(s.screen.pictureOf(s.screen.list.state.items.all()[0]!.pictures[0]!)).toBe(`local:temps/${pictures[0]![0]}`);
  });

  it('pins by top_level: present and not 0', async () => {
    const s = setup();
    s.screen.start();
    // A value that cannot be made a number is present and no 0.
    const levels = [undefined, 0, '0', '', 2, '1', { toString: null }];
    // The last level has a `toString` that is no function, so turning it into a number would
    // throw. `isPinned` tests for an object first and calls it pinned.
    await s.answer(levels.map((top_level, i) => ({ content_id: `P${i}`, newstype: '1', top_level })), 7);
    expect(s.screen.list.state.items.all().map((i) => i.pinned)).toEqual([false, false, false, false, true, true, true]);
  });

  it('keeps page 1 with "来自网络" and "未知" in place, and shows the same from the copy next time', async () => {
    const s = setup();
    s.screen.start();
    await s.answer([{ content_id: 'A', title: '无来源', newstype: '1', origin: '', sortdate: null }, ...news(2)], 3);
    const first = s.screen.list.state.items.all()[0]!;
    expect([first.origin, first.sortdate]).toEqual(['来自网络', '未知']);
    // The copy is made from each item's `record`, in which the two replacement texts were already
    // set, and not from the raw reply.
    const kept = JSON.parse(s.keyStore.read('HOTNESList')!) as Record<string, unknown>[];
    expect(kept.map((r) => r.content_id)).toEqual(['A', 'N0', 'N1']);
    expect(kept[0]).toMatchObject({ origin: '来自网络', sortdate: '未知' });
    // A later page is not kept.
    const next = createHTTList(createTestContext({ HOTNESList: s.keyStore.read('HOTNESList')! }).ctx);
    // This context has only the copy and gets no answer, so the card checked below can only come
    // from what was kept.
    next.start();
    expect(next.list.state.items.all()[0]).toMatchObject({ origin: '来自网络', sortdate: '未知' });
  });

  it('an empty page 1: the no-data text, the toast, an emptied list and an empty copy', async () => {
    const s = setup({ HOTNESList: JSON.stringify(news(3)) });
    s.screen.start();
    // The kept copy held back the opening request; the pull is what sends page 1 here.
    s.ui.pulls[0]!.pull();
    await s.answer([], 0);
    // The copy becomes an empty text and not "[]", which the next opening reads as nothing kept.
    expect([s.titles(), s.ui.toasts, s.screen.list.state.area, s.keyStore.read('HOTNESList')]).toEqual([[], ['暂无数据'], 'noData', '']);
  });

  it('reads a page whatever its status, and stops by item count: 23 take pages 1 to 3', async () => {
    const s = setup();
    s.screen.start();
    // Status "99" does not stop the page from being shown. The end is found by counting items: 10
    // and 20 are below 23, and after the third page 23 of 23 ends the scrolling.
    await s.answer(news(10), 23, '99');
    s.ui.liveScroll()!.reachEnd();
    await s.answer(news(10, 10), 23);
    s.ui.liveScroll()!.reachEnd();
    await s.answer(news(3, 20), 23);
    expect(s.titles()).toHaveLength(23);
    expect([s.ui.liveScroll(), s.screen.list.state.indicator]).toEqual([undefined, false]);
    // Pages 2 and 3 leave the copy alone: it still holds the ten records of page 1.
    expect(JSON.parse(s.keyStore.read('HOTNESList')!)).toHaveLength(10);
  });

  it.each([
    ['an unreadable reply', { status: 200, body: 'oops' }],
    ['no answer', { status: 0, body: '' }],
  ])('%s on page 2: "网络异常", the guard cleared, the page number kept', async (_name, result) => {
    const s = setup();
    s.screen.start();
    await s.answer(news(10), 30);
    s.ui.liveScroll()!.reachEnd();
    s.platform.http.next().reply(result);
    await drain();
    expect(s.ui.toasts).toEqual(['网络异常']);
    s.ui.liveScroll()!.reachEnd();
    // That a request goes out at all shows the guard was cleared. It asks for page 3, since the
    // number had moved to 2 and the failure does not take it back.
    expect(s.platform.http.next().form.pageno).toBe('3');
  });

  it('opens a card: its content_id under HTCONTENT_ID, then the detail', async () => {
    const s = setup();
    s.screen.start();
    await s.answer(news(2), 2);
    // The card is found by its item key, which is not the `content_id`; the id is looked up from
    // the item and stored before the detail opens.
    s.screen.goDetail(s.screen.list.state.items.all()[1]!.key);
    expect([s.keyStore.read('HTCONTENT_ID'), s.nav.opened]).toEqual(['N1', ['HTTDetail']]);
    s.screen.gotoIndex();
    expect(s.nav.opened).toEqual(['HTTDetail', 'index']);
  });

  it('survives records of any shape, and the kept copy shows the same cards again', async () => {
    const field = fc.oneof(fc.jsonValue(), fc.string());
    const record = fc.record({ content_id: field, title: field, origin: field, sortdate: field, newstype: field, top_level: field, title_img: field }, { requiredKeys: [] });
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof(record, fc.jsonValue()), { minLength: 1, maxLength: 12 }), async (records) => {
        const s = setup();
        s.screen.start();
        // At most 12 records are made, so a total of 99 never ends the list. At least one is made,
        // because an empty page would leave an empty copy to reopen from.
        await s.answer(records, 99);
        // Item keys differ between openings; everything else must not.
        const shown = (screen: typeof s.screen) => screen.list.state.items.all().map((i) => ({ ...i, key: 0 }));
        const cards = shown(s.screen);
        expect(cards).toHaveLength(records.length);
        for (const c of cards) expect(c.origin !== '' && c.sortdate !== '' && typeof c.title === 'string').toBe(true);
        // Reopened offline, so the second set of cards cannot have come from a request.
        const next = setup({ HOTNESList: s.keyStore.read('HOTNESList')! }, false);
        next.screen.start();
        expect(shown(next.screen)).toEqual(cards);
      }),
      { numRuns: propertyRuns(60) },
    );
  });
});
