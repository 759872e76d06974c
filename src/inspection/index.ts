/*
 * Joins the HHBList screen to its page: the view draws it, mounted attaches the widgets to the
 * drawn elements, onDeviceReady starts the work, and destroy undoes what mounted set up.
 */
import { listenEnterKey } from '../foundation/shell/enterKey';
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import { createHHBList } from './HHBList';
import { hhbView } from './HHBList.view';

export default function createHHBListScreen(ctx: ScreenContext): Screen {
  const screen = createHHBList(ctx);
  let cleanup: (() => void)[] = [];
  return {
    view: () => hhbView(screen),
    mounted(root) {
      screen.widgets.attach(root.querySelector<HTMLElement>('.hhb-content')!);
      const bar = ctx.ui.searchbar(root.querySelector<HTMLElement>('.hhb-searchbar')!);
      cleanup = [
        listenEnterKey(() => {
          // Enter searches only from the list, not while the detail is open.
          if (screen.state.view === 'list') screen.search();
        }),
        () => bar.destroy(),
        () => screen.widgets.destroy(),
      ];
    },
    onDeviceReady: () => screen.start(),
    destroy() {
      for (const f of cleanup) f();
      cleanup = [];
    },
  };
}
