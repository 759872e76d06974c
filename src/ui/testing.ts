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
  pullToRefresh(): PullToRefresh { return { done: () => undefined, destroy: () => undefined }; }
  infiniteScroll(): InfiniteScroll { return { destroy: () => undefined }; }
  searchbar(): Searchbar { return { destroy: () => undefined }; }
  carouselOptions: CarouselOptions | null = null;
  carousel(_el: HTMLElement, options: CarouselOptions): Carousel {
    this.carouselOptions = options;
    return { goTo: (i) => options.onChange(i), destroy: () => undefined };
  }
}
