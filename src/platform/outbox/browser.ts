/*
 * Keeps outbox entries in IndexedDB, opening the database on first use and sharing that connection
 * between calls. State changes read the entry and write it back inside one readwrite transaction,
 * which IndexedDB runs one after another on the same store, so the state checked is still the
 * state when the write is made.
 */
import { committed, openKeep, putWithinCaps } from '../keep/keep';
import { KEEP_LIMITS } from '../keep/limits';
import type { Outbox, OutboxEntry } from './outbox';

const caps = { recordBytes: KEEP_LIMITS.requestBytes, totalBytes: KEEP_LIMITS.totalBytes };

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

const byKeptAt = (a: OutboxEntry, b: OutboxEntry) => a.keptAt - b.keptAt;

/** The outbox in the app's own IndexedDB store, for the pages and the service worker alike. */
export function createIndexedDbOutbox(factory: IDBFactory): Outbox {
  let opened: Promise<IDBDatabase> | undefined;
  const db = () => {
    // Calls made during the opening share the one promise; a failed opening clears it, so the next
    // call tries again instead of getting the old error.
    opened ??= openKeep(factory).catch((error) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
  const read = async <T>(run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const tx = (await db()).transaction('outbox', 'readonly');
    return requested(run(tx.objectStore('outbox')));
  };

  return {
    async keep(entry) {
      await putWithinCaps(await db(), 'outbox', entry, caps);
    },
    // The index returns one user's entries in order of their `id`, so they are sorted by time
    // here.
    list: async (user) => ((await read((s) => s.index('user').getAll(user))) as OutboxEntry[]).sort(byKeptAt),
    all: async () => ((await read((s) => s.getAll())) as OutboxEntry[]).sort(byKeptAt),
    get: async (id) => (await read((s) => s.get(id))) as OutboxEntry | undefined,

    async claim(id, from, attempt) {
      const tx = (await db()).transaction('outbox', 'readwrite');
      const done = committed(tx);
      const store = tx.objectStore('outbox');
      // Await nothing but this transaction's own requests before the `put`: a transaction left
      // without requests commits by itself, and the `put` would then throw. Of two claims from
      // 'waiting', the later one reads 'sending' and gets null.
      const entry = (await requested(store.get(id))) as OutboxEntry | undefined;
      if (!entry || entry.state !== from) {
        await done;
        return null;
      }
      const claimed: OutboxEntry = { ...entry, state: 'sending', attempts: [...entry.attempts, attempt] };
      store.put(claimed);
      await done;
      return claimed;
    },

    async update(entry, from) {
      const tx = (await db()).transaction('outbox', 'readwrite');
      const done = committed(tx);
      const store = tx.objectStore('outbox');
      const old = (await requested(store.get(entry.id))) as OutboxEntry | undefined;
      const current = old?.state === from;
      // The caller's copy may have been read before the logout mark was set, so the mark is taken
      // from the stored record.
      const next = old?.dropWhenDone ? { ...entry, dropWhenDone: true } : entry;
      // A record that does not grow needs no cap check; one that does goes through it below.
      if (current && entry.bytes <= old.bytes) store.put(next);
      await done;
      if (!current) return false;
      if (entry.bytes > old.bytes) await putWithinCaps(await db(), 'outbox', next, caps);
      return true;
    },

    async dropWhenDone(id) {
      const tx = (await db()).transaction('outbox', 'readwrite');
      const done = committed(tx);
      const store = tx.objectStore('outbox');
      const old = (await requested(store.get(id))) as OutboxEntry | undefined;
      // Spreads the stored record, so its state and attempts stay as they are; an unknown id
      // writes nothing.
      if (old) store.put({ ...old, dropWhenDone: true });
      await done;
    },

    async drop(id) {
      const tx = (await db()).transaction('outbox', 'readwrite');
      tx.objectStore('outbox').delete(id);
      await committed(tx);
    },
  };
}
