// The benchmark's baseline of an online first start, written the plain way: fetch
// deployment.json, send the definition request, decipher and parse the definition, keep the
// enciphered text in IndexedDB (as a first start's cache write does), store the definition and
// open the splash screen.
import { decipher } from './decipher';

const root = new URL('../../', location.href);

function keep(text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('baseline-cache', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('files');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('files', 'readwrite');
      tx.objectStore('files').put(text, 'Appxml');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    };
  });
}

const deployment = await (await fetch(new URL('deployment.json', root))).json();
const reply = await fetch(deployment.service_url, {
  method: 'POST',
  headers: {
    Authorization: `Basic ${btoa(`${deployment.service_username}:${deployment.service_passwd}`)}`,
    'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  },
  body: `service_id=${encodeURIComponent(deployment.service_id)}`,
});
const envelope = new DOMParser().parseFromString(await reply.text(), 'application/xml');
const enciphered = envelope.getElementsByTagName('text')[0]?.textContent ?? '';
const definition = await decipher(deployment.definition_key, enciphered);
const doc = new DOMParser().parseFromString(definition, 'application/xml');
if (doc.documentElement.nodeName === 'parsererror') throw new Error('the definition did not parse');
await keep(enciphered);
localStorage.setItem('xml_data', definition);
location.assign(new URL('Splashscreen.html', root));
