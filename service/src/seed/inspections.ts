// Inspection records of the red list (passed) and the black list (failed).

import type { Database } from 'better-sqlite3';
import { addDays } from './dates';
import { makerAddress, makerName, randomPlace, shopAddress, shopName, type Place } from './firms';
import { FARM_PRODUCE, PACKAGED_FOODS, type Food } from './foods';
import { createRandom, type Random } from './random';
import { PROVINCES, provinceByName, type Province } from './regions';

/**
 * Optional fields can be absent or empty, and the two stay different in the database: absent
 * becomes NULL, an empty text is stored as such.
 */
export interface InspectionRow {
  id: number;
  /**
   * '1' is passed (red list), '0' is failed (black list).
   */
  sfhg: '0' | '1';
  ypmc?: string;
  scrq?: string;
  ypgg?: string;
  bcqymc?: string;
  bcqydz?: string;
  bcjdwsf?: string;
  bcjdwmc?: string;
  bcjdwdz?: string;
  bgrq?: string;
  bhgxm?: string;
  jcjg?: string;
  bzz?: string;
  resourcedepart?: string;
  resourceurl?: string;
}

export const RED_COUNT = 200;
export const BLACK_COUNT = 120;
/** One area holds exactly this many red records: pages of 10, 10 and 5. */
export const RED_IN_BEIJING = 25;

/**
 * Beijing has to stay in this list for the black records; the red ones handle it separately.
 */
const LISTED_PROVINCES = PROVINCES.slice(0, 28).filter((province) => province.name !== '西藏自治区');
const GENERAL_STANDARDS = ['GB 2762-2022', 'GB 2760-2014', 'GB 2763-2021', 'GB 29921-2021'];

/** Notices come out in batches, so many records share a publication date. */
function noticeDates(random: Random, count: number): string[] {
  const dates: string[] = [];
  let day = '2023-02-06';
  for (let i = 0; i < count; i++) {
    // The day only moves forward, so the dates are ascending and distinct.
    day = addDays(day, random.int(9, 23));
    dates.push(day);
  }
  return dates;
}

/** Deals areas from shuffled rounds, so every area gets its share; busy provinces deal twice a round. */
function areaDealer(random: Random, areas: readonly Province[]): () => Province {
  const busy = new Set(['广东省', '山东省', '江苏省', '浙江省', '河南省', '四川省']);
  const round = areas.flatMap((area) => (busy.has(area.name) ? [area, area] : [area]));
  let deck: Province[] = [];
  return () => {
    // A new shuffled round starts only when the last one is used up, which keeps the shares even.
    // An empty area list leaves the deck empty and ends in the error below.
    if (deck.length === 0) deck = random.sample(round, round.length);
    const next = deck.pop();
    if (!next) throw new Error('no areas');
    return next;
  };
}

function department(random: Random, province: Province): string {
  return random.chance(0.15) ? '国家市场监督管理总局' : `${province.name}市场监督管理局`;
}

function measured(random: Random, limit: number): string {
  // With a limit of 0 any finding is a failure, so a plain whole number will do.
  if (limit === 0) return `${random.int(2, 90)}`;
  // The factor starts at 1.2, so the value lies clearly above the limit. With limit 0.02 and a
  // draw of 0.5 it is 0.02 × 2.95, printed as 0.059.
  const value = limit * (1.2 + random.next() * 3.5);
  // Large values are rounded instead, because toPrecision(2) would print 240 as 2.4e+2.
  return value >= 100 ? String(Math.round(value)) : value.toPrecision(2);
}

function inspectionFor(random: Random, id: number, passed: boolean, province: Province, bgrq: string): InspectionRow {
  const food: Food = random.chance(0.25) ? random.pick(FARM_PRODUCE) : random.pick(PACKAGED_FOODS);
  const shop: Place = randomPlace(random, province);
  // Some makers are deliberately from the shop's province, the rest from anywhere. The place is
  // drawn for farm produce too, although it is not used there.
  const maker: Place = random.chance(0.6) ? randomPlace(random, province) : randomPlace(random);
  // Counted back from the notice date, so production always precedes publication.
  const produced = addDays(bgrq, -random.int(20, 150));
  const row: InspectionRow = {
    id,
    sfhg: passed ? '1' : '0',
    ypmc: food.name,
    // a few makers print a batch number instead of the date
    scrq: !food.farm && random.chance(0.15) ? `${produced.replaceAll('-', '')}${random.pick(['A', 'B', 'C'])}` : produced,
    ypgg: random.pick(food.packs),
    bcqymc: food.farm ? '/' : makerName(random, maker, food.trade),
    bcqydz: food.farm ? '/' : makerAddress(random, maker),
    bcjdwsf: province.name,
    bcjdwmc: shopName(random, shop, food.farm === true),
    bcjdwdz: shopAddress(random, shop),
    bgrq,
    resourcedepart: department(random, province),
    resourceurl: `/notice/${id}.html`,
  };
  if (passed) {
    row.jcjg = '合格';
    // The food's own standard is filtered out of the general ones so that it is not named twice.
    row.bzz = [food.standard, ...random.sample(GENERAL_STANDARDS.filter((s) => s !== food.standard), random.int(0, 2))].join('、');
  } else {
    // The upper bound follows the list length, so a food with two items is never asked for three.
    const failed = random.sample(food.failures, random.int(1, Math.min(3, food.failures.length)));
    row.bhgxm = failed.map((item) => item.item).join(';');
    row.jcjg = failed
      .map((item) => {
        // Gives ≤100CFU/g for a limit of 100, or 不得检出 for 0.
        const limitText = item.limit === 0 ? '不得检出' : `≤${item.limit}${item.unit}`;
        return `${item.item}检出值为${measured(random, item.limit)}${item.unit}，标准指标为${limitText}`;
      })
      .join('；');
    row.bzz = food.standard;
  }
  return row;
}

/** Records whose gaps the client must cope with; each has a name found nowhere else. */
function applyOddities(red: InspectionRow[], black: InspectionRow[]): void {
  const at = (rows: InspectionRow[], index: number): InspectionRow => {
    const row = rows[index];
    if (!row) throw new Error(`no record ${index}`);
    return row;
  };

  // Positions count within each list before sorting and are not ids. The rows are changed in
  // place.
  const noMakerRed = at(red, 2);
  noMakerRed.ypmc = '散装红豆';
  delete noMakerRed.bcqymc;
  delete noMakerRed.bcqydz;

  const noMakerBlack = at(black, 1);
  noMakerBlack.ypmc = '散装绿豆芽';
  delete noMakerBlack.bcqymc;
  // The name is absent but the address is empty, so one record covers both kinds of gap.
  noMakerBlack.bcqydz = '';
  noMakerBlack.bhgxm = '4-氯苯氧乙酸钠;6-苄基腺嘌呤;亚硫酸盐';

  const emptyFindings = at(black, 4);
  emptyFindings.ypmc = '手工馒头';
  emptyFindings.bhgxm = '';
  emptyFindings.jcjg = '';
  emptyFindings.bzz = '';

  const noSource = at(black, 7);
  noSource.ypmc = '自制辣椒油';
  delete noSource.resourceurl;

  const noDepartment = at(red, 5);
  noDepartment.ypmc = '黑芝麻糊';
  delete noDepartment.resourcedepart;

  const passedWithItems = at(red, 8);
  passedWithItems.ypmc = '全麦吐司面包';
  passedWithItems.bhgxm = '菌落总数;霉菌';

  const undated = at(red, 11);
  undated.ypmc = '桂花糕';
  delete undated.bgrq;
  undated.scrq = '';
  undated.ypgg = '';

  const wordy = at(red, 14);
  wordy.ypmc = '有机冷榨特级初榨橄榄油（西班牙安达卢西亚产区原装进口·低温物理压榨·家庭装礼盒）';
  // Changing the area here is harmless to the Beijing count, since red position 14 is not one of
  // Beijing's slots.
  wordy.bcjdwsf = '广东省';
  wordy.resourcedepart = '广东省市场监督管理局';
  wordy.bcqymc = '南海岸进出口贸易（深圳前海）有限公司暨华南区域橄榄油分装与冷链物流配送中心第二分公司';
  wordy.bcqydz = '广东省深圳市南山区前海深港合作区前湾一路1号前海国际食品产业园A栋综合楼第十八层1801至1806室';
  wordy.bcjdwmc = '深圳市福田区华强北路百佳惠民生活超市连锁经营有限公司华强北路第三十六分店（生鲜及进口食品部）';
  wordy.bcjdwdz = '广东省深圳市福田区华强北街道华航社区华强北路1019号华强广场裙楼负一层B区B101号至B118号商铺';
  wordy.bzz = 'GB 2716-2018《食品安全国家标准 植物油》、GB 2762-2022《食品安全国家标准 食品中污染物限量》、GB 2760-2014《食品安全国家标准 食品添加剂使用标准》';

  const sparseBlack = at(black, 10);
  delete sparseBlack.scrq;
  sparseBlack.ypgg = '';
  delete sparseBlack.bcjdwdz;
}

export function buildInspections(): InspectionRow[] {
  const random = createRandom('inspections');
  const redDates = noticeDates(random, 70);
  const blackDates = noticeDates(random, 55);
  const beijing = provinceByName('北京市');
  // Beijing is kept out of the dealer so that it appears only in the slots reserved below.
  const redArea = areaDealer(random, LISTED_PROVINCES.filter((province) => province !== beijing));
  const blackArea = areaDealer(random, LISTED_PROVINCES);

  const red: InspectionRow[] = [];
  const black: InspectionRow[] = [];
  let id = 1;
  // Interleave the lists so ids of neither are contiguous.
  for (let i = 0; i < RED_COUNT + BLACK_COUNT; i++) {
    // Turns 0, 1, 2, 4 and 5 of every eight are red, the other three black. The 320 turns make 40
    // such rounds, giving exactly 200 red and 120 black.
    const redTurn = black.length >= BLACK_COUNT || (red.length < RED_COUNT && i % 8 !== 3 && i % 8 !== 6 && i % 8 !== 7);
    if (redTurn) {
      // Beijing takes red positions 0, 8, 16 and so on up to 192, which makes 25. Changing
      // RED_COUNT alone could break that number.
      const province = red.length % 8 === 0 && red.length / 8 < RED_IN_BEIJING ? beijing : redArea();
      red.push(inspectionFor(random, id++, true, province, random.pick(redDates)));
    } else {
      black.push(inspectionFor(random, id++, false, blackArea(), random.pick(blackDates)));
    }
  }
  applyOddities(red, black);
  // Both lists draw from one id counter, so sorting by id restores the interleaved order.
  return [...red, ...black].sort((a, b) => a.id - b.id);
}

const COLUMNS = [
  'id', 'sfhg', 'ypmc', 'scrq', 'ypgg', 'bcqymc', 'bcqydz', 'bcjdwsf', 'bcjdwmc', 'bcjdwdz',
  'bgrq', 'bhgxm', 'jcjg', 'bzz', 'resourcedepart', 'resourceurl',
] as const satisfies readonly (keyof InspectionRow)[];

export function seedInspections(db: Database): void {
  // Column names, placeholders and values all come from COLUMNS, so they cannot fall out of step.
  const insert = db.prepare(
    `INSERT INTO inspections (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map(() => '?').join(', ')})`,
  );
  for (const row of buildInspections()) insert.run(...COLUMNS.map((column) => row[column] ?? null));
}
