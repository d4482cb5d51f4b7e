// The benchmark's baseline of an online first start, written the plain way: draw the same start
// screen with the app's styles, fetch deployment.json, send the definition request, show the
// progress image and the indicators, decipher and parse the definition, keep the enciphered text
// in IndexedDB (as a first start's cache write does), store the definition and open the splash
// screen.
import '../../src/styles/app.css';
import '../../src/shell/shell.css';
import '../../src/startup/start.css';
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

const deployment = await (await fetch(new URL('deployment.json', root))).json();
progress.append(
  el('img', { src: new URL('images/progress.svg', root).href, class: 'progress-image', alt: 'Downloading' }),
);
const reply = await fetch(deployment.service_url, {
  method: 'POST',
  headers: {
    Authorization: `Basic ${btoa(`${deployment.service_username}:${deployment.service_passwd}`)}`,
    'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
  },
  body: `service_id=${encodeURIComponent(deployment.service_id)}`,
});
['logo/green.png', 'logo/yellow.png', 'logo/yellow.png'].forEach((src, i) => {
  lights[i]!.setAttribute('src', new URL(src, root).href);
  lights[i]!.hidden = false;
});
const envelope = new DOMParser().parseFromString(await reply.text(), 'application/xml');
const enciphered = envelope.getElementsByTagName('text')[0]?.textContent ?? '';
const definition = await decipher(deployment.definition_key, enciphered);
const doc = new DOMParser().parseFromString(definition, 'application/xml');
if (doc.documentElement.nodeName === 'parsererror') throw new Error('the definition did not parse');
await keep(enciphered);
localStorage.setItem('xml_data', definition);
location.assign(new URL('Splashscreen.html', root));
