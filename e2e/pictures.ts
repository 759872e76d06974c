// Pictures for the upload tests: drawn in the page as a camera gives them, or made small to send and
// enormous to decode.
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { PNG_SIGNATURE, pngChunk } from '../service/src/pictures/png';

/** A picture of the given size drawn in the page, as the bytes of a file of that type. */
export async function drawnPicture(page: Page, width: number, height: number, type: 'image/png' | 'image/jpeg'): Promise<Buffer> {
  const base64 = await page.evaluate(async ([w, h, t]) => {
    const canvas = new OffscreenCanvas(w, h);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#c33';
    g.fillRect(0, 0, w, h);
    g.fillStyle = '#33c';
    g.fillRect(0, 0, w / 2, h / 2);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: t, quality: 0.9 })).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, [width, height, type] as const);
  return Buffer.from(base64, 'base64');
}

/** A PNG whose header claims `width` × `height` RGBA pixels, followed by a few rows of them only:
 * small to send, enormous to decode. */
export function claimedPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 6;
  const rows = deflateSync(Buffer.alloc((width * 4 + 1) * 4));
  return Buffer.concat([PNG_SIGNATURE, pngChunk('IHDR', header), pngChunk('IDAT', rows), pngChunk('IEND', Buffer.alloc(0))]);
}
