import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/** What the built app is made of: its sources, pages, own pictures and locked dependencies. */
const INPUTS = ['src', 'public', 'package.json', 'package-lock.json'];

function files(root: string, path: string): string[] {
  const full = join(root, path);
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full)
    .sort()
    .flatMap((name) => files(root, join(path, name)));
}

/**
 * The app's build version: the package version and a digest of every file the app is built
 * from. It changes with any change to the app and with nothing else (no time, no folder), so
 * two builds of the same sources carry the same version.
 */
export function buildVersion(root: string): string {
  const pages = readdirSync(root).filter((name) => name.endsWith('.html'));
  const inputs = [...pages.sort(), ...INPUTS]
    .flatMap((path) => files(root, path))
    .filter((path) => !/\.test\.ts$/.test(path));
  const digest = createHash('sha256');
  for (const path of inputs) {
    // Forward slashes, so the digest is the same on every system.
    digest.update(`${relative(root, join(root, path)).split('\\').join('/')}\0`);
    digest.update(readFileSync(join(root, path)));
  }
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
  return `${version}+${digest.digest('hex').slice(0, 8)}`;
}
