// Boot: choose the platform, open the key store, send the first screen's requests and read what was
// kept of their last answers, then start the toolkit and open the first screen. This first script
// stays small and is written into the page (the build does it): the toolkit and the screens' code
// arrive beside it (the page preloads them, and it asks for the first screen's just after that
// screen's requests) and its requests leave without waiting for them.
import { createKeptAnswers } from './foundation/keptAnswers';
import { createKeyStore } from './foundation/keyStore';
import { createLoadUtil, type LoadUtil } from './foundation/loadUtil';
import { createPictureCache } from './foundation/pictureCache';
import { createServer, type StartServer } from './foundation/server';
import { preloadScreenCode } from './foundation/shell/screenCode';
import { readHomeKept, sendHomeStart, type HomeStartDeps } from './home/homeStart';
import { sendHHBStart } from './inspection/hhbStart';
import { createPlatform } from './platform/createPlatform';
import { settings } from './settings';
import { decodeAhead } from './ui/decodeAhead';

/** Milliseconds the first drawing waits at most for what the home screen kept, or for its answer
 * to set the first banner's download going; past them it draws without, and the screen shows
 * what comes when it comes. */
const KEPT_WAIT_MS = 200;

/** What the first screens whose requests leave from here need to send them. */
interface EarlyDeps {
  server: StartServer;
  loadUtil: LoadUtil;
  home: HomeStartDeps | null;
  keptRead: Promise<boolean> | null;
}

/** The first screens whose requests this script sends; each takes the answers when its code has
 * come. */
const EARLY_STARTS: Record<string, (deps: EarlyDeps) => Promise<void> | void | null> = {
  index: ({ home, keptRead }) => home && sendHomeStart(home, keptRead ?? undefined),
  HHBList: ({ server, loadUtil }) => sendHHBStart(server, loadUtil),
};

/** The screen the page's address names, the empty text for none. */
const fragment = (): string => decodeURIComponent(location.hash.replace(/^#\/?/, ''));

async function boot(): Promise<void> {
  const app = import('./app');
  const first = fragment() || 'index';
  const startsHere = Object.hasOwn(EARLY_STARTS, first);
  // A first screen that does not come with the app: its code comes beside it. One whose requests
  // leave from here asks for it just after them (below): asked for first, its files would hold
  // them back, each taking one of the few connections a browser keeps to a host.
  if (!startsHere) preloadScreenCode(first);
  const platform = await createPlatform(settings);
  // The key store is opened before the device is ready, which is when screens start their work.
  const keysLoaded = platform.load();
  const keyStore = createKeyStore(platform.storage, platform.secrets);
  const loadUtil = createLoadUtil(settings, keyStore, platform.device);
  const server = createServer(platform.http, loadUtil, { authWord: settings.authWord });
  const pictures = createPictureCache(platform.files);
  const kept = createKeptAnswers(platform.records, keyStore);

  const home = first === 'index' ? { server, keyStore, loadUtil, pictures, kept, decodeAhead } : null;
  // The device's store opens slowly: what the home screen kept of its last answers is asked for
  // first, and comes while its calls leave and its code arrives.
  const keptRead = home && readHomeKept(home);
  await keysLoaded;
  platform.bridge.markReady();
  const drawable = startsHere ? EARLY_STARTS[first]!({ server, loadUtil, home, keptRead }) : undefined;
  // A request leaves a step later than it is made (see the web platform's requests): the
  // screen's files are asked for after that step.
  if (startsHere) queueMicrotask(() => preloadScreenCode(first));
  const started = await app;
  // Its first drawing shows what was kept, or has the first banner on its way; a store or an
  // answer slow to come is not waited for long.
  if (drawable) await Promise.race([drawable, new Promise((resolve) => setTimeout(resolve, KEPT_WAIT_MS))]);
  // The address read again: one changed meanwhile opens its own screen.
  started.startApp({ platform, keyStore, loadUtil, server, pictures, kept }, fragment());
}

void boot();
