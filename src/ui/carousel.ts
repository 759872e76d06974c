// The slides' layout is right from the first drawing; only the swiping code waits.
import 'swiper/css';
import type { Carousel, CarouselOptions } from './types';

/** The swiping code loads after the start; until then the first slide simply stands. */
export function createCarousel(el: HTMLElement, options: CarouselOptions): Carousel {
  let started: Carousel | null = null;
  let destroyed = false;
  let wanted: number | null = null;
  let held = false;
  void import('./swiperCarousel').then(({ startSwiper }) => {
    if (destroyed) return;
    started = startSwiper(el, options);
    started.hold(held);
    if (wanted !== null) started.goTo(wanted);
  });
  return {
    goTo(i) {
      if (started) started.goTo(i);
      else wanted = i;
    },
    hold(h) {
      held = h;
      started?.hold(h);
    },
    destroy() {
      destroyed = true;
      started?.destroy();
    },
  };
}
