// A few named text and binary files in the browser's IndexedDB: the web build's
// stand-in for the phone's cache directory.

const DB_NAME = 'ovgo-files';
const STORE = 'files';

/**
 * Set before the open finishes, so overlapping first calls share one connection.
 */
let dbPromise: Promise<IDBDatabase> | null = null;

function db(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs only when the browser has no such database yet. The store has no key path, so each
      // put passes the name as its key.
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // A failed open is forgotten so that the next call tries again; callers already waiting still
    // get the rejection.
    dbPromise.catch(() => (dbPromise = null));
  }
  return dbPromise;
}

function run<T>(mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return db().then(
    (d) =>
      new Promise<T>((resolve, reject) => {
        const req = op(d.transaction(STORE, mode).objectStore(STORE));
        req.onsuccess = () => resolve(req.result as T);
        req.onerror = () => reject(req.error);
      }),
  );
}

export const webFiles = {
  // A name that was never put gives undefined, not a rejection.
  get: <T = unknown>(name: string) => run<T | undefined>('readonly', (s) => s.get(name)),
  put: (name: string, value: unknown) => run<void>('readwrite', (s) => s.put(value, name)),
  remove: (name: string) => run<void>('readwrite', (s) => s.delete(name)),
  keys: () => run<IDBValidKey[]>('readonly', (s) => s.getAllKeys()),
};
