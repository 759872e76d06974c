// Whether a left list stays in memory when no DevTools client is attached at all: Chromium started
// on its own, the page driven by a script of the bench served beside the build, the page's own
// gc(), and the finding reported by opening an address of the bench's.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import type { Service } from '../env';

const DRIVER_PAGE = 'bench-driver.html';
const DRIVER_SCRIPT = 'bench-driver.js';
const RUN_TIMEOUT_MS = 60000;

// Plain script text: it holds no element across a wait, so that it keeps nothing of the screen alive.
const DRIVER = `(() => {
  const q = new URLSearchParams(location.search);
  const screen = q.get('benchScreen');
  if (!screen) return;
  const wait = (ms) => new Promise((r) => setTimeout(r, ms));
  const until = async (test, ms) => {
    const end = Date.now() + ms;
    while (Date.now() < end) { if (test()) return true; await wait(100); }
    return test();
  };
  const host = () => document.querySelector('.screen-host[data-screen="' + screen + '"]');
  const shown = () => { const h = host(); return h !== null && h.querySelectorAll('[data-list] li').length >= 10; };
  const toEnd = () => { const l = host().querySelector('[data-list]'); l.scrollTo(0, l.scrollHeight); };
  const refs = () => { const h = host(); return [h, ...h.querySelectorAll('*')].map((el) => new WeakRef(el)); };
  const send = (fields) => { location.href = q.get('benchReport') + '?' + new URLSearchParams(fields); };
  // Counts the list requests that failed, to tell that the failure did happen.
  let failed = 0;
  const send0 = window.fetch;
  window.fetch = function (...args) {
    const p = send0.apply(this, args);
    if (String(args[0]).endsWith('/' + q.get('benchOp'))) p.catch(() => failed++);
    return p;
  };
  (async () => {
    if (!(await until(shown, 30000))) return send({ error: 'page 1 not shown' });
    if (q.get('benchFail') === '1') {
      // Every connection of the list dropped until one request failed: the browser sends a request
      // again, more than once, when its connection drops.
      await fetch('/__test/fault', { method: 'POST', headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ operation: q.get('benchOp'), drop: true }) });
      for (let i = 0; i < 50 && failed === 0; i++) { toEnd(); await wait(200); }
      await fetch('/__test/fault', { method: 'DELETE' });
      if (failed === 0) return send({ error: 'no page request failed' });
      await wait(1500);
    }
    const left = refs();
    location.hash = '#/about';
    if (!(await until(() => document.querySelector('.screen-host[data-screen="about"]') !== null && host() === null, 15000))) return send({ error: 'not left' });
    await wait(1000);
    for (let i = 0; i < 3; i++) { gc(); await wait(100); }
    send({ had: left.length, alive: left.filter((r) => r.deref() !== undefined).length, failed });
  })().catch((e) => send({ error: String(e) }));
})();`;

/** Puts the driver beside the build while `use` runs: a copy of the index page that runs it first. */
export async function withDriver<T>(buildDir: string, use: () => Promise<T>): Promise<T> {
  const index = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const at = index.indexOf('<script');
  if (at < 0) throw new Error('the index page has no script');
  const files = [join(buildDir, DRIVER_SCRIPT), join(buildDir, DRIVER_PAGE)];
  writeFileSync(files[0]!, DRIVER);
  writeFileSync(files[1]!, `${index.slice(0, at)}<script src="/${DRIVER_SCRIPT}"></script>\n${index.slice(at)}`);
  try {
    return await use();
  } finally {
    for (const f of files) rmSync(f, { force: true });
  }
}

export interface Unattended {
  had: number;
  alive: number;
  /** List requests that failed before the screen was left. */
  failed: number;
}

/** One run: the screen opened, its next page failed (if `fail`), the screen left, then collected. */
export async function unattendedRun(app: Service, screen: string, operation: string, fail: boolean): Promise<Unattended> {
  let answer: (q: URLSearchParams) => void = () => undefined;
  const reported = new Promise<URLSearchParams>((resolve) => (answer = resolve));
  const server = createServer((req, res) => {
    answer(new URL(req.url ?? '/', 'http://bench').searchParams);
    res.writeHead(204).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const report = `http://127.0.0.1:${(server.address() as AddressInfo).port}/report`;
  const profile = mkdtempSync(join(tmpdir(), 'app-bench-unattended-'));
  const query = new URLSearchParams({ benchScreen: screen, benchOp: operation, benchFail: fail ? '1' : '0', benchReport: report });
  const root = process.getuid?.() === 0;
  const child = spawn(findChromium(), [
    '--headless', ...(root ? ['--no-sandbox'] : []), ...CHROMIUM_ARGS, '--js-flags=--expose-gc', `--user-data-dir=${profile}`, '--window-size=375,667',
    `${app.origin}/${DRIVER_PAGE}?${query}#/${screen}`,
  ], { stdio: 'ignore', detached: true });
  let timer: NodeJS.Timeout | undefined;
  try {
    const q = await Promise.race([
      reported,
      new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('no report in time')), RUN_TIMEOUT_MS))),
    ]);
    const error = q.get('error');
    if (error) throw new Error(error);
    return { had: Number(q.get('had')), alive: Number(q.get('alive')), failed: Number(q.get('failed')) };
  } finally {
    clearTimeout(timer);
    const exited = new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)));
    // The browser and the helpers it started, which would go on writing into the profile.
    if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
    await exited;
    server.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  }
}
