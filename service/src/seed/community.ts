// Community posts with 0 to 9 pictures, their tags, praises, favourites and comments, by the
// seeded accounts.

import type { Database } from 'better-sqlite3';
import { pictureReference, stableId } from '../pictures/references';
import type { PictureSink } from './pictureSink';
import { createRandom } from './random';

export const POST_COUNT = 45;
/**
 * Ids run without gaps from 50001 for the oldest post to 50045 for the newest, so postIdAt(0) is
 * 50045 and postIdAt(44) is 50001.
 */
export const FIRST_POST_ID = 50001;

export const POST_TAGS = [
  { id: 'T01', tagtent: '食品安全' },
  { id: 'T02', tagtent: '健康饮食' },
  { id: 'T03', tagtent: '曝光台' },
  { id: 'T04', tagtent: '美食分享' },
  { id: 'T05', tagtent: '维权经验' },
  { id: 'T06', tagtent: '科普知识' },
] as const;

/** Id of the post shown at `rank` in the list (0 = newest), deleted ones counted. */
export const postIdAt = (rank: number): number => FIRST_POST_ID + POST_COUNT - 1 - rank;

/** Pictures of the posts by rank; the newest has exactly three. */
const PICTURE_COUNTS = [3, 0, 1, 9, 2, 4, 0, 6, 5, 3, 7, 8, 1, 0, 2];
/** Posts their authors deleted, by rank. */
export const DELETED_RANKS = [4, 20];
/** Favourites in the order they were added; the first account has two pages of them. */
export const FAVOURITE_RANKS: Readonly<Record<string, readonly number[]>> = {
  U100001: [30, 25, 22, 20, 18, 15, 12, 10, 8, 5, 4, 3, 1],
  U100003: [2, 0],
};
/**
 * These praises become rows and are also counted into pranum, so a post's number is never below
 * its rows. Rank 0 is listed for two accounts and therefore starts from 2.
 */
const PRAISED_RANKS: Readonly<Record<string, readonly number[]>> = { U100001: [0, 2, 6], U100004: [0, 1] };
/** Comments by rank: pages of 10, 10 and 5; none. */
export const POST_COMMENT_COUNTS: Readonly<Record<number, number>> = { 1: 25, 2: 0 };
/** Authors by rank where it matters: the account without a name, the first account. */
const AUTHORS: Readonly<Record<number, string>> = { 6: 'U100002', 9: 'U100001', 16: 'U100001' };

/**
 * Authors are drawn from here unless AUTHORS fixes one. The first two accounts are left out so
 * that they write only the posts assigned to them.
 */
const MEMBERS = ['U100003', 'U100004', 'U100005', 'U100006', 'U100007', 'U100008', 'U100009', 'U100010', 'U100011', 'U100012'];

/** What members write, and what their photos show. */
const POSTS: readonly (readonly [string, string])[] = [
  ['今天在超市买的酸奶，回家一看生产日期居然是上个月的，保质期只剩三天了，大家买东西一定要看清楚日期！', 'yoghurt'],
  ['分享一个挑选鸡蛋的小窍门：对着光看，气室小、蛋黄轮廓清晰的比较新鲜。', 'eggs'],
  ['扫了一下家里大米包装上的追溯码，从产地到加工厂都能查到，感觉放心多了。', 'rice'],
  ['楼下新开的面包店，后厨是透明的，能看到师傅们都戴着帽子和口罩，给个赞。', 'bread'],
  ['配料表里写着“<0.5g”的反式脂肪酸，就可以标为0吗？有懂行的朋友解释一下吗？', 'snacks'],
  ['周末带孩子去采摘园摘草莓，现摘现吃，甜得很。回来用清水泡了一会儿再冲洗。', 'strawberries'],
  ['提醒大家：野生菌再好吃也不要自己乱采，昨天新闻里又有人中毒了。', 'mushrooms'],
  ['在网上买的坚果收到后发现有股哈喇味，联系客服给退了，大家遇到这种情况别忍着。', 'nuts'],
  ['自己在家做的无添加肉松，步骤不难，就是炒的时候要有耐心。', 'floss'],
  ['菜市场的农残快检点今天开放，随手拿了一把青菜去测，结果合格。', 'greens'],
  ['小区团购的牛奶到了，冷链车送的，温度计显示4度，这个可以有。', 'milk'],
  ['请教一下，冷冻的饺子解冻了又放回冰箱，还能吃吗？', 'dumplings'],
  ['给爸妈讲了半天保健品不能代替药品，老人家总算听进去了。', 'supplements'],
  ['今天学会了看营养成分表，原来一小包薯片的钠含量这么高。', 'chips'],
  ['买到一批标签模糊的散装月饼，已经拨打12315反映，等处理结果。', 'mooncakes'],
  ['早餐自己做：杂粮粥、水煮蛋、凉拌黄瓜，简单又健康。', 'breakfast'],
  ['隔夜的凉拌菜还是别吃了，尤其是夏天，微生物长得特别快。', 'leftovers'],
  ['学校食堂开放日去参观了，食材都有进货台账，孩子在学校吃饭放心了。', 'canteen'],
  ['分享一下我家冰箱的分区：生熟分开，熟食在上，生肉在下。', 'fridge'],
  ['有人知道怎么分辨真假蜂蜜吗？网上说法太多了。', 'honey'],
  ['今天在夜市看到有摊位用来历不明的油炸东西，默默走开了。', 'fried'],
  ['腌菜一定要腌够时间再吃，亚硝酸盐在前几天最高。', 'pickles'],
  ['收到的外卖包装上贴了“食安封签”，拆开前是完好的，点赞商家。', 'takeaway'],
  ['自制的酵素到底能不能喝？家里长辈天天在喝，有点担心。', 'enzyme'],
  ['超市里的进口饼干都贴了中文标签，上面有代理商的联系方式，可以放心买。', 'biscuits'],
  ['看到红黑榜上有我常买的那个牌子的饮料上了黑榜，赶紧去看了批次。', 'drinks'],
  ['第一次做牛轧糖，用的是无糖配方，口感还不错，分享给大家。', 'candy'],
  ['请问桶装水开封后多久要喝完？', 'water'],
  ['今天去农贸市场买肉，认准了检疫合格章，还问老板要了小票。', 'pork'],
  ['提醒一下：发芽的土豆不要吃，削掉芽也不行。', 'potatoes'],
];

const COMMENTS = [
  '说得对，学到了！', '感谢分享，收藏了。', '我也遇到过，后来退货了。', '这个方法我试过，确实管用。',
  '支持维权，不能惯着不良商家。', '楼主的照片拍得真好。', '同问，坐等懂行的来回答。', '已经转给家人了。',
  '我家也是这么做的。', '下次去超市我也看看。', '有道理，谢谢提醒。', '这个真的要注意。',
];

/** "yyyy-MM-dd HH:mm:ss" of a time whose UTC fields are the wanted local ones. */
const stamp = (ms: number): string => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/**
 * Registers one picture and returns the reference to it. The number n starts at 1 and is part of
 * the key, so the pictures of one post stay distinct; month is a path piece such as "2025/12".
 */
function postPicture(addPicture: PictureSink, id: number, n: number, month: string, shows: string): string {
  const key = stableId(`post:${id}:${n}`);
  addPicture(key, 'post', shows, n);
  return pictureReference({ fileName: `communityimg/${month}/${key}.png`, domain: 'communityimg', entityId: String(id), id: key });
}

/**
 * All draws come from one random stream, so their order is part of the result: adding, removing or
 * moving a draw changes everything generated after it. Posts are built in memory first, then
 * written, and praises and favourites follow once the posts they name exist.
 */
export function seedCommunity(db: Database, addPicture: PictureSink): void {
  const random = createRandom('community');
  const insertTag = db.prepare('INSERT INTO post_tags (id, tagtent, position) VALUES (?, ?, ?)');
  POST_TAGS.forEach((tag, i) => insertTag.run(tag.id, tag.tagtent, i));

  const insertPost = db.prepare(
    `INSERT INTO posts (id, userid, content, imgurl, tagid, pubtime, pranum, deleted)
     VALUES (@id, @userid, @content, @imgurl, @tagid, @pubtime, @pranum, @deleted)`,
  );
  const insertComment = db.prepare('INSERT INTO post_comments (post_id, userid, text, comtime) VALUES (?, ?, ?, ?)');
  // Newest first, walking back in time; inserted oldest first so that id order is time order.
  let minutes = 0;
  const posts = Array.from({ length: POST_COUNT }, (_, rank) => {
    // The gaps add up, so each rank is at least 30 minutes older than the one before it.
    minutes += random.int(30, 720);
    // Date.UTC counts months from 0, so 11 is December. With a first gap of 90 minutes, the newest
    // post is stamped 18:30:00 on the base day.
    const time = new Date(Date.UTC(2025, 11, 22, 20, 0) - minutes * 60_000);
    const pubtime = stamp(time.getTime());
    const id = postIdAt(rank);
    // The 15 counts repeat: rank 18 takes entry 3 and gets nine pictures.
    const pictures = PICTURE_COUNTS[rank % PICTURE_COUNTS.length] ?? 0;
    // There are 30 texts for 45 posts, so rank 30 repeats the text of rank 0.
    const [content, shows] = POSTS[rank % POSTS.length] ?? ['', ''];
    // Every reference is followed by a semicolon, the last one too: three pictures give "a;b;c;"
    // and none gives an empty text.
    const imgurl = Array.from({ length: pictures }, (_, n) => `${postPicture(addPicture, id, n + 1, pubtime.slice(0, 7).replace('-', '/'), shows)};`).join('');
    const praisers = Object.values(PRAISED_RANKS).filter((ranks) => ranks.includes(rank)).length;
    // The fallback must be ?? and not ||, because rank 2 asks for 0 comments and would otherwise
    // get a random number. Ranks with a fixed count make no draw here.
    const comments = POST_COMMENT_COUNTS[rank] ?? random.int(0, 6);
    let commentTime = time.getTime();
    return {
      id,
      userid: AUTHORS[rank] ?? random.pick(MEMBERS),
      content,
      imgurl,
      tagid: random.chance(0.8) ? random.pick(POST_TAGS).id : null,
      pubtime,
      pranum: praisers + (random.chance(0.2) ? 0 : random.int(1, 60)),
      deleted: DELETED_RANKS.includes(rank) ? 1 : 0,
      comments: Array.from({ length: comments }, () => {
        // The time accumulates from the post's own time, so comments are later than the post and
        // already in time order.
        commentTime += random.int(5, 90) * 60_000;
        return { userid: random.pick(['U100001', ...MEMBERS]), text: random.pick(COMMENTS), comtime: stamp(commentTime) };
      }),
    };
  });
  // Comments are split off because they go to a table of their own. Reversing a copy puts id 50001
  // first, and each post is written before its comments.
  for (const { comments, ...post } of [...posts].reverse()) {
    insertPost.run(post);
    for (const c of comments) insertComment.run(post.id, c.userid, c.text, c.comtime);
  }

  const insertPraise = db.prepare('INSERT INTO post_praises (post_id, praiser) VALUES (?, ?)');
  // No update of pranum is needed here, since these praises were counted when the post was built.
  for (const [userid, ranks] of Object.entries(PRAISED_RANKS)) for (const rank of ranks) insertPraise.run(postIdAt(rank), userid);
  const insertFavourite = db.prepare('INSERT INTO favourites (userid, post_id) VALUES (?, ?)');
  // Insertion follows the listed order. The first account's 13 favourites include ranks 20 and 4,
  // which are deleted posts.
  for (const [userid, ranks] of Object.entries(FAVOURITE_RANKS)) for (const rank of ranks) insertFavourite.run(userid, postIdAt(rank));
}
