/*
 * Runs the app in a browser under four kinds of trouble: hostile markup in a service reply, a
 * hostile page it is asked to open, a request that is never answered, and code that cannot be
 * fetched. A second HTTP server on its own port plays the hostile page and records each path asked
 * of it, so an attempt shows up as a visit: paths beginning with /moved mean it worked, /report
 * paths carry what the page found out or was refused. Each suite starts one app, resets it before
 * each test and closes it at the end. Checks that nothing happened come after a sign that the
 * attempt was made, since an empty record proves nothing earlier.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { answered, pullDown, startApp, today, type App } from './harness';

/**
 * Code tables as JSON text, spread into the stored keys so that a page starts with both present.
 * The first test passes only the category table, which leaves the area table to be fetched and to
 * meet the fault.
 */
const TABLES = { area: '[{"code":"110000","name":"北京市"}]', category: '[{"code":"01","name":"粮食加工品"}]' };

/** A site of its own on another loopback port that tries everything a hostile page would. */
interface HostileSite {
  /**
   * Has no trailing slash, so a path such as /attack is appended directly.
   */
  origin: string;
  /** Paths asked for, with the referrer each came with. */
  visits: { path: string; referer: string | undefined }[];
  close(): Promise<void>;
}

/**
 * A refused navigation throws and is reported; one that succeeds asks this same server for a
 * /moved path. The alert and confirm calls leave no report, so only a dialog listener can notice
 * them. The top and popup attempts run only inside a frame.
 */
const ATTACK = `<!doctype html><meta charset="utf-8"><title>hostile</title>
<button id="tap" style="width:100%;height:200px">点我</button>
<script>
  const report = (what) => fetch('/report?' + encodeURIComponent(what));
  report('referrer=' + document.referrer + ';opener=' + (window.opener === null ? 'none' : 'some'));
  try { alert('framed alert'); } catch (e) {}
  try { confirm('framed confirm'); } catch (e) {}
  try { if (window.opener) window.opener.location = '/moved-by-opener'; } catch (e) { report('opener-blocked'); }
  if (window.top !== window) {
    try { top.location = '/moved-at-once'; } catch (e) { report('top-blocked'); }
    try { window.open('/popup', '_blank'); } catch (e) {}
  }
  document.getElementById('tap').addEventListener('click', () => {
    try { top.location = '/moved-by-tap'; } catch (e) { report('tap-blocked'); }
  });
</script>`;

/**
 * Its opener is the frame that opened it, so opener.top is the app's own page. A missing opener
 * throws as well, so both ways of being cut off end in the popup-blocked report.
 */
const POPUP = `<!doctype html><meta charset="utf-8"><title>popup</title><script>
  try { alert('popup alert'); } catch (e) {}
  try { opener.top.location = '/moved-by-popup'; } catch (e) { fetch('/report?popup-blocked'); }
</script>`;

async function startHostileSite(): Promise<HostileSite> {
  // The server callback and the returned object share this one array. It has to be emptied in
  // place, because a new array would not receive the later visits.
  const visits: HostileSite['visits'] = [];
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    // Recorded before the reply is chosen, so reports and successful moves are kept too.
    visits.push({ path, referer: req.headers.referer });
    res.setHeader('content-type', 'text/html; charset=utf-8');
    // Any path other than /popup and /report gets the attacking page, /moved paths included.
    res.end(path.startsWith('/popup') ? POPUP : path.startsWith('/report') ? '' : ATTACK);
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    visits,
    // Resolves whether or not server.close hands its callback an error.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const moved = (site: HostileSite) => site.visits.filter((v) => v.path.startsWith('/moved'));

describe('hostile service text and hostile pages', () => {
  let app: App;
  let site: HostileSite;
  beforeAll(async () => {
    app = await startApp();
    site = await startHostileSite();
  });
  // The optional calls matter when beforeAll failed before assigning one of the two; the clean-up
  // then does not hide the first error.
  afterAll(async () => {
    await app?.close();
    await site?.close();
  });
  beforeEach(async () => {
    await app.reset();
    site.visits.length = 0;
  });

  /** Every dialog the browser raised on the page or any of its frames. */
  const watchDialogs = (page: Page) => {
    const dialogs: string[] = [];
    // With a listener attached, Playwright no longer dismisses dialogs by itself, and one left
    // open would block the page. Hence the dismiss, even though a dialog already means failure.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    return dialogs;
  };
  // Counting from 0, nth(3) is the fourth menu entry; its presence is taken as the sign that the
  // home screen is drawn.
  const home = async (platform?: string) => {
    const page = await app.open({ keys: { ...TABLES, date: today() }, platform });
    await page.locator('.home-entry').nth(3).waitFor();
    return page;
  };
  // Goes through the scanner's manual field, so no camera is needed to hand the app an address.
  const scanAddress = async (page: Page, url: string) => {
    await page.getByRole('button', { name: '追溯扫码' }).click();
    await page.getByPlaceholder('手动输入条码或追溯码').fill(url);
    await page.getByText('确定', { exact: true }).click();
  };

  it('shows markup in the service\'s message as text: no link, no frame, no refresh', async () => {
    // Each element would leave its own trace if it became real: the frame asks for /framed, the
    // refresh and the link for a /moved path.
    const msg = `<a href="${site.origin}/moved-by-link">点我</a><iframe src="${site.origin}/framed"></iframe><meta http-equiv="refresh" content="0;url=${site.origin}/moved-by-refresh">`;
    // A direction override would show the file name as "exe.png".
    await app.fault({ operation: 'getSysCodetable', body: JSON.stringify({ v_status: '09', v_msg: msg + ' \u202Egnp.exe', v_data: null }) });
    const page = await app.open({ keys: { category: TABLES.category, date: today() } });
    const dialog = page.locator('.dialog.modal-in');
    await dialog.waitFor();
    // The override character is gone and the letters keep the order they were sent in: "gnp.exe",
    // not "exe.png".
    expect(await dialog.locator('.dialog-text').innerText()).toBe(msg + ' gnp.exe');
    expect(await dialog.locator('a, iframe, meta').count()).toBe(0);
    // Long runs without a break stay inside the box.
    expect(await dialog.locator('.dialog-text').evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await answered(page);
    expect(new URL(page.url()).origin).toBe(app.origin);
    // Demands no visit at all, not just no move, because a loaded frame would ask for /framed.
    expect(site.visits).toEqual([]);
    await dialog.getByText('确定').click();
    await page.locator('.home-entry').nth(3).waitFor();
  });

  it('a page in "详情" cannot raise a dialog over the app or move it, at once or after a tap', async () => {
    const page = await home();
    const dialogs = watchDialogs(page);
    // Waiting starts before the action that opens the page, or the event could pass unheard.
    const popup = page.context().waitForEvent('page');
    await scanAddress(page, `${site.origin}/attack`);
    const frame = page.locator('.embedded-browser iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    // A tap gives the frame user activation, under which browsers may allow navigation they
    // otherwise refuse, so this attempt is tested apart from the one made on loading.
    await page.frameLocator('.embedded-browser iframe').locator('#tap').click();
    await expect.poll(() => site.visits.filter((v) => v.path.startsWith('/report?tap-blocked')).length).toBe(1);
    // The popup the page may open gets no hold on the app either.
    const opened = await popup;
    await expect.poll(() => site.visits.filter((v) => v.path.startsWith('/report?popup-blocked')).length).toBe(1);
    await opened.close();
    // Each attempt of the page's has been made and refused.
    await expect.poll(() => site.visits.filter((v) => v.path.startsWith('/report?top-blocked')).length).toBe(1);
    expect(dialogs).toEqual([]);
    expect(moved(site)).toEqual([]);
    // Only the visit to /attack is looked at: the page's own reports go to its own origin and may
    // carry a referrer.
    expect(site.visits.find((v) => v.path === '/attack')?.referer).toBeUndefined();
    expect(new URL(page.url()).origin).toBe(app.origin);
    expect(await page.locator('.embedded-browser .title').innerText()).toBe('详情');
  });

  it('on iOS an outside page opens with no window.opener and no referrer', async () => {
    const page = await home('iOS');
    const opened = page.context().waitForEvent('page');
    await scanAddress(page, `${site.origin}/attack`);
    const outside = await opened;
    await outside.waitForLoadState();
    expect(await outside.evaluate(() => window.opener)).toBeNull();
    // The path arrives encoded, as /report?referrer%3D%3Bopener%3Dnone, and is decoded before
    // comparing. Nothing after "referrer=" means document.referrer was empty.
    await expect.poll(() => site.visits.filter((v) => v.path.startsWith('/report?')).map((v) => decodeURIComponent(v.path))).toContain('/report?referrer=;opener=none');
    // Here the page is its own top window, so it skips the frame attempts, and the opener is its
    // one way to move the app.
    expect(moved(site).map((v) => v.path)).not.toContain('/moved-by-opener');
    expect(site.visits.find((v) => v.path === '/attack')?.referer).toBeUndefined();
    expect(new URL(page.url()).origin).toBe(app.origin);
    await page.locator('.home-entry').nth(3).waitFor();
  });
});

describe('a request that never answers', () => {
  let app: App;
  beforeAll(async () => { app = await startApp(); });
  afterAll(async () => { await app?.close(); });
  beforeEach(async () => { await app.reset(); });

  it('ends as no answer after the time-out: "网络异常", the pull released, and pulling then works', async () => {
    const timeout = inject('httpTimeoutMs');
    const page = await app.open({ keys: { ...TABLES, date: today() }, screen: 'HHBList' });
    await page.locator('.hhb-item').first().waitFor();
    // Holds a single request, so the second pull further down gets its reply.
    await app.fault({ operation: 'queryFoodInspection', hold: true, times: 1 });
    const pulled = Date.now();
    await pullDown(page, '.hhb-content');
    // Seen refreshing first; otherwise the later count of 0 could mean that the pull never began.
    await expect.poll(() => page.locator('.ptr-refreshing').count()).toBe(1);
    // Held, the call has no answer but the time-out's.
    await page.getByText('网络异常').first().waitFor();
    // The clock starts before the pull gesture, so the gesture's time is included. The 500 ms are
    // slack: a time-out of 3000 would have to show at least 2500.
    expect(Date.now() - pulled).toBeGreaterThanOrEqual(timeout - 500);
    await expect.poll(() => page.locator('.ptr-refreshing').count()).toBe(0);
    // Counted after the failure, so the next pull must add exactly one request.
    const sent = (await app.requests('queryFoodInspection')).length;
    await pullDown(page, '.hhb-content');
    await expect.poll(async () => (await app.requests('queryFoodInspection')).length).toBe(sent + 1);
    await expect.poll(() => page.locator('.ptr-refreshing').count()).toBe(0);
    expect(await page.locator('.hhb-item').count()).toBe(10);
  });
});

describe('code that cannot load', () => {
  let app: App;
  beforeAll(async () => { app = await startApp(); });
  afterAll(async () => { await app?.close(); });
  beforeEach(async () => { await app.reset(); });

  // The page's idle moment, which starts the carousel, comes only when the test says.
  const HOLD_IDLE = `(() => {
    const waiting = [];
    window.requestIdleCallback = (work) => { waiting.push(work); return waiting.length; };
    window.letIdle = () => waiting.splice(0).forEach((work) => work({ didTimeout: false, timeRemaining: () => 50 }));
    window.idleWaiting = () => waiting.length;
  })();`;
  // The optional script is handed to app.open; errors are collected from the moment that call
  // returns.
  const openHome = async (before?: string) => {
    const page = await app.open({ keys: { ...TABLES, date: today() }, before });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.locator('.home-entry').nth(3).waitFor();
    return { page, errors };
  };
  // Hears only requests made after the call, so it must be set up before the step under test.
  const assets = (page: Page, name: string) => {
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes(`/assets/${name}`)) asked.push(r.url());
    });
    return asked;
  };

  it('offline, a screen says "网络异常" and the current one stays; online, the next tap opens it', async () => {
    const { page, errors } = await openHome();
    await page.context().setOffline(true);
    await page.locator('.home-entry', { hasText: '红黑榜' }).click();
    await page.getByText('网络异常').first().waitFor();
    expect(await page.locator('[data-screen]').getAttribute('data-screen')).toBe('index');
    expect(new URL(page.url()).hash).toBe('#/index');
    await page.context().setOffline(false);
    // The same tap again, without a reload: the earlier failure must not stop the code from being
    // fetched anew.
    await page.locator('.home-entry', { hasText: '红黑榜' }).click();
    await page.locator('.hhb-item').first().waitFor();
    expect(new URL(page.url()).hash).toBe('#/HHBList');
    expect(errors).toEqual([]);
  });

  it('a first screen whose code cannot load gives way to the home screen', async () => {
    const page = await app.open({ keys: { ...TABLES, date: today() }, screen: 'HHBList' });
    // The first opening loads normally; the block is set afterwards and takes effect with the
    // reload. The star stands for the changing part of the file name.
    await page.route('**/assets/HHBList.screen-*.js', (route) => route.abort());
    await page.reload();
    await page.getByText('网络异常').first().waitFor();
    await page.locator('.home-entry').nth(3).waitFor();
    expect(new URL(page.url()).hash).toBe('#/index');
  });

  it('offline before the carousel\'s code has loaded, the first slide stays; it starts when the network is back', async () => {
    const { page, errors } = await openHome(HOLD_IDLE);
    const asked = assets(page, 'swiperCarousel');
    // The carousel asks for idle time once the first banners are settled; that may come after the menu.
    await page.waitForFunction(() => (window as unknown as { idleWaiting(): number }).idleWaiting() > 0);
    await page.context().setOffline(true);
    await page.evaluate(() => (window as unknown as { letIdle(): void }).letIdle());
    await answered(page);
    expect(await page.locator('.banner-slide').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.slide))).toEqual(['0']);
    expect(await page.locator('.swiper-initialized').count()).toBe(0);
    // While offline the code is not even asked for, so no failed attempt stands in the way later.
    expect(asked).toEqual([]);
    await page.context().setOffline(false);
    await page.locator('.swiper-initialized').waitFor();
    await expect.poll(() => page.locator('.banner-slide').count()).toBe(5);
    // The second banner being active shows that the carousel has moved on by itself, not merely
    // been set up.
    await expect.poll(() => page.locator('.home-dot.active').getAttribute('aria-label')).toBe('第2张横幅');
    expect(errors).toEqual([]);
  });

  it('the scanner opened offline takes a typed code, and loads its decoder at the next opening', async () => {
    const { page, errors } = await openHome();
    const asked = assets(page, 'scannerDecoder');
    await page.context().setOffline(true);
    await page.getByRole('button', { name: '追溯扫码' }).click();
    await page.getByText('无法使用摄像头，请手动输入').waitFor();
    expect(asked).toEqual([]);
    await page.getByRole('button', { name: '取消' }).click();
    await page.context().setOffline(false);
    await page.getByRole('button', { name: '追溯扫码' }).click();
    // Exactly one request, made at this opening: the offline one had asked for nothing.
    await expect.poll(() => asked.length).toBe(1);
    await page.getByText('无法使用摄像头，请手动输入').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    expect(errors).toEqual([]);
  });
});
