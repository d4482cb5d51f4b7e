/*
 * Checks in Chromium the status icons, rights notice, logout, About and Home buttons, back key and
 * domain check of the screen shell. A fixture page is built into the app's own build folder, so
 * both are served from one origin and share one localStorage. Most tests seed that store through
 * openWith, act on the page, and then read dialogs, addresses or stored values. One browser serves
 * the whole file, while each test assigns its own session, which is closed after it.
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PACKAGE_DIR } from '../dev/server';
import { launchBrowser, openDialogs, openSession, type Session, storeValues } from './harness';

const GREEN = 'logo/green.png';
const YELLOW = 'logo/yellow.png';
const RED = 'logo/red.png';

let browser: Browser;
let session: Session;

beforeAll(async () => {
  // The shell's own test page is built beside the app, into this run's build folder only.
  const outDir = process.env.CORVANE_DIST;
  // The fixture page has to land in the folder the app was built into, so there is no useful
  // default when the variable is unset.
  if (!outDir) throw new Error('run through scripts/e2e.mjs, which builds into a folder of its own');
  const fixtures = join(PACKAGE_DIR, 'e2e/fixtures');
  // emptyOutDir is false because the folder already holds the app, whose own pages the tests below
  // navigate to; emptying it would leave only the fixture page.
  await build({
    configFile: false,
    root: fixtures,
    base: './',
    publicDir: false,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: false,
      target: 'es2022',
      rollupOptions: { input: join(fixtures, 'shell-frame.html') },
    },
  });
  browser = await launchBrowser();
}, 120_000);
// browser is still undefined if the build above throws, and the optional call then keeps the
// teardown from adding a second error.
afterAll(() => browser?.close());
afterEach(() => session?.close());

/**
 * Reads session when called, so a test must assign it first. extra is appended as it is and must
 * bring its own ampersand, as '&domaincheck' does.
 */
const fixture = (screen: string, extra = '') => `${session.origin}/shell-frame.html?screen=${screen}${extra}`;

/** Opens the page, writes the keys, and loads it again so that it reads them at load. */
async function openWith(page: Page, url: string, keys: Record<string, string> = {}) {
  await page.goto(url);
  // localStorage belongs to an origin, so the page must be open before a key can be written. Keys
  // not named here keep their values, which lets a later call in the same test build on what an
  // earlier one left.
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, keys);
  await page.reload();
  await page.locator('#fixture_body').waitFor();
}

/**
 * Without exact, a role name matches any part of the accessible name, whatever the case, and a
 * dialog with a longer title could be taken for this one.
 */
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });

describe('screen shell in Chromium', () => {
  it('indicator taps show the message of the stored value, centred and bold', async () => {
    session = await openSession(browser);
    const { page } = session;
    await openWith(page, fixture('authent_screen'), { psstatus: GREEN, ssstatus: YELLOW, dsstatus: 'bogus' });
    expect(await page.locator('#primary_status').getAttribute('src')).toBe(GREEN);

    const info = dialog(page, 'Server Information');
    // Reads the dialog before closing it and closes it before returning, so each of the three taps
    // starts with no dialog in the way and cannot read the previous message.
    const tap = async (name: string) => {
      await page.getByRole('button', { name }).click();
      const body = info.locator('.dialog-body');
      const shown = {
        text: (await body.textContent())?.trim(),
        centredBold: await body.evaluate((b) => b.classList.contains('centred-bold')),
      };
      await info.getByRole('button', { name: 'Close' }).click();
      return shown;
    };
    expect(await tap('Primary service status')).toEqual({ text: 'Primary Service UP', centredBold: true });
    expect(await tap('Secondary service status')).toEqual({
      text: 'About to check Secondary Service Status',
      centredBold: true,
    });
    // A value that is none of the three icons: the dialog without a message.
    expect(await tap('Domain service status')).toEqual({ text: '', centredBold: true });
    expect(await openDialogs(page)).toEqual([]);
  });

  it('start screen: platform footer taps alternate the rights notice', async () => {
    // Keep the start screen up: the definition answers only after the taps are done.
    session = await openSession(browser, { faults: { 'definition-primary': 'delay:20000' } });
    const { page } = session;
    await page.goto(`${session.origin}/index.html`);
    const footer = page.locator('#hxp_footer');
    await footer.click();
    const notice = dialog(page, 'Rights notice');
    await expect.poll(() => notice.isVisible()).toBe(true);
    expect(await notice.textContent()).toContain('may be reproduced for personal, non-commercial use only');
    await notice.getByRole('button', { name: 'Close' }).click();
    await footer.click(); // odd tap: hides, so nothing shows
    expect(await openDialogs(page)).toEqual([]);
    // The count of taps decides, not whether the notice is open: Close had already shut it before
    // the second tap, which still counted as the hiding one, so the third shows it again.
    await footer.click();
    await expect.poll(() => notice.isVisible()).toBe(true);
  });

  it('logout: the question, the notice without Close for 5000 ms, then the store is empty and the app ended', async () => {
    session = await openSession(browser);
    const { page } = session;
    // The clock is installed before the page loads so that timers the page sets up are already
    // under its control.
    await page.clock.install();
    await openWith(page, fixture('menu_screen'), { title_name: 'Citizen Services', psstatus: GREEN });
    await page.getByRole('button', { name: 'Logout' }).click();
    const question = page.getByRole('alertdialog', { name: 'Confirm' });
    expect(await question.textContent()).toContain('Are you sure you want to exit application!');
    // The installed clock runs with real time until paused: held from here, the notice's 5000 ms
    // pass only with runFor, however long the steps below take on a busy machine.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await question.getByRole('button', { name: 'OK' }).click();

    const notice = dialog(page, 'Rights notice');
    await expect.poll(() => notice.isVisible()).toBe(true);
    expect(await notice.getByRole('button').count()).toBe(0);
    await page.keyboard.press('Escape');
    // 4900 ms is just short of the limit: the notice must still be up, in spite of Escape, and the
    // store must still hold its values.
    await page.clock.runFor(4900);
    expect(await notice.isVisible()).toBe(true);
    expect((await storeValues(page, ['title_name'])).title_name).toBe('Citizen Services');

    // 4900 + 200 = 5100 ms, just past the 5000 ms at which the notice gives way to the ended page.
    await page.clock.runFor(200);
    await expect.poll(() => page.locator('main.ended').textContent()).toContain('The application has ended');
    expect(await storeValues(page, ['title_name', 'psstatus'])).toEqual({ title_name: null, psstatus: null });
  });

  it('About from the login screen, then home, returns to the login screen; after a login to Menu', async () => {
    session = await openSession(browser);
    const { page } = session;
    await openWith(page, fixture('authent_screen'), { service_footer: 'Dept', hxp_footer: 'Support' });
    await page.getByRole('button', { name: 'About' }).click();
    await page.waitForURL(/\/aboutus\.html$/);
    expect(await storeValues(page, ['screen_name', 'authen_type', 'service_footer', 'hxp_footer'])).toEqual({
      screen_name: 'authenticationscreen',
      authen_type: 'Failure',
      service_footer: 'Dept',
      hxp_footer: 'Support',
    });

    // No keys are passed: the authen_type of 'Failure' stored by the About step above is still
    // there, and it sends Home to the login screen.
    await openWith(page, fixture('aboutus_screen'));
    await page.getByRole('button', { name: 'Home' }).click();
    await page.waitForURL(/\/Authentication\.html$/);

    // Only authen_type changes from the previous round, so the different target of Home comes from
    // that value alone.
    await openWith(page, fixture('aboutus_screen'), { authen_type: 'Success' });
    await page.getByRole('button', { name: 'Home' }).click();
    await page.waitForURL(/\/Menu\.html$/);
  });

  it('back key: the exit question on the splash screen, one step back elsewhere', async () => {
    session = await openSession(browser);
    const { page } = session;
    await openWith(page, fixture('splash_screen'));
    // The splash screen catches this step back and asks instead of leaving, which is why the
    // address is unchanged after Cancel.
    await page.goBack();
    const question = page.getByRole('alertdialog', { name: 'Confirm' });
    expect(await question.textContent()).toContain('Are you sure you want to exit application!');
    await question.getByRole('button', { name: 'Cancel' }).click();
    expect(page.url()).toContain('screen=splash_screen');
    await page.goBack(); // asks again: the splash screen still owns the back key
    await page.getByRole('alertdialog', { name: 'Confirm' }).getByRole('button', { name: 'Cancel' }).click();

    await page.goto(fixture('menu_screen'));
    await page.locator('#fixture_body').waitFor();
    await page.goto(fixture('submenu_screen'));
    await page.locator('#fixture_body').waitFor();
    // The history is now splash, menu, submenu. The Back button goes from submenu to menu, and the
    // browser's own back then goes from menu to splash, so both take a single step.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/screen=menu_screen$/);
    await page.locator('#fixture_body').waitFor();
    await page.goBack();
    await page.waitForURL(/screen=splash_screen$/);
  });

  // Each row gives a fault and the icon it must lead to. Not every error status means down: 404
  // turns red like an unreachable service, but 500 stays green and 503 is yellow.
  it.each([
    ['the service answers', null, GREEN],
    ['the service is down', 'down', RED],
    ['the service answers 404', 'status:404', RED],
    ['the service answers 500', 'status:500', GREEN],
    ['the service answers 503', 'status:503', YELLOW],
  ])('domain check: %s', async (_, fault, icon) => {
    session = await openSession(browser, fault ? { faults: { domain: fault } } : {});
    const { page } = session;
    await openWith(page, fixture('submenu_screen', '&domaincheck'), {
      dsstatus: YELLOW,
      activeservicelink: `${session.origin}/services/domain`,
      activebuttonmeth: 'GET',
      activeservice_username: 'corvane-domain',
      'corvane:protected:activeservice_password': 'demo-domain-pass',
      activebuttonparam: 'district,year',
    });
    await expect.poll(() => storeValues(page, ['dsstatus'])).toEqual({ dsstatus: icon });
    await expect.poll(() => page.locator('#domain_status').getAttribute('src')).toBe(icon);
    // openWith loads the page twice, so more than one probe may be recorded; the last one is
    // compared.
    const probes = (await session.requests()).filter((r) => r.path === '/services/domain');
    // The probe goes out as POST although the stored method is GET, and its body is the stored
    // parameter names as they stand, without values.
    expect(probes.at(-1)).toMatchObject({ method: 'POST', body: 'district,year' });
    expect(probes.at(-1)!.headers.authorization).toBe(
      `Basic ${Buffer.from('corvane-domain:demo-domain-pass').toString('base64')}`,
    );
  });
});
