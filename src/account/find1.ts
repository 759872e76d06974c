// Recovery, step 1: the phone number; the code is asked for at once, with no countdown.
import type { ScreenContext } from '../foundation/shell/screen';
import { strUtil } from '../foundation/text';
import { PHONE_INVALID, sendMsg } from './sms';

export interface Find1 {
  state: { findtel: string };
  gotoForgetstep2(): void;
  back(): void;
}

export function createFind1(ctx: ScreenContext): Find1 {
  const state = { findtel: '' };
  return {
    state,
    gotoForgetstep2() {
      if (!strUtil.isPhoneNum(state.findtel)) return void ctx.ui.alert(PHONE_INVALID);
      sendMsg(ctx, state.findtel, '1');
    },
    back: () => ctx.nav.back(),
  };
}
