// Banners of the home carousel and the pictures of member firms.

import type { Database } from 'better-sqlite3';
import { pictureReference, stableId } from '../pictures/references';
import type { PictureSink } from './pictureSink';

interface BannerSeed {
  title: string;
  body: string;
  /** The scene its picture shows. */
  scene: string;
}

const BANNERS: readonly BannerSeed[] = [
  {
    title: '食品安全抽检专项行动全面启动',
    body: '今年起，全省将围绕米面油、肉蛋奶、节令食品等重点品种，扩大抽检覆盖面，抽检结果按月向社会公布，消费者可在“红黑榜”中随时查询。',
    scene: 'inspection',
  },
  {
    title: '一物一码 扫码溯源',
    body: '在产品包装上找到追溯码，打开“扫一扫”即可查看产品名称、生产企业、检验信息等追溯内容，让每一件食品来源可查、去向可追。',
    scene: 'scan',
  },
  {
    title: '守护舌尖上的安全 人人都是监督员',
    body: '发现销售过期变质食品、无证经营等违法行为，请拨打投诉举报电话12315，或通过本应用提交意见反馈，我们将及时处理。',
    scene: 'market',
  },
];

/** Member firms and the emblem of their trade that their mark carries. */
const MEMBER_FIRMS = [
  ['禾润粮油股份有限公司', 'grain'],
  ['牧云乳业有限公司', 'dairy'],
  ['清泉湾饮品有限公司', 'water'],
  ['鲜味坊调味品有限公司', 'spice'],
  ['山野集茶业有限公司', 'tea'],
  ['北纬水产食品有限公司', 'fish'],
  ['嘉穗面业有限公司', 'noodles'],
  ['蓝湾蜂业有限公司', 'bee'],
] as const;

/**
 * Ids are positions counted from 1, and picture keys and file names derive from them. Reordering
 * either list therefore moves its entries to other ids and keys, so new entries fit best at the
 * end.
 */
export function seedHome(db: Database, addPicture: PictureSink): void {
  const insertBanner = db.prepare(
    'INSERT INTO banners (id, banner_id, imgurl, jumppath, title, body) VALUES (?, ?, ?, ?, ?, ?)',
  );
  BANNERS.forEach((banner, index) => {
    const id = index + 1;
    // The prefix keeps banner 1 apart from member firm 1, whose key text is "member:1". The scene
    // is not part of the key, so a changed scene keeps the same key.
    const key = stableId(`banner:${id}`);
    addPicture(key, 'banner', banner.scene);
    const reference = pictureReference({ fileName: `banner${id}.png`, domain: 'banner', entityId: String(id), id: key });
    // banner_id is "bn" plus the first 12 characters of the picture key, while the page path uses
    // the plain id, as in /page/banner/1.html.
    insertBanner.run(id, `bn${key.slice(0, 12)}`, reference, `/page/banner/${id}.html`, banner.title, banner.body);
  });

  const insertFirm = db.prepare('INSERT INTO member_firms (id, name, imgurl) VALUES (?, ?, ?)');
  MEMBER_FIRMS.forEach(([name, emblem], index) => {
    const id = index + 1;
    const key = stableId(`member:${id}`);
    addPicture(key, 'member', emblem);
    // The firm's id appears in the row, the file name and the reference, and all three must agree.
    insertFirm.run(id, name, pictureReference({ fileName: `firm${id}.png`, domain: 'member', entityId: String(id), id: key }));
  });
}
