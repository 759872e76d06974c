// The decoder for the scanner page, loaded only when it opens. Only the codes a food package
// carries: its product bar code (EAN/UPC), Code 128 and QR codes. The library's all-format bar
// reader would bring every other symbology into the chunk, so the two readers are put together here.
import { BrowserCodeReader } from '@zxing/browser';
import { BarcodeFormat, type BitArray, Code128Reader, DecodeHintType, NotFoundException, OneDReader, QRCodeReader, type Result } from '@zxing/library';
import MultiFormatUPCEANReader from '@zxing/library/esm/core/oned/MultiFormatUPCEANReader';

type Hints = Map<DecodeHintType, unknown>;

class FoodBarReader extends OneDReader {
  private readonly readers: OneDReader[];

  constructor(hints: Hints) {
    super();
    this.readers = [new MultiFormatUPCEANReader(hints), new Code128Reader()];
  }

  // Each row is tried with every reader before the next row, as the all-format reader does.
  decodeRow(rowNumber: number, row: BitArray, hints?: Hints): Result {
    for (const reader of this.readers) {
      try {
        return reader.decodeRow(rowNumber, row, hints);
      } catch {
        // the next reader
      }
    }
    throw new NotFoundException();
  }

  reset(): void {
    for (const reader of this.readers) reader.reset();
  }
}

export function createDecoder(): BrowserCodeReader {
  const formats = [BarcodeFormat.EAN_13, BarcodeFormat.EAN_8, BarcodeFormat.UPC_A, BarcodeFormat.UPC_E, BarcodeFormat.CODE_128];
  const hints: Hints = new Map([[DecodeHintType.POSSIBLE_FORMATS, formats]]);
  const bars = new FoodBarReader(hints);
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
