import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import type { DatabaseFileStore, SqlDatabase, SqlJsStatic } from './sql';
import { openSqlJsDatabase } from './sql';

const IDB_NAME = 'corvane-sqlite';
const IDB_STORE = 'files';

let connection: Promise<IDBDatabase> | null = null;

/** The page's one connection to the file store, opened when first needed. */
function idb(): Promise<IDBDatabase> {
  connection ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(IDB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(IDB_STORE);
    request.onsuccess = () => {
      // Another tab that deletes or upgrades the store is not held up by this page.
      request.result.onversionchange = () => {
        request.result.close();
        connection = null;
      };
      resolve(request.result);
    };
    request.onerror = () => reject(request.error);
  });
  // A failed open is tried afresh next time.
  connection.catch(() => {
    connection = null;
  });
  return connection;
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
 * Opens a database by name. This module, and with it the SQLite engine, is loaded only when a
 * page opens a database, so pages that never touch one never fetch it; the engine comes in the
 * same step as this module, and its WebAssembly from our own origin. The file is read while the
 * engine starts.
 */
export async function openBrowserDatabase(name: string): Promise<SqlDatabase> {
  const file = indexedDbFileStore(name);
  const bytes = file.load();
  // Settled here too, so that a failed read is not reported as unhandled before it is awaited.
  bytes.catch(() => undefined);
  const SQL = (await initSqlJs({ locateFile: () => wasmUrl })) as unknown as SqlJsStatic;
  return openSqlJsDatabase(SQL, { load: () => bytes, save: file.save });
}
