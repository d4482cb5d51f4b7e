// Finds the system's Chromium for the browser tests, installing Debian's when it can.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Tried in this order within each PATH folder, so an earlier folder wins over an earlier name.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export function findChromium() {
  // A set CHROMIUM_PATH settles the search: when no file exists there the answer is null, and PATH
  // is not looked at.
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of NAMES) if (existsSync(join(dir, name))) return join(dir, name);
  }
  return null;
}

const hasAptGet = () => spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // Installing needs root; where the platform has no getuid, the optional call gives undefined and
  // this branch is skipped.
  if (hasAptGet() && process.getuid?.() === 0) {
    console.log("Chromium not found: installing Debian's chromium with apt-get ...");
    const install = () =>
      spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit' });
    // A failed install is tried once more after refreshing the package lists; the second status is
    // ignored, since the new search below decides.
    if (install().status !== 0) {
      execFileSync('apt-get', ['update'], { stdio: 'inherit' });
      install();
    }
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'The browser tests need Chromium: run "sudo apt-get install chromium", or set CHROMIUM_PATH to a Chromium binary.',
  );
  process.exit(1);
}
