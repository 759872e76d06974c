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
      // Enter searches wherever the focus is, and never submits anything.
      const onKey = (e: KeyboardEvent) => {
        if (e.key !== 'Enter' && e.keyCode !== 13) return;
        e.preventDefault();
        if (screen.state.view === 'list') screen.search();
      };
      document.addEventListener('keydown', onKey);
      cleanup = [() => document.removeEventListener('keydown', onKey), () => bar.destroy(), () => screen.widgets.destroy()];
    },
    onDeviceReady: () => screen.start(),
    destroy() {
      for (const f of cleanup) f();
      cleanup = [];
    },
  };
}
