import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PACKAGE_DIR } from '../dev/server';
import { browserSessions, type Session, type SessionOptions, waitForOfflineReady } from './harness';
import {
  deploymentValues,
  englishOnPage,
  HINDI_DEFINITION,
  hindiDefinition,
  KnownValues,
  type LoginMode,
  watchReplies,
} from './hindi-walk';

/**
 * With Hindi chosen, every screen and failure path the fault switches can provoke shows no
 * English text of the app's own: each case brings the app to its states, and at each the
 * page's text, names, labels, placeholders and titles are searched for Latin letters left once
 * the values (the definition's and the deployment's texts, what services answered, what was
 * typed, addresses and numbers) are taken out.
 */
const hi = JSON.parse(readFileSync(join(PACKAGE_DIR, 'examples/demo/languages/hi.json'), 'utf8'))
  .messages as Record<string, string>;
const sessions = browserSessions();

interface Walk {
  session: Session;
  page: Page;
  /** Fails (softly) on any English left on the page (the session's own by default) in this state. */
  check(state: string, page?: Page): Promise<void>;
  /** The values the pages may show. */
  values: KnownValues;
  /** Texts the test typed or chose: values, not the app's own. */
  typed(...texts: string[]): void;
}

interface WalkCase {
  name: string;
  /** A definition of the example other than the Hindi one (its texts are values too). */
  definition?: string;
  login?: LoginMode;
  edit?: (xml: string) => string;
  faults?: Record<string, string>;
  /** Runs without the service worker. */
  noWorker?: boolean;
  /** The phone's position, or none given (the browser refuses it). */
  position?: { latitude: number; longitude: number };
  walk(w: Walk): Promise<void>;
}

async function openWalk(c: WalkCase): Promise<Walk> {
  const definitionFile =
    c.definition ??
    (c.login || c.edit ? hindiDefinition({ login: c.login, edit: c.edit }) : HINDI_DEFINITION);
  const options: SessionOptions = {
    definitionFile,
    browserContext: { locale: 'hi-IN', ...(c.noWorker ? { serviceWorkers: 'block' } : {}) },
  };
  if (c.faults) options.faults = c.faults;
  const session = await sessions.open(options);
  if (c.position) {
    await session.context.grantPermissions(['geolocation'], { origin: session.origin });
    await session.context.setGeolocation(c.position);
  }
  const values = deploymentValues(new KnownValues()).addDefinition(readFileSync(definitionFile, 'utf8'));
  // Languages are offered by their own names (English's is "English"); an address's scheme
  // is named as it is written in every language.
  values.add('English', 'http', 'https');
  const replies = watchReplies(session, values);
  return {
    session,
    page: session.page,
    values,
    typed: (...texts) => void values.add(...texts),
    async check(state, page = session.page) {
      await replies();
      await page.evaluate(() => {
        for (const animation of document.getAnimations()) animation.finish();
      });
      const found = await englishOnPage(page, values);
      expect.soft(found.join('\n'), `English on "${state}"`).toBe('');
    },
  };
}

/* Steps the cases share. */

const openDialogs = (page: Page) => page.locator('dialog[open]');
const topDialog = (page: Page) => openDialogs(page).last();

/** Waits until this many dialogs are open, and the newest has had its code's sentence. */
async function dialogsOpen(page: Page, count: number) {
  await expect.poll(() => openDialogs(page).count(), { timeout: 20_000 }).toBe(count);
  // A coded dialog's sentence follows it, a moment later.
  await page.waitForTimeout(300);
}

async function closeAll(page: Page) {
  while ((await openDialogs(page).count()) > 0) await topDialog(page).getByRole('button').last().click();
}

async function start(w: Walk) {
  await w.page.goto(`${w.session.origin}/index.html`);
}

async function toMenu(w: Walk) {
  await start(w);
  await w.page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
  await w.page.locator('#homepage_menu:not([hidden])').waitFor();
}

async function toLogin(w: Walk) {
  await start(w);
  await w.page.waitForURL(/\/Authentication\.html$/, { timeout: 20_000 });
  await w.page.locator('#username').waitFor();
}

async function logIn(w: Walk, user: string, password: string) {
  w.typed(user, password);
  await w.page.fill('#username', user);
  await w.page.fill('#password', password);
  await w.page.getByRole('button', { name: hi['login.submit'] }).click();
}

async function openItem(w: Walk, label: string, url: RegExp) {
  await w.page.locator('#homepage_menu .menu-row', { hasText: label }).click();
  await w.page.waitForURL(url);
}

async function openForm(w: Walk, label: string) {
  await openItem(w, label, /\/SubMenu\.html$/);
  await w.page.waitForFunction(() => performance.getEntriesByName('corvane:form-complete').length > 0);
}

const APPLY = 'निवास प्रमाण पत्र के लिए आवेदन';
const TRACK = 'आवेदन की स्थिति देखें';
const PHOTO = 'समय और स्थान के साथ फ़ोटो';
const SCAN = 'कोड स्कैन करें';
const FIXTURES = join(import.meta.dirname, 'fixtures');

/** The application form filled but for the date, its lists chosen down the chain. */
async function fillApplication(w: Walk) {
  const { page } = w;
  w.typed('Asha Rao', '34');
  await page.fill('#input_1', 'Asha Rao');
  await page.fill('#input_2', '34');
  for (const [id, value, next] of [
    ['input_5', 'C', 'input_6'],
    ['input_6', 'C2', 'input_7'],
    ['input_7', 'C2-3', ''],
  ] as const) {
    await page.selectOption(`#${id}`, value);
    if (next)
      await page.waitForFunction(
        (n) => (document.getElementById(n) as HTMLSelectElement).options.length > 1,
        next,
      );
  }
}

/** The Track form filled and sent, to the result screen. */
async function sendTrack(w: Walk, beforeSend?: () => Promise<void>) {
  const { page } = w;
  await openForm(w, TRACK);
  await page.locator('#input_0 option').nth(1).waitFor({ state: 'attached' });
  await page.selectOption('#input_0', { index: 1 });
  w.typed('RC-1');
  await page.fill('#input_1', 'RC-1');
  await beforeSend?.();
  await page.getByRole('button', { name: 'स्थिति देखें' }).click();
  await page.waitForURL(/\/result\.html$/);
}

/** The forms' buttons may keep their requests in the Outbox (the Track form's by POST). */
const QUEUEING = (xml: string) =>
  xml
    .replace(
      'label_name="आवेदन भेजें" link="{origin}/services/capture-echo" service_method="POST" server_athenti_method="Basic" authenti_username="None" authenti_password="None"',
      '$& queue="yes"',
    )
    .replace(
      'label_name="स्थिति देखें" link="{origin}/services/capture-echo" service_method="GET" server_athenti_method="Basic" authenti_username="None" authenti_password="None"',
      'label_name="स्थिति देखें" link="{origin}/services/capture-echo" service_method="POST" server_athenti_method="Basic" authenti_username="None" authenti_password="None" queue="yes"',
    );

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
      await dialogsOpen(w.page, 1);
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
      await page.locator('.about-version, #about_language').first().waitFor();
      await page.waitForTimeout(1100);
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
      await page.waitForTimeout(1500);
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

/** The login screen of each mode and each of its messages. */
const LOGIN_CASES: WalkCase[] = [
  ...(['Authentication', 'Authorization'] as const).map(
    (login): WalkCase => ({
      name: `login, ${login}: empty, wrong, refused and welcome`,
      login,
      async walk(w) {
        const { page } = w;
        await toLogin(w);
        await w.check('login');
        for (const [user, password] of [
          ['', ''],
          ['asha rao!', 'x'],
          ['asha_rao', 'not-her-password'],
          ...(login === 'Authorization' ? [['dana_cole', 'dana-demo-4']] : []),
        ] as const) {
          await logIn(w, user, password);
          await dialogsOpen(page, 1);
          await w.check(`login refused: ${user}`);
          await closeAll(page);
        }
        await logIn(w, 'asha_rao', 'asha-demo-1');
        await page.waitForURL(/\/Menu\.html$/);
        await page.locator('#homepage_menu:not([hidden])').waitFor();
        await w.check('menu after login');
        await page.locator('#logout_icon').click();
        await dialogsOpen(page, 1);
        await w.check('logout question');
        await topDialog(page).getByRole('button').first().click();
        await dialogsOpen(page, 1);
        await w.check('logout notice');
      },
    }),
  ),
  {
    name: 'login, Identity: an empty field, a number with other characters, the greeting',
    login: 'Identity',
    async walk(w) {
      const { page } = w;
      await toLogin(w);
      await w.check('identity login');
      for (const [number, name] of [
        ['', 'राम'],
        ['98-76', 'राम'],
      ]) {
        await logIn(w, number!, name!);
        await dialogsOpen(page, 1);
        await w.check(`identity refused: ${number}`);
        await closeAll(page);
      }
      await logIn(w, '9876543210', 'राम');
      await page.waitForURL(/\/Menu\.html$/);
      // The menu drawn: its title is the chosen language's only once the page has started.
      await page.locator('#homepage_menu:not([hidden])').waitFor();
      await w.check('identity greeting');
    },
  },
  ...(
    [
      ['a tampered seal', 'tamper'],
      ['a seal around another token', 'token'],
      ['a result that is not XML', 'format'],
      ['the service not found', 'status:404'],
      ['the service down', 'down'],
      ['the service failing', 'status:500'],
    ] as const
  ).map(
    ([name, fault]): WalkCase => ({
      name: `login, Authentication: ${name}`,
      login: 'Authentication',
      async walk(w) {
        await toLogin(w);
        await w.session.faults({ login: fault });
        await logIn(w, 'asha_rao', 'asha-demo-1');
        await expect.poll(() => openDialogs(w.page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
        await w.page.waitForTimeout(800);
        await w.check(`login: ${name}`);
      },
    }),
  ),
  {
    name: 'login, Authentication: waiting for a slow service',
    login: 'Authentication',
    faults: { login: 'delay:3000' },
    async walk(w) {
      await toLogin(w);
      await logIn(w, 'asha_rao', 'asha-demo-1');
      await w.page.getByText(hi['login.waiting']).waitFor();
      await w.check('login waiting');
    },
  },
];

/**
 * A part of the app that the browser does not give: a capture's code, refused. (The case runs
 * without the service worker, whose own fetches the page's routes do not see.)
 */
const refuse = (w: Walk, chunk: string) =>
  w.page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), (route) => route.abort());

/** The form screen: every field kind's message, the calendar, lists, capture. */
const FORM_CASES: WalkCase[] = [
  {
    name: 'form: each validation message, the calendar, Enter, Back',
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      await openForm(w, APPLY);
      await w.check('form');
      await page.locator('#input_3').click();
      await page.locator('.flatpickr-calendar.open').waitFor();
      await w.check('calendar');
      await page.keyboard.press('Escape');
      // Each field kind refuses in its own words: empty, characters, a number, a list.
      for (const [id, value] of [
        ['', ''],
        ['input_1', 'Asha Rao!'],
        ['input_2', 'x4'],
      ] as const) {
        if (id) {
          w.typed(value);
          await page.fill(`#${id}`, value);
        }
        await page.locator('#button').click();
        await dialogsOpen(page, 1);
        await w.check(`form refused: ${id || 'empty'}`);
        await closeAll(page);
      }
      await fillApplication(w);
      await page.locator('#input_1').press('Enter');
      await dialogsOpen(page, 1);
      await w.check('Enter in a field');
      await closeAll(page);
      await page.goBack();
      await page.waitForURL(/\/Menu\.html$/);
      await openForm(w, APPLY);
      await expect.poll(() => page.locator('#draft_status').innerText()).not.toBe('');
      await w.check('draft restored');
    },
  },
  ...(
    [
      ['lists failing', { forms: 'status:500' }],
      ['lists not found', { forms: 'status:404' }],
      ['lists down', { forms: 'down' }],
      ['lists not XML', { forms: 'garbage' }],
      ['lists cut', { forms: 'cut' }],
      ['lists empty', { forms: 'empty' }],
      ['read-only values failing', { 'forms-readonly': 'status:500' }],
      ['read-only values not XML', { 'forms-readonly': 'garbage' }],
      ['read-only values empty', { 'forms-readonly': 'empty' }],
    ] as const
  ).map(
    ([name, faults]): WalkCase => ({
      name: `form: ${name}`,
      faults,
      async walk(w) {
        await toMenu(w);
        await w.page.locator('#homepage_menu .menu-row', { hasText: APPLY }).click();
        await w.page.waitForURL(/\/SubMenu\.html$/);
        await w.page.locator('#menu_render').waitFor();
        await w.page.waitForTimeout(1500);
        await w.check(`form, ${name}`);
        await closeAll(w.page);
        await w.check(`form, ${name}, dialogs closed`);
      },
    }),
  ),
  {
    name: 'form: a slow list says it is loading',
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      await openForm(w, APPLY);
      await w.session.faults({ forms: 'delay:3000' });
      await page.selectOption('#input_5', 'C');
      await page.locator('.list-loading').waitFor();
      await w.check('list loading');
    },
  },
  {
    name: 'photo: the position refused, the picture not taken',
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      await openForm(w, PHOTO);
      await dialogsOpen(page, 1);
      await w.check('position refused');
      await closeAll(page);
      const chooser = page.waitForEvent('filechooser');
      await page.click('#photo_capture');
      await (await chooser).element().dispatchEvent('cancel');
      await dialogsOpen(page, 1);
      await w.check('no picture taken');
      await closeAll(page);
    },
  },
  {
    name: 'photo: a picture taken, its preview and retake',
    position: { latitude: 12.5, longitude: 80.25 },
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      await openForm(w, PHOTO);
      await expect.poll(() => page.inputValue('#input_0')).toBe('12.5');
      await w.check('photo form');
      const chooser = page.waitForEvent('filechooser');
      await page.click('#photo_capture');
      await (await chooser).setFiles(join(FIXTURES, 'photo-green.png'));
      await page.locator('#photo_preview').waitFor();
      await w.check('photo preview');
      const retake = page.waitForEvent('filechooser');
      await page.click('#photo_retake');
      await (await retake).element().dispatchEvent('cancel');
      await page.waitForTimeout(500);
      await w.check('photo retake cancelled');
    },
  },
  {
    name: 'scan: the scanner view, a picture with no code, cancel',
    position: { latitude: 12.5, longitude: 80.25 },
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      await openForm(w, SCAN);
      await w.check('scan form');
      await page.locator('.scan-link').click();
      const view = page.locator('dialog[open].scanner, dialog[open]').last();
      await view.waitFor();
      await page.waitForTimeout(500);
      await w.check('scanner view');
      await view.locator('input[type="file"]').setInputFiles(join(FIXTURES, 'photo-green.png'));
      await page.waitForTimeout(1500);
      await w.check('scanner: no code in the picture');
      await view.getByRole('button').last().click();
      await page.waitForTimeout(500);
      await w.check('scan cancelled');
    },
  },
  {
    name: 'form: a draft of an older form, removed and said so',
    async walk(w) {
      const { page, session } = w;
      await toMenu(w);
      await openForm(w, APPLY);
      w.typed('Asha Rao');
      await page.fill('#input_1', 'Asha Rao');
      await page.goBack();
      await page.waitForURL(/\/Menu\.html$/);
      const definition = readFileSync(HINDI_DEFINITION, 'utf8')
        .replace('<response name="version_no">1.0</response>', '<response name="version_no">1.1</response>')
        .replace('label_name="पूरा नाम"', 'label_name="आवेदक का नाम"');
      await fetch(`${session.origin}/__dev/definition`, { method: 'PUT', body: definition });
      w.values.addDefinition(definition);
      await start(w);
      await dialogsOpen(page, 1);
      await topDialog(page).getByRole('button', { name: hi['prompt.yes'] }).click();
      await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
      await openForm(w, APPLY);
      await expect.poll(() => page.locator('#draft_status').innerText()).not.toBe('');
      await w.check('draft of an older form');
    },
  },
  {
    name: 'photo: a picture that cannot be read',
    position: { latitude: 12.5, longitude: 80.25 },
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      await openForm(w, PHOTO);
      await expect.poll(() => page.inputValue('#input_0')).toBe('12.5');
      const chooser = page.waitForEvent('filechooser');
      await page.click('#photo_capture');
      await (await chooser).setFiles({
        name: 'note.png',
        mimeType: 'image/png',
        buffer: Buffer.from('not a picture'),
      });
      await dialogsOpen(page, 1);
      await w.check('a picture that cannot be read');
    },
  },
  {
    name: 'photo: the position code not loaded',
    noWorker: true,
    async walk(w) {
      await refuse(w, 'position-browser');
      await toMenu(w);
      await openForm(w, PHOTO);
      await dialogsOpen(w.page, 1);
      await w.check('position not loaded');
    },
  },
  {
    name: 'scan: the scanner not loaded',
    noWorker: true,
    position: { latitude: 12.5, longitude: 80.25 },
    async walk(w) {
      await refuse(w, 'scanner-browser');
      await toMenu(w);
      await openForm(w, SCAN);
      await w.page.locator('.scan-link').click();
      await dialogsOpen(w.page, 1);
      await w.check('scanner not loaded');
    },
  },
  {
    name: 'scan: the code reader not loaded',
    noWorker: true,
    position: { latitude: 12.5, longitude: 80.25 },
    async walk(w) {
      const { page } = w;
      await refuse(w, 'barcode-library');
      await toMenu(w);
      await openForm(w, SCAN);
      await page.locator('.scan-link').click();
      const view = page.locator('dialog[open]').last();
      await view.waitFor();
      await view.locator('input[type="file"]').setInputFiles(join(FIXTURES, 'barcode-qr.png'));
      await expect
        .poll(() => openDialogs(page).filter({ hasText: hi['dialog.alert.title'] }).count())
        .toBe(1);
      await w.check('code reader not loaded');
    },
  },
];

/** The result screen: each listed status, the other failures, the sample kinds and views. */
const RESULT_CASES: WalkCase[] = [
  ...[
    'status:404',
    'status:400',
    'status:401',
    'status:405',
    'status:500',
    'status:503',
    'garbage',
    'cut',
    'down',
  ].map(
    (fault): WalkCase => ({
      name: `result: the service answers ${fault}`,
      async walk(w) {
        await toMenu(w);
        await w.session.faults({ 'capture-echo': fault });
        await sendTrack(w);
        await expect.poll(() => openDialogs(w.page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
        await w.page.waitForTimeout(800);
        await w.check(`result ${fault}`);
        await closeAll(w.page);
        await w.page.waitForTimeout(300);
        await w.check(`result ${fault}, dialogs closed`);
      },
    }),
  ),
  {
    name: 'result: each sample kind and view',
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      for (const label of [
        'जन्म प्रमाण पत्र',
        'वाहन पंजीकरण',
        'स्थल निरीक्षण',
        'पहचान पत्र',
        'सूचनाएँ और रिपोर्ट',
        'भूमि अभिलेख',
      ]) {
        await page.goto(`${w.session.origin}/Menu.html`);
        await page.locator('#homepage_menu:not([hidden])').waitFor();
        await openItem(w, label, /\/result\.html$/);
        await page.waitForFunction(() => document.querySelector('.result-area .result-progress') === null);
        await page.waitForTimeout(300);
        await w.check(`result ${label}`);
      }
      await page.locator('#view_settings').click();
      await page.getByRole('button', { name: hi['result.tabView'] }).waitFor();
      await w.check('view settings');
      await page.getByRole('button', { name: hi['result.tabView'] }).click();
      await w.check('tab view');
      await page.locator('#view_settings').click();
      await page.getByRole('button', { name: hi['result.selectView'] }).click();
      await w.check('select view');
    },
  },
  {
    name: 'outbox: kept offline, waiting, sent; the result shown from it',
    edit: QUEUEING,
    async walk(w) {
      const { page, session } = w;
      await toMenu(w);
      await waitForOfflineReady(page);
      await openForm(w, APPLY);
      await fillApplication(w);
      await page.locator('#input_3').click();
      await page.locator('.flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)').nth(20).click();
      await session.setOffline(true);
      await page.locator('#button').click();
      await page.waitForURL(/\/result\.html$/);
      await dialogsOpen(page, 1);
      await w.check('no connection, send when online');
      await topDialog(page).getByRole('button', { name: hi['queue.sendWhenOnline'] }).click();
      await page.getByText(hi['outbox.keptLine']).waitFor();
      await w.check('kept in the outbox');
      await page.getByRole('button', { name: hi['outbox.open'] }).click();
      await page.waitForURL(/\/Outbox\.html$/);
      await page.locator('.outbox-entry').waitFor();
      await w.check('outbox waiting');
      await session.setOffline(false);
      await expect
        .poll(() => page.locator('.outbox-entry .outbox-state b').first().textContent(), { timeout: 20_000 })
        .toBe(hi['outbox.state.sent']);
      await w.check('outbox sent');
      await page.getByRole('button', { name: hi['outbox.showResult'] }).click();
      await page.waitForURL(/\/result\.html$/);
      await page.waitForTimeout(500);
      await w.check('result from the outbox');
    },
  },
  ...(
    [
      ['failed', 'status:500'],
      ['not sure', 'cut'],
    ] as const
  ).map(
    ([state, fault]): WalkCase => ({
      name: `outbox: a send that ${state === 'failed' ? 'failed' : 'may not have arrived'}`,
      edit: QUEUEING,
      async walk(w) {
        const { page, session } = w;
        await toMenu(w);
        await waitForOfflineReady(page);
        await sendTrack(w, () => session.setOffline(true));
        await dialogsOpen(page, 1);
        await topDialog(page).getByRole('button', { name: hi['queue.sendWhenOnline'] }).click();
        await page.getByRole('button', { name: hi['outbox.open'] }).click();
        await page.waitForURL(/\/Outbox\.html$/);
        await session.faults({ 'capture-echo': fault });
        await session.setOffline(false);
        await expect
          .poll(() => page.locator('.outbox-entry .outbox-state b').first().textContent(), {
            timeout: 20_000,
          })
          .toBe(hi[state === 'failed' ? 'outbox.state.failed' : 'outbox.state.unsure']);
        await w.check(`outbox ${state}`);
        if (state === 'not sure') {
          await page.getByRole('button', { name: hi['outbox.drop'] }).click();
          await page.getByText(hi['outbox.empty']).waitFor();
          await w.check('outbox empty');
        }
      },
    }),
  ),
  {
    name: 'result: the service sends no results',
    async walk(w) {
      await toMenu(w);
      await w.page.route('**/services/capture-echo/**', (route) =>
        route.fulfill({ status: 200, contentType: 'application/xml', body: '<result/>' }),
      );
      await sendTrack(w);
      await w.page.getByText(hi['result.empty']).waitFor();
      await w.check('no results');
    },
  },
  {
    name: 'result: a picture enlarged',
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      await openItem(w, 'वाहन पंजीकरण', /\/result\.html$/);
      await page.locator('.rows-table button.zoomable').first().click();
      await page.locator('dialog#zoom_popup[open]').waitFor();
      await w.check('zoom popup');
    },
  },
];

/** The feedback screen's messages. */
const FEEDBACK_CASES: WalkCase[] = [
  {
    name: 'feedback: each refusal, then the thanks',
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      await page.goto(`${w.session.origin}/feedback.html`);
      await page.locator('#feedbacktext').waitFor();
      for (const [name, mobile, text] of [
        ['', '', ''],
        ['Asha', '', ''],
        ['Asha', '98765', 'x'],
        ['Asha!', '9876543210', 'x'],
        ['Asha', '9876543210', ''],
        ['Asha', '9876543210', 'ok'],
      ]) {
        w.typed(name!, mobile!, text!);
        await page.fill('#feedbackname', name!);
        await page.fill('#feedbacktel', mobile!);
        await page.fill('#feedbacktext', text!);
        await page.getByRole('button', { name: hi['feedback.submit'] }).click();
        if (text === 'ok') await page.locator('.feedback-thanks').waitFor();
        else await dialogsOpen(page, 1);
        await w.check(`feedback: ${name}/${mobile}/${text}`);
        await closeAll(page);
      }
    },
  },
  ...(
    [
      ['refused', 'refuse'],
      ['not found', 'status:404'],
      ['down', 'down'],
      ['slow', 'delay:3000'],
    ] as const
  ).map(
    ([name, fault]): WalkCase => ({
      name: `feedback: the service ${name}`,
      faults: { feedback: fault },
      async walk(w) {
        const { page } = w;
        await toMenu(w);
        await page.goto(`${w.session.origin}/feedback.html`);
        await page.locator('#feedbacktext').waitFor();
        w.typed('Asha', '9876543210', 'ok');
        await page.fill('#feedbackname', 'Asha');
        await page.fill('#feedbacktel', '9876543210');
        await page.fill('#feedbacktext', 'ok');
        await page.getByRole('button', { name: hi['feedback.submit'] }).click();
        await page.waitForTimeout(1200);
        await w.check(`feedback ${name}`);
      },
    }),
  ),
  {
    name: 'feedback: offline',
    async walk(w) {
      const { page, session } = w;
      await toMenu(w);
      await waitForOfflineReady(page);
      await page.goto(`${w.session.origin}/feedback.html`);
      await page.locator('#feedbacktext').waitFor();
      await session.setOffline(true);
      await page.reload();
      await page.locator('#feedbacktext').waitFor();
      await page.waitForTimeout(800);
      await w.check('feedback offline');
      w.typed('Asha', '9876543210', 'ok');
      await page.fill('#feedbackname', 'Asha');
      await page.fill('#feedbacktel', '9876543210');
      await page.fill('#feedbacktext', 'ok');
      await page.getByRole('button', { name: hi['feedback.submit'] }).click();
      await page.waitForTimeout(1200);
      await w.check('feedback sent offline');
      await closeAll(page);
      await w.check('feedback sent offline, dialogs closed');
    },
  },
];

describe('with Hindi chosen, no English text of the app', () => {
  it.each(
    [...START_CASES, ...MENU_CASES, ...LOGIN_CASES, ...FORM_CASES, ...RESULT_CASES, ...FEEDBACK_CASES].map(
      (c) => [c.name, c] as const,
    ),
  )('%s', async (_name, c) => {
    const w = await openWalk(c);
    await c.walk(w);
  });
});
