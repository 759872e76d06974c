import type { Screen, ScreenContext } from '../foundation/shell/screen';
import type { PullToRefresh } from '../ui/types';
import { createHome } from './home';
import { homeView } from './index.view';

const whenIdle = (work: () => void): void => {
  if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: 1500 });
  else setTimeout(work, 300);
};

export default function createIndex(ctx: ScreenContext): Screen {
  const home = createHome(ctx);
  let ptr: PullToRefresh | null = null;
  let slides: HTMLElement | null = null;
  return {
    view: () => homeView(home),
    mounted(root) {
      slides = root.querySelector<HTMLElement>('.swiper');
      const content = root.querySelector<HTMLElement>('.home-content')!;
      // Every pull asks again; the indicator goes at once rather than with the answer.
      ptr = ctx.ui.pullToRefresh(content, () => {
        home.getHomeData();
        ptr?.done();
      });
      home.startTicker();
    },
    onDeviceReady() {
      home.start();
      // When the page is idle: the first drawing and the start's replies come before it.
      whenIdle(() => {
        if (slides) home.startCarousel(() => ctx.ui.carousel(slides!, { interval: 2000, onChange: (i) => home.setSlide(i) }));
      });
    },
    onBackKey: () => home.onBackKeyDown(),
    destroy() {
      home.destroy();
      ptr?.destroy();
    },
  };
}
