// The benchmark's baseline of an offline start, written the plain way: fetch deployment.json,
// read the cached definition with one SQLite read, decipher and parse it, open the splash screen.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { decipher } from './decipher';

const root = new URL('../../', location.href);

function databaseFile(): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('corvane-sqlite', 1);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const get = open.result.transaction('files').objectStore('files').get('Appxml');
      get.onsuccess = () => resolve(get.result ?? null);
      get.onerror = () => reject(get.error);
    };
  });
}

const [deployment, SQL, file] = await Promise.all([
  fetch(new URL('deployment.json', root), { cache: 'no-cache' }).then((r) => r.json()),
  initSqlJs({ locateFile: () => wasmUrl }),
  databaseFile(),
]);
const db = new SQL.Database(file);
const data = String(db.exec('SELECT * FROM DEMO')[0]?.values.at(-1)?.[1] ?? '');
const definition = await decipher(deployment.definition_key, data);
const doc = new DOMParser().parseFromString(definition, 'application/xml');
if (doc.documentElement.nodeName === 'parsererror') throw new Error('the cached definition did not parse');
location.assign(new URL('Splashscreen.html', root));
