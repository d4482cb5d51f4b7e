import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSessions, distDir } from './harness';

const sessions = browserSessions();

interface Fetch {
  url: string;
  sentAt: number;
  finishedAt?: number;
  /** Answered from the browser's own caches (a prefetch, the disk or memory cache), or by the worker. */
  local: boolean;
  /** Cancelled or refused before it was answered. */
  failed?: boolean;
}

/** Every request of the page's target, across its navigations, with when it went and came back. */
async function recordFetches(cdp: CDPSession): Promise<Map<string, Fetch>> {
  const fetches = new Map<string, Fetch>();
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => {
    fetches.set(e.requestId, { url: new URL(e.request.url).pathname, sentAt: e.timestamp, local: false });
  });
  cdp.on('Network.requestServedFromCache', (e) => {
    const fetch = fetches.get(e.requestId);
    if (fetch) fetch.local = true;
  });
  cdp.on('Network.responseReceived', (e) => {
    const fetch = fetches.get(e.requestId);
    const { fromDiskCache, fromPrefetchCache, fromServiceWorker } = e.response;
    if (fetch && (fromDiskCache || fromPrefetchCache || fromServiceWorker)) fetch.local = true;
  });
  cdp.on('Network.loadingFailed', (e) => {
    const fetch = fetches.get(e.requestId);
    if (fetch) fetch.failed = true;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const fetch = fetches.get(e.requestId);
    if (fetch) fetch.finishedAt = e.timestamp;
  });
  return fetches;
}

/** How the page's own document came: 'navigational-prefetch' when from a prefetch. */
const deliveryOf = (page: Page) =>
  page.evaluate(
    () => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).deliveryType,
  );

describe('a first start', () => {
  it('has every script of the start page compiled as it loads, the hint on its first line', () => {
    const page = readFileSync(join(distDir(), 'index.html'), 'utf8');
    const scripts = [
      ...page.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\.\/([^"]+\.js)"/g),
    ].map((m) => m[1]!);
    expect(scripts.length).toBeGreaterThan(2);
    for (const script of scripts) {
      const firstLine = readFileSync(join(distDir(), script), 'utf8').split('\n', 1)[0];
      expect({ script, firstLine }).toEqual({ script, firstLine: '//# allFunctionsCalledOnLoad' });
    }
  });

  it('has the splash screen’s scripts and styles fetched while the definition request is out', async () => {
    // The reply takes a while, as on a phone's network: the next screen's files come meanwhile.
    const session = await sessions.open({ faults: { 'definition-primary': 'delay:1500' } });
    const { page } = session;
    const fetches = await recordFetches(await session.context.newCDPSession(page));
    await page.goto(`${session.origin}/index.html`);
    await page.waitForURL(/\/Splashscreen\.html$/, { timeout: 20_000 });
    await page.locator('#splash_header b').waitFor();

    // The page's own scripts and styles, as it names them (not the engine its wait loads later).
    const splashPage = await (await fetch(`${session.origin}/Splashscreen.html`)).text();
    const splashFiles = [
      ...splashPage.matchAll(
        /<(?:script[^>]*\ssrc|link[^>]*rel="(?:modulepreload|stylesheet)"[^>]*\shref)="\.\/([^"]+)"/g,
      ),
    ].map((m) => `/${m[1]}`);
    expect(splashFiles.length).toBeGreaterThan(4);
    const all = [...fetches.values()];
    const reply = all.find((f) => f.url === '/services/definition/primary');
    expect(reply?.finishedAt).toBeDefined();
    const afterReply = all.filter((f) => f.sentAt > reply!.finishedAt! && splashFiles.includes(f.url));
    // The splash page asked for each of them again, and the browser had them.
    expect(afterReply.filter((f) => !f.local).map((f) => f.url)).toEqual([]);
    // The page itself was asked for as the request went out, and came from that prefetch.
    expect(await deliveryOf(page)).toBe('navigational-prefetch');
    const splashLoads = all.filter((f) => f.url === '/Splashscreen.html');
    expect(splashLoads.filter((f) => f.sentAt < reply!.finishedAt!)).toHaveLength(1);
    expect(splashLoads.filter((f) => f.sentAt > reply!.finishedAt! && !f.local)).toEqual([]);
    const before = all.filter((f) => f.sentAt < reply!.finishedAt! && !f.local).map((f) => f.url);
    expect(before).toEqual(expect.arrayContaining(splashFiles));
    // The worker is left to the splash screen: its install takes none of the start's connections.
    expect(all.filter((f) => f.url === '/sw.js' && f.sentAt < reply!.finishedAt!)).toEqual([]);
    // The sanitizer, which the splash screen needs for its formatted header, came early too.
    expect(all.filter((f) => /\/sanitize-/.test(f.url) && f.sentAt > reply!.finishedAt! && !f.local)).toEqual(
      [],
    );
  });

  it('fetches the page icon once: every later page has it from the browser’s cache', async () => {
    // No worker, whose precache would answer: a first start's pages and a host's cache alone.
    const session = await sessions.open({ browserContext: { serviceWorkers: 'block' } });
    const { page } = session;
    const fetches = await recordFetches(await session.context.newCDPSession(page));
    await page.goto(`${session.origin}/index.html`);
    await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
    const icon = new URL(
      await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href),
    );
    const loads = () => [...fetches.values()].filter((f) => f.url === icon.pathname);
    const before = loads().length;
    await page.goto(`${session.origin}/aboutus.html`);
    await expect
      .poll(() => loads().length > before && loads().every((f) => f.finishedAt || f.failed))
      .toBe(true);
    expect(loads().filter((f) => !f.local && f.finishedAt)).toHaveLength(1);
  });

  it('shows a new build’s splash page, not the one prefetched before it', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'corvane-build-'));
    try {
      cpSync(distDir(), folder, { recursive: true });
      // No worker: its precache would answer the second start; here the browser's own caches may not.
      const session = await sessions.open({ distDir: folder, browserContext: { serviceWorkers: 'block' } });
      const { page } = session;
      const startToSplash = async () => {
        await page.goto(`${session.origin}/index.html`);
        await page.waitForURL(/\/Splashscreen\.html$/, { timeout: 20_000 });
        await page.locator('#splash_header b').waitFor();
        return deliveryOf(page);
      };
      expect(await startToSplash()).toBe('navigational-prefetch');
      // A new build on the host: the splash page changes (its compressed copies go with it).
      const splash = join(folder, 'Splashscreen.html');
      const marked = readFileSync(splash, 'utf8').replace(
        '<head>',
        '<head><meta name="build" content="newer">',
      );
      writeFileSync(splash, marked);
      rmSync(`${splash}.br`, { force: true });
      rmSync(`${splash}.gz`, { force: true });
      expect(await startToSplash()).toBe('navigational-prefetch');
      expect(await page.locator('meta[name="build"]').getAttribute('content')).toBe('newer');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
