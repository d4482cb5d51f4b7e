// The benchmark's baseline of an online first start, written the plain way: draw the same start
// screen with the app's styles, look up the cached definition in IndexedDB, fetch deployment.json,
// send the definition request, check that no other tab runs the app (a lock held per tab), show
// the progress image and the indicators, decipher and parse the definition, keep the enciphered
// text in IndexedDB (as a first start's cache write does; the lookup found none), store the
// definition and open the splash screen.
import '../../src/styles/app.css';
import '../../src/shell/shell.css';
import '../../src/startup/start.css';
import { decipher } from './decipher';

/**
 * The trailing slash makes this a directory, so names resolved against it land beneath it: from
 * /a/b/page.html it is the site's top.
 */
const root = new URL('../../', location.href);

function openCache(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('baseline-cache', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('files');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => resolve(open.result);
  });
}

function inStore<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  act: (files: IDBObjectStore) => IDBRequest<T>,
) {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction('files', mode);
    const request = act(tx.objectStore('files'));
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = () => reject(tx.error);
  });
}

/** Whether another tab holds its lock: each tab holds one, named after it, while its page lives. */
function otherTabLive(): Promise<boolean> {
  const tab = sessionStorage.getItem('baseline-tab') ?? crypto.randomUUID();
  sessionStorage.setItem('baseline-tab', tab);
  const own = `baseline-tab:${tab}`;
  const held = new Promise<void>((granted) => {
    void navigator.locks.request(own, { mode: 'shared' }, () => {
      granted();
      return new Promise<void>(() => undefined);
    });
  });
  return held
    .then(() => navigator.locks.query())
    .then(({ held: locks = [] }) => locks.some((l) => l.name?.startsWith('baseline-tab:') && l.name !== own));
}

function el(tag: string, attributes: Record<string, string>, text = ''): HTMLElement {
  const e = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) e.setAttribute(name, value);
  e.textContent = text;
  return e;
}

const header = el('header', { class: 'app-header start-header' });
header.append(el('h1', { class: 'app-title' }, 'Downloading Data .....'));
const main = el('main', { class: 'start-body' });
const progress = el('div', { id: 'progress', class: 'progress-area' });
main.append(progress, el('p', { id: 'start_text' }, 'Please Wait downloading Data ..............'));
const footer = el('footer', { class: 'app-footer start-footer' });
const indicators = el('div', { class: 'indicators' });
const lights = ['primary', 'secondary', 'domain'].map((name) =>
  el('img', { class: 'indicator', alt: `${name} service status`, hidden: '' }),
);
indicators.append(...lights);
footer.append(
  indicators,
  el('button', { type: 'button', class: 'platform-footer' }, 'Corvane Support By Taldris'),
);
document.body.append(header, main, footer);

const cache = openCache();
const cached = cache.then((db) =>
  inStore<string | undefined>(db, 'readonly', (files) => files.get('Appxml')),
);
const tabCheck = otherTabLive();
const deployment = await (await fetch(new URL('deployment.json', root))).json();
progress.append(
  el('img', { src: new URL('images/progress.svg', root).href, class: 'progress-image', alt: 'Downloading' }),
);
const replied = fetch(deployment.service_url, {
  method: 'POST',
  headers: {
    Authorization: `Basic ${btoa(`${deployment.service_username}:${deployment.service_passwd}`)}`,
    'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  },
  body: `service_id=${encodeURIComponent(deployment.service_id)}`,
});
if (await tabCheck) throw new Error('another tab runs the app');
const reply = await replied;
['logo/green.png', 'logo/yellow.png', 'logo/yellow.png'].forEach((src, i) => {
  lights[i]!.setAttribute('src', new URL(src, root).href);
  lights[i]!.hidden = false;
});
const envelope = new DOMParser().parseFromString(await reply.text(), 'application/xml');
const enciphered = envelope.getElementsByTagName('text')[0]?.textContent ?? '';
const definition = await decipher(deployment.definition_key, enciphered);
const doc = new DOMParser().parseFromString(definition, 'application/xml');
if (doc.documentElement.nodeName === 'parsererror') throw new Error('the definition did not parse');
// A first start: the lookup found nothing to compare the download's version with.
if ((await cached) !== undefined) throw new Error('the cache was not empty');
await inStore(await cache, 'readwrite', (files) => files.put(enciphered, 'Appxml'));
localStorage.setItem('xml_data', definition);
location.assign(new URL('Splashscreen.html', root));
