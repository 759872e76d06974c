// queryProductInfo: the food catalogue by name, category and form.

import type { Database } from 'better-sqlite3';
import { ok } from '../http/envelope';
import { absolute } from '../http/origin';
import { withoutNulls, type Operation } from './operation';
import { pagedList, readPage } from './paging';

interface ProductRow {
  prod_id: string | null;
  prod_name: string | null;
  prod_model: string | null;
  manu_entname: string | null;
  imgurl2: string | null;
  imgurl: string | null;
  prod_code: string;
}

interface Filter {
  name: string;
  type: string;
  form: string;
}

const WHERE = `(@name = '' OR instr(prod_name, @name) > 0) AND (@type = '' OR prod_type = @type) AND (@form = '' OR prod_form = @form)`;

/** The stored list holds service paths; the client wants whole addresses, still ";"-terminated. */
function absoluteList(origin: string, list: string): string {
  return list
    .split(';')
    .map((item) => (item ? absolute(origin, item) : item))
    .join(';');
}

export function productOperations(db: Database): Operation[] {
  const count = db.prepare<[Filter], { n: number }>(`SELECT count(*) AS n FROM products WHERE ${WHERE}`);
  const page = db.prepare<[Filter & { limit: number; offset: number }], ProductRow>(
    `SELECT prod_id, prod_name, prod_model, manu_entname, imgurl2, imgurl, prod_code FROM products
     WHERE ${WHERE} ORDER BY id LIMIT @limit OFFSET @offset`,
  );

  return [
    {
      name: 'queryProductInfo',
      handle({ fields, origin }) {
        const paging = readPage(fields);
        const filter: Filter = {
          name: fields.text('prod_name').trim(),
          type: fields.text('prod_type'),
          form: fields.oneOf('prod_form', ['', '1', '2']),
        };
        const rows = page.all({ ...filter, limit: paging.pagesize, offset: paging.offset });
        const records = rows.map((row) => {
          const record = withoutNulls(row);
          if (record.imgurl) record.imgurl = absoluteList(origin, record.imgurl);
          return record;
        });
        return ok(pagedList(records, count.get(filter)?.n ?? 0, paging));
      },
    },
  ];
}
