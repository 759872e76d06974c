// Records the pictures a seeder refers to, so the picture routes can draw them on demand.

import type { Database } from 'better-sqlite3';
import { recipeFor, type Pattern } from '../pictures/recipe';

export const PICTURE_SIZES = {
  banner: [750, 520], // the carousel is 52/75 of the screen width high
  product: [300, 300],
  member: [200, 200],
  news: [480, 320],
  brand: [160, 160],
  avatar: [120, 120],
  post: [600, 450],
} as const satisfies Record<string, readonly [number, number]>;

export type PictureKind = keyof typeof PICTURE_SIZES;

export type PictureSink = (key: string, kind: PictureKind, pattern?: Pattern) => void;

export function pictureSink(db: Database): PictureSink {
  const insert = db.prepare(
    'INSERT INTO pictures (picture_key, domain, width, height, recipe) VALUES (?, ?, ?, ?, ?)',
  );
  return (key, kind, pattern) => {
    const [width, height] = PICTURE_SIZES[kind];
    insert.run(key, kind, width, height, JSON.stringify(recipeFor(key, pattern)));
  };
}
