// queryNewsList: headline summaries, pinned ones first, then the newest.

import type { Database } from 'better-sqlite3';
import { ok } from '../http/envelope';
import { withoutNulls, type Operation } from './operation';
import { pagedList, readPage } from './paging';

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

export function newsOperations(db: Database): Operation[] {
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM news');
  const page = db.prepare<[{ limit: number; offset: number }], HeadlineRow>(
    `SELECT content_id, title, short_title, origin, sortdate, shortdate, newstype, title_img, title_img2,
       title_img3, top_level
     FROM news ORDER BY CAST(COALESCE(top_level, '0') AS INTEGER) DESC, published DESC, id DESC
     LIMIT @limit OFFSET @offset`,
  );

  return [
    {
      name: 'queryNewsList',
      handle({ fields }) {
        const paging = readPage(fields);
        const rows = page.all({ limit: paging.pagesize, offset: paging.offset });
        return ok(pagedList(rows.map(withoutNulls), count.get()?.n ?? 0, paging));
      },
    },
  ];
}
