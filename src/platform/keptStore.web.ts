import type { KeptStore } from './keptStore.types';

export type { KeptStore } from './keptStore.types';

// The browser: IndexedDB, one object store of texts. Its writes never hold the page's thread, and
// its transactions on one store run in the order they were opened, so a removal after a write
// wins. A browser without it (or one that refuses it, as some private windows do) keeps nothing.

const DATABASE = 'owner-answers';
const STORE = 'kept';

let opening: Promise<IDBDatabase | null> | null = null;

function database(): Promise<IDBDatabase | null> {
  opening ??= new Promise<IDBDatabase | null>((resolve) => {
    const factory = typeof indexedDB === 'undefined' ? undefined : indexedDB;
    if (!factory) {
      resolve(null);
      return;
    }
    try {
      const request = factory.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(null);
      request.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
  return opening;
}

function run<T>(mode: IDBTransactionMode, step: (store: IDBObjectStore) => IDBRequest<T>): Promise<T | null> {
  return database().then(
    (db) =>
      new Promise<T | null>((resolve, reject) => {
        if (!db) {
          resolve(null);
          return;
        }
        const request = step(db.transaction(STORE, mode).objectStore(STORE));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
      }),
  );
}

const indexedDbKept: KeptStore = {
  async read(key) {
    const value = await run<unknown>('readonly', (store) => store.get(key));
    return typeof value === 'string' ? value : null;
  },
  async write(key, value) {
    await run('readwrite', (store) => store.put(value, key));
  },
  async remove(key) {
    await run('readwrite', (store) => store.delete(key));
  },
};

let current: KeptStore = indexedDbKept;

export function keptStore(): KeptStore {
  return current;
}

export function setKeptStoreForTests(store: KeptStore | null): void {
  current = store ?? indexedDbKept;
}
