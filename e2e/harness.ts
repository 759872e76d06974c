// What the browser tests share: the stand-in serving the built client on a free port, a phone-sized
// Chromium page in Chinese, and helpers that act as a person does and wait for the stand-in's answers.
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { createService } from '../service/src/app';
import { CHROMIUM_ARGS, findChromium } from './chromium';

export interface LoggedRequest {
  operation: string;
  fields: [string, string][];
  authorization: string | null;
  /** The file parts of a multipart call. */
  files?: { field: string; filename: string; size: number }[];
}

export interface Fault {
  operation: string;
  status?: number;
  body?: string;
  delayMs?: number;
  drop?: boolean;
  /** The call waits unanswered until `release`. */
  hold?: boolean;
  times?: number;
}

export interface PageOptions {
  /** Key-store entries present before the app starts. */
  keys?: Record<string, string>;
  /** Address fragment to open, e.g. "HHBList". */
  screen?: string;
  platform?: string;
  /** Runs in the page before the app's own scripts (a function or script text), e.g. to watch
   * what it does. */
  before?: (() => void) | string;
  /** Runs on the page's browser context before the page opens, e.g. to hold some of its files. */
  prepare?: (context: BrowserContext) => Promise<void>;
  /** What the opening waits for: the page's load by default. A picture held back by `prepare`
   * that the page asks for early holds its load event back too. */
  waitUntil?: 'load' | 'domcontentloaded';
}

export interface App {
  origin: string;
  browser: Browser;
  open(options?: PageOptions): Promise<Page>;
  requests(operation?: string): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  fault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  /** Lets the held calls of an operation (of all, without one) go on. */
  release(operation?: string): Promise<void>;
  /** Asks the service directly, as the app would, for what a test expects to see. */
  ask<T = unknown>(operation: string, fields: Record<string, string>): Promise<{ v_status: string; v_msg: string; v_data: T }>;
  /** A sign-in token of that account, as signing in would hand out. */
  token(userid: string): Promise<string>;
  /** Picture downloads the service answered, in order. */
  downloads(): Promise<{ route: string; url: string }[]>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** An open dialog, and a toast showing. */
export const DIALOG = '.dialog.modal-in';
export const TOAST = '.toast.modal-in';

/** Starts a fresh stand-in service with the built client (or the one in `clientDir`) and one Chromium. */
export async function startApp(options: { dev?: boolean; clientDir?: string } = {}): Promise<App> {
  const service = await createService({
    dbFile: ':memory:',
    testMode: true,
    // A newer version than the app's own, so that the version question can be met.
    latestAppVersion: '2.1.0',
    clientDir: options.clientDir ?? inject(options.dev ? 'devClientDir' : 'clientDir'),
  });
  await service.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://localhost:${(service.server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const contexts: BrowserContext[] = [];

  const call = async (method: string, path: string, body?: unknown) => {
    const res = await fetch(origin + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
    return res.json() as Promise<unknown>;
  };

  return {
    origin,
    browser,
    async open({ keys = {}, screen, platform, before, prepare, waitUntil } = {}) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN',
      });
      contexts.push(context);
      await context.addInitScript((entries: [string, string][]) => {
        // Framed pages (the embedded browser) have storage of their own, or none.
        if (window.top !== window) return;
        if (sessionStorage.getItem('e2e-seeded')) return;
        sessionStorage.setItem('e2e-seeded', '1');
        for (const [k, v] of entries) localStorage.setItem('ks:' + k, v);
      }, Object.entries(keys));
      await context.addInitScript(recordPolicyViolations);
      await context.addInitScript(trackServiceCalls);
      if (before) await context.addInitScript(typeof before === 'string' ? { content: before } : before);
      await prepare?.(context);
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
      const query = platform ? `?platform=${encodeURIComponent(platform)}` : '';
      await page.goto(`${origin}/${query}${screen ? '#/' + screen : ''}`, { waitUntil: waitUntil ?? 'load' });
      return page;
    },
    async requests(operation) {
      const all = (await call('GET', '/__test/requests')) as LoggedRequest[];
      return operation ? all.filter((r) => r.operation === operation) : all;
    },
    async clearRequests() {
      await call('DELETE', '/__test/requests');
    },
    async fault(fault) {
      await call('POST', '/__test/fault', fault);
    },
    async token(userid) {
      return ((await call('POST', '/__test/token', { userid })) as { token: string }).token;
    },
    async downloads() {
      return (await call('GET', '/__test/downloads')) as { route: string; url: string }[];
    },
    async ask<T>(operation: string, fields: Record<string, string>) {
      const res = await fetch(`${origin}/cloud-service-app-customer/appinterface/${operation}`, {
        method: 'POST',
        headers: { Authorization: 'OAuth2: tsc-customer', 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields),
      });
      return (await res.json()) as { v_status: string; v_msg: string; v_data: T };
    },
    async clearFaults() {
      await call('DELETE', '/__test/fault');
    },
    async release(operation) {
      await call('POST', '/__test/release', operation === undefined ? {} : { operation });
    },
    async reset() {
      // The pages first: a late call of theirs must not land in the log the next test reads.
      await Promise.all(contexts.splice(0).map((c) => c.close()));
      await call('POST', '/__test/reset', {});
    },
    async close() {
      await browser.close();
      await service.close();
    },
  };
}

/** A pull-to-refresh made of trusted touch events, as the toolkit listens to no others. */
export async function pullDown(page: Page, selector: string, distance = 260): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to pull: ${selector}`);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y0 = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (distance * i) / 12 }] });
    // A move a frame, as a finger's.
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The lists the browser tells a screen reader of inside what `selector` finds, each as the roles
 * of what it holds (the accessibility tree's own view, not the markup's). */
export async function spokenLists(page: Page, selector: string): Promise<string[][]> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
    if (!nodeId) throw new Error(`nothing at ${selector}`);
    const { nodes: lists } = await cdp.send('Accessibility.queryAXTree', { nodeId, role: 'list' });
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    // What the tree passes over is looked through: its children are the list's own.
    const held = (ids: string[] = []): string[] => ids.flatMap((id) => {
      const node = byId.get(id);
      if (!node) return [];
      return node.ignored ? held(node.childIds) : [String(node.role?.value)];
    });
    return lists.map((list) => held(byId.get(list.nodeId)?.childIds));
  } finally {
    await cdp.detach();
  }
}

/** Signs the page's user in with a token the service gave, written where the app keeps it (a
 * development build, whose key store a test may reach). */
export async function signInWithToken(app: App, page: Page, userid: string): Promise<void> {
  const token = await app.token(userid);
  await page.waitForFunction(() => 'appDebug' in window);
  await page.evaluate(async (t) => {
    const dbg = (window as unknown as { appDebug: { keyStore: { write(k: string, v: string): void; flushed(): Promise<void> } } }).appDebug;
    dbg.keyStore.write('token', t);
    await dbg.keyStore.flushed();
  }, token);
}

/** The keys of the answers the page keeps, read from its own database. */
export const keptKeys = (page: Page): Promise<string[]> => page.evaluate(async () => {
  // Opening a database that is not there would make an empty one under the app's name.
  if (!(await indexedDB.databases()).some((d) => d.name === 'app-records')) return [];
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open('app-records');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
    const all = db.transaction('entries').objectStore('entries').getAllKeys();
    all.onsuccess = () => resolve(all.result);
    all.onerror = () => reject(all.error);
  });
  db.close();
  return (keys as [string, string][]).filter(([area]) => area === 'kept-answers').map(([, key]) => key).sort();
});

/** Field values of a logged request, in order. */
export const fieldsOf = (r: LoggedRequest): Record<string, string> => Object.fromEntries(r.fields);

/** Today as the home screen stores it, so a start skips the daily version question. */
export function today(): string {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

declare global {
  interface Window {
    policyViolations?: string[];
    serviceCalls?: ServiceCalls;
  }
}

export interface PageCall {
  operation: string;
  /** The form fields sent, in order; none for a download or an upload. */
  fields: [string, string][];
  handled: boolean;
}

interface ServiceCalls {
  /** Every call of the service the page has made, in order, by operation (a picture download by
   * the last part of its path, e.g. "getPreview"). */
  calls: PageCall[];
  /** Called whenever a call starts or has been handled. */
  watchers: Set<() => void>;
}

/** Runs in every page before the app: notes each call of the service and each download, and when
 * its answer (or its failure) has been read and the app's handling of it has run. */
function trackServiceCalls(): void {
  if (window.top !== window) return;
  const state: ServiceCalls = (window.serviceCalls = { calls: [], watchers: new Set() });
  const changed = () => { for (const watch of [...state.watchers]) watch(); };
  const send = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const result = send(input, init);
    const address = input instanceof Request ? input.url : String(input);
    const path = URL.canParse(address, location.href) ? new URL(address, location.href).pathname : address;
    const fields = init?.body instanceof URLSearchParams ? [...init.body] : [];
    const call = { operation: path.slice(path.lastIndexOf('/') + 1), fields, handled: false };
    state.calls.push(call);
    changed();
    // A task later, every continuation of the app's own on that result has run.
    const handled = () => setTimeout(() => { call.handled = true; changed(); }, 0);
    void result.then((response) => {
      let read = false;
      for (const method of ['text', 'json', 'blob', 'arrayBuffer'] as const) {
        const own = response[method].bind(response) as () => Promise<unknown>;
        Object.defineProperty(response, method, {
          value: () => { read = true; const body = own(); void body.then(handled, handled); return body; },
        });
      }
      // An answer whose body the app never reads is handled once the app has seen it.
      setTimeout(() => { if (!read) handled(); }, 0);
    }, handled);
    return result;
  };
}

/** How long `answered` waits before it says what the page is still waiting for. */
const ANSWER_LIMIT_MS = 30_000;

/**
 * Waits until the page has read and handled `count` answers of `operation` (an operation of the
 * service, or e.g. "getPreview" for pictures) or, without one, an answer to every call it has made
 * by its next frame; then for a frame drawn after that. A call that ended without an answer
 * (time-out, dropped connection) counts as answered. After a step, it shows that whatever the step
 * set off has come back and is drawn, or that nothing came of it.
 */
export async function answered(page: Page, operation?: string, count = 1): Promise<void> {
  const waited = page.evaluate(({ operation, count }) => new Promise<void>((resolve) => {
    const state = window.serviceCalls!;
    const check = () => {
      const calls = state.calls.filter((c) => operation === null || c.operation === operation);
      const done = operation === null ? calls.every((c) => c.handled) : calls.filter((c) => c.handled).length >= count;
      if (!done) return;
      state.watchers.delete(check);
      requestAnimationFrame(() => resolve());
    };
    // What the test just did runs its handlers first, and those of the next frame (scrolling, a
    // resize) too, so that the calls they start are waited for.
    setTimeout(() => requestAnimationFrame(() => {
      state.watchers.add(check);
      check();
    }), 0);
  }), { operation: operation ?? null, count });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(async () => {
      const calls = await page.evaluate(() => window.serviceCalls?.calls ?? []).catch(() => 'unknown');
      reject(new Error(`no ${operation === undefined ? 'answer to every call' : `${count} answers of ${operation}`} in ${ANSWER_LIMIT_MS} ms; the page's calls: ${JSON.stringify(calls)}`));
    }, ANSWER_LIMIT_MS);
  });
  try {
    await Promise.race([waited, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** The calls of the service and the downloads the page has made since it was loaded, in the order
 * it made them (the service may receive calls made at once in another order). */
export async function pageCalls(page: Page, operation?: string): Promise<PageCall[]> {
  const calls = await page.evaluate(() => window.serviceCalls?.calls ?? []);
  return operation === undefined ? calls : calls.filter((c) => c.operation === operation);
}

/** Lets `ms` pass on the page's own clock, so that a timer of the app's that was due by then has
 * run: for showing that such a timer did nothing. What comes back from the service is waited for
 * with `answered`. */
export async function pageTime(page: Page, ms: number): Promise<void> {
  await page.evaluate((ms) => new Promise((resolve) => setTimeout(resolve, ms)), ms);
}

/** Runs in every page before the app: each breach of the content policy, one line each. */
function recordPolicyViolations(): void {
  // Framed pages (the embedded browser) are the web's own.
  if (window.top !== window) return;
  const seen: string[] = (window.policyViolations = []);
  document.addEventListener('securitypolicyviolation', (e) => {
    const where = e.target instanceof Element ? e.target.outerHTML.slice(0, 120) : e.sourceFile;
    seen.push(`${e.effectiveDirective}: ${e.sample || where} @ ${e.sourceFile}:${e.lineNumber}:${e.columnNumber}`);
  });
}

/** The content-policy breaches the page has seen since it was loaded. */
export async function policyViolations(page: Page): Promise<string[]> {
  // The event is queued after the breach: let it arrive.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return page.evaluate(() => window.policyViolations ?? []);
}
