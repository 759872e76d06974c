// Lighthouse's mobile performance figures for each screen, against the stand-in service: a fresh
// Chromium profile per screen, the key store seeded first where a screen needs a record.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium';
import { postIdAt } from '../../service/src/seed/community';
import type { Service } from '../env';
import { once } from '../stats';
import { missing, row, type Budget, type Row } from '../table';

/**
 * One screen to measure: `name` labels its rows and log lines, `screen` is the part of the address
 * after `#/`.
 */
export interface LighthouseScreen {
  name: string;
  screen: string;
  /** Key-store entries the screen reads (the record it opens, the user). */
  keys?: Record<string, string>;
  /** Signed in through the sign-in screen first: the screen's requests need the token. */
  signIn?: boolean;
}

/**
 * A user record written straight into the key store. It brings no token, so screens whose requests
 * need one set `signIn` instead.
 */
const SIGNED_IN = { userid: 'U100001', username: '食安小卫士', usex: '0', account: '13800138000' };

export const LIGHTHOUSE_SCREENS: readonly LighthouseScreen[] = [
  { name: 'home', screen: 'index' },
  { name: 'food list', screen: 'HSPList' },
  { name: 'red/black list', screen: 'HHBList' },
  { name: 'headline list', screen: 'HTTList' },
  { name: 'headline detail', screen: 'HTTDetail', keys: { HTCONTENT_ID: '30001' } },
  { name: 'headline comments', screen: 'HCommentList', keys: { HTCONTENT_ID: '30004' } },
  { name: 'community list', screen: 'SQList' },
  { name: 'post comments', screen: 'SQComment', keys: { SQ_CONTENT_ID: String(postIdAt(1)) }, signIn: true },
  { name: 'publishing', screen: 'SQPublish', keys: SIGNED_IN },
  { name: 'favourites', screen: 'ShowCang', signIn: true },
  { name: 'feedback', screen: 'advise', keys: SIGNED_IN },
  { name: 'user centre', screen: 'UserCenter', keys: SIGNED_IN },
  { name: 'profile', screen: 'personalInfo', keys: SIGNED_IN },
  { name: 'password change', screen: 'modifyPassword', keys: SIGNED_IN },
  { name: 'sign-in', screen: 'login' },
  { name: 'registration', screen: 'UCregister' },
  { name: 'recovery, step 1', screen: 'find1' },
  { name: 'recovery, step 2', screen: 'find2', keys: { account: '13800138000' } },
  { name: 'recovery, step 3', screen: 'find3' },
  { name: 'about', screen: 'about' },
];

/**
 * In points out of 100, as readResult scales the score; a score of exactly 97 is within budget.
 */
export const SCORE_BUDGET = 97;
export const SHIFT_BUDGET = 0.02;

/** What the bench reads of a Lighthouse result. */
export interface LighthouseResult {
  /**
   * Whole points from 0 to 100, or null when the run gave no score.
   */
  score: number | null;
  lcp: number | null;
  cls: number | null;
  tbt: number | null;
  /** The metrics that cost the most score, e.g. "LCP 3120 ms (−12)". */
  costs: string[];
  /**
   * Selector of the largest painted element; empty when the audit names none.
   */
  lcpElement: string;
  /**
   * Selector of each shifted element, followed by its shift to three decimals where one is
   * reported.
   */
  shifts: string[];
  warnings: string[];
}

/**
 * Items come in two shapes: the node sits on the item itself, or one level down in a nested list.
 */
interface Audit {
  score: number | null;
  numericValue?: number;
  details?: { items?: { node?: { selector?: string; snippet?: string }; score?: number; items?: { node?: { selector?: string } }[] }[] };
}

/**
 * Only the fields read here, so that tests can build one by hand; the real result is cast to it.
 */
interface Lhr {
  categories: { performance?: { score: number | null; auditRefs: { id: string; weight: number; acronym?: string }[] } };
  audits: Record<string, Audit | undefined>;
  runWarnings: string[];
  runtimeError?: { message: string };
}

const UNITS: Record<string, string> = { CLS: '' };

/** The figures of a result, and what costs its score: each metric's weight times what it lost. */
export function readResult(lhr: Lhr): LighthouseResult {
  const perf = lhr.categories.performance;
  // A missing audit gives null rather than 0, which would pass for a perfect figure.
  const value = (id: string) => lhr.audits[id]?.numericValue ?? null;
  // A metric of weight 30 scored 0.9 loses 3 points. One of weight 10 scored 0.96 loses 0.4 and is
  // dropped, as it would print as 0. An audit that is missing or has no score counts as having
  // lost its full weight.
  const costs = (perf?.auditRefs ?? [])
    .filter((r) => r.weight > 0)
    .map((r) => ({ r, audit: lhr.audits[r.id] }))
    .map(({ r, audit }) => ({ name: r.acronym ?? r.id, value: audit?.numericValue, lost: r.weight * (1 - (audit?.score ?? 0)) }))
    .filter((c) => c.lost >= 0.5)
    .sort((a, b) => b.lost - a.lost)
    .map((c) => `${c.name} ${c.value === undefined ? '' : c.name === 'CLS' ? c.value.toFixed(3) : `${c.value.toFixed(0)} ms`}${UNITS[c.name] ?? ''} (−${c.lost.toFixed(0)})`);
  // Accepts both shapes of item, the nested one first.
  const lcpItems = lhr.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const lcpNode = lcpItems[0]?.items?.[0]?.node ?? lcpItems[0]?.node;
  // A shift without a node is left out, as there is no element to point to.
  const shifts = (lhr.audits['layout-shifts']?.details?.items ?? [])
    .filter((i) => i.node)
    .map((i) => `${i.node!.selector ?? i.node!.snippet ?? '?'}${i.score === undefined ? '' : ` ${i.score.toFixed(3)}`}`);
  return {
    score: perf?.score === null || perf?.score === undefined ? null : Math.round(perf.score * 100),
    lcp: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
    costs,
    lcpElement: lcpNode?.selector ?? '',
    shifts,
    warnings: [...lhr.runWarnings, ...(lhr.runtimeError ? [lhr.runtimeError.message] : [])],
  };
}

/**
 * The local date as eight digits. Months count from 0, hence the + 1, and padding keeps the length
 * fixed: March gives 03.
 */
const today = (): string => {
  const d = new Date();
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
};

const DEMO_ACCOUNT = { phone: '13800138000', password: '123456' };

/** Writes the key store of the origin through a page that is not the app and, for a screen that
 * needs it, signs in on the sign-in screen; then empties the profile's caches, so that Lighthouse
 * loads the app as on a first start. */
async function prepare(port: number, origin: string, keys: Record<string, string>, signIn: boolean): Promise<void> {
  // Attaches to the Chrome that Lighthouse will use next, and takes its existing context: storage
  // written in a separate context would not be seen by the measured page.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    // Local storage belongs to an origin, so a page of that origin must be open before the keys
    // can be written.
    await page.goto(`${origin}/__test/requests`);
    await page.evaluate((entries) => {
      for (const [k, v] of entries) localStorage.setItem('ks:' + k, v);
    }, Object.entries(keys));
    if (signIn) {
      await page.goto(`${origin}/#/login`);
      await page.locator('input[type=tel]').fill(DEMO_ACCOUNT.phone);
      await page.locator('input[type=password]').fill(DEMO_ACCOUNT.password);
      await page.locator('button:text-is("登录")').click();
      // The home screen showing is the sign that the sign-in went through; going on earlier could
      // cut it short.
      await page.locator('.screen-host[data-screen="index"]').waitFor({ timeout: 15000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      // Only a sign-in has loaded the app in this profile, so only then is there something to
      // empty. Local storage is not among the types, so the seeded keys survive.
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,service_workers,file_systems' });
    }
    await page.close();
  } finally {
    // On a browser connected to over CDP this only disconnects; Chrome keeps running for
    // Lighthouse.
    await browser.close();
  }
}

/**
 * Launches a Chrome, prepares its profile and measures in that same instance, which is killed
 * whether or not the run succeeds.
 */
async function lighthouseOnce(app: Service, s: LighthouseScreen): Promise<LighthouseResult> {
  // Chromium does not start as root with its sandbox on. `getuid` does not exist on Windows, where
  // this is simply false.
  const root = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless', ...(root ? ['--no-sandbox'] : []), ...CHROMIUM_ARGS],
  });
  try {
    // Today's version check done, as on every start but the day's first.
    await prepare(chrome.port, app.origin, { date: today(), ...s.keys }, s.signIn === true);
    // Lighthouse clears the origin's storage before a run by default; without
    // `disableStorageReset` the keys and the sign-in made by `prepare` would be lost.
    const result = await lighthouse(`${app.origin}/#/${s.screen}`, {
      port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], formFactor: 'mobile', disableStorageReset: true,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    return readResult(result.lhr as unknown as Lhr);
  } finally {
    chrome.kill();
  }
}

/**
 * Gives two rows, score and CLS. A null figure becomes a missing row with its budget kept, so it
 * can't be taken for a measured zero.
 */
export function lighthouseRows(s: LighthouseScreen, r: LighthouseResult): Row[] {
  const scoreBudget: Budget = { op: '>=', limit: SCORE_BUDGET, text: `≥ ${SCORE_BUDGET}` };
  const shiftBudget: Budget = { op: '<=', limit: SHIFT_BUDGET, text: `≤ ${SHIFT_BUDGET}` };
  const ms = (v: number | null) => (v === null ? '—' : `${v.toFixed(0)} ms`);
  // The costs appear only below the budget: a score of 96 lists them, 97 does not. Empty parts are
  // filtered out before joining.
  const scoreNote = [
    `LCP ${ms(r.lcp)}${r.lcpElement ? ` (${r.lcpElement})` : ''}, TBT ${ms(r.tbt)}, CLS ${r.cls === null ? '—' : r.cls.toFixed(3)}`,
    r.score !== null && r.score < SCORE_BUDGET && r.costs.length ? `costs: ${r.costs.join(', ')}` : '',
    r.warnings.length ? `warnings: ${r.warnings.join('; ')}` : '',
  ].filter(Boolean).join('; ');
  return [
    r.score === null
      ? missing(`Lighthouse, ${s.name}: score`, 'score', `no score; ${scoreNote}`, scoreBudget)
      : row({ figure: `Lighthouse, ${s.name}: score`, unit: 'score', summary: once(r.score), budget: scoreBudget, note: scoreNote }),
    r.cls === null
      ? missing(`Lighthouse, ${s.name}: CLS`, 'shift', 'not reported', shiftBudget)
      : row({ figure: `Lighthouse, ${s.name}: CLS`, unit: 'shift', summary: once(r.cls), budget: shiftBudget,
        note: r.cls > SHIFT_BUDGET && r.shifts.length ? `shifted: ${r.shifts.slice(0, 3).join(', ')}` : '' }),
  ];
}

export async function measureLighthouse(app: Service, log: (s: string) => void, screens = LIGHTHOUSE_SCREENS): Promise<Row[]> {
  const rows: Row[] = [];
  // One screen at a time, so that runs do not compete for the processor and distort each other's
  // timings.
  for (const s of screens) {
    try {
      const r = await lighthouseOnce(app, s);
      log(`  ${s.name}: ${r.score ?? '—'}, LCP ${r.lcp?.toFixed(0) ?? '—'} ms, CLS ${r.cls?.toFixed(3) ?? '—'}, TBT ${r.tbt?.toFixed(0) ?? '—'} ms`);
      rows.push(...lighthouseRows(s, r));
    } catch (e) {
      // Error messages can run over many lines; the first is enough for a log line and a table
      // note.
      const why = e instanceof Error ? e.message.split('\n')[0]! : String(e);
      log(`  ${s.name}: ${why}`);
      // A screen that fails leaves a single row, for its score, and the loop goes on to the next
      // screen.
      rows.push(missing(`Lighthouse, ${s.name}: score`, 'score', `not measured: ${why}`, { op: '>=', limit: SCORE_BUDGET, text: `≥ ${SCORE_BUDGET}` }));
    }
  }
  return rows;
}
