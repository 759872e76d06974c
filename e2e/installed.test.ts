// The app as an installed web app: the install check, a start without a network, and a new
// version put up while pages are open. These build their own clients, with the app's worker.
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildClient } from './build';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { policyViolations, startApp, today, type App } from './harness';

const OFFLINE = '当前网络不可用，请检查你的网络设置';
const UPDATE = '发现新版本，点击更新';

const root = mkdtempSync(join(tmpdir(), 'app-installed-'));
const live = join(root, 'live');

/** Builds the app with its worker, reporting `version` as its installed version. */
async function buildVersion(version: string): Promise<string> {
  const dir = join(root, version);
  // As released: the worker's libraries leave their development checks out only then.
  await buildClient(dir, { NODE_ENV: 'production', VITE_HTTP_TIMEOUT_MS: String(inject('httpTimeoutMs')), VITE_APP_VERSION: version, VITE_SERVICE_WORKER: 'true' });
  return dir;
}

/** Puts a build up in place of the last one, as a release does: the old files are gone. */
function putUp(dir: string | null): void {
  mkdirSync(live, { recursive: true });
  for (const name of readdirSync(live)) rmSync(join(live, name), { recursive: true, force: true });
  if (dir) cpSync(dir, live, { recursive: true });
}

const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null);
const screenShown = (page: Page, name: string) => page.locator(`.screen-host[data-screen="${name}"]`).waitFor();
const openByAddress = (page: Page, name: string) => page.evaluate((n) => { location.hash = '#/' + n; }, name);

/** The version the page runs, as the user centre shows it. */
async function runningVersion(page: Page): Promise<string> {
  await openByAddress(page, 'UserCenter');
  const line = page.getByText(/^当前版本v/);
  await line.waitFor();
  return (await line.innerText()).replace('当前版本v', '');
}

/** Marks the page; a reload loses the mark. */
const mark = (page: Page) => page.evaluate(() => Object.assign(window, { notReloaded: true }));
const notReloaded = (page: Page) => page.evaluate(() => (window as { notReloaded?: boolean }).notReloaded === true);

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the installed app', () => {
  let app: App;
  let v1: string;
  let v2: string;
  beforeAll(async () => {
    [v1, v2] = [await buildVersion('1.0.0'), await buildVersion('2.0.0')];
    putUp(v1);
    app = await startApp({ clientDir: live });
  });
  afterAll(async () => { await app?.close(); });

  it('passes the browser\'s install check, with a manifest of the app and icons of every size it names', async () => {
    putUp(v1);
    // A profile of its own: the check refuses the private profiles the other tests use.
    const profile = mkdtempSync(join(root, 'profile-'));
    const context = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), args: CHROMIUM_ARGS, locale: 'zh-CN' });
    try {
      const page = await context.newPage();
      await page.goto(app.origin + '/');
      await page.locator('.home-entry').first().waitFor();
      const cdp = await context.newCDPSession(page);
      await expect.poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      const manifest = (await (await fetch(new URL(href!, app.origin))).json()) as { icons: { src: string; sizes: string; purpose: string }[] };
      expect(manifest).toMatchObject({
        name: '食安追溯', short_name: '食安追溯', lang: 'zh-CN', display: 'standalone', start_url: '/',
        theme_color: '#1e7340', background_color: '#f2f3f5',
      });
      const icons = [
        ...manifest.icons.map((i) => ({ src: i.src, sizes: i.sizes, purpose: i.purpose })),
        { src: await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'), sizes: '180x180', purpose: 'touch' },
      ];
      expect(icons.filter((i) => ['192x192', '512x512'].includes(i.sizes)).map((i) => `${i.purpose} ${i.sizes}`).sort())
        .toEqual(['any 192x192', 'any 512x512', 'maskable 192x192', 'maskable 512x512']);
      for (const icon of icons) {
        const png = Buffer.from(await (await fetch(new URL(icon.src!, app.origin))).arrayBuffer());
        // A PNG's header gives its width and height.
        expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.src!).toBe(icon.sizes);
      }
      await controlled(page);
      expect(await policyViolations(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('after one visit starts without a network and opens screens it had not opened; the line says so until the network is back', async () => {
    putUp(v1);
    const page = await app.open({ keys: { date: today() } });
    await page.locator('.home-entry').first().waitFor();
    await controlled(page);
    // Nothing but the app's own files is kept: no service reply, no picture.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
      return urls;
    });
    expect(kept).toContain('/index.html');
    expect(kept.filter((p) => !/^\/(index\.html|manifest\.webmanifest|icons\/[\w-]+\.(png|svg)|assets\/[\w.-]+\.(js|css|svg|png))$/.test(p))).toEqual([]);

    // The server has nothing any more and the network is gone.
    putUp(null);
    await page.context().setOffline(true);
    await page.locator('.home-entry', { hasText: '红黑榜' }).click();
    await screenShown(page, 'HHBList');
    await page.locator('app-notices', { hasText: OFFLINE }).waitFor();

    // A start on the screen shown last, then home and on to one more.
    await page.reload();
    await screenShown(page, 'HHBList');
    await page.getByRole('button', { name: '返回按钮' }).click();
    await page.locator('.home-entry', { hasText: '头条' }).click();
    await screenShown(page, 'HTTList');
    const line = page.locator('app-notices .notice-offline');
    expect(await line.allInnerTexts()).toEqual([OFFLINE]);
    await page.context().setOffline(false);
    await expect.poll(() => line.count()).toBe(0);
    putUp(v1);
  });

  it('a new version put up while pages are open reloads none; each runs its own until the tap or the next start', async () => {
    putUp(v1);
    const [{ content_id: contentId }] = (await app.ask<{ resultlist: { content_id: string }[] }>('queryNewsList', { pageno: '1', pagesize: '1', v_paltform: 'Android' })).v_data.resultlist as [{ content_id: string }];
    const keys = { date: today(), HTCONTENT_ID: contentId };
    // Two pages of one browser: a comment being written in one, the headline list in the other.
    const writing = await app.open({ keys, screen: 'HTTDetail' });
    await writing.locator('.htd-title').waitFor();
    await controlled(writing);
    const listing = await writing.context().newPage();
    await listing.goto(`${app.origin}/#/HTTList`);
    await listing.locator('.htt-card').first().waitFor();
    // A browser of its own, left on the home screen.
    const other = await app.open({ keys: { date: today() } });
    await other.locator('.home-entry').first().waitFor();
    await controlled(other);
    const comment = '新版本来了也不丢的评论';
    await writing.getByPlaceholder('说两句……').click();
    await writing.getByPlaceholder('请在此输入您的评论……').fill(comment);
    await Promise.all([mark(writing), mark(listing)]);

    putUp(v2);
    // Nothing of the old version is left to fetch: the server has the new one, and the browser's
    // own cache may have been emptied by then (as a phone's cache clearing does).
    const cdp = await writing.context().newCDPSession(writing);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    // A start elsewhere in the browser finds the new version; the open pages hear of it.
    const start = await writing.context().newPage();
    await start.goto(app.origin + '/');
    await start.close();
    for (const page of [writing, listing]) await page.locator('.notice-update', { hasText: UPDATE }).waitFor();
    const checked = await new AxeBuilder({ page: listing }).include('app-notices').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
    expect(checked.violations.map((v) => v.id)).toEqual([]);
    expect(await writing.getByPlaceholder('请在此输入您的评论……').inputValue()).toBe(comment);
    // The old pages still open screens they had not opened, from their own version.
    await listing.locator('.htt-card').first().click();
    await screenShown(listing, 'HTTDetail');
    expect([await notReloaded(writing), await notReloaded(listing), await writing.locator('.dialog.modal-in').count()]).toEqual([true, true, 0]);

    // The tap runs the new version in that page only.
    await Promise.all([listing.waitForEvent('load'), listing.locator('.notice-update').click()]);
    expect(await runningVersion(listing)).toBe('2.0.0');
    expect(await notReloaded(writing)).toBe(true);
    expect(await writing.getByPlaceholder('请在此输入您的评论……').inputValue()).toBe(comment);
    await openByAddress(writing, 'SQList');
    await writing.locator('.post-card').first().waitFor();
    expect(await runningVersion(writing)).toBe('1.0.0');
    expect(await notReloaded(writing)).toBe(true);

    // The other browser: its next start after it found the version runs it.
    await other.reload();
    await other.locator('.notice-update', { hasText: UPDATE }).waitFor();
    expect(await runningVersion(other)).toBe('1.0.0');
    const browser = other.context();
    await other.close();
    const next = await browser.newPage();
    await next.goto(app.origin + '/');
    expect(await runningVersion(next)).toBe('2.0.0');
    expect(await next.locator('.notice-update').count()).toBe(0);
  });

  it('a build without the worker retires the one an earlier build left, and reloads no page for it', async () => {
    putUp(v1);
    const page = await app.open({ keys: { date: today() } });
    await controlled(page);
    putUp(inject('clientDir'));
    await mark(page);
    // As the page's own look for a new version does, once an hour or back at the front.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    const left = () => page.evaluate(async () => [(await navigator.serviceWorker.getRegistrations()).length, (await caches.keys()).length]);
    await expect.poll(left, { timeout: 10_000 }).toEqual([0, 0]);
    expect(await notReloaded(page)).toBe(true);
    await page.reload();
    await page.locator('.home-entry').first().waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    expect(await left()).toEqual([0, 0]);
  });
});
