// Looks pictures up by key and draws generated ones, keeping what it has drawn.

import type { Database } from 'better-sqlite3';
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

export class PictureStore {
  private readonly drawn = new Map<string, Picture>();
  /** Drawings by recipe and size: the seed draws the same ones again after a reset. */
  private readonly rendered = new Map<string, Buffer>();
  private readonly find;

  constructor(db: Database) {
    this.find = db.prepare<[string], PictureRow>(
      'SELECT width, height, recipe, data, mime FROM pictures WHERE picture_key = ?',
    );
  }

  /** The picture stored under `key`, or the thumbnail of the one under `key` less "-s". */
  get(key: string): Picture | null {
    const cached = this.drawn.get(key);
    if (cached) return cached;
    const picture = this.load(key);
    if (picture) this.drawn.set(key, picture);
    return picture;
  }

  /** Forget which picture a key names, e.g. after the data was reset. */
  clear(): void {
    this.drawn.clear();
  }

  private load(key: string): Picture | null {
    const row = this.find.get(key);
    if (row) return this.render(row, 1);
    if (!key.endsWith(THUMBNAIL_SUFFIX)) return null;
    const original = this.find.get(key.slice(0, -THUMBNAIL_SUFFIX.length));
    return original ? this.render(original, THUMBNAIL_DIVISOR) : null;
  }

  private render(row: PictureRow, divisor: number): Picture | null {
    // Stored bytes (uploads) have no smaller version of their own.
    if (row.data) return { body: row.data, mime: row.mime };
    const drawing = row.recipe ? parseDrawing(row.recipe) : null;
    if (!drawing) return null;
    const width = Math.max(1, Math.round(row.width / divisor));
    const height = Math.max(1, Math.round(row.height / divisor));
    const name = `${width}x${height}:${row.recipe}`;
    let body = this.rendered.get(name);
    if (!body) {
      body = rasterise(drawingSvg(drawing, width, height));
      this.rendered.set(name, body);
    }
    return { body, mime: 'image/png' };
  }
}
