// Page requests and paged replies shared by every list operation.

import type { Database, Statement } from 'better-sqlite3';
import type { FormFields } from '../http/formFields';

export const MAX_PAGE_SIZE = 100;

export interface PageRequest {
  pageno: number;
  pagesize: number;
  offset: number;
}

export interface PagedList<T> {
  resultlist: T[];
  totalpage: number;
  totalnum: number;
}

export function readPage(fields: FormFields): PageRequest {
  const pageno = fields.integer('pageno', 1, 1_000_000);
  const pagesize = fields.integer('pagesize', 1, MAX_PAGE_SIZE);
  return { pageno, pagesize, offset: (pageno - 1) * pagesize };
}

export function pagedList<T>(resultlist: T[], totalnum: number, page: PageRequest): PagedList<T> {
  return { resultlist, totalpage: Math.ceil(totalnum / page.pagesize), totalnum };
}

/** Named parameters of a list's WHERE clause; an empty object for a list without a filter. */
export type Filter = Record<string, string | number>;

export interface PagedQuerySql<O extends string> {
  /** Column list of the page statement. */
  columns: string;
  from: string;
  /** Condition over the filter's named parameters; every row when absent. */
  where?: string;
  /** ORDER BY clauses by name, each total so that pages never overlap. */
  orders: Record<O, string>;
}

export interface PagedQuery<F extends Filter, R, O extends string> {
  /** Reads `pageno` and `pagesize` from the fields and answers that page of the filtered rows. */
  page(fields: FormFields, filter: F, order: O): PagedList<R>;
}

/** The count and page statements of one list, prepared once. */
export function pagedQuery<F extends Filter, R, O extends string>(db: Database, sql: PagedQuerySql<O>): PagedQuery<F, R, O> {
  const where = sql.where ? `WHERE ${sql.where}` : '';
  const count = db.prepare<[F], { n: number }>(`SELECT count(*) AS n FROM ${sql.from} ${where}`);
  const pages = new Map<string, Statement<[F & { limit: number; offset: number }], R>>();
  for (const [name, orderBy] of Object.entries<string>(sql.orders)) {
    pages.set(name, db.prepare(`SELECT ${sql.columns} FROM ${sql.from} ${where} ORDER BY ${orderBy} LIMIT @limit OFFSET @offset`));
  }
  return {
    page(fields, filter, order) {
      const request = readPage(fields);
      const statement = pages.get(order);
      if (!statement) throw new Error(`no order "${order}" for ${sql.from}`);
      const rows = statement.all({ ...filter, limit: request.pagesize, offset: request.offset });
      return pagedList(rows, count.get(filter)?.n ?? 0, request);
    },
  };
}

/** The same page with each record changed, e.g. to leave NULL columns out. */
export function mapRecords<R, T>(list: PagedList<R>, toRecord: (row: R) => T): PagedList<T> {
  return { ...list, resultlist: list.resultlist.map(toRecord) };
}
