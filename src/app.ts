// The app after the first script: the toolkit, the screens and the navigation between them. The
// first script asks for it at once and starts it once the start's requests have left.
import { render } from 'lit-html';
import { createDrafts } from './foundation/drafts';
import type { KeptAnswers } from './foundation/keptAnswers';
import type { KeyStore } from './foundation/keyStore';
import { hostOf, type LoadUtil } from './foundation/loadUtil';
import type { PictureCache } from './foundation/pictureCache';
import type { Server } from './foundation/server';
import { listenControlKeys } from './foundation/shell/controlKeys';
import { createNavigator, pageStage, type ScreenLoader } from './foundation/shell/navigator';
import { defineNoticeLines } from './foundation/shell/noticeLines';
import { createNotices } from './foundation/shell/notices';
import { isTabScreen, tabBar } from './foundation/shell/tabBar.view';
import { runsNative, type AppPlatform } from './platform/createPlatform';
import { startAppWorker } from './platform/web/appWorker';
import { screenTable } from './screens';
import { settings } from './settings';
import { createUi, forgetLastTouch, startToolkit } from './ui/f7';
// After the toolkit's styles, so ours win.
import './styles.css';

export interface StartedServices {
  platform: AppPlatform;
  keyStore: KeyStore;
  loadUtil: LoadUtil;
  server: Server;
  pictures: PictureCache;
  kept: KeptAnswers;
}

/** Opens the screen `fragment` names (the home screen when none); `firstDrawn` is called in the
 * task that draws it. */
export function startApp({ platform, keyStore, loadUtil, server, pictures, kept }: StartedServices, fragment: string, firstDrawn?: () => void): void {
  // Started just before the first drawing.
  const toolkit = () => startToolkit('#app');
  // The app's code is on the device on a phone, and in a browser with the worker: screens then
  // open without a network too.
  const native = runsNative();
  const worker = settings.serviceWorker && !native ? startAppWorker(`${import.meta.env.BASE_URL}sw.js`) : null;
  const codeUnreachable = () => !native && platform.bridge.networkState() === 'none' && !(worker?.keepsFiles() ?? false);
  const ui = createUi(toolkit, { unreachable: codeUnreachable, onOnline: (h) => platform.bridge.onOnline(h) });
  const drafts = createDrafts(platform.records, keyStore);
  const notices = createNotices(platform.bridge, worker);
  defineNoticeLines(notices);

  const extra: Record<string, ScreenLoader> = settings.isRelease
    ? {}
    : {
        // A developer's screen: its code comes when it is opened.
        'change-NetPro': async () => {
          const { createChangeNetProScreen } = await import('./foundation/changeNetPro');
          return (ctx) => createChangeNetProScreen(ctx, { service: hostOf(settings.serviceOrigin), news: hostOf(settings.newsOrigin) });
        },
      };

  listenControlKeys();
  let lastShown = '';
  const nav = createNavigator({
    stage: pageStage(document.getElementById('screen')!, platform),
    screens: screenTable(extra, codeUnreachable),
    home: 'index',
    bridge: platform.bridge,
    services: { keyStore, server, loadUtil, pictures, ui, platform, kept, drafts },
    beforeDrawing: toolkit,
    afterLeaving: forgetLastTouch,
    onShown(name) {
      if (!lastShown) firstDrawn?.();
      lastShown = name;
      render(tabBar(name, nav), document.getElementById('tabbar')!);
      // The screens stop above the tab bar while it shows.
      document.getElementById('app')!.classList.toggle('with-tabbar', isTabScreen(name));
      platform.bridge.setFragment(name);
    },
  });
  // A fragment typed into the address bar, or linked, opens that screen; an unknown one nothing.
  platform.bridge.onFragment((name) => {
    if (name === lastShown) return;
    if (nav.has(name)) nav.open(name);
    else platform.bridge.setFragment(lastShown);
  });
  nav.open(fragment || 'index');
  // Development builds let a developer (and the browser tests) reach the key store.
  if (!settings.isRelease) Object.assign(window, { appDebug: { keyStore, secrets: platform.secrets, bridge: platform.bridge, pictures, ui, camera: platform.camera, kept, drafts } });
}
