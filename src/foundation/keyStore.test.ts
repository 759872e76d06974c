/*
 * Checks the key store over in-memory fakes: how absent, empty and missing values read back, where
 * the token is kept, and what clearing the cache leaves. Each test builds its own store, so
 * nothing written in one reaches the next. The cache tests write a full sign-in record first,
 * since the outcome turns on whether a token is still there.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecrets, FakeStorage } from '../platform/testing';
import { clearCacheKeys, createKeyStore } from './keyStore';
import type { StoreKey } from './keys';
import { logOut, loginGuard } from './signIn';

function store() {
  const storage = new FakeStorage();
  const secrets = new FakeSecrets();
  return { storage, secrets, keyStore: createKeyStore(storage, secrets) };
}

const signedIn: Partial<Record<StoreKey, string>> = {
  userid: 'U1', token: 'T-secret', username: '小王', usex: '1', account: '13800000001', cmsuserid: 'C1', uavtor: 'http://x/a.png',
};

describe('keyStore', () => {
  it('tells absent from the empty text, and stores an absent value as "null"', () => {
    const { keyStore } = store();
    expect(keyStore.read('area')).toBeNull();
    keyStore.write('area', '');
    expect(keyStore.read('area')).toBe('');
    // Both absent values pass through `value ?? 'null'`, so they read back as the four-letter
    // text, which is not the null of a key never written.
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
    // Looks into the fake's own data, since `keyStore.read` would give the token back from either
    // place.
    expect([...storage.data.values()]).not.toContain('T-secret');
    expect(secrets.data.get('token')).toBe('T-secret');
    keyStore.removeAll();
    expect(keyStore.read('token')).toBeNull();
    expect(keyStore.read('userid')).toBeNull();
  });
});

describe('clear cache keys', () => {
  it('clear cache while signed in keeps the seven sign-in keys and drops the rest', () => {
    const { keyStore } = store();
    for (const [k, v] of Object.entries(signedIn) as [StoreKey, string][]) keyStore.write(k, v);
    // With usex gone, clearing reads null for it and writes that back, so the text "null" is
    // expected below rather than null.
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
    for (const [k, v] of Object.entries(signedIn) as [StoreKey, string][]) keyStore.write(k, v);
    // Clearing writes the record back only while a non-empty token is read, so signing out has to
    // come first.
    logOut(keyStore);
    clearCacheKeys(keyStore);
    for (const key of Object.keys(signedIn) as StoreKey[]) expect(keyStore.read(key)).toBeNull();
  });
});
