// Scenes of the app's themes: the home carousel's banners and the headlines' pictures.

import type { Random } from '../../seed/random';
import * as f from './foods';
import { circle, hsl, line, path, place, rect, shade, shadow, svgDocument } from './svg';
import * as t from './things';

type Draw = (random: Random) => string;
/** Something a scene stands on its ground: how to draw it, and how tall and wide it is in its own units. */
interface Prop {
  /**
   * Must stand on y = 0 and rise into negative y, roughly centred on x = 0, because the scene
   * places this origin on the ground line.
   */
  draw: Draw;
  /**
   * Declared by hand, not measured. Too small a figure makes the prop come out too large in the
   * scene, so update it together with the drawing.
   */
  h: number;
  w: number;
}

/**
 * Foods are drawn about their centre, reaching some 50 units each way. Moving them up by 50 puts
 * their foot on y = 0, as a prop needs.
 */
const food = (drawing: Draw): Prop => ({ draw: (r) => place(0, -50, 1, drawing(r)), h: 100, w: 100 });
/**
 * The width falls back to the height, so a lone 100 means a 100 × 100 prop.
 */
const thing = (draw: Draw, h: number, w = h): Prop => ({ draw, h, w });
const fixedFood = (drawing: string): Prop => food(() => drawing);

/**
 * Built once on import and shared as finished markup; a scene varies by which of them it picks,
 * not by how they are drawn.
 */
const VEG: readonly string[] = [f.tomato(), f.carrot(), f.bokChoy(), f.cucumber(), f.broccoli(), f.apple(), f.orange(), f.potato(), f.banana()];
/**
 * The two picks are independent, so a crate may show the same vegetable twice. The offset of -114
 * lifts the pair well above the origin, which is the foot of the stall they are placed in.
 */
const crateOf = (r: Random): string => place(-13, -114, 0.36, r.pick(VEG)) + place(13, -114, 0.36, r.pick(VEG));
/**
 * The contents are handed over as one string. The third piece comes last and higher up, so it
 * overlaps the two beside it.
 */
const basketOfVeg = (r: Random): string => t.basket(place(-26, -72, 0.55, r.pick(VEG)) + place(20, -70, 0.55, r.pick(VEG)) + place(-2, -84, 0.6, r.pick(VEG)));

type Background = 'indoor' | 'outdoor' | 'kitchen' | 'night';

/**
 * The layers go background, decor, then props, so decor can be partly hidden by what stands in
 * front.
 */
interface Theme {
  background: Background;
  /** Drawn behind the props, in the 600 × 400 box. */
  decor?: Draw;
  /**
   * Order matters, as the part number counts along this list. Keep at least one entry; three or
   * more fill the middle and both sides without repeats.
   */
  props: readonly Prop[];
}

/**
 * With four props, a single picture shows three. Part 1 shows the first three, with the rack in
 * the middle; part 4 puts the inspector there, with the rack on the left and the clipboard on the
 * right.
 */
const inspectionProps: readonly Prop[] = [
  thing((r) => t.tubeRack(r.sample(['#e57373', '#81c784', '#ffd54f', '#64b5f6', '#ba68c8'], 4)), 100, 124),
  thing((r) => t.clipboard([true, true, r.chance(0.7), true]), 142, 90),
  thing((r) => basketOfVeg(r) + place(30, -60, 1, t.magnifier()), 150, 150),
  thing((r) => t.person('#1e4b8f', r, 'cap') + place(30, -86, 0.45, t.clipboard([true, true, true])), 206, 100),
];

/**
 * Themes are found by these keys. The banners have a table of their own, so a key that occurs in
 * both, such as kitchen, leads to two separate scenes.
 */
const THEMES: Readonly<Record<string, Theme>> = {
  inspection: { background: 'indoor', props: inspectionProps },
  failed: {
    background: 'indoor',
    props: [
      thing((r) => t.clipboard([true, false, r.chance(0.5), false]), 142, 90),
      thing(() => place(0, -50, 1, f.bottle('#f2b51d', '#c62828', '#c62828', 'tall')) + place(0, -130, 1, t.verdict(0, 0, 22, false)), 140, 60),
      thing((r) => t.box(r.pick(['#c69c6d', '#b0855a'])) + place(0, -120, 1, t.verdict(0, 0, 24, false)), 110, 110),
      thing((r) => t.tubeRack(r.sample(['#e57373', '#81c784', '#ffd54f', '#64b5f6'], 3)), 100, 96),
    ],
  },
  shopping: {
    background: 'indoor',
    props: [
      thing((r) => t.shelf([0, 1, 2].map(() => [-100, -34, 32, 98].map((x) => place(x, -30, 0.52, r.pick(SHELF_FOODS)(r))).join(''))), 250, 300),
      thing((r) => t.cart(place(-30, -92, 0.5, f.milkCarton('#1e88e5')) + place(20, -86, 0.45, r.pick(VEG)) + place(50, -90, 0.45, f.bottle('#cfe9fb', '#1e88e5', '#1e88e5'))), 130, 180),
      thing((r) => basketOfVeg(r), 130, 130),
    ],
  },
  canteen: {
    background: 'outdoor',
    props: [thing((r) => t.building('school', '#ffcc80', r), 190, 230), thing((r) => place(0, -10, 1, t.trayMeal(r)), 90, 240), thing((r) => t.person('#ffffff', r, 'chef'), 206, 70)],
  },
  label: {
    background: 'indoor',
    props: [thing((r) => t.label(r) + place(40, -40, 1.1, t.magnifier()), 160, 150), thing(() => place(0, -50, 1, f.bag('#2e7d4f', '#fbfaf4', f.riceEmblem())), 100), fixedFood(f.jar('#f2a413', '#8d5a2b', '#fff3c4'))],
  },
  trace: {
    background: 'outdoor',
    // Decor takes its draws before the props do, so adding or removing a random call here also
    // changes how the props turn out for the same stream.
    decor: (r) => t.cloud(110, 90, 1) + t.cloud(470, 70, 0.8) + (r.chance(0.5) ? t.sun(520, 70, 24) : ''),
    props: [
      thing((r) => t.phone(place(10, 30, 1, t.qrCode(r, 80)) + place(10, 30, 1, t.scanFrame(80, 80))), 216, 120),
      thing((r) => t.box('#c69c6d') + place(-20, -56, 1, t.qrCode(r, 30)), 84, 110),
      thing(() => t.field(200, 3, t.sprout()), 60, 220),
      thing((r) => t.building('factory', '#90caf9', r), 196, 200),
    ],
  },
  expired: {
    background: 'indoor',
    props: [thing((r) => t.calendar(r), 150, 136), thing(() => t.warning(), 120, 140), thing((r) => t.shelf([0, 1, 2].map(() => [-100, -34, 32, 98].map((x) => place(x, -30, 0.52, r.pick(SHELF_FOODS)(r))).join(''))), 250, 300)],
  },
  online: {
    background: 'indoor',
    props: [
      thing((r) => t.laptop(rect(20, 20, 140, 74, '#e3f2fd') + place(60, 70, 0.5, r.pick(VEG)) + place(120, 74, 0.45, f.milkCarton('#43a047'))), 170, 260),
      thing(() => t.box('#c69c6d', 110, 80) + rect(-55, -52, 110, 10, '#e0c097'), 94, 130),
      thing((r) => t.phone(rect(6, 30, 88, 60, '#fff3e0') + place(50, 70, 0.4, r.pick(VEG)) + rect(16, 110, 68, 20, '#f57c00', { rx: 10 })), 216, 120),
    ],
  },
  festival: {
    background: 'indoor',
    // Each lantern is worked out from its x: the cord drops from the top edge to y = 60, where the
    // body's shoulders start. For x = 80 the shoulders lie at 58 and 102.
    decor: () => circle(500, 80, 36, '#ffe082') + [80, 180].map((x) => line(x, 0, x, 60, '#c62828', 2) + path(`M${x - 22} 60 Q${x} 40 ${x + 22} 60 Q${x + 26} 96 ${x} 104 Q${x - 26} 96 ${x - 22} 60 Z`, '#e53935')).join(''),
    props: [fixedFood(f.mooncake()), fixedFood(f.plate() + place(-18, 2, 0.55, t.zongzi()) + place(22, 6, 0.5, t.zongzi())), fixedFood(shadow(0, 49, 40, 5) + t.tangyuanBowl())],
  },
  farm: {
    background: 'outdoor',
    decor: (r) => t.sun(90, 70, 26) + t.cloud(400, 80, r.chance(0.5) ? 0.9 : 0.7),
    props: [thing(() => t.field(240, 3, place(0, 0, 0.3, f.bokChoy())), 70, 260), thing((r) => basketOfVeg(r) + place(60, -110, 0.7, t.shield('#2e9e4f')), 150, 160), thing((r) => t.person('#689f38', r), 206, 70)],
  },
  credit: {
    background: 'outdoor',
    decor: (r) => t.cloud(120, 80, 0.9) + (r.chance(0.5) ? t.cloud(480, 60, 0.7) : ''),
    props: [thing((r) => t.building('factory', '#a5d6a7', r) + place(-88, -214, 1, t.stars(4)), 214, 220), thing((r) => t.building('office', '#b0bec5', r), 220, 120), thing((r) => t.clipboard([true, true, true, r.chance(0.5)]), 142, 90)],
  },
  coldchain: {
    background: 'indoor',
    decor: () => t.snowflake(80, 80, 22) + t.snowflake(520, 100, 16) + t.snowflake(460, 50, 10),
    props: [
      thing((r) => t.fridge([[f.milkCarton('#1e88e5'), f.yoghurtCup('#7e57c2', '#e53950'), f.egg()], [f.steak(), r.pick(VEG), f.fish()], [f.cheese(), f.bottle('#ffa726', '#43a047', '#43a047')]]), 232, 210),
      thing(() => t.thermometer(0.2) + place(36, -100, 1, t.snowflake(0, 0, 14)), 136, 60),
      thing(() => t.truck('#e3f2fd') + place(-46, -70, 1, t.snowflake(0, 0, 26)), 120, 250),
    ],
  },
  passrate: {
    background: 'indoor',
    props: [thing((r) => t.barChart(r, true), 190, 220), thing(() => t.verdict(0, -60, 60, true), 120, 120), thing((r) => t.clipboard([true, true, true, r.chance(0.8)]), 142, 90)],
  },
  mushrooms: {
    background: 'outdoor',
    // The trees shrink from left to right, with scales 1.2, 1.1, 1.0 and 0.9, and alternate in
    // colour. The gap between 170 and 430 leaves room for the middle prop.
    decor: () => [60, 170, 430, 540].map((x, i) => place(x, 300, 1.2 - i * 0.1, t.tree(i % 2 ? '#388e3c' : '#43a047'))).join(''),
    props: [
      thing(() => place(0, -50, 1, f.mushroom('#d84315')) + place(-46, -30, 0.6, f.mushroom('#f9a825', false)), 100, 110),
      thing(() => t.warning(), 120, 140),
      thing(() => place(0, -50, 1, f.mushroom('#8d6e63', false)) + place(40, -34, 0.7, f.mushroom('#e53935')), 100, 110),
    ],
  },
  kitchen: {
    background: 'kitchen',
    decor: () => place(520, 60, 1.3, t.camera()),
    props: [thing((r) => t.person('#ffffff', r, 'chef'), 206, 70), thing(() => t.stove() + place(-50, -100, 0.8, t.pot('#90a4ae')) + place(50, -100, 0.8, t.pan(circle(0, -18, 16, '#f9a825'))), 190, 200), thing((r) => place(0, -50, 1, f.plate() + place(0, 18, 0.5, r.pick(VEG))), 100, 100)],
  },
  additives: {
    background: 'indoor',
    props: [thing((r) => t.flask(r.pick(['#81c784', '#64b5f6', '#f06292'])), 100, 80), thing((r) => t.beaker(r.pick(['#ffd54f', '#ba68c8', '#4db6ac'])), 76, 60), thing((r) => t.tubeRack(r.sample(['#e57373', '#81c784', '#ffd54f', '#64b5f6', '#ba68c8'], 5)), 100, 152)],
  },
  imported: {
    background: 'outdoor',
    decor: (r) => rect(0, 250, 600, 50, '#4fc3f7') + t.cloud(120, 70, 0.8) + (r.chance(0.5) ? t.cloud(450, 90, 0.7) : ''),
    props: [thing(() => t.ship(['#e53935', '#1e88e5', '#fbc02d', '#43a047', '#fb8c00', '#8e24aa', '#00897b']), 140, 290), thing(() => t.globe(), 134, 130), thing((r) => t.box('#c69c6d') + place(-24, -60, 0.4, t.label(r)), 84, 110)],
  },
  vote: {
    background: 'outdoor',
    decor: () => t.cloud(100, 70, 0.8) + t.sun(500, 70, 22),
    props: [
      thing((r) => t.stall(r.pick(['#e53935', '#43a047', '#1e88e5']), [0, 1, 2].map((i) => place(-82 + i * 82, 0, 1, crateOf(r)))), 226, 272),
      thing(() => t.phone(rect(10, 20, 80, 120, '#ffffff') + [0, 1, 2, 3].map((i) => t.tick(24, 36 + i * 28, 1) + rect(40, 32 + i * 28, 44, 8, '#cfd8dc', { rx: 4 })).join('')), 216, 120),
      thing((r) => t.person('#f57c00', r) + place(44, -80, 0.4, basketOfVeg(r)), 206, 110),
    ],
  },
  leftovers: {
    background: 'night',
    decor: () => t.moon(500, 70, 30) + circle(420, 50, 2, '#ffffff') + circle(560, 120, 2, '#ffffff') + circle(90, 60, 2, '#ffffff'),
    props: [
      thing((r) => place(0, -50, 1, f.laidOnPlate(f.steak(), 0.5) + place(-14, 20, 0.45, r.pick([f.bokChoy(), f.broccoli()]))) + place(0, 0, 1, t.coveredPlate('')), 100, 120),
      thing(() => t.fridge([[f.milkCarton('#1e88e5'), f.egg(), f.egg()], [f.dish('#7a3b22'), f.bokChoy()], [f.orange(), f.apple(), f.tomato()]]), 232, 210),
      food(f.bowlOfRice),
    ],
  },
  oil: {
    background: 'indoor',
    props: [
      thing(() => place(-30, -50, 1, f.bottle('#f2b51d', '#c62828', '#c62828', 'tall')) + place(30, -50, 1, f.bottle('#f6c945', '#2e7d32', '#2e7d32', 'tall')), 100, 100),
      thing((r) => t.building('factory', '#ffe082', r), 196, 200),
      thing((r) => t.person('#1e4b8f', r, 'cap') + place(34, -80, 0.5, t.magnifier()), 206, 100),
    ],
  },
};

/**
 * Declared after the themes that use it. That works because they read it inside functions that run
 * later; reading it while the theme table is being built, as a fixed drawing would, throws a
 * ReferenceError.
 */
const SHELF_FOODS: readonly Draw[] = [
  () => f.milkCarton('#1e88e5'),
  () => f.milkCarton('#43a047'),
  () => f.bottle('#cfe9fb', '#1e88e5', '#1e88e5'),
  () => f.bottle('#f2b51d', '#c62828', '#c62828', 'tall'),
  () => f.jar('#f2a413', '#8d5a2b', '#fff3c4'),
  () => f.bag('#c0392b', '#fbfaf4', f.riceEmblem()),
  () => f.cupNoodle('#c62828'),
  () => f.juiceCarton('#fb8c00', f.orange()),
  () => f.powderCan('#1565c0'),
];

/**
 * Paints the full area, then the floor from 10 units above the ground line to the bottom edge, so
 * things placed on the ground line stand a little way into the floor and not on its rim. With
 * ground 330 and height 400, the floor runs from 320 to 400. The kinds take different numbers of
 * draws: two outdoors, one indoors, none for night and kitchen. Changing a theme's kind therefore
 * shifts the random choices that follow.
 */
function background(kind: Background, random: Random, w: number, h: number, ground: number): string {
  // There is no default on purpose of type checking: with strict null checks, a new kind without a
  // case is a compile error, since the function must return a string.
  switch (kind) {
    case 'outdoor': {
      // Held in a variable because the field and its shaded rim need the same random green.
      const grass = hsl(random.int(90, 130), 0.4, 0.62);
      return rect(0, 0, w, h, hsl(random.int(195, 210), 0.7, 0.86)) + rect(0, ground - 10, w, h - ground + 10, grass) + rect(0, ground - 10, w, 6, shade(grass, -0.1));
    }
    case 'night':
      return rect(0, 0, w, h, '#30406b') + rect(0, ground - 10, w, h - ground + 10, '#8d6e63') + rect(0, ground - 10, w, 8, '#a1887f');
    case 'kitchen':
      // Four rows of tiles, counted by a single index: the remainder gives the column and the
      // quotient the row. At width 600 there are 15 columns, so tile 17 is column 2, row 1, at
      // (80, 140). Tiles are 38 wide on a step of 40, which leaves the joints showing. Rounding
      // the column count up covers widths that aren't a multiple of 40: 750 gets 19 columns, the
      // last running past the edge.
      return (
        rect(0, 0, w, h, '#fff8e1') +
        Array.from({ length: Math.ceil(w / 40) * 4 }, (_, i) => rect((i % Math.ceil(w / 40)) * 40, 100 + Math.floor(i / Math.ceil(w / 40)) * 40, 38, 38, '#ffecb3')).join('') +
        rect(0, ground - 10, w, h - ground + 10, '#bcaaa4') + rect(0, ground - 10, w, 8, '#d7ccc8')
      );
    case 'indoor': {
      const wall = hsl(random.int(0, 359), 0.3, 0.92);
      return rect(0, 0, w, h, wall) + rect(0, ground - 10, w, h - ground + 10, '#d7ccc8') + rect(0, ground - 10, w, 8, '#bcaaa4');
    }
  }
}

/** `shows` names a theme; `part` turns which of its things stands in the middle. */
export function headlineSvg(shows: string, part: number, random: Random, width: number, height: number): string {
  const theme = THEMES[shows];
  if (!theme) throw new Error(`no scene ${shows}`);
  const props = theme.props;
  const ground = 330;
  // Parts count from 1 and wrap round. With three props, part 3 puts the third in the middle, the
  // first on the left and the second on the right, and part 4 is the same as part 1. The fallback
  // to the first prop covers an index outside the list, such as the -1 that part 0 gives.
  const at = (i: number): Prop => props[(part - 1 + i) % props.length] ?? props[0]!;
  const [middle, left, right] = [at(0), at(1), at(2)];
  const scene = [background(theme.background, random, 600, 400, ground), theme.decor?.(random) ?? ''];
  // Takes the smaller of the two ratios, so the prop keeps its proportions and stays inside both
  // limits. In the middle's 220 × 280 space, a 216 × 120 phone is held by its height, at about
  // 1.02, and a 120 × 250 truck by its width, at 1.12.
  const fit = (prop: Prop, h: number, w: number): number => Math.min(h / prop.h, w / prop.w);
  // Drawn once and used for both sides, so the left and right props get the same height limit.
  const side = 150 + random.int(-10, 10);
  // The sides are added before the middle because their spaces overlap: this one can reach from
  // about 40 to 230, while the middle can start near 160.
  scene.push(place(135 + random.int(-10, 10), ground, fit(left, side, 190), left.draw(random)));
  // With two props the third position would wrap round to the middle one again, so the right side
  // is left empty.
  if (props.length > 2) scene.push(place(465 + random.int(-10, 10), ground, fit(right, side, 190), right.draw(random)));
  // Standing 10 units lower than its neighbours, and painted last, makes the middle prop seem
  // nearest.
  scene.push(place(300 + random.int(-15, 15), ground + 10, fit(middle, 220, 280), middle.draw(random)));
  return svgDocument(width, height, [600, 400], ...scene);
}

/**
 * Each entry returns its layers from back to front, starting with the background, which would hide
 * anything listed before it. Unlike the headline scenes, positions and scales are set by hand for
 * a 750 × 520 box and nothing is fitted, so a prop whose size changes must be adjusted here too.
 */
const BANNERS: Readonly<Record<string, (random: Random) => string[]>> = {
  inspection: (r) => [
    background('indoor', r, 750, 520, 420),
    place(560, 80, 1, t.windowFrame(150, 120, t.sun(110, 40, 18) + t.cloud(50, 80, 0.6))),
    place(130, 430, 1.7, t.person('#1e4b8f', r, 'cap') + place(34, -86, 0.5, t.clipboard([true, true, true]))),
    place(300, 420, 1.5, t.tubeRack(['#e57373', '#81c784', '#ffd54f', '#64b5f6'])),
    place(500, 420, 1.7, basketOfVeg(r)),
    place(560, 330, 1.9, t.magnifier()),
    place(660, 300, 0.9, t.shield('#2e9e4f')),
  ],
  // The pale beam comes after the box and before the phone. Its wide end at x = 390 is thus tucked
  // under the phone, which at scale 1.7 and 120 units wide starts near 368.
  scan: (r) => [
    background('outdoor', r, 750, 520, 430),
    t.cloud(120, 90, 1.1),
    t.cloud(620, 70, 0.9),
    place(170, 430, 1.8, t.box('#c69c6d') + place(-24, -60, 1, t.qrCode(r, 34))),
    path('M250 250 L390 200 L390 330 Z', '#fff59d', { 'fill-opacity': 0.6 }),
    place(470, 440, 1.7, t.phone(place(10, 30, 1, t.qrCode(r, 80)) + place(10, 30, 1, t.scanFrame(80, 80)) + t.tick(50, 150, 2))),
    place(660, 430, 1.2, t.field(100, 2, t.sprout())),
  ],
  // The three crates of a stall sit at -82, 0 and 82 in its own units, and each makes its own
  // picks, so the two stalls differ in their goods. The shopper comes last and stands lower, in
  // front of both.
  market: (r) => [
    background('outdoor', r, 750, 520, 440),
    t.sun(650, 80, 32),
    t.cloud(180, 80, 1),
    place(190, 440, 1.3, t.stall('#e53935', [0, 1, 2].map((i) => place(-82 + i * 82, 0, 1, crateOf(r))))),
    place(560, 440, 1.3, t.stall('#43a047', [0, 1, 2].map((i) => place(-82 + i * 82, 0, 1, crateOf(r))))),
    place(380, 470, 1.3, t.person('#f57c00', r) + place(44, -80, 0.4, basketOfVeg(r))),
  ],
  // Pot and pan are placed inside the stove's group, so they move and grow with it: the pot's own
  // 0.8 becomes 1.28 under the outer 1.6.
  kitchen: (r) => [
    background('kitchen', r, 750, 520, 420),
    place(640, 90, 1.5, t.camera()),
    place(200, 430, 1.6, t.person('#ffffff', r, 'chef')),
    place(470, 420, 1.6, t.stove() + place(-50, -100, 0.8, t.pot('#90a4ae')) + place(50, -100, 0.8, t.pan(circle(0, -18, 16, '#f9a825')))),
  ],
};

export function bannerSvg(shows: string, random: Random, width: number, height: number): string {
  const scene = BANNERS[shows];
  // Headline themes don't count here: farm, for one, has no banner and throws.
  if (!scene) throw new Error(`no banner scene ${shows}`);
  return svgDocument(width, height, [750, 520], ...scene(random));
}
