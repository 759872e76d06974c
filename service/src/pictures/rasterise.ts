// Turns a drawing's SVG text into an opaque PNG of the document's pixel size.

import { Resvg } from '@resvg/resvg-js';
import { encodePng } from './png';

export function rasterise(svg: string): Buffer {
  // Drawings hold no text, so no font is looked for.
  const image = new Resvg(svg, { background: '#ffffff', font: { loadSystemFonts: false } }).render();
  const rgba = image.pixels;
  const rgb = new Uint8Array(image.width * image.height * 3);
  for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
    rgb[j] = rgba[i] ?? 0;
    rgb[j + 1] = rgba[i + 1] ?? 0;
    rgb[j + 2] = rgba[i + 2] ?? 0;
  }
  return encodePng(image.width, image.height, rgb);
}
