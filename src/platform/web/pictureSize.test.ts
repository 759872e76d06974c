/*
 * Holds the picture arithmetic to exact results from plain numbers, with no canvas or image
 * needed. Each table row compares the whole Drawing, so the part cut from the source and the size
 * drawn are checked together.
 */
import { describe, expect, it } from 'vitest';
import { encoderQuality, fitPicture } from './pictureSize';

describe('fitPicture', () => {
  // In the wide photo cut to a square, sw becomes 3000, sx (4000 - 3000) / 2 = 500 and the scale
  // 400 / 3000. The sliver's height, 2 × 0.1 = 0.2, would round to 0 without the lower limit of 1.
  it.each([
    ['a wide photo to width 400', 4000, 3000, { width: 400, height: 0, crop: false }, { sx: 0, sy: 0, sw: 4000, sh: 3000, width: 400, height: 300 }],
    ['a tall photo to width 400', 1080, 1920, { width: 400, height: 0, crop: false }, { sx: 0, sy: 0, sw: 1080, sh: 1920, width: 400, height: 711 }],
    ['a small photo keeps its size', 300, 200, { width: 400, height: 0, crop: false }, { sx: 0, sy: 0, sw: 300, sh: 200, width: 300, height: 200 }],
    ['no limits keep the size', 4032, 3024, { width: 0, height: 0, crop: false }, { sx: 0, sy: 0, sw: 4032, sh: 3024, width: 4032, height: 3024 }],
    ['a box fits the longer side', 3000, 4000, { width: 400, height: 400, crop: false }, { sx: 0, sy: 0, sw: 3000, sh: 4000, width: 300, height: 400 }],
    ['a wide photo cut to a square', 4000, 3000, { width: 400, height: 400, crop: true }, { sx: 500, sy: 0, sw: 3000, sh: 3000, width: 400, height: 400 }],
    ['a tall photo cut to a square', 1000, 3000, { width: 400, height: 400, crop: true }, { sx: 0, sy: 1000, sw: 1000, sh: 1000, width: 400, height: 400 }],
    ['a small photo cut, not enlarged', 300, 200, { width: 400, height: 400, crop: true }, { sx: 50, sy: 0, sw: 200, sh: 200, width: 200, height: 200 }],
    ['a sliver keeps a row of pixels', 4000, 2, { width: 400, height: 0, crop: false }, { sx: 0, sy: 0, sw: 4000, sh: 2, width: 400, height: 1 }],
  ])('%s', (_name, w, h, fit, expected) => {
    expect(fitPicture(w, h, fit)).toEqual(expected);
  });

  it('gives the encoder its 0-1 quality', () => {
    // Values out of range are clamped: 150 / 100 = 1.5 gives 1, and -5 gives 0.
    expect([25, 0, 100, 150, -5].map(encoderQuality)).toEqual([0.25, 0, 1, 1, 0]);
  });
});
