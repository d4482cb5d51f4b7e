import { askToPersist, committed, keptBytesBesides, openKeep, putAtOnce, putWithinCaps } from '../keep/keep';
import { KEEP_LIMITS } from '../keep/limits';
import { type Draft, type DraftInput, type DraftStore, sized } from './drafts';

const CAPS = { recordBytes: KEEP_LIMITS.draftBytes, totalBytes: KEEP_LIMITS.totalBytes };

const request = <T>(req: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });

/**
 * The drafts in the app's IndexedDB store. The connection is opened once and kept, so that a
 * page being hidden writes on a connection already open.
 */
export async function openBrowserDrafts(win: Window): Promise<DraftStore> {
  const db = await openKeep(win.indexedDB);
  const barred = new Set<string>();
  // Bytes the other records held at the last checked write of each draft: what putAtOnce holds
  // the caps against.
  const others = new Map<string, number>();
  // The checked write under way for each draft.
  const checking = new Map<string, AbortController>();
  let persistAsked = false;
  const keyOf = (draft: { user: string; item: string }) => JSON.stringify([draft.user, draft.item]);

  // (The worker may add a kept request meanwhile; its share then counts from the next checked write.)
  const write = async (draft: Draft, atOnce: boolean) => {
    const key = keyOf(draft);
    const known = others.get(key);
    if (atOnce && known !== undefined) {
      // A write at once takes the place of a checked one under way, which it ends first: queued
      // behind it, it would end unkept with it when the page goes before the check is done.
      checking.get(key)?.abort();
      return putAtOnce(db, 'drafts', draft, CAPS, known);
    }
    const check = new AbortController();
    checking.set(key, check);
    // The last sizes seen stay known while a checked write is under way, for a page left
    // meanwhile to write at once; a refused write forgets them, so the next one checks again.
    try {
      others.set(key, await putWithinCaps(db, 'drafts', draft, CAPS, atOnce, check.signal));
    } catch (error) {
      if (check.signal.aborted) return;
      others.delete(key);
      throw error;
    } finally {
      if (checking.get(key) === check) checking.delete(key);
    }
  };
  const removeWhere = (range: IDBKeyRange, index: 'user' | 'saved') => {
    const tx = db.transaction('drafts', 'readwrite');
    const cursor = tx.objectStore('drafts').index(index).openKeyCursor(range);
    cursor.onsuccess = () => {
      const at = cursor.result;
      if (!at) return;
      tx.objectStore('drafts').delete(at.primaryKey);
      at.continue();
    };
    return committed(tx);
  };

  return {
    async get(user, item) {
      // The sizes the page being left will need, read now while there is time.
      const key = keyOf({ user, item });
      void keptBytesBesides(db, 'drafts', [user, item]).then(
        (sum) => others.has(key) || others.set(key, sum),
        () => undefined,
      );
      const found = (await request(db.transaction('drafts').objectStore('drafts').get([user, item]))) as
        | Draft
        | undefined;
      return found ?? null;
    },
    async put(input: DraftInput, atOnce = false) {
      if (barred.has(input.user)) return;
      await write(sized(input), atOnce);
      if (persistAsked) return;
      persistAsked = true;
      void askToPersist(win.navigator.storage);
    },
    async remove(user, item) {
      const tx = db.transaction('drafts', 'readwrite');
      tx.objectStore('drafts').delete([user, item]);
      await committed(tx);
    },
    async removeUser(user) {
      barred.add(user);
      await removeWhere(IDBKeyRange.only(user), 'user');
    },
    async items(user) {
      const index = db.transaction('drafts').objectStore('drafts').index('user');
      const keys = (await request(index.getAllKeys(IDBKeyRange.only(user)))) as [string, string][];
      return keys.map(([, item]) => item);
    },
    removeOlderThan: (time) => removeWhere(IDBKeyRange.upperBound(time, true), 'saved'),
  };
}
