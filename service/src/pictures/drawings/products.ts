// Catalogue pictures: the pack of a food with the food itself beside it, on a table.

import type { Random } from '../../seed/random';
import * as f from './foods';
import { circle, hsl, place, rect, shade, svgDocument } from './svg';

/**
 * The stream is passed in at drawing time, so shapes that vary take their variation from the
 * picture being made.
 */
type Draw = (random: Random) => string;

/**
 * Leaving out the side changes the layout as well: the main drawing is then centred and slightly
 * larger, 2.5 instead of 2.3.
 */
interface Look {
  /** What stands at the back, larger. */
  main: Draw;
  /** What lies in front of it, smaller; absent when the main drawing is already the food. */
  side?: Draw;
}

/**
 * Wraps markup that was built once, when the module loaded. It ignores the stream and takes no
 * draws from it, so such a food looks the same in each picture and only the room's colours change.
 */
const fixed = (drawing: string): Draw => () => drawing;
/**
 * The bag is the same each time for a given colour, while the loose grains are scattered from the
 * stream and painted over it.
 */
const riceBag = (colour: string): Draw => (r) => f.bag(colour, '#fbfaf4', f.riceEmblem()) + f.grains(r, '#e3dcc4', 34);
/**
 * The piece is passed as a function, not as finished markup, so that it can make its own random
 * choices. The mixed nuts rely on this: their function picks the kind of nut when it is called.
 */
const pile = (count: number, one: (r: Random) => string): Draw => (r) => f.heapOf(r, count, one);

/**
 * Keys must equal the food's name character for character, since the lookup is exact. Order is
 * free, as nothing picks from the table by position. Arguments of the fixed entries are evaluated
 * on import, so an error in one of those drawings stops the module from loading, while the piles
 * and other functions run when a picture is made.
 */
const LOOKS: Readonly<Record<string, Look>> = {
  东北珍珠米: { main: riceBag('#2e7d4f'), side: f.bowlOfRice },
  稻花香大米: { main: riceBag('#c0392b'), side: f.bowlOfRice },
  高筋小麦粉: { main: fixed(f.bag('#f4e6c4', '#fbf8f1', f.wheatEar())), side: fixed(f.flourHeap()) },
  龙须挂面: { main: fixed(f.noodleBundle()), side: (r) => f.noodleBowl(r, '#e9c98e') },
  特级初榨橄榄油: { main: fixed(f.bottle('#9aa832', '#2e4d1f', '#2e4d1f', 'tall')), side: pile(9, () => circle(0, 0, 6, '#556b2f')) },
  压榨一级花生油: { main: fixed(f.bottle('#f2b51d', '#c62828', '#c62828', 'tall')), side: pile(16, f.peanut) },
  小磨香油: { main: fixed(f.bottle('#a8561c', '#5d2e0f', '#f4d27a', 'round')), side: fixed(f.scoopOf('#efe3c2')) },
  压榨菜籽油: { main: fixed(f.bottle('#f6c945', '#2e7d32', '#2e7d32', 'tall')), side: pile(30, () => circle(0, 0, 2.6, '#3b2a1c')) },
  食用起酥油: { main: fixed(f.jar('#fff6d8', '#f39c12', '#f39c12')), side: fixed(f.scoopOf('#fff3c4')) },
  特级生抽酱油: { main: fixed(f.bottle('#3b1d0e', '#c62828', '#c62828', 'wine')), side: fixed(f.dish('#4a2411')) },
  老陈醋: { main: fixed(f.bottle('#2b1a10', '#1b1b1b', '#f0c05a', 'wine')), side: fixed(f.dish('#3a2216')) },
  精制食用盐: { main: fixed(f.bag('#1f6fb2', '#ffffff', circle(0, 0, 14, '#1f6fb2'))), side: fixed(f.scoopOf('#ffffff')) },
  鸡精调味料: { main: fixed(f.bag('#f39c12', '#fff1c9', circle(0, 0, 14, '#e67e22'))), side: fixed(f.scoopOf('#f5d98a')) },
  郫县豆瓣酱: { main: fixed(f.jar('#b3261e', '#f4c430', '#f4c430')), side: fixed(f.scoopOf('#b3261e')) },
  蚝油: { main: fixed(f.bottle('#3e2416', '#c62828', '#ffffff', 'round')), side: fixed(f.dish('#5a3420')) },
  五香牛肉干: { main: f.jerky },
  广式腊肠: { main: (r) => f.sausages(r, '#a4372a') },
  鸡肉火腿肠: { main: (r) => f.sausages(r, '#e8857c', false) },
  酱卤鸭脖: { main: f.duckNecks },
  纯牛奶: { main: fixed(f.milkCarton('#1e88e5')), side: fixed(f.glassOf('#ffffff')) },
  原味酸奶: { main: fixed(f.yoghurtCup('#7e57c2', '#e53950')), side: fixed(f.yoghurtBowl()) },
  全脂乳粉: { main: fixed(f.powderCan('#1565c0')), side: fixed(f.glassOf('#ffffff')) },
  再制干酪: { main: fixed(f.cheese()) },
  饮用天然矿泉水: { main: fixed(f.waterBottle()), side: fixed(f.glassOf('#e3f2fd', 0.7)) },
  饮用纯净水: { main: fixed(f.waterBottle()), side: fixed(f.glassOf('#e3f2fd', 0.6)) },
  '100%橙汁': { main: fixed(f.juiceCarton('#fb8c00', f.orange())), side: fixed(f.glassOf('#ffa726')) },
  无糖乌龙茶饮料: { main: fixed(f.bottle('#c47f2c', '#ffffff', '#3e6b2f', 'water')), side: fixed(f.teaCup('#c9912f')) },
  速溶咖啡固体饮料: { main: fixed(f.jar('#5d3a22', '#c62828', '#f2e0c9')), side: fixed(f.coffeeCup()) },
  红烧牛肉面: { main: fixed(f.cupNoodle('#c62828')), side: f.noodleBowl },
  自热米饭: { main: fixed(f.jar('#ef6c00', '#37474f', '#ffffff')), side: f.bowlOfRice },
  即食燕麦片: { main: fixed(f.bag('#8d6e63', '#f3e6c8', f.wheatEar('#8d6e63'))), side: f.oatBowl },
  苏打饼干: { main: (r) => f.stackOf(r, f.cracker('#ecc985'), 5) },
  全麦消化饼干: { main: (r) => f.stackOf(r, f.roundBiscuit('#b9783c'), 5) },
  威化饼干: { main: pile(8, f.wafer) },
  牛奶硬糖: { main: pile(12, (r) => f.wrappedCandy(r.pick(['#4fc3f7', '#ffffff', '#90caf9']))) },
  水果软糖: { main: pile(16, (r) => f.gummy(r.pick(['#e53935', '#fdd835', '#43a047', '#fb8c00', '#8e24aa']))) },
  果冻: { main: fixed(f.jellyCup('#e53950')), side: fixed(f.jellyCup('#fb8c00')) },
  西湖龙井: { main: fixed(f.teaCup('#b8c45a')), side: pile(14, () => f.teaLeaf('#6b8e23')) },
  安溪铁观音: { main: fixed(f.teaCup('#c7a33f')), side: pile(16, () => circle(0, 0, 4, '#3d5a2a')) },
  普洱熟茶: { main: fixed(f.teaCake()), side: fixed(f.teaCup('#7a2e12')) },
  茉莉花茶: { main: fixed(f.teaCup('#d8c46a')), side: pile(12, (r) => (r.chance(0.4) ? circle(0, 0, 4, '#ffffff') : f.teaLeaf('#5b7a2a'))) },
  浓香型白酒: { main: fixed(f.ceramicJar('#f4f1ea')), side: fixed(f.glassOf('#f8fbff', 0.5)) },
  清爽型啤酒: { main: fixed(f.beerCan()), side: fixed(f.beerMug()) },
  干红葡萄酒: { main: fixed(f.bottle('#3d0c1c', '#7a1f2b', '#f3e5c8', 'wine')), side: fixed(f.wineGlass()) },
  绍兴黄酒: { main: fixed(f.ceramicJar('#8d5a34')), side: fixed(f.glassOf('#c8862e', 0.5)) },
  原味瓜子: { main: pile(30, f.sunflowerSeed) },
  盐焗腰果: { main: pile(18, f.cashew) },
  每日坚果: { main: pile(26, (r) => r.pick([f.cashew, f.almond, f.raisin, f.peanut])()) },
  油炸花生米: { main: pile(30, f.redPeanut) },
  即食海苔: { main: f.seaweedSheets },
  香辣鱿鱼丝: { main: f.squidShreds },
  淡干虾皮: { main: pile(24, f.shrimp) },
  广式月饼: { main: fixed(f.mooncake()) },
  蛋黄派: { main: pile(5, f.pie) },
  核桃酥: { main: pile(7, f.walnutCookie) },
  绿豆糕: { main: pile(7, f.mungCake) },
  内酯豆腐: { main: fixed(f.tofu()) },
  腐竹: { main: f.tofuSkin },
  原味豆浆粉: { main: fixed(f.bag('#f6e7b4', '#fffdf3', circle(0, 0, 14, '#e0c36a'))), side: fixed(f.glassOf('#fdf6e3')) },
  洋槐蜂蜜: { main: fixed(f.jar('#f2a413', '#8d5a2b', '#fff3c4') + place(0, 15, 0.4, f.hexagon(20, '#f2a413'))), side: fixed(f.honeyDipper()) },
  鲜蜂王浆: { main: fixed(f.jar('#fdf3d4', '#f2a413', '#f2a413')), side: fixed(f.scoopOf('#fdf3d4')) },
  油菜蜂花粉: { main: fixed(f.jar('#f6c23e', '#8d5a2b', '#ffffff')), side: pile(40, () => circle(0, 0, 2.4, '#f2a413')) },
};

/**
 * Both values of the second flag take their draws in the same order: hue, main, side. Given
 * streams in the same state, the two pictures therefore hold the same drawings and colours and
 * differ in placement alone. A food without a side drawing ignores the flag.
 */
export function productSvg(food: string, second: boolean, random: Random, width: number, height: number): string {
  // A food without an entry stops here with its name in the message, before anything is drawn from
  // the stream.
  const look = LOOKS[food];
  if (!look) throw new Error(`no drawing of ${food}`);
  const hue = random.int(0, 359);
  const wall = hsl(hue, 0.35, 0.93);
  // The table's hue lies 30° on from the wall's, and the remainder keeps it on the colour circle:
  // 345 becomes 375, then 15. Lower lightness sets the table off from the wall.
  const table = hsl((hue + 30) % 360, 0.25, 0.82);
  // The wall fills the whole square and the table is laid over its lower part, from 212 down to
  // 300. The thin strip along the top marks the table's edge and must come after it.
  const scene: string[] = [rect(0, 0, 300, 300, wall), rect(0, 212, 300, 88, table), rect(0, 212, 300, 4, shade(table, -0.08))];
  // This test also lets the compiler treat the side drawing as present in the branches below. A
  // drawing 100 units across and centred on its origin would span 25 to 275 here. In the paired
  // layouts the main drawing reaches down to 255 and the side one to 287, so the side one seems
  // nearer and is painted last. The second layout mirrors the first about the middle: 112 becomes
  // 188 and 222 becomes 78.
  if (!look.side) scene.push(place(150, 150, 2.5, look.main(random)));
  // a second picture is taken from the other side
  else if (second) scene.push(place(188, 140, 2.3, look.main(random)), place(78, 222, 1.3, look.side(random)));
  else scene.push(place(112, 140, 2.3, look.main(random)), place(222, 222, 1.3, look.side(random)));
  // Positions above are in a fixed 300 × 300 box; the requested width and height are used nowhere
  // else, so no coordinate depends on them.
  return svgDocument(width, height, [300, 300], ...scene);
}
