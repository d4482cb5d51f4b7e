/**
 * The app's own store for what the citizen has typed and not yet sent: drafts, and requests kept
 * to send when the phone is back online. One IndexedDB database with one object store each, so one
 * transaction can check the total cap over both and write a record whole or not at all.
 */
export const KEEP_DB_NAME = 'corvane-keep';
export const KEEP_DB_VERSION = 1;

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

/** Creates the object stores; shared by the pages and the service worker, which open the same database. */
export function upgradeKeep(db: IDBDatabase): void {
  if (!db.objectStoreNames.contains('drafts')) {
    // One draft per user and menu item: the key is [user, item].
    db.createObjectStore('drafts', { keyPath: ['user', 'item'] }).createIndex('user', 'user');
  }
  if (!db.objectStoreNames.contains('outbox')) {
    db.createObjectStore('outbox', { keyPath: 'id' }).createIndex('user', 'user');
  }
}

/** Opens the database (pages and worker alike: pass `indexedDB` or `self.indexedDB`). */
export function openKeep(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(KEEP_DB_NAME, KEEP_DB_VERSION);
    request.onupgradeneeded = () => upgradeKeep(request.result);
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
 * `commitAtOnce` commits without waiting for the event loop: a write begun in `pagehide` survives
 * the page only so.
 */
export function putWithinCaps<T extends KeptRecord>(
  db: IDBDatabase,
  store: KeptStoreName,
  record: T,
  caps: { recordBytes: number; totalBytes: number },
  commitAtOnce = false,
): Promise<void> {
  if (record.bytes > caps.recordBytes) return Promise.reject(new KeepFullError('record-too-large'));
  const tx = db.transaction(['drafts', 'outbox'], 'readwrite');
  const done = committed(tx);
  const target = tx.objectStore(store);
  const key = target.keyPath === null ? undefined : keyOf(record, target.keyPath);
  let total = 0;
  let pending = 2;
  const summed = () => {
    pending -= 1;
    if (pending > 0) return;
    if (total + record.bytes > caps.totalBytes) {
      tx.abort();
      return;
    }
    target.put(record);
    if (commitAtOnce) tx.commit?.();
  };
  for (const name of ['drafts', 'outbox'] as const) {
    const cursor = tx.objectStore(name).openCursor();
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return summed();
      const kept = at.value as KeptRecord;
      const replaced = name === store && key !== undefined && indexedDB.cmp(at.primaryKey, key) === 0;
      if (!replaced) total += kept.bytes ?? 0;
      at.continue();
    };
  }
  return done.catch((error) => {
    throw total + record.bytes > caps.totalBytes ? new KeepFullError('store-full') : error;
  });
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
