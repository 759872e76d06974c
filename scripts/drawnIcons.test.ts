/*
 * Renders a half-filled picture once per fill spelling and reads two pixels back, one inside the
 * shape and one outside.
 */
import { describe, expect, it } from 'vitest';
import { renderIcon } from './drawnIcons';

// A square in the left half; the right half is empty.
const half = (fill: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 20 20"><rect x="2" y="2" width="6" height="16" fill="${fill}"/></svg>`;

describe('renderIcon', () => {
  it.each(['#000', '#000000', 'black', '#ff0000', 'currentColor'])('draws a shape given in %s in the colour asked for, its surroundings clear', (fill) => {
    const image = renderIcon(half(fill), '#b35c00', 40);
    expect([image.width, image.height]).toEqual([40, 40]);
    // Four bytes a pixel, row by row: (10, 20) starts at byte 3240.
    const at = (x: number, y: number) => [...image.pixels.subarray((y * 40 + x) * 4, (y * 40 + x) * 4 + 4)];
    // At 40 pixels for 20 units, x 10 is unit 5, inside the square's 2 to 8; x 30 is unit 15,
    // outside.
    expect(at(10, 20)).toEqual([0xb3, 0x5c, 0x00, 255]);
    expect(at(30, 20)[3]).toBe(0);
  });
});
