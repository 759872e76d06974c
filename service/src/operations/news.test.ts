/*
 * These tests read the news list and its articles from one running service and check them against
 * each other. The setup collects the headlines of all pages once, and the article tests then fetch
 * the article behind each of them. Most checks run over these two arrays, so they hold for the
 * whole seed and not for a sample. Picture references are also requested from the service, to show
 * that they lead to real files.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allPages, call, freshService, type Paged } from '../testSupport';

type Headline = Record<string, string>;

const NEWS_ORIGIN = 'http://news.test:8080';

let app: FastifyInstance;
let headlines: Headline[];
beforeAll(async () => {
  app = await freshService({ publicOrigin: NEWS_ORIGIN });
  // The array keeps the order of the list, which the pinning and date tests rely on; a test that
  // sorted it in place would upset the others.
  headlines = await allPages<Headline>(app, 'queryNewsList', (pageno) => [['pageno', String(pageno)], ['pagesize', '10'], ['v_paltform', 'Android']]);
});
afterAll(() => app.close());

describe('queryNewsList', () => {
  it('pages at least 60 unique headlines, with totalnum and totalpage', async () => {
    const first = (await call<Paged<Headline>>(app, 'queryNewsList', { pageno: '1', pagesize: '3', v_paltform: 'Android' })).v_data;
    expect(first.resultlist).toHaveLength(3);
    expect(first.totalnum).toBe(headlines.length);
    // A last page that is only partly filled counts as a page: 61 headlines by 3 would give 21.
    expect(first.totalpage).toBe(Math.ceil(headlines.length / 3));
    expect(headlines.length).toBeGreaterThanOrEqual(60);
    expect(new Set(headlines.map((h) => h.content_id)).size).toBe(headlines.length);
  });

  it('puts pinned headlines first, then the newest', () => {
    const level = (h: Headline) => Number(h.top_level ?? '0');
    const pinned = headlines.filter((h) => level(h) > 0);
    expect(pinned.length).toBeGreaterThan(0);
    // The pinned headlines must fill the front of the list: if one stood lower, the slice would
    // hold an unpinned headline in its place.
    expect(headlines.slice(0, pinned.length)).toEqual(pinned);
    // The query sorts by published, which the reply does not carry, so a headline without a
    // sortdate has nothing to compare and is left out.
    const dated = headlines.slice(pinned.length).filter((h) => h.sortdate);
    for (let i = 1; i < dated.length; i++) expect((dated[i - 1]?.sortdate ?? '') >= (dated[i]?.sortdate ?? '')).toBe(true);
  });

  // The undefined case selects headlines that have no newstype key, which is how a null column
  // arrives.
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
      // Missing and empty references both drop out, so only real pictures are counted.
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
      // shortdate is the month and day of sortdate: a date beginning '2024-03-15' gives '03-15'.
      if (h.sortdate) expect(h.shortdate).toBe(h.sortdate.slice(5, 10));
    }
    // Gaps come in two forms, the empty string and the absent key, and the seed must hold examples
    // of both.
    expect(headlines.some((h) => h.origin === '' && h.sortdate === '')).toBe(true);
    expect(headlines.some((h) => !('origin' in h) && !('sortdate' in h))).toBe(true);
    expect(headlines.some((h) => h.short_title === '')).toBe(true);
    expect(headlines.some((h) => !('top_level' in h))).toBe(true);
  });
});

interface Article {
  content_id: string;
  title: string;
  origin?: string;
  sortdate?: string;
  txt?: string;
  comments: number;
}

/**
 * One match is enough to set a body apart: script or frame tags, inline event attributes such as
 * onerror=, script or data addresses, forms, or fixed positioning.
 */
const HOSTILE = /<script|<iframe|\son\w+=|javascript:|data:text|<form|position:fixed/i;

const articleOf = async (contentId: string) =>
  call<Article>(app, 'queryNewsContent', { contentid: contentId, udid: 'dev-1', paltform: 'Android' });

/** Picture addresses of a body, split by whether they stand inside a paragraph. */
function bodyPictures(txt: string): { inside: string[]; outside: string[] } {
  // The whitespace required before src keeps attributes such as data-src out, and only
  // double-quoted values are found.
  const sources = (html: string) => [...html.matchAll(/<img\b[^>]*\ssrc="([^"]*)"/g)].map((m) => m[1] ?? '');
  const paragraphs = txt.match(/<p\b[^>]*>[\s\S]*?<\/p>/g) ?? [];
  // Whole paragraphs are cut out before the second scan, so it sees just the pictures standing
  // between them.
  return { inside: paragraphs.flatMap(sources), outside: sources(txt.replace(/<p\b[^>]*>[\s\S]*?<\/p>/g, '')) };
}

describe('queryNewsContent', () => {
  let articles: Article[];
  beforeAll(async () => {
    // Promise.all keeps the order of its input, so articles[i] belongs to headlines[i]; the next
    // test pairs them by index.
    articles = (await Promise.all(headlines.map((h) => articleOf(h.content_id ?? '')))).map((reply) => reply.v_data);
  });

  it('answers every listed headline with its title and the number of its comments', async () => {
    for (const [i, headline] of headlines.entries()) {
      expect(articles[i]).toMatchObject({ content_id: headline.content_id, title: headline.title });
      const comments = await call<Paged<unknown>>(app, 'queryNewsComment', { pageno: '1', pagesize: '10', content_id: headline.content_id ?? '', udid: 'd', paltform: 'Android' });
      // The article's number comes from a subquery and totalnum from the paged list, so the two
      // could drift apart if either query changed.
      expect(articles[i]?.comments).toBe(comments.v_data.totalnum);
    }
  });

  it('carries the gaps the detail fills: no origin or date, empty ones, an empty body', () => {
    expect(articles.some((a) => !('origin' in a) && !('sortdate' in a))).toBe(true);
    expect(articles.some((a) => a.origin === '' && a.sortdate === '')).toBe(true);
    expect(articles.some((a) => a.txt === '')).toBe(true);
  });

  it('gives pictures inside paragraphs relative to the news site and the others as whole addresses, all served', async () => {
    // Empty bodies have no paragraph to start with, and the hostile one breaks the address
    // patterns by design, so both are left out.
    const bodies = articles.map((a) => a.txt ?? '').filter((txt) => txt && !HOSTILE.test(txt));
    const pictures = bodies.map(bodyPictures);
    expect(bodies.every((txt) => /^<p>/.test(txt))).toBe(true);
    // These counts make sure that each kind of body occurs; without them the loops below could
    // pass with nothing to check.
    expect(pictures.filter((p) => p.inside.length > 0).length).toBeGreaterThan(5);
    expect(pictures.filter((p) => p.outside.length > 0).length).toBeGreaterThan(5);
    expect(pictures.filter((p) => p.inside.length + p.outside.length === 0).length).toBeGreaterThan(0);
    for (const { inside, outside } of pictures) {
      for (const src of inside) {
        expect(src).toMatch(/^newsimg\/[\w/-]+\.png$/);
        expect((await app.inject({ url: `/${src}` })).statusCode).toBe(200);
      }
      for (const src of outside) {
        expect(src.startsWith(`${NEWS_ORIGIN}/newsimg/`)).toBe(true);
        // The origin is cut off because inject asks the app for a path.
        expect((await app.inject({ url: src.slice(NEWS_ORIGIN.length) })).statusCode).toBe(200);
      }
    }
  });

  it('has exactly one article with hostile markup, which still shows text and pictures', async () => {
    const hostile = articles.filter((a) => HOSTILE.test(a.txt ?? ''));
    // Pinning the id keeps hostile markup from slipping into another seeded article unnoticed.
    expect(hostile.map((a) => a.content_id)).toEqual(['30009']);
    const txt = hostile[0]?.txt ?? '';
    for (const pattern of [/<script>/, /\sonerror="/, /href="javascript:/, /<iframe src="http:\/\/news\.test:8080\/newsimg\/injected\//]) {
      expect(txt).toMatch(pattern);
    }
    const { inside, outside } = bodyPictures(txt);
    expect(inside.length).toBeGreaterThan(0);
    expect(outside.length).toBeGreaterThan(0);
  });

  it('answers an unknown article with a status and no article', async () => {
    expect((await articleOf('99999'))).toMatchObject({ v_status: '04', v_data: null });
  });
});
