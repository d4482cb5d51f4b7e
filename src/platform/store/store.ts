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

/** The device's storage has no room for a value; the key keeps what it held before. */
export class StoreFullError extends Error {
  constructor(readonly key: string) {
    super(`the state store is full: no room for "${key}"`);
    this.name = 'StoreFullError';
  }
}

/** What the user is told when the store is full: the only value that fills it is the definition. */
export const STORE_FULL_MESSAGE = "The application definition is too large for this device's storage.";

/** Browsers name a full storage differently: QuotaExceededError, or Firefox's older name. */
export function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return (
    name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
  );
}

/**
 * Writes every entry or none: when the store fills part-way, the keys written so far go back
 * to what they held, so no screen finds half of a set of values that belong together.
 */
export function setAll(store: StateStore, entries: Readonly<Record<string, string>>): void {
  const before: [string, string | null][] = [];
  try {
    for (const [key, value] of Object.entries(entries)) {
      before.push([key, store.get(key)]);
      store.set(key, value);
    }
  } catch (error) {
    for (const [key, value] of before.reverse()) {
      if (value === null) store.remove(key);
      else store.set(key, value);
    }
    throw error;
  }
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
      if (after > capacity) throw new StoreFullError(key);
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
