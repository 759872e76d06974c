/*
 * Runs the three password recovery steps against a test context whose HTTP answers are given by
 * hand. A test fills in a step's state, triggers its action, takes the waiting request by
 * operation name, replies, and lets pending work finish with drain before looking at alerts, keys
 * and opened screens. The steps are joined only by the key store: account, sessionId and msgcode
 * are what one step leaves for a later one. The last group repeats all three steps with generated
 * replies.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { passwordDigest } from '../foundation/digest';
import { createTestContext } from '../foundation/shell/testing';
import { anyAnswer, anyEnvelope, anyObjectOf, anyText, anyValue, assertReplies } from '../foundation/testing/replies';
import { drain } from '../platform/testing';
import { createFind1 } from './find1';
import { createFind2 } from './find2';
import { createFind3 } from './find3';
import { EARLIER_SIGN_IN, okReply, signInKeys } from './testing';

const PHONE = '13800138000';
/**
 * Used where the service gives no answer at all: status 0 and an empty body, as opposed to a
 * refusal with its own v_status.
 */
const noAnswer = { status: 0, body: '' };

describe('find1: gotoForgetstep2', () => {
  it('an invalid number: "请输入有效手机号！", nothing sent', () => {
    const t = createTestContext();
    const find1 = createFind1(t.ctx);
    // Ten digits, one short of PHONE, so the number check alone has to stop it.
    find1.state.findtel = '1380013800';
    find1.gotoForgetstep2();
    expect(t.ui.alerts).toEqual(['请输入有效手机号！']);
    expect(t.platform.http.sent).toHaveLength(0);
  });

  it('asks for a recovery code; "00" keeps the session and number and opens find2', async () => {
    // Starts with a different stored number, so the later check proves that account was
    // overwritten with the typed one.
    const t = createTestContext({ account: '13900000000' });
    const find1 = createFind1(t.ctx);
    find1.state.findtel = PHONE;
    find1.gotoForgetstep2();
    const sent = t.platform.http.next('getMsgCode');
    expect(sent.fields).toEqual([['account', PHONE], ['type', '1'], ['udid', 'DEVICE-1'], ['paltform', 'Android']]);
    sent.replyJson({ v_status: '00', v_msg: '', v_data: { sessionId: 'S-2' } });
    await drain();
    expect([t.keyStore.read('account'), t.keyStore.read('sessionId')]).toEqual([PHONE, 'S-2']);
    expect(t.ui.toasts).toEqual(['验证码已发送']);
    expect(t.nav.opened).toEqual(['find2']);
  });

  // Two attempts on one screen: a refusal shows the service's own words, no answer shows the
  // general line. Taking a second getMsgCode request straight away proves that no countdown blocks
  // the tap.
  it('a refusal stays with the service\'s message, and a second tap asks again at once', async () => {
    const t = createTestContext();
    const find1 = createFind1(t.ctx);
    find1.state.findtel = PHONE;
    find1.gotoForgetstep2();
    t.platform.http.next('getMsgCode').replyJson({ v_status: '02', v_msg: '验证码发送过于频繁，请30秒后再试' });
    await drain();
    expect(t.ui.alerts).toEqual(['验证码发送过于频繁，请30秒后再试']);
    // The number is stored even though the code was refused, so account alone does not tell that a
    // code was sent.
    expect(t.keyStore.read('account')).toBe(PHONE);
    find1.gotoForgetstep2();
    t.platform.http.next('getMsgCode').reply(noAnswer);
    await drain();
    expect(t.ui.alerts.at(-1)).toBe('服务异常，请稍后重试');
    expect(t.nav.opened).toEqual([]);
    expect(find1.state.findtel).toBe(PHONE);
  });
});

describe('find2: gotoForgetstep3', () => {
  it('an empty code: "请输入验证码！", nothing sent', () => {
    const t = createTestContext();
    const find2 = createFind2(t.ctx);
    find2.gotoForgetstep3();
    expect(t.ui.alerts).toEqual(['请输入验证码！']);
    expect(t.platform.http.sent).toHaveLength(0);
  });

  it('an accepted code is kept as msgcode and opens find3', async () => {
    const t = createTestContext({ sessionId: 'S-2' });
    const find2 = createFind2(t.ctx);
    find2.state.findcap = '654321';
    find2.gotoForgetstep3();
    const sent = t.platform.http.next('checkMsgCode');
    expect(sent.fields).toEqual([['msgcode', '654321'], ['udid', 'DEVICE-1'], ['paltform', 'Android'], ['type', '1'], ['sessionid', 'S-2']]);
    sent.replyJson({ v_status: '00', v_msg: '验证成功', v_data: null });
    await drain();
    expect(t.keyStore.read('msgcode')).toBe('654321');
    expect(t.nav.opened).toEqual(['find3']);
  });

  // The second reply carries no v_msg, so the alert falls back to a fixed line instead of showing
  // an empty one.
  it.each([
    [{ v_status: '02', v_msg: '验证码已过期，请重新获取' }, '验证码已过期，请重新获取'],
    [{ v_status: '02' }, '数据异常'],
  ])('a refused code %j: %s, stays with the code typed', async (reply, message) => {
    const t = createTestContext();
    const find2 = createFind2(t.ctx);
    find2.state.findcap = '000000';
    find2.gotoForgetstep3();
    t.platform.http.next('checkMsgCode').replyJson(reply);
    await drain();
    expect(t.ui.alerts).toEqual([message]);
    // msgcode is written only after the service accepts the code; find3 sends whatever is stored
    // there.
    expect(t.keyStore.read('msgcode')).toBeNull();
    expect(t.nav.opened).toEqual([]);
    expect(find2.state.findcap).toBe('000000');
  });
});

describe('find3: goBackLogin', () => {
  // Only setTimeout is faked, which is what delays the move to the sign-in screen; promises still
  // settle by themselves.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // Stores the number and code as steps 1 and 2 would have left them, and sets both passwords
  // directly in the state.
  const setup = (findpwd1: string, findpwd2: string) => {
    const t = createTestContext({ account: PHONE, msgcode: '654321' });
    const find3 = createFind3(t.ctx);
    Object.assign(find3.state, { findpwd1, findpwd2 });
    return { ...t, find3 };
  };

  // The first pair is equal, so only the password rule can refuse it. The second differs by its
  // last letter, so only the comparison can.
  it.each([
    ['abc', 'abc', '密码不合法！'],
    ['good_pass', 'good_pas', '两次密码不一致，请重新输入！'],
  ])('%j / %j: %s, nothing sent', (a, b, message) => {
    const t = setup(a, b);
    t.find3.goBackLogin();
    expect(t.ui.alerts).toEqual([message]);
    expect(t.platform.http.sent).toHaveLength(0);
  });

  it('resets with the stored number and code and the digest, then opens login 1000 ms later', async () => {
    const t = setup('good_pass', 'good_pass');
    t.find3.goBackLogin();
    expect(t.ui.preloader).toBe('正在提交...');
    const sent = t.platform.http.next('getBackUserPwd');
    expect(sent.fields).toEqual([['account', PHONE], ['msgcode', '654321'], ['newpwd', passwordDigest('good_pass')], ['udid', 'DEVICE-1'], ['paltform', 'Android']]);
    sent.replyJson({ v_status: '00', v_msg: '密码已重置', v_data: null });
    await drain();
    // The text is the screen's own, not the v_msg of the reply.
    expect(t.ui.alerts).toEqual(['密码已重置，请使用新密码登录！']);
    // Brackets the delay: at 999 ms nothing has opened, and one more millisecond makes the 1000 at
    // which login opens.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.nav.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.nav.opened).toEqual(['login']);
    // The stored number and code are left in place after the reset.
    expect([t.keyStore.read('account'), t.keyStore.read('msgcode')]).toEqual([PHONE, '654321']);
  });

  // A null reply stands for no answer and is turned into noAnswer below.
  it.each([
    [{ v_status: '02', v_msg: '请先获取短信验证码并完成验证' }, '请先获取短信验证码并完成验证'],
    [null, '服务异常，请稍后重试'],
  ])('a refusal or no answer: %s, the screen stays', async (reply, message) => {
    const t = setup('good_pass', 'good_pass');
    t.find3.goBackLogin();
    const sent = t.platform.http.next('getBackUserPwd');
    if (reply) sent.replyJson(reply);
    else sent.reply(noAnswer);
    await drain();
    expect(t.ui.alerts).toEqual([message]);
    // Twice the delay, so a move to login wrongly scheduled after a failure would have shown by
    // now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.nav.opened).toEqual([]);
  });
});

describe('recovery with replies of any shape', () => {
  // Each row names the screen, the operation it sends, the screen that must follow, and a function
  // that brings the step to the point of sending.
  const steps = [
    ['find1', 'getMsgCode', 'find2', (ctx: ReturnType<typeof createTestContext>['ctx']) => {
      const screen = createFind1(ctx);
      screen.state.findtel = PHONE;
      screen.gotoForgetstep2();
    }],
    ['find2', 'checkMsgCode', 'find3', (ctx: ReturnType<typeof createTestContext>['ctx']) => {
      const screen = createFind2(ctx);
      screen.state.findcap = '123456';
      screen.gotoForgetstep3();
    }],
    ['find3', 'getBackUserPwd', 'login', (ctx: ReturnType<typeof createTestContext>['ctx']) => {
      const screen = createFind3(ctx);
      Object.assign(screen.state, { findpwd1: 'good_pass1', findpwd2: 'good_pass1' });
      screen.goBackLogin();
    }],
  ] as const;
  // sessionId may be a text or a value of another type, to try what find1 does with a reply that
  // does not keep to the expected shape.
  const data = anyObjectOf({ sessionId: fc.oneof(anyText, anyValue) });

  it.each(steps)('%s: each alert says something, the next step only after "00", and the sign-in stays as it was', async (_screen, operation, next, run) => {
    await assertReplies(anyAnswer(anyEnvelope(data, ['00', '02'])), async (answer) => {
      // The fake clock is set up anew for each generated answer and given back in finally, so a
      // failed expectation does not leave it running for the next one.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        const t = createTestContext({ ...EARLIER_SIGN_IN, account: PHONE, sessionId: 'S-1', msgcode: '123456' });
        run(t.ctx);
        t.platform.http.next(operation).reply(answer);
        await drain();
        // Reaches the delayed opening of login in find3; the same wait also applies to the other
        // two steps.
        await vi.advanceTimersByTimeAsync(1000);
        expect(t.ui.preloader).toBeNull();
        expect(t.ui.alerts.every((a) => a !== '')).toBe(true);
        // Works both ways: a good reply must open exactly the next screen, and any other reply
        // must open none.
        expect(t.nav.opened).toEqual(okReply(answer) ? [next] : []);
        // Recovery and sign-in share the account key, here already PHONE, so it is set back to the
        // earlier value for this comparison and checked by itself below.
        expect({ ...signInKeys(t.keyStore), account: EARLIER_SIGN_IN.account }).toEqual(EARLIER_SIGN_IN);
        expect(t.keyStore.read('account')).toBe(PHONE);
        // Whatever type the service sent as sessionId, what is stored must still be text.
        expect(typeof t.keyStore.read('sessionId')).toBe('string');
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
