// A list item's head picture that gives no picture: the item then draws the default one, kept
// through every later drawing of its page.
import type { ListItem, PagedList } from './pagedList';
import type { ScreenContext } from './shell/screen';

export interface WithAvatar extends ListItem {
  /** Null for the default head picture. */
  avatar: string | null;
}

export function avatarFailed<Item extends WithAvatar>(ctx: ScreenContext, list: PagedList<Item>, key: number): void {
  const item = list.state.items.find((i) => i.key === key);
  if (!item || item.avatar === null) return;
  item.avatar = null;
  list.state.items.revise((i) => i.key === key);
  ctx.render();
}
