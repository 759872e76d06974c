// Community photos: what a post is about, snapped on a table, a little closer or further as a phone takes it.

import type { Random } from '../../seed/random';
import * as f from './foods';
import { group, hsl, line, path, place, rect, shade, svgDocument } from './svg';
import * as t from './things';

/**
 * A drawing takes the photo's own random source when it is called, so the pieces that vary use up
 * draws from one shared sequence. The order of calls is therefore part of the result: swapping two
 * drawings changes both.
 */
type Draw = (random: Random) => string;
/**
 * Wraps a string that was built once, when the module loaded. It ignores the random source and
 * uses up no draws, so such a drawing looks the same in each photo.
 */
const fixed = (drawing: string): Draw => () => drawing;
/**
 * Puts the heap off until the photo is drawn, because its layout needs that photo's random source.
 */
const onPlate = (count: number, one: (r: Random) => string): Draw => (r) => f.heapOf(r, count, one);

/** What each subject's photos show: the first drawing large in the middle, two more beside it. */
const SUBJECTS: Readonly<Record<string, readonly Draw[]>> = {
  yoghurt: [fixed(f.yoghurtCup('#7e57c2', '#e53950')), fixed(f.yoghurtBowl()), fixed(f.yoghurtCup('#ec407a', '#fdd835'))],
  eggs: [(r) => f.eggsInTray(r), fixed(f.plate() + place(0, 20, 0.9, f.friedEgg())), fixed(f.egg('#f1dcc0'))],
  rice: [fixed(f.bag('#2e7d4f', '#fbfaf4', f.riceEmblem())), f.bowlOfRice, (r) => place(-30, -10, 1, t.qrCode(r, 60))],
  bread: [fixed(f.bread()), fixed(f.plate() + place(-14, 14, 0.5, f.bread()) + place(18, 18, 0.45, f.bread())), fixed(f.glassOf('#ffffff'))],
  snacks: [fixed(f.chipsBag('#e53935')), onPlate(14, f.chip), fixed(f.chipsBag('#1e88e5'))],
  strawberries: [() => place(0, 50, 1, t.basket([[-30, -56], [0, -60], [28, -56], [-14, -70], [14, -72]].map(([x, y]) => place(x!, y!, 0.4, f.strawberry())).join(''))), onPlate(8, () => place(0, 0, 0.35, f.strawberry())), fixed(f.strawberry())],
  mushrooms: [fixed(f.mushroom('#d84315')), fixed(f.mushroom('#8d6e63', false)), fixed(f.mushroom('#f9a825', false))],
  nuts: [onPlate(24, f.cashew), onPlate(26, (r) => r.pick([f.cashew, f.almond, f.peanut, f.raisin])()), fixed(f.jar('#ecca8f', '#8d5a2b', '#ffffff'))],
  floss: [fixed(f.bowl('#ffffff', path('M-34 8 Q-32 -14 -16 -18 Q0 -28 16 -18 Q32 -14 34 8 Z', '#c98a4b') + path('M-20 -6 q6 -6 12 0 M0 -14 q6 -6 12 0 M4 0 q6 -6 12 0', 'none', { stroke: '#e0a86a', 'stroke-width': 2.5 }))), fixed(f.jar('#d9a35a', '#c62828', '#ffffff')), fixed(f.bread())],
  greens: [fixed(f.bokChoy()), fixed(f.bunch()), fixed(f.cucumber())],
  milk: [fixed(f.milkCarton('#1e88e5')), fixed(f.glassOf('#ffffff')), fixed(f.milkCarton('#43a047'))],
  dumplings: [onPlate(9, f.dumpling), fixed(f.dish('#3a2216')), onPlate(7, f.dumpling)],
  supplements: [fixed(f.pillBottle()), fixed(f.glassOf('#e3f2fd', 0.7)), fixed(f.pillBottle())],
  chips: [fixed(f.chipsBag('#fbc02d')), onPlate(16, f.chip), fixed(f.glassOf('#8d1b3a', 0.6))],
  mooncakes: [fixed(f.mooncake()), fixed(f.teaCup('#b9a24a')), fixed(f.mooncake())],
  breakfast: [f.porridge, fixed(f.plate() + place(-14, 16, 0.45, f.egg('#f7efe3')) + place(16, 18, 0.42, f.egg('#f1dcc0'))), fixed(f.plate() + place(0, 22, 0.7, f.cucumber()))],
  leftovers: [fixed(f.plate() + place(0, 18, 0.5, f.bokChoy())), fixed(f.dish('#7a3b22')), fixed(f.laidOnPlate(f.steak()))],
  canteen: [(r) => place(0, 40, 0.45, t.trayMeal(r)), fixed(f.glassOf('#fdf6e3')), fixed(f.apple())],
  fridge: [() => place(0, 50, 0.42, t.fridge([[f.milkCarton('#1e88e5'), f.yoghurtCup('#7e57c2', '#e53950')], [f.steak(), f.fish()], [f.tomato(), f.apple()]])), fixed(f.milkCarton('#1e88e5')), fixed(f.laidOnPlate(f.steak()))],
  honey: [fixed(f.jar('#f2a413', '#8d5a2b', '#fff3c4') + place(26, 0, 1, f.honeyDipper())), fixed(f.bread()), fixed(f.jar('#f6c23e', '#8d5a2b', '#ffffff'))],
  fried: [(r) => f.plate() + place(0, 34, 0.8, f.skewer(r)), (r) => f.plate() + place(-6, 30, 0.7, f.skewer(r)) + place(8, 38, 0.7, f.skewer(r)), fixed(f.glassOf('#f6b928', 0.7))],
  pickles: [fixed(f.jar('#9ccc65', '#d84315', '#ffffff')), fixed(f.dish('#7cb342')), fixed(f.jar('#c0ca33', '#5d4037', '#ffffff'))],
  takeaway: [fixed(f.takeawayBox()), f.bowlOfRice, fixed(f.glassOf('#ffa726'))],
  enzyme: [fixed(f.jar('#e57373', '#5d4037', '#ffffff')), fixed(f.glassOf('#c0392b', 0.6)), fixed(f.orange())],
  biscuits: [(r) => f.stackOf(r, f.roundBiscuit('#c98c4a'), 5), fixed(f.glassOf('#ffffff')), fixed(f.coffeeCup())],
  drinks: [fixed(f.bottle('#ffa726', '#43a047', '#43a047')), fixed(f.beerCan()), fixed(f.bottle('#cfe9fb', '#1e88e5', '#1e88e5'))],
  candy: [onPlate(6, (r) => f.wrappedCandy(r.pick(['#ffffff', '#fdd835', '#ef9a9a']))), onPlate(4, () => f.wafer()), fixed(f.teaCup('#c7a33f'))],
  water: [fixed(f.waterBottle()), fixed(f.glassOf('#e3f2fd', 0.7)), fixed(f.waterBottle())],
  pork: [fixed(f.porkSlab()), fixed(f.laidOnPlate(f.steak())), fixed(f.porkSlab())],
  potatoes: [onPlate(5, () => place(0, 0, 0.4, f.potato() + line(14, -8, 20, -16, '#8bc34a', 3))), fixed(f.potato()), fixed(f.carrot())],
};

/**
 * The surface starts at y 250 and runs from x -100 to 820, which is symmetric about the frame's
 * middle at 360. That is why the mirrored photos are covered just as well as the others.
 */
function table(random: Random): string {
  const style = random.int(0, 2);
  // Drawn before the style is looked at, so its two draws are spent for the cloth and the plain
  // top as well. Moving it into the wood branch would change the colours of the other two styles.
  const wood = hsl(random.int(22, 34), 0.45, random.pick([0.55, 0.62, 0.7]));
  if (style === 0) {
    // Six seams 60 apart, from y 300 to 600. The right end of each is nudged by up to 6, so the
    // planks don't look ruled.
    return rect(-100, 250, 920, 400, wood) + Array.from({ length: 6 }, (_, i) => line(-100, 300 + i * 60, 820, 300 + i * 60 + random.int(-6, 6), shade(wood, -0.15), 3)).join('');
  }
  if (style === 1) {
    // a cloth of broad stripes: a checked one costs too many bytes once turned askew
    const cloth = hsl(random.pick([0, 210, 120, 30]), 0.5, 0.8);
    // Coloured bands 70 wide every 140 leave equal white bands between them; the seventh ends at x
    // 810.
    return rect(-100, 250, 920, 400, '#fbfbf8') + Array.from({ length: 7 }, (_, i) => rect(-100 + i * 140, 250, 70, 400, cloth)).join('');
  }
  // Any remaining style is a plain top: a near-grey tint of a random hue, with a pale strip 10
  // high along its back edge.
  return rect(-100, 250, 920, 400, hsl(random.int(0, 359), 0.08, 0.9)) + rect(-100, 250, 920, 10, '#ffffff', { 'fill-opacity': 0.6 });
}

/** `shows` names the subject; `part` is which of the post's photos it is. */
export function snapshotSvg(shows: string, part: number, random: Random, width: number, height: number): string {
  const drawings = SUBJECTS[shows];
  if (!drawings) throw new Error(`no photo of ${shows}`);
  // Parts count from 1 and turn the list. For part 2 of three drawings, at(0) is the second, at(1)
  // the third and at(2) the first again. An index outside the list, as part 0 gives, falls back to
  // the first drawing.
  const at = (i: number): Draw => drawings[(part - 1 + i) % drawings.length] ?? drawings[0]!;
  const wall = hsl(random.int(20, 60), 0.25, 0.85);
  const zoom = 1 + random.next() * 0.25;
  // A function and not a number, so each thing on the table gets its own nudge.
  const shift = (): number => random.int(-20, 20);
  // a post's photos go round three shots: all three things, two of them closer, the subject alone
  const shots = [
    () => [place(165 + shift(), 330, 1.8, at(1)(random)), place(560 + shift(), 340, 1.7, at(2)(random)), place(360 + shift(), 290, 3, at(0)(random))],
    () => [place(240 + shift(), 300, 2.7, at(0)(random)), place(520 + shift(), 330, 2.2, at(1)(random))],
    () => [place(360, 290, 3.6, (drawings[0] ?? at(0))(random))],
  ];
  // Parts 1, 2 and 3 take the three shots in order and part 4 starts again. Just the chosen shot
  // is run, so the others use up no draws. The lone shot asks for drawings[0] directly, because
  // at(0) would be the third drawing by part 3. This must stay ahead of the table, which draws
  // from the same random source afterwards.
  const scene = (shots[(part - 1) % shots.length] ?? shots[0]!)();
  // every other photo is taken from the other side; square to the frame, since a tilted one
  // blends so many edges that its PNG doubles
  const flip = part % 2 === 0 ? -1 : 1;
  // The wall stays outside the scaled group, as it already fills the frame. Table and things are
  // scaled about the centre (360, 270), and a negative x scale mirrors them: with zoom 1.2 on an
  // even part, a thing at x 560 lands at 360 - 240 = 120. The table comes first in the group so
  // that the things lie on it.
  return svgDocument(
    width,
    height,
    [720, 540],
    rect(0, 0, 720, 540, wall),
    group(`translate(360 270) scale(${(zoom * flip).toFixed(3)} ${zoom.toFixed(3)}) translate(-360 -270)`, table(random), ...scene),
  );
}
