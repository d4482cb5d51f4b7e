// npm test: every check, in the order that fails fastest.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { ensureChromium } from './chromium.mjs';

// Without a browser the run ends here, before the first step is spent.
ensureChromium();
// e2e.mjs makes its temporary folder inside this one, and mkdtempSync does not create parents.
mkdirSync('.e2e-build', { recursive: true });
/**
 * The page budgets read the built pages, so the build comes before them; the browser tests build
 * their own copy.
 */
const steps = [
  ['lint and format', 'npx', ['biome', 'ci', '.']],
  ['types', 'npx', ['tsc', '--noEmit']],
  ['layers', 'npx', ['depcruise', 'src', 'dev', 'scripts', 'e2e', '--config', '.dependency-cruiser.cjs']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['page budgets', 'node', ['scripts/size.mjs']],
  ['browser tests', 'node', ['scripts/e2e.mjs']],
];
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}`);
  const { status } = spawnSync(cmd, args, { stdio: 'inherit' });
  if (status !== 0) {
    console.error(`\nnpm test: ${name} failed`);
    // The status is null when a command could not start or a signal ended it; that counts as 1.
    process.exit(status ?? 1);
  }
}
console.log('\nnpm test: all passed');
