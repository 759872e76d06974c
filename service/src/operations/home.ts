// getHomeData: carousel banners and member firms.

import type { Database } from 'better-sqlite3';
import { ok } from '../http/envelope';
import { absolute } from '../http/origin';
import { withoutNulls, type Operation } from './operation';

export function homeOperations(db: Database): Operation[] {
  // The order is by the table's own id column; without the prefix, id in ORDER BY would mean the
  // alias and sort by banner_id.
  const banners = db.prepare<[], { id: string; imgurl: string | null; jumppath: string | null }>(
    'SELECT banner_id AS id, imgurl, jumppath FROM banners ORDER BY banners.id',
  );
  const firms = db.prepare<[], { imgurl: string | null }>('SELECT imgurl FROM member_firms ORDER BY id');

  return [
    {
      name: 'getHomeData',
      handle({ origin }) {
        // A banner whose jumppath is null gets no jumpurl key at all; otherwise the stored path
        // becomes an address on the request's origin.
        const bannerlist = banners.all().map(({ jumppath, ...banner }) => ({
          ...withoutNulls(banner),
          ...(jumppath === null ? {} : { jumpurl: absolute(origin, jumppath) }),
        }));
        return ok({ bannerlist, brandlist: firms.all().map(withoutNulls) });
      },
    },
  ];
}
