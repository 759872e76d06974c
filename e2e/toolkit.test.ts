// The toolkit's dialogs, action sheets and picture browser, and the web camera, driven in the
// page through the development build's debugging handle.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Camera, CameraOptions, LocalPicture, PickOptions } from '../src/platform/types';
import type { Ui } from '../src/ui/types';
import { answered, pageTime, startApp, today, type App } from './harness';
import { claimedPng, drawnPicture } from './pictures';

/**
 * The handle as these tests use it. `log` belongs to the tests: callbacks running in the page push
 * a word to it, and the test reads the words back.
 */
interface Debug { ui: Ui; camera: Camera; log: string[] }

/** The JPEG with an EXIF block saying the camera was turned a quarter to the right. */
function turnedJpeg(jpeg: Buffer): Buffer {
  // The directory begins at byte 8, straight after the header, which is the offset the header
  // gives. The byte order mark at the front decides how all later numbers are read.
  const tiff = Buffer.from([
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian header, first directory at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, // Orientation = 6
    0x00, 0x00, 0x00, 0x00, // no next directory
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  // The segment's length counts its own two bytes but not the marker: 6 for the Exif name and 26
  // for the directory part make 32, so 34 is written.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]), body]);
  // The block goes directly behind the two-byte start marker, where an EXIF segment belongs; the
  // rest of the JPEG is unchanged.
  return Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]);
}

describe('toolkit pieces and the web camera', () => {
  let app: App;
  // A fresh page for each test; the helpers below read this variable when they are called, so they
  // work on the current one.
  let page: Page;

  beforeAll(async () => { app = await startApp({ dev: true }); });
  afterAll(async () => { await app?.close(); });
  beforeEach(async () => {
    await app.reset();
    page = await app.open({ keys: { date: today() } });
    await page.waitForFunction(() => 'appDebug' in window);
    // Replaces the list, so a test finds only the words its own callbacks pushed.
    await page.evaluate(() => { (window as unknown as { appDebug: Debug }).appDebug.log = []; });
  });

  const log = () => page.evaluate(() => (window as unknown as { appDebug: Debug }).appDebug.log);

  interface Outcome { type: string; width: number; height: number; shown: boolean }

  /** Asks the camera from a tap, as a file chooser opens only from one; gives what came back,
   * each picture as its type, its size and whether its address shows it. */
  async function fromTap(ask: { pick: PickOptions } | { take: CameraOptions }): Promise<Outcome[]> {
    // The button is made in the page but clicked from the test, because a file chooser needs a
    // real user action; calling the camera straight from a script would not open one.
    await page.evaluate((a) => {
      const button = document.createElement('button');
      button.id = 'tap-here';
      button.textContent = 'tap';
      button.style.cssText = 'position:fixed;top:0;left:0;z-index:99999';
      const { camera } = (window as unknown as { appDebug: Debug }).appDebug;
      const describe = async (p: LocalPicture) => {
        // The size comes from decoding the file itself, so a wrongly scaled or still turned
        // picture shows in the numbers.
        const bitmap = await createImageBitmap(p.file);
        const img = new Image();
        img.src = p.url;
        await img.decode();
        // The address is loaded separately and has to give the same width, which ties it to this
        // file.
        return { type: p.file.type, width: bitmap.width, height: bitmap.height, shown: img.naturalWidth === bitmap.width };
      };
      button.addEventListener('click', () => {
        // Removed before the camera is asked, so a test can call this helper twice without two
        // buttons sharing the id.
        button.remove();
        // A single picture, or none, becomes a list of one or zero, so both ways of asking give
        // the same type.
        const got = 'pick' in a ? camera.pickPictures(a.pick) : camera.takePicture(a.take).then((p) => (p ? [p] : []));
        // A click handler cannot return anything to the test, so the promise is left on the
        // window, where the last step picks it up.
        Object.assign(window, { tapOutcome: got.then((pictures) => Promise.all(pictures.map(describe))) });
      }, { once: true });
      document.body.append(button);
    }, ask);
    // The click does not wait for files to be chosen; the next step does. Callers therefore start
    // this helper without awaiting it and answer the chooser first.
    await page.click('#tap-here');
    return page.evaluate(() => (window as unknown as { tapOutcome: Promise<Outcome[]> }).tapOutcome);
  }

  it('a dialog shows its own buttons with their blanks, escapes its texts and runs the one tapped', async () => {
    await page.evaluate(() => {
      const d = (window as unknown as { appDebug: Debug }).appDebug;
      d.ui.dialog({
        title: '退出登录？<b>x</b>',
        buttons: [
          { text: '    取消    ', onClick: () => d.log.push('cancel') },
          { text: '     确定     ', bold: true, onClick: () => d.log.push('ok') },
        ],
      });
    });
    const dialog = page.locator('.dialog.modal-in');
    await dialog.waitFor();
    // Had the title been taken as markup, the tags would be missing from the text read here.
    expect(await dialog.locator('.dialog-title').innerText()).toBe('退出登录？<b>x</b>');
    const buttons = dialog.locator('.dialog-button');
    // Plain blanks would collapse in HTML, so each one must come out as a no-break space: four
    // either side of the first label, five of the second.
    expect(await buttons.evaluateAll((els) => els.map((e) => e.textContent))).toEqual(['\u00a0'.repeat(4) + '取消' + '\u00a0'.repeat(4), '\u00a0'.repeat(5) + '确定' + '\u00a0'.repeat(5)]);
    expect(await buttons.nth(1).evaluate((e) => Number(getComputedStyle(e).fontWeight))).toBeGreaterThanOrEqual(700);
    await buttons.nth(1).click();
    await expect.poll(log).toEqual(['ok']);
    await expect.poll(() => page.locator('.dialog').count()).toBe(0);
  });

  it('an open dialog or picture browser holds the screen behind still, the tab bar keeps its room, and no style needs :has()', async () => {
    // The screen's own scrolling element: `auto` lets it scroll, `hidden` holds it.
    const behind = () => page.locator('#screen .page-content').first().evaluate((el) => getComputedStyle(el).overflowY);
    await page.locator('.home-entry').first().waitFor();
    expect(await behind()).toBe('auto');
    // Nothing is returned from the callback, so `evaluate` goes on while the alert is still open.
    await page.evaluate(() => { void (window as unknown as { appDebug: Debug }).appDebug.ui.alert('提示文字'); });
    await page.locator('.dialog.modal-in').waitFor();
    expect(await behind()).toBe('hidden');
    await page.locator('.dialog.modal-in').getByText('确定').click();
    await expect.poll(behind).toBe('auto');
    await page.evaluate((u) => { (window as unknown as { appDebug: Debug }).appDebug.ui.pictureBrowser({ urls: u, index: 0 }); }, [`${app.origin}/missing.jpg`]);
    await page.locator('.photo-browser-popup.modal-in').waitFor();
    expect(await behind()).toBe('hidden');
    await page.getByRole('button', { name: '关闭' }).click();
    await expect.poll(behind).toBe('auto');

    // The screen ends at the tab bar's top on a tab screen, at the window's bottom elsewhere.
    const room = () => page.evaluate(() => ({
      screen: document.querySelector('.screen-host')!.getBoundingClientRect().bottom,
      bar: document.querySelector('#tabbar .app-tabbar')?.getBoundingClientRect().top ?? null,
    }));
    const tab = await room();
    // On a tab screen there has to be a bar inside the 667-pixel window; the next check leans on
    // that and asks only for a match within half a pixel.
    expect(tab.bar).toBeLessThan(667);
    expect(tab.screen).toBeCloseTo(tab.bar!, 0);
    await page.evaluate(() => (location.hash = '#/about'));
    await page.locator('.screen-host[data-screen="about"]').waitFor();
    expect(await room()).toEqual({ screen: 667, bar: null });

    // Each :has() rule made the browser restyle long lists over again on every change to them.
    const hasRules = await page.evaluate(() => {
      const found: string[] = [];
      const walk = (rules: CSSRuleList) => {
        for (const rule of rules) {
          if (rule instanceof CSSStyleRule && rule.selectorText.includes(':has(')) found.push(rule.selectorText);
          // Rules inside media queries and other groups are visited too. A style rule may hold
          // nested rules as well, so this is not an alternative to the check above it.
          if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
        }
      };
      // Done last, so that styles brought in by the dialog, the picture browser and the second
      // screen are searched too.
      for (const sheet of document.styleSheets) walk(sheet.cssRules);
      return found;
    });
    expect(hasRules).toEqual([]);
  });

  it('an action sheet shows its groups and closes on any button, running only that one', async () => {
    await page.evaluate(() => {
      const d = (window as unknown as { appDebug: Debug }).appDebug;
      // The outer list holds the groups, the inner ones their buttons. The cancel button has no
      // handler: tapping it only closes the sheet.
      d.ui.actions([[{ text: '拍摄', onClick: () => d.log.push('camera') }, { text: '从手机相册选择', onClick: () => d.log.push('album') }], [{ text: '取消' }]]);
    });
    const groups = page.locator('.actions-modal.modal-in .actions-group');
    await expect.poll(() => groups.count()).toBe(2);
    expect(await groups.nth(0).locator('.actions-button').allInnerTexts()).toEqual(['拍摄', '从手机相册选择']);
    expect(await groups.nth(1).locator('.actions-button').allInnerTexts()).toEqual(['取消']);
    await page.getByText('从手机相册选择').click();
    await expect.poll(log).toEqual(['album']);
    await expect.poll(() => page.locator('.actions-modal').count()).toBe(0);
    expect(await page.locator('.actions-backdrop.backdrop-in').count()).toBe(0);
    // Closed before its code arrived: it never shows.
    await page.evaluate(() => (window as unknown as { appDebug: Debug }).appDebug.ui.actions([[{ text: '取消' }]]).close());
    // Gives code that is still on its way time to arrive and be drawn; counting at once would pass
    // even if the sheet came up a moment later.
    await answered(page);
    expect(await page.locator('.actions-modal').count()).toBe(0);
  });

  it('an open action sheet holds the focus on its buttons, which the keys work; closed, it gives the focus back', async () => {
    const active = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? null);
    await page.evaluate(() => {
      const d = (window as unknown as { appDebug: Debug }).appDebug;
      const opener = document.createElement('button');
      opener.textContent = 'opener';
      document.body.append(opener);
      // Focused before the sheet opens, so there is an element that the focus can be seen
      // returning to.
      opener.focus();
      d.ui.actions([[{ text: '拍摄', onClick: () => d.log.push('camera') }, { text: '从手机相册选择', onClick: () => d.log.push('album') }], [{ text: '取消' }]]);
    });
    await page.locator('.actions-modal.modal-in').waitFor();
    await expect.poll(active).toBe('拍摄');
    expect(await page.getByRole('dialog', { name: '请选择' }).getByRole('button').allInnerTexts()).toEqual(['拍摄', '从手机相册选择', '取消']);
    // The keys go wherever the focus is, so this and the Enter after it work only if the sheet has
    // really taken the focus.
    await page.keyboard.press('Tab');
    expect(await active()).toBe('从手机相册选择');
    await page.keyboard.press('Enter');
    await expect.poll(log).toEqual(['album']);
    await expect.poll(active).toBe('opener');
  });

  it('the picture browser opens dark on the picture asked for, counts "n / m", and closes by its back arrow only', async () => {
    // None of these pictures need to exist, since only the counter, the chosen slide and the bars
    // are looked at.
    const urls = ['a', 'b', 'c'].map((n) => `${app.origin}/missing-${n}.jpg`);
    await page.evaluate((u) => { (window as unknown as { appDebug: Debug }).appDebug.ui.pictureBrowser({ urls: u, index: 1 }); }, urls);
    const popup = page.locator('.photo-browser-popup.modal-in');
    await popup.waitFor();
    expect(await popup.evaluate((e) => e.classList.contains('dark'))).toBe(true);
    // The index counts from 0 and the title from 1, so index 1 of three reads 2 / 3.
    await expect.poll(() => popup.locator('.navbar .title').innerText()).toBe('2 / 3');
    expect(await popup.locator('.swiper-slide-active img').getAttribute('src')).toBe(urls[1]);
    await popup.getByRole('button', { name: '下一张' }).click();
    await expect.poll(() => popup.locator('.navbar .title').innerText()).toBe('3 / 3');
    // A tap on the picture neither closes the browser nor hides its bars.
    await popup.locator('.swiper-slide-active').click();
    // Where the toolkit hides the bars on a tap, it does so this long after it.
    await pageTime(page, 350);
    await answered(page);
    expect(await popup.locator('.navbar').isVisible()).toBe(true);
    await popup.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => page.locator('.photo-browser-popup').count()).toBe(0);
  });

  it('the picture browser shows a picture once decoded, and the broken state for one that fails or is too large to decode', async () => {
    // At four bytes to a pixel the two claimed sizes would decode to 10 GB and 1.6 GB, though
    // little is sent. The junk fails because it is no picture at all.
    const files: Record<string, Buffer> = {
      good: await drawnPicture(page, 60, 40, 'image/png'),
      huge: claimedPng(50000, 50000),
      large: claimedPng(20000, 20000),
      junk: Buffer.from('not a picture'),
    };
    await page.route(`${app.origin}/viewer/*`, (route) => {
      // The last part of the path is the key. `missing` has no entry, so it is answered with 404
      // and stands for a picture that cannot be fetched.
      const body = files[new URL(route.request().url()).pathname.split('/').pop()!];
      return body ? route.fulfill({ body, contentType: 'image/png' }) : route.fulfill({ status: 404, body: '' });
    });
    const names = ['good', 'huge', 'large', 'junk', 'missing'];
    await page.evaluate((u) => { (window as unknown as { appDebug: Debug }).appDebug.ui.pictureBrowser({ urls: u, index: 0 }); }, names.map((n) => `${app.origin}/viewer/${n}`));
    const popup = page.locator('.photo-browser-popup.modal-in');
    await popup.waitFor();
    const slide = popup.locator('.swiper-slide-active');
    // The broken text is read only when its element is there, because asking a missing element for
    // its text would wait until the time-out.
    const look = async () => ({
      spinner: await slide.locator('.swiper-lazy-preloader').count(),
      picture: await slide.locator('img').isVisible(),
      broken: (await slide.locator('.picture-broken').count()) === 0 ? null : await slide.locator('.picture-broken').innerText(),
    });
    for (const [i, name] of names.entries()) {
      // The counter has to have moved on first, or the slide looked at could still be the previous
      // one.
      await expect.poll(() => popup.locator('.navbar .title').innerText()).toBe(`${i + 1} / ${names.length}`);
      const shown = name === 'good' ? { spinner: 0, picture: true, broken: null } : { spinner: 0, picture: false, broken: '图片加载失败' };
      // Each state must be the only one showing: no spinner left over, and either the picture or
      // the broken text.
      await expect.poll(look, { timeout: 10_000 }).toEqual(shown);
      if (i < names.length - 1) await popup.getByRole('button', { name: '下一张' }).click();
    }
  });

  it('the album gives upright JPEGs at most the asked width, no more than the maximum, and skips what is no picture', async () => {
    const wide = await drawnPicture(page, 1200, 800, 'image/png');
    const turned = turnedJpeg(await drawnPicture(page, 600, 300, 'image/jpeg'));
    // The width is a limit and not a target: 1200 × 800 shrinks to 400 × 267, rounded from 266.67,
    // while the turned picture, 300 wide once upright, is not enlarged.
    const picked = fromTap({ pick: { maximum: 3, width: 400, quality: 25 } });
    // `fromTap` has only reached its first wait when this listener is set, so the chooser cannot
    // open unnoticed.
    const chooser = await page.waitForEvent('filechooser');
    expect(chooser.isMultiple()).toBe(true);
    // The note uses up one of the three places although it yields nothing, so two pictures come
    // back and the fourth file does not move up.
    await chooser.setFiles([
      { name: 'wide.png', mimeType: 'image/png', buffer: wide },
      { name: 'note.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') },
      { name: 'turned.jpg', mimeType: 'image/jpeg', buffer: turned },
      { name: 'fourth.png', mimeType: 'image/png', buffer: wide },
    ]);
    // The fourth is over the maximum; the note is no picture; the turned one stands upright.
    expect(await picked).toEqual([
      { type: 'image/jpeg', width: 400, height: 267, shown: true },
      { type: 'image/jpeg', width: 300, height: 600, shown: true },
    ]);
    // The file input made for the choice must not stay behind in the page.
    expect(await page.locator('input[type=file]').count()).toBe(0);
  });

  it('the camera gives one picture cut to the target, or nothing when none is chosen', async () => {
    const wide = await drawnPicture(page, 1200, 800, 'image/png');
    // Both targets are 400, so a 1200 × 800 picture has to lose part of its width; shrinking alone
    // would give 400 × 267.
    const take = () => fromTap({ take: { source: 'camera', quality: 25, allowEdit: true, targetWidth: 400, targetHeight: 400, correctOrientation: true } });
    const taken = take();
    const chooser = await page.waitForEvent('filechooser');
    expect(chooser.isMultiple()).toBe(false);
    expect(await chooser.element().getAttribute('capture')).toBe('environment');
    await chooser.setFiles([{ name: 'wide.png', mimeType: 'image/png', buffer: wide }]);
    expect(await taken).toEqual([{ type: 'image/jpeg', width: 400, height: 400, shown: true }]);

    const none = take();
    // An empty choice has to settle the call as well, or the test would hang; `fromTap` shows the
    // missing picture as an empty list.
    await (await page.waitForEvent('filechooser')).setFiles([]);
    expect(await none).toEqual([]);
  });
});
