/*
 * Requests the trace, notice and banner pages in process, without opening a port, from one service
 * that is built before the first test and closed after the last. The trace test takes its product
 * from a `queryProductInfo` reply, so it depends on the data a fresh service holds and not on a
 * fixed code. The notice tests cover addresses that must answer 404 and the links the inspection
 * list gives out.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, freshService, productFields, type Paged } from '../testSupport';

let app: FastifyInstance;
beforeAll(async () => {
  app = await freshService();
});
afterAll(() => app.close());

/**
 * Encoding keeps a code such as `<script>` or an empty one a single query value.
 */
const trace = (code: string) => app.inject({ url: `/cloud-service-app-customer/appinterface/trace?code=${encodeURIComponent(code)}` });

describe('traceability page', () => {
  it('describes the product with the scanned code', async () => {
    const products = (await call<Paged<Record<string, string>>>(app, 'queryProductInfo', productFields({ prod_type: '05' }))).v_data.resultlist;
    // Name and maker may be empty, and the page is checked for both, so a product with the two
    // filled in is needed. If none is found the code becomes '' and the status check fails.
    const product = products.find((p) => p.prod_name && p.manu_entname);
    const response = await trace(product?.prod_code ?? '');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html; charset=utf-8/);
    for (const text of [product?.prod_name, product?.manu_entname, product?.prod_code, '乳制品', '抽检']) {
      expect(response.body).toContain(text);
    }
    // The addresses are read out of HTML, where `&` stands as `&#38;`; it is turned back before
    // the picture is requested.
    const pictures = [...response.body.matchAll(/<img src="([^"]+)"/g)].map((m) => (m[1] ?? '').replaceAll('&#38;', '&'));
    expect(pictures.length).toBeGreaterThan(0);
    for (const src of pictures) expect((await app.inject({ url: src })).statusCode, src).toBe(200);
  });

  // An unknown code, an empty one that skips the query, and one with markup that must not come
  // back as a tag.
  it.each(['6900000000000', '', '<script>'])('says when nothing is known of code "%s"', async (code) => {
    const response = await trace(code);
    expect(response.body).toContain('未找到该产品的追溯信息');
    expect(response.body).not.toContain('<script>');
  });
});

describe('notice pages', () => {
  it('answers 404 for a notice that does not exist', async () => {
    for (const url of ['/notice/99999.html', '/notice/abc.html', '/page/banner/9.html']) {
      expect((await app.inject({ url })).statusCode, url).toBe(404);
    }
  });

  it('puts no Host text into addresses unescaped', async () => {
    const reply = await call<Paged<Record<string, string>>>(
      app,
      'queryFoodInspection',
      { pageno: '1', pagesize: '1', sfhg: '1', prod_name: '', prov: '', order: '1', uuid: 'u', paltform: 'a' },
      { host: 'evil.test"><script>' },
    );
    expect(reply.v_data.resultlist[0]?.resourceurl).toMatch(/^http:\/\/localhost\/notice\//);
  });
});
