/*
 * Runs lifetimeFetch over a stub that records the signal each call receives, then compares those
 * signals before and after the page's end.
 */
import { describe, expect, it } from 'vitest';
import { browserClock } from '../clock/browser';
import { lifetimeFetch } from './browser';
import { createPageLifetime } from './lifetime';

describe('browser side of the page lifetime', () => {
  it("aborts the page's requests at its end, and still those the caller aborts", () => {
    const life = createPageLifetime(browserClock);
    const signals: AbortSignal[] = [];
    const fetchFn = lifetimeFetch(async (_input, init) => {
      signals.push(init!.signal!);
      return new Response('');
    }, life);
    const own = new AbortController();
    void fetchFn('https://x.test/a', {});
    void fetchFn('https://x.test/b', { signal: own.signal });
    // Only the second request was given this signal; the first carries the lifetime's own and
    // stays live until life.end().
    own.abort();
    expect(signals.map((s) => s.aborted)).toEqual([false, true]);
    life.end();
    expect(signals.map((s) => s.aborted)).toEqual([true, true]);
  });
});
