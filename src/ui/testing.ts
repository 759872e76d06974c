import type { Carousel, CarouselOptions, InfiniteScroll, PullToRefresh, Searchbar, Ui } from './types';

/** Records every effect a screen asks for; dialogs answer as scripted. */
export class FakeUi implements Ui {
  readonly toasts: string[] = [];
  readonly alerts: string[] = [];
  readonly confirms: string[] = [];
  preloader: string | null = null;
  readonly preloaderShown: string[] = [];
  /** What the next confirmations answer; a pending promise keeps the dialog open. */
  confirmAnswer: () => Promise<boolean> = () => Promise.resolve(true);

  toast(text: string): void { this.toasts.push(text); }
  alert(text: string): Promise<void> { this.alerts.push(text); return Promise.resolve(); }
  confirm(text: string): Promise<boolean> { this.confirms.push(text); return this.confirmAnswer(); }
  showPreloader(text: string): void { this.preloader = text; this.preloaderShown.push(text); }
  hidePreloader(): void { this.preloader = null; }
  /** Pull-to-refresh widgets made, with how often each was released. */
  readonly pulls: { distance: number | undefined; released: number; destroyed: boolean; pull(): void }[] = [];
  /** Infinite-scroll widgets made; a live one is not destroyed. */
  readonly scrolls: { distance: number; destroyed: boolean; reachEnd(): void }[] = [];
  pullToRefresh(_el: HTMLElement, onRefresh: () => void, distance?: number): PullToRefresh {
    const widget = { distance, released: 0, destroyed: false, pull: onRefresh };
    this.pulls.push(widget);
    return { done: () => void widget.released++, destroy: () => void (widget.destroyed = true) };
  }
  infiniteScroll(_el: HTMLElement, distance: number, onLoad: () => void): InfiniteScroll {
    const widget = { distance, destroyed: false, reachEnd: onLoad };
    this.scrolls.push(widget);
    return { destroy: () => void (widget.destroyed = true) };
  }
  /** The live infinite-scroll widget, if any. */
  liveScroll(): { distance: number; reachEnd(): void } | undefined { return this.scrolls.find((w) => !w.destroyed); }
  searchbar(): Searchbar { return { destroy: () => undefined }; }
  /** Work waiting for an idle page; `runIdle` runs it. */
  readonly idle: (() => void)[] = [];
  whenIdle(work: () => void): void { this.idle.push(work); }
  runIdle(): void { for (const work of this.idle.splice(0)) work(); }
  carouselOptions: CarouselOptions | null = null;
  carouselHeld = false;
  carousel(_el: HTMLElement, options: CarouselOptions): Carousel {
    this.carouselOptions = options;
    return { goTo: (i) => options.onChange(i), hold: (h) => void (this.carouselHeld = h), destroy: () => undefined };
  }
}
