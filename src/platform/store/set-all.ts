import type { StateStore } from './store';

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
