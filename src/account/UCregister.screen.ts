/*
 * Builds the registration screen by giving accountScreen the form's logic and the view that shows
 * it.
 */
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import { accountScreen } from './accountScreen';
import { createUCregister } from './UCregister';
import { ucregisterView } from './UCregister.view';

export function createUCregisterScreen(ctx: ScreenContext): Screen {
  return accountScreen(ctx, createUCregister, ucregisterView);
}
