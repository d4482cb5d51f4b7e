import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSessions, startToSplash, storeValues, watchNavigations } from './harness';

const sessions = browserSessions();

const SESSION_KEYS = ['title_name', 'menu_creation', 'login_screen', 'psstatus'];

async function answerExitQuestion(page: Page) {
  const question = page.getByRole('alertdialog', { name: 'Confirm' });
  await expect.poll(() => question.textContent()).toContain('Are you sure you want to exit application!');
  await question.getByRole('button', { name: 'OK' }).click();
}

async function expectEndedWithEmptyStore(page: Page, url: RegExp) {
  await expect.poll(() => page.locator('main.ended').count()).toBe(1);
  expect(page.url()).toMatch(url);
  // A key missing from the store reads as null, so one null is expected for each session key.
  expect(Object.values(await storeValues(page, SESSION_KEYS))).toEqual(SESSION_KEYS.map(() => null));
}

/**
 * The back key, once the app has taken it: its handler puts the app's own history entry back on
 * top before it acts, and acts in the same task.
 */
async function pressBack(page: Page) {
  await page.goBack();
  await expect
    .poll(() => page.evaluate(() => (history.state as { backKey?: boolean } | null)?.backKey === true))
    .toBe(true);
}

describe("a page's end in Chromium", () => {
  it('the splash exit stops the routing wait: no menu opens and the store stays empty', async () => {
    const { page, origin } = await sessions.open();
    await startToSplash(page, origin);
    await page.clock.runFor(1000);
    await page.goBack();
    await answerExitQuestion(page);
    await expectEndedWithEmptyStore(page, /\/Splashscreen\.html$/);

    const begun = await watchNavigations(page);
    await page.clock.runFor(10_000);
    // The routing wait would have begun its navigation in its timer.
    expect(await begun()).toEqual([]);
    await pressBack(page);
    await expectEndedWithEmptyStore(page, /\/Splashscreen\.html$/);
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(await begun()).toEqual([]);
  });

  it("the back key during logout's notice is ignored, and the logout completes", async () => {
    const { page, origin } = await sessions.open();
    await startToSplash(page, origin);
    await page.clock.runFor(5000);
    await page.waitForURL(/\/Menu\.html$/);
    await page.locator('#homepage_menu:not([hidden])').waitFor();
    await page.getByRole('button', { name: 'Logout' }).click();
    await answerExitQuestion(page);
    await page.getByRole('dialog', { name: 'Rights notice' }).waitFor();

    await page.clock.runFor(1000);
    const begun = await watchNavigations(page);
    await pressBack(page);
    expect(await begun()).toEqual([]);
    // A step back the handler began (history.go) tells the page nothing until it lands: real
    // time for one to land, as no state of the page can show that none began.
    await page.waitForTimeout(300);
    expect(page.url()).toMatch(/\/Menu\.html$/);
    expect((await storeValues(page, ['title_name'])).title_name).not.toBeNull();

    await page.clock.runFor(4000);
    await expectEndedWithEmptyStore(page, /\/Menu\.html$/);
  });
});
