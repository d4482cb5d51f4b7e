/*
 * Mounts the real frame into the test document on a context of fakes, then taps its controls and
 * reads the page, the store, the navigation record and the dialogs. Store values have to be set
 * before `mount`, which reads them once; tests that change a key afterwards check which parts
 * follow the store and which keep the loaded value. Taps that open dialogs finish asynchronously,
 * so those tests await `flush` before they look, and the logout delay runs on the fake clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { messageText } from '../platform/dialogs/dialogs';
import { createTestContext, flush, type TestContext } from '../test-support/fakes';
import { type FrameOptions, mountFrame } from './furniture';
import { wireStartFooter } from './start-footer';

const GREEN = 'logo/green.png';
const YELLOW = 'logo/yellow.png';
const RED = 'logo/red.png';

/**
 * Replaced before each test; the helpers below read it when called, so they use the current
 * context.
 */
let t: TestContext;
beforeEach(async () => {
  // `mountFrame` appends to the body, so a frame left from an earlier test would leave duplicate
  // ids and be found first.
  document.body.replaceChildren();
  t = await createTestContext();
});

const mount = (options: FrameOptions) => mountFrame(t.ctx, options);
/**
 * Throws when nothing matches, so a missing control fails the test at the tap.
 */
const click = (selector: string) => document.querySelector<HTMLElement>(selector)!.click();
const rightsNotices = () => Array.from(document.querySelectorAll('dialog.rights-notice'));
/**
 * A dialog of another type appears as "other" rather than being dropped, so an unexpected one
 * breaks the comparison.
 */
const infoTexts = () =>
  t.dialogs.opened.flatMap((d) => (d.type === 'info' ? [messageText(d.message)] : ['other']));

describe('header', () => {
  it('takes title, logo and footers from the store and sanitises the rich ones', () => {
    t.store.set('title_name', '<b>Citizen</b> Services<img src=x onerror="alert(1)"><script>x()</script>');
    t.store.set('service_logo', 'service_logo.png');
    t.store.set('service_footer', 'Dept <i>of</i> Things');
    t.store.set('hxp_footer', 'Support');
    mount({ controls: {}, indicators: false });
    const title = document.getElementById('header_title')!;
    expect(title.querySelector('b')?.textContent).toBe('Citizen');
    expect(title.querySelector('script')).toBeNull();
    // This also requires the image to survive: without it the expression is undefined, which
    // `toBeNull` rejects. Only the handler attribute has to go.
    expect(title.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(document.querySelector<HTMLImageElement>('#service_logo')!.getAttribute('src')).toBe(
      'logo/service_logo.png',
    );
    expect(document.querySelector('#service_footer i')?.textContent).toBe('of');
    expect(document.getElementById('service_footer')!.textContent).toBe('Dept of Things');
    expect(document.getElementById('hxp_footer')!.textContent).toBe('Support');
  });

  it('renders only the controls asked for, with accessible names', () => {
    mount({ controls: { back: true, about: 'plain', logout: true }, indicators: false });
    const names = Array.from(document.querySelectorAll('.shell-toolbar button')).map((b) =>
      b.getAttribute('aria-label'),
    );
    // The order is that of the toolbar template, not of the options.
    expect(names).toEqual(['Back', 'About', 'Logout']);
    expect(document.getElementById('primary_status')).toBeNull();
  });

  it('hides the feedback icon when feedback_feature is "no"', () => {
    t.store.set('feedback_feature', 'no');
    mount({ controls: { feedback: true }, indicators: false });
    expect(document.querySelector<HTMLElement>('#feedback_icon')!.hidden).toBe(true);
    // Without this the second frame would stand behind the first, and the query would find the old
    // hidden icon.
    document.body.replaceChildren();
    t.store.set('feedback_feature', 'yes');
    mount({ controls: { feedback: true }, indicators: false });
    expect(document.querySelector<HTMLElement>('#feedback_icon')!.hidden).toBe(false);
  });

  it('shows the view settings icon only once a handler is set, and while visible', () => {
    const frame = mount({ controls: { viewSettings: true }, indicators: false });
    const icon = () => document.querySelector<HTMLElement>('#view_settings')!;
    // The icon is in the page from the start, only hidden, because no handler is set yet.
    expect(icon().hidden).toBe(true);
    let taps = 0;
    frame.onViewSettings(() => taps++);
    expect(icon().hidden).toBe(false);
    icon().click();
    expect(taps).toBe(1);
    // The handler stays set; the visible flag alone hides the icon.
    frame.setViewSettingsVisible(false);
    expect(icon().hidden).toBe(true);
  });

  it('keeps the page’s own markers when it mounts', () => {
    // Stands for markup the page has before mounting; the frame must be added beside it, not in
    // its place.
    document.body.innerHTML = '<input type="hidden" id="screen_type" value="menu_screen">';
    mount({ controls: {}, indicators: false });
    expect(document.querySelector<HTMLInputElement>('#screen_type')?.value).toBe('menu_screen');
  });
});

describe('home, About and feedback', () => {
  it('About from the login screen stores the mark and the login outcome, then the footers, then opens', () => {
    t.store.set('service_footer', 'SF');
    t.store.set('hxp_footer', 'HF');
    const frame = mount({ controls: { about: 'authenticationscreen', logout: true }, indicators: true });
    expect(frame.authen?.value).toBe('Failure');
    // Changes the state and the page but not the store; the tap on About writes the new texts,
    // which is why "SF now" is expected below.
    frame.setFooters('SF now', 'HF now');
    click('#about_icon');
    expect(t.store.get('screen_name')).toBe('authenticationscreen');
    // The outcome is copied from the `authen` marker, which starts as "Failure".
    expect(t.store.get('authen_type')).toBe('Failure');
    expect(t.store.get('service_footer')).toBe('SF now');
    expect(t.store.get('hxp_footer')).toBe('HF now');
    expect(t.nav.opened()).toEqual(['aboutus']);
  });

  it('About and feedback from any other screen store "None"', () => {
    // A value left from an earlier screen, to show that "None" overwrites it.
    t.store.set('screen_name', 'authenticationscreen');
    mount({ controls: { about: 'plain', feedback: true }, indicators: false });
    click('#feedback_icon');
    expect([t.store.get('screen_name'), t.store.get('authen_type')]).toEqual(['None', 'None']);
    click('#about_icon');
    expect(t.nav.opened()).toEqual(['feedback', 'aboutus']);
  });

  it.each([
    ['authenticationscreen', 'Failure', 'Authentication'],
    ['authenticationscreen', 'Success', 'Menu'],
    ['None', 'None', 'Menu'],
  ])('home on About opened from %s (%s) opens %s', (screenName, authenType, target) => {
    t.store.set('screen_name', screenName);
    t.store.set('authen_type', authenType);
    // A "homepage" home icon without logout turns the hidden markers on by default, and mounting
    // fills them from the two keys.
    mount({ title: 'About', logo: null, controls: { back: true, home: 'homepage' }, indicators: false });
    expect(document.querySelector<HTMLInputElement>('#authen_screen')?.value).toBe(screenName);
    // A key changed after load does not move the markers; home follows them.
    t.store.set('authen_type', 'Success');
    // The first row is the telling one: the key now says "Success", yet the marker still holds
    // "Failure", so Authentication opens.
    click('#home_icon');
    expect(t.nav.opened()).toEqual([target]);
  });

  it('home on a screen without the markers, or unmarked, opens Menu', () => {
    t.store.set('screen_name', 'authenticationscreen');
    t.store.set('authen_type', 'Failure');
    // Logout among the controls turns the markers off, so home gets null for both and opens Menu,
    // although the stored keys alone would lead to Authentication.
    mount({ controls: { home: 'homepage', logout: true }, indicators: true });
    expect(document.getElementById('authen_screen')).toBeNull();
    click('#home_icon');
    document.body.replaceChildren();
    mount({ controls: { home: 'plain' }, indicators: false });
    click('#home_icon');
    expect(t.nav.opened()).toEqual(['Menu', 'Menu']);
  });

  it('back goes one step back', () => {
    mount({ controls: { back: true }, indicators: false });
    click('#back_icon');
    expect(t.nav.events).toEqual(['back']);
  });
});

describe('status indicators', () => {
  it('show the values read at load, and a tap reads the key at that moment', async () => {
    t.store.set('psstatus', GREEN);
    t.store.set('ssstatus', YELLOW);
    // An unknown value is still used as the image source, but a tap on it gives an empty message.
    t.store.set('dsstatus', 'something else');
    const frame = mount({ controls: {}, indicators: true });
    const src = (id: string) => document.querySelector<HTMLImageElement>(`#${id}`)!.getAttribute('src');
    expect([src('primary_status'), src('secondary_status'), src('domain_status')]).toEqual([
      GREEN,
      YELLOW,
      'something else',
    ]);
    // From here image and key differ: the picture stays green while the tap reports the service as
    // down.
    t.store.set('psstatus', RED);
    const buttons = document.querySelectorAll<HTMLElement>('.indicator-button');
    buttons[0]!.click();
    buttons[1]!.click();
    buttons[2]!.click();
    await flush(2);
    expect(infoTexts()).toEqual(['Primary Service Down', 'About to check Secondary Service Status', '']);

    // Updates the image and the loaded values, not the store.
    frame.setDomainIndicator(GREEN);
    expect(src('domain_status')).toBe(GREEN);
    t.store.set('psstatus', YELLOW);
    // Draws the loaded values again without reading the store: primary stays green although its
    // key is now yellow, and domain keeps the green set just above.
    frame.showIndicators();
    expect(src('primary_status')).toBe(GREEN);
    expect(src('domain_status')).toBe(GREEN);
  });
});

describe('platform footer and logout', () => {
  it('footer taps alternate between opening and hiding the rights notice, which has Close', () => {
    mount({ controls: {}, indicators: false, hxpFooter: 'Support' });
    click('#hxp_footer');
    expect(rightsNotices()).toHaveLength(1);
    // Later taps create new notices; this first element then serves only to reach its document.
    const notice = rightsNotices()[0]!;
    expect(notice.getAttribute('role')).toBe('dialog');
    expect(document.getElementById(notice.getAttribute('aria-labelledby')!)?.textContent).toBe('Rights');
    expect(notice.textContent).toContain('Notice text');
    click('#hxp_footer');
    expect(rightsNotices()).toHaveLength(0);
    click('#hxp_footer');
    // Close does not touch the counter: the next tap is an odd one and only hides.
    notice.ownerDocument.querySelector<HTMLElement>('dialog.rights-notice button')!.click();
    expect(rightsNotices()).toHaveLength(0);
    // This is count 3. The tapper still holds the notice that Close has shut, so it closes it a
    // second time, which must neither fail nor open anything.
    click('#hxp_footer');
    expect(rightsNotices()).toHaveLength(0);
    // Count 4 is even, so the notice opens again.
    click('#hxp_footer');
    expect(rightsNotices()).toHaveLength(1);
  });

  it('logout OK shows the notice without Close, then after 5000 ms empties the store and ends', async () => {
    t.store.set('title_name', 'T');
    t.store.set('ser_pass', 'secret');
    mount({ controls: { logout: true }, indicators: false });
    // The answer has to be ready before the tap that asks the question.
    t.dialogs.answer(true);
    click('#logout_icon');
    await flush(2);
    expect(t.dialogs.texts()).toEqual(['okCancel Are you sure you want to exit application!']);
    expect(rightsNotices()).toHaveLength(1);
    expect(rightsNotices()[0]!.querySelector('button')).toBeNull();
    // One millisecond short of the 5000: the app must still run and the store must still be full.
    await t.clock.advance(4999);
    expect(t.nav.ended()).toBe(false);
    expect(t.store.get('title_name')).toBe('T');
    await t.clock.advance(1);
    // Both listings of the store must be empty, the ordinary and the protected one.
    expect(t.store.entries()).toEqual({});
    expect(t.store.protectedEntries()).toEqual({});
    expect(t.nav.ended()).toBe(true);
  });

  it('logout Cancel does nothing, and the next tap asks again', async () => {
    mount({ controls: { logout: true }, indicators: false });
    // One answer for each of the two taps; the second question appears only if Cancel has released
    // the guard against double taps.
    t.dialogs.answer(false, false);
    click('#logout_icon');
    await flush(2);
    click('#logout_icon');
    await flush(2);
    // Longer than the 5000 ms of a logout, so an ending started by mistake would have happened by
    // now.
    await t.clock.advance(6000);
    expect(t.dialogs.opened).toHaveLength(2);
    expect(rightsNotices()).toHaveLength(0);
    expect(t.nav.ended()).toBe(false);
  });
});

describe('start screen footer', () => {
  it('gives the start screen indicators their messages and its footer the rights notice', async () => {
    // No frame is mounted here: `wireStartFooter` has to work on elements the page already
    // contains.
    document.body.innerHTML = `<img id="primary_status"><img id="secondary_status"><img id="domain_status">
      <button id="hxp_footer">Corvane Support By Taldris</button>`;
    t.store.set('dsstatus', RED);
    wireStartFooter(t.ctx);
    click('#domain_status');
    // An image gets no click from the Enter key by itself, so the wiring must listen for the key
    // press.
    document
      .getElementById('primary_status')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await flush(2);
    // Nothing was stored for the primary service, so its dialog has an empty message.
    expect(infoTexts()).toEqual(['Domain Service Down', '']);
    click('#hxp_footer');
    expect(rightsNotices()).toHaveLength(1);
    click('#hxp_footer');
    expect(rightsNotices()).toHaveLength(0);
  });
});
