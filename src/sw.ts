/// <reference lib="webworker" />
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { installOutboxWorker } from './outbox-worker';
import { TAKE_OVER } from './pages/worker-update';
import { cacheLanguages, keepLanguages } from './sw-languages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

// The deployment file is served beside the pages, not built with them. The start screen takes
// the network's copy when there is one and keeps it, for the rest of the session and the next
// offline start; the later screens ask for the kept copy (`force-cache`) and get it without a
// round trip. It is cached at install, so even the first offline start has it.
const DEPLOYMENT = 'deployment.json';
const deploymentCache = 'corvane-deployment';
const freshDeployment = new NetworkFirst({ cacheName: deploymentCache, networkTimeoutSeconds: 5 });
const keptDeployment = new CacheFirst({ cacheName: deploymentCache });

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(deploymentCache)
      .then((cache) =>
        cache.add(new Request(DEPLOYMENT, { cache: 'no-cache' })).then(() => cache.match(DEPLOYMENT)),
      )
      .then(cacheLanguages),
  );
  // The first worker takes over at once, so the first start is kept for offline. A newer build's
  // worker waits until the app's next start (the start screen asks it, see worker-update.ts) or
  // until the app is closed, so a page in the middle of a form never changes build under it.
  if (!self.registration.active) void self.skipWaiting();
});
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === TAKE_OVER) void self.skipWaiting();
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith(`/${DEPLOYMENT}`),
  (options) => (options.request.cache === 'force-cache' ? keptDeployment : freshDeployment).handle(options),
);

keepLanguages();

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST, { ignoreURLParametersMatching: [/.*/] });

// The deployment's own pictures (logos the definition names) are not part of the build: keep
// each one the first time it is shown, so that an offline start shows it too.
registerRoute(
  // Any request, not only <img>: the pages fetch once more the pictures they showed before
  // the worker took over.
  ({ url, sameOrigin }) => sameOrigin && url.pathname.includes('/logo/'),
  new StaleWhileRevalidate({ cacheName: 'corvane-pictures' }),
);

// Kept requests go from here: when a page asks, and on the browser's sync when the app is closed.
installOutboxWorker(self);
