import { isQuotaError, RESERVED_PREFIX, type StateStore, StoreFullError } from './store';

const PROTECTED_PREFIX = `${RESERVED_PREFIX}protected:`;

/**
 * Browser store on localStorage: each ordinary key under its own name, each protected key under
 * a name of its own apart from them. localStorage is readable by this origin only.
 */
export function createLocalStorageStore(storage: Storage, protectedKeys: ReadonlySet<string>): StateStore {
  const nameOf = (key: string) => (protectedKeys.has(key) ? PROTECTED_PREFIX + key : key);
  return {
    get: (key) => storage.getItem(nameOf(key)),
    set(key, value) {
      try {
        storage.setItem(nameOf(key), value);
      } catch (error) {
        throw isQuotaError(error) ? new StoreFullError() : error;
      }
    },
    remove: (key) => storage.removeItem(nameOf(key)),
    clear() {
      const names: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name !== null && (!name.startsWith(RESERVED_PREFIX) || name.startsWith(PROTECTED_PREFIX))) {
          names.push(name);
        }
      }
      for (const name of names) storage.removeItem(name);
    },
  };
}
