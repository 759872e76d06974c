// The slides' layout is right from the first drawing; only the swiping code waits.
import 'swiper/css';
import type { Carousel, CarouselOptions } from './types';

export interface SwiperCode {
  load(): Promise<typeof import('./swiperCarousel')>;
  /** Calls `handler` when the device's network comes back; returns the unsubscribe function. */
  onOnline(handler: () => void): () => void;
}

/** The swiping code loads after the start; until then, and for as long as it cannot load, the
 * first slide simply stands. A failed load is tried again on the next need (a dot tapped) and
 * when the network comes back. */
export function createCarousel(el: HTMLElement, options: CarouselOptions, code: SwiperCode): Carousel {
  let started: Carousel | null = null;
  let destroyed = false;
  let trying = false;
  let wanted: number | null = null;

  let held = false;
  const start = () => {
    if (started || destroyed || trying) return;
    trying = true;
    code
      .load()
      .then(async ({ startSwiper }) => {
        if (destroyed) return;
        await options.prepare?.();
        if (destroyed) return;
        stopWaiting();
        started = startSwiper(el, options);
        started.hold(held);
        if (wanted !== null) started.goTo(wanted);
      })
      .catch(() => undefined)
      .finally(() => {
        trying = false;
      });
  };
  const stopWaiting = code.onOnline(start);
  start();
  return {
    goTo(i) {
      if (started) started.goTo(i);
      else {
        wanted = i;
        start();
      }
    },
    hold(h) {
      held = h;
      started?.hold(h);
    },
    destroy() {
      destroyed = true;
      stopWaiting();
      started?.destroy();
    },
  };
}
