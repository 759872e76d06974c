// The site's icon, drawn once from the app's logo: browsers ask for /favicon.ico on their own.

import { readFile } from 'node:fs/promises';
import sharp from 'sharp';

const LOGO = new URL('../../../src/resources/logo.svg', import.meta.url);
export const FAVICON_SIZE = 32;

/** An ICO file of one PNG picture, which every browser reads. */
export function icoOf(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(6 + 16);
  header.writeUInt16LE(1, 2); // type: icon
  header.writeUInt16LE(1, 4); // one picture
  header.writeUInt8(size % 256, 6); // 0 stands for 256
  header.writeUInt8(size % 256, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  return Buffer.concat([header, png]);
}

export async function drawFavicon(): Promise<Buffer> {
  const png = await sharp(await readFile(LOGO)).resize(FAVICON_SIZE, FAVICON_SIZE).png().toBuffer();
  return icoOf(png, FAVICON_SIZE);
}
