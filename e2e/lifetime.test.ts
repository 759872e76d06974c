import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answered, startApp, today, type App } from './harness';

const TABLES = { area: '[{"code":"110000","name":"北京市"}]', category: '[{"code":"01","name":"粮食加工品"}]' };

// What a screen started ends with it: a late answer never shows on the screen opened next.
describe('a screen that is left drops its answers', () => {
  let app: App;
  beforeAll(async () => { app = await startApp(); });
  afterAll(async () => { await app?.close(); });
  beforeEach(async () => { await app.reset(); });

  const openedHome = async (keys: Record<string, string>) => {
    const page = await app.open({ keys });
    await page.locator('.home-entry').nth(3).waitFor();
    return page;
  };
  const hash = (page: Page) => new URL(page.url()).hash;
  /** The toasts and dialogs showing once the held answers have come back and been drawn. */
  const shownAfterAnswers = async (page: Page, operation?: string) => {
    await app.release(operation);
    await answered(page);
    return page.locator('.toast, .dialog').allInnerTexts();
  };

  it.each([
    ['红黑榜', 'no answer', 'HHBList', 'queryFoodInspection'],
    ['红黑榜', 'an unreadable reply', 'HHBList', 'queryFoodInspection'],
    ['食品', 'an unreadable reply', 'HSPList', 'queryProductInfo'],
  ])('leaving %s while its page is on its way (%s): no toast on the home screen', async (entry, how, screen, operation) => {
    const page = await openedHome({ ...TABLES, date: today() });
    await app.fault(how === 'no answer' ? { operation, hold: true, drop: true } : { operation, hold: true, status: 200, body: '<html>502</html>' });
    await page.locator('.home-entry', { hasText: entry }).click();
    await expect.poll(() => hash(page)).toBe('#/' + screen);
    await expect.poll(async () => (await app.requests(operation)).length).toBeGreaterThan(0);
    await page.locator(`[data-screen="${screen}"]`).getByRole('button', { name: '返回按钮' }).first().click();
    await expect.poll(() => hash(page)).toBe('#/index');
    expect(await shownAfterAnswers(page, operation)).toEqual([]);
  });

  it('the home screen\'s code-table alert and version question never appear over the list opened from it', async () => {
    await app.fault({ operation: 'getSysCodetable', hold: true, body: '{"v_status":"09","v_msg":"代码表暂不可用","v_data":null}' });
    await app.fault({ operation: 'getAppVersion', hold: true });
    const page = await openedHome({});
    // Both questions are asked, and their answers are on their way, when the list is opened.
    await expect.poll(async () => (await app.requests('getAppVersion')).length).toBe(1);
    await expect.poll(async () => (await app.requests('getSysCodetable')).length).toBe(2);
    await page.locator('.home-entry', { hasText: '红黑榜' }).click();
    await expect.poll(() => hash(page)).toBe('#/HHBList');
    await page.locator('.hhb-item').first().waitFor();
    expect(await shownAfterAnswers(page)).toEqual([]);
  });
});

describe('the address fragment', () => {
  let app: App;
  beforeAll(async () => { app = await startApp(); });
  afterAll(async () => { await app?.close(); });
  beforeEach(async () => { await app.reset(); });

  it('a typed or linked fragment opens that screen or nothing, and is never the back key', async () => {
    const page = await app.open({ keys: { ...TABLES, date: today() } });
    await page.locator('.home-entry').nth(3).waitFor();
    await page.evaluate(() => (location.hash = '#/HHBList'));
    await page.locator('.hhb-item').first().waitFor();
    await answered(page);
    expect(await page.getByText('确定退出应用？').count()).toBe(0);
    await page.evaluate(() => (location.hash = '#/noSuchScreen'));
    await answered(page);
    expect(await page.locator('[data-screen="HHBList"]').count()).toBe(1);
    // The browser's back button is still the back key: the list goes back to the home screen.
    await page.goBack();
    await expect.poll(() => page.locator('[data-screen="index"]').count()).toBe(1);
    expect(await page.getByText('确定退出应用？').count()).toBe(0);
    await page.goBack();
    await page.getByText('确定退出应用？').waitFor();
  });
});

// The toolkit keeps what the last touch began on until the next one; a swipe is followed by no
// click that lets go of it, and the back key by no touch.
describe('a screen left after a swipe is let go', () => {
  let app: App;
  beforeAll(async () => { app = await startApp(); });
  afterAll(async () => { await app?.close(); });
  beforeEach(async () => { await app.reset(); });

  it.each([
    ['a post\'s control, which the toolkit ripples', '.post-collect'],
    ['a post\'s text', '.post-name'],
  ])('the swipe began on %s', async (_name, start) => {
    const page = await app.open({ keys: { ...TABLES, date: today() }, screen: 'SQList' });
    const from = (await page.locator(start).first().boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const x = from.x + from.width / 2;
    const y = from.y + from.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 5; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - step * 40 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await answered(page);
    await page.evaluate(() => {
      const host = document.querySelector('.screen-host[data-screen="SQList"]')!;
      Object.assign(window, { leftScreen: [host, ...host.querySelectorAll('*')].map((el) => new WeakRef(el)) });
    });
    await page.keyboard.press('Escape');
    await page.locator('.screen-host[data-screen="index"] .home-entry').first().waitFor();
    await answered(page);
    for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
    const alive = await page.evaluate(() => (window as unknown as { leftScreen: WeakRef<Element>[] }).leftScreen.filter((r) => r.deref() !== undefined).length);
    expect(alive).toBe(0);
    // A click that no touch began (a key, a screen reader) is not taken for one on the left screen.
    await page.locator('.home-entry', { hasText: '红黑榜' }).click();
    await page.locator('.screen-host[data-screen="HHBList"]').waitFor();
  });
});
