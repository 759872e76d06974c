/*
 * Ties the home logic to the drawn page: pull-to-refresh, holding the moving parts while focus is
 * inside them, and the carousel. What `mounted` attaches is undone when the screen's lifetime
 * ends, and the slide element it finds is used later by the carousel.
 */
import type { Screen, ScreenContext } from '../foundation/shell/screen';
import { followFocusWithin } from '../ui/focusWithin';
import { createHome } from './home';
import { homeView } from './home.view';

export function createHomeScreen(ctx: ScreenContext): Screen {
  const home = createHome(ctx);
  let slides: HTMLElement | null = null;
  return {
    view: () => homeView(home),
    mounted(root) {
      slides = root.querySelector<HTMLElement>('.swiper');
      // The callback names `ptr` itself, which works because a pull comes after this call has
      // returned.
      const ptr = ctx.ui.pullToRefresh(root.querySelector<HTMLElement>('.home-content')!, () => home.refresh(() => ptr.done()));
      ctx.lifetime.onEnd(() => ptr.destroy());
      const moving = ['.home-carousel', '.news-ticker'].map((s) => root.querySelector<HTMLElement>(s)!);
      ctx.lifetime.onEnd(followFocusWithin(moving, (inside) => home.hold(inside)));
      home.autoScroll();
    },
    startsBeforeDrawing: true,
    onDeviceReady() {
      home.start();
      // Drawn by the time it starts: the drawing follows this at once.
      home.scheduleCarousel((options) => ctx.ui.carousel(slides!, options));
    },
    onBackKey: () => home.onBackKeyDown(),
  };
}
