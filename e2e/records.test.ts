// What the app keeps on the device, in the browser's real IndexedDB: it lasts through a reload,
// bytes and all, keeps to its bound, and goes as signing out and clearing the cache say.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, today, type App } from './harness';

/**
 * The calls these tests make on the debugging handle. A read that finds nothing gives null, and
 * `user` marks a record as belonging to the signed-in user.
 */
interface Stores {
  kept: { keep(k: string, v: unknown, o?: { user?: boolean }): Promise<void>; read(k: string, o?: { user?: boolean }): Promise<{ value: unknown; at: number } | null> };
  drafts: { keep(f: string, d: { texts: Record<string, string>; pictures?: Blob[] }): Promise<{ pictures: number }>; read(f: string): Promise<{ texts: Record<string, string>; pictures: Blob[] } | null> };
}
declare global {
  // Lets the callbacks run in the page use the handle without a cast; the app is started with
  // `dev: true` to have it.
  interface Window { appDebug: Stores }
}

const SIGNED_IN = { userid: 'U100001', username: '食安小卫士', usex: '0', account: '13800138000' };

/** What the page reads back: kept answers by key (with whether a time came with them), the draft's
 * texts and its pictures' types and byte sums. */
const readBack = (page: Page, keys: string[]) => page.evaluate(async (keys) => {
  const { kept, drafts } = window.appDebug;
  const answers: Record<string, unknown> = {};
  for (const key of keys) {
    // The user's part has to be read with the same flag it was kept with, and favourites is the
    // one such key here.
    const found = await kept.read(key, { user: key === 'favourites' });
    // A record that comes without a numeric time counts as missing, so losing the time fails the
    // test too.
    answers[key] = found && typeof found.at === 'number' ? found.value : null;
  }
  const draft = await drafts.read('advise');
  // A Blob cannot be handed from the page to the test, so each picture is reduced to its type and
  // the sum of its bytes, which changes when bytes are lost or cut off.
  const pictures = await Promise.all((draft?.pictures ?? []).map(async (p) => `${p.type} ${new Uint8Array(await p.arrayBuffer()).reduce((a, b) => a + b, 0)}`));
  return { answers, texts: draft?.texts ?? null, pictures };
}, keys);

describe('what is kept on the device', () => {
  let app: App;
  beforeAll(async () => { app = await startApp({ dev: true }); });
  afterAll(async () => { await app?.close(); });

  it('lasts through a reload; signing out takes the user\'s part, clearing the cache the answers, and drafts stay', async () => {
    const page = await app.open({ keys: { date: today(), ...SIGNED_IN }, screen: 'UserCenter' });
    await page.getByText('退出登录').waitFor();
    await page.evaluate(async () => {
      const { kept, drafts } = window.appDebug;
      await kept.keep('home', { bannerlist: [{ id: 'B1', imgurl: 'b.png' }], news: '食安' });
      await kept.keep('favourites', [{ content_id: 'P1' }], { user: true });
      // The bytes run from 0 to 250 over and over, so values outside ASCII are stored as well.
      const bytes = new Uint8Array(300_000).map((_, i) => i % 251);
      await drafts.keep('advise', { texts: { text: '建议' }, pictures: [new Blob([bytes], { type: 'image/jpeg' })] });
    });
    // The home answer has its quick copy in the page's storage too; a user's part never does.
    const quickCopies = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('rq:')));
    expect(await quickCopies()).toEqual(['rq:home']);
    // That is 1,195 full runs of 31,375 each and a last run from 0 to 54 adding 1,485, together
    // 37,494,610.
    const sum = Array.from({ length: 300_000 }, (_, i) => i % 251).reduce((a, b) => a + b, 0);
    const draft = { texts: { text: '建议' }, pictures: [`image/jpeg ${sum}`] };
    // The reload empties the page's memory, so what is read next can only come from storage.
    await page.reload();
    await page.getByText('退出登录').waitFor();
    expect(await readBack(page, ['home', 'favourites'])).toEqual({
      answers: { home: { bannerlist: [{ id: 'B1', imgurl: 'b.png' }], news: '食安' }, favourites: [{ content_id: 'P1' }] }, ...draft,
    });

    await page.getByRole('button', { name: '退出登录', exact: true }).click();
    await page.locator('.dialog.modal-in .dialog-button', { hasText: '确定' }).click();
    await page.getByText('立即登录').waitFor();
    // Puts the user's id back by hand. Without it a null for the favourites could just mean that
    // nobody is signed in; with it, null means the record itself is gone.
    await page.evaluate(() => { localStorage.setItem('ks:userid', 'U100001'); });
    expect(await readBack(page, ['home', 'favourites'])).toEqual({ answers: { home: expect.any(Object), favourites: null }, ...draft });

    await page.getByRole('button', { name: '清除缓存', exact: true }).click();
    await page.getByText('清理成功！').waitFor();
    // Polled, because the message on the screen does not prove that the deletion has finished.
    await expect.poll(async () => (await readBack(page, ['home'])).answers).toEqual({ home: null });
    expect(await quickCopies()).toEqual([]);
    expect(await readBack(page, [])).toEqual({ answers: {}, ...draft });
  });

  it('reads on a device that has nothing kept without making a database, and keeps the first answer', async () => {
    const page = await app.open({ keys: { date: today() }, screen: 'UserCenter' });
    await page.getByText('立即登录').waitFor();
    const databases = () => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name).filter((n) => n === 'app-records'));
    expect(await page.evaluate(() => window.appDebug.kept.read('home'))).toBeNull();
    // Opening a missing IndexedDB database creates it, so a read that opened it blindly would show
    // up here.
    expect(await databases()).toEqual([]);
    await page.evaluate(() => window.appDebug.kept.keep('home', { news: '食安' }));
    await page.reload();
    await page.getByText('立即登录').waitFor();
    expect([(await page.evaluate(() => window.appDebug.kept.read('home')))?.value, await databases()]).toEqual([{ news: '食安' }, ['app-records']]);
  });

  it('keeps to five megabytes, the answer kept longest ago going first', async () => {
    const page = await app.open({ keys: { date: today() }, screen: 'UserCenter' });
    await page.getByText('立即登录').waitFor();
    const keys = ['a0', 'a1', 'a2', 'a3', 'a4', 'a5'];
    // The 999,998 letters and the two quotes JSON puts round them make a million, so five answers
    // fill the bound exactly.
    await page.evaluate(async (keys) => {
      // Each one a million bytes as JSON writes it.
      for (const key of keys) await window.appDebug.kept.keep(key, 'x'.repeat(999_998));
      // Keeping a5 has pushed out a0. Keeping a1 again replaces it, leaving the total as it was,
      // and makes it the newest; a2 is then the oldest and goes when a6 comes. Without this step
      // a1 would go instead, and the test could not tell the time of keeping from the order of
      // first arrival.
      await window.appDebug.kept.keep('a1', 'x'.repeat(999_998));
      await window.appDebug.kept.keep('a6', 'x'.repeat(999_998));
    }, keys);
    // The names come out in the order they were asked for, not by age.
    const present = async () => Object.entries((await readBack(page, [...keys, 'a6'])).answers).filter(([, v]) => v !== null).map(([k]) => k);
    expect(await present()).toEqual(['a1', 'a3', 'a4', 'a5', 'a6']);
  });
});
