// The key store on the phone: plain keys in the preferences, secret ones in the secure storage,
// both read into memory before the device is ready and written through in order.
import { beforeEach, describe, expect, it } from 'vitest';
import { drain } from '../testing/drain';
import { installNativeSide, type NativePlugins } from './testing';

/**
 * These two maps are the phone's stores. They outlive a call of `start`, so starting twice in one
 * test is a restart that finds what the first run wrote.
 */
const preferences = new Map<string, string>();
const keychain = new Map<string, string>();
let failing = false;
/**
 * Called only by the fakes that read, so `failing` breaks loading and leaves writes alone.
 */
const check = () => {
  if (failing) throw new Error('storage unavailable');
};
const plugins: NativePlugins = {
  Preferences: {
    // The comma runs the check first: it either throws or lets the list of keys through.
    keys: () => (check(), { keys: [...preferences.keys()] }),
    get: ({ key }) => (check(), { value: preferences.get(key) ?? null }),
    set: ({ key, value }) => void preferences.set(key, value),
    remove: ({ key }) => void preferences.delete(key),
    clear: () => preferences.clear(),
  },
  SecureStorage: {
    // The secure store's keys carry a prefix, so the token is found under
    // "capacitor-storage_token"; listing and clearing touch only keys with the prefix asked for.
    getPrefixedKeys: ({ prefix }) => (check(), { keys: [...keychain.keys()].filter((k) => k.startsWith(prefix)) }),
    internalGetItem: ({ prefixedKey }) => (check(), { data: keychain.get(prefixedKey) ?? null }),
    internalSetItem: ({ prefixedKey, data }) => void keychain.set(prefixedKey, data),
    internalRemoveItem: ({ prefixedKey }) => ({ success: keychain.delete(prefixedKey) }),
    clearItemsWithPrefix: ({ prefix }) => {
      for (const k of [...keychain.keys()]) if (k.startsWith(prefix)) keychain.delete(k);
    },
    setSynchronizeKeychain: () => undefined,
  },
};
const side = installNativeSide('ios', plugins);
const { createNativeStorage } = await import('./storage');
const { createNativeSecrets } = await import('./secrets');
const { createWriteQueue } = await import('./writeQueue');
const { createKeyStore } = await import('../../foundation/keyStore');

/** The app as it starts: stores opened before the device is ready. */
async function start() {
  // One queue serves both stores, which puts a write to the preferences and a later one to the
  // secure storage in a single order.
  const queue = createWriteQueue();
  const storage = createNativeStorage(queue);
  const secrets = createNativeSecrets(queue);
  const keyStore = createKeyStore(storage, secrets);
  await Promise.all([storage.load(), secrets.load()]);
  return { keyStore, storage, secrets };
}

beforeEach(() => {
  preferences.clear();
  keychain.clear();
  failing = false;
});

describe('the key store on the phone', () => {
  it('keeps the token only in the secure storage, on this device only, and plain keys in the preferences', async () => {
    const { keyStore } = await start();
    keyStore.write('token', 'tok-secret');
    keyStore.write('userid', 'u1');
    // An undefined value is stored as the text "null", not left out.
    keyStore.write('usex', undefined);
    await keyStore.flushed();
    expect(Object.fromEntries(preferences)).toEqual({ userid: 'u1', usex: 'null' });
    expect([...preferences.values()].join()).not.toContain('tok-secret');
    expect(Object.fromEntries(keychain)).toEqual({ 'capacitor-storage_token': 'tok-secret' });
    expect(side.callsOf('SecureStorage', 'internalSetItem').at(-1)).toMatchObject({ access: 1, sync: false });
  });

  it('reads back after a restart, before the device is ready, exactly as written', async () => {
    // Each text is one that careless handling would change: an empty string that could be taken
    // for a missing key, outer spaces, JSON that must stay text, and an emoji with a quote and a
    // line break.
    const texts: [string, string][] = [['userid', ''], ['account', ' 138 '], ['area', '[{"code":"11","name":"北京"}]'], ['token', '\u{1F600}"\n']];
    const first = await start();
    for (const [k, v] of texts) first.keyStore.write(k as 'userid', v);
    first.keyStore.remove('account');
    await first.keyStore.flushed();
    const { keyStore } = await start();
    // "userid" must come back as '' while the removed "account" gives null, so empty and absent
    // stay different after a restart.
    expect(texts.map(([k]) => keyStore.read(k as 'userid'))).toEqual(['', null, texts[2]![1], texts[3]![1]]);
  });

  it('removes every key on removeAll, in both stores, and a later write still lands', async () => {
    const { keyStore } = await start();
    keyStore.write('token', 't');
    keyStore.write('date', '20240101');
    keyStore.removeAll();
    // Follows removeAll without waiting, so the clearing still under way must not take this key
    // with it.
    keyStore.write('userid', 'u2');
    await keyStore.flushed();
    expect([Object.fromEntries(preferences), Object.fromEntries(keychain)]).toEqual([{ userid: 'u2' }, {}]);
    expect(keyStore.read('date')).toBeNull();
  });

  it('is flushed only when both stores have every write', async () => {
    const { keyStore } = await start();
    let release!: () => void;
    // Holds the write to the preferences open: nothing lands in the map until `release` runs,
    // which stores the value and then settles the plugin's promise.
    side.plugins.Preferences!.set = ({ key, value }) => new Promise<void>((r) => (release = () => r(void preferences.set(key, value))));
    keyStore.write('userid', 'u3');
    keyStore.write('token', 't3');
    let flushed = false;
    void keyStore.flushed().then(() => (flushed = true));
    await drain();
    // The token's write waits in the queue behind the held one, so the secure storage is still
    // empty although nothing blocks it directly.
    expect([flushed, keychain.size]).toEqual([false, 0]);
    // `release` gets its value only when the plugin's set is called, so the queued write must have
    // started by now.
    release();
    await keyStore.flushed();
    expect([preferences.get('userid'), keychain.get('capacitor-storage_token')]).toEqual(['u3', 't3']);
    // The plugins are shared by all tests and the hook resets only data, so the immediate write is
    // put back.
    side.plugins.Preferences!.set = ({ key, value }) => void preferences.set(key, value);
  });

  it('keeps a key written while the stores are still being read', async () => {
    preferences.set('userid', 'old');
    keychain.set('capacitor-storage_token', 'old');
    const queue = createWriteQueue();
    const storage = createNativeStorage(queue);
    const secrets = createNativeSecrets(queue);
    // Not awaited yet: the set and the remove below must happen while the old values are still
    // being read.
    const loaded = Promise.all([storage.load(), secrets.load()]);
    storage.set('userid', 'new');
    secrets.remove('token');
    await loaded;
    // What the app did during the read wins over what the read brings: "new" is not overwritten by
    // "old", and the removed token does not come back.
    expect([storage.get('userid'), secrets.get('token')]).toEqual(['new', null]);
  });

  it('starts empty when the stores cannot be read, and writes still go through', async () => {
    preferences.set('userid', 'u');
    // Set before the start, so the reads of both stores fail during loading.
    failing = true;
    const { keyStore } = await start();
    // The preferences do hold a "userid", but it could not be read; the start goes on with an
    // empty store instead of rejecting.
    expect(keyStore.read('userid')).toBeNull();
    failing = false;
    keyStore.write('token', 't');
    await keyStore.flushed();
    // A failed load does not block the queue: the later write reaches the secure storage.
    expect(keychain.get('capacitor-storage_token')).toBe('t');
  });
});
