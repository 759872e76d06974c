// The ui of unit tests: it records what a screen asks for and answers its questions as a test scripts.
import { noteUse } from '../platform/testing/drain';
import type {
  Carousel, CarouselOptions, DialogOptions, InfiniteScroll, Modal, ModalButton, PictureBrowserOptions, PullToRefresh, Searchbar, Ui,
} from './types';

/** A dialog, sheet or picture browser a screen opened, as the fake shows it. */
export interface FakeModal<T> {
  options: T;
  closed: boolean;
}

/** Records every effect a screen asks for; dialogs answer as scripted. */
export class FakeUi implements Ui {
  readonly toasts: string[] = [];
  readonly alerts: string[] = [];
  readonly confirms: string[] = [];
  preloader: string | null = null;
  readonly preloaderShown: string[] = [];
  /** What the next confirmations answer; a pending promise keeps the dialog open. */
  confirmAnswer: () => Promise<boolean> = () => Promise.resolve(true);

  toast(text: string): void { noteUse(`toast ${text}`); this.toasts.push(text); }
  alert(text: string): Promise<void> {
    if (text === '') throw new Error('an alert without text');
    noteUse(`alert ${text}`);
    this.alerts.push(text);
    return Promise.resolve();
  }
  /** Questions closed unanswered, their screen left. */
  readonly closedQuestions: string[] = [];
  confirm(text: string, { signal }: { signal?: AbortSignal } = {}): Promise<boolean> {
    noteUse(`confirm ${text}`);
    this.confirms.push(text);
    signal?.addEventListener('abort', () => this.closedQuestions.push(text));
    return this.confirmAnswer();
  }
  showPreloader(text: string): void { noteUse(`preloader ${text}`); this.preloader = text; this.preloaderShown.push(text); }
  hidePreloader(): void { noteUse('preloader hidden'); this.preloader = null; }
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
  readonly dialogs: FakeModal<DialogOptions>[] = [];
  readonly sheets: FakeModal<ModalButton[][]>[] = [];
  readonly pictureBrowsers: FakeModal<PictureBrowserOptions>[] = [];
  private track<T>(list: FakeModal<T>[], options: T): Modal {
    noteUse('modal');
    const modal = { options, closed: false };
    list.push(modal);
    return { close: () => void (modal.closed = true) };
  }
  dialog(options: DialogOptions): Modal { return this.track(this.dialogs, options); }
  actions(groups: ModalButton[][]): Modal { return this.track(this.sheets, groups); }
  pictureBrowser(options: PictureBrowserOptions): Modal { return this.track(this.pictureBrowsers, options); }
  /** Taps the button of that text on the open dialog or sheet opened last; it closes first. */
  tap(text: string): void {
    const open = [...this.dialogs.map((d) => ({ modal: d, buttons: d.options.buttons })), ...this.sheets.map((s) => ({ modal: s, buttons: s.options.flat() }))]
      .filter((m) => !m.modal.closed);
    const button = open.flatMap((m) => m.buttons.map((b) => ({ m, b }))).reverse().find(({ b }) => b.text === text);
    if (!button) throw new Error(`no open button "${text}"`);
    button.m.modal.closed = true;
    button.b.onClick?.();
  }
  carouselOptions: CarouselOptions | null = null;
  carouselHeld = false;
  carousel(_el: HTMLElement, options: CarouselOptions): Carousel {
    this.carouselOptions = options;
    return { goTo: (i) => options.onChange(i), hold: (h) => void (this.carouselHeld = h), destroy: () => undefined };
  }
}
