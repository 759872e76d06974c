/*
 * Checks the reading and saving behind the address screen against a key store laid over fake
 * storage and secrets. An absent key takes its default, and whatever was stored comes back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecrets, FakeStorage } from '../platform/testing';
import { checkIPexist, saveIPInfo } from './changeNetPro';
import { createKeyStore } from './keyStore';

/**
 * Two different hosts, so that a result shows which default a field took: `spppIP` and `ttip` both
 * take `news`.
 */
const defaults = { service: 'svc.example:8080', news: 'news.example' };

describe('development addresses', () => {
  it('shows defaults for absent keys, stored values (the empty text too) otherwise', () => {
    const keyStore = createKeyStore(new FakeStorage(), new FakeSecrets());
    expect(checkIPexist(keyStore, defaults)).toEqual({ ipaddress: 'svc.example:8080', spppIP: 'news.example', ttip: 'news.example' });
    // Guards the `??` in `checkIPexist`: with `||` the stored empty text would turn back into
    // 'svc.example:8080'.
    keyStore.write('ipaddress', '');
    keyStore.write('ttip', '10.1.1.1:81');
    expect(checkIPexist(keyStore, defaults)).toEqual({ ipaddress: '', spppIP: 'news.example', ttip: '10.1.1.1:81' });
  });

  it('stores the three texts exactly as typed', () => {
    const keyStore = createKeyStore(new FakeStorage(), new FakeSecrets());
    saveIPInfo(keyStore, { ipaddress: ' a:1 ', spppIP: '', ttip: 'x' });
    expect([keyStore.read('ipaddress'), keyStore.read('spppIP'), keyStore.read('ttip')]).toEqual([' a:1 ', '', 'x']);
    expect(checkIPexist(keyStore, defaults)).toEqual({ ipaddress: ' a:1 ', spppIP: '', ttip: 'x' });
  });
});
