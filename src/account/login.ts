// The sign-in screen: state and named actions, no DOM.
import { busyCall, DATA_ERROR } from '../foundation/busyCall';
import { passwordDigest } from '../foundation/digest';
import type { ScreenContext } from '../foundation/shell/screen';
import { writeSignInKeys } from './signInRecord';

export interface LoginState {
  ltel: string;
  lpwd: string;
}

export interface Login {
  state: LoginState;
  input(field: keyof LoginState, value: string): void;
  /** The start-up fills the phone field from the stored account. */
  prefill(account: string): void;
  goLogin(): void;
  gotoIndex(): void;
  gotoForget(): void;
  gotoregister(): void;
}

export function createLogin(ctx: ScreenContext): Login {
  const state: LoginState = { ltel: '', lpwd: '' };
  return {
    state,
    input(field, value) {
      state[field] = value;
    },
    prefill(account) {
      state.ltel = account;
      ctx.render();
    },
    goLogin() {
      const account = state.ltel;
      const password = passwordDigest(state.lpwd);
      if (account === '') return void ctx.ui.alert('请输入用户名！');
      if (state.lpwd === '') return void ctx.ui.alert('请输入密码！');
      busyCall(ctx, '登录中', 'login', [
        ['account', account], ['bindid', ''], ['udid', ctx.loadUtil.loadUUID()], ['paltform', ctx.loadUtil.loadPlatform()], ['password', password],
      ], {
        ok(reply) {
          // Its message would say the user is signed in, which a reply without its record cannot do.
          if (!writeSignInKeys(ctx.keyStore, ctx.loadUtil, reply.v_data)) return void ctx.ui.alert(DATA_ERROR);
          if (reply.v_msg !== '') void ctx.ui.alert(reply.v_msg);
          // The home screen opens once the token is kept: a reload right after still finds it.
          void ctx.lifetime.hold(ctx.keyStore.flushed()).then(() => ctx.nav.open('index'));
        },
      });
    },
    gotoIndex: () => ctx.nav.open('index'),
    gotoForget: () => ctx.nav.open('find1'),
    gotoregister: () => ctx.nav.open('UCregister'),
  };
}
