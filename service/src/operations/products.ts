// queryProductInfo: the food catalogue by name, category and form.

import type { Database } from 'better-sqlite3';
import { ok } from '../http/envelope';
import { absolute } from '../http/origin';
import { withoutNulls, type Operation } from './operation';
import { mapRecords, pagedQuery } from './paging';

/**
 * A NULL column disappears from the reply, while an empty string is sent as it is.
 */
interface ProductRow {
  prod_id: string | null;
  prod_name: string | null;
  prod_model: string | null;
  manu_entname: string | null;
  imgurl2: string | null;
  imgurl: string | null;
  prod_code: string;
}

/**
 * An alias rather than an interface, because an interface has no implicit index signature and
 * would not satisfy the record constraint of `pagedQuery`.
 */
type Filter = {
  name: string;
  type: string;
  form: string;
};

/**
 * An empty parameter switches its condition off, so one prepared statement serves every
 * combination. `instr` looks for the literal text, so "%" and "_" in a name are not wildcards as
 * they would be with LIKE.
 */
const WHERE = `(@name = '' OR instr(prod_name, @name) > 0) AND (@type = '' OR prod_type = @type) AND (@form = '' OR prod_form = @form)`;

/** The stored list holds service paths; the client wants whole addresses, still ";"-terminated. */
function absoluteList(origin: string, list: string): string {
  // "/a;/b;" splits into "/a", "/b" and an empty item. The empty one passes through unchanged, and
  // joining it again restores the closing ";".
  return list
    .split(';')
    .map((item) => (item ? absolute(origin, item) : item))
    .join(';');
}

export function productOperations(db: Database): Operation[] {
  const list = pagedQuery<Filter, ProductRow, 'catalogue'>(db, {
    columns: 'prod_id, prod_name, prod_model, manu_entname, imgurl2, imgurl, prod_code',
    from: 'products',
    where: WHERE,
    orders: { catalogue: 'id' },
  });

  return [
    {
      name: 'queryProductInfo',
      handle({ fields, origin }) {
        const filter: Filter = {
          name: fields.text('prod_name').trim(),
          type: fields.text('prod_type'),
          form: fields.oneOf('prod_form', ['', '1', '2']),
        };
        return ok(
          mapRecords(list.page(fields, filter, 'catalogue'), (row) => {
            const record = withoutNulls(row);
            // Skips a list that is empty or was NULL. `imgurl2` is sent as stored.
            if (record.imgurl) record.imgurl = absoluteList(origin, record.imgurl);
            return record;
          }),
        );
      },
    },
  ];
}
