// The mounting of a paged list with a search bar, shared by the searching lists.
import type { TemplateResult } from 'lit-html';
// The search bar's code and styles load with the screens that show one.
import '../../ui/searchbar';
import type { ListItem } from '../pagedList';
import { listenEnterKey } from './enterKey';
import { listScreen, type ListScreen } from './listScreen';
import type { Screen, ScreenContext } from './screen';

export type SearchList<Item extends ListItem> = ListScreen<Item>;

/** Mounts a paged list with a search bar: the list's widgets on its `[data-list]` element, the
 * toolkit's bar on the `.searchbar`, and the Enter key anywhere on the screen. */
export function searchListScreen<Item extends ListItem>(ctx: ScreenContext, screen: SearchList<Item>, view: () => TemplateResult, onEnter: () => void): Screen {
  const plain = listScreen(screen, view);
  return {
    ...plain,
    mounted(root) {
      plain.mounted!(root);
      const bar = ctx.ui.searchbar(root.querySelector<HTMLElement>('.searchbar')!);
      ctx.lifetime.onEnd(() => bar.destroy());
      ctx.lifetime.onEnd(listenEnterKey(onEnter));
    },
    // The list's widgets take up its state when mounted after the first page was asked for.
    startsBeforeDrawing: true,
  };
}
