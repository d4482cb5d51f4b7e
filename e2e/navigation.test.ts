/*
 * Marks the Menu page's window, leaves for SubMenu and goes back, in a browser launched with its
 * back-forward cache on, to prove that Menu is loaded anew.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openSession } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser({ backForwardCache: true });
});
afterAll(() => browser.close());

describe('screens reached with Back', () => {
  it('load afresh, even where the browser keeps pages in its back-forward cache', async () => {
    const session = await openSession(browser);
    const { page } = session;
    try {
      await page.goto(`${session.origin}/index.html`);
      await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
      await page.evaluate(() => {
        // A page restored from the cache keeps its window and this mark with it; a fresh load
        // starts without it, and the poll then reads false.
        (window as unknown as { loadedBefore: boolean }).loadedBefore = true;
      });
      await page.getByText('Track an application').click();
      await page.waitForURL(/\/SubMenu\.html$/);
      await page.goBack();
      await page.waitForURL(/\/Menu\.html$/);
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { loadedBefore?: boolean }).loadedBefore ?? false),
        )
        .toBe(false);
      await page.locator('#homepage_menu:not([hidden])').waitFor();
    } finally {
      await session.close();
    }
  });
});
