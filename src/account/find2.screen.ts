/*
 * Joins createFind2 and find2View through accountScreen, which returns the Screen for the given
 * context.
 */
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import { accountScreen } from './accountScreen';
import { createFind2 } from './find2';
import { find2View } from './find2.view';

export function createFind2Screen(ctx: ScreenContext): Screen {
  return accountScreen(ctx, createFind2, find2View);
}
