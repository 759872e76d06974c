// Looks pictures up by key and draws generated ones, keeping what it has drawn.

import type { Database } from 'better-sqlite3';
import { drawPicture } from './draw';
import { parseRecipe } from './recipe';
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

  /** Forget drawn pictures, e.g. after the data was reset. */
  clear(): void {
    this.drawn.clear();
  }

  private load(key: string): Picture | null {
    const row = this.find.get(key);
    if (row) return render(row, 1);
    if (!key.endsWith(THUMBNAIL_SUFFIX)) return null;
    const original = this.find.get(key.slice(0, -THUMBNAIL_SUFFIX.length));
    return original ? render(original, THUMBNAIL_DIVISOR) : null;
  }
}

function render(row: PictureRow, divisor: number): Picture | null {
  // Stored bytes (uploads) have no smaller version of their own.
  if (row.data) return { body: row.data, mime: row.mime };
  const recipe = row.recipe ? parseRecipe(row.recipe) : null;
  if (!recipe) return null;
  const width = Math.max(1, Math.round(row.width / divisor));
  const height = Math.max(1, Math.round(row.height / divisor));
  return { body: drawPicture(recipe, width, height), mime: 'image/png' };
}
