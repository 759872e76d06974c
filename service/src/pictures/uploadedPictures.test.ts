/*
 * Feeds `readUpload` pictures made by sharp, bare PNG headers and altered JPEG bytes, and checks
 * its three outcomes: too large, unreadable, or an upload with its thumbnail. Refusals by size use
 * files whose headers claim far more than they hold, so they can only come from the header.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { JPEG_FILE, pngHeader } from '../testSupport';
import { readUpload, THUMBNAIL_SIDE } from './uploadedPictures';

/**
 * `orientation` only adds a tag; the encoded pixels stay `width` × `height`.
 */
const photo = (width: number, height: number, format: 'jpeg' | 'png', orientation?: number) => {
  const drawn = sharp({ create: { width, height, channels: 3, background: '#c33' } });
  const encoded = format === 'jpeg' ? drawn.jpeg() : drawn.png();
  return (orientation ? encoded.withMetadata({ orientation }) : encoded).toBuffer();
};

/** A real JPEG whose frame header says `width` × `height`. */
function jpegClaiming(width: number, height: number): Buffer {
  // A copy, because `JPEG_FILE` is shared with other tests.
  const file = Buffer.from(JPEG_FILE);
  const frame = file.indexOf(Buffer.from([0xff, 0xc0]));
  expect(frame).toBeGreaterThan(0);
  // After the two marker bytes come two of length and one of precision, so the height is at 5 and
  // the width at 7.
  file.writeUInt16BE(height, frame + 5);
  file.writeUInt16BE(width, frame + 7);
  return file;
}

describe('readUpload', () => {
  // 7000 × 6000 keeps both sides under 8000 but exceeds 40 million pixels; 8001 × 1 breaks the
  // side bound alone.
  it.each([
    ['a PNG of 50000 × 50000', pngHeader(50_000, 50_000)],
    ['a PNG one pixel wider than 8000', pngHeader(8001, 1)],
    ['a PNG of 42 million pixels', pngHeader(7000, 6000)],
    ['a JPEG of 20000 × 20000', jpegClaiming(20_000, 20_000)],
  ])('refuses %s from its header alone', async (_case, file) => {
    expect(await readUpload(file)).toBe('too large');
  });

  // 8000 × 5000 is exactly 40 million, which is allowed, so that file fails only when its pixels
  // are decoded. The GIF matches neither signature and never reaches sharp.
  it.each([
    ['a PNG header within the bound with no pixels behind it', () => pngHeader(8000, 5000)],
    ['a JPEG cut short', async () => (await photo(400, 300, 'jpeg')).subarray(0, 300)],
    ['bytes that only start like a JPEG', () => Buffer.from('ffd8ffe0deadbeef', 'hex')],
    ['a GIF', () => Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1')],
  ])('finds %s unreadable', async (_case, file) => {
    expect(await readUpload(await file())).toBe('unreadable');
  });

  // 8000 × 40 scales by 360 / 8000 to 360 × 1.8, rounded to 2. For the turned JPEG the recorded
  // size stays 400 × 200 as in the header, while its thumbnail is turned upright first: 200 × 400
  // becomes 180 × 360.
  it.each([
    ['a wide JPEG', () => photo(1600, 1200, 'jpeg'), [1600, 1200], [360, 270]],
    ['a tall PNG', () => photo(300, 900, 'png'), [300, 900], [120, 360]],
    ['a PNG at the side bound', () => photo(8000, 40, 'png'), [8000, 40], [360, 2]],
    ['a picture smaller than a thumbnail', () => photo(100, 50, 'jpeg'), [100, 50], [100, 50]],
    ['a JPEG the camera held turned', () => photo(400, 200, 'jpeg', 6), [400, 200], [180, 360]],
  ])('keeps %s as sent, with a thumbnail of it within the thumbnail side', async (_case, make, size, thumbnailSize) => {
    const file = await make();
    const upload = await readUpload(file);
    if (typeof upload === 'string') throw new Error(upload);
    expect(upload.data.equals(file)).toBe(true);
    expect([upload.width, upload.height]).toEqual(size);
    const { format, width, height } = await sharp(upload.thumbnail.data).metadata();
    expect([width, height]).toEqual(thumbnailSize);
    expect([upload.thumbnail.width, upload.thumbnail.height]).toEqual(thumbnailSize);
    expect(Math.max(width, height)).toBeLessThanOrEqual(THUMBNAIL_SIDE);
    expect(`image/${format}`).toBe(upload.mime);
  });
});
