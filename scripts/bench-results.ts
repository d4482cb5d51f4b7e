// The result screen against its vanilla baseline (scripts/baselines/results-vanilla.js), in the
// same page of the same run: generated plain, table and grouped documents of 10,000 rows, each
// timed from the reply's arrival to the frame after the whole result is in the page, and the JS
// heap the shown result holds; then 50,000 rows for the first rows' time, the longest task and
// whether the cost stays linear. Runs alternate between the kinds; medians.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PACKAGE_DIR } from '../dev/server';
import { boundFigure, median, printFigure, ratioFigure } from './bench-report';
import { benchSession } from './bench-throttle';

const KINDS = ['plain', 'table', 'grouped'] as const;
type Kind = (typeof KINDS)[number];
const VANILLA = join(PACKAGE_DIR, 'scripts', 'baselines', 'results-vanilla.js');

/**
 * From the page's start: the long tasks and long frames, the moment the first rows (a table row,
 * or a group's header) are in the result area and the moment it is whole (no longer busy), each
 * taken at the frame after.
 */
const WATCH = `
  // Long tasks miss the browser's own rendering work; long animation frames hold it.
  window.__longTasks = [];
  for (const type of ['longtask', 'long-animation-frame'])
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type, buffered: true });
  const after = (resolve) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
  const area = () => document.querySelector('.result-area');
  const shown = () => Boolean(area()?.querySelector(':scope > .result-blocks'));
  // A result with no rows at all (the baselines' empty one) has its first rows once it is whole.
  const rows = () => Boolean(area()?.querySelector('tr, .group-header')) || (shown() && !area().hasAttribute('aria-busy'));
  window.__first = new Promise((resolve) => {
    new MutationObserver((_, o) => { if (rows()) { o.disconnect(); after(resolve); } })
      .observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-busy'] });
  });
  window.__rendered = new Promise((resolve) => {
    new MutationObserver((_, o) => {
      if (shown() && !area().hasAttribute('aria-busy')) { o.disconnect(); after(resolve); }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-busy'] });
  });
`;

interface Run {
  first: number;
  whole: number;
  longest: number;
  heap?: number;
  vanilla?: number;
  vanillaHeap?: number;
}

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    embedderHeapUsedSize?: number;
  };
  await cdp.detach();
  return (usage.usedSize + (usage.embedderHeapUsedSize ?? 0)) / 2 ** 20;
}

/** Opens the result screen on a generated document; resolves with its timings once it is whole. */
async function openGenerated(page: Page, origin: string, path: string): Promise<Run> {
  await page.goto(`${origin}/deployment.json`);
  await page.evaluate((url) => {
    localStorage.setItem('url', url);
    localStorage.setItem('serv_meth', 'POST');
    localStorage.setItem('ser_user', 'None');
    localStorage.setItem('parameter_value', '');
  }, `${origin}${path}`);
  await page.addInitScript({ content: WATCH });
  await page.goto(`${origin}/result.html`);
  return page.evaluate(async (resultPath) => {
    const w = window as unknown as Record<string, Promise<number>> & { __longTasks: [number, number][] };
    const [first, whole] = await Promise.all([w.__first, w.__rendered]);
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => new URL(e.name).pathname === resultPath) as PerformanceResourceTiming;
    const arrived = entry.responseEnd;
    const began = entry.responseStart;
    const tasks = w.__longTasks.filter(([start]) => start + 1 >= began).map(([, d]) => d);
    return { first: first - began, whole: whole - arrived, longest: Math.max(0, ...tasks) };
  }, path);
}

/**
 * The app's timings and, for 10,000 rows, the heap its result holds: against the same screen
 * showing an empty result of the same kind, in which the vanilla baseline then builds and is
 * timed and weighed.
 */
async function measure(browser: Browser, kind: Kind, rows: number, vanilla: boolean): Promise<Run> {
  const path = `/services/results/generated/${kind}/${rows}`;
  const app = await benchSession(browser);
  let run: Run;
  try {
    run = await openGenerated(app.page, app.origin, path);
    if (!vanilla) return run;
    run.heap = await heapMB(app.page);
  } finally {
    await app.close();
  }
  const empty = await benchSession(browser);
  try {
    const { page, origin } = empty;
    await openGenerated(page, origin, `/services/results/generated/${kind}/0`);
    const base = await heapMB(page);
    run.heap -= base;
    // Evaluated, not added as a script element: the page's security policy forbids inline scripts.
    await page.evaluate(readFileSync(VANILLA, 'utf8'));
    run.vanilla = await page.evaluate(
      (p) => (window as unknown as { __vanillaResult(p: string): Promise<number> }).__vanillaResult(p),
      path,
    );
    run.vanillaHeap = (await heapMB(page)) - base;
    return run;
  } finally {
    await empty.close();
  }
}

export async function benchResults(browser: Browser, runs: number): Promise<void> {
  const at = (kind: Kind, rows: number) => `${kind}/${rows}`;
  const results = new Map<string, Run[]>();
  for (let run = 0; run < runs; run++) {
    process.stderr.write(`  result screen: run ${run + 1} of ${runs}\r`);
    for (const kind of KINDS) {
      for (const rows of [10_000, 50_000]) {
        const list = results.get(at(kind, rows)) ?? [];
        list.push(await measure(browser, kind, rows, rows === 10_000));
        results.set(at(kind, rows), list);
      }
    }
  }
  const med = (kind: Kind, rows: number, pick: (r: Run) => number | undefined) =>
    median(results.get(at(kind, rows))!.map((r) => pick(r) ?? Number.NaN));
  console.log(`\nresult screen, ${runs} runs each, app and vanilla in the same page`);
  for (const kind of KINDS) {
    const whole = med(kind, 10_000, (r) => r.whole);
    printFigure(
      ratioFigure(
        `${kind}, 10,000 rows: reply → whole result shown`,
        whole,
        med(kind, 10_000, (r) => r.vanilla),
        1.2,
      ),
    );
    printFigure(
      ratioFigure(
        `${kind}, 10,000 rows: JS heap held`,
        med(kind, 10_000, (r) => r.heap),
        med(kind, 10_000, (r) => r.vanillaHeap),
        2,
        'MB',
      ),
    );
    const big = med(kind, 50_000, (r) => r.whole);
    printFigure(
      boundFigure(
        `${kind}, 50,000 rows: reply's first byte → first rows shown`,
        med(kind, 50_000, (r) => r.first),
        300,
      ),
    );
    const longest = med(kind, 50_000, (r) => r.longest);
    // The browser reports only tasks and frames of 50 ms or more.
    printFigure({
      ...boundFigure(`${kind}, 50,000 rows: longest task or frame`, longest, 200),
      ...(longest === 0 ? { shown: '< 50 ms' } : {}),
    });
    printFigure({
      name: `${kind}, 50,000 rows: whole, per row against 10,000 rows`,
      app: big / 5,
      baseline: whole,
      unit: 'ms',
      goal: '≤ 1.2× (linear)',
      met: big / 5 <= whole * 1.2,
    });
  }
}
