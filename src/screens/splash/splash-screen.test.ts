/*
 * Runs the splash screen's loader against stored definitions, with a clock that moves only when a
 * test advances it, and checks what reaches the page, the store, the dialogs and the navigation. A
 * test usually starts the loader through one helper, reads what is there at once, then advances
 * past the 5000 ms wait to see the route taken. The store is both input and output: the definition
 * and any saved login go in first, and the routing keys are read back from it. Page, context and
 * clock are rebuilt before each test, so pending waits do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createBrowserDialogs } from '../../platform/dialogs/browser';
import { createFakeBrowserWindow } from '../../platform/window/window';
import { onDeviceReady } from '../../shell/dispatch';
import { createTestContext, type TestContext } from '../../test-support/fakes';
import { decodeHomeMenu } from '../menu/home-menu';
import { readFixture } from '../menu/read-fixture';
import { load_splash_details } from './splash-screen';

/**
 * The `!` only quiets the type checker: a missing id still gives null, and the test then fails
 * where a property of it is read.
 */
const $ = (id: string) => document.getElementById(id)!;

let t: TestContext;
beforeEach(async () => {
  document.body.replaceChildren();
  t = await createTestContext();
});

/** Starts the splash screen on a fixture; the loader stays pending through its wait. */
async function splash(fixture: string, keys: Record<string, string> = {}) {
  // The definition has to be in the store before the loader starts, since the loader is handed
  // nothing but the context.
  t.store.set('xml_data', readFixture(import.meta.url, fixture));
  for (const [k, v] of Object.entries(keys)) t.store.set(k, v);
  const loading = load_splash_details(t.ctx);
  await t.clock.advance(0);
  // Returning the loader's promise from an async function ties the helper's own promise to it.
  // Awaiting the helper before advancing the clock would therefore hang on a routing fixture,
  // which is why callers use `void`. The body still runs synchronously up to its first await, so
  // early effects can be checked on the very next line.
  return loading;
}

describe('splash screen content', () => {
  it('shows title, logo, texts, picture and the version in bold, with markup as formatting only', async () => {
    void splash('login-no');
    await t.clock.advance(0);
    expect($('header_title').textContent).toBe('Town Services');
    expect($('header_title').querySelector('b')!.textContent).toBe('Town');
    // The page adds the `logo/` folder to the name; the store keeps the bare `service_logo.png`,
    // as the routing test shows.
    expect($('service_logo').getAttribute('src')).toBe('logo/service_logo.png');
    expect($('pictorial_image').getAttribute('src')).toBe('logo/splash_picture.png');
    expect($('app_version').tagName).toBe('B');
    expect($('app_version').textContent).toBe('2.5.0');
    expect($('service_footer').textContent).toBe('Town Hall');
    expect($('hxp_footer').textContent).toBe('Support line');
    const header = $('splash_header');
    expect(header.querySelector('b')!.textContent).toBe('Welcome');
    expect(header.querySelector('script')).toBeNull();
    expect(header.querySelector('[onerror]')).toBeNull();
    // The link element itself must survive, as `!` relies on it; only its address is gone.
    expect($('splash_footer').querySelector('a')!.getAttribute('href')).toBeNull();
    expect(document.querySelectorAll('.indicators img')).toHaveLength(3);
  });
});

describe('routing', () => {
  it('waits 5000 ms, then stores the common keys from every response and opens Menu', async () => {
    void splash('login-no');
    // feedback_feature goes to the store as soon as it is read.
    expect(t.store.get('feedback_feature')).toBe('no');
    // 4999 ms and then 1 ms pin the wait from both sides: nothing is opened or stored one tick
    // early, and both have happened at exactly 5000.
    await t.clock.advance(4999);
    expect(t.nav.opened()).toEqual([]);
    expect(t.store.get('title_name')).toBeNull();
    await t.clock.advance(1);
    expect(t.nav.opened()).toEqual(['Menu']);
    expect(t.dialogs.opened).toEqual([]);
    const stored = Object.fromEntries(
      [
        'login_screen',
        'login_details',
        'title_name',
        'service_logo',
        'service_footer',
        'hxp_footer',
        'button_color',
      ].map((k) => [k, t.store.get(k)]),
    );
    // service_footer and button stand after login_screen in the section.
    expect(stored).toEqual({
      login_screen: 'no',
      login_details: 'No',
      title_name: '<b>Town</b> Services',
      service_logo: 'service_logo.png',
      service_footer: 'Town Hall',
      hxp_footer: 'Support line',
      button_color: '#336699',
    });
    const menu = decodeHomeMenu(t.store.get('menu_creation'));
    expect(menu?.form).toBe('flat');
    expect(menu?.rows.map((r) => r.descriptor)).toEqual([
      'form,first_form,First,first.png,',
      'form,last_form,Last,last.png,',
    ]);
  });

  it('captures the domain check target from the last flat item, and none for a grouped menu', async () => {
    void splash('login-no');
    expect(t.store.get('activeservicelink')).toBe('https://services.test/last');
    expect(t.store.get('activebuttonparam')).toBe('mobile,name');
    // Without this clearing, the target captured by the first run would still be in the store and
    // hide whether the grouped menu sets one. The first run's wait is still pending, but the clock
    // is not advanced again here.
    t.store.clear();
    document.body.replaceChildren();
    void splash('login-yes');
    expect(t.store.get('activeservicelink')).toBeNull();
  });

  // Each row gives the fixture, the keys saved beforehand, the screen expected and the store
  // values expected, where null means the key was not written. A missing `identity_type` does not
  // block the saved login, only `notsave` does; so in the fifth row it is the password text `null`
  // alone that leads to Authentication, and in the sixth the absent username.
  it.each([
    ['login-no', {}, 'Menu', { login_details: 'No' }],
    ['login-yes', {}, 'Authentication', { login_details: null, thumb_nail: null }],
    [
      'login-yes',
      { login_details: 'Identity', identity_type: 'save', username: '9876543210', password: 'Asha' },
      'Menu',
      { thumb_nail: 'image_empty', namedesg: 'Welcome Asha' },
    ],
    [
      'login-yes',
      { login_details: 'Identity', identity_type: 'notsave', username: '9876543210', password: 'Asha' },
      'Authentication',
      { thumb_nail: null, namedesg: null },
    ],
    [
      'login-yes',
      { login_details: 'Identity', username: '9876543210', password: 'null' },
      'Authentication',
      { namedesg: null },
    ],
    ['login-yes', { login_details: 'Identity', password: 'Asha' }, 'Authentication', { namedesg: null }],
    [
      'login-yes',
      { login_details: 'Authentication', username: '9876543210', password: 'Asha' },
      'Authentication',
      { namedesg: null },
    ],
  ])('%s with %o opens %s', async (fixture, keys, screen, expected) => {
    void splash(fixture, keys);
    await t.clock.advance(5000);
    expect(t.nav.opened()).toEqual([screen]);
    expect(t.store.get('login_screen')).toBe(fixture === 'login-no' ? 'no' : 'yes');
    expect(t.store.get('menu_creation')).not.toBeNull();
    for (const [k, v] of Object.entries(expected)) expect(t.store.get(k)).toBe(v);
  });

  it.each([
    ['service-id-mismatch'],
    // No service_id at all counts as a different one.
    ['no-service-id'],
  ])('%s: error 0012, no wait, no routing', async (fixture) => {
    void splash(fixture);
    expect(t.dialogs.opened).toEqual([
      { type: 'error', code: '0012', message: 'Service id Mis-Matched , Contact Administrator......' },
    ]);
    // No timer pending means the wait was never started, which is stronger than seeing no route
    // after it.
    expect(t.clock.pendingTimers()).toBe(0);
    await t.clock.advance(10_000);
    expect(t.nav.opened()).toEqual([]);
    expect(t.store.get('menu_creation')).toBeNull();
  });

  it('a definition of another service gets its dialog without the sentence for a refused request', async () => {
    // jsdom has no modal dialogs; an open attribute shows the same content.
    HTMLDialogElement.prototype.showModal ??= function (this: HTMLDialogElement) {
      this.open = true;
    };
    t.store.set('xml_data', readFixture(import.meta.url, 'service-id-mismatch'));
    void load_splash_details({
      ...t.ctx,
      dialogs: createBrowserDialogs(document, createFakeBrowserWindow()),
    });
    await t.clock.advance(0);
    // The sentences load with the first coded dialog; let them arrive.
    await import('../../shell/error-advice');
    // This is a real timer, not the test clock: it lets promise callbacks still queued after the
    // import finish. Checked sooner, the missing advice sentence below would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const dialog = document.querySelector('dialog[open]')!;
    expect(dialog.textContent).toContain('Service id Mis-Matched , Contact Administrator......');
    expect(dialog.querySelector('.error-advice')).toBeNull();
  });

  it('never routes without a login_screen response', async () => {
    void splash('no-login-screen');
    await t.clock.advance(10_000);
    expect(t.nav.opened()).toEqual([]);
    expect(t.dialogs.opened).toEqual([]);
    expect($('header_title').textContent).toBe('Town Services');
  });

  it('shows the progress line while it waits', async () => {
    void splash('login-no');
    expect($('splash_progress').hidden).toBe(false);
    // The first screen must leave the page, or the lookup by id would find its progress line
    // again.
    document.body.replaceChildren();
    void splash('service-id-mismatch');
    expect($('splash_progress').hidden).toBe(true);
  });
});

describe('ending the app from the splash screen', () => {
  it('drops the routing wait: no screen opens and the store stays empty; the back key then does nothing', async () => {
    document.body.innerHTML = '<input type="hidden" id="splash_return" value="splash">';
    t.store.set('xml_data', readFixture(import.meta.url, 'login-no'));
    void onDeviceReady(t.ctx, load_splash_details);
    await t.clock.advance(1000);
    // The answer is set before the key press, ready for the question that the press raises.
    t.dialogs.answer(true);
    t.nav.pressBackKey();
    await t.clock.advance(0);
    expect(t.nav.events).toEqual(['end']);
    // With the 1000 ms already spent, this goes well past 5000, so a wait still alive would have
    // routed and written its keys.
    await t.clock.advance(10_000);
    t.nav.pressBackKey();
    await t.clock.advance(0);
    expect(t.nav.events).toEqual(['end']);
    // Even `xml_data`, put there by the test, is gone, so ending the app empties the store as well
    // as stopping later writes.
    expect(t.store.entries()).toEqual({});
    expect(t.dialogs.texts()).toEqual(['okCancel Are you sure you want to exit application!']);
  });
});
