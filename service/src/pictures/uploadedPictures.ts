// Pictures clients upload: recognised by their bytes, kept in the database, named by a reference
// like every other picture of the service.

import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { PNG_SIGNATURE } from './png';
import { pictureReference } from './references';

export type PictureMime = 'image/jpeg' | 'image/png';

const JPEG_START = Buffer.from([0xff, 0xd8, 0xff]);

/** What the bytes are, whatever name or type the upload claimed. */
export function pictureMime(data: Buffer): PictureMime | null {
  if (data.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'image/png';
  if (data.subarray(0, JPEG_START.length).equals(JPEG_START)) return 'image/jpeg';
  return null;
}

export interface Upload {
  data: Buffer;
  mime: PictureMime;
}

export class UploadedPictures {
  private readonly insert;

  constructor(db: Database, private readonly now: () => Date = () => new Date()) {
    this.insert = db.prepare(
      'INSERT INTO pictures (picture_key, domain, width, height, recipe, data, mime) VALUES (?, ?, 0, 0, NULL, ?, ?)',
    );
  }

  /** Keeps the picture and answers its reference; "-s" after it serves the same bytes. */
  store(domain: string, entityId: string, upload: Upload): string {
    const key = randomBytes(16).toString('hex');
    const month = this.now().toISOString().slice(0, 7).replace('-', '/');
    const extension = upload.mime === 'image/png' ? 'png' : 'jpg';
    this.insert.run(key, domain, upload.data, upload.mime);
    return pictureReference({ fileName: `${domain}/${month}/${key}.${extension}`, domain, entityId, id: key });
  }
}
