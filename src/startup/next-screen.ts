/** Where the build names the files of the screen a start opens next (see vite.config.ts). */
export const NEXT_SCREEN_META = 'corvane-next-screen';

/** The page a start opens once the definition is in. */
export const NEXT_SCREEN_PAGE = 'Splashscreen.html';

/**
 * Fetches the splash screen while the definition request is out, so that once the reply is in,
 * leaving for it costs no round trip.
 *
 * The page goes by a speculation rule: the browser keeps what it prefetches that way for the
 * next navigation to it, whatever the page's caching says, so the page can stay uncached (a new
 * build is seen at once) and still be at hand. A plain prefetch link would not do: the page is
 * asked for again unless its copy is fresh. A browser without speculation rules ignores the rule.
 *
 * Its scripts and styles go by prefetch links, at the lowest priority, behind the start's own
 * requests; they are asked for as the page asks for them (`crossorigin`), so that it takes the
 * same copies from the browser's cache.
 */
export function prefetchNextScreen(doc: Document): void {
  // Every hint in one insert: each insert into the head costs the page a style and resource pass.
  const hints = doc.createDocumentFragment();
  const rules = doc.createElement('script');
  rules.type = 'speculationrules';
  rules.textContent = JSON.stringify({ prefetch: [{ source: 'list', urls: [NEXT_SCREEN_PAGE] }] });
  hints.append(rules);
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${NEXT_SCREEN_META}"]`);
  for (const file of meta?.content.split(/\s+/).filter(Boolean) ?? []) {
    const link = doc.createElement('link');
    link.rel = 'prefetch';
    link.crossOrigin = 'anonymous';
    link.href = file;
    hints.append(link);
  }
  doc.head.append(hints);
}
