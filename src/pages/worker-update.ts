/** The message a page sends a waiting worker to take over. */
export const TAKE_OVER = 'corvane:take-over';

/**
 * A newer build's worker waits while the app runs, so no form changes build under the user.
 * The start screen calls this: a worker that is waiting takes over there, and the start screen
 * loads again from the new build before anything is filled in; without one, it looks for one.
 * `stop` is called as the take-over begins: the old build's start-up must not open the next
 * screen meanwhile, or the reload would never come.
 */
export function takeWaitingWorker(
  container: ServiceWorkerContainer,
  registration: ServiceWorkerRegistration,
  reload: () => void,
  stop: () => void = () => undefined,
): void {
  const { waiting } = registration;
  // Without a controller this is the first start: the first worker takes over by itself.
  if (!container.controller) return;
  if (!waiting) {
    // Each start asks the host for a newer build; it loads meanwhile and waits for the next start.
    registration.update().catch(() => undefined);
    return;
  }
  stop();
  container.addEventListener('controllerchange', reload, { once: true });
  waiting.postMessage({ type: TAKE_OVER });
}
