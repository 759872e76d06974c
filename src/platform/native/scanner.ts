// "ScannerPlugin"/"toScanner" on the phone: the runtime's barcode scanner opens its own camera
// screen (with its own back key and cancel) and gives back the text of the code it read.
import { registerPlugin } from '@capacitor/core';
import type { CapacitorBarcodeScannerPlugin } from '@capacitor/barcode-scanner';
import { SCAN_HINTS, scanRequest, scanResultAddress } from '../scanAddress';

// The plugin's wrapper module brings in a whole browser scanner library for its format numbers;
// the phone needs only the native side, so the plugin is reached by its registered name.
const Scanner = registerPlugin<CapacitorBarcodeScannerPlugin>('CapacitorBarcodeScanner');

/** The plugin's format numbers. */
export const FORMAT = { QR_CODE: 0, CODE_128: 5, EAN_13: 9, EAN_8: 10, UPC_A: 14, UPC_E: 15, ALL: 17 } as const;
/** The codes a food package carries: its product bar code (EAN/UPC), Code 128 and QR codes. */
const READ: ReadonlySet<number> = new Set([FORMAT.QR_CODE, FORMAT.CODE_128, FORMAT.EAN_13, FORMAT.EAN_8, FORMAT.UPC_A, FORMAT.UPC_E]);

const BACK_CAMERA = 1;
const ANY_ORIENTATION = 3;

/** Takes the five arguments; answers the web address (on iOS in the field `MA` of a record),
 * or fails when cancelled, when nothing readable was read, or while another scan is open. */
export function createNativeScanner(platformName: () => string): (args: string[]) => Promise<unknown> {
  let open = false;
  return async (args) => {
    const request = scanRequest(args);
    if (!request) throw new Error('no service address');
    if (open) throw new Error('scanner busy');
    open = true;
    let read: { ScanResult: string; format: number };
    try {
      read = await Scanner.scanBarcode({
        hint: FORMAT.ALL,
        scanInstructions: SCAN_HINTS[request.mode] ?? '',
        scanButton: false,
        scanText: ' ',
        cameraDirection: BACK_CAMERA,
        scanOrientation: ANY_ORIENTATION,
      });
    } finally {
      open = false;
    }
    if (!READ.has(read.format)) throw new Error('not a code of a food package');
    const address = scanResultAddress(read.ScanResult, request.serviceBase);
    if (!address) throw new Error('nothing read');
    return platformName() === 'iOS' ? { MA: address } : address;
  };
}
