/*
 * Tests the password change in a context signed in as a fixed user: the checks on the new
 * password, the request sent, and what an answer does to alerts, navigation and stored keys. Cases
 * that send something answer the captured request by hand and drain pending work before looking at
 * the outcome. The last block does the same with generated replies.
 */
import { describe, expect, it } from 'vitest';
import { passwordDigest } from '../foundation/digest';
import { createTestContext } from '../foundation/shell/testing';
import { anyAnswer, anyEnvelope, anyValue, assertReplies } from '../foundation/testing/replies';
import { drain } from '../platform/testing';
import { createModifyPassword } from './modifyPassword';
import { okReply, signInKeys } from './testing';

const SIGNED_IN = { userid: 'U1', token: 'T-1', account: '13800138000' };

function setup(oldpwd: string, newpwd1: string, newpwd2: string) {
  const t = createTestContext(SIGNED_IN);
  const modify = createModifyPassword(t.ctx);
  Object.assign(modify.state, { oldpwd, newpwd1, newpwd2 });
  return { ...t, modify };
}

describe('goModify', () => {
  // The old password is filled in both rows, so the new ones decide: 'short' matches its
  // repetition and is still refused, because validity is tested before equality.
  it.each([
    ['old_pass', 'short', 'short', '密码不合法！'],
    ['old_pass', 'new_pass1', 'new_pass2', '两次密码不一致，请重新输入！'],
  ])('%j → %j / %j: %s, nothing sent', (a, b, c, message) => {
    const t = setup(a, b, c);
    t.modify.goModify();
    expect(t.ui.alerts).toEqual([message]);
    expect(t.platform.http.sent).toHaveLength(0);
  });

  it('sends both digests with the stored account and user; "修改成功", back, still signed in', async () => {
    const t = setup('', 'new_pass1', 'new_pass1');
    t.modify.goModify();
    expect(t.ui.preloader).toBe('正在加载...');
    const sent = t.platform.http.next('modifyUserPwd');
    // Compared as a list of pairs, so the order of the fields counts too. Account and user come
    // from the key store, not from the form.
    expect(sent.fields).toEqual([
      ['oldpwd', 'd41d8cd98f00b204e9800998ecf8427e'], ['newpwd', passwordDigest('new_pass1')], ['account', '13800138000'], ['udid', 'DEVICE-1'], ['paltform', 'Android'], ['userid', 'U1'],
    ]);
    // This message differs from the alert expected below, because `ok` shows its own fixed text
    // and does not read the reply.
    sent.replyJson({ v_status: '00', v_msg: '密码修改成功', v_data: null });
    await drain();
    expect(t.ui.alerts).toEqual(['修改成功']);
    expect(t.nav.backs).toBe(1);
    expect([t.keyStore.read('userid'), t.keyStore.read('token')]).toEqual(['U1', 'T-1']);
  });

  // The 401 row opens the sign-in screen without an alert, since `goModify` passes `signInOn401`.
  it.each([
    [{ status: 200, body: JSON.stringify({ v_status: '02', v_msg: '原密码错误' }) }, ['原密码错误'], []],
    [{ status: 0, body: '' }, ['服务异常，请稍后重试'], []],
    [{ status: 401, body: '' }, [], ['login']],
  ])('answer %j: alerts %j, opens %j, the fields kept', async (answer, alerts, opened) => {
    const t = setup('old_pass', 'new_pass1', 'new_pass1');
    t.modify.goModify();
    t.platform.http.next('modifyUserPwd').reply(answer);
    await drain();
    expect(t.ui.alerts).toEqual(alerts);
    expect(t.nav.opened).toEqual(opened);
    expect(t.nav.backs).toBe(0);
    expect(t.modify.state).toEqual({ oldpwd: 'old_pass', newpwd1: 'new_pass1', newpwd2: 'new_pass1' });
  });
});

describe('the password change with replies of any shape', () => {
  it('each alert says something; back only after "00", the sign-in screen only for 401; the sign-in keys and the fields stay', async () => {
    await assertReplies(anyAnswer(anyEnvelope(anyValue, ['00', '02'])), async (answer) => {
      const t = setup('old_pass', 'new_pass1', 'new_pass1');
      // Read before the call, so the comparison at the end notices a key changed by any answer.
      const before = signInKeys(t.keyStore);
      t.modify.goModify();
      t.platform.http.next('modifyUserPwd').reply(answer);
      await drain();
      expect(t.ui.preloader).toBeNull();
      expect(t.ui.alerts.every((a) => a !== '')).toBe(true);
      expect(t.nav.backs).toBe(okReply(answer) ? 1 : 0);
      expect(t.nav.opened).toEqual(answer.status === 401 ? ['login'] : []);
      expect(signInKeys(t.keyStore)).toEqual(before);
      expect(t.modify.state).toEqual({ oldpwd: 'old_pass', newpwd1: 'new_pass1', newpwd2: 'new_pass1' });
    });
  });
});
