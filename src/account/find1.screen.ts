/*
 * Joins createFind1 and find1View through accountScreen, which returns the Screen for the given
 * context.
 */
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import { accountScreen } from './accountScreen';
import { createFind1 } from './find1';
import { find1View } from './find1.view';

export function createFind1Screen(ctx: ScreenContext): Screen {
  return accountScreen(ctx, createFind1, find1View);
}
