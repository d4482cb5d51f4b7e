/*
 * These tests drive the built app's start-up in real Chromium pages and judge it by what it leaves
 * behind: stored values, the cache file in IndexedDB, open dialogs, the page address and the
 * requests made. Each test opens its own session, often with a fault set for one of the definition
 * services, loads the start page and waits for the screen or dialog the case should end on. The
 * offline cases first complete an online load and wait for offline readiness, because the later
 * start has only what the browser kept. Small helpers read the page's state, so most expectations
 * compare plain values.
 */
import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PACKAGE_DIR } from '../dev/server';
import {
  browserSessions,
  distDir,
  openDialogs,
  type Session,
  storeValues,
  waitForOfflineReady,
} from './harness';

/**
 * The status indicators are stored as picture paths, so the tests compare these strings and not
 * what is drawn on the screen.
 */
const GREEN = 'logo/green.png';
const YELLOW = 'logo/yellow.png';
const RED = 'logo/red.png';

const sessions = browserSessions();
/**
 * Reassigned at the top of each test, so nothing carries over from the session of the test before;
 * this relies on the tests of this file running one after another.
 */
let session: Session;

/**
 * Yields a three-element array that tests compare by position: [RED, GREEN, YELLOW] means red for
 * `psstatus`, green for `ssstatus` and yellow for `dsstatus`.
 */
const indicators = async (page: Page) =>
  Object.values(await storeValues(page, ['psstatus', 'ssstatus', 'dsstatus']));

/** A digest of the offline cache's database file, or null before it exists. */
/** The cache's database file in IndexedDB, as a digest, and whether a write still waits beside it. */
const cacheFile = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<{ digest: string | null; waiting: boolean }>((resolve, reject) => {
        const open = indexedDB.open('corvane-sqlite', 1);
        // Runs only when the database does not exist yet. Without the store, opening a transaction
        // on `files` below would throw, so a page that has written nothing reads as a null digest
        // and nothing waiting.
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const files = open.result.transaction('files').objectStore('files');
          const get = files.get('Appxml');
          // Counting the key tells whether an entry is there without loading its value. Both
          // requests share one transaction and complete in the order they were made, so
          // `get.result` is already filled when this one succeeds.
          const waiting = files.count('Appxml:waiting');
          waiting.onsuccess = async () => {
            const bytes = get.result as Uint8Array<ArrayBuffer> | undefined;
            const digest = bytes ? await crypto.subtle.digest('SHA-256', bytes) : null;
            // An open connection would block a later upgrade or deletion of the database, so it is
            // closed before the result goes back to the test.
            open.result.close();
            resolve({
              digest: digest && btoa(String.fromCharCode(...new Uint8Array(digest))),
              waiting: waiting.result > 0,
            });
          };
        };
      }),
  );

/** The file once the splash screen has run the write start-up kept beside it. */
async function settledCacheDigest(page: Page): Promise<string | null> {
  // The waiting entry goes away some time after the splash screen's address appears, so this polls
  // for up to ten seconds. Reading the digest earlier could return null or the previous file's
  // digest.
  await expect.poll(async () => (await cacheFile(page)).waiting, { timeout: 10_000 }).toBe(false);
  return (await cacheFile(page)).digest;
}

/**
 * Resolves once the start page has loaded, not when start-up is done; callers must still wait for
 * the splash screen or a dialog.
 */
async function startApp(page: Page, origin: string) {
  await page.goto(`${origin}/index.html`);
}

/**
 * The splash screen leads on to the menu by itself, so this catches a passing stage, and what
 * follows may already run while the page moves on.
 */
const toSplash = (page: Page) => page.waitForURL(/\/Splashscreen\.html$/, { timeout: 15_000 });

/** Whether the progress image and the line that no answer came are on the start screen. */
const waitingShown = async (page: Page) => ({
  image: await page.locator('#progress img').isVisible(),
  noAnswer: await page.getByText('No usable answer came from the service. Please try again.').isVisible(),
});

/**
 * `hasText` matches part of the title, so 'Message' also finds a dialog titled 'Error Message'.
 * Tests that must tell the two apart compare the exact titles from `openDialogs`.
 */
const dialogTitled = (page: Page, title: string) =>
  page.locator('dialog[open]').filter({ has: page.locator('.dialog-title', { hasText: title }) });

describe('start-up in Chromium', () => {
  it('first start downloads and keeps the cache write, the splash screen runs it into the file, and the same version leaves it unwritten', async () => {
    session = await sessions.open();
    const { page } = session;
    await startApp(page, session.origin);
    await toSplash(page);
    expect(await indicators(page)).toEqual([GREEN, YELLOW, YELLOW]);
    expect((await storeValues(page, ['xml_data'])).xml_data).toContain('<dept_details>');
    // Kept before the start page was left: in the file already, or waiting beside it.
    const kept = await cacheFile(page);
    // Either state is accepted because the splash screen may already have run the write by the
    // time the cache is read; only an absent file with nothing waiting would mean the download was
    // lost.
    expect(kept.digest !== null || kept.waiting).toBe(true);
    const written = await settledCacheDigest(page);
    expect(written).not.toBeNull();

    await startApp(page, session.origin);
    await toSplash(page);
    // An equal digest means the second start, which got the same version, left the file's bytes as
    // they were.
    expect(await settledCacheDigest(page)).toBe(written);
  });

  it('another version asks to update; "No" keeps the cached definition and asks again next time', async () => {
    session = await sessions.open();
    const { page } = session;
    await startApp(page, session.origin);
    await toSplash(page);
    const definition = (await storeValues(page, ['xml_data'])).xml_data!;
    // Puts a changed definition on the test host. The pattern keeps the opening part as `$1` and
    // replaces the text up to the next tag, so `name="version_no">1.0<` becomes
    // `name="version_no">9.9.9<`.
    await fetch(`${session.origin}/__dev/definition`, {
      method: 'PUT',
      body: definition.replace(/(name="version_no">)[^<]*/, '$1' + '9.9.9'),
    });
    // Two rounds, because the second shows that answering "No" is not remembered: the same
    // question must come again while the stored definition still lacks 9.9.9.
    for (let start = 0; start < 2; start++) {
      await startApp(page, session.origin);
      const prompt = dialogTitled(page, 'Message');
      await expect.poll(() => prompt.textContent()).toContain('Would you like to update your app');
      await prompt.getByRole('button', { name: 'No' }).click();
      await toSplash(page);
      expect((await storeValues(page, ['xml_data'])).xml_data).not.toContain('9.9.9');
    }
    // The host still offers 9.9.9, so a third start asks once more, and "Yes" must replace the
    // stored definition.
    await startApp(page, session.origin);
    await dialogTitled(page, 'Message').getByRole('button', { name: 'Yes' }).click();
    await toSplash(page);
    expect((await storeValues(page, ['xml_data'])).xml_data).toContain('9.9.9');
  });

  // Covers a primary that answers with a refusal and one that does not answer at all; both must
  // end with the primary red and the secondary green.
  it.each(['status:401', 'down'])('primary %s fails over to the secondary', async (fault) => {
    session = await sessions.open({ faults: { 'definition-primary': fault } });
    await startApp(session.page, session.origin);
    await toSplash(session.page);
    expect(await indicators(session.page)).toEqual([RED, GREEN, YELLOW]);
  });

  it('primary 503 gives the no-connection prompt and never asks the secondary', async () => {
    session = await sessions.open({ faults: { 'definition-primary': 'status:503' } });
    await startApp(session.page, session.origin);
    await expect
      .poll(() => openDialogs(session.page))
      .toEqual([
        expect.objectContaining({
          title: 'Message',
          text: expect.stringContaining('internet connection is not working'),
        }),
      ]);
    // The prompt is already open here, so the request log shows what start-up asked for before it
    // gave up: the primary once and nothing else.
    const paths = (await session.requests()).map((r) => r.path);
    expect(paths).toEqual(['/services/definition/primary']);
  });

  it('secondary 500 gives the server-unreachable prompt and the "0013" dialog above it', async () => {
    session = await sessions.open({
      faults: { 'definition-primary': 'down', 'definition-secondary': 'status:500' },
    });
    await startApp(session.page, session.origin);
    await expect
      .poll(async () => (await openDialogs(session.page)).map((d) => d.title))
      .toEqual(['Message', 'Error Message']);
    // The order matters: the poll above has settled on the prompt first and the error second, so
    // the two can be taken by position.
    const [prompt, error] = await openDialogs(session.page);
    expect(prompt!.text).toContain('server is not responding');
    expect(error!.text).toContain('0013');
    expect(error!.text).toContain('Secondary service help');
    await session.page.screenshot({ path: '.e2e-build/startup-0013.png' });
  });

  it('a definition with an element of its own named "parsererror" is read like any other', async () => {
    session = await sessions.open();
    const { page } = session;
    // Browsers report malformed XML by putting a `parsererror` element into the parsed document,
    // so a check by element name alone would reject this well-formed definition.
    const definition = readFileSync(join(PACKAGE_DIR, 'examples/demo/definition.xml'), 'utf8');
    await fetch(`${session.origin}/__dev/definition`, {
      method: 'PUT',
      body: definition.replace('</dept_details>', '<parsererror>none</parsererror></dept_details>'),
    });
    await startApp(page, session.origin);
    await toSplash(page);
    expect((await storeValues(page, ['xml_data'])).xml_data).toContain('<parsererror>none</parsererror>');
  });

  it('a reply that is not XML gives "0017" and nothing more', async () => {
    session = await sessions.open({ faults: { 'definition-primary': 'garbage' } });
    await startApp(session.page, session.origin);
    await expect
      .poll(async () => (await openDialogs(session.page)).map((d) => d.title))
      .toEqual(['Error Message']);
    expect((await openDialogs(session.page))[0]!.text).toContain('0017');
    await session.page.getByRole('button', { name: 'Close' }).click();
    expect(await openDialogs(session.page)).toEqual([]);
    expect(session.page.url()).toMatch(/index\.html$/);
    // One request in all means that an unreadable reply, unlike a 401 or a dead primary, does not
    // lead on to the secondary.
    expect((await session.requests()).length).toBe(1);
    // Nothing is awaited any more, so nothing says "wait".
    expect(await waitingShown(session.page)).toEqual({ image: false, noAnswer: true });
  });

  it('an envelope without text ends start-up with a plain line in place of the progress image', async () => {
    session = await sessions.open({ faults: { 'definition-primary': 'notext' } });
    await startApp(session.page, session.origin);
    // No dialog or page change marks the end of this start, so the test polls for the final look
    // of the start screen before checking that nothing else appeared.
    await expect.poll(() => waitingShown(session.page)).toEqual({ image: false, noAnswer: true });
    expect(await openDialogs(session.page)).toEqual([]);
    // `count` also finds hidden elements, so zero means the text is gone from the page and not
    // merely out of sight.
    expect(await session.page.getByText('Please Wait downloading Data').count()).toBe(0);
    expect(session.page.url()).toMatch(/index\.html$/);
  });
});

describe('offline start in Chromium', () => {
  it('with a cache: the splash page opens from the cache, all red, the store not emptied', async () => {
    session = await sessions.open();
    const { page } = session;
    await startApp(page, session.origin);
    await toSplash(page);
    // Going offline before this resolves could leave the next start without the pages it needs.
    await waitForOfflineReady(page);
    // The worker keeps the splash screen's pictures in the background once it has taken over.
    await expect
      .poll(() => page.evaluate(async () => Boolean(await caches.match('logo/splash_picture.png'))))
      .toBe(true);
    // A marker the test writes itself: if the offline start emptied the store, this value would be
    // missing afterwards.
    await page.evaluate(() => localStorage.setItem('username', 'kept'));
    await session.setOffline(true);
    await startApp(page, session.origin);
    await toSplash(page);
    expect(await indicators(page)).toEqual([RED, RED, RED]);
    expect(await storeValues(page, ['username'])).toEqual({ username: 'kept' });
    expect((await storeValues(page, ['xml_data'])).xml_data).toContain('<dept_details>');
    // The deployment's pictures were kept by the service worker on the first start.
    await expect
      .poll(() =>
        page
          .locator('img[src*="logo/"]')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .not.toContain(false);
  });

  it('a cache write the splash screen could not run is run by the next start, offline', async () => {
    session = await sessions.open();
    const { page } = session;
    // The splash screen's engine is refused, so the first start's write stays beside the file.
    const engine = /sql-wasm.*\.(wasm|js)$/;
    // Aborting both the script and the binary keeps the engine from loading, so the write can be
    // recorded but not carried out.
    await page.route(engine, (route) => route.abort());
    await startApp(page, session.origin);
    await toSplash(page);
    await waitForOfflineReady(page);
    // Confirms the starting point of the case: no file yet, only the waiting write. Without it,
    // the final check could pass on a file the first start had already written.
    expect(await cacheFile(page)).toEqual({ digest: null, waiting: true });
    // Lifts the refusal before the network goes, so the offline start can load the engine from
    // what the browser kept.
    await page.unroute(engine);
    await session.setOffline(true);
    await startApp(page, session.origin);
    await toSplash(page);
    expect((await storeValues(page, ['xml_data'])).xml_data).toContain('<dept_details>');
    const file = await cacheFile(page);
    expect([file.digest !== null, file.waiting]).toEqual([true, false]);
  });

  it('hands over to a newer build waiting, though the registration is held behind an earlier check', async () => {
    // The test alters the worker script, so it works on a copy of the build and leaves the shared
    // one untouched for other tests.
    const folder = mkdtempSync(join(tmpdir(), 'corvane-build-'));
    try {
      cpSync(distDir(), folder, { recursive: true });
      session = await sessions.open({ distDir: folder });
      const { page } = session;
      await startApp(page, session.origin);
      await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
      await waitForOfflineReady(page);
      // A new build on the host (another worker script), found and installed: it waits.
      appendFileSync(join(folder, 'sw.js'), '\n// the next build\n');
      // Compressed copies would still hold the earlier script, and a host that prefers them would
      // go on serving it. `force` lets a copy that does not exist pass.
      for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(folder, copy), { force: true });
      // `ready` resolves to the registration with its active worker; a non-null `waiting` means a
      // newer worker is installed but has not taken over.
      const waiting = () => page.evaluate(async () => (await navigator.serviceWorker.ready).waiting !== null);
      await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
      await expect.poll(waiting).toBe(true);
      // A look for a newer build queues behind the registration's earlier jobs, such as the last
      // start's update check, which a network that is gone can hold for seconds: here, for ever.
      await page.addInitScript({
        content: 'ServiceWorkerContainer.prototype.register = () => new Promise(() => {});',
      });
      await session.setOffline(true);
      await startApp(page, session.origin);
      await toSplash(page);
      // The waiting worker must have taken over during this start, although `register` never
      // settles on the page.
      expect(await waiting()).toBe(false);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('with an empty cache: the prompt, and the third "Try Again" asks about the network first', async () => {
    // With both services down the first start stores no definition, yet the page itself still
    // becomes available offline, which is the state this case needs.
    session = await sessions.open({
      faults: { 'definition-primary': 'down', 'definition-secondary': 'down' },
    });
    const { page } = session;
    await startApp(page, session.origin);
    await waitForOfflineReady(page);
    await session.setOffline(true);
    await startApp(page, session.origin);
    const prompt = () => dialogTitled(page, 'Message');
    await expect.poll(() => prompt().textContent()).toContain('internet connection is not working');
    // The first two tries are each answered by the "server is not responding" prompt. The third
    // has no such wait, because the Confirm dialog is expected in its place.
    for (let tries = 1; tries <= 3; tries++) {
      await prompt().first().getByRole('button', { name: 'Try Again' }).click();
      if (tries < 3) await expect.poll(() => prompt().textContent()).toContain('server is not responding');
    }
    const confirm = dialogTitled(page, 'Confirm');
    expect(await confirm.textContent()).toContain(
      'No network found in your device... Kindly check your Internet Connection',
    );
    await confirm.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.textContent('body')).toContain('The application has ended');
  });
});

describe('the deployment file in Chromium', () => {
  it("a start takes the host's copy; the later screens take the copy it kept, with no round trip", async () => {
    session = await sessions.open();
    const { page, context } = session;
    await startApp(page, session.origin);
    await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
    await waitForOfflineReady(page);
    // What the worker asked the network for: the pages' own requests it answers itself.
    const fromNetwork: string[] = [];
    // Attached only after the first start has reached the menu, so that start's own fetch of the
    // file is not counted.
    context.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (request.serviceWorker() && path.endsWith('/deployment.json')) fromNetwork.push(path);
    });
    await page.getByRole('button', { name: 'Apply for a residence certificate' }).click();
    await page.waitForURL(/\/SubMenu\.html$/);
    await page.waitForSelector('#menu_render table');
    // A reload builds the screen from nothing again, which shows that the kept copy serves a fresh
    // load as well as a move between screens.
    await page.reload();
    await page.waitForSelector('#menu_render table');
    expect(fromNetwork).toEqual([]);
    await startApp(page, session.origin);
    await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
    // The list is not cleared in between, so exactly one entry means the new start asked the host
    // once and the screens before it did not ask at all.
    expect(fromNetwork).toEqual(['/deployment.json']);
  });
});
