/*
 * Runs scans in a real browser and compares the address or the error that comes back. A test
 * starts a scan without waiting for it, then types, cancels or lets a fake camera show a drawn
 * code, and awaits the outcome last. Typed scans use pages of the shared app, while each camera
 * picture gets a browser of its own at the same origin. The functions at the end turn digits into
 * rows of dark and light modules, from which the single frame of the camera's video file is
 * painted.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BarcodeFormat, Code128Reader, QRCodeWriter } from '@zxing/library';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Bridge } from '../src/platform/types';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { answered, startApp, today, type App } from './harness';

/**
 * The address is `unknown` because its shape depends on the platform: iOS gets a record with the
 * text under `MA`, the default platform the text itself.
 */
type Outcome = { address: unknown } | { failed: string };

const SERVICE_PATH = '/cloud-service-app-customer/appinterface/';

/** Calls the scanner as the app does; the outcome arrives once the overlay answers. */
function startScan(page: Page, args: string[]): Promise<Outcome> {
  // `evaluate` waits for the promise its callback returns, so this one stays pending as long as
  // the overlay is open. Awaiting it before the overlay has been answered would hang the test.
  return page.evaluate((a) => {
    const { bridge } = (window as unknown as { appDebug: { bridge: Bridge } }).appDebug;
    // A failure is turned into a plain value in the page, so that its message arrives as it is,
    // without the text Playwright adds to an error thrown there.
    return bridge.callNative({ service: 'ScannerPlugin', action: 'toScanner', args: a })
      .then((address) => ({ address }), (e: Error) => ({ failed: e.message }));
  }, args);
}

/** The outcome, or 'pending' when it has not come by the time the page has handled the last step. */
async function settled(page: Page, outcome: Promise<Outcome>): Promise<Outcome | 'pending'> {
  let came: Outcome | 'pending' = 'pending';
  // Only listened to and not awaited, since a scan that is rightly still open would otherwise
  // block the test until its time-out.
  void outcome.then((o) => (came = o));
  await answered(page);
  return came;
}

/** The states of every camera track the page has opened so far. */
const watchCamera = (page: Page) => page.evaluate(() => {
  const opened: MediaStream[] = [];
  // Bound to its owner, because the browser refuses this method when it is called detached from
  // `mediaDevices`.
  const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (c) => {
    const stream = await real(c);
    // Only streams asked for after the replacement are recorded, so this has to be in place before
    // the scan starts.
    opened.push(stream);
    return stream;
  };
  // The states are read at each call and not when the stream opens, so the same track can be seen
  // first live and later ended.
  Object.assign(window, { cameraTracks: () => opened.flatMap((s) => s.getTracks()).map((t) => t.readyState) });
});
const cameraTracks = (page: Page) => page.evaluate(() => (window as unknown as { cameraTracks(): string[] }).cameraTracks());

/**
 * Asks the service for a product instead of fixing one in the test, so that its traceability page
 * can be looked up afterwards.
 */
async function seededProduct(origin: string): Promise<{ prod_code: string; prod_name: string }> {
  const res = await fetch(`${origin}${SERVICE_PATH}queryProductInfo`, {
    method: 'POST',
    headers: { Authorization: 'OAuth2: tsc-customer', 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ pageno: '1', pagesize: '10', prod_name: '', prod_type: '', prod_form: '', platform: 'x', uuid: 'x' }),
  });
  const reply = (await res.json()) as { v_data: { resultlist: { prod_code: string; prod_name: string }[] } };
  // Thirteen digits are needed because the same code is later drawn as an EAN-13 symbol, and a
  // name because the page is searched for it.
  const product = reply.v_data.resultlist.find((p) => /^\d{13}$/.test(p.prod_code) && p.prod_name);
  if (!product) throw new Error('no seeded product with a 13-digit code and a name');
  return product;
}

describe('the browser scanner', () => {
  let app: App;
  let base = '';
  // Like the base address this is set once the app has started, as its origin is not known before.
  let args: (mode: string) => string[];
  let product: { prod_code: string; prod_name: string };

  beforeAll(async () => {
    app = await startApp({ dev: true });
    base = app.origin + SERVICE_PATH;
    // The scanner takes its arguments by position: the mode first, then the service address that
    // codes are led to. Mode 1 opens the overlay named 扫一扫, mode 0 the one named 扫条形码.
    args = (mode) => [mode, base, `${app.origin}/cloud-service-app-customer/upload/getPreview?`, `${app.origin}/velmora/upload/getPreview.xhtml?`, ''];
    product = await seededProduct(app.origin);
  });
  afterAll(async () => { await app?.close(); });
  beforeEach(async () => { await app.reset(); });

  const ready = async (platform?: string) => {
    // Not the first start of the day: the version question would cover the scanner.
    const page = await app.open({ platform, keys: { date: today() } });
    // The handle is set by the app's own script, so a scan started earlier would find nothing to
    // call.
    await page.waitForFunction(() => 'appDebug' in window);
    return page;
  };
  const field = (page: Page) => page.getByPlaceholder('手动输入条码或追溯码');

  it('takes a typed code to the traceability page of the product, which the service answers', async () => {
    const page = await ready();
    const outcome = startScan(page, args('1'));
    const overlay = page.getByRole('dialog', { name: '扫一扫' });
    await overlay.waitFor();
    await overlay.getByText('无法使用摄像头，请手动输入').waitFor();
    // A blank field says what to type, keeps the scanner open and the focus in the field.
    await field(page).fill('   ');
    await page.getByRole('button', { name: '确定' }).click();
    // Proves that the blank entry neither resolved nor rejected the call; the visible overlay
    // alone would not show that.
    expect(await settled(page, outcome)).toBe('pending');
    expect(await overlay.isVisible()).toBe(true);
    expect(await overlay.getByRole('alert').innerText()).toBe('请输入条码或追溯码');
    expect(await field(page).evaluate((el) => [el === document.activeElement, el.getAttribute('aria-invalid')])).toEqual([true, 'true']);
    // A single typed character is enough to take the message away again.
    await field(page).pressSequentially('6');
    expect(await overlay.getByRole('alert').isVisible()).toBe(false);

    // The blanks on both sides must not reach the address, which is expected with the bare code.
    await field(page).fill(` ${product.prod_code} `);
    await page.getByRole('button', { name: '确定' }).click();
    const address = `${base}trace?code=${product.prod_code}`;
    expect(await outcome).toEqual({ address });
    expect(await page.locator('.web-scanner').count()).toBe(0);

    // Fetched from the test and not the page: the address has to be one that the service really
    // answers, with the name of this product.
    const res = await fetch(address);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(product.prod_name);
  });

  it('keeps a typed web address, and answers iOS with a record', async () => {
    const page = await ready('iOS');
    const outcome = startScan(page, args('0'));
    await page.getByRole('dialog', { name: '扫条形码' }).waitFor();
    // A full web address is kept whole, query included, even in bar code mode, and is not wrapped
    // into a `trace?code=` address.
    await field(page).fill('https://example.cn/trace/6901234567892?from=box');
    await field(page).press('Enter');
    expect(await outcome).toEqual({ address: { MA: 'https://example.cn/trace/6901234567892?from=box' } });
  });

  it('turns a typed script address into a code, never an address', async () => {
    const page = await ready('iOS');
    const outcome = startScan(page, args('1'));
    await field(page).fill('javascript:alert(1)');
    await page.getByRole('button', { name: '确定' }).click();
    // The text ends up as a query value of the service address. Percent-encoding turns the colon
    // into %3A and leaves the brackets, which `encodeURIComponent` does not touch.
    expect(await outcome).toEqual({ address: { MA: `${base}trace?code=javascript%3Aalert(1)` } });
  });

  it.each([
    ['取消', (page: Page) => page.getByRole('button', { name: '取消' }).click()],
    ['the Escape key', (page: Page) => page.keyboard.press('Escape')],
    ['the browser\'s back button', (page: Page) => page.goBack()],
  ])('fails and closes on %s, and the screen underneath stays', async (_how, leave) => {
    const page = await ready();
    // The home screen has to be there first, or there would be no screen underneath whose back
    // handling could be set off by mistake.
    await page.getByText('红黑榜').waitFor();
    const outcome = startScan(page, args('1'));
    await page.getByRole('dialog', { name: '扫一扫' }).waitFor();
    await leave(page);
    expect(await outcome).toEqual({ failed: 'cancelled' });
    expect(await page.locator('.web-scanner').count()).toBe(0);
    // The back key of the screen underneath would ask to leave the app.
    await answered(page);
    expect(await page.getByText('确定退出应用？').count()).toBe(0);
    // One step back must be used up by the overlay, leaving the address on the home screen.
    expect(new URL(page.url()).hash).toBe('#/index');
    // The scanner can be opened again.
    const again = startScan(page, args('1'));
    await page.getByRole('dialog', { name: '扫一扫' }).waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    expect(await again).toEqual({ failed: 'cancelled' });
  });

  it('works typed when the decoder cannot be loaded, which it is only when the overlay opens', async () => {
    const page = await ready();
    await page.getByText('红黑榜').waitFor();
    const refused: string[] = [];
    // Set after the page has loaded, so the scripts it already runs are untouched and only those
    // asked for later are refused.
    await page.route('**/assets/*.js', (route) => {
      refused.push(route.request().url());
      return route.abort();
    });
    const outcome = startScan(page, args('1'));
    await page.getByText('无法使用摄像头，请手动输入').waitFor();
    // Without this the test could pass with the decoder already loaded, and would prove nothing
    // about a failed load.
    expect(refused.length).toBeGreaterThan(0);
    await field(page).fill(product.prod_code);
    await page.getByRole('button', { name: '确定' }).click();
    expect(await outcome).toEqual({ address: `${base}trace?code=${product.prod_code}` });
  });

  it('fails at once without a web service address to lead codes to', async () => {
    const page = await ready();
    // A script address as the service base is refused before any overlay opens, which is why this
    // scan can be awaited directly.
    expect(await startScan(page, ['1', 'javascript:alert(1)//', '', '', ''])).toEqual({ failed: 'no service address' });
    expect(await page.locator('.web-scanner').count()).toBe(0);
  });

  describe('with a camera', () => {
    const WIDTH = 640;
    const HEIGHT = 480;
    let dir = '';
    beforeAll(() => { dir = mkdtempSync(join(tmpdir(), 'scanner-camera-')); });
    afterAll(() => rmSync(dir, { recursive: true, force: true }));

    /** Opens the app in a browser whose camera keeps showing one picture. */
    async function withCamera(name: string, dark: (x: number, y: number) => boolean, use: (page: Page) => Promise<void>): Promise<void> {
      const file = join(dir, `${name}.y4m`);
      // One brightness byte for each pixel, row by row: 640 × 480 gives 307,200 bytes.
      const luma = Buffer.alloc(WIDTH * HEIGHT);
      for (let y = 0; y < HEIGHT; y++) for (let x = 0; x < WIDTH; x++) luma[y * WIDTH + x] = dark(x, y) ? 0 : 255;
      // The two colour planes have half the width and half the height, 320 × 240 each, and 128
      // means no colour, so the picture is pure black and white.
      const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
      // The header's size and the 4:2:0 layout have to match the planes that follow it, or the
      // frame would be misread.
      writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F15:1 Ip A1:1 C420jpeg\nFRAME\n`), luma, chroma]));
      // The video file is a launch argument, so a new picture needs a new browser.
      const browser = await chromium.launch({
        executablePath: findChromium(),
        args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
      });
      try {
        const context = await browser.newContext({ viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, locale: 'zh-CN', permissions: ['camera'] });
        const page = await context.newPage();
        await page.goto(app.origin + '/');
        await page.waitForFunction(() => 'appDebug' in window);
        // Before the scan that `use` starts, so that its camera stream is recorded.
        await watchCamera(page);
        await use(page);
      } finally {
        await browser.close();
      }
    }

    // Shifts a picture of w × h to the middle of the frame and keeps all round it light. A picture
    // 460 wide begins at x = 90, where `cx` is 0.
    const centred = (w: number, h: number, dark: (x: number, y: number) => boolean) => (x: number, y: number) => {
      const cx = x - (WIDTH - w) / 2;
      const cy = y - (HEIGHT - h) / 2;
      return cx >= 0 && cy >= 0 && cx < w && cy < h && dark(cx, cy);
    };

    it('decodes a product bar code into its traceability address and lets the camera go', async () => {
      const modules = ean13Modules(product.prod_code);
      // Four pixels to a module: 115 modules with the light margins make 460 of the 640 pixels.
      const picture = centred(modules.length * 4, 200, (x) => modules[Math.floor(x / 4)] === 1);
      await withCamera('ean13', picture, async (page) => {
        expect(await startScan(page, args('0'))).toEqual({ address: `${base}trace?code=${product.prod_code}` });
        expect(await page.locator('.web-scanner').count()).toBe(0);
        const tracks = await cameraTracks(page);
        // `every` is true for an empty list, so a camera that was never opened would pass the next
        // check.
        expect(tracks.length).toBeGreaterThan(0);
        expect(tracks.every((state) => state === 'ended')).toBe(true);
      });
    });

    it.each([
      ['an EAN-8 code', '96385074', ean8Modules],
      ['a Code 128 traceability code', '10203040506070809000', code128Modules],
    ])('decodes %s into its traceability address', async (_kind, code, modulesOf) => {
      const modules = modulesOf(code);
      // Three pixels to a module, because the Code 128 symbol has 165 modules with its margins:
      // 495 pixels fit the frame, while four to a module would need 660.
      await withCamera(code, centred(modules.length * 3, 200, (x) => modules[Math.floor(x / 3)] === 1), async (page) => {
        expect(await startScan(page, args('0'))).toEqual({ address: `${base}trace?code=${code}` });
      });
    });

    it('keeps the web address of a QR code', async () => {
      const address = 'https://example.cn/t/6901234567892?batch=20240501';
      const matrix = new QRCodeWriter().encode(address, BarcodeFormat.QR_CODE, 300, 300, new Map());
      // The writer has already scaled the symbol and added its light margin, so one matrix cell is
      // one pixel.
      await withCamera('qr', centred(300, 300, (x, y) => matrix.get(x, y)), async (page) => {
        expect(await startScan(page, args('1'))).toEqual({ address });
      });
    });

    it('lets the camera go when cancelled while it looks', async () => {
      // An all-light picture holds nothing to decode, so the scan stays open until it is
      // cancelled.
      await withCamera('blank', () => false, async (page) => {
        const outcome = startScan(page, args('1'));
        await page.getByText('将二维码或条码放入框内，即可自动扫描').waitFor();
        expect(await cameraTracks(page)).toEqual(['live']);
        await page.getByRole('button', { name: '取消' }).click();
        expect(await outcome).toEqual({ failed: 'cancelled' });
        expect(await cameraTracks(page)).toEqual(['ended']);
      });
    });
  });
});

/** The 95 modules (1 dark, 0 light) of an EAN-13 symbol, with ten light modules either side. */
function ean13Modules(code: string): number[] {
  const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
  // The right-hand patterns are the left-hand ones with dark and light exchanged, and G is R read
  // backwards: 0 is 0001101 in L, 1110010 in R and 0100111 in G.
  const R = L.map((p) => [...p].map((b) => (b === '1' ? '0' : '1')).join(''));
  const G = R.map((p) => [...p].reverse().join(''));
  const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];
  const d = [...code].map(Number);
  // The first digit is not drawn itself. It chooses which of the next six digits use L and which
  // use G; a leading 6 gives LGGGLL.
  const parity = PARITY[d[0]!]!;
  const left = d.slice(1, 7).map((n, i) => (parity[i] === 'L' ? L : G)[n]).join('');
  const right = d.slice(7).map((n) => R[n]).join('');
  const quiet = '0'.repeat(10);
  // With margins that is 10 + 3 + 42 + 5 + 42 + 3 + 10 = 115 modules.
  return [...`${quiet}101${left}01010${right}101${quiet}`].map(Number);
}

/** The 67 modules of an EAN-8 symbol (its last digit the check digit), with ten light modules either side. */
function ean8Modules(code: string): number[] {
  const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011'];
  const R = L.map((p) => [...p].map((b) => (b === '1' ? '0' : '1')).join(''));
  const d = [...code].map(Number);
  const quiet = '0'.repeat(10);
  // Four digits on each side and no G patterns, since EAN-8 has no hidden digit: 3 + 28 + 5 + 28 +
  // 3 = 67 modules.
  return [...`${quiet}101${d.slice(0, 4).map((n) => L[n]).join('')}01010${d.slice(4).map((n) => R[n]).join('')}101${quiet}`].map(Number);
}

/** A Code 128 symbol of an even count of digits in code set C, with ten light modules either side. */
function code128Modules(digits: string): number[] {
  // The reader's own table of bar and space widths, symbol values 0 to 106.
  const widths = (Code128Reader as unknown as { CODE_PATTERNS: ArrayLike<number>[] }).CODE_PATTERNS;
  const START_C = 105;
  // Code set C packs two digits into one symbol value. An odd count would lose its last digit here
  // without an error, hence the even count asked for above.
  const values = digits.match(/\d\d/g)!.map(Number);
  // Each value is weighted by its place, starting from the start symbol. For 10203040506070809000
  // the sum is 105 + 2,850 = 2,955, and its remainder by 103 is 71.
  const check = values.reduce((sum, v, i) => sum + v * (i + 1), START_C) % 103;
  // Widths alternate between bar and space, beginning with a bar: 2, 1, 1, 2, 3, 2 becomes 11 0 1
  // 00 111 00.
  const bars = (pattern: ArrayLike<number>) => Array.from(pattern).flatMap((w, i) => Array<number>(w).fill(i % 2 === 0 ? 1 : 0));
  const quiet = Array<number>(10).fill(0);
  return [...quiet, ...[START_C, ...values, check, 106].flatMap((v) => bars(widths[v]!)), ...quiet];
}
