/*
 * Reads the seeded catalogue through queryProductInfo and never changes it, so the tests do not
 * depend on each other's order. The whole unfiltered list is fetched once in beforeAll, and later
 * tests measure filtered lists, record fields and counts against it. The service gets a fixed
 * public origin, which lets the picture test tell configured addresses from ones built out of the
 * request's Host.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isValidEan13 } from '../seed/barcode';
import { CATEGORIES } from '../seed/categories';
import { allPages, call, freshService, productFields, type Paged } from '../testSupport';

type Product = Record<string, string>;

let app: FastifyInstance;
/**
 * Kept in the order the service lists it, since the subset test compares positions in it.
 */
let everything: Product[];
beforeAll(async () => {
  app = await freshService({ publicOrigin: 'http://192.168.1.5:9000' });
  everything = await whole({});
});
afterAll(() => app.close());

/**
 * The page fields come after the spread filter and so win over any the filter holds. The size of
 * 40 stays under the limit of 100 that the paging code accepts.
 */
function whole(filter: Partial<Record<string, string>>): Promise<Product[]> {
  return allPages<Product>(app, 'queryProductInfo', (pageno) => productFields({ ...filter, pageno: String(pageno), pagesize: '40' }));
}

/**
 * Without a host no header is passed at all, which leaves the request's default Host in place.
 */
const firstPage = async (filter: Partial<Record<string, string>> = {}, host?: string) =>
  (await call<Paged<Product>>(app, 'queryProductInfo', productFields(filter), host ? { host } : {})).v_data;

describe('queryProductInfo filters', () => {
  it('lists at least 160 products', () => {
    expect(everything.length).toBeGreaterThanOrEqual(160);
  });

  it('has products of every category, and of both forms', async () => {
    // The code given as the second argument names the failing category in the message.
    for (const { code } of CATEGORIES) expect((await firstPage({ prod_type: code })).totalnum, code).toBeGreaterThan(0);
    const solid = await whole({ prod_form: '1' });
    const liquid = await whole({ prod_form: '2' });
    expect(solid.length).toBeGreaterThan(0);
    expect(liquid.length).toBeGreaterThan(0);
    // The sum matches only if each product has one of the two forms: a product without a form
    // would appear in neither list and leave the sum short.
    expect(solid.length + liquid.length).toBe(everything.length);
  });

  it.each<[string, Partial<Record<string, string>>]>([
    ['a name part', { prod_name: '牛奶' }],
    ['a category', { prod_type: '05' }],
    ['a category and a form', { prod_type: '05', prod_form: '2' }],
    ['a name part, a category and a form', { prod_name: '酱', prod_type: '03', prod_form: '1' }],
  ])('narrows by %s to a subset of the whole list, in the same order', async (_case, filter) => {
    const narrowed = await whole(filter);
    expect(narrowed.length).toBeGreaterThan(0);
    expect(narrowed.length).toBeLessThan(everything.length);
    // Products are identified by barcode because prod_id can be empty or left out.
    const codes = everything.map((p) => p.prod_code);
    const positions = narrowed.map((p) => codes.indexOf(p.prod_code ?? ''));
    // Positions must rise strictly: 3, 7, 12 passes, while 7, 3 means another order and 3, 3 a
    // product listed twice. A product that is not in the whole list has position -1 and fails too.
    expect(positions.every((position, i) => position >= 0 && (i === 0 || position > (positions[i - 1] ?? -1)))).toBe(true);
    const name = filter.prod_name;
    // Only the name can be checked on the records themselves, as they do not carry the category or
    // form.
    if (name) expect(narrowed.every((p) => (p.prod_name ?? '').includes(name))).toBe(true);
  });

  it.each([['an unknown category', { prod_type: '99' }], ['a category name instead of its code', { prod_type: '乳制品' }]])(
    'finds nothing for %s',
    async (_case, filter) => {
      // The category is compared as plain text and not checked against a list, so an unknown one
      // is a valid search with no result, unlike an unknown form.
      expect(await firstPage(filter)).toEqual({ resultlist: [], totalpage: 0, totalnum: 0 });
    },
  );

  it('refuses an unknown form', async () => {
    const reply = await call(app, 'queryProductInfo', productFields({ prod_form: '3' }));
    expect(reply.v_status).toBe('01');
  });

  it('reports pages as totalnum divided by the page size, rounded up', async () => {
    // The sizes run from the smallest to the largest accepted. 13 is there for the rounding: 160
    // products would need 13 pages, the last one holding 4.
    for (const pagesize of [1, 10, 13, 100]) {
      const reply = await firstPage({ pagesize: String(pagesize) });
      expect(reply.totalpage).toBe(Math.ceil(reply.totalnum / pagesize));
      expect(reply.resultlist).toHaveLength(Math.min(pagesize, reply.totalnum));
    }
  });
});

describe('queryProductInfo records', () => {
  // Drops the closing ";" before splitting, since "a;b;" would otherwise give a third, empty item
  // and spoil the counts below.
  const referencesOf = (list: string) => {
    expect(list.endsWith(';')).toBe(true);
    return list.slice(0, -1).split(';');
  };

  it('gives every product a valid, unique EAN-13 code', () => {
    const codes = everything.map((p) => p.prod_code ?? '');
    expect(codes.every(isValidEan13)).toBe(true);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('mixes the picture fields the list copes with', () => {
    // Treats a missing key and an empty string alike; only `noKeys` below tells them apart.
    const has = (p: Product, key: string) => (p[key] ?? '') !== '';
    // The kinds overlap: a record without either key also counts under `none`. Keys are missing
    // where the column is NULL, because the reply leaves those out.
    const kinds = {
      oneReference: everything.filter((p) => has(p, 'imgurl2') && referencesOf(p.imgurl2 ?? '').length === 1),
      twoReferences: everything.filter((p) => has(p, 'imgurl2') && referencesOf(p.imgurl2 ?? '').length === 2),
      addressesOnly: everything.filter((p) => !has(p, 'imgurl2') && has(p, 'imgurl')),
      none: everything.filter((p) => !has(p, 'imgurl2') && !has(p, 'imgurl')),
      noKeys: everything.filter((p) => !('imgurl2' in p) && !('imgurl' in p)),
    };
    for (const [kind, products] of Object.entries(kinds)) expect(products.length, kind).toBeGreaterThan(0);
  });

  it('sends references that resolve, and whole addresses on the configured origin, whatever the Host', async () => {
    const products = (await firstPage({ pagesize: '10' }, 'elsewhere.test:1234')).resultlist;
    // Both kinds of record have to be among the first ten products, or the matches below have
    // nothing to work on.
    const withReference = products.find((p) => p.imgurl2);
    const withAddress = products.find((p) => !p.imgurl2 && p.imgurl);
    expect(withReference?.imgurl2).toMatch(/^fileName=[^;]+&vchr_id=[0-9a-f]+;/);
    const [address] = referencesOf(withAddress?.imgurl ?? '');
    expect(address).toMatch(/^http:\/\/192\.168\.1\.5:9000\/cloud-service-app-customer\/upload\/getPreview\?.*vchr_id=/);
    // A reference is only a query string, so the preview path is put in front of it. The whole
    // address is cut back to path and query, because the request is injected into the app and does
    // not go over the network.
    for (const url of [`/cloud-service-app-customer/upload/getPreview?${referencesOf(withReference?.imgurl2 ?? '')[0]}`, new URL(address ?? '').pathname + new URL(address ?? '').search]) {
      const picture = await app.inject({ url });
      expect(picture.statusCode, url).toBe(200);
      expect(picture.headers['content-type']).toBe('image/png');
    }
  });

  it('has products without prod_id (the fifth of page 1 among them), without model and without maker', async () => {
    const [page1] = [(await firstPage()).resultlist];
    // An empty string, not a missing key: a NULL prod_id would be left out of the record and read
    // as undefined here.
    expect(page1[4]?.prod_id).toBe('');
    expect(page1[4]?.imgurl2).not.toBe('');
    expect(everything.filter((p) => p.prod_id === '').length).toBeGreaterThan(1);
    expect(everything.some((p) => p.prod_model === '')).toBe(true);
    expect(everything.some((p) => p.manu_entname === '')).toBe(true);
  });
});
