// A screen context built from fakes, for unit tests of screens.
import { createFakePlatform, noteUse, type FakePlatform } from '../../platform/testing';
import { FakeUi } from '../../ui/testing';
import { createDrafts } from '../drafts';
import { createKeptAnswers } from '../keptAnswers';
import { createKeyStore, type KeyStore } from '../keyStore';
import type { StoreKey } from '../keys';
import { createLoadUtil } from '../loadUtil';
import { createPictureCache } from '../pictureCache';
import { createServer, type StartServer } from '../server';
import { showInEmbeddedBrowser } from './embeddedBrowser';
import { createLifetime } from './lifetime';
import { screenContext, type AppServices, type Nav, type ScreenContext } from './screen';

export class FakeNav implements Nav {
  readonly opened: string[] = [];
  backs = 0;
  open(name: string): void { this.opened.push(name); }
  back(): void { this.backs++; }
}

export interface TestContext {
  ctx: ScreenContext;
  /** What every opening shares, over the same fakes. */
  services: AppServices;
  platform: FakePlatform;
  ui: FakeUi;
  nav: FakeNav;
  keyStore: KeyStore;
  /** The app's server under the opening's: what a first script sends early goes through it. */
  server: StartServer;
  renders: () => number;
  /** Addresses shown in the embedded browser. */
  browsed: string[];
  /** Leaves the screen: its opening ends. */
  leave(): void;
  /** Leaves the screen and opens another one over the same device and services (the app going on,
   * or started again: what the device keeps is all that is shared). */
  reopen(): TestContext;
}

export const TEST_ORIGINS = { serviceOrigin: 'http://svc.test', newsOrigin: 'http://news.test' };
export const TEST_HOST = 'http://svc.test/cloud-service-app-customer/appinterface/';

export function createTestContext(keys: Partial<Record<StoreKey, string>> = {}): TestContext {
  const platform = createFakePlatform();
  const ui = new FakeUi();
  const keyStore = createKeyStore(platform.storage, platform.secrets);
  for (const [k, v] of Object.entries(keys) as [StoreKey, string][]) keyStore.write(k, v);
  const loadUtil = createLoadUtil({ isRelease: true, ...TEST_ORIGINS }, keyStore, platform.device);
  const server = createServer(platform.http, loadUtil, { authWord: 'test-word' });
  const services: AppServices = {
    keyStore, server, loadUtil, pictures: createPictureCache(platform.files), ui, platform,
    kept: createKeptAnswers(platform.records, keyStore), drafts: createDrafts(platform.records, keyStore),
  };
  return openingOf(services, server, platform, ui);
}

function openingOf(services: AppServices, server: StartServer, platform: FakePlatform, ui: FakeUi): TestContext {
  const nav = new FakeNav();
  const lifetime = createLifetime();
  const browsed: string[] = [];
  let count = 0;
  const ctx = screenContext(
    services,
    {
      nav,
      lifetime,
      render: () => {
        noteUse('render');
        count++;
      },
      showInBrowser: (url) => showInEmbeddedBrowser(platform, url, (shown) => browsed.push(shown)),
    },
  );
  return {
    ctx, services, platform, ui, nav, keyStore: services.keyStore, server, renders: () => count, browsed,
    leave: () => lifetime.end(),
    reopen() {
      lifetime.end();
      return openingOf(services, server, platform, ui);
    },
  };
}
