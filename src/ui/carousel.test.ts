/*
 * Drives createCarousel with a hand-made SwiperCode, so that loads fail or succeed on demand and
 * the network's return is a plain call. Each test gets its own counters and log from setup(), the
 * log showing the order of preparing, starting and destroying. Failures are queued before make(),
 * because making the carousel starts the first load at once.
 */
import { describe, expect, it } from 'vitest';
import { drain } from '../platform/testing';
import { createCarousel, type SwiperCode } from './carousel';

function setup() {
  const outcomes: boolean[] = [];
  const started: number[][] = [];
  const onlineHandlers = new Set<() => void>();
  const log: string[] = [];
  let loads = 0;
  const code: SwiperCode = {
    load() {
      loads++;
      // Takes the next queued outcome; an empty queue means success, so tests list only the
      // failures.
      if (!(outcomes.shift() ?? true)) return Promise.reject(new Error('Failed to fetch dynamically imported module'));
      const startSwiper = () => {
        log.push('swiper');
        const moves: number[] = [];
        started.push(moves);
        return { goTo: (i: number) => void moves.push(i), hold: () => undefined, destroy: () => void log.push('destroyed') };
      };
      return Promise.resolve({ startSwiper } as unknown as Awaited<ReturnType<SwiperCode['load']>>);
    },
    onOnline(handler) {
      onlineHandlers.add(handler);
      return () => onlineHandlers.delete(handler);
    },
  };
  const make = () => createCarousel({} as HTMLElement, {
    interval: 2000,
    onChange: () => undefined,
    prepare: async () => void log.push('prepared'),
  }, code);
  return { outcomes, started, log, make, loads: () => loads, online: () => [...onlineHandlers].forEach((h) => h()), listeners: () => onlineHandlers.size };
}

describe('the carousel while its code cannot load', () => {
  it('keeps the first slide, and a dot tapped tries again and goes to that slide', async () => {
    const s = setup();
    s.outcomes.push(false);
    const carousel = s.make();
    await drain();
    expect([s.loads(), s.log]).toEqual([1, []]);
    carousel.goTo(2);
    await drain();
    // The slide asked for before any swiper ran was remembered: [[2]] is one swiper given a single
    // goTo(2).
    expect([s.loads(), s.log, s.started]).toEqual([2, ['prepared', 'swiper'], [[2]]]);
    expect(s.listeners()).toBe(0);
  });

  it('tries again when the network is back, once while a load runs', async () => {
    const s = setup();
    s.outcomes.push(false, false);
    s.make();
    await drain();
    s.online();
    // Ignored, as the load begun by the call before is still running: the count ends at 2, not 3.
    s.online();
    await drain();
    expect(s.loads()).toBe(2);
    s.online();
    await drain();
    expect([s.loads(), s.log]).toEqual([3, ['prepared', 'swiper']]);
  });

  it('left before its code came, it draws nothing and waits for nothing', async () => {
    const s = setup();
    const carousel = s.make();
    // Runs before the load's promise callbacks can, so not even 'prepared' reaches the log.
    carousel.destroy();
    await drain();
    expect([s.log, s.listeners()]).toEqual([[], 0]);
  });
});
