/**
 * The layers, checked on every `npm test` (see ARCHITECTURE.md): imports point down,
 * pages → screens → startup → shell → platform; tools use the app, never the other way.
 */
const layer = (name) => `^src/${name}/`;
/**
 * Matches a path that ends in `.test.ts` or `-test-support.ts`, or that lies under
 * `src/test-support/`. One rule below uses it twice: as `pathNot` it exempts test files, as `path`
 * it marks what other source files must not import. So `src/shell/x.test.ts` may import
 * `src/shell/x-test-support.ts`, while `src/shell/x.ts` may not.
 */
const TEST = '(\\.test\\.ts|-test-support\\.ts)$|^src/test-support/';

// A rule fires on an import whose importer matches `from` and whose target matches `to`. The four
// layer rules name just the folders above each layer, so a new folder under `src/` is not bound by
// them until it is added to their patterns. `tsPreCompilationDeps` makes type-only imports count
// as well, so an `import type` that points up is also an error.
module.exports = {
  forbidden: [
    {
      name: 'platform-points-up',
      comment: 'The platform knows nothing of the app above it: pass what it needs in from the page.',
      severity: 'error',
      from: { path: layer('platform') },
      to: { path: '^src/(shell|startup|screens|pages)/' },
    },
    {
      name: 'shell-points-up',
      comment: 'The shell serves every screen and start-up; it may use the platform only.',
      severity: 'error',
      from: { path: layer('shell') },
      to: { path: '^src/(startup|screens|pages)/' },
    },
    {
      name: 'startup-points-up',
      comment: 'Start-up runs before any screen; it may use the shell and the platform.',
      severity: 'error',
      from: { path: layer('startup') },
      to: { path: '^src/(screens|pages)/' },
    },
    {
      name: 'screens-point-up',
      comment: 'Screens are mounted by pages; they never reach the composition root.',
      severity: 'error',
      from: { path: layer('screens') },
      to: { path: '^src/pages/' },
    },
    {
      name: 'app-uses-tools',
      comment: 'dev/, scripts/ and e2e/ may use src/; the app ships without them.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(dev|scripts|e2e)/' },
    },
    {
      name: 'test-support-outside-tests',
      comment: 'Test doubles and helpers are for tests only.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: TEST },
    },
    {
      name: 'no-circular',
      comment: 'A cycle makes two modules one: merge them, or move what both need below them.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|\\.e2e-build)' },
    // The TypeScript 7 compiler has no JavaScript API for this tool; swc parses the sources.
    parser: 'swc',
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.mjs', '.js', '.json'] },
  },
};
