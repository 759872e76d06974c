// The sign-in token at rest in the browser, read into memory before device-ready so that the key
// store stays synchronous.
import type { Secrets } from '../types';

// Secret values are sealed with AES-GCM under a key that cannot leave the browser
// (non-extractable), and both live in IndexedDB: nothing readable sits in localStorage.
const DB_NAME = 'app-secrets';
const KEYS = 'keys';
const VALUES = 'values';
// Says only that something was ever sealed, so a start without secrets opens no database.
const SEALED_FLAG = 'secrets:sealed';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Resolves once the write is committed to disk, not merely accepted: a page closed right after
 * a sign-in must still find the token. */
function commit(db: IDBDatabase, storeName: string, act: (store: IDBObjectStore) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, 'readwrite', { durability: 'strict' });
    act(tx.objectStore(storeName));
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(VALUES);
  };
  return request(req);
}

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

export function createWebSecrets(): Secrets {
  const values = new Map<string, string>();
  let db: Promise<IDBDatabase> | null = null;
  let key: CryptoKey | null = null;
  let pending: Promise<void> = Promise.resolve();

  const database = (): Promise<IDBDatabase> => (db ??= openDb());

  // The key is made with the first secret.
  async function sealingKey(store: IDBDatabase): Promise<CryptoKey> {
    if (key) return key;
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await commit(store, KEYS, (keys) => keys.put(key, 'main'));
    localStorage.setItem(SEALED_FLAG, '1');
    return key;
  }

  async function persist(name: string, value: string | null): Promise<void> {
    if (value === null && !localStorage.getItem(SEALED_FLAG)) return;
    const store = await database();
    if (value === null) {
      await commit(store, VALUES, (objects) => objects.delete(name));
      return;
    }
    // A transaction ends when it goes idle, so the write takes its own after the sealing.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await sealingKey(store), new TextEncoder().encode(value));
    const sealed: Sealed = { iv, data };
    await commit(store, VALUES, (objects) => objects.put(sealed, name));
  }

  function queue(work: () => Promise<void>): void {
    pending = pending.then(work).catch(() => undefined);
  }

  return {
    async load() {
      if (!localStorage.getItem(SEALED_FLAG)) return;
      try {
        const store = await database();
        key = ((await request(store.transaction(KEYS, 'readonly').objectStore(KEYS).get('main'))) as CryptoKey | undefined) ?? null;
        if (!key) return;
        const sealedStore = store.transaction(VALUES, 'readonly').objectStore(VALUES);
        const names = (await request(sealedStore.getAllKeys())) as string[];
        const sealed = (await request(sealedStore.getAll())) as Sealed[];
        for (let i = 0; i < names.length; i++) {
          const s = sealed[i];
          const name = names[i];
          if (!s || name === undefined) continue;
          try {
            const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: s.iv }, key, s.data);
            values.set(name, new TextDecoder().decode(plain));
          } catch {
            // A value sealed under a lost key cannot be read: it is as if never stored.
          }
        }
      } catch {
        // Without IndexedDB secrets live for this page only.
      }
    },
    get: (name) => values.get(name) ?? null,
    set(name, value) {
      values.set(name, value);
      queue(() => persist(name, value));
    },
    remove(name) {
      values.delete(name);
      queue(() => persist(name, null));
    },
    clear() {
      values.clear();
      queue(async () => {
        if (!localStorage.getItem(SEALED_FLAG)) return;
        const store = await database();
        await commit(store, VALUES, (objects) => objects.clear());
      });
    },
    flushed: () => pending,
  };
}
