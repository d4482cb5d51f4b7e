import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { buildVersion } from './dev/build-version.ts';
import { writePrecompressed } from './dev/compression.ts';
import { metaContentSecurityPolicy } from './dev/headers.ts';
import { SCREENS } from './src/platform/navigation/navigation.ts';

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
        return [link('deployment.json')];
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
    },
  },
  plugins: benchPages
    ? [securityPolicyMeta()]
    : [
        securityPolicyMeta(),
        preloadStart(),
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
          },
        }),
        precompress(),
      ],
});
