import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openSession, type Session, storeValues } from './harness';

// Phones' browsers keep pages in their back-forward cache; Back and Forward here go through it.
let browser: Browser;
let session: Session | undefined;
beforeAll(async () => {
  browser = await launchBrowser({ backForwardCache: true });
});
afterEach(async () => {
  await session?.close();
  session = undefined;
});
afterAll(() => browser.close());

const SESSION_KEYS = ['title_name', 'menu_creation', 'login_screen'];

async function startToMenu(page: Page, origin: string) {
  await page.goto(`${origin}/index.html`);
  await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
  await page.locator('#homepage_menu:not([hidden])').waitFor();
}

/** A start in this tab goes on to the splash screen, never by the other-tab notice. */
async function expectStartGoesOn(page: Page) {
  await page.waitForURL(/\/Splashscreen\.html$/, { timeout: 15_000 });
  expect(await page.evaluate(() => sessionStorage.getItem('corvane:seen-tab-notice'))).toBeNull();
}

/**
 * Opens an address even while the page is still on its way somewhere: a screen that Forward
 * restored from the back-forward cache loads itself afresh, which interrupts a navigation begun
 * meanwhile.
 */
async function gotoSettled(page: Page, url: string) {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.goto(url);
      return;
    } catch (error) {
      if (attempt === 3 || !String(error).includes('interrupted by another navigation')) throw error;
      await page.waitForLoadState('load');
    }
  }
}

const indexLoads = (page: Page) => page.evaluate(() => Number(sessionStorage.getItem('index-loads')));

describe('the app in two tabs', () => {
  it('a second tab leaves the first tab its session, and takes over only when asked', async () => {
    session = await openSession(browser);
    const first = session.page;
    await startToMenu(first, session.origin);
    const before = await storeValues(first, SESSION_KEYS);
    expect(before.menu_creation).not.toBeNull();

    const second = await session.context.newPage();
    await second.goto(`${session.origin}/index.html`);
    await expect
      .poll(() => second.locator('#tab_notice').textContent())
      .toContain('The app is already open in another tab.');
    await second.screenshot({ path: '.e2e-build/tabs/notice.png' });
    expect(await storeValues(first, SESSION_KEYS)).toEqual(before);
    expect(second.url()).toMatch(/\/index\.html$/);
    // The first tab goes on as before.
    await first.reload();
    await first.locator('#homepage_menu:not([hidden])').waitFor();
    expect(await first.locator('#homepage_menu').textContent()).not.toContain('No services are available.');

    await second.getByRole('button', { name: 'Use this tab instead' }).click();
    await expect.poll(() => first.locator('main.ended').count()).toBe(1);
    await second.waitForURL(/\/Splashscreen\.html$/, { timeout: 15_000 });
  });

  it('screen changes, a reload, Back and Forward in one tab never count as a second tab', async () => {
    session = await openSession(browser);
    const { page, origin } = session;
    // Every load of the start screen is recorded, so a notice that stood for an instant is seen.
    await page.addInitScript(() => {
      if (location.pathname.endsWith('/index.html')) {
        sessionStorage.setItem('index-at', String(history.length));
        sessionStorage.setItem('index-loads', String(Number(sessionStorage.getItem('index-loads')) + 1));
      }
      new MutationObserver(() => {
        if (document.getElementById('tab_notice')) sessionStorage.setItem('corvane:seen-tab-notice', 'yes');
      }).observe(document, { childList: true, subtree: true });
    });
    await startToMenu(page, origin);
    await page.getByText('Track an application').click();
    await page.waitForURL(/\/SubMenu\.html$/);
    await page.goBack();
    await page.waitForURL(/\/Menu\.html$/);
    // Once the menu has booted, its back-key guard pushes an entry of its own, which drops the
    // forward entries: Forward works only if it comes first, so on a slow machine there may be
    // nothing to go forward to.
    if (await page.goForward().catch(() => null)) await page.waitForURL(/\/SubMenu\.html$/);

    await gotoSettled(page, `${origin}/index.html`);
    await expectStartGoesOn(page);
    await page.goto(`${origin}/index.html`);
    await page.reload();
    await expectStartGoesOn(page);
    // Back past the splash screen's own entries onto the start screen, out of the cache.
    const loads = await indexLoads(page);
    await page.evaluate(() => history.go(Number(sessionStorage.getItem('index-at')) - history.length));
    await expect.poll(() => indexLoads(page)).toBeGreaterThan(loads);
    await expectStartGoesOn(page);
  });
});
