// Names and addresses of makers, shops and markets, made up from places and common trade names.

import type { Random } from './random';
import { PROVINCES, type Province, type Region } from './regions';

const TRADE_NAMES = [
  '禾润', '穗丰', '鲜味坊', '牧云', '清泉湾', '谷语', '山野集', '晨露', '溪禾', '嘉穗', '润谷',
  '麦香源', '青禾', '蓝湾', '北纬', '田园客', '金穗', '瑞丰', '恒源', '佳味', '鑫盛', '绿源',
  '康园', '福旺', '祥和', '天禾', '惠民', '众鑫', '永兴', '鼎香',
];

const ROADS = [
  '人民路', '建设路', '解放大道', '中山路', '工业大道', '滨江路', '长江路', '黄河路', '朝阳路',
  '和平街', '兴业路', '科技园路', '迎宾大道', '光明街', '团结路', '新华路',
];

const ZONES = ['经济技术开发区', '高新技术产业开发区', '食品工业园', '现代农业产业园', '临港工业区'];

const SHOP_KINDS = ['超市有限公司', '购物广场有限公司', '便利店', '食品商行', '生鲜超市', '商贸有限公司'];
const MARKET_KINDS = ['农贸市场', '农产品批发市场', '菜市场'];

export interface Place {
  province: Province;
  city: Region;
}

/**
 * A given province is used as it is and costs no draw; only the city is then random.
 */
export function randomPlace(random: Random, province?: Province): Place {
  const chosen = province ?? random.pick(PROVINCES);
  return { province: chosen, city: random.pick(chosen.cities) };
}

/** Stem for a firm name: "北京", "广州". */
function placeStem(place: Place): string {
  // A municipality's own short name is used, since its "cities" are districts: 北京市朝阳区 gives 北京,
  // not 朝阳区.
  if (place.province.municipality) return place.province.short;
  // The leftmost match wins, so the longer endings take effect: 大理白族自治州 becomes 大理 and not 大理白族. A
  // name with none of these endings is kept whole.
  return place.city.name.replace(/(市|自治州|白族自治州|回族自治州|蒙古族藏族自治州)$/, '');
}

/** "广东省广州市", "北京市朝阳区". */
function placePrefix(place: Place): string {
  return `${place.province.name}${place.city.name}`;
}

export function tradeName(random: Random): string {
  return random.pick(TRADE_NAMES);
}

/**
 * Joins stem, trade name, trade word and company form, as in 广州 + 禾润 + 粮油 + 有限公司. The company form
 * is drawn before the trade name although it is printed last.
 */
export function makerName(random: Random, place: Place, trade: string): string {
  const suffix = random.chance(0.2) ? '股份有限公司' : '有限公司';
  return `${placeStem(place)}${tradeName(random)}${trade}${suffix}`;
}

export function makerAddress(random: Random, place: Place): string {
  if (random.chance(0.4)) {
    // Addresses in a zone have numbers up to 300, plain street addresses up to 999.
    return `${placePrefix(place)}${random.pick(ZONES)}${random.pick(ROADS)}${random.int(1, 300)}号`;
  }
  return `${placePrefix(place)}${random.pick(ROADS)}${random.int(1, 999)}号`;
}

/**
 * A farm shop is a numbered stall in a market; any other is a store, sometimes a branch.
 */
export function shopName(random: Random, place: Place, farm: boolean): string {
  if (farm) {
    const stall = `${random.pick(['A', 'B', 'C', 'D'])}${random.int(1, 60)}号摊位`;
    return `${placeStem(place)}${tradeName(random)}${random.pick(MARKET_KINDS)}${stall}`;
  }
  // The first two characters of a road name the branch: 人民路 gives 人民分店 and 解放大道 gives 解放分店.
  const branch = random.chance(0.4) ? `${random.pick(ROADS).slice(0, 2)}分店` : '';
  return `${placeStem(place)}${tradeName(random)}${random.pick(SHOP_KINDS)}${branch}`;
}

export function shopAddress(random: Random, place: Place): string {
  return `${placePrefix(place)}${random.pick(ROADS)}${random.int(1, 999)}号${random.chance(0.3) ? `${random.int(1, 3)}层` : ''}`;
}
