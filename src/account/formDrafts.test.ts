// What the account forms keep of what is typed: the phone number of registration and recovery,
// and never a code or a password.
import { describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from '../foundation/shell/testing';
import { drain } from '../platform/testing';
import { createFind1 } from './find1';
import { createFind2 } from './find2';
import { createFind3 } from './find3';
import { createLogin } from './login';
import { createModifyPassword } from './modifyPassword';
import { createUCregister } from './UCregister';

const PHONE = '13600000001';

/** Every text kept in the drafts' area, as one text. */
function keptTexts(t: TestContext): string {
  // Reads the stored records directly and not through the drafts service, so a text kept under any
  // name is found. An area not yet created counts as empty and gives '[]'.
  return JSON.stringify([...(t.platform.records.areas.get('drafts')?.values() ?? [])].map((r) => r.value));
}

describe('account form drafts', () => {
  // The sample codes contain CODE and the passwords SECRET, so one pattern can find any of them in
  // the stored text. The last column is the phone number expected to be kept, or null for none.
  it.each([
    ['UCregister', (t: TestContext) => {
      const s = createUCregister(t.ctx);
      s.input('regtel', PHONE);
      s.input('regcode', 'CODE-481516');
      s.input('regpwd1', 'SECRET_one1');
      s.input('regpwd2', 'SECRET_two2');
    }, PHONE],
    ['find1', (t: TestContext) => createFind1(t.ctx).input(PHONE), PHONE],
    ['find2', (t: TestContext) => createFind2(t.ctx).input('CODE-481516'), null],
    ['find3', (t: TestContext) => {
      const s = createFind3(t.ctx);
      s.input('findpwd1', 'SECRET_one1');
      s.input('findpwd2', 'SECRET_two2');
    }, null],
    ['login', (t: TestContext) => {
      const s = createLogin(t.ctx);
      s.input('ltel', PHONE);
      s.input('lpwd', 'SECRET_one1');
    }, null],
    ['modifyPassword', (t: TestContext) => {
      const s = createModifyPassword(t.ctx);
      s.input('oldpwd', 'SECRET_old0');
      s.input('newpwd1', 'SECRET_one1');
      s.input('newpwd2', 'SECRET_two2');
    }, null],
  ])('%s, filled in and left, keeps %s and no code or password', async (_form, fill, phone) => {
    const t = createTestContext();
    fill(t);
    // The form is left right after typing, with no wait in between, so a change not yet written at
    // that moment has to be kept too.
    t.leave();
    await drain();
    const kept = keptTexts(t);
    expect(kept).not.toMatch(/SECRET|CODE/);
    // Checked in both directions: the login row types PHONE as well, yet its null demands that the
    // number is not kept.
    expect(kept.includes(PHONE)).toBe(phone !== null);
  });

  it('registration: the number comes back on the next opening, stays after a refusal and goes once registered', async () => {
    const first = createTestContext();
    createUCregister(first.ctx).input('regtel', PHONE);
    // A new context over the same stored records, as when the user comes back later.
    const t = first.reopen();
    const reg = createUCregister(t.ctx);
    // The draft is read asynchronously, so the number is in the state only after this wait.
    await drain();
    // Only the number returns; the consent box is unticked again, and therefore chose(true) is
    // needed before sending.
    expect(reg.state).toMatchObject({ regtel: PHONE, regcode: '', regpwd1: '', checkboxState: false });

    reg.chose(true);
    reg.input('regcode', '123456');
    reg.input('regpwd1', 'abc123');
    reg.input('regpwd2', 'abc123');
    // One attempt takes two requests in turn: the code check must be accepted before register is
    // sent, hence the drain between the replies. The fields are not filled in again for the second
    // attempt, so they must survive the refusal.
    const send = async (registered: boolean) => {
      reg.regClicked();
      t.platform.http.next('checkMsgCode').replyJson({ v_status: '00', v_msg: '' });
      await drain();
      t.platform.http.next('register').replyJson(registered
        ? { v_status: '00', v_msg: '', v_data: { token: 'T', sex: '', username: PHONE, userid: 'U9', cmsuserid: 'C9', account: PHONE, iconurl: '' } }
        : { v_status: '02', v_msg: '该手机号已注册' });
      await drain();
    };
    await send(false);
    // A refused registration leaves the draft as it was, still holding nothing but the number.
    expect((await t.services.drafts.read('UCregister'))?.texts).toEqual({ phone: PHONE });
    await send(true);
    expect(t.ui.alerts.at(-1)).toBe('注册成功');
    expect(await t.services.drafts.read('UCregister')).toBeNull();
  });

  it('recovery: the number of step 1 comes back until the password is reset', async () => {
    const first = createTestContext();
    createFind1(first.ctx).input(PHONE);
    const t = first.reopen();
    const find1 = createFind1(t.ctx);
    await drain();
    expect(find1.state.findtel).toBe(PHONE);

    // find3 runs in another opening and never calls draft.open; it reaches the number kept by
    // find1 only through the shared draft name.
    const find3 = createFind3(t.reopen().ctx);
    find3.input('findpwd1', 'abc123');
    find3.input('findpwd2', 'abc123');
    find3.goBackLogin();
    // A refusal, here '01', must leave the number kept so that recovery can be started again.
    t.platform.http.next('getBackUserPwd').replyJson({ v_status: '01', v_msg: '验证码已失效' });
    await drain();
    expect((await t.services.drafts.read('find'))?.texts).toEqual({ phone: PHONE });
    find3.goBackLogin();
    t.platform.http.next('getBackUserPwd').replyJson({ v_status: '00', v_msg: '' });
    // The drop is not awaited by find3, so it has to finish here before the draft is read.
    await drain();
    expect(await t.services.drafts.read('find')).toBeNull();
  });
});
