/*
 * Joins the post list's state to its view through listScreen; the view closure draws from the same
 * screen object.
 */
import { listScreen } from '../foundation/shell/listScreen';
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import './community.css';
import { createSQList } from './SQList';
import { sqListView } from './SQList.view';

export function createSQListScreen(ctx: ScreenContext): Screen {
  const screen = createSQList(ctx);
  return listScreen(screen, () => sqListView(screen));
}
