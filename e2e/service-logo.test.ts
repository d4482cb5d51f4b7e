/*
 * Measures the service logo as Chromium lays it out on two screens of one visit: the sub-menu, and
 * the result screen reached by submitting the sub-menu's form.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSessions } from './harness';

const sessions = browserSessions();

const logoBox = async (page: Page) => {
  const box = await page.locator('#service_logo').boundingBox();
  // An element that is not visible has no box. The null is passed on, so a hidden logo fails the
  // comparison. Position is dropped; size alone counts.
  return box && { width: box.width, height: box.height };
};

describe('the service logo, in Chromium', () => {
  it('is 70 by 70 on the sub-menu and the result screen', async () => {
    const session = await sessions.open();
    const { page } = session;
    await page.goto(`${session.origin}/index.html`);
    await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
    await page.getByRole('button', { name: 'Track an application' }).click();
    await page.waitForURL(/\/SubMenu\.html$/);
    await page.waitForSelector('#menu_render table');
    expect(await logoBox(page)).toEqual({ width: 70, height: 70 });

    await page.selectOption('#input_0', '2025');
    await page.fill('#input_1', 'RC-2026-0042');
    await page.locator('#button').click();
    await page.waitForURL(/\/result\.html$/);
    await page.locator('#service_logo').waitFor();
    expect(await logoBox(page)).toEqual({ width: 70, height: 70 });
  });
});
