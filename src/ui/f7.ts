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
import type { Ui } from './types';
import { createCarousel } from './carousel';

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
  app.init();
  return app;
}

/** The ui over the toolkit that `toolkit` starts (or has started). */
export function createUi(toolkit: () => Framework7): Ui {
  let preloader: { close(): void } | null = null;
  return {
    toast(text) {
      toolkit().toast.show({ text });
    },
    // Dialogs without the toolkit's key bindings: in the browser Escape is the back key,
    // which must not answer a question.
    alert(text) {
      return new Promise((resolve) => {
        toolkit().dialog.create({ title: '提示', text, buttons: [{ text: '确定', onClick: () => resolve() }] }).open();
      });
    },
    confirm(text) {
      return new Promise((resolve) => {
        toolkit().dialog
          .create({
            title: '提示',
            text,
            buttons: [
              { text: '取消', onClick: () => resolve(false) },
              { text: '确定', strong: true, onClick: () => resolve(true) },
            ],
          })
          .open();
      });
    },
    showPreloader(text) {
      preloader?.close();
      preloader = toolkit().dialog.preloader(text);
    },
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
    carousel: createCarousel,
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
      const handler = () => onLoad();
      el.addEventListener('infinite', handler);
      return {
        destroy: () => {
          el.removeEventListener('infinite', handler);
          toolkit().infiniteScroll.destroy(el);
        },
      };
    },
  };
}
