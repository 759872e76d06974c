/*
 * Creates the favourites state once and hands it to listScreen with a callback that draws that
 * same object.
 */
import { listScreen } from '../foundation/shell/listScreen';
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import './favourites.css';
import { createShowCang } from './ShowCang';
import { showCangView } from './ShowCang.view';

export function createShowCangScreen(ctx: ScreenContext): Screen {
  const screen = createShowCang(ctx);
  return listScreen(screen, () => showCangView(screen));
}
