// Every screen, popup, dialog and layer, checked by axe against the WCAG 2.2 A and AA rules on
// the seeded data. A new screen adds its rows to CHECKS; a row is a name, the screen to open,
// what shows when it is ready and, for a popup or dialog, how to open it.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, today, type App, type Fault } from './harness';

export interface Check {
  name: string;
  /** The screen's name in the address fragment. */
  screen: string;
  /** What is on the page once the screen has drawn its seeded data. */
  ready: string;
  /** Opens the popup, dialog or layer to check, and waits for it. */
  open?: (page: Page) => Promise<void>;
  /** Key-store entries besides the defaults (today's version check done, both code tables). */
  keys?: Record<string, string>;
  /** A service fault in force while the row runs. */
  fault?: Fault;
  /** Runs on the development build, whose page reaches the app's services (`appDebug`). */
  dev?: boolean;
  /** Parts that are not the app's own, such as a framed web page. */
  exclude?: string[];
}

export const DIALOG = '.dialog.modal-in';
export const TOAST = '.toast.modal-in';

/** Taps what `target` finds (a Playwright selector, e.g. `text=地区`), then waits for `shows`. */
export const tap = (target: string, shows: string) => async (page: Page): Promise<void> => {
  await page.locator(target).first().click();
  await page.locator(shows).first().waitFor();
};

/** Presses a key on the page, then waits for `shows`. */
export const press = (key: string, shows: string) => async (page: Page): Promise<void> => {
  await page.keyboard.press(key);
  await page.locator(shows).first().waitFor();
};

/** Several steps in order. */
export const steps = (...all: ((page: Page) => Promise<void>)[]) => async (page: Page): Promise<void> => {
  for (const step of all) await step(page);
};

/** Types into the field with this placeholder and confirms with Enter, then waits for `shows`. */
export const search = (placeholder: string, text: string, shows: string) => async (page: Page): Promise<void> => {
  await page.getByPlaceholder(placeholder).fill(text);
  await page.keyboard.press('Enter');
  await page.locator(shows).first().waitFor();
};

/** Runs `call` with the app's services in the page (development build only). */
export const inPage = (call: string, shows: string) => async (page: Page): Promise<void> => {
  await page.evaluate(call);
  await page.locator(shows).first().waitFor();
};

export const CHECKS: Check[] = [
  // Home, its dialogs and layers
  { name: 'home', screen: 'index', ready: '.news-line' },
  { name: 'home: version question', screen: 'index', keys: { date: '' }, ready: DIALOG },
  { name: 'home: exit question', screen: 'index', ready: '.news-line', open: press('Escape', DIALOG) },
  { name: 'home: alert', screen: 'index', fault: { operation: 'queryNewsList', body: 'not json' }, ready: DIALOG },
  { name: 'home: scanner overlay', screen: 'index', ready: '.news-line', open: tap('[aria-label="追溯扫码"]', '.web-scanner.no-camera') },
  {
    name: 'home: embedded browser', screen: 'index', ready: '.banner-slide.swiper-slide-active',
    open: tap('.banner-slide.swiper-slide-active', '.embedded-browser iframe'),
    // The framed page is the web's, not the app's.
    exclude: ['.embedded-frame'],
  },
  { name: 'busy indicator', screen: 'index', ready: '.news-line', dev: true, open: inPage('appDebug.ui.showPreloader("加载中")', '.dialog-preloader.modal-in') },
  // Food product list
  { name: 'HSPList', screen: 'HSPList', ready: '.hsp-item' },
  { name: 'HSPList: category popup', screen: 'HSPList', ready: '.hsp-item', open: tap('text=品类', '.hsp-category-grid li') },
  { name: 'HSPList: form popup', screen: 'HSPList', ready: '.hsp-item', open: tap('text=形态', '.hsp-form:not([hidden])') },
  // Red/black list and detail
  { name: 'HHBList: red list', screen: 'HHBList', ready: '.hhb-item' },
  { name: 'HHBList: black list', screen: 'HHBList', ready: '.hhb-item', open: tap('text=黑榜', '.hhb-scroll.black .hhb-item') },
  { name: 'HHBList: area popup', screen: 'HHBList', ready: '.hhb-item', open: tap('text=地区', '.hhb-area li >> nth=1') },
  { name: 'HHBList: toast', screen: 'HHBList', ready: '.hhb-item', open: search('输入关键字...', '没有这种食品', TOAST) },
  {
    name: 'HHBList: black detail', screen: 'HHBList', ready: '.hhb-item',
    open: steps(tap('text=黑榜', '.hhb-scroll.black .hhb-item'), tap('.hhb-scroll.black .hhb-item', '.hhb-findings')),
  },
  // Screens still to be built show their header
  { name: 'placeholder screen', screen: 'login', ready: '.navbar .title' },
  { name: 'placeholder tab screen', screen: 'ShowCang', ready: '.app-tabbar' },
];

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The page's violations of the WCAG rules, one readable line per element. */
export async function violations(page: Page, exclude: string[] = []): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withTags(TAGS);
  for (const selector of exclude) builder = builder.exclude(selector);
  const result = await builder.analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.failureSummary ?? v.help} @ ${n.target.join(' ')}`));
}

describe('accessibility', () => {
  const apps: Partial<Record<'release' | 'dev', App>> = {};
  let codeTables: Record<string, string> = {};

  const appFor = async (dev = false): Promise<App> => {
    const kind = dev ? 'dev' : 'release';
    return (apps[kind] ??= await startApp({ dev }));
  };

  beforeAll(async () => {
    const app = await appFor();
    const table = async (codetable: string) =>
      JSON.stringify((await app.ask('getSysCodetable', { codetable, sfjl: '0', udid: 'x', platform: 'x' })).v_data);
    codeTables = { area: await table('sfdm'), category: await table('cpfl') };
  });
  afterAll(async () => {
    await Promise.all(Object.values(apps).map((a) => a.close()));
  });

  it.each(CHECKS.map((c) => [c.name, c] as const))('%s has no WCAG violation', async (_, check) => {
    const app = await appFor(check.dev);
    await app.reset();
    await app.clearFaults();
    if (check.fault) await app.fault(check.fault);
    const page = await app.open({ screen: check.screen, keys: { date: today(), ...codeTables, ...check.keys } });
    await page.locator(check.ready).first().waitFor();
    await check.open?.(page);
    // Let opening transitions end, so colours are read as they rest.
    await page.waitForTimeout(400);
    expect(await violations(page, check.exclude)).toEqual([]);
  });
});
