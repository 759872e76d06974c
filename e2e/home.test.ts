/*
 * Opens the app in a Playwright page against the server that the harness starts, then checks both
 * what the page draws and which requests and downloads reached that server. Each of the two suites
 * starts one app and resets it before each test, so tests share a server but not its request log.
 * A test seeds the kept keys through `app.open`, waits with polls until the screen stands, and
 * then reads the log, since reading earlier would miss late requests. Several tests hold scripts
 * or replies back to look at the page between two stages of its start.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { answered, keptKeys, pageCalls, pageTime, startApp, today, type App } from './harness';
const AREA = '[{"code":"110000","name":"北京市"}]';
const CATEGORY = '[{"code":"01","name":"粮食加工品"}]';
/**
 * With both tables kept, a start asks for neither. A test that leaves one out, as the first start
 * of the day does with `category`, gets one `getSysCodetable` request for it.
 */
const settled = { area: AREA, category: CATEGORY };
/** How long after its start the home screen asks for the version, on its first start of a day. */
const VERSION_CHECK_MS = 500;

describe('home screen', () => {
  let app: App;
  beforeAll(async () => { app = await startApp(); });
  // If `startApp` fails, `app` is still undefined here; the optional call keeps that first error
  // from being followed by a second one.
  afterAll(async () => { await app?.close(); });
  beforeEach(async () => { await app.reset(); });

  // The caller's keys come last in the spread, so they override the settled tables and the date. A
  // kept date of today is what keeps the version query away. It is computed at each call, not once
  // for the suite.
  const open = (keys: Record<string, string> = {}) => app.open({ keys: { ...settled, date: today(), ...keys } });
  const ready = async (page: Page) => {
    // Index 3 is the fourth entry, so this waits for the whole row. The news count is a minimum
    // because the ticker may draw a line twice while it moves.
    await page.locator('.home-entries .home-entry').nth(3).waitFor();
    await expect.poll(() => page.locator('.news-ticker .news-line').count()).toBeGreaterThanOrEqual(3);
  };
  // Sorting makes the comparison independent of the order of arrival, while duplicates stay in the
  // list, so a request sent twice still fails an exact comparison.
  const ops = async () => (await app.requests()).map((r) => r.operation).sort();
  // A text of the toolkit's own code, which it keeps in any build.
  const TOOLKIT_MARK = 'Framework7: Lazy module must be specified';

  it('opens with banners, news lines, entries and member firms, sending exactly its requests', async () => {
    const page = await open();
    await ready(page);
    await expect.poll(() => page.locator('.home-firm').count()).toBe(8);
    // `every` is true for an empty list, so this check means something only after the count of 8
    // above. The banner check below has its length test inside for the same reason.
    await expect.poll(() => page.locator('.home-firm').evaluateAll((els) => els.every((e) => (e as HTMLImageElement).src?.startsWith('blob:')))).toBe(true);
    // Five images come from three banners: the tests further down count three slides without
    // `aria-hidden`, and the others are copies the carousel adds.
    await expect.poll(() => page.locator('.banner-slide img').evaluateAll((els) => els.length === 5 && els.every((e) => (e as HTMLImageElement).src.startsWith('blob:')))).toBe(true);
    expect(await page.locator('.home-entry').allInnerTexts()).toEqual(['食品', '红黑榜', '社区', '头条']);
    expect(await page.getByText('会员企业').count()).toBe(1);
    const height = await page.locator('.home-carousel').evaluate((el) => el.getBoundingClientRect().height);
    // The width of 375 gives 375 * 52 / 75 = 260. Precision 0 accepts a difference below 0.5
    // pixel.
    expect(height).toBeCloseTo((375 * 52) / 75, 0);
    // That no version query was sent can be judged only after the moment it would have gone out.
    // Without this wait the list below would pass too early.
    await pageTime(page, VERSION_CHECK_MS);
    await answered(page);
    expect(await ops()).toEqual(['getHomeData', 'queryNewsList']);
  });

  it('sends its first requests, in the order of its start, while the toolkit\'s and the screens\' code are still on their way', async () => {
    // No keys are passed to `open` here, so both code tables are absent and the start asks for
    // two. The length of this list must agree with the 4 in the fetch wrapper and in the `slice`
    // below.
    const START = ['getHomeData', 'queryNewsList', 'getSysCodetable', 'getSysCodetable'];
    const held: { toolkit: boolean; before: boolean }[] = [];
    let firstScript = '';
    let startSent!: () => void;
    // The value tells the outcome of the race in the route handler: true means the requests left
    // first, false that five seconds ran out. The executor runs at once, so `startSent` is
    // assigned before anything can call it.
    const sent = new Promise<boolean>((resolve) => (startSent = () => resolve(true)));
    const page = await app.open({
      // This function runs in the page, not in the test, so it reports through the exposed
      // `startSent` binding and through `window.seenRequests`, which the test reads back later.
      before: () => {
        // Each call notes what the page held at that moment; the fourth tells the test.
        const seen: { operation: string; toolkit: boolean; drawn: boolean }[] = [];
        Object.assign(window, { seenRequests: seen });
        // The real fetch is taken before the wrapper replaces it; otherwise the wrapper would call
        // itself without end.
        const send = window.fetch.bind(window);
        window.fetch = (input, init) => {
          // `fetch` accepts a string, a URL or a Request, and `String` on a Request would not give
          // its address.
          const url = input instanceof Request ? input.url : String(input);
          seen.push({
            operation: url.split('/').pop()!,
            toolkit: document.documentElement.classList.contains('md'),
            drawn: document.querySelector('.home-entry') !== null,
          });
          if (seen.length === 4) void (window as unknown as { startSent(): Promise<void> }).startSent();
          return send(input, init);
        };
      },
      // The first script is the page's own; every script file is held until the start's requests
      // have left. A start that waited for them would never send them: they go after 5 s, and the
      // test fails.
      prepare: async (context) => {
        await context.exposeBinding('startSent', () => startSent());
        const page = await (await fetch(app.origin + '/')).text();
        // The lazy match takes the first inline script without attributes. If the page had none,
        // the match would be null and the test would stop here.
        firstScript = /<script>([\s\S]+?)<\/script>/.exec(page)![1]!;
        await context.route('**/assets/*.js', async (route) => {
          const response = await route.fetch();
          const body = await response.text();
          // The body is already fetched, so the only thing waited for is the start's requests. The
          // timeout lets the script go in the end, so a wrong start fails on an assertion instead
          // of hanging.
          const before = await Promise.race([sent, new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000))]);
          held.push({ toolkit: body.includes(TOOLKIT_MARK), before });
          await route.fulfill({ response, body });
        });
      },
    });
    await ready(page);
    // Requests after the fourth may have been noted by now, and they are not part of the start
    // being checked.
    const seen = await page.evaluate(() => (window as unknown as { seenRequests: unknown[] }).seenRequests.slice(0, 4));
    expect(seen).toEqual(START.map((operation) => ({ operation, toolkit: false, drawn: false })));
    // Were the toolkit inlined in the page, holding the script files would prove nothing about it.
    expect(firstScript.includes(TOOLKIT_MARK)).toBe(false);
    // The toolkit came in a script held back, and the requests were in before it was let go.
    expect(held.filter((h) => h.toolkit)).toEqual([{ toolkit: true, before: true }]);
    // Scripts asked for later (the carousel's) may still be held as the page closes.
    await page.context().unrouteAll({ behavior: 'ignoreErrors' });
  });

  it('an address changed while the start\'s code is on its way opens the screen it names', async () => {
    let changed!: () => void;
    const hashChanged = new Promise<void>((resolve) => (changed = resolve));
    const page = await app.open({
      keys: { ...settled, date: today() },
      // The home start's first call has left: the address changes, and only then the code comes.
      before: () => {
        const send = window.fetch.bind(window);
        window.fetch = (input, init) => {
          // The condition holds for the first call alone, because the line below gives the address
          // a hash. Later calls pass straight through.
          if (location.hash === '') {
            location.hash = '#/UserCenter';
            void (window as unknown as { hashChanged(): Promise<void> }).hashChanged();
          }
          return send(input, init);
        };
      },
      prepare: async (context) => {
        await context.exposeBinding('hashChanged', () => changed());
        await context.route('**/assets/app-*.js', async (route) => {
          // The app's code waits for the address change, which fixes the order of the two. After
          // five seconds it goes on regardless, and the screen check below then fails instead of
          // the page hanging.
          await Promise.race([hashChanged, new Promise((resolve) => setTimeout(resolve, 5000))]);
          await route.continue();
        });
      },
    });
    await expect.poll(() => page.locator('.screen-host').getAttribute('data-screen')).toBe('UserCenter');
    expect(new URL(page.url()).hash).toBe('#/UserCenter');
  });

  it('a first start of the day sends the version query and the absent table once; a second start neither', async () => {
    // Neither a date nor `category` is kept, so this start owes a version query and one table,
    // while the kept area table is not asked for.
    const page = await app.open({ keys: { area: AREA } });
    await ready(page);
    await page.getByText('发现新版本，立刻更新？').waitFor();
    await answered(page);
    expect(await ops()).toEqual(['getAppVersion', 'getHomeData', 'getSysCodetable', 'queryNewsList']);
    const [version] = await app.requests('getAppVersion');
    expect(version!.authorization).toBeNull();
    expect((await app.requests('getSysCodetable'))[0]!.fields[0]).toEqual(['codetable', 'cpfl']);
    // The wait is set up before the click, so a request sent at once is not missed. It listens on
    // the context, which also covers a request from another page.
    const download = page.context().waitForEvent('request', (r) => r.url().includes('/download?'));
    await page.locator('.dialog.modal-in').getByText('确定').click();
    expect((await download).url()).toMatch(/\/cloud-service-app-customer\/appinterface\/download\?file=.+\.apk$/);
    // The log is emptied but the browser's storage stays. The reload therefore starts with the
    // date and the table that the first start kept, and the list below holds its requests alone.
    await app.clearRequests();
    await page.reload();
    await ready(page);
    await pageTime(page, VERSION_CHECK_MS);
    await answered(page);
    expect(await ops()).toEqual(['getHomeData', 'queryNewsList']);
  });

  describe('a start after a visit', () => {
    // Leaving out the `aria-hidden` copies gives one address per banner, in slide order, which the
    // comparisons by index below rely on.
    const slides = (page: Page) => page.locator('.banner-slide:not([aria-hidden]) img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
    // The ticker turns its lines and, while it moves, draws the first twice.
    const titles = async (page: Page) => [...new Set(await page.locator('.news-line .news-title').allInnerTexts())].sort();
    /** The pictures written whole into the file area. */
    const stored = (page: Page) => page.evaluate(async () => {
      // Without `create` the call rejects when the directory is absent, and the null then gives an
      // empty list.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('temps').catch(() => null);
      const names: string[] = [];
      // A file can exist before its content is in place, so one of size zero does not count as
      // stored.
      if (dir) for await (const [name, file] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) if ((await file.getFile()).size > 0) names.push(name);
      return names;
    });
    const FRESH_NEWS = ['新的头条一', '新的头条二', '新的头条三'];

    // The first value fills the `%s` of the title. The second, `answers`, chooses for both
    // operations between a fresh body and status 500.
    it.each([
      ['the fresh answers replace it', true],
      ['failed answers leave it, marked', false],
    ])('draws the kept banners and news before the replies come, unmarked, and sends its requests; %s', async (_case, answers) => {
      // The test asks the server itself to learn the banner ids, which are also the names of their
      // files in `temps`.
      const home = await app.ask<{ bannerlist: { id: string }[] }>('getHomeData', { udid: 'x', platform: 'x' });
      const banners = home.v_data.bannerlist.slice(0, 3);
      const page = await open();
      await ready(page);
      // Both answers and the three banner pictures must be stored before the reload. Reloading
      // sooner could cut their writing short, and the second start would then have nothing kept to
      // draw.
      await expect.poll(() => keptKeys(page)).toEqual(['all:home', 'all:homeNews']);
      await expect.poll(async () => (await stored(page)).filter((n) => banners.some((b) => b.id === n)).length).toBe(3);
      const seen = await titles(page);

      // The next answers differ from the kept ones: the banners in reverse, other news lines.
      const reply = (v_data: unknown) => JSON.stringify({ v_status: '00', v_msg: '', v_data });
      // The faults are set after the first visit, so they apply to the reload. `hold` keeps both
      // replies back until `release`, which opens the stretch in which only kept data can be on
      // the screen.
      await app.fault({ operation: 'getHomeData', hold: true, ...(answers ? { body: reply({ ...home.v_data, bannerlist: [...banners].reverse() }) } : { status: 500 }) });
      await app.fault({ operation: 'queryNewsList', hold: true, ...(answers ? { body: reply({ resultlist: FRESH_NEWS.map((t, i) => ({ content_id: `F${i}`, short_title: t })) }) } : { status: 500 }) });
      // The reversed banners have the same ids as the stored pictures, so this count must stand
      // still even when fresh answers replace the kept ones.
      const downloads = (await app.downloads()).length;
      await page.reload();
      await ready(page);
      // The carousel has drawn every slide, all from the file area.
      await expect.poll(async () => (await slides(page)).filter((src) => src.startsWith('blob:')).length).toBe(3);
      const kept = await slides(page);
      expect([await titles(page), await page.locator('.offline-mark').count()]).toEqual([seen, 0]);
      // Exactly two calls were made and neither has been handled, so what was just read from the
      // screen cannot have come from the new replies.
      expect((await pageCalls(page)).map((c) => [c.operation, c.handled])).toEqual([['getHomeData', false], ['queryNewsList', false]]);

      await app.release();
      await answered(page);
      expect(await titles(page)).toEqual(answers ? [...FRESH_NEWS].sort() : seen);
      // Reversing turns banners a, b, c into c, b, a, so the first slide now shows the picture
      // that was at `kept[2]`. This compares blob addresses, so it needs a picture to keep its
      // address while the page lives.
      expect((await slides(page))[0]).toBe(answers ? kept[2] : kept[0]);
      expect(await page.locator('.offline-mark').count()).toBe(answers ? 0 : 1);
      expect((await app.downloads()).length).toBe(downloads);
    });

    it('shows the kept first banner from the file area before the app\'s code has come, where the screen then draws it', async () => {
      const page = await open();
      await ready(page);
      await expect.poll(async () => (await slides(page))[0]?.startsWith('blob:') ?? false).toBe(true);
      await expect.poll(async () => (await stored(page)).length).toBeGreaterThan(0);
      const firstSlide = page.locator('.banner-slide[data-slide="0"]:not([aria-hidden]) img');
      // The carousel turns every 2 s, so a slide's left edge is only known to be the frame's at its
      // first drawing; its size and height on the screen always are.
      const frame = (await page.locator('.swiper').boundingBox())!;
      // A missing box stays null, so it cannot equal a measured place by accident.
      const place = (box: { x: number; y: number; width: number; height: number } | null) =>
        box && { y: box.y, width: box.width, height: box.height };
      const seen = place(await firstSlide.boundingBox());
      // The app's code is held back until the early banner has been looked at.
      let letGo!: () => void;
      const held = new Promise<void>((resolve) => (letGo = resolve));
      // The route is added after the first visit, which must load normally, and before the reload,
      // which it is meant to hold.
      await page.context().route('**/assets/app-*.js', async (route) => {
        const response = await route.fetch();
        await held;
        await route.fulfill({ response });
      });
      await page.reload();
      const early = page.locator('.start-banner img');
      // An image without a source also counts as complete, but its empty address does not match
      // the pattern, so the poll goes on until a blob picture is loaded.
      await expect.poll(() => early.evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).src)).toMatch(/^blob:/);
      const earlyBox = (await early.boundingBox())!;
      // No entry is drawn yet, so this banner was there before the home screen. Its box must equal
      // the one measured on the first visit, so that nothing jumps when the screen takes over.
      expect([earlyBox.x, place(earlyBox), await page.locator('.home-entry').count()]).toEqual([frame.x, seen, 0]);
      letGo();
      await ready(page);
      expect([(await page.locator('.swiper').boundingBox())!.x, place(await firstSlide.boundingBox())]).toEqual([frame.x, seen]);
      // The early banner may go a little after the screen has drawn its own, so its removal is
      // polled.
      await expect.poll(() => page.locator('.start-banner').count()).toBe(0);
      await page.context().unrouteAll({ behavior: 'ignoreErrors' });
    });
  });

  it('each entry opens its screen and each back arrow comes home; the tab bar switches tabs', async () => {
    const page = await open();
    await ready(page);
    for (const [entry, screen] of [['食品', 'HSPList'], ['红黑榜', 'HHBList'], ['社区', 'SQList'], ['头条', 'HTTList']]) {
      await page.locator('.home-entry', { hasText: entry! }).click();
      await expect.poll(() => new URL(page.url()).hash).toBe('#/' + screen);
      await page.locator(`[data-screen="${screen}"]`).getByRole('button', { name: '返回按钮' }).first().click();
      // The loop shares this assertion, so the message tells which screen failed to come back.
      await expect.poll(() => new URL(page.url()).hash, { message: screen }).toBe('#/index');
      await ready(page);
    }
    // Signed out, the favourites tab sends the user to sign in; the back key there leads home.
    await page.locator('.tab-link', { hasText: '收藏' }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/login');
    // Escape plays the part of the device's back key in the browser.
    await page.keyboard.press('Escape');
    await expect.poll(() => new URL(page.url()).hash).toBe('#/index');
    await page.locator('.tab-link', { hasText: '我' }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/UserCenter');
    // The back key on the user centre goes home, not back.
    await page.keyboard.press('Escape');
    await expect.poll(() => new URL(page.url()).hash).toBe('#/index');
    // The address alone would not show that the tab bar followed the back key.
    expect(await page.locator('.tab-link-active').innerText()).toContain('首页');
  });

  it('a banner opens the embedded browser and "关闭" returns', async () => {
    const page = await open();
    await ready(page);
    // The banner's address has to be kept before the click, because the frame's source is compared
    // with this same key below.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('ks:url0'))).toMatch(/^http:\/\//);
    // The dot takes the focus, which holds the carousel; the click waits for the slide to stand.
    await page.locator('.home-dot').first().click();
    await expect.poll(() => page.locator('.home-dot').first().getAttribute('aria-current')).toBe('true');
    await page.locator('.banner-slide.swiper-slide-active').click();
    const frame = page.locator('.embedded-browser iframe');
    await frame.waitFor();
    expect(await page.locator('.embedded-browser .title').innerText()).toBe('详情');
    expect(await frame.getAttribute('src')).toBe(await page.evaluate(() => localStorage.getItem('ks:url0')));
    await page.getByText('关闭').click();
    await frame.waitFor({ state: 'detached' });
    await ready(page);
  });

  it('a scan with a typed code opens the traceability page in the embedded browser', async () => {
    // The code comes from the server's first product, so the test depends on no fixed product.
    const reply = await app.ask<{ resultlist: { prod_code: string; prod_name: string }[] }>('queryProductInfo', {
      pageno: '1', pagesize: '10', prod_name: '', prod_type: '', prod_form: '', platform: 'x', uuid: 'x',
    });
    const product = reply.v_data.resultlist[0]!;
    const page = await open();
    await ready(page);
    await page.getByRole('button', { name: '追溯扫码' }).click();
    await page.getByPlaceholder('手动输入条码或追溯码').fill(product.prod_code);
    // Text matching takes substrings by default, so without `exact` a longer text that contains
    // these two characters would match too.
    await page.getByText('确定', { exact: true }).click();
    const frame = page.locator('.embedded-browser iframe');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toBe(`${app.origin}/cloud-service-app-customer/appinterface/trace?code=${product.prod_code}`);
    // The source shows what was asked for; the product's name in the body shows that the page
    // really came.
    await expect.poll(() => page.frameLocator('.embedded-browser iframe').locator('body').innerText()).toContain(product.prod_name);
  });

  it('the back key asks once, and cancelling closes the question', async () => {
    const page = await open();
    await ready(page);
    await page.keyboard.press('Escape');
    // The second press comes without waiting for the first dialog, and the count of 1 below shows
    // that it did not open another.
    await page.keyboard.press('Escape');
    await page.getByText('确定退出应用？').waitFor();
    await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(1);
    await page.locator('.dialog.modal-in').getByText('取消').click();
    // This counts the dialog in any state, so it waits until the closing one has left the page.
    // The press after it shows that cancelling leaves the question ready to be asked again.
    await expect.poll(() => page.locator('.dialog').count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(1);
  });

  it('shows the network banner offline and hides it online', async () => {
    const page = await open();
    await ready(page);
    await page.context().setOffline(true);
    await page.getByText('当前网络不可用，请检查你的网络设置').waitFor();
    await page.context().setOffline(false);
    await page.getByText('当前网络不可用，请检查你的网络设置').waitFor({ state: 'detached' });
  });
});

describe('picture cache on the wire', () => {
  let app: App;
  beforeAll(async () => { app = await startApp(); });
  afterAll(async () => { await app?.close(); });
  beforeEach(async () => { await app.reset(); });

  const firmsShown = async (page: Page) => {
    // Counting the images that already have a blob address makes this wait for all eight firms,
    // not just for their elements.
    await expect.poll(() => page.locator('.home-firm').evaluateAll((els) => els.filter((e) => (e as HTMLImageElement).src?.startsWith('blob:')).length)).toBe(8);
  };
  // Downloads by other routes are left out, so the totals below are pictures alone.
  const pictures = async () => (await app.downloads()).filter((d) => d.route === 'getPreview').length;

  it('downloads each picture once, then nothing on a second display or after a reload, and again after "temps" is gone', async () => {
    const page = await app.open({ keys: { ...settled, date: today() } });
    await firmsShown(page);
    // Eight member firms and three banners make 11 pictures.
    const first = 8 + 3;
    // The total must be reached before moving on; a late first download would otherwise look like
    // a repeated one after the reload.
    await expect.poll(pictures).toBe(first);
    await page.locator('.home-entry', { hasText: '红黑榜' }).click();
    await page.getByRole('button', { name: '返回按钮' }).first().click();
    await firmsShown(page);
    await page.reload();
    await firmsShown(page);
    expect(await pictures()).toBe(first);
    // `recursive` is required because the directory holds files. With them gone, the next start
    // fetches all 11 again, and 11 + 11 gives the 22 expected below.
    await page.evaluate(async () => (await navigator.storage.getDirectory()).removeEntry('temps', { recursive: true }));
    await page.reload();
    await firmsShown(page);
    expect(await pictures()).toBe(2 * first);
  });

  it('a first display of the banner shows it with one download and leaves its file in "temps"', async () => {
    const home = await app.ask<{ bannerlist: { id: string; imgurl: string }[] }>('getHomeData', { udid: 'x', platform: 'x' });
    const banner = home.v_data.bannerlist[0]!;
    const page = await app.open({ keys: { ...settled, date: today() } });
    // A broken image is complete too, but has a natural width of 0. If the evaluation fails, the
    // result is false and the poll tries again.
    await expect.poll(() => page.locator('.banner-slide[data-slide="0"] img').first()
      .evaluate((img: HTMLImageElement) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0).catch(() => false)).toBe(true);
    // The file is written behind the display; it is there, whole, soon after.
    await expect.poll(() => page.evaluate(async (name) => {
      // A directory or file that does not exist yet makes this reject; the outer `catch` turns
      // that into size 0 and the poll continues.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('temps');
      return (await (await dir.getFileHandle(name)).getFile()).size;
    }, banner.id).catch(() => 0)).toBeGreaterThan(0);
    // One request for this address means that the display and the stored file share a download. A
    // second fetch for the file would make it two.
    const fetched = (await app.downloads()).filter((d) => d.url.includes(banner.imgurl));
    expect(fetched).toHaveLength(1);
  });

  it('a failed download leaves no file and the next display tries again', async () => {
    await app.fault({ operation: 'getPreview', status: 500 });
    const page = await app.open({ keys: { ...settled, date: today() } });
    // Failed downloads are counted as well, so 11 means one attempt for each picture.
    await expect.poll(pictures).toBe(11);
    await answered(page);
    const files = await page.evaluate(async () => {
      // `create` lets the listing work even when nothing was ever written. Unlike `stored` above,
      // this lists files of any size, so an empty file left by a failed download would show up.
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('temps', { create: true });
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    });
    expect(files).toEqual([]);
    expect(await page.locator('.home-firm').evaluateAll((els) => els.some((e) => (e as HTMLImageElement).src?.startsWith('blob:')))).toBe(false);
    await app.clearFaults();
    await page.reload();
    await firmsShown(page);
    // The 11 failed attempts and the 11 after the reload make 22, so a failure is not remembered
    // as a picture already fetched.
    expect(await pictures()).toBe(22);
  });
});
