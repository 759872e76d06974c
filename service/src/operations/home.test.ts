/*
 * Checks the home screen's data and follows its links: each banner's page and each firm's picture
 * is requested from the same service and must answer 200. The service is started with a fixed
 * public origin, so the tests can tell addresses built from the configuration from those built
 * from the request.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, freshService } from '../testSupport';

interface HomeData {
  bannerlist: { id: string; imgurl: string; jumpurl: string }[];
  brandlist: { imgurl: string }[];
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await freshService({ publicOrigin: 'http://10.0.2.2:8080' });
});
afterAll(() => app.close());

describe('getHomeData', () => {
  it('gives banners with picture references and absolute page addresses on the configured origin, whatever the Host', async () => {
    // The Host header differs from the configured origin on purpose; an address built from the
    // request would fail the jumpurl pattern below.
    const { v_status, v_data } = await call<HomeData>(app, 'getHomeData', { udid: 'd', platform: 'Android' }, { host: 'elsewhere.test:1234' });
    expect(v_status).toBe('00');
    expect(v_data.bannerlist.length).toBeGreaterThanOrEqual(3);
    for (const banner of v_data.bannerlist) {
      expect(banner.id).toMatch(/^[\w-]+$/);
      expect(banner.imgurl).toMatch(/^fileName=.+&vchr_domain=banner&vchr_entityid=.+&vchr_id=[0-9a-f]+$/);
      expect(banner.jumpurl).toMatch(/^http:\/\/10\.0\.2\.2:8080\/page\/banner\/\d+\.html$/);
      // Only the path is used, because inject hands the request straight to the app without a
      // network, and the configured origin need not be reachable.
      const page = await app.inject({ url: new URL(banner.jumpurl).pathname });
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
    }
    expect(new Set(v_data.bannerlist.map((b) => b.id)).size).toBe(v_data.bannerlist.length);
  });

  it('gives at least six member firms whose pictures are distinct and resolve', async () => {
    const { brandlist } = (await call<HomeData>(app, 'getHomeData', { udid: 'd', platform: 'Android' })).v_data;
    expect(brandlist.length).toBeGreaterThanOrEqual(6);
    // A picture reference has the form of a query string, so URLSearchParams can read vchr_id from
    // it, and the whole of it can follow the question mark of getPreview below.
    const ids = brandlist.map((b) => new URLSearchParams(b.imgurl).get('vchr_id'));
    expect(new Set(ids).size).toBe(brandlist.length);
    for (const firm of brandlist) {
      const picture = await app.inject({ url: `/cloud-service-app-customer/upload/getPreview?${firm.imgurl}` });
      expect(picture.statusCode).toBe(200);
    }
  });
});
