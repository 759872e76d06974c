// What a seeded picture shows, as kept in the database, and its drawing at a pixel size.

import { createRandom } from '../seed/random';
import { faceSvg } from './drawings/faces';
import { markSvg } from './drawings/marks';
import { productSvg } from './drawings/products';
import { bannerSvg, headlineSvg } from './drawings/scenes';
import { snapshotSvg } from './drawings/snapshots';

export const PICTURE_KINDS = ['banner', 'product', 'member', 'news', 'brand', 'avatar', 'post'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

export interface Drawing {
  kind: PictureKind;
  /** What the kind draws: a food's name, a theme, an emblem; empty for a free choice. */
  shows: string;
  /** Which of a record's pictures it is, from 1: the same subject drawn another way. */
  part: number;
  /** Names the random stream of the drawing's variety. */
  seed: string;
}

export function drawingSvg(drawing: Drawing, width: number, height: number): string {
  const random = createRandom(`picture:${drawing.seed}`);
  const { shows, part } = drawing;
  switch (drawing.kind) {
    case 'banner':
      return bannerSvg(shows, random, width, height);
    case 'product':
      return productSvg(shows, part > 1, random, width, height);
    case 'member':
    case 'brand':
      return markSvg(shows, random, width, height);
    case 'news':
      return headlineSvg(shows, part, random, width, height);
    case 'avatar':
      return faceSvg(shows, random, width, height);
    case 'post':
      return snapshotSvg(shows, part, random, width, height);
  }
}

export function parseDrawing(text: string): Drawing | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { kind, shows, part, seed } = value as Record<string, unknown>;
  if (!PICTURE_KINDS.includes(kind as PictureKind)) return null;
  if (typeof shows !== 'string' || typeof seed !== 'string' || !Number.isInteger(part)) return null;
  return { kind: kind as PictureKind, shows, part: part as number, seed };
}
