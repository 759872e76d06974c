// The mounting of a screen that is one paged list, shared by the list screens' mounting files.
import type { TemplateResult } from 'lit-html';
import type { ListItem, PagedList } from '../pagedList';
import type { Screen } from './screen';

export interface ListScreen<Item extends ListItem> {
  list: PagedList<Item>;
  start(): void;
}

/** Mounts a screen around one paged list: the list's widgets on its `[data-list]` element. */
export function listScreen<Item extends ListItem>(screen: ListScreen<Item>, view: () => TemplateResult): Screen {
  return {
    view,
    mounted(root) {
      screen.list.mount(root.querySelector<HTMLElement>('[data-list]')!);
    },
    onDeviceReady: () => screen.start(),
  };
}
