import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { type Plugin, build as viteBuild } from 'vite';
import { checkDeployment } from './check/check';
import { formatDiagnostic } from './check/report';
import { SUFFIX, writePrecompressed } from './compression';
import { appHeaders, metaContentSecurityPolicy } from './headers';
import { apacheSnippet, type HostHeaders, headersFile, nginxSnippet } from './host-headers';
import { MANIFEST_PATH, manifestFiles, webManifest } from './manifest';
import { PACKAGE_DIR } from './server';

export interface BuildOptions {
  deploymentFile: string;
  outDir: string;
  /** Where the check's lines and the build's progress go. */
  log?: (line: string) => void;
  /** Builds even when texts still hold the starter's placeholders ("Replace: …"). */
  allowPlaceholders?: boolean;
}

/** A deployment that `corvane check` finds errors in is not built. */
export class BuildRefused extends Error {}

/**
 * Refuses to empty a folder that is not a previous build: `--out` given by mistake (a home
 * folder, the deployment itself) must not lose its files.
 */
function prepareOut(outDir: string) {
  if (!existsSync(outDir)) return;
  if (!statSync(outDir).isDirectory()) throw new Error(`${outDir} is not a folder`);
  const entries = readdirSync(outDir);
  if (entries.length > 0 && !(entries.includes(MANIFEST_PATH) && entries.includes('sw.js')))
    throw new Error(`${outDir} holds files that are not a build of the app: give an empty or new folder`);
}

async function runCheck(deploymentFile: string, log: (line: string) => void, allowPlaceholders: boolean) {
  const result = await checkDeployment({ deploymentFile });
  for (const diagnostic of result.diagnostics) log(formatDiagnostic(diagnostic));
  if (result.errors > 0)
    throw new BuildRefused(
      `${deploymentFile}: corvane check found ${result.errors} error(s); fix them, the deployment was not built`,
    );
  const placeholders = result.diagnostics.filter((d) => d.rule === 'placeholder').length;
  // Users would see them as they stand: on the splash screen, in the banner, in About.
  if (placeholders > 0 && !allowPlaceholders)
    throw new BuildRefused(
      `${deploymentFile}: ${placeholders} text(s) still hold the starter's placeholders ("Replace: …"); write the deployment's own, or build with --allow-placeholders. The deployment was not built`,
    );
}

/**
 * Pages name their title-bar colour too, and a browser prefers theirs to the manifest's: they
 * take the deployment's. Done in the build, so the offline worker's revisions cover it.
 */
function themeColour(colour: string): Plugin {
  return {
    name: 'corvane-theme-color',
    transformIndexHtml: (html) => html.replace(/(<meta name="theme-color" content=")[^"]*"/, `$1${colour}"`),
  };
}

/**
 * A page's own policy (for hosts that send no headers) must allow the services this
 * deployment names, as the header does: both apply, and the stricter wins.
 */
function deploymentPolicy(deployment: Record<string, unknown>): Plugin {
  return {
    name: 'corvane-deployment-policy',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /(<meta http-equiv="Content-Security-Policy" content=")[^"]*"/,
          `$1${metaContentSecurityPolicy(deployment, '').replaceAll('"', '&quot;')}"`,
        ),
    },
  };
}

async function buildPages(outDir: string, deployment: Record<string, unknown>) {
  // A production build whatever the caller's environment (a test runner sets NODE_ENV=test,
  // which would give the libraries' development builds): the same input, the same files.
  process.env.NODE_ENV = 'production';
  await viteBuild({
    mode: 'production',
    root: PACKAGE_DIR,
    configFile: join(PACKAGE_DIR, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [themeColour(webManifest(deployment).theme_color as string), deploymentPolicy(deployment)],
  });
  // Vite's own index of the build, for the page budgets; a host has no use for it.
  rmSync(join(outDir, '.vite'), { recursive: true, force: true });
}

/** The deployment's pictures (beside the app's own status icons) and language files (a deployment's file of the same name wins, as under `corvane serve`). */
function copyDeployment(deploymentFile: string, outDir: string) {
  writeFileSync(join(outDir, 'deployment.json'), readFileSync(deploymentFile));
  for (const folder of ['logo', 'languages']) {
    const from = join(dirname(deploymentFile), folder);
    if (existsSync(from)) cpSync(from, join(outDir, folder), { recursive: true, dereference: true });
  }
}

const isCopy = (name: string) => Object.values(SUFFIX).some((suffix) => name.endsWith(suffix));

function writeHostHeaders(deployment: Record<string, unknown>, outDir: string) {
  const folders = ['icons', 'images', 'logo', 'languages'].filter((folder) =>
    existsSync(join(outDir, folder)),
  );
  const hostHeaders: HostHeaders = {
    // The app's own origin is 'self' in the policy, wherever it is hosted: only the services
    // deployment.json names on other hosts are listed.
    security: appHeaders(deployment, ''),
    // A host sends a compressed copy in place of its file, under the file's own address.
    rootFiles: readdirSync(outDir)
      .filter((name) => statSync(join(outDir, name)).isFile() && !isCopy(name))
      .sort(),
    folders,
  };
  writeFileSync(join(outDir, '_headers'), headersFile(hostHeaders));
  writeFileSync(join(outDir, 'nginx-headers.conf'), nginxSnippet(hostHeaders));
  writeFileSync(join(outDir, 'apache-headers.conf'), apacheSnippet(hostHeaders));
}

/**
 * Builds a folder ready for a static web host: the pages, the deployment file and pictures,
 * the web app manifest and its icons, Brotli and gzip copies beside each text file for hosts
 * that send them, and the response headers for the host. Every file
 * depends on the input alone, so two builds of one deployment are byte-identical.
 */
export async function buildDeployment(options: BuildOptions): Promise<void> {
  const log = options.log ?? ((line: string) => console.error(line));
  const deploymentFile = resolve(options.deploymentFile);
  const outDir = resolve(options.outDir);
  await runCheck(deploymentFile, log, options.allowPlaceholders ?? false);
  const deployment = JSON.parse(readFileSync(deploymentFile, 'utf8')) as Record<string, unknown>;
  // Made before the pages, so that a bad colour or icon stops the build before it empties anything.
  const manifest = await manifestFiles(deploymentFile);
  prepareOut(outDir);
  await buildPages(outDir, deployment);
  copyDeployment(deploymentFile, outDir);
  for (const [path, file] of manifest) {
    mkdirSync(dirname(join(outDir, path)), { recursive: true });
    writeFileSync(join(outDir, path), file.body);
  }
  await writePrecompressed(outDir);
  writeHostHeaders(deployment, outDir);
}
