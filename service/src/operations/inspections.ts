// queryFoodInspection: the red list (passed) and the black list (failed).

import type { Database } from 'better-sqlite3';
import { ok } from '../http/envelope';
import { absolute } from '../http/origin';
import { withoutNulls, type Operation } from './operation';
import { mapRecords, pagedQuery } from './paging';

/**
 * A null in a row does not reach the client, because withoutNulls drops the key. id is a number
 * here and text in the reply.
 */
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

/**
 * The keys are the @ parameters of WHERE; an empty name or prov switches its condition off.
 */
type Filter = {
  sfhg: string;
  name: string;
  prov: string;
};

const COLUMNS = 'id, ypmc, scrq, ypgg, bcqymc, bcqydz, bcjdwsf, bcjdwmc, bcjdwdz, bgrq, bhgxm, jcjg, bzz, resourcedepart, resourceurl';
// instr, not LIKE: a search text with "%" or "_" means those characters.
const WHERE = `sfhg = @sfhg AND (@name = '' OR instr(ypmc, @name) > 0) AND (@prov = '' OR bcjdwsf = @prov)`;

export function inspectionOperations(db: Database): Operation[] {
  // The keys of orders are the order values a client may send. An undated record sorts as '', so
  // it comes last under '1' and first under '0'.
  const list = pagedQuery<Filter, InspectionRow, '0' | '1'>(db, {
    columns: COLUMNS,
    from: 'inspections',
    where: WHERE,
    // records of one notice share a date; the id keeps pages from overlapping
    orders: { '1': "COALESCE(bgrq, '') DESC, id DESC", '0': "COALESCE(bgrq, '') ASC, id ASC" },
  });

  return [
    {
      name: 'queryFoodInspection',
      handle({ fields, origin }) {
        // Only the name is trimmed. prov must equal the stored area exactly, so '广东' does not find
        // '广东省'.
        const filter: Filter = {
          sfhg: fields.oneOf('sfhg', ['0', '1']),
          name: fields.text('prod_name').trim(),
          prov: fields.text('prov'),
        };
        const page = list.page(fields, filter, fields.oneOf('order', ['0', '1']));
        return ok(
          mapRecords(page, (row) => {
            const record = withoutNulls({ ...row, id: String(row.id) });
            // A null resourceurl has already lost its key here, so the reply simply lacks a source
            // address.
            if (record.resourceurl) record.resourceurl = absolute(origin, record.resourceurl);
            return record;
          }),
        );
      },
    },
  ];
}
