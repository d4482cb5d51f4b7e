import type { DatabaseFileStore, SqlDatabase, SqlJsStatic } from './sql';
import { openSqlJsDatabase } from './sql';

const IDB_NAME = 'corvane-sqlite';
const IDB_STORE = 'files';

function idb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(IDB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(IDB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The database file kept in IndexedDB, one entry per database name. */
export function indexedDbFileStore(name: string): DatabaseFileStore {
  const withStore = async <T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>) => {
    const db = await idb();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(IDB_STORE, mode);
      const request = act(tx.objectStore(IDB_STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  };
  return {
    load: async () => (await withStore<Uint8Array | undefined>('readonly', (s) => s.get(name))) ?? null,
    save: async (bytes) => {
      await withStore('readwrite', (s) => s.put(bytes, name));
    },
  };
}

/**
 * Opens a database by name. The SQLite engine and its WebAssembly load only here, so pages
 * that never touch the database never fetch them; the WebAssembly comes from our own origin.
 */
export async function openBrowserDatabase(name: string): Promise<SqlDatabase> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
  ]);
  const SQL = (await initSqlJs({ locateFile: () => wasmUrl })) as unknown as SqlJsStatic;
  return openSqlJsDatabase(SQL, indexedDbFileStore(name));
}
