// Pictures clients upload: recognised by their bytes, their size read from their header, kept in
// the database with a small copy for "-s", named by a reference like every other picture.

import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import sharp from 'sharp';
import { PNG_SIGNATURE } from './png';
import { pictureReference, THUMBNAIL_SUFFIX } from './references';

export type PictureMime = 'image/jpeg' | 'image/png';

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);

/** Larger pictures are refused: decoding one would take the viewer's memory, and ours. */
export const MAX_PICTURE_SIDE = 8000;
export const MAX_PICTURE_PIXELS = 40_000_000;
/** The longer side of a thumbnail at most: a third of a phone's width at three device pixels a point. */
export const THUMBNAIL_SIDE = 360;

/** What the bytes are, whatever name or type the upload claimed. */
export function pictureMime(data: Buffer): PictureMime | null {
  if (data.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'image/png';
  if (data.subarray(0, JPEG_START.length).equals(JPEG_START)) return 'image/jpeg';
  return null;
}

export interface Upload {
  data: Buffer;
  mime: PictureMime;
  width: number;
  height: number;
  thumbnail: { data: Buffer; width: number; height: number };
}

export type PictureProblem = 'unreadable' | 'too large';

const FORMATS: Readonly<Record<PictureMime, string>> = { 'image/jpeg': 'jpeg', 'image/png': 'png' };

/** The picture with its thumbnail, or what is wrong with it; its size is read before any pixel. */
export async function readUpload(data: Buffer): Promise<Upload | PictureProblem> {
  const mime = pictureMime(data);
  if (!mime) return 'unreadable';
  try {
    // the header alone: the bound is ours to apply
    const { format, width, height } = await sharp(data, { limitInputPixels: false }).metadata();
    if (format !== FORMATS[mime] || !width || !height) return 'unreadable';
    if (Math.max(width, height) > MAX_PICTURE_SIDE || width * height > MAX_PICTURE_PIXELS) return 'too large';
    const small = sharp(data, { limitInputPixels: MAX_PICTURE_PIXELS })
      .rotate()
      .resize(THUMBNAIL_SIDE, THUMBNAIL_SIDE, { fit: 'inside', withoutEnlargement: true });
    const { data: thumbnail, info } = await (mime === 'image/png' ? small.png() : small.jpeg({ quality: 80 })).toBuffer({ resolveWithObject: true });
    return { data, mime, width, height, thumbnail: { data: thumbnail, width: info.width, height: info.height } };
  } catch {
    // a header that promises more than the bytes hold
    return 'unreadable';
  }
}

export class UploadedPictures {
  private readonly insert;

  constructor(db: Database, private readonly now: () => Date = () => new Date()) {
    this.insert = db.prepare<[string, string, number, number, Buffer, string]>(
      'INSERT INTO pictures (picture_key, domain, width, height, recipe, data, mime) VALUES (?, ?, ?, ?, NULL, ?, ?)',
    );
  }

  /** Keeps the picture and its thumbnail ("-s" after its key), and answers its reference. */
  store(domain: string, entityId: string, upload: Upload): string {
    const key = randomBytes(16).toString('hex');
    const month = this.now().toISOString().slice(0, 7).replace('-', '/');
    const extension = upload.mime === 'image/png' ? 'png' : 'jpg';
    this.insert.run(key, domain, upload.width, upload.height, upload.data, upload.mime);
    const { thumbnail } = upload;
    this.insert.run(key + THUMBNAIL_SUFFIX, domain, thumbnail.width, thumbnail.height, thumbnail.data, upload.mime);
    return pictureReference({ fileName: `${domain}/${month}/${key}.${extension}`, domain, entityId, id: key });
  }
}
