// The one Framework7 instance. Nothing outside ui/ imports the toolkit.
import Framework7 from 'framework7/lite';
import Dialog from 'framework7/components/dialog';
import Toast from 'framework7/components/toast';
import Preloader from 'framework7/components/preloader';
import PullToRefreshModule from 'framework7/components/pull-to-refresh';
import InfiniteScrollModule from 'framework7/components/infinite-scroll';
import Searchbar from 'framework7/components/searchbar';
import Input from 'framework7/components/input';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/toast/css';
import 'framework7/components/preloader/css';
import 'framework7/components/pull-to-refresh/css';
import 'framework7/components/infinite-scroll/css';
import 'framework7/components/searchbar/css';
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

Framework7.use([Dialog, Toast, Preloader, PullToRefreshModule, InfiniteScrollModule, Searchbar, Input]);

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

/** The toolkit's widgets; `network` tells when code loaded on demand can load. */
export function createUi(f7: Framework7, network: Pick<Bridge, 'networkState' | 'onOnline'>): Ui {
  let preloader: { close(): void } | null = null;
  const swiperCode: SwiperCode = {
    load: onDemand(() => import('./swiperCarousel'), () => network.networkState() === 'none'),
    onOnline: (handler) => network.onOnline(handler),
  };
  return {
    toast(text) {
      const toast = f7.toast.create({ text: escapeHtml(text) });
      // Read out when it shows, without taking focus.
      toast.el.setAttribute('role', 'status');
      toast.open();
    },
    // Dialogs without the toolkit's key bindings: in the browser Escape is the back key,
    // which must not answer a question.
    alert(text) {
      return new Promise((resolve) => {
        const dialog = f7.dialog.create({ title: '提示', text: escapeHtml(text), buttons: [{ text: '确定', onClick: () => resolve() }] });
        asModal(dialog, 'alertdialog').open();
      });
    },
    confirm(text) {
      return new Promise((resolve) => {
        const dialog = f7.dialog.create({
          title: '提示',
          text: escapeHtml(text),
          buttons: [
            { text: '取消', onClick: () => resolve(false) },
            { text: '确定', strong: true, onClick: () => resolve(true) },
          ],
        });
        asModal(dialog, 'alertdialog').open();
      });
    },
    showPreloader(text) {
      preloader?.close();
      const busy = asModal(f7.dialog.preloader(escapeHtml(text)), 'dialog');
      busy.el.setAttribute('aria-busy', 'true');
      preloader = busy;
    },
    dialog({ title, text, buttons }) {
      const dialog = f7.dialog.create({
        title: escapeHtml(title),
        text: text === undefined ? undefined : escapeHtml(text),
        buttons: buttons.map((b) => ({ text: escapeKeepingBlanks(b.text), strong: b.bold === true, cssClass: b.bold ? 'button-bold' : '', onClick: () => b.onClick?.() })),
        destroyOnClose: true,
      });
      asModal(dialog, 'alertdialog').open();
      return { close: () => dialog.close() };
    },
    actions: (groups) => lazyModal(() => import('./actionSheet').then((m) => m.actionsOpener(f7)).then((open) => () => open(groups))),
    pictureBrowser: (options) =>
      lazyModal(() => import('./pictureBrowser').then((m) => m.pictureBrowserOpener(f7)).then((open) => () => open(options))),
    hidePreloader() {
      preloader?.close();
      preloader = null;
    },
    pullToRefresh(el, onRefresh, distance) {
      if (distance !== undefined) el.dataset.ptrDistance = String(distance);
      f7.ptr.create(el);
      const handler = () => onRefresh();
      el.addEventListener('ptr:refresh', handler);
      return {
        done: () => f7.ptr.done(el),
        destroy: () => {
          el.removeEventListener('ptr:refresh', handler);
          f7.ptr.destroy(el);
        },
      };
    },
    carousel: (el, options) => createCarousel(el, options, swiperCode),
    whenIdle(work) {
      if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: 1500 });
      else setTimeout(work, 300);
    },
    searchbar(el) {
      // The screen does its own searching; the toolkit gives the look and the cancel.
      const bar = f7.searchbar.create({ el, customSearch: true });
      return { destroy: () => bar.destroy() };
    },
    infiniteScroll(el, distance, onLoad) {
      el.dataset.infiniteDistance = String(distance);
      f7.infiniteScroll.create(el);
      const handler = () => onLoad();
      el.addEventListener('infinite', handler);
      return {
        destroy: () => {
          el.removeEventListener('infinite', handler);
          f7.infiniteScroll.destroy(el);
        },
      };
    },
  };
}
