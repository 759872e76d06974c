/*
 * Takes the network away from the page and gives it back through the browser context, then reads
 * which element on the screen says so. Both tests share one app, reset before each, and open their
 * own page on the same list screen. Each waits for the text to go before the next outage starts,
 * so a text left over from the last one cannot pass for a new one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startApp, TOAST, today, type App } from './harness';

const OFFLINE = '当前网络不可用，请检查你的网络设置';

describe('the no-network line', () => {
  let app: App;
  beforeAll(async () => { app = await startApp(); });
  afterAll(async () => { await app?.close(); });
  beforeEach(async () => { await app.reset(); });

  it('shows under the header while there is no network, once, in a polite live region, and goes when it is back', async () => {
    const page = await app.open({ keys: { date: today() }, screen: 'HTTList' });
    await page.locator('.htt-card').first().waitFor();
    const lines = page.locator('[role="status"] .notice-offline');
    // The second round shows that the line can come back, and that a second outage still gives one
    // line and not two.
    for (let round = 0; round < 2; round++) {
      await page.context().setOffline(true);
      await lines.first().waitFor();
      expect(await lines.allInnerTexts()).toEqual([OFFLINE]);
      // Right under the header, taking its own room.
      const [header, line, content] = await Promise.all(['.navbar', '.notice-offline', '.htt-content'].map((s) => page.locator(s).first().boundingBox()));
      // Exact equality rules out an overlay: the content has to move down by the line's own
      // height.
      expect([line!.y, content!.y]).toEqual([header!.y + header!.height, line!.y + line!.height]);
      await page.context().setOffline(false);
      await expect.poll(() => lines.count()).toBe(0);
    }
    expect(await page.locator(TOAST).count()).toBe(0);
  });

  it('follows to the next screen; while the home screen shows its own banner the line stays away', async () => {
    const page = await app.open({ keys: { date: today() }, screen: 'HTTList' });
    await page.locator('.htt-card').first().waitFor();
    await page.context().setOffline(true);
    await page.locator('.notice-offline').waitFor();
    // Reads the banner and the line together, so a single entry means that just one of them
    // speaks; both at once would give two.
    const said = () => page.locator('.net-banner, .notice-offline').allInnerTexts();
    // Opened without a network the home screen shows no banner (it follows the device's events):
    // the line says it.
    await page.getByRole('button', { name: '返回按钮' }).click();
    await page.locator('.home-entry').first().waitFor();
    expect(await said()).toEqual([OFFLINE]);
    await page.context().setOffline(false);
    await expect.poll(said).toEqual([]);
    await page.context().setOffline(true);
    // This time the home screen was already open when the network went, so its banner takes over.
    await page.locator('.net-banner').waitFor();
    expect(await said()).toEqual([OFFLINE]);
    // A screen whose code is in the page already opens anew with the line.
    await page.locator('.home-entry', { hasText: '头条' }).click();
    await page.locator('.htt .notice-offline', { hasText: OFFLINE }).waitFor();
  });
});
