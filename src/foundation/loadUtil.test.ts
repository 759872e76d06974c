/*
 * Checks the addresses built for release and development, the device identity, and the host taken
 * from an origin. Release addresses come from the settings alone; development ones are put
 * together from hosts in the key store, which the tests fill beforehand or change midway.
 */
import { describe, expect, it } from 'vitest';
import { FakeDevice, FakeSecrets, FakeStorage } from '../platform/testing';
import { createKeyStore } from './keyStore';
import type { StoreKey } from './keys';
import { createLoadUtil, hostOf } from './loadUtil';

/**
 * Hands back the key store with the addresses, so that a test can change a host after
 * `createLoadUtil` has run.
 */
function util(isRelease: boolean, keys: Partial<Record<StoreKey, string>> = {}) {
  const keyStore = createKeyStore(new FakeStorage(), new FakeSecrets());
  for (const [k, v] of Object.entries(keys) as [StoreKey, string][]) keyStore.write(k, v);
  return {
    keyStore,
    loadUtil: createLoadUtil({ isRelease, serviceOrigin: 'http://svc.example', newsOrigin: 'http://news.example' }, keyStore, new FakeDevice('iOS', 'ID-9')),
  };
}

describe('loadUtil', () => {
  it('release addresses ignore the stored development hosts', () => {
    const { loadUtil } = util(true, { ipaddress: '10.0.0.1:8080', ttip: 't', spppIP: 's' });
    expect(loadUtil.loadHost()).toBe('http://svc.example/cloud-service-app-customer/appinterface/');
    expect(loadUtil.loadImg()).toBe('http://svc.example/cloud-service-app-customer/upload/getPreview?');
    // Only a value that `Number` turns into 1 picks the news origin: 0 gets the service's picture
    // path like no argument, and the text "1" counts as 1.
    expect(loadUtil.loadImg(0)).toBe('http://svc.example/cloud-service-app-customer/upload/getPreview?');
    expect(loadUtil.loadImg(1)).toBe('http://news.example/');
    expect(loadUtil.loadImg('1')).toBe('http://news.example/');
    expect(loadUtil.loadSPPPImgUrl()).toBe('http://news.example/velmora/upload/getPreview.xhtml?');
  });

  // A missing ipaddress becomes the empty text through `?? ''`, so both rows take the same path.
  // `loadImg` tests ipaddress before it looks at ttip, so even the news origin gives nothing here.
  it.each<Record<string, string>>([{}, { ipaddress: '' }])('development addresses are empty without ipaddress (%j), whatever ttip holds', (keys) => {
    const { loadUtil } = util(false, { ...keys, ttip: 'news.host' });
    expect(loadUtil.loadHost()).toBe('');
    expect(loadUtil.loadImg()).toBe('');
    expect(loadUtil.loadImg(1)).toBe('');
  });

  it('development addresses follow the stored hosts at every call', () => {
    const { loadUtil, keyStore } = util(false, { ipaddress: '192.0.2.5:8080', ttip: 'news.host:81', spppIP: 'brand.host' });
    expect(loadUtil.loadHost()).toBe('http://192.0.2.5:8080/cloud-service-app-customer/appinterface/');
    expect(loadUtil.loadImg()).toBe('http://192.0.2.5:8080/cloud-service-app-customer/upload/getPreview?');
    expect(loadUtil.loadImg('1')).toBe('http://news.host:81/');
    expect(loadUtil.loadSPPPImgUrl()).toBe('http://brand.host/velmora/upload/getPreview.xhtml?');
    keyStore.write('spppIP', '');
    keyStore.write('ipaddress', 'other:9');
    expect(loadUtil.loadSPPPImgUrl()).toBe('');
    expect(loadUtil.loadHost()).toBe('http://other:9/cloud-service-app-customer/appinterface/');
  });

  it('gives the device identity', () => {
    const { loadUtil } = util(true);
    expect([loadUtil.loadPlatform(), loadUtil.loadUUID()]).toEqual(['iOS', 'ID-9']);
  });

  it('takes the host of an origin for the address screen', () => {
    expect(hostOf('http://svc.example:8080')).toBe('svc.example:8080');
    expect(hostOf('https://a.b')).toBe('a.b');
  });
});
