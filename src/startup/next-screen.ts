/** Where the build names the files of the screen a start opens next (see vite.config.ts). */
export const NEXT_SCREEN_META = 'corvane-next-screen';

/**
 * Fetches the splash screen's scripts and styles while the definition request is out, so that
 * once the reply is in, the splash page finds them all in the browser's cache and asks for
 * nothing more than itself. A prefetch goes at the lowest priority, behind the start's own
 * requests. (The page itself is not prefetched: a browser asks for a page again unless its
 * copy is fresh, and a page must not be, so that a new build is seen at once.) They are asked
 * for as the page asks for them (`crossorigin`), so that it takes the same copies.
 */
export function prefetchNextScreen(doc: Document): void {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${NEXT_SCREEN_META}"]`);
  for (const file of meta?.content.split(/\s+/).filter(Boolean) ?? []) {
    const link = doc.createElement('link');
    link.rel = 'prefetch';
    link.crossOrigin = 'anonymous';
    link.href = file;
    doc.head.append(link);
  }
}
