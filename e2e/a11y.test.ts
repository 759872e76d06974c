// Every screen, popup, dialog and layer, checked by axe against the WCAG 2.2 A and AA rules on
// the seeded data. A new screen adds its rows to CHECKS; a row is a name, the screen to open,
// what shows when it is ready and, for a popup or dialog, how to open it.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawPicture } from '../service/src/pictures/draw';
import { recipeFor } from '../service/src/pictures/recipe';
import { postIdAt } from '../service/src/seed/community';
import { answered, DIALOG, policyViolations, startApp, TOAST, today, type App, type Fault } from './harness';

/**
 * One row drives one test: the key-store entries go in, the screen opens, `ready` is awaited,
 * `open` runs when present, and then the page is measured. A dialog that the screen raises by
 * itself while loading has no `open`; its selector is given as `ready`, as in the version question
 * and the home alert.
 */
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

export { DIALOG, TOAST };
/**
 * The second class is part of the match, so waiting on this selector waits for a sheet that
 * carries `modal-in`, not for any sheet element in the document.
 */
export const SHEET = '.actions-modal.modal-in';
/** A seeded user, signed in as far as the screens that show the user look. */
const SIGNED_IN = { userid: 'U100001', username: '食安小卫士', usex: '0', account: '13800138000' };
/** A seeded article with 25 comments. */
const ARTICLE = '30004';

/** Taps what `target` finds (a Playwright selector, e.g. `text=地区`), then waits for `shows`. */
export const tap = (target: string, shows: string) => async (page: Page): Promise<void> => {
  // A selector may match many elements, as `.post-praise` can with one per post. Without `first()`
  // Playwright's strict mode would throw on the second match.
  await page.locator(target).first().click();
  // This wait is also a check. When the popup does not appear the row times out here, instead of
  // axe measuring the unopened screen and passing.
  await page.locator(shows).first().waitFor();
};

/** Presses a key on the page, then waits for `shows`. */
export const press = (key: string, shows: string) => async (page: Page): Promise<void> => {
  // The key goes to whatever element has focus at that moment, so a caller that needs a certain
  // control must focus it first.
  await page.keyboard.press(key);
  await page.locator(shows).first().waitFor();
};

/** Types into the field with this placeholder. */
export const fill = (placeholder: string, text: string) => async (page: Page): Promise<void> => {
  // Nothing is awaited after the text is in, so this fits before a step that brings its own wait,
  // such as the `tap` on the submit button in the feedback rows.
  await page.getByPlaceholder(placeholder).fill(text);
};

/** Chooses two pictures in the album through the open picture-source sheet, then waits for `shows`. */
export const fromAlbum = (shows: string) => async (page: Page): Promise<void> => {
  // The pictures are drawn in memory, so no image files have to lie on disk. `setFiles` accepts
  // objects with a name, a type and a buffer.
  const files = ['first', 'second'].map((name) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: drawPicture(recipeFor(name, 'rings'), 320, 240) }));
  // Listening has to begin before the click, or the event could fire unheard. It is not awaited
  // here, because the chooser opens only after the click on the next line and the wait would block
  // it.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`${SHEET} .actions-button`, { hasText: '从手机相册选择' }).click();
  await (await chooser).setFiles(files);
  // The count must be exactly 2, so `shows` has to match one element for each chosen picture and
  // nothing else. That is why the feedback row passes `.adv-tile:not(.adv-add)`, which leaves the
  // add tile out of the count.
  await expect.poll(() => page.locator(shows).count()).toBe(2);
};

/** Several steps in order. */
export const steps = (...all: ((page: Page) => Promise<void>)[]) => async (page: Page): Promise<void> => {
  // Each step is finished before the next begins, since a step often needs what the one before
  // waited for. In "HHBList: an area chosen" the first tap waits for the second area line, and the
  // second tap clicks that very line.
  for (const step of all) await step(page);
};

/** Types into the field with this placeholder and confirms with Enter, then waits for `shows`. */
export const search = (placeholder: string, text: string, shows: string) => async (page: Page): Promise<void> => {
  await page.getByPlaceholder(placeholder).fill(text);
  // `fill` leaves the focus in the field, so Enter arrives there without a separate click.
  await page.keyboard.press('Enter');
  await page.locator(shows).first().waitFor();
};

/** Runs `call` with the app's services in the page (development build only). */
export const inPage = (call: string, shows: string) => async (page: Page): Promise<void> => {
  // `call` is source text evaluated in the page, so a name like `appDebug` is looked up among the
  // page's globals, and a promise it yields is awaited. A call that uses no app service, such as
  // the dispatched "offline" event, also works on the release build.
  await page.evaluate(call);
  await page.locator(shows).first().waitFor();
};

/** Signs in as that account the way a sign-in leaves it (development build only). */
export const signIn = (userid: string) => async (page: Page): Promise<void> => {
  // The function is serialised and runs in the browser, where this module's variables do not
  // exist. The user id therefore travels as the argument `id`.
  await page.evaluate(async (id) => {
    // The relative address sends the request to the origin the page was loaded from, so the token
    // comes from the same app instance the page talks to.
    const res = await fetch('/__test/token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userid: id }) });
    const { token } = (await res.json()) as { token: string };
    const { keyStore } = (window as unknown as { appDebug: { keyStore: { write(k: string, v: string): void; flushed(): Promise<void> } } }).appDebug;
    keyStore.write('userid', id);
    keyStore.write('token', token);
    // The step ends after this promise resolves, so a following `goTo` does not open a screen
    // while the two writes are still pending.
    await keyStore.flushed();
  }, userid);
};

/** Opens a screen by its address fragment, then waits for `shows`. */
export const goTo = (screen: string, shows: string) => async (page: Page): Promise<void> => {
  // Changing just the fragment keeps the document loaded, so the page's memory, with the sign-in
  // just made, lives on. Rows that need `signIn` therefore start on `index` and move to their
  // screen afterwards.
  await page.evaluate((name) => { location.hash = '#/' + name; }, screen);
  await page.locator(shows).first().waitFor();
};

/**
 * Rows do not depend on each other: the test resets the service and opens a page for each, so
 * their order is for the reader. A row whose steps use `appDebug`, directly or through `signIn`,
 * needs `dev: true`. Names are test titles and need not be unique; two rows named `login` both
 * run, each with its own `ready`.
 */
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
  { name: 'change-NetPro', screen: 'change-NetPro', ready: 'text=更改网络配置', dev: true },
  // Food product list
  { name: 'HSPList', screen: 'HSPList', ready: '.hsp-item' },
  { name: 'HSPList: category popup', screen: 'HSPList', ready: '.hsp-item', open: tap('text=品类', '.hsp-category-grid li') },
  { name: 'HSPList: form popup', screen: 'HSPList', ready: '.hsp-item', open: tap('text=形态', '.hsp-form:not([hidden])') },
  { name: 'HSPList: a form chosen', screen: 'HSPList', ready: '.hsp-item', open: steps(tap('text=形态', '.hsp-form:not([hidden])'), tap('.hsp-form li >> nth=2', '.filter-button.on')) },
  // Red/black list and detail
  { name: 'HHBList: red list', screen: 'HHBList', ready: '.hhb-item' },
  { name: 'HHBList: black list', screen: 'HHBList', ready: '.hhb-item', open: tap('text=黑榜', '.hhb-scroll.black .hhb-item') },
  { name: 'HHBList: area popup', screen: 'HHBList', ready: '.hhb-item', open: tap('text=地区', '.hhb-area li >> nth=1') },
  { name: 'HHBList: an area chosen', screen: 'HHBList', ready: '.hhb-item', open: steps(tap('text=地区', '.hhb-area li >> nth=1'), tap('.hhb-area li >> nth=1', '.filter-button.on')) },
  { name: 'HHBList: toast', screen: 'HHBList', ready: '.hhb-item', open: search('输入关键字...', '没有这种食品', TOAST) },
  {
    name: 'HHBList: black detail', screen: 'HHBList', ready: '.hhb-item',
    open: steps(tap('text=黑榜', '.hhb-scroll.black .hhb-item'), tap('.hhb-scroll.black .hhb-item', '.hhb-findings')),
  },
  // Headlines: the list, the article with its comments, the full comment list
  { name: 'HTTList', screen: 'HTTList', ready: '.htt-card' },
  { name: 'HTTList: no network line', screen: 'HTTList', ready: '.htt-card', open: inPage('dispatchEvent(new Event("offline"))', '.notice-offline') },
  { name: 'HTTDetail', screen: 'HTTDetail', keys: { HTCONTENT_ID: '30001' }, ready: '.news-comment' },
  { name: 'HTTDetail: comment layer', screen: 'HTTDetail', keys: { HTCONTENT_ID: '30001' }, ready: '.news-comment', open: tap('.comment-bar-field', '.comment-box') },
  {
    name: 'HTTDetail: toast over the comment layer', screen: 'HTTDetail', keys: { HTCONTENT_ID: '30001' }, ready: '.news-comment',
    open: steps(tap('.comment-bar-field', '.comment-box'), tap('.comment-send', TOAST)),
  },
  { name: 'HTTDetail: praised comment', screen: 'HTTDetail', keys: { HTCONTENT_ID: '30001' }, ready: '.news-comment', open: tap('.news-praise', '.news-praise.on') },
  {
    name: 'HTTDetail: no article', screen: 'HTTDetail', keys: { HTCONTENT_ID: '30001' }, ready: '.list-state',
    fault: { operation: 'queryNewsContent', body: JSON.stringify({ v_status: '01', v_msg: '', v_data: null }) },
  },
  { name: 'HCommentList', screen: 'HCommentList', keys: { HTCONTENT_ID: '30004' }, ready: '.news-comment' },
  { name: 'HCommentList: no comments', screen: 'HCommentList', keys: { HTCONTENT_ID: '30002' }, ready: 'text=暂时还没有相关评论' },
  { name: 'HCommentList: comment layer', screen: 'HCommentList', keys: { HTCONTENT_ID: '30004' }, ready: '.news-comment', open: tap('.comment-bar-field', '.comment-box') },
  // Accounts: sign-in, registration with its agreement, recovery, change
  { name: 'login', screen: 'login', ready: 'input[name=ltel]' },
  { name: 'login: alert', screen: 'login', ready: 'input[name=ltel]', open: tap('button:text-is("登录")', DIALOG) },
  { name: 'UCregister', screen: 'UCregister', ready: 'input[name=regtel]' },
  { name: 'UCregister: agreement page', screen: 'UCregister', ready: 'input[name=regtel]', open: tap('.agreement-link', '.agreement-text') },
  {
    name: 'UCregister: code sent and counting', screen: 'UCregister', ready: 'input[name=regtel]',
    open: steps(async (page) => page.getByPlaceholder('请输入手机号').fill('13600000009'), tap('.code-button', TOAST)),
  },
  { name: 'UCregister: alert', screen: 'UCregister', ready: 'input[name=regtel]', open: tap('button:text-is("完成")', DIALOG) },
  { name: 'find1', screen: 'find1', ready: 'input[name=findtel]' },
  { name: 'find2', screen: 'find2', keys: { account: '13800138000' }, ready: 'input[name=findcap]' },
  { name: 'find3', screen: 'find3', ready: 'input[name=findpwd1]' },
  { name: 'find3: alert', screen: 'find3', ready: 'input[name=findpwd1]', open: tap('button:text-is("完成")', DIALOG) },
  { name: 'modifyPassword', screen: 'modifyPassword', ready: 'input[name=oldpwd]' },
  // Community
  { name: 'SQList', screen: 'SQList', ready: '.post-cell' },
  { name: 'SQList: toast', screen: 'SQList', ready: '.post-card', open: tap('.post-praise', TOAST) },
  { name: 'SQList: picture viewer', screen: 'SQList', ready: '.post-cell', open: tap('.post-cell >> nth=1', '.photo-browser-popup.modal-in .swiper-slide-active img') },
  {
    name: 'SQComment', screen: 'index', ready: '.news-line', dev: true, keys: { SQ_CONTENT_ID: String(postIdAt(1)) },
    open: steps(signIn('U100005'), goTo('SQComment', '.sq-comment')),
  },
  {
    name: 'SQComment: comment layer', screen: 'index', ready: '.news-line', dev: true, keys: { SQ_CONTENT_ID: String(postIdAt(1)) },
    open: steps(signIn('U100005'), goTo('SQComment', '.sq-comment'), tap('.comment-bar-field', '.comment-box')),
  },
  { name: 'SQPublish', screen: 'SQPublish', ready: '.sq-tags .sq-chip' },
  { name: 'SQPublish: chosen tag', screen: 'SQPublish', ready: '.sq-tags .sq-chip', open: tap('.sq-tags .sq-chip', '.sq-tag-box .sq-chip') },
  { name: 'SQPublish: camera or album', screen: 'SQPublish', ready: '.sq-tags .sq-chip', open: tap('.sq-add', '.actions-modal.modal-in') },
  { name: 'SQPublish: pictures chosen', screen: 'SQPublish', ready: '.sq-tags .sq-chip', open: steps(tap('.sq-add', SHEET), fromAlbum('.sq-picture')) },
  { name: 'SQPublish: alert', screen: 'SQPublish', ready: '.sq-tags .sq-chip', open: tap('.navbar >> text=发布', DIALOG) },
  // Favourites
  { name: 'ShowCang', screen: 'index', ready: '.news-line', dev: true, open: steps(signIn('U100001'), goTo('ShowCang', '.fav-card .post-cell')) },
  { name: 'ShowCang: no favourites', screen: 'index', ready: '.news-line', dev: true, open: steps(signIn('U100005'), goTo('ShowCang', '.list-no-collect:not([hidden])')) },
  {
    name: 'ShowCang: service error', screen: 'index', ready: '.news-line', dev: true, fault: { operation: 'queryUserCollection', status: 500 },
    open: steps(signIn('U100001'), goTo('ShowCang', '.list-error:not([hidden])')),
  },
  // Sign-in, registration and the password screens
  { name: 'login', screen: 'login', ready: 'text=忘记密码?' },
  { name: 'login: alert', screen: 'login', ready: 'text=忘记密码?', open: tap('.account-buttons >> text=登录', DIALOG) },
  { name: 'UCregister', screen: 'UCregister', ready: 'text=《用户服务协议》' },
  {
    name: 'UCregister: counting code button', screen: 'UCregister', ready: 'text=《用户服务协议》',
    open: steps(fill('请输入手机号', '13600000001'), tap('text=获取验证码', '.code-button:disabled')),
  },
  { name: 'UCregister: agreement page', screen: 'UCregister', ready: 'text=《用户服务协议》', open: tap('text=《用户服务协议》', '.agreement-text p') },
  { name: 'find1', screen: 'find1', ready: '.find-step-labels' },
  { name: 'find2', screen: 'find2', ready: '.find-step-labels' },
  { name: 'find3', screen: 'find3', ready: '.find-step-labels' },
  { name: 'modifyPassword', screen: 'modifyPassword', ready: 'text=原密码' },
  // User centre, profile, about and feedback
  { name: 'UserCenter signed out', screen: 'UserCenter', ready: 'text=立即登录' },
  { name: 'UserCenter signed in', screen: 'UserCenter', keys: SIGNED_IN, ready: 'text=退出登录' },
  { name: 'UserCenter: log-out question', screen: 'UserCenter', keys: SIGNED_IN, ready: 'text=退出登录', open: tap('text=退出登录', DIALOG) },
  { name: 'UserCenter: cache cleared', screen: 'UserCenter', ready: 'text=立即登录', open: tap('text=清除缓存', DIALOG) },
  { name: 'about', screen: 'about', ready: '.about-text p' },
  { name: 'personalInfo', screen: 'personalInfo', keys: SIGNED_IN, ready: `text=${SIGNED_IN.account}` },
  { name: 'personalInfo: nickname layer', screen: 'personalInfo', keys: SIGNED_IN, ready: `text=${SIGNED_IN.account}`, open: tap('.pi-row:has-text("昵称")', '.pi-layer input') },
  { name: 'personalInfo: sex layer', screen: 'personalInfo', keys: SIGNED_IN, ready: `text=${SIGNED_IN.account}`, open: tap('.pi-row:has-text("性别")', '.pi-choice') },
  { name: 'personalInfo: avatar sheet', screen: 'personalInfo', keys: SIGNED_IN, ready: `text=${SIGNED_IN.account}`, open: tap('.pi-avatar-row', SHEET) },
  { name: 'advise', screen: 'advise', keys: SIGNED_IN, ready: '.adv-text' },
  { name: 'advise: picture sheet', screen: 'advise', keys: SIGNED_IN, ready: '.adv-text', open: tap('[aria-label="添加图片"]', SHEET) },
  { name: 'advise: pictures chosen', screen: 'advise', keys: SIGNED_IN, ready: '.adv-text', open: steps(tap('[aria-label="添加图片"]', SHEET), fromAlbum('.adv-tile:not(.adv-add)')) },
  { name: 'advise: success panel', screen: 'advise', keys: SIGNED_IN, ready: '.adv-text', open: steps(fill('感谢你给我们提供意见和建议！', '很好用'), tap('text=提交', '.adv-panel.success')) },
  {
    name: 'advise: failure panel', screen: 'advise', keys: SIGNED_IN, ready: '.adv-text',
    fault: { operation: 'SugFeedBack', body: JSON.stringify({ v_status: '01', v_msg: '提交失败，请再次提交。', v_data: null }) },
    open: steps(fill('感谢你给我们提供意见和建议！', '很好用'), tap('text=提交', '.adv-panel.failure')),
  },
];

/**
 * axe runs the rules that carry at least one of these tags, which leaves out its best-practice
 * rules. A version's tag marks the rules that version added, so the older tags must stay in the
 * list beside the newer ones.
 */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** The page's violations of the WCAG rules, one readable line per element. */
export async function violations(page: Page, exclude: string[] = []): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withTags(TAGS);
  // An excluded selector drops its whole subtree from the scan. With the default empty list the
  // full page is scanned.
  for (const selector of exclude) builder = builder.exclude(selector);
  const result = await builder.analyze();
  // A violation is one rule with all the elements that break it. Flattening gives a line per
  // element, so one rule broken by two elements yields two lines. `failureSummary` is optional,
  // hence the fallback to the rule's help text.
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.failureSummary ?? v.help} @ ${n.target.join(' ')}`));
}

/** Drawn controls (a role on an element that is no control of its own) left out of the Tab order
 * by omission: without a tabindex. One taken out on purpose (a hidden slide) says -1. */
export function unreachableControls(page: Page): Promise<string[]> {
  // The test is on the attribute, not on the `tabIndex` property, which reads -1 in both cases.
  // `<div role="button">` is reported, the same element with `tabindex="-1"` is not, and neither
  // is `<button role="tab">`. The result is cut-down markup because elements themselves cannot be
  // returned from the page.
  return page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('[role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch]'))
    // An anchor reports tabIndex 0 even without an address, where the browser never focuses it.
    .filter((el) => !el.hasAttribute('tabindex') && !el.matches('a[href], button, input, select, textarea'))
    .map((el) => el.outerHTML.slice(0, 120)));
}

// The rows share up to two running apps, one per build, and every test first puts its app back to
// a known state. What a row leaves behind, such as a fault or a written comment, must not reach
// the next one.
describe('accessibility', () => {
  // Holds the apps started so far. The release app is started in `beforeAll`, the development app
  // by the first row that asks for it, so a run without such rows does not pay for it.
  const apps: Partial<Record<'release' | 'dev', App>> = {};
  // Filled in `beforeAll`, which runs after the test table has been built. It can be read inside a
  // test body but not while `CHECKS` is being mapped to tests.
  let codeTables: Record<string, string> = {};

  const appFor = async (dev = false): Promise<App> => {
    const kind = dev ? 'dev' : 'release';
    // The app is stored once `startApp` has resolved, so two overlapping calls for the same build
    // would start two. The calls here come one after another, from `beforeAll` and then from tests
    // that run in sequence.
    return (apps[kind] ??= await startApp({ dev }));
  };

  beforeAll(async () => {
    const app = await appFor();
    // Key-store values are strings, so the table from the answer's `v_data` is kept as JSON text.
    const table = async (codetable: string) =>
      JSON.stringify((await app.ask('getSysCodetable', { codetable, sfjl: '0', udid: 'x', platform: 'x' })).v_data);
    codeTables = { area: await table('sfdm'), category: await table('cpfl') };
  });
  afterAll(async () => {
    // The values are the apps that were really started, so a build nobody asked for needs no
    // special case.
    await Promise.all(Object.values(apps).map((a) => a.close()));
  });

  // Each row becomes a pair: the name fills `%s` in the title, and the whole row arrives as the
  // second parameter.
  it.each(CHECKS.map((c) => [c.name, c] as const))('%s has no WCAG violation', async (_, check) => {
    const app = await appFor(check.dev);
    // Reset and clearing come before the row's own fault, which would otherwise be wiped again.
    // The fault in turn comes before the page opens, because rows like "home: alert" need it to
    // hit a request made during loading.
    await app.reset();
    await app.clearFaults();
    if (check.fault) await app.fault(check.fault);
    // `host` includes the port, which is known only once the app runs, so these entries cannot be
    // written into the table above.
    const host = new URL(app.origin).host;
    const hosts: Record<string, string> = check.dev ? { ipaddress: host, spppIP: host, ttip: host } : {};
    // Later spreads win, so a row can override each default. "home: version question" passes
    // `date: ''`, which replaces today's date and lets the question appear.
    const page = await app.open({ screen: check.screen, keys: { date: today(), ...codeTables, ...hosts, ...check.keys } });
    await page.locator(check.ready).first().waitFor();
    await check.open?.(page);
    // Colours are read as they rest: once the answers have come and the transitions have ended.
    await answered(page);
    // axe computes contrast from the colours at the moment of the scan, so a half-faded popup
    // would give a false result. The list of animations is a snapshot: one that starts after this
    // line is not waited for.
    await page.evaluate(async () => {
      // An endlessly repeating animation, such as a spinner, has an end time of Infinity. Its
      // `finished` promise would not resolve and the test would hang until its timeout.
      const ending = document.getAnimations().filter((a) => a.effect?.getComputedTiming().endTime !== Infinity);
      // `finished` rejects when an animation is cancelled, for instance because its element was
      // removed. That counts as ended here and must not fail the row.
      await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
      await new Promise(requestAnimationFrame);
    });
    // Comparing with an empty array, not a count, makes a failure print the offending lines. The
    // three checks run in turn, so a failure in one hides the results of those after it.
    expect(await violations(page, check.exclude)).toEqual([]);
    expect(await unreachableControls(page)).toEqual([]);
    expect(await policyViolations(page)).toEqual([]);
  });
});

// These tests share one release app and mostly follow one pattern: focus a control, open a layer
// from it with a key, walk the focus round with `tabs`, close the layer, then check that focus is
// back on the control and that no `inert` attribute is left.
describe('keys and focus', () => {
  let app: App;
  beforeAll(async () => { app = await startApp(); });
  // If `startApp` failed, `app` is still undefined, and the optional call keeps the teardown from
  // adding a second error to the real one.
  afterAll(async () => { await app?.close(); });

  // Resets and clears faults before loading, so a test that needs a fault during loading cannot
  // use this helper. Today's date keeps the version question from covering the screen.
  const open = async (screen: string, ready: string, keys: Record<string, string> = {}) => {
    await app.reset();
    await app.clearFaults();
    const page = await app.open({ screen, keys: { date: today(), ...keys } });
    await page.locator(ready).first().waitFor();
    return page;
  };
  /** Where focus is after each of `n` presses of Tab: inside `layer`, or "out" and the element's text. */
  const tabs = (page: Page, layer: string, n: number) => page.evaluate(({ layer, n }) => {
    const seen: string[] = [];
    // The list of focusable elements is built anew for each press, since moving the focus can
    // change the page. Elements under `inert` and undrawn ones are dropped; if a layer failed to
    // make the page behind it inert, that page's controls would stay in the list and show up as
    // "out".
    for (let i = 0; i < n; i++) {
      // Tab itself cannot be sent from the page; the browser's order is followed by hand.
      const focusable = Array.from(document.querySelectorAll<HTMLElement>('button, [href], input, [tabindex]'))
        .filter((el) => el.tabIndex >= 0 && !el.closest('[inert]') && el.getClientRects().length > 0);
      // The index is -1 when focus rests on something outside the list, such as a layer's
      // container with `tabindex="-1"`.
      const at = focusable.indexOf(document.activeElement as HTMLElement);
      // From index -1 the next is (-1 + 1) % length = 0, the first control; from the last one it
      // wraps to 0 as well. With an empty list the remainder is NaN, `next` is undefined and the
      // `focus()` below throws, which fails the test.
      const next = focusable[(at + 1) % focusable.length]!;
      next.focus();
      seen.push(next.closest(layer) ? 'in' : `out: ${next.textContent ?? ''}`);
    }
    return seen;
  }, { layer, n });
  const focusedText = (page: Page) => page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText.trim() ?? '');

  it('a dialog takes focus, keeps it and gives it back to the control it came from', async () => {
    const page = await open('index', '.news-line');
    // Focus starts on a known entry, so there is a definite control for the dialog to give it back
    // to at the end.
    await page.locator('.home-entry', { hasText: '红黑榜' }).focus();
    await page.keyboard.press('Escape');
    await page.locator(DIALOG).waitFor();
    // Focus first lands on the dialog element itself, not on one of its buttons, so the first step
    // of `tabs` moves to the first button.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('alertdialog');
    expect(await tabs(page, '.dialog', 5)).toEqual(['in', 'in', 'in', 'in', 'in']);
    // Shows where the walk ended. With two buttons, five steps from the container visit 0, 1, 0,
    // 1, 0 and so stop on the first.
    expect(await focusedText(page)).toBe('取消');
    // Real Tab presses stay in the dialog too: the page behind it is inert.
    await page.keyboard.press('Tab');
    // With nothing else to focus, a real Tab may leave the document for the browser's own
    // controls, and `activeElement` is then the body. That is accepted; a control of the page
    // behind is not.
    expect(await page.evaluate(() => document.activeElement?.closest('.dialog') !== null || document.activeElement === document.body)).toBe(true);
    const dialog = page.locator(DIALOG);
    expect(await dialog.getAttribute('role')).toBe('alertdialog');
    expect(await page.getByRole('alertdialog', { name: '提示' }).count()).toBe(1);
    await dialog.getByText('取消').click();
    // Polled because focus may return a little after the click, once the dialog has closed.
    await expect.poll(() => focusedText(page)).toBe('红黑榜');
    expect(await page.locator('[inert]').count()).toBe(0);
  });

  it('the scanner overlay holds focus and gives it back to the scan button', async () => {
    const page = await open('index', '.news-line');
    await page.getByRole('button', { name: '条码查询' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('.web-scanner').waitFor();
    expect(await tabs(page, '.web-scanner', 4)).toEqual(['in', 'in', 'in', 'in']);
    await page.getByRole('button', { name: '取消' }).click();
    // The button is recognised by its `aria-label`, the same name it was found by above, not by
    // visible text.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('条码查询');
  });

  it('the keys work the drawn controls, and Enter on a control is not the search', async () => {
    const page = await open('HHBList', '.hhb-item');
    // The text is typed but not confirmed, so any request that carries it would betray an unwanted
    // search.
    await page.getByPlaceholder('输入关键字...').fill('盐');
    await page.getByRole('button', { name: '黑榜' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('.hhb-scroll.black .hhb-item').first().waitFor();
    // Two queries are expected: the one from opening the list, with `sfhg` '1', and the one from
    // switching, with '0'. Had Enter on the button also counted as a search, there would be a
    // third entry or 盐 in `prod_name`.
    const sent = (await app.requests('queryFoodInspection')).map((r) => Object.fromEntries(r.fields));
    // Switching empties the search; the typed text is never sent.
    expect(sent.map((f) => [f.sfhg, f.prod_name])).toEqual([['1', ''], ['0', '']]);
    // Role names match by substring unless `exact` is set, so another button whose name contains
    // 地区 could match too.
    await page.getByRole('button', { name: '地区', exact: true }).focus();
    await page.keyboard.press(' ');
    expect(await page.getByRole('button', { name: '地区', exact: true }).getAttribute('aria-expanded')).toBe('true');
    // Focus is not set again before this second Space, so the popup must have left it on the
    // button for the key to close it.
    await page.keyboard.press(' ');
    expect(await page.getByRole('button', { name: '地区', exact: true }).getAttribute('aria-expanded')).toBe('false');
  });

  it.each([
    ['HTTList', '.htt-card', {}],
    ['HTTDetail', '.news-comment', { HTCONTENT_ID: ARTICLE }],
    ['HCommentList', '.news-comment', { HTCONTENT_ID: ARTICLE }],
    ['SQList', '.post-card', {}],
    ['SQPublish', '.sq-tags .sq-chip', {}],
  ])('every drawn control of %s is reached by the keys', async (screen, ready, keys) => {
    const page = await open(screen, ready, keys);
    // A control is reached when it takes the focus.
    const unreached = await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('[role="button"], [role="link"], [role="tab"]'))
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'))
      .filter((el) => {
        // `focus()` on an element that cannot take focus does nothing, so `activeElement` stays
        // elsewhere and the element is listed. A control with `tabindex="-1"` passes this test,
        // because a script can focus it.
        el.focus();
        return document.activeElement !== el;
      })
      .map((el) => el.outerHTML.slice(0, 60)));
    expect(unreached).toEqual([]);
  });

  it('the detail\'s comment counter opens the full list from the keys', async () => {
    const page = await open('HTTDetail', '.news-comment', { HTCONTENT_ID: ARTICLE });
    await page.locator('.htd-count').focus();
    await page.keyboard.press('Enter');
    // The wait is the assertion: if the list does not open, it times out and fails the test.
    await page.getByText('全部评论').waitFor();
  });

  it('the detail view holds focus over the list and gives it back to the line it came from', async () => {
    const page = await open('HHBList', '.hhb-item');
    const first = page.locator('.hhb-item').first();
    // Read before the detail opens, to recognise the line again when focus comes back to it.
    const title = await first.locator('.hhb-title').innerText();
    await first.focus();
    await page.keyboard.press('Enter');
    await page.locator('.hhb-detail').waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('hhb-detail'))).toBe(true);
    expect(await tabs(page, '.hhb-detail', 4)).toEqual(['in', 'in', 'in', 'in']);
    // `last()` takes the later button in document order, in case the list behind has a back button
    // of the same name.
    await page.getByRole('button', { name: '返回按钮' }).last().focus();
    await page.keyboard.press('Enter');
    // `detached` asks for the view to be gone from the document; merely hiding it would not be
    // enough.
    await page.locator('.hhb-detail').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.querySelector('.hhb-title')?.textContent)).toBe(title);
    expect(await page.locator('[inert]').count()).toBe(0);
  });

  it('the comment layer opens from the keyboard, holds focus in its box and gives it back to the bar field', async () => {
    const page = await open('HTTDetail', '.news-comment', { HTCONTENT_ID: '30001' });
    await page.getByRole('textbox', { name: '写评论' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('.comment-box').waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('评论内容');
    expect(await tabs(page, '.comment-box', 4)).toEqual(['in', 'in', 'in', 'in']);
    // The dimmed area above the box closes it.
    await page.mouse.click(180, 200);
    // The click above uses fixed viewport coordinates, so it closes the layer only as long as the
    // box does not cover the point (180, 200). A changed viewport or a taller box would need
    // another point.
    await page.locator('.comment-box').waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('写评论');
    expect(await page.locator('[inert]').count()).toBe(0);
  });

  it.each([['header', '.htd-count'], ['bottom bar', '.htd-bar-count']])('the %s counter is reached by Tab and opens the full list with Enter', async (_, counter) => {
    const page = await open('HTTDetail', '.news-comment', { HTCONTENT_ID: '30001' });
    // A plain element without `tabindex` reports -1 here, so 0 shows that the counter stands in
    // the normal Tab order. The focus below is set by script and would not prove that.
    expect(await page.locator(counter).evaluate((el) => (el as HTMLElement).tabIndex)).toBe(0);
    await page.locator(counter).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => new URL(page.url()).hash).toBe('#/HCommentList');
  });

  it('the agreement page holds focus over the form and gives it back to its link', async () => {
    const page = await open('UCregister', 'input[name=regtel]');
    await page.getByRole('button', { name: '《用户服务协议》' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('.agreement-text').waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('agreement-page'))).toBe(true);
    expect(await tabs(page, '.agreement-page', 3)).toEqual(['in', 'in', 'in']);
    await page.locator('.agreement-page').getByRole('button', { name: '返回按钮' }).click();
    await page.locator('.agreement-page').waitFor({ state: 'detached' });
    await expect.poll(() => focusedText(page)).toBe('《用户服务协议》');
    expect(await page.locator('[inert]').count()).toBe(0);
  });

  it('the profile\'s nickname layer holds focus and gives it back to its row', async () => {
    const page = await open('personalInfo', `text=${SIGNED_IN.account}`, SIGNED_IN);
    // A locator is looked up afresh at each use, so the last read of this row sees the text after
    // saving, even if the row was drawn again.
    const nicknameRow = page.locator('.pi-row', { hasText: '昵称' });
    await nicknameRow.focus();
    await page.keyboard.press('Enter');
    await page.locator('.pi-layer').waitFor();
    expect(await tabs(page, '.pi-layer', 4)).toEqual(['in', 'in', 'in', 'in']);
    await page.getByPlaceholder('请输入(1-16位字符)').fill('小绿');
    await page.getByRole('button', { name: '确定' }).focus();
    await page.keyboard.press('Enter');
    await page.locator('.pi-layer').waitFor({ state: 'detached' });
    // `toContain` is used because the row's text holds the label together with the current
    // nickname.
    await expect.poll(() => focusedText(page)).toContain('昵称');
    expect(await nicknameRow.innerText()).toContain('小绿');
    expect(await page.locator('[inert]').count()).toBe(0);
  });

  it('the agreement page holds focus over the registration form, which keeps what was typed', async () => {
    const page = await open('UCregister', 'text=《用户服务协议》');
    await page.getByPlaceholder('请输入手机号').fill('13600000001');
    await page.getByLabel('注册代表您已阅读并同意').check();
    const link = page.getByRole('button', { name: '《用户服务协议》' });
    await link.focus();
    await page.keyboard.press('Enter');
    await page.locator('.agreement-text p').first().waitFor();
    expect(await tabs(page, '.agreement-page', 4)).toEqual(['in', 'in', 'in', 'in']);
    await page.locator('.agreement-page .back-arrow').click();
    await page.locator('.agreement-page').waitFor({ state: 'detached' });
    await expect.poll(() => focusedText(page)).toBe('《用户服务协议》');
    // The typed number and the ticked box must survive, which shows that opening and closing the
    // agreement did not rebuild or clear the form behind it.
    expect(await page.getByPlaceholder('请输入手机号').inputValue()).toBe('13600000001');
    expect(await page.getByLabel('注册代表您已阅读并同意').isChecked()).toBe(true);
    expect(await page.locator('[inert]').count()).toBe(0);
  });

  it('service text in a dialog is shown as text, never as markup', async () => {
    // `open` is not used here because it clears the faults just before loading, and this fault has
    // to be in place when the page asks for its code tables.
    await app.reset();
    await app.fault({ operation: 'getSysCodetable', body: JSON.stringify({ v_status: '01', v_msg: '<b id="injected">服务维护</b>', v_data: null }), times: 1 });
    // `category` is supplied but `area` is not, so the screen still has to ask for a code table
    // and meets the faulted answer.
    const page = await app.open({ screen: 'index', keys: { date: today(), category: '[]' } });
    await page.locator(DIALOG).waitFor();
    // Had the message been parsed as markup, the visible text would be just 服务维护, without the
    // tags.
    expect(await page.locator('.dialog-text').innerText()).toBe('<b id="injected">服务维护</b>');
    expect(await page.locator('#injected').count()).toBe(0);
  });
});
