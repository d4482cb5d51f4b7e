import '../styles/app.css';
import { webCryptoOpener } from '../platform/security/webcrypto';
import { openBrowserDatabase } from '../platform/sql/browser';
import { CACHE_DATABASE } from '../startup/offline-cache';
import { type StartSetOut, setOutStart, startScreen } from '../startup/start-screen';
import { bootScreen } from './boot';
import { startScreenUpdate } from './worker-update';

// Start-up reads the cache first thing: the file is looked up, and the engine started when there
// is a file, while the deployment file loads.
void openBrowserDatabase(CACHE_DATABASE.name, { readSoon: true });

// A newer build waiting takes over here, before start-up leaves for the next screen.
const update = startScreenUpdate();

let setOut: StartSetOut | undefined;

void bootScreen((ctx) => startScreen(update.hold(ctx), setOut), {
  // WebCrypto opens the definition; the cipher module comes only where a browser lacks it.
  definitionOnly: { native: webCryptoOpener, fallback: () => import('../platform/security/cipher') },
  takeUpdate: update.take,
  freshDeployment: true,
  workerAfterStart: true,
  openDatabase: (name) => openBrowserDatabase(name),
  // The definition request, the cache read and the tab check go out before the language settles.
  beforeLanguage: (ports) => {
    setOut = setOutStart(ports);
  },
});
