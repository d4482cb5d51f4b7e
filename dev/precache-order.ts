/**
 * The worker's precache in the order the screens are used: the start page's files, then the
 * splash screen's, the login's, the menu's, and so on; what no page loads at once (the SQLite
 * engine, the scanner) comes last. The worker fetches them one after another, so each screen's
 * files are on the phone before the screens after it.
 */

/** One file of Vite's build manifest (dist/.vite/manifest.json). */
export interface ViteChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export interface PrecacheEntry {
  url: string;
}

/** A page's files, the page first, then its scripts in import order and their styles. */
function pageFiles(manifest: Record<string, ViteChunk>, page: string): string[] {
  const files = [page];
  const seen = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    files.push(chunk.file, ...(chunk.css ?? []));
    for (const dep of chunk.imports ?? []) visit(dep);
  };
  visit(page);
  return files;
}

/** The entries sorted by the first screen that loads each; the rest keep their order, after them. */
export function inScreenOrder<T extends PrecacheEntry>(
  entries: readonly T[],
  manifest: Record<string, ViteChunk>,
  screens: readonly string[],
): T[] {
  const rank = new Map<string, number>();
  for (const file of screens.flatMap((screen) => pageFiles(manifest, `${screen}.html`))) {
    if (!rank.has(file)) rank.set(file, rank.size);
  }
  const order = (entry: T) => rank.get(entry.url) ?? Number.POSITIVE_INFINITY;
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => order(a.entry) - order(b.entry) || a.index - b.index)
    .map(({ entry }) => entry);
}
