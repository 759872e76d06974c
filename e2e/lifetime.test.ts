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
    await page.locator(`[data-screen="${screen}"]`).getByAltText('返回按钮').first().click();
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
