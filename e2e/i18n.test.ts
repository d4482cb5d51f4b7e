/*
 * Runs the example app in Chromium and checks what a person sees when the browser's locale is
 * Hindi, Urdu or a language the deployment lacks. Expected wording mostly comes from the demo's
 * own language files, so the assertions follow those files when a translation is edited. Every
 * test opens its own session, either on a copy of the demo that offers Hindi first and starts at a
 * login page, or on the harness's default with just a locale set. Texts that appear some time
 * after a page loads are polled for, while settled ones are read once.
 */
import { cpSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PACKAGE_DIR } from '../dev/server';
import {
  browserSessions,
  chooseResidenceChain,
  openDialogs,
  type Session,
  waitForOfflineReady,
} from './harness';

const DEMO = join(PACKAGE_DIR, 'examples/demo');
/**
 * The cast isn't checked at run time: a key missing from hi.json gives undefined here, so keys
 * used below must be kept in step with that file.
 */
const hindi = JSON.parse(readFileSync(join(DEMO, 'languages/hi.json'), 'utf8')).messages as Record<
  string,
  string
>;

/** The example deployment offering Hindi first, then English, with the login screen on. */
function hindiFirstDeployment(): string {
  // Each call makes a fresh folder, so the demo's own files stay untouched and sessions don't
  // share a deployment.
  const folder = mkdtempSync(join(tmpdir(), 'corvane-hi-'));
  cpSync(DEMO, folder, { recursive: true });
  const deployment = JSON.parse(readFileSync(join(DEMO, 'deployment.json'), 'utf8'));
  // This must follow the copy, which would otherwise put the demo's deployment.json back over it.
  // The spread keeps every other setting and replaces just the language list, whose order the
  // tests rely on.
  writeFileSync(join(folder, 'deployment.json'), JSON.stringify({ ...deployment, languages: ['hi', 'en'] }));
  return join(folder, 'deployment.json');
}

const sessions = browserSessions();

/**
 * Reads the `texts` map of a language file, which is separate from the `messages` map that `hindi`
 * holds.
 */
const catalogueTexts = (tag: string) =>
  JSON.parse(readFileSync(join(DEMO, `languages/${tag}.json`), 'utf8')).texts as Record<string, string>;

/** The manifest the page links, as the browser reads it for installing. */
async function appManifest(page: Page) {
  // A CDP session exists in Chromium-based browsers only, which ties this helper to them.
  const cdp = await page.context().newCDPSession(page);
  const { url, data, errors } = await cdp.send('Page.getAppManifest');
  await cdp.detach();
  // With no manifest data the fallback parses to an empty object, so the fields come out undefined
  // and the comparison fails to match instead of the parse throwing.
  const { name, short_name, lang, dir } = JSON.parse(data ?? '{}');
  // Just the last path segment is kept, so the expected value need not know the session's origin:
  // `/x/manifest-hi.webmanifest` becomes `manifest-hi.webmanifest`.
  return { file: url.split('/').pop(), errors, name, short_name, lang, dir };
}

function open(locale: string, options: { faults?: Record<string, string> } = {}): Promise<Session> {
  return sessions.open({
    deploymentFile: hindiFirstDeployment(),
    definitionFile: join(DEMO, 'definitions/login-authentication.xml'),
    browserContext: { locale },
    ...options,
  });
}

const documentLanguage = (page: Page) =>
  page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

/**
 * Starts at index.html and lets the app move on to the login page by itself. Waiting for the field
 * as well as the URL means the form is there before a caller fills it.
 */
async function toLogin(page: Page, origin: string) {
  await page.goto(`${origin}/index.html`);
  await page.waitForURL(/\/Authentication\.html$/, { timeout: 20_000 });
  await page.locator('#username').waitFor();
}

/**
 * Finds the button by its Hindi label, so it works only while the page is in Hindi. Empty strings
 * submit an empty form.
 */
async function logIn(page: Page, user: string, password: string) {
  await page.fill('#username', user);
  await page.fill('#password', password);
  await page.getByRole('button', { name: hindi['login.submit'] }).click();
}

/**
 * Polls until a dialog with exactly this title is open, then reads the list again for its text.
 * The result is a snapshot: text added to the dialog later needs another call.
 */
const dialogText = async (page: Page, title: string) => {
  await expect.poll(async () => (await openDialogs(page)).map((d) => d.title)).toContain(title);
  return (await openDialogs(page)).find((d) => d.title === title)!.text;
};

describe('a phone in Hindi, in Chromium', () => {
  it('shows the no-connection prompt in Hindi, the document marked so', async () => {
    // With this fault the start is expected to end at the prompt, so the test goes to index.html
    // directly; toLogin would wait for a login page.
    const session = await open('hi-IN', { faults: { 'definition-primary': 'status:503' } });
    const { page } = session;
    await page.goto(`${session.origin}/index.html`);
    expect(await dialogText(page, hindi['prompt.title'])).toContain(hindi['prompt.noConnection']);
    for (const button of [hindi['prompt.tryAgain'], hindi['prompt.abort']])
      await expect.poll(() => page.getByRole('button', { name: button }).count()).toBe(1);
    expect(await documentLanguage(page)).toEqual(['hi', 'ltr']);
    await expect.poll(() => page.locator('.app-title').textContent()).toBe(hindi['start.title']);
  });

  it('logs in in Hindi: a login message, then the menu; the request is the same in every language', async () => {
    const session = await open('hi-IN');
    const { page } = session;
    await toLogin(page, session.origin);
    await logIn(page, '', '');
    expect(await dialogText(page, hindi['dialog.error.title'])).toContain(hindi['login.emptyField']);
    await page.getByRole('button', { name: hindi['dialog.close'] }).click();
    await logIn(page, 'asha_rao', 'asha-demo-1');
    await page.waitForURL(/\/Menu\.html$/);
    for (const label of [hindi['shell.about'], hindi['shell.logout']])
      await expect.poll(() => page.getByRole('button', { name: label }).count()).toBe(1);
    // The login request is picked out by its `token=` field. Its body is form-encoded, and the
    // field name `username` must stay the same whatever language is shown.
    const login = (await session.requests()).find((r) => r.body.includes('token='))!;
    expect(new URLSearchParams(login.body).get('username')).toBe('asha_rao');
  });

  it('shows an error dialog in Hindi around its code', async () => {
    const session = await open('hi-IN');
    const { page } = session;
    await toLogin(page, session.origin);
    await logIn(page, 'asha_rao', 'not-her-password');
    // The code stays as operators read it; what is said around it is Hindi (the advice comes
    // with its own module, a moment after the dialog).
    expect(await dialogText(page, hindi['dialog.error.title'])).toContain(
      `0003 ${hindi['login.loginFailed']}`,
    );
    // The outer poll calls dialogText afresh each time, since one snapshot may predate the advice.
    await expect.poll(() => dialogText(page, hindi['dialog.error.title'])).toContain(hindi['advice.0003']);
  });

  it('shows About and feedback in Hindi, and a validation message', async () => {
    const session = await open('hi-IN');
    const { page } = session;
    await page.goto(`${session.origin}/aboutus.html`);
    await expect.poll(() => page.locator('#header_title').textContent()).toContain(hindi['about.title']);
    // The order follows the deployment's list, `hi` then `en`, and each language is named in
    // itself.
    expect(await page.locator('#about_language option').allTextContents()).toEqual(['हिन्दी', 'English']);
    expect(await page.title()).toBe(hindi['app.title.aboutus']);
    expect(await page.locator('.about-text').first().textContent()).toContain('कॉर्वेन डिजिटल सेवा विभाग');

    await page.goto(`${session.origin}/feedback.html`);
    await expect.poll(() => page.locator('.feedback-heading').textContent()).toBe(hindi['feedback.heading']);
    await page.getByRole('button', { name: hindi['feedback.submit'] }).click();
    expect(await dialogText(page, hindi['dialog.error.title'])).toContain(hindi['feedback.nameEmpty']);
  });

  it("a phone in a language the deployment lacks gets the deployment's first", async () => {
    // French is not in the list `hi`, `en`, so the first entry wins. Having Hindi first tells this
    // rule apart from a plain fallback to English.
    const session = await open('fr-FR');
    const { page } = session;
    await toLogin(page, session.origin);
    expect(await documentLanguage(page)).toEqual(['hi', 'ltr']);
    expect(await page.getByRole('button', { name: hindi['login.submit'] }).count()).toBe(1);
  });

  it('a phone in Urdu gets the example deployment in Urdu, written right to left', async () => {
    const session = await sessions.open({ browserContext: { locale: 'ur-PK' } });
    const { page } = session;
    await page.goto(`${session.origin}/index.html`);
    await page.waitForURL(/\/Splashscreen\.html$/, { timeout: 20_000 });
    await expect.poll(() => documentLanguage(page)).toEqual(['ur', 'rtl']);
  });

  it.each([
    ['hi-IN', 'hi', 'ltr', 'manifest-hi.webmanifest'],
    ['ur-PK', 'ur', 'rtl', 'manifest-ur.webmanifest'],
  ])('a phone in %s installs the app under its name in that language', async (locale, tag, dir, file) => {
    const session = await sessions.open({ browserContext: { locale } });
    const { page } = session;
    await page.goto(`${session.origin}/index.html`);
    await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
    const { app_name, app_short_name } = catalogueTexts(tag);
    // The empty `errors` list also requires that the browser parsed the manifest without
    // complaint.
    const wanted = { file, errors: [], name: app_name, short_name: app_short_name, lang: tag, dir };
    await expect.poll(() => appManifest(page)).toEqual(wanted);
    // A later page links it before its deployment file is in: no other manifest is ever read.
    const read: string[] = [];
    // Attached after the first page's manifest has been checked, so it records what the next page
    // asks for.
    page.on('request', (request) => {
      if (request.url().endsWith('.webmanifest')) read.push(request.url().split('/').pop()!);
    });
    await page.goto(`${session.origin}/aboutus.html`);
    await expect.poll(() => appManifest(page)).toEqual(wanted);
    // The set folds repeated reads of one file together. It fails on a different file, and also if
    // nothing was read.
    expect(new Set(read)).toEqual(new Set([file]));
  });

  it('the language picked on About shows at once and is kept after a restart', async () => {
    const session = await open('hi-IN');
    const { page } = session;
    await page.goto(`${session.origin}/aboutus.html`);
    await page.locator('#about_language').waitFor();
    await page.selectOption('#about_language', 'en');
    await expect.poll(() => page.locator('.about-language label').textContent()).toBe('Language');
    expect(await documentLanguage(page)).toEqual(['en', 'ltr']);
    // Loads the app again from its start page in the same browser context. The locale is still
    // `hi-IN`, so English here can come only from the kept choice.
    await toLogin(page, session.origin);
    expect(await page.getByRole('button', { name: 'Submit' }).count()).toBe(1);
    expect(await documentLanguage(page)).toEqual(['en', 'ltr']);
  });

  it("a draft restored says so in Hindi, and the menu marks the form's draft", async () => {
    const session = await sessions.open({ browserContext: { locale: 'hi-IN' } });
    const { page } = session;
    await page.goto(`${session.origin}/index.html`);
    await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
    // The row is matched by its English title even though the interface is Hindi. A locator is
    // looked up anew at each use, so `apply` still works after going back to the menu.
    const apply = page.locator('#homepage_menu .menu-row', { hasText: 'Apply for a residence certificate' });
    const formComplete = () =>
      page.waitForFunction(() => performance.getEntriesByName('corvane:form-complete').length > 0);
    await apply.click();
    await formComplete();
    await page.fill('#input_1', 'Asha Rao');
    // Leaving without submitting is what should leave a draft behind.
    await page.goBack();
    await page.waitForURL(/\/Menu\.html$/);
    await expect.poll(() => apply.locator('.draft-badge').textContent()).toBe(hindi['menu.draftMark']);
    await apply.click();
    await formComplete();
    // Read once, without polling: the restored value must already be in place when the form
    // reports itself complete.
    expect(await page.locator('#input_1').inputValue()).toBe('Asha Rao');
    await expect.poll(() => page.locator('#draft_status').innerText()).toContain(hindi['draft.restored']);
    expect(await page.getByRole('button', { name: hindi['draft.startAgain'] }).count()).toBe(1);
  });

  it('offers "Send when online" in Hindi at the no-connection prompt, and says where the request is kept', async () => {
    const session = await sessions.open({ browserContext: { locale: 'hi-IN' } });
    const { page } = session;
    await page.goto(`${session.origin}/index.html`);
    await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
    // Must come before the connection is cut, because result.html still has to load after that.
    await waitForOfflineReady(page);
    await page.locator('#homepage_menu .menu-row', { hasText: 'Apply for a residence certificate' }).click();
    await page.waitForFunction(() => performance.getEntriesByName('corvane:form-complete').length > 0);
    await page.fill('#input_1', 'Asha Rao');
    await page.fill('#input_2', '34');
    await chooseResidenceChain(page);
    await session.setOffline(true);
    await page.getByRole('button', { name: 'Submit application' }).click();
    await page.waitForURL(/\/result\.html$/);
    const prompt = page.locator('dialog[open]', { hasText: hindi['prompt.noConnection'] });
    await prompt.waitFor();
    // Compares the whole list, so an extra button or a changed order fails too.
    expect(await prompt.getByRole('button').allTextContents()).toEqual([
      hindi['prompt.tryAgain'],
      hindi['prompt.abort'],
      hindi['queue.sendWhenOnline'],
    ]);
    await prompt.getByRole('button', { name: hindi['queue.sendWhenOnline'] }).click();
    await page.getByText(hindi['outbox.keptLine']).waitFor();
    expect(await page.getByRole('button', { name: hindi['outbox.open'] }).count()).toBe(1);
  });
});
