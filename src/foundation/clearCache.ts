// "清除缓存": the key store, the embedded web content's cache, the picture cache and the kept
// answers, in that order, each started without waiting for the one before; a failing step hides
// nothing after it.
import type { Platform } from '../platform/types';
import type { Ui } from '../ui/types';
import type { KeptAnswers } from './keptAnswers';
import { clearCacheKeys, type KeyStore } from './keyStore';
import type { PictureCache } from './pictureCache';
import type { Lifetime } from './shell/lifetime';

export interface ClearCacheDeps {
  keyStore: KeyStore;
  platform: Pick<Platform, 'browser'>;
  pictures: PictureCache;
  kept: KeptAnswers;
  ui: Ui;
  lifetime: Lifetime;
}

export function clearCache(deps: ClearCacheDeps): void {
  try {
    clearCacheKeys(deps.keyStore);
  } catch (err) {
    console.error('clearing the key store failed', err);
  }
  deps.lifetime.hold(deps.platform.browser.clearCache()).then(
    () => void deps.ui.alert('清理成功！'),
    () => undefined,
  );
  deps.pictures.clear().catch(() => undefined);
  void deps.kept.clear();
}
