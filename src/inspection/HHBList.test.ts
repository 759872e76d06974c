/*
 * Tests the red/black inspection list and its detail view without a DOM: actions are called on the
 * object from `createHHBList`, and the checks read its state, the requests sent, the toasts and
 * the key store. A test usually calls `start`, which sends page 1, then answers that request by
 * hand, so what holds before an answer can be checked apart from what holds after it. Later groups
 * cover the detail view, answers kept for use without a network, and generated replies of any
 * shape.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../foundation/shell/testing';
import { keptForItsFiltersOnly, reopenedWithoutAnswer } from '../foundation/testing/keptLists';
import { anyAnswer, anyEnvelope, anyListSteps, anyPageData, anyRecordOf, assertReplies, runListSteps } from '../foundation/testing/replies';
import { drain } from '../platform/testing';
import { BLACK, createHHBList, field, RED } from './HHBList';
import { sendHHBStart } from './hhbStart';

const AREAS = JSON.stringify([{ code: '110000', name: '北京市' }, { code: '440000', name: '广东省' }]);

/**
 * `setup({})` gives a store without the area table; the default holds two areas.
 */
function setup(keys: Record<string, string> = { area: AREAS }) {
  return opened(createTestContext(keys));
}

/**
 * Shared by a first opening and by `reopen`, so both offer the same helpers around their own
 * screen.
 */
function opened(t: TestContext) {
  const screen = createHHBList(t.ctx);
  // Replies to a waiting list request, then drains so that the screen has handled the reply before
  // the test goes on.
  const answer = async (records: unknown[], totalpage: number | string) => {
    t.platform.http.next('queryFoodInspection').replyJson({ v_status: '00', v_msg: '', v_data: { resultlist: records, totalpage } });
    await drain();
  };
  const lastForm = () => t.platform.http.sent[t.platform.http.sent.length - 1]!.form;
  // Status 0 with an empty body stands for a request that got no answer.
  const noAnswer = async () => {
    t.platform.http.next('queryFoodInspection').reply({ status: 0, body: '' });
    await drain();
  };
  return { ...t, screen, answer, lastForm, noAnswer, reopen: () => opened(t.reopen()) };
}

/**
 * `from` shifts the names so that pages can be told apart: `recs(3, 200)` gives 样品200 to 样品202.
 */
const recs = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ ypmc: `样品${from + i}`, bgrq: '2026-11-01' }));
type Opened = ReturnType<typeof setup>;
const shownNames = (s: Opened) => s.screen.list.state.items.all().map((i) => i.record.ypmc);
const shownKeys = (s: ReturnType<typeof setup>) => s.screen.list.state.items.all().map((i) => i.key);

describe('HHBList', () => {
  it('asks for page 1 of the red list with the fields in order', () => {
    const s = setup();
    s.screen.start();
    const req = s.platform.http.next();
    expect(req.url).toBe('http://svc.test/cloud-service-app-customer/appinterface/queryFoodInspection');
    // Compared as a list of pairs, so the order of the fields counts as well as their values.
    // `sfhg` 1 is the red list.
    expect(req.fields).toEqual([
      ['pageno', '1'], ['pagesize', '10'], ['sfhg', '1'], ['prod_name', ''], ['prov', ''], ['order', '1'], ['uuid', 'DEVICE-1'], ['paltform', 'Android'],
    ]);
  });

  it('takes the first page the first script sent instead of asking again; a later page asks', async () => {
    const s = setup();
    // Must come before `start`: the screen's page 1 can only take over a request that has already
    // been sent. One operation in the log then proves that it did.
    sendHHBStart(s.server, s.ctx.loadUtil);
    s.screen.start();
    expect(s.platform.http.operations()).toEqual(['queryFoodInspection']);
    await s.answer(recs(10), 3);
    expect(shownNames(s)).toEqual(recs(10).map((r) => r.ypmc));
    s.screen.list.next();
    expect(s.platform.http.pending('queryFoodInspection')).toHaveLength(1);
    expect(s.lastForm()).toMatchObject({ pageno: '2', sfhg: '1' });
  });

  // `state.areas` holds the table's names only, so a missing table gives an empty array.
  it('builds the area menu once from the stored table, or "全部" alone without one', () => {
    expect(setup().screen.state.areas).toEqual(['北京市', '广东省']);
    expect(setup({}).screen.state.areas).toEqual([]);
  });

  it('pages to the end; order, area and search restart at page 1 and scrolling goes on from there', async () => {
    const s = setup();
    s.screen.start();
    await s.answer(recs(10), 3);
    s.screen.list.next();
    await s.answer(recs(10, 10), 3);
    s.screen.getHHBOrder();
    expect(s.lastForm()).toMatchObject({ pageno: '1', order: '0' });
    // Checked before the answer comes: the 20 items of the old order are gone as soon as the new
    // query is sent.
    expect(s.screen.list.state.items.size).toBe(0);
    await s.answer(recs(10, 100), 3);
    s.screen.list.next();
    expect(s.lastForm()).toMatchObject({ pageno: '2', order: '0' });
    await s.answer(recs(10, 110), 3);
    s.screen.areaFilter('广东省');
    expect(s.lastForm()).toMatchObject({ pageno: '1', prov: '广东省', order: '0' });
    await s.answer(recs(3, 200), 1);
    expect(shownNames(s)).toEqual(['样品200', '样品201', '样品202']);
    // Page 1 of 1 has been read, so scrolling has nothing more to ask for.
    expect(s.screen.list.scrolling()).toBe(false);
    // An empty name lifts the area filter and asks again with an empty `prov`.
    s.screen.areaFilter('');
    expect(s.lastForm().prov).toBe('');
  });

  it('searches on a non-empty field only; a pull searches for the text as it stands', async () => {
    const s = setup();
    s.screen.start();
    await s.answer(recs(10), 2);
    // The field is still empty here, so `search` returns early and the count of requests stays at
    // 1.
    s.screen.search();
    expect(s.platform.http.sent).toHaveLength(1);
    s.screen.state.searchText = '牛奶';
    s.screen.state.areaOpen = true;
    s.screen.search();
    expect(s.lastForm()).toMatchObject({ pageno: '1', prod_name: '牛奶' });
    expect(s.screen.state.areaOpen).toBe(false);
    await s.answer(recs(2), 1);
    s.screen.state.searchText = '酸奶';
    // A refresh copies `searchText` into `prodName` first, so the new text is used though `search`
    // was not called. That is also how an emptied field ends a search, since `search` ignores it.
    s.screen.list.refresh();
    expect(s.lastForm()).toMatchObject({ pageno: '1', prod_name: '酸奶' });
    await s.answer(recs(2), 1);
    s.screen.state.searchText = '';
    s.screen.list.refresh();
    expect(s.lastForm().prod_name).toBe('');
  });

  it('the Enter key in the detail view, which has no search field, asks nothing', async () => {
    const s = setup();
    s.screen.start();
    await s.answer(recs(3), 1);
    // The text is filled in so that only the view check in `search` can stop the request.
    s.screen.typeSearch('牛奶');
    s.screen.gotoDetail(shownKeys(s)[0]!);
    s.screen.search();
    expect(s.platform.http.sent).toHaveLength(1);
  });

  it('switching kinds clears search, area and the list but keeps the order', async () => {
    const s = setup();
    s.screen.start();
    await s.answer(recs(10), 3);
    // Moves the order from 1 to 0, a value that differs from the first query, so that keeping it
    // can be told from resetting it.
    s.screen.getHHBOrder();
    await s.answer(recs(10), 3);
    s.screen.state.searchText = '米';
    s.screen.search();
    await s.answer(recs(1), 1);
    s.screen.areaFilter('北京市');
    await s.answer(recs(1), 1);
    s.screen.getBlackBList();
    expect(s.lastForm()).toMatchObject({ pageno: '1', sfhg: '0', prod_name: '', prov: '', order: '0' });
    // Read while the black list's request is still waiting: the switch clears these at once, not
    // with the reply.
    expect([s.screen.state.searchText, s.screen.state.filterArea, s.screen.list.state.lastIndex, s.screen.list.state.items.size]).toEqual(['', '', 0, 0]);
    await s.answer([{ ypmc: '黑样', bhgxm: '铅;镉' }], 1);
    expect(shownNames(s)).toEqual(['黑样']);
    expect(s.screen.state.loadType).toBe(BLACK);
  });

  it('item keys stay valid across refreshes, and opening one stores the record and the kind', async () => {
    const s = setup();
    s.screen.start();
    await s.answer(recs(10), 2);
    s.screen.list.refresh();
    await s.answer(recs(10, 50), 2);
    const keys = shownKeys(s);
    // Keys go on counting across a refresh: the first page took 0 to 9, the second takes 10 to 19.
    // So `keys[3]` is 13, which belongs to 样品53.
    expect(keys[0]).toBe(10);
    s.screen.gotoDetail(keys[3]!);
    expect(JSON.parse(s.keyStore.read('detail')!)).toEqual({ ypmc: '样品53', bgrq: '2026-11-01' });
    expect(s.keyStore.read('jumptype')).toBe('1');
    expect(s.screen.state.view).toBe('detail');
    s.screen.backToList();
    expect(s.screen.list.state.items.size).toBe(10);
  });

  // Each row gives a reply to a refresh and the toasts it must cause. Another status is silent,
  // and only the empty page 1 replaces the ten items already shown.
  it.each([
    ['no answer', { status: 0, body: '' }, ['网络异常']],
    ['an unreadable reply', { status: 200, body: '<html>' }, ['数据异常']],
    ['v_data null', { status: 200, body: '{"v_status":"00","v_data":null}' }, ['数据异常']],
    ['another status', { status: 200, body: '{"v_status":"01","v_msg":"x"}' }, []],
    ['an empty page 1', { status: 200, body: '{"v_status":"00","v_data":{"resultlist":[],"totalpage":0}}' }, ['暂无数据']],
  ])('%s: %j and the guards cleared', async (_n, result, toasts) => {
    const s = setup();
    s.screen.start();
    await s.answer(recs(10), 5);
    s.screen.list.refresh();
    s.platform.http.next().reply(result);
    await drain();
    expect(s.ui.toasts).toEqual(toasts);
    expect(['loading', 'refreshing']).not.toContain(s.screen.list.state.status);
    if (toasts[0] === '暂无数据') expect(s.screen.list.state.items.size).toBe(0);
    else expect(s.screen.list.state.items.size).toBe(10);
  });

  it('survives records of any shape', async () => {
    const s = setup();
    s.screen.start();
    // No record is dropped for its shape, so the five get keys 0 to 4 and key 4 is the object. Its
    // odd values reach `detail` unchanged; `field` turns them into text when they are read.
    await s.answer([null, 3, 'x', [1], { ypmc: 7, bcqymc: null }], 1);
    expect(s.screen.list.state.items.size).toBe(5);
    s.screen.gotoDetail(4);
    expect(s.screen.state.detail).toEqual({ ypmc: 7, bcqymc: null });
  });
});

describe('inspection detail', () => {
  // `detailKind` is copied from `loadType` at each opening, so it turns black with the second
  // `gotoDetail`, not with the switch of lists.
  it('shows findings for the black list only and follows the kind of the latest opening', async () => {
    const s = setup();
    s.screen.start();
    await s.answer([{ ypmc: '红样', bhgxm: '不该显示' }], 1);
    s.screen.gotoDetail(0);
    expect(s.screen.state.detailKind).toBe(RED);
    s.screen.getBlackBList();
    await s.answer([{ ypmc: '黑样' }], 1);
    s.screen.gotoDetail(shownKeys(s)[0]!);
    expect(s.screen.state.detailKind).toBe(BLACK);
    expect(s.keyStore.read('jumptype')).toBe('0');
  });

  // The scheme is matched in either case, and anything that is not a web address opens nothing.
  // The detail must be opened first, because that is what fills `resourceurl`.
  it.each([
    ['http://gov.example/notice/1.html', ['http://gov.example/notice/1.html']],
    ['HTTPS://gov.example/a', ['HTTPS://gov.example/a']],
    ['', []],
    [undefined, []],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
  ])('the source link with %j opens %j in the system browser', async (resourceurl, opened) => {
    const s = setup();
    s.screen.start();
    await s.answer([{ ypmc: 'x', resourceurl }], 1);
    s.screen.gotoDetail(0);
    s.screen.jumpSourceUrl();
    expect(s.platform.browser.system).toEqual(opened);
  });
});

describe('HHBList without a network', () => {
  const kept = [{ ypmc: '样品0', bgrq: '2026-11-01', jcjg: '合格' }, { ypmc: '样品1' }];

  it('an opening whose page 1 brings nothing shows the one kept for its filters, marked, with "网络异常"; so does its detail, until the next page 1', async () => {
    const s = await reopenedWithoutAnswer(setup(), kept);
    expect([shownNames(s), s.ui.toasts, s.screen.list.state.keptAt]).toEqual([['样品0', '样品1'], ['网络异常'], expect.any(Number)]);
    s.screen.gotoDetail(shownKeys(s)[0]!);
    // The detail takes its mark from the list's kept time, so the two must be equal.
    expect([field(s.screen.state.detail, 'jcjg'), s.screen.state.detailKeptAt]).toEqual(['合格', s.screen.list.state.keptAt]);
    s.screen.backToList();
    s.screen.list.refresh();
    // A fresh page 1 ends the kept state: the list's mark goes, and a detail opened afterwards has
    // none either.
    await s.answer(recs(2, 50), 1);
    s.screen.gotoDetail(shownKeys(s)[0]!);
    expect([shownNames(s), s.screen.list.state.keptAt, s.screen.state.detailKeptAt]).toEqual([['样品50', '样品51'], null, null]);
  });

  // Each row changes one part of the query the page is kept under: kind, order, area or search
  // text. The order is a toggle, so the same call undoes it; the search is undone by a refresh
  // because `search` ignores an empty field.
  it.each([
    ['the black list', (s: Opened) => s.screen.getBlackBList(), (s: Opened) => s.screen.getRedBList()],
    ['the other order', (s: Opened) => s.screen.getHHBOrder(), (s: Opened) => s.screen.getHHBOrder()],
    ['an area', (s: Opened) => s.screen.areaFilter('北京市'), (s: Opened) => s.screen.areaFilter('')],
    ['a search', (s: Opened) => { s.screen.state.searchText = '牛奶'; s.screen.search(); }, (s: Opened) => { s.screen.state.searchText = ''; s.screen.list.refresh(); }],
  ])('%s, other than the filters kept, shows nothing kept; back to them it does', async (_n, change, back) => {
    await keptForItsFiltersOnly(setup(), kept, shownNames, change, back);
  });
});

describe('HHBList with replies of any shape', () => {
  // The fields every item is checked for; `field` must give a string for each, whatever the reply
  // held.
  const SHOWN = ['ypmc', 'scrq', 'bcqymc', 'bcjdwsf', 'bgrq', 'bhgxm', 'resourcedepart', 'resourceurl'];
  const answer = anyAnswer(anyEnvelope(anyPageData(anyRecordOf(SHOWN))));

  it('pulls, scrolls and searches answered in any order: flags cleared, no item twice, counters numbers', async () => {
    await assertReplies(anyListSteps(answer), async (steps) => {
      // Each generated run gets its own screen, so no items or toasts carry over from the run
      // before.
      const s = setup();
      const query = () => {
        s.screen.state.searchText = '茶';
        s.screen.search();
      };
      s.screen.start();
      await runListSteps({ list: s.screen.list, http: s.platform.http, query }, steps, () => {
        for (const item of s.screen.list.state.items.all()) for (const name of SHOWN) expect(typeof field(item.record, name)).toBe('string');
      });
      // Whatever the replies, the user may see only these three messages, and no alert.
      expect(s.ui.toasts.every((t) => ['暂无数据', '数据异常', '网络异常'].includes(t))).toBe(true);
      expect(s.ui.alerts).toEqual([]);
    });
  });
});
