import type { Screen, ScreenContext } from '../foundation/shell/screen';
import { createHome } from './home';
import { homeView } from './home.view';

export default function createIndex(ctx: ScreenContext): Screen {
  const home = createHome(ctx);
  let slides: HTMLElement | null = null;
  return {
    view: () => homeView(home),
    mounted(root) {
      slides = root.querySelector<HTMLElement>('.swiper');
      // Every pull asks again; the indicator goes at once rather than with the answer.
      const ptr = ctx.ui.pullToRefresh(root.querySelector<HTMLElement>('.home-content')!, () => {
        home.getHomeData();
        ptr.done();
      });
      ctx.lifetime.onEnd(() => ptr.destroy());
      home.autoScroll();
    },
    startsBeforeDrawing: true,
    onDeviceReady() {
      home.start();
      // When the page is idle: the first drawing and the start's replies come before it.
      ctx.ui.whenIdle(ctx.lifetime.guard(() => {
        if (slides) home.startCarousel(() => ctx.ui.carousel(slides!, { interval: 2000, onChange: (i) => home.setSlide(i) }));
      }));
    },
    onBackKey: () => home.onBackKeyDown(),
  };
}
