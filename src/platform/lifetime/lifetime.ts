import type { Clock } from '../clock/clock';
import type { HttpClient } from '../http/http';
import type { Navigation } from '../navigation/navigation';

/**
 * One page's life, from load to its end: the app ends, another screen opens, the page is left.
 * The page's timers, request replies and navigations go through it, so that none of them runs
 * once the page has ended, and the back key is ignored from then on.
 */
export interface PageLifetime {
  readonly ended: boolean;
  /** Aborted at the end; requests hand it to the browser so they stop too. */
  readonly signal: AbortSignal;
  /** Ends the page now. Ending twice is ending once. */
  end(): void;
  /**
   * Ends the page now and, after ms, runs its one last act (logout's notice stands, then the
   * store is emptied and the app ends). Nothing else of the page runs meanwhile.
   */
  endThen(ms: number, last: () => void): void;
  /** Settles as the given promise does while the page lives, and never once it has ended. */
  hold<T>(work: Promise<T>): Promise<T>;
}

/** The lifetime itself; the last act's wait runs on the given clock. */
export function createPageLifetime(clock: Clock): PageLifetime {
  const controller = new AbortController();
  const life: PageLifetime = {
    get ended() {
      return controller.signal.aborted;
    },
    signal: controller.signal,
    end: () => controller.abort(),
    endThen(ms, last) {
      if (life.ended) return;
      life.end();
      void clock.delay(ms).then(last);
    },
    hold: (work) =>
      new Promise((resolve, reject) => {
        if (life.ended) return;
        work.then(
          (value) => life.ended || resolve(value),
          (error) => life.ended || reject(error),
        );
      }),
  };
  return life;
}

/** Delays that never come due once the page has ended (the browser's timer is cleared too). */
export function lifetimeClock(clock: Clock, life: PageLifetime): Clock {
  return {
    now: () => clock.now(),
    delay: (ms, signal) => life.hold(clock.delay(ms, signal ? anySignal(signal, life.signal) : life.signal)),
  };
}

/** Replies that are never handled once the page has ended (the browser aborts the request too). */
export function lifetimeHttp(http: HttpClient, life: PageLifetime): HttpClient {
  return {
    request(request) {
      const { onText } = request;
      // Pieces of a body still arriving are dropped too.
      const held = onText ? { ...request, onText: (text: string) => life.ended || onText(text) } : request;
      return life.hold(http.request(held));
    },
  };
}

/**
 * Opening a screen or loading this one again ends the page; once it has ended, no further
 * navigation happens and the back key does nothing. Ending the app always goes through.
 */
export function lifetimeNavigation(nav: Navigation, life: PageLifetime): Navigation {
  let appEnded = false;
  const leave = (go: () => void) => {
    if (life.ended) return;
    life.end();
    go();
  };
  return {
    open: (screen) => leave(() => nav.open(screen)),
    reload: () => leave(() => nav.reload()),
    back: () => {
      if (!life.ended) nav.back();
    },
    endApp() {
      life.end();
      if (appEnded) return;
      appEnded = true;
      nav.endApp();
    },
    onBackKey: (handler) =>
      nav.onBackKey(() => {
        if (!life.ended) handler();
      }),
  };
}

/** Aborted as soon as either is. */
export function anySignal(a: AbortSignal, b: AbortSignal): AbortSignal {
  const controller = new AbortController();
  const abort = () => controller.abort();
  if (a.aborted || b.aborted) abort();
  a.addEventListener('abort', abort, { once: true });
  b.addEventListener('abort', abort, { once: true });
  return controller.signal;
}

/**
 * Test double: one context serves a run of page loads, as tests reuse it. Each load has a life
 * of its own; `nextPage` starts the next one, and what the previous page had pending stays
 * dropped.
 */
export function createFakeLifetime(clock: Clock): PageLifetime & { nextPage(): void } {
  let current = createPageLifetime(clock);
  return {
    get ended() {
      return current.ended;
    },
    get signal() {
      return current.signal;
    },
    end: () => current.end(),
    endThen: (ms, last) => current.endThen(ms, last),
    hold: (work) => current.hold(work),
    nextPage() {
      current = createPageLifetime(clock);
    },
  };
}
