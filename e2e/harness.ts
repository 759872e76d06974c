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
}

export interface App {
  origin: string;
  browser: Browser;
  open(options?: PageOptions): Promise<Page>;
  requests(operation?: string): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  fault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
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

/** Starts a fresh stand-in service with the built client and one Chromium. */
export async function startApp(options: { dev?: boolean } = {}): Promise<App> {
  const service = await createService({
    dbFile: ':memory:',
    testMode: true,
    clientDir: inject(options.dev ? 'devClientDir' : 'clientDir'),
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
    async open({ keys = {}, screen, platform, before, prepare } = {}) {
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
      if (before) await context.addInitScript(typeof before === 'string' ? { content: before } : before);
      await prepare?.(context);
      const page = await context.newPage();
      page.on('pageerror', (e) => console.error('page error:', e.message));
      const query = platform ? `?platform=${encodeURIComponent(platform)}` : '';
      await page.goto(`${origin}/${query}${screen ? '#/' + screen : ''}`);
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
    async reset() {
      // Pages first: a late request of the last test's page must not land in the next one's log.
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
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Field values of a logged request, in order. */
export const fieldsOf = (r: LoggedRequest): Record<string, string> => Object.fromEntries(r.fields);

/** Today as the home screen stores it, so a start skips the daily version question. */
export function today(): string {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

declare global {
  interface Window { policyViolations?: string[] }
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
