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
import { holdFocus } from '../platform/focusHold';
import type { Ui } from './types';
import { createCarousel } from './carousel';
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

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** The toolkit writes dialog and toast texts as markup; ours (and the service's) are text. */
const asMarkup = (text: string): string => text.replace(/[&<>"']/g, (c) => ENTITIES[c]!);

interface ToolkitModal {
  el: HTMLElement;
  opened: boolean;
  on(event: 'open' | 'close', handler: () => void): void;
}

let modalCount = 0;

/** A dialog is announced with its title and text, and holds focus while open. It takes focus
 * itself, so it is read from its title and no answer is marked before the user picks one. */
function asModal<M extends ToolkitModal>(modal: M, role: 'alertdialog' | 'dialog'): M {
  const el = modal.el;
  const id = `app-dialog-${++modalCount}`;
  el.setAttribute('role', role);
  el.setAttribute('aria-modal', 'true');
  const title = el.querySelector('.dialog-title');
  if (title) {
    title.id = `${id}-title`;
    el.setAttribute('aria-labelledby', title.id);
  }
  const text = el.querySelector('.dialog-text');
  if (text) {
    text.id = `${id}-text`;
    el.setAttribute('aria-describedby', text.id);
  }
  let release: (() => void) | null = null;
  const hold = () => {
    release = holdFocus(el);
  };
  // The busy indicator is open as soon as it is made.
  if (modal.opened) hold();
  else modal.on('open', hold);
  modal.on('close', () => {
    release?.();
    release = null;
  });
  return modal;
}

export function createUi(f7: Framework7): Ui {
  let preloader: { close(): void } | null = null;
  return {
    toast(text) {
      const toast = f7.toast.create({ text: asMarkup(text) });
      // Read out when it shows, without taking focus.
      toast.el.setAttribute('role', 'status');
      toast.open();
    },
    // Dialogs without the toolkit's key bindings: in the browser Escape is the back key,
    // which must not answer a question.
    alert(text) {
      return new Promise((resolve) => {
        const dialog = f7.dialog.create({ title: '提示', text: asMarkup(text), buttons: [{ text: '确定', onClick: () => resolve() }] });
        asModal(dialog, 'alertdialog').open();
      });
    },
    confirm(text) {
      return new Promise((resolve) => {
        const dialog = f7.dialog.create({
          title: '提示',
          text: asMarkup(text),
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
      const busy = asModal(f7.dialog.preloader(asMarkup(text)), 'dialog');
      busy.el.setAttribute('aria-busy', 'true');
      preloader = busy;
    },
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
    carousel: createCarousel,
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
