import type { InfiniteScroll, PullToRefresh, Ui } from '../ui/types';
import type { PagedList } from './pagedList';

export interface PagingWidgetOptions {
  /** How close to the end, in pixels, the next page is asked for. */
  triggerDistance: number;
  /** Pull distance where it differs from the toolkit's default; no pull-to-refresh when absent and `pull` false. */
  pullDistance?: number;
  pull: boolean;
  onRefresh?: () => void;
}

/** Puts a paged list on the toolkit's pull-to-refresh and infinite scroll. */
export class PagingWidgets {
  private ptr: PullToRefresh | null = null;
  private infinite: InfiniteScroll | null = null;
  private el: HTMLElement | null = null;

  constructor(private readonly ui: Ui, private readonly list: () => PagedList, private readonly options: PagingWidgetOptions) {}

  attach(el: HTMLElement): void {
    this.el = el;
    if (this.options.pull) {
      this.ptr = this.ui.pullToRefresh(el, () => (this.options.onRefresh ?? (() => this.list().refresh()))(), this.options.pullDistance);
    }
    this.sync();
  }

  /** Switches infinite scroll to what the list's state says. */
  sync(): void {
    if (!this.el) return;
    const on = this.list().state.infinite;
    if (on && !this.infinite) this.infinite = this.ui.infiniteScroll(this.el, this.options.triggerDistance, () => this.list().next());
    else if (!on && this.infinite) {
      this.infinite.destroy();
      this.infinite = null;
    }
  }

  releasePull(): void {
    this.ptr?.done();
  }

  /** The paged list's view hooks: release the pull, and on a change follow it and redraw. */
  hooks(render: () => void): { releasePull(): void; changed(): void } {
    return {
      releasePull: () => this.releasePull(),
      changed: () => {
        this.sync();
        render();
      },
    };
  }

  destroy(): void {
    this.infinite?.destroy();
    this.ptr?.destroy();
    this.infinite = null;
    this.ptr = null;
    this.el = null;
  }
}
