// The decoder for the scanner page, loaded only when it opens. Only the formats a food
// package carries: bar codes and QR codes.
import { BrowserCodeReader } from '@zxing/browser';
import { BarcodeFormat, DecodeHintType, MultiFormatOneDReader, QRCodeReader } from '@zxing/library';

export function createDecoder(): BrowserCodeReader {
  const formats = [BarcodeFormat.EAN_13, BarcodeFormat.EAN_8, BarcodeFormat.UPC_A, BarcodeFormat.UPC_E, BarcodeFormat.CODE_128];
  const hints = new Map<DecodeHintType, unknown>([[DecodeHintType.POSSIBLE_FORMATS, formats]]);
  const bars = new MultiFormatOneDReader(hints);
  const qr = new QRCodeReader();
  return new BrowserCodeReader(
    {
      decode(image, h) {
        try {
          return qr.decode(image, h ?? undefined);
        } catch {
          return bars.decode(image, h ?? undefined);
        }
      },
      reset() {
        qr.reset();
        bars.reset();
      },
    },
    hints,
    { delayBetweenScanAttempts: 200 },
  );
}
