// The start-up that the sign-in, registration, password and user-centre screens share: when the
// device is ready the back key opens the home screen, and a phone field (only sign-in has one)
// takes the stored account.
import type { Screen, ScreenContext } from './shell/screen';

export interface LoginScriptOptions {
  /** Called with key `account` when it is non-empty. */
  prefillAccount?(account: string): void;
}

export function withLoginScript(ctx: ScreenContext, screen: Screen, options: LoginScriptOptions = {}): Screen {
  return {
    ...screen,
    onDeviceReady() {
      const account = ctx.keyStore.read('account');
      if (account !== null && account !== '') options.prefillAccount?.(account);
      screen.onDeviceReady?.();
    },
    onBackKey: () => ctx.nav.open('index'),
  };
}
