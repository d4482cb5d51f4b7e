import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PACKAGE_DIR } from '../dev/server';
import { CODE_ADVICE } from '../src/shell/error-advice';
import { browserSessions, chooseResidenceChain, type Session, type SessionOptions } from './harness';
import {
  deploymentValues,
  englishOnPage,
  HINDI_DEFINITION,
  hindiDefinition,
  KnownValues,
  type LoginMode,
  takeReplies,
} from './hindi-walk';

/** The example's Hindi texts by message id. */

export const hi = JSON.parse(readFileSync(join(PACKAGE_DIR, 'examples/demo/languages/hi.json'), 'utf8'))
  .messages as Record<string, string>;
export interface Walk {
  session: Session;
  page: Page;
  /** Fails (softly) on any English left on the page (the session's own by default) in this state. */
  check(state: string, page?: Page): Promise<void>;
  /** The values the pages may show. */
  values: KnownValues;
  /** Texts the test typed or chose: values, not the app's own. */
  typed(...texts: string[]): void;
}

/** A case of the walk: the app as it is set up, and the states it is brought to. */
export interface WalkCase {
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

async function openWalk(sessions: ReturnType<typeof browserSessions>, c: WalkCase): Promise<Walk> {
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
  return {
    session,
    page: session.page,
    values,
    typed: (...texts) => void values.add(...texts),
    async check(state, page = session.page) {
      // The page has shown its language (its title with it): a page just opened has not yet.
      await page.waitForFunction(() => document.documentElement.lang === 'hi');
      await takeReplies(session, values);
      await page.evaluate(() => {
        for (const animation of document.getAnimations()) animation.finish();
      });
      const found = await englishOnPage(page, values);
      expect.soft(found.join('\n'), `English on "${state}"`).toBe('');
    },
  };
}

/* Steps the cases share. */

export const openDialogs = (page: Page) => page.locator('dialog[open]');
export const topDialog = (page: Page) => openDialogs(page).last();

/**
 * Waits until this many dialogs are open and each is whole: a coded one gets its code's sentence
 * once the code table has loaded, after the dialog. A case whose newest dialog says what to do
 * itself, and so takes no sentence, says so (`advice: false`).
 */
export async function dialogsOpen(page: Page, count: number, { advice = true } = {}) {
  await expect.poll(() => openDialogs(page).count(), { timeout: 20_000 }).toBe(count);
  for (let i = 0; i < (advice ? count : count - 1); i++) {
    const dialog = openDialogs(page).nth(i);
    const code = (await dialog.locator('.error-code').allTextContents())[0]?.trim() ?? '';
    if (code in CODE_ADVICE) await dialog.locator('.error-advice').first().waitFor();
  }
}

/** Waits until the dialogs open now are whole, however many (none too). */
export async function dialogsWhole(page: Page) {
  await dialogsOpen(page, await openDialogs(page).count());
}

/**
 * Waits until the dialogs a failure raised are whole. A failure opens all of its dialogs in one
 * go (a prompt and a coded dialog together), so once one is open they all are.
 */
export async function failureShown(page: Page) {
  await expect.poll(() => openDialogs(page).count(), { timeout: 20_000 }).toBeGreaterThan(0);
  await dialogsWhole(page);
}

/**
 * Waits until the result screen has its answer: the result whole (its blocks in, the area no
 * longer busy), or the failure's dialogs.
 */
export async function resultSettled(page: Page) {
  await page.waitForURL(/\/result\.html$/);
  await page.waitForFunction(
    () =>
      (document.querySelector('.result-area > .result-blocks') !== null &&
        !document.querySelector('.result-area')?.hasAttribute('aria-busy')) ||
      document.querySelector('dialog[open]') !== null,
    undefined,
    { timeout: 20_000 },
  );
  const count = await openDialogs(page).count();
  if (count > 0) await dialogsOpen(page, count);
}

export async function closeAll(page: Page) {
  while ((await openDialogs(page).count()) > 0) await topDialog(page).getByRole('button').last().click();
}

export async function start(w: Walk) {
  await w.page.goto(`${w.session.origin}/index.html`);
}

export async function toMenu(w: Walk) {
  await start(w);
  await w.page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
  await w.page.locator('#homepage_menu:not([hidden])').waitFor();
}

export async function toLogin(w: Walk) {
  await start(w);
  await w.page.waitForURL(/\/Authentication\.html$/, { timeout: 20_000 });
  await w.page.locator('#username').waitFor();
}

export async function logIn(w: Walk, user: string, password: string) {
  w.typed(user, password);
  await w.page.fill('#username', user);
  await w.page.fill('#password', password);
  await w.page.getByRole('button', { name: hi['login.submit'] }).click();
}

export async function openItem(w: Walk, label: string, url: RegExp) {
  await w.page.locator('#homepage_menu .menu-row', { hasText: label }).click();
  await w.page.waitForURL(url);
}

export async function openForm(w: Walk, label: string) {
  await openItem(w, label, /\/SubMenu\.html$/);
  await w.page.waitForFunction(() => performance.getEntriesByName('corvane:form-complete').length > 0);
}

export const APPLY = 'निवास प्रमाण पत्र के लिए आवेदन';
export const TRACK = 'आवेदन की स्थिति देखें';
export const PHOTO = 'समय और स्थान के साथ फ़ोटो';
export const SCAN = 'कोड स्कैन करें';
export const FIXTURES = join(import.meta.dirname, 'fixtures');

/** The application form filled but for the date, its lists chosen down the chain. */
export async function fillApplication(w: Walk) {
  const { page } = w;
  w.typed('Asha Rao', '34');
  await page.fill('#input_1', 'Asha Rao');
  await page.fill('#input_2', '34');
  await chooseResidenceChain(page);
}

/** The Track form filled and sent, to the result screen. */
export async function sendTrack(w: Walk, beforeSend?: () => Promise<void>) {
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
export const QUEUEING = (xml: string) =>
  xml
    .replace(
      'label_name="आवेदन भेजें" link="{origin}/services/capture-echo" service_method="POST" server_athenti_method="Basic" authenti_username="None" authenti_password="None"',
      '$& queue="yes"',
    )
    .replace(
      'label_name="स्थिति देखें" link="{origin}/services/capture-echo" service_method="GET" server_athenti_method="Basic" authenti_username="None" authenti_password="None"',
      'label_name="स्थिति देखें" link="{origin}/services/capture-echo" service_method="POST" server_athenti_method="Basic" authenti_username="None" authenti_password="None" queue="yes"',
    );

/**
 * Walks the cases with Hindi chosen, a fresh session each: every screen and failure path the
 * fault switches can provoke must show no English text of the app's own. At each state a case
 * reaches, the page's text, names, labels, placeholders and titles are searched for Latin
 * letters left once the values (the definition's and the deployment's texts, what services
 * answered, what was typed, addresses and numbers) are taken out.
 */
export function walkInHindi(title: string, cases: readonly WalkCase[]): void {
  const sessions = browserSessions();
  describe(`with Hindi chosen, no English text of the app: ${title}`, () => {
    it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      await c.walk(await openWalk(sessions, c));
    });
  });
}
