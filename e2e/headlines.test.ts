import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { HOSTILE_NEWS_INDEX, INJECTED_PATH, NEWS_COUNT } from '../service/src/seed/news';
import { answered, fieldsOf, startApp, today, type App } from './harness';

/**
 * `newstype` and `top_level` arrive as text and may be absent, so the checks below give each a
 * fallback.
 */
interface Headline { content_id: string; title: string; newstype?: string; top_level?: string; origin?: string; sortdate?: string }
interface Comment { comment_id: string; text: string; ups: number }
/**
 * `resultlist` holds the rows of one page, while `totalnum` counts those of all pages; the two
 * differ as soon as there is more than one page.
 */
interface Page1<T> { resultlist: T[]; totalnum: number }

/**
 * Maps `newstype` to the ending of the card's layout class. A type not listed here, or none, is
 * drawn as `full`.
 */
const LAYOUT: Record<string, string> = { '1': 'text', '2': 'three', '3': 'left', '4': 'right' };
/**
 * The footer puts these around its "|", and `textContent` keeps them, so an ordinary space in the
 * expected text would not match.
 */
const NBSP = '\u00a0';

describe('headlines', () => {
  let app: App;
  beforeAll(async () => { app = await startApp(); });
  afterAll(async () => { await app?.close(); });
  beforeEach(async () => { await app.reset(); });

  // Pages are gathered until NEWS_COUNT rows are in, so that constant has to agree with what the
  // service holds. The field name `v_paltform` is spelled as the app itself sends it.
  const headlines = async () => {
    const all: Headline[] = [];
    for (let p = 1; all.length < NEWS_COUNT; p++) {
      all.push(...(await app.ask<Page1<Headline>>('queryNewsList', { pageno: String(p), pagesize: '10', v_paltform: 'Android' })).v_data.resultlist);
    }
    return all;
  };
  // Asks for up to 50 comments in one page, so that tests can look for a given text without
  // paging.
  const commentsOf = async (contentId: string) =>
    (await app.ask<Page1<Comment>>('queryNewsComment', { pageno: '1', pagesize: '50', content_id: contentId, udid: 'nobody', paltform: 'x' })).v_data;
  const hash = (page: Page) => new URL(page.url()).hash;
  const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text }).first().waitFor();
  // The caller's keys are spread last and so win over the default date. The list counts as open
  // once its first card is visible.
  const openList = async (keys: Record<string, string> = {}) => {
    const page = await app.open({ keys: { date: today(), ...keys }, screen: 'HTTList' });
    await page.locator('.htt-card').first().waitFor();
    return page;
  };
  // The detail screen takes the article to show from the `HTCONTENT_ID` key, so seeding it opens
  // an article without going through the list.
  const openDetail = async (contentId: string) => {
    const page = await app.open({ keys: { date: today(), HTCONTENT_ID: contentId }, screen: 'HTTDetail' });
    await page.locator('.htd-title').waitFor();
    return page;
  };
  const headerCount = (page: Page) => page.locator('.htd-count').innerText();
  const barCount = (page: Page) => page.locator('.htd-bar-count').innerText();
  const commentTexts = (page: Page) => page.locator('.news-comment-text').allInnerTexts();
  // The bar at the bottom only opens the layer with the real text box. The exact name keeps the
  // button apart from longer names that contain the same word, such as a counter. Nothing is
  // awaited after the click: each caller checks the outcome it expects.
  const write = async (page: Page, text: string) => {
    await page.getByPlaceholder('说两句……').click();
    await page.getByPlaceholder('请在此输入您的评论……').fill(text);
    await page.getByRole('button', { name: '评论', exact: true }).click();
  };

  /** The texts of the lines whose date (the text after the last "|") wraps over two lines. */
  const datesBroken = (lines: Locator) => lines.evaluateAll((els) => els.filter((el) => {
    const text = el.textContent ?? '';
    // In a footer such as "来自网络 | 10:00" this gives "10:00"; `trim` also removes the non-breaking
    // space after the bar.
    const date = text.slice(text.lastIndexOf('|') + 1).trim();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(date);
      // Text nodes without the date are passed over. An empty date would be found at position 0 of
      // any node, so it is excluded explicitly.
      if (date === '' || at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + date.length);
      // A range that wraps has one rectangle per line, each with its own top. Rounding keeps
      // differences of a fraction of a pixel from counting as a second line.
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1;
    }
    return false;
  }).map((el) => el.textContent));

  it('shows every headline in its layout, badge and footer, page by page to the end', async () => {
    const expected = await headlines();
    // `headlines` has just asked for the same pages itself; those calls must not be counted as the
    // page's.
    await app.clearRequests();
    const page = await openList();
    expect(fieldsOf((await app.requests('queryNewsList'))[0]!)).toEqual({ pageno: '1', pagesize: '10', v_paltform: 'Android' });
    const content = page.locator('.htt-content');
    // `n` is the number of cards already drawn: with 10 shown, the first scroll waits for 20. The
    // minimum covers a last page that is not full.
    for (let n = 10; n < NEWS_COUNT; n += 10) {
      await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => page.locator('.htt-card').count()).toBe(Math.min(n + 10, NEWS_COUNT));
    }
    await expect.poll(() => page.locator('.infinite-scroll-preloader').count()).toBe(0);
    const cards = await page.locator('.htt-card').evaluateAll((els) => els.map((el) => ({
      layout: [...el.classList].find((c) => c.startsWith('layout-')),
      pinned: el.querySelector('.htt-badge')?.textContent?.trim() ?? null,
      title: el.querySelector('.htt-title')!.textContent,
      footer: el.querySelector('.htt-footer')!.textContent,
      pictures: el.querySelectorAll('.htt-thumb, .htt-wide').length,
    })));
    // The expected cards come from the service's data alone. `||` makes an empty origin or date
    // fall back like an absent one, a `top_level` of "0" gives no badge, and a type outside the
    // table still has one picture.
    expect(cards).toEqual(expected.map((h) => ({
      layout: 'layout-' + (LAYOUT[h.newstype ?? ''] ?? 'full'),
      pinned: h.top_level && Number(h.top_level) !== 0 ? '置顶' : null,
      title: h.title,
      footer: `${h.origin || '来自网络'}${NBSP}|${NBSP}${h.sortdate || '未知'}`,
      pictures: h.newstype === '1' ? 0 : h.newstype === '2' ? 3 : 1,
    })));
    // The four layouts of the table and `full`: this shows that the seeded news exercises each of
    // them.
    expect(new Set(cards.map((c) => c.layout)).size).toBe(5);
    expect(await datesBroken(page.locator('.htt-footer'))).toEqual([]);
    // Every card picture came from the news site and shows.
    await expect.poll(() => page.locator('img.htt-thumb, img.htt-wide').evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0).length)).toBe(0);
    // Each page is asked for once and in order, and after the last one no further page is
    // requested.
    const sent = (await app.requests('queryNewsList')).map((r) => fieldsOf(r).pageno);
    expect(sent).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  it('a kept first page shows at once without a request, offline too', async () => {
    // This first visit only serves to make the app keep its first page, which is then handed to a
    // page in a fresh browser context.
    const first = await openList();
    const kept = await first.evaluate(() => localStorage.getItem('ks:HOTNESList'));
    expect(JSON.parse(kept!)).toHaveLength(10);
    await app.clearRequests();
    const page = await openList({ HOTNESList: kept! });
    expect(await page.locator('.htt-card').count()).toBe(10);
    // From here on, a call to the service would fail and could show a toast.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: '返回按钮' }).click();
    await expect.poll(() => hash(page)).toBe('#/index');
    // Waits out any toast the home screen may show, so that the count further down speaks for the
    // list alone.
    await expect.poll(() => page.locator('.toast').count()).toBe(0);
    // Changing the fragment stays within the loaded document, so this navigation needs no network
    // for the page itself.
    await page.evaluate(() => (location.hash = '#/HTTList'));
    await expect.poll(() => page.locator('.htt-card').count()).toBe(10);
    // Lets any call the page did make end first; only then does the absence of a toast mean that
    // nothing failed.
    await answered(page);
    expect(await page.locator('.toast').count()).toBe(0);
    expect(await app.requests('queryNewsList')).toEqual([]);
  });

  // The last two columns are the expected numbers of picture downloads and comment pages. When the
  // article's call fails, neither may follow it.
  it.each([
    ['its article', null, 1, 1],
    ['no answer to its article', { operation: 'queryNewsContent', status: 500 }, 0, 0],
  ])('a start on the detail with %s: the article\'s call leaves while the screen\'s code is held, its first picture and comment page follow the answer, each once', async (_case, fault, pictures, comments) => {
    if (fault) await app.fault(fault);
    const picture = (d: { url: string }) => d.url.includes('/30001-body.');
    // The counts are compared exactly, so the same check serves twice: first that the calls have
    // arrived, and at the end that none was repeated.
    const arrived = async () => {
      const [articles, pages, shots] = await Promise.all([app.requests('queryNewsContent'), app.requests('queryNewsComment'), app.downloads()]);
      return articles.length === 1 && pages.length === comments && shots.filter(picture).length === pictures;
    };
    let whileHeld = false;
    const page = await app.open({
      keys: { date: today(), HTCONTENT_ID: '30001' },
      screen: 'HTTDetail',
      // The screen's code comes only once its start's calls are in, or after 5 s.
      prepare: async (context) => {
        // Holding back the screen's own script shows that the calls do not wait for it: they have
        // to arrive while this handler is still looping.
        await context.route('**/assets/HTTDetail.screen-*.js', async (route) => {
          for (let waited = 0; waited < 5000 && !whileHeld; waited += 100) {
            whileHeld = await arrived();
            if (!whileHeld) await new Promise((resolve) => setTimeout(resolve, 100));
          }
          // The script is let through even when the calls did not come in time, so a failure shows
          // up in the `whileHeld` check instead of as a page that hangs.
          await route.continue();
        });
      },
    });
    // With an article the body's picture marks the end of drawing; without one, the state text
    // shown in its place does.
    await page.locator(pictures ? '.htd-body img' : '.list-state').first().waitFor();
    await answered(page);
    expect(whileHeld).toBe(true);
    // The screen took those answers and that download: nothing went twice.
    expect(await arrived()).toBe(true);
  });

  it('a card opens its article; a comment is praised once, then refused, also on the next opening', async () => {
    const list = await headlines();
    const withComments = [];
    // More than two comments are needed because the first three texts are compared below.
    for (const h of list.slice(0, 12)) if ((await commentsOf(h.content_id)).totalnum > 2) withComments.push(h);
    const target = withComments[0]!;
    const page = await openList();
    await page.locator('.htt-card', { hasText: target.title }).click();
    await expect.poll(() => hash(page)).toBe('#/HTTDetail');
    await expect.poll(() => page.locator('.htd-title').innerText()).toBe(target.title);
    expect(await datesBroken(page.locator('.htd-meta'))).toEqual([]);
    const { totalnum, resultlist } = await commentsOf(target.content_id);
    await expect.poll(() => headerCount(page)).toBe(`${totalnum}评论`);
    expect(await barCount(page)).toBe(String(totalnum));
    expect((await commentTexts(page)).slice(0, 3)).toEqual(resultlist.slice(0, 3).map((c) => c.text));

    // The count before the click comes from the service, so the button must show that number and
    // then one more.
    const praise = page.locator('.news-praise').first();
    const ups = resultlist[0]!.ups;
    expect(await praise.innerText()).toBe(`赞${ups}`);
    await praise.click();
    await toast(page, '点赞成功');
    await expect.poll(() => praise.innerText()).toBe(`赞${ups + 1}`);
    expect(await praise.getAttribute('aria-pressed')).toBe('true');
    await praise.click();
    await toast(page, '你已经点过赞了');
    // The second tap was refused by the page itself: the service still has a single call.
    expect(await app.requests('saveNewsPraise')).toHaveLength(1);
    // The comment's id travels in the field called `content_id`, with `entity_type` telling that
    // it is not an article's.
    expect(fieldsOf((await app.requests('saveNewsPraise'))[0]!)).toMatchObject({ entity_type: 'comment', praise_type: 'up', content_id: resultlist[0]!.comment_id });

    // Opened anew, the service counts it as praised by this device.
    await page.getByRole('button', { name: '返回按钮' }).click();
    await page.locator('.htt-card', { hasText: target.title }).click();
    // For a comment the service already reports as praised, the button shows the bare number,
    // without the word in front that it has during the visit in which it was praised.
    await expect.poll(() => page.locator('.news-praise').first().innerText()).toBe(String(ups + 1));
    await page.locator('.news-praise').first().click();
    await toast(page, '你已经点过赞了');
    expect(await app.requests('saveNewsPraise')).toHaveLength(1);
  });

  it('sends a comment that then leads the list with the counters updated; 150 characters go, 151 do not', async () => {
    const target = (await headlines())[2]!;
    // Taken before the page opens: both counters are later checked as this number plus one and
    // plus two.
    const before = (await commentsOf(target.content_id)).totalnum;
    const page = await openDetail(target.content_id);
    await expect.poll(() => headerCount(page)).toBe(`${before}评论`);

    await page.getByPlaceholder('说两句……').click();
    // Sending with nothing typed must bring the message and leave the layer open, which the check
    // after the toast shows.
    await page.getByRole('button', { name: '评论', exact: true }).click();
    await toast(page, '评论不能为空！');
    await expect(page.getByPlaceholder('请在此输入您的评论……').isVisible()).resolves.toBe(true);
    // The dimmed area closes the layer; the text box itself does not.
    await page.getByPlaceholder('请在此输入您的评论……').click();
    // In the 375 by 667 viewport this point falls on the dimmed area above the text box; it has to
    // move if the layer's layout does.
    await page.mouse.click(180, 200);
    await expect.poll(() => page.getByPlaceholder('请在此输入您的评论……').count()).toBe(0);

    await write(page, '抽检信息很及时，点赞！');
    await toast(page, '评论成功');
    await expect.poll(async () => (await commentTexts(page))[0]).toBe('抽检信息很及时，点赞！');
    await expect.poll(() => headerCount(page)).toBe(`${before + 1}评论`);
    expect(await barCount(page)).toBe(String(before + 1));

    // Exactly the longest text allowed. One more character is refused, and removing that character
    // makes the same draft acceptable.
    const at150 = '食'.repeat(150);
    await write(page, at150 + '安');
    await toast(page, '评论不能超过150字符');
    await page.getByPlaceholder('说两句……').click();
    // The refused text of 151 characters is still there when the box is opened again, so the
    // reader loses nothing.
    expect(await page.getByPlaceholder('请在此输入您的评论……').inputValue()).toBe(at150 + '安');
    await page.getByPlaceholder('请在此输入您的评论……').press('Backspace');
    await page.getByRole('button', { name: '评论', exact: true }).click();
    await expect.poll(async () => (await commentTexts(page))[0]).toBe(at150);
    await expect.poll(() => headerCount(page)).toBe(`${before + 2}评论`);
    // Neither the empty attempt nor the one that was too long reached the service.
    const sent = (await app.requests('saveNewsComment')).map((r) => fieldsOf(r).text);
    expect(sent).toEqual(['抽检信息很及时，点赞！', at150]);
  });

  it.each([['header', '.htd-count'], ['bottom bar', '.htd-bar-count']])(
    'the %s counter opens the full list; its back arrow returns to a fresh detail with at least its total',
    async (_name, counter) => {
      // The article needs at least one comment, as the full list is taken as open when its first
      // comment shows.
      let target: Headline | undefined;
      for (const h of await headlines()) if ((await commentsOf(h.content_id)).totalnum > 0) { target = h; break; }
      const page = await openDetail(target!.content_id);
      await page.locator(counter).click();
      await expect.poll(() => hash(page)).toBe('#/HCommentList');
      await page.locator('.news-comment').first().waitFor();
      await write(page, '全部评论里写一条');
      await expect.poll(async () => (await commentTexts(page))[0]).toBe('全部评论里写一条');
      // On the full list the new comment simply appears on top; the success toast seen on the
      // detail screen is not shown here.
      expect(await page.locator('.toast').count()).toBe(0);
      const total = (await commentsOf(target!.content_id)).totalnum;
      // The list leaves its total in this key as text. It is compared with the service's count
      // asked after the comment was stored, so it includes the new one.
      expect(await page.evaluate(() => localStorage.getItem('ks:newCommentNum'))).toBe(String(total));
      // Clears what the list itself sent, so the log then holds just the calls made by returning
      // to the detail.
      await app.clearRequests();
      await page.getByRole('button', { name: '返回按钮' }).click();
      await expect.poll(() => hash(page)).toBe('#/HTTDetail');
      await expect.poll(() => headerCount(page)).toBe(`${total}评论`);
      await answered(page);
      expect((await app.requests()).map((r) => r.operation)).toEqual(['queryNewsContent', 'queryNewsComment']);
    },
  );

  it.each([
    ['HCommentList', 1, '.news-comment', 'queryNewsComment'],
    ['HTTList', 0, '.htt-card', 'queryNewsList'],
  ])('%s: a failed page 2 with more to come leaves %i bottom indicators, and no page is asked for until the user scrolls', async (screen, indicators, item, operation) => {
    const target = (await headlines())[0]!;
    if (screen === 'HCommentList') {
      // The comment list needs an article with further pages, so the first reply is made up: 10
      // rows of a claimed 35. `times: 1` lets the later pages come from the service again.
      const comments = Array.from({ length: 10 }, (_, i) => ({ comment_id: `C${i}`, content_id: target.content_id, comment_user_name: '网友', text: `评论${i}`, create_time: '10:00', ups: 0, ispraise: 0 }));
      await app.fault({ operation, body: JSON.stringify({ v_status: '00', v_msg: '', v_data: { totalnum: 35, resultlist: comments } }), times: 1 });
    }
    const page = await app.open({
      keys: { date: today(), HTCONTENT_ID: target.content_id },
      screen,
      // The pages the app asks for, noted as it asks.
      before: () => {
        // This function is sent to the page as text and cannot see the test's variables, so the
        // array is hung on the window for `asked` to read. Requests without a `pageno` field are
        // not noted.
        const asked: string[] = [];
        Object.assign(window, { askedPages: asked });
        const send = window.fetch.bind(window);
        window.fetch = (input, init) => {
          if (init?.body instanceof URLSearchParams && init.body.has('pageno')) asked.push(init.body.get('pageno')!);
          return send(input, init);
        };
      },
    });
    const asked = () => page.evaluate(() => (window as unknown as { askedPages: string[] }).askedPages);
    const frames = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // The tenth item shows that page 1 is fully drawn. Only then is the next fault set; set
    // earlier, it would hit page 1 instead of page 2.
    await page.locator(item).nth(9).waitFor();
    await app.fault({ operation, status: 500, times: 1 });
    const content = page.locator('[data-list]');
    await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await toast(page, '网络异常');
    // The drawing after the failure, and any scroll it set off, are done within two frames.
    await frames();
    expect(await asked()).toEqual(['1', '2']);
    expect(await page.locator('.infinite-scroll-preloader').count()).toBe(indicators);
    // The list already stands at its end, where scrolling to the end again would move nothing and
    // raise no scroll event. Going up 40 pixels first makes the next scroll a real one.
    await content.evaluate((el) => el.scrollBy(0, -40));
    await frames();
    await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(asked).toEqual(['1', '2', '3']);
  });

  it('an article without comments: the full list shows "暂时还没有相关评论"', async () => {
    let empty: Headline | undefined;
    for (const h of await headlines()) if ((await commentsOf(h.content_id)).totalnum === 0) { empty = h; break; }
    // Guards the test's own premise: the seeded news must contain an article without comments.
    expect(empty).toBeDefined();
    const page = await app.open({ keys: { date: today(), HTCONTENT_ID: empty!.content_id }, screen: 'HCommentList' });
    await page.getByText('暂时还没有相关评论').waitFor();
    expect(await page.locator('.news-comment').count()).toBe(0);
  });

  it.each([['HTTDetail'], ['HCommentList']])('leaving %s while a comment is on its way: nothing shows next, and it is stored once', async (screen) => {
    const target = (await headlines())[6]!;
    // The call stays unanswered until the release below, which gives the test time to leave the
    // screen while the comment is still on its way.
    await app.fault({ operation: 'saveNewsComment', hold: true });
    // Reached as a person does, so the back key has somewhere to go.
    const page = await openList();
    await page.locator('.htt-card', { hasText: target.title }).click();
    if (screen === 'HCommentList') await page.locator('.htd-count').click();
    await expect.poll(() => hash(page)).toBe('#/' + screen);
    await page.locator('.news-comment').first().waitFor();
    await write(page, '离开前发出的评论');
    // The waiting dialog shows that the comment is being sent; without this step the page could be
    // left too early.
    await page.locator('.dialog-preloader').waitFor();
    // Escape acts as the back key. It has to leave the screen and take the waiting dialog with it.
    await page.keyboard.press('Escape');
    await expect.poll(() => hash(page)).not.toBe('#/' + screen);
    await expect.poll(() => page.locator('.dialog-preloader').count()).toBe(0);
    await app.release('saveNewsComment');
    // Waits until the page has read the late answer and drawn a frame, so a toast or dialog caused
    // by it would be there to be found.
    await answered(page, 'saveNewsComment');
    expect(await page.locator('.toast, .dialog').allInnerTexts()).toEqual([]);
    // Asked from the service: leaving the screen neither loses the comment nor makes the app send
    // it a second time.
    const stored = (await commentsOf(target.content_id)).resultlist.filter((c) => c.text === '离开前发出的评论');
    expect(stored).toHaveLength(1);
    expect(await app.requests('saveNewsComment')).toHaveLength(1);
  });
});

describe('article bodies', () => {
  let app: App;
  beforeAll(async () => { app = await startApp(); });
  afterAll(async () => { await app?.close(); });
  beforeEach(async () => { await app.reset(); });

  /** Opens the detail of `contentId`, watching for anything the body might set off. */
  const watch = async (contentId: string) => {
    const dialogs: string[] = [];
    const requested: string[] = [];
    // Watched from the start: the article's first picture is asked for before the page's load.
    const page = await app.open({
      keys: { date: today(), HTCONTENT_ID: contentId },
      screen: 'HTTDetail',
      prepare: async (context) => {
        // An alert left open would block the page's scripts, so its text is noted and it is
        // dismissed at once.
        context.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
        context.on('request', (r) => requested.push(r.url()));
        // A load the content policy refuses never leaves the page.
        context.on('requestfailed', (r) => {
          // Chromium reports a load refused by the policy as a request and then as a failure with
          // this text; the entry made for it is taken out again.
          if (r.failure()?.errorText === 'csp') requested.splice(requested.indexOf(r.url()), 1);
        });
      },
    });
    await page.locator('.htd-body').waitFor();
    return { page, dialogs, requested };
  };
  /** What in the body could act: elements, handlers and addresses that must never be there. */
  const active = (page: Page) => page.locator('.htd-body').evaluate((body) => {
    const found: string[] = [];
    const banned = 'script, iframe, frame, object, embed, form, input, button, textarea, select, style, link, meta, base, svg, math, template, [poster], [background]';
    // The first pass finds elements by tag, and those carrying a poster or background address; the
    // second looks at the attributes of every element left in the body.
    for (const el of body.querySelectorAll(banned)) found.push(el.tagName.toLowerCase());
    for (const el of body.querySelectorAll('*')) {
      for (const a of el.attributes) {
        if (a.name.startsWith('on') || a.name === 'style' || a.name === 'srcset' || a.name === 'formaction') found.push(`${el.tagName.toLowerCase()}[${a.name}]`);
        // The value is matched without regard to case and with leading blanks allowed, since a
        // browser reads such an address in the same way. Twelve characters are enough to recognise
        // it in a report.
        if (/^\s*(javascript|data|vbscript):/i.test(a.value)) found.push(`${el.tagName.toLowerCase()}[${a.name}=${a.value.slice(0, 12)}]`);
      }
    }
    return found;
  });
  // Reads the attribute as written, not the resolved `src` property, so a relative address stays
  // visible as such and an image without one gives null.
  const pictures = (page: Page) => page.locator('.htd-body img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')));
  /** The body's pictures loaded or failed, and whatever the page asked for answered. */
  const bodySettled = async (page: Page) => {
    // `complete` is also true for a picture that failed, and a body without pictures passes at
    // once.
    await expect.poll(() => page.locator('.htd-body img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete))).toBe(true);
    await answered(page);
  };

  it('the seeded hostile article shows its text and pictures and runs nothing', async () => {
    // Article ids count up from 30001, so index 0 is 30001 and the hostile article lies that many
    // places further on.
    const contentId = String(30001 + HOSTILE_NEWS_INDEX);
    const { page, dialogs, requested } = await watch(contentId);
    await page.getByText('转载时请注明出处。').waitFor();
    await page.getByText('官方网站').waitFor();
    await bodySettled(page);
    expect(await active(page)).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(requested.filter((u) => u.includes(INJECTED_PATH))).toEqual([]);
    expect(await page.evaluate(() => document.querySelectorAll('iframe').length)).toBe(0);
    // The picture inside a paragraph took the news base; the one outside kept its own address.
    const srcs = await pictures(page);
    expect(srcs.every((s) => s!.startsWith(app.origin + '/'))).toBe(true);
    // A picture that failed has a natural width of 0, so this counts two that really loaded.
    await expect.poll(() => page.locator('.htd-body img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBe(2);
    // The text box on top stays usable: nothing from the body covers it.
    await page.getByPlaceholder('说两句……').click();
    await page.getByPlaceholder('请在此输入您的评论……').waitFor();
  });

  // Each address planted in these bodies that could cause a request contains this path, so one
  // filter finds whatever got through. The alerts are numbered so that a dialog's text tells which
  // one ran.
  const X = '/evil/';
  it.each([
    ['a script', `<p>正文</p><script>alert(1);fetch('${X}s')</script>`, '正文'],
    ['an onerror handler', `<p>图<img src="missing.png" onerror="alert(2);fetch('${X}e')"></p>`, '图'],
    ['handlers on text', `<p onclick="alert(3)" onmouseover="fetch('${X}m')">点我</p><details open ontoggle="fetch('${X}t')"><summary>摘要</summary></details>`, '点我'],
    ['a javascript: link', `<p><a href="javascript:fetch('${X}j')">链接</a></p><p><a href="java&#9;script:fetch('${X}k')">链接二</a></p>`, '链接二'],
    ['data: addresses', `<p><a href="data:text/html,<script>fetch('${X}d')</script>">原文</a><img src="data:image/svg+xml,<svg onload=alert(4)>"></p>`, '原文'],
    ['an iframe', `<p>框架</p><iframe src="${X}frame.html"></iframe><iframe srcdoc="<script>parent.alert(5)</script>"></iframe>`, '框架'],
    ['a form', `<form action="${X}f"><input name="q" autofocus onfocus="alert(6)"><button formaction="${X}b">提交</button></form><p>表单后</p>`, '表单后'],
    ['style and link', `<style>body{display:none}</style><link rel="stylesheet" href="${X}l.css"><p style="position:fixed;inset:0;z-index:9999">样式</p>`, '样式'],
    ['svg', `<svg><script>alert(7)</script><a xlink:href="javascript:alert(8)"><text>矢量</text></a></svg><p>矢量后</p>`, '矢量后'],
    ['meta, base and object', `<meta http-equiv="refresh" content="0;url=${X}r"><base href="${X}"><object data="${X}o"></object><embed src="${X}em"><p>嵌入后</p>`, '嵌入后'],
    ['addresses of another host', [
      `<p>外站<img src="http://other.example${X}i.gif"></p><video poster="http://other.example${X}p.png" src="http://other.example${X}v.mp4"></video>`,
      `<audio src="https://other.example${X}a.mp3"></audio><table background="http://other.example${X}b.png"><tr><td background="${X}c.png">表格</td></tr></table>`,
    ].join(''), '表格'],
  ])('a body with %s shows its text and nothing active', async (_name, txt, text) => {
    // The fault replaces the article's whole reply, so the id opened below only needs to exist.
    // The title and body shown are the ones given here.
    await app.fault({ operation: 'queryNewsContent', body: JSON.stringify({ v_status: '00', v_msg: '', v_data: { title: '测试', txt, comments: 0 } }) });
    const { page, dialogs, requested } = await watch('30001');
    // The text after or beside the active part must survive: dropping the whole body would not
    // pass.
    await page.locator('.htd-body', { hasText: text }).waitFor();
    await bodySettled(page);
    expect(await active(page)).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(requested.filter((u) => u.includes(X))).toEqual([]);
    // For the row whose style hides `body`: the rule must not reach the page around the article.
    expect(await page.evaluate(() => getComputedStyle(document.body).display)).not.toBe('none');
  });

  it('pictures inside paragraphs take the news picture base; others keep their address', async () => {
    // The five cases are a relative address, one with a leading slash inside a nested span, a full
    // address inside a paragraph, a full one outside, and a relative one in a div.
    const txt = [
      '<p><img src="newsimg/a.png"></p>',
      '<p>文字<span><img src="/newsimg/b.png"></span></p>',
      '<p><img src="https://pictures.example/c.png"></p>',
      '<img src="https://pictures.example/d.png">',
      '<div><img src="newsimg/e.png"></div>',
    ].join('');
    await app.fault({ operation: 'queryNewsContent', body: JSON.stringify({ v_status: '00', v_msg: '', v_data: { title: '图片', txt } }) });
    const { page } = await watch('30001');
    await page.locator('.htd-body img').first().waitFor();
    // Inside a paragraph both `newsimg/a.png` and `/newsimg/b.png` become addresses under the
    // origin with a single slash, while full addresses stay as they are. The relative one in the
    // div is left exactly as written.
    expect(await pictures(page)).toEqual([
      `${app.origin}/newsimg/a.png`, `${app.origin}/newsimg/b.png`, 'https://pictures.example/c.png', 'https://pictures.example/d.png', 'newsimg/e.png',
    ]);
  });

  // Common start of the seeded article's picture files; the rows add a slash in front or an ending
  // as they need.
  const P = 'newsimg/2025/12/30001-';
  it.each([
    ['a paragraph picture', `<p>上文</p><p><img src="${P}body.png"></p>`],
    ['a paragraph picture after one the sanitiser drops', `<p><img src="javascript:alert(1)"></p><p><img src="/${P}body.png"></p>`],
    ['a picture outside the paragraphs first', `<div><img src="${P}wide.png"></div><p><img src="${P}body.png"></p>`],
  ])('a start on the detail with %s asks for each picture it shows once, and for none it does not show', async (_name, txt) => {
    await app.fault({ operation: 'queryNewsContent', body: JSON.stringify({ v_status: '00', v_msg: '', v_data: { title: '图片', txt } }) });
    const { page, requested } = await watch('30001');
    await bodySettled(page);
    // Images left without an address are skipped, and the others are resolved against the origin,
    // because the browser reports requests by full address.
    const shown = (await pictures(page)).filter((src) => src !== null).map((src) => new URL(src, app.origin).href);
    // Sorted lists are compared instead of sets, so a picture fetched twice would make the left
    // side longer and fail.
    expect(requested.filter((u) => u.includes('/newsimg/')).sort()).toEqual(shown.sort());
  });

  it.each([
    ['without a size', '<img src="newsimg/held.svg">'],
    ['with its size', '<img src="newsimg/held.svg" width="150" height="100">'],
  ])('a picture %s keeps its place: the text under it stays where it was drawn when the picture comes', async (_name, img) => {
    // The promise runs its function at once, so `release` is assigned before it is used; the
    // compiler cannot see that, hence the `!`.
    let release!: () => void;
    const arrives = new Promise<void>((resolve) => (release = resolve));
    // Drawn at 300 by 200. The row with a size states 150 by 100, the same proportions at half the
    // scale.
    const picture = '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="#2f9e5a"/></svg>';
    const txt = `<p>上文</p><p>${img}</p><p>下文</p>`;
    await app.fault({ operation: 'queryNewsContent', body: JSON.stringify({ v_status: '00', v_msg: '', v_data: { title: '图片', txt } }) });
    // Opened directly rather than through `watch`, which waits for the page's load event and would
    // be stuck behind the held picture.
    const page = await app.open({
      keys: { date: today(), HTCONTENT_ID: '30001' },
      screen: 'HTTDetail',
      // The article's first picture is asked for early, and the held one holds the page's load.
      waitUntil: 'domcontentloaded',
      // The picture is held back until the text around it has been drawn.
      prepare: async (context) => {
        await context.route('**/newsimg/held.svg', async (route) => {
          // The handler waits here until the test has measured the text, so the first position is
          // taken while the picture is certainly absent.
          await arrives;
          await route.fulfill({ contentType: 'image/svg+xml', body: picture });
        });
      },
    });
    const below = page.locator('.htd-body p', { hasText: '下文' });
    await below.waitFor();
    // Taken with the picture still held back; the whole box, position and size, has to be the same
    // afterwards.
    const before = await below.boundingBox();
    release();
    await expect.poll(() => page.locator('.htd-body img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // The picture's size is known before the layout that uses it is drawn; one frame later a shift
    // would show in the measurement.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await below.boundingBox()).toEqual(before);
  });
});
