import type { Secrets } from '../types';

// Secret values are sealed with AES-GCM under a key that cannot leave the browser
// (non-extractable), and both live in IndexedDB: nothing readable sits in localStorage.
const DB_NAME = 'app-secrets';
const KEYS = 'keys';
const VALUES = 'values';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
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
  let db: IDBDatabase | null = null;
  let key: CryptoKey | null = null;
  let pending: Promise<void> = Promise.resolve();

  // The key is made with the first secret, so a start with none stored makes nothing.
  async function ensureKey(): Promise<CryptoKey | null> {
    if (key || !db) return key;
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).put(key, 'main'));
    return key;
  }

  async function persist(name: string, value: string | null): Promise<void> {
    if (!db) return;
    const sealingKey = value === null ? null : await ensureKey();
    let sealed: Sealed | null = null;
    if (value !== null && sealingKey) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, sealingKey, new TextEncoder().encode(value));
      sealed = { iv, data };
    }
    const store = db.transaction(VALUES, 'readwrite').objectStore(VALUES);
    if (sealed) await request(store.put(sealed, name));
    else await request(store.delete(name));
  }

  function queue(work: () => Promise<void>): void {
    pending = pending.then(work).catch(() => undefined);
  }

  return {
    async load() {
      try {
        db = await openDb();
        key = ((await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get('main'))) as CryptoKey | undefined) ?? null;
        if (!key) return;
        const store = db.transaction(VALUES, 'readonly').objectStore(VALUES);
        const names = (await request(store.getAllKeys())) as string[];
        const sealed = (await request(store.getAll())) as Sealed[];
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
        db = null;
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
        if (db) await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).clear());
      });
    },
    flushed: () => pending,
  };
}
