/**
 * The chunks of a first start. On a phone's network each file the start page or the splash page
 * waits for costs a round trip, and a browser keeps only six connections to a host: a dozen small
 * shared chunks take three rounds where one file takes one. So the code the start page loads at
 * once goes to two chunks: `first-start`, which the later screens load too, and `start-only`,
 * which only the start and splash pages load at once (the later screens may load it when they
 * need it). The code the splash page shares with the later screens is a third, `splash-start`.
 * Code that one page alone loads stays in that page's own chunk, and code that only later
 * screens share keeps the bundler's own split.
 */

/** What the bundler knows of a module (a part of rolldown's ModuleInfo). */
export interface ModuleGraph {
  getModuleInfo(id: string): {
    isEntry: boolean;
    importers: readonly string[];
    dynamicImporters: readonly string[];
  } | null;
}

/** The pages of a first start, as the bundler names their entries. */
const START_PAGE = /[\\/]index\.html$/;
const SPLASH_PAGE = /[\\/]Splashscreen\.html$/;
/**
 * Files that go with the shared code every page loads, first-start. The start page's own styles,
 * so that the page waits for one stylesheet (their rules name start classes only, so the other
 * pages that load them see no change); and the colour check that the splash page's sanitizer
 * imports, a few lines the later screens share, too small to be worth a request of its own on a
 * phone's network (and one more prefetch while the start's definition request is out). The
 * splash page's own styles stay its own: in first-start they would take every page's budget.
 */
const WITH_FIRST_START = [
  /[\\/]src[\\/]startup[\\/]start\.css$/,
  /[\\/]src[\\/]platform[\\/]colour[\\/]colour\.ts$/,
];
/** A page's own script, which the page's HTML names. */
const PAGE_SCRIPT = /[\\/]src[\\/]pages[\\/][^\\/]+\.ts$/;

/** Who loads a module: the entries that reach it through static imports, and whether any code loads it later. */
function loadersOf(id: string, graph: ModuleGraph): { eager: Set<string>; later: boolean } {
  const eager = new Set<string>();
  let later = false;
  const seen = new Set<string>();
  const walk = (current: string) => {
    if (seen.has(current)) return;
    seen.add(current);
    const info = graph.getModuleInfo(current);
    if (!info) return;
    if (info.isEntry) eager.add(current);
    if (info.dynamicImporters.length > 0) later = true;
    for (const importer of info.importers) walk(importer);
  };
  walk(id);
  return { eager, later };
}

/**
 * The chunk a module goes to, or null for the bundler's own choice. A page's own script never
 * moves: other pages load the shared chunks, and it would run there too.
 */
export function firstStartChunk(id: string, graph: ModuleGraph): string | null {
  const info = graph.getModuleInfo(id);
  if (!info) return null;
  const isPageScript = PAGE_SCRIPT.test(id) && info.importers.some((i) => graph.getModuleInfo(i)?.isEntry);
  if (info.isEntry || isPageScript) return null;
  if (WITH_FIRST_START.some((file) => file.test(id))) return 'first-start';
  const { eager, later } = loadersOf(id, graph);
  if (eager.size < 2 && !later) return null;
  const pages = [...eager];
  const start = pages.some((entry) => START_PAGE.test(entry));
  const firstOnly = pages.every((entry) => START_PAGE.test(entry) || SPLASH_PAGE.test(entry));
  if (start) return firstOnly ? 'start-only' : 'first-start';
  if (pages.some((entry) => SPLASH_PAGE.test(entry))) return 'splash-start';
  return null;
}
