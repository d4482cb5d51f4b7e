import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { buildVersion } from './dev/build-version.ts';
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

function benchPages(): Record<string, string> {
  const pages = process.env.CORVANE_BENCH_PAGES;
  if (!pages) return {};
  return Object.fromEntries(pages.split(',').map((page) => [page, resolve(import.meta.dirname, page)]));
}

export default defineConfig({
  // Relative addresses, so the built app runs from any folder or a phone's web view.
  base: './',
  // Shown on the About screen, so that people and services can tell which build runs.
  define: { __CORVANE_BUILD__: JSON.stringify(buildVersion(import.meta.dirname)) },
  build: {
    outDir: process.env.CORVANE_OUT ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    manifest: true,
    rollupOptions: {
      input: {
        ...Object.fromEntries(SCREENS.map((page) => [page, resolve(import.meta.dirname, `${page}.html`)])),
        // The benchmark's baseline pages, built with the app only when it asks for them.
        ...benchPages(),
      },
    },
  },
  plugins: [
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
  ],
});
