/** The message a page sends a waiting worker to take over. */
export const TAKE_OVER = 'corvane:take-over';

/**
 * A newer build's worker waits while the app runs, so no form changes build under the user.
 * The start screen calls this: a worker that is waiting takes over there, and the start screen
 * loads again from the new build before anything is filled in; without one, it looks for one.
 */
export function takeWaitingWorker(
  container: ServiceWorkerContainer,
  registration: ServiceWorkerRegistration,
  reload: () => void,
): void {
  const { waiting } = registration;
  // Without a controller this is the first start: the first worker takes over by itself.
  if (!container.controller) return;
  if (!waiting) {
    // Each start asks the host for a newer build; it loads meanwhile and waits for the next start.
    registration.update().catch(() => undefined);
    return;
  }
  container.addEventListener('controllerchange', reload, { once: true });
  waiting.postMessage({ type: TAKE_OVER });
}
