// npm run bench: builds the benchmark's baseline pages and the app beside them, and measures each
// figure against its baseline in the same run, interleaved, medians of BENCH_RUNS (at least 7):
// start-up, the first and second start against the floor page, the result screen, the form
// screen and the page budgets. BENCH_THROTTLE and BENCH_NETWORK: bench-throttle.ts.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/harness';
import { benchDrafts } from './bench-drafts';
import { benchFirstStart } from './bench-first-start';
import { writeFloorNext } from './bench-floor';
import { benchForms } from './bench-forms';
import { benchResults } from './bench-results';
import { benchSize } from './bench-size';
import { benchStart } from './bench-start';
import { settingsLine } from './bench-throttle';

const RUNS = Math.max(Number(process.env.BENCH_MIN ?? 7), Number(process.env.BENCH_RUNS ?? 9));
const BASELINES = ['start', 'start-online', 'start-floor', 'first-floor'].map(
  (name) => `scripts/baselines/${name}.html`,
);

/** The baselines first, then the app beside them, built exactly as it ships; then the floor's next page. */
function build(out: string): number {
  for (const env of [{ CORVANE_BENCH_PAGES: BASELINES.join(',') }, { CORVANE_KEEP_OUT: '1' }]) {
    const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
      stdio: 'inherit',
      env: { ...process.env, CORVANE_OUT: out, ...env },
    });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
  return writeFloorNext(out);
}

async function main() {
  mkdirSync('.e2e-build', { recursive: true });
  const out = mkdtempSync(join(process.cwd(), '.e2e-build/bench-'));
  process.env.CORVANE_DIST = out;
  const floorScript = build(out);
  console.log(
    `\n${settingsLine()}; ${RUNS} runs; the floor's next page loads one script of ${floorScript} bytes`,
  );
  const browser = await launchBrowser();
  try {
    // BENCH_ONLY=start|first|results|forms|drafts|size (or several, with commas) measures those parts alone.
    const only = process.env.BENCH_ONLY?.split(',');
    const part = (name: string) => !only || only.includes(name);
    if (part('start')) await benchStart(browser, RUNS);
    if (part('first')) await benchFirstStart(browser, RUNS);
    if (part('results')) await benchResults(browser, RUNS);
    if (part('forms')) await benchForms(browser, RUNS);
    if (part('drafts')) await benchDrafts(browser, RUNS);
    if (part('size')) benchSize(out, 36);
  } finally {
    await browser.close();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
