// Waiting on a page that moves on by itself (the splash screen leaves for the menu): each probe
// is tried again across navigations until it gives a value.
import type { Page } from 'playwright-core';

/** Polls the page until `probe` gives a value, across its navigations (the splash screen moves on by itself). */
export async function poll<T>(page: Page, probe: () => T | null, what: string): Promise<T> {
  const until = Date.now() + 180_000;
  while (Date.now() < until) {
    const value = await page.evaluate(probe).catch(() => null);
    if (value !== null) return value as T;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} on ${page.url()}: not seen`);
}

/** Until the service worker controls the page, so that the app is cached for the next start. */
export const workerControls = (page: Page) =>
  poll(page, () => (navigator.serviceWorker.controller ? true : null), 'the worker controls the page');
