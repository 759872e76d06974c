// Food-safety headlines in every card layout, with bodies and pictures on the news site.

import type { Database } from 'better-sqlite3';
import { NEWS_SITE_MARK } from '../http/paths';
import { addDays, monthDay } from './dates';
import { PACKAGED_FOODS } from './foods';
import type { PictureSink } from './pictureSink';
import { createRandom, type Random } from './random';
import { PROVINCES } from './regions';

/**
 * The topic list has 20 entries and the layout list 12, and both are walked by the same index, so
 * a pairing of topic and layout comes back only after 60 articles. The last four of the 64 repeat
 * the first four pairings.
 */
export const NEWS_COUNT = 64;

/**
 * The first three fields are templates that go through fill for each article; scene goes to the
 * picture sink as it stands.
 */
interface Topic {
  title: string;
  short: string;
  lead: string;
  /** The scene its pictures show. */
  scene: string;
}

/** {p} province, {s} province without suffix, {f} food, {n} a number, {m} a month. */
const TOPICS: readonly Topic[] = [
  { title: '{p}市场监督管理局发布{m}月食品安全监督抽检信息', short: '{s}发布{m}月抽检信息', lead: '近日，{p}市场监督管理局组织抽检粮食加工品、食用油、肉制品等{n}类食品，发现不合格样品若干批次，已责令相关企业查明原因、依法处置。', scene: 'inspection' },
  { title: '市场监管总局通报{n}批次不合格食品，涉及{f}等品种', short: '{n}批次不合格食品被通报', lead: '本次通报的不合格食品主要涉及微生物污染、农兽药残留超标和质量指标不达标等问题，{f}名列其中。', scene: 'failed' },
  { title: '消费提示：购买{f}时请注意这几点', short: '购买{f}注意事项', lead: '选购{f}时，应到正规商超购买，查看包装是否完整、标签信息是否齐全，并留意生产日期和保质期。', scene: 'shopping' },
  { title: '{p}开展校园及周边食品安全专项整治行动', short: '{s}整治校园周边食品安全', lead: '为保障师生饮食安全，{p}近期组织执法人员对学校食堂和校园周边食品经营者开展拉网式检查，共检查经营主体{n}家。', scene: 'canteen' },
  { title: '如何辨别优质{f}？专家教你看标签', short: '教你辨别优质{f}', lead: '专家提示，配料表按用量从多到少排列，营养成分表中的各项数值也是判断{f}品质的重要依据。', scene: 'label' },
  { title: '食品追溯体系再升级：扫码即可查看“从农田到餐桌”全过程', short: '扫码查看食品全程追溯', lead: '消费者只需扫描产品包装上的追溯码，即可查询原料来源、生产批次、检验报告等信息，实现来源可查、去向可追。', scene: 'trace' },
  { title: '{p}查处一批销售过期食品案件，涉案货值{n}万元', short: '{s}查处过期食品案件', lead: '执法人员在检查中发现部分经营者销售超过保质期的食品，现已依法没收涉案产品并予以立案查处。', scene: 'expired' },
  { title: '网购{f}要当心：这些标签信息必须看清', short: '网购{f}看清标签', lead: '网购食品时，消费者应关注商家是否公示经营许可信息，收货后及时核对产品名称、规格、生产者名称和地址。', scene: 'online' },
  { title: '节日前夕{p}加强节令食品监督抽检', short: '{s}加强节令食品抽检', lead: '节日临近，{p}市场监管部门对月饼、粽子、汤圆等节令食品开展专项抽检，重点检测防腐剂、微生物等项目。', scene: 'festival' },
  { title: '农产品质量安全“治违禁 控药残 促提升”行动成效明显', short: '农产品药残治理见成效', lead: '通过严格落实承诺达标合格证制度，重点品种农兽药残留超标问题得到有效遏制，抽检合格率稳步提升。', scene: 'farm' },
  { title: '{p}公布{n}家食品生产企业信用等级评定结果', short: '{s}公布企业信用评定', lead: '评定结果将作为日常监管频次和抽检比例的重要依据，对信用等级低的企业将加大检查力度。', scene: 'credit' },
  { title: '冷链食品如何储存更安全？这份指南请收好', short: '冷链食品储存指南', lead: '冷冻食品应在零下18摄氏度以下储存，解冻后尽快食用，避免反复冻融导致微生物滋生。', scene: 'coldchain' },
  { title: '{f}抽检合格率达{n}%，整体质量稳中向好', short: '{f}抽检合格率{n}%', lead: '从近期抽检情况看，{f}的总体合格率保持在较高水平，少数不合格样品主要集中在小作坊和流动摊贩。', scene: 'passrate' },
  { title: '警惕！这些野生菌有毒，切勿采摘食用', short: '警惕有毒野生菌', lead: '每年雨季都是野生菌中毒的高发期，不采摘、不购买、不食用不认识的野生菌是预防中毒的最有效办法。', scene: 'mushrooms' },
  { title: '{p}推进“互联网+明厨亮灶”，{n}家餐馆后厨实时可看', short: '{s}推进明厨亮灶', lead: '消费者通过手机即可实时查看餐馆后厨加工过程，倒逼餐饮单位规范操作、提升卫生水平。', scene: 'kitchen' },
  { title: '专家解读：合规使用的食品添加剂不必“谈虎色变”', short: '理性看待食品添加剂', lead: '按照国家标准规定的品种、范围和用量使用食品添加剂是安全的，真正需要警惕的是非法添加和超范围超限量使用。', scene: 'additives' },
  { title: '进口食品的“身份证”：中文标签怎么看', short: '进口食品中文标签怎么看', lead: '依法进口的预包装食品应当有中文标签，标明原产国或地区、境内代理商名称和联系方式等内容。', scene: 'imported' },
  { title: '{p}开展食用农产品“你点我检”活动', short: '{s}开展“你点我检”', lead: '活动由市民投票选出最关心的食品品种和抽检场所，检验结果将通过官方渠道及时向社会公布。', scene: 'vote' },
  { title: '隔夜菜到底能不能吃？营养师这样说', short: '隔夜菜能不能吃', lead: '营养师建议，剩菜应及时冷藏、尽快食用，绿叶蔬菜最好现做现吃，再次食用前要彻底加热。', scene: 'leftovers' },
  { title: '{p}对{n}家食用油生产企业开展飞行检查', short: '{s}飞行检查食用油企业', lead: '检查重点包括原料进货查验、生产过程控制和出厂检验记录，对发现的问题已下达整改通知。', scene: 'oil' },
];

/**
 * Order matters: a part's position plus one is the part number handed to the picture sink, so
 * "body" is 4 and "wide" is 5. Moving an entry changes what is recorded for existing pictures.
 */
const NEWS_PARTS = ['1', '2', '3', 'body', 'wide'];

const ORIGINS = ['市场监管总局', '食品安全报', '新华社', '中国消费者报', '质量新闻网', '健康时报'];

/** Card layouts by position; "0" and an absent code take the full-width picture layout too. */
const LAYOUTS: readonly (string | null)[] = ['2', '3', '1', '4', '5', '3', '2', '1', '0', null, '4', '3'];

/**
 * Replaces each one-character name in braces by its value. A name missing from the values becomes
 * empty text instead of staying visible, so with m as "9" the template "{m}月" gives "9月".
 */
function fill(template: string, values: Record<string, string>): string {
  return template.replace(/\{(\w)\}/g, (_, key: string) => values[key] ?? '');
}

/**
 * Cuts year and month out by fixed positions, so the published text must begin with yyyy-MM. The
 * result is both the key under which the picture is registered and the path stored in the article.
 */
export function newsPicturePath(published: string, contentId: string, part: string): string {
  return `newsimg/${published.slice(0, 4)}/${published.slice(5, 7)}/${contentId}-${part}.png`;
}

/** The one article whose body carries hostile markup, for the client's sanitiser. */
export const HOSTILE_NEWS_INDEX = 8;
/** Addresses only hostile markup names: a request to one means the markup ran. */
export const INJECTED_PATH = 'newsimg/injected/';

/**
 * Null leaves the picture out of an ordinary body. The hostile body has both places fixed in its
 * markup, which is why seedNews hands it both pictures without a draw.
 */
interface BodyPictures {
  /** Inside a paragraph, relative to the news picture base. */
  inside: string | null;
  /** Outside the paragraphs, as a whole address. */
  outside: string | null;
}

const CLOSINGS = [
  '下一步，相关部门将持续加大抽检监测力度，对不合格产品依法处置，切实守护群众“舌尖上的安全”。',
  '业内人士表示，企业应落实食品安全主体责任，建立健全从原料到成品的全过程质量控制体系。',
  '据悉，相关抽检结果已在官方网站公布，消费者可登录查询详细信息。',
];

/**
 * The finished order is lead, inside picture, reminder, optional storage tip, outside picture,
 * closing. The pictures are spliced in after the paragraphs exist, because their places are
 * counted from the two ends of the list.
 */
function body(random: Random, lead: string, pictures: BodyPictures): string {
  const html = [
    `<p>${lead}</p>`,
    '<p>监管部门提醒广大消费者，购买食品时要认准正规渠道，索要并保存购物凭证；发现食品安全问题，可拨打投诉举报电话反映。</p>',
  ];
  if (random.chance(0.4)) html.push('<p><strong>温馨提示：</strong>食品应按标签标示的条件储存，开封后尽快食用。</p>');
  html.push(`<p>${random.pick(CLOSINGS)}</p>`);
  // Index 1 is directly behind the lead, whether or not the storage tip was added.
  if (pictures.inside) html.splice(1, 0, `<p><img src="${pictures.inside}" alt=""/></p>`);
  if (pictures.outside) {
    const img = `<img src="${NEWS_SITE_MARK}/${pictures.outside}" alt=""/>`;
    // The closing is the last entry, so inserting at length - 1 puts the picture just before it.
    // Half of these pictures get a div around them and the others stand bare between the
    // paragraphs. This draw happens only when there is an outside picture.
    html.splice(html.length - 1, 0, random.chance(0.5) ? `<div class="pic">${img}</div>` : img);
  }
  return html.join('');
}

/** Text and pictures a reader should see, wrapped in markup that must never act. */
function hostileBody(lead: string, pictures: BodyPictures): string {
  // The result starts with a slash, so the iframe below can join it to the site mark without
  // adding one. The last segment names the element that made the request.
  const injected = (name: string): string => `/${INJECTED_PATH}${name}`;
  // Nothing here draws from the random stream; the text depends on the lead and the two pictures
  // alone.
  return [
    `<p>${lead}</p>`,
    `<script>alert('script');fetch('${injected('script')}')</script>`,
    `<p><img src="${pictures.inside ?? ''}" alt=""/></p>`,
    `<p><img src="newsimg/hostile/missing.png" alt="" onerror="alert('onerror');fetch('${injected('onerror')}')"/></p>`,
    `<p>详细通报请见<a href="javascript:alert('link');fetch('${injected('link')}')">官方网站</a>。</p>`,
    `<iframe src="${NEWS_SITE_MARK}${injected('frame.html')}"></iframe>`,
    `<p style="position:fixed;top:0;left:0;right:0;bottom:0;z-index:9999;background:#fff">转载时请注明出处。</p>`,
    `<form action="${injected('form')}"><input name="q"/><button>提交</button></form>`,
    `<p><a href="data:text/html,<script>alert('data')</script>">查看原文</a></p>`,
    `<img src="${NEWS_SITE_MARK}/${pictures.outside ?? ''}" alt=""/>`,
  ].join('');
}

/**
 * All draws come from one stream in a fixed order, so adding, removing or moving one changes every
 * later article. The articles must be in place before seedNewsComments runs, since it reads their
 * ids and times back.
 */
export function seedNews(db: Database, addPicture: PictureSink): void {
  const random = createRandom('news');
  const insert = db.prepare(
    `INSERT INTO news (id, content_id, title, short_title, origin, sortdate, shortdate, published, newstype,
       title_img, title_img2, title_img3, top_level, txt)
     VALUES (@id, @content_id, @title, @short_title, @origin, @sortdate, @shortdate, @published, @newstype,
       @title_img, @title_img2, @title_img3, @top_level, @txt)`,
  );
  let day = '2025-12-20';
  for (let i = 0; i < NEWS_COUNT; i++) {
    // The first article keeps the start day. Each later one has a 70% chance of stepping back one
    // to three days, so days never rise with the id, though times within one day come in any
    // order.
    if (i > 0 && random.chance(0.7)) day = addDays(day, -random.int(1, 3));
    // Hours run from 07 to 21. Zero padding keeps the text at a fixed width, which the slices in
    // newsPicturePath rely on.
    const published = `${day} ${String(random.int(7, 21)).padStart(2, '0')}:${String(random.int(0, 59)).padStart(2, '0')}`;
    const contentId = String(30001 + i);
    const topic = TOPICS[i % TOPICS.length];
    if (!topic) throw new Error('no topic');
    const province = random.pick(PROVINCES.slice(0, 31));
    // One set of values serves title, short title and lead, so the three agree on province, food
    // and number. Number() drops the leading zero of the month: "09" becomes "9".
    const values = {
      p: province.name,
      s: province.short,
      f: random.pick(PACKAGED_FOODS).name,
      n: String(random.int(12, 98)),
      m: String(Number(day.slice(5, 7))),
    };
    const newstype = LAYOUTS[i % LAYOUTS.length] ?? null;
    // Registers the picture and returns its path in one step, so a path in an article has a
    // picture record behind it. Call it only for pictures the article really uses.
    const picture = (part: string): string => {
      const path = newsPicturePath(published, contentId, part);
      // each picture of an article shows its scene another way
      addPicture(path, 'news', topic.scene, NEWS_PARTS.indexOf(part) + 1);
      return path;
    };
    // Layout "1" has no title picture and "2" has three; the others, with "0" and null among them,
    // have one.
    const pictureCount = newstype === '1' ? 0 : newstype === '2' ? 3 : 1;
    // Unused places stay null: with a count of 1 the list is the path of part 1, null, null.
    const titleImages = [1, 2, 3].map((n) => (n <= pictureCount ? picture(String(n)) : null));
    const hostile = i === HOSTILE_NEWS_INDEX;
    // The test for the hostile article comes first, so that article gets both pictures and skips
    // both draws.
    const bodyPictures: BodyPictures = {
      inside: hostile || random.chance(0.6) ? picture('body') : null,
      outside: hostile || random.chance(0.4) ? picture('wide') : null,
    };

    let origin: string | null = random.chance(0.3) ? `${province.name}市场监督管理局` : random.pick(ORIGINS);
    let sortdate: string | null = day;
    let shortdate: string | null = monthDay(day);
    let shortTitle: string | null = fill(topic.short, values);
    const lead = fill(topic.lead, values);
    let txt: string | null = hostile ? hostileBody(lead, bodyPictures) : body(random, lead, bodyPictures);
    // From here on fixed articles lose some of their texts, either as empty strings or as nulls,
    // so that both forms occur. The overrides come after the draws and leave the random stream as
    // it was.
    if (i === 5) [origin, sortdate] = ['', ''];
    if (i === 13) [origin, sortdate, shortdate] = [null, null, null];
    if (i === 1 || i === 16) shortTitle = '';
    // The body was already built, so its pictures stay registered although the stored text is
    // empty.
    if (i === 21) txt = '';

    // Ids are one above the index, so the article at index 3 has id 4, content id 30004 and
    // top_level "2". Index 10 gets "1", indexes 6, 13, 20 and so on get null, and the rest "0".
    insert.run({
      id: i + 1,
      content_id: contentId,
      title: fill(topic.title, values),
      short_title: shortTitle,
      origin,
      sortdate,
      shortdate,
      published,
      newstype,
      title_img: titleImages[0] ?? null,
      title_img2: titleImages[1] ?? null,
      title_img3: titleImages[2] ?? null,
      top_level: i === 3 ? '2' : i === 10 ? '1' : i % 7 === 6 ? null : '0',
      txt,
    });
  }
}
