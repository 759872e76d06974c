// Readers' comments on the headlines, oldest first so that row order is time order.

import type { Database } from 'better-sqlite3';
import { pictureReference, stableId } from '../pictures/references';
import { NEWS_COMMENTS, NICKNAMES } from './people';
import type { PictureSink } from './pictureSink';
import { createRandom } from './random';

/**
 * Ids are handed out after sorting, so a higher id never means an earlier comment.
 */
export const FIRST_NEWS_COMMENT_ID = 900001;

/** Articles with a fixed number of comments: pages of 10, 10 and 5; one page; none. */
export const NEWS_COMMENT_COUNTS: Readonly<Record<string, number>> = { '30004': 25, '30001': 12, '30002': 0 };

interface Article {
  content_id: string;
  published: string;
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** A time some minutes after "yyyy-MM-dd HH:mm". */
function later(published: string, minutes: number): string {
  const [date = '', clock = '00:00'] = published.split(' ');
  const [h = 0, m = 0] = clock.split(':').map(Number);
  const [y = 2025, mo = 1, d = 1] = date.split('-').map(Number);
  // Date.UTC counts months from 0 and carries surplus minutes over: 23:50 plus 30 is passed as
  // minute 80 and comes out as 00:20 on the next day. Working in UTC keeps the host's time zone
  // out of the result.
  const t = new Date(Date.UTC(y, mo - 1, d, h, m + minutes, 0));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`;
}

/**
 * The key depends on the name alone, so a name keeps its icon. Each call registers the picture
 * again, hence the single call per name below.
 */
export function commenterIcon(name: string, addPicture: PictureSink): string {
  const key = stableId(`commenter:${name}`);
  addPicture(key, 'avatar');
  return pictureReference({ fileName: 'head.png', domain: 'iconimg', entityId: key.slice(0, 8), id: key });
}

export function seedNewsComments(db: Database, addPicture: PictureSink): void {
  const random = createRandom('news-comments');
  const articles = db.prepare<[], Article>('SELECT content_id, published FROM news ORDER BY id').all();
  // Nicknames at indexes 2, 5, 8 and so on get no icon; their comments are stored with an empty
  // address.
  const icons = new Map(NICKNAMES.filter((_, i) => i % 3 !== 2).map((name) => [name, commenterIcon(name, addPicture)]));
  const comments: { content_id: string; name: string; text: string; time: string; ups: number }[] = [];
  for (const article of articles) {
    // ?? lets the fixed count of 0 stand, where || would replace it with a random one.
    const count = NEWS_COMMENT_COUNTS[article.content_id] ?? (random.chance(0.25) ? 0 : random.int(1, 8));
    let minutes = random.int(5, 60);
    for (let n = 0; n < count; n++) {
      // The offset only grows, so an article's comments are in time order; the first falls 8 to
      // 300 minutes after publication.
      minutes += random.int(3, 240);
      comments.push({
        content_id: article.content_id,
        name: random.pick(NICKNAMES),
        text: random.pick(NEWS_COMMENTS),
        time: later(article.published, minutes),
        ups: random.chance(0.3) ? 0 : random.int(1, 48),
      });
    }
  }
  // The times are zero-padded from year to second, so comparing them as text orders them by time.
  // Equal times keep their article order because the sort is stable.
  comments.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
  const insert = db.prepare(
    `INSERT INTO news_comments (id, content_id, user_name, user_iconurl, text, create_time, ups)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  comments.forEach((c, i) => {
    insert.run(FIRST_NEWS_COMMENT_ID + i, c.content_id, c.name, icons.get(c.name) ?? '', c.text, c.time, c.ups);
  });
}
