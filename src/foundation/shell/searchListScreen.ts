import type { TemplateResult } from 'lit';
import type { ListItem, PagedList } from '../pagedList';
import { listenEnterKey } from './enterKey';
import type { Screen, ScreenContext } from './screen';

export interface SearchListParts {
  view(): TemplateResult;
  /** Selectors of the list's scrolling element and of the search bar. */
  content: string;
  searchbar: string;
  /** The Enter key, anywhere on the screen. */
  onEnter(): void;
  start(): void;
}

/** Mounts a paged list with a search bar: the list's widgets, the bar, the Enter key. */
export function searchListScreen<Item extends ListItem>(ctx: ScreenContext, list: PagedList<Item>, parts: SearchListParts): Screen {
  return {
    view: parts.view,
    mounted(root) {
      list.mount(root.querySelector<HTMLElement>(parts.content)!);
      const bar = ctx.ui.searchbar(root.querySelector<HTMLElement>(parts.searchbar)!);
      ctx.lifetime.onEnd(() => bar.destroy());
      ctx.lifetime.onEnd(listenEnterKey(parts.onEnter));
    },
    onDeviceReady: parts.start,
  };
}
