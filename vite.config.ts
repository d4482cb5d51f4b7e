import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { SCREENS } from './src/platform/navigation/navigation.ts';

export default defineConfig({
  // Relative addresses, so the built app runs from any folder or a phone's web view.
  base: './',
  build: {
    outDir: process.env.CORVANE_OUT ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    manifest: true,
    rollupOptions: {
      input: Object.fromEntries(SCREENS.map((page) => [page, resolve(import.meta.dirname, `${page}.html`)])),
    },
  },
  plugins: [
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
