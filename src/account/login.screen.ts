/*
 * Builds the login screen on the shared account screen and adds two things to it. Once mounted,
 * each tap on the password field starts a delayed check that scrolls the field to the middle if it
 * is partly hidden. A number handed to prefillAccount goes to the login's prefill.
 */
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import { accountScreen } from './accountScreen';
import { createLogin } from './login';
import { loginView } from './login.view';

/** How long after a tap the password field is brought into view (the keyboard takes that long). */
const SCROLL_DELAY_MS = 400;

function fullyVisible(el: HTMLElement): boolean {
  const box = el.getBoundingClientRect();
  // The visual viewport shrinks when an on-screen keyboard covers the page. With 400 left, a field
  // from 380 to 420 counts as hidden.
  return box.top >= 0 && box.bottom <= (window.visualViewport?.height ?? window.innerHeight);
}

export function createLoginScreen(ctx: ScreenContext): Screen {
  return accountScreen(ctx, createLogin, loginView, (login) => ({
    mounted(root) {
      const password = root.querySelector<HTMLInputElement>('input[name=lpwd]')!;
      const onTap = () => ctx.lifetime.setTimeout(() => {
        if (!fullyVisible(password)) password.scrollIntoView({ block: 'center' });
      }, SCROLL_DELAY_MS);
      password.addEventListener('click', onTap);
      ctx.lifetime.onEnd(() => password.removeEventListener('click', onTap));
    },
    prefillAccount: (account) => login.prefill(account),
  }));
}
