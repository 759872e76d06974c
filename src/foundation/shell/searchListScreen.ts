import type { TemplateResult } from 'lit';
import type { PagingWidgets } from '../pagedWidgets';
import { listenEnterKey } from './enterKey';
import type { Screen, ScreenContext } from './screen';

export interface SearchList {
  widgets: PagingWidgets;
  start(): void;
}

export interface SearchListParts {
  view(): TemplateResult;
  /** Selectors of the scrolling list and of the search bar. */
  content: string;
  searchbar: string;
  /** The Enter key, anywhere on the screen. */
  onEnter(): void;
}

/** A paged list with a search bar: the widgets it puts on the page and takes off again. */
export function searchListScreen(ctx: ScreenContext, list: SearchList, parts: SearchListParts): Screen {
  let cleanup: (() => void)[] = [];
  return {
    view: parts.view,
    mounted(root) {
      list.widgets.attach(root.querySelector<HTMLElement>(parts.content)!);
      const bar = ctx.ui.searchbar(root.querySelector<HTMLElement>(parts.searchbar)!);
      cleanup = [listenEnterKey(parts.onEnter), () => bar.destroy(), () => list.widgets.destroy()];
    },
    onDeviceReady: () => list.start(),
    destroy() {
      for (const f of cleanup) f();
      cleanup = [];
    },
  };
}
