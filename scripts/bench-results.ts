// Result screen timings in headless Chromium: from the arrival of the result reply to the rendered
// result (the frame after the result is in the page; also the moment it is in the DOM, before
// layout), next to the time the browser takes only to parse the same document. Generated documents of 1,000 and 10,000 rows: a plain result, a table
// result, a grouped result of 100 groups. Medians over several runs.
import type { Browser } from 'playwright-core';
import { openSession } from '../e2e/harness';

const KINDS = ['plain', 'table', 'grouped'] as const;
const SIZES = [1000, 10_000] as const;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

/**
 * Watches the result area from the page's start: once the rendered result (anything but the
 * progress picture) is in it, waits for the next frame and notes the time.
 */
const WATCH = `
  window.__rendered = new Promise((resolve) => {
    const seen = () => {
      const area = document.querySelector('.result-area');
      return area && area.firstElementChild && !area.querySelector('.result-progress');
    };
    new MutationObserver((_, observer) => {
      if (!seen()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
    }).observe(document, { childList: true, subtree: true });
  });
`;

async function measure(browser: Browser, kind: string, rows: number) {
  const session = await openSession(browser);
  const { page, origin } = session;
  const path = `/services/results/generated/${kind}/${rows}`;
  await page.goto(`${origin}/deployment.json`);
  await page.evaluate(
    ([url]) => {
      localStorage.setItem('url', url!);
      localStorage.setItem('serv_meth', 'POST');
      localStorage.setItem('ser_user', 'None');
      localStorage.setItem('parameter_value', '');
    },
    [`${origin}${path}`],
  );
  await page.addInitScript({ content: WATCH });
  await page.goto(`${origin}/result.html`);
  const timings = await page.evaluate(async (resultPath) => {
    const rendered = await (window as unknown as { __rendered: Promise<number> }).__rendered;
    const entry = performance
      .getEntriesByType('resource')
      .find((e) => new URL(e.name).pathname === resultPath) as PerformanceResourceTiming;
    // The usage record goes out as soon as the document is in the DOM, before layout and paint;
    // its entry (after the probe's) shows once its reply is in. (No named helpers in here: the
    // function runs in the page as written.)
    let logs: PerformanceEntry[] = [];
    for (;;) {
      logs = performance.getEntriesByType('resource').filter((e) => e.name.includes('/services/log/'));
      if (logs.length >= 2) break;
      await new Promise((r) => setTimeout(r, 10));
    }
    const record = logs[1] as PerformanceResourceTiming;
    const text = await (await fetch(resultPath, { method: 'POST', cache: 'no-store' })).text();
    const start = performance.now();
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    const parsed = performance.now() - start;
    return {
      render: rendered - entry.responseEnd,
      built: record.startTime - entry.responseEnd,
      parse: parsed,
      ok: doc.documentElement.nodeName === 'reply',
    };
  }, path);
  await session.close();
  if (!timings.ok) throw new Error(`the generated ${kind} document did not parse`);
  return timings;
}

export async function benchResults(browser: Browser, runs: number): Promise<void> {
  console.log(`\nresult screen: reply arrival → rendered result, and the parse alone, ${runs} runs each`);
  console.log('  document             rendered (median)   in the DOM   parse only   ratio   per 1,000 rows');
  for (const kind of KINDS) {
    for (const rows of SIZES) {
      const render: number[] = [];
      const built: number[] = [];
      const parse: number[] = [];
      for (let run = 0; run < runs; run++) {
        const t = await measure(browser, kind, rows);
        render.push(t.render);
        built.push(t.built);
        parse.push(t.parse);
      }
      const r = median(render);
      const b = median(built);
      const p = median(parse);
      console.log(
        `  ${`${kind}, ${rows.toLocaleString('en')} rows`.padEnd(20)} ${`${r.toFixed(0)} ms`.padStart(9)}${`${b.toFixed(0)} ms`.padStart(13)}` +
          `${`${p.toFixed(1)} ms`.padStart(13)}   ${(r / p).toFixed(0).padStart(5)}   ${`${((r / rows) * 1000).toFixed(0)} ms`.padStart(10)}`,
      );
    }
  }
}
