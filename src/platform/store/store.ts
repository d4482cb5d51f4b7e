/**
 * The state store: texts that outlive a page. Absent (null) is not the empty text.
 * Keys that hold a password are kept apart from the others so that an adapter with a
 * real keystore can put them there; clearing the store empties both.
 */
export interface StateStore {
  get(key: string): string | null;
  /** Throws StoreFullError when the device has no room left for the value. */
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Empties every key of the store (ordinary and protected), nothing else of the app's. */
  clear(): void;
}

/** The device's storage has no room for a value; the key keeps what it held (the user reads app.storeFull). */
export class StoreFullError extends Error {
  constructor() {
    super('the state store is full');
    this.name = 'StoreFullError';
  }
}

/** A full storage, by its name or by the code older browsers give it. */
export const isQuotaError = (error: unknown): boolean =>
  error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);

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
/**
 * Test double: a plain map, with the protected keys visible apart for assertions. `capacity`
 * counts characters of names and values, as browsers count their storage.
 */
export function createMemoryStore(
  protectedKeys: ReadonlySet<string> = new Set(),
  capacity = Number.POSITIVE_INFINITY,
): StateStore & { entries(): Record<string, string>; protectedEntries(): Record<string, string> } {
  const plain = new Map<string, string>();
  const guarded = new Map<string, string>();
  const mapOf = (key: string) => (protectedKeys.has(key) ? guarded : plain);
  const used = () => [...plain, ...guarded].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  return {
    get: (key) => mapOf(key).get(key) ?? null,
    set(key, value) {
      const held = mapOf(key).get(key);
      const after = used() - (held === undefined ? 0 : key.length + held.length) + key.length + value.length;
      if (after > capacity) throw new StoreFullError();
      mapOf(key).set(key, value);
    },
    remove: (key) => void mapOf(key).delete(key),
    clear() {
      plain.clear();
      guarded.clear();
    },
    entries: () => Object.fromEntries(plain),
    protectedEntries: () => Object.fromEntries(guarded),
  };
}
