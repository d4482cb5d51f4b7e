// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstStartChunk, type ModuleGraph } from './first-start-chunks';

/** A module graph from a table: each module, its static importers and its dynamic ones. */
function graphOf(table: Record<string, { static?: string[]; lazy?: string[] }>): ModuleGraph {
  // The four pages stand for the entries. Having no importers, they are where the walk up from a
  // module ends.
  const pages = ['index', 'Splashscreen', 'Menu', 'SubMenu'].map((page) => `/app/${page}.html`);
  return {
    getModuleInfo(id) {
      if (pages.includes(id)) return { isEntry: true, importers: [], dynamicImporters: [] };
      const row = table[id];
      // A row lists who imports the module, not what it imports, which is the direction
      // firstStartChunk walks. An id outside the table gives null.
      return row ? { isEntry: false, importers: row.static ?? [], dynamicImporters: row.lazy ?? [] } : null;
    },
  };
}

/**
 * The dynamic importers matter as much as the static ones. browser.ts is reached statically from
 * the index page alone, yet boot.ts also loads it later, and that second loader is what moves it
 * out of the page's own chunk.
 */
const graph = graphOf({
  '/app/src/pages/index.ts': { static: ['/app/index.html'] },
  '/app/src/pages/splash.ts': { static: ['/app/Splashscreen.html'] },
  '/app/src/pages/menu.ts': { static: ['/app/Menu.html'] },
  '/app/src/pages/submenu.ts': { static: ['/app/SubMenu.html'] },
  '/app/src/pages/boot.ts': {
    static: [
      '/app/src/pages/index.ts',
      '/app/src/pages/splash.ts',
      '/app/src/pages/menu.ts',
      '/app/src/pages/submenu.ts',
    ],
  },
  '/app/src/startup/offline-cache.ts': { static: ['/app/src/pages/index.ts', '/app/src/pages/splash.ts'] },
  '/app/src/platform/sql/browser.ts': {
    static: ['/app/src/pages/index.ts'],
    lazy: ['/app/src/pages/boot.ts'],
  },
  '/app/src/startup/start-screen.ts': { static: ['/app/src/pages/index.ts'] },
  '/app/src/startup/start.css': { static: ['/app/src/startup/start-screen.ts'] },
  '/app/src/shell/dispatch.ts': { static: ['/app/src/pages/splash.ts', '/app/src/pages/menu.ts'] },
  '/app/src/screens/splash/splash-view.ts': { static: ['/app/src/pages/splash.ts'] },
  '/app/src/screens/splash/splash.css': { static: ['/app/src/screens/splash/splash-view.ts'] },
  '/app/src/platform/sanitize/sanitize.ts': { lazy: ['/app/src/pages/splash.ts'] },
  '/app/src/platform/colour/colour.ts': {
    static: ['/app/src/platform/sanitize/sanitize.ts', '/app/src/screens/menu/tiles.ts'],
  },
  '/app/src/screens/forms/picker.ts': { lazy: ['/app/src/pages/submenu.ts'] },
  '/app/src/screens/menu/tiles.ts': { static: ['/app/src/pages/menu.ts', '/app/src/pages/submenu.ts'] },
});

describe('the chunks of a first start', () => {
  // Two traces show the rules. dispatch.ts is reached from the Splashscreen and Menu pages, two
  // entries without the start page, so it goes to splash-start. colour.ts is reached statically
  // from Menu and SubMenu only, which would give null; its place in the list of files that go with
  // first-start decides before the walk. start.css is likewise placed by that list, as the index
  // page alone reaches it.
  it.each([
    ['a page’s own script stays its own', '/app/src/pages/index.ts', null],
    ['code every page loads at once', '/app/src/pages/boot.ts', 'first-start'],
    ['code only the start and splash pages load', '/app/src/startup/offline-cache.ts', 'start-only'],
    ['code the start page loads at once and others later', '/app/src/platform/sql/browser.ts', 'start-only'],
    ['code the start page alone loads', '/app/src/startup/start-screen.ts', null],
    ['the start page’s styles', '/app/src/startup/start.css', 'first-start'],
    ['the splash page’s own styles stay its own', '/app/src/screens/splash/splash.css', null],
    [
      'the colour check the splash page’s sanitizer loads',
      '/app/src/platform/colour/colour.ts',
      'first-start',
    ],
    ['code the splash page shares with later screens', '/app/src/shell/dispatch.ts', 'splash-start'],
    ['code the splash page alone loads', '/app/src/screens/splash/splash-view.ts', null],
    ['code loaded only later', '/app/src/screens/forms/picker.ts', null],
    ['code later screens share', '/app/src/screens/menu/tiles.ts', null],
  ])('%s', (_case, id, chunk) => {
    // toBe tells null from a chunk name: null leaves the choice to the bundler.
    expect(firstStartChunk(id, graph)).toBe(chunk);
  });
});
