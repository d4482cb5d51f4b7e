// npm run bench: runs the TypeScript benchmark through tsx, with the system's Chromium.
import { register } from 'tsx/esm/api';
import { ensureChromium } from './chromium.mjs';

process.env.CHROMIUM_PATH = ensureChromium();
register();
await import('./bench.ts');
