// Small icons drawn at build time from their vector sources into bitmaps, each in the colour it is
// shown in, and served as one style sheet of rules. A long list paints each such icon whenever a
// card comes into view: a bitmap costs that frame far less than a vector picture, and a mask over
// the element's colour costs a layer of its own besides.
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

export interface DrawnIcon {
  selector: string;
  /** The vector source, drawn in black. */
  source: string;
  colour: string;
}

export interface DrawnIconsOptions {
  /** What the code imports, ending in `.css`. */
  id: string;
  /** Pixels a side: the shown size times the highest screen density served. */
  pixels: number;
  icons: readonly DrawnIcon[];
}

export function drawIcon(svg: string, colour: string, pixels: number): Buffer {
  const coloured = svg.replaceAll('#000', colour);
  return new Resvg(coloured, { fitTo: { mode: 'width', value: pixels } }).render().asPng();
}

export function iconRules(options: DrawnIconsOptions): string {
  return options.icons
    .map((icon) => `${icon.selector} { background-image: url(data:image/png;base64,${drawIcon(readFileSync(icon.source, 'utf8'), icon.colour, options.pixels).toString('base64')}); }`)
    .join('\n');
}

export function drawnIcons(options: DrawnIconsOptions): Plugin {
  const resolved = '\0' + options.id;
  return {
    name: 'drawn-icons',
    resolveId: (id) => (id === options.id ? resolved : undefined),
    load(id) {
      if (id !== resolved) return undefined;
      for (const icon of options.icons) this.addWatchFile(icon.source);
      return iconRules(options);
    },
  };
}
