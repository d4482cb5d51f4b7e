import type { PageLifetime } from '../platform/lifetime/lifetime';

/**
 * When a page registers the offline worker. A later start registers at once: it only looks for
 * a newer build, which the start screen hands over to. On a first start the worker's install
 * (the whole app, one file after another) would share the phone's few connections with the
 * start's own requests: the start screen leaves it to the splash screen, which registers once
 * its page is in, and registers it itself only once its own requests have been done for a while
 * and it is still there (start-up stands still: a final dialog, a prompt).
 */
export type WorkerTiming = 'now' | 'page-loaded' | 'network-idle';

export function workerTiming(win: Window, startScreen: boolean): WorkerTiming {
  if (win.navigator.serviceWorker?.controller) return 'now';
  return startScreen ? 'network-idle' : 'page-loaded';
}

/** Requests of this page under way, counted by `countedFetch`. */
let inFlight = 0;

/** The page's fetch, counted, so that the start screen can tell when its network is idle. */
export function countedFetch(fetch: typeof globalThis.fetch): typeof globalThis.fetch {
  return (...args) => {
    inFlight += 1;
    return fetch(...args).finally(() => {
      inFlight -= 1;
    });
  };
}

/** How long the page's network stays idle before the start screen takes it for its own. */
const IDLE_MS = 2000;
const LOOK_EVERY_MS = 250;

function whenNetworkIdle(win: Window, life: PageLifetime, then: () => void): void {
  let idleSince: number | null = null;
  const timer = win.setInterval(() => {
    if (life.ended) return win.clearInterval(timer);
    const now = win.performance.now();
    if (inFlight > 0) idleSince = null;
    else if (idleSince === null) idleSince = now;
    else if (now - idleSince >= IDLE_MS) {
      win.clearInterval(timer);
      then();
    }
  }, LOOK_EVERY_MS);
}

function whenLoaded(win: Window, then: () => void): void {
  if (win.document.readyState === 'complete') then();
  else win.addEventListener('load', then, { once: true });
}

/** Registers the worker when its timing says: `life` is the page's, once it has one. */
export function registerInTime(
  win: Window,
  timing: WorkerTiming,
  register: () => void,
): { pageStarted(life: PageLifetime): void } {
  if (timing === 'now') register();
  else if (timing === 'page-loaded') whenLoaded(win, register);
  return {
    pageStarted(life) {
      if (timing === 'network-idle') whenNetworkIdle(win, life, register);
    },
  };
}
