// queryFoodInspection: the red list (passed) and the black list (failed).

import type { Database } from 'better-sqlite3';
import { ok } from '../http/envelope';
import { absolute } from '../http/origin';
import { withoutNulls, type Operation } from './operation';
import { pagedList, readPage } from './paging';

interface InspectionRow {
  id: number;
  ypmc: string | null;
  scrq: string | null;
  ypgg: string | null;
  bcqymc: string | null;
  bcqydz: string | null;
  bcjdwsf: string | null;
  bcjdwmc: string | null;
  bcjdwdz: string | null;
  bgrq: string | null;
  bhgxm: string | null;
  jcjg: string | null;
  bzz: string | null;
  resourcedepart: string | null;
  resourceurl: string | null;
}

interface Filter {
  sfhg: string;
  name: string;
  prov: string;
}

const COLUMNS = 'id, ypmc, scrq, ypgg, bcqymc, bcqydz, bcjdwsf, bcjdwmc, bcjdwdz, bgrq, bhgxm, jcjg, bzz, resourcedepart, resourceurl';
// instr, not LIKE: a search text with "%" or "_" means those characters.
const WHERE = `sfhg = @sfhg AND (@name = '' OR instr(ypmc, @name) > 0) AND (@prov = '' OR bcjdwsf = @prov)`;

export function inspectionOperations(db: Database): Operation[] {
  const count = db.prepare<[Filter], { n: number }>(`SELECT count(*) AS n FROM inspections WHERE ${WHERE}`);
  const page = (direction: 'ASC' | 'DESC') =>
    db.prepare<[Filter & { limit: number; offset: number }], InspectionRow>(
      // records of one notice share a date; the id keeps pages from overlapping
      `SELECT ${COLUMNS} FROM inspections WHERE ${WHERE}
       ORDER BY COALESCE(bgrq, '') ${direction}, id ${direction} LIMIT @limit OFFSET @offset`,
    );
  const newestFirst = page('DESC');
  const oldestFirst = page('ASC');

  return [
    {
      name: 'queryFoodInspection',
      handle({ fields, origin }) {
        const paging = readPage(fields);
        const filter: Filter = {
          sfhg: fields.oneOf('sfhg', ['0', '1']),
          name: fields.text('prod_name').trim(),
          prov: fields.text('prov'),
        };
        const statement = fields.oneOf('order', ['0', '1']) === '1' ? newestFirst : oldestFirst;
        const rows = statement.all({ ...filter, limit: paging.pagesize, offset: paging.offset });
        const records = rows.map((row) => {
          const record = withoutNulls({ ...row, id: String(row.id) });
          if (record.resourceurl) record.resourceurl = absolute(origin, record.resourceurl);
          return record;
        });
        return ok(pagedList(records, count.get(filter)?.n ?? 0, paging));
      },
    },
  ];
}
