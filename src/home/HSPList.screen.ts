/*
 * Creates the product list and hands its view and its search action to the shared shell for
 * searchable lists.
 */
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import { searchListScreen } from '../foundation/shell/searchListScreen';
import { createHSPList } from './HSPList';
import { hspListView } from './HSPList.view';

export function createHSPListScreen(ctx: ScreenContext): Screen {
  const screen = createHSPList(ctx);
  return searchListScreen(ctx, screen, () => hspListView(screen), () => screen.search());
}
