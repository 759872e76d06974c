import type { Screen, ScreenContext } from '../foundation/shell/screen';
import { searchListScreen } from '../foundation/shell/searchListScreen';
import { createHHBList } from './HHBList';
import { hhbView } from './HHBList.view';

export default function createHHBListScreen(ctx: ScreenContext): Screen {
  const screen = createHHBList(ctx);
  return searchListScreen(ctx, screen, () => hhbView(screen), () => screen.search());
}
