// The platform's records in the browser, in IndexedDB: the kept answers and the drafts.
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { Records, StoredEntry, StoredValue } from '../types';
import { createWebStorage } from './storage';

// Values and their sizes are kept apart: listing an area for its sizes and ages reads the small
// entries only, never the values (up to megabytes of text and pictures).
interface RecordsSchema extends DBSchema {
  values: { key: [string, string]; value: { value: StoredValue } };
  entries: { key: [string, string]; value: StoredEntry & { area: string }; indexes: { byAge: [string, number] } };
}

type Db = IDBPDatabase<RecordsSchema>;

const DB_NAME = 'app-records';
// Says only that something was ever written, so that reading on a device that has nothing (a first
// start) answers at once instead of opening, and making, the database.
const WRITTEN_FLAG = 'records:written';
const written = () => localStorage.getItem(WRITTEN_FLAG) !== null;

export function createWebRecords(): Records {
  let db: Promise<Db> | null = null;
  // Opened on first use; a failed opening is tried again at the next use.
  const open = (): Promise<Db> => {
    db ??= openDB<RecordsSchema>(DB_NAME, 1, {
      upgrade(d) {
        d.createObjectStore('values');
        d.createObjectStore('entries', { keyPath: ['area', 'key'] }).createIndex('byAge', ['area', 'at']);
      },
    }).catch((err: unknown) => {
      db = null;
      throw err;
    });
    return db;
  };
  const inArea = (area: string) => IDBKeyRange.bound([area, -Infinity], [area, Infinity]);

  return {
    quick: createWebStorage('rq:'),
    async put({ area, key, value, bytes, at }) {
      localStorage.setItem(WRITTEN_FLAG, '1');
      const tx = (await open()).transaction(['values', 'entries'], 'readwrite');
      const written = Promise.all([tx.objectStore('values').put({ value }, [area, key]), tx.objectStore('entries').put({ area, key, bytes, at }), tx.done]);
      // Sent now rather than when the task ends: a write made as the page is hidden or left
      // must reach the store before the page is gone.
      tx.commit?.();
      await written;
    },
    async get({ area, key }) {
      if (!written()) return null;
      const tx = (await open()).transaction(['values', 'entries'], 'readonly');
      const [stored, entry] = await Promise.all([tx.objectStore('values').get([area, key]), tx.objectStore('entries').get([area, key]), tx.done]);
      return stored && entry ? { value: stored.value, at: entry.at } : null;
    },
    async list({ area }) {
      if (!written()) return [];
      const found = await (await open()).getAllFromIndex('entries', 'byAge', inArea(area));
      return found.map(({ key, bytes, at }) => ({ key, bytes, at }));
    },
    async remove({ area, keys }) {
      if (!written()) return;
      const tx = (await open()).transaction(['values', 'entries'], 'readwrite');
      await Promise.all([...keys.flatMap((key) => [tx.objectStore('values').delete([area, key]), tx.objectStore('entries').delete([area, key])]), tx.done]);
    },
    async clear({ area }) {
      if (!written()) return;
      const tx = (await open()).transaction(['values', 'entries'], 'readwrite');
      // Keys of an area: [area, any text]; texts sort after numbers and before arrays.
      const all = IDBKeyRange.bound([area, ''], [area, []]);
      await Promise.all([tx.objectStore('values').delete(all), tx.objectStore('entries').delete(all), tx.done]);
    },
  };
}
