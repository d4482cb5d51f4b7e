/*
 * Runs a dev server and a definition watcher over a scratch deployment, then edits the definition
 * on disk while a Chromium page uses the app. The watcher's messages collect in one shared array,
 * which the test polls to learn when a save has been handled. Each save is followed by a fresh
 * visit to the index page, which shows whether the app was offered a new definition.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDeployment } from '../dev/new';
import { type DevServer, PACKAGE_DIR, startServer } from '../dev/server';
import { watchDefinition } from '../dev/watch';
import { launchBrowser, openDialogs, storeValues } from './harness';

const scratch = mkdtempSync(join(tmpdir(), 'corvane-live-'));
let browser: Browser;
let server: DevServer;
let watcher: { close(): void };
const log: string[] = [];
const folder = join(scratch, 'live-service');
const file = join(folder, 'definition.xml');

beforeAll(async () => {
  await createDeployment(folder);
  const deploymentFile = join(folder, 'deployment.json');
  server = await startServer({
    deploymentFile,
    distDir: process.env.CORVANE_DIST ?? join(PACKAGE_DIR, 'dist'),
  });
  watcher = await watchDefinition({ server, deploymentFile, log: (text) => log.push(text) });
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional calls matter when setup fails part way: what was not yet assigned is skipped, and
  // the scratch folder is still removed.
  watcher?.close();
  await browser?.close();
  await server?.close();
  rmSync(scratch, { recursive: true, force: true });
});

describe('corvane serve --watch in Chromium', () => {
  it('keeps the last good definition while a save has errors, and offers the next good one', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
    const page = await context.newPage();
    const toSplash = () => page.waitForURL(/\/Splashscreen\.html$/, { timeout: 15_000 });
    await page.goto(`${server.origin}/index.html`);
    await toSplash();
    // Both saves start from this text, so the second one no longer holds "bluish".
    const original = readFileSync(file, 'utf8');

    writeFileSync(
      file,
      original.replace('<response name="button">#1d4f91', '<response name="button">bluish'),
    );
    // The watcher reports in its own time, so the page is opened again only after its message
    // arrives.
    await expect.poll(() => log.some((l) => l.startsWith('not served'))).toBe(true);
    expect(log.join('\n')).toMatch(
      /definition\.xml:18:29: error: splash_screen button "bluish" is not a CSS colour/,
    );
    await page.goto(`${server.origin}/index.html`);
    await toSplash();
    // A refused save must not raise the update prompt.
    expect(await openDialogs(page)).toEqual([]);

    writeFileSync(file, original.replace('Replace: an information line', 'Open on Mondays'));
    await expect.poll(() => log.some((l) => l.startsWith('served as version'))).toBe(true);
    await page.goto(`${server.origin}/index.html`);
    const prompt = page.locator('dialog[open]');
    await expect.poll(() => prompt.textContent()).toContain('Would you like to update your app');
    await prompt.getByRole('button', { name: 'Yes' }).click();
    await toSplash();
    // Read from the page's store, this shows that "Yes" replaced the definition kept there.
    expect((await storeValues(page, ['xml_data'])).xml_data).toContain('Open on Mondays');
    await context.close();
  });
});
