/*
 * Drives the paged list through a fake platform: a test starts a load, answers the recorded
 * request by hand, waits for the answer to settle, and reads the list's state, the scroll and pull
 * widgets, the toasts and the opened screens. Answers go to the next open request or, where their
 * order matters, to a request picked by index from the sent ones. The first groups cover paging,
 * failures and the options by which screens differ. The later ones cover first pages kept in a
 * store, and the last feeds reply bodies to pageHandlers without a list.
 */
import { describe, expect, it } from 'vitest';
import { drain } from '../platform/testing';
import { keptAnswersPage, keyStorePage, type PageStore } from './keptPage';
import { createPagedList, pageHandlers, type PageOutcome, type PagedListOptions } from './pagedList';
import { createTestContext } from './shell/testing';

/**
 * `n` is the record itself, so the numbers shown tell which page an item came from; `key` is
 * handed in by the list, not taken from the record.
 */
interface Thing {
  key: number;
  n: number;
}

/**
 * An empty object, so calling a DOM method on it anywhere between `mount` and the widgets would
 * throw.
 */
const EL = {} as HTMLElement;

/**
 * Gives a mounted list that has sent nothing yet: a test has to start it with `restart`, `open` or
 * `present`. The options are spread shallowly over the defaults, so a `pull` passed here replaces
 * the default one whole. The context's own fields are returned beside the helpers, which is how
 * tests reach `ui`, `nav` and `platform`.
 */
function harness(options: Partial<PagedListOptions<Thing>> = {}) {
  const t = createTestContext();
  const list = createPagedList<Thing>(t.ctx, {
    operation: 'queryThings',
    // `asked` reads `pageno` back from the sent forms, so the two must use the same field name.
    fields: (page) => [['pageno', page], ['pagesize', 10]],
    toItem: (record, key) => ({ key, n: record as number }),
    endTest: 'pages',
    trigger: 50,
    pull: {},
    ...options,
  });
  list.mount(EL);
  // The records count up from `first`: body(10, 3, …) carries 10, 11 and 12. A total that is not
  // passed is absent from the reply, not zero.
  const body = (first: number, count: number, totals: { totalpage?: number; totalnum?: number }) => ({
    v_status: '00', v_msg: '', v_data: { resultlist: Array.from({ length: count }, (_, i) => first + i), ...totals },
  });
  /** Answers the only open request with a page of `count` numbers from `first`. */
  const page = async (first: number, count: number, totals: { totalpage?: number; totalnum?: number }) => {
    t.platform.http.next().replyJson(body(first, count, totals));
    await drain();
  };
  // Answers with a raw status and body, for what `page` cannot make, such as status 0 for a
  // request that got no answer or a body that is not JSON.
  const reply = async (result: { status: number; body: string }) => {
    t.platform.http.next().reply(result);
    await drain();
  };
  // Holds requests in sending order, answered or not, so a page asked for twice appears twice.
  const asked = () => t.platform.http.sent.map((r) => Number(r.form.pageno));
  const shown = () => list.state.items.all().map((i) => i.n);
  // Widgets that were taken down stay in `ui.scrolls`, so whether scrolling is on is judged by the
  // live one alone.
  const scrollOn = () => t.ui.liveScroll() !== undefined;
  // The count grows over the whole test, so tests compare it with a value taken just before the
  // pull. It is 0 for a list without a pull widget.
  const released = () => t.ui.pulls[0]?.released ?? 0;
  return { ...t, list, body, page, reply, asked, shown, scrollOn, released };
}

describe('list kit: the shared scheme', () => {
  it('by page count: 25 records in pages of 10 load pages 1 to 3, then scrolling stops and the indicator hides', async () => {
    const h = harness();
    h.list.restart();
    await h.page(0, 10, { totalpage: 3 });
    expect([h.list.state.status, h.scrollOn(), h.list.state.indicator]).toEqual(['idle', true, true]);
    // Goes through the widget instead of calling `next`, which also tests that the widget is wired
    // to the page load.
    h.ui.liveScroll()!.reachEnd();
    await h.page(10, 10, { totalpage: 3 });
    h.ui.liveScroll()!.reachEnd();
    await h.page(20, 5, { totalpage: 3 });
    expect(h.asked()).toEqual([1, 2, 3]);
    expect(h.shown()).toHaveLength(25);
    // Page 3 of 3 is enough to know the end, so the list is 'done' without first asking for an
    // empty page 4.
    expect([h.list.state.status, h.scrollOn(), h.list.state.indicator]).toEqual(['done', false, false]);
    expect(h.ui.scrolls[0]!.distance).toBe(50);
  });

  it('by item count: totalnum 25 in pages of 10 asks pages 1 to 3', async () => {
    const h = harness({ endTest: 'items' });
    h.list.restart();
    await h.page(0, 10, { totalnum: 25 });
    // After pages 1 and 2 the list has 10 and 20 of 25 items, so loading goes on; the 5 of page 3
    // bring it to 25, and scrolling stops.
    for (const first of [10, 20]) {
      h.list.next();
      await h.page(first, first === 20 ? 5 : 10, { totalnum: 25 });
    }
    expect(h.asked()).toEqual([1, 2, 3]);
    expect([h.list.state.lastIndex, h.scrollOn()]).toEqual([25, false]);
  });

  it('totalpage 1 stops after page 1; a pull switches scrolling on again after page 1', async () => {
    const h = harness();
    h.list.restart();
    await h.page(0, 4, { totalpage: 1 });
    expect([h.scrollOn(), h.list.state.indicator]).toEqual([false, false]);
    // No live scroll widget is left after a list of one page, so page 1 of the pull has to switch
    // scrolling on anew once its totals promise a page 2.
    h.ui.pulls[0]!.pull();
    await h.page(0, 10, { totalpage: 2 });
    expect([h.scrollOn(), h.list.state.indicator]).toEqual([true, true]);
  });

  it('two pulls send one request; the second is released at once and the first with its answer', async () => {
    const h = harness();
    h.list.restart();
    await h.page(0, 10, { totalpage: 5 });
    // Taken as a baseline, so the check holds whether or not the opening load released the widget.
    const before = h.released();
    h.list.refresh();
    h.list.refresh();
    expect(h.asked()).toEqual([1, 1]);
    // The second refresh sent nothing, so no answer will ever come to release it and it has to be
    // let go at once. The first stays held until page 1 arrives, which makes before + 2.
    expect(h.released()).toBe(before + 1);
    expect(h.list.state.status).toBe('refreshing');
    await h.page(100, 10, { totalpage: 5 });
    expect([h.list.state.status, h.released(), h.shown()[0]]).toEqual(['idle', before + 2, 100]);
  });

  it('a failed page 3 keeps the counter and hides the indicator: the next scroll asks for page 4', async () => {
    const h = harness({ messages: { failure: { toast: '网络异常' } } });
    h.list.restart();
    await h.page(0, 10, { totalpage: 6 });
    h.list.next();
    await h.page(10, 10, { totalpage: 6 });
    h.list.next();
    await h.reply({ status: 0, body: '' });
    expect(h.ui.toasts).toEqual(['网络异常']);
    // The failed page still counts: `page` stays 3, so the next load asks for 4, and the 20 items
    // of pages 1 and 2 remain.
    expect(h.list.state).toMatchObject({ status: 'error', indicator: false, page: 3 });
    h.list.next();
    expect(h.asked()).toEqual([1, 2, 3, 4]);
    expect(h.shown()).toHaveLength(20);
  });

  it('an empty page 1 empties the list and reacts; an empty later page changes nothing', async () => {
    const h = harness({ messages: { empty: { toast: '暂无数据', area: 'noData' } } });
    h.list.restart();
    await h.page(0, 10, { totalpage: 2 });
    h.list.refresh();
    await h.page(0, 0, { totalpage: 0 });
    expect([h.shown(), h.list.state.area, h.list.state.status, h.ui.toasts]).toEqual([[], 'noData', 'empty', ['暂无数据']]);
    h.list.refresh();
    await h.page(0, 10, { totalpage: 2 });
    expect(h.list.state.area).toBe('items');
    h.list.next();
    await h.page(0, 0, { totalpage: 2 });
    // Here the empty page is page 2: items 0 to 9 and the area stay, and the toast is still the
    // one from the empty page 1. Only an empty first page means that there is nothing to show.
    expect([h.shown(), h.list.state.area, h.ui.toasts]).toEqual([Array.from({ length: 10 }, (_, i) => i), 'items', ['暂无数据']]);
  });

  // The columns are the case, the raw answer to page 2, whether the indicator is still on, and the
  // toasts. An unreadable reply leaves the indicator to the end test, and page 2 of 4 is not the
  // end, so it stays on; another status or a failure hides it.
  it.each([
    ['another status', { status: 200, body: '{"v_status":"01","v_msg":"x","v_data":null}' }, false, ['status']],
    ['an unreadable reply', { status: 200, body: '<html>' }, true, ['unreadable']],
    ['"00" without a list', { status: 200, body: '{"v_status":"00","v_data":{"totalpage":9}}' }, true, ['unreadable']],
    ['no answer', { status: 0, body: '' }, false, ['failure']],
    ['HTTP 500', { status: 500, body: 'x' }, false, ['failure']],
  ])('%s on page 2: its reaction, the guard cleared, the indicator %s', async (_n, result, indicator, toasts) => {
    const h = harness({ messages: { status: { toast: 'status' }, unreadable: { toast: 'unreadable' }, failure: { toast: 'failure' } } });
    h.list.restart();
    await h.page(0, 10, { totalpage: 4 });
    h.list.next();
    await h.reply(result);
    expect(h.ui.toasts).toEqual(toasts);
    expect(h.list.state).toMatchObject({ status: 'error', indicator });
    // An error does not end the list: scrolling stays live and the ten items of page 1 remain, so
    // a later scroll can load again.
    expect([h.scrollOn(), h.shown().length]).toEqual([true, 10]);
  });

  // With `failure: 'endTest'` a failed load asks whether the list is complete. With 10 items
  // shown, a total of 35 is not reached and the indicator stays, while a total of 10 is reached
  // and the list is done. Without the option the failure hides the indicator whatever the total.
  it.each([
    ['hides it (the scheme)', {}, { totalnum: 35 }, false, 'error'],
    ['leaves it to the end test: 10 of 35 shown', { failure: 'endTest' as const }, { totalnum: 35 }, true, 'error'],
    ['leaves it to the end test: all 10 shown', { failure: 'endTest' as const }, { totalnum: 10 }, false, 'done'],
  ])('a failed page 2 %s', async (_n, withoutPage, totals, indicator, status) => {
    const h = harness({ endTest: 'items', pull: false, withoutPage });
    h.list.restart();
    // Page 1 reports 35 in each case, because with a total of 10 the list would already be done
    // here and `next` would have no page 2 to ask for.
    await h.page(0, 10, { totalnum: 35 });
    h.list.next();
    // The end test reads what the list knows when the failure comes.
    h.list.state.maxItems = totals.totalnum;
    await h.reply({ status: 500, body: '' });
    expect([h.list.state.indicator, h.list.state.status, h.list.state.page, h.shown().length]).toEqual([indicator, status, 2, 10]);
    expect(h.scrollOn()).toBe(status !== 'done');
    // A finished list has no live widget, so the optional call does nothing and the requests stay
    // at [1, 2]; otherwise reaching the end asks for page 3.
    h.ui.liveScroll()?.reachEnd();
    expect(h.asked()).toEqual(status === 'done' ? [1, 2] : [1, 2, 3]);
  });

  // No page count is known yet, and the end test takes that as the end: the indicator goes and the
  // status is 'done'. With `unreadable: 'stays'` the indicator is left on and the status is
  // 'error'.
  it.each([
    ['runs the end test (the scheme)', {}, false, 'done'],
    ['leaves the indicator as it is', { unreadable: 'stays' as const }, true, 'error'],
  ])('an unreadable first page 1, before any page count, %s; the guard is cleared', async (_n, withoutPage, indicator, status) => {
    const h = harness({ indicator: 'eachRequest', withoutPage });
    h.list.restart();
    // The indicator must be on before the answer comes, or the check below could not tell hiding
    // it from leaving it alone.
    expect(h.list.state.indicator).toBe(true);
    await h.reply({ status: 200, body: '<html>' });
    expect([h.list.state.indicator, h.list.state.status, h.shown()]).toEqual([indicator, status, []]);
  });

  it('drops a late answer of an older query: no foreign items, no duplicates', async () => {
    const h = harness();
    h.list.restart();
    await h.page(0, 10, { totalpage: 9 });
    h.list.next();
    // Page 2 is held open across the refresh, so the three sent requests are the old page 1, the
    // old page 2 and the new page 1.
    const oldPage2 = h.platform.http.sent[1]!;
    h.list.refresh();
    h.platform.http.sent[2]!.replyJson(h.body(500, 10, { totalpage: 9 }));
    // This answer belongs to the query before the refresh. If it were taken, 10 to 19 would land
    // behind 500 to 509 as items of the new query.
    oldPage2.replyJson(h.body(10, 10, { totalpage: 9 }));
    await drain();
    expect(h.shown()).toEqual(Array.from({ length: 10 }, (_, i) => 500 + i));
    expect(h.list.state).toMatchObject({ status: 'idle', page: 1 });
    h.list.next();
    expect(h.asked().at(-1)).toBe(2);
  });

  it.each([
    ['no answer', { status: 0, body: '' }],
    ['another status', { status: 200, body: '{"v_status":"99","v_data":null}' }],
    ['an unreadable reply', { status: 200, body: '<html>' }],
  ])('a pull that ends in %s keeps the pages shown, and the next scroll asks for the page after them', async (_n, result) => {
    const h = harness();
    h.list.restart();
    await h.page(0, 10, { totalpage: 9 });
    h.list.next();
    await h.page(10, 10, { totalpage: 9 });
    const released = h.released();
    // The refresh asks for page 1 but may not lose the place reached before. When it fails, the
    // list is back at page 2, so the next scroll asks for page 3 and the requests read 1, 2, 1, 3.
    h.list.refresh();
    await h.reply(result);
    expect(h.released()).toBe(released + 1);
    h.list.next();
    expect(h.asked()).toEqual([1, 2, 1, 3]);
    await h.page(20, 10, { totalpage: 9 });
    expect(h.shown()).toEqual(Array.from({ length: 30 }, (_, i) => i));
  });

  it('asks for no later page while page 1 of the query is on its way', () => {
    const h = harness();
    h.list.restart();
    // Page 1 has no answer yet, so the list cannot know whether a page 2 exists.
    h.list.next();
    expect(h.asked()).toEqual([1]);
  });

  it('ends paging when a reply gives no page count', async () => {
    const h = harness();
    h.list.restart();
    // The page is full with ten records, but without a total the end test has nothing to compare
    // with and takes the list as finished.
    await h.page(0, 10, {});
    expect(h.scrollOn()).toBe(false);
  });

  it('item keys stay unique across restarts', async () => {
    const h = harness();
    h.list.restart();
    await h.page(0, 3, { totalpage: 1 });
    h.list.restart();
    await h.page(0, 3, { totalpage: 1 });
    // The second load brings the same records 0 to 2, but its numbering goes on at 3. Starting
    // again at 0 would give new items the keys of old ones.
    expect(h.list.state.items.all().map((i) => i.key)).toEqual([3, 4, 5]);
  });

  it('HTTP 401 opens the sign-in screen instead of the failure reaction where the list says so', async () => {
    const h = harness({ signInOn401: true, messages: { failure: { area: 'error' } } });
    h.list.restart();
    await h.reply({ status: 401, body: '' });
    // The area still reads 'items' because signing in takes the place of the failure reaction. The
    // 500 below shows that other failures keep theirs and do not open the sign-in screen a second
    // time.
    expect([h.nav.opened, h.list.state.area]).toEqual([['login'], 'items']);
    h.list.refresh();
    await h.reply({ status: 500, body: '' });
    expect([h.nav.opened, h.list.state.area]).toEqual([['login'], 'error']);
  });

  it('ends with its screen: answers after leaving are dropped and the widgets are taken down', async () => {
    const h = harness({ messages: { failure: { toast: '网络异常' } } });
    h.list.restart();
    h.leave();
    await h.reply({ status: 0, body: '' });
    // Even the status stays at 'loading': once the screen is left, an answer changes nothing in
    // the list.
    expect([h.ui.toasts, h.list.state.status]).toEqual([[], 'loading']);
    expect([h.ui.pulls[0]!.destroyed, h.ui.scrolls.every((w) => w.destroyed)]).toEqual([true, true]);
  });
});

describe('list kit: the differences kept by the screens', () => {
  it('untilEnd: the indicator shows from the opening to the last page and never again', async () => {
    const h = harness({ indicator: 'untilEnd' });
    expect(h.list.state.indicator).toBe(true);
    h.list.restart();
    await h.page(0, 10, { totalpage: 2 });
    expect(h.list.state.indicator).toBe(true);
    h.list.next();
    await h.page(10, 10, { totalpage: 2 });
    expect([h.list.state.indicator, h.scrollOn()]).toEqual([false, false]);
    h.list.refresh();
    await h.page(0, 10, { totalpage: 5 });
    // Five pages bring scrolling back, but under this policy the indicator that was hidden at the
    // last page stays hidden.
    expect([h.list.state.indicator, h.scrollOn()]).toEqual([false, true]);
  });

  it('eachScroll: the indicator shows at the start of every scroll load, even after a failure hid it', async () => {
    const h = harness({ indicator: 'eachScroll', endTest: 'items', pull: { distance: 5 }, trigger: 1 });
    h.list.restart();
    await h.page(0, 10, { totalnum: 40 });
    h.list.next();
    await h.reply({ status: 0, body: '' });
    expect(h.list.state.indicator).toBe(false);
    h.list.next();
    // Checked before the answer to page 3, so it is sending the request that brings the indicator
    // back, not its success.
    expect(h.list.state.indicator).toBe(true);
    expect([h.ui.pulls[0]!.distance, h.ui.scrolls[0]!.distance]).toEqual([5, 1]);
  });

  it('afterFirstPage: a page 1 of 9 items shows no indicator, of 10 it does', async () => {
    const h = harness();
    h.list.restart();
    // Both replies announce two pages, so the item count alone makes the difference: 9 is one
    // short of the limit, 10 just reaches it.
    await h.page(0, 9, { totalpage: 2 });
    expect(h.list.state.indicator).toBe(false);
    h.list.refresh();
    await h.page(0, 10, { totalpage: 2 });
    expect(h.list.state.indicator).toBe(true);
  });

  describe('the favourites\' rules: indicator before each request, scrolling idle at the last page, overlapping scroll loads, a pull that empties', () => {
    // `empties` clears the items at the pull itself, where the default keeps them until page 1 has
    // come. `scrollsOverlap` lets a scroll load start while another request is open, so the tests
    // below answer requests by index to fix their order.
    const favourites = () => harness({ indicator: 'eachRequest', atLastPage: 'idle', scrollsOverlap: true, trigger: 1, pull: { distance: 1, empties: true } });

    it('the end only hides the indicator; scrolling stays on but asks for nothing past totalpage', async () => {
      const h = favourites();
      h.list.restart();
      await h.page(0, 10, { totalpage: 2 });
      expect(h.list.state.indicator).toBe(true);
      h.list.next();
      await h.page(10, 3, { totalpage: 2 });
      expect([h.list.state.indicator, h.scrollOn()]).toEqual([false, true]);
      // With scrolling still live at page 2 of 2 the widget does fire, so the load itself has to
      // refuse page 3.
      h.ui.liveScroll()!.reachEnd();
      expect(h.asked()).toEqual([1, 2]);
    });

    it('shows the indicator before each request and does not wait for a scroll load', async () => {
      const h = favourites();
      h.list.restart();
      await h.page(0, 10, { totalpage: 4 });
      h.list.next();
      h.list.next();
      expect(h.asked()).toEqual([1, 2, 3]);
      expect(h.list.state.indicator).toBe(true);
      // Page 3 answered before page 2 still lands after it.
      h.platform.http.sent[2]!.replyJson(h.body(20, 10, { totalpage: 4 }));
      h.platform.http.sent[1]!.replyJson(h.body(10, 10, { totalpage: 4 }));
      await drain();
      expect(h.shown()).toEqual(Array.from({ length: 30 }, (_, i) => i));
    });

    it('a pull whose page 1 brings nothing while the next page is on its way: that page shows once, and scrolling goes on after it', async () => {
      const h = favourites();
      h.list.restart();
      await h.page(0, 10, { totalpage: 3 });
      h.list.refresh();
      // The emptied list is at its end at once.
      h.list.next();
      // Page 2 goes out although the pull's page 1 is still open; by default `next` would have
      // sent nothing here.
      expect(h.asked()).toEqual([1, 1, 2]);
      // The body is valid JSON but holds no reply, so page 1 brings no records. Page 2 is answered
      // after it and must still be accepted, since it was asked for after the pull.
      h.platform.http.sent[1]!.reply({ status: 200, body: 'null' });
      h.platform.http.sent[2]!.replyJson(h.body(10, 10, { totalpage: 3 }));
      await drain();
      h.list.next();
      expect(h.asked()).toEqual([1, 1, 2, 3]);
      await h.page(20, 10, { totalpage: 3 });
      // Items 10 to 19 come from page 2 and 20 to 29 from page 3, each once; 0 to 9 went with the
      // pull.
      expect(h.shown()).toEqual(Array.from({ length: 20 }, (_, i) => 10 + i));
    });

    it('a pull empties the list, asks for page 1 and is released at once, even while a load is on its way', async () => {
      const h = favourites();
      h.list.restart();
      await h.page(0, 10, { totalpage: 4 });
      h.list.next();
      const before = h.released();
      h.list.refresh();
      // All of this is read before either open request is answered: the pull does not wait for
      // page 2, and its release does not wait for page 1.
      expect([h.shown(), h.asked(), h.released()]).toEqual([[], [1, 2, 1], before + 1]);
      // Page 2 was asked for before the pull, so its answer is dropped although it comes first;
      // only 50 to 59 are shown.
      h.platform.http.sent[1]!.replyJson(h.body(10, 10, { totalpage: 4 }));
      h.platform.http.sent[2]!.replyJson(h.body(50, 10, { totalpage: 4 }));
      await drain();
      expect(h.shown()[0]).toBe(50);
      expect(h.shown()).toHaveLength(10);
    });
  });

  it('comment lists: no pull-to-refresh, and page 1 again after a comment is added', async () => {
    const h = harness({ pull: false, endTest: 'items', trigger: 100 });
    h.list.restart();
    await h.page(0, 10, { totalnum: 30 });
    h.list.next();
    await h.page(10, 10, { totalnum: 30 });
    h.list.reload();
    // The list stays as it is until page 1 replaces it.
    expect([h.ui.pulls, h.asked(), h.shown().length]).toEqual([[], [1, 2, 1], 20]);
    // Ten new items replace the twenty shown, and 10 of 31 is not the end, so scrolling has to
    // stay on.
    await h.page(100, 10, { totalnum: 31 });
    expect(h.shown()).toEqual(Array.from({ length: 10 }, (_, i) => 100 + i));
    expect(h.scrollOn()).toBe(true);
  });
});

describe('list kit: the news lists\' differences', () => {
  it('anyStatus: a page under any status is a page; a reply without v_data only ends the load', async () => {
    const h = harness({ anyStatus: true, endTest: 'items', messages: { unreadable: { toast: '网络异常' } } });
    h.list.restart();
    // Written out because `body` gives status '00'. Two items of five leave the end unreached, so
    // `next` below still sends a request.
    h.platform.http.next().replyJson({ v_status: '99', v_msg: '', v_data: { resultlist: [1, 2], totalnum: 5 } });
    await drain();
    expect(h.shown()).toEqual([1, 2]);
    h.list.next();
    await h.reply({ status: 200, body: JSON.stringify({ v_status: '00', v_msg: '' }) });
    // The toast set for `unreadable` does not show: with `anyStatus` a reply without v_data is not
    // counted as unreadable. The load ends in 'error' and the items stay.
    expect([h.ui.toasts, h.list.state.status, h.shown()]).toEqual([[], 'error', [1, 2]]);
  });

  it('onData sees every page, empty or not, with its totals, before the items are drawn', async () => {
    const seen: [number, number | null, number][] = [];
    const h = harness({ endTest: 'items' });
    // Set after the list is built, because the callback needs `h`; this works only while the list
    // looks `onData` up in `options` at the time of a load. The third number is what was on show
    // at the call: 0 before the first page, and still 3 when the empty page 1 arrives.
    h.list.options.onData = (data, page) => void seen.push([page, data.totalnum, h.shown().length]);
    h.list.restart();
    await h.page(0, 3, { totalnum: 3 });
    h.list.reload();
    await h.page(0, 0, { totalnum: 0 });
    expect(seen).toEqual([[1, 3, 0], [1, 0, 3]]);
  });

  it('keepOnEmptyFirstPage: an empty page 1 leaves the items and stops scrolling', async () => {
    const h = harness({ endTest: 'items', keepOnEmptyFirstPage: true, messages: { empty: { area: 'noData' } } });
    h.list.restart();
    await h.page(0, 4, { totalnum: 4 });
    h.list.reload();
    await h.page(0, 0, { totalnum: 0 });
    // The 'noData' area is configured but must not appear, since the four old items are still
    // there to show.
    expect([h.shown(), h.list.state.area, h.scrollOn()]).toEqual([[0, 1, 2, 3], 'items', false]);
  });

  it('startArea blank and no indicator until items arrive', async () => {
    const h = harness({ startArea: 'blank', startIndicator: false });
    expect([h.list.state.area, h.list.state.indicator]).toEqual(['blank', false]);
    h.list.restart();
    await h.page(0, 2, { totalpage: 1 });
    expect(h.list.state.area).toBe('items');
  });

  it('present: kept records show as page 1 with no request; scrolling asks for page 2 and a late older load is dropped', async () => {
    const h = harness({ endTest: 'items' });
    h.list.restart();
    // Page 1 from `restart` is still open here, so the kept records take over from a running
    // query.
    h.list.present(Array.from({ length: 10 }, (_, i) => i));
    // Kept records bring no total, yet scrolling is on, so that page 2 can be asked for.
    expect([h.shown().length, h.list.state.indicator, h.scrollOn(), h.list.state.status]).toEqual([10, true, true, 'idle']);
    // If this late page 1 were taken, its 50 to 52 would replace the kept items and its total of 3
    // would end the list.
    h.platform.http.sent[0]!.replyJson(h.body(50, 3, { totalnum: 3 }));
    await drain();
    expect(h.shown()[0]).toBe(0);
    h.ui.liveScroll()!.reachEnd();
    expect(h.asked()).toEqual([1, 2]);
  });
});

describe('list kit: a kept first page', () => {
  const records = (n: number) => Array.from({ length: n }, (_, i) => i);
  /** A store in memory; `later` makes it answer a read with a promise, as a store on disk does. */
  function memoryStore(kept: readonly unknown[] | null, later = false) {
    const writes: unknown[][] = [];
    const store: PageStore = {
      read() {
        // Null passes through as nothing kept, while an empty array would still make a page, one
        // without records.
        const page = kept && { records: kept };
        return later ? Promise.resolve(page) : page;
      },
      // Copies the records, so a later change to the list's own array cannot alter what the test
      // recorded.
      keep: (r) => void writes.push([...r]),
    };
    return { store, writes };
  }
  const keeping = (use: 'instead' | 'offline', store: PageStore, online = true) => {
    // `record` leaves out `key`, which the list hands out itself, so only `n` reaches the store.
    const h = harness({ endTest: 'items', kept: { store, use, record: (item) => ({ n: item.n }) }, messages: { empty: { area: 'noData' }, offline: { toast: '网络异常' } }, startArea: 'blank' });
    // Switched off after the list is mounted, so these tests rely on the network state being read
    // no earlier than `open`.
    if (!online) h.platform.bridge.network = 'none';
    return h;
  };

  // The columns after the name are the use, the kept records, online or not, the pages asked for,
  // the items shown, the area and the toasts. 'instead' shows a kept page without a request,
  // online or offline. 'offline' turns to it only without a network, and then the area stays
  // 'blank' although the items are there. With nothing kept and no network, 'offline' ends in
  // 'noData' and 'instead' stays 'blank'.
  it.each([
    ['instead, kept, online', 'instead', records(10), true, [], 10, 'items', []],
    ['instead, kept, offline', 'instead', records(10), false, [], 10, 'items', []],
    ['instead, nothing kept, online', 'instead', null, true, [1], 0, 'blank', []],
    ['instead, nothing kept, offline', 'instead', null, false, [], 0, 'blank', ['网络异常']],
    ['offline, kept, online', 'offline', records(10), true, [1], 0, 'blank', []],
    ['offline, kept, offline: read back out of sight', 'offline', records(3), false, [], 3, 'blank', ['网络异常']],
    ['offline, nothing kept, offline', 'offline', null, false, [], 0, 'noData', ['网络异常']],
  ] as const)('the opening with %s', async (_n, use, kept, online, asked, shown, area, toasts) => {
    // Each case runs once with a store that answers directly and once with one that answers by
    // promise; the outcome has to be the same.
    for (const later of [false, true]) {
      const h = keeping(use, memoryStore(kept, later).store, online);
      h.list.open();
      await drain();
      expect([h.asked(), h.shown().length, h.list.state.area, h.ui.toasts]).toEqual([asked, shown, area, toasts]);
    }
  });

  it('a kept page read back as page 1: scrolling asks for page 2, and it is not kept again', async () => {
    const { store, writes } = memoryStore(records(10));
    const h = keeping('instead', store);
    h.list.open();
    // Nothing is awaited since `open`, so a store that answers directly must have its page on show
    // by the time `open` returns.
    expect([h.list.state.indicator, h.scrollOn()]).toEqual([true, true]);
    h.ui.liveScroll()!.reachEnd();
    await h.page(10, 10, { totalnum: 30 });
    expect([h.asked(), writes]).toEqual([[2], []]);
  });

  it('keeps each page 1 as its items\' records, none for an empty one; later pages are not kept', async () => {
    const { store, writes } = memoryStore(null);
    const h = keeping('instead', store);
    h.list.open();
    await h.page(5, 10, { totalnum: 25 });
    h.list.next();
    await h.page(15, 10, { totalnum: 25 });
    h.list.reload();
    await h.page(0, 0, { totalnum: 0 });
    // Three answers make two writes: page 1 as { n: 5 } to { n: 14 }, nothing for page 2, and an
    // empty array for the empty page 1, so the store hears that the earlier page no longer holds.
    expect(writes).toEqual([records(10).map((i) => ({ n: 5 + i })), []]);
  });

  it('a store that answers after the screen is left shows nothing', async () => {
    const h = keeping('instead', memoryStore(records(3), true).store);
    h.list.open();
    // Leaves between the read and the store's answer, so neither items nor a request for page 1
    // may follow.
    h.leave();
    await drain();
    expect([h.shown(), h.asked()]).toEqual([[], []]);
  });

  it.each([
    ['records', [{ a: 1 }], '[{"a":1}]', [{ a: 1 }]],
    ['an empty page 1', [], '', null],
  ])('the key store keeps %s as JSON text and reads them back', (_n, kept, text, back) => {
    const t = createTestContext();
    const store = keyStorePage(t.keyStore, 'SQList');
    store.keep(kept);
    expect([t.keyStore.read('SQList'), store.read()]).toEqual([text, back && { records: back }]);
  });

  // Broken JSON, an object and an empty array read back as null instead of throwing; a caller gets
  // a page only when it has records.
  it.each([['{', null], ['{"a":1}', null], ['[]', null], ['[1]', [1]]])('the key store reads %j back as %j', (text, back) => {
    const t = createTestContext({ HOTNESList: text });
    expect(keyStorePage(t.keyStore, 'HOTNESList').read()).toEqual(back && { records: back });
  });

  it('the kept answers keep one page for the query it was last asked for, with when it came; a user\'s under their id', async () => {
    const t = createTestContext();
    let query: unknown[] = [1, ''];
    // The query is passed as a function, so reassigning `query` below changes what the same store
    // reads and keeps.
    const store = keptAnswersPage(t.ctx.kept, 'things', { query: () => query });
    store.keep([{ a: 1 }]);
    expect(await store.read()).toEqual({ records: [{ a: 1 }], at: expect.any(Number) });
    query = [0, ''];
    expect(await store.read()).toBeNull();
    // Keeping under the second query, even an empty page, displaces the page of the first, which
    // is why going back to that query finds nothing.
    store.keep([]);
    query = [1, ''];
    expect(await store.read()).toBeNull();

    const mine = keptAnswersPage(t.ctx.kept, 'things', { user: true });
    // The id has to be in the key store before `keep`, because the page is filed under it; after
    // the change to U2 the page of U1 is no longer given out.
    t.keyStore.write('userid', 'U1');
    mine.keep([{ b: 2 }]);
    expect((await mine.read())?.records).toEqual([{ b: 2 }]);
    t.keyStore.write('userid', 'U2');
    expect(await mine.read()).toBeNull();
  });

  it('the key store leaves the same page as it is', () => {
    const t = createTestContext({ SQList: '[1]' });
    const writes: string[] = [];
    const { set } = t.platform.storage;
    // Notes the key and then calls the previous `set` with the storage as `this`, so writes are
    // counted and still take place.
    t.platform.storage.set = (key, value) => { writes.push(key); set.call(t.platform.storage, key, value); };
    const store = keyStorePage(t.keyStore, 'SQList');
    store.keep([1]);
    store.keep([2]);
    // Keeping [1] matches the text already stored and writes nothing; [2] differs and makes the
    // single write.
    expect(writes).toEqual(['SQList']);
  });
});

describe('list kit: a kept page standing in for a page 1 that brought no answer', () => {
  // A fixed time, so a matching `keptAt` must have come from the store and not from the clock.
  const AT = Date.UTC(2026, 4, 30, 4, 30);
  const NO_ANSWER = { status: 0, body: '' };
  /** A store on disk, as the kept answers are: it answers a read with a promise. */
  function standing(kept: readonly unknown[] | null, options: Partial<PagedListOptions<Thing>> = {}) {
    // A harness whose store gives the same page and time at each read, whatever was kept since;
    // `writes` collects what the list asked it to keep.
    const writes: unknown[][] = [];
    const store: PageStore = { read: () => Promise.resolve(kept && { records: kept, at: AT }), keep: (r) => void writes.push([...r]) };
    const h = harness({ kept: { store, use: 'whenFailed' }, messages: { failure: { toast: '网络异常' } }, ...options });
    return { ...h, writes };
  }
  const numbers = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

  // The kept page steps in when the request itself failed, with no answer or a 502. A 401 that
  // leads to signing in, another v_status and an unreadable body leave the list empty and
  // unmarked.
  it.each([
    ['no answer', NO_ANSWER, {}, numbers(3), ['网络异常'], []],
    ['an HTTP failure', { status: 502, body: '' }, {}, numbers(3), ['网络异常'], []],
    ['401 on a list that signs in', { status: 401, body: '' }, { signInOn401: true }, [], [], ['login']],
    ['another status', { status: 200, body: JSON.stringify({ v_status: '01', v_msg: '' }) }, {}, [], [], []],
    ['an unreadable reply', { status: 200, body: 'oops' }, {}, [], [], []],
  ] as const)('page 1 answered with %s', async (_n, result, options, shown, toasts, opened) => {
    const h = standing(numbers(3), options);
    h.list.open();
    expect(h.asked()).toEqual([1]);
    await h.reply(result);
    // The failure is only the first step; the store then answers by promise, and the further drain
    // gives that time to settle.
    await drain();
    expect([h.shown(), h.list.state.keptAt, h.ui.toasts, h.nav.opened]).toEqual([shown, shown.length > 0 ? AT : null, toasts, opened]);
  });

  it('shows beside what the failure shows, marked item by item, until the next page 1 replaces it and is kept as it came', async () => {
    const h = standing(numbers(12), { messages: { failure: { area: 'error' } }, states: { error: '服务器开小差了~' } });
    h.list.open();
    await h.reply(NO_ANSWER);
    await drain();
    const [first] = h.list.state.items.all();
    expect([h.shown(), h.list.state.area, h.list.state.indicator, h.list.keptAt(first!), h.scrollOn()]).toEqual([numbers(12), 'error', false, AT, true]);
    // The twelve kept items count as page 1, so the scroll goes on with page 2.
    h.ui.liveScroll()!.reachEnd();
    await h.page(12, 10, { totalpage: 3 });
    expect(h.asked()).toEqual([1, 2]);
    // Index 12 is the first item of the fetched page 2 and carries no mark, while the list's own
    // `keptAt` remains because the twelve kept items are still on show.
    expect([h.list.state.keptAt, h.list.keptAt(h.list.state.items.all()[12]!)]).toEqual([AT, null]);
    h.ui.pulls[0]!.pull();
    await h.page(50, 2, { totalpage: 1 });
    expect([h.shown(), h.list.state.keptAt, h.list.state.area, h.list.keptAt(h.list.state.items.all()[0]!)]).toEqual([[50, 51], null, 'items', null]);
    // Only the fresh page 1 is written back; neither the kept page that was shown nor page 2 is.
    expect(h.writes).toEqual([[50, 51]]);
  });

  it('stands in for nothing the list shows, for no query but the one that failed, and not when nothing was kept', async () => {
    const shown = standing(numbers(3));
    shown.list.open();
    await shown.page(100, 2, { totalpage: 1 });
    shown.ui.pulls[0]!.pull();
    // The list already shows two fetched items, so the failed pull must leave them and not swap
    // them for the kept ones.
    await shown.reply(NO_ANSWER);
    await drain();
    expect([shown.shown(), shown.list.state.keptAt]).toEqual([[100, 101], null]);

    const requeried = standing(numbers(3));
    requeried.list.open();
    await requeried.reply(NO_ANSWER);
    // Starts a new query after the failure. The kept page answered for the old one and must not
    // appear while the new page 1 is still open.
    requeried.list.restart();
    await drain();
    expect([requeried.shown(), requeried.list.state.keptAt, requeried.asked()]).toEqual([[], null, [1, 1]]);

    // Nothing kept and a page without records end alike: no items, no mark, just the failure's
    // toast.
    for (const kept of [null, []]) {
      const none = standing(kept);
      none.list.open();
      await none.reply(NO_ANSWER);
      await drain();
      expect([none.shown(), none.list.state.keptAt, none.ui.toasts]).toEqual([[], null, ['网络异常']]);
    }
  });
});

describe('pageHandlers', () => {
  // Returns what the success handler reported; null would mean that it had not called back by the
  // time it returned.
  const outcome = (body: unknown, anyStatus = false) => {
    let got: PageOutcome | null = null;
    pageHandlers((o) => (got = o), anyStatus).success(body as never);
    // TypeScript does not follow the assignment inside the callback and takes `got` for null here,
    // so the cast restores the full type.
    return got as PageOutcome | null;
  };
  // A total sent as text is read as a number, '3' as 3, and a missing one becomes null, which
  // keeps it apart from a real total of 0. A status other than '00' is reported as such even when
  // v_data is null.
  it.each([
    [{ v_status: '00', v_msg: '', v_data: { resultlist: [1], totalpage: '3' } }, { kind: 'page', data: { records: [1], totalpage: 3, totalnum: null } }],
    [{ v_status: '00', v_msg: '', v_data: { resultlist: [], totalnum: 0 } }, { kind: 'page', data: { records: [], totalpage: null, totalnum: 0 } }],
    [{ v_status: '00', v_msg: '', v_data: null }, { kind: 'unreadable' }],
    [{ v_status: '00', v_msg: '', v_data: { resultlist: 'x' } }, { kind: 'unreadable' }],
    [{ v_status: '02', v_msg: 'no', v_data: null }, { kind: 'status', reply: { v_status: '02', v_msg: 'no', v_data: null } }],
  ])('reads %j', (reply, expected) => {
    expect(outcome(reply)).toEqual(expected);
  });
  // Under any status, a v_data without its list is a page without records: the empty state.
  it.each([
    [{ v_status: '99', v_msg: '', v_data: { totalnum: 0 } }, { kind: 'page', data: { records: [], totalpage: null, totalnum: 0 } }],
    [{ v_status: '00', v_msg: '', v_data: { resultlist: 'x' } }, { kind: 'page', data: { records: [], totalpage: null, totalnum: null } }],
    [{ v_status: '00', v_msg: '', v_data: 'x' }, { kind: 'page', data: { records: [], totalpage: null, totalnum: null } }],
    [{ v_status: '00', v_msg: '', v_data: null }, { kind: 'status', reply: { v_status: '00', v_msg: '', v_data: null } }],
  ])('reads %j under any status', (reply, expected) => {
    // The null v_data in the last row is the exception: it gives 'status' even under '00', where
    // the same reply without the flag is 'unreadable'.
    expect(outcome(reply, true)).toEqual(expected);
  });
});
