/*
 * Runs the whole login screen against a fake context. `open` puts a demo definition into the
 * store, lets `load_authenti_details` draw into the shared document and waits for the background
 * work to settle. The tests then type, click and read back the page, the store, the dialogs, the
 * navigation and the recorded requests. The domain check's probe and the login itself go to one
 * address, so replies and assertions tell them apart by the body, which is empty for a probe.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext, failure, flush, xmlOutcome } from '../../test-support/fakes';
import { load_authenti_details } from './login-screen';
import { replyOf, resultDocument, seal, tokenOf } from './login-test-support';

const ORIGIN = 'https://app.test';
/**
 * The definitions are the demo's own files, so a change to their labels, colours or service
 * credentials can fail these tests.
 */
const definitionOf = (mode: string) =>
  readFileSync(
    join(import.meta.dirname, `../../../examples/demo/definitions/login-${mode}.xml`),
    'utf8',
  ).replaceAll('{origin}', ORIGIN);
const LOGIN_URL = `${ORIGIN}/services/login`;

// Elements are looked up by fixed ids in the whole document, so a screen left standing would be
// found before the next test's own.
afterEach(() => {
  document.body.replaceChildren();
});

/**
 * The store is filled before the loader runs because the loader reads the definition straight
 * away. The first probe therefore leaves before a test can register a reply of its own.
 */
async function open(definition: string) {
  const t = await createTestContext();
  t.store.set('xml_data', definition);
  t.store.set('title_name', 'Citizen Services');
  t.store.set('dsstatus', 'logo/yellow.png');
  load_authenti_details(t.ctx);
  await flush();
  const $ = <T extends HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
  // Setting the values without input events is enough, since the view reads the fields when Submit
  // is handled.
  const type = (first: string, second: string) => {
    $<HTMLInputElement>('#username').value = first;
    $<HTMLInputElement>('#password').value = second;
  };
  const button = (name: string) =>
    Array.from(document.querySelectorAll<HTMLButtonElement>('button')).find(
      (b) => b.textContent?.trim() === name,
    )!;
  return { ...t, $, type, button };
}

describe('the login screen', () => {
  it('shows the section: labels with their marks, a masked second field, coloured buttons, the waiting line', async () => {
    const t = await open(
      definitionOf('authentication').replace(
        'required="true">Password',
        'required="TRUE">Pass&lt;i>word&lt;/i>',
      ),
    );
    // The first label's row is unaltered and shows its mark; "TRUE" on the second is not exactly
    // "true", so that mark stays hidden.
    expect(t.$('#username_required').hidden).toBe(false);
    expect(t.$('#password_required').hidden).toBe(true);
    expect(t.$('label[for="password"] i')?.textContent).toBe('word');
    // The label's `i` element stays in the label, while the placeholder takes the joined words:
    // "Pass" and "word" give "Password".
    expect(t.$<HTMLInputElement>('#password').placeholder).toBe('Password');
    expect(t.$<HTMLInputElement>('#password').type).toBe('password');
    expect([
      t.$<HTMLInputElement>('#username').autocomplete,
      t.$<HTMLInputElement>('#password').autocomplete,
    ]).toEqual(['username', 'current-password']);
    // The style reads back in rgb() form; 29, 79, 145 is #1d4f91.
    expect(t.button('Submit').style.backgroundColor).toBe('rgb(29, 79, 145)');
    // The waiting line is already visible on loading, before anything is submitted.
    expect(t.$('#authentication_div').hidden).toBe(false);
    expect(t.$('#authentication_div').textContent?.trim()).toBe('Please Wait ............');
    expect(t.$<HTMLInputElement>('#authen').value).toBe('Failure');
    expect(t.store.get('login_details')).toBe('Authentication');
  });

  it('Identity mode shows the second field in the clear, and asks for a phone number and a name', async () => {
    const t = await open(definitionOf('identity'));
    const [first, second] = [t.$<HTMLInputElement>('#username'), t.$<HTMLInputElement>('#password')];
    expect([first.type, first.autocomplete]).toEqual(['tel', 'tel']);
    expect([second.type, second.autocomplete]).toEqual(['text', 'name']);
  });

  it('probes the login service as the domain check and shows its colour', async () => {
    const t = await open(definitionOf('authentication'));
    // `open` has already probed, so the screen is loaded a second time to meet this reply.
    t.http.reply(LOGIN_URL, failure('other', 401));
    document.body.replaceChildren();
    load_authenti_details(t.ctx);
    await flush();
    const [probe] = t.http.to(LOGIN_URL);
    expect(probe).toMatchObject({
      method: 'POST',
      body: '',
      auth: { user: 'corvane-login', password: 'demo-login-pass' },
    });
    // A 401 still proves that the service answers, so the yellow set by `open` turns green.
    expect(t.store.get('dsstatus')).toBe('logo/green.png');
    expect(t.$<HTMLImageElement>('#domain_status').getAttribute('src')).toBe('logo/green.png');
  });

  it('Enter in a field submits as Submit does, and success opens Menu with authen "Success"', async () => {
    const t = await open(definitionOf('authentication'));
    // The token is made when the login is sent, so the reply has to be sealed from the request
    // itself. The probe's empty body is falsy and gets a plain document.
    t.http.reply(LOGIN_URL, (request) =>
      request.body
        ? replyOf([seal(tokenOf(request), resultDocument([['Success', '']]))])
        : xmlOutcome('<ok/>'),
    );
    t.type('asha_rao', 'asha-demo-1');
    t.$('form').dispatchEvent(new Event('submit', { cancelable: true }));
    await flush();
    expect(t.nav.opened()).toEqual(['Menu']);
    expect(t.$<HTMLInputElement>('#authen').value).toBe('Success');
  });

  it('a refused login hides the waiting line; Cancel then empties the fields and leaves it hidden', async () => {
    const t = await open(definitionOf('authentication'));
    // The space makes the user name unacceptable, so the attempt ends before a request is sent.
    t.type('asha rao', 'secret');
    t.button('Submit').click();
    await flush();
    expect(t.dialogs.texts()).toEqual(['error ']);
    expect(t.$('#authentication_div').hidden).toBe(true);
    t.button('Cancel').click();
    expect([t.$<HTMLInputElement>('#username').value, t.$<HTMLInputElement>('#password').value]).toEqual([
      '',
      '',
    ]);
    // Cancel clears the fields and lets go of a pending request, but touches neither status line.
    expect(t.$('#authentication_div').hidden).toBe(true);
  });

  it('"Try Again" after a failed login reads the section again and probes again, without resending the login', async () => {
    const t = await open(definitionOf('authentication'));
    // Only the login fails; probes still succeed, so the dialogs below come from the login alone.
    t.http.reply(LOGIN_URL, (request) => (request.body ? failure('other', 404) : xmlOutcome('<ok/>')));
    t.type('asha_rao', 'secret');
    t.button('Submit').click();
    await flush();
    // The order matters: the connection prompt is raised first and the dialog for the 404 above
    // it.
    expect(t.dialogs.texts()).toEqual([expect.stringMatching(/^confirm it seems/), 'error 0010']);
    const before = t.http.requests.length;
    // A planted value shows that the section really is read again, since only that puts
    // "Authentication" back.
    t.store.set('login_details', 'stale');
    t.dialogs.answer(1);
    await flush();
    expect(t.store.get('login_details')).toBe('Authentication');
    const since = t.http.requests.slice(before);
    // One new request with an empty body is the probe; a resent login would carry its form.
    expect(since).toHaveLength(1);
    expect(since[0]!.body).toBe('');
  });
});
