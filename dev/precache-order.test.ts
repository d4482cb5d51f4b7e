// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inScreenOrder } from './precache-order';

describe('the precache in the order the screens are used', () => {
  it('each screen’s page, scripts and styles before the next screen’s; the rest after, as they were', () => {
    // `_boot.js` is reached from every page, and again through `_menu.js`, so it shows that a
    // shared file is placed once, with the first screen that loads it.
    const manifest = {
      'index.html': { file: 'assets/index-1.js', imports: ['_boot.js'], css: ['assets/index-1.css'] },
      'Menu.html': { file: 'assets/Menu-1.js', imports: ['_boot.js', '_menu.js'] },
      'Splashscreen.html': { file: 'assets/Splash-1.js', imports: ['_boot.js', '_menu.js'] },
      '_boot.js': { file: 'assets/boot-1.js', css: ['assets/boot-1.css'] },
      '_menu.js': { file: 'assets/menu-1.js', imports: ['_boot.js'] },
    };
    // The input is alphabetical, so the expected order can only come from the ranking. The wasm
    // file and the picture belong to no chunk, get no rank and keep their relative order at the
    // end.
    const urls = [
      'Menu.html',
      'Splashscreen.html',
      'assets/Menu-1.js',
      'assets/Splash-1.js',
      'assets/boot-1.css',
      'assets/boot-1.js',
      'assets/index-1.css',
      'assets/index-1.js',
      'assets/menu-1.js',
      'assets/sql-wasm-1.wasm',
      'images/up.png',
      'index.html',
    ];
    const ordered = inScreenOrder(
      urls.map((url) => ({ url, revision: null })),
      manifest,
      ['index', 'Splashscreen', 'Menu'],
    );
    // `menu-1.js` stands with the splash screen, not the menu: Splashscreen comes earlier in the
    // screen list and imports it too.
    expect(ordered.map((entry) => entry.url)).toEqual([
      'index.html',
      'assets/index-1.js',
      'assets/index-1.css',
      'assets/boot-1.js',
      'assets/boot-1.css',
      'Splashscreen.html',
      'assets/Splash-1.js',
      'assets/menu-1.js',
      'Menu.html',
      'assets/Menu-1.js',
      'assets/sql-wasm-1.wasm',
      'images/up.png',
    ]);
  });
});
