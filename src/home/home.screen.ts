import type { Screen, ScreenContext } from '../foundation/shell/screen';
import { createHome } from './home';
import { homeView } from './home.view';

/** The carousel starts by then even when the first answer never comes. */
const CAROUSEL_LATEST_MS = 3000;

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
      // What moves by itself stands still while focus is in it, so it can be read and worked.
      const moving = ['.home-carousel', '.news-ticker'].map((s) => root.querySelector<HTMLElement>(s)!);
      const follow = (e: FocusEvent) => {
        const next = e.type === 'focusin' ? e.target : e.relatedTarget;
        home.hold(next instanceof Node && moving.some((el) => el.contains(next)));
      };
      for (const el of moving) {
        el.addEventListener('focusin', follow);
        el.addEventListener('focusout', follow);
      }
      ctx.lifetime.onEnd(() => {
        for (const el of moving) {
          el.removeEventListener('focusin', follow);
          el.removeEventListener('focusout', follow);
        }
      });
      home.autoScroll();
    },
    startsBeforeDrawing: true,
    onDeviceReady() {
      home.start();
      let started = false;
      const startCarousel = ctx.lifetime.guard(() => {
        if (started || !slides) return;
        started = true;
        home.startCarousel((prepare) => ctx.ui.carousel(slides!, { interval: 2000, onChange: (i) => home.setSlide(i), prepare }));
      });
      // When the page is idle after the first banners are shown: the carousel's code and its
      // drawing of every slide then delay neither them nor the start's replies.
      const later = () => ctx.ui.whenIdle(startCarousel);
      void ctx.lifetime.hold(home.bannersSettled).then(later);
      ctx.lifetime.setTimeout(later, CAROUSEL_LATEST_MS);
    },
    onBackKey: () => home.onBackKeyDown(),
  };
}
