/*
 * Joins createFind3 and find3View through accountScreen, which returns the Screen for the given
 * context.
 */
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import { accountScreen } from './accountScreen';
import { createFind3 } from './find3';
import { find3View } from './find3.view';

export function createFind3Screen(ctx: ScreenContext): Screen {
  return accountScreen(ctx, createFind3, find3View);
}
