// A first start (a fresh browser context: no worker, nothing cached) and a second start (a new
// tab, the worker in control) of the app, each against the floor page (baselines/first-floor.*)
// in the same run, taking turns which goes first: the time to the splash screen's address (its
// document's reply in) and to its first contentful paint, from the start page's navigation.
// The pages and the worker carry the run's CPU and network throttling (bench-throttle.ts).
import type { Browser, Page } from 'playwright-core';
import { openSession } from '../e2e/harness';
import { poll, workerControls } from './bench-page';
import { boundFigure, median, printFigure, ratioFigure } from './bench-report';
import { throttlePage } from './bench-throttle';

const SUBJECTS = {
  app: { start: 'index.html' },
  floor: { start: 'scripts/baselines/first-floor.html' },
} as const;
type Subject = keyof typeof SUBJECTS;

/**
 * On the start page: its time origin, and the moment the definition reply was in. On the next
 * page (once per tab): the times to its address and first paint, and how many scripts it
 * fetched over the network after the definition reply, kept in the tab's session storage.
 */
const FIRST_WATCH = `(() => {
  const path = location.pathname;
  if (/\\/(index|first-floor)\\.html$/.test(path)) {
    sessionStorage.setItem('__t0', String(performance.timeOrigin));
    new PerformanceObserver((list) => {
      const def = list.getEntries().find((e) => e.name.includes('/services/definition/'));
      if (def) sessionStorage.setItem('__def', String(performance.timeOrigin + def.responseEnd));
    }).observe({ type: 'resource', buffered: true });
  } else if (/\\/(Splashscreen|first-floor-next)\\.html$/.test(path) && sessionStorage.getItem('__t0') && !sessionStorage.getItem('__first')) {
    new PerformanceObserver((list, observer) => {
      const paint = list.getEntries().find((e) => e.name === 'first-contentful-paint');
      if (!paint) return;
      observer.disconnect();
      const t0 = Number(sessionStorage.getItem('__t0'));
      const def = Number(sessionStorage.getItem('__def') ?? 'Infinity');
      const at = (t) => performance.timeOrigin + t - t0;
      const late = performance.getEntriesByType('resource').filter((e) =>
        /\\.js($|\\?)/.test(new URL(e.name).pathname) && e.transferSize > 0 && performance.timeOrigin + e.startTime > def).length;
      const nav = performance.getEntriesByType('navigation')[0];
      sessionStorage.setItem('__first', JSON.stringify({
        url: at(nav.responseEnd), paint: at(paint.startTime), late,
        controlled: Boolean(navigator.serviceWorker && navigator.serviceWorker.controller),
      }));
    }).observe({ type: 'paint', buffered: true });
  }
})();`;

interface Start {
  url: number;
  paint: number;
  late: number;
  controlled: boolean;
}

const recordOf = async (page: Page) =>
  JSON.parse(await poll(page, () => sessionStorage.getItem('__first'), 'the next page painted')) as Start;

async function startIn(page: Page, origin: string, subject: Subject): Promise<Start> {
  await throttlePage(page, true);
  await page.goto(`${origin}/${SUBJECTS[subject].start}`, { waitUntil: 'commit' });
  return recordOf(page);
}

/** One subject's first start, then its second in a new tab once the worker (if any) controls. */
async function firstAndSecond(browser: Browser, subject: Subject) {
  const session = await openSession(browser);
  try {
    await session.context.addInitScript({ content: FIRST_WATCH });
    const first = await startIn(session.page, session.origin, subject);
    if (subject === 'app') await workerControls(session.page);
    // The app stands aside while it is open in another tab: the first tab is closed, as a user
    // closes the app before opening it again.
    await session.page.close();
    const tab = await session.context.newPage();
    const second = await startIn(tab, session.origin, subject);
    if (subject === 'app' && !second.controlled) throw new Error('the second start ran without the worker');
    return { first, second };
  } finally {
    await session.close();
  }
}

export async function benchFirstStart(browser: Browser, runs: number): Promise<void> {
  const got: Record<Subject, { first: Start[]; second: Start[] }> = {
    app: { first: [], second: [] },
    floor: { first: [], second: [] },
  };
  for (let run = 0; run < runs; run++) {
    const order: Subject[] = run % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
    for (const subject of order) {
      const { first, second } = await firstAndSecond(browser, subject);
      got[subject].first.push(first);
      got[subject].second.push(second);
    }
  }
  const med = (subject: Subject, which: 'first' | 'second', pick: (s: Start) => number) =>
    median(got[subject][which].map(pick));
  console.log(
    `\nfirst start (fresh context: no worker, nothing cached) and second start (new tab, worker in control) against the floor page, ${runs} runs, medians`,
  );
  for (const [which, limit, label] of [
    ['first', 1.15, 'first start'],
    ['second', 1.1, 'second start'],
  ] as const) {
    for (const [pick, to] of [
      [(s: Start) => s.url, "splash screen's address"],
      [(s: Start) => s.paint, "splash screen's first paint"],
    ] as const) {
      printFigure(
        ratioFigure(
          `${label} → ${to}`,
          med('app', which, pick),
          med('floor', which, pick),
          limit,
          'ms',
          'floor',
        ),
      );
    }
  }
  printFigure(
    boundFigure(
      'first start: splash scripts fetched after the definition',
      med('app', 'first', (s) => s.late),
      0,
      'n',
    ),
  );
}
