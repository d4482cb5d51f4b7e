/*
 * Runs one set of store rules against three backings: the test environment's localStorage, a
 * hand-made Storage with a character quota, and the in-memory double. The quota cases force a
 * write to fail, first for a single key and then part-way through setAll, and check that the old
 * values are still readable afterwards. The last group needs no store: it checks the share a
 * definition takes by arithmetic alone. localStorage is shared by the first group's tests, so it
 * is emptied before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceIdentity } from '../security/bridge';
import { createLocalStorageStore } from './browser';
import { definitionStoreShare, definitionStoreWarning, STORE_LIMIT_CHARS } from './limits';
import { setAll } from './set-all';
import { createMemoryStore, getList, StoreFullError, setList } from './store';

// The app's protected keys are the shell's business; the store only keeps a given set apart.
const PROTECTED_KEYS = new Set(['password', 'ser_pass']);

describe('state store on localStorage', () => {
  beforeEach(() => localStorage.clear());
  // Each call makes a new adapter over the same localStorage; the texts live there, not in the
  // test.
  const store = () => createLocalStorageStore(localStorage, PROTECTED_KEYS);

  it('tells absent from empty and keeps each key under its own name', () => {
    const s = store();
    expect(s.get('title_name')).toBeNull();
    s.set('title_name', '');
    expect(s.get('title_name')).toBe('');
    s.set('title_name', 'Citizen Services');
    expect(localStorage.getItem('title_name')).toBe('Citizen Services');
    s.remove('title_name');
    expect(s.get('title_name')).toBeNull();
  });

  it('keeps protected keys apart from the ordinary ones', () => {
    const s = store();
    s.set('password', 'hunter2');
    expect(localStorage.getItem('password')).toBeNull();
    expect(s.get('password')).toBe('hunter2');
  });

  it('stores lists joined by commas', () => {
    const s = store();
    // The empty middle item leaves two commas side by side, and splitting 'a,,c' gives three items
    // again.
    setList(s, 'retrieve_param_values', ['a', '', 'c']);
    expect(s.get('retrieve_param_values')).toBe('a,,c');
    expect(getList(s, 'retrieve_param_values')).toEqual(['a', '', 'c']);
    expect(getList(s, 'missing')).toBeNull();
  });

  it('clears every key, protected ones too, but not the device identity', () => {
    // Taken before the clear, so that the comparison at the end fails if the clear removes the
    // stored identity and a new random one is made.
    const identity = deviceIdentity(localStorage, Math.random);
    const s = store();
    s.set('xml_data', '<app/>');
    s.set('ser_pass', 'secret');
    s.clear();
    expect(s.get('xml_data')).toBeNull();
    expect(s.get('ser_pass')).toBeNull();
    expect(deviceIdentity(localStorage, Math.random)).toEqual(identity);
  });
});

describe('a full store', () => {
  // Counts names and values together, as browsers do, and refuses a write beyond `room`
  // characters.
  const quotaStorage = (room: number): Storage => {
    const inner = new Map<string, string>();
    const used = () => [...inner].reduce((n, [k, v]) => n + k.length + v.length, 0);
    return {
      get length() {
        return inner.size;
      },
      key: (i) => [...inner.keys()][i] ?? null,
      getItem: (k) => inner.get(k) ?? null,
      setItem(k, v) {
        // The old value's length comes off first because the write replaces it. The throw comes
        // before the map changes, so a refused write leaves the key as it was.
        if (used() - (inner.get(k)?.length ?? 0) + v.length > room)
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        inner.set(k, v);
      },
      removeItem: (k) => void inner.delete(k),
      clear: () => inner.clear(),
    };
  };

  it('says so by name and keeps what the key held', () => {
    const s = createLocalStorageStore(quotaStorage(40), PROTECTED_KEYS);
    s.set('xml_data', 'old');
    // The key already takes 8 + 3 characters; the write would make that 11 - 3 + 100 = 108, over
    // the room of 40.
    expect(() => s.set('xml_data', 'x'.repeat(100))).toThrow(StoreFullError);
    expect(s.get('xml_data')).toBe('old');
  });

  it.each([
    ['the browser store', () => createLocalStorageStore(quotaStorage(60), PROTECTED_KEYS)],
    ['the test double', () => createMemoryStore(PROTECTED_KEYS, 60)],
  ])('%s leaves no half-written set behind', (_name, make) => {
    const s = make();
    s.set('title_name', 'Old title');
    // The first two entries fit: 10 + 9 and 12 + 3 characters make 34 of 60. The 80 characters of
    // the third do not, so setAll has two finished writes to undo: the title gets its old text
    // back and login_screen, absent before, is removed.
    expect(() =>
      setAll(s, { title_name: 'New title', login_screen: 'yes', menu_creation: 'm'.repeat(80) }),
    ).toThrow(StoreFullError);
    expect([s.get('title_name'), s.get('login_screen'), s.get('menu_creation')]).toEqual([
      'Old title',
      null,
      null,
    ]);
    setAll(s, { title_name: 'New title', login_screen: 'yes' });
    expect([s.get('title_name'), s.get('login_screen')]).toEqual(['New title', 'yes']);
  });

  it('lets other failures through as they are', () => {
    // The spread copies `length` as a plain 0, which stays right because no write succeeds.
    const broken = {
      ...quotaStorage(100),
      setItem: () => {
        throw new TypeError('broken');
      },
    };
    expect(() => createLocalStorageStore(broken, PROTECTED_KEYS).set('a', 'b')).toThrow(TypeError);
  });
});

describe('store limit for a definition', () => {
  // Both copies count: 2,000,000 characters take 76%, under the 80% where warnings start;
  // 2,200,000 take 84%, and 2,700,000 take 103%, where the verdict changes.
  it.each([
    [100_000, null],
    [2_000_000, null],
    [2_200_000, /takes 84%.*little room/],
    [2_700_000, /takes 103%.*will not start/],
  ])('a definition of %i characters: %s', (chars, warning) => {
    const text = definitionStoreWarning(chars);
    if (warning === null) expect(text).toBeNull();
    else expect(text).toMatch(warning);
  });

  it('counts both copies and the menu', () => {
    // Two copies of a quarter plus a menu of one half fill the store exactly.
    expect(definitionStoreShare(STORE_LIMIT_CHARS / 4, STORE_LIMIT_CHARS / 2)).toBe(1);
  });
});
