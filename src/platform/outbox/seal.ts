/** A text enciphered with the outbox's own key: base64 of the nonce and of the cipher text. */
export interface SealedText {
  iv: string;
  data: string;
}

/**
 * The Basic pairs of a kept request never lie in the store as text: they are enciphered
 * (AES-GCM) with a key the browser made for this app and will not hand out (not extractable).
 * The key lives in a database of its own, which the pages and the service worker both open.
 */
const KEY_DB = 'corvane-keep-seal';
const KEY_STORE = 'keys';
const KEY_NAME = 'outbox';

function openKeyDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(KEY_DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function inStore<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(KEY_STORE, mode);
    const request = run(tx.objectStore(KEY_STORE));
    tx.oncomplete = () => resolve(request.result as T);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** The key, made once; when two pages make one at once, the first one written is everyone's. */
async function sealKey(factory: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openKeyDb(factory);
  try {
    const kept = await inStore<CryptoKey | undefined>(db, 'readonly', (s) => s.get(KEY_NAME));
    if (kept) return kept;
    const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await inStore(db, 'readwrite', (s) => s.add(made, KEY_NAME)).catch(() => undefined);
    return (await inStore<CryptoKey>(db, 'readonly', (s) => s.get(KEY_NAME))) ?? made;
  } finally {
    db.close();
  }
}

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export interface Sealer {
  seal(text: string): Promise<SealedText>;
  open(sealed: SealedText): Promise<string>;
}

export function createSealer(factory: IDBFactory, crypto: Crypto): Sealer {
  let key: Promise<CryptoKey> | undefined;
  const theKey = () => {
    key ??= sealKey(factory, crypto.subtle);
    return key;
  };
  return {
    async seal(text) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await theKey(),
        new TextEncoder().encode(text),
      );
      return { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
    },
    async open(sealed) {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(sealed.iv) },
        await theKey(),
        fromBase64(sealed.data),
      );
      return new TextDecoder().decode(plain);
    },
  };
}

/** Test double: "sealing" that a test can see through, never used by the app. */
export function createPlainSealer(): Sealer {
  return {
    seal: async (text) => ({ iv: 'plain', data: text }),
    open: async (sealed) => sealed.data,
  };
}
