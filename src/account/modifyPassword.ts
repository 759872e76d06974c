// The password change of a signed-in user: the service judges the old password; the sign-in
// keys stay as they are.
import { busyCall } from '../foundation/busyCall';
import { passwordDigest } from '../foundation/digest';
import type { ScreenContext } from '../foundation/shell/screen';
import { inputOnblur, newPasswordAccepted } from './passwordRules';

export interface ModifyPasswordState {
  oldpwd: string;
  newpwd1: string;
  newpwd2: string;
}

export interface ModifyPassword {
  state: ModifyPasswordState;
  input(field: 'oldpwd' | 'newpwd1' | 'newpwd2', value: string): void;
  goModify(): void;
  inputOnblur(value: string): void;
  mgoback(): void;
}

export function createModifyPassword(ctx: ScreenContext): ModifyPassword {
  const state: ModifyPasswordState = { oldpwd: '', newpwd1: '', newpwd2: '' };
  return {
    state,
    input(field, value) {
      state[field] = value;
    },
    goModify() {
      if (!newPasswordAccepted(ctx.ui, state.newpwd1, state.newpwd2)) return;
      // The old password is not tested here: an empty one goes as the digest of the empty text.
      busyCall(ctx, '正在加载...', 'modifyUserPwd', [
        ['oldpwd', passwordDigest(state.oldpwd)], ['newpwd', passwordDigest(state.newpwd2)], ['account', ctx.keyStore.read('account')],
        ['udid', ctx.loadUtil.loadUUID()], ['paltform', ctx.loadUtil.loadPlatform()], ['userid', ctx.keyStore.read('userid')],
      ], {
        ok() {
          void ctx.ui.alert('修改成功');
          ctx.nav.back();
        },
        signInOn401: true,
      });
    },
    inputOnblur: (value) => inputOnblur(ctx.ui, value),
    mgoback: () => ctx.nav.back(),
  };
}
