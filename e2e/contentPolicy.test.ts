// The page's content policy allows no inline style. A walk through the screens, tapping as a
// person does (the toolkit's tap ripple, its dialogs, toasts, busy indicator, pull-to-refresh and
// paging, the carousel), must not make the browser refuse anything.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answered, DIALOG, policyViolations, pullDown, startApp, TOAST, type App } from './harness';

/**
 * The label goes into the failure message. A step starts on whatever screen the one before it left
 * open.
 */
type Step = [label: string, run: (page: Page) => Promise<void>];

const hash = (page: Page) => new URL(page.url()).hash;
/**
 * Builds a step that taps the first match and, if `shows` is given, waits for what the tap should
 * bring up. Without it the step ends at the tap, and the next one has to wait for its own target.
 */
const tap = (target: string, shows?: string) => async (page: Page) => {
  await page.locator(target).first().tap();
  if (shows) await page.locator(shows).first().waitFor();
};
/**
 * Changes only the hash, so the document stays and the ripple counter set on its `window` lives
 * through the whole walk.
 */
const goTo = (screen: string, shows: string) => async (page: Page) => {
  await page.evaluate((s) => (location.hash = '#/' + s), screen);
  await page.locator(shows).first().waitFor();
};
const back = (shows: string) => async (page: Page) => {
  await page.keyboard.press('Escape');
  await page.locator(shows).first().waitFor();
};
/**
 * Presses the last button and waits until the dialog has left the page, so that it cannot cover
 * the next step's target.
 */
const closeDialog = async (page: Page) => {
  await page.locator(`${DIALOG} .dialog-button`).last().tap();
  await page.locator(DIALOG).waitFor({ state: 'detached' });
};
/**
 * Counts the rows before scrolling and waits for more. The list must therefore have another page
 * to load, or the step fails.
 */
const scrollToEnd = (list: string, more: string) => async (page: Page) => {
  const before = await page.locator(more).count();
  await page.locator(list).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => page.locator(more).count()).toBeGreaterThan(before);
};

/**
 * The order matters: praising a comment needs the open article, and the code request needs the
 * registration screen. A step added in between must leave the page where the following one expects
 * it.
 */
const WALK: Step[] = [
  ['the version question', async (page) => {
    // Appears because the test opens the app with an empty `date` key; it has to go before
    // anything beneath it can be tapped.
    await page.locator(DIALOG).waitFor();
    await closeDialog(page);
  }],
  ['the carousel turning', async (page) => {
    // Nothing is tapped here: the label of the active dot has to change by itself.
    const first = await page.locator('.home-dot.active').getAttribute('aria-label');
    await expect.poll(() => page.locator('.home-dot.active').getAttribute('aria-label')).not.toBe(first);
  }],
  ['the home screen pulled', async (page) => pullDown(page, '.home-content')],
  ['the red list', tap('.home-entry:has-text("红黑榜")', '.hhb-item')],
  ['the black list', tap('[role=button]:has-text("黑榜")', '.hhb-scroll.black .hhb-item')],
  ['the area menu', tap('[role=button]:has-text("地区")', '.hhb-area li >> nth=1')],
  ['an area chosen', tap('.hhb-area li >> nth=1')],
  ['a search without results', async (page) => {
    await page.getByPlaceholder('输入关键字...').fill('没有这种食品');
    await page.keyboard.press('Enter');
    await page.locator(TOAST).waitFor();
  }],
  ['the list pulled and paged', async (page) => {
    // Emptied because the previous word matches nothing, while the pull and the paging need a list
    // with rows.
    await page.getByPlaceholder('输入关键字...').fill('');
    await page.getByRole('button', { name: '红榜' }).tap();
    await page.locator('.hhb-item').first().waitFor();
    await pullDown(page, '.hhb-content');
    // The red and the black list can both be in the page with one hidden, so only rows of the
    // visible one are counted.
    await scrollToEnd('.hhb-content', '.hhb-scroll:not([hidden]) .hhb-item')(page);
  }],
  ['an inspection detail', tap('.hhb-scroll:not([hidden]) .hhb-item', '.hhb-detail')],
  ['back from the detail', tap('.hhb-detail .back-arrow')],
  ['the food list', goTo('HSPList', '.hsp-item')],
  ['its category popup', tap('[role=button]:has-text("品类")', '.hsp-category-grid li')],
  ['its form popup', tap('[role=button]:has-text("形态")', '.hsp-form:not([hidden])')],
  ['the headlines, paged', async (page) => {
    // `goTo` and `scrollToEnd` return functions, hence the second pair of brackets when they are
    // called inside a step.
    await goTo('HTTList', '.htt-card')(page);
    await scrollToEnd('.htt-content', '.htt-card')(page);
  }],
  ['an article', tap('.htt-card', '.news-comment')],
  ['a comment praised', tap('.news-praise', TOAST)],
  ['the comment layer', tap('.comment-bar-field', '.comment-box')],
  ['an empty comment', tap('.comment-send', TOAST)],
  ['a comment sent', async (page) => {
    await page.getByPlaceholder('请在此输入您的评论……').fill('一路看过来');
    await page.locator('.comment-send').tap();
    await page.locator('.news-comment-text', { hasText: '一路看过来' }).first().waitFor();
  }],
  ['the full comment list', tap('.htd-count', '.hcl .news-comment')],
  ['sign-in refused', async (page) => {
    // The fields are left empty, so the press must end in a dialog and not in a sign-in.
    await goTo('login', 'input[name=ltel]')(page);
    await tap('button:text-is("登录")', DIALOG)(page);
    await closeDialog(page);
  }],
  ['registration', tap('button:text-is("注册")', 'input[name=regtel]')],
  ['the code requested', async (page) => {
    await page.getByPlaceholder('请输入手机号').fill('13600000077');
    await tap('.code-button', TOAST)(page);
  }],
  ['the agreement', tap('.agreement-link', '.agreement-text')],
  ['back from the agreement', tap('.agreement-page .back-arrow')],
  ['the recovery steps', async (page) => {
    await goTo('find1', 'input[name=findtel]')(page);
    await page.getByPlaceholder('请输入手机号').fill('13800138000');
    await tap('button:text-is("下一步")', 'input[name=findcap]')(page);
  }],
  ['the password change', goTo('modifyPassword', 'input[name=oldpwd]')],
  ['home again', back('.news-line')],
  ['the scanner overlay', async (page) => {
    await tap('[aria-label="追溯扫码"]', '.web-scanner')(page);
    await page.getByRole('button', { name: '取消' }).tap();
  }],
  ['the community', tap('.home-entry:has-text("社区")', '.post-cell')],
  ['a post praised', tap('.post-praise', TOAST)],
  ['the picture viewer', async (page) => {
    // Opens on the second picture, then turns to the next one, so the viewer's sliding is covered
    // as well as its opening and closing.
    await tap('.post-cell >> nth=1', '.photo-browser-popup.modal-in .swiper-slide-active img')(page);
    await page.locator('.photo-browser-next').tap();
    await page.locator('.picture-browser-close').tap();
    await page.locator('.photo-browser-popup').waitFor({ state: 'detached' });
  }],
  ['home from the community', back('.news-line')],
  ['the user centre tab', tap('.app-tabbar .tab-link:has-text("我")', 'text=立即登录')],
  ['the cache cleared', async (page) => {
    await tap('text=清除缓存', DIALOG)(page);
    await closeDialog(page);
  }],
  ['the exit question', async (page) => {
    await tap('.app-tabbar .tab-link:has-text("首页")', '.news-line')(page);
    // Escape on the home screen has nowhere to go back to, so it asks; the first button is pressed
    // here, unlike in `closeDialog`.
    await page.keyboard.press('Escape');
    await page.locator(DIALOG).waitFor();
    await page.locator(`${DIALOG} .dialog-button`).first().tap();
  }],
];

describe('content policy', () => {
  let app: App;
  beforeAll(async () => { app = await startApp(); });
  afterAll(async () => { await app?.close(); });

  it('a walk through the screens applies no inline style and loads nothing the policy refuses', async () => {
    const page = await app.open({ screen: 'index', keys: { date: '' } });
    const refused: string[] = [];
    // A second source beside `policyViolations`: the browser also reports refusals as console
    // errors, and the walk must end with both lists empty.
    page.on('console', (m) => {
      if (m.type() === 'error' && m.text().includes('Content Security Policy')) refused.push(m.text());
    });
    // Taps show the ripple still: counted as they come.
    await page.evaluate(() => {
      const seen = { ripples: 0 };
      // The observer raises the count on this same object, so the read at the end sees the final
      // number.
      (window as unknown as { walk: typeof seen }).walk = seen;
      new MutationObserver((changes) => {
        for (const c of changes) for (const n of c.addedNodes) if (n instanceof Element && n.classList.contains('ripple-wave')) seen.ripples++;
      }).observe(document.body, { childList: true, subtree: true });
    });
    const found: string[] = [];
    // How many violations earlier steps have already accounted for. The list only grows: with 2
    // known and 3 returned, `slice(2)` leaves just the new one, which is reported under the
    // current step's label and screen.
    let known = 0;
    for (const [label, run] of WALK) {
      await run(page);
      const all = await policyViolations(page);
      found.push(...all.slice(known).map((v) => `${label} (${hash(page)}): ${v}`));
      known = all.length;
    }
    await answered(page);
    expect(found).toEqual([]);
    expect(refused).toEqual([]);
    // Guards against an empty pass: if the taps raised no ripples, the toolkit's styling would
    // never have been put to the test.
    expect(await page.evaluate(() => (window as unknown as { walk: { ripples: number } }).walk.ripples)).toBeGreaterThan(5);
  });
});
