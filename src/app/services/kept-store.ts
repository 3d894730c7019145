import { createStore, del, get, set } from 'idb-keyval';
import type { OpenStore } from './store-opener';

const NAME = '__mydb';
const STORE_NAME = '_ionickv';
/** Where the localStorage back end keeps each key: the database's and the store's names before it. */
const KEY_PREFIX = `${NAME}/${STORE_NAME}/`;

/**
 * The store "__mydb" in IndexedDB, or in localStorage where IndexedDB does not open. Database, object
 * store, keys and encoding are those the app's earlier store library used (values as structured
 * clones in the object store "_ionickv"; in localStorage, JSON under "__mydb/_ionickv/" and the key),
 * so what an earlier version of the app kept reads back.
 */
export async function openKeptStore(): Promise<OpenStore> {
  try {
    return await openIndexedDb();
  } catch {
    return openLocalStorage();
  }
}

async function openIndexedDb(): Promise<OpenStore> {
  const store = createStore(NAME, STORE_NAME);
  // The database opens on first use: a read makes an open that fails fail here.
  await get('centre', store);
  return {
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    remove: (key) => del(key, store),
  };
}

function openLocalStorage(): OpenStore {
  // Throws where localStorage is missing or refuses writes, as an unusable back end.
  const probe = `${KEY_PREFIX}__probe`;
  localStorage.setItem(probe, '');
  localStorage.removeItem(probe);
  return {
    get: async (key) => {
      const text = localStorage.getItem(KEY_PREFIX + key);
      return text === null ? null : (JSON.parse(text) as unknown);
    },
    set: async (key, value) => localStorage.setItem(KEY_PREFIX + key, JSON.stringify(value ?? null)),
    remove: async (key) => localStorage.removeItem(KEY_PREFIX + key),
  };
}
