/*
 * Drives the food product list in a browser page and checks both what the screen shows and which
 * queries it sends. One app is started for all tests and reset before each. The setup asks the
 * service directly for the category table and keeps `products` for further questions, so expected
 * rows come from the service and are not written out here. A test opens the screen, waits for the
 * first row, acts, and then reads the recorded requests through `filters` or `count`. Rows follow
 * their request with a delay, hence the many polls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answered, fieldsOf, pullDown, startApp, type App } from './harness';

interface Product {
  prod_id?: string;
  prod_name?: string;
  prod_model?: string;
  manu_entname?: string;
  imgurl2?: string;
  imgurl?: string;
}

interface Reply {
  v_status: string;
  /**
   * The shape depends on the operation: a page of products for `queryProductInfo`, a list of codes
   * and names for `getSysCodetable`. Callers cast to the one they asked for.
   */
  v_data: { resultlist: Product[]; totalpage: number; totalnum: number } | { code: string; name: string }[];
}

/**
 * Number of products without a filter. At 10 a page that makes 18 pages, the last with 6 products.
 */
const TOTAL = 176;

describe('food product list', () => {
  let app: App;
  let categoryTable = '';
  let products: (fields: Record<string, string>) => Promise<{ resultlist: Product[]; totalpage: number; totalnum: number }>;

  beforeAll(async () => {
    app = await startApp();
    const ask = (operation: string, fields: Record<string, string>) => app.ask(operation, fields) as Promise<Reply>;
    // Asks the service without going through the screen. The given fields are spread last and
    // replace the defaults, so `products({})` is the unfiltered first page and `products({
    // prod_form: '2' })` the first page of one form.
    products = async (f) =>
      (await ask('queryProductInfo', { pageno: '1', pagesize: '10', prod_name: '', prod_type: '', prod_form: '', platform: 'x', uuid: 'x', ...f }))
        .v_data as { resultlist: Product[]; totalpage: number; totalnum: number };
    // The home screen keeps this table; here the tests put it into the key store themselves.
    categoryTable = JSON.stringify((await ask('getSysCodetable', { codetable: 'cpfl', sfjl: '0', udid: 'x', platform: 'x' })).v_data);
  });
  afterAll(async () => { await app?.close(); });
  beforeEach(async () => { await app.reset(); });

  // The screen builds its category menu from the `category` key, so the table must have been
  // fetched in beforeAll before a page is opened.
  const open = () => app.open({ keys: { category: categoryTable, area: '[]' }, screen: 'HSPList' });
  const content = (page: Page) => page.locator('.hsp-content');
  const titles = (page: Page) => page.locator('.hsp-name').allInnerTexts();
  // Needs at least one recorded query, which is why the tests wait for the first row before they
  // use it.
  const lastQuery = async () => fieldsOf((await app.requests('queryProductInfo')).at(-1)!);
  // Page number, search text, category and form, in this order: `['1', '酱', '', '']` is page 1 of
  // a search with no filter set.
  const filters = async () => {
    const f = await lastQuery();
    return [f.pageno, f.prod_name, f.prod_type, f.prod_form];
  };
  const count = async () => (await app.requests('queryProductInfo')).length;
  const scrollToEnd = (page: Page) => content(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The pictures are CSS backgrounds, not img elements, so the computed style is read: a `blob:`
  // address for a loaded picture, a `data:` address for the default one.
  const background = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).backgroundImage);
  const search = async (page: Page, text: string) => {
    await page.getByPlaceholder('食品查询').fill(text);
    await page.keyboard.press('Enter');
  };

  it('shows page 1 with names, orange specifications, grey makers and the cached pictures', async () => {
    const page = await open();
    await page.locator('.hsp-item').first().waitFor();
    expect(await lastQuery()).toEqual({ pageno: '1', pagesize: '10', prod_name: '', prod_type: '', prod_form: '', platform: 'browser', uuid: expect.any(String) });
    // Comparing objects, as above, ignores the order of the fields. This line fixes the order in
    // which they are sent.
    expect((await app.requests('queryProductInfo'))[0]!.fields.map(([k]) => k)).toEqual(['pageno', 'pagesize', 'prod_name', 'prod_type', 'prod_form', 'platform', 'uuid']);
    const first = await products({});
    // An empty name is shown as "无", and so is an empty specification. `||` covers a missing value
    // and an empty string alike.
    expect(await titles(page)).toEqual(first.resultlist.map((p) => p.prod_name || '无'));
    expect(await page.locator('.hsp-model').allInnerTexts()).toEqual(first.resultlist.map((p) => p.prod_model || '无'));
    expect(await page.locator('.hsp-model').first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(179, 92, 0)');
    expect(await page.locator('.hsp-maker').first().evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeLessThan(14);

    // The fifth product has no prod_id; the tenth has no picture and keeps the default one.
    const areas = page.locator('.hsp-pic');
    // A product without an id is marked by its position in the page, counted from 0, so the fifth
    // one carries `imgId4`.
    expect(await areas.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.imgId))).toEqual(
      first.resultlist.map((p, i) => p.prod_id || `imgId${i}`),
    );
    expect(first.resultlist[4]!.prod_id).toBe('');
    // Positions of the products that name a picture in either field. Nine of ten are expected,
    // which leaves position 9 as the one that must not turn into a `blob:` address.
    const pictured = first.resultlist.flatMap((p, i) => (p.imgurl2 || p.imgurl ? [i] : []));
    expect(pictured).toHaveLength(9);
    // Pictures arrive after the rows, so the whole list of yes and no is polled until it matches.
    await expect.poll(() => areas.evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundImage.includes('blob:')))).toEqual(
      first.resultlist.map((_, i) => pictured.includes(i)),
    );
    expect(await background(page, '.hsp-item:nth-child(10) .hsp-pic')).toMatch(/^url\("data:image\/svg\+xml,/);
    const sizes = await areas.evaluateAll((els) => els.map((e) => `${e.getBoundingClientRect().width}x${e.getBoundingClientRect().height}`));
    expect(new Set(sizes)).toEqual(new Set(['80x80']));
    expect(await page.locator('.infinite-scroll-preloader').count()).toBe(1);

    const before = await count();
    await page.locator('.hsp-item').nth(2).click();
    // A request caused by the tap would not be recorded at once, so the count is read only after
    // this wait.
    await answered(page);
    expect([await count(), new URL(page.url()).hash]).toEqual([before, '#/HSPList']);
    await page.getByRole('button', { name: '返回按钮' }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/index');
  });

  it('searches with Enter wherever the focus is; "取消" empties the field without a request', async () => {
    const page = await open();
    await page.locator('.hsp-item').first().waitFor();
    const field = page.getByPlaceholder('食品查询');
    await field.focus();
    await page.keyboard.press('Enter');
    await answered(page);
    // Still the single query of the opening: Enter on a field that was empty from the start sends
    // nothing.
    expect(await count()).toBe(1);

    await field.fill('酱');
    // Tapping a product takes the focus out of the field, so the next Enter is pressed with the
    // focus elsewhere and must search all the same.
    await page.locator('.hsp-name').first().click();
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(false);
    await page.keyboard.press('Enter');
    await expect.poll(filters).toEqual(['1', '酱', '', '']);
    // `every` is true for an empty list, so the length is checked too. Otherwise a moment without
    // rows would pass as a result.
    await expect.poll(async () => (await titles(page)).length > 0 && (await titles(page)).every((t) => t.includes('酱'))).toBe(true);
    expect(new URL(page.url()).hash).toBe('#/HSPList');

    await field.focus();
    await page.getByText('取消', { exact: true }).click();
    expect(await field.inputValue()).toBe('');
    await answered(page);
    expect(await count()).toBe(2);
    await page.keyboard.press('Enter');
    await answered(page);
    // Two queries so far, the opening and the search for 酱. Enter on the emptied field adds none,
    // so the search still stands until the pull below.
    expect(await count()).toBe(2);
    expect(await page.getByText('取消', { exact: true }).isVisible()).toBe(false);
    // The emptied field takes the search away on the next pull.
    await pullDown(page, '.hsp-content');
    await expect.poll(filters).toEqual(['1', '', '', '']);
    await expect.poll(() => page.locator('.hsp-item').count()).toBe(10);
  });

  it('filters by category and form: one menu at a time, each choice from page 1 with the menu closed', async () => {
    const page = await open();
    await page.locator('.hsp-item').first().waitFor();
    const categoryButton = page.locator('.filter-button', { hasText: '品类' });
    const formButton = page.locator('.filter-button', { hasText: '形态' });
    // Open (highlighted, arrow up), and on: a choice narrows the list, told by aria-pressed and a mark.
    const look = async () => Promise.all([categoryButton, formButton].map(async (b) => [
      await b.evaluate((el) => el.classList.contains('active')), await b.locator('.filter-arrow').evaluate((el) => el.classList.contains('up')),
      (await b.getAttribute('aria-pressed')) === 'true' && (await b.locator('.filter-mark').isVisible()),
    ]));

    await categoryButton.click();
    const menu = page.locator('.hsp-category');
    await menu.waitFor();
    const names = (JSON.parse(categoryTable) as { name: string }[]).map((e) => e.name);
    // "全部" is not in the table; the screen puts it in front of the table's names.
    expect(await menu.locator('[role=button]').allInnerTexts()).toEqual(['全部', ...names]);
    expect(await look()).toEqual([[true, true, false], [false, false, false]]);

    await formButton.click();
    // Opening the form menu has to close the category menu without a choice being made there.
    expect(await menu.isHidden()).toBe(true);
    expect(await look()).toEqual([[false, false, false], [true, true, false]]);
    await page.locator('.hsp-form li', { hasText: '液体' }).click();
    await expect.poll(filters).toEqual(['1', '', '', '2']);
    expect(await look()).toEqual([[false, false, false], [false, false, true]]);
    // The label does not change to the chosen form; the mark and aria-pressed tell of the choice.
    expect(await formButton.innerText()).toBe('形态');
    expect(await page.locator('.hsp-form').isHidden()).toBe(true);

    const dairy = (JSON.parse(categoryTable) as { code: string; name: string }[]).find((e) => e.name === '乳制品')!;
    await categoryButton.click();
    await menu.locator('li', { hasText: '乳制品' }).click();
    // The second filter joins the first: the form stays '2' while the category is added, and the
    // page starts at 1 again.
    await expect.poll(filters).toEqual(['1', '', dairy.code, '2']);
    expect(await look()).toEqual([[false, false, true], [false, false, true]]);
    const expected = (await products({ prod_type: dairy.code, prod_form: '2' })).resultlist.map((p) => p.prod_name);
    await expect.poll(() => titles(page)).toEqual(expected);

    await categoryButton.click();
    await menu.getByText('全部', { exact: true }).click();
    // "全部" clears its own filter by sending an empty value and leaves the other one alone, so the
    // form is still '2'.
    await expect.poll(filters).toEqual(['1', '', '', '2']);
    await formButton.click();
    await page.locator('.hsp-form li', { hasText: '全部' }).click();
    await expect.poll(filters).toEqual(['1', '', '', '']);
    expect(await look()).toEqual([[false, false, false], [false, false, false]]);
    await expect.poll(() => titles(page)).toEqual((await products({})).resultlist.map((p) => p.prod_name));
  });

  it('pages to the last product, then stops; a product without prod_id keeps its own picture', async () => {
    const page = await open();
    await page.locator('.hsp-item').first().waitFor();
    // Product 4 is the first dairy product: position 0 of that page, like product 150 of page 16.
    await page.locator('.filter-button', { hasText: '品类' }).click();
    await page.locator('.hsp-category li', { hasText: '乳制品' }).click();
    await expect.poll(() => page.locator('.hsp-pic').first().evaluate((el) => el.dataset.imgId)).toBe('imgId0');
    await expect.poll(() => background(page, '.hsp-pic')).toContain('blob:');
    // Kept for the end of the test. This product and product 150 are both marked `imgId0`, so a
    // picture looked up by that mark alone would show the dairy one in both places.
    const dairyPicture = await background(page, '.hsp-pic');
    await page.locator('.filter-button', { hasText: '品类' }).click();
    await page.locator('.hsp-category').getByText('全部', { exact: true }).click();
    // The paging below counts on starting from ten rows of the unfiltered list.
    await expect.poll(() => page.locator('.hsp-item').count()).toBe(10);

    const pages = Math.ceil(TOTAL / 10);
    for (let p = 2; p <= pages; p++) {
      await scrollToEnd(page);
      // Both the query and the rows are awaited before the next scroll, so each page is asked for
      // in turn. Page 17 brings 170 rows, and page 18 stops at 176, not 180.
      await expect.poll(() => lastQuery().then((f) => f.pageno)).toBe(String(p));
      await expect.poll(() => page.locator('.hsp-item').count()).toBe(Math.min(p * 10, TOTAL));
    }
    await expect.poll(() => page.locator('.infinite-scroll-preloader').count()).toBe(0);
    const sent = await count();
    await scrollToEnd(page);
    await answered(page);
    // With the last product shown, another scroll to the end must not ask for a page 19.
    expect(await count()).toBe(sent);

    // `nth` counts from 0: page 16 holds positions 150 to 159, so this is its first row and its
    // mark is `imgId0` again.
    const own = page.locator('.hsp-item').nth(150).locator('.hsp-pic');
    expect(await own.evaluate((el) => el.dataset.imgId)).toBe('imgId0');
    await expect.poll(() => own.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('blob:');
    expect(await own.evaluate((el) => getComputedStyle(el).backgroundImage)).not.toBe(dairyPicture);
  });

  it('says "暂时还没有数据哦~" for a search without a match; a later pull with results hides it', async () => {
    const page = await open();
    await page.locator('.hsp-item').first().waitFor();
    await search(page, '不存在的食品');
    const empty = page.getByText('暂时还没有数据哦~');
    await empty.waitFor();
    expect(await page.locator('.list-no-data svg').count()).toBe(1);
    expect(await page.locator('.hsp-item').count()).toBe(0);
    // The text is filled in without Enter. The pull alone has to send it, as the next check shows.
    await page.getByPlaceholder('食品查询').fill('米');
    await pullDown(page, '.hsp-content');
    await expect.poll(filters).toEqual(['1', '米', '', '']);
    await page.locator('.hsp-item').first().waitFor();
    expect(await empty.isVisible()).toBe(false);
  });

  describe('when the service fails', () => {
    it.each([
      ['another status', { body: '{"v_status":"99","v_msg":"系统维护","v_data":null}' }],
      ['a server error', { status: 500 }],
    ])('%s: "服务器开小差了~" without the bottom indicator; the next pull brings the list back', async (_n, fault) => {
      const page = await open();
      await page.locator('.hsp-item').first().waitFor();
      // Set after the first list has arrived and for one request only, so the first pull fails and
      // the second gets a normal reply.
      await app.fault({ operation: 'queryProductInfo', times: 1, ...fault });
      await pullDown(page, '.hsp-content');
      const error = page.getByText('服务器开小差了~');
      await error.waitFor();
      expect(await page.locator('.list-error svg').count()).toBe(1);
      expect(await page.locator('.infinite-scroll-preloader').count()).toBe(0);
      // The message that the service sends along with status 99 must not reach the user; the
      // screen shows its own text instead.
      expect(await page.getByText('系统维护').count()).toBe(0);
      await pullDown(page, '.hsp-content');
      await expect.poll(() => error.isVisible()).toBe(false);
      expect(await page.locator('.hsp-item').count()).toBe(10);
    });

    it('an unreadable reply: "数据异常", the list kept', async () => {
      const page = await open();
      await page.locator('.hsp-item').first().waitFor();
      // The body is not JSON, so this fails at reading and not by a status. It hits the query for
      // page 2, and the ten rows of page 1 must stay without the error panel taking their place.
      await app.fault({ operation: 'queryProductInfo', times: 1, body: '<html>502 Bad Gateway</html>' });
      await scrollToEnd(page);
      await page.getByText('数据异常').waitFor();
      expect(await page.locator('.hsp-item').count()).toBe(10);
      expect(await page.getByText('服务器开小差了~').isVisible()).toBe(false);
    });
  });
});
