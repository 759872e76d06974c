import type { Screen, ScreenContext } from '../foundation/shell/screen';
import { searchListScreen } from '../foundation/shell/searchListScreen';
import { createHHBList } from './HHBList';
import { hhbView } from './HHBList.view';

export default function createHHBListScreen(ctx: ScreenContext): Screen {
  const screen = createHHBList(ctx);
  return searchListScreen(ctx, screen.list, {
    view: () => hhbView(screen),
    content: '.hhb-content',
    searchbar: '.hhb-searchbar',
    // The detail view has no search field.
    onEnter: () => {
      if (screen.state.view === 'list') screen.search();
    },
    start: screen.start,
  });
}
