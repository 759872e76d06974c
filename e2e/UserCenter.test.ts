/*
 * Drives the user centre, profile and feedback screens in a browser page and checks what the user
 * sees, what the app stores and what the service receives. Each group starts one app, resets it
 * before every test and closes it at the end. A test opens a screen with chosen stored keys or
 * signs in through the form, acts on visible texts and roles, then reads the address hash, the
 * `ks:` keys and the recorded requests. Screen changes happen after the click returns, so the hash
 * is mostly polled instead of read once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { drawPicture } from '../service/src/pictures/draw';
import { recipeFor } from '../service/src/pictures/recipe';
import { answered, fieldsOf, startApp, today, type App, type LoggedRequest } from './harness';

// A seeded account of the stand-in service.
const USER = { userid: 'U100001', username: '食安小卫士', account: '13800138000', password: '123456' };

/** A key of the store that is kept in the clear (the token is sealed and read by no test). */
const keyOf = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem('ks:' + k), key);
/**
 * Requiring modal-in limits the match to a dialog that is showing; one without the class, still in
 * the page, is not clicked. hasText matches part of the text.
 */
const dialogButton = (page: Page, text: string) => page.locator('.dialog.modal-in .dialog-button', { hasText: text });
/**
 * The exact name matters: without it a button whose longer name contains the text would match too,
 * and Playwright refuses to click when two elements match.
 */
const row = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });
const sheetButton = (page: Page, text: string) => page.locator('.actions-modal.modal-in .actions-button', { hasText: text });

/** Picture files as a person would choose them. */
const pictureFiles = (...names: string[]) =>
  names.map((name) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: drawPicture(recipeFor(name, 'rings'), 640, 480) }));

/** Taps the sheet's "从手机相册选择" and chooses the files. */
async function fromAlbum(page: Page, files: ReturnType<typeof pictureFiles>): Promise<void> {
  // Waiting starts before the click and is awaited only afterwards. Begun after the click, it
  // could miss the event and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await sheetButton(page, '从手机相册选择').click();
  await (await chooser).setFiles(files);
}

/** The address an image shows once it has loaded a picture. */
const shownPicture = (page: Page, selector: string) =>
  page.locator(selector).evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? img.currentSrc : ''));

describe('user centre signed out', () => {
  let app: App;
  beforeAll(async () => { app = await startApp(); });
  // The optional call covers a failed startApp, where `app` was never assigned; the start error
  // then stays the one reported.
  afterAll(async () => { await app?.close(); });
  beforeEach(async () => { await app.reset(); });

  it('reads "立即登录" without "退出登录", and the head picture, the name line and "个人信息" each lead to login', async () => {
    // A remembered phone number alone must not count as signed in, so it is stored here without a
    // userid.
    const page = await app.open({ keys: { date: today(), account: USER.account }, screen: 'UserCenter' });
    await page.getByText('立即登录').waitFor();
    await page.getByText('当前版本v1.0.0').waitFor();
    expect(await page.getByText('退出登录').count()).toBe(0);
    // Locators are looked up anew at each use, so the list can be built once although every pass
    // leaves the screen and comes back.
    for (const entry of [page.getByRole('button', { name: '头像' }), page.getByText('立即登录'), row(page, '个人信息')]) {
      await entry.click();
      await expect.poll(() => new URL(page.url()).hash).toBe('#/login');
      // Returns to the user centre for the next entry; the wait after it keeps the next click from
      // landing on the login screen.
      await page.evaluate(() => { location.hash = '#/UserCenter'; });
      await page.getByText('立即登录').waitFor();
    }
  });

  it('"关于我们" shows the text and the rights line; its back arrow opens the user centre', async () => {
    const page = await app.open({ keys: { date: today() }, screen: 'UserCenter' });
    await row(page, '关于我们').click();
    await page.getByText('关于我们', { exact: true }).waitFor();
    await page.getByText('版权所有').waitFor();
    expect(await page.locator('.about-text p').count()).toBe(1);
    await page.getByRole('button', { name: '返回按钮' }).click();
    await page.getByText('立即登录').waitFor();
    expect(new URL(page.url()).hash).toBe('#/UserCenter');
  });

  it('"版本更新" asks the service with the installed version and offers the newer one', async () => {
    const page = await app.open({ keys: { date: today() }, screen: 'UserCenter' });
    await page.getByText('当前版本v1.0.0').waitFor();
    // Drops whatever opening the screen has sent, so the first getAppVersion found below comes
    // from the tap.
    await app.clearRequests();
    await page.getByText('版本更新').click();
    await page.getByText('发现新版本，立刻更新？').waitFor();
    const [sent] = await app.requests('getAppVersion');
    // toMatchObject checks the listed fields and lets the request carry others.
    expect(fieldsOf(sent!)).toMatchObject({ appplatform: '1', appversion: '1.0.0' });
  });

  it('the back key opens the home screen, not the screen before', async () => {
    // Opens another screen first so the history holds one to go back to. Plain history would give
    // HSPList, and the test expects index.
    const page = await app.open({ keys: { date: today() }, screen: 'HSPList' });
    await page.locator('[data-screen="HSPList"]').waitFor();
    await page.evaluate(() => { location.hash = '#/UserCenter'; });
    await page.getByText('立即登录').waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => new URL(page.url()).hash).toBe('#/index');
  });

  it('iOS has no version row', async () => {
    const page = await app.open({ keys: { date: today() }, screen: 'UserCenter', platform: 'iOS' });
    // Waits for a row that does exist on iOS. count() does not wait, so a zero read before the
    // screen is drawn would prove nothing.
    await page.getByText('清除缓存').waitFor();
    expect(await page.getByText('版本更新').count()).toBe(0);
  });

  it('clear cache while signed out removes the phone number too', async () => {
    const page = await app.open({ keys: { date: today(), account: USER.account, area: '[]' }, screen: 'UserCenter' });
    await row(page, '清除缓存').click();
    await page.getByText('清理成功！').waitFor();
    // Lists by prefix instead of naming keys, so a key the app added by itself would fail the test
    // as well.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('ks:')))).toEqual([]);
  });
});

describe('user centre signed in', () => {
  let app: App;
  beforeAll(async () => { app = await startApp(); });
  afterAll(async () => { await app?.close(); });
  beforeEach(async () => { await app.reset(); });

  /** Signs in as the seeded user on the sign-in screen, then opens the screen. */
  async function signedIn(screen: string): Promise<Page> {
    // Goes through the form, so the userid, username and account that tests read later were
    // written by the app itself.
    const page = await app.open({ keys: { date: today() }, screen: 'login' });
    await page.getByPlaceholder('请输入手机号', { exact: true }).fill(USER.account);
    await page.getByPlaceholder('请输入密码', { exact: true }).fill(USER.password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/index');
    // A dialog is open on the home screen after signing in. It has to be closed and gone before
    // going on, or a later dialogButton call could match it.
    await dialogButton(page, '确定').click();
    await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(0);
    // The screen name is passed as an argument because the function runs inside the page and
    // cannot see variables of the test.
    await page.evaluate((s) => { location.hash = '#/' + s; }, screen);
    await expect.poll(() => new URL(page.url()).hash).toBe('#/' + screen);
    return page;
  }

  it('changes nickname and sex on the profile; the user centre shows them', async () => {
    const page = await signedIn('UserCenter');
    await page.getByText(USER.username).waitFor();
    // The seeded user has an avatar: shown from its address.
    await expect.poll(() => shownPicture(page, '.uc-avatar img')).toMatch(/^http:.*getPreview\?/);
    await row(page, '个人信息').click();
    await page.locator('.pi-row', { hasText: '性别' }).getByText('男').waitFor();
    expect(await page.locator('.pi-row', { hasText: '手机号' }).innerText()).toContain(USER.account);
    await page.locator('.pi-row', { hasText: '昵称' }).click();
    // Seventeen characters, ten and then seven, so one more than the limit of 16.
    await page.getByPlaceholder('请输入(1-16位字符)').fill('一二三四五六七八九十一二三四五六七');
    await page.getByRole('button', { name: '确定' }).click();
    await page.getByText('昵称长度不正确！1-16位').waitFor();
    await dialogButton(page, '确定').click();
    // The row is tapped again because the refused name has to be entered afresh; the second one,
    // with four characters, is within the limit.
    await page.locator('.pi-row', { hasText: '昵称' }).click();
    await page.getByPlaceholder('请输入(1-16位字符)').fill('绿色厨房');
    await page.getByRole('button', { name: '确定' }).click();
    await page.locator('.pi-row', { hasText: '性别' }).click();
    await page.getByRole('radio', { name: '女' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    expect(await page.locator('.pi-row', { hasText: '昵称' }).innerText()).toContain('绿色厨房');
    // Before saving, the new name is held under tempusername. After the save, the checks below
    // find it under username and tempusername gone.
    expect(await keyOf(page, 'tempusername')).toBe('绿色厨房');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('修改成功').waitFor();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/UserCenter');
    await page.locator('.uc-name', { hasText: '绿色厨房' }).waitFor();
    const [sent] = await app.requests('modifyUser');
    // Compared as a list of pairs, so field order, exact names and the absence of further fields
    // all count. Only udid is left open, as any string.
    expect(sent!.fields).toEqual([['userid', USER.userid], ['sex', '女'], ['username', '绿色厨房'], ['udid', expect.any(String)], ['paltform', 'browser']]);
    expect([await keyOf(page, 'username'), await keyOf(page, 'usex'), await keyOf(page, 'tempusername')]).toEqual(['绿色厨房', '女', null]);
    // Opening the profile again shows that the saved sex is displayed from the stored state and
    // not just left over in the form.
    await row(page, '个人信息').click();
    await page.locator('.pi-row', { hasText: '性别' }).getByText('女').waitFor();
  });

  it('a refused save shows the service\'s message and writes nothing', async () => {
    // Set before signing in, which is fine because the fault names modifyUser alone and the
    // sign-in request is answered as usual.
    await app.fault({ operation: 'modifyUser', body: JSON.stringify({ v_status: '01', v_msg: '用户不存在，请重新登录', v_data: null }) });
    const page = await signedIn('personalInfo');
    await page.getByText(USER.account).waitFor();
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('用户不存在，请重新登录').waitFor();
    // The stored name must still be the seeded one, and the user stays on the profile to try
    // again.
    expect(await keyOf(page, 'username')).toBe(USER.username);
    expect(new URL(page.url()).hash).toBe('#/personalInfo');
  });

  it('clear cache keeps the user signed in and empties the picture cache: the next display downloads again', async () => {
    const page = await signedIn('index');
    // The first display is whole: every member firm's picture shows, and what it asked for came.
    await expect.poll(() => page.locator('.home-firm').evaluateAll((els) => els.length > 0 && els.every((e) => (e as HTMLImageElement).src.startsWith('blob:')))).toBe(true);
    // The count is taken only once all requests have been answered; a download still under way
    // would make the baseline too small.
    await answered(page);
    const firstDisplay = (await app.downloads()).length;
    await page.getByText('我', { exact: true }).click();
    await row(page, '清除缓存').click();
    await page.getByText('清理成功！').waitFor();
    await dialogButton(page, '确定').click();
    // Signed in, clearing keeps userid and account and drops date and area. Signed out, the test
    // above expects account to go too.
    expect([await keyOf(page, 'userid'), await keyOf(page, 'account'), await keyOf(page, 'date'), await keyOf(page, 'area')]).toEqual([USER.userid, USER.account, null, null]);
    await page.getByText('退出登录').waitFor();
    await page.getByText('首页', { exact: true }).click();
    // The count runs on from the first display. With 6 downloads then, a second full round makes
    // 12, while a cache that survived would leave it at 6. It is polled because the pictures
    // arrive one by one.
    await expect.poll(async () => (await app.downloads()).length).toBeGreaterThanOrEqual(firstDisplay * 2);
    // Still signed in after a restart: the header leads to the profile, which needs the token.
    await page.reload();
    await page.getByText('我', { exact: true }).click();
    await page.getByRole('button', { name: '头像' }).click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/personalInfo');
  });

  it('an avatar chosen from a file is uploaded and shown in both head pictures, also after a restart', async () => {
    const page = await signedIn('personalInfo');
    await page.getByText(USER.account).waitFor();
    await page.getByRole('button', { name: '头像' }).click();
    await sheetButton(page, '拍摄').waitFor();
    await fromAlbum(page, pictureFiles('me'));
    await page.getByText('上传成功').waitFor();
    // Right after the upload the picture shows from a blob address in the page; after reopening,
    // the checks below expect the stored service address.
    expect(await shownPicture(page, '.pi-avatar')).toMatch(/^blob:/);
    // The cast adds the uploaded files, which the type LoggedRequest is not relied on to describe.
    const [sent] = (await app.requests('doupload.xhtml')) as (LoggedRequest & { files: { field: string }[] })[];
    expect(fieldsOf(sent!)).toMatchObject({ vchr_entityid: USER.userid, vchr_domain: 'iconimg', fileType: '1', platform: 'browser' });
    expect(sent!.files.map((f) => f.field)).toEqual(['picture']);
    const uavtor = await keyOf(page, 'uavtor');
    expect(uavtor).toMatch(new RegExp(`^http://[^/]+/cloud-service-app-customer/upload/getPreview\\?.+`));
    // Two ways back to the screen: a hash change keeps the running page, a reload has to rebuild
    // the picture from stored keys. The reload stays on UserCenter because the hash is part of the
    // address.
    for (const reopen of [() => page.evaluate(() => { location.hash = '#/UserCenter'; }), () => page.reload()]) {
      await reopen();
      // shownPicture gives an empty text until the image has loaded, so polling also proves that
      // the stored address delivers a picture.
      await expect.poll(() => shownPicture(page, '.uc-avatar img')).toBe(uavtor);
    }
    await row(page, '个人信息').click();
    await expect.poll(() => shownPicture(page, '.pi-avatar')).toBe(uavtor);
  });

  it('signing out keeps the phone number for the sign-in screen; leaving after the question cleans up without an error', async () => {
    const page = await signedIn('UserCenter');
    const errors: string[] = [];
    // Attached after signing in, so only console errors from here on are collected. The list is
    // checked at the very end to cover the cancelled question, the sign-out and the move to the
    // login screen.
    page.on('console', (m) => { if (m.type() === 'error') errors.push(m.text()); });
    await row(page, '退出登录').click();
    await page.getByText('退出登录？').waitFor();
    await dialogButton(page, '取消').click();
    // Cancelling must leave the session as it was; the same row is then tapped again to confirm.
    expect(await keyOf(page, 'userid')).toBe(USER.userid);
    await row(page, '退出登录').click();
    await dialogButton(page, '确定').click();
    await page.getByText('立即登录').waitFor();
    expect(await row(page, '退出登录').count()).toBe(0);
    // The phone number and the name outlive the sign-out, while the picture goes back to the
    // bundled head image.
    expect(await Promise.all(['userid', 'uavtor', 'account', 'username'].map((k) => keyOf(page, k)))).toEqual(['', '../img/GroupLight/head.png', USER.account, USER.username]);
    // Reads the attribute as written. The resolved address would start with http even for a local
    // picture, since the page itself is served that way.
    expect(await page.locator('.uc-avatar img').getAttribute('src')).not.toMatch(/^http/);
    await page.getByText('立即登录').click();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/login');
    // Polled because the field may be filled in shortly after the screen appears.
    await expect.poll(() => page.getByPlaceholder('请输入手机号', { exact: true }).inputValue()).toBe(USER.account);
    expect(errors).toEqual([]);
  });
});

describe('feedback', () => {
  let app: App;
  beforeAll(async () => { app = await startApp(); });
  afterAll(async () => { await app?.close(); });
  beforeEach(async () => { await app.reset(); });

  // Stored userid and username are enough to open the form, so these tests skip the sign-in screen
  // and its dialog.
  const open = () => app.open({ keys: { date: today(), userid: USER.userid, username: USER.username }, screen: 'advise' });

  it('signed out, the tab opens the sign-in screen', async () => {
    const page = await app.open({ keys: { date: today() }, screen: 'advise' });
    await expect.poll(() => new URL(page.url()).hash).toBe('#/login');
    expect(await page.evaluate(() => localStorage.getItem('ks:arug'))).toBe('0');
  });

  it('an empty text is refused; a text is sent and the success panel shows the service\'s message', async () => {
    const page = await open();
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('请先输入内容').waitFor();
    // The refusal is a dialog over the form and is closed before typing.
    await dialogButton(page, '确定').click();
    await page.getByPlaceholder('感谢你给我们提供意见和建议！').fill('希望增加更多地区的抽检数据');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('提交成功，感谢您的宝贵意见！').waitFor();
    // The success text is already showing, so these immediate counts can tell that the form has
    // been replaced by the panel.
    expect(await page.getByPlaceholder('感谢你给我们提供意见和建议！').count()).toBe(0);
    expect(await page.getByRole('button', { name: '提交' }).count()).toBe(0);
    // Takes the first request recorded. Had the empty text been sent after all, that request would
    // come first and fail the match on feedback.
    const [sent] = await app.requests('SugFeedBack');
    expect(fieldsOf(sent!)).toMatchObject({ feedback: '希望增加更多地区的抽检数据', userid: USER.userid, img: 'no', username: USER.username });
  });

  it('text and two pictures from the album: the success panel with the service\'s message', async () => {
    const page = await open();
    await page.getByPlaceholder('感谢你给我们提供意见和建议！').fill('超市的散装食品标签不全');
    await page.getByRole('button', { name: '添加图片' }).click();
    await fromAlbum(page, pictureFiles('shelf', 'label'));
    // The tile for adding pictures has the same class and is excluded, so two chosen files give
    // exactly two.
    await expect.poll(() => page.locator('.adv-tile:not(.adv-add) img').count()).toBe(2);
    await page.getByRole('button', { name: '删除第1张图片' }).waitFor();
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('提交成功，感谢您的宝贵意见！').waitFor();
    expect(await page.getByRole('img', { name: '成功' }).count()).toBe(1);
    const [sent] = (await app.requests('SugFeedBack')) as (LoggedRequest & { files: { field: string }[] })[];
    expect(fieldsOf(sent!)).toMatchObject({ img: 'yes', fileType: '1', vchr_domain: 'feedback' });
    // Both files travel under the same field name, so the list has `pic` twice instead of numbered
    // names.
    expect(sent!.files.map((f) => f.field)).toEqual(['pic', 'pic']);
  });

  it('removing a picture asks first', async () => {
    const page = await open();
    await page.getByRole('button', { name: '添加图片' }).click();
    await fromAlbum(page, pictureFiles('a', 'b'));
    // The labels count from 1, so this is the later of the two files. Nothing is removed until the
    // question is confirmed, after which one tile is left.
    await page.getByRole('button', { name: '删除第2张图片' }).click();
    await page.getByText('你确定取消这张图片吗').waitFor();
    await dialogButton(page, '确定').click();
    await expect.poll(() => page.locator('.adv-tile:not(.adv-add)').count()).toBe(1);
  });

  it('HTTP 413 keeps the form for another try', async () => {
    // No picture is attached in this test, so the message about size follows from status 413
    // alone.
    await app.fault({ operation: 'SugFeedBack', status: 413, body: '', times: 1 });
    const page = await open();
    const field = page.getByPlaceholder('感谢你给我们提供意见和建议！');
    await field.fill('图片太大了');
    await page.getByRole('button', { name: '提交' }).click();
    await page.getByText('上传图片过大，请选择小一点的图片').waitFor();
    await dialogButton(page, '确定').click();
    // The text survives the failed attempt, and the absent panel shows that the refusal was not
    // taken for a success.
    expect(await field.inputValue()).toBe('图片太大了');
    expect(await page.locator('.adv-panel').count()).toBe(0);
  });
});
