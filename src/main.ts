// Boot: choose the platform, open the key store, send the first screen's requests and read what was
// kept of their last answers, then start the toolkit and open the first screen. This first script
// stays small and is written into the page (the build does it): the toolkit and the screens' code
// arrive beside it (the page preloads them, and it asks for the first screen's just after that
// screen's requests) and its requests leave without waiting for them.
import { createKeptAnswers } from './foundation/keptAnswers';
import { createKeyStore, type KeyStore } from './foundation/keyStore';
import { createLoadUtil, type LoadUtil } from './foundation/loadUtil';
import { createPictureCache } from './foundation/pictureCache';
import { createServer, type StartServer } from './foundation/server';
import { preloadScreenCode } from './foundation/shell/screenCode';
import { sendHTTDetailStart } from './headlines/detailStart';
import { KEPT_HOME, readHomeKept, sendHomeStart, type HomeStartDeps } from './home/homeStart';
import { sendHHBStart } from './inspection/hhbStart';
import { createPlatform } from './platform/createPlatform';
import { settings } from './settings';
import { decodeAhead } from './ui/decodeAhead';
import { createStartBanner } from './ui/startBanner';

/** Milliseconds the first drawing waits at most for what the home screen kept, or for its answer
 * to set the first banner's download going; past them it draws without, and the screen shows
 * what comes when it comes. */
const KEPT_WAIT_MS = 200;

/** Milliseconds the kept banner is given to be painted before the app is started. */
const BANNER_PAINT_WAIT_MS = 100;

/** What the first screens whose requests leave from here need to send them. */
interface EarlyDeps {
  server: StartServer;
  keyStore: KeyStore;
  loadUtil: LoadUtil;
  home: HomeStartDeps | null;
  keptRead: Promise<string | null> | null;
  offline: boolean;
}

/** The first screens whose requests this script sends; each takes the answers when its code has
 * come. */
const EARLY_STARTS: Record<string, (deps: EarlyDeps) => Promise<void> | void | null> = {
  index: ({ home, keptRead }) => home && sendHomeStart(home, keptRead ?? undefined),
  HHBList: ({ server, loadUtil }) => sendHHBStart(server, loadUtil),
  // Without a network the detail asks for nothing.
  HTTDetail: ({ server, keyStore, loadUtil, offline }) => void (!offline && sendHTTDetailStart({ server, keyStore, loadUtil, decodeAhead })),
};

/** The screen the page's address names, the empty text for none. */
const fragment = (): string => decodeURIComponent(location.hash.replace(/^#\/?/, ''));

async function boot(): Promise<void> {
  const first = fragment() || 'index';
  const startsHere = Object.hasOwn(EARLY_STARTS, first);
  // A first screen that does not come with the app: its code comes beside it. One whose requests
  // leave from here asks for it just after them (below): asked for first, its files would hold
  // them back, each taking one of the few connections a browser keeps to a host.
  if (!startsHere) preloadScreenCode(first);
  const platform = await createPlatform(settings);
  // First: the file area takes long to open the first time, and the kept banner's look-up waits
  // for it.
  const pictures = createPictureCache(platform.files);
  // The key store is opened before the device is ready, which is when screens start their work.
  const keysLoaded = platform.load();
  const keyStore = createKeyStore(platform.storage, platform.secrets);
  const loadUtil = createLoadUtil(settings, keyStore, platform.device);
  const server = createServer(platform.http, loadUtil, { authWord: settings.authWord });
  // What the home screen's first drawing shows is read at once from a quick copy.
  const kept = createKeptAnswers(platform.records, keyStore, { quick: Object.values(KEPT_HOME) });

  const home = first === 'index' ? { server, keyStore, loadUtil, pictures, kept, decodeAhead } : null;
  // The kept first banner is shown as soon as the file area gives it, before the app's code has
  // come; the first screen's drawing takes its place. Without a network that drawing has the
  // offline line and the kept-content mark above it (the start's requests fail at once).
  const startBanner = createStartBanner(document.body, { offline: () => platform.bridge.networkState() === 'none' });
  // Where the platform serves the stored picture itself (the app's worker reads it out of the
  // file area), it is shown from there at once, while this page is still opening that area.
  let showServed!: (address: string) => void;
  const servedShown = new Promise<void>((resolve) => (showServed = (address) => {
    startBanner.show(address);
    resolve(startBanner.painted(BANNER_PAINT_WAIT_MS));
  }));
  // The device's store opens slowly: what the home screen kept of its last answers is asked for
  // first, and comes while its calls leave and its code arrives.
  const keptRead = home && readHomeKept(home, showServed);
  const bannerShown = keptRead && Promise.race([servedShown, keptRead.then((shown) => {
    if (shown === null) return;
    startBanner.show(shown);
    return startBanner.painted(BANNER_PAINT_WAIT_MS);
  })]);
  // With the kept answers at hand (a repeat start) the app's code runs once that banner is
  // painted: its running, and the styles it brings, hold the page's one thread long enough for
  // the banner's look-up and paint to wait behind them. Without (a first start, or an answer
  // read from the store) it runs at once, while the store and the network answer.
  const bannerFirst = bannerShown && kept.atHand(KEPT_HOME.homeData) ? bannerShown : Promise.resolve();
  const app = bannerFirst.then(() => import('./app'));
  await keysLoaded;
  platform.bridge.markReady();
  const drawable = startsHere ? EARLY_STARTS[first]!({ server, keyStore, loadUtil, home, keptRead, offline: platform.bridge.networkState() === 'none' }) : undefined;
  // A request leaves a step later than it is made (see the web platform's requests): the
  // screen's files are asked for after that step.
  if (startsHere) queueMicrotask(() => preloadScreenCode(first));
  const started = await app;
  // Its first drawing shows what was kept, or has the first banner on its way; a store or an
  // answer slow to come is not waited for long.
  if (drawable) await Promise.race([drawable, new Promise((resolve) => setTimeout(resolve, KEPT_WAIT_MS))]);
  // The kept banner is painted alone first: the home screen's building and first frame take
  // a while on a slow phone, and the largest picture need not wait for them.
  await startBanner.painted(BANNER_PAINT_WAIT_MS);
  // The address read again: one changed meanwhile opens its own screen.
  started.startApp({ platform, keyStore, loadUtil, server, pictures, kept }, fragment(), () => startBanner.remove());
}

void boot();
