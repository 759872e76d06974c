// Small icons drawn at build time from their vector sources into bitmaps, each in the colour it is
// shown in, and served as one style sheet of rules. A long list paints each such icon whenever a
// card comes into view: a bitmap costs that frame far less than a vector picture, and a mask over
// the element's colour costs a layer of its own besides.
import { readFileSync } from 'node:fs';
import { Resvg, type RenderedImage } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

export interface DrawnIcon {
  selector: string;
  /** The vector source: its shape is kept, its colours are not. */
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

/** The source drawn square in one colour, by its coverage alone, as a mask over that colour
 * would show it. */
export function renderIcon(svg: string, colour: string, pixels: number): RenderedImage {
  const tinted = `<svg xmlns="http://www.w3.org/2000/svg" width="${pixels}" height="${pixels}">` +
    `<filter id="tint"><feFlood flood-color="${colour}"/><feComposite in2="SourceGraphic" operator="in"/></filter>` +
    `<g filter="url(#tint)">${svg.replace(/<\?xml[^>]*\?>/, '')}</g></svg>`;
  return new Resvg(tinted).render();
}

export const drawIcon = (svg: string, colour: string, pixels: number): Buffer => renderIcon(svg, colour, pixels).asPng();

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
