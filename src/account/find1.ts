// Recovery, step 1: the phone number; the code is asked for at once, with no countdown.
import { createFormDraft } from '../foundation/formDraft';
import type { ScreenContext } from '../foundation/shell/screen';
import { strUtil } from '../foundation/text';
import { PHONE_INVALID, RECOVERY_DRAFT, sendMsg } from './sms';

export interface Find1State {
  findtel: string;
}

export interface Find1 {
  state: Find1State;
  input(value: string): void;
  gotoForgetstep2(): void;
  back(): void;
}

export function createFind1(ctx: ScreenContext): Find1 {
  const state: Find1State = { findtel: '' };
  const draft = createFormDraft(ctx, {
    snapshot: () => ({ texts: { phone: state.findtel } }),
    restore: (kept) => void (state.findtel = kept.texts.phone ?? ''),
  });
  // Comes after the state exists, because restore writes into it. find3 drops the draft under this
  // same name once the password is reset, so the number outlives steps 2 and 3.
  draft.open(RECOVERY_DRAFT);
  return {
    state,
    // Typing has to come through here: setting findtel directly would not tell the draft.
    input(value) {
      state.findtel = value;
      draft.changed();
    },
    gotoForgetstep2() {
      // A bad number ends here with an alert, before any request.
      if (!strUtil.isPhoneNum(state.findtel)) return void ctx.ui.alert(PHONE_INVALID);
      sendMsg(ctx, state.findtel, '1');
    },
    back: () => ctx.nav.back(),
  };
}
