// Logo-like marks of firms and brands: an emblem of their trade in a badge of their colour.

import type { Random } from '../../seed/random';
import { circle, ellipse, group, hsl, line, path, polygon, rect, svgDocument } from './svg';
import { hexagon, teaLeaf, wheatEar } from './foods';

const W = '#ffffff';
/**
 * Widths are in emblem units, before the badge group scales them: a width of 4 comes out as 4.2 on
 * a square mark, where the scale is 1.05.
 */
const stroke = (width: number) => ({ fill: 'none', stroke: W, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' });

/** Emblems drawn in white within about ±30 units of the badge's centre. */
const EMBLEMS: Readonly<Record<string, () => string>> = {
  grain: () => group('scale(0.9)', wheatEar(W)) + path('M14 10 C20 18 22 22 18 26 C14 30 8 26 10 20 Z', W),
  dairy: () => path('M-26 2 Q-28 -14 -14 -16 Q-10 -30 6 -26 Q20 -30 24 -14 Q34 -10 28 2 Z', W) + path('M0 6 C8 16 12 22 8 28 C4 33 -4 33 -8 28 C-12 22 -8 16 0 6 Z', W),
  water: () => path('M0 -30 C14 -12 20 -2 20 8 C20 20 11 28 0 28 C-11 28 -20 20 -20 8 C-20 -2 -14 -12 0 -30 Z', W) + path('M-28 26 Q-14 18 0 26 T28 26', 'none', stroke(4)),
  spice: () => path('M-22 -12 Q-6 -22 6 -8 Q18 8 28 30 Q4 22 -10 8 Q-22 -2 -22 -12 Z', W) + path('M-20 -14 Q-24 -24 -14 -30', 'none', stroke(4)),
  tea: () => polygon([[-30, 20], [-12, -10], [0, 6], [12, -16], [30, 20]], W) + group('translate(4 -20) rotate(-30) scale(1.1)', teaLeaf(W)),
  fish: () => path('M-26 0 Q-4 -20 18 -2 L30 -12 L28 0 L30 12 L18 2 Q-4 20 -26 0 Z', W) + path('M-28 24 Q-14 16 0 24 T28 24', 'none', stroke(4)),
  noodles: () => path('M-28 0 H28 Q26 26 0 28 Q-26 26 -28 0 Z', W) + path('M-10 -6 q-6 -10 0 -20 M4 -6 q-6 -10 0 -20 M18 -6 q-6 -10 0 -20', 'none', stroke(3.5)),
  // Each wing turns about its own centre, so it tilts without moving. Later shapes cover earlier
  // ones: the wings go first, the body hides their inner ends, and the stripes must follow the
  // body to show.
  bee: () =>
    ellipse(-10, -14, 11, 8, W, { 'fill-opacity': 0.75, transform: 'rotate(-30 -10 -14)' }) + ellipse(10, -14, 11, 8, W, { 'fill-opacity': 0.75, transform: 'rotate(30 10 -14)' }) +
    ellipse(0, 6, 13, 18, W) + rect(-13, 0, 26, 4, '#000', { 'fill-opacity': 0.25 }) + rect(-12, 9, 24, 4, '#000', { 'fill-opacity': 0.25 }) + circle(0, -14, 7, W),
  // Eight rays, 45° apart, run from radius 20 to 28, which leaves a gap round the disc of radius
  // 13. For i = 2 the ray goes from (0, 20) to (0, 28).
  sun: () => circle(0, 0, 13, W) + Array.from({ length: 8 }, (_, i) => line(20 * Math.cos((i * Math.PI) / 4), 20 * Math.sin((i * Math.PI) / 4), 28 * Math.cos((i * Math.PI) / 4), 28 * Math.sin((i * Math.PI) / 4), W, 4)).join(''),
  // The emblem isn't told the badge's colour, so the vein is a faint black over the white, which
  // needs no matching.
  leaf: () => path('M-22 22 Q-26 -22 24 -26 Q26 20 -22 22 Z', W) + path('M-18 18 L14 -14', 'none', { stroke: '#000', 'stroke-opacity': 0.15, 'stroke-width': 3 }),
  // Ten corners, 36° apart, alternate between radius 28 and 12. As y grows downwards in SVG, the
  // minus before the cosine puts corner 0 at (0, -28), so one tip points straight up.
  star: () => polygon(Array.from({ length: 10 }, (_, i) => [Math.sin((i * Math.PI) / 5) * (i % 2 ? 12 : 28), -Math.cos((i * Math.PI) / 5) * (i % 2 ? 12 : 28)] as const), W),
  house: () => path('M-26 -2 L0 -26 L26 -2 V26 H-26 Z', W) + rect(-7, 8, 14, 18, '#000', { 'fill-opacity': 0.15 }),
  apple: () => path('M0 -10 C-12 -20 -30 -12 -28 8 C-26 26 -12 34 0 28 C12 34 26 26 28 8 C30 -12 12 -20 0 -10 Z', W) + path('M0 -12 Q6 -24 16 -26', 'none', stroke(3.5)),
  heart: () => path('M0 26 C-30 6 -30 -20 -12 -22 C-4 -22 0 -16 0 -12 C0 -16 4 -22 12 -22 C30 -20 30 6 0 26 Z', W),
  mountain: () => polygon([[-30, 22], [-8, -16], [4, 0], [14, -10], [30, 22]], W) + circle(16, -20, 6, W),
  wave: () => [-12, 2, 16].map((y) => path(`M-28 ${y} Q-14 ${y - 10} 0 ${y} T28 ${y}`, 'none', stroke(5))).join(''),
};
/**
 * Unnamed marks pick from this list, so adding, removing or reordering emblems can change what the
 * same random stream yields.
 */
const EMBLEM_NAMES = Object.keys(EMBLEMS);

type Badge = (colour: string) => string;
/**
 * Each shape is centred on the origin, like the emblems, and must stay larger than their ±30
 * units, or white parts would run out onto the pale background.
 */
const BADGES: readonly Badge[] = [
  (c) => circle(0, 0, 44, c),
  (c) => rect(-42, -42, 84, 84, c, { rx: 18 }),
  (c) => hexagon(46, c),
  (c) => path('M0 -46 L40 -32 V4 Q40 34 0 48 Q-40 34 -40 4 V-32 Z', c),
  (c) => polygon([[0, -48], [48, 0], [0, 48], [-48, 0]], c),
];

/** `shows` names the emblem; empty lets the random stream choose one. */
export function markSvg(shows: string, random: Random, width: number, height: number): string {
  // An empty name costs one extra draw before the hue, so naming an emblem shifts what the later
  // draws get from the same stream.
  const emblem = EMBLEMS[shows === '' ? random.pick(EMBLEM_NAMES) : shows];
  if (!emblem) throw new Error(`no emblem ${shows}`);
  // Badge, ring, wings and background share this one hue; lightness 0.4 against 0.95 keeps them
  // apart and lets the white emblem stand out.
  const hue = random.int(0, 359);
  const colour = hsl(hue, 0.6, 0.4);
  const badge = random.pick(BADGES);
  const ring = random.chance(0.5);
  // Just two layouts exist. A size of 240 × 120 is wide, as 240 > 168; 160 × 120 is not, as 160 <
  // 168, and gets the square view.
  const wide = width > height * 1.4;
  const view: [number, number] = wide ? [240, 120] : [120, 120];
  const [cx, cy] = [view[0] / 2, 60];
  // The order is the stacking: ring, badge, emblem on top. The ring's outer edge is at 53.5 units,
  // so about 56 after scaling by 1.05, inside the 60 available; in a wide mark it is about 51,
  // clear of the wings that start at 62.
  const mark = group(
    `translate(${cx} ${cy}) scale(${wide ? 0.95 : 1.05})`,
    ring ? circle(0, 0, 52, 'none', { stroke: colour, 'stroke-width': 3 }) : '',
    badge(colour),
    emblem(),
  );
  // A wide mark carries its colour out to both sides, as a crest does.
  const wings = wide
    ? [-1, 1].map((side) => path(`M${cx + side * 62} 54 H${cx + side * 104} L${cx + side * 96} 60 L${cx + side * 104} 66 H${cx + side * 62} Z`, colour, { 'fill-opacity': 0.85 })).join('')
    : '';
  // The background must come first because it covers the whole view.
  return svgDocument(width, height, view, rect(0, 0, view[0], view[1], hsl(hue, 0.45, 0.95)), wings, mark);
}
