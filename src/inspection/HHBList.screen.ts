/*
 * Joins the inspection list's state and actions to its view through the shared search-list screen,
 * handing it `search` as the last callback.
 */
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import { searchListScreen } from '../foundation/shell/searchListScreen';
import { createHHBList } from './HHBList';
import { hhbListView } from './HHBList.view';

export function createHHBListScreen(ctx: ScreenContext): Screen {
  const screen = createHHBList(ctx);
  return searchListScreen(ctx, screen, () => hhbListView(screen), () => screen.search());
}
