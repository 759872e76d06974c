// The community and the favourites as a person uses them, against the stand-in service.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fieldsOf, pullDown, signInWithToken, startApp, today, type App } from './harness';
import { drawnPicture } from './pictures';

/**
 * Only the fields the tests read. Each reference in `imgurl` ends with a semicolon, so `a;b;c;`
 * loses its last character before the split; otherwise an empty fourth entry would appear.
 */
interface Post { id: string; content: string; imgurl: string; pranum: number; comnum: number }

/** An account without favourites, and the first account, whose favourites include deleted posts. */
const MEMBER = { userid: 'U100005', username: '宝妈在线' };
/**
 * The favourites test depends on this account having 13 favourites, two of them deleted: one full
 * page of 10 and a second of 3.
 */
const COLLECTOR = { userid: 'U100001', username: '食安小卫士' };

describe('community and favourites', () => {
  let app: App;

  beforeAll(async () => { app = await startApp({ dev: true }); });
  afterAll(async () => { await app?.close(); });
  beforeEach(async () => { await app.reset(); });

  // Asks the service directly, past the page, for the first ten posts. The tests pair them with
  // cards by position, so post 0 must be the first card and post 2 the third. Pass the same user
  // as the page is signed in with.
  const newest = async (userid = 'x'): Promise<Post[]> =>
    (await app.ask<{ resultlist: Post[] }>('queryCommunityContent', { pageno: '1', pagesize: '10', pubuser: '', tagid: '', userid, udid: 'x', paltform: 'x' })).v_data.resultlist;
  // Limited to the community list; the favourites tab uses the same card class inside `.fav-list`.
  const cards = (page: Page) => page.locator('.sq-posts .post-card');
  const hash = (page: Page) => new URL(page.url()).hash;

  /** The community list reached from the home screen's entry, signed out or as `user`. */
  async function openCommunity(user?: { userid: string; username: string }, before?: () => void): Promise<Page> {
    // For a signed-in run, the id and name are spread into the stored keys as well; the token is
    // dealt with in the next step.
    const page = await app.open({ keys: { ...devHosts(), date: today(), ...(user ?? {}) }, before });
    // Done on the home screen, before the community is entered, so that the list is opened as this
    // user.
    if (user) await signInWithToken(app, page, user.userid);
    await page.locator('.home-entry', { hasText: '社区' }).click();
    await expect.poll(() => hash(page)).toBe('#/SQList');
    // Callers pick cards by index straight away, so the list must have at least one row before the
    // page is handed over.
    await cards(page).first().waitFor();
    return page;
  }

  /** The development build asks the hosts typed on its address screen: the service's own. */
  const devHosts = () => {
    // Read at call time, because `app` is assigned only in `beforeAll`. `openCommunity` stands
    // above this constant but runs only inside tests, when it is already set.
    const host = new URL(app.origin).host;
    return { ipaddress: host, ttip: host, spppIP: host };
  };

  // The names are the endings of the class names: `collect` finds `.post-collect` within the given
  // card.
  const action = (card: Locator, name: 'collect' | 'comments' | 'praise') => card.locator(`.post-${name}`);

  it('signed out: praise counts at once and names the device; favourite, comments and publishing open the sign-in screen', async () => {
    // Read before the tap, so `pranum` is the count to compare against.
    const [first] = await newest();
    const page = await openCommunity();
    const card = cards(page).first();
    expect(await card.locator('.post-text').innerText()).toBe(first!.content);
    expect(await action(card, 'praise').innerText()).toBe(`赞 ${first!.pranum}`);
    await action(card, 'praise').click();
    await page.getByText('点赞成功').waitFor();
    // The label loses its space once praised: a count of 12 reads `赞 12` before the tap and `赞13`
    // after it.
    await expect.poll(() => action(card, 'praise').innerText()).toBe(`赞${first!.pranum + 1}`);
    const praise = (await app.requests('praise.')).at(-1)!;
    expect(fieldsOf(praise)).toMatchObject({ pratype: '2', praid: first!.id });
    // With nobody signed in, the device id is sent in place of the user id.
    expect(fieldsOf(praise).userid).toBe(fieldsOf(praise).udid);
    await action(card, 'praise').click();
    await page.getByText('你已经点过赞了').waitFor();

    // Functions rather than promises, so that each tap happens in its own round. Started together,
    // all three would fire on the same screen.
    for (const open of [() => action(card, 'collect').click(), () => action(card, 'comments').click(), () => page.getByRole('button', { name: '发布' }).click()]) {
      await open();
      await expect.poll(() => hash(page)).toBe('#/login');
      // The back key on the sign-in screen leads home.
      await page.goBack();
      await expect.poll(() => hash(page)).toBe('#/index');
      // Back on the home screen the community has to be entered again, or the next round would
      // find no card to tap.
      await page.locator('.home-entry', { hasText: '社区' }).click();
      await cards(page).first().waitFor();
    }
    // The tap on favourite must stop at the sign-in screen without a request having gone out.
    expect(await app.requests('userCollection.')).toEqual([]);
  });

  it('opens the viewer on the tapped picture with the full-size address and closes it by its back arrow', async () => {
    const [first] = await newest();
    const refs = first!.imgurl.slice(0, -1).split(';');
    // A condition on the service's data: the viewer title `2 / 3` and the middle picture below
    // only make sense with three.
    expect(refs).toHaveLength(3);
    const page = await openCommunity();
    const cells = cards(page).first().locator('.post-cell');
    expect(await cells.count()).toBe(3);
    await cells.nth(1).click();
    const viewer = page.locator('.photo-browser-popup.modal-in');
    // A read that fails counts as an empty title, so the poll tries again while the viewer is
    // still opening.
    await expect.poll(() => viewer.locator('.navbar .title').innerText().catch(() => '')).toBe('2 / 3');
    expect(await viewer.evaluate((el) => el.classList.contains('dark'))).toBe(true);
    const src = await viewer.locator('.swiper-slide-active img').getAttribute('src');
    // The cells show addresses ending in `-s`. An address that ends in the bare reference is
    // therefore the full-size one, whatever host or path stands before it.
    expect(src!.endsWith(refs[1]!)).toBe(true);
    await viewer.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => page.locator('.photo-browser-popup').count()).toBe(0);
  });

  it('the picture cells of posts and favourites draw within the page\'s policy', async () => {
    // Runs in the page, so it may use nothing from this scope. It is handed to `app.open` to have
    // the listener in place before the screens are drawn, and it keeps the directive of each
    // refusal on `window`.
    const watch = () => {
      const w = window as unknown as { refused: string[] };
      w.refused = [];
      document.addEventListener('securitypolicyviolation', (e) => w.refused.push(e.violatedDirective));
    };
    const refused = (page: Page) => page.evaluate(() => (window as unknown as { refused: string[] }).refused);
    // The pictures are CSS backgrounds. If the policy refused the style, the computed value would
    // not be the `-s` address and the match would fail.
    const drawn = (cell: Locator) => cell.evaluate((el) => getComputedStyle(el).backgroundImage);
    const page = await openCommunity(COLLECTOR, watch);
    const cell = cards(page).first().locator('.post-cell').first();
    await expect.poll(() => drawn(cell)).toMatch(/^url\(.+-s"\)$/);
    await page.getByRole('button', { name: '返回按钮' }).click();
    await page.getByRole('tab', { name: '收藏' }).click();
    const favourite = page.locator('.fav-list .post-cell').first();
    await favourite.waitFor();
    await expect.poll(() => drawn(favourite)).toMatch(/^url\(.+-s"\)$/);
    // Read once at the end. Both lists were reached by taps within the same page, so the array
    // covers the community and the favourites.
    expect(await refused(page)).toEqual([]);
  });

  it('signed in: a favourite is kept once and then shows on the favourites tab', async () => {
    const [first] = await newest(MEMBER.userid);
    const page = await openCommunity(MEMBER);
    const card = cards(page).first();
    await action(card, 'collect').click();
    await page.getByText('收藏成功').waitFor();
    // Waits for the pressed state before the second tap, so that this tap meets a post already
    // marked as a favourite.
    await expect.poll(() => action(card, 'collect').getAttribute('aria-pressed')).toBe('true');
    await action(card, 'collect').click();
    await page.getByText('你已经点收藏过了').waitFor();
    // Two taps, one request: the second is answered by the message alone.
    expect(await app.requests('userCollection.')).toHaveLength(1);

    await page.getByRole('button', { name: '返回按钮' }).click();
    await expect.poll(() => hash(page)).toBe('#/index');
    await page.getByRole('tab', { name: '收藏' }).click();
    await expect.poll(() => hash(page)).toBe('#/ShowCang');
    const favourites = page.locator('.fav-list .post-card');
    // Exactly one, because this account starts without favourites.
    await expect.poll(() => favourites.count()).toBe(1);
    expect(await favourites.first().locator('.post-text').innerText()).toBe(first!.content);
    expect(await favourites.first().locator('.post-cell').count()).toBe(3);
    const sent = fieldsOf((await app.requests('queryUserCollection')).at(-1)!);
    expect(sent).toMatchObject({ pageno: '1', pagesize: '10', userid: MEMBER.userid });
  });

  it('the favourites tab shows deleted posts with their notice, pages to the end, and empties on a pull', async () => {
    const page = await openCommunity(COLLECTOR);
    await page.getByRole('button', { name: '返回按钮' }).click();
    await page.getByRole('tab', { name: '收藏' }).click();
    const favourites = page.locator('.fav-list .post-card');
    // One page holds ten. Scrolling to the end brings the remaining three, and the loading sign
    // then disappears because nothing is left to fetch.
    await expect.poll(() => favourites.count()).toBe(10);
    await page.locator('.fav-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => favourites.count()).toBe(13);
    await expect.poll(() => page.locator('.fav-content .infinite-scroll-preloader').count()).toBe(0);
    const deleted = favourites.filter({ hasText: '此收藏已被发布者删除!' });
    expect(await deleted.count()).toBe(2);
    // A deleted post has no author or time to show, so dashes stand in both places.
    expect(await deleted.first().locator('.post-name').innerText()).toBe('--');
    expect(await deleted.first().locator('.post-time').innerText()).toBe('--');
    // Pull-to-refresh works only from the top of the list, and the paging above left it at the
    // bottom.
    await page.locator('.fav-content').evaluate((el) => el.scrollTo(0, 0));
    await pullDown(page, '.fav-content');
    // The pull starts over at page 1, and no page 3 was asked for after the short second page.
    await expect.poll(async () => (await app.requests('queryUserCollection')).map((r) => fieldsOf(r).pageno)).toEqual(['1', '2', '1']);
    // The fresh page replaces the list: 13 rows become 10, where appending would give 23.
    await expect.poll(() => favourites.count()).toBe(10);
  });

  it('the favourites tab signed out opens the sign-in screen', async () => {
    const page = await app.open({ keys: { ...devHosts(), date: today() } });
    await page.getByRole('tab', { name: '收藏' }).click();
    await expect.poll(() => hash(page)).toBe('#/login');
    expect(await page.evaluate(() => localStorage.getItem('ks:arug'))).toBe('0');
  });

  it('a comment written on a post appears in its list', async () => {
    const page = await openCommunity(MEMBER);
    // The third post must have no comments in the service's data, since the test first waits for
    // the empty notice and at the end expects a count of 1.
    const card = cards(page).nth(2);
    const postId = (await newest(MEMBER.userid))[2]!.id;
    await action(card, 'comments').click();
    await expect.poll(() => hash(page)).toBe('#/SQComment');
    await page.getByText('暂时还没有相关评论').waitFor();
    // The bar at the bottom only opens the comment box; the text goes into the box's own field,
    // which has a different placeholder.
    await page.getByPlaceholder('说两句……').click();
    // First with nothing typed: the message must appear and the box stay open for the real
    // comment.
    await page.getByRole('button', { name: '评论', exact: true }).click();
    await page.getByText('评论内容不能为空！').waitFor();
    await page.getByPlaceholder('请在此输入您的评论……').fill('看完放心多了');
    await page.getByRole('button', { name: '评论', exact: true }).click();
    const comments = page.locator('.sq-comments .sq-comment');
    await expect.poll(() => comments.count()).toBe(1);
    expect(await comments.first().locator('.sq-comment-text').innerText()).toBe('看完放心多了');
    expect(await comments.first().locator('.post-name').innerText()).toBe(MEMBER.username);
    expect(fieldsOf((await app.requests('comment')).at(-1)!)).toMatchObject({ comtype: '2', comid: postId, comuserid: MEMBER.userid, comtent: '看完放心多了' });
    await page.getByRole('button', { name: '返回按钮' }).click();
    await expect.poll(() => hash(page)).toBe('#/SQList');
    // Back on the list, the card's comment count must include the new comment.
    await expect.poll(() => action(cards(page).nth(2), 'comments').innerText()).toBe('1');
  });

  describe('publishing', () => {
    /** The publishing screen with a text, three pictures chosen in the album and a tag. */
    async function compose(page: Page, text: string): Promise<void> {
      await page.getByRole('button', { name: '发布' }).click();
      await expect.poll(() => hash(page)).toBe('#/SQPublish');
      await page.getByPlaceholder('这一刻的想法...').fill(text);
      // Two pictures wider than 400 and one narrower, in the order in which the stored sizes are
      // compared later.
      const files = await Promise.all([[1200, 800], [800, 1200], [300, 200]].map(([w, h]) => drawnPicture(page, w!, h!, 'image/png')));
      await page.getByRole('button', { name: '添加图片' }).click();
      // The wait begins before the tap and is awaited after it; begun afterwards, it could miss
      // the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('从手机相册选择').click();
      await (await chooser).setFiles(files.map((buffer, i) => ({ name: `photo${i}.png`, mimeType: 'image/png', buffer })));
      await expect.poll(() => page.locator('.sq-picture').count()).toBe(3);
      await page.locator('.sq-tags .sq-chip', { hasText: '健康饮食' }).click();
      // A second tag is refused and the first one stays: 健康饮食 is the one sent as T02.
      await page.locator('.sq-tags .sq-chip', { hasText: '曝光台' }).click();
      await page.getByText('只能选择一种标签').waitFor();
    }

    it('sends the text, tag and three album pictures as JPEGs at most 400 wide; the post heads the reloaded list', async () => {
      const page = await openCommunity(MEMBER);
      await compose(page, '新发布的帖子，配三张图');
      await page.locator('.navbar').getByRole('button', { name: '发布' }).click();
      await expect.poll(() => hash(page)).toBe('#/SQList');
      await expect.poll(() => cards(page).first().locator('.post-text').innerText()).toBe('新发布的帖子，配三张图');
      expect(await page.evaluate(() => localStorage.getItem('ks:IS_SQSENDSUS'))).toBe('true');

      const sent = (await app.requests('publishContent')).at(-1)!;
      // Compares names in order as well, so moving or adding a form field in the client fails
      // here.
      expect(sent.fields.map(([k]) => k)).toEqual(['pubuser', 'content', 'bindid', 'udid', 'paltform', 'img', 'tagid', 'fileType', 'vchr_domain']);
      expect(fieldsOf(sent)).toMatchObject({ pubuser: MEMBER.userid, img: 'yes', tagid: 'T02', fileType: '1', vchr_domain: 'communityimg' });
      expect(sent.files!.map((f) => f.field)).toEqual(['pic', 'pic', 'pic']);

      // What the service keeps is what was sent: JPEG, at most 400 wide, the small one as it was.
      const cells = cards(page).first().locator('.post-cell');
      await expect.poll(() => cells.count()).toBe(3);
      const [post] = await newest(MEMBER.userid);
      // Runs in the page because decoding needs the browser's `createImageBitmap`. Each reference
      // is first cut down to what follows its question mark, then fetched from the page's own
      // origin.
      const stored = await page.evaluate(async (refs) => Promise.all(refs.map(async (ref) => {
        const res = await fetch(`/cloud-service-app-customer/upload/getPreview?${ref}`);
        // A response body can be read only once, so the bytes come from a clone and the bitmap
        // from the original.
        const bytes = new Uint8Array(await res.clone().arrayBuffer());
        const bitmap = await createImageBitmap(await res.blob());
        return { jpeg: bytes[0] === 0xff && bytes[1] === 0xd8, width: bitmap.width, height: bitmap.height };
      })), post!.imgurl.slice(0, -1).split(';').map((ref) => ref.replace(/^.*\?/, '')));
      // Scaled to 400 wide with the ratio kept: 800 × 400 / 1200 = 266.7, rounded to 267, and 1200
      // × 400 / 800 = 600. The 300 wide picture is not enlarged.
      expect(stored).toEqual([{ jpeg: true, width: 400, height: 267 }, { jpeg: true, width: 400, height: 600 }, { jpeg: true, width: 300, height: 200 }]);
    });

    it('lays the form out under the header: the text box clear of it, no empty tag band, the form as tall as what it holds', async () => {
      const page = await openCommunity(MEMBER);
      await page.getByRole('button', { name: '发布' }).click();
      await page.locator('.sq-tags .sq-chip').first().waitFor();
      // The edges are copied into a plain object because the result is serialised on its way out
      // of the page.
      const box = (selector: string) => page.locator(selector).first().evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, height: r.height };
      });
      const [bar, text, tags, form, content] = await Promise.all(['.sq-publish-page .navbar', '.sq-text', '.sq-tags', '.sq-form', '.sq-publish-content'].map(box));
      expect(text!.top - bar!.bottom).toBeGreaterThanOrEqual(8);
      expect(await page.locator('.sq-tag-box').isVisible()).toBe(false);
      // Together with the next check this shows the form is not stretched: it ends at most 24
      // pixels below the tags and before the content area does.
      expect(form!.bottom - tags!.bottom).toBeLessThanOrEqual(24);
      expect(form!.bottom).toBeLessThan(content!.bottom);
      expect(await page.locator('.sq-publish-content').evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgb(255, 255, 255)');
      await page.locator('.sq-tags .sq-chip').first().click();
      expect(await page.locator('.sq-tag-box').isVisible()).toBe(true);
    });

    it('a 413 keeps the text, the pictures and the tag, and a second try goes out', async () => {
      const page = await openCommunity(MEMBER);
      await compose(page, '图片太大的帖子');
      // `times: 1` uses the fault up on the first try, so the second reaches the service normally.
      await app.fault({ operation: 'publishContent', status: 413, times: 1 });
      await page.locator('.navbar').getByRole('button', { name: '发布' }).click();
      await page.getByText('上传图片过大，请选择小一点的图片').waitFor();
      await page.getByRole('button', { name: '确定' }).click();
      expect(hash(page)).toBe('#/SQPublish');
      expect(await page.getByPlaceholder('这一刻的想法...').inputValue()).toBe('图片太大的帖子');
      expect(await page.locator('.sq-picture').count()).toBe(3);
      expect(await page.locator('.sq-tag-box .sq-chip').innerText()).toContain('健康饮食');
      // Nothing is entered again: the second try must go out with what the form kept.
      await page.locator('.navbar').getByRole('button', { name: '发布' }).click();
      await expect.poll(() => hash(page)).toBe('#/SQList');
      await expect.poll(() => cards(page).first().locator('.post-text').innerText()).toBe('图片太大的帖子');
    });

    it('removing a picture asks first; a text without pictures goes out with img "no"', async () => {
      const page = await openCommunity(MEMBER);
      await compose(page, '只留文字');
      // Takes the first picture each time, so the expected counts are 2, 1 and 0. Waiting for the
      // count keeps the next tap off a picture that is just being removed.
      for (let left = 3; left > 0; left--) {
        await page.locator('.sq-picture').first().click();
        await page.getByText('你确定取消这张图片吗？').waitFor();
        await page.getByRole('button', { name: '确定' }).click();
        await expect.poll(() => page.locator('.sq-picture').count()).toBe(left - 1);
      }
      await page.locator('.navbar').getByRole('button', { name: '发布' }).click();
      await expect.poll(() => hash(page)).toBe('#/SQList');
      const sent = (await app.requests('publishContent')).at(-1)!;
      expect(fieldsOf(sent).img).toBe('no');
      // A request without pictures may carry no `files` at all; that counts as an empty list.
      expect(sent.files ?? []).toEqual([]);
    });
  });
});
