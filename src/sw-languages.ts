/// <reference lib="webworker" />
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';

/**
 * The deployment's language files (languages/<tag>.json) are kept like the deployment file: the
 * start screen takes the network's copy when there is one, later screens the kept copy, and
 * every file the deployment names is cached at install, so an offline start and a pick on About
 * have them.
 */
const CACHE = 'corvane-languages';
const fresh = new NetworkFirst({ cacheName: CACHE, networkTimeoutSeconds: 5 });
const kept = new CacheFirst({ cacheName: CACHE });
const isLanguageFile = (url: URL) => /\/languages\/[\w-]+\.json$/.test(url.pathname);

export function keepLanguages(): void {
  registerRoute(
    ({ url, sameOrigin }) => sameOrigin && isLanguageFile(url),
    (options) => (options.request.cache === 'force-cache' ? kept : fresh).handle(options),
  );
}

/** At install: the files of the languages the deployment file (as just cached) names; English is built in. */
export async function cacheLanguages(deployment: Response | undefined): Promise<void> {
  const listed: unknown = await deployment?.json().catch(() => null);
  const languages = (listed as { languages?: unknown } | null)?.languages;
  if (!Array.isArray(languages)) return;
  const files = languages
    .filter(
      (tag): tag is string =>
        typeof tag === 'string' && /^[A-Za-z0-9-]+$/.test(tag) && !/^en(-|$)/i.test(tag),
    )
    .map((tag) => new Request(`languages/${tag}.json`, { cache: 'no-cache' }));
  const cache = await caches.open(CACHE);
  // A file the host lacks is not kept; the others still are.
  await Promise.all(files.map((file) => cache.add(file).catch(() => undefined)));
}
