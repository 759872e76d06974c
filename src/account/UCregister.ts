// The registration screen and its agreement page: state and named actions, no DOM.
import { busyCall, DATA_ERROR } from '../foundation/busyCall';
import { passwordDigest } from '../foundation/digest';
import { createFormDraft } from '../foundation/formDraft';
import type { ScreenContext } from '../foundation/shell/screen';
import { strUtil } from '../foundation/text';
import { inputOnblur, newPasswordAccepted } from './passwordRules';
import { writeRegistrationKeys } from './signInRecord';
import { CODE_EMPTY, checkMsgCode, PHONE_INVALID, sendMsg } from './sms';

/**
 * A count has to start at exactly this number, because tick sends the message only when the
 * countdown equals it. The labels then run from 60s down to 1s, one second apart, and the tick
 * that finds 0 restores the button.
 */
export const COUNTDOWN_START = 60;
const TICK_MS = 1000;
export const CODE_BUTTON_READY = '获取验证码';

/** The fields typed into; only the phone number is kept as a draft, never a code or a password. */
export type RegisterField = 'regtel' | 'regcode' | 'regpwd1' | 'regpwd2';

export interface UCregisterState {
  page: 'form' | 'agreement';
  regtel: string;
  regcode: string;
  regpwd1: string;
  regpwd2: string;
  checkboxState: boolean;
  /** Shared by the button's ticks and the answer to the code request. */
  countdown: number;
  codeButton: { enabled: boolean; text: string };
}

export interface UCregister {
  state: UCregisterState;
  /** A field of the form changed. */
  input(field: RegisterField, value: string): void;
  getMsgCode(value: number): void;
  regClicked(): void;
  goregFunction(): void;
  chose(ticked: boolean): void;
  inputOnblur(value: string): void;
  showAgreement(): void;
  closeAgreement(): void;
  gobackLogin(): void;
}

export function createUCregister(ctx: ScreenContext): UCregister {
  const state: UCregisterState = {
    page: 'form', regtel: '', regcode: '', regpwd1: '', regpwd2: '', checkboxState: false,
    countdown: COUNTDOWN_START, codeButton: { enabled: true, text: CODE_BUTTON_READY },
  };
  // Both callbacks work on state, so it has to be declared first. A draft kept without a phone
  // number restores as an empty string.
  const draft = createFormDraft(ctx, {
    snapshot: () => ({ texts: { phone: state.regtel } }),
    restore: (kept) => void (state.regtel = kept.texts.phone ?? ''),
  });
  draft.open('UCregister');

  /** One tick of the code button. The number is checked at the tap only: a number edited while
   * the button counts must not leave it disabled for good. */
  function tick(phone: string): void {
    if (state.countdown === 0) {
      state.codeButton = { enabled: true, text: CODE_BUTTON_READY };
      state.countdown = COUNTDOWN_START;
      ctx.render();
      return;
    }
    state.codeButton.enabled = false;
    // Runs on the first tick of a count only, because the countdown is lowered just below. When
    // the callback runs between two ticks, its 0 makes the next tick take the branch above, so the
    // button comes back early.
    if (state.countdown === COUNTDOWN_START) sendMsg(ctx, phone, '0', () => (state.countdown = 0));
    state.codeButton.text = `重新发送(${state.countdown}s)`;
    state.countdown -= 1;
    ctx.render();
    ctx.lifetime.setTimeout(() => tick(phone), TICK_MS);
  }

  const screen: UCregister = {
    state,
    input(field, value) {
      state[field] = value;
      if (field === 'regtel') draft.changed();
    },
    getMsgCode(value) {
      state.countdown = value;
      if (!strUtil.isPhoneNum(state.regtel)) return void ctx.ui.alert(PHONE_INVALID);
      tick(state.regtel);
    },
    // The checks stop at the first failure, so the user gets one alert at a time. Passwords are
    // left to goregFunction and are therefore judged only after checkMsgCode has called back.
    regClicked() {
      if (!strUtil.isPhoneNum(state.regtel)) return void ctx.ui.alert(PHONE_INVALID);
      if (!state.checkboxState) return void ctx.ui.alert('请选择用户协议！');
      if (state.regcode === '') return void ctx.ui.alert(CODE_EMPTY);
      checkMsgCode(ctx, state.regcode, '0', () => screen.goregFunction());
    },
    goregFunction() {
      // Tested again because input can change regcode between the tap and the callback, and the
      // request sends the value as it stands now.
      if (state.regcode === '') return void ctx.ui.alert(CODE_EMPTY);
      if (!newPasswordAccepted(ctx.ui, state.regpwd1, state.regpwd2)) return;
      // The phone number serves as both account and username, and the password goes out as a
      // digest of the second entry.
      busyCall(ctx, '注册中', 'register', [
        ['account', state.regtel], ['username', state.regtel], ['bindid', ''], ['msgcode', state.regcode],
        ['udid', ctx.loadUtil.loadUUID()], ['paltform', ctx.loadUtil.loadPlatform()], ['password', passwordDigest(state.regpwd2)],
      ], {
        ok(reply) {
          // A false result leaves the user on this screen with the phone draft intact, since the
          // draft is dropped only after the keys are written.
          if (!writeRegistrationKeys(ctx.keyStore, ctx.loadUtil, reply.v_data)) return void ctx.ui.alert(DATA_ERROR);
          draft.drop();
          void ctx.ui.alert('注册成功');
          // The user centre reads its profile from keyStore when it starts, so navigation waits
          // for the flush. The alert above is not awaited and does not delay it.
          void ctx.lifetime.hold(ctx.keyStore.flushed()).then(() => ctx.nav.open('UserCenter'));
        },
      });
    },
    chose(ticked) {
      state.checkboxState = ticked;
    },
    inputOnblur: (value) => inputOnblur(ctx.ui, value),
    showAgreement() {
      state.page = 'agreement';
      ctx.render();
    },
    closeAgreement() {
      state.page = 'form';
      ctx.render();
    },
    gobackLogin: () => ctx.nav.open('login'),
  };
  return screen;
}
