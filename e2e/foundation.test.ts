import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pageCalls, startApp, today, type App } from './harness';

/**
 * One-entry tables, enough to count as present: with `area` stored a start asks only for cpfl, so
 * `area` stands for the sfdm table and `category` for cpfl.
 */
const AREA = JSON.stringify([{ code: '110000', name: '北京市' }]);
const CATEGORY = JSON.stringify([{ code: '01', name: '粮食加工品' }]);

describe('the app on the stand-in service', () => {
  let app: App;
  beforeAll(async () => { app = await startApp(); });
  // The optional call matters when `startApp` itself failed: `app` is then undefined, and the
  // start's own error stays the one reported.
  afterAll(async () => { await app?.close(); });
  beforeEach(async () => { await app.reset(); });

  it('opens on the home screen and fetches the absent code tables over the wire', async () => {
    const page = await app.open();
    await page.getByText('红黑榜').waitFor();
    expect(new URL(page.url()).hash).toBe('#/index');
    // The home text can show before the calls reach the service, so the log is polled rather than
    // read once.
    await expect.poll(async () => (await app.requests('getSysCodetable')).length).toBe(2);
    const sent = await app.requests('getSysCodetable');
    expect(sent.map((r) => r.fields.map(([k]) => k))).toEqual([
      ['codetable', 'sfjl', 'udid', 'platform'], ['codetable', 'sfjl', 'udid', 'platform'],
    ]);
    // `fields[0]` is the codetable pair and `[1]` its value; sorting takes the arrival order out
    // of the comparison.
    expect(sent.map((r) => r.fields[0]![1]).sort()).toEqual(['cpfl', 'sfdm']);
    // Sent at once, they may arrive in either order: the page's own order is sfdm first.
    expect((await pageCalls(page, 'getSysCodetable')).map((c) => c.fields[0]![1])).toEqual(['sfdm', 'cpfl']);
    // No platform was passed to `open`, so the address has no query and the client reports itself
    // as a browser.
    expect(sent[0]!.fields[3]).toEqual(['platform', 'browser']);
    expect(sent.every((r) => r.authorization === 'OAuth2: tsc-customer')).toBe(true);
    // Nothing was seeded, so the key first reads as an empty list; the poll ends once the fetched
    // table has been stored.
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('ks:area') ?? '[]').length)).toBeGreaterThan(20);
  });

  it('sends only the missing table', async () => {
    await app.open({ keys: { area: AREA, date: today() } });
    await expect.poll(async () => (await app.requests('getSysCodetable')).map((r) => r.fields[0]![1])).toEqual(['cpfl']);
  });

  it.each([
    ['an unreadable reply', { body: '<html>服务器错误</html>' }, '数据异常'],
    ['another status', { body: '{"v_status":"09","v_msg":"代码表维护中","v_data":null}' }, '代码表维护中'],
  ])('shows %s of the service', async (_name, fault, text) => {
    // Set before the page opens, because the table call goes out during the start. The category
    // key is left out below so that there is such a call to spoil.
    await app.fault({ operation: 'getSysCodetable', ...fault });
    const page = await app.open({ keys: { area: AREA } });
    await page.getByText(text).first().waitFor();
  });

  it('survives no answer at all', async () => {
    await app.fault({ operation: 'getSysCodetable', drop: true });
    // Not the first start of the day: the version question would hold the page.
    const page = await app.open({ keys: { category: CATEGORY, date: today() } });
    // The browser itself may try a dropped connection again; the app sends once.
    await expect.poll(async () => (await app.requests('getSysCodetable')).length).toBeGreaterThan(0);
    // The home screen must still react to a tap and change screens although its table never came.
    await page.getByText('红黑榜').click();
    await expect.poll(() => page.url()).toContain('#/HHBList');
  });
});

describe('a development build', () => {
  let app: App;
  beforeAll(async () => { app = await startApp({ dev: true }); });
  afterAll(async () => { await app?.close(); });
  beforeEach(async () => { await app.reset(); });

  const inputs = (page: Page) => Promise.all(['IP地址', '食品品牌IP', '头条IP'].map((l) => page.getByLabel(l).inputValue()));

  it('edits the development hosts on #/change-NetPro', async () => {
    const page = await app.open({ keys: { area: AREA, category: CATEGORY }, screen: 'change-NetPro' });
    await page.getByText('更改网络配置').waitFor();
    const host = new URL(app.origin).host;
    // With no host stored yet, all three fields show the host the page was served from.
    expect(await inputs(page)).toEqual([host, host, host]);
    await page.getByLabel('IP地址').fill('');
    await page.getByLabel('头条IP').fill('10.9.8.7:81');
    await page.getByRole('button', { name: '保 存' }).click();
    // Saving writes all three keys, the untouched one too, and keeps the emptied field as an empty
    // string rather than dropping its key.
    expect(await page.evaluate(() => ['ipaddress', 'spppIP', 'ttip'].map((k) => localStorage.getItem('ks:' + k)))).toEqual(['', host, '10.9.8.7:81']);
    // Back from the first screen of a start: the home screen.
    await expect.poll(() => new URL(page.url()).hash).toBe('#/index');
    // Only the fragment differs from the current address, so this does not load the document
    // again; the reload makes the app start anew from what it stored. The empty field must come
    // back empty, not as the default host.
    await page.goto(`${app.origin}/#/change-NetPro`);
    await page.reload();
    await page.getByText('更改网络配置').waitFor();
    expect(await inputs(page)).toEqual(['', host, '10.9.8.7:81']);
  });

  it('keeps the token sealed: it reads back after a reload and no storage holds it in the clear', async () => {
    const page = await app.open({ keys: { area: AREA, category: CATEGORY }, screen: 'change-NetPro' });
    await page.getByText('更改网络配置').waitFor();
    const token = 'tok-0123456789-secret';
    // As a sign-in does: write, wait until it is kept, and leave at once.
    await page.evaluate(async (t) => {
      // `appDebug` is not declared on Window, so the cast spells out just the two methods used
      // here.
      const dbg = (window as unknown as { appDebug: { keyStore: { write(k: string, v: string): void; flushed(): Promise<void> } } }).appDebug;
      dbg.keyStore.write('token', t);
      await dbg.keyStore.flushed();
      // The reload tears down the context this function runs in, which can make `evaluate` reject;
      // the catch outside lets that pass.
      location.reload();
    }, token).catch(() => undefined);
    await page.getByText('更改网络配置').waitFor();
    const seen = await page.evaluate(async (t) => {
      const dbg = (window as unknown as { appDebug: { keyStore: { read(k: string): string | null } } }).appDebug;
      // Keys and values are joined into one text, so the token would be found in whichever entry
      // held it.
      const local = Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k)).join('\n');
      const db: IDBDatabase = await new Promise((res, rej) => { const r = indexedDB.open('app-secrets'); r.onsuccess = () => res(r.result); r.onerror = () => rej(r.error); });
      const values: unknown[] = await new Promise((res) => { const r = db.transaction('values').objectStore('values').getAll(); r.onsuccess = () => res(r.result); });
      // The bytes of every stored value are strung together and decoded as text. The token is
      // plain ASCII, so it would survive decoding even between bytes that are not valid text.
      const bytes = values.flatMap((v) => Array.from(new Uint8Array((v as { data: ArrayBuffer }).data)));
      const plain = new TextDecoder().decode(new Uint8Array(bytes));
      return { read: dbg.keyStore.read('token'), inLocal: local.includes(t), inDb: plain.includes(t), sealed: values.length };
    }, token);
    // A count of one shows that something was stored; with an empty store the two false results
    // would prove nothing.
    expect(seen).toEqual({ read: token, inLocal: false, inDb: false, sealed: 1 });
  });

  it('caches a picture under a plain name in the real file area, and shows one named by its whole address from the network', async () => {
    const page = await app.open({ keys: { area: AREA, category: CATEGORY }, screen: 'change-NetPro' });
    await page.getByText('更改网络配置').waitFor();
    const home = await app.ask<{ brandlist: { imgurl: string }[] }>('getHomeData', { udid: 'x', platform: 'x' });
    // Built from the first brand's `imgurl`, so the address leads to a picture the service really
    // has.
    const address = `${app.origin}/cloud-service-app-customer/upload/getPreview?${home.v_data.brandlist[0]!.imgurl}`;
    const seen = await page.evaluate(async (url) => {
      type Cache = { localFile(id: string, url: string): Promise<string | null> };
      const { pictures } = (window as unknown as { appDebug: { pictures: Cache } }).appDebug;
      // A plain name yields a blob address, of which the first five characters are compared; a
      // whole address as the name is handed back unchanged.
      const plain = await pictures.localFile('firm1', url);
      const whole = await pictures.localFile(url, url);
      return { plain: plain?.slice(0, 5), whole };
    }, address);
    expect(seen).toEqual({ plain: 'blob:', whole: address });
    // The file is written behind the display.
    await expect.poll(() => page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('temps');
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names;
    })).toEqual(['firm1']);
    // One download in all: the picture fetched for firm1. The call with the whole address as its
    // name fetched nothing.
    expect((await app.downloads()).filter((d) => d.route === 'getPreview')).toHaveLength(1);
  });
});
