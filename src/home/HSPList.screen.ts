import { listenEnterKey } from '../foundation/shell/enterKey';
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import { createHSPList } from './HSPList';
import { hspView } from './HSPList.view';

export default function createHSPListScreen(ctx: ScreenContext): Screen {
  const screen = createHSPList(ctx);
  let cleanup: (() => void)[] = [];
  return {
    view: () => hspView(screen),
    mounted(root) {
      screen.widgets.attach(root.querySelector<HTMLElement>('.hsp-content')!);
      const bar = ctx.ui.searchbar(root.querySelector<HTMLElement>('.hsp-searchbar')!);
      cleanup = [listenEnterKey(() => screen.search()), () => bar.destroy(), () => screen.widgets.destroy()];
    },
    onDeviceReady: () => screen.start(),
    destroy() {
      for (const f of cleanup) f();
      cleanup = [];
    },
  };
}
