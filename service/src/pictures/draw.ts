// Draws a recipe into pixels.

import { encodePng } from './png';
import type { Recipe, Rgb } from './recipe';

/**
 * Blends channel by channel: t = 0 gives `a`, t = 1 gives `b`, and a channel going from 0 to 200
 * at t = 0.15 becomes 30.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/** Share of the second colour at a point, in [0, 1]; coordinates are relative (0..1). */
function weight(recipe: Recipe, x: number, y: number, aspect: number): number {
  switch (recipe.pattern) {
    case 'hgrad':
      return x;
    case 'vgrad':
      return y;
    // Multiplying x by the aspect measures both axes in picture heights, so the stripes keep their
    // slope in wide pictures. At aspect 2, x = 0.25, y = 0 the sum is 0.5, band 4, which is even
    // and gives 0.15.
    case 'stripes':
      return Math.floor((x * aspect + y) * 8) % 2 === 0 ? 0.15 : 0.85;
    case 'rings': {
      const d = Math.hypot((x - 0.5) * aspect, y - 0.5);
      return (Math.floor(d * 14) % 2) * 0.7 + d * 0.3;
    }
    case 'checker':
      return (Math.floor(x * 6) + Math.floor(y * 6)) % 2 === 0 ? 0.1 : 0.9;
    case 'diagonal':
      return (x + y) / 2;
  }
}

export function drawPicture(recipe: Recipe, width: number, height: number): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  const aspect = width / height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = mix(recipe.from, recipe.to, weight(recipe, x / width, y / height, aspect));
      // Three bytes a pixel, row by row: in a picture 4 wide, pixel (1, 2) starts at (2 * 4 + 1) *
      // 3 = 27.
      const i = (y * width + x) * 3;
      rgb[i] = r;
      rgb[i + 1] = g;
      rgb[i + 2] = b;
    }
  }
  return encodePng(width, height, rgb);
}
