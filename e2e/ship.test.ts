import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  appendFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildVersion } from '../dev/build-version';
import { type DevServer, PACKAGE_DIR, startServer } from '../dev/server';
import { chromiumPath, PHONE } from './harness';
import { type StaticHost, startStaticHost } from './static-host';

const DEMO = join(PACKAGE_DIR, 'examples/demo');
/**
 * `mkdtempSync` adds a random ending, so runs do not collide. It does not create parent folders,
 * so `.e2e-build` has to exist already.
 */
const work = mkdtempSync(join(PACKAGE_DIR, '.e2e-build/ship-'));

function corvane(args: string[]): Promise<{ status: number; stdout: string; stderr: string }> {
  // Never rejects, so that tests can examine a failing command like any other result.
  return new Promise((resolve) => {
    // For a non-zero exit `error.code` is the exit status. A process ended by a signal has none
    // and counts as 1; one that could not start has a text code, which becomes NaN and matches no
    // expected status.
    execFile('node', [join(PACKAGE_DIR, 'dev/corvane.mjs'), ...args], (error, stdout, stderr) =>
      resolve({ status: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/** A copy of the example deployment whose services are the stand-ins at `services`, on another origin. */
function deploymentFor(services: string, change: (deployment: Record<string, unknown>) => void = () => {}) {
  const dir = mkdtempSync(join(work, 'deployment-'));
  cpSync(join(DEMO, 'logo'), join(dir, 'logo'), { recursive: true });
  cpSync(join(DEMO, 'definition.xml'), join(dir, 'definition.xml'));
  cpSync(join(DEMO, 'languages'), join(dir, 'languages'), { recursive: true });
  const deployment = JSON.parse(
    readFileSync(join(DEMO, 'deployment.json'), 'utf8').replaceAll('{origin}', services),
  );
  deployment.texts.app_icon = 'service_logo.png';
  deployment.theme_color = '#0b5d3b';
  change(deployment);
  writeFileSync(join(dir, 'deployment.json'), `${JSON.stringify(deployment, null, 2)}\n`);
  return join(dir, 'deployment.json');
}

/** Every file of a folder, by relative path, with a digest of its bytes. */
function tree(root: string): Record<string, string> {
  // Paths are relative to the root, so two builds in different folders give equal objects when
  // their files are equal. A file that is missing or added shows up as a key.
  const files: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else files[relative(root, path)] = createHash('sha256').update(readFileSync(path)).digest('hex');
    }
  };
  walk(root);
  return files;
}

let standIns: DevServer;
let deploymentFile: string;
const builds = [join(work, 'build-1'), join(work, 'build-2')];
let host: StaticHost;
/**
 * Stays undefined in tests that open no browser, such as those of the build command.
 */
let context: BrowserContext | undefined;

beforeAll(async () => {
  standIns = await startServer({ distDir: join(PACKAGE_DIR, 'public') });
  deploymentFile = deploymentFor(standIns.origin);
  // One input is built into two folders, so that the results can be compared byte for byte.
  for (const out of builds) {
    const built = await corvane(['build', '--deployment', deploymentFile, '--out', out]);
    // Checked before the exit status, so that a failed build reports its own message instead of a
    // bare number.
    expect(built.stderr).not.toMatch(/error:/);
    expect(built.status).toBe(0);
  }
  host = await startStaticHost(builds[0]!);
}, 120_000);
afterEach(async () => {
  await context?.close();
  // Without the reset, the clean-up after a test that opens no browser would close the previous
  // context again.
  context = undefined;
});
afterAll(async () => {
  await host?.close();
  await standIns?.close();
  // Comes last because the host serves from a folder in here.
  rmSync(work, { recursive: true, force: true });
});

/**
 * A browser profile of its own on disk: Chromium never offers to install an app from an
 * incognito profile, which is what a plain new browser context is.
 */
async function phone(): Promise<{ page: Page; cspReports: string[] }> {
  // The new profile folder means that no worker, cache or stored value of another test is present.
  context = await chromium.launchPersistentContext(mkdtempSync(join(work, 'profile-')), {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    ...PHONE,
  });
  // A persistent context normally starts with a page open, so that one is used before a new one is
  // made.
  const page = context.pages()[0] ?? (await context.newPage());
  // The listener goes on filling this array after the function returns, so it should be read at
  // the end of a test.
  const cspReports: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) cspReports.push(message.text());
  });
  return { page, cspReports };
}

async function goOffline(ctx: BrowserContext) {
  // Affects pages loaded afterwards as far as `onLine` is concerned: an init script does not
  // change a document that is already open.
  await ctx.setOffline(true);
  // Chromium's offline emulation leaves navigator.onLine true on pages a worker serves.
  await ctx.addInitScript({
    content: `Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return false; } });`,
  });
}

/** Until the worker controls the page; the splash moves on to the menu meanwhile, so each try may meet a navigation. */
const controlled = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null).catch(() => false))
    .toBe(true);

const toSplash = (page: Page) => page.waitForURL(/\/Splashscreen\.html$/, { timeout: 20_000 });
/**
 * The values come back in the order primary, secondary, domain, with null for a key that is not
 * stored.
 */
const indicators = (page: Page) =>
  page.evaluate(() => ['psstatus', 'ssstatus', 'dsstatus'].map((key) => localStorage.getItem(key)));

describe('corvane build', () => {
  it('two builds of one deployment are byte-identical, with the deployment, its manifest and the host headers', () => {
    const first = tree(builds[0]!);
    expect(tree(builds[1]!)).toEqual(first);
    expect(Object.keys(first)).toEqual(
      expect.arrayContaining([
        'index.html',
        'sw.js',
        'deployment.json',
        'logo/service_logo.png',
        'logo/green.png',
        'manifest.webmanifest',
        'icons/icon-192.png',
        'icons/icon-512.png',
        'icons/icon-maskable-512.png',
        '_headers',
        'nginx-headers.conf',
        'apache-headers.conf',
      ]),
    );
    // Only what the host serves: the plaintext definition stays with the deployer.
    expect(Object.keys(first).filter((path) => /definition\.xml|users\.json|^\.vite/.test(path))).toEqual([]);
    expect(readFileSync(join(builds[0]!, 'deployment.json'))).toEqual(readFileSync(deploymentFile));
    // Beside each text file, its Brotli and gzip copies, holding the same bytes (a file of a
    // few bytes may have none: a copy no smaller than its file is not written).
    const at = (path: string) => join(builds[0]!, path);
    const texts = Object.keys(first).filter((path) => /\.(html|js|css|json|webmanifest)$/.test(path));
    expect(texts.filter((path) => statSync(at(path)).size >= 1024).length).toBeGreaterThan(20);
    for (const path of texts) {
      const original = readFileSync(at(path));
      if (original.length >= 1024)
        expect([`${path}.br`, `${path}.gz`].filter((copy) => copy in first)).toHaveLength(2);
      if (`${path}.br` in first)
        expect(brotliDecompressSync(readFileSync(at(`${path}.br`))), path).toEqual(original);
      if (`${path}.gz` in first) expect(gunzipSync(readFileSync(at(`${path}.gz`))), path).toEqual(original);
    }
    expect(Object.keys(first).filter((path) => /\.png\.(br|gz)$/.test(path))).toEqual([]);
    // A manifest for each language after the first, the app named in it.
    const manifest = (path: string) => JSON.parse(readFileSync(at(path), 'utf8'));
    expect(manifest('manifest.webmanifest')).toMatchObject({ lang: 'en', dir: 'ltr', short_name: 'DDS' });
    for (const [tag, dir] of [
      ['hi', 'ltr'],
      ['ur', 'rtl'],
    ] as const) {
      const { app_name, app_short_name } = JSON.parse(
        readFileSync(join(DEMO, `languages/${tag}.json`), 'utf8'),
      ).texts;
      expect(manifest(`manifest-${tag}.webmanifest`)).toMatchObject({
        lang: tag,
        dir,
        name: app_name,
        short_name: app_short_name,
        theme_color: '#0b5d3b',
      });
    }
    // The pages' title bar takes the deployment's colour, as the manifest does.
    expect(readFileSync(join(builds[0]!, 'index.html'), 'utf8')).toContain(
      '<meta name="theme-color" content="#0b5d3b" />',
    );
  });

  it('a deployment that corvane check finds an error in is not built', async () => {
    const broken = deploymentFor(standIns.origin, (deployment) => {
      deployment.service_id = 'NOT-THE-DEFINITIONS-ID';
    });
    const out = join(work, 'refused');
    const built = await corvane(['build', '--deployment', broken, '--out', out]);
    expect(built.status).toBe(1);
    // Messages name the place as line and column, for instance `:12:5: error: `, so the deployer
    // can find the setting.
    expect(built.stderr).toMatch(/:\d+:\d+: error: /);
    expect(built.stderr).toContain('not built');
    // A refusal must not leave an empty or half-filled folder behind.
    expect(existsSync(out)).toBe(false);
  });

  it('refuses to build into a folder that holds other files', async () => {
    const out = join(work, 'not-a-build');
    mkdirSync(out);
    writeFileSync(join(out, 'notes.txt'), 'mine');
    const built = await corvane(['build', '--deployment', deploymentFile, '--out', out]);
    expect(built.status).toBe(1);
    // The note is still the single entry, so the command refused before writing anything.
    expect(readdirSync(out)).toEqual(['notes.txt']);
  });
});

describe('the built app on a plain static host', () => {
  it('starts, reaches the splash screen, is installable, and opened from the home screen works offline', async () => {
    const { page, cspReports } = await phone();
    const first = await page.goto(`${host.origin}/index.html`);
    expect(first?.headers()['content-security-policy']).toContain("default-src 'self'");
    await toSplash(page);
    // On this first start the primary service has been found up, while the other two still show
    // the yellow of a check that is yet to come.
    expect(await indicators(page)).toEqual(['logo/green.png', 'logo/yellow.png', 'logo/yellow.png']);
    // Must come before going offline: a page that no worker controls has nothing to answer the
    // next load.
    await controlled(page);

    const cdp = await page.context().newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
      display: 'standalone',
      theme_color: '#0b5d3b',
    });
    expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);

    // The home screen opens the manifest's start address.
    const startUrl = new URL(JSON.parse(manifest.data!).start_url, manifest.url).href;
    await goOffline(page.context());
    await page.goto(startUrl);
    await toSplash(page);
    expect(await indicators(page)).toEqual(['logo/red.png', 'logo/red.png', 'logo/red.png']);
    // Read at the end, so it covers the online start and the offline one.
    expect(cspReports).toEqual([]);
  });

  it('a newer build waits while the app runs and takes over at the next start; About shows the build', async () => {
    const { page } = await phone();
    await page.goto(`${host.origin}/index.html`);
    await toSplash(page);
    await controlled(page);
    await page.goto(`${host.origin}/aboutus.html`);
    await expect
      .poll(() => page.locator('.about-build').textContent())
      .toBe(`build ${buildVersion(PACKAGE_DIR)}`);

    // The host gets a new build: here the same one with another worker script.
    const newer = join(work, 'build-newer');
    cpSync(builds[0]!, newer, { recursive: true });
    // A browser compares the worker script byte by byte, so one added comment line is enough to
    // make it a new version.
    appendFileSync(join(newer, 'sw.js'), '\n// the next build\n');
    // The host keeps its origin and changes what it serves. A different origin would have a worker
    // of its own and no update to see.
    host.setRoot(newer);
    // An evaluation cut off by a navigation gives null. That equals neither true nor false, so a
    // poll for either one tries again.
    const waiting = () =>
      page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null).catch(() => null);
    // The next start finds the new build, which waits.
    await page.goto(`${host.origin}/index.html`);
    await expect.poll(waiting).toBe(true);
    // The session goes on: the splash moves on to the menu, and the new worker still waits.
    await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
    // 'attached' asks for the element to be on the page, whether or not it is visible yet.
    await page.locator('#menu_render').waitFor({ state: 'attached' });
    expect(await waiting()).toBe(true);

    // The start after that is the new build's.
    await page.goto(`${host.origin}/index.html`);
    // False means that no worker is left waiting. The last poll adds that the registration's
    // active worker has finished activating.
    await expect.poll(waiting).toBe(false);
    await toSplash(page);
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state).catch(() => null),
      )
      .toBe('activated');
  });
});
