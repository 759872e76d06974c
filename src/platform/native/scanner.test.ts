/*
 * Runs the native scanner against a stood-in Android side and checks the address it answers, the
 * calls it sends to the plugin and the ways it fails. Each test sets the handler `scan`, calls
 * `toScanner`, and then looks at the answer or at the calls recorded in `side`. One scanner and
 * one native side serve the whole file, so a scan left open would make the tests after it fail as
 * busy.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { drain } from '../testing';
import { BLANK_SCANS, REFUSED_SCANS, SCAN_BASE, SCANNED_ADDRESSES, scanArgs } from '../testing/scanCases';
import { installNativeSide, type NativeMethod } from './testing';

const QR = 0;
let scan: NativeMethod = () => ({ ScanResult: '', format: QR });
/**
 * The handler looks up `scan` at each call, so a test can reassign it after the plugin is
 * installed.
 */
const side = installNativeSide('android', { CapacitorBarcodeScanner: { scanBarcode: (o) => scan(o) } });
/**
 * Imported only after the native side is in place: a static import would run first, and the
 * runtime would register the plugin without the stood-in globals.
 */
const { createNativeScanner, FORMAT } = await import('./scanner');

let platform = 'Android';
const toScanner = createNativeScanner(() => platform);
const reading = (text: string, format: number = QR) => () => ({ ScanResult: text, format });

beforeEach(() => {
  platform = 'Android';
});

describe('the native scanner', () => {
  it.each(SCANNED_ADDRESSES)('answers %s with its address', async (_case, text, address) => {
    scan = reading(text);
    expect(await toScanner(scanArgs('1', SCAN_BASE))).toBe(address);
  });

  it('answers iOS with the address in the field MA of a record', async () => {
    platform = 'iOS';
    scan = reading('6901234567892', FORMAT.EAN_13);
    expect(await toScanner(scanArgs('0', SCAN_BASE))).toEqual({ MA: `${SCAN_BASE}trace?code=6901234567892` });
  });

  it.each(BLANK_SCANS)('fails for the blank text %j', async (text) => {
    scan = reading(text);
    await expect(toScanner(scanArgs('1', SCAN_BASE))).rejects.toThrow('nothing read');
  });

  it.each(REFUSED_SCANS)('fails at once for %s, without opening the camera', async (_case, args) => {
    // The recorded calls add up over the file, so the count is compared with the one just before.
    const before = side.calls.length;
    await expect(toScanner(args)).rejects.toThrow('no service address');
    expect(side.calls.length).toBe(before);
  });

  it.each([
    ['EAN-13', FORMAT.EAN_13, true], ['EAN-8', FORMAT.EAN_8, true], ['UPC-A', FORMAT.UPC_A, true], ['UPC-E', FORMAT.UPC_E, true],
    ['Code 128', FORMAT.CODE_128, true], ['QR', FORMAT.QR_CODE, true], ['Data Matrix', 6, false], ['PDF417', 11, false],
  ])('reads a %s code: %s', async (_name, format, read) => {
    scan = reading('6901234567892', format);
    const outcome = toScanner(scanArgs('1', SCAN_BASE));
    if (read) await expect(outcome).resolves.toBe(`${SCAN_BASE}trace?code=6901234567892`);
    else await expect(outcome).rejects.toThrow('not a code of a food package');
  });

  it.each([
    ['1', '将二维码或条码放入框内，即可自动扫描'],
    ['0', '将条形码放入框内，即可自动扫描'],
  ])('opens the back camera on every format with the hint of mode %s', async (mode, hint) => {
    // Any text that is not blank will do here, since a blank one would make the call reject before
    // the options are checked.
    scan = reading('x');
    await toScanner(scanArgs(mode, SCAN_BASE));
    expect(side.callsOf('CapacitorBarcodeScanner', 'scanBarcode').at(-1)).toEqual({
      hint: FORMAT.ALL, scanInstructions: hint, scanButton: false, scanText: ' ', cameraDirection: 1, scanOrientation: 3,
    });
  });

  it('fails when cancelled, and opens one scanner at a time', async () => {
    // Set only once the handler runs, which is why the test drains before it calls `cancel`. The
    // second scan needs no such wait, because the first call marks the scanner open before its
    // first await.
    let cancel!: () => void;
    scan = () => new Promise((_resolve, reject) => (cancel = () => reject(new Error('Couldn\'t scan because the process was cancelled.'))));
    const first = toScanner(scanArgs('1', SCAN_BASE));
    await expect(toScanner(scanArgs('1', SCAN_BASE))).rejects.toThrow('scanner busy');
    await drain();
    cancel();
    await expect(first).rejects.toThrow('cancelled');
    // A cancelled scan must free the scanner too, or this call would fail with "scanner busy".
    scan = reading('http://example.cn/a');
    expect(await toScanner(scanArgs('1', SCAN_BASE))).toBe('http://example.cn/a');
  });
});
