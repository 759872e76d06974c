// Recovery, step 3: the new password, set with the number and the code of the earlier steps.
import { busyCall } from '../foundation/busyCall';
import { passwordDigest } from '../foundation/digest';
import type { ScreenContext } from '../foundation/shell/screen';
import { RECOVERY_DRAFT } from './sms';
import { inputOnblur, newPasswordAccepted } from './passwordRules';

/** The message is read before the sign-in screen replaces this one. */
const TO_LOGIN_MS = 1000;

export interface Find3State {
  findpwd1: string;
  findpwd2: string;
}

export interface Find3 {
  state: Find3State;
  input(field: 'findpwd1' | 'findpwd2', value: string): void;
  goBackLogin(): void;
  inputOnblur(value: string): void;
  back(): void;
}

export function createFind3(ctx: ScreenContext): Find3 {
  const state: Find3State = { findpwd1: '', findpwd2: '' };
  return {
    state,
    input(field, value) {
      state[field] = value;
    },
    goBackLogin() {
      if (!newPasswordAccepted(ctx.ui, state.findpwd1, state.findpwd2)) return;
      busyCall(ctx, '正在提交...', 'getBackUserPwd', [
        ['account', ctx.keyStore.read('account')], ['msgcode', ctx.keyStore.read('msgcode')], ['newpwd', passwordDigest(state.findpwd2)],
        ['udid', ctx.loadUtil.loadUUID()], ['paltform', ctx.loadUtil.loadPlatform()],
      ], {
        ok() {
          // The recovery is done: its number is no longer a draft.
          void ctx.drafts.drop(RECOVERY_DRAFT);
          void ctx.ui.alert('密码已重置，请使用新密码登录！');
          ctx.lifetime.setTimeout(() => ctx.nav.open('login'), TO_LOGIN_MS);
        },
      });
    },
    inputOnblur: (value) => inputOnblur(ctx.ui, value),
    back: () => ctx.nav.back(),
  };
}
