// Looks pictures up by key and draws generated ones, keeping what it has drawn within a bound.

import type { Database } from 'better-sqlite3';
import { LRUCache } from 'lru-cache';
import { drawingSvg, parseDrawing } from './drawing';
import { rasterise } from './rasterise';
import { THUMBNAIL_SUFFIX } from './references';

export interface Picture {
  body: Buffer;
  mime: string;
}

interface PictureRow {
  width: number;
  height: number;
  recipe: string | null;
  data: Buffer | null;
  mime: string;
}

/** Thumbnails are a third of the picture's size. */
export const THUMBNAIL_DIVISOR = 3;
/** Bytes of drawn pictures kept for their next download; the least recently asked for go first. */
export const DRAWN_PICTURE_BYTES = 32 * 1024 * 1024;

export class PictureStore {
  /** Drawings by size and recipe, which fix their bytes: a reset of the data draws the same ones
   * again, so they outlive it. */
  private readonly drawn;
  private readonly find;

  constructor(db: Database, keptBytes = DRAWN_PICTURE_BYTES) {
    this.drawn = new LRUCache<string, Picture>({ maxSize: keptBytes, sizeCalculation: (picture) => Math.max(1, picture.body.length) });
    this.find = db.prepare<[string], PictureRow>(
      'SELECT width, height, recipe, data, mime FROM pictures WHERE picture_key = ?',
    );
  }

  /** The picture stored under `key`, or the thumbnail of the one under `key` less "-s". */
  get(key: string): Picture | null {
    const own = this.find.get(key);
    const original = own || !key.endsWith(THUMBNAIL_SUFFIX) ? undefined : this.find.get(key.slice(0, -THUMBNAIL_SUFFIX.length));
    const row = own ?? original;
    if (!row) return null;
    // Uploaded bytes are served as they are (an upload of an earlier version has no thumbnail of
    // its own): only drawing is worth keeping.
    if (row.data) return { body: row.data, mime: row.mime };
    return this.render(row, own ? 1 : THUMBNAIL_DIVISOR);
  }

  /** Bytes of the drawn pictures kept now. */
  get keptBytes(): number {
    return this.drawn.calculatedSize;
  }

  private render(row: PictureRow, divisor: number): Picture | null {
    const drawing = row.recipe ? parseDrawing(row.recipe) : null;
    if (!drawing) return null;
    const width = Math.max(1, Math.round(row.width / divisor));
    const height = Math.max(1, Math.round(row.height / divisor));
    const name = `${width}x${height}:${row.recipe}`;
    const kept = this.drawn.get(name);
    if (kept) return kept;
    const picture = { body: rasterise(drawingSvg(drawing, width, height)), mime: 'image/png' };
    this.drawn.set(name, picture);
    return picture;
  }
}
