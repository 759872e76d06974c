// Things of the app's scenes (a magnifier, a clipboard, a phone with a code, a stall, a fridge,
// buildings, people), each drawn with its foot at (0, 0) and its natural height in units above it.

import type { Random } from '../../seed/random';
import { circle, ellipse, group, line, path, place, polygon, polyline, rect, shade, shadow } from './svg';

/**
 * Outline attributes to spread into a shape, in a colour 35% darker than its fill: '#ffffff' gives
 * '#a6a6a6'. The colour must be written as #rrggbb, since shade reads two digits per channel and a
 * short form would yield NaN.
 */
const edge = (colour: string) => ({ stroke: shade(colour, -0.35), 'stroke-width': 2, 'stroke-linejoin': 'round' });

/**
 * Here (x, y) is the middle of the flat base, not a foot. The two puffs overlap it in the same
 * white without outlines, so the three shapes read as one.
 */
export const cloud = (x: number, y: number, s: number): string =>
  place(x, y, s, ellipse(0, 0, 40, 16, '#ffffff'), circle(-14, -10, 16, '#ffffff'), circle(10, -16, 20, '#ffffff'));

export const sun = (x: number, y: number, r: number): string => circle(x, y, r, '#ffd54f');

export const tick = (x: number, y: number, s: number, colour = '#2e9e4f'): string =>
  polyline([[x - 8 * s, y], [x - 2 * s, y + 6 * s], [x + 9 * s, y - 7 * s]], colour, 3.5 * s);

/**
 * Two diagonals of a square 14 * s wide, centred on (x, y), with the same line width as a tick of
 * that scale.
 */
export const cross = (x: number, y: number, s: number, colour = '#d93025'): string =>
  line(x - 7 * s, y - 7 * s, x + 7 * s, y + 7 * s, colour, 3.5 * s) + line(x + 7 * s, y - 7 * s, x - 7 * s, y + 7 * s, colour, 3.5 * s);

/** A badge with a tick (or a cross) in a circle. */
export const verdict = (x: number, y: number, r: number, good: boolean): string =>
  circle(x, y, r, good ? '#2e9e4f' : '#d93025') + (good ? tick(x, y, r / 11, '#ffffff') : cross(x, y, r / 12, '#ffffff'));

/**
 * The point of the shield is at the foot and its top 110 above. The tick is white, so the colour
 * should be dark enough to show it.
 */
export const shield = (colour: string): string =>
  path('M0 -110 L44 -94 V-56 Q44 -20 0 0 Q-44 -20 -44 -56 V-94 Z', colour, edge(colour)) + tick(0, -58, 2.4, '#ffffff');

/**
 * The handle goes first so that the rim covers its joint at (22, -22). The glass is translucent
 * and shows what lies behind it. The handle's end dips below y 0, so leave room under the foot.
 */
export const magnifier = (): string =>
  line(22, -22, 52, 8, '#5d4037', 12) +
  circle(0, -44, 32, '#e3f2fd', { 'fill-opacity': 0.55 }) +
  circle(0, -44, 32, 'none', { stroke: '#455a64', 'stroke-width': 8 }) +
  path('M-16 -60 Q-8 -70 6 -68', 'none', { stroke: '#ffffff', 'stroke-width': 4, 'stroke-linecap': 'round' });

/** Lines of a form, each with a tick or a cross. */
export function clipboard(marks: readonly boolean[]): string {
  const rows = marks.map((good, i) => {
    // Rows sit 22 apart on paper that ends at y -10. The fifth is at -16 and still fits; a sixth
    // would be at 6, below the board, so pass at most five marks.
    const y = -104 + i * 22;
    return (good ? tick(-26, y, 1) : cross(-26, y, 0.9)) + rect(-12, y - 3, 40, 6, '#cfd8dc', { rx: 3 });
  });
  // Later shapes cover earlier ones, so the order is board, paper, clip, then the rows.
  return (
    shadow(0, 0, 44, 5) +
    rect(-42, -136, 84, 134, '#a1887f', { rx: 6, ...edge('#a1887f') }) +
    rect(-34, -124, 68, 114, '#ffffff') +
    rect(-16, -142, 32, 14, '#78909c', { rx: 4 }) +
    rows.join('')
  );
}

/**
 * The liquid is painted over the glass and follows its rounded bottom one or two units inside,
 * which leaves a rim of glass. It fills the tube to about half, whatever its colour.
 */
export const testTube = (liquid: string): string =>
  rect(-9, -92, 18, 86, '#eef6fb', { rx: 9, stroke: '#90a4ae', 'stroke-width': 2 }) +
  path('M-7 -46 H7 V-14 Q7 -8 0 -8 Q-7 -8 -7 -14 Z', liquid) + rect(-11, -96, 22, 6, '#90a4ae', { rx: 2 });

/**
 * Tubes stand 26 apart and centred: three of them at x -26, 0 and 26, with bars from -48 to 48.
 * The bars come after the tubes, so the upper one crosses in front and seems to hold them.
 */
export const tubeRack = (liquids: readonly string[]): string =>
  liquids.map((c, i) => place(-((liquids.length - 1) * 13) + i * 26, -4, 1, testTube(c))).join('') +
  rect(-liquids.length * 14 - 6, -40, liquids.length * 28 + 12, 10, '#8d6e63', { rx: 3 }) +
  rect(-liquids.length * 14 - 6, -8, liquids.length * 28 + 12, 8, '#8d6e63', { rx: 3 }) + shadow(0, 0, liquids.length * 16, 4);

/**
 * The liquid's surface at y -36 is 24 wide on each side, where the sloping glass is 25, so it
 * stays just inside the wall. A change to the slope needs the liquid's path changed with it.
 */
export const flask = (liquid: string): string =>
  shadow(0, 0, 36, 5) + path('M-12 -100 H12 V-64 L38 -8 Q42 0 32 0 H-32 Q-42 0 -38 -8 L-12 -64 Z', '#eef6fb', { stroke: '#90a4ae', 'stroke-width': 2.5 }) +
  path('M-24 -36 H24 L36 -8 Q38 -3 32 -3 H-32 Q-38 -3 -36 -8 Z', liquid) + circle(-8, -22, 4, '#ffffff', { 'fill-opacity': 0.6 }) + circle(8, -14, 3, '#ffffff', { 'fill-opacity': 0.6 });

/**
 * The liquid stops at y -38, half the height of the glass. The two measuring marks lie above it,
 * so they are not painted over.
 */
export const beaker = (liquid: string): string =>
  shadow(0, 0, 30, 4) + path('M-26 -76 H26 V-6 Q26 0 20 0 H-20 Q-26 0 -26 -6 Z', '#eef6fb', { stroke: '#90a4ae', 'stroke-width': 2.5 }) +
  path('M-24 -38 H24 V-6 Q24 -2 20 -2 H-20 Q-24 -2 -24 -6 Z', liquid) + [-60, -48].map((y) => line(14, y, 24, y, '#90a4ae', 2)).join('');

/** A square code of modules: three finder squares and random modules between them. */
export function qrCode(random: Random, size: number, dark = '#1b1b1b'): string {
  // 21 modules a side is the size of the smallest QR symbol. The modules are random, so the
  // picture has the look of a code but carries no data.
  const n = 21;
  const m = size / n;
  // Three nested squares of 7, 5 and 3 modules, dark, white and dark, each painted over the last.
  const finder = (x: number, y: number): string =>
    rect(x * m, y * m, 7 * m, 7 * m, dark) + rect((x + 1) * m, (y + 1) * m, 5 * m, 5 * m, '#ffffff') + rect((x + 2) * m, (y + 2) * m, 3 * m, 3 * m, dark);
  // Blocks out 8 modules at three corners although a finder takes 7. The extra one stays white and
  // keeps random modules from touching the finder.
  const inFinder = (x: number, y: number): boolean => (x < 8 && y < 8) || (x > n - 9 && y < 8) || (x < 8 && y > n - 9);
  const modules: string[] = [];
  // Neighbouring dark modules of a row are joined into one rectangle and all go into a single
  // path, which is far shorter than one rect per module.
  for (let y = 0; y < n; y++) {
    let run = 0;
    // Runs one column past the end on purpose. At x = n nothing is on, so a run that reaches the
    // right edge is closed there; without that step it would be lost or carried over.
    for (let x = 0; x <= n; x++) {
      // The checks before the chance cut it short, so draws are spent just on the 441 - 192 = 249
      // cells outside the finder corners.
      const on = x < n && !inFinder(x, y) && random.chance(0.48);
      if (on) run++;
      else if (run > 0) {
        // The run ended at x - 1, so it starts at x - run. With m = 2, a run of 3 that stops
        // before column 12 in row 4 gives M18.00 8.00h6.00v2.00h-6.00z.
        modules.push(`M${((x - run) * m).toFixed(2)} ${(y * m).toFixed(2)}h${(run * m).toFixed(2)}v${m.toFixed(2)}h${(-run * m).toFixed(2)}z`);
        run = 0;
      }
    }
  }
  // The origin is the code's top left corner, not a foot. The white ground reaches one module
  // beyond each side, so the code stays readable as a shape on a dark surface.
  return rect(-m, -m, size + 2 * m, size + 2 * m, '#ffffff') + path(modules.join(''), dark) + finder(0, 0) + finder(n - 7, 0) + finder(0, n - 7);
}

/** A phone held upright; its screen shows `screen`, drawn in a 100 × 170 box. */
export const phone = (screen: string): string =>
  shadow(0, 0, 58, 6) + rect(-60, -216, 120, 214, '#263238', { rx: 16 }) + rect(-52, -200, 104, 180, '#ffffff', { rx: 4 }) +
  place(-50, -198, 1, screen) + rect(-14, -210, 28, 4, '#455a64', { rx: 2 }) + circle(0, -10, 4, '#455a64');

/** Corner marks of a scanner's frame around a w × h box at the origin, and its line. */
export const scanFrame = (w: number, h: number, colour = '#2e9e4f'): string =>
  [[0, 0, 1, 1], [w, 0, -1, 1], [0, h, 1, -1], [w, h, -1, -1]]
    .map(([x, y, dx, dy]) => polyline([[x!, y! + dy! * 14], [x!, y!], [x! + dx! * 14, y!]], colour, 4)).join('') +
  rect(4, h / 2 - 1.5, w - 8, 3, '#e53935', { 'fill-opacity': 0.85 });

/**
 * The front face is centred on x 0, and the lid and right side are slanted by 16 across and 14 up.
 * The lid is lighter and the side darker, as if lit from above. At the default size the front
 * spans -45 to 45 and the side reaches 61.
 */
export const box = (colour: string, w = 90, h = 70): string =>
  shadow(0, 0, w / 1.6, 5) + rect(-w / 2, -h, w, h, colour, edge(colour)) + polygon([[-w / 2, -h], [-w / 2 + 16, -h - 14], [w / 2 + 16, -h - 14], [w / 2, -h]], shade(colour, 0.15), edge(colour)) +
  polygon([[w / 2, -h], [w / 2 + 16, -h - 14], [w / 2 + 16, -14], [w / 2, 0]], shade(colour, -0.15), edge(colour)) + rect(-8, -h, 16, h, shade(colour, 0.3), { 'fill-opacity': 0.5 });

/** A market stall under a striped awning, its crates holding the given foods. */
export function stall(awning: string, crates: readonly string[]): string {
  // Eight stripes of 32.5 make 260, from x -130 to 130. Even ones take the awning's colour and odd
  // ones are white.
  const stripes = Array.from({ length: 8 }, (_, i) =>
    path(`M${-130 + i * 32.5} -190 h32.5 v26 q-16.25 12 -32.5 0 Z`, i % 2 ? '#ffffff' : awning),
  ).join('');
  return (
    shadow(0, 0, 140, 6) +
    rect(-124, -190, 8, 190, '#795548') + rect(116, -190, 8, 190, '#795548') +
    polygon([[-136, -190], [-110, -226], [110, -226], [136, -190]], shade(awning, -0.1)) + stripes +
    rect(-124, -70, 248, 70, '#a1887f', edge('#a1887f')) + rect(-124, -78, 248, 10, '#8d6e63') +
    crates.map((food, i) => {
      // The middle of the crate's share of the 248 wide counter: four crates stand at -93, -31, 31
      // and 93. The food string is added as it comes, in the stall's own coordinates, so the
      // caller positions it.
      const x = -124 + (248 / crates.length) * (i + 0.5);
      return rect(x - 34, -100, 68, 26, '#c69c6d', edge('#c69c6d')) + food;
    }).join('')
  );
}

/**
 * Just the windows use the random source, so a shop, which has no such grid, leaves the sequence
 * untouched. A new kind needs its own case, since nothing follows the switch.
 */
export function building(kind: 'factory' | 'school' | 'shop' | 'office', colour: string, random: Random): string {
  // Fills a grid row by row from its top left corner, with 18 wide panes every 30. Each pane
  // spends one draw and is lit with a chance of 0.3.
  const windows = (x0: number, y0: number, cols: number, rows: number): string =>
    Array.from({ length: cols * rows }, (_, i) => rect(x0 + (i % cols) * 30, y0 + Math.floor(i / cols) * 30, 18, 18, random.chance(0.3) ? '#fff59d' : '#bbdefb')).join('');
  switch (kind) {
    // The chimney is painted before the hall, so its lower end, down to y -70, disappears behind
    // the wall that starts at -90.
    case 'factory':
      return (
        shadow(0, 0, 110, 6) + rect(60, -190, 22, 120, '#90a4ae') + rect(60, -196, 22, 10, '#d93025') +
        path('M-100 0 V-90 L-60 -120 V-90 L-20 -120 V-90 L20 -120 V-90 L60 -120 V-90 H100 V0 Z', colour, edge(colour)) +
        windows(-86, -70, 6, 1) + rect(-20, -40, 40, 40, shade(colour, -0.3))
      );
    // The second row of windows ends at y -44, just above the door's top at -40. A third row would
    // run into the door.
    case 'school':
      return (
        shadow(0, 0, 120, 6) + rect(-110, -110, 220, 110, colour, edge(colour)) + polygon([[-40, -110], [0, -150], [40, -110]], shade(colour, -0.15)) +
        circle(0, -124, 10, '#ffffff') + line(0, -124, 0, -130, '#455a64', 2) + line(0, -124, 5, -124, '#455a64', 2) +
        line(70, -110, 70, -190, '#9e9e9e', 3) + rect(70, -190, 34, 22, '#d93025') + windows(-96, -92, 7, 2) + rect(-16, -40, 32, 40, '#8d6e63')
      );
    // Six awning stripes of 32 span 192, so they hang 6 over each side of the 180 wide wall.
    case 'shop':
      return (
        shadow(0, 0, 100, 6) + rect(-90, -140, 180, 140, colour, edge(colour)) +
        Array.from({ length: 6 }, (_, i) => path(`M${-96 + i * 32} -140 h32 v22 q-16 10 -32 0 Z`, i % 2 ? '#ffffff' : '#e53935')).join('') +
        rect(-76, -100, 90, 70, '#bbdefb', edge('#bbdefb')) + rect(30, -90, 44, 90, '#8d6e63')
      );
    // Six rows of windows end at y -38, two above the door.
    case 'office':
      return shadow(0, 0, 70, 6) + rect(-60, -220, 120, 220, colour, edge(colour)) + windows(-46, -206, 4, 6) + rect(-16, -36, 32, 36, shade(colour, -0.3));
  }
}

export function person(shirt: string, random: Random, hat: 'none' | 'chef' | 'cap' = 'none'): string {
  // Skin and hair are both picked whatever the hat, so changing a person's hat does not shift the
  // draws of anything drawn later.
  const skin = random.pick(['#f6d5b8', '#f1c9a5', '#e8b98f']);
  const hair = random.pick(['#2b2424', '#3b2a20', '#4a3426']);
  // All three are built and one is used. Hair is part of the 'none' entry alone; the chef's hat
  // and the cap replace it.
  const hats = {
    none: path('M-24 -168 Q-26 -200 0 -200 Q26 -200 24 -168 Q12 -184 -24 -168 Z', hair),
    chef: rect(-20, -196, 40, 22, '#ffffff', edge('#ffffff')) + circle(-14, -200, 12, '#ffffff') + circle(0, -206, 14, '#ffffff') + circle(14, -200, 12, '#ffffff'),
    cap: path('M-25 -184 Q-25 -206 0 -206 Q25 -206 25 -184 Z', '#1e4b8f') + rect(-4, -188, 38, 7, '#1e4b8f', { rx: 3 }),
  } as const;
  // The neck is painted over the shirt and the head over the neck, which hides both joints. The
  // hat comes last so that it lies on top of the head.
  return (
    shadow(0, 0, 34, 5) +
    rect(-22, -60, 16, 60, '#37474f', { rx: 6 }) + rect(6, -60, 16, 60, '#37474f', { rx: 6 }) +
    path('M-32 -60 V-120 Q-32 -146 0 -146 Q32 -146 32 -120 V-60 Z', shirt, edge(shirt)) +
    rect(-6, -156, 12, 14, shade(skin, -0.1)) +
    ellipse(0, -176, 24, 26, skin) + circle(-8, -176, 2.6, '#2b2424') + circle(8, -176, 2.6, '#2b2424') +
    path('M-7 -164 Q0 -159 7 -164', 'none', { stroke: '#8d4a3a', 'stroke-width': 2, 'stroke-linecap': 'round' }) +
    hats[hat]
  );
}

/** A fridge, its door open on shelves of the given foods (each drawn to fit a 60-unit shelf slot). */
export function fridge(shelves: readonly (readonly string[])[]): string {
  const inside = shelves.map((row, r) => {
    // Shelves are 62 apart, at y -200, -138 and -76. Three fit: the board of a fourth would be at
    // 38, below the fridge.
    const y = -200 + r * 62;
    // Foods stand at x -44, 0 and 44, so a row has room for three. Their origin is 25 above the
    // board, which at scale 0.42 is about 60 of the food's own units.
    return rect(-66, y + 52, 132, 5, '#b0bec5') + row.map((food, i) => place(-44 + i * 44, y + 27, 0.42, food)).join('');
  });
  // The open door is painted last, to the right of the body. It reaches x 128 and slants to 14
  // below the foot, so the drawing is wider on that side.
  return (
    shadow(0, 0, 110, 6) + rect(-76, -216, 152, 216, '#eceff1', edge('#eceff1')) + rect(-68, -208, 136, 200, '#f7fbff') + inside.join('') +
    polygon([[76, -216], [128, -232], [128, 14], [76, 0]], '#e3e8eb', edge('#e3e8eb')) + rect(112, -150, 6, 50, '#90a4ae', { rx: 3 })
  );
}

/**
 * Three bars through the centre, turned by 60 degrees, give six arms, and each arm carries a small
 * V. Line widths follow r, so small flakes stay fine.
 */
export const snowflake = (x: number, y: number, r: number, colour = '#4fc3f7'): string =>
  group(`translate(${x} ${y})`, ...[0, 60, 120].map((a) => group(`rotate(${a})`, line(0, -r, 0, r, colour, r / 5), line(-r / 3, -r * 0.75, 0, -r * 0.5, colour, r / 6), line(r / 3, -r * 0.75, 0, -r * 0.5, colour, r / 6), line(-r / 3, r * 0.75, 0, r * 0.5, colour, r / 6), line(r / 3, r * 0.75, 0, r * 0.5, colour, r / 6))));

/**
 * The level runs from 0 to 1 and is not clamped. The column grows upwards from y -20, inside the
 * bulb: 0.5 gives 45 units with the top at -65, and 1 stops at -110, within the tube.
 */
export const thermometer = (level: number, colour = '#1e88e5'): string =>
  rect(-10, -120, 20, 100, '#ffffff', { rx: 10, stroke: '#90a4ae', 'stroke-width': 2.5 }) + circle(0, -16, 16, colour) +
  rect(-4, -20 - 90 * level, 8, 90 * level, colour, { rx: 4 }) + [-100, -80, -60, -40].map((y) => line(10, y, 18, y, '#90a4ae', 2)).join('');

/**
 * The truck faces right. Its wheels are painted last, over the body, and reach 6 below y 0, as
 * deep as the shadow.
 */
export const truck = (colour: string): string =>
  shadow(0, 0, 130, 6) + rect(-130, -120, 170, 104, colour, edge(colour)) + path('M44 -16 V-92 H86 L116 -60 V-16 Z', '#546e7a', edge('#546e7a')) +
  path('M54 -84 H84 L104 -62 H54 Z', '#bbdefb') + circle(-90, -12, 18, '#37474f') + circle(-90, -12, 7, '#b0bec5') + circle(80, -12, 18, '#37474f') + circle(80, -12, 7, '#b0bec5');

export const calendar = (random: Random): string => {
  // Four rows of five days. Cell 13 is the marked one: column 3 of row 2, counting from 0, so at x
  // 14, y -48.
  const cells = Array.from({ length: 20 }, (_, i) => rect(-58 + (i % 5) * 24, -92 + Math.floor(i / 5) * 22, 18, 16, i === 13 ? '#d93025' : '#e0e0e0', { rx: 2 }));
  // One draw decides whether a big cross is laid over the days; it comes last so that the cells
  // don't cover it.
  return shadow(0, 0, 70, 5) + rect(-68, -140, 136, 140, '#ffffff', edge('#eeeeee')) + rect(-68, -140, 136, 34, '#d93025') +
    rect(-40, -150, 8, 22, '#616161', { rx: 3 }) + rect(32, -150, 8, 22, '#616161', { rx: 3 }) + cells.join('') + (random.chance(0.5) ? cross(0, -50, 3.6) : '');
};

export const warning = (): string =>
  path('M0 -120 L70 0 H-70 Z', '#fbc02d', { stroke: '#f57f17', 'stroke-width': 6, 'stroke-linejoin': 'round' }) +
  rect(-6, -86, 12, 48, '#3e2723', { rx: 5 }) + circle(0, -22, 7, '#3e2723');

/**
 * The first star is centred on x 0 and the rest follow 44 apart to the right, so the row is not
 * centred. Ten corners alternate between radius 19 and 8, starting at the top. A count of 0 leaves
 * all grey, and one above `of` fills them all.
 */
export const stars = (count: number, of = 5): string =>
  Array.from({ length: of }, (_, i) =>
    polygon(Array.from({ length: 10 }, (_, k) => [i * 44 + Math.sin((k * Math.PI) / 5) * (k % 2 ? 8 : 19), -20 - Math.cos((k * Math.PI) / 5) * (k % 2 ? 8 : 19)] as const), i < count ? '#fbc02d' : '#e0e0e0'),
  ).join('');

export function barChart(random: Random, rising: boolean): string {
  // A rising chart has the fixed heights 40, 68, 96, 124 and 152 and uses up no draws; the other
  // kind spends five.
  const heights = Array.from({ length: 5 }, (_, i) => (rising ? 40 + i * 28 : random.int(40, 150)));
  // Bars grow up from the axis at y -20, and the tallest rising one ends at -172, inside the card.
  // The trend line has fixed points chosen along the rising tops, so new heights or spacing need
  // new points too.
  return rect(-110, -190, 220, 190, '#ffffff', { rx: 8, ...edge('#eeeeee') }) + line(-90, -20, 96, -20, '#90a4ae', 3) +
    heights.map((h, i) => rect(-80 + i * 36, -20 - h, 24, h, i === 4 ? '#2e9e4f' : '#64b5f6', { rx: 3 })).join('') +
    (rising ? polyline([[-70, -80], [-30, -100], [10, -120], [60, -166]], '#f57c00', 5) + polygon([[60, -166], [46, -160], [58, -150]], '#f57c00') : '');
}

export const stove = (): string =>
  shadow(0, 0, 110, 5) + rect(-100, -90, 200, 90, '#b0bec5', edge('#b0bec5')) + rect(-100, -100, 200, 12, '#78909c') +
  rect(-80, -70, 160, 50, '#cfd8dc') + circle(-50, -100, 22, '#455a64') + circle(50, -100, 22, '#455a64') + circle(-60, -40, 6, '#455a64') + circle(60, -40, 6, '#455a64');

/**
 * The steam rises from y -96 to -124 above the lid and is nearly white, so it shows just against a
 * darker background.
 */
export const pot = (colour: string): string =>
  rect(-46, -70, 92, 66, colour, { rx: 8, ...edge(colour) }) + rect(-52, -76, 104, 10, shade(colour, -0.2), { rx: 4 }) + rect(-14, -86, 28, 10, shade(colour, -0.3), { rx: 4 }) +
  rect(-62, -60, 16, 8, shade(colour, -0.3), { rx: 3 }) + rect(46, -60, 16, 8, shade(colour, -0.3), { rx: 3 }) +
  path('M-20 -96 q-8 -14 0 -28 M0 -96 q-8 -14 0 -28 M20 -96 q-8 -14 0 -28', 'none', { stroke: '#ffffff', 'stroke-width': 4, 'stroke-opacity': 0.8, 'stroke-linecap': 'round' });

/**
 * The food goes on last and unmoved, so it should be drawn around (0, -18), the middle of the
 * pan's dark inside.
 */
export const pan = (food: string): string =>
  rect(40, -18, 70, 10, '#37474f', { rx: 5 }) + ellipse(0, -14, 52, 14, '#455a64') + ellipse(0, -18, 44, 10, '#263238') + food;

/**
 * The origin is at the mounting bracket, not a foot: the body hangs below it, down to y 36.
 */
export const camera = (): string =>
  rect(-6, -12, 12, 24, '#78909c') + rect(-32, 10, 56, 26, '#eceff1', { rx: 6, ...edge('#eceff1') }) + circle(-14, 23, 9, '#263238') + circle(-14, 23, 4, '#4fc3f7') + circle(14, 18, 3, '#d93025');

/**
 * The origin is the top left corner. The view is not clipped, so it must keep within w by h; the
 * frame is painted over it and hides 5 units along each edge.
 */
export const windowFrame = (w: number, h: number, view: string): string =>
  rect(0, 0, w, h, '#e1f5fe') + view + rect(0, 0, w, h, 'none', { stroke: '#ffffff', 'stroke-width': 10 }) + line(w / 2, 0, w / 2, h, '#ffffff', 8) + line(0, h / 2, w, h / 2, '#ffffff', 8);

/** A shelf of three boards, each row drawn by `row(i)` at its board's height. */
export function shelf(rows: readonly string[]): string {
  // Boards lie at y -166, -86 and -6, and a fourth would fall below the case. Each row's origin is
  // put on the top of its board, so things drawn with their foot at (0, 0) stand on it.
  return (
    shadow(0, 0, 150, 6) + rect(-150, -250, 300, 250, '#8d6e63', edge('#8d6e63')) + rect(-140, -240, 280, 236, '#efebe9') +
    rows.map((content, i) => place(0, -166 + i * 80, 1, content) + rect(-140, -166 + i * 80, 280, 8, '#a1887f')).join('')
  );
}

/**
 * The contents go first, so the basket's front hides what is below the rim at y -50. To be seen
 * they must be drawn above that, in the basket's own coordinates.
 */
export const basket = (contents: string): string =>
  contents + path('M-60 -50 H60 L48 0 H-48 Z', '#c68c55', edge('#c68c55')) + rect(-56, -32, 110, 8, '#a56b36') +
  path('M-50 -50 Q0 -130 50 -50', 'none', { stroke: '#a56b36', 'stroke-width': 6 });

/**
 * The contents are painted first but show through the cart's side, which is 70% opaque.
 */
export const cart = (contents: string): string =>
  contents + path('M-70 -90 H80 L66 -30 H-56 Z', '#90caf9', { 'fill-opacity': 0.7, ...edge('#64b5f6') }) + polyline([[-96, -110], [-76, -110], [-56, -30], [66, -30]], '#546e7a', 5) +
  circle(-44, -12, 10, '#37474f') + circle(56, -12, 10, '#37474f');

/**
 * The screen's origin is the top left of a 180 by 114 area. It is not clipped, so larger content
 * would spill over the lid.
 */
export const laptop = (screen: string): string =>
  shadow(0, 0, 130, 5) + rect(-100, -170, 200, 134, '#37474f', { rx: 8 }) + rect(-90, -160, 180, 114, '#ffffff') + place(-90, -160, 1, screen) +
  path('M-120 -36 H120 L130 -6 Q130 0 124 0 H-124 Q-130 0 -130 -6 Z', '#90a4ae');

/**
 * Just the 12 grains of rice are random, at two draws each. Their furthest offsets, 28 across and
 * 10 down, still have their middle inside the 38 by 18 oval of rice.
 */
export const trayMeal = (random: Random): string =>
  rect(-120, -70, 240, 70, '#e0e0e0', { rx: 12, ...edge('#e0e0e0') }) +
  rect(-110, -62, 100, 54, '#fbfaf4', { rx: 8 }) + ellipse(-60, -35, 38, 18, '#ffffff') +
  Array.from({ length: 12 }, () => ellipse(-60 + random.int(-28, 28), -35 + random.int(-10, 10), 2.4, 1.3, '#e8e4d4')).join('') +
  rect(0, -62, 50, 54, '#f1f8e9', { rx: 8 }) + [[14, -44], [30, -30], [16, -22], [36, -48]].map(([x, y]) => ellipse(x!, y!, 9, 5, '#43a047')).join('') +
  rect(58, -62, 52, 54, '#fff3e0', { rx: 8 }) + [[72, -42], [92, -30], [84, -48], [74, -22]].map(([x, y]) => rect(x! - 7, y! - 6, 14, 12, '#a1452a', { rx: 3 })).join('');

/**
 * Drawn around the origin, from y -30 to 40, so it needs lifting by 40 to stand on a surface. The
 * lighter left half gives the leaf its fold.
 */
export const zongzi = (): string =>
  polygon([[-30, 40], [0, -30], [30, 40]], '#558b2f', edge('#558b2f')) + polygon([[-30, 40], [0, -30], [0, 40]], '#689f38') + line(-18, 10, 18, 10, '#efebe9', 3) + line(-10, 28, 10, -8, '#efebe9', 2.5);

/**
 * The bowl's front is painted last and hides the lower part of the balls. The origin is near the
 * rim and the base is at y 46.
 */
export const tangyuanBowl = (): string =>
  ellipse(0, 8, 38, 9, '#e3f2fd') + circle(-14, 4, 9, '#ffffff', edge('#eeeeee')) + circle(8, 2, 9, '#ffffff', edge('#eeeeee')) + circle(-2, 12, 9, '#ffffff', edge('#eeeeee')) +
  path('M-38 8 Q-36 44 -12 46 L12 46 Q36 44 38 8 Z', '#e57373', edge('#e57373'));

export const globe = (): string =>
  circle(0, -70, 64, '#4fc3f7', edge('#4fc3f7')) + path('M-40 -110 Q-10 -120 0 -96 Q-20 -80 -10 -60 Q-40 -50 -50 -80 Z M10 -40 Q30 -60 50 -40 Q40 -20 20 -14 Z M20 -120 Q40 -116 44 -100 Q30 -96 20 -110 Z', '#66bb6a') +
  ellipse(0, -70, 64, 22, 'none', { stroke: '#ffffff', 'stroke-width': 2, 'stroke-opacity': 0.6 }) + line(0, -134, 0, -6, '#ffffff', 2, { 'stroke-opacity': 0.6 });

/**
 * Boxes are stacked four to a layer, 52 apart, with each layer 28 higher: the sixth is at x -58, y
 * -114. The lowest layer rests on the deck at y -60.
 */
export const ship = (colours: readonly string[]): string =>
  colours.map((c, i) => rect(-110 + (i % 4) * 52, -86 - Math.floor(i / 4) * 28, 48, 26, c, edge(c))).join('') +
  path('M-140 -60 H150 L120 0 H-120 Z', '#37474f') + rect(110, -120, 30, 60, '#eceff1') + rect(116, -112, 18, 10, '#90caf9');

/**
 * Six lines of text with random lengths; the longest, 92, ends at x 46, inside the label's edge at
 * 60.
 */
export const label = (random: Random): string =>
  rect(-60, -150, 120, 150, '#ffffff', { rx: 6, ...edge('#e0e0e0') }) + rect(-60, -150, 120, 30, '#43a047', { rx: 6 }) +
  Array.from({ length: 6 }, (_, i) => rect(-46, -108 + i * 16, random.int(40, 92), 7, '#cfd8dc', { rx: 3 })).join('');

/**
 * The dome is translucent and goes over the food, which should stay within 58 to each side and 78
 * high to look covered.
 */
export const coveredPlate = (food: string): string =>
  food + path('M-58 -8 Q-56 -76 0 -78 Q56 -76 58 -8 Z', '#e3f2fd', { 'fill-opacity': 0.55, stroke: '#90caf9', 'stroke-width': 2.5 }) + path('M-36 -40 Q-30 -62 -8 -66', 'none', { stroke: '#ffffff', 'stroke-width': 4, 'stroke-linecap': 'round' });

/**
 * The outer arc goes the long way round by the left, and a smaller one turns back to the top,
 * leaving a crescent open to the upper right. The ends are about 1.56 r apart, so the inner radius
 * can't go below 0.78 r without SVG enlarging it.
 */
export const moon = (x: number, y: number, r: number): string =>
  path(`M${x} ${y - r} A${r} ${r} 0 1 0 ${x + r} ${y + r * 0.2} A${r * 0.8} ${r * 0.8} 0 1 1 ${x} ${y - r} Z`, '#fff59d');

/**
 * Three circles of one colour without outlines merge into a single crown.
 */
export const tree = (colour: string): string =>
  rect(-6, -50, 12, 50, '#795548') + circle(0, -80, 34, colour) + circle(-22, -62, 22, colour) + circle(22, -62, 22, colour);

/**
 * Rows are made from the front to the back and then reversed, so the furthest is painted first and
 * nearer plants overlap it.
 */
export const field = (w: number, rows: number, plant: string): string =>
  Array.from({ length: rows }, (_, r) => {
    const y = -r * 22;
    // Each row back is 12% smaller, which gives depth: the third is at y -44 with scale 0.76. The
    // scale stays positive for nine rows; a tenth would turn the plants upside down.
    const s = 1 - r * 0.12;
    // One plant per 40 units, so a width of 200 gives five, at -80 to 80. Odd rows move 20 to the
    // right and stand in the gaps.
    return Array.from({ length: Math.round(w / 40) }, (_, i) => place(-w / 2 + 20 + i * 40 + (r % 2) * 20, y, s, plant)).join('');
  }).reverse().join('');

/**
 * Each side leaf is turned about its own centre, so it tilts in place with its outer end drooping.
 */
export const sprout = (colour = '#66bb6a'): string =>
  path('M0 0 Q-2 -14 0 -22', 'none', { stroke: '#558b2f', 'stroke-width': 3 }) + ellipse(-8, -22, 9, 5, colour, { transform: 'rotate(-30 -8 -22)' }) + ellipse(8, -24, 9, 5, colour, { transform: 'rotate(30 8 -24)' }) + ellipse(0, -30, 6, 9, colour);
