// Bytes of JavaScript and CSS: what the home screen loads to start, and the whole build.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { once } from '../stats';
import { row, type Row } from '../table';
import type { Loaded } from './coldStart';

/**
 * Decimal kilobytes: a budget of 130 kB means 130,000 bytes, not 133,120.
 */
const KB = 1000;
const gz = (b: Buffer): number => gzipSync(b, { level: 9 }).length;

interface Sizes {
  files: string[];
  raw: number;
  gzip: number;
}

/**
 * Compresses each file on its own and adds the lengths, since files are fetched separately;
 * compressing them as one would give a smaller figure. No items give zero sizes.
 */
function sizes(items: { name: string; body: Buffer }[]): Sizes {
  return {
    files: items.map((i) => i.name),
    raw: items.reduce((n, i) => n + i.body.length, 0),
    gzip: items.reduce((n, i) => n + gz(i.body), 0),
  };
}

/**
 * Lists files recursively, as paths that begin with `dir`. The root has depth 0, so files up to
 * eight directories down are found; anything deeper is silently left out of the totals.
 */
function filesUnder(dir: string, depth = 0): string[] {
  if (depth > 8) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name), depth + 1) : [join(dir, e.name)]);
}

const kb = (bytes: number) => once(bytes / KB);
const names = (s: Sizes) => s.files.map((f) => f.split('/').pop()).join(', ');

export function bundleRows(loaded: Loaded[], buildDir: string, startNote: string): Row[] {
  // Scripts written into the page share the page's URL, so their own `name` comes first; fetched
  // files fall back to their path.
  const start = (type: Loaded['type']) => sizes(loaded.filter((l) => l.type === type).map((l) => ({ name: l.name ?? new URL(l.url).pathname, body: l.body })));
  const read = (files: string[]) => sizes(files.map((f) => ({ name: f, body: readFileSync(f) })));
  // The app's worker runs beside the page, never in it: it has a row of its own.
  const worker = join(buildDir, 'sw.js');
  // Comparing with `worker` by string works because both paths are joined from the same
  // `buildDir`.
  const all = (ext: string) => read(filesUnder(buildDir).filter((f) => f.endsWith(ext) && f !== worker));
  const workerJs = read(filesUnder(buildDir).filter((f) => f === worker));
  const js = start('script');
  const css = start('stylesheet');
  const allJs = all('.js');
  const allCss = all('.css');
  // With nothing loaded the start rows read 0 kB, so the note has to tell that apart from a real
  // measurement.
  const seen = loaded.length === 0 ? 'nothing loaded' : startNote;
  const budget = (limit: number) => ({ op: '<=' as const, limit, text: `≤ ${limit} kB` });
  return [
    row({ figure: 'JS at start, raw', unit: 'kB', summary: kb(js.raw), note: `${js.files.length} files: ${names(js)}${seen ? '; ' + seen : ''}` }),
    row({ figure: 'JS at start, gzip', unit: 'kB', summary: kb(js.gzip), budget: budget(130) }),
    row({ figure: 'CSS at start, raw', unit: 'kB', summary: kb(css.raw), note: `${css.files.length} files: ${names(css)}` }),
    row({ figure: 'CSS at start, gzip', unit: 'kB', summary: kb(css.gzip), budget: budget(40) }),
    row({ figure: 'JS whole app, raw', unit: 'kB', summary: kb(allJs.raw), note: `${allJs.files.length} files` }),
    row({ figure: 'JS whole app, gzip', unit: 'kB', summary: kb(allJs.gzip), budget: budget(200) }),
    row({ figure: 'JS of the app\'s worker, gzip', unit: 'kB', summary: kb(workerJs.gzip), note: workerJs.files.length === 0 ? 'no worker in this build' : '' }),
    row({ figure: 'CSS whole app, raw', unit: 'kB', summary: kb(allCss.raw), note: `${allCss.files.length} files` }),
    row({ figure: 'CSS whole app, gzip', unit: 'kB', summary: kb(allCss.gzip), budget: budget(40) }),
  ];
}
