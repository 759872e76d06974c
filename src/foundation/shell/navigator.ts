// Opening screens: each from its factory on a fresh page, one opening's lifetime at a time, with the
// app's own history behind the back key.
import { render, type TemplateResult } from 'lit-html';
import type { Bridge, Platform } from '../../platform/types';
import { backKeyAction } from './backKey';
import { createEmbeddedBrowser } from './embeddedBrowser';
import { createLifetime, type EndableLifetime } from './lifetime';
import { screenContext, type AppServices, type Nav, type Screen, type ScreenFactory } from './screen';

export type ScreenLoader = () => Promise<ScreenFactory>;

/** Where one opening of a screen is shown, made anew for it. */
export interface StagePage {
  /** The screen's element, for its widgets. */
  root: HTMLElement;
  draw(view: TemplateResult): void;
  /** The embedded browser over the screen. */
  showInBrowser(url: unknown): void;
  /** The opening ended: the embedded browser goes. */
  close(): void;
}

export interface Stage {
  open(name: string): StagePage;
}

/** The page's stage: a fresh host for each screen, beside a layer for its embedded browser, so
 * nothing of the last drawing is reused. */
export function pageStage(container: HTMLElement, platform: Platform): Stage {
  return {
    open(name) {
      const host = document.createElement('div');
      host.className = 'screen-host';
      host.dataset.screen = name;
      const layer = document.createElement('div');
      layer.className = 'browser-layer';
      container.replaceChildren(host, layer);
      const browser = createEmbeddedBrowser(layer, platform);
      return { root: host, draw: (view) => render(view, host), showInBrowser: (url) => browser.show(url), close: () => browser.close() };
    },
  };
}

export interface NavigatorOptions {
  stage: Stage;
  screens: Readonly<Record<string, ScreenLoader>>;
  /** Screen opened for an unknown name. */
  home: string;
  bridge: Bridge;
  services: AppServices;
  /** Tells the page which screen is shown (the address fragment). */
  onShown(name: string): void;
  /** Once a screen's code is asked for, before it has come and the screen is drawn. */
  beforeDrawing?(): void;
  /** Once a screen is left, before the next one is drawn. */
  afterLeaving?(): void;
}

export interface Navigator extends Nav {
  current(): string | null;
  has(name: string): boolean;
}

/** Opens screens by name, one at a time, each from scratch, with the app's own history. */
export function createNavigator(options: NavigatorOptions): Navigator {
  const history: string[] = [];
  let shown: { name: string; screen: Screen; lifetime: EndableLifetime } | null = null;
  let opening = 0;
  const has = (name: string) => Object.hasOwn(options.screens, name);

  async function show(name: string): Promise<void> {
    const ticket = ++opening;
    const target = has(name) ? name : options.home;
    let factory: ScreenFactory;
    try {
      const loading = options.screens[target]!();
      // Started while the screen's code is on its way, the toolkit no longer holds back the
      // first drawing once that code has come.
      options.beforeDrawing?.();
      factory = await loading;
    } catch {
      // The screen's code could not load (no network): the current screen stays; with none yet
      // (the first screen of a start) the home screen, which comes with the start, opens.
      if (ticket !== opening) return;
      history.pop();
      options.services.ui.toast('网络异常');
      if (!shown && target !== options.home) nav.open(options.home);
      return;
    }
    if (ticket !== opening) return;

    if (shown) {
      shown.lifetime.end();
      options.afterLeaving?.();
    }
    shown = null;
    const page = options.stage.open(target);
    const lifetime = createLifetime();
    lifetime.onEnd(() => page.close());
    let scheduled = false;
    let screen: Screen | null = null;
    const draw = () => {
      scheduled = false;
      if (screen && lifetime.alive()) page.draw(screen.view());
    };
    screen = factory(
      screenContext(options.services, {
        nav,
        lifetime,
        render: () => {
          if (!scheduled && lifetime.alive()) {
            scheduled = true;
            queueMicrotask(draw);
          }
        },
        showInBrowser: (url) => page.showInBrowser(url),
      }),
    );
    shown = { name: target, screen, lifetime };
    // A screen whose start needs nothing drawn sends its first requests before the drawing,
    // so that they travel while the page is built and laid out.
    const early = screen.startsBeforeDrawing === true && options.bridge.isReady();
    if (early) screen.onDeviceReady?.();
    page.draw(screen.view());
    screen.mounted?.(page.root);
    options.onShown(target);
    if (early) return;
    const me = screen;
    if (!options.bridge.isReady()) await options.bridge.deviceReady();
    if (lifetime.alive()) me.onDeviceReady?.();
  }

  options.bridge.onBackKey(() => {
    if (!shown) return;
    if (shown.screen.onBackKey) shown.screen.onBackKey();
    else if (backKeyAction(shown.name) === 'home') nav.open('index');
    else nav.back();
  });

  const nav: Navigator = {
    open(name) {
      history.push(name);
      void show(name);
    },
    back() {
      if (history.length >= 2) history.pop();
      // A start on a later screen (a reload, a link) has the home screen before it.
      else if (history[0] !== options.home) history.splice(0, 1, options.home);
      else return;
      void show(history[history.length - 1]!);
    },
    current: () => shown?.name ?? null,
    has,
  };
  return nav;
}
