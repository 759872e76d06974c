// The one Framework7 instance. Nothing outside ui/ imports the toolkit.
import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Toast from 'framework7/components/toast';
import Preloader from 'framework7/components/preloader';
import PullToRefreshModule from 'framework7/components/pull-to-refresh';
import InfiniteScrollModule from 'framework7/components/infinite-scroll';
import Input from 'framework7/components/input';
// The core's styles of the parts used, then each component's.
import './toolkit.less';
import 'framework7/components/dialog/css';
import 'framework7/components/toast/css';
import 'framework7/components/preloader/css';
import 'framework7/components/pull-to-refresh/css';
import 'framework7/components/infinite-scroll/css';
import 'framework7/components/input/css';
// Colour variables computed at build time: computing them at start is the slowest part of it.
import 'virtual:f7-colors.css';
import './messages.css';
import './ui.css';
import { onDemand } from '../platform/onDemand';
import type { Bridge } from '../platform/types';
import type { Ui } from './types';
import { asModal } from './asModal';
import { createCarousel, type SwiperCode } from './carousel';
import { escapeHtml, escapeKeepingBlanks } from './html';
import { lazyModal } from './lazyModal';
import { TouchRipple } from './touchRipple';

Framework7.use([Dialog, Toast, Preloader, PullToRefreshModule, InfiniteScrollModule, Input]);

let app: Framework7 | null = null;

export function startToolkit(el: string): Framework7 {
  if (app) return app;
  app = new Framework7({
    el,
    init: false,
    theme: 'md',
    dialog: { buttonOk: '确定', buttonCancel: '取消', title: '提示', preloaderTitle: '加载中' },
    toast: { closeTimeout: 2000, position: 'center', closeButtonText: '关闭' },
  });
  (app as unknown as { setColors(): void }).setColors = () => undefined;
  // The toolkit's own ripple writes inline style, which the content policy refuses.
  (app as unknown as { touchRipple: { create(...args: ConstructorParameters<typeof TouchRipple>): TouchRipple } }).touchRipple = {
    create: (...args) => new TouchRipple(...args),
  };
  app.init();
  return app;
}

// The toolkit's touch handling keeps the element the last touch began on, and the control its
// ripple was for, until the next touch: a tap lets go at its click, a swipe never does. A screen
// left after a swipe stayed reachable through them, and the next click that no touch began (a
// key, a screen reader) was taken for a stray one and dropped. A touch on a loose element that
// asks for no active state or ripple, cancelled at once, takes their place.
/** Lets go of what the toolkit keeps of the last touch: called once a screen is left. */
export function forgetLastTouch(): void {
  if (!app) return;
  const nowhere = document.createElement('div');
  nowhere.className = 'no-active-state';
  const point = { pageX: 0, pageY: 0, clientX: 0, clientY: 0 };
  const touch = { isTrusted: true, type: 'touchstart', target: nowhere, targetTouches: [point], touches: [point], preventDefault: () => undefined };
  (app as unknown as { emit(event: string, e: typeof touch): void }).emit('touchstart', touch);
  document.dispatchEvent(new Event('touchcancel'));
}

/** The ui over the toolkit that `toolkit` starts (or has started); `code` tells when code
 * loaded on demand cannot load, and when the network comes back. */
export function createUi(toolkit: () => Framework7, code: { unreachable(): boolean } & Pick<Bridge, 'onOnline'>): Ui {
  let preloader: { close(): void } | null = null;
  const swiperCode: SwiperCode = {
    load: onDemand(() => import('./swiperCarousel'), () => code.unreachable()),
    onOnline: (handler) => code.onOnline(handler),
  };
  return {
    toast(text) {
      const toast = toolkit().toast.create({ text: escapeHtml(text) });
      // Read out when it shows, without taking focus.
      toast.el.setAttribute('role', 'status');
      toast.open();
    },
    // Dialogs without the toolkit's key bindings: in the browser Escape is the back key,
    // which must not answer a question.
    alert(text) {
      return new Promise((resolve) => {
        const dialog = toolkit().dialog.create({ title: '提示', text: escapeHtml(text), buttons: [{ text: '确定', onClick: () => resolve() }] });
        asModal(dialog, 'alertdialog').open();
      });
    },
    confirm(text, { signal } = {}) {
      return new Promise((resolve) => {
        if (signal?.aborted) return;
        const dialog = toolkit().dialog.create({
          title: '提示',
          text: escapeHtml(text),
          buttons: [
            { text: '取消', onClick: () => resolve(false) },
            { text: '确定', strong: true, onClick: () => resolve(true) },
          ],
        });
        asModal(dialog, 'alertdialog').open();
        signal?.addEventListener('abort', () => {
          if (dialog.opened) dialog.close();
        });
      });
    },
    showPreloader(text) {
      preloader?.close();
      const busy = asModal(toolkit().dialog.preloader(escapeHtml(text)), 'dialog');
      busy.el.setAttribute('aria-busy', 'true');
      preloader = busy;
    },
    dialog({ title, text, buttons }) {
      const dialog = toolkit().dialog.create({
        title: escapeHtml(title),
        text: text === undefined ? undefined : escapeHtml(text),
        buttons: buttons.map((b) => ({ text: escapeKeepingBlanks(b.text), strong: b.bold === true, cssClass: b.bold ? 'button-bold' : '', onClick: () => b.onClick?.() })),
        destroyOnClose: true,
      });
      asModal(dialog, 'alertdialog').open();
      // Once answered it is closed and destroyed: closing it again does nothing.
      return {
        close: () => {
          if (dialog.opened) dialog.close();
        },
      };
    },
    actions: (groups) => lazyModal(() => import('./actionSheet').then((m) => m.actionsOpener(toolkit())).then((open) => () => open(groups))),
    pictureBrowser: (options) =>
      lazyModal(() => import('./pictureBrowser').then((m) => m.pictureBrowserOpener(toolkit())).then((open) => () => open(options))),
    hidePreloader() {
      preloader?.close();
      preloader = null;
    },
    pullToRefresh(el, onRefresh, distance) {
      if (distance !== undefined) el.dataset.ptrDistance = String(distance);
      toolkit().ptr.create(el);
      const handler = () => onRefresh();
      el.addEventListener('ptr:refresh', handler);
      return {
        done: () => toolkit().ptr.done(el),
        destroy: () => {
          el.removeEventListener('ptr:refresh', handler);
          toolkit().ptr.destroy(el);
        },
      };
    },
    carousel: (el, options) => createCarousel(el, options, swiperCode),
    whenIdle(work) {
      if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: 1500 });
      else setTimeout(work, 300);
    },
    searchbar(el) {
      let bar: { destroy(): void } | null = null;
      let gone = false;
      // Already loaded with a screen that shows a search bar; otherwise it comes now.
      void import('./searchbar').then(({ createSearchbar }) => {
        if (!gone) bar = createSearchbar(toolkit(), el);
      });
      return {
        destroy() {
          gone = true;
          bar?.destroy();
        },
      };
    },
    infiniteScroll(el, distance, onLoad) {
      el.dataset.infiniteDistance = String(distance);
      toolkit().infiniteScroll.create(el);
      // Only scrolling toward the end asks for more. When the list itself gets shorter (an
      // indicator hidden, a shorter page 1) the page moves up to its new end: that is no
      // request for a page, least of all right after one failed.
      // The start is read in the next frame, once the screen has drawn what it draws now: read
      // here, it would lay the page out a first time just before its drawing does it again.
      let top: number | null = null;
      const frame = requestAnimationFrame(() => {
        top ??= el.scrollTop;
      });
      const handler = () => {
        if (top !== null && el.scrollTop > top) onLoad();
      };
      // After the toolkit's own listener, so its event sees where the last scroll left the page.
      const moved = () => void (top = el.scrollTop);
      el.addEventListener('infinite', handler);
      el.addEventListener('scroll', moved, { passive: true });
      return {
        destroy: () => {
          cancelAnimationFrame(frame);
          el.removeEventListener('infinite', handler);
          el.removeEventListener('scroll', moved);
          toolkit().infiniteScroll.destroy(el);
        },
      };
    },
  };
}
