/**
 * The state store: texts that outlive a page. Absent (null) is not the empty text.
 * Keys that hold a password are kept apart from the others so that an adapter with a
 * real keystore can put them there; clearing the store empties both.
 */
export interface StateStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Empties every key of the store (ordinary and protected), nothing else of the app's. */
  clear(): void;
}

/** A list is stored as its items joined by commas. */
export function setList(store: StateStore, key: string, items: readonly string[]): void {
  store.set(key, items.join(','));
}

export function getList(store: StateStore, key: string): string[] | null {
  const value = store.get(key);
  return value === null ? null : value.split(',');
}

/** Storage under the app's own names that store.clear() must not touch (device identity, for one). */
export const RESERVED_PREFIX = 'corvane:';
/** Test double: a plain map, with the protected keys visible apart for assertions. */
export function createMemoryStore(
  protectedKeys: ReadonlySet<string> = new Set(),
): StateStore & { entries(): Record<string, string>; protectedEntries(): Record<string, string> } {
  const plain = new Map<string, string>();
  const guarded = new Map<string, string>();
  const mapOf = (key: string) => (protectedKeys.has(key) ? guarded : plain);
  return {
    get: (key) => mapOf(key).get(key) ?? null,
    set: (key, value) => void mapOf(key).set(key, value),
    remove: (key) => void mapOf(key).delete(key),
    clear() {
      plain.clear();
      guarded.clear();
    },
    entries: () => Object.fromEntries(plain),
    protectedEntries: () => Object.fromEntries(guarded),
  };
}
