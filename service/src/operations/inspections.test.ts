/*
 * These tests drive the queryFoodInspection operation through a running service and check its
 * replies against the seeded records. One instance serves them all, which works because the
 * requests only read. Two helpers carry most checks: one fetches a single page, the other walks
 * the pages into one array, so that paging, order and filters can be compared with a complete
 * list. The second group looks at single records, their fields, gaps and source address.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROVINCES } from '../seed/regions';
import { allPages, call, freshService, inspectionFields, type InspectionRecord, type Paged } from '../testSupport';

let app: FastifyInstance;
beforeAll(async () => {
  // The fixed origin is what the source address test expects in resourceurl, whatever Host header
  // a request carries.
  app = await freshService({ publicOrigin: 'http://10.0.2.2:8080' });
});
afterAll(() => app.close());

const page = async (overrides: Partial<Record<string, string>>) =>
  (await call<Paged<InspectionRecord>>(app, 'queryFoodInspection', inspectionFields(overrides))).v_data;

/**
 * pageno and pagesize stand after the spread, so an override cannot disturb the walk through the
 * pages.
 */
const whole = (overrides: Partial<Record<string, string>>) =>
  allPages<InspectionRecord>(app, 'queryFoodInspection', (pageno) => inspectionFields({ ...overrides, pageno: String(pageno), pagesize: '50' }));

describe('queryFoodInspection lists', () => {
  it('keeps the red and black lists apart, about 200 and 120 records', async () => {
    const [red, black] = [await whole({ sfhg: '1' }), await whole({ sfhg: '0' })];
    expect(red.length).toBeGreaterThanOrEqual(190);
    expect(black.length).toBeGreaterThanOrEqual(110);
    const redIds = new Set(red.map((r) => r.id));
    expect(black.some((r) => redIds.has(r.id))).toBe(false);
    // every black record but the one with empty findings names what failed
    expect(black.filter((r) => !r.bhgxm)).toHaveLength(1);
  });

  // Dates are YYYY-MM-DD text, so comparing strings compares days. Equality has to pass because
  // several records can share a date.
  it.each([
    ['newest first', '1', (a: string, b: string) => a >= b],
    ['oldest first', '0', (a: string, b: string) => a <= b],
  ])('orders by publication date, %s, over every page without repeats', async (_name, order, inOrder) => {
    // Pages of 7 put many page borders inside the list, where an unstable order would repeat or
    // drop records.
    const records = await allPages<InspectionRecord>(app, 'queryFoodInspection', (pageno) =>
      inspectionFields({ sfhg: '0', order, pageno: String(pageno), pagesize: '7' }),
    );
    expect(new Set(records.map((r) => r.id)).size).toBe(records.length);
    // A missing date becomes '', the same value the query's COALESCE sorts by, so undated records
    // fit the comparison too.
    const dates = records.map((r) => r.bgrq ?? '');
    for (let i = 1; i < dates.length; i++) expect(inOrder(dates[i - 1] ?? '', dates[i] ?? '')).toBe(true);
    // notices come in batches, so the tie-break by id is exercised
    expect(new Set(dates).size).toBeLessThan(dates.length);
  });

  it('puts the record without a date last when newest first', async () => {
    // The undated record sorts as '', which is less than any date, so a descending order must end
    // with it.
    const records = await whole({ sfhg: '1', order: '1' });
    expect(records.at(-1)?.ypmc).toBe('桂花糕');
    expect(records.at(-1)).not.toHaveProperty('bgrq');
  });

  it.each([
    { pagesize: 10, pages: [10, 10, 5] },
    { pagesize: 7, pages: [7, 7, 7, 4] },
    { pagesize: 25, pages: [25] },
    { pagesize: 30, pages: [25] },
  ])('pages 25 Beijing red records by $pagesize', async ({ pagesize, pages }) => {
    const sizes: number[] = [];
    // One page more than exist is requested: 25 records by 7 give 7, 7, 7, 4 and then 0, and the
    // fifth reply must still say totalnum 25 and totalpage 4.
    for (let pageno = 1; pageno <= pages.length + 1; pageno++) {
      const reply = await page({ prov: '北京市', pageno: String(pageno), pagesize: String(pagesize) });
      expect(reply.totalnum).toBe(25);
      expect(reply.totalpage).toBe(pages.length);
      sizes.push(reply.resultlist.length);
    }
    expect(sizes).toEqual([...pages, 0]);
  });

  it.each([
    ['a product name part', { prod_name: '橄榄油' }, (r: InspectionRecord) => (r.ypmc ?? '').includes('橄榄油')],
    ['an area name', { prov: '广东省' }, (r: InspectionRecord) => r.bcjdwsf === '广东省'],
    ['both', { prod_name: '油', prov: '山东省' }, (r: InspectionRecord) => (r.ypmc ?? '').includes('油') && r.bcjdwsf === '山东省'],
  ])('narrows by %s', async (_case, filter, matches) => {
    for (const sfhg of ['1', '0']) {
      // The unfiltered list, narrowed here in JavaScript, is the expected result. Comparing ids in
      // sequence shows that a filter neither loses records nor changes their order.
      const all = await whole({ sfhg });
      const narrowed = await whole({ sfhg, ...filter });
      expect(narrowed.length).toBeGreaterThan(0);
      expect(narrowed.map((r) => r.id)).toEqual(all.filter(matches).map((r) => r.id));
    }
  });

  it.each([
    ['an area code instead of its name', { prov: '440000' }],
    ['a part of an area name', { prov: '广东' }],
    ['a name no product has', { prod_name: '月球土壤' }],
    ['wildcard characters, taken literally', { prod_name: '_奶' }],
  ])('finds nothing for %s', async (_case, filter) => {
    // An area must equal the stored name in full, and a product name is searched as literal text:
    // under LIKE, the "_" in "_奶" would match any character before 奶. No match gives totalpage 0,
    // not 1.
    expect(await page(filter)).toEqual({ resultlist: [], totalpage: 0, totalnum: 0 });
  });

  it('spreads the records over at least 20 areas named as in the area table', async () => {
    const names = new Set(PROVINCES.map((p) => p.name));
    const areas = new Set([...(await whole({ sfhg: '1' })), ...(await whole({ sfhg: '0' }))].map((r) => r.bcjdwsf));
    expect(areas.size).toBeGreaterThanOrEqual(20);
    // A record without an area would enter the set as undefined and fail here as ''.
    for (const area of areas) expect(names.has(area ?? '')).toBe(true);
  });

  it('answers an empty page past the end with the totals', async () => {
    const reply = await page({ pageno: '99' });
    expect(reply.resultlist).toEqual([]);
    expect(reply.totalnum).toBeGreaterThan(0);
  });
});

describe('queryFoodInspection records', () => {
  const find = async (sfhg: string, name: string) => {
    // The name must pick out a single record of the list; with up to 100 per page, a second match
    // would land in others and fail.
    const [record, ...others] = (await page({ sfhg, prod_name: name, pagesize: '100' })).resultlist;
    expect(others).toHaveLength(0);
    return record as InspectionRecord;
  };

  it('carries every field the detail shows, as text', async () => {
    const [record] = (await page({ sfhg: '0' })).resultlist;
    for (const field of ['ypmc', 'scrq', 'ypgg', 'bcqymc', 'bcqydz', 'bcjdwsf', 'bcjdwmc', 'bcjdwdz', 'bgrq', 'bhgxm', 'jcjg', 'bzz', 'resourcedepart', 'resourceurl']) {
      // An absent key gives 'undefined' and fails, while an empty string passes. The second
      // argument names the field in the failure message.
      expect(typeof record?.[field], field).toBe('string');
    }
    expect(record?.bgrq).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('joins several failed items with ";"', async () => {
    const black = await whole({ sfhg: '0' });
    expect(black.some((r) => (r.bhgxm ?? '').split(';').length >= 3)).toBe(true);
  });

  // Two kinds of gap are told apart: a null column leaves its key out of the reply, while an empty
  // string is sent as ''. The record 手工馒头 has the second kind in three fields.
  it.each([
    ['散装红豆', 'red', '1', (r: InspectionRecord) => expect(r).not.toHaveProperty('bcqymc')],
    ['散装绿豆芽', 'black', '0', (r: InspectionRecord) => expect(r).not.toHaveProperty('bcqymc')],
    ['手工馒头', 'black', '0', (r: InspectionRecord) => expect([r.bhgxm, r.jcjg, r.bzz]).toEqual(['', '', ''])],
    ['自制辣椒油', 'black', '0', (r: InspectionRecord) => expect(r).not.toHaveProperty('resourceurl')],
    ['黑芝麻糊', 'red', '1', (r: InspectionRecord) => {
      expect(r).not.toHaveProperty('resourcedepart');
      expect(r.resourceurl).toMatch(/^http:\/\//);
    }],
    ['全麦吐司面包', 'red', '1', (r: InspectionRecord) => expect(r.bhgxm).toBe('菌落总数;霉菌')],
    ['有机冷榨', 'red', '1', (r: InspectionRecord) => {
      expect((r.ypmc ?? '').length).toBeGreaterThan(30);
      expect((r.bcqydz ?? '').length).toBeGreaterThan(40);
      expect((r.bcjdwmc ?? '').length).toBeGreaterThan(40);
    }],
  ])('includes "%s", a %s record with a gap', async (name, _list, sfhg, check) => {
    check(await find(sfhg, name));
  });

  it('gives the source as an absolute address on the configured origin, whatever the Host', async () => {
    // The Host header names another server on purpose: the address must come from publicOrigin.
    const reply = await call<Paged<InspectionRecord>>(app, 'queryFoodInspection', inspectionFields(), { host: 'elsewhere.test:1234' });
    const [record] = reply.v_data.resultlist;
    expect(record?.resourceurl).toMatch(/^http:\/\/10\.0\.2\.2:8080\/notice\/\d+\.html$/);
    // inject opens no network connection, so only the path of the address is requested, from the
    // app itself.
    const notice = await app.inject({ url: new URL(record?.resourceurl ?? '').pathname });
    expect(notice.statusCode).toBe(200);
    expect(notice.body).toContain(record?.ypmc);
  });
});
