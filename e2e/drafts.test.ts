// Nothing typed is lost: what each form holds is there again after a reload, and gone once it was
// sent; a code or a password is never written to the device.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postIdAt } from '../service/src/seed/community';
import { signInWithToken, startApp, today, type App } from './harness';
import { drawnPicture } from './pictures';

const MEMBER = { userid: 'U100005', username: '宝妈在线', account: '13700000005' };
const DEMO_PHONE = '13800138000';
const NEW_PHONE = '13600000031';
const POST = String(postIdAt(1));

/**
 * One row of the table that the first test runs through. It calls `fill`, compares the device with
 * `stored`, reloads, compares `shown` with `filled`, calls `send`, and then expects the draft gone
 * and `shown` to give `empty`.
 */
interface Form {
  name: string;
  screen: string;
  /** Shown once the screen can be used. */
  ready: string;
  signedIn?: boolean;
  keys?: Record<string, string>;
  /** The draft's key on the device, and what it holds there once written. */
  kept: string;
  /**
   * Compared as a whole, so an extra text fails the test too: a registration that also kept its
   * code would not match. Pictures are compared by number, not by content.
   */
  stored: { texts: Record<string, string>; pictures: number };
  fill(page: Page): Promise<void>;
  /** What the form shows of its draft. */
  shown(page: Page): Promise<unknown>;
  /**
   * What `shown` gives after the reload, which can be less than was typed: the registration gets
   * its phone back and three blank fields.
   */
  filled: unknown;
  empty: unknown;
  /** Sends it, and waits until it was received. */
  send(page: Page, app: App): Promise<void>;
  /** Typed, and never on the device. */
  secrets?: string[];
}

const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });
const hash = (page: Page) => new URL(page.url()).hash;
/**
 * Reads the code from the test service, so the screen must have asked for one for this phone
 * before this is called.
 */
const smsCode = async (app: App, phone: string) => ((await (await fetch(`${app.origin}/__test/sms?account=${phone}`)).json()) as { code: string }).code;
/** The open alert, dismissed once it says `text`. */
const alerted = async (page: Page, text: string) => {
  const dialog = page.locator('.dialog.modal-in', { hasText: text });
  await dialog.waitFor();
  await dialog.getByText('确定').click();
};
/** Two pictures chosen in the album after the add tile's sheet. */
const choosePictures = async (page: Page) => {
  // One landscape and one portrait picture, 640x480 and 480x640, drawn in the page itself, so no
  // picture files are needed on disk.
  const files = await Promise.all([[640, 480], [480, 640]].map(([w, h]) => drawnPicture(page, w!, h!, 'image/png')));
  await page.getByRole('button', { name: '添加图片' }).click();
  // The wait starts before the click and is awaited after it. Begun later, it could miss the event
  // and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('从手机相册选择').click();
  await (await chooser).setFiles(files.map((buffer, i) => ({ name: `photo${i}.png`, mimeType: 'image/png', buffer })));
};

/** The comment layer of a comment list, opened from its bottom bar. */
const commentBox = async (page: Page) => {
  await field(page, '说两句……').click();
  return field(page, '请在此输入您的评论……');
};
/**
 * Both comment forms type the same text and differ in screen, keys and draft key. `extra` is
 * spread last, so it can replace whatever is set here.
 */
const commentForm = (name: string, screen: string, ready: string, kept: string, extra: Partial<Form>): Form => ({
  name, screen, ready, kept, stored: { texts: { text: '读完想说两句' }, pictures: 0 },
  fill: async (page) => (await commentBox(page)).fill('读完想说两句'),
  shown: async (page) => (await commentBox(page)).inputValue(),
  filled: '读完想说两句',
  empty: '',
  async send(page) {
    await page.locator('.comment-send').click();
    // The layer has to be gone before the box is opened again, or the check below would read the
    // old box.
    await page.locator('.comment-mask').waitFor({ state: 'detached' });
    await expect.poll(async () => (await commentBox(page)).inputValue()).toBe('');
  },
  ...extra,
});

/**
 * Drafts of the signed-in forms are kept under `user:` and the member's id, the others under
 * `all:`. The headline comment must stay first, because the last test takes FORMS[0] and has its
 * text written out.
 */
const FORMS: Form[] = [
  commentForm('a headline comment', 'HTTDetail', '.htd-title', 'all:comment:news:30001', { keys: { HTCONTENT_ID: '30001' } }),
  commentForm('a post comment', 'SQComment', '.comment-bar', `user:${MEMBER.userid}:comment:post:${POST}`, { signedIn: true, keys: { SQ_CONTENT_ID: POST } }),
  {
    name: 'a post', screen: 'SQPublish', ready: '.sq-tags .sq-chip', signedIn: true, kept: `user:${MEMBER.userid}:SQPublish`,
    stored: { texts: { text: '周末市场买的菜', tag: 'T02', tagName: '健康饮食' }, pictures: 2 },
    async fill(page) {
      await field(page, '这一刻的想法...').fill('周末市场买的菜');
      await choosePictures(page);
      // The pictures are added some time after the chooser closes. Waiting for both keeps the rest
      // of the test from running with one picture or none.
      await expect.poll(() => page.locator('.sq-picture').count()).toBe(2);
      await page.locator('.sq-tags .sq-chip', { hasText: '健康饮食' }).click();
    },
    // Text, number of pictures and chosen tag in one list, so a single comparison shows whether
    // the whole post came back.
    shown: async (page) => [await field(page, '这一刻的想法...').inputValue(), await page.locator('.sq-picture img').count(), (await page.locator('.sq-tag-box').innerText()).trim()],
    filled: ['周末市场买的菜', 2, expect.stringContaining('健康饮食')],
    empty: ['', 0, ''],
    async send(page, app) {
      await page.locator('.navbar').getByRole('button', { name: '发布' }).click();
      // Back one screen: after the reload the history starts here, with the home screen before it.
      await expect.poll(() => hash(page)).toBe('#/index');
      // Exactly one request: a second would mean that the post was sent twice.
      expect(await app.requests('publishContent')).toHaveLength(1);
    },
  },
  {
    name: 'feedback', screen: 'advise', ready: '.adv-text', signedIn: true, kept: `user:${MEMBER.userid}:advise`,
    stored: { texts: { text: '希望增加夜间模式' }, pictures: 2 },
    async fill(page) {
      await field(page, '感谢你给我们提供意见和建议！').fill('希望增加夜间模式');
      await choosePictures(page);
      // The tile for adding pictures has the same class as the pictures, so it is left out of the
      // count.
      await expect.poll(() => page.locator('.adv-tile:not(.adv-add)').count()).toBe(2);
    },
    shown: async (page) => [await field(page, '感谢你给我们提供意见和建议！').inputValue(), await page.locator('.adv-tile:not(.adv-add) img').count()],
    filled: ['希望增加夜间模式', 2],
    empty: ['', 0],
    async send(page) {
      await page.getByRole('button', { name: '提交' }).click();
      await page.locator('.adv-panel.success').waitFor();
    },
  },
  {
    name: 'a nickname', screen: 'personalInfo', ready: '.pi-rows', signedIn: true, kept: `user:${MEMBER.userid}:personalInfo`,
    stored: { texts: { nickname: '新的昵称' }, pictures: 0 },
    async fill(page) {
      await page.locator('.pi-row', { hasText: '昵称' }).click();
      await field(page, '请输入(1-16位字符)').fill('新的昵称');
    },
    async shown(page) {
      // The nickname field is reached through its row, so the row is opened first. After sending,
      // the field is expected blank, not filled with the saved name.
      await page.locator('.pi-row', { hasText: '昵称' }).click();
      return field(page, '请输入(1-16位字符)').inputValue();
    },
    filled: '新的昵称',
    empty: '',
    async send(page) {
      await page.locator('.pi-confirm').click();
      await page.getByRole('button', { name: '保存' }).click();
      await page.getByText('修改成功').waitFor();
    },
  },
  {
    name: 'a registration', screen: 'UCregister', ready: '.register-page', kept: 'all:UCregister', stored: { texts: { phone: NEW_PHONE }, pictures: 0 },
    // The code and the passwords are typed as well, although they are never stored. Otherwise the
    // search for `secrets` on the device would prove nothing.
    async fill(page) {
      await field(page, '请输入手机号').fill(NEW_PHONE);
      await field(page, '请输入验证码').fill('CODE4815');
      await field(page, '6-16个字母、数字、下划线').fill('secret_pw1');
      await field(page, '请再次输入密码').fill('secret_pw1');
    },
    shown: (page) => Promise.all(['请输入手机号', '请输入验证码', '6-16个字母、数字、下划线', '请再次输入密码'].map((p) => field(page, p).inputValue())),
    filled: [NEW_PHONE, '', '', ''],
    empty: ['', '', '', ''],
    // The phone is not typed here: it has to come from the restored draft. The code and both
    // passwords are blank after the reload and are entered again, this time with the code that the
    // service really sent.
    async send(page, app) {
      await page.getByRole('button', { name: '获取验证码' }).click();
      await page.getByText('验证码已发送').waitFor();
      await field(page, '请输入验证码').fill(await smsCode(app, NEW_PHONE));
      await field(page, '6-16个字母、数字、下划线').fill('secret_pw1');
      await field(page, '请再次输入密码').fill('secret_pw1');
      await page.getByLabel('注册代表您已阅读并同意').check();
      await page.getByRole('button', { name: '完成' }).click();
      await alerted(page, '注册成功');
      await expect.poll(() => hash(page)).toBe('#/UserCenter');
    },
    secrets: ['CODE4815', 'secret_pw1'],
  },
  {
    name: 'a password recovery', screen: 'find1', ready: '.find-step-labels', kept: 'all:find', stored: { texts: { phone: DEMO_PHONE }, pictures: 0 },
    fill: (page) => field(page, '请输入手机号').fill(DEMO_PHONE),
    shown: (page) => field(page, '请输入手机号').inputValue(),
    filled: DEMO_PHONE,
    empty: '',
    // This too relies on the restored phone, then goes through the three steps in order. The hash
    // is awaited after each press, because the next screen has fields of its own and a button with
    // a label used before.
    async send(page, app) {
      await page.getByRole('button', { name: '下一步' }).click();
      await expect.poll(() => hash(page)).toBe('#/find2');
      await field(page, '请输入验证码').fill(await smsCode(app, DEMO_PHONE));
      await page.getByRole('button', { name: '下一步' }).click();
      await expect.poll(() => hash(page)).toBe('#/find3');
      await field(page, '6-16个字母、数字、下划线').fill('renewed_1');
      await field(page, '请再次输入密码').fill('renewed_1');
      await page.getByRole('button', { name: '完成' }).click();
      await alerted(page, '密码已重置，请使用新密码登录！');
      await expect.poll(() => hash(page)).toBe('#/login');
    },
  },
];

/** The drafts on the device, by key: their texts and how many pictures, as IndexedDB holds them. */
const keptDrafts = (page: Page) => page.evaluate(async () => {
  // Opening a database that does not exist would create an empty one, which the app would then
  // find in place of its own. An empty result lets the polling callers simply ask again.
  if (!(await indexedDB.databases()).some((d) => d.name === 'app-records')) return {};
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const opening = indexedDB.open('app-records');
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error);
  });
  // Keys are arrays such as `['drafts', 'all:find']`. IndexedDB sorts strings before arrays, so
  // the empty array as upper bound takes in every string in second place, and keys with another
  // first part stay out.
  const range = IDBKeyRange.bound(['drafts', ''], ['drafts', []]);
  const store = db.transaction('values').objectStore('values');
  // Both requests run in one transaction and return their results in key order, so the key and the
  // value at the same index belong together.
  const [keys, values] = await Promise.all([store.getAllKeys(range), store.getAll(range)].map((r) => new Promise<unknown[]>((resolve) => (r.onsuccess = () => resolve(r.result)))));
  // An open connection would hold up a later upgrade or deletion of the database.
  db.close();
  return Object.fromEntries(keys!.map((k, i) => {
    const { texts, pictures } = (values![i] as { value: { texts: unknown; pictures: Blob[] } }).value;
    // Drops the shared first part of the key, so callers look a draft up by `all:find`. Just the
    // number of pictures leaves the page, since Blobs do not pass through evaluate.
    return [(k as string[])[1], { texts, pictures: pictures.length }];
  }));
});

describe('drafts', () => {
  let app: App;
  beforeAll(async () => { app = await startApp({ dev: true }); });
  afterAll(async () => { await app?.close(); });
  beforeEach(async () => { await app.reset(); });

  // Opens the form's screen ready for use. A member's form starts on the home screen, signs in
  // there and then moves on by the hash, so the session exists before the form's screen is shown.
  // The form's own keys are spread last and win over the common ones.
  async function open(form: Form): Promise<Page> {
    const host = new URL(app.origin).host;
    const keys = { ipaddress: host, ttip: host, spppIP: host, date: today(), ...(form.signedIn ? MEMBER : {}), ...form.keys };
    const page = await app.open({ keys, screen: form.signedIn ? 'index' : form.screen });
    if (form.signedIn) {
      await signInWithToken(app, page, MEMBER.userid);
      await page.goto(`${app.origin}/#/${form.screen}`);
    }
    await page.locator(form.ready).first().waitFor();
    return page;
  }
  const reload = async (page: Page, form: Form) => {
    await page.reload();
    await page.locator(form.ready).first().waitFor();
  };

  it.each(FORMS.map((f) => [f.name, f] as const))('%s survives a reload and goes once sent', async (_name, form) => {
    const page = await open(form);
    await form.fill(page);
    // The draft is written some time after the typing, so the device is polled. Reloading before
    // this holds would test a different case, the one in the last test.
    await expect.poll(async () => (await keptDrafts(page))[form.kept]).toEqual(form.stored);
    // All drafts on the device are searched, not just this form's, so a secret stored under
    // another key is found too.
    const onDevice = JSON.stringify(await keptDrafts(page));
    for (const secret of form.secrets ?? []) expect(onDevice).not.toContain(secret);

    await reload(page, form);
    await expect.poll(() => form.shown(page)).toEqual(form.filled);

    await form.send(page, app);
    await expect.poll(async () => (await keptDrafts(page))[form.kept]).toBeUndefined();
    await page.goto(`${app.origin}/#/${form.screen}`);
    // A goto that changes only the hash does not load the page anew. The reload makes the form
    // start from what the device holds, not from what is left in memory.
    await reload(page, form);
    expect(await form.shown(page)).toEqual(form.empty);
  });

  it('what was typed just before a reload, with no pause to write it, is there after it', async () => {
    const form = FORMS[0]!;
    const page = await open(form);
    await form.fill(page);
    await expect.poll(async () => (await keptDrafts(page))[form.kept]).toEqual(form.stored);
    // After this reload the text in the box comes from the draft, so the typing below extends a
    // restored draft instead of a fresh one.
    await reload(page, form);
    const box = await commentBox(page);
    await expect.poll(() => box.inputValue()).toBe('读完想说两句');
    // Puts the caret behind the restored text. Elsewhere, the addition would land in the middle or
    // at the front and the final comparison would fail.
    await box.press('End');
    await box.pressSequentially('，写完了');
    // No poll of the device stands between the last key and this reload, on purpose: waiting for
    // the write would take away the very case under test.
    await reload(page, form);
    await expect.poll(() => form.shown(page)).toBe('读完想说两句，写完了');
  });
});
