// The real build as the stand-in serves it: every script, style and the page compressed at build time.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createService } from '../service/src/app';
import { contentPolicy } from '../src/contentPolicy';

let service: FastifyInstance;
/**
 * Names of the built scripts and styles, read from disk once in beforeAll. The pattern is anchored
 * at the end, so a compressed copy such as `x.js.br` is left out. The tests share this array and
 * must not change it.
 */
let assets: string[];
let dir: string;
beforeAll(async () => {
  dir = inject('clientDir');
  service = await createService({ dbFile: ':memory:', clientDir: dir });
  assets = readdirSync(join(dir, 'assets')).filter((name) => /\.(js|css)$/.test(name));
});
afterAll(() => service.close());

describe('the build', () => {
  it('has a brotli and a gzip form of each script and style, served by what the browser accepts', async () => {
    // Without this check the loop below would pass on an empty list or on a build without styles.
    expect(assets.some((name) => name.endsWith('.js')) && assets.some((name) => name.endsWith('.css'))).toBe(true);
    for (const name of assets) {
      const url = `/assets/${name}`;
      // This request names no encoding, so its body is the reference that both unpacked forms are
      // compared with, byte for byte.
      const plain = (await service.inject({ url })).rawPayload;
      // gzip stands first in this header and br is still expected: the order of the names does not
      // decide, brotli wins wherever it is accepted.
      const br = await service.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
      const gz = await service.inject({ url, headers: { 'accept-encoding': 'gzip' } });
      expect([br.headers['content-encoding'], gz.headers['content-encoding']], name).toEqual(['br', 'gzip']);
      expect(brotliDecompressSync(br.rawPayload).equals(plain), name).toBe(true);
      expect(gunzipSync(gz.rawPayload).equals(plain), name).toBe(true);
      expect(br.rawPayload.length, name).toBeLessThan(plain.length);
    }
  });

  it('sends its page from the copies it compressed, by what the browser accepts', async () => {
    for (const [accept, suffix] of [['gzip, deflate, br', 'br'], ['gzip', 'gz']] as const) {
      const page = await service.inject({ url: '/', headers: { 'accept-encoding': accept } });
      // Comparing with the file on disk, still compressed, shows that the copy from the build was
      // sent and that the right one was picked, `index.html.br` or `index.html.gz`.
      expect(page.rawPayload.equals(readFileSync(join(dir, `index.html.${suffix}`))), suffix).toBe(true);
    }
  });

  it('writes the content policy of its settings into its page, with the hash of the one script written there, which the stand-in also sends as the header', async () => {
    const page = await service.inject({ url: '/' });
    // A match holds the whole tag, its attributes and its text. JSON blocks are dropped because
    // they are data and never run.
    const scripts = [...page.body.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)].filter(([, attrs]) => !attrs!.includes('application/json'));
    // The first script runs from the page, as a plain script, which the parser runs as it meets it:
    // none is fetched first, and no style sheet comes before it for it to wait on.
    expect(scripts.map(([, attrs]) => attrs)).toEqual(['']);
    // The check above proves that a bare `<script>` exists. Without one, indexOf would give -1 and
    // the slice would cover nearly the whole page.
    expect(page.body.slice(0, page.body.indexOf('<script>'))).not.toMatch(/<link\b[^>]*rel="stylesheet"/);
    // The browser hashes the exact text between the tags, so one changed space gives another hash
    // and blocks the script.
    const hash = `'sha256-${createHash('sha256').update(scripts[0]![2]!).digest('base64')}'`;
    const meta = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page.body)?.[1];
    expect(meta).toBe(contentPolicy({ isRelease: true, serviceOrigin: '', newsOrigin: '' }, [hash]));
    expect(meta).not.toContain('unsafe-inline');
    // Browsers ignore frame-ancestors in a meta element, so that directive can stand in the header
    // alone.
    expect(page.headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
  });

  it('names in its index page only scripts and styles that are served compressed and kept', async () => {
    const page = await service.inject({ url: '/' });
    const linked = [...page.body.matchAll(/(?:src|href)="\/assets\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
    expect(linked.length).toBeGreaterThan(0);
    // This is a subset check: the build may hold further files that the page does not name, such
    // as scripts loaded later.
    expect(assets).toEqual(expect.arrayContaining(linked));
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it('asks, at the very start of each script file as served, for its functions to be compiled as it streams in', async () => {
    // The browser reads the hint only as the file's first line; a step that put code before it
    // (the preload helper, a banner) would silently undo it.
    const scripts = assets.filter((name) => name.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(1);
    for (const name of scripts) {
      const body = (await service.inject({ url: `/assets/${name}`, headers: { 'accept-encoding': 'br' } })).rawPayload;
      // The limit of 1 keeps just the text before the first line break, which must be the hint and
      // nothing else.
      expect(brotliDecompressSync(body).toString('utf8').split('\n', 1)[0], name).toBe('//# allFunctionsCalledOnLoad');
    }
  });
});
