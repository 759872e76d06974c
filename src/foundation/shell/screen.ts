// What a screen is (its view, mounting, start and back key) and what each opening of one is given:
// the app's services, seen through that opening's lifetime.
import type { TemplateResult } from 'lit-html';
import type { Platform } from '../../platform/types';
import type { Modal, Ui } from '../../ui/types';
import type { Drafts } from '../drafts';
import type { KeptAnswers } from '../keptAnswers';
import type { KeyStore } from '../keyStore';
import type { LoadUtil } from '../loadUtil';
import type { PictureCache } from '../pictureCache';
import type { ReplyHandlers, Server } from '../server';
import type { Lifetime } from './lifetime';

export interface Nav {
  /** Opens a screen anew, on top of the app's history. */
  open(name: string): void;
  /** Back to the previous screen of the app's history, opened anew. */
  back(): void;
}

/** What every opening shares: the app's services. */
export interface AppServices {
  keyStore: KeyStore;
  server: Server;
  loadUtil: LoadUtil;
  pictures: PictureCache;
  ui: Ui;
  platform: Platform;
  /** The last answers kept for showing without a network. */
  kept: KeptAnswers;
  /** What the user is typing, kept until it is sent or given up. */
  drafts: Drafts;
}

/** What one opening of a screen is given. Its server answers, picture results and timers end
 * with the opening; a screen keeps its own state and asks these for the rest. */
export interface ScreenContext extends AppServices {
  nav: Nav;
  lifetime: Lifetime;
  /** Asks for the view to be drawn again from the state. */
  render(): void;
  /** Shows a web address in the embedded browser ("详情"); only http and https addresses. */
  showInBrowser(url: unknown): void;
}

export interface Screen {
  view(): TemplateResult;
  /** After the first drawing: the screen's element, for the toolkit's widgets. */
  mounted?(root: HTMLElement): void;
  /** The device is ready: the screen starts its work. */
  onDeviceReady?(): void;
  /** Its start work needs nothing drawn: when the device is ready already, `onDeviceReady`
   * runs before the first drawing and `mounted`, so its requests leave first. */
  startsBeforeDrawing?: boolean;
  /** The back key; without it the shell's table decides. */
  onBackKey?(): void;
}

export type ScreenFactory = (ctx: ScreenContext) => Screen;

/** The server as one opening sees it: answers that come after the opening are dropped. */
export function serverOf(server: Server, lifetime: Lifetime): Server {
  const scoped = (h: ReplyHandlers): ReplyHandlers => ({
    success: lifetime.guard(h.success),
    failure: lifetime.guard(h.failure),
    unreadable: lifetime.guard(h.unreadable),
  });
  return {
    callServer: (operation, fields, handlers) => server.callServer(operation, fields, scoped(handlers)),
    uploadPictures: (operation, fields, part, files, handlers) => server.uploadPictures(operation, fields, part, files, scoped(handlers)),
    requestPlain: (operation, fields, handlers) => server.requestPlain(operation, fields, scoped(handlers)),
  };
}

/** The picture cache as one opening sees it: results after the opening never arrive. */
export function picturesOf(pictures: PictureCache, lifetime: Lifetime): PictureCache {
  return {
    localFile: (id, url) => lifetime.hold(pictures.localFile(id, url)),
    localSpPic: (id, url) => lifetime.hold(pictures.localSpPic(id, url)),
    sqlocalFile: (id, url) => lifetime.hold(pictures.sqlocalFile(id, url)),
    localBannerImg: (id, url) => lifetime.hold(pictures.localBannerImg(id, url)),
    bannerAhead: (id, url) => lifetime.hold(pictures.bannerAhead(id, url)),
    bannerServed: (id) => pictures.bannerServed(id),
    clear: () => lifetime.hold(pictures.clear()),
  };
}

/** The ui as one opening sees it: the questions, dialogs, sheets and picture browser it opened
 * close when it ends, since they belong to its work. Alerts and toasts stay: a screen may show
 * one as it moves on to the next. */
export function uiOf(ui: Ui, lifetime: Lifetime): Ui {
  const ended = new AbortController();
  lifetime.onEnd(() => ended.abort());
  const owned = <M extends Modal>(modal: M): M => {
    lifetime.onEnd(() => modal.close());
    return modal;
  };
  return {
    toast: (text) => ui.toast(text),
    alert: (text) => ui.alert(text),
    confirm: (text) => lifetime.hold(ui.confirm(text, { signal: ended.signal })),
    showPreloader: (text) => ui.showPreloader(text),
    hidePreloader: () => ui.hidePreloader(),
    pullToRefresh: (el, onRefresh, distance) => ui.pullToRefresh(el, onRefresh, distance),
    infiniteScroll: (el, distance, onLoad) => ui.infiniteScroll(el, distance, onLoad),
    searchbar: (el) => ui.searchbar(el),
    carousel: (el, options) => ui.carousel(el, options),
    dialog: (options) => owned(ui.dialog(options)),
    actions: (groups) => owned(ui.actions(groups)),
    pictureBrowser: (options) => owned(ui.pictureBrowser(options)),
    whenIdle: (work) => ui.whenIdle(work),
  };
}

export function screenContext(
  services: AppServices,
  opening: { nav: Nav; lifetime: Lifetime; render(): void; showInBrowser(url: unknown): void },
): ScreenContext {
  return {
    ...services,
    ...opening,
    server: serverOf(services.server, opening.lifetime),
    pictures: picturesOf(services.pictures, opening.lifetime),
    ui: uiOf(services.ui, opening.lifetime),
  };
}
