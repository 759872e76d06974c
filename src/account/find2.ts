// Recovery, step 2: the SMS code, checked by the service and kept for step 3.
import type { ScreenContext } from '../foundation/shell/screen';
import { CODE_EMPTY, checkMsgCode } from './sms';

export interface Find2State {
  findcap: string;
}

export interface Find2 {
  state: Find2State;
  input(value: string): void;
  gotoForgetstep3(): void;
  back(): void;
}

export function createFind2(ctx: ScreenContext): Find2 {
  const state: Find2State = { findcap: '' };
  return {
    state,
    input(value) {
      state.findcap = value;
    },
    gotoForgetstep3() {
      // Taken once, so the code stored later is the one that was checked, even if the field is
      // edited while the answer is pending.
      const code = state.findcap;
      if (code === '') return void ctx.ui.alert(CODE_EMPTY);
      checkMsgCode(ctx, code, '1', () => {
        // Written before find3 opens, since that step sends msgcode from the key store.
        ctx.keyStore.write('msgcode', code);
        ctx.nav.open('find3');
      });
    },
    back: () => ctx.nav.back(),
  };
}
