// Small builders of SVG text. Drawings are flat shapes in a fixed design box; the document's
// pixel size scales them, so a thumbnail is the same drawing, smaller.

export type Attrs = Record<string, string | number | undefined>;

const round = (n: number): string => String(Math.round(n * 100) / 100);

function attributes(attrs: Attrs): string {
  return Object.entries(attrs)
    .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
    .map(([name, value]) => ` ${name}="${typeof value === 'number' ? round(value) : value}"`)
    .join('');
}

export function el(name: string, attrs: Attrs, ...children: string[]): string {
  const inner = children.join('');
  return inner === '' ? `<${name}${attributes(attrs)}/>` : `<${name}${attributes(attrs)}>${inner}</${name}>`;
}

export const group = (transform: string, ...children: string[]): string => el('g', { transform }, ...children);
/** Children placed at (x, y) and scaled by s around it. */
export const place = (x: number, y: number, s: number, ...children: string[]): string =>
  group(`translate(${round(x)} ${round(y)}) scale(${round(s)})`, ...children);
export const rect = (x: number, y: number, w: number, h: number, fill: string, more: Attrs = {}): string =>
  el('rect', { x, y, width: w, height: h, fill, ...more });
export const circle = (cx: number, cy: number, r: number, fill: string, more: Attrs = {}): string =>
  el('circle', { cx, cy, r, fill, ...more });
export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, more: Attrs = {}): string =>
  el('ellipse', { cx, cy, rx, ry, fill, ...more });
export const path = (d: string, fill: string, more: Attrs = {}): string => el('path', { d, fill, ...more });
export const line = (x1: number, y1: number, x2: number, y2: number, stroke: string, width: number, more: Attrs = {}): string =>
  el('line', { x1, y1, x2, y2, stroke, 'stroke-width': width, 'stroke-linecap': 'round', ...more });
export const polyline = (points: readonly (readonly [number, number])[], stroke: string, width: number, more: Attrs = {}): string =>
  el('polyline', { points: points.map(([x, y]) => `${round(x)},${round(y)}`).join(' '), fill: 'none', stroke, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round', ...more });
export const polygon = (points: readonly (readonly [number, number])[], fill: string, more: Attrs = {}): string =>
  el('polygon', { points: points.map(([x, y]) => `${round(x)},${round(y)}`).join(' '), fill, ...more });
/** A soft shadow under something standing at (cx, y). */
export const shadow = (cx: number, y: number, rx: number, ry = rx / 6): string => ellipse(cx, y, rx, ry, '#000', { 'fill-opacity': 0.12 });

/** The whole document: `view` is the design box, `width` × `height` the pixels. */
export function svgDocument(width: number, height: number, view: readonly [number, number], ...body: string[]): string {
  return el(
    'svg',
    { xmlns: 'http://www.w3.org/2000/svg', width, height, viewBox: `0 0 ${view[0]} ${view[1]}`, preserveAspectRatio: 'xMidYMid slice' },
    ...body,
  );
}

function channel(hex: string, i: number): number {
  return parseInt(hex.slice(1 + i * 2, 3 + i * 2), 16);
}

/** A colour lighter (amount > 0, towards white) or darker (amount < 0, towards black). */
export function shade(hex: string, amount: number): string {
  const target = amount > 0 ? 255 : 0;
  const t = Math.abs(amount);
  return `#${[0, 1, 2].map((i) => Math.round(channel(hex, i) + (target - channel(hex, i)) * t).toString(16).padStart(2, '0')).join('')}`;
}

/** "#rrggbb" of a hue (degrees), saturation and lightness (0..1). */
export function hsl(h: number, s: number, l: number): string {
  const k = (n: number): number => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const c = (n: number): number => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))));
  return `#${[c(0), c(8), c(4)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}
