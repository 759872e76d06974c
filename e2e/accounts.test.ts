/*
 * Drives the account screens of a development build in a real browser: registration, sign-in,
 * password recovery, password change, and how they behave when the service fails. One app serves
 * the whole suite and is reset before each test; a test then opens its own page with the hosts and
 * date already in the key store. From there it fills fields by their placeholder, presses buttons
 * and compares three things: the alert text, the screen named in the URL hash, and the requests
 * the service received. Screen changes follow the alert with some delay, so they are polled rather
 * than read once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fieldsOf, startApp, today, type App } from './harness';

/**
 * Must exist in the service's data after a reset, with exactly this password. The recovery and
 * password-change tests both replace it.
 */
const DEMO = { phone: '13800138000', password: '123456' };
/**
 * Anchored at both ends, so a plain password such as `my_pass1` cannot pass. It checks the shape
 * only; that the digest is the right one shows when a later sign-in succeeds.
 */
const DIGEST = /^[0-9a-f]{32}$/;

/**
 * Types the object the development build puts on `window`, for use inside `page.evaluate`. `read`
 * gives null for a key that was never written, which differs from the empty string a sign-out
 * writes.
 */
interface DebugKeys { read(k: string): string | null; write(k: string, v: string): void; flushed(): Promise<void> }

describe('accounts', () => {
  let app: App;
  // Known only once the app has started; `open` reads it when called, so it must not be called
  // outside a test.
  let host = '';
  beforeAll(async () => {
    // A development build, whose key store a test may read, with the service as its host.
    app = await startApp({ dev: true });
    // `host` keeps the port and drops the scheme, the form in which the address keys are stored.
    host = new URL(app.origin).host;
  });
  // If `startApp` failed, `app` is still undefined here; the `?.` keeps a second error from
  // covering the first.
  afterAll(async () => { await app?.close(); });
  // Without the reset, the password-change test would try 123456 on an account the recovery test
  // has just given `renewed_1`.
  beforeEach(async () => { await app.reset(); });

  const open = async (screen: string, keys: Record<string, string> = {}) => {
    // The caller's keys are spread last, so they win over these defaults.
    const page = await app.open({ keys: { ipaddress: host, spppIP: host, ttip: host, date: today(), ...keys }, screen });
    // `key` reads through `appDebug`; before the page's script has set it, that read would throw.
    await page.waitForFunction(() => 'appDebug' in window);
    return page;
  };
  // The callback runs in the page and cannot see this scope, so the name travels as an argument.
  const key = (page: Page, name: string) => page.evaluate((k) => (window as unknown as { appDebug: { keyStore: DebugKeys } }).appDebug.keyStore.read(k), name);
  const screenOf = (page: Page) => new URL(page.url()).hash;
  // Placeholder matching is by substring unless `exact` is set, and a locator that matches two
  // fields fails on `fill`.
  const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true });
  /** The open alert's text, dismissed. */
  const alertText = async (page: Page) => {
    // Waits for the open dialog, reads it, then waits until it is gone. Without that last wait, a
    // second call could read the closing dialog again, as when registration shows two alerts in a
    // row.
    const dialog = page.locator('.dialog.modal-in');
    await dialog.waitFor();
    const text = await dialog.locator('.dialog-text').innerText();
    await dialog.getByText('确定').click();
    await expect.poll(() => page.locator('.dialog.modal-in').count()).toBe(0);
    return text;
  };
  // Asks the service's test route for the code sent to this number, so the code must have been
  // requested on the screen first.
  const smsCode = async (phone: string) => ((await (await fetch(`${app.origin}/__test/sms?account=${phone}`)).json()) as { code: string }).code;
  // A null phone leaves that field untouched, which proves the number was already filled in. The
  // outcome is left for the caller to read from the alert.
  const signIn = async (page: Page, phone: string | null, password: string) => {
    if (phone !== null) await field(page, '请输入手机号').fill(phone);
    await field(page, '请输入密码').fill(password);
    await page.getByRole('button', { name: '登录', exact: true }).click();
  };
  /** Nothing the user typed as a password sits in the page's storage or text, or went on the wire. */
  const leaksNothing = async (page: Page, passwords: string[]) => {
    // `innerText` leaves out the values of input fields, so a password still standing in its field
    // does not count as a leak.
    const everything = await page.evaluate(() => Object.values(localStorage).join('\n') + document.body.innerText);
    // The log is searched as JSON text, so the passwords given must hold no character that JSON
    // escapes, such as a quote or backslash.
    const wire = JSON.stringify(await app.requests());
    for (const p of passwords) {
      expect(everything).not.toContain(p);
      expect(wire).not.toContain(p);
    }
  };

  it('registers a number with the SMS code and lands signed in on UserCenter; signs in again with the number filled in', async () => {
    const phone = '13600000001';
    const page = await open('login');
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expect.poll(() => screenOf(page)).toBe('#/UCregister');
    await field(page, '请输入手机号').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('验证码已发送').waitFor();
    // The label counts down, so it is matched by pattern, not by a fixed number of seconds.
    const counting = page.getByRole('button', { name: /重新发送\(\d+s\)/ });
    await expect.poll(() => counting.isDisabled()).toBe(true);
    // The number is stored as soon as the code is sent, before registration is complete; the
    // sign-in screen later fills it in from there.
    expect(await key(page, 'account')).toBe(phone);

    await field(page, '请输入验证码').fill(await smsCode(phone));
    await field(page, '6-16个字母、数字、下划线').fill('my_pass1');
    await field(page, '请再次输入密码').fill('my_pass1');
    await page.getByRole('button', { name: '完成' }).click();
    // The agreement is checked on submit. The refusal keeps the form, so ticking the box and
    // pressing again is enough.
    expect(await alertText(page)).toBe('请选择用户协议！');
    await page.getByLabel('注册代表您已阅读并同意').check();
    await page.getByRole('button', { name: '完成' }).click();
    expect(await alertText(page)).toBe('注册成功');
    await expect.poll(() => screenOf(page)).toBe('#/UserCenter');
    expect(await key(page, 'userid')).toMatch(/^U\d+$/);
    expect(await key(page, 'token')).toMatch(/^[0-9a-f]{64}$/);
    const [register] = await app.requests('register');
    expect(fieldsOf(register!)).toMatchObject({ account: phone, username: phone, password: expect.stringMatching(DIGEST) });
    await leaksNothing(page, ['my_pass1']);

    // Signed out as the user centre will do it, then back to sign in.
    await page.evaluate(() => {
      const { keyStore } = (window as unknown as { appDebug: { keyStore: DebugKeys } }).appDebug;
      keyStore.write('userid', '');
      keyStore.write('token', '');
    });
    // Only the hash differs, so the browser moves within the same document and the running app is
    // not reloaded.
    await page.goto(`${app.origin}/#/login`);
    await expect.poll(() => field(page, '请输入手机号').inputValue()).toBe(phone);
    await signIn(page, null, 'my_pass1');
    expect(await alertText(page)).toBe('登录成功');
    await expect.poll(() => screenOf(page)).toBe('#/index');
    const signedIn = [await key(page, 'userid'), await key(page, 'token')];
    expect(signedIn[1]).toMatch(/^[0-9a-f]{64}$/);
    // Still signed in after a reload straight away.
    await page.reload();
    await page.waitForFunction(() => 'appDebug' in window);
    expect([await key(page, 'userid'), await key(page, 'token')]).toEqual(signedIn);
    await leaksNothing(page, ['my_pass1']);
  });

  it('recovers a password in three steps, then signs in with the new one', async () => {
    const page = await open('login');
    await page.getByRole('button', { name: '忘记密码?' }).click();
    await expect.poll(() => screenOf(page)).toBe('#/find1');
    // Ten digits, one short of a valid number, so the first step must refuse it and stay.
    await field(page, '请输入手机号').fill('1380013800');
    await page.getByRole('button', { name: '下一步' }).click();
    expect(await alertText(page)).toBe('请输入有效手机号！');
    await field(page, '请输入手机号').fill(DEMO.phone);
    await page.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => screenOf(page)).toBe('#/find2');
    await field(page, '请输入验证码').fill(await smsCode(DEMO.phone));
    await page.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => screenOf(page)).toBe('#/find3');
    expect(await page.locator('.find-step-labels li.reached').allInnerTexts()).toEqual(['输入手机号', '输入验证码', '输入密码']);
    await field(page, '6-16个字母、数字、下划线').fill('renewed_1');
    await field(page, '请再次输入密码').fill('renewed_1');
    await page.getByRole('button', { name: '完成' }).click();
    // Recovery does not sign the user in: it ends on the sign-in screen, where the new password is
    // tried.
    expect(await alertText(page)).toBe('密码已重置，请使用新密码登录！');
    await expect.poll(() => screenOf(page)).toBe('#/login');
    const [reset] = await app.requests('getBackUserPwd');
    expect(fieldsOf(reset!)).toMatchObject({ account: DEMO.phone, newpwd: expect.stringMatching(DIGEST) });
    await signIn(page, DEMO.phone, 'renewed_1');
    expect(await alertText(page)).toBe('登录成功');
    await expect.poll(() => screenOf(page)).toBe('#/index');
  });

  it('changes the password while signed in and stays signed in with the same token', async () => {
    const page = await open('login');
    await signIn(page, DEMO.phone, DEMO.password);
    // The text is not compared here; the call is needed to dismiss the dialog.
    await alertText(page);
    await expect.poll(() => screenOf(page)).toBe('#/index');
    const token = await key(page, 'token');
    await page.goto(`${app.origin}/#/modifyPassword`);
    await field(page, '请输入原密码').fill('wrong_old');
    await field(page, '6-16个字母、数字、下划线').fill('changed_1');
    await field(page, '请再次输入新密码').fill('changed_1');
    await page.getByRole('button', { name: '确认' }).click();
    expect(await alertText(page)).toBe('原密码错误');
    // A wrong old password must not clear the new one, so only the old field is filled again
    // below.
    expect(await field(page, '6-16个字母、数字、下划线').inputValue()).toBe('changed_1');
    await field(page, '请输入原密码').fill(DEMO.password);
    await page.getByRole('button', { name: '确认' }).click();
    expect(await alertText(page)).toBe('修改成功');
    await expect.poll(() => screenOf(page)).toBe('#/index');
    expect(await key(page, 'token')).toBe(token);
    const change = fieldsOf((await app.requests('modifyUserPwd')).at(-1)!);
    expect([change.oldpwd, change.newpwd]).toEqual([expect.stringMatching(DIGEST), expect.stringMatching(DIGEST)]);
    // Signs in with the very digest the change sent. This shows that the service stored it and
    // that sign-in accepts the same form.
    expect((await app.ask('login', { account: DEMO.phone, bindid: '', udid: 'x', paltform: 'x', password: change.newpwd! })).v_status).toBe('00');
    await leaksNothing(page, ['changed_1', DEMO.password]);
  });

  it('keeps what was typed when the code is wrong, when no answer comes and on HTTP 401', async () => {
    const phone = '13600000002';
    const page = await open('UCregister');
    await field(page, '请输入手机号').fill(phone);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.getByText('验证码已发送').waitFor();
    const code = await smsCode(phone);
    // Always a wrong code: 000000, unless that happens to be the real one, then 111111.
    await field(page, '请输入验证码').fill(code === '000000' ? '111111' : '000000');
    await field(page, '6-16个字母、数字、下划线').fill('typed_pass');
    await field(page, '请再次输入密码').fill('typed_pass');
    await page.getByLabel('注册代表您已阅读并同意').check();
    await page.getByRole('button', { name: '完成' }).click();
    expect(await alertText(page)).toBe('验证码错误，还可尝试4次');
    expect(await Promise.all(['请输入手机号', '6-16个字母、数字、下划线', '请再次输入密码'].map((p) => field(page, p).inputValue()))).toEqual([phone, 'typed_pass', 'typed_pass']);
    expect(await page.getByLabel('注册代表您已阅读并同意').isChecked()).toBe(true);

    await page.goto(`${app.origin}/#/login`);
    // The sign-in screen replaces the registration one (which has a phone field too), and its start
    // fills in the number the code went to; the test types over that.
    await page.locator('[data-screen="UCregister"]').waitFor({ state: 'detached' });
    await expect.poll(() => field(page, '请输入手机号').inputValue()).toBe(phone);
    // Without a limit: the browser sends a request again once when its connection drops.
    for (const fault of [{ operation: 'login', drop: true }, { operation: 'login', status: 401, body: '' }]) {
      await app.fault(fault);
      await signIn(page, DEMO.phone, DEMO.password);
      expect(await alertText(page)).toBe('服务异常，请稍后重试');
      expect(screenOf(page)).toBe('#/login');
      expect([await field(page, '请输入手机号').inputValue(), await field(page, '请输入密码').inputValue()]).toEqual([DEMO.phone, DEMO.password]);
      // Null, not empty: a failed sign-in must not write the token key at all.
      expect(await key(page, 'token')).toBeNull();
      await app.clearFaults();
    }
  });

  it('the back key opens index from every account screen', async () => {
    for (const screen of ['login', 'UCregister', 'find1', 'find2', 'find3', 'modifyPassword']) {
      const page = await open(screen);
      // Waits until the screen is drawn, so that the key press reaches this screen. Escape stands
      // for the back key.
      await page.locator(`[data-screen="${screen}"] .navbar`).waitFor();
      await page.keyboard.press('Escape');
      await expect.poll(() => screenOf(page)).toBe('#/index');
      await page.context().close();
    }
  });
});
