// The carousel of ui's `Carousel` (the home banner), on Swiper.
import Swiper from 'swiper';
import type { Carousel, CarouselOptions } from './types';

// Slides are [copy of last, 0 .. n-1, copy of first]; reaching a copy jumps, without
// animation, to the real slide it copies, so the loop never ends and never moves the DOM.
export function startSwiper(el: HTMLElement, options: CarouselOptions): Carousel {
  const total = el.querySelectorAll('.swiper-slide').length;
  const real = Math.max(total - 2, 1);
  const swiper = new Swiper(el, { initialSlide: 1, speed: 300, resistanceRatio: 0.6 });
  const realIndex = (i: number) => (i - 1 + real) % real;
  swiper.on('slideChangeTransitionEnd', () => {
    if (swiper.activeIndex === 0) swiper.slideTo(real, 0, false);
    else if (swiper.activeIndex === total - 1) swiper.slideTo(1, 0, false);
  });
  swiper.on('slideChange', () => options.onChange(realIndex(swiper.activeIndex)));
  let held = false;
  const timer = setInterval(() => {
    if (!held && !swiper.destroyed && !swiper.animating) swiper.slideNext(300);
  }, options.interval);
  return {
    goTo: (i) => swiper.slideTo(i + 1, 300),
    hold: (h) => void (held = h),
    destroy() {
      clearInterval(timer);
      swiper.destroy(true, false);
    },
  };
}
