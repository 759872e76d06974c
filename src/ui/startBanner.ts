// The home screen's kept first banner, shown by the first script as soon as the file area has
// it, before the app's code has come: the largest picture of the screen, in its place. The home
// screen's first drawing, which shows the same picture there, takes its place.
import './startBanner.css';

export interface StartBanner {
  /** Shows the picture, unless the first screen is already drawn; a later address is shown only
   * when the first one cannot be. */
  show(address: string): void;
  /** Settles once a banner shown is painted (at once without one), or after `withinMs` at most:
   * a hidden page paints nothing. */
  painted(withinMs: number): Promise<void>;
  /** The first screen is drawn: the banner goes, for good, once that drawing is painted over it. */
  remove(): void;
}

/** Milliseconds the banner stays beneath the first screen once that is painted. */
const LINGER_MS = 1000;

/** After the frame that the next animation frame's callbacks begin has been painted. */
const nextPaint = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

export function createStartBanner(parent: HTMLElement, options: { offline: () => boolean }): StartBanner {
  let shown: HTMLElement | null = null;
  let over = false;
  let paint: Promise<void> = Promise.resolve();
  const picture = document.createElement('img');
  picture.alt = '';
  // The first address may show nothing (a picture served by the platform that is not stored
  // whole after all): a later one, given meanwhile or after, takes its place.
  let waiting: string | null = null;
  let failed = false;
  const load = (address: string): Promise<void> => {
    failed = false;
    picture.src = address;
    return picture.decode().then(nextPaint, () => {
      const then = waiting;
      waiting = null;
      if (then !== null) return load(then);
      failed = true;
    });
  };
  return {
    show(address) {
      if (over) return;
      if (shown) {
        if (failed) paint = load(address);
        else waiting = address;
        return;
      }
      shown = document.createElement('div');
      // A slide's picture, as the home screen's own; hidden from screen readers, which meet the
      // screen's own banner a moment later.
      shown.className = `start-banner banner-slide${options.offline() ? ' offline' : ''}`;
      shown.setAttribute('aria-hidden', 'true');
      shown.append(picture);
      parent.append(shown);
      paint = load(address);
    },
    painted: (withinMs) => Promise.race([paint, new Promise<void>((resolve) => setTimeout(resolve, withinMs))]),
    remove() {
      over = true;
      const left = shown;
      shown = null;
      // Taken out at once, it would be as if it had never been painted (the browser's paint
      // timing forgets it, or names no element for it): it lies beneath the screen drawn over it
      // for a while after that is painted.
      if (left) void nextPaint().then(() => setTimeout(() => left.remove(), LINGER_MS));
    },
  };
}
