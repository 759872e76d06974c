// queryNewsList: headline summaries, pinned ones first, then the newest.

import type { Database } from 'better-sqlite3';
import { ok } from '../http/envelope';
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

export function newsOperations(db: Database): Operation[] {
  const list = pagedQuery<Record<string, never>, HeadlineRow, 'pinnedThenNewest'>(db, {
    columns: `content_id, title, short_title, origin, sortdate, shortdate, newstype, title_img, title_img2,
       title_img3, top_level`,
    from: 'news',
    orders: { pinnedThenNewest: "CAST(COALESCE(top_level, '0') AS INTEGER) DESC, published DESC, id DESC" },
  });

  return [
    {
      name: 'queryNewsList',
      handle({ fields }) {
        return ok(mapRecords(list.page(fields, {}, 'pinnedThenNewest'), withoutNulls));
      },
    },
  ];
}
