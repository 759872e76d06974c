import { render } from 'lit';
import type { Bridge } from '../../platform/types';
import { backKeyAction } from './backKey';
import type { Nav, Screen, ScreenContext, ScreenFactory } from './screen';

export type ScreenLoader = () => Promise<ScreenFactory>;

export interface NavigatorOptions {
  container: HTMLElement;
  screens: Readonly<Record<string, ScreenLoader>>;
  /** Screen opened for an unknown name. */
  home: string;
  bridge: Bridge;
  context: Omit<ScreenContext, 'nav' | 'render'>;
  /** Tells the page which screen is shown (the address fragment). */
  onShown(name: string): void;
}

export interface Navigator extends Nav {
  current(): string | null;
}

/** Opens screens by name, one at a time, each from scratch, with the app's own history. */
export function createNavigator(options: NavigatorOptions): Navigator {
  const history: string[] = [];
  let shown: { name: string; screen: Screen; host: HTMLElement } | null = null;
  let opening = 0;

  async function show(name: string): Promise<void> {
    const ticket = ++opening;
    const known = Object.hasOwn(options.screens, name);
    const target = known ? name : options.home;
    const factory = await options.screens[target]!();
    if (ticket !== opening) return;

    if (shown) {
      shown.screen.destroy?.();
      shown = null;
    }
    // A fresh element for every opening, so nothing of the last drawing is reused.
    const host = document.createElement('div');
    host.className = 'screen-host';
    host.dataset.screen = target;
    options.container.replaceChildren(host);

    let scheduled = false;
    let screen: Screen | null = null;
    const draw = () => {
      scheduled = false;
      if (screen && shown?.screen === screen) render(screen.view(), host);
    };
    screen = factory({
      ...options.context,
      nav,
      render: () => {
        if (!scheduled) {
          scheduled = true;
          queueMicrotask(draw);
        }
      },
    });
    shown = { name: target, screen, host };
    render(screen.view(), host);
    screen.mounted?.(host);
    options.onShown(target);
    const me = screen;
    // Awaiting even a settled promise here waits for the page's first rendering.
    if (!options.bridge.isReady()) await options.bridge.deviceReady();
    if (shown?.screen === me) me.onDeviceReady?.();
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
      if (history.length < 2) return;
      history.pop();
      void show(history[history.length - 1]!);
    },
    current: () => shown?.name ?? null,
  };
  return nav;
}
