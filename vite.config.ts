import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { buildVersion } from './dev/build-version.ts';
import { writePrecompressed } from './dev/compression.ts';
import { firstStartChunk } from './dev/first-start-chunks.ts';
import { metaContentSecurityPolicy } from './dev/headers.ts';
import { inScreenOrder, type ViteChunk } from './dev/precache-order.ts';
import { SCREENS } from './src/platform/navigation/navigation.ts';
import { NEXT_SCREEN_META } from './src/startup/next-screen.ts';

/**
 * Every built page carries the content security policy itself, for hosts that send no headers
 * (a phone's web view, a plain file host). A meta policy cannot carry frame-ancestors; the
 * headers of dev/headers.ts add it. Left out of the development server, whose module reloading
 * runs inline scripts.
 */
function securityPolicyMeta(): Plugin {
  return {
    name: 'corvane-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: metaContentSecurityPolicy() },
        injectTo: 'head-prepend',
      },
    ],
  };
}

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>;

/** Chunks the splash screen loads before its first render where its texts hold markup. */
const SPLASH_FIRST_CHUNKS = new Set(['sanitize']);

/**
 * Every script and style a page loads at once, and the lazy chunks named in `firstRender` that
 * it loads for its first render.
 */
function pageFiles(
  bundle: OutputBundle,
  page: string,
  firstRender: ReadonlySet<string> = new Set(),
): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith(`/${page}`));
  if (!entry) return [];
  const files = new Set<string>();
  const visit = (chunk: OutputChunk | undefined) => {
    if (!chunk || files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const css of (chunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ??
      [])
      files.add(css);
    for (const dep of chunk.imports) visit(byFile.get(dep));
    for (const dep of chunk.dynamicImports) {
      const lazy = byFile.get(dep);
      if (lazy && firstRender.has(lazy.name)) visit(lazy);
    }
  };
  visit(entry);
  return [...files];
}

/**
 * What the start page prefetches while the definition request is out: the splash screen's
 * scripts and styles that the start page has not loaded itself.
 */
function splashFiles(bundle: OutputBundle): string[] {
  const loaded = new Set(pageFiles(bundle, 'index.html'));
  return pageFiles(bundle, 'Splashscreen.html', SPLASH_FIRST_CHUNKS).filter((file) => !loaded.has(file));
}

/**
 * The start page needs deployment.json as soon as its scripts run; a link in its head lets the
 * browser fetch it while they still load, instead of one after the other. The SQLite engine is
 * not preloaded: a first start never runs it (the cache is known empty and its write is kept
 * beside the file), and a later start finds it in the service worker's precache on the device.
 */
function preloadStart(): Plugin {
  return {
    name: 'corvane-preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { filename, bundle }) {
        if (!bundle || !filename.endsWith('/index.html')) return;
        const link = (href: string) => ({
          tag: 'link',
          attrs: { rel: 'preload', href, as: 'fetch', crossorigin: '' },
          injectTo: 'head' as const,
        });
        return [
          link('deployment.json'),
          {
            tag: 'meta',
            attrs: { name: NEXT_SCREEN_META, content: splashFiles(bundle).join(' ') },
            injectTo: 'head' as const,
          },
        ];
      },
    },
  };
}

/** V8's explicit compile hint: every function of the file is compiled as the file loads. */
const COMPILE_EAGERLY = '//# allFunctionsCalledOnLoad';

/**
 * V8 compiles each function when it is first called, on the main thread, and the start page runs
 * most of what it loads before it leaves: on a cheap phone those compiles cost it more than its
 * own work. With the hint at the top of each of its scripts they are compiled whole while they
 * stream in, off the main thread. Only the first line counts, so it goes in after every other
 * plugin has written the chunk.
 */
function compileStartEagerly(): Plugin {
  return {
    name: 'corvane-compile-start-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of pageFiles(bundle as OutputBundle, 'index.html')) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.code = `${COMPILE_EAGERLY}\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * Brotli and gzip copies beside each text file, as `corvane build` leaves them for a host: the
 * development platform sends them, so that what is measured locally is what a phone receives.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'corvane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await writePrecompressed(outDir);
      },
    },
  };
}

/**
 * The benchmark's baseline pages are built on their own, before the app and into the same folder:
 * built with the app they would share its chunks and change how the app's own pages are split,
 * so that the benchmark would measure a build that never ships. The app's build then keeps them
 * (and its service worker precaches them, for the offline baseline).
 */
const benchPages = process.env.CORVANE_BENCH_PAGES?.split(',');

function pages(): Record<string, string> {
  const files: [string, string][] = benchPages
    ? benchPages.map((page) => [page, page])
    : SCREENS.map((page) => [page, `${page}.html`]);
  return Object.fromEntries(files.map(([name, file]) => [name, resolve(import.meta.dirname, file)]));
}

/** The worker's precache in the order the screens are used (dev/precache-order.ts). */
function precacheInScreenOrder<T extends { url: string }>(entries: T[]): T[] {
  const outDir = resolve(import.meta.dirname, process.env.CORVANE_OUT ?? 'dist');
  let manifest: Record<string, ViteChunk>;
  try {
    manifest = JSON.parse(readFileSync(resolve(outDir, '.vite/manifest.json'), 'utf8'));
  } catch {
    return entries;
  }
  return inScreenOrder(entries, manifest, SCREENS);
}

export default defineConfig({
  // Relative addresses, so the built app runs from any folder or a phone's web view.
  base: './',
  // Shown on the About screen, so that people and services can tell which build runs.
  define: { __CORVANE_BUILD__: JSON.stringify(buildVersion(import.meta.dirname)) },
  build: {
    outDir: process.env.CORVANE_OUT ?? 'dist',
    emptyOutDir: !benchPages && !process.env.CORVANE_KEEP_OUT,
    target: 'es2022',
    manifest: true,
    rollupOptions: {
      input: pages(),
      output: benchPages
        ? {}
        : { codeSplitting: { groups: [{ name: (id, graph) => firstStartChunk(id, graph) }] } },
    },
  },
  plugins: benchPages
    ? [securityPolicyMeta()]
    : [
        securityPolicyMeta(),
        preloadStart(),
        compileStartEagerly(),
        VitePWA({
          strategies: 'injectManifest',
          srcDir: 'src',
          filename: 'sw.ts',
          injectRegister: false,
          manifest: false,
          injectManifest: {
            globPatterns: ['**/*.{html,js,css,wasm,png,jpg,svg,gif}'],
            // The SQLite WebAssembly is about 650 KB; leave room for it and the scanner's.
            maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
            manifestTransforms: [async (entries) => ({ manifest: precacheInScreenOrder(entries) })],
          },
        }),
        precompress(),
      ],
});
