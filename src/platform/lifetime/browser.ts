import { anySignal, type PageLifetime } from './lifetime';

/** The page ends when the browser hides it: a link, a typed address, a closed tab, Back. */
export function endLifetimeOnPageHide(win: Window, life: PageLifetime): void {
  win.addEventListener('pagehide', () => life.end(), { once: true });
}

/** fetch whose requests are aborted when the page ends. */
export function lifetimeFetch(fetchFn: typeof fetch, life: PageLifetime): typeof fetch {
  return (input, init) =>
    fetchFn(input, { ...init, signal: init?.signal ? anySignal(init.signal, life.signal) : life.signal });
}
