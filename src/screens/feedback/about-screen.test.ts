/*
 * Opens the About screen on a test context and checks its content, its delayed reveal and what its
 * home button does. The store is filled before the loader runs, and time moves only when a test
 * advances the context's clock. Clicks are judged by what the fake browser window and navigation
 * recorded. The last two groups call the content and title helpers directly, without a screen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestContext, flush, TEST_DEPLOYMENT, type TestContext } from '../../test-support/fakes';
import { aboutContent, aboutus_screen_details, titleWithVersion, WAITING_CLASS } from './about-screen';

// Tests that never advance the clock end with the waiting class still on the body, so the class is
// reset along with the nodes.
afterEach(() => {
  document.body.replaceChildren();
  document.body.className = '';
});

async function open(screenName: string, authenType: string) {
  const t = await createTestContext();
  t.store.set('service_footer', 'Department of Digital Services');
  t.store.set('hxp_footer', 'Support line');
  t.store.set('screen_name', screenName);
  t.store.set('authen_type', authenType);
  // Not awaited here: the loader settles only after its 1000 ms delay, and the clock stands still
  // until a test moves it.
  const loaded = aboutus_screen_details(t.ctx);
  await flush();
  // The promise is wrapped in an object on purpose. Returned bare, it would be awaited by this
  // async function's own result, and `open` would hang.
  return { t, loaded };
}

const byId = (id: string) => document.getElementById(id);
/**
 * Reads the page at the moment of the call. The footers are in the document from the start, so the
 * body's class, not their absence, tells whether they are still hidden.
 */
const visibleLater = (t: TestContext) => ({
  waiting: document.body.classList.contains(WAITING_CLASS),
  version: document.querySelector('h1 .about-version')?.textContent,
  footers: [byId('service_footer')?.textContent, byId('hxp_footer')?.textContent],
  pending: t.clock.pendingTimers(),
});

describe('About screen', () => {
  it('shows the programme, its government and its links, and fills the markers', async () => {
    const { t } = await open('authenticationscreen', 'Failure');
    const body = document.querySelector('.about-body')!;
    expect(body.querySelector('.about-name')?.textContent).toBe('Lumira');
    expect(body.querySelector('.about-government')?.textContent).toBe('Government');
    expect((byId('authen_screen') as HTMLInputElement).value).toBe('authenticationscreen');
    expect((byId('authen_type') as HTMLInputElement).value).toBe('Failure');
    expect(byId('about_icon')).toBeNull();
    expect(byId('home_icon')?.dataset.mark).toBe('homepage');

    (body.querySelector('a.about-link') as HTMLAnchorElement).click();
    // The buttons show only an icon, so they are found by their visually hidden name.
    const social = (name: string) =>
      Array.from(body.querySelectorAll<HTMLButtonElement>('.about-social-button')).find(
        (b) => b.querySelector('.visually-hidden')?.textContent === name,
      )!;
    social('Facebook page').click();
    social('Google+ page').click();
    // The addresses are recorded in the order of the clicks, so this list must follow it.
    expect(t.browserWindow.opened).toEqual([
      TEST_DEPLOYMENT.texts.service_info_url,
      TEST_DEPLOYMENT.texts.facebook_url,
      TEST_DEPLOYMENT.texts.googleplus_url,
    ]);
  });

  it('shows the footers and the version 1000 ms after it opens', async () => {
    const { t, loaded } = await open('None', 'None');
    expect(visibleLater(t)).toMatchObject({ waiting: true, pending: 1 });
    await t.clock.advance(999);
    expect(visibleLater(t).waiting).toBe(true);
    await t.clock.advance(1);
    // The class comes off after the delay resolves, so the loader must finish before the page is
    // read again.
    await loaded;
    expect(visibleLater(t)).toEqual({
      waiting: false,
      version: '2.5.0',
      footers: ['Department of Digital Services', 'Support line'],
      pending: 0,
    });
  });

  // Only a failed outcome on the authentication screen leads back to Authentication; the other
  // rows go to the menu.
  it.each([
    ['authenticationscreen', 'Failure', 'Authentication'],
    ['authenticationscreen', 'Success', 'Menu'],
    ['None', 'None', 'Menu'],
  ])(
    'opened with %s / %s, home opens %s and hands on the footers, even at once',
    async (screen, outcome, target) => {
      const { t } = await open(screen, outcome);
      // With the footers gone from the store, the click can only restore them from what the screen
      // holds. The clock has not moved, so they are still hidden at that point.
      t.store.remove('service_footer');
      t.store.remove('hxp_footer');
      byId('home_icon')!.click();
      expect(t.nav.opened()).toEqual([target]);
      expect([t.store.get('service_footer'), t.store.get('hxp_footer')]).toEqual([
        'Department of Digital Services',
        'Support line',
      ]);
    },
  );
});

describe('aboutContent', () => {
  it('takes the government and the logo from the deployment, else the banner and no logo', () => {
    const { texts } = TEST_DEPLOYMENT;
    expect(aboutContent({ ...texts, about_government: 'Republic', programme_logo: 'p.png' })).toMatchObject({
      government: 'Republic',
      programmeLogo: 'p.png',
    });
    // Without a government text of its own, the deployment's last banner line is used.
    expect(aboutContent(texts)).toMatchObject({ government: 'Government', programmeLogo: null });
  });
});

describe('titleWithVersion', () => {
  it('shows the version and the build beside it as text', () => {
    const host = document.createElement('h1');
    // Parsing the result as HTML shows whether the escaping holds: unescaped input would create an
    // img or b element, while escaped input reads back through textContent as the original
    // characters.
    host.innerHTML = titleWithVersion('2.0 <img src=x onerror=alert(1)> & "b"', '1.0.0+<b>9f');
    expect(host.querySelector('img, b')).toBeNull();
    expect(host.querySelector('.about-version')?.textContent).toBe('2.0 <img src=x onerror=alert(1)> & "b"');
    expect(host.querySelector('.about-build')?.textContent).toBe('build 1.0.0+<b>9f');
  });
});
