// The app as an installed web app: the install check, a start without a network, reading what
// was seen without one, and a new version put up while pages are open. These build their own
// clients, with the app's worker.
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { buildClient } from './build';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { DIALOG, keptKeys, policyViolations, pullDown, startApp, TOAST, today, type App } from './harness';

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

const MARK = /^离线内容，更新于 \d{2}:\d{2}$/;
const DEMO = { phone: '13800138000', password: '123456', userid: 'U100001' };

/** Signs in on the sign-in screen, which says so and opens the home screen. */
async function signIn(page: Page): Promise<void> {
  await openByAddress(page, 'login');
  await page.getByPlaceholder('请输入手机号').fill(DEMO.phone);
  await page.getByPlaceholder('请输入密码').fill(DEMO.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator(`${DIALOG} .dialog-button`, { hasText: '确定' }).click();
  await screenShown(page, 'index');
}

/** axe on one part of the page, against the WCAG 2.2 A and AA rules. */
async function axeViolations(page: Page, selector: string): Promise<string[]> {
  const checked = await new AxeBuilder({ page }).include(selector).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  return checked.violations.map((v) => v.id);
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

  it('as released carries none of the phone runtime\'s code: that is the phone build\'s alone', () => {
    const scripts = readdirSync(join(v1, 'assets')).filter((f) => f.endsWith('.js'));
    const native = scripts.filter((f) => readFileSync(join(v1, 'assets', f), 'utf8').includes('CapacitorCustomPlatform'));
    expect(scripts.length).toBeGreaterThan(0);
    expect(native).toEqual([]);
  });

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

  describe('a start after a visit', () => {
    /** The first banner's picture as the early banner showed it, once it had loaded. */
    const EARLY_SHOWN = `document.addEventListener('load', (e) => {
      if (e.target instanceof HTMLImageElement && e.target.closest('.start-banner')) window.earlyShown ??= e.target.currentSrc;
    }, true);`;
    const earlyShown = (page: Page) => page.waitForFunction(() => (window as { earlyShown?: string }).earlyShown).then((h) => h.jsonValue() as Promise<string>);
    /** Writes `bytes` into a file of the file area, or empties it, or takes its directory away. */
    const storeFile = (page: Page, dir: string, name: string, bytes: string | null) => page.evaluate(async ([d, n, b]) => {
      const root = await navigator.storage.getDirectory();
      if (b === null) return root.removeEntry(d!, { recursive: true });
      const writable = await (await (await root.getDirectoryHandle(d!, { create: true })).getFileHandle(n!, { create: true })).createWritable();
      await writable.write(b);
      await writable.close();
    }, [dir, name, bytes] as const);
    const firstBanner = async () => (await app.ask<{ bannerlist: { id: string }[] }>('getHomeData', { udid: 'x', platform: 'x' })).v_data.bannerlist[0]!.id;
    const stored = (page: Page, name: string) => page.evaluate(async (n) => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('temps').catch(() => null);
      const file = dir && (await dir.getFileHandle(n).catch(() => null));
      return file ? (await file.getFile()).size > 0 : false;
    }, name);

    it('the worker answers with files of the file area only when they are there whole, read anew each time', async () => {
      putUp(v1);
      const page = await app.open({ keys: { date: today() } });
      await controlled(page);
      await storeFile(page, 'temps', 'whole', 'picture bytes');
      await storeFile(page, 'temps', 'empty', '');
      const read = (path: string) => page.evaluate(async (p) => {
        const res = await fetch(`/device-files/${p}`);
        return [res.status, res.status === 200 ? await res.text() : ''];
      }, path);
      const cases: [string, (number | string)[]][] = [
        ['temps/whole', [200, 'picture bytes']],
        ['temps/empty', [404, '']],
        ['temps/absent', [404, '']],
        ['nodir/whole', [404, '']],
        ['temps/whole/more', [404, '']],
        ['temps/%2E%2E', [404, '']],
        ['temps%2Fwhole', [404, '']],
      ];
      expect(await Promise.all(cases.map(([path]) => read(path)))).toEqual(cases.map(([, answer]) => answer));
      await storeFile(page, 'temps', '', null);
      expect(await read('temps/whole')).toEqual([404, '']);
    });

    it.each([
      ['stored whole, from the worker at once', true],
      ['emptied meanwhile, downloaded by the page as it opens the file area', false],
    ])('shows the kept first banner %s', async (_case, whole) => {
      putUp(v1);
      const page = await app.open({ keys: { date: today() } });
      await controlled(page);
      const id = await firstBanner();
      await expect.poll(() => stored(page, id)).toBe(true);
      await expect.poll(() => keptKeys(page)).toContain('all:home');
      if (!whole) await storeFile(page, 'temps', id, '');
      await page.addInitScript(EARLY_SHOWN);
      await page.reload();
      const shown = await earlyShown(page);
      expect(whole ? new URL(shown).pathname : shown.slice(0, 5)).toBe(whole ? `/device-files/temps/${id}` : 'blob:');
      await page.locator('.home-entry').first().waitFor();
      await expect.poll(() => stored(page, id)).toBe(true);
    });
  });

  describe('reading what was seen, without a network', () => {
    let contentId: string;
    let keptAll: string[];
    beforeAll(async () => {
      const [first] = (await app.ask<{ resultlist: { content_id: string }[] }>('queryNewsList', { pageno: '1', pagesize: '3', v_paltform: 'Android' })).v_data.resultlist;
      contentId = first!.content_id;
      keptAll = ['all:HHBList', 'all:HSPList', `all:HTTDetail:${contentId}`, 'all:home', 'all:homeNews', `user:${DEMO.userid}:ShowCang`];
    });

    const toast = (page: Page, text: string) => page.locator(TOAST, { hasText: text }).waitFor();
    const failedArea = (page: Page) => page.locator('.list-error:not([hidden])', { hasText: '服务器开小差了~' }).waitFor();
    /** Each screen besides the home screen that keeps what it shows: where it draws, its first
     * text, and what it says of a failed answer. */
    const SCREENS = [
      { screen: 'HHBList', where: '.hhb', first: '.hhb-title', says: (page: Page) => toast(page, '网络异常') },
      { screen: 'HSPList', where: '.hsp-page', first: '.hsp-name', says: failedArea },
      { screen: 'HTTDetail', where: '.htd', first: '.htd-title', says: (page: Page) => toast(page, '网络异常') },
      { screen: 'ShowCang', where: '.fav-page', first: '.fav-card .post-text', says: failedArea },
    ];

    /** Signed in, opens every screen that keeps what it shows (the headline by its news line);
     * gives the first text of each. */
    async function visitAll(page: Page): Promise<Record<string, string>> {
      await controlled(page);
      await signIn(page);
      const seen: Record<string, string> = { index: await page.locator('.news-line').first().innerText() };
      await page.locator('.news-line').first().click();
      await screenShown(page, 'HTTDetail');
      for (const { screen, first } of SCREENS) {
        await openByAddress(page, screen);
        seen[screen] = await page.locator(first).first().innerText();
      }
      await expect.poll(() => keptKeys(page)).toEqual(keptAll);
      await openByAddress(page, 'index');
      await screenShown(page, 'index');
      return seen;
    }

    /** The mark on what shows, its text, and what axe finds in it. */
    async function marked(page: Page, where: string): Promise<void> {
      const mark = page.locator(`${where} .offline-mark`);
      await mark.waitFor();
      expect(await mark.innerText()).toMatch(MARK);
      expect(await axeViolations(page, `${where} .offline-mark`)).toEqual([]);
    }

    it('a reload starts the app, and every screen shows what it showed last, marked, with its own failure, until the next answer', async () => {
      putUp(v1);
      const page = await app.open({ keys: { date: today() } });
      const seen = await visitAll(page);
      await page.context().setOffline(true);
      await page.reload();

      // The home screen says nothing of its failed answers; its banners come from the file area.
      await marked(page, '.home');
      expect(await page.locator('.news-line').first().innerText()).toBe(seen.index);
      await page.locator('.banner-slide img').first().waitFor();

      for (const { screen, where, first, says } of SCREENS) {
        // A toast of the screen before is gone first, so each says its own.
        await expect.poll(() => page.locator(TOAST).count(), { timeout: 10_000 }).toBe(0);
        await openByAddress(page, screen);
        await marked(page, where);
        expect(await page.locator(first).first().innerText(), screen).toBe(seen[screen]);
        await says(page);
      }
      await openByAddress(page, 'HHBList');
      await page.locator('.hhb-item').first().click();
      await marked(page, '.hhb-detail');
      expect(await page.locator('.hhb-detail-name').innerText()).toBe(seen.HHBList);

      // With the network back, the next answer replaces what was kept.
      await openByAddress(page, 'ShowCang');
      await page.locator('.fav-card').first().waitFor();
      await page.context().setOffline(false);
      await pullDown(page, '.fav-content');
      await expect.poll(() => page.locator('.offline-mark').count()).toBe(0);
      await page.locator('.fav-card').first().waitFor();
      expect(await page.locator('.list-error:not([hidden])').count()).toBe(0);
      expect(await policyViolations(page)).toEqual([]);
    });

    it('signing out takes the user\'s favourites, "清除缓存" everything kept', async () => {
      putUp(v1);
      const page = await app.open({ keys: { date: today() } });
      await visitAll(page);
      await openByAddress(page, 'UserCenter');
      await page.getByRole('button', { name: '退出登录', exact: true }).click();
      await page.locator(`${DIALOG} .dialog-button`, { hasText: '确定' }).click();
      await page.getByText('立即登录').waitFor();
      await expect.poll(() => keptKeys(page)).toEqual(keptAll.filter((k) => !k.startsWith('user:')));
      // Signed in again, the favourites opened without a network have nothing kept to show.
      await signIn(page);
      await page.context().setOffline(true);
      await page.locator('.tab-link', { hasText: '收藏' }).click();
      await failedArea(page);
      expect([await page.locator('.fav-card').count(), await page.locator('.offline-mark').count()]).toEqual([0, 0]);

      await page.context().setOffline(false);
      await openByAddress(page, 'UserCenter');
      await page.getByRole('button', { name: '清除缓存', exact: true }).click();
      await page.getByText('清理成功！').waitFor();
      await expect.poll(() => keptKeys(page)).toEqual([]);
      await page.context().setOffline(true);
      await openByAddress(page, 'index');
      await page.reload();
      await page.locator('.home-entry', { hasText: '红黑榜' }).click();
      await toast(page, '网络异常');
      expect([await page.locator('.hhb-item').count(), await page.locator('.offline-mark').count()]).toEqual([0, 0]);
      await page.context().setOffline(false);
    });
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
