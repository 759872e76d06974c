// What screens may ask of the UI toolkit. Screens and their tests see only this.

export interface PullToRefresh {
  /** Releases the pull indicator. */
  done(): void;
  destroy(): void;
}

export interface InfiniteScroll {
  destroy(): void;
}

export interface Searchbar {
  destroy(): void;
}

export interface Carousel {
  /** Shows slide i (0-based, copies not counted). */
  goTo(index: number): void;
  /** While held, it does not turn by itself (someone is reading or working it). */
  hold(held: boolean): void;
  destroy(): void;
}

export interface CarouselOptions {
  /** Milliseconds between turns; turning goes on after the user swipes. */
  interval: number;
  onChange(index: number): void;
  /** Draws what the loop needs besides the first slide (its copies); swiping starts once that
   * drawing is done, and not at all while the swiping code cannot load. */
  prepare?(): Promise<void>;
}

/** An open popup, dialog or sheet; closing one already closed does nothing. */
export interface Modal {
  close(): void;
}

/** A button of a dialog or an action sheet; every button closes it, then runs `onClick`. */
export interface ModalButton {
  text: string;
  bold?: boolean;
  onClick?: () => void;
}

export interface DialogOptions {
  title: string;
  /** The question or message below the title; none when absent. */
  text?: string;
  /** Shown in order, blanks kept. */
  buttons: ModalButton[];
}

export interface PictureBrowserOptions {
  /** Addresses of the pictures, loaded straight from them. */
  urls: string[];
  /** The picture shown first, 0-based. */
  index: number;
}

export interface Ui {
  toast(text: string): void;
  /** A modal alert; `text` is never empty. */
  alert(text: string): Promise<void>;
  /** A question with "取消" and "确定": true for "确定". Closed by `signal`, it never answers. */
  confirm(text: string, options?: { signal?: AbortSignal }): Promise<boolean>;
  showPreloader(text: string): void;
  hidePreloader(): void;
  /** Pull-to-refresh on a `.ptr-content` element; `distance` is how far to pull, in pixels. */
  pullToRefresh(el: HTMLElement, onRefresh: () => void, distance?: number): PullToRefresh;
  /** Calls `onLoad` when the end of the scrolling element comes within `distance` pixels. */
  infiniteScroll(el: HTMLElement, distance: number, onLoad: () => void): InfiniteScroll;
  /** The toolkit's search bar on a `.searchbar` form: focus look and its own "取消". */
  searchbar(el: HTMLElement): Searchbar;
  /** A swipeable carousel over `.swiper-slide` children whose first and last are copies of the
   * last and first real slide, for an endless loop. */
  carousel(el: HTMLElement, options: CarouselOptions): Carousel;
  /** A modal dialog with buttons of the caller's own. */
  dialog(options: DialogOptions): Modal;
  /** An action sheet from the bottom: groups of buttons, each group a block of its own. */
  actions(groups: ModalButton[][]): Modal;
  /** The pop-up picture browser: dark, swiped sideways, closed only by its back arrow; its
   * title is the position, as "2 / 5". */
  pictureBrowser(options: PictureBrowserOptions): Modal;
  /** Runs `work` once the page is idle (within 1.5 s at the latest). */
  whenIdle(work: () => void): void;
}
