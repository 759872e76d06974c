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
      // Enter searches wherever the focus is, and never submits anything. While an input
      // method is composing, Enter confirms the characters instead.
      const onKey = (e: KeyboardEvent) => {
        if ((e.key !== 'Enter' && e.keyCode !== 13) || e.isComposing) return;
        e.preventDefault();
        screen.search();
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
