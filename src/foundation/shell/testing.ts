// A screen context built from fakes, for unit tests of screens.
import { createFakePlatform, type FakePlatform } from '../../platform/testing';
import { FakeUi } from '../../ui/testing';
import { createKeyStore, type KeyStore } from '../keyStore';
import { createLoadUtil } from '../loadUtil';
import { createPictureCache } from '../pictureCache';
import { createServer } from '../server';
import type { Nav, ScreenContext } from './screen';

export class FakeNav implements Nav {
  readonly opened: string[] = [];
  backs = 0;
  open(name: string): void { this.opened.push(name); }
  back(): void { this.backs++; }
}

export interface TestContext {
  ctx: ScreenContext;
  platform: FakePlatform;
  ui: FakeUi;
  nav: FakeNav;
  keyStore: KeyStore;
  renders: () => number;
}

export const TEST_ORIGINS = { serviceOrigin: 'http://svc.test', newsOrigin: 'http://news.test' };
export const TEST_HOST = 'http://svc.test/cloud-service-app-customer/appinterface/';

export function createTestContext(keys: Record<string, string> = {}): TestContext {
  const platform = createFakePlatform();
  const ui = new FakeUi();
  const nav = new FakeNav();
  const keyStore = createKeyStore(platform.storage, platform.secrets);
  for (const [k, v] of Object.entries(keys)) keyStore.write(k, v);
  const loadUtil = createLoadUtil({ isRelease: true, ...TEST_ORIGINS }, keyStore, platform.device);
  const server = createServer(platform.http, loadUtil, { authWord: 'test-word' });
  let count = 0;
  const pictures = createPictureCache(platform.files);
  const ctx: ScreenContext = { keyStore, server, loadUtil, pictures, ui, nav, platform, render: () => void count++ };
  return { ctx, platform, ui, nav, keyStore, renders: () => count };
}
