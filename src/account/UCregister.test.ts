/*
 * Tests the logic of the registration form without its view: the SMS code button with its
 * countdown, the code check followed by the registration, and the smaller form actions. Each case
 * gets its own context from setup, fills the state directly and calls a method. It then answers
 * the recorded HTTP call by hand and awaits drain, so that the code behind the reply has run
 * before alerts, stored keys and opened pages are compared. The last group sends generated replies
 * down the same path and checks what must hold for each of them.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { passwordDigest } from '../foundation/digest';
import { createTestContext } from '../foundation/shell/testing';
import { drain } from '../platform/testing';
import { anyAnswer, anyEnvelope, assertReplies } from '../foundation/testing/replies';
import { anySignInData, EARLIER_SIGN_IN, recordWrites, signInKeys, signsIn } from './testing';
import { createUCregister, type UCregisterState } from './UCregister';

const PHONE = '13600000001';
const PICTURE_BASE = 'http://svc.test/cloud-service-app-customer/upload/getPreview?';

/**
 * `keys` is what the key store holds before the screen is made. Recording starts after that, so
 * `writes` lists what the form stores and not these starting values.
 */
function setup(keys: Record<string, string> = {}) {
  const t = createTestContext(keys);
  const reg = createUCregister(t.ctx);
  const writes = recordWrites(t.keyStore);
  const fill = (values: Partial<UCregisterState>) => Object.assign(reg.state, values);
  return { ...t, reg, writes, fill };
}

describe('the code button', () => {
  // Only setTimeout is faked, which puts the countdown under the test's control and leaves
  // promises and other timers real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('counts 60 s down to 1 with one SMS requested, then is ready again', async () => {
    const t = setup();
    t.fill({ regtel: PHONE });
    t.reg.getMsgCode(60);
    expect(t.reg.state.codeButton).toEqual({ enabled: false, text: '重新发送(60s)' });
    const sent = t.platform.http.next('getMsgCode');
    // Comparing pairs in a list pins the order of the fields as well as their names and values.
    expect(sent.fields).toEqual([['account', PHONE], ['type', '0'], ['udid', 'DEVICE-1'], ['paltform', 'Android']]);
    expect(t.ui.preloader).toBe('获取验证码...');
    sent.replyJson({ v_status: '00', v_msg: '验证码已发送', v_data: { sessionId: 'S-1' } });
    await drain();
    expect(t.ui.toasts).toEqual(['验证码已发送']);
    expect([t.keyStore.read('account'), t.keyStore.read('sessionId')]).toEqual([PHONE, 'S-1']);
    const texts: string[] = [];
    // The button starts at 60, so 59 ticks show 59 down to 1. It is still disabled at 1, and the
    // sixtieth tick makes it ready.
    for (let i = 0; i < 59; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      texts.push(t.reg.state.codeButton.text);
    }
    expect(texts[0]).toBe('重新发送(59s)');
    expect(texts.at(-1)).toBe('重新发送(1s)');
    expect(t.reg.state.codeButton.enabled).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.reg.state.codeButton).toEqual({ enabled: true, text: '获取验证码' });
    expect(t.platform.http.sent).toHaveLength(1);
    // Ready for a second countdown with its own SMS.
    t.reg.getMsgCode(60);
    // The first call has been answered, so the one pending is the SMS of the second countdown.
    expect(t.platform.http.pending('getMsgCode')).toHaveLength(1);
  });

  it.each([
    ['a refusal', (r: { replyJson(b: unknown): void }) => r.replyJson({ v_status: '02', v_msg: '该手机号已注册', v_data: null }), '该手机号已注册'],
    ['no answer', (r: { reply(x: { status: number; body: string }): void }) => r.reply({ status: 0, body: '' }), '服务异常，请稍后重试'],
  ] as const)('after %s the button is ready at the next tick; an answer keeps the number as account', async (_case, answer, message) => {
    const t = setup({ account: '13800000009' });
    t.fill({ regtel: PHONE });
    t.reg.getMsgCode(60);
    // The rows' answer functions take different reply methods, so their union accepts no single
    // argument type without the cast.
    answer(t.platform.http.next('getMsgCode') as never);
    await drain();
    expect(t.ui.alerts).toEqual([message]);
    // The alert comes with the reply, but the button changes only when the next tick finds that
    // the request failed.
    expect(t.reg.state.codeButton.enabled).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.reg.state.codeButton).toEqual({ enabled: true, text: '获取验证码' });
    // A refusal is still an answer, so the typed number replaces the stored account. With no
    // answer the earlier number stays.
    expect(t.keyStore.read('account')).toBe(message === '该手机号已注册' ? PHONE : '13800000009');
    expect(t.keyStore.read('sessionId')).toBeNull();
  });

  it('an unreadable answer keeps the number as account, and the count goes on', async () => {
    const t = setup();
    t.fill({ regtel: PHONE });
    t.reg.getMsgCode(60);
    t.platform.http.next('getMsgCode').reply({ status: 200, body: 'not json' });
    await drain();
    expect(t.ui.alerts).toEqual(['数据异常']);
    expect(t.keyStore.read('account')).toBe(PHONE);
    await vi.advanceTimersByTimeAsync(1000);
    // Unlike a refusal, a 200 that cannot be read does not cut the countdown short: the next tick
    // shows 59.
    expect(t.reg.state.codeButton).toEqual({ enabled: false, text: '重新发送(59s)' });
  });

  it('four digits: "请输入有效手机号！", no countdown, no request', async () => {
    const t = setup();
    t.fill({ regtel: '1380' });
    t.reg.getMsgCode(60);
    expect(t.ui.alerts).toEqual(['请输入有效手机号！']);
    expect(t.reg.state.codeButton).toEqual({ enabled: true, text: '获取验证码' });
    // Three seconds pass so that a countdown or request started by mistake would have time to
    // show.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.platform.http.sent).toHaveLength(0);
  });

  it('a number edited while counting neither stops the count nor sends again', async () => {
    const t = setup();
    t.fill({ regtel: PHONE });
    t.reg.getMsgCode(60);
    // The number is checked when the button is tapped and not at each tick, so an invalid one
    // typed later raises no alert.
    t.fill({ regtel: '12' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(t.reg.state.codeButton.enabled).toBe(true);
    expect(t.ui.alerts).toEqual([]);
    expect(t.platform.http.sent).toHaveLength(1);
  });

  it('leaving the screen stops the ticks', async () => {
    const t = setup();
    t.fill({ regtel: PHONE });
    t.reg.getMsgCode(60);
    t.leave();
    await vi.advanceTimersByTimeAsync(5000);
    // The text stays where it was when the screen was left; with ticks still running it would read
    // 55 after five seconds.
    expect(t.reg.state.codeButton.text).toBe('重新发送(60s)');
  });
});

describe('regClicked and goregFunction', () => {
  // A form that passes every check. The cases below spoil one or two fields of it, so the alert
  // can be traced to that change.
  const ready: Partial<UCregisterState> = { regtel: PHONE, regcode: '123456', regpwd1: 'good_pass1', regpwd2: 'good_pass1', checkboxState: true };

  // Rows with two faults fix the order of the checks: the number comes before the agreement box,
  // and the box before the code.
  it.each([
    [{ regtel: '1360000000' }, '请输入有效手机号！'],
    [{ regtel: '', checkboxState: false }, '请输入有效手机号！'],
    [{ checkboxState: false, regcode: '' }, '请选择用户协议！'],
    [{ regcode: '' }, '请输入验证码！'],
  ])('%j: %s, nothing sent', (change, message) => {
    const t = setup();
    t.fill({ ...ready, ...change });
    t.reg.regClicked();
    expect(t.ui.alerts).toEqual([message]);
    expect(t.platform.http.sent).toHaveLength(0);
  });

  // The passwords are looked at only after the service has accepted the code, so a bad one still
  // costs a code check. The first two rows use equal passwords, which leaves the mismatch check
  // out of play: 17 characters is one too many, and a space is not allowed.
  it.each([
    [{ regpwd1: 'a'.repeat(17), regpwd2: 'a'.repeat(17) }, '密码不合法！'],
    [{ regpwd1: 'bad pass', regpwd2: 'bad pass' }, '密码不合法！'],
    [{ regpwd2: 'other_pass' }, '两次密码不一致，请重新输入！'],
  ])('after the code is accepted, %j: %s and no registration', async (change, message) => {
    const t = setup({ sessionId: 'S-1' });
    t.fill({ ...ready, ...change });
    t.reg.regClicked();
    const check = t.platform.http.next('checkMsgCode');
    expect(t.ui.preloader).toBe('正在验证...');
    // The sessionid is the one kept in the key store, where the reply to getMsgCode puts it.
    expect(check.fields).toEqual([['msgcode', '123456'], ['udid', 'DEVICE-1'], ['paltform', 'Android'], ['type', '0'], ['sessionid', 'S-1']]);
    check.replyJson({ v_status: '00', v_msg: '验证成功', v_data: null });
    await drain();
    expect(t.ui.alerts).toEqual([message]);
    expect(t.platform.http.pending('register')).toHaveLength(0);
  });

  // The second reply has no v_msg to show, so the general message for bad data takes its place.
  it.each([
    [{ v_status: '02', v_msg: '验证码错误，还可尝试4次' }, '验证码错误，还可尝试4次'],
    [{ v_status: '02' }, '数据异常'],
  ])('a refused code %j: %s, the form as typed', async (reply, message) => {
    const t = setup();
    t.fill(ready);
    t.reg.regClicked();
    // No SMS was requested in this case, so no session is stored and an empty sessionid is sent.
    expect(t.platform.http.next('checkMsgCode').form.sessionid).toBe('');
    t.platform.http.next('checkMsgCode').replyJson(reply);
    await drain();
    expect(t.ui.alerts).toEqual([message]);
    expect(t.reg.state).toMatchObject(ready);
  });

  it('registers with the digest of the second password, writes the keys in their order, "注册成功" and UserCenter', async () => {
    const t = setup({ token: 'OLD-TOKEN' });
    t.fill(ready);
    t.reg.regClicked();
    t.platform.http.next('checkMsgCode').replyJson({ v_status: '00', v_msg: '', v_data: null });
    await drain();
    const register = t.platform.http.next('register');
    expect(t.ui.preloader).toBe('注册中');
    // The password travels as its digest, and the phone number serves as both account and
    // username.
    expect(register.fields).toEqual([
      ['account', PHONE], ['username', PHONE], ['bindid', ''], ['msgcode', '123456'], ['udid', 'DEVICE-1'], ['paltform', 'Android'], ['password', passwordDigest('good_pass1')],
    ]);
    register.replyJson({ v_status: '00', v_msg: '注册成功', v_data: { token: 'T-9', sex: '', username: PHONE, userid: 'U9', cmsuserid: 'C9', account: PHONE, iconurl: 'i=1' } });
    await drain();
    // The order of the writes is part of what is checked. The reply lists its fields in another
    // order, so the form must follow its own.
    expect(t.writes).toEqual(['token', 'usex', 'username', 'userid', 'cmsuserid', 'account', 'uavtor']);
    // An empty sex is stored as it is, and the old token is replaced. The icon is stored as a full
    // picture address, the base followed by the reply's query.
    expect([t.keyStore.read('token'), t.keyStore.read('usex'), t.keyStore.read('uavtor')]).toEqual(['T-9', '', PICTURE_BASE + 'i=1']);
    expect(t.ui.alerts).toEqual(['注册成功']);
    expect(t.nav.opened).toEqual(['UserCenter']);
  });

  it('a registration without a token keeps the former one', async () => {
    const t = setup({ token: 'OLD-TOKEN' });
    t.fill(ready);
    // Called directly, goregFunction sends the registration without the code check that regClicked
    // makes first.
    t.reg.goregFunction();
    t.platform.http.next('register').replyJson({ v_status: '00', v_data: { token: '', userid: 'U9', account: PHONE } });
    await drain();
    // An empty token in the reply is skipped, while the other fields, such as userid, are still
    // stored.
    expect(t.keyStore.read('token')).toBe('OLD-TOKEN');
    expect(t.keyStore.read('userid')).toBe('U9');
    expect(t.writes).not.toContain('token');
  });

  // The rows are null, a list, a text and a missing field, since JSON leaves out undefined. The
  // record must be judged before the first write; otherwise keys of the new account would mix with
  // those of the earlier sign-in.
  it.each([[null], [[]], ['U9'], [undefined]])('"00" with v_data %j cannot be applied: "数据异常", nothing written, no UserCenter', async (data) => {
    const t = setup({ token: 'OLD-TOKEN', userid: 'U1', username: '老李' });
    t.fill(ready);
    t.reg.goregFunction();
    t.platform.http.next('register').replyJson({ v_status: '00', v_msg: '注册成功', v_data: data });
    await drain();
    expect(t.ui.alerts).toEqual(['数据异常']);
    expect(t.writes).toEqual([]);
    expect([t.keyStore.read('token'), t.keyStore.read('userid'), t.keyStore.read('username')]).toEqual(['OLD-TOKEN', 'U1', '老李']);
    expect(t.nav.opened).toEqual([]);
    expect(t.reg.state).toMatchObject(ready);
  });

  it.each([
    [(r: { replyJson(b: unknown): void }) => r.replyJson({ v_status: '02', v_msg: '该手机号已注册' }), '该手机号已注册'],
    [(r: { reply(x: { status: number; body: string }): void }) => r.reply({ status: 500, body: '' }), '服务异常，请稍后重试'],
  ] as const)('a failed registration shows %s and keeps the form', async (answer, message) => {
    const t = setup();
    t.fill(ready);
    t.reg.goregFunction();
    answer(t.platform.http.next('register') as never);
    await drain();
    expect(t.ui.alerts).toEqual([message]);
    expect(t.writes).toEqual([]);
    expect(t.nav.opened).toEqual([]);
    expect(t.reg.state).toMatchObject(ready);
  });
});

describe('the rest of the form', () => {
  // Values on both sides of each limit: 5 and 17 characters raise the alert, 6 and 16 do not. An
  // empty field raises it too.
  it.each([['', true], ['12345', true], ['123456', false], ['a'.repeat(16), false], ['a'.repeat(17), true]])(
    'leaving the password field with %j: alert %s', (value, alerted) => {
      const t = setup();
      t.reg.inputOnblur(value);
      expect(t.ui.alerts).toEqual(alerted ? ['密码长度不正确！6-16位'] : []);
    },
  );

  it('the agreement page comes and goes with the form as typed; the box follows its taps', () => {
    const t = setup();
    t.fill({ regtel: PHONE, regpwd1: 'abc' });
    t.reg.chose(true);
    t.reg.showAgreement();
    expect(t.reg.state.page).toBe('agreement');
    t.reg.closeAgreement();
    // The agreement is a page value within the same state and not a screen of its own, so opening
    // and closing it loses no typed text.
    expect(t.reg.state).toMatchObject({ page: 'form', regtel: PHONE, regpwd1: 'abc', checkboxState: true });
    t.reg.chose(false);
    expect(t.reg.state.checkboxState).toBe(false);
    t.reg.gobackLogin();
    expect(t.nav.opened).toEqual(['login']);
  });
});

describe('registration with replies of any shape', () => {
  it('each alert says something; UserCenter opens only after a "00" with its record, else the earlier sign-in stays and the form is kept', async () => {
    const ready: Partial<UCregisterState> = { regtel: PHONE, regcode: '123456', regpwd1: 'good_pass1', regpwd2: 'good_pass1', checkboxState: true };
    // Each run pairs one answer to the code check with one to the registration. Statuses 00 and 02
    // are offered to the generators so that both accepted and refused replies turn up.
    await assertReplies(fc.tuple(anyAnswer(anyEnvelope(fc.constant(null), ['00', '02'])), anyAnswer(anyEnvelope(anySignInData, ['00', '02']))), async ([check, register]) => {
      const t = setup(EARLIER_SIGN_IN);
      t.fill(ready);
      t.reg.regClicked();
      t.platform.http.next('checkMsgCode').reply(check);
      await drain();
      // The form itself is valid, so whether a registration is sent depends on the answer to the
      // code check alone. The second answer is used only if it is.
      const registering = t.platform.http.pending('register').length > 0;
      if (registering) {
        t.platform.http.next('register').reply(register);
        await drain();
      }
      // Whatever the reply, the waiting message must be gone, or the screen would stay covered.
      expect(t.ui.preloader).toBeNull();
      expect(t.ui.alerts.every((a) => a !== '')).toBe(true);
      // signsIn decides from the raw reply whether it is a usable sign-in, so the expectation does
      // not rest on what the form did with it.
      expect(t.nav.opened).toEqual(registering && signsIn(register) ? ['UserCenter'] : []);
      if (t.nav.opened.length === 0) {
        // All or nothing: if UserCenter did not open, not one sign-in key may have changed.
        expect(signInKeys(t.keyStore)).toEqual(EARLIER_SIGN_IN);
        expect(t.reg.state).toMatchObject(ready);
      } else {
        // After a sign-in each key must hold a text, even when the generated record has fields of
        // other types or lacks some.
        expect(Object.values(signInKeys(t.keyStore)).every((v) => typeof v === 'string')).toBe(true);
      }
    });
  });
});
