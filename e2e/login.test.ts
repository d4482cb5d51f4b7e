/*
 * Runs the login screen against the demo's authentication, authorization and identity definitions,
 * and checks what a login leaves behind in three places: the page, the browser's store and the
 * requests the server recorded. Each test opens its own session, walks through start-up with
 * toLogin, submits, and then waits for an address or a dialog before it reads anything else.
 * Faults set on the session make the login service tamper, delay or answer with a bare status. The
 * offline tests restart from index.html with the network off, to show whether an identity was
 * kept.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PACKAGE_DIR } from '../dev/server';
import { browserSessions, openDialogs, type Session, storeValues, waitForOfflineReady } from './harness';

const definitionFile = (mode: string) => join(PACKAGE_DIR, `examples/demo/definitions/login-${mode}.xml`);

const sessions = browserSessions();
/**
 * Shared by the tests but assigned anew at the start of each one, so no test may rely on the
 * session of the test before it.
 */
let session: Session;

/** Start-up, the splash screen and its 5000 ms, then the login screen. */
async function toLogin(page: Page, origin: string) {
  await page.goto(`${origin}/index.html`);
  await page.waitForURL(/\/Authentication\.html$/, { timeout: 20_000 });
  // A matching address does not yet mean that the form is on screen, so the field itself is
  // awaited before a test fills it.
  await page.locator('#username').waitFor();
}

async function logIn(page: Page, user: string, password: string) {
  await page.fill('#username', user);
  await page.fill('#password', password);
  await page.getByRole('button', { name: 'Submit' }).click();
}

const LOGIN_KEYS = ['thumb_nail', 'namedesg', 'uservalue', 'userparameter'];

describe('logging in, in Chromium', () => {
  it('Authentication: a demo user lands on Menu with picture data and profile lines', async () => {
    session = await sessions.open({ definitionFile: definitionFile('authentication') });
    const { page } = session;
    await toLogin(page, session.origin);
    // Enter in the second field acts as Submit.
    await page.fill('#username', 'asha_rao');
    await page.fill('#password', 'asha-demo-1');
    await page.locator('#password').press('Enter');
    await page.waitForURL(/\/Menu\.html$/);
    const stored = await storeValues(page, LOGIN_KEYS);
    // The picture data is too long to spell out, so its length is checked here and the other three
    // keys below with toMatchObject, which lets thumb_nail pass unlisted.
    expect(stored.thumb_nail!.length).toBeGreaterThan(200);
    expect(stored).toMatchObject({
      namedesg: 'Name:Asha Rao</br>Designation:Field Officer</br>District:North Valley</br>',
      uservalue: 'asha_rao',
      userparameter: 'username',
    });
    // Only requests whose body holds "token=" are taken as logins; others the page sends are
    // passed over. The typed password must not appear in that body as it was entered.
    const login = (await session.requests()).find((r) => r.body.includes('token='))!;
    expect(login.body).not.toContain('asha-demo-1');
    await expect.poll(() => page.locator('#name_desg').innerText()).toContain('Designation:Field Officer');
    expect(await page.locator('#thumbnail_image').getAttribute('src')).toMatch(
      /^data:image\/png;base64,iVBOR/,
    );
    await page.screenshot({ path: '.e2e-build/login-menu-authentication.png' });
  });

  it('Authorization: a demo user with a picture address lands on Menu', async () => {
    session = await sessions.open({ definitionFile: definitionFile('authorization') });
    const { page } = session;
    await toLogin(page, session.origin);
    await logIn(page, 'ben_okafor', 'ben-demo-2');
    await page.waitForURL(/\/Menu\.html$/);
    expect(await storeValues(page, LOGIN_KEYS)).toEqual({
      thumb_nail: `${session.origin}/logo/profile_ben.png`,
      namedesg: 'Name:Ben Okafor</br>Designation:Inspector</br>',
      uservalue: 'ben_okafor',
      userparameter: 'user_id',
    });
    const login = (await session.requests()).find((r) => r.body.includes('token='))!;
    // Spreading the keys into an array compares their order as well as their names. The first,
    // user_id, is the same name that the store holds under userparameter.
    expect([...new URLSearchParams(login.body).keys()]).toEqual([
      'user_id',
      'password',
      'imei_no',
      'token',
      'mobile_number',
    ]);
    await expect.poll(() => page.locator('#name_desg').innerText()).toContain('Name:Ben Okafor');
    expect(await page.locator('#thumbnail_image').getAttribute('src')).toBe(
      `${session.origin}/logo/profile_ben.png`,
    );
  });

  it('Identity: the menu greets the user, and an offline restart opens it by itself', async () => {
    session = await sessions.open({ definitionFile: definitionFile('identity') });
    const { page } = session;
    await toLogin(page, session.origin);
    // With Identity the second field takes the user's name, not a secret, so it shows what is
    // typed. It keeps the id "password", which is why logIn works here unchanged: "Asha Rao" goes
    // in and "Welcome Asha Rao" comes out.
    expect(await page.locator('#password').getAttribute('type')).toBe('text');
    await logIn(page, '9876543210', 'Asha Rao');
    await page.waitForURL(/\/Menu\.html$/);
    expect(await storeValues(page, ['thumb_nail', 'namedesg', 'username'])).toEqual({
      thumb_nail: 'image_empty',
      namedesg: 'Welcome Asha Rao',
      username: '9876543210',
    });
    await expect.poll(() => page.locator('#name_identity').innerText()).toBe('Welcome Asha Rao');
    // This has to come before the network is cut: the goto below can only be answered from what
    // the browser already holds.
    await waitForOfflineReady(page);
    await session.setOffline(true);
    await page.goto(`${session.origin}/index.html`);
    // Seeing the splash first shows that Menu was reached through a whole new start-up, with no
    // login in between.
    await page.waitForURL(/\/Splashscreen\.html$/, { timeout: 15_000 });
    await page.waitForURL(/\/Menu\.html$/, { timeout: 15_000 });
  });

  it('Identity with "notsave": the offline restart opens the login screen', async () => {
    // If the searched text were not in the file, replace would return it unchanged. The last wait
    // would then fail, because the plain identity definition restarts on Menu, as the test above
    // shows.
    const notsave = readFileSync(definitionFile('identity'), 'utf8').replace(
      '<response name="identity_type">save</response>',
      '<response name="identity_type">notsave</response>',
    );
    session = await sessions.open({ definitionFile: definitionFile('identity') });
    // The changed definition is put in place before the page first loads, so the whole run, login
    // included, uses "notsave".
    await fetch(`${session.origin}/__dev/definition`, { method: 'PUT', body: notsave });
    const { page } = session;
    await toLogin(page, session.origin);
    await logIn(page, '9876543210', 'Asha Rao');
    await page.waitForURL(/\/Menu\.html$/);
    await waitForOfflineReady(page);
    await session.setOffline(true);
    await page.goto(`${session.origin}/index.html`);
    await page.waitForURL(/\/Authentication\.html$/, { timeout: 20_000 });
  });
});

describe('refused logins, in Chromium', () => {
  const errorDialog = async (page: Page) => {
    // Dialogs are looked up by title because another one can be open beside the error, as after a
    // 404. The poll waits for it to appear, and the second read then fetches its text.
    await expect.poll(async () => (await openDialogs(page)).map((d) => d.title)).toContain('Error Message');
    return (await openDialogs(page)).find((d) => d.title === 'Error Message')!;
  };

  it('a wrong password shows "0003" and stays on the login screen', async () => {
    session = await sessions.open({ definitionFile: definitionFile('authentication') });
    const { page } = session;
    await toLogin(page, session.origin);
    await logIn(page, 'asha_rao', 'not-her-password');
    expect((await errorDialog(page)).text).toContain(
      '0003 Authentication Failed due to username or password mismatch',
    );
    expect(page.url()).toMatch(/\/Authentication\.html$/);
    // isHidden and inputValue report the state at that moment, so they are read only after the
    // error dialog has shown that the reply was handled.
    expect(await page.locator('#authentication_div').isHidden()).toBe(true);
    expect(await page.locator('#authen').inputValue()).toBe('Failure');
  });

  it('a refused Identity login saves no identity: the next offline start asks again', async () => {
    session = await sessions.open({ definitionFile: definitionFile('identity') });
    const { page } = session;
    await toLogin(page, session.origin);
    await logIn(page, '', 'Sita');
    expect((await errorDialog(page)).text).toContain('Input Field is Empty ....');
    // storeValues gives null for a key that is not in the store, so three nulls mean that the
    // refused login wrote none of them.
    expect(await storeValues(page, ['username', 'password', 'uservalue'])).toEqual({
      username: null,
      password: null,
      uservalue: null,
    });
    await waitForOfflineReady(page);
    await session.setOffline(true);
    await page.goto(`${session.origin}/index.html`);
    // Either screen ends this wait. A start that wrongly opened Menu would thus fail at once on
    // the next line, with its address in the message, and not by running into the timeout.
    await page.waitForURL(/\/(Menu|Authentication)\.html$/, { timeout: 20_000 });
    expect(page.url()).toMatch(/\/Authentication\.html$/);
  });

  it('a tampered reply shows "0004" with "Message Tampered in Server Side"', async () => {
    session = await sessions.open({
      definitionFile: definitionFile('authentication'),
      faults: { login: 'tamper' },
    });
    const { page } = session;
    await toLogin(page, session.origin);
    await logIn(page, 'asha_rao', 'asha-demo-1');
    expect((await errorDialog(page)).text).toContain('0004 Message Tampered in Server Side');
    expect(page.url()).toMatch(/\/Authentication\.html$/);
  });

  it('a login service answering 404 shows the no-connection prompt and the "0010" dialog', async () => {
    session = await sessions.open({ definitionFile: definitionFile('authentication') });
    const { page } = session;
    await toLogin(page, session.origin);
    // Set once the login screen is up, so that start-up runs without the fault and the submit is
    // what meets the 404.
    await session.faults({ login: 'status:404' });
    await logIn(page, 'asha_rao', 'asha-demo-1');
    await expect
      .poll(async () => (await openDialogs(page)).map((d) => d.title))
      .toEqual(['Message', 'Error Message']);
    // The poll above has fixed both the number and the order of the dialogs, so they can be taken
    // apart by position.
    const [prompt, error] = await openDialogs(page);
    expect(prompt!.text).toContain('internet connection is not working');
    expect(error!.text).toContain('0010');
    expect(error!.text).toContain('Government of Elvaria');
    await page.screenshot({ path: '.e2e-build/login-0010.png' });
  });
});

describe('waiting on the login service, in Chromium', () => {
  const NO_ANSWER = 'No usable answer came from the service. Please try again.';
  // isVisible answers at once and does not wait, so a caller that expects a change has to poll
  // this function. Both lines are read together so that one comparison covers the pair.
  const waitingLines = async (page: Page) => ({
    waiting: await page.locator('#authentication_div').isVisible(),
    noAnswer: await page.getByText(NO_ANSWER).isVisible(),
  });

  it('taps on Submit while the login is on its way send one request, and no false alarm', async () => {
    session = await sessions.open({ definitionFile: definitionFile('authentication') });
    const { page } = session;
    await toLogin(page, session.origin);
    // The reply is held back for 1500 ms so that the repeated taps fall while the login is still
    // pending, before the page moves to Menu.
    await session.faults({ login: 'delay:1500' });
    await page.fill('#username', 'asha_rao');
    await page.fill('#password', 'asha-demo-1');
    const submit = page.getByRole('button', { name: 'Submit' });
    await submit.dblclick();
    // With the double click before it this makes six taps: 2 + 4.
    for (let tap = 0; tap < 4; tap++) await submit.click();
    await page.waitForURL(/\/Menu\.html$/);
    // All logins are gathered, not just the first found, since a second request is the very thing
    // to be caught.
    const logins = (await session.requests()).filter((r) => r.body.includes('token='));
    expect(logins).toHaveLength(1);
  });

  it('a reply that decides nothing ends the wait with a plain line, and no dialog', async () => {
    session = await sessions.open({ definitionFile: definitionFile('authentication') });
    const { page } = session;
    await toLogin(page, session.origin);
    // A well-formed reply without a single response element.
    await session.faults({ login: 'status:200' });
    await logIn(page, 'asha_rao', 'asha-demo-1');
    // Both values must hold in the same reading: the waiting line gone and the plain line shown. A
    // moment when both or neither are visible just makes the poll try again.
    await expect.poll(() => waitingLines(page)).toEqual({ waiting: false, noAnswer: true });
    expect(await openDialogs(page)).toEqual([]);
    expect(page.url()).toMatch(/\/Authentication\.html$/);
  });

  it('Authorization: after a 404 the dialogs stand alone, no waiting line beside them', async () => {
    session = await sessions.open({ definitionFile: definitionFile('authorization') });
    const { page } = session;
    await toLogin(page, session.origin);
    await session.faults({ login: 'status:404' });
    await logIn(page, 'ben_okafor', 'ben-demo-2');
    await expect
      .poll(async () => (await openDialogs(page)).map((d) => d.title))
      .toEqual(['Message', 'Error Message']);
    expect(await waitingLines(page)).toEqual({ waiting: false, noAnswer: true });
  });
});
