/**
 * The app's own store for what the citizen has typed and not yet sent: drafts, and requests kept
 * to send when the phone is back online. One IndexedDB database with one object store each, so one
 * transaction can check the total cap over both and write a record whole or not at all.
 */
export const KEEP_DB_NAME = 'corvane-keep';
export const KEEP_DB_VERSION = 2;

export type KeptStoreName = 'drafts' | 'outbox';

/** Every kept record carries its owner and its size, so caps and per-user views need no decoding. */
export interface KeptRecord {
  /** The logged-in user, or the device when the login is off. */
  user: string;
  /** Its stored size in bytes (see recordBytes). */
  bytes: number;
}

/** Why a write was refused: the record alone is over its cap, or everything kept would be. */
export type KeepRefusal = 'record-too-large' | 'store-full';

export class KeepFullError extends Error {
  constructor(readonly refusal: KeepRefusal) {
    super(refusal === 'record-too-large' ? 'the record is larger than one may be' : 'the store is full');
    this.name = 'KeepFullError';
  }
}

/**
 * Creates the object stores and their indexes; shared by the pages and the service worker, which
 * open the same database. `upgrade` is the version change's transaction, which reaches the stores
 * an older version made. Each store has a `bytes` index, so the caps are summed from keys alone,
 * without reading a photo back; drafts have a `saved` index, so old ones go without reading them.
 */
export function upgradeKeep(db: IDBDatabase, upgrade?: IDBTransaction | null): void {
  const store = (name: KeptStoreName, options: IDBObjectStoreParameters): IDBObjectStore => {
    if (!db.objectStoreNames.contains(name)) {
      const made = db.createObjectStore(name, options);
      made.createIndex('user', 'user');
      return made;
    }
    return upgrade!.objectStore(name);
  };
  const index = (target: IDBObjectStore, name: string, path: string) => {
    if (!target.indexNames.contains(name)) target.createIndex(name, path);
  };
  // One draft per user and menu item: the key is [user, item].
  const drafts = store('drafts', { keyPath: ['user', 'item'] });
  index(drafts, 'bytes', 'bytes');
  index(drafts, 'saved', 'savedAt');
  index(store('outbox', { keyPath: 'id' }), 'bytes', 'bytes');
}

/** Opens the database (pages and worker alike: pass `indexedDB` or `self.indexedDB`). */
export function openKeep(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(KEEP_DB_NAME, KEEP_DB_VERSION);
    request.onupgradeneeded = () => upgradeKeep(request.result, request.transaction);
    request.onsuccess = () => {
      // Another tab that upgrades the database is not held up by this page.
      request.result.onversionchange = () => request.result.close();
      resolve(request.result);
    };
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('the keep database is held by an older page'));
  });
}

/** Resolves when the transaction commits; rejects when it fails or aborts. */
export function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('the transaction was aborted'));
  });
}

/**
 * Writes `record` into `store` in one transaction that first sums what both stores hold (less the
 * record it replaces), so a write is whole or refused, and nothing already kept is touched when full.
 * Resolves with the bytes the other records hold, which `putAtOnce` takes. `commitAtOnce` commits
 * as soon as the record is put, without waiting for the event loop. `signal` ends the write
 * unkept, if it is still under way.
 */
export function putWithinCaps<T extends KeptRecord>(
  db: IDBDatabase,
  store: KeptStoreName,
  record: T,
  caps: { recordBytes: number; totalBytes: number },
  commitAtOnce = false,
  signal?: AbortSignal,
): Promise<number> {
  if (record.bytes > caps.recordBytes) return Promise.reject(new KeepFullError('record-too-large'));
  const tx = db.transaction(['drafts', 'outbox'], 'readwrite');
  const done = committed(tx);
  signal?.addEventListener('abort', () => abortUnfinished(tx), { once: true });
  const target = tx.objectStore(store);
  let others = 0;
  sumBesides(tx, store, keyOf(record, target.keyPath!), (sum) => {
    others = sum;
    if (others + record.bytes > caps.totalBytes) {
      tx.abort();
      return;
    }
    target.put(record);
    if (commitAtOnce) tx.commit?.();
  });
  return done.then(
    () => others,
    (error) => {
      throw others + record.bytes > caps.totalBytes ? new KeepFullError('store-full') : error;
    },
  );
}

function abortUnfinished(tx: IDBTransaction): void {
  try {
    tx.abort();
  } catch {
    // Already committed or ended: nothing is under way to end.
  }
}

/**
 * Sums the sizes of every record in both stores but the one of `key` in `store`, from the `bytes`
 * indexes' keys alone (nothing kept is read back), and hands the sum to `then`.
 */
function sumBesides(
  tx: IDBTransaction,
  store: KeptStoreName,
  key: IDBValidKey,
  then: (sum: number) => void,
): void {
  let sum = 0;
  let pending = 2;
  for (const name of ['drafts', 'outbox'] as const) {
    const cursor = tx.objectStore(name).index('bytes').openKeyCursor();
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (at) {
        if (name !== store || indexedDB.cmp(at.primaryKey, key) !== 0) sum += Number(at.key);
        at.continue();
      } else if (--pending === 0) then(sum);
    };
  }
}

/** The bytes every kept record holds but the one of `key` in `store`: what putAtOnce takes. */
export function keptBytesBesides(db: IDBDatabase, store: KeptStoreName, key: IDBValidKey): Promise<number> {
  const tx = db.transaction(['drafts', 'outbox']);
  let sum = 0;
  sumBesides(tx, store, key, (total) => {
    sum = total;
  });
  return committed(tx).then(() => sum);
}

/**
 * Writes `record` at once, in the same task: a write begun in `pagehide` survives the page only
 * when its request is made before the handler returns, on a connection already open, and the
 * transaction is committed at once. There is no time to sum the stores, so the caps are held
 * against `others`, the bytes the other records held at the last checked write.
 */
export function putAtOnce<T extends KeptRecord>(
  db: IDBDatabase,
  store: KeptStoreName,
  record: T,
  caps: { recordBytes: number; totalBytes: number },
  others: number,
): Promise<void> {
  if (record.bytes > caps.recordBytes) return Promise.reject(new KeepFullError('record-too-large'));
  if (others + record.bytes > caps.totalBytes) return Promise.reject(new KeepFullError('store-full'));
  const tx = db.transaction(store, 'readwrite');
  const done = committed(tx);
  tx.objectStore(store).put(record);
  tx.commit?.();
  return done;
}

function keyOf(record: object, path: string | string[]): IDBValidKey {
  const value = record as Record<string, IDBValidKey>;
  return Array.isArray(path) ? path.map((p) => value[p]) : value[path];
}

/**
 * Asks the browser to keep the app's storage through low disk. Asked once, when the first draft or
 * request is kept; the answer is remembered so the outbox can say when the browser refused.
 */
export async function askToPersist(
  storage: StorageManager | undefined,
): Promise<'kept' | 'refused' | 'unknown'> {
  if (!storage?.persist) return 'unknown';
  try {
    if (await storage.persisted()) return 'kept';
    return (await storage.persist()) ? 'kept' : 'refused';
  } catch {
    return 'unknown';
  }
}
