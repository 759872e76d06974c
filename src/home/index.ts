import type { Screen, ScreenContext } from '../foundation/shell/screen';
import type { PullToRefresh } from '../ui/types';
import { createHome } from './home';
import { homeView } from './index.view';

export default function createIndex(ctx: ScreenContext): Screen {
  const home = createHome(ctx);
  let ptr: PullToRefresh | null = null;
  return {
    view: () => homeView(home),
    mounted(root) {
      const area = root.querySelector<HTMLElement>('.home-carousel')!;
      area.style.height = `${(area.clientWidth * 52) / 75}px`;
      home.attachCarousel(ctx.ui.carousel(root.querySelector<HTMLElement>('.swiper')!, { interval: 2000, onChange: (i) => home.setSlide(i) }));
      const content = root.querySelector<HTMLElement>('.home-content')!;
      // Every pull asks again; the indicator goes at once rather than with the answer.
      ptr = ctx.ui.pullToRefresh(content, () => {
        home.getHomeData();
        ptr?.done();
      });
      home.startTicker();
    },
    onDeviceReady: () => home.start(),
    onBackKey: () => home.onBackKeyDown(),
    destroy() {
      home.destroy();
      ptr?.destroy();
    },
  };
}
