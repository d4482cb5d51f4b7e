/*
 * The real clock, built on the system time and `setTimeout`.
 */
import type { Clock } from './clock';

export const browserClock: Clock = {
  now: () => Date.now(),
  delay: (ms, signal) =>
    new Promise((resolve) => {
      // An already aborted signal raises no further event, so no timer is started.
      if (signal?.aborted) return;
      const timer = setTimeout(resolve, ms);
      signal?.addEventListener('abort', () => clearTimeout(timer), { once: true });
    }),
};
