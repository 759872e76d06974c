// Records the pictures a seeder refers to, so the picture routes can draw them on demand.

import type { Database } from 'better-sqlite3';
import type { Drawing, PictureKind } from '../pictures/drawing';

export const PICTURE_SIZES = {
  banner: [750, 520], // the carousel is 52/75 of the screen width high
  product: [300, 300],
  member: [240, 120], // the home screen's cells are twice as wide as high
  news: [600, 400],
  brand: [160, 160],
  avatar: [240, 240], // its thumbnail fills a 40-pixel circle at twice the pixel density
  post: [600, 450], // wider than what the app uploads (400), as a phone's own photos are
} as const satisfies Record<PictureKind, readonly [number, number]>;

export type { PictureKind };

/** `shows` is what the kind draws (a food, a theme, an emblem); `part` which of a record's pictures. */
export type PictureSink = (key: string, kind: PictureKind, shows?: string, part?: number) => void;

export function pictureSink(db: Database): PictureSink {
  const insert = db.prepare(
    'INSERT INTO pictures (picture_key, domain, width, height, recipe) VALUES (?, ?, ?, ?, ?)',
  );
  return (key, kind, shows = '', part = 1) => {
    const [width, height] = PICTURE_SIZES[kind];
    const drawing: Drawing = { kind, shows, part, seed: key };
    insert.run(key, kind, width, height, JSON.stringify(drawing));
  };
}
