// Builds the app into a folder of its own and runs the browser tests against it, so that runs
// side by side never share a build. Arguments go to Vitest (a test file, -t NAME, ...).
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';

const chromium = ensureChromium();
mkdirSync('.e2e-build', { recursive: true });
const out = process.env.CORVANE_DIST ?? mkdtempSync(join(process.cwd(), '.e2e-build/run-'));
const env = { ...process.env, CHROMIUM_PATH: chromium, CORVANE_OUT: out, CORVANE_DIST: out };
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;

// Each run builds into its own folder, so Vite's one-build-per-project lock need not hold it back.
let status = process.env.CORVANE_DIST
  ? 0
  : run('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock']);
if (status === 0)
  status = run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);
if (!process.env.CORVANE_DIST) rmSync(out, { recursive: true, force: true });
process.exit(status);
