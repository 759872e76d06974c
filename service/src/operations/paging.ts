// Page requests and paged replies shared by every list operation.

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
