import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/testing';
import { createKeyStore } from '../keyStore';
import { createLoadUtil } from '../loadUtil';
import { createPictureCache } from '../pictureCache';
import { createServer } from '../server';
import { createLifetime } from './lifetime';
import { picturesOf, serverOf } from './screen';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Whether a stand-in for a screen, handed only to `use`, is let go once `leave` has run. */
async function letGo(use: (screen: object) => void, leave: () => void): Promise<boolean> {
  let ref!: WeakRef<object>;
  (() => {
    const screen = { drawn: new Array(1000).fill('item') };
    ref = new WeakRef(screen);
    use(screen);
  })();
  leave();
  // A weak reference holds its target until the task that made it is over.
  await new Promise((resolve) => setTimeout(resolve, 0));
  collectGarbage();
  return ref.deref() === undefined;
}

describe('a left opening is let go by what it is still waiting for', () => {
  it.each([
    ['an answer still on its way', 'server'],
    ['a picture still downloading', 'pictures'],
  ] as const)('%s', async (_name, kind) => {
    const platform = createFakePlatform();
    const keyStore = createKeyStore(platform.storage, platform.secrets);
    const loadUtil = createLoadUtil({ isRelease: true, serviceOrigin: 'http://svc.test', newsOrigin: 'http://news.test' }, keyStore, platform.device);
    const server = createServer(platform.http, loadUtil, { authWord: 'w' });
    // The download never ends, nor the request.
    platform.files.holdLookups = true;
    const pictures = createPictureCache(platform.files);
    const lifetime = createLifetime();
    const released = await letGo((screen) => {
      const keep = () => screen;
      if (kind === 'server') serverOf(server, lifetime).callServer('getHomeData', [], { success: keep, failure: keep, unreadable: keep });
      else void picturesOf(pictures, lifetime).localFile('A1', 'http://svc.test/a.png').then(keep);
    }, () => lifetime.end());
    expect(released).toBe(true);
    // Still waiting: the request and the look-up are kept by the fakes, not answered.
    expect(platform.http.pending()).toHaveLength(kind === 'server' ? 1 : 0);
  });
});
