/*
 * Exercises the product list through its actions and state, with requests, downloads and key store
 * held by a test platform. A test usually opens the screen, starts it, answers the waiting
 * `queryProductInfo` request and then looks at the next request's filters or at the items shown.
 * The groups cover the requests, the two filter menus, items and their pictures, the list's states
 * with the bottom indicator, and the kept first page. Two tests use random input: one random
 * records, the other random whole replies mixed with random list steps.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../foundation/shell/testing';
import { keptForItsFiltersOnly, reopenedWithoutAnswer } from '../foundation/testing/keptLists';
import { anyAnswer, anyEnvelope, anyListSteps, anyPageData, anyRecordOf, assertReplies, propertyRuns, runListSteps } from '../foundation/testing/replies';
import { drain } from '../platform/testing';
import { createHSPList, pictureAddress } from './HSPList';

/**
 * Uploaded picture references are appended to this base as they are, both in the address tests and
 * in the expected downloads.
 */
const IMG = 'http://svc.test/cloud-service-app-customer/upload/getPreview?';
/**
 * Categories are chosen by position in this table and sent by code: position 1 stands for code
 * "05".
 */
const CATEGORIES = JSON.stringify([{ code: '01', name: '粮食加工品' }, { code: '05', name: '乳制品' }, { code: '06', name: '饮料' }]);

function setup(keys: Record<string, string> = { category: CATEGORIES }) {
  return opened(createTestContext(keys));
}

/**
 * Apart from `setup` so that a reopened context can be wrapped too; `reopen` returns the same
 * helpers around a new screen.
 */
function opened(t: TestContext) {
  const screen = createHSPList(t.ctx);
  const answer = async (records: unknown[], totalpage: number) => {
    // `totalpage` counts pages, not items: `answer(products(10), 2)` means that one more page
    // follows.
    t.platform.http.next('queryProductInfo').replyJson({ v_status: '00', v_msg: '', v_data: { resultlist: records, totalpage } });
    await drain();
  };
  // Looks at the request sent last and leaves it unanswered, so a test can check its filters first
  // and call `answer` afterwards.
  const lastForm = () => t.platform.http.sent[t.platform.http.sent.length - 1]!.form;
  const filters = () => {
    const f = lastForm();
    return [f.pageno, f.prod_name, f.prod_type, f.prod_form];
  };
  const names = () => screen.list.state.items.all().map((i) => i.name);
  const noAnswer = async () => {
    // Status 0 with an empty body is how these tests express that no answer came.
    t.platform.http.next('queryProductInfo').reply({ status: 0, body: '' });
    await drain();
  };
  return { ...t, screen, answer, lastForm, filters, names, noAnswer, reopen: () => opened(t.reopen()) };
}
type Opened = ReturnType<typeof setup>;

/**
 * `from` shifts ids and names, so `products(10, 100)` gives SP100 to SP109 and pages can be told
 * apart.
 */
const products = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ prod_id: `SP${from + i}`, prod_name: `食品${from + i}` }));

describe('HSPList requests', () => {
  it('asks for page 1 with every filter empty, the fields in order', () => {
    const s = setup();
    s.screen.start();
    const req = s.platform.http.next();
    expect(req.url).toBe('http://svc.test/cloud-service-app-customer/appinterface/queryProductInfo');
    // Compared as a list of pairs, so the order counts as well; a filter that is not set is sent
    // as an empty text and not left out.
    expect(req.fields).toEqual([
      ['pageno', '1'], ['pagesize', '10'], ['prod_name', ''], ['prod_type', ''], ['prod_form', ''], ['platform', 'Android'], ['uuid', 'DEVICE-1'],
    ]);
  });

  it('a search with "液体" chosen asks page 1, and scrolling goes on with the same filters', async () => {
    const s = setup();
    s.screen.start();
    await s.answer(products(10), 5);
    s.screen.toggleForm();
    s.screen.selectForm(2);
    // Choosing a form sends page 1 by itself, without `search`. The check below shows that the
    // menu closes and the old items go before the answer is in.
    expect(s.filters()).toEqual(['1', '', '', '2']);
    expect([s.screen.state.formOpen, s.screen.list.state.items.size]).toEqual([false, 0]);
    await s.answer(products(10), 5);
    // Writing the text sends nothing yet; the request follows from `search`, and the form chosen
    // earlier still applies.
    s.screen.state.searchText = '牛奶';
    s.screen.search();
    expect(s.filters()).toEqual(['1', '牛奶', '', '2']);
    expect(s.screen.list.state.items.size).toBe(0);
    await s.answer(products(10, 100), 3);
    s.screen.list.next();
    expect(s.filters()).toEqual(['2', '牛奶', '', '2']);
    await s.answer(products(10, 110), 3);
    expect(s.names()).toHaveLength(20);
    // The first page of this search had 100 to 109, so index 10 is the first item of its second
    // page: pages are appended in order.
    expect(s.names()[10]).toBe('食品110');
  });

  it('a category chosen on page 3 asks page 1 of it; "全部" and the form "全部" clear again', async () => {
    const s = setup();
    s.screen.start();
    await s.answer(products(10), 5);
    // Answers pages 2 and 3 so that the category is chosen with the page number well past 1.
    for (const from of [10, 20]) {
      s.screen.list.next();
      await s.answer(products(10, from), 5);
    }
    expect(s.lastForm().pageno).toBe('3');
    s.screen.toggleCategory();
    s.screen.setCategory(1);
    // Position 1 became code "05", and the page number went back from 3 to 1.
    expect(s.filters()).toEqual(['1', '', '05', '']);
    expect([s.screen.state.categoryOpen, s.screen.state.chosenCategory, s.screen.list.state.items.size]).toEqual([false, 1, 0]);
    await s.answer(products(3), 1);
    s.screen.selectForm(1);
    // The two filters add up: the form joins the category, and below, clearing the category leaves
    // the form in place.
    expect(s.filters()).toEqual(['1', '', '05', '1']);
    await s.answer(products(3), 1);
    s.screen.setAllCategory();
    expect(s.filters()).toEqual(['1', '', '', '1']);
    await s.answer(products(3), 1);
    // The empty text is the choice "全部" for the form; the category has an action of its own for
    // that.
    s.screen.selectForm('');
    expect(s.filters()).toEqual(['1', '', '', '']);
  });

  it('an empty field searches nothing; a pull reads the field as it stands', async () => {
    const s = setup();
    s.screen.start();
    await s.answer(products(10), 2);
    s.screen.search();
    // Still just the opening request: `search` with an empty field does nothing.
    expect(s.platform.http.sent).toHaveLength(1);
    s.screen.state.searchText = '酱';
    // The pull takes the text from the field although `search` was not called for it.
    s.screen.list.refresh();
    expect(s.filters()).toEqual(['1', '酱', '', '']);
    await s.answer(products(2), 1);
    s.screen.state.searchText = '';
    // Since `search` ignores an empty field, a pull is the way used here to get back to the
    // unfiltered list.
    s.screen.list.refresh();
    expect(s.filters()).toEqual(['1', '', '', '']);
  });

  it('the back arrow opens the home screen', () => {
    const s = setup();
    s.screen.backHome();
    expect(s.nav.opened).toEqual(['index']);
  });
});

describe('HSPList menus', () => {
  it.each([
    ['the stored table', CATEGORIES, ['粮食加工品', '乳制品', '饮料']],
    ['no table', undefined, []],
    ['a table that is not a list', '{"code":"01","name":"x"}', []],
    ['a table that is no JSON', '[{', []],
  ])('the category menu from %s is %j after "全部"', (_n, table, names) => {
    // A missing, broken or wrongly shaped table gives an empty menu instead of an error, so the
    // screen can still be created. "全部" is not part of `categories`.
    expect(setup(table === undefined ? {} : { category: table }).screen.state.categories).toEqual(names);
  });

  it('reads the table again when a category is chosen', () => {
    const s = setup();
    // The table changes after the screen was created. Position 1 then sends "14" from the new
    // table; with the one read at creation it would have been "05".
    s.keyStore.write('category', JSON.stringify([{ code: '13', name: '糖果制品' }, { code: '14', name: '茶叶及相关制品' }]));
    s.screen.setCategory(1);
    expect(s.lastForm().prod_type).toBe('14');
    // The new table has two rows, so position 7 has no code, and the request goes out with an
    // empty category.
    s.screen.setCategory(7);
    expect(s.lastForm().prod_type).toBe('');
  });

  it('opening one filter menu closes the other; a second tap closes it', () => {
    const s = setup();
    const open = () => [s.screen.state.categoryOpen, s.screen.state.formOpen];
    s.screen.toggleCategory();
    expect(open()).toEqual([true, false]);
    s.screen.toggleForm();
    expect(open()).toEqual([false, true]);
    // Straight from the open form menu to the category menu: opening one also has to close the
    // other in this direction.
    s.screen.toggleCategory();
    expect(open()).toEqual([true, false]);
    s.screen.toggleCategory();
    expect(open()).toEqual([false, false]);
  });
});

describe('HSPList items and pictures', () => {
  it.each([
    ['uploaded pictures: the first reference with the base', { imgurl2: 'a=1&b=2;a=3&b=4;', imgurl: 'http://x.test/p.png;' }, `${IMG}a=1&b=2`],
    ['whole addresses only: the first, as it is', { imgurl2: '', imgurl: 'http://cdn.test/1.png;http://cdn.test/2.png;' }, 'http://cdn.test/1.png'],
    ['no uploaded field at all', { imgurl: 'http://cdn.test/1.png;' }, 'http://cdn.test/1.png'],
    ['an empty first reference', { imgurl2: ';', imgurl: 'http://cdn.test/1.png;' }, 'http://cdn.test/1.png'],
    ['neither', { imgurl2: '', imgurl: '' }, null],
    ['fields that are not texts', { imgurl2: null, imgurl: { a: 1 } }, null],
  ])('%s', (_n, record, address) => {
    // References end at a semicolon and nowhere else, so "a=1&b=2" stays whole. `imgurl2` goes
    // first; if its first reference is empty, as in ";", the first address of `imgurl` is used
    // without the base.
    expect(pictureAddress(record, IMG)).toBe(address);
  });

  it('fills texts with "无", names picture areas by prod_id or position, and shows cached pictures', async () => {
    const s = setup();
    s.screen.start();
    // The records cover a full product, an empty name with a blank in its address, missing fields,
    // a number as model, and an empty id.
    await s.answer([
      { prod_id: 'SP1', prod_name: '米', prod_model: '5kg', manu_entname: '某粮油公司', imgurl2: 'r=1;r=2;' },
      { prod_id: 'SP2', prod_name: '', imgurl: 'http://cdn.test/a b.png;' },
      { prod_id: 'SP3' },
      { prod_id: 'SP4', prod_model: 250 },
      { prod_id: '', prod_name: '无号', imgurl2: 'r=5;' },
    ], 1);
    const items = s.screen.list.state.items.all();
    // The number 250 shows as the text "250". The last record has no id and stands at position 4
    // counted from 0, which gives "imgId4".
    expect(items.map((i) => [i.imgId, i.name, i.model, i.maker])).toEqual([
      ['SP1', '米', '5kg', '某粮油公司'], ['SP2', '无', '无', '无'], ['SP3', '无', '无', '无'], ['SP4', '无', '250', '无'], ['imgId4', '无号', '无', '无'],
    ]);
    // Three downloads for five items, as SP3 and SP4 name no picture. The blank in the address is
    // sent as "%20". For the item without an id, the path is built from its `cacheName`.
    expect(s.platform.files.downloads.map((d) => [d.path, d.url])).toEqual([
      ['temps/SP1', `${IMG}r=1`],
      ['temps/SP2', 'http://cdn.test/a%20b.png'],
      [`temps/${items[4]!.cacheName}`, `${IMG}r=5`],
    ]);
    expect(items.map((i) => s.screen.pictureOf(i))).toEqual(['local:temps/SP1', 'local:temps/SP2', null, null, `local:temps/${items[4]!.cacheName}`]);
  });

  it('a failed download keeps the default picture; the next showing downloads again, a cached one never', async () => {
    const s = setup();
    // Decides per address whether a download works, so one of the two pictures fails both times.
    s.platform.files.downloadSucceeds = (url) => !url.includes('bad');
    s.screen.start();
    await s.answer([{ prod_id: 'A', imgurl: 'http://cdn.test/good.png;' }, { prod_id: 'B', imgurl: 'http://cdn.test/bad.png;' }], 1);
    expect(s.screen.list.state.items.all().map((i) => s.screen.pictureOf(i))).toEqual(['local:temps/A', null]);
    // The failed download must leave no file behind, or the next showing would take it for a
    // cached picture.
    expect(s.platform.files.files.has('temps/B')).toBe(false);
    s.screen.list.refresh();
    await s.answer([{ prod_id: 'A', imgurl: 'http://cdn.test/good.png;' }, { prod_id: 'B', imgurl: 'http://cdn.test/bad.png;' }], 1);
    // After the refresh only B is fetched again: A was answered from the cache, which is why it
    // appears once and B twice.
    expect(s.platform.files.downloads.map((d) => d.path)).toEqual(['temps/A', 'temps/B', 'temps/B']);
  });

  it('products without prod_id at the same position of different pages keep their own pictures', async () => {
    const s = setup();
    s.screen.start();
    await s.answer([{ prod_id: '', imgurl: 'http://cdn.test/first.png;' }], 3);
    s.screen.list.next();
    await s.answer([{ prod_id: '', imgurl: 'http://cdn.test/second.png;' }], 3);
    const [a, b] = s.screen.list.state.items.all();
    // The position starts at 0 on each page, so both items get the same `imgId`. It cannot serve
    // as the cache name, or the second product would show the first one's picture.
    expect([a!.imgId, b!.imgId]).toEqual(['imgId0', 'imgId0']);
    expect(s.screen.pictureOf(a!)).not.toBe(s.screen.pictureOf(b!));
    // The address shown is "local:" plus the file's path; cutting the prefix gives the key under
    // which the test platform holds the file.
    expect(s.platform.files.files.get(s.screen.pictureOf(b!)!.slice('local:'.length))).toBe('http://cdn.test/second.png');
  });

  it('a picture arriving redraws only the page that shows it', async () => {
    const s = setup();
    s.screen.start();
    await s.answer(products(10).map((p) => ({ ...p, imgurl: `http://cdn.test/${p.prod_id}.png;` })), 3);
    const [first] = s.screen.list.state.items.chunks;
    // Read after the answer was drained, so the pictures of page 1 have already arrived and raised
    // the revision.
    const before = first!.revision;
    expect(before).toBeGreaterThan(0);
    s.screen.list.next();
    await s.answer(products(10, 10).map((p) => ({ ...p, imgurl: `http://cdn.test/${p.prod_id}.png;` })), 3);
    // The ten pictures of page 2 must not touch this number: a changed revision is what marks a
    // page's chunk for redrawing.
    expect(first!.revision).toBe(before);
    expect(s.screen.list.state.items.chunks[1]!.revision).toBeGreaterThan(0);
  });

  it('survives records and pages of any shape', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof(fc.jsonValue(), fc.record({ prod_id: fc.jsonValue(), imgurl2: fc.jsonValue(), imgurl: fc.string(), prod_name: fc.jsonValue() }))), async (records) => {
        const s = setup();
        s.screen.start();
        await s.answer(records, 1);
        const items = s.screen.list.state.items.all();
        // One item per record even for null, numbers or nested lists: a malformed record is filled
        // with "无" and not dropped.
        expect(items).toHaveLength(records.length);
        for (const i of items) expect([i.name, i.model, i.maker].every((t) => typeof t === 'string' && t !== '')).toBe(true);
      }),
      { numRuns: propertyRuns(60) },
    );
  });

  it('whole replies of any shape, pulled, scrolled and filtered in any order: flags cleared, no item twice, counters numbers', async () => {
    const products = anyPageData(anyRecordOf(['prod_id', 'prod_name', 'prod_model', 'manu_entname', 'imgurl', 'imgurl2']));
    await assertReplies(anyListSteps(anyAnswer(anyEnvelope(products))), async (steps) => {
      const s = setup();
      s.screen.start();
      // The steps get the list, the requests and a filter change to use as a query; the callback
      // holds the conditions for the items shown. Choosing category 1 is the one filter action
      // taken.
      await runListSteps({ list: s.screen.list, http: s.platform.http, query: () => s.screen.setCategory(1) }, steps, () => {
        for (const i of s.screen.list.state.items.all()) {
          expect([i.name, i.model, i.maker, i.imgId].every((t) => typeof t === 'string' && t !== '')).toBe(true);
          const picture = s.screen.pictureOf(i);
          expect(picture === null || typeof picture === 'string').toBe(true);
        }
      });
      // However the replies are shaped, this is the one text that may be shown; any other toast
      // fails the run.
      expect(s.ui.toasts.every((t) => t === '数据异常')).toBe(true);
    });
  });
});

describe('HSPList states and the bottom indicator', () => {
  it('an empty page 1 shows the empty state over an emptied list; a refresh with results hides it', async () => {
    const s = setup();
    s.screen.start();
    await s.answer(products(10), 2);
    s.screen.list.refresh();
    // The ten items of the first answer must be gone too: the empty state is not laid over old
    // items.
    await s.answer([], 0);
    expect([s.screen.list.state.area, s.screen.list.state.items.size]).toEqual(['noData', 0]);
    s.screen.list.refresh();
    await s.answer(products(4), 1);
    expect([s.screen.list.state.area, s.screen.list.state.items.size]).toEqual(['items', 4]);
  });

  it.each([
    ['another status', { status: 200, body: '{"v_status":"01","v_msg":"x","v_data":null}' }, 'error', [], false],
    ['no answer', { status: 0, body: '' }, 'error', [], false],
    ['an unreadable reply', { status: 200, body: '<html>' }, 'items', ['数据异常'], true],
    ['"00" without a list', { status: 200, body: '{"v_status":"00","v_data":{"totalpage":3}}' }, 'items', ['数据异常'], true],
  ])('%s on page 3: state %s, toasts %j, the list kept, and scrolling asks page 4', async (_n, result, listState, toasts, indicator) => {
    const s = setup();
    s.screen.start();
    await s.answer(products(10), 9);
    s.screen.list.next();
    await s.answer(products(10, 10), 9);
    s.screen.list.next();
    // Replies with the raw result and not through `answer`, because these cases are about bodies
    // that are no proper page.
    s.platform.http.next().reply(result);
    await drain();
    expect(s.screen.list.state.area).toBe(listState);
    expect(s.ui.toasts).toEqual(toasts);
    // The status is "error" in all four cases, but the area and the indicator differ: a bad status
    // or no answer shows the error area without the indicator, while unreadable content leaves the
    // items and the indicator and adds a toast.
    expect(s.screen.list.state).toMatchObject({ status: 'error', indicator });
    expect(s.screen.list.state.items.size).toBe(20);
    s.screen.list.next();
    // Page 3 is not asked for again: the failed page keeps its number, and the next step goes on
    // to 4.
    expect(s.lastForm().pageno).toBe('4');
  });

  it('the indicator shows from opening to the last page, and never again', async () => {
    const s = setup();
    // Checked before `start`: the indicator is on from creation, not from the first request.
    expect(s.screen.list.state.indicator).toBe(true);
    s.screen.start();
    await s.answer(products(10), 2);
    expect(s.screen.list.state.indicator).toBe(true);
    s.screen.list.next();
    await s.answer(products(10, 10), 2);
    // Page 2 of 2 is the last, so the indicator and the scrolling end together.
    expect([s.screen.list.state.indicator, s.screen.list.scrolling()]).toEqual([false, false]);
    s.screen.list.refresh();
    await s.answer(products(10), 5);
    // The refresh reports 5 pages, so scrolling works again, but the indicator stays off; the two
    // are separate once the end was reached. A new search below does not bring it back either.
    expect([s.screen.list.state.indicator, s.screen.list.scrolling()]).toEqual([false, true]);
    s.screen.state.searchText = '米';
    s.screen.search();
    await s.answer(products(10), 5);
    expect(s.screen.list.state.indicator).toBe(false);
  });
});

describe('HSPList without a network', () => {
  // Only SP1 has a picture, so a single download is expected when this page is shown.
  const kept = [{ prod_id: 'SP1', prod_name: '米', imgurl2: 'r=1;' }, { prod_id: 'SP2', prod_name: '面' }];

  it('an opening whose page 1 brings nothing shows the one kept, marked, its cached pictures, and "服务器开小差了~" above it, until the next page 1', async () => {
    const s = await reopenedWithoutAnswer(setup(), kept);
    const [rice] = s.screen.list.state.items.all();
    // The kept items appear while the area still says "error", so both are visible together;
    // `keptAt` being a number marks them as kept.
    expect([s.names(), s.screen.list.state.area, s.screen.pictureOf(rice!), s.screen.list.state.keptAt]).toEqual([['米', '面'], 'error', 'local:temps/SP1', expect.any(Number)]);
    expect(s.platform.files.downloads).toHaveLength(1);
    s.screen.list.refresh();
    await s.answer(products(1), 1);
    // A real page 1 replaces the kept items, and `keptAt` goes back to null, which removes the
    // mark.
    expect([s.names(), s.screen.list.state.area, s.screen.list.state.keptAt]).toEqual([['食品0'], 'items', null]);
  });

  it.each([
    ['a category', (s: Opened) => s.screen.setCategory(1), (s: Opened) => s.screen.setAllCategory()],
    ['a form', (s: Opened) => s.screen.selectForm(1), (s: Opened) => s.screen.selectForm('')],
    ['a search', (s: Opened) => { s.screen.state.searchText = '牛奶'; s.screen.search(); }, (s: Opened) => { s.screen.state.searchText = ''; s.screen.list.refresh(); }],
  ])('%s other than the filters kept shows nothing kept; back to them it does', async (_n, change, back) => {
    // Each case gives a change of filter and the way back. For the search, that way is an emptied
    // field and a pull, as `search` sends nothing for an empty text.
    await keptForItsFiltersOnly(setup(), kept, (s) => s.names(), change, back);
  });
});
