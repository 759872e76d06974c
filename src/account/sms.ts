// The two SMS operations that registration ("0") and password recovery ("1") share.
import { busyCall, messageOf } from '../foundation/busyCall';
import { asRecord, asText } from '../foundation/reply';
import type { ScreenContext } from '../foundation/shell/screen';

export type SmsType = '0' | '1';

/** The password recovery's draft: the number typed on its first step, kept until the password is
 * reset (never the code of the second step, never the passwords of the third). */
export const RECOVERY_DRAFT = 'find';

export const PHONE_INVALID = '请输入有效手机号！';
export const CODE_EMPTY = '请输入验证码！';

/** Asks for a code for the number. `stopped` runs when none is coming (a registration refused,
 * or no answer), so that the code button comes back. */
export function sendMsg(ctx: ScreenContext, phone: string, type: SmsType, stopped: () => void = () => undefined): void {
  busyCall(ctx, '获取验证码...', 'getMsgCode', [
    ['account', phone], ['type', type], ['udid', ctx.loadUtil.loadUUID()], ['paltform', ctx.loadUtil.loadPlatform()],
  ], {
    answered: () => ctx.keyStore.write('account', phone),
    ok(reply) {
      const sessionId = asText(asRecord(reply.v_data).sessionId);
      if (sessionId !== '') ctx.keyStore.write('sessionId', sessionId);
      ctx.ui.toast('验证码已发送');
      if (type === '1') ctx.nav.open('find2');
    },
    refused(reply) {
      if (type === '0') stopped();
      void ctx.ui.alert(messageOf(reply));
    },
    failed: stopped,
  });
}

/** Has the service check the typed code of the last session; `accepted` runs when it is right. */
export function checkMsgCode(ctx: ScreenContext, code: string, type: SmsType, accepted: () => void): void {
  busyCall(ctx, '正在验证...', 'checkMsgCode', [
    ['msgcode', code], ['udid', ctx.loadUtil.loadUUID()], ['paltform', ctx.loadUtil.loadPlatform()], ['type', type],
    ['sessionid', ctx.keyStore.read('sessionId')],
  ], { ok: accepted });
}
