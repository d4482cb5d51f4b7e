import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { RESERVED_PREFIX } from '../store/store';
import type { DatabaseFileStore, SqlDatabase, SqlJsStatic, SqlStatement } from './sql';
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

/** The database file kept in IndexedDB, one entry per database name, its waiting writes beside it. */
export function indexedDbFileStore(name: string, onWrite: () => void = () => undefined): DatabaseFileStore {
  const waitingKey = `${name}:waiting`;
  /** One transaction: `act` makes its requests and gives back how to read its answer once done. */
  const inTransaction = async <T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => () => T) => {
    const db = await idb();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(IDB_STORE, mode);
      const answer = act(tx.objectStore(IDB_STORE));
      tx.oncomplete = () => resolve(answer());
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  };
  const withStore = <T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>) =>
    inTransaction(mode, (s) => {
      const request = act(s);
      return () => request.result;
    });
  const waiting = async () =>
    (await withStore<SqlStatement[][] | undefined>('readonly', (s) => s.get(waitingKey))) ?? [];
  return {
    load: async () => (await withStore<Uint8Array | undefined>('readonly', (s) => s.get(name))) ?? null,
    // Both keys in one transaction: a start asks this before anything else of the store.
    written: () =>
      inTransaction('readonly', (s) => {
        const keys = [s.getKey(name), s.getKey(waitingKey)];
        return () => keys.some((key) => key.result !== undefined);
      }),
    waiting,
    // Read and extended in one transaction, so two writes deferred at once both stay.
    addWaiting: (statements) =>
      withStore('readwrite', (s) => {
        const read = s.get(waitingKey);
        read.onsuccess = () => s.put([...((read.result as SqlStatement[][]) ?? []), statements], waitingKey);
        return read;
      }).then(onWrite),
    // The file and the list of writes it now holds change together, or not at all.
    save: (bytes, ran = 0) =>
      withStore('readwrite', (s) => {
        s.put(bytes, name);
        const read = s.get(waitingKey);
        read.onsuccess = () => {
          const left = ((read.result as SqlStatement[][]) ?? []).slice(ran);
          if (left.length > 0) s.put(left, waitingKey);
          else s.delete(waitingKey);
        };
        return read;
      }).then(onWrite),
  };
}

/** The engine's WebAssembly, compiled while it streams in; by its bytes where streaming is refused. */
function compileEngine(): Promise<WebAssembly.Module> {
  return WebAssembly.compileStreaming(fetch(wasmUrl)).catch(async () =>
    WebAssembly.compile(await (await fetch(wasmUrl)).arrayBuffer()),
  );
}

/**
 * The SQLite engine, fetched and started the first time a page runs a statement, once per page.
 * Its WebAssembly is fetched and compiled while its script loads, not after.
 */
let engine: Promise<SqlJsStatic> | null = null;
function sqlEngine(): Promise<SqlJsStatic> {
  if (!engine) {
    engine = startEngine();
    // An engine that could not be fetched is fetched afresh when next asked for.
    engine.catch(() => {
      engine = null;
    });
  }
  return engine;
}

async function startEngine(): Promise<SqlJsStatic> {
  const compiled = compileEngine();
  let failed: (error: unknown) => void = () => undefined;
  const failure = new Promise<never>((_, reject) => {
    failed = reject;
  });
  compiled.catch(failed);
  const { default: initSqlJs } = await import('./sql-engine');
  const engine = initSqlJs({
    locateFile: () => wasmUrl,
    // The engine waits for this callback alone; a failure to build the instance ends the wait.
    instantiateWasm: (imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void) => {
      compiled.then((module) => WebAssembly.instantiate(module, imports)).then(receive, failed);
      return {};
    },
  } as Parameters<typeof initSqlJs>[0]);
  return (await Promise.race([engine, failure])) as unknown as SqlJsStatic;
}

const opened = new Map<string, SqlDatabase>();

/**
 * A note, beside the store's keys and kept when it is emptied, that a database has been
 * written: a start that reads it can start the engine before IndexedDB has answered.
 */
const writtenNote = (name: string) => `${RESERVED_PREFIX}database-written:${name}`;

function noted(name: string): boolean {
  try {
    return localStorage.getItem(writtenNote(name)) !== null;
  } catch {
    return false;
  }
}

function note(name: string): void {
  try {
    localStorage.setItem(writtenNote(name), '1');
  } catch {
    // Only a head start is lost.
  }
}

/**
 * Opens a database by name, once per page: every caller shares its engine and its queue. This
 * module, and with it the SQLite engine, is loaded only when a page opens a database, so pages
 * that never touch one never fetch it; the engine starts only when a statement first needs it
 * (a database never written is known to be empty without it), or with `readSoon` as soon as the
 * file shows there is something to read. Its WebAssembly comes from our own origin.
 */
export async function openBrowserDatabase(
  name: string,
  options: { readSoon?: boolean } = {},
): Promise<SqlDatabase> {
  let db = opened.get(name);
  if (!db) {
    if (options.readSoon && noted(name)) void sqlEngine().catch(() => undefined);
    db = openSqlJsDatabase(
      sqlEngine,
      indexedDbFileStore(name, () => note(name)),
      options,
    );
    opened.set(name, db);
  }
  return db;
}
