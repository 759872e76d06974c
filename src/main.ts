// Boot: choose the platform, open the key store, send the first screen's requests and read what was
// kept of their last answers, then start the toolkit and open the first screen. This first script
// stays small: the toolkit and the screens' code arrive beside it (the page preloads them) and its
// requests leave without waiting for them.
import { createKeptAnswers } from './foundation/keptAnswers';
import { createKeyStore } from './foundation/keyStore';
import { createLoadUtil } from './foundation/loadUtil';
import { createPictureCache } from './foundation/pictureCache';
import { createServer } from './foundation/server';
import { sendHomeStart } from './home/homeStart';
import { createPlatform } from './platform/createPlatform';
import { settings } from './settings';
import { decodeAhead } from './ui/decodeAhead';

async function boot(): Promise<void> {
  const app = import('./app');
  const platform = await createPlatform(settings);
  // The key store is opened before the device is ready, which is when screens start their work.
  const keysLoaded = platform.load();
  const keyStore = createKeyStore(platform.storage, platform.secrets);
  const loadUtil = createLoadUtil(settings, keyStore, platform.device);
  const server = createServer(platform.http, loadUtil, { authWord: settings.authWord });
  const pictures = createPictureCache(platform.files);
  const kept = createKeptAnswers(platform.records, keyStore);

  const fragment = decodeURIComponent(location.hash.replace(/^#\/?/, ''));
  await keysLoaded;
  platform.bridge.markReady();
  // The home screen takes these answers when its code has come.
  if ((fragment || 'index') === 'index') sendHomeStart({ server, keyStore, loadUtil, pictures, kept, decodeAhead });
  (await app).startApp({ platform, keyStore, loadUtil, server, pictures, kept }, fragment);
}

void boot();
