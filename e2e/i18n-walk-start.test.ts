import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';
import { PACKAGE_DIR } from '../dev/server';
import { waitForOfflineReady } from './harness';
import { HINDI_DEFINITION } from './hindi-walk';
import {
  closeAll,
  dialogsOpen,
  hi,
  start,
  toMenu,
  topDialog,
  type WalkCase,
  walkInHindi,
} from './hindi-walk-steps';

/** The start screen's states under faults of the definition service. */
const START_CASES: WalkCase[] = [
  ...(
    [
      ['the primary answers 503: the no-connection prompt', { 'definition-primary': 'status:503' }, 1],
      ['both services down: the prompt', { 'definition-primary': 'down', 'definition-secondary': 'down' }, 1],
      ...[404, 401, 405, 500].map(
        (status) =>
          [
            `the secondary answers ${status}: the server prompt and its coded dialog`,
            { 'definition-primary': 'down', 'definition-secondary': `status:${status}` },
            2,
          ] as const,
      ),
      ['a reply that is not XML: "0017"', { 'definition-primary': 'garbage' }, 1],
      ['the secondary cut half-way', { 'definition-primary': 'down', 'definition-secondary': 'cut' }, 1],
      ['an envelope without text: the plain line', { 'definition-primary': 'notext' }, 0],
    ] as const
  ).map(
    ([name, faults, dialogs]): WalkCase => ({
      name: `start: ${name}`,
      faults,
      async walk(w) {
        await start(w);
        if (dialogs === 0) await w.page.getByText(hi['shell.noUsableAnswer']).waitFor();
        else await dialogsOpen(w.page, dialogs);
        await w.check('start failure');
        if (dialogs > 0) {
          await topDialog(w.page).getByRole('button').first().click();
          await w.check('start failure, a dialog closed');
        }
      },
    }),
  ),
  {
    name: 'start: waiting for a slow service, then the splash screen and the menu',
    faults: { 'definition-primary': 'delay:2000' },
    async walk(w) {
      await start(w);
      await w.page.locator('.progress-image').first().waitFor();
      await w.check('start waiting');
      await w.page.waitForURL(/\/Splashscreen\.html$/, { timeout: 20_000 });
      await w.page.locator('#pictorial_image:not([hidden])').waitFor();
      await w.check('splash');
    },
  },
  {
    name: 'start offline with an empty cache: the prompt, and the question after three tries',
    faults: { 'definition-primary': 'down', 'definition-secondary': 'down' },
    async walk(w) {
      await start(w);
      await waitForOfflineReady(w.page);
      await w.session.setOffline(true);
      await start(w);
      for (let attempt = 0; attempt < 3; attempt++) {
        await dialogsOpen(w.page, 1);
        await w.check(`offline prompt ${attempt + 1}`);
        await topDialog(w.page).getByRole('button', { name: hi['prompt.tryAgain'] }).click();
      }
      await dialogsOpen(w.page, 1);
      await w.check('the question after three tries');
    },
  },
  {
    name: 'start offline with a cache: the splash screen, all red, and the menu',
    async walk(w) {
      await toMenu(w);
      await waitForOfflineReady(w.page);
      await w.session.setOffline(true);
      await toMenu(w);
      await w.check('menu offline');
      for (const index of [0, 1, 2]) {
        await w.page.locator('.indicator-button').nth(index).click();
        await dialogsOpen(w.page, 1);
        await w.check(`indicator ${index} offline`);
        await closeAll(w.page);
      }
    },
  },
  {
    name: 'start with a newer version: the update question',
    async walk(w) {
      await toMenu(w);
      const definition = readFileSync(HINDI_DEFINITION, 'utf8').replace(
        '<response name="version_no">1.0</response>',
        '<response name="version_no">1.1</response>',
      );
      await fetch(`${w.session.origin}/__dev/definition`, { method: 'PUT', body: definition });
      await start(w);
      await dialogsOpen(w.page, 1);
      await w.check('update question');
    },
  },
  {
    name: 'start: a definition too large for the phone',
    // About 5.3 million characters: more than one copy fits in a browser's 5 MiB.
    edit: (xml) => xml.replace('?>', `?><!-- ${'x'.repeat(5_300_000)} -->`),
    async walk(w) {
      await start(w);
      await dialogsOpen(w.page, 1);
      await w.check('definition too large');
    },
  },
  {
    name: 'start: a definition that is not XML',
    async walk(w) {
      await fetch(`${w.session.origin}/__dev/definition`, { method: 'PUT', body: 'not a definition' });
      await start(w);
      await dialogsOpen(w.page, 1);
      await w.check('definition unreadable');
    },
  },
  {
    name: 'a definition of another service: "0012" on the splash screen',
    edit: (xml) =>
      xml.replace(
        '<response name="service_id">CVN-DEMO-001</response>',
        '<response name="service_id">CVN-OTHER-9</response>',
      ),
    async walk(w) {
      w.typed('CVN-OTHER-9');
      await start(w);
      await w.page.waitForURL(/\/Splashscreen\.html$/, { timeout: 20_000 });
      // Its message says whom to turn to: the code's sentence for a refused request would not fit.
      await dialogsOpen(w.page, 1, { advice: false });
      await w.check('service id mismatch');
    },
  },
  {
    name: 'the app open in a second tab',
    async walk(w) {
      await toMenu(w);
      const second = await w.session.context.newPage();
      await second.goto(`${w.session.origin}/index.html`);
      await second.locator('.app-title').waitFor();
      await expect.poll(() => second.locator('button').count(), { timeout: 20_000 }).toBeGreaterThan(0);
      await w.check('first tab');
      await w.check('already open', second);
      await second.getByRole('button', { name: hi['start.useThisTab'] }).click();
      await expect.poll(() => w.page.getByText(hi['app.ended']).count(), { timeout: 20_000 }).toBe(1);
      await w.check('ended: taken over by the other tab');
      await second.waitForURL(/\/(Splashscreen|Menu)\.html$/, { timeout: 20_000 });
      await second.locator('#pictorial_image:not([hidden]), #homepage_menu:not([hidden])').first().waitFor();
      await w.check('the other tab, taken over', second);
    },
  },
];

/** The menu and what it opens that is no form. */
const MENU_CASES: WalkCase[] = [
  {
    name: 'menu: its items, notices, the indicators, About, feedback, exit',
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      await w.check('menu');
      await page.locator('#homepage_menu .menu-row', { hasText: 'कार्यालय समय' }).click();
      await expect.poll(() => page.textContent('#validate_message')).not.toBe('');
      await w.check('information line');
      await page.locator('#homepage_menu .menu-row', { hasText: 'नया संस्करण पाएँ' }).click();
      await dialogsOpen(page, 1);
      await w.check('newer version offer');
      await closeAll(page);
      await page.locator('.platform-footer').click();
      await dialogsOpen(page, 1);
      await w.check('rights notice');
      await closeAll(page);
      for (const index of [0, 1, 2]) {
        await page.locator('.indicator-button').nth(index).click();
        await dialogsOpen(page, 1);
        await w.check(`indicator ${index}`);
        await closeAll(page);
      }
      await page.locator('#logout_icon').click();
      await dialogsOpen(page, 1);
      await w.check('exit question');
      await topDialog(page).getByRole('button', { name: hi['dialog.cancel'] }).click();

      await page.locator('#about_icon').click();
      await page.waitForURL(/\/aboutus\.html$/);
      // The version and the footers show a moment after the screen.
      await page.locator('h1 .about-version').waitFor();
      await w.check('About');
      await page.goto(`${w.session.origin}/feedback.html`);
      await page.locator('#feedbacktext').waitFor();
      await w.check('feedback');
    },
  },
  {
    name: 'menu: the log services down, the domain service failing',
    faults: { 'log-primary': 'down', 'log-secondary': 'status:500', domain: 'status:500' },
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      await w.check('menu, logs down');
      for (const index of [0, 1, 2]) {
        await page.locator('.indicator-button').nth(index).click();
        await dialogsOpen(page, 1);
        await w.check(`indicator ${index}, logs down`);
        await closeAll(page);
      }
      await page.locator('#homepage_menu .menu-row', { hasText: 'मेरे अनुरोध' }).click();
      await expect.poll(() => page.textContent('#validate_message')).not.toBe('');
      await w.check('a list whose domain check fails');
    },
  },
  {
    name: 'menu: exit, and the app ended',
    async walk(w) {
      await toMenu(w);
      await w.page.locator('#logout_icon').click();
      await dialogsOpen(w.page, 1);
      await topDialog(w.page).getByRole('button', { name: hi['dialog.ok'] }).click();
      await w.page.getByText(hi['app.ended']).waitFor({ timeout: 20_000 });
      await w.check('ended');
    },
  },
  {
    name: 'menu: a link whose address may not be opened',
    edit: (xml) =>
      xml.replace('hyperlink="https://corvane.example.org/services"', 'hyperlink="javascript:void(0)"'),
    async walk(w) {
      await toMenu(w);
      await w.page.locator('#homepage_menu .menu-row', { hasText: 'सेवा पोर्टल' }).click();
      await dialogsOpen(w.page, 1);
      await w.check('refused address');
    },
  },
  {
    name: 'menu: a definition that offers no services',
    edit: (xml) => xml.replace(/<home_page>[\s\S]*<\/home_page>/, '<home_page></home_page>'),
    async walk(w) {
      await start(w);
      await w.page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
      await w.page.getByText(hi['menu.empty']).waitFor();
      await w.check('menu with no services');
    },
  },
  {
    name: 'the grouped menu, a group with its tabs',
    definition: join(PACKAGE_DIR, 'examples/demo/definitions/grouped-menu.xml'),
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      await w.check('grouped menu');
      await page.locator('.group-row').first().click();
      await page.waitForURL(/\/Menu_group\.html$/);
      await page.locator('.group-home-row').waitFor();
      await w.check('menu group');
    },
  },
];

walkInHindi('start-up and menu', [...START_CASES, ...MENU_CASES]);
