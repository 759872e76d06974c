/*
 * Checks signing in from the typed fields to the stored keys and the opened screen. setup gives a
 * context, the login on it and a list of the keys written afterwards; a test then fills in the
 * fields, calls goLogin and answers the waiting request by hand. An applied sign-in writes its
 * keys, shows the message and opens index, while any other outcome must leave the earlier keys
 * alone. The last group holds generated replies to the same rules.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_AVATAR } from '../foundation/keyStore';
import { passwordDigest } from '../foundation/digest';
import { createTestContext } from '../foundation/shell/testing';
import { drain } from '../platform/testing';
import { anyAnswer, anyEnvelope, assertReplies } from '../foundation/testing/replies';
import { anySignInData, EARLIER_SIGN_IN, recordWrites, signInKeys, signsIn } from './testing';
import { createLogin } from './login';

/**
 * iconurl is only the query part of a picture's address; the stored uavtor is this base with
 * iconurl appended.
 */
const PICTURE_BASE = 'http://svc.test/cloud-service-app-customer/upload/getPreview?';
const SIGNED_IN = { sex: '1', username: '小王', userid: 'U7', account: '13800000001', cmsuserid: 'C7', token: 'T-7', iconurl: 'fileName=a.png&vchr_id=a' };

function setup(keys: Record<string, string> = {}) {
  const t = createTestContext(keys);
  const login = createLogin(t.ctx);
  // Recording begins after the starting keys are in place, so the list holds only what the sign-in
  // itself writes.
  const writes = recordWrites(t.keyStore);
  const fill = (ltel: string, lpwd: string) => Object.assign(login.state, { ltel, lpwd });
  return { ...t, login, writes, fill };
}

describe('goLogin', () => {
  // With both fields empty only the user name message appears, so the phone is checked first and
  // the checks stop there.
  it.each([
    ['', 'secret1', '请输入用户名！'],
    ['13800000001', '', '请输入密码！'],
    ['', '', '请输入用户名！'],
  ])('phone %j, password %j: %s and nothing sent', (ltel, lpwd, message) => {
    const t = setup();
    t.fill(ltel, lpwd);
    t.login.goLogin();
    expect(t.ui.alerts).toEqual([message]);
    expect(t.platform.http.sent).toHaveLength(0);
  });

  it('sends the fields in order, the phone as typed and only the digest of the password, behind "登录中"', () => {
    const t = setup();
    // Three spaces are not an empty password: they pass the check and are digested as typed. The
    // spaces around the phone are not trimmed either.
    t.fill(' 13800000001 ', '   ');
    t.login.goLogin();
    expect(t.ui.preloader).toBe('登录中');
    const sent = t.platform.http.next('login');
    expect(sent.fields).toEqual([['account', ' 13800000001 '], ['bindid', ''], ['udid', 'DEVICE-1'], ['paltform', 'Android'], ['password', passwordDigest('   ')]]);
    expect(sent.form.password).toMatch(/^[0-9a-f]{32}$/);
  });

  it('"00": writes the sign-in keys in their order, shows v_msg and opens index once the token is kept', async () => {
    const t = setup();
    let flush!: () => void;
    // Holds the secret store's flush open until the test resolves it. flush gets its value only
    // when the sign-in calls flushed, so it cannot be called earlier.
    t.platform.secrets.flushed = () => new Promise((resolve) => (flush = resolve));
    t.fill('13800000001', 'secret1');
    t.login.goLogin();
    t.platform.http.next('login').replyJson({ v_status: '00', v_msg: '登录成功', v_data: SIGNED_IN });
    await drain();
    expect(t.ui.preloader).toBeNull();
    // The order counts as well as the set: token comes after the user's data, and the avatar is
    // last.
    expect(t.writes).toEqual(['usex', 'username', 'userid', 'account', 'cmsuserid', 'token', 'uavtor']);
    expect(Object.fromEntries(t.writes.map((k) => [k, t.keyStore.read(k as never)]))).toEqual({
      usex: '1', username: '小王', userid: 'U7', account: '13800000001', cmsuserid: 'C7', token: 'T-7', uavtor: PICTURE_BASE + SIGNED_IN.iconurl,
    });
    // The token reads back through the key store above, yet it must not lie in the ordinary
    // storage.
    expect(t.platform.storage.data.get('token')).toBeUndefined();
    expect(t.ui.alerts).toEqual(['登录成功']);
    // The message is already shown, but index waits for the flush; opening it sooner could leave
    // the token unwritten.
    expect(t.nav.opened).toEqual([]);
    flush();
    await drain();
    expect(t.nav.opened).toEqual(['index']);
    // Looks through both stores for the typed password, which must be in neither.
    expect([...t.platform.storage.data.values(), ...t.platform.secrets.data.values()]).not.toContain('secret1');
  });

  // The two empty values are treated differently: sex overwrites usex with an empty text, while
  // iconurl causes no write at all, so the present avatar stays.
  it('"00" with empty sex and iconurl: usex empty, the avatar as it was', async () => {
    const t = setup({ uavtor: DEFAULT_AVATAR });
    t.fill('13800000001', 'secret1');
    t.login.goLogin();
    t.platform.http.next('login').replyJson({ v_status: '00', v_msg: '登录成功', v_data: { ...SIGNED_IN, sex: '', iconurl: '' } });
    await drain();
    expect(t.keyStore.read('usex')).toBe('');
    expect(t.keyStore.read('uavtor')).toBe(DEFAULT_AVATAR);
    expect(t.writes).not.toContain('uavtor');
  });

  // A refusal shows the service's own text. Status 0 and HTTP 401 share one general line, and a
  // body that is not JSON gets another.
  it.each([
    ['a refusal', (r: { replyJson(b: unknown): void }) => r.replyJson({ v_status: '02', v_msg: '手机号或密码错误', v_data: null }), '手机号或密码错误'],
    ['no answer', (r: { reply(x: { status: number; body: string }): void }) => r.reply({ status: 0, body: '' }), '服务异常，请稍后重试'],
    ['HTTP 401', (r: { reply(x: { status: number; body: string }): void }) => r.reply({ status: 401, body: '' }), '服务异常，请稍后重试'],
    ['an unreadable reply', (r: { reply(x: { status: number; body: string }): void }) => r.reply({ status: 200, body: '<html>' }), '数据异常'],
  ] as const)('%s: its alert, nothing written, the fields kept, the screen stays', async (_case, answer, message) => {
    const t = setup();
    t.fill('13800000001', 'secret1');
    t.login.goLogin();
    answer(t.platform.http.next('login') as never);
    await drain();
    expect(t.ui.alerts).toEqual([message]);
    expect(t.ui.preloader).toBeNull();
    expect(t.writes).toEqual([]);
    expect(t.nav.opened).toEqual([]);
    expect(t.login.state).toEqual({ ltel: '13800000001', lpwd: 'secret1' });
  });

  // A "00" alone is not enough: v_data must itself be the record. The list fails although it
  // contains a complete one.
  it.each([
    ['no v_data', { v_status: '00', v_msg: '登录成功' }],
    ['v_data null', { v_status: '00', v_msg: '登录成功', v_data: null }],
    ['v_data a list', { v_status: '00', v_msg: '登录成功', v_data: [SIGNED_IN] }],
    ['v_data a text', { v_status: '00', v_msg: '', v_data: 'U7' }],
  ])('"00" with %s cannot be applied: "数据异常", the earlier sign-in kept, the screen stays', async (_case, body) => {
    // Each value differs from its counterpart in SIGNED_IN, so even a partly applied reply would
    // show.
    const before = { usex: '0', username: '老李', userid: 'U1', account: '13800000009', cmsuserid: 'C1', token: 'T-1' };
    const t = setup(before);
    t.fill('13800000001', 'secret1');
    t.login.goLogin();
    t.platform.http.next('login').replyJson(body);
    await drain();
    expect(t.ui.alerts).toEqual(['数据异常']);
    expect(t.writes).toEqual([]);
    expect(Object.fromEntries(Object.keys(before).map((k) => [k, t.keyStore.read(k as never)]))).toEqual(before);
    expect(t.nav.opened).toEqual([]);
    expect(t.login.state).toEqual({ ltel: '13800000001', lpwd: 'secret1' });
  });

  it('leaving while signing in takes the busy indicator away and drops the answer', async () => {
    const t = setup();
    t.fill('13800000001', 'secret1');
    t.login.goLogin();
    // Leaves while the request is still open. The reply that follows is a complete, successful
    // one, so only the ended screen can be the reason that nothing is written or shown.
    t.leave();
    expect(t.ui.preloader).toBeNull();
    t.platform.http.next('login').replyJson({ v_status: '00', v_msg: '登录成功', v_data: SIGNED_IN });
    await drain();
    expect(t.writes).toEqual([]);
    expect(t.ui.alerts).toEqual([]);
  });
});

describe('sign-in with replies of any shape', () => {
  it('each alert says something; index opens only after a "00" with its record, else the earlier sign-in stays; all is kept as text', async () => {
    // The status is drawn from '00' and '02' and the data from good and odd shapes, so some
    // replies claim success without a usable record.
    await assertReplies(anyAnswer(anyEnvelope(anySignInData, ['00', '02'])), async (answer) => {
      const t = setup(EARLIER_SIGN_IN);
      t.fill('13800000001', 'secret1');
      t.login.goLogin();
      t.platform.http.next('login').reply(answer);
      await drain();
      expect(t.ui.preloader).toBeNull();
      expect(t.ui.alerts.every((a) => a !== '')).toBe(true);
      const keys = signInKeys(t.keyStore);
      // signsIn decides from the answer whether it should count as a sign-in; index must open for
      // exactly those answers.
      expect(t.nav.opened).toEqual(signsIn(answer) ? ['index'] : []);
      if (!signsIn(answer)) expect(keys).toEqual(EARLIER_SIGN_IN);
      else {
        // The reply's fields may be of other types, but what ends up in the sign-in keys must be
        // text.
        expect(Object.values(keys).every((v) => typeof v === 'string')).toBe(true);
      }
      expect([...t.platform.storage.data.values(), ...t.platform.secrets.data.values()]).not.toContain('secret1');
    });
  });
});
