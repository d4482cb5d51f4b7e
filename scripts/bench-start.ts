// The start screen against its baselines, interleaved, medians: an offline start to the splash
// screen against a plain page that opens SQLite and reads the same row, and an online first
// start's client work (its time less its slowest request chain) against a plain page doing the
// same work. The pages and the worker carry the run's throttling (bench-throttle.ts).
import type { Browser, Page } from 'playwright-core';
import { workerControls } from './bench-page';
import { median, printFigure, ratioFigure } from './bench-report';
import { benchSession } from './bench-throttle';

const BASELINE_START = 'scripts/baselines/start.html';
const BASELINE_ONLINE = 'scripts/baselines/start-online.html';
const BASELINE_FLOOR = 'scripts/baselines/start-floor.html';

/**
 * On the start page: at the moment it leaves (the splash screen's navigation begins), the time
 * since the navigation started, the requests it made and the next screen's files it prefetched,
 * kept for the next page to read.
 */
const START_WATCH = `
  if (['/index.html', '/start-online.html', '/start-floor.html'].some((page) => location.pathname.endsWith(page))) addEventListener('beforeunload', () => {
    const requests = performance.getEntriesByType('resource').map((e) => [e.name, e.startTime, e.responseEnd]);
    const doc = performance.getEntriesByType('navigation')[0];
    requests.push([location.href, 0, doc.responseEnd]);
    const prefetched = [...document.querySelectorAll('link[rel=prefetch]')].map((link) => link.href);
    sessionStorage.setItem('__start', JSON.stringify({ total: performance.now(), requests, prefetched }));
  });
`;

/** The time at least one of the intervals is open: a chain's time waiting on the network. */
function covered(intervals: [number, number][]): number {
  let total = 0;
  let end = -Infinity;
  for (const [s, e] of [...intervals].sort((a, b) => a[0] - b[0])) {
    if (e <= end) continue;
    total += e - Math.max(s, end);
    end = e;
  }
  return total;
}

/**
 * The two request chains of an online start: page, scripts, deployment.json, the definition;
 * and page, scripts, the SQLite engine and its WebAssembly. The slower one is all the network
 * makes the start wait; the rest of the start's time is the client's own work. The next
 * screen's files that the page prefetches are on no chain: the start does not wait for them.
 */
function clientWork(start: { total: number; requests: [string, number, number][]; prefetched: string[] }) {
  const prefetched = new Set(start.prefetched);
  const on = (test: (path: string) => boolean) =>
    start.requests
      .filter(([name]) => !prefetched.has(name) && test(new URL(name).pathname))
      .map(([, s, e]) => [s, e] as [number, number]);
  const base = on(
    (p) =>
      /\/(index|start-online|start-floor)\.html$/.test(p) ||
      (/\/assets\/.*\.(js|css)$/.test(p) && !/sql/.test(p)),
  );
  const definition = [
    ...base,
    ...on((p) => p.endsWith('/deployment.json') || p.includes('/services/definition/')),
  ];
  const engine = [...base, ...on((p) => p.endsWith('/deployment.json') || /\/assets\/.*sql/.test(p))];
  const chain = Math.max(covered(definition), covered(engine));
  return { total: start.total, chain, client: start.total - chain };
}

/**
 * Until the splash screen has run the cache write the online start kept beside the file: both
 * offline starts then read the same settled file.
 */
async function waitForSettledCache(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('corvane-sqlite', 1);
        open.onsuccess = () => {
          const files = open.result.transaction('files').objectStore('files');
          const file = files.count('Appxml');
          const waiting = files.count('Appxml:waiting');
          waiting.onsuccess = () => {
            open.result.close();
            resolve(file.result === 1 && waiting.result === 0);
          };
        };
        open.onerror = () => resolve(false);
      }),
    undefined,
    { polling: 50 },
  );
}

async function timeToSplash(page: Page, url: string): Promise<number> {
  const start = performance.now();
  await page.goto(url);
  await page.waitForURL(/\/Splashscreen\.html$/);
  return performance.now() - start;
}

/** An online first start in a session of its own: its client work, and its slowest chain. */
async function onlineStart(browser: Browser, path: string) {
  const session = await benchSession(browser, true);
  const { page, origin } = session;
  await page.addInitScript({ content: START_WATCH });
  await timeToSplash(page, `${origin}/${path}`);
  const online = clientWork(JSON.parse((await page.evaluate(() => sessionStorage.getItem('__start')))!));
  return { session, online };
}

export async function benchStart(browser: Browser, RUNS: number) {
  const offline: number[] = [];
  const vanilla: number[] = [];
  const client: number[] = [];
  const vanillaClient: number[] = [];
  const floorClient: number[] = [];
  const chains: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // The baselines' online starts (the plain page, then the empty one), before or after the
    // app's by turns, each in a session of its own.
    const baseline = async () => {
      for (const [path, figures] of [
        [BASELINE_ONLINE, vanillaClient],
        [BASELINE_FLOOR, floorClient],
      ] as const) {
        const { session: other, online } = await onlineStart(browser, path);
        figures.push(online.client);
        await other.close();
      }
    };
    if (run % 2 === 0) await baseline();
    const { session, online } = await onlineStart(browser, 'index.html');
    const { page, origin } = session;
    client.push(online.client);
    chains.push(online.chain);
    if (run % 2 === 1) await baseline();
    await workerControls(page);
    await waitForSettledCache(page);
    await session.setOffline(true);
    // Alternate which goes first, so that neither always finds the other's warm caches.
    const pair = [
      async () => offline.push(await timeToSplash(page, `${origin}/index.html`)),
      async () => vanilla.push(await timeToSplash(page, `${origin}/${BASELINE_START}`)),
    ];
    if (run % 2 === 1) pair.reverse();
    for (const step of pair) await step();
    await session.close();
  }
  console.log(`\nstart screen → Splashscreen, ${RUNS} runs`);
  printFigure(ratioFigure('offline start → Splashscreen', median(offline), median(vanilla), 1.3));
  printFigure(
    ratioFigure(
      'online start: client work (less the slowest chain)',
      median(client),
      median(vanillaClient),
      1.1,
    ),
  );
  console.log(`  (the slowest request chain of the online start took ${median(chains).toFixed(0)} ms;`);
  console.log(
    `   a page that only leaves for the splash screen takes ${median(floorClient).toFixed(0)} ms of client work by the same measure: the browser's own part of any start)`,
  );
}
