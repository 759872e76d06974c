/*
 * Drives the red/black list screen in a browser and checks both what it shows and which
 * queryFoodInspection requests it sends. Most tests reach the screen through the home menu, act as
 * a user would, then poll the last recorded request and the drawn items until they agree. Expected
 * values that depend on the seed are asked of the service directly, outside the page. One app
 * serves the whole suite and is reset before each test, so request counts and faults do not carry
 * over. The last group injects faults and checks the message, the list and the page counter
 * afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answered, fieldsOf, policyViolations, pullDown, spokenLists, startApp, TOAST, today, type App } from './harness';

/**
 * The list operation answers with the object form, the code table with a plain array, so callers
 * cast v_data to the form they asked for.
 */
interface Reply {
  v_status: string;
  v_data: { resultlist: Record<string, string>[]; totalpage: number; totalnum: number } | unknown[];
}

describe('red/black list', () => {
  let app: App;
  // Kept as JSON text from the service and parsed where an area is looked for.
  let areaTable = '';
  let pages: (fields: Record<string, string>) => Promise<Reply>;

  beforeAll(async () => {
    app = await startApp();
    const ask = (operation: string, fields: Record<string, string>) => app.ask(operation, fields) as Promise<Reply>;
    // Defaults ask for page 1 of the red list, ten to a page, unfiltered. The given fields are
    // spread last and so win: { prov: name } narrows only the area. The spelling "paltform" is the
    // field name the app itself sends.
    pages = (f) => ask('queryFoodInspection', { pageno: '1', pagesize: '10', sfhg: '1', prod_name: '', prov: '', order: '1', uuid: 'x', paltform: 'x', ...f });
    areaTable = JSON.stringify((await ask('getSysCodetable', { codetable: 'sfdm', sfjl: '0', udid: 'x', platform: 'x' })).v_data);
  });
  afterAll(async () => { await app?.close(); });
  beforeEach(async () => { await app.reset(); });

  // As a person does: the home screen fetches the area table, then the entry "红黑榜".
  const open = async () => {
    // No area table is stored beforehand, so the home screen has to fetch it.
    const page = await app.open({ keys: { date: today() } });
    // A missing key counts as length 0; more than 100 characters means the table has been stored.
    // Leaving the home screen earlier could open the list without its areas.
    await expect.poll(() => page.evaluate(() => (localStorage.getItem('ks:area') ?? '').length)).toBeGreaterThan(100);
    await page.locator('.home-entry', { hasText: '红黑榜' }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/HHBList');
    return page;
  };
  const content = (page: Page) => page.locator('.hhb-content');
  // Leaves out a list that is in the page but hidden, so red and black titles do not mix.
  const titles = (page: Page) => page.locator('.hhb-scroll:not([hidden]) .hhb-title').allInnerTexts();
  // Needs at least one request since the reset; the non-null assertion checks nothing at run time.
  const lastInspection = async () => fieldsOf((await app.requests('queryFoodInspection')).at(-1)!);
  // scrollHeight is more than can be scrolled, and the browser stops at the end.
  const scrollToEnd = (page: Page) => content(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const count = async () => (await app.requests('queryFoodInspection')).length;

  /** An area whose red list has between two and four pages. */
  async function areaWithPages(): Promise<{ name: string; totalpage: number; total: number }> {
    // Asks the service about one area after another and stops at the first that fits, so the
    // number of requests depends on the table's order.
    for (const entry of JSON.parse(areaTable) as { name: string }[]) {
      const reply = await pages({ prov: entry.name });
      const data = reply.v_data as { totalpage: number; totalnum: number };
      // At least two pages, so that there is something to scroll to; at most four, so that the
      // last one is soon reached.
      if (data.totalpage >= 2 && data.totalpage <= 4) return { name: entry.name, totalpage: data.totalpage, total: data.totalnum };
    }
    throw new Error('no area with 2 to 4 pages in the seed');
  }

  it('shows page 1 of the red list with every line and its fallbacks', async () => {
    const page = await open();
    await page.locator('.hhb-item').first().waitFor();
    // Compares the complete set of fields, so an extra or missing one fails too. Only the value of
    // uuid is left open.
    expect(await lastInspection()).toEqual({ pageno: '1', pagesize: '10', sfhg: '1', prod_name: '', prov: '', order: '1', uuid: expect.any(String), paltform: 'browser' });
    const first = (await pages({})).v_data as { resultlist: Record<string, string>[] };
    // An empty name is expected as "无", the same fallback the screen must draw.
    const expected = first.resultlist.map((r) => r.ypmc || '无');
    expect(await titles(page)).toEqual(expected);
    const lines = await page.locator('.hhb-item').first().locator('.hhb-line').allInnerTexts();
    // Each line is cut at its full-width colon and only the label compared, so the record's values
    // do not matter here.
    expect(lines.map((l) => l.split('：')[0])).toEqual(['生产日期/批号', '生产厂家/代理商', '地区', '发布日期']);
    expect(await page.locator('.hhb-failed').count()).toBe(0);
    expect(await page.getByText('红榜', { exact: true }).first().isVisible()).toBe(true);
    // The seed's red record without a manufacturer shows the fallback.
    await page.getByPlaceholder('输入关键字...').fill('散装红豆');
    await page.keyboard.press('Enter');
    await expect.poll(() => titles(page)).toEqual(['散装红豆']);
    expect(await page.locator('.hhb-line', { hasText: '生产厂家' }).innerText()).toBe('生产厂家/代理商：无');
  });

  it('as the first screen, sends its first page, then asks for its code while the app\'s own is still on its way, under the page\'s policy', async () => {
    // The app's code is held until each file the page lists for the screen has been asked for
    // (or 5 s, and the test fails).
    const listed = new Set(JSON.parse(/<script type="application\/json" id="screen-files">([^<]*)<\/script>/.exec(await (await fetch(app.origin + '/')).text())![1]!).HHBList as string[]);
    const seen = new Set<string>();
    // The promise below assigns this at once, since its executor runs synchronously; the
    // exclamation mark tells the compiler so.
    let screenAsked!: () => void;
    const asked = new Promise<boolean>((resolve) => (screenAsked = () => resolve(true)));
    let appLetGo = false;
    const after: string[] = [];
    let before = false;
    // Asked for after its files, the page's request waited for one of the browser's few
    // connections to the host until they had come.
    let listSent = false;
    // Stays null until the screen's code is asked for, so a code request that never came fails the
    // check as well.
    let codeAfterList: boolean | null = null;
    const page = await app.open({
      keys: { date: today() },
      screen: 'HHBList',
      // The listeners go on the context before the page opens, so that its very first requests are
      // seen.
      prepare: async (context) => {
        context.on('request', (r) => {
          const path = new URL(r.url()).pathname;
          if (path.endsWith('/queryFoodInspection')) listSent = true;
          if (!/^\/assets\/.+\.(js|css)$/.test(path)) return;
          // Only the first request for the code decides: once this is false, a list request sent
          // later cannot turn it true.
          if (path.includes('/HHBList.screen-')) codeAfterList ??= listSent;
          if (appLetGo) after.push(path);
          if (listed.has(path)) seen.add(path);
          // Only listed paths enter the seen set, so equal sizes mean that every listed file has
          // been asked for.
          if (seen.size === listed.size) screenAsked();
        });
        await context.route('**/assets/app-*.js', async (route) => {
          const response = await route.fetch();
          // The real response is already in hand; only its delivery waits. After 5 seconds the
          // race yields false, so the page still goes on and the test fails on a check instead of
          // hanging.
          before = await Promise.race([asked, new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000))]);
          // Set before the code is delivered, so that whatever the app then asks for is counted as
          // late.
          appLetGo = true;
          await route.fulfill({ response });
        });
      },
    });
    await page.locator('.hhb-item').first().waitFor();
    expect(before).toBe(true);
    expect(codeAfterList).toBe(true);
    // Its code, scripts and styles, is all in the page's list: none waited for the app to run.
    expect(listed.size).toBeGreaterThan(0);
    expect(after).toEqual([]);
    expect(await policyViolations(page)).toEqual([]);
    // Handlers still busy when the test ends may fail; those errors say nothing about the screen.
    await page.context().unrouteAll({ behavior: 'ignoreErrors' });
  });

  it('scrolls page by page to the last, then stops and hides the bottom indicator', async () => {
    const area = await areaWithPages();
    const page = await open();
    await page.locator('.hhb-item').first().waitFor();
    // An exact match, because the items have a "地区" line of their own.
    await page.getByText('地区', { exact: true }).click();
    await page.locator('.hhb-area li', { hasText: area.name }).click();
    await expect.poll(() => lastInspection().then((f) => f.prov)).toBe(area.name);
    // The closed menu's button tells that an area narrows the list.
    const areaButton = page.getByRole('button', { name: '地区', exact: true });
    expect([await areaButton.getAttribute('aria-pressed'), await areaButton.locator('.filter-mark').count()]).toEqual(['true', 1]);
    // The cap matters on short pages: with 23 items in three pages the counts are 10, 20 and 23.
    await expect.poll(() => page.locator('.hhb-item').count()).toBe(Math.min(10, area.total));
    for (let p = 2; p <= area.totalpage; p++) {
      await scrollToEnd(page);
      await expect.poll(() => lastInspection().then((f) => f.pageno)).toBe(String(p));
      // Each page must be drawn before the next scroll, or the end scrolled to would still be the
      // old one.
      await expect.poll(() => page.locator('.hhb-item').count()).toBe(Math.min(p * 10, area.total));
    }
    await expect.poll(() => page.locator('.infinite-scroll-preloader').count()).toBe(0);
    // However the pages are boxed, a screen reader hears one list of every item.
    expect(await spokenLists(page, '.hhb-scroll:not([hidden])')).toEqual([Array<string>(area.total).fill('listitem')]);
    // Taken after the last page: one more scroll to the end must leave the number unchanged.
    const sent = await count();
    await scrollToEnd(page);
    await answered(page);
    expect(await count()).toBe(sent);
    await page.getByText('地区', { exact: true }).click();
    await page.locator('.hhb-area li', { hasText: '全部' }).click();
    // Choosing "全部" sends an empty area and starts again from page 1.
    await expect.poll(() => lastInspection().then((f) => [f.pageno, f.prov])).toEqual(['1', '']);
    expect([await areaButton.getAttribute('aria-pressed'), await areaButton.locator('.filter-mark').count()]).toEqual(['false', 0]);
  });

  it('a search without results shows the list\'s empty state and its toast, not an empty frame; the next search brings both back', async () => {
    const page = await open();
    await page.locator('.hhb-item').first().waitFor();
    const search = async (text: string) => {
      await page.getByPlaceholder('输入关键字...').fill(text);
      await page.keyboard.press('Enter');
    };
    await search('没有这种食品');
    await page.locator(TOAST, { hasText: '暂无数据' }).waitFor();
    const empty = page.locator('.list-no-data');
    await expect.poll(() => empty.isVisible()).toBe(true);
    expect(await empty.innerText()).toBe('暂无数据');
    // The list's frame is removed, not just emptied, so it cannot stand beside the empty state.
    expect(await page.locator('.hhb-scroll').count()).toBe(0);
    await search('散装红豆');
    await expect.poll(() => titles(page)).toEqual(['散装红豆']);
    expect([await empty.isVisible(), await page.locator('.hhb-scroll.red').count()]).toEqual([false, 1]);
  });

  it('searches with Enter, ignores an empty field, and a pull searches for the text typed', async () => {
    const page = await open();
    await page.locator('.hhb-item').first().waitFor();
    const before = await count();
    await page.getByPlaceholder('输入关键字...').focus();
    await page.keyboard.press('Enter');
    await answered(page);
    // Compared only after waiting, since a request sent late would otherwise be missed.
    expect(await count()).toBe(before);
    await page.getByPlaceholder('输入关键字...').fill('奶');
    // Enter counts anywhere on the screen: the field gives up the focus first.
    await page.locator('.hhb-scroll-head').click();
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    await page.keyboard.press('Enter');
    await expect.poll(() => lastInspection().then((f) => f.prod_name)).toBe('奶');
    // Polled, because the old titles stay on screen until the reply is drawn.
    await expect.poll(async () => (await titles(page)).every((t) => t.includes('奶'))).toBe(true);
    // The toolkit's "取消" empties the field: Enter then has nothing to search for.
    await page.getByPlaceholder('输入关键字...').fill('茶');
    await page.getByText('取消', { exact: true }).click();
    expect(await page.getByPlaceholder('输入关键字...').inputValue()).toBe('');
    const sent = await count();
    await page.keyboard.press('Enter');
    await answered(page);
    expect(await count()).toBe(sent);
    // Typed without Enter, so it must be the pull that sends this text.
    await page.getByPlaceholder('输入关键字...').fill('油');
    await page.locator('.hhb-title').first().waitFor();
    await pullDown(page, '.hhb-content');
    await expect.poll(() => lastInspection().then((f) => [f.pageno, f.prod_name])).toEqual(['1', '油']);
    await expect.poll(async () => (await titles(page)).every((t) => t.includes('油'))).toBe(true);
    expect(new URL(page.url()).hash).toBe('#/HHBList');
  });

  it('reverses the date order and continues it by scrolling', async () => {
    const page = await open();
    await page.locator('.hhb-item').first().waitFor();
    // Kept to notice the redraw: the first date has to change once the order is reversed.
    const newest = await page.locator('.hhb-line', { hasText: '发布日期' }).first().innerText();
    await page.getByText('发布日期', { exact: true }).click();
    await expect.poll(() => lastInspection().then((f) => [f.pageno, f.order])).toEqual(['1', '0']);
    await expect.poll(() => page.locator('.hhb-line', { hasText: '发布日期' }).first().innerText()).not.toBe(newest);
    await scrollToEnd(page);
    await expect.poll(() => lastInspection().then((f) => [f.pageno, f.order])).toEqual(['2', '0']);
    await expect.poll(() => page.locator('.hhb-item').count()).toBe(20);
    // "发布日期：" is five characters long, so slice(5) leaves the bare value. Records without a date
    // show "无" and are dropped, as they have no place in the order.
    const dates = (await page.locator('.hhb-line', { hasText: '发布日期' }).allInnerTexts()).map((t) => t.slice(5)).filter((d) => d !== '无');
    // Sorts a copy, because sort changes its array in place; sorting the original would make the
    // comparison hold whatever the order. Order "0" has to run from oldest to newest across both
    // pages.
    expect([...dates].sort()).toEqual(dates);
  });

  it('switches to the black list: search and area cleared, order kept, failed items in red', async () => {
    const page = await open();
    await page.locator('.hhb-item').first().waitFor();
    await page.getByText('发布日期', { exact: true }).click();
    await page.getByPlaceholder('输入关键字...').fill('奶');
    await page.keyboard.press('Enter');
    await expect.poll(() => lastInspection().then((f) => f.prod_name)).toBe('奶');
    await page.locator('.hhb-switch').getByText('黑榜').click();
    // The order is "0" because the date button was pressed before switching; a fresh screen sends
    // "1".
    await expect.poll(() => lastInspection()).toMatchObject({ pageno: '1', sfhg: '0', prod_name: '', prov: '', order: '0' });
    expect(await page.getByPlaceholder('输入关键字...').inputValue()).toBe('');
    const failed = page.locator('.hhb-scroll.black .hhb-failed').first();
    await failed.waitFor();
    expect(await failed.innerText()).toMatch(/^不合格项目：/);
    expect(await failed.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(216, 38, 44)');
    expect(await page.locator('.hhb-scroll.red').isHidden()).toBe(true);
  });

  it('opens the detail of each list, the source link, and comes back at the same scroll position', async () => {
    const page = await open();
    await page.locator('.hhb-item').first().waitFor();
    await scrollToEnd(page);
    await expect.poll(() => page.locator('.hhb-item').count()).toBe(20);
    // With two pages loaded there is room to stop in the middle, away from both ends.
    await content(page).evaluate((el) => el.scrollTo(0, 600));
    const item = page.locator('.hhb-item').nth(8);
    const name = await item.locator('.hhb-title').innerText();
    await item.click();
    const detail = page.locator('.hhb-detail');
    await detail.getByText('详情').waitFor();
    // Read after the click, not assumed to be 600, since Playwright may scroll an item into view
    // before clicking it.
    const top = await content(page).evaluate((el) => el.scrollTop);
    // Guards the comparison below: if the list had jumped to the top, 0 would equal 0 and prove
    // nothing.
    expect(top).toBeGreaterThan(300);
    expect(await detail.locator('.hhb-detail-name').innerText()).toBe(name);
    expect(await detail.getByText('抽检情况').count()).toBe(0);
    for (const title of ['生产企业', '被抽样单位', '信息来源']) expect(await detail.getByText(title, { exact: true }).count()).toBe(1);
    const popup = page.context().waitForEvent('page');
    await detail.locator('.hhb-source').click();
    const source = await popup;
    expect(source.url()).toMatch(/\/notice\/\d+\.html$/);
    await source.close();
    await detail.getByRole('button', { name: '返回按钮' }).click();
    // Waits until the detail is gone from the page, so that the position is read from the list as
    // the user gets it back.
    await detail.waitFor({ state: 'detached' });
    expect(await content(page).evaluate((el) => el.scrollTop)).toBe(top);
    expect(await page.locator('.hhb-item').count()).toBe(20);

    await page.locator('.hhb-switch').getByText('黑榜').click();
    await page.locator('.hhb-scroll.black .hhb-item').first().click();
    await page.locator('.hhb-detail').getByText('抽检情况').waitFor();
    for (const label of ['抽检项目：', '检验结果：', '检验标准：']) expect(await page.locator('.hhb-detail-line', { hasText: label }).count()).toBe(1);
    // After a black-list detail the stored value is "0", the same value that sfhg has in
    // black-list requests.
    expect(await page.evaluate(() => localStorage.getItem('ks:jumptype'))).toBe('0');
  });

  describe('when the service fails', () => {
    it('no answer: "网络异常", and the page counter kept', async () => {
      const page = await open();
      await page.locator('.hhb-item').first().waitFor();
      // Unlimited: the browser itself may try a dropped connection again.
      await app.fault({ operation: 'queryFoodInspection', drop: true });
      await scrollToEnd(page);
      await page.getByText('网络异常').first().waitFor();
      // Lifted only after the message has shown, so the next request gets a real reply.
      await app.clearFaults();
      await expect.poll(() => page.locator('.infinite-scroll-preloader').count()).toBe(0);
      // Read from the recorded request, not assumed to be 2, as more than one attempt may have
      // been made.
      const failed = Number((await lastInspection()).pageno);
      expect(failed).toBeGreaterThanOrEqual(2);
      // Up and back down in two frames: within one, the two scrolls cancel and no scroll is seen.
      await content(page).evaluate((el) => new Promise<void>((done) => {
        el.addEventListener('scroll', () => done(), { once: true });
        el.scrollBy(0, -300);
      }));
      await scrollToEnd(page);
      // The counter is not set back by the failure: if page 2 was the last one asked for, the next
      // scroll asks for page 3.
      await expect.poll(() => lastInspection().then((f) => Number(f.pageno))).toBe(failed + 1);
    });

    it.each([
      ['an unreadable reply', { body: '<html>502 Bad Gateway</html>' }, '数据异常'],
      ['an empty page 1', { body: '{"v_status":"00","v_msg":"","v_data":{"resultlist":[],"totalpage":0}}' }, '暂无数据'],
    ])('%s shows "%s"', async (_n, fault, text) => {
      const page = await open();
      await page.locator('.hhb-item').first().waitFor();
      // The fault is set once page 1 is drawn and spent on a single request, so it hits the pull
      // and not the opening.
      await app.fault({ operation: 'queryFoodInspection', times: 1, ...fault });
      await pullDown(page, '.hhb-content');
      await page.locator(TOAST, { hasText: text }).waitFor();
      // An empty page 1 is a valid answer and clears the list; an unreadable one leaves the ten
      // items already drawn.
      if (text === '暂无数据') await expect.poll(() => page.locator('.hhb-item').count()).toBe(0);
      else expect(await page.locator('.hhb-item').count()).toBe(10);
    });

    it('another status hides the bottom indicator and says nothing', async () => {
      const page = await open();
      await page.locator('.hhb-item').first().waitFor();
      await app.fault({ operation: 'queryFoodInspection', times: 1, body: '{"v_status":"99","v_msg":"系统维护","v_data":null}' });
      await scrollToEnd(page);
      await expect.poll(() => page.locator('.infinite-scroll-preloader').count()).toBe(0);
      // Checked once the indicator is gone, which shows that the reply has been handled. Neither a
      // toast nor the service's own message may appear.
      expect(await page.locator('.toast').count()).toBe(0);
      expect(await page.getByText('系统维护').count()).toBe(0);
    });
  });
});
