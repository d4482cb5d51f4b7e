// Start-up timings in headless Chromium against the development platform: from navigation to
// the Splashscreen page, online (download) and offline (from the cache), medians over several runs.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser, openSession, waitForOfflineReady } from '../e2e/harness';
import { benchForms } from './bench-forms';
import { benchResults } from './bench-results';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function main() {
  const out = mkdtempSync(join(process.cwd(), '.e2e-build/bench-'));
  process.env.CORVANE_DIST = out;
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
    stdio: 'inherit',
    env: { ...process.env, CORVANE_OUT: out },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const browser = await launchBrowser();
  const online: number[] = [];
  const offline: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const session = await openSession(browser);
      const { page } = session;
      let start = performance.now();
      await page.goto(`${session.origin}/index.html`);
      await page.waitForURL(/\/Splashscreen\.html$/);
      online.push(performance.now() - start);
      await waitForOfflineReady(page);
      await session.setOffline(true);
      start = performance.now();
      await page.goto(`${session.origin}/index.html`);
      await page.waitForURL(/\/Splashscreen\.html$/);
      offline.push(performance.now() - start);
      await session.close();
    }
    await benchResults(browser, RUNS);
    await benchForms(browser, RUNS);
  } finally {
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
  const fmt = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
  console.log(`start screen → Splashscreen, ${RUNS} runs each`);
  console.log(`  online, first start (download, cache write): ${fmt(online)}`);
  console.log(`  offline (service worker, cache read):        ${fmt(offline)}`);
}

await main();
