/*
 * Exercises the user centre's state and actions against a test context whose store, network,
 * dialogs and navigation can be inspected. Each test gets its own context from setup, which has
 * already called start, so the first assertions see the screen as it opens. Work that finishes in
 * promises is awaited with drain, while the 500 ms delays are stepped through with fake timers.
 * The second group covers signing out: what is emptied, what stays in the store and which kept
 * answers go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_AVATAR } from '../foundation/keyStore';
import type { StoreKey } from '../foundation/keys';
import { createTestContext } from '../foundation/shell/testing';
import { drain } from '../platform/testing';
import { createUserCenter } from './UserCenter';

const AVATAR = 'http://svc.test/cloud-service-app-customer/upload/getPreview?fileName=head.png&vchr_id=A1';
const SIGNED_IN = { userid: 'U1', token: 'T1', username: '小王', usex: '1', account: '13800000001', cmsuserid: 'C1', uavtor: AVATAR };

/**
 * The platform name has to be set before createUserCenter, which reads it once and derives
 * versionRow from it. Passing an empty object gives a store with no sign-in keys.
 */
function setup(keys: Partial<Record<StoreKey, string>> = SIGNED_IN, platform = 'Android') {
  const t = createTestContext(keys);
  t.platform.device.platformName = platform;
  const uc = createUserCenter(t.ctx);
  uc.start();
  return { ...t, uc };
}

describe('user centre', () => {
  // Only setTimeout is faked; the other timers stay real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('signed in: the name, the avatar from its address, the log-out row; the header opens the profile', async () => {
    const t = setup();
    await drain();
    expect(t.uc.state).toMatchObject({ signedIn: true, name: '小王', avatar: AVATAR });
    // The avatar is shown straight from its address, so no file download may be started.
    expect(t.platform.files.downloads).toEqual([]);
    // The head's action leads to the profile as well when signed in, hence the same page twice.
    t.uc.gotoLogin();
    t.uc.goProfile();
    expect(t.nav.opened).toEqual(['personalInfo', 'personalInfo']);
  });

  // The second row is the state logOut leaves behind: the username is still stored, yet the name
  // line must not show it because userid and token are empty.
  it.each([
    ['never signed in', {}],
    ['after a log-out', { ...SIGNED_IN, userid: '', token: '', uavtor: DEFAULT_AVATAR }],
  ])('%s: "立即登录", the built-in head, and every entry of the head leads to login', async (_, keys) => {
    const t = setup(keys);
    await drain();
    expect(t.uc.state).toMatchObject({ signedIn: false, name: '立即登录', avatar: null });
    t.uc.gotoLogin();
    t.uc.goProfile();
    expect(t.nav.opened).toEqual(['login', 'login']);
    expect(t.platform.files.downloads).toEqual([]);
  });

  // The two sign-in tests differ: a userid is enough to show the name, but profileEntry fails
  // without a token, so goProfile falls back to gotoLogin.
  it('a registration without a token shows the user, but "个人信息" goes through the header test to login', () => {
    const t = setup({ userid: 'U2', username: '新人' });
    expect(t.uc.state).toMatchObject({ signedIn: true, name: '新人' });
    t.uc.goProfile();
    expect(t.nav.opened).toEqual(['login']);
  });

  it.each([['null'], [''], ['../img/other.png']])('an avatar value %j shows the built-in head', async (uavtor) => {
    const t = setup({ ...SIGNED_IN, uavtor });
    await drain();
    expect(t.uc.state.avatar).toBeNull();
    expect(t.platform.files.downloads).toEqual([]);
  });

  it('shows the installed version 500 ms after the start; iOS has no version row and asks nothing', async () => {
    const t = setup();
    // Checks both sides of the delay: nothing at 499 ms, the version at 500 ms. The async form
    // also lets the promise from appVersion settle.
    await vi.advanceTimersByTimeAsync(499);
    expect(t.uc.state.version).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(t.uc.state).toMatchObject({ versionRow: true, version: '当前版本v1.0.0' });
    const ios = setup(SIGNED_IN, 'iOS');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ios.uc.state).toMatchObject({ versionRow: false, version: '' });
  });

  // Each row gives the reply's status, the expected toasts and the expected questions. '08'
  // reports that the version is current, '00' offers the update and '01' stays silent.
  it.each([
    ['08', ['软件已是最新版本，无需更新'], []],
    ['00', [], ['发现新版本，立刻更新？']],
    ['01', [], []],
  ])('"版本更新" asks 500 ms later; %s gives toasts %j and questions %j', async (status, toasts, confirms) => {
    const t = setup();
    // Declines the update question, so the '00' row ends at the question itself.
    t.ui.confirmAnswer = () => Promise.resolve(false);
    t.uc.getVersionUpdate();
    await vi.advanceTimersByTimeAsync(499);
    expect(t.platform.http.pending('getAppVersion')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const req = t.platform.http.next('getAppVersion');
    expect(req.form).toMatchObject({ appplatform: '1', appversion: '1.0.0' });
    req.replyJson({ v_status: status, v_msg: '', v_data: { appurl: 'file=a.apk' } });
    await drain();
    expect(t.ui.toasts).toEqual(toasts);
    expect(t.ui.confirms).toEqual(confirms);
  });

  it('"版本更新" without an answer shows nothing', async () => {
    const t = setup();
    t.uc.getVersionUpdate();
    await vi.advanceTimersByTimeAsync(500);
    // Status 0 with an empty body stands for a request that got no answer.
    t.platform.http.next('getAppVersion').reply({ status: 0, body: '' });
    await drain();
    expect([...t.ui.toasts, ...t.ui.alerts, ...t.ui.confirms]).toEqual([]);
  });

  it('"清除缓存" keeps a signed-in user signed in and says so', async () => {
    const t = setup({ ...SIGNED_IN, area: '[]' });
    t.uc.clearCache();
    await drain();
    // The cached area goes while the token stays, so clearing is selective and does not empty the
    // store.
    expect(t.keyStore.read('area')).toBeNull();
    expect(t.keyStore.read('token')).toBe('T1');
    expect(t.ui.alerts).toEqual(['清理成功！']);
  });
});

describe('signing out', () => {
  it('asks "退出登录？" with padded buttons; "确定" signs out and keeps the rest, "取消" nothing', async () => {
    const t = setup();
    await drain();
    t.uc.logout();
    // The padding is part of the label, and the taps below use the same spaces.
    expect(t.ui.dialogs[0]!.options).toEqual({
      title: '退出登录？',
      buttons: [{ text: '    取消    ' }, { text: '     确定     ', bold: true, onClick: expect.any(Function) }],
    });
    t.ui.tap('    取消    ');
    expect(t.keyStore.read('token')).toBe('T1');
    t.uc.logout();
    t.ui.tap('     确定     ');
    // userid and token become empty strings and the avatar returns to its default, while the name,
    // sex, account and cmsuserid values remain.
    expect(['userid', 'token', 'uavtor', 'username', 'usex', 'account', 'cmsuserid'].map((k) => t.keyStore.read(k as StoreKey)))
      .toEqual(['', '', DEFAULT_AVATAR, '小王', '1', '13800000001', 'C1']);
    expect(t.uc.state).toMatchObject({ signedIn: false, name: '立即登录', avatar: null });
    // Signing out is purely local, with no request sent.
    expect(t.platform.http.sent).toEqual([]);
  });

  it('"确定" forgets what was kept for the user, and only that', async () => {
    const t = setup();
    // One answer is kept for the user and one for everybody; only the shared one, under
    // 'all:home', may remain.
    await t.ctx.kept.keep('favourites', ['p1'], { user: true });
    await t.ctx.kept.keep('home', {});
    await drain();
    t.uc.logout();
    t.ui.tap('     确定     ');
    // onClick does not await clearUser, so the removal needs this drain before the records are
    // read.
    await drain();
    expect(t.platform.records.keys('kept-answers')).toEqual(['all:home']);
  });

  it('the question closes when the screen is left', () => {
    const t = setup();
    t.uc.logout();
    t.leave();
    expect(t.ui.dialogs[0]!.closed).toBe(true);
  });
});
