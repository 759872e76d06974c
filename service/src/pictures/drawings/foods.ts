// Foods and their packs, each drawn standing in a box of about 100 × 100 units around (0, 0) with
// its foot at y = 50, to be placed and scaled by the picture that shows it.

import type { Random } from '../../seed/random';
import { circle, ellipse, group, line, path, place, polygon, rect, shade, shadow, type Attrs } from './svg';

/**
 * Gives SVG markup that is not yet positioned. A function without parameters, such as `tomato`,
 * fits as it stands; one that takes a colour first, such as `carrot`'s neighbour `mushroom`, has
 * to be wrapped in an arrow function.
 */
export type Item = (random: Random) => string;

/**
 * Edge attributes derived from a fill, so a recoloured food keeps a matching edge. The result is
 * often spread into a larger attribute object, where keys written after it win.
 */
const outline = (colour: string): { stroke: string; 'stroke-width': number; 'stroke-linejoin': string } => ({
  stroke: shade(colour, -0.35),
  'stroke-width': 1.5,
  'stroke-linejoin': 'round',
});

/** A scatter of `count` small things drawn by `one`, heaped in a mound of half-width w. */
function heap(random: Random, count: number, w: number, h: number, one: (r: Random) => string): string {
  // Pieces are painted in the order made, so later ones lie over earlier ones; a count of 0 gives
  // an empty string.
  const parts: string[] = [];
  for (let i = 0; i < count; i++) {
    // Runs from 0 for the first piece to just under 1 for the last, and steers both how central
    // and how high a piece may lie.
    const t = i / count;
    // The spread narrows as the heap grows: with w = 38 the first piece lands within ±38, and the
    // last of 9 (t = 0.89) within about ±19.
    const x = (random.next() * 2 - 1) * w * (1 - t * 0.55);
    // Height of the mound above x, a half ellipse: h in the middle and 0 at ±w. With w = 38, h =
    // 30 and x = 19 it is about 26. The `Math.max` keeps the root from a negative number.
    const top = h * Math.sqrt(Math.max(0, 1 - (x / w) ** 2));
    // Measured upward from y = 45, where the pieces rest on a plate. Early pieces stay within 0.4
    // of the mound's height, while later ones may come near its top.
    const y = 45 - random.next() * top * (0.4 + t * 0.6);
    // The piece is drawn around its own origin and then turned and moved. Its own draws come after
    // the two for position and the one for rotation, so a change in `one` shifts the pieces after
    // it.
    parts.push(group(`translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${random.int(-60, 60)})`, one(random)));
  }
  return parts.join('');
}

/**
 * A plate seen from the side, its rim ellipse centred on y = 44. Food has to be added after it in
 * the string, or the plate would cover it.
 */
export const plate = (w = 46, colour = '#ffffff'): string =>
  shadow(0, 49, w + 4, 5) + ellipse(0, 44, w, w * 0.2, colour, outline('#c9ccd1')) + ellipse(0, 43, w * 0.72, w * 0.13, shade(colour, -0.05));

/** Something seen from above, laid on a plate as seen from the side. */
export const laidOnPlate = (drawing: string, s = 0.6): string => plate() + group(`translate(0 34) scale(${s} ${s * 0.45})`, drawing);

/**
 * The inside is painted between the dark opening and the front wall. The wall's top edge is
 * straight at y = 8, so only what rises above that line stays visible; contents are therefore
 * centred near y = 8 and kept within about ±34.
 */
export const bowl = (colour: string, inside: string): string =>
  shadow(0, 49, 40, 5) +
  ellipse(0, 8, 38, 9, shade(colour, -0.25)) +
  inside +
  path('M-38 8 Q-36 44 -12 46 L12 46 Q36 44 38 8 Z', colour, outline(colour)) +
  path('M-30 20 Q0 26 30 20', 'none', { stroke: shade(colour, 0.35), 'stroke-width': 3 });

/** A small bowl of a sauce. */
export const dish = (sauce: string): string => bowl('#ffffff', ellipse(0, 8, 34, 7, sauce));

/**
 * The sticks end near the bowl's rim and lean up to the left, so callers add them after the bowl.
 */
const chopsticks = (): string =>
  line(-8, -40, 40, 4, '#b07a47', 3.5) + line(-2, -44, 44, -2, '#c68c55', 3.5);

// ---- dairy ----

export function milkCarton(band: string): string {
  // The front spans x from -30 to 12 and the side continues to 28, which gives the box its depth.
  // The band covers the front alone, and the white wave and drop are painted over it.
  return (
    shadow(0, 50, 34) +
    rect(-30, -12, 42, 62, '#ffffff', outline('#dde3ea')) +
    polygon([[12, -12], [28, -20], [28, 42], [12, 50]], '#e4e9ef', outline('#dde3ea')) +
    polygon([[-30, -12], [12, -12], [20, -32], [-22, -32]], '#f4f7fa', outline('#dde3ea')) +
    polygon([[12, -12], [28, -20], [20, -32]], '#cfd7e0') +
    rect(-22, -40, 42, 8, '#f4f7fa', outline('#dde3ea')) +
    rect(-30, 14, 42, 24, band) +
    path('M-30 14 Q-19 6 -9 14 T12 14 V20 H-30 Z', '#ffffff') +
    path('M-9 22 C-4 28 -2 32 -6 35 C-10 37 -14 34 -12 30 C-11 27 -9 25 -9 22 Z', '#ffffff')
  );
}

/**
 * `level` is the share filled, from 0 to 1. At 1 the liquid reaches the glass's rim at y = -30; at
 * 0 a thin layer remains, since the surface is at 40 and the bottom at 48.
 */
export function glassOf(liquid: string, level = 0.8): string {
  // The default 0.8 puts the surface at 40 - 56 = -16.
  const top = 40 - 70 * level;
  return (
    shadow(0, 50, 20) +
    path(`M-16 ${top} L-13 48 H13 L16 ${top} Z`, liquid) +
    path(`M-16 ${top} L-13 48 H13 L16 ${top} Z`, 'none', { stroke: '#b8c4cf', 'stroke-width': 1.5 }) +
    path('M-18 -30 L-14 48 H14 L18 -30', 'none', { stroke: '#aebbc8', 'stroke-width': 2, 'stroke-linejoin': 'round' }) +
    ellipse(0, top, 16, 3, shade(liquid, 0.25)) +
    rect(-11, top + 6, 3, 32, '#ffffff', { 'fill-opacity': 0.5 })
  );
}

/**
 * `fruit` is a colour for the round spot, not a drawing. The band colour returns faintly on the
 * lid, so wrapper and lid stay matched.
 */
export function yoghurtCup(band: string, fruit: string): string {
  return (
    shadow(0, 50, 30) +
    path('M-28 -14 L-20 48 H20 L28 -14 Z', '#ffffff', outline('#dde3ea')) +
    path('M-26 2 L-23 30 H23 L26 2 Z', band) +
    circle(0, 16, 9, fruit) +
    path('M-3 8 Q0 2 5 5', 'none', { stroke: '#4caf50', 'stroke-width': 2.5 }) +
    ellipse(0, -14, 31, 7, '#e9edf1', outline('#c8d0d8')) +
    ellipse(0, -15, 25, 4.5, band, { 'fill-opacity': 0.35 })
  );
}

export function yoghurtBowl(): string {
  return bowl('#eef4fb', ellipse(0, 8, 34, 7, '#fdfdf8') + path('M-14 6 Q0 -4 14 6 Q2 2 -6 8', '#f2efe2')) + place(18, -14, 0.5, circle(0, 0, 10, '#e53950'), circle(-14, 8, 8, '#e53950'));
}

/**
 * The emblem repeats the can's colour on a white disc, so one argument recolours the whole can.
 */
export function powderCan(colour: string): string {
  return (
    shadow(0, 50, 32) +
    rect(-28, -22, 56, 70, colour, { rx: 6, ...outline(colour) }) +
    rect(-28, -30, 56, 12, '#e8e8e8', { rx: 5, ...outline('#d0d0d0') }) +
    ellipse(0, 14, 18, 18, '#ffffff') +
    path('M-8 16 C-8 4 8 4 8 16 C8 24 -8 24 -8 16 Z', colour, { 'fill-opacity': 0.6 }) +
    rect(-22, -14, 4, 56, '#ffffff', { 'fill-opacity': 0.3 })
  );
}

/**
 * The first polygon also takes in the area of the top; the lighter top and darker left face are
 * then painted over it, and the holes last.
 */
export function cheese(): string {
  return (
    shadow(0, 50, 40) +
    polygon([[-40, 20], [30, -6], [40, 10], [40, 46], [-40, 46]], '#f7c948', outline('#e0a526')) +
    polygon([[-40, 20], [30, -6], [40, 10], [-30, 30]], '#fde38a') +
    polygon([[-40, 20], [-30, 30], [-30, 46], [-40, 46]], '#eab73a') +
    circle(-6, 36, 4, '#e0a526') + circle(16, 28, 5, '#e0a526') + circle(30, 38, 3, '#e0a526') + ellipse(6, 16, 4, 2, '#eab73a')
  );
}

// ---- eggs ----

export const egg = (colour = '#f1dcc0'): string =>
  path('M0 -30 C16 -30 24 -4 24 12 C24 30 13 40 0 40 C-13 40 -24 30 -24 12 C-24 -4 -16 -30 0 -30 Z', colour, outline(colour)) +
  ellipse(-9, -4, 4, 8, '#ffffff', { 'fill-opacity': 0.45, transform: 'rotate(20 -9 -4)' });

/**
 * Takes one colour draw for each egg. The default count fills two rows of three.
 */
export function eggsInTray(random: Random, count = 6): string {
  const colours = ['#f1dcc0', '#ecd2b0', '#f7efe3'];
  // Egg 1 is column 1, row 0 and sits at (0, -8); egg 4 is column 1, row 1 and sits at (6, 16).
  // The extra 10 units lift the back row so that it shows above the front one.
  const eggs = Array.from({ length: count }, (_, i) => {
    const col = i % 3;
    const row = Math.floor(i / 3);
    return place(-30 + col * 30 + row * 6, 2 + row * 14 - (row === 0 ? 10 : 0), 0.55, egg(random.pick(colours)));
  });
  // The order makes the eggs sit in the tray: back row, back wall, front row, front wall. Each
  // wall hides the lower part of the row painted just before it.
  return (
    shadow(0, 50, 48) +
    eggs.slice(0, 3).join('') +
    path('M-48 18 Q-40 10 -30 18 Q-20 10 -10 18 Q0 10 10 18 Q20 10 30 18 Q40 10 48 18 L44 48 H-44 Z', '#c9c2b4', outline('#b3aa99')) +
    eggs.slice(3).join('') +
    path('M-46 30 Q-34 22 -22 30 Q-10 22 2 30 Q14 22 26 30 Q38 22 46 30 L44 48 H-44 Z', '#d6cfc1', outline('#b3aa99'))
  );
}

/**
 * Seen from above and centred on the origin, with no foot at y = 50; `laidOnPlate` can flatten it
 * onto a plate.
 */
export const friedEgg = (): string =>
  path('M-34 4 C-36 -14 -14 -22 2 -18 C20 -26 40 -10 34 6 C40 22 18 30 0 26 C-18 32 -38 20 -34 4 Z', '#ffffff', outline('#e4e4e4')) +
  circle(0, 2, 12, '#f9a825') + circle(-4, -2, 4, '#ffd54f');

// ---- grain ----

/** A pillow bag with a window on its contents and a round emblem. */
export function bag(colour: string, windowFill: string, emblem: string): string {
  // `windowFill` is a colour, while `emblem` is a finished drawing. It is shrunk to 0.3 together
  // with its white disc, whose radius of 26 becomes 7.8.
  return (
    shadow(0, 50, 38) +
    path('M-34 -40 Q0 -46 34 -40 Q40 4 36 46 Q0 52 -36 46 Q-40 4 -34 -40 Z', colour, outline(colour)) +
    path('M-34 -40 Q0 -46 34 -40 L34 -32 Q0 -38 -34 -32 Z', shade(colour, -0.2)) +
    rect(-22, -18, 44, 36, windowFill, { rx: 10, stroke: '#ffffff', 'stroke-width': 3 }) +
    place(0, 34, 0.3, circle(0, 0, 26, '#ffffff'), emblem) +
    rect(-30, -28, 5, 70, '#ffffff', { 'fill-opacity': 0.18, rx: 2 })
  );
}

/**
 * Scatters the grains over a flat field 40 wide and 32 high around the origin, taking three draws
 * for each. Callers showing them in a bowl squash the field with a vertical scale.
 */
export const grains = (random: Random, fill: string, count = 40): string =>
  Array.from({ length: count }, () =>
    ellipse((random.next() - 0.5) * 40, (random.next() - 0.5) * 32, 2.6, 1.4, fill, { transform: `rotate(${random.int(0, 180)})` }),
  ).join('');

/**
 * Four pairs of grains mirrored about the stem, each tilted 30 degrees around its own centre, with
 * a single one at the tip.
 */
export const wheatEar = (colour = '#d9a441'): string =>
  line(0, 30, 0, -30, colour, 3) +
  [-20, -8, 4, 16].map((y) => ellipse(-6, y, 5, 9, colour, { transform: `rotate(-30 -6 ${y})` }) + ellipse(6, y, 5, 9, colour, { transform: `rotate(30 6 ${y})` })).join('') +
  ellipse(0, -30, 4, 8, colour);

/**
 * A green ear, sized like the other foods; `bag` shrinks whatever emblem it is given.
 */
export const riceEmblem = (): string => wheatEar('#6a9a3a');

/**
 * The mound rises above the rim. Grains that fall below y = 8 are covered by the bowl's front
 * wall, so the field needs no clipping.
 */
export function bowlOfRice(random: Random): string {
  const rice = path('M-34 8 Q-30 -18 0 -20 Q30 -18 34 8 Z', '#fbfaf4') + group('translate(0 -4)', grains(random, '#e8e4d4', 30));
  return bowl('#4f83c2', rice) + chopsticks();
}

export function flourHeap(): string {
  return shadow(0, 49, 42, 6) + path('M-42 48 Q-20 6 0 4 Q20 6 42 48 Z', '#fbf8f1', outline('#e6dfcf')) + path('M-10 14 Q0 8 12 16', 'none', { stroke: '#ece5d3', 'stroke-width': 2 });
}

/**
 * The tie is painted after the strands, and the group turns both together by 8 degrees.
 */
export function noodleBundle(): string {
  // Strands lie 2.2 apart and are 2.2 thick, so they touch without gaps. The left ends run from y
  // = -16 to 17.
  const strands = Array.from({ length: 16 }, (_, i) => line(-44, -16 + i * 2.2, 44, -10 + i * 2.2, i % 2 ? '#f3e3b5' : '#ead59a', 2.2)).join('');
  return shadow(0, 40, 46, 6) + group('rotate(-8)', strands, rect(-8, -20, 16, 42, '#d64541', { rx: 2 })) ;
}

/**
 * Takes a single draw, the place of the red topping; the rest is fixed for a given soup colour.
 */
export function noodleBowl(random: Random, soup = '#c8612c'): string {
  // Seven waves start 8 units apart and are 16 long, so neighbours overlap by half. The first
  // starts at x = -26 and the last ends at 38, the bowl's edge.
  const inside =
    ellipse(0, 8, 34, 7, soup) +
    Array.from({ length: 7 }, (_, i) => path(`M${-26 + i * 8} 6 q4 -6 8 0 t8 0`, 'none', { stroke: '#f5dc9b', 'stroke-width': 2.4 })).join('') +
    place(-14, 2, 0.4, steak()) +
    circle(14, 4, 5, '#6bbf59') + circle(20, 8, 4, '#6bbf59') + circle(random.int(-4, 4), 8, 3, '#e53935');
  return bowl('#f4f1ea', inside) + chopsticks();
}

/**
 * `noodleBowlIcon` is a constant declared further down; this works because it is read when the
 * function is called, after the module has loaded, and not while it loads.
 */
export function cupNoodle(colour: string): string {
  return (
    shadow(0, 50, 30) +
    path('M-32 -22 L-22 48 H22 L32 -22 Z', colour, outline(colour)) +
    path('M-30 -8 L-27 16 H27 L30 -8 Z', '#ffffff') +
    place(0, 4, 0.22, noodleBowlIcon()) +
    ellipse(0, -22, 33, 7, '#e8e8e8', outline('#cccccc'))
  );
}

/**
 * A simplified bowl with thick strokes: at the cup's scale of 0.22 a stroke of 6 is still about
 * 1.3 units wide, where `noodleBowl`'s finer lines would almost vanish.
 */
const noodleBowlIcon = (): string =>
  path('M-40 -10 Q-36 40 0 42 Q36 40 40 -10 Z', '#e2583e') +
  Array.from({ length: 5 }, (_, i) => path(`M${-30 + i * 12} -16 q6 -10 12 0`, 'none', { stroke: '#f5c45a', 'stroke-width': 6 })).join('');

/**
 * The scale of 0.3 flattens the grains from ±16 to about ±5 around y = 6, so they lie on the
 * surface of the oats.
 */
export function oatBowl(random: Random): string {
  const oats = ellipse(0, 8, 34, 7, '#efe3c6') + group('translate(0 6) scale(1 0.3)', grains(random, '#d6bd87', 40)) + circle(-10, 4, 4, '#7b3fa0') + circle(6, 6, 4, '#7b3fa0') + circle(16, 3, 3.5, '#e53950');
  return bowl('#f6f0e4', oats);
}

// ---- meat ----

/** A steak seen from above; `laidOnPlate` lays it down. */
export const steak = (): string =>
  path('M-40 0 C-42 -22 -10 -30 12 -24 C36 -18 44 4 32 20 C20 36 -12 38 -28 28 C-38 22 -40 12 -40 0 Z', '#f4efe8', outline('#d9cfc3')) +
  path('M-34 1 C-35 -17 -8 -23 10 -18 C30 -13 36 3 27 16 C17 29 -10 31 -23 23 C-32 18 -34 10 -34 1 Z', '#c6423c') +
  path('M-20 -6 Q-6 -2 4 -12 M-10 10 Q6 4 18 10', 'none', { stroke: '#f3d7d0', 'stroke-width': 2.5 });

/**
 * `tied` chooses how the ends are closed: string when true, grey clips when false.
 */
export function sausages(random: Random, colour = '#a4372a', tied = true): string {
  const one = (x: number, y: number, a: number): string =>
    group(
      `translate(${x} ${y}) rotate(${a})`,
      rect(-38, -7, 76, 14, colour, { rx: 7, ...outline(colour) }),
      rect(-30, -4, 60, 3, '#ffffff', { 'fill-opacity': 0.25, rx: 1.5 }),
      tied ? line(-41, 0, -46, 0, '#e8d8b0', 2) + line(41, 0, 46, 0, '#e8d8b0', 2) : '',
      tied ? '' : rect(-40, -8, 5, 16, '#d9d9d9', { rx: 1 }) + rect(35, -8, 5, 16, '#d9d9d9', { rx: 1 }),
    );
  // The three are stacked upward from y = 34 to 10, each painted over the one below with its own
  // small tilt. The tilts are drawn from left to right in this expression.
  return plate(50) + one(-2, 34, random.int(-6, 2)) + one(4, 22, random.int(-4, 6)) + one(-4, 10, random.int(-8, 4));
}

/**
 * The mound's half-width of 38 stays inside the plate's 48, leaving the rim visible.
 */
export function jerky(random: Random): string {
  // `r` is the same stream that `heap` draws from. Two draws bend the upper and lower edge, so no
  // fixed outline repeats through the heap.
  const strip = (r: Random): string =>
    path(`M-16 -5 Q-4 -${7 + r.int(0, 3)} 16 -4 L15 5 Q0 ${7 + r.int(0, 2)} -15 4 Z`, '#7a3b22', outline('#7a3b22')) + line(-10, 0, 10, -1, '#a0553a', 1.5);
  return plate(48) + heap(random, 9, 38, 30, strip);
}

/**
 * Each piece is four joints in a row, 8 apart, with heights alternating between 6.5 and 5.5.
 */
export function duckNecks(random: Random): string {
  // Every joint takes its own colour draw, so a piece uses four draws on top of the three `heap`
  // takes to place it.
  const piece = (r: Random): string =>
    group('', ...Array.from({ length: 4 }, (_, i) => ellipse(-12 + i * 8, 0, 5, 6.5 - (i % 2), r.chance(0.5) ? '#8c3a1e' : '#9e4a26', outline('#6e2c14'))));
  return plate(48) + heap(random, 8, 36, 26, piece);
}

// ---- vegetables and fruit ----

export const tomato = (): string =>
  circle(0, 14, 30, '#e53935', outline('#e53935')) + ellipse(-10, 2, 8, 5, '#ffffff', { 'fill-opacity': 0.35 }) +
  path('M0 -16 L-10 -20 L-4 -12 L-14 -8 L0 -10 L14 -8 L4 -12 L10 -20 Z', '#43a047') + line(0, -16, 2, -24, '#2e7d32', 3);

/**
 * The leaves come last, so they cover the flat top of the root.
 */
export const carrot = (): string =>
  path('M-8 -20 Q0 -24 8 -20 L2 46 Q0 50 -2 46 Z', '#f57c00', outline('#f57c00')) +
  line(-5, 0, 2, 0, '#d35f00', 1.5) + line(-3, 20, 2, 20, '#d35f00', 1.5) +
  path('M0 -20 Q-12 -36 -8 -46 Q-2 -34 0 -22 Q4 -40 12 -44 Q10 -30 2 -20 Z', '#4caf50');

/**
 * The light stripe and the dots are painted over the skin; the edge is derived from the same green
 * as the fill.
 */
export const cucumber = (): string =>
  rect(-8, -42, 16, 88, '#3f8f3a', { rx: 8, ...outline('#3f8f3a') }) + rect(-4, -36, 3, 74, '#7cc46f', { rx: 1.5 }) +
  [-30, -14, 4, 22].map((y) => circle(5, y, 1.3, '#d7efc9')).join('');

/**
 * The pale stalk is painted over the leaf and shares its foot at y = 46; the veins follow on top.
 */
export const bokChoy = (): string =>
  path('M-8 46 Q-22 10 -26 -24 Q-20 -46 0 -48 Q20 -46 26 -24 Q22 10 8 46 Z', '#5aab45', outline('#4a9538')) +
  path('M-8 46 Q-10 14 -14 -6 L14 -6 Q10 14 8 46 Z', '#f1f5e8') +
  line(0, 40, 0, -38, '#e6efd8', 3) + path('M0 -10 L-12 -24 M0 -20 L12 -32', 'none', { stroke: '#8fd078', 'stroke-width': 2 });

/**
 * The last floret, at (0, 2), is painted over the top of the stalk and joins it to the head. The
 * `!` marks are there because the compiler sees the pairs as plain number arrays; each must keep
 * two entries.
 */
export const broccoli = (): string =>
  path('M-6 46 L-4 6 H4 L6 46 Z', '#8bc34a') + [[-18, -4], [0, -14], [18, -4], [-10, -24], [10, -24], [0, 2]].map(([x, y]) => circle(x!, y!, 14, '#2e7d32', outline('#2e7d32'))).join('');

/**
 * Seeds are set by hand within the outline; the leaf crown is painted last and covers the fruit's
 * upper edge.
 */
export const strawberry = (): string =>
  path('M0 40 C-24 22 -30 0 -24 -12 C-16 -24 16 -24 24 -12 C30 0 24 22 0 40 Z', '#e53950', outline('#c62840')) +
  [[-10, -4], [8, -2], [-2, 14], [6, 26]].map(([x, y]) => ellipse(x!, y!, 1.6, 2.4, '#ffe08a')).join('') +
  path('M-18 -16 L-8 -14 L0 -24 L8 -14 L18 -16 L10 -8 L-10 -8 Z', '#43a047');

/**
 * The centre is at y = 14, not 0, which matters where the fruit is placed inside another picture.
 */
export const orange = (): string =>
  circle(0, 14, 30, '#fb8c00', outline('#ef7d00')) + circle(-10, 4, 7, '#ffffff', { 'fill-opacity': 0.25 }) +
  [[-4, 8], [8, 16], [2, 26], [-12, 20]].map(([x, y]) => circle(x!, y!, 1, '#e67600')).join('') +
  ellipse(6, -18, 8, 4, '#43a047', { transform: 'rotate(-20 6 -18)' });

/**
 * The dark tip is a separate shape matched to the left end of the fruit; moving that end means
 * moving both.
 */
export const banana = (): string =>
  path('M-40 -10 Q-30 34 20 30 Q40 26 44 10 Q30 22 14 20 Q-20 16 -32 -14 Z', '#fdd835', outline('#e6b800')) +
  path('M-40 -10 L-36 -18 L-31 -14 Z', '#6d4c41') + path('M-30 -2 Q-14 18 16 24', 'none', { stroke: '#f9c80e', 'stroke-width': 3 });

/**
 * The stem starts in the notch at (0, -12) where the two halves of the outline meet.
 */
export const apple = (): string =>
  path('M0 -12 C-14 -24 -36 -14 -34 10 C-32 32 -16 44 0 38 C16 44 32 32 34 10 C36 -14 14 -24 0 -12 Z', '#d32f2f', outline('#b71c1c')) +
  line(0, -12, 3, -26, '#6d4c41', 3) + ellipse(10, -22, 8, 4, '#43a047', { transform: 'rotate(-25 10 -22)' }) + ellipse(-16, 0, 5, 9, '#ffffff', { 'fill-opacity': 0.3 });

export const potato = (): string =>
  path('M-30 10 C-32 -10 -10 -18 10 -14 C30 -10 36 10 28 24 C18 38 -22 36 -30 10 Z', '#c9a26b', outline('#a88350')) +
  circle(-10, 0, 1.8, '#9e7a48') + circle(12, 14, 1.8, '#9e7a48') + circle(0, 22, 1.5, '#9e7a48');

/**
 * The cap is painted after the stalk and sags below y = 4 in the middle, which hides the stalk's
 * top edge at y = 0. With `spots` false the cap stays plain, for kinds without white dots.
 */
export const mushroom = (cap = '#d84315', spots = true): string =>
  path('M-8 44 Q-10 14 -6 0 H6 Q10 14 8 44 Z', '#f5ecd7', outline('#d8ccb0')) +
  path('M-34 4 Q-32 -34 0 -36 Q32 -34 34 4 Q0 12 -34 4 Z', cap, outline(cap)) +
  (spots ? circle(-14, -14, 4, '#ffffff') + circle(8, -22, 5, '#ffffff') + circle(18, -6, 3.5, '#ffffff') : '');

// ---- drinks and bottles ----

/** A bottle: `neck` of the shoulder shape, liquid colour, cap, label colour. */
export function bottle(liquid: string, cap: string, label: string, shape: 'water' | 'tall' | 'wine' | 'round' = 'water'): string {
  // Each outline begins at the top of its neck and rests on y = 48. A new shape needs an entry
  // here and in `capY`.
  const bodies = {
    water: 'M-8 -40 H8 V-32 Q22 -24 22 -8 V44 Q22 48 18 48 H-18 Q-22 48 -22 44 V-8 Q-22 -24 -8 -32 Z',
    tall: 'M-6 -44 H6 V-22 Q18 -14 18 0 V44 Q18 48 14 48 H-14 Q-18 48 -18 44 V0 Q-18 -14 -6 -22 Z',
    wine: 'M-5 -46 H5 V-14 Q18 -8 18 6 V44 Q18 48 14 48 H-14 Q-18 48 -18 44 V6 Q-18 -8 -5 -14 Z',
    round: 'M-7 -34 H7 V-20 Q26 -12 26 14 Q26 48 0 48 Q-26 48 -26 14 Q-26 -12 -7 -20 Z',
  } as const;
  // Each value is 8 above the neck's top, for example -40 becomes -48 for 'water'. The cap is 10
  // high, so it overlaps the neck by 2 and leaves no gap.
  const capY = { water: -48, tall: -52, wine: -54, round: -42 }[shape];
  // The body is slightly see-through, letting the background tint it. Only the 'round' shape takes
  // an oval label; the other three share the rectangle.
  return (
    shadow(0, 50, 26) +
    path(bodies[shape], liquid, { ...outline(liquid), 'fill-opacity': 0.92 }) +
    rect(-8, capY, 16, 10, cap, { rx: 2, ...outline(cap) }) +
    (shape === 'round' ? ellipse(0, 18, 17, 14, label) : rect(-22, 6, 44, 24, label)) +
    rect(-14, -4, 4, 46, '#ffffff', { 'fill-opacity': 0.3, rx: 2 })
  );
}

/**
 * The white peaks end at y = 30, the lower edge of the label from `bottle`. The rings at -14, 36
 * and 42 are chosen to miss the label, which runs from 6 to 30.
 */
export const waterBottle = (): string =>
  bottle('#cfe9fb', '#1e88e5', '#1e88e5') +
  path('M-22 10 L-8 -2 L2 8 L10 0 L22 12 V30 H-22 Z', '#ffffff', { 'fill-opacity': 0.85 }) +
  [-14, 36, 42].map((y) => line(-20, y, 20, y, '#a9d3f0', 1.2)).join('');

export function juiceCarton(colour: string, fruitDrawing: string): string {
  // The same box as `milkCarton`, but its faces are shades of a single colour. The fruit is shrunk
  // to 0.4 and placed at y = 14: one centred at 14, like `orange`, lands at 14 + 5.6 = 19.6, close
  // to the disc's centre at 20.
  return (
    shadow(0, 50, 34) +
    rect(-30, -12, 42, 62, colour, outline(colour)) +
    polygon([[12, -12], [28, -20], [28, 42], [12, 50]], shade(colour, -0.2), outline(colour)) +
    polygon([[-30, -12], [12, -12], [20, -32], [-22, -32]], shade(colour, 0.2), outline(colour)) +
    polygon([[12, -12], [28, -20], [20, -32]], shade(colour, -0.1)) +
    rect(-22, -40, 42, 8, shade(colour, 0.2), outline(colour)) +
    circle(-9, 20, 16, '#ffffff') +
    place(-9, 14, 0.4, fruitDrawing)
  );
}

/**
 * The wheat ear is recoloured to the can's green and shrunk to a quarter to fit the yellow band,
 * which is 26 high. The light streak comes last, so it crosses the band too.
 */
export const beerCan = (): string =>
  shadow(0, 50, 22) + rect(-20, -36, 40, 84, '#2e7d32', { rx: 5, ...outline('#2e7d32') }) + rect(-18, -40, 36, 6, '#c0c6cc', { rx: 2 }) +
  rect(-20, -6, 40, 26, '#f9d648') + place(0, 7, 0.25, wheatEar('#2e7d32')) + rect(-14, -30, 4, 74, '#ffffff', { 'fill-opacity': 0.25 });

/**
 * The handle is painted before the body, whose edge covers its two ends; the foam is painted after
 * the body and hides its top.
 */
export const beerMug = (): string =>
  shadow(0, 50, 26) + path('M26 -10 Q42 -10 42 10 Q42 30 26 30', 'none', { stroke: '#c9d3dc', 'stroke-width': 6 }) +
  rect(-24, -20, 50, 68, '#f6b928', { rx: 5, ...outline('#d89611') }) +
  path('M-28 -16 Q-30 -34 -14 -32 Q-8 -44 6 -36 Q20 -42 28 -30 Q36 -24 28 -14 Z', '#ffffff', outline('#e6e6e6')) +
  [-12, 4, 18].map((x) => circle(x, 20, 2, '#ffe9a6')).join('');

/**
 * The wine follows the lower curve of the bowl and is painted over the glass, filling it from y =
 * -12 down.
 */
export const wineGlass = (wine = '#8e1b3a'): string =>
  shadow(0, 50, 16) + line(0, 10, 0, 46, '#b9c3cc', 3) + ellipse(0, 47, 14, 3, '#c8d0d8') +
  path('M-18 -32 Q-20 10 0 12 Q20 10 18 -32 Z', '#eef3f7', { stroke: '#b9c3cc', 'stroke-width': 1.5 }) +
  path('M-19 -12 Q-18 10 0 12 Q18 10 19 -12 Z', wine);

/**
 * The saucer goes first so that the cup stands on it. `tea` colours the surface ellipse at the
 * rim, and the steam rises above it.
 */
export const teaCup = (tea = '#b9a24a'): string =>
  shadow(0, 50, 34) + ellipse(0, 44, 34, 7, '#ffffff', outline('#d7dbe0')) +
  path('M-26 -6 Q-26 40 0 42 Q26 40 26 -6 Z', '#ffffff', outline('#d7dbe0')) + ellipse(0, -6, 26, 6, tea) +
  path('M-10 -18 q-6 -10 0 -20 M6 -18 q-6 -10 0 -20', 'none', { stroke: '#cfd8dc', 'stroke-width': 2.5 });

/**
 * Adds a handle to the right edge of the tea cup, so a change to the cup's outline also has to fit
 * here.
 */
export const coffeeCup = (): string =>
  teaCup('#6d4026') + path('M26 4 Q40 4 38 16 Q36 26 24 26', 'none', { stroke: '#d7dbe0', 'stroke-width': 5 });

/**
 * A leaf 24 long and centred on the origin, without a shadow, ready to be scattered by `heapOf`.
 */
export const teaLeaf = (colour: string): string => path('M-12 0 Q0 -9 12 0 Q0 9 -12 0 Z', colour, outline(colour)) + line(-10, 0, 10, 0, shade(colour, 0.3), 1);

/**
 * Two equal ellipses 4 units apart give the cake its thickness: the darker lower one shows as the
 * edge.
 */
export function teaCake(): string {
  // The 14 flecks form two rows of seven: fleck 9 is column 2, row 1 and starts at (-14, 24).
  return shadow(0, 49, 44, 6) + ellipse(0, 26, 44, 18, '#5d4030', outline('#4a3326')) + ellipse(0, 22, 44, 18, '#6f4c38') +
    Array.from({ length: 14 }, (_, i) => line(-34 + (i % 7) * 10, 14 + Math.floor(i / 7) * 10, -28 + (i % 7) * 10, 16 + Math.floor(i / 7) * 10, '#8d6a50', 2)).join('') +
    circle(0, 22, 4, '#4a3326');
}

/**
 * The red square turns about (0, 12), the centre of its own rectangle, so it becomes a diamond
 * without moving. Changing its position means changing the rotation centre too.
 */
export const ceramicJar = (colour: string): string =>
  shadow(0, 50, 32) + path('M-12 -36 H12 V-28 Q32 -22 32 8 Q32 44 0 48 Q-32 44 -32 8 Q-32 -22 -12 -28 Z', colour, outline(colour)) +
  ellipse(0, -36, 12, 3, shade(colour, -0.3)) + rect(-14, -44, 28, 8, '#c62828', { rx: 3 }) + rect(-16, 0, 32, 24, '#d32f2f', { rx: 2, transform: 'rotate(45 0 12)' });

// ---- jars and pantry ----

export function jar(contents: string, lid: string, label: string): string {
  // The label spans the full width of the glass. The light streak is painted after it, so the
  // reflection runs over glass and label alike.
  return (
    shadow(0, 50, 30) +
    rect(-26, -22, 52, 70, contents, { rx: 10, ...outline(contents) }) +
    rect(-22, -36, 44, 14, lid, { rx: 3, ...outline(lid) }) +
    rect(-26, 2, 52, 26, label) +
    rect(-20, -16, 5, 60, '#ffffff', { 'fill-opacity': 0.3, rx: 2 })
  );
}

/** A honey dipper leaning with its head on the table. */
export const honeyDipper = (): string =>
  group('translate(0 30)', line(-30, -40, 8, 8, '#b07a47', 4), group('rotate(-50 14 14)', ...[0, 6, 12].map((d) => ellipse(14 + d - 6, 14, 4, 9, '#c68c55', outline('#a56b36')))));

/**
 * Corners lie at multiples of 60 degrees starting at (r, 0), so the shape points left and right
 * and is flat above and below. With r = 6 the first two are (6, 0) and about (3, 5.2). `as const`
 * keeps each corner a pair for `polygon`.
 */
export const hexagon = (r: number, fill: string, more: Attrs = {}): string =>
  polygon(Array.from({ length: 6 }, (_, i) => [r * Math.cos((i * Math.PI) / 3), r * Math.sin((i * Math.PI) / 3)] as const), fill, more);

/**
 * The third block is lower on the picture and painted last, so it stands in front of the other
 * two.
 */
export function tofu(): string {
  // (x, y) is the centre of the top face. The top is 28 wide and 14 high, and the block reaches
  // down to y + 21, so the front one at y = 22 ends at 43, on the plate.
  const cube = (x: number, y: number): string =>
    polygon([[x - 14, y], [x, y - 7], [x + 14, y], [x, y + 7]], '#fffdf3', outline('#e7e0c8')) +
    polygon([[x - 14, y], [x, y + 7], [x, y + 21], [x - 14, y + 14]], '#f3edd9', outline('#e7e0c8')) +
    polygon([[x + 14, y], [x, y + 7], [x, y + 21], [x + 14, y + 14]], '#e9e1c9', outline('#e7e0c8'));
  return plate(48, '#e8f1fa') + cube(-16, 14) + cube(14, 14) + cube(-1, 22) + path('M-4 10 q3 -6 8 -2', 'none', { stroke: '#5aab45', 'stroke-width': 3 });
}

/**
 * The piece ignores the stream it is given, so only `heap`'s position and rotation vary.
 */
export const tofuSkin = (random: Random): string =>
  plate(48) + heap(random, 10, 36, 20, () => rect(-22, -3, 44, 6, '#e9c46a', { rx: 3, ...outline('#d4a94a') }));

/**
 * Faces left, with its middle on the origin instead of a foot at y = 50, so the caller decides
 * where it lies.
 */
export const fish = (colour = '#8fa7b3'): string =>
  path('M-40 0 Q-10 -26 26 -4 L44 -18 L40 0 L44 18 L26 4 Q-10 26 -40 0 Z', colour, outline(colour)) +
  path('M-10 -10 Q0 0 -10 10', 'none', { stroke: shade(colour, -0.3), 'stroke-width': 2 }) + circle(-28, -3, 3, '#263238') +
  path('M-2 -14 Q8 -4 14 -12', 'none', { stroke: shade(colour, 0.3), 'stroke-width': 2 });

/**
 * A small piece, about 20 wide around the origin, meant to be placed several times or scaled up.
 */
export const shrimp = (): string =>
  path('M-10 -8 Q6 -12 10 2 Q8 12 -2 10 Q4 4 0 0 Q-6 -2 -10 -8 Z', '#f2a277');

/**
 * Each sheet lies 4 further right and 7 higher than the one before and covers part of it; the last
 * starts at (-14, -7). The two greens alternate so that the layers can be told apart.
 */
export const seaweedSheets = (random: Random): string =>
  plate(48) + Array.from({ length: 4 }, (_, i) => rect(-26 + i * 4, 14 - i * 7, 48, 30, i % 2 ? '#1f3a1f' : '#2b4a27', { rx: 2, transform: `rotate(${random.int(-8, 8)} 0 30)`, ...outline('#1a2e18') })).join('');

/**
 * Each shred draws its bend and its colour after `heap` has drawn its place. It has no fill, so
 * the strokes alone make up the pile.
 */
export const squidShreds = (random: Random): string =>
  plate(48) + heap(random, 26, 38, 28, (r) => path(`M-12 0 q6 -${r.int(2, 5)} 12 0 t12 0`, 'none', { stroke: r.chance(0.5) ? '#d9653b' : '#e98b5a', 'stroke-width': 3 }));

// ---- snacks and sweets ----

export const cracker = (colour = '#e9c27b'): string =>
  rect(-16, -16, 32, 32, colour, { rx: 3, ...outline(colour) }) + [[-8, -8], [8, -8], [0, 0], [-8, 8], [8, 8]].map(([x, y]) => circle(x!, y!, 1.6, shade(colour, -0.3))).join('');

/**
 * Drawn as seen from above and centred on the origin, so `stackOf` can flatten it into a layer.
 */
export const roundBiscuit = (colour = '#c98c4a'): string =>
  circle(0, 0, 18, colour, outline(colour)) + circle(0, 0, 14, shade(colour, 0.12)) + [[-6, -4], [6, -4], [0, 6]].map(([x, y]) => circle(x!, y!, 1.5, shade(colour, -0.3))).join('');

/**
 * Centred on the origin; the dark line through the middle is the filling between two halves.
 */
export const wafer = (): string =>
  rect(-22, -8, 44, 16, '#f0c987', { rx: 1.5, ...outline('#d9a95b') }) + line(-20, 0, 20, 0, '#c98e3c', 1.5);

export function stackOf(random: Random, one: string, count: number): string {
  // `one` is a finished drawing, so every copy looks alike and only the sideways shift is random.
  // Layers are flattened to 0.45 and rise 7 units each: with 5 of them the top one is at y = 10.
  // One more, unflattened, is set in front at the right.
  return plate(46) + Array.from({ length: count }, (_, i) => place(random.int(-6, 6), 38 - i * 7, 1, group('scale(1 0.45)', one))).join('') + place(24, 24, 0.8, one) ;
}

/**
 * The twisted ends come first; their points at x = ±12 disappear under the body, which reaches to
 * ±13.
 */
export const wrappedCandy = (colour: string): string =>
  polygon([[-22, -9], [-12, 0], [-22, 9]], shade(colour, 0.2)) + polygon([[22, -9], [12, 0], [22, 9]], shade(colour, 0.2)) +
  ellipse(0, 0, 13, 9, shade(colour, -0.08));

/**
 * Built around the origin with no shadow, so it can be heaped or scattered.
 */
export const gummy = (colour: string): string =>
  path('M-8 8 Q-10 -4 -6 -8 Q-4 -12 0 -8 Q4 -12 6 -8 Q10 -4 8 8 Q0 12 -8 8 Z', colour);

/**
 * The lid is painted over the cup's open top at y = -4, and the slightly clear fill lets the
 * background through.
 */
export const jellyCup = (colour: string): string =>
  shadow(0, 50, 22) + path('M-22 -4 L-16 46 H16 L22 -4 Z', colour, { ...outline(colour), 'fill-opacity': 0.8 }) + ellipse(0, -4, 23, 6, '#ffffff', outline('#dddddd')) +
  circle(-4, 22, 6, '#ffffff', { 'fill-opacity': 0.35 });

/**
 * This and the nuts below are small pieces centred near the origin, with no ground or shadow of
 * their own; a heap supplies both.
 */
export const sunflowerSeed = (): string => path('M0 -9 Q6 0 0 9 Q-6 0 0 -9 Z', '#333333') + line(0, -6, 0, 6, '#bdbdbd', 1.5);
export const cashew = (): string => path('M-8 -6 Q-12 8 2 8 Q10 6 8 -2 Q4 2 0 0 Q-4 -4 -8 -6 Z', '#e3bd7c');
/**
 * The second lobe hangs below the origin, so a rotation turns the nut around its upper lobe and
 * not its middle.
 */
export const peanut = (): string => ellipse(0, 0, 5, 7, '#c98f50') + ellipse(0, 9, 4.5, 6, '#d49a5a');
export const redPeanut = (): string => ellipse(0, 0, 4.5, 6.5, '#a8352a');
export const almond = (): string => path('M0 -9 Q7 0 0 9 Q-7 0 0 -9 Z', '#a86a34');
export const raisin = (): string => ellipse(0, 0, 3.5, 2.6, '#5b2b4a');

/**
 * A short cylinder: lower ellipse, side wall, then the top ellipse that hides the wall's upper
 * edge. The 8 studs follow an ellipse of 30 by 11 around (0, 10), for example number 2 at (0, 21);
 * their count and the step of π/4 belong together.
 */
export const mooncake = (): string =>
  shadow(0, 48, 40, 6) + ellipse(0, 30, 38, 14, '#a85d23', outline('#8a4715')) + rect(-38, 10, 76, 20, '#b86a2b') +
  ellipse(0, 10, 38, 14, '#d08a45', outline('#a85d23')) + ellipse(0, 10, 24, 8, 'none', { stroke: '#a85d23', 'stroke-width': 2.5 }) +
  Array.from({ length: 8 }, (_, i) => circle(30 * Math.cos((i * Math.PI) / 4), 10 + 11 * Math.sin((i * Math.PI) / 4), 3, '#b86a2b')).join('') + hexagon(6, '#b86a2b');

/**
 * The pale stripe of filling is painted over the crust, and the darker ellipse marks the top edge.
 */
export const pie = (): string =>
  rect(-24, -10, 48, 22, '#f3c46b', { rx: 8, ...outline('#d9a441') }) + rect(-22, -2, 44, 5, '#fff1c9', { rx: 2 }) + ellipse(0, -10, 22, 3, '#e5ae4e');

/**
 * Centred on the origin like the biscuits, so it can be a layer in `stackOf`; the ring is the
 * pressed pattern.
 */
export const mungCake = (): string =>
  rect(-14, -14, 28, 28, '#a6c36f', { rx: 2, ...outline('#86a552') }) + circle(0, 0, 8, 'none', { stroke: '#86a552', 'stroke-width': 2 });

/**
 * The cracks are an unfilled line, so the cookie's colour shows through them.
 */
export const walnutCookie = (): string =>
  circle(0, 0, 16, '#d9a35a', outline('#b9853e')) + path('M-10 -4 L-4 -10 L4 -6 L10 2 L4 10 L-6 8 Z', 'none', { stroke: '#b9853e', 'stroke-width': 1.5 });

/**
 * A smooth cone for powders and pastes, where `heapOf` would show single pieces. Its foot at y =
 * 44 meets the middle of the plate's rim.
 */
export const scoopOf = (colour: string): string => plate(44) + path('M-34 44 Q-18 8 0 6 Q18 8 34 44 Z', colour, outline(colour));

/**
 * Fixes the mound at half-width 38 and height 30, so a denser pile comes from `count` and not from
 * a wider one. With `onPlate` false a ground shadow replaces the plate.
 */
export const heapOf = (random: Random, count: number, one: (r: Random) => string, onPlate = true): string =>
  (onPlate ? plate(48) : shadow(0, 48, 40, 6)) + heap(random, count, 38, 30, one);

// ---- dishes and snapshots ----

export const bread = (): string =>
  shadow(0, 48, 44, 6) + path('M-44 44 V0 Q-44 -30 -14 -30 Q0 -42 14 -30 Q44 -30 44 0 V44 Z', '#d9944a', outline('#b8742f')) +
  path('M-20 -22 q8 8 0 18 M0 -26 q8 8 0 18 M20 -22 q8 8 0 18', 'none', { stroke: '#f3c98b', 'stroke-width': 3 });

/**
 * Small and centred on the origin, so several can be set side by side; the folds are painted over
 * the dough in the colour of its edge.
 */
export const dumpling = (): string =>
  path('M-18 6 Q-20 -12 0 -14 Q20 -12 18 6 Q0 12 -18 6 Z', '#fbf6ea', outline('#e2d8c0')) + path('M-10 -10 q2 6 0 10 M0 -12 q2 6 0 10 M10 -10 q2 6 0 10', 'none', { stroke: '#e2d8c0', 'stroke-width': 1.5 });

/**
 * Ten steps of 6 cover the width from -30 to 30 and form the crimped seams. The test on y mirrors
 * the teeth, so the first one points outward at both the top (up) and the bottom (down).
 */
export const chipsBag = (colour: string): string =>
  shadow(0, 50, 34) + path('M-30 -44 L30 -44 Q36 0 30 46 L-30 46 Q-36 0 -30 -44 Z', colour, outline(colour)) +
  [-44, 46].map((y) => path(`M-30 ${y} l6 ${y < 0 ? -4 : 4} l6 ${y < 0 ? 4 : -4} l6 ${y < 0 ? -4 : 4} l6 ${y < 0 ? 4 : -4} l6 ${y < 0 ? -4 : 4} l6 ${y < 0 ? 4 : -4} l6 ${y < 0 ? -4 : 4} l6 ${y < 0 ? 4 : -4} l6 ${y < 0 ? -4 : 4} l6 ${y < 0 ? 4 : -4}`, 'none', { stroke: shade(colour, -0.35), 'stroke-width': 1.5 })).join('') +
  ellipse(0, 6, 20, 14, '#f9d648', outline('#e0b020')) + ellipse(-6, 2, 8, 5, '#fbe488');

/**
 * A single loose chip around the origin, to be scattered beside the bag.
 */
export const chip = (): string => path('M-10 -4 Q0 -10 10 -4 Q12 4 0 8 Q-12 4 -10 -4 Z', '#f3c744');

/** A skewer lying nearly flat, its pieces around (0, 0). */
export const skewer = (random: Random): string =>
  line(-46, 6, 46, -6, '#c68c55', 2.5) +
  [-24, -6, 12].map((x, i) => group(`translate(${x} ${-x * 0.13}) rotate(-8)`, rect(-9, -8, 18, 16, random.pick(['#b5542a', '#c9702f', '#8c3a1e']), { rx: 4, ...outline('#7a2e14') }), i === 1 ? circle(0, 0, 2, '#e53935') : '')).join('');

/**
 * The red sleeve is painted last and runs from y = -24 to 48, past both lid and base, so it
 * appears to hold the box shut.
 */
export const takeawayBox = (): string =>
  shadow(0, 50, 44) + rect(-44, -10, 88, 56, '#fafafa', { rx: 4, ...outline('#d0d0d0') }) + rect(-46, -20, 92, 14, '#eeeeee', { rx: 3, ...outline('#d0d0d0') }) +
  rect(-8, -24, 16, 72, '#e53935', { 'fill-opacity': 0.9 });

/**
 * The fat layers are thick strokes over the meat. The blue ring and bar of the stamp come last and
 * are partly clear, so the meat shows through.
 */
export const porkSlab = (): string =>
  shadow(0, 48, 46, 6) + path('M-44 10 Q-46 -20 -10 -22 L30 -20 Q46 -18 44 10 Q42 40 0 42 Q-42 40 -44 10 Z', '#f1a9a0', outline('#d9857a')) +
  path('M-40 -4 Q0 -14 40 -6', 'none', { stroke: '#fff1ec', 'stroke-width': 6 }) + path('M-40 14 Q0 4 40 12', 'none', { stroke: '#fbd3cc', 'stroke-width': 3 }) +
  circle(6, 18, 12, 'none', { stroke: '#3f51b5', 'stroke-width': 2.5, 'stroke-opacity': 0.8 }) + rect(0, 14, 12, 8, '#3f51b5', { 'fill-opacity': 0.6 });

/**
 * A scale of 0.2 flattens the grains to about ±3 around y = 7, so they lie in the surface; those
 * below y = 8 are hidden by the bowl's wall.
 */
export const porridge = (random: Random): string =>
  bowl('#ffffff', ellipse(0, 8, 34, 7, '#f6efdc') + group('translate(0 7) scale(1 0.2)', grains(random, '#e2cf9f', 26)) + circle(-8, 6, 2.5, '#c62828') + circle(10, 8, 2.5, '#c62828'));

/**
 * The two pills lie to the right of the bottle, so the drawing reaches to x = 43 while the bottle
 * itself ends at 22; leave room on that side.
 */
export const pillBottle = (): string =>
  shadow(0, 50, 24) + rect(-22, -24, 44, 72, '#fafafa', { rx: 6, ...outline('#d0d0d0') }) + rect(-24, -36, 48, 14, '#43a047', { rx: 3 }) + rect(-22, 0, 44, 26, '#a5d6a7') +
  place(36, 40, 1, ellipse(0, 0, 7, 4, '#ffca28') + ellipse(-12, 4, 7, 4, '#ffffff', outline('#d0d0d0')));

/**
 * Each x sets one stem's lean: it starts at 0.3x and ends at 1.8x, so -16 runs from -4.8 to -28.8.
 * The leaf turns by x degrees around its own centre to follow the stem, and the red tie is painted
 * last over the gathered stems.
 */
export const bunch = (colour = '#4caf50'): string =>
  [-16, -6, 4, 14].map((x) => path(`M${x * 0.3} 46 Q${x} 0 ${x * 1.8} -40`, 'none', { stroke: '#9ccc65', 'stroke-width': 3 }) + ellipse(x * 1.8, -34, 8, 16, colour, { transform: `rotate(${x} ${x * 1.8} -34)` })).join('') +
  rect(-10, 20, 20, 8, '#e53935', { rx: 2 });
