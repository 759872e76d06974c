import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allPages, call, freshService, type Paged } from '../testSupport';

type Headline = Record<string, string>;

let app: FastifyInstance;
let headlines: Headline[];
beforeAll(async () => {
  app = await freshService();
  headlines = await allPages<Headline>(app, 'queryNewsList', (pageno) => [['pageno', String(pageno)], ['pagesize', '10'], ['v_paltform', 'Android']]);
});
afterAll(() => app.close());

describe('queryNewsList', () => {
  it('pages at least 60 unique headlines, with totalnum and totalpage', async () => {
    const first = (await call<Paged<Headline>>(app, 'queryNewsList', { pageno: '1', pagesize: '3', v_paltform: 'Android' })).v_data;
    expect(first.resultlist).toHaveLength(3);
    expect(first.totalnum).toBe(headlines.length);
    expect(first.totalpage).toBe(Math.ceil(headlines.length / 3));
    expect(headlines.length).toBeGreaterThanOrEqual(60);
    expect(new Set(headlines.map((h) => h.content_id)).size).toBe(headlines.length);
  });

  it('puts pinned headlines first, then the newest', () => {
    const level = (h: Headline) => Number(h.top_level ?? '0');
    const pinned = headlines.filter((h) => level(h) > 0);
    expect(pinned.length).toBeGreaterThan(0);
    expect(headlines.slice(0, pinned.length)).toEqual(pinned);
    const dated = headlines.slice(pinned.length).filter((h) => h.sortdate);
    for (let i = 1; i < dated.length; i++) expect((dated[i - 1]?.sortdate ?? '') >= (dated[i]?.sortdate ?? '')).toBe(true);
  });

  it.each([
    ['1', 0],
    ['2', 3],
    ['3', 1],
    ['4', 1],
    ['5', 1],
    ['0', 1],
    [undefined, 1],
  ])('has headlines of layout %s, each with %i pictures', (newstype, pictures) => {
    const ofLayout = headlines.filter((h) => h.newstype === newstype);
    expect(ofLayout.length).toBeGreaterThan(0);
    for (const headline of ofLayout) {
      const refs = [headline.title_img, headline.title_img2, headline.title_img3].filter(Boolean);
      expect(refs).toHaveLength(pictures);
      for (const ref of refs) expect(ref).toMatch(/^newsimg\/\d{4}\/\d{2}\/[\w-]+\.png$/);
    }
  });

  it('serves its pictures on the news site path', async () => {
    const ref = headlines.find((h) => h.newstype === '2')?.title_img3 ?? '';
    const picture = await app.inject({ url: `/${ref}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  it('carries the line fields, and some records with the gaps the client fills', () => {
    for (const h of headlines) {
      expect(h.title).toBeTruthy();
      if (h.sortdate) expect(h.shortdate).toBe(h.sortdate.slice(5, 10));
    }
    expect(headlines.some((h) => h.origin === '' && h.sortdate === '')).toBe(true);
    expect(headlines.some((h) => !('origin' in h) && !('sortdate' in h))).toBe(true);
    expect(headlines.some((h) => h.short_title === '')).toBe(true);
    expect(headlines.some((h) => !('top_level' in h))).toBe(true);
  });
});
