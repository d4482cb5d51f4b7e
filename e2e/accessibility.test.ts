/*
 * Drives the app in a real browser to check accessibility in two ways. The first suite turns each
 * entry of SCREEN_WALKS into a test of its own and hands the walk callbacks to open a session,
 * check a state and speak. The second uses no mouse: tabTo moves the focus, Enter activates, and
 * the URL shows which screen came next. Sessions come from the shared harness object.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSessions } from './harness';
import {
  checkScreenState,
  picturesInto,
  resultShown,
  SCREEN_WALKS,
  sayIn,
  startToMenu,
} from './screen-states';

/** Set to a folder to keep pictures of every state checked (see `picturesInto`). */
const pictures = picturesInto(process.env.A11Y_SHOTS);

const sessions = browserSessions();

describe('every screen state, for everyone', () => {
  it.each(SCREEN_WALKS.map((walk) => [walk.name, walk] as const))('%s', (_name, walk) =>
    walk.walk({
      open: (options) => sessions.open(options),
      check: (page, state) => checkScreenState(page, state, pictures),
      say: sayIn(),
    }),
  );
});

/**
 * Presses Tab until the focused element is the one wanted; fails when it never comes. Each
 * control reached shows a visible focus ring.
 */
async function tabTo(page: Page, wanted: string, text = '') {
  for (let presses = 0; presses < 60; presses++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(
      ([selector, words]) => {
        const el = document.activeElement as HTMLElement | null;
        // With nothing focused there is no control to judge, so the ring counts as present and the
        // search simply goes on.
        if (!el || el === document.body) return { match: false, ring: true };
        const style = getComputedStyle(el);
        return {
          match: el.matches(selector) && (el.textContent ?? '').includes(words),
          ring: style.outlineStyle !== 'none' && style.outlineWidth !== '0px',
        };
      },
      [wanted, text] as const,
    );
    // A soft expectation records a missing ring but lets the walk continue, so one run reports
    // every bare control on the way.
    expect.soft(focused.ring, `focus ring on the way to ${wanted}`).toBe(true);
    if (focused.match) return;
  }
  throw new Error(`Tab never reached ${wanted}`);
}

describe('the keyboard alone', () => {
  it('walks from the menu to a form, sends it, and comes back with the values', async () => {
    const session = await sessions.open();
    const { page } = session;
    await startToMenu(session);
    await tabTo(page, '.menu-row', 'Track an application');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/SubMenu\.html$/);
    await page.waitForSelector('#menu_render table');
    await tabTo(page, '#input_1');
    await page.keyboard.type('RC-2026-0042');
    await tabTo(page, '#button');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/result\.html$/);
    await resultShown(page);
    await tabTo(page, '#back_icon');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/SubMenu\.html$/);
    // Polled because the URL can match before the form has its values back.
    await expect.poll(() => page.inputValue('#input_1')).toBe('RC-2026-0042');
  });
});
