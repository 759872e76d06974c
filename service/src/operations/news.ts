// queryNewsList: headline summaries, pinned ones first, then the newest; queryNewsContent: one article.

import type { Database } from 'better-sqlite3';
import { failure, ok, STATUS_NOT_FOUND } from '../http/envelope';
import { NEWS_SITE_MARK } from '../http/paths';
import { withoutNulls, type Operation } from './operation';
import { mapRecords, pagedQuery } from './paging';

interface HeadlineRow {
  content_id: string;
  title: string | null;
  short_title: string | null;
  origin: string | null;
  sortdate: string | null;
  shortdate: string | null;
  newstype: string | null;
  title_img: string | null;
  title_img2: string | null;
  title_img3: string | null;
  top_level: string | null;
}

/**
 * Null columns are dropped from the reply, but comments is a count and is sent even when it is 0.
 */
interface ArticleRow {
  content_id: string;
  title: string | null;
  origin: string | null;
  sortdate: string | null;
  txt: string | null;
  comments: number;
}

export function newsOperations(db: Database): Operation[] {
  // Nothing filters this list, hence the empty filter type. top_level is text and is cast to a
  // number for sorting: as text, '10' would rank below '9'. A null counts as 0, the same as not
  // pinned.
  const list = pagedQuery<Record<string, never>, HeadlineRow, 'pinnedThenNewest'>(db, {
    columns: `content_id, title, short_title, origin, sortdate, shortdate, newstype, title_img, title_img2,
       title_img3, top_level`,
    from: 'news',
    orders: { pinnedThenNewest: "CAST(COALESCE(top_level, '0') AS INTEGER) DESC, published DESC, id DESC" },
  });
  // Comments are counted on each read, so a new one shows in the article at once, with no stored
  // counter to keep in step.
  const article = db.prepare<[string], ArticleRow>(
    `SELECT content_id, title, origin, sortdate, txt,
       (SELECT count(*) FROM news_comments c WHERE c.content_id = news.content_id) AS comments
     FROM news WHERE content_id = ?`,
  );

  return [
    {
      name: 'queryNewsList',
      handle({ fields }) {
        return ok(mapRecords(list.page(fields, {}, 'pinnedThenNewest'), withoutNulls));
      },
    },
    {
      name: 'queryNewsContent',
      handle({ fields, origin }) {
        const row = article.get(fields.required('contentid'));
        if (!row) return failure(STATUS_NOT_FOUND, '该新闻不存在或已被删除');
        // Pictures outside the paragraphs are whole addresses on the news site.
        const txt = row.txt?.replaceAll(NEWS_SITE_MARK, origin) ?? null;
        // A null txt stays null through the replacement and loses its key here, while an empty
        // body is still sent as ''.
        return ok(withoutNulls({ ...row, txt }));
      },
    },
  ];
}
