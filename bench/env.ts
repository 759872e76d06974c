// The stand-in service, the browser and phone-profile pages with a slowed CPU.
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium';
import { createService, DEFAULT_AUTH_WORD } from '../service/src/app';

export const CPU_SLOWDOWN = 4;

export interface Service {
  /** What the browser opens (localhost, a secure context for the file area). */
  origin: string;
  /** What the bench itself calls. */
  direct: string;
  call(method: 'GET' | 'POST' | 'DELETE', path: string): Promise<unknown>;
  /** Sets the service's fault for an operation (test mode), or clears every fault with null. */
  fault(plan: { operation: string; drop?: boolean; status?: number } | null): Promise<void>;
  operation(name: string, fields: Record<string, string>): Promise<unknown>;
  close(): Promise<void>;
}

export async function startService(clientDir: string): Promise<Service> {
  const app = await createService({ dbFile: ':memory:', testMode: true, clientDir });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  const direct = `http://127.0.0.1:${port}`;
  const call = async (method: 'GET' | 'POST' | 'DELETE', path: string): Promise<unknown> => {
    const res = await fetch(direct + path, { method });
    if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
    return res.json();
  };
  return {
    origin: `http://localhost:${port}`,
    direct,
    call,
    async fault(plan) {
      const res = await fetch(`${direct}/__test/fault`, plan
        ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(plan) }
        : { method: 'DELETE' });
      if (!res.ok) throw new Error(`fault: ${res.status}`);
    },
    async operation(name, fields) {
      const res = await fetch(`${direct}/cloud-service-app-customer/appinterface/${name}`, {
        method: 'POST',
        headers: { Authorization: `OAuth2: ${DEFAULT_AUTH_WORD}`, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(fields),
      });
      return res.json();
    },
    close: () => app.close(),
  };
}

// `gc()` in pages, to collect without DevTools' heap tools.
export const BENCH_ARGS = [...CHROMIUM_ARGS, '--js-flags=--expose-gc'];

export const launchBrowser = (): Promise<Browser> => chromium.launch({ executablePath: findChromium(), args: BENCH_ARGS });

// tsx keeps function names with a helper that page-side code does not have.
export const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((f) => f);';

/** A phone's screen, touch and language. */
export const PHONE = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ content: NAME_SHIM });
  return context;
}

export interface PhonePage {
  page: Page;
  cdp: CDPSession;
}

/** A page whose CPU runs slowed, as on a modest phone. */
export async function phonePage(context: BrowserContext): Promise<PhonePage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { page, cdp };
}

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for `test` to hold, polling; false when `timeoutMs` passes first. */
export async function until(test: () => Promise<boolean> | boolean, timeoutMs: number, everyMs = 100): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await test()) return true;
    await sleep(everyMs);
  }
  return test();
}
