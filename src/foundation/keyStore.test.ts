import { describe, expect, it } from 'vitest';
import { FakeSecrets, FakeStorage } from '../platform/testing';
import { clearCacheKeys, createKeyStore, DEFAULT_AVATAR, loginGuard, logOut } from './keyStore';

function store() {
  const storage = new FakeStorage();
  const secrets = new FakeSecrets();
  return { storage, secrets, keyStore: createKeyStore(storage, secrets) };
}

const signedIn = {
  userid: 'U1', token: 'T-secret', username: '小王', usex: '1', account: '13800000001', cmsuserid: 'C1', uavtor: 'http://x/a.png',
};

describe('keyStore', () => {
  it('tells absent from the empty text, and stores an absent value as "null"', () => {
    const { keyStore } = store();
    expect(keyStore.read('area')).toBeNull();
    keyStore.write('area', '');
    expect(keyStore.read('area')).toBe('');
    keyStore.write('usex', undefined);
    keyStore.write('tempusername', null);
    expect(keyStore.read('usex')).toBe('null');
    expect(keyStore.read('tempusername')).toBe('null');
    keyStore.remove('area');
    expect(keyStore.read('area')).toBeNull();
  });

  it('keeps the token through secrets only, and remove all clears both', () => {
    const { keyStore, storage, secrets } = store();
    keyStore.write('token', 'T-secret');
    keyStore.write('userid', 'U1');
    expect(keyStore.read('token')).toBe('T-secret');
    expect([...storage.data.values()]).not.toContain('T-secret');
    expect(secrets.data.get('token')).toBe('T-secret');
    keyStore.removeAll();
    expect(keyStore.read('token')).toBeNull();
    expect(keyStore.read('userid')).toBeNull();
  });
});

describe('sign-in state', () => {
  it.each([
    [{ userid: 'U1', token: 'T' }, true],
    [{ userid: 'U1' }, false],
    [{ userid: 'U1', token: '' }, false],
    [{ userid: '', token: 'T' }, false],
    [{}, false],
  ])('loginGuard with %j is %s', (keys, expected) => {
    const { keyStore } = store();
    for (const [k, v] of Object.entries(keys)) keyStore.write(k, v);
    expect(loginGuard(keyStore)).toBe(expected);
  });

  it('log-out empties user id and token, resets the avatar and keeps the rest', () => {
    const { keyStore } = store();
    for (const [k, v] of Object.entries(signedIn)) keyStore.write(k, v);
    keyStore.write('area', '[]');
    logOut(keyStore);
    expect(loginGuard(keyStore)).toBe(false);
    expect(keyStore.read('userid')).toBe('');
    expect(keyStore.read('token')).toBe('');
    expect(keyStore.read('uavtor')).toBe(DEFAULT_AVATAR);
    expect(keyStore.read('account')).toBe('13800000001');
    expect(keyStore.read('username')).toBe('小王');
    expect(keyStore.read('area')).toBe('[]');
  });

  it('clear cache while signed in keeps the seven sign-in keys and drops the rest', () => {
    const { keyStore } = store();
    for (const [k, v] of Object.entries(signedIn)) keyStore.write(k, v);
    keyStore.remove('usex');
    keyStore.write('area', '[]');
    keyStore.write('date', '20261223');
    clearCacheKeys(keyStore);
    expect(keyStore.read('area')).toBeNull();
    expect(keyStore.read('date')).toBeNull();
    expect(keyStore.read('token')).toBe('T-secret');
    expect(keyStore.read('account')).toBe('13800000001');
    expect(keyStore.read('usex')).toBe('null');
    expect(loginGuard(keyStore)).toBe(true);
  });

  it('clear cache while signed out leaves the store empty, phone number included', () => {
    const { keyStore } = store();
    for (const [k, v] of Object.entries(signedIn)) keyStore.write(k, v);
    logOut(keyStore);
    clearCacheKeys(keyStore);
    for (const key of Object.keys(signedIn)) expect(keyStore.read(key)).toBeNull();
  });
});
