// Boot: choose the platform, open the key store, start the toolkit, open the first screen.
import { render } from 'lit-html';
import { createChangeNetProScreen } from './foundation/changeNetPro';
import { createDrafts } from './foundation/drafts';
import { createKeptAnswers } from './foundation/keptAnswers';
import { createKeyStore } from './foundation/keyStore';
import { createLoadUtil, hostOf } from './foundation/loadUtil';
import { createPictureCache } from './foundation/pictureCache';
import { createServer } from './foundation/server';
import { listenControlKeys } from './foundation/shell/controlKeys';
import { createNavigator, pageStage, type ScreenLoader } from './foundation/shell/navigator';
import { defineNoticeLines } from './foundation/shell/noticeLines';
import { createNotices } from './foundation/shell/notices';
import { tabBar } from './foundation/shell/tabBar.view';
import { createPlatform, runsNative } from './platform/createPlatform';
import { startAppWorker } from './platform/web/appWorker';
import { screenTable } from './screens';
import { settings } from './settings';
import { createUi, startToolkit } from './ui/f7';
// After the toolkit's styles, so ours win.
import './styles.css';

async function boot(): Promise<void> {
  const platform = await createPlatform(settings);
  // The key store is opened before the device is ready, which is when screens start their work.
  const keysLoaded = platform.load();
  const keyStore = createKeyStore(platform.storage, platform.secrets);
  const loadUtil = createLoadUtil(settings, keyStore, platform.device);
  const server = createServer(platform.http, loadUtil, { authWord: settings.authWord });
  // Started just before the first drawing, after the first screen's requests have left.
  const toolkit = () => startToolkit('#app');
  // The app's code is on the device on a phone, and in a browser with the worker: screens then
  // open without a network too.
  const native = runsNative();
  const worker = settings.serviceWorker && !native ? startAppWorker(`${import.meta.env.BASE_URL}sw.js`) : null;
  const codeUnreachable = () => !native && platform.bridge.networkState() === 'none' && !(worker?.keepsFiles() ?? false);
  const ui = createUi(toolkit, { unreachable: codeUnreachable, onOnline: (h) => platform.bridge.onOnline(h) });
  const pictures = createPictureCache(platform.files);
  const kept = createKeptAnswers(platform.records, keyStore);
  const drafts = createDrafts(platform.records, keyStore);
  const notices = createNotices(platform.bridge, worker);
  defineNoticeLines(notices);

  const extra: Record<string, ScreenLoader> = settings.isRelease
    ? {}
    : { 'change-NetPro': async () => (ctx) => createChangeNetProScreen(ctx, { service: hostOf(settings.serviceOrigin), news: hostOf(settings.newsOrigin) }) };

  listenControlKeys();
  const fragment = decodeURIComponent(location.hash.replace(/^#\/?/, ''));
  let lastShown = '';
  const nav = createNavigator({
    stage: pageStage(document.getElementById('screen')!, platform),
    screens: screenTable(extra, codeUnreachable),
    home: 'index',
    bridge: platform.bridge,
    services: { keyStore, server, loadUtil, pictures, ui, platform, kept, drafts },
    beforeDrawing: toolkit,
    onShown(name) {
      lastShown = name;
      render(tabBar(name, nav), document.getElementById('tabbar')!);
      platform.bridge.setFragment(name);
    },
  });
  // A fragment typed into the address bar, or linked, opens that screen; an unknown one nothing.
  platform.bridge.onFragment((name) => {
    if (name === lastShown) return;
    if (nav.has(name)) nav.open(name);
    else platform.bridge.setFragment(lastShown);
  });
  // Ready before the first screen opens, so it starts its work as soon as it is drawn.
  await keysLoaded;
  platform.bridge.markReady();
  nav.open(fragment || 'index');
  // Development builds let a developer (and the browser tests) reach the key store.
  if (!settings.isRelease) Object.assign(window, { appDebug: { keyStore, secrets: platform.secrets, bridge: platform.bridge, pictures, ui, camera: platform.camera, kept, drafts } });
}

void boot();
