import type { AppContext } from '../platform/context';

/** The message a page sends a waiting worker to take over. */
export const TAKE_OVER = 'corvane:take-over';

/** How long the start screen waits for a newer build's worker to take over before it loads again. */
const TAKE_OVER_WAIT_MS = 5000;

/**
 * A newer build's worker waits while the app runs, so no form changes build under the user.
 * The start screen calls this: a worker that is waiting takes over there, and the start screen
 * loads again from the new build before anything is filled in; without one, it looks for one.
 * `stop` is called as the take-over begins: the old build's start-up must not open the next
 * screen meanwhile, or the reload would never come.
 */
export function takeWaitingWorker(
  win: Window,
  registration: ServiceWorkerRegistration,
  stop: () => void,
): void {
  const container = win.navigator.serviceWorker;
  const { waiting } = registration;
  // Without a controller this is the first start: the first worker takes over by itself.
  if (!container.controller) return;
  if (!waiting) {
    // Each start asks the host for a newer build; it loads meanwhile and waits for the next start.
    registration.update().catch(() => undefined);
    return;
  }
  stop();
  const reload = () => win.location.reload();
  container.addEventListener('controllerchange', reload, { once: true });
  // Should the new worker never say it has taken over, the page loads again all the same.
  win.setTimeout(reload, TAKE_OVER_WAIT_MS);
  waiting.postMessage({ type: TAKE_OVER });
}

/** The longest the start screen holds its way out for the worker's registration to answer. */
const LOOK_WAIT_MS = 2000;

/**
 * The start screen's part in an update: it takes a waiting worker once the registration
 * answers (`take`, given to boot), and its start-up leaves for the next screen only after that
 * (`hold`): a start that left first would never hand over, and the new build would keep waiting.
 * A take-over ends the page's life, and with it any way out.
 */
export function startScreenUpdate(page: Window = window) {
  let looked: () => void = () => undefined;
  const lookedFor = new Promise<void>((resolve) => {
    looked = resolve;
    setTimeout(resolve, LOOK_WAIT_MS);
  });
  // A page no worker controls yet (a first start) has nothing to hand over to.
  if (!page.navigator.serviceWorker?.controller) looked();
  return {
    take(win: Window, registration: ServiceWorkerRegistration | null, stop: () => void): void {
      if (registration) takeWaitingWorker(win, registration, stop);
      looked();
    },
    hold(ctx: AppContext): AppContext {
      const { nav } = ctx;
      const after = (go: () => void) => void lookedFor.then(go);
      return {
        ...ctx,
        nav: {
          ...nav,
          open: (screen) => after(() => nav.open(screen)),
          reload: () => after(() => nav.reload()),
        },
      };
    },
  };
}
