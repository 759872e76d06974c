// Kinds of food shared by the inspection records and the product catalogue: what they are called,
// how they are packed, which standard applies and which test items typically fail.

export interface FailureItem {
  /**
   * Name as printed in a failed record. Several names are joined with ";" in bhgxm, so a name must
   * not contain that character itself.
   */
  item: string;
  /**
   * Printed directly behind the measured value and the limit with no space between, as in
   * ≤100CFU/g. It therefore has to read correctly when attached to a number, which is also why a
   * unit such as /25g begins with its slash.
   */
  unit: string;
  /** Highest value the standard allows. */
  limit: number;
}

/**
 * One entry describes a kind of food, not a single product. An inspection record takes its name,
 * one of its packs, its standard and some of its failure items from the same entry, so these have
 * to fit each other.
 */
export interface Food {
  name: string;
  /** Catalogue category code; empty for farm produce, which the catalogue does not list. */
  category: string;
  /** "1" solid, "2" liquid. */
  form: '1' | '2';
  /**
   * A record picks one of these at random. The list always has at least one entry, because it
   * comes from splitting a text.
   */
  packs: readonly string[];
  /** Trade word of a maker's name ("粮油", "乳业"). */
  trade: string;
  /**
   * A passed record names this standard first and may add general ones; a failed record names this
   * one alone.
   */
  standard: string;
  /**
   * Must hold at least one item, since a failed record draws between one and three of them. An
   * entry with a single item, such as 龙须挂面, fails on that item every time.
   */
  failures: readonly FailureItem[];
  /** Sold loose: inspection records name no maker. */
  farm?: boolean;
}

/**
 * Short form that keeps the tables below readable. A limit of 0 has a meaning of its own: the
 * substance must not be found at all, so the record prints 不得检出 in place of a number.
 */
const f = (item: string, unit: string, limit: number): FailureItem => ({ item, unit, limit });

/**
 * The order counts, because foods take parts of this list by position: slice(0, 1) is the total
 * colony count, slice(0, 2) adds coliforms, slice(1, 2) is coliforms alone and slice(2, 3) is
 * mould alone. Reordering would silently give foods other test items. An item added at the end
 * reaches only the foods that spread the whole list.
 */
const MICROBES = [f('菌落总数', 'CFU/g', 100000), f('大肠菌群', 'CFU/g', 100), f('霉菌', 'CFU/g', 150)];
/**
 * Acid value first, peroxide value second. Biscuits that use slice(1) are tested for peroxide
 * only, and anything appended here would reach them as well. Foods with another peroxide limit
 * write their own item, such as 广式腊肠 with 0.5 where this list has 0.25.
 */
const OXIDATION = [f('酸价（以脂肪计）（KOH）', 'mg/g', 3), f('过氧化值（以脂肪计）', 'g/100g', 0.25)];
/**
 * Benzoic, sorbic and dehydroacetic acid, in that order. slice(0, 1) and slice(0, 2) take from the
 * front, while slice(2) takes everything from the third item on, so an appended preservative would
 * also turn up in 蛋黄派 and 绿豆糕.
 */
const PRESERVATIVES = [
  f('苯甲酸及其钠盐（以苯甲酸计）', 'g/kg', 1),
  f('山梨酸及其钾盐（以山梨酸计）', 'g/kg', 0.5),
  f('脱氢乙酸及其钠盐（以脱氢乙酸计）', 'g/kg', 0.3),
];
/**
 * Used whole, and only by celery. The other vegetables list their own items, some of them repeated
 * from here with the same limit, so a limit changed here has to be changed there too.
 */
const PESTICIDES = [
  f('毒死蜱', 'mg/kg', 0.02),
  f('氯氟氰菊酯和高效氯氟氰菊酯', 'mg/kg', 0.5),
  f('腐霉利', 'mg/kg', 0.2),
  f('甲拌磷', 'mg/kg', 0.01),
  f('克百威', 'mg/kg', 0.02),
];
/**
 * Chicken uses the whole list and pork only the first item. Eggs do not share it, because their
 * limits differ: 恩诺沙星 is 100 here but 0 for eggs.
 */
const VET_DRUGS = [f('恩诺沙星', 'μg/kg', 100), f('氟苯尼考', 'μg/kg', 100), f('磺胺类（总量）', 'μg/kg', 100)];

/**
 * Builds a packaged food. The packs arrive as one text and are split at each space: '1kg/把 500g/袋'
 * gives two packs. A pack text can therefore hold no space, and a doubled space would add an empty
 * pack. The farm mark is left unset, which makes inspection records name a maker and its address.
 */
const food = (
  name: string,
  category: string,
  form: '1' | '2',
  packs: string,
  trade: string,
  standard: string,
  failures: readonly FailureItem[],
): Food => ({ name, category, form, packs: packs.split(' '), trade, standard, failures });

/**
 * Categories use the codes of the category table. Limits belong to the pairing of food and
 * substance, so they are often written out per entry: aflatoxin B₁ is 10 for 东北珍珠米, 20 for 压榨一级花生油
 * and 5 for 即食燕麦片. Inspection records pick from this list at random, so adding, removing or moving
 * an entry changes the generated records even though the seed text stays the same.
 */
export const PACKAGED_FOODS: readonly Food[] = [
  food('东北珍珠米', '01', '1', '5kg/袋 10kg/袋 2.5kg/袋', '粮油', 'GB 2762-2022', [f('镉（以Cd计）', 'mg/kg', 0.2), f('黄曲霉毒素B₁', 'μg/kg', 10)]),
  food('稻花香大米', '01', '1', '5kg/袋 2.5kg/盒', '米业', 'GB 2762-2022', [f('镉（以Cd计）', 'mg/kg', 0.2), f('无机砷（以As计）', 'mg/kg', 0.2)]),
  food('高筋小麦粉', '01', '1', '2.5kg/袋 5kg/袋 1kg/袋', '面业', 'GB 2761-2017', [f('脱氧雪腐镰刀菌烯醇', 'μg/kg', 1000), f('玉米赤霉烯酮', 'μg/kg', 60)]),
  food('龙须挂面', '01', '1', '1kg/把 500g/袋', '面业', 'GB 2762-2022', [f('铅（以Pb计）', 'mg/kg', 0.2)]),
  food('特级初榨橄榄油', '02', '2', '500mL/瓶 750mL/瓶 1L/瓶', '粮油', 'GB 2716-2018', [...OXIDATION, f('溶剂残留量', 'mg/kg', 20)]),
  food('压榨一级花生油', '02', '2', '5L/桶 1.8L/瓶 900mL/瓶', '粮油', 'GB 2716-2018', [f('黄曲霉毒素B₁', 'μg/kg', 20), f('苯并[a]芘', 'μg/kg', 10), ...OXIDATION]),
  food('小磨香油', '02', '2', '400mL/瓶 160mL/瓶', '油脂', 'GB 2716-2018', [f('苯并[a]芘', 'μg/kg', 10), ...OXIDATION]),
  food('压榨菜籽油', '02', '2', '5L/桶 1.8L/瓶', '油脂', 'GB 2716-2018', [f('芥酸', '%', 3), ...OXIDATION]),
  food('食用起酥油', '02', '1', '2.5kg/盒 10kg/箱', '油脂', 'GB 15196-2015', OXIDATION),
  food('特级生抽酱油', '03', '2', '500mL/瓶 1.9L/桶 1.28L/瓶', '调味品', 'GB 2717-2018', [f('氨基酸态氮', 'g/100mL', 0.8), f('铵盐（以占氨基酸态氮的百分比计）', '%', 30), ...PRESERVATIVES.slice(0, 1)]),
  food('老陈醋', '03', '2', '500mL/瓶 420mL/瓶 2.5L/桶', '醋业', 'GB 2719-2018', [f('总酸（以乙酸计）', 'g/100mL', 3.5), ...PRESERVATIVES.slice(0, 2)]),
  food('精制食用盐', '03', '1', '400g/袋 350g/袋', '盐业', 'GB 2721-2015', [f('碘（以I计）', 'mg/kg', 30), f('亚铁氰化钾（以亚铁氰根计）', 'g/kg', 0.01)]),
  food('鸡精调味料', '03', '1', '200g/袋 454g/袋', '调味品', 'GB 2760-2014', [f('呈味核苷酸二钠', '%', 1.1), ...MICROBES.slice(0, 1)]),
  food('郫县豆瓣酱', '03', '1', '500g/袋 1kg/瓶', '调味品', 'GB 2718-2014', [...PRESERVATIVES, f('苏丹红Ⅰ', 'μg/kg', 10)]),
  food('蚝油', '03', '2', '700g/瓶 510g/瓶', '调味品', 'GB 10133-2014', [...PRESERVATIVES.slice(0, 2), ...MICROBES.slice(1, 2)]),
  food('五香牛肉干', '04', '1', '100g/袋 250g/袋 52g/袋', '肉制品', 'GB 2726-2016', [...MICROBES.slice(0, 2), ...PRESERVATIVES]),
  food('广式腊肠', '04', '1', '500g/袋 250g/袋', '肉制品', 'GB 2730-2015', [f('过氧化值（以脂肪计）', 'g/100g', 0.5), f('亚硝酸盐（以亚硝酸钠计）', 'mg/kg', 30)]),
  food('鸡肉火腿肠', '04', '1', '30g×10支/袋 270g/袋', '肉制品', 'GB 2726-2016', [f('亚硝酸盐（以亚硝酸钠计）', 'mg/kg', 30), ...MICROBES.slice(0, 2)]),
  food('酱卤鸭脖', '04', '1', '散装 200g/盒', '食品', 'GB 2726-2016', [...MICROBES.slice(0, 2), f('单核细胞增生李斯特氏菌', '/25g', 0)]),
  food('纯牛奶', '05', '2', '250mL/盒 200mL×12盒 1L/盒', '乳业', 'GB 25190-2010', [f('蛋白质', 'g/100g', 2.9), f('非脂乳固体', 'g/100g', 8.1)]),
  food('原味酸奶', '05', '2', '200g/杯 100g×8杯 1.1kg/桶', '乳业', 'GB 19302-2010', [...MICROBES.slice(1, 2), f('酵母', 'CFU/g', 100), f('霉菌', 'CFU/g', 30)]),
  food('全脂乳粉', '05', '1', '400g/袋 900g/罐', '乳业', 'GB 19644-2010', [f('蛋白质', 'g/100g', 16.5), ...MICROBES.slice(0, 1)]),
  food('再制干酪', '05', '1', '200g/袋 100g/盒', '乳业', 'GB 25192-2022', [...MICROBES.slice(1, 3), f('山梨酸及其钾盐（以山梨酸计）', 'g/kg', 1)]),
  food('饮用天然矿泉水', '06', '2', '550mL/瓶 1.5L/瓶 5L/桶', '饮品', 'GB 8537-2018', [f('溴酸盐', 'mg/L', 0.01), f('铜绿假单胞菌', 'CFU/250mL', 0)]),
  food('饮用纯净水', '06', '2', '550mL/瓶 18.9L/桶', '饮品', 'GB 19298-2014', [f('铜绿假单胞菌', 'CFU/250mL', 0), f('亚硝酸盐（以NO₂⁻计）', 'mg/L', 0.005)]),
  food('100%橙汁', '06', '2', '1L/盒 300mL/瓶', '饮品', 'GB 7101-2022', [f('甜蜜素（以环己基氨基磺酸计）', 'g/kg', 0.65), ...MICROBES.slice(0, 2)]),
  food('无糖乌龙茶饮料', '06', '2', '500mL/瓶 15L/箱', '饮品', 'GB 7101-2022', [f('茶多酚', 'mg/kg', 500), ...MICROBES.slice(0, 1)]),
  food('速溶咖啡固体饮料', '06', '1', '15g×30条/盒 180g/罐', '食品', 'GB 7101-2022', [...MICROBES.slice(0, 2)]),
  food('红烧牛肉面', '07', '1', '105g/袋 120g/桶 5连包', '食品', 'GB 17400-2015', [f('水分', 'g/100g', 8), ...OXIDATION]),
  food('自热米饭', '07', '1', '320g/盒 265g/盒', '食品', 'GB 17400-2015', [...MICROBES.slice(0, 2)]),
  food('即食燕麦片', '07', '1', '1kg/袋 500g/罐', '食品', 'GB 19640-2016', [f('黄曲霉毒素B₁', 'μg/kg', 5), ...MICROBES.slice(0, 1)]),
  food('苏打饼干', '08', '1', '400g/袋 100g/盒', '食品', 'GB 7100-2015', [...OXIDATION.slice(1), ...MICROBES.slice(0, 1)]),
  food('全麦消化饼干', '08', '1', '400g/盒 228g/袋', '食品', 'GB 7100-2015', [...OXIDATION, ...MICROBES.slice(0, 1)]),
  food('威化饼干', '08', '1', '150g/袋 500g/盒', '食品', 'GB 7100-2015', [...OXIDATION.slice(1), ...MICROBES.slice(1, 2)]),
  food('牛奶硬糖', '13', '1', '250g/袋 500g/罐', '食品', 'GB 17399-2016', [f('日落黄及其铝色淀（以日落黄计）', 'g/kg', 0.1), ...MICROBES.slice(0, 1)]),
  food('水果软糖', '13', '1', '200g/袋 88g/袋', '食品', 'GB 17399-2016', [f('胭脂红及其铝色淀（以胭脂红计）', 'g/kg', 0.05), ...MICROBES.slice(0, 1)]),
  food('果冻', '13', '1', '40g×12杯/袋 120g/杯', '食品', 'GB 19299-2015', [...PRESERVATIVES.slice(0, 2), ...MICROBES.slice(0, 1)]),
  food('西湖龙井', '14', '1', '250g/罐 100g/盒', '茶业', 'GB 2763-2021', [f('吡虫啉', 'mg/kg', 0.5), f('联苯菊酯', 'mg/kg', 5), f('草甘膦', 'mg/kg', 1)]),
  food('安溪铁观音', '14', '1', '250g/盒 500g/罐', '茶业', 'GB 2763-2021', [f('啶虫脒', 'mg/kg', 10), f('联苯菊酯', 'mg/kg', 5)]),
  food('普洱熟茶', '14', '1', '357g/饼 200g/盒', '茶业', 'GB 2763-2021', [f('铅（以Pb计）', 'mg/kg', 5), f('吡虫啉', 'mg/kg', 0.5)]),
  food('茉莉花茶', '14', '1', '250g/袋 100g/罐', '茶业', 'GB 2763-2021', [f('灭多威', 'mg/kg', 0.2), f('联苯菊酯', 'mg/kg', 5)]),
  food('浓香型白酒', '15', '2', '500mL/瓶 475mL/瓶 2.5L/坛', '酒业', 'GB 2757-2012', [f('甜蜜素（以环己基氨基磺酸计）', 'g/kg', 0), f('酒精度', '%vol', 52)]),
  food('清爽型啤酒', '15', '2', '500mL/罐 330mL×24罐 600mL/瓶', '啤酒', 'GB 2758-2012', [f('甲醛', 'mg/L', 2), f('酒精度', '%vol', 4)]),
  food('干红葡萄酒', '15', '2', '750mL/瓶 187mL/瓶', '酒业', 'GB 2758-2012', [f('苯甲酸及其钠盐（以苯甲酸计）', 'g/kg', 0), f('二氧化硫残留量', 'g/L', 0.25)]),
  food('绍兴黄酒', '15', '2', '500mL/瓶 2.5L/坛', '酒业', 'GB 2758-2012', [f('氨基甲酸乙酯', 'μg/kg', 200), f('苯甲酸及其钠盐（以苯甲酸计）', 'g/kg', 0)]),
  food('原味瓜子', '18', '1', '500g/袋 260g/袋', '炒货', 'GB 19300-2014', [f('过氧化值（以脂肪计）', 'g/100g', 0.8), f('黄曲霉毒素B₁', 'μg/kg', 5)]),
  food('盐焗腰果', '18', '1', '500g/罐 160g/袋', '炒货', 'GB 19300-2014', [f('过氧化值（以脂肪计）', 'g/100g', 0.5), f('酸价（以脂肪计）（KOH）', 'mg/g', 3)]),
  food('每日坚果', '18', '1', '25g×30袋/盒 750g/盒', '食品', 'GB 19300-2014', [f('过氧化值（以脂肪计）', 'g/100g', 0.5), ...MICROBES.slice(2, 3)]),
  food('油炸花生米', '18', '1', '250g/袋 120g/袋', '炒货', 'GB 19300-2014', [f('黄曲霉毒素B₁', 'μg/kg', 20), ...OXIDATION]),
  food('即食海苔', '22', '1', '4g×12包/盒 36g/袋', '水产', 'GB 19643-2016', [f('铅（以Pb计）', 'mg/kg', 1), ...MICROBES.slice(0, 1)]),
  food('香辣鱿鱼丝', '22', '1', '100g/袋 58g/袋', '水产', 'GB 10136-2015', [...MICROBES.slice(0, 1), ...PRESERVATIVES.slice(0, 2)]),
  food('淡干虾皮', '22', '1', '250g/袋 100g/袋', '水产', 'GB 10136-2015', [f('镉（以Cd计）', 'mg/kg', 0.5), ...MICROBES.slice(0, 1)]),
  food('广式月饼', '24', '1', '100g/个 750g/盒', '食品', 'GB 7099-2015', [...OXIDATION, ...MICROBES.slice(0, 1)]),
  food('蛋黄派', '24', '1', '23g×20枚/盒 276g/袋', '食品', 'GB 7099-2015', [...MICROBES.slice(0, 2), ...PRESERVATIVES.slice(2)]),
  food('核桃酥', '24', '1', '散装 400g/盒', '食品', 'GB 7099-2015', [...OXIDATION, f('铝的残留量（干样品，以Al计）', 'mg/kg', 100)]),
  food('绿豆糕', '24', '1', '散装 250g/盒', '食品', 'GB 7099-2015', [...MICROBES, ...PRESERVATIVES.slice(2)]),
  food('内酯豆腐', '25', '1', '400g/盒 350g/盒', '豆制品', 'GB 2712-2014', [...MICROBES.slice(1, 2), ...PRESERVATIVES.slice(0, 1)]),
  food('腐竹', '25', '1', '250g/袋 400g/袋', '豆制品', 'GB 2712-2014', [f('二氧化硫残留量', 'g/kg', 0.2), f('碱性嫩黄', 'mg/kg', 0)]),
  food('原味豆浆粉', '25', '1', '300g/袋 600g/罐', '豆制品', 'GB 2712-2014', [...MICROBES.slice(0, 2)]),
  food('洋槐蜂蜜', '26', '2', '500g/瓶 1kg/瓶 250g/瓶', '蜂业', 'GB 14963-2011', [f('果糖和葡萄糖', 'g/100g', 60), f('蔗糖', 'g/100g', 5), f('氯霉素', 'μg/kg', 0.3)]),
  food('鲜蜂王浆', '26', '2', '250g/瓶 100g/瓶', '蜂业', 'GB 9697-2008', [f('10-羟基-2-癸烯酸', 'g/100g', 1.4), f('氯霉素', 'μg/kg', 0.3)]),
  food('油菜蜂花粉', '26', '1', '500g/罐 250g/袋', '蜂业', 'GB 31636-2016', [...MICROBES.slice(0, 1), f('铅（以Pb计）', 'mg/kg', 0.5)]),
];

/**
 * Builds loose produce, with everything that does not vary filled in. The farm mark is what
 * inspections test: it replaces maker and address with "/", keeps the production date free of a
 * batch letter and turns the shop into a market stall. The trade word therefore never appears in a
 * maker's name there. Packs default to 散装 alone; eggs pass two, split at the space as for packaged
 * foods.
 */
const farm = (name: string, standard: string, failures: readonly FailureItem[], packs = '散装'): Food => ({
  name,
  category: '',
  form: '1',
  packs: packs.split(' '),
  trade: '农产品',
  standard,
  failures,
  farm: true,
});

/** Loose produce sampled at markets; only the inspection lists carry it. */
export const FARM_PRODUCE: readonly Food[] = [
  farm('芹菜', 'GB 2763-2021', PESTICIDES),
  farm('韭菜', 'GB 2763-2021', [f('腐霉利', 'mg/kg', 0.2), f('氧乐果', 'mg/kg', 0.02), f('毒死蜱', 'mg/kg', 0.02)]),
  farm('豇豆', 'GB 2763-2021', [f('灭蝇胺', 'mg/kg', 0.5), f('克百威', 'mg/kg', 0.02), f('水胺硫磷', 'mg/kg', 0.05)]),
  farm('普通白菜', 'GB 2763-2021', [f('啶虫脒', 'mg/kg', 1), f('毒死蜱', 'mg/kg', 0.02)]),
  farm('鸡蛋', 'GB 31650-2019', [f('恩诺沙星', 'μg/kg', 0), f('氟苯尼考', 'μg/kg', 0), f('甲硝唑', 'μg/kg', 0)], '散装 30枚/盒'),
  farm('猪肉', 'GB 31650-2019', [f('克伦特罗', 'μg/kg', 0), f('莱克多巴胺', 'μg/kg', 0), ...VET_DRUGS.slice(0, 1)]),
  farm('鸡肉', 'GB 31650-2019', VET_DRUGS),
  farm('草鱼', 'GB 31650-2019', [f('孔雀石绿', 'μg/kg', 0), f('恩诺沙星', 'μg/kg', 100), f('地西泮', 'μg/kg', 0)]),
  farm('鲜活对虾', 'GB 31650-2019', [f('呋喃西林代谢物', 'μg/kg', 0), f('恩诺沙星', 'μg/kg', 100)]),
  farm('香蕉', 'GB 2763-2021', [f('吡唑醚菌酯', 'mg/kg', 1), f('噻虫嗪', 'mg/kg', 0.02)]),
];
