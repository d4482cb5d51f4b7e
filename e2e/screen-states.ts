/*
 * Walks the app through its screens and holds each state reached to the same checks for
 * accessibility, target size and sideways overflow. A walk gets its tools from the calling test:
 * it opens sessions, drives the page to a state, waits until that state has settled and only then
 * awaits `check`, which may lead to `checkScreenState` and on to the picture keeper. Walks share
 * no session, so they can run in any order, but the steps within one build on each other. Fixed
 * app texts pass through `say`, which lets the same walk run in another language.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PACKAGE_DIR } from '../dev/server';
import { en } from '../src/platform/i18n/en';
import {
  expectAccessible,
  keepRealTimers,
  openResult as openResultScreen,
  type Session,
  type SessionOptions,
  sidewaysOverflow,
} from './harness';

/**
 * The screen states every user must be able to use, each walked from a fresh session: the
 * accessibility tests walk them in English, the right-to-left tests mirrored. A walk calls
 * `check` at each state it reaches.
 */
export interface WalkTools {
  /**
   * Options such as `faults` or `definitionFile` belong to the one session opened, so a walk that
   * needs both a slow and a normal start opens two.
   */
  open(options?: SessionOptions): Promise<Session>;
  /**
   * Must be awaited before the walk goes on, since a check may resize the page. `state` appears in
   * failure messages and picture names, so two states with the same name would overwrite each
   * other's pictures.
   */
  check(page: Page, state: string): Promise<void>;
  /** One of the app's fixed texts, given in English, as the sessions' language shows it. */
  say(english: string): string;
}

/**
 * The English catalogue turned round, from text to id. Entries that are not plain strings are left
 * out, and where two ids share a text the later one wins.
 */
const idsByText = new Map<string, string>(
  Object.entries(en).flatMap(([id, text]) => (typeof text === 'string' ? [[text, id]] : [])),
);

/** `say` for a language's catalogue (its `messages`): English where it has no text of its own. */
export const sayIn =
  (messages: Readonly<Record<string, unknown>> = {}) =>
  (english: string): string => {
    // An id whose entry is absent or not a string falls back to the English given, so a partly
    // translated catalogue still yields the text to look for.
    const translated = messages[idsByText.get(english) ?? ''];
    return typeof translated === 'string' ? translated : english;
  };

export interface ScreenWalk {
  name: string;
  walk(tools: WalkTools): Promise<void>;
}

const definitionFile = (name: string) => join(PACKAGE_DIR, `examples/demo/definitions/${name}.xml`);

/**
 * Keeps pictures of each state in `folder` (none without one): light and dark at the phone's
 * 390 px and at 320 px, and at 195 px (200% zoom).
 */
export function picturesInto(folder: string | undefined) {
  // Without a folder there is no function at all, and `checkScreenState` skips the pictures
  // through its optional call.
  if (!folder) return undefined;
  mkdirSync(folder, { recursive: true });
  return async (page: Page, state: string) => {
    // Each run of other characters becomes one dash: "form Track an application" gives
    // `form-track-an-application`. Names that differ only in case or punctuation would share a
    // file.
    const file = state.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
    const size = page.viewportSize() ?? { width: 390, height: 844 };
    // The page's own width gets no suffix, so the state "menu" gives `menu-light.png` and
    // `menu-dark.png`, then `menu-light-320.png` and `menu-dark-320.png`.
    for (const [width, suffix] of [
      [size.width, ''],
      [320, '-320'],
    ] as const) {
      await page.setViewportSize({ width, height: size.height });
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        await page.screenshot({ path: join(folder, `${file}-${colorScheme}${suffix}.png`) });
      }
    }
    await page.emulateMedia({ colorScheme: 'light' });
    // Half of 390 × 844 in CSS pixels, which is what a page has to lay itself out in at 200% zoom.
    // This picture is taken in the light scheme only.
    await page.setViewportSize({ width: 195, height: 422 });
    await page.screenshot({ path: join(folder, `${file}-zoom.png`) });
    // The walk goes on with this page, so it gets its viewport back. The emulated colour scheme
    // stays light.
    await page.setViewportSize(size);
  };
}

/**
 * Every check a screen state must pass: axe in both schemes, 44 × 44 targets, and nothing
 * sideways at 320 px nor at 195 px (a 390 px phone at 200% zoom). `pictures` keeps a picture
 * of each state.
 */
export async function checkScreenState(
  page: Page,
  state: string,
  pictures?: (page: Page, state: string) => Promise<void>,
) {
  await expectAccessible(page, state);
  // Soft expectations record a failure and carry on, so one run reports the small targets and both
  // overflow widths, and the walk still reaches its later states. The test fails at the end all
  // the same.
  expect.soft(await smallTargets(page), `targets under 44 × 44 px on ${state}`).toEqual([]);
  expect.soft(await sidewaysOverflow(page, 320), `sideways at 320 px on ${state}`).toEqual([]);
  expect.soft(await sidewaysOverflow(page, 195), `sideways at 200% zoom on ${state}`).toEqual([]);
  await pictures?.(page, state);
}

/**
 * Controls smaller than 44 × 44 CSS px, in the layer the user can reach (the top dialog when one
 * is open). Links inside a line of text are sized by that text and are left out.
 */
const smallTargets = (page: Page) =>
  page.evaluate(() => {
    const dialogs = document.querySelectorAll('dialog[open]');
    // The last open dialog in document order counts as the top one. Controls behind it are not
    // measured, because an open modal dialog keeps the user from them.
    const layer: ParentNode = dialogs.length > 0 ? dialogs[dialogs.length - 1]! : document;
    const controls = layer.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="tab"], .flatpickr-day, .flatpickr-prev-month, .flatpickr-next-month',
    );
    return Array.from(controls)
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // A control that is not displayed has an empty box and is no target at all.
        if (box.width === 0 || box.height === 0) return false;
        if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') return false;
        // Half a pixel of tolerance for fractional layout, in step with the rounding below: 43.5
        // passes as 44, while 43.4 is reported as 43.
        return box.width < 43.5 || box.height < 43.5;
      })
      .map((el) => {
        const box = el.getBoundingClientRect();
        return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${el.className} ${Math.round(box.width)}×${Math.round(box.height)}`;
      });
  });

/**
 * A locator is resolved anew at each use, so this means whichever dialog is last at that moment,
 * also after another has closed.
 */
const openDialog = (page: Page) => page.locator('dialog[open]').last();

async function closeDialogs(page: Page) {
  // Closes from the last dialog to the first and relies on the last button of each one closing it.
  // It does not wait for a dialog to appear: with none open yet it returns at once, so callers
  // wait for `openDialog` first.
  while ((await page.locator('dialog[open]').count()) > 0) {
    await openDialog(page).getByRole('button').last().click();
  }
}

export async function startToMenu(session: Session) {
  const { page } = session;
  await page.goto(`${session.origin}/index.html`);
  // The splash screen runs in real time here, about 5 seconds, so the limit has to leave room for
  // it as well as for the loading.
  await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
  await page.locator('#homepage_menu:not([hidden])').waitFor();
}

async function openItem(page: Page, name: string, url: RegExp) {
  // The name matches as a part of the button's accessible name, so it must be distinctive enough
  // to find a single button.
  await page.getByRole('button', { name }).click();
  await page.waitForURL(url);
}

/** The form's POST for a sample result document, then the result screen with its answer. */
async function openResult(session: Session, document: string) {
  await openResultScreen(session.page, session.origin, {
    document,
    method: 'POST',
    body: 'certificate=BC-2021-88',
  });
  await resultShown(session.page);
}

/** The result screen has its answer in place of the progress image. */
export const resultShown = (page: Page) =>
  page.waitForFunction(() => {
    const area = document.querySelector('.result-area');
    // An empty area is not an answer yet, and neither is one that still holds the progress image.
    // While the area itself is absent, the wait simply continues.
    return area !== null && area.children.length > 0 && area.querySelector('.result-progress') === null;
  });

export const SCREEN_WALKS: readonly ScreenWalk[] = [
  {
    name: 'start, splash, the flat menu and its dialogs',
    async walk({ open, check, say }) {
      // The 3-second delay holds the start screen with its progress image long enough to be
      // checked. The rest of the walk uses a second session without the fault.
      const slow = await open({ faults: { 'definition-primary': 'delay:3000' } });
      await slow.page.goto(`${slow.origin}/index.html`);
      await slow.page.locator('.progress-image').first().waitFor();
      await check(slow.page, 'start');

      const session = await open();
      const { page } = session;
      // The splash screen's 5000 ms pass only when the test says so.
      await keepRealTimers(page);
      // The clock is installed before the page loads, so that the splash screen's timer is created
      // on it. It is paused a second ahead of now because it can only be moved forward.
      await page.clock.install();
      await page.clock.pauseAt(Date.now() + 1000);
      await page.goto(`${session.origin}/index.html`);
      await page.waitForURL(/\/Splashscreen\.html$/, { timeout: 15_000 });
      await page.locator('#pictorial_image:not([hidden])').waitFor();
      await check(page, 'splash');
      // Fires the splash screen's timer without a real wait. The clock then has to run again, or
      // later timers of the page would stand still.
      await page.clock.runFor(5000);
      await page.clock.resume();
      await page.waitForURL(/\/Menu\.html$/, { timeout: 15_000 });
      await page.locator('#homepage_menu:not([hidden])').waitFor();
      await check(page, 'menu');

      // Names of menu rows are given as they stand whatever the session's language; `say` is for
      // the app's fixed texts.
      await page.getByRole('button', { name: 'Office hours: Monday to Friday, 9:00 to 17:00' }).click();
      await expect.poll(() => page.textContent('#validate_message')).toBe(say('Just Only For Information'));
      await check(page, 'menu message');

      await page.locator('.platform-footer').click();
      await openDialog(page).waitFor();
      await check(page, 'rights notice');
      await closeDialogs(page);
      await page.locator('.indicator-button').first().click();
      await openDialog(page).waitFor();
      await check(page, 'status dialog');
      await closeDialogs(page);
      await page.locator('#logout_icon').click();
      await openDialog(page).waitFor();
      await check(page, 'exit question');
      await openDialog(page)
        .getByRole('button', { name: say('Cancel') })
        .click();
    },
  },

  {
    name: 'each form and its states, a result, and Back',
    async walk({ open, check }) {
      const session = await open();
      const { page } = session;
      await startToMenu(session);
      await openItem(page, 'Apply for a residence certificate', /\/SubMenu\.html$/);
      await page.waitForSelector('#menu_render table');
      await check(page, 'form');
      await page.locator('#input_3').click();
      await page.locator('.flatpickr-calendar.open').waitFor();
      await check(page, 'form date picker');
      await page.keyboard.press('Escape');
      await page.locator('#button').click();
      await openDialog(page).waitFor();
      await check(page, 'form validation dialog');
      await closeDialogs(page);
      // Closing the validation dialog moves the focus to the first field. Polling allows for the
      // moment that takes, so the check sees the field marked and focused.
      await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('input_1');
      await check(page, 'form marked field');

      await page.fill('#input_1', 'Ann Lee');
      await page.fill('#input_2', '34');
      // A slow list service: the dependent list says it is loading while its options are on the way.
      await session.faults({ forms: 'delay:3000' });
      // The fault is set before this choice because the choice is what sends the request for the
      // dependent list.
      await page.selectOption('#input_5', 'C');
      await page.locator('.list-loading').waitFor();
      await check(page, 'form list loading');
      await session.faults(null);
      // A count above one means that real options have joined the list's first entry. Each list
      // must be filled before its option is chosen, since that choice loads the next: C, then C2,
      // then C2-3.
      await expect.poll(() => page.locator('#input_6 option').count()).toBeGreaterThan(1);
      await page.selectOption('#input_6', 'C2');
      await expect.poll(() => page.locator('#input_7 option').count()).toBeGreaterThan(1);
      await page.selectOption('#input_7', 'C2-3');
      // Enter in a field brings up a dialog here instead of sending the form; the button sends it
      // afterwards.
      await page.locator('#input_1').press('Enter');
      await openDialog(page).waitFor();
      await check(page, 'form enter alert');
      await closeDialogs(page);
      await page.locator('#button').click();
      await page.waitForURL(/\/result\.html$/);
      await resultShown(page);
      await check(page, 'form result');
      await page.locator('#back_icon').click();
      await page.waitForURL(/\/SubMenu\.html$/);
      // The last list of the chain is the telling one: it can only hold C2-3 again once its own
      // options are back.
      await expect.poll(() => page.inputValue('#input_7')).toBe('C2-3');
      await check(page, 'form restored');

      for (const item of ['Track an application', 'Photo with time and place', 'Scan a code']) {
        await page.goto(`${session.origin}/Menu.html`);
        await page.locator('#homepage_menu:not([hidden])').waitFor();
        await openItem(page, item, /\/SubMenu\.html$/);
        await page.waitForSelector('#menu_render table');
        await check(page, `form ${item}`);
      }
    },
  },

  {
    name: 'a failing list: the prompt and the coded dialog',
    async walk({ open, check, say }) {
      const session = await open({ faults: { forms: 'status:500' } });
      const { page } = session;
      await startToMenu(session);
      await openItem(page, 'Apply for a residence certificate', /\/SubMenu\.html$/);
      // Waits for all four dialogs, so that the check does not run while they are still stacking
      // up.
      await expect.poll(() => page.locator('dialog[open]').count()).toBe(4);
      // The coded dialog says in words what happened, below its code and banner.
      await expect
        .poll(() => page.locator('dialog[open]').filter({ hasText: '0013' }).first().textContent())
        .toContain(say('The service had a problem on its side. Try again later.'));
      await check(page, 'coded dialog');
    },
  },

  {
    name: 'each result kind and view',
    async walk({ open, check, say }) {
      const session = await open();
      const { page } = session;
      for (const kind of ['plain', 'table', 'album', 'notices', 'data-pictures']) {
        await openResult(session, kind);
        await check(page, `result ${kind}`);
      }
      // Opened afresh, because the loop above ended on another kind of result.
      await openResult(session, 'table');
      await page.locator('.rows-table button.zoomable').first().click();
      await page.locator('dialog#zoom_popup[open]').waitFor();
      await check(page, 'zoom popup');
      await page.locator('dialog#zoom_popup .zoom-close').click();

      await openResult(session, 'grouped');
      await page.locator('#list_view').waitFor();
      await check(page, 'result grouped list');
      await page.locator('#list_view .group-header').first().click();
      await check(page, 'result grouped list open');
      // The views are switched on one result: the list comes first, and the settings are opened
      // again for each further choice.
      await page.locator('#view_settings').click();
      await page.getByRole('button', { name: say('Tab View') }).waitFor();
      await check(page, 'result view settings');
      await page.getByRole('button', { name: say('Tab View') }).click();
      await page.locator('#tab_view').waitFor();
      await check(page, 'result grouped tabs');
      await page.locator('#view_settings').click();
      await page.getByRole('button', { name: say('Select-Box View') }).click();
      await page.locator('#select_view').waitFor();
      await check(page, 'result grouped select');
    },
  },

  {
    name: 'a failing result, About and feedback',
    async walk({ open, check }) {
      const session = await open({ faults: { result: 'status:404' } });
      const { page } = session;
      // `openResult` also waits for `resultShown`, so a failed answer must take the progress image
      // away too before the dialog is looked for.
      await openResult(session, 'plain');
      await openDialog(page).waitFor();
      await check(page, 'result failure');
      await page.goto(`${session.origin}/aboutus.html`);
      await page.locator('main').waitFor();
      await check(page, 'about');
      await page.goto(`${session.origin}/feedback.html`);
      await page.locator('#button, button[type="submit"]').first().waitFor();
      await check(page, 'feedback');
    },
  },

  {
    name: 'the grouped menu and a group screen',
    async walk({ open, check }) {
      const session = await open({ definitionFile: definitionFile('grouped-menu') });
      const { page } = session;
      await startToMenu(session);
      await check(page, 'grouped menu');
      await page.locator('.group-row').first().click();
      await page.waitForURL(/\/Menu_group\.html$/);
      await page.locator('.group-home-row').waitFor();
      await check(page, 'menu group');
    },
  },

  ...(['authentication', 'authorization', 'identity'] as const).map((mode) => ({
    name: `the ${mode} login`,
    async walk({ open, check }: WalkTools) {
      // The mode picks the definition, for example `login-identity.xml`. The start then ends on
      // the login screen and not the menu, so `startToMenu` would time out here.
      const session = await open({ definitionFile: definitionFile(`login-${mode}`) });
      const { page } = session;
      await page.goto(`${session.origin}/index.html`);
      await page.waitForURL(/\/Authentication\.html$/, { timeout: 20_000 });
      await page.locator('#username').waitFor();
      await check(page, `login ${mode}`);
    },
  })),
];
