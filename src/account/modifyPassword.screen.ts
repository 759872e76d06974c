/*
 * Hands the password-change state factory and its template to `accountScreen`, which returns the
 * screen for the given context.
 */
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import { accountScreen } from './accountScreen';
import { createModifyPassword } from './modifyPassword';
import { modifyPasswordView } from './modifyPassword.view';

export function createModifyPasswordScreen(ctx: ScreenContext): Screen {
  return accountScreen(ctx, createModifyPassword, modifyPasswordView);
}
