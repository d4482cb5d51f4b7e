/*
 * Drives the served app in a real Chromium to check how it treats bad colours, picture sources,
 * link addresses, an injected script and an oversized definition. Each test opens its own session,
 * puts its input into localStorage, the deployment file, the page or the development server, then
 * loads a page and reads what the browser made of it. Input stored in localStorage takes effect
 * only on the reload that follows, and needs a page of the app's origin open first.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { app } from '../src/platform/i18n/en/app';
import { GOOD_COLOURS, HOSTILE, PNG_DATA } from '../src/test-support/hostile-input';
import { browserSessions, openDialogs, type Session, storeValues } from './harness';

const APPLY = 'Apply for a residence certificate';
const DEMO = 'examples/demo';
/**
 * Registers the hooks that start and stop the browser, so it must run at module level. Its
 * afterEach closes every opened session, which fails a test that left policy violations behind.
 */
const sessions = browserSessions();

/** Every address the page asked for, other than its own origin's and data: ones. */
function foreignRequests(session: Session): string[] {
  const seen: string[] = [];
  // Listens on the whole context and fills the array later, so call this before the first
  // navigation and read the result only at the end.
  session.context.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(session.origin) && !url.startsWith('data:')) seen.push(url);
  });
  return seen;
}

/**
 * The start page moves on to the menu by itself; the wait is long because the splash screen alone
 * takes 5000 ms.
 */
async function toMenu(page: Page, origin: string) {
  await page.goto(`${origin}/index.html`);
  await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
}

describe('hostile input in Chromium', () => {
  it('a colour that is not one sets nothing on the form button; a colour is still applied', async () => {
    const session = await sessions.open();
    const { page } = session;
    const foreign = foreignRequests(session);
    await toMenu(page, session.origin);
    await page.getByRole('button', { name: APPLY }).click();
    await page.waitForURL(/\/SubMenu\.html$/);
    for (const colour of [...HOSTILE.colours, ...GOOD_COLOURS]) {
      // Overwrites the previous colour, so every pass tests one value on a freshly loaded form.
      await page.evaluate((c) => localStorage.setItem('button_color', c), colour);
      await page.reload();
      const button = page.locator('#button');
      await button.waitFor();
      const look = await button.evaluate((el) => ({
        style: el.getAttribute('style') ?? '',
        position: getComputedStyle(el).position,
        width: el.getBoundingClientRect().width,
      }));
      // Extra declarations smuggled in with a colour could move or stretch the button. 390 is the
      // viewport width of the phone settings, so a full-width button fails too.
      expect(look.position, colour).toBe('static');
      expect(look.width, colour).toBeLessThan(390);
      if ((GOOD_COLOURS as readonly string[]).includes(colour))
        expect(look.style, colour).toMatch(/background-color/);
      else expect(look.style, colour).toBe('');
    }
    expect(foreign).toEqual([]);
  });

  it("a definition's button colour gets black or white text, whichever reads on it", async () => {
    const session = await sessions.open();
    const { page } = session;
    await toMenu(page, session.origin);
    await page.getByRole('button', { name: APPLY }).click();
    await page.waitForURL(/\/SubMenu\.html$/);
    const textOn = async (colour: string) => {
      await page.evaluate((c) => localStorage.setItem('button_color', c), colour);
      await page.reload();
      const button = page.locator('#button');
      await button.waitFor();
      // The text colour as the page paints it, whatever notation the browser gives it in.
      return button.evaluate((el) => {
        // Painting one pixel turns any colour notation into bytes: white text reads back as 255,
        // 255, 255, 255, and the slice drops the alpha.
        const probe = document.createElement('canvas').getContext('2d')!;
        probe.fillStyle = getComputedStyle(el).color;
        probe.fillRect(0, 0, 1, 1);
        return Array.from(probe.getImageData(0, 0, 1, 1).data.slice(0, 3));
      });
    };
    // By the WCAG contrast ratio, white on #aa3300 reaches about 6.6 to 1 and black only about
    // 3.2, so white is expected.
    for (const [colour, text] of [
      ['#ffd700', [0, 0, 0]],
      ['yellow', [0, 0, 0]],
      ['#aa3300', [255, 255, 255]],
      ['navy', [255, 255, 255]],
    ] as const) {
      expect(await textOn(colour), colour).toEqual(text);
    }
  });

  it('pictures in rich text load only from the app and as raster data', async () => {
    const session = await sessions.open();
    const { page } = session;
    const foreign = foreignRequests(session);
    await toMenu(page, session.origin);
    const kept = ['logo/green.png', PNG_DATA];
    // The shared alt text lets one selector find all the pictures, in this order.
    const markup = [...HOSTILE.pictures, ...kept].map((src) => `<img src="${src}" alt="payload">`).join('');
    await page.evaluate((lines) => {
      localStorage.setItem('login_screen', 'yes');
      localStorage.setItem('login_details', 'Authentication');
      localStorage.setItem('thumb_nail', 'image_empty');
      localStorage.setItem('namedesg', `<b>Asha Rao</b>${lines}`);
    }, markup);
    await page.reload();
    await page.locator('#name_desg b').waitFor();
    const sources = await page.$$eval('#name_desg img[alt="payload"]', (imgs) =>
      imgs.map((i) => i.getAttribute('src')),
    );
    // A refused picture stays in the page without its src, which reads as null; a removed element
    // would shorten the list and fail here. The accepted sources must come through unchanged.
    expect(sources).toEqual([...HOSTILE.pictures.map(() => null), ...kept]);
    expect(foreign).toEqual([]);
  });

  it('a deployment address other than http(s) never stands in a link', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvane-deployment-'));
    // Starts from the demo deployment and changes a single value, so the link's address is the
    // only difference.
    const deployment = JSON.parse(readFileSync(`${DEMO}/deployment.json`, 'utf8'));
    deployment.texts.service_info_url = HOSTILE.addresses[0];
    writeFileSync(join(dir, 'deployment.json'), JSON.stringify(deployment));
    const session = await sessions.open({
      deploymentFile: join(dir, 'deployment.json'),
      definitionFile: `${DEMO}/definition.xml`,
    });
    await session.page.goto(`${session.origin}/aboutus.html`);
    const link = session.page.locator('.about-link');
    await link.waitFor();
    // The link itself is still shown, and null means it has no href at all, not an empty one.
    expect(await link.getAttribute('href')).toBeNull();
  });
});

describe('content security policy in Chromium', () => {
  it('comes with every page as a header and a meta element, and stops an injected script', async () => {
    // This test provokes violations on purpose. Closing the session throws while its list has
    // entries, so that same array must be emptied in place at the end.
    const session = await sessions.open();
    // Fetched from Node rather than the page, to see the headers and markup exactly as served.
    const response = await fetch(`${session.origin}/index.html`);
    expect(response.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await response.text()).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src/);
    const { page } = session;
    await page.goto(`${session.origin}/aboutus.html`);
    // Playwright evaluates this through the debugging protocol, so the policy judges only the
    // inline script it appends. The short pause gives that script time to run if it were let
    // through.
    const ran = await page.evaluate(async () => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.append(script);
      await new Promise((resolve) => setTimeout(resolve, 50));
      return (window as unknown as { injected?: boolean }).injected === true;
    });
    expect(ran).toBe(false);
    // Reported once by each of the two policies (header and meta element).
    await expect.poll(() => session.cspViolations.length).toBe(2);
    for (const report of session.cspViolations) expect(report).toMatch(/^script-src-elem /);
    // The one report this test meant to raise.
    session.cspViolations.length = 0;
  });
});

describe('a full state store in Chromium', () => {
  it('a definition too large for the store says so, and stores none of it', async () => {
    const session = await sessions.open();
    const definition = readFileSync(`${DEMO}/definition.xml`, 'utf8');
    // About 5.3 million characters: more than one copy fits in a browser's 5 MiB.
    const padding = `<!-- ${'x'.repeat(5_300_000)} -->`;
    // Only the first '?>' is replaced, the end of the XML declaration, which has to stay at the
    // very start of the document.
    await fetch(`${session.origin}/__dev/definition`, {
      method: 'PUT',
      body: definition.replace('?>', `?>${padding}`),
    });
    await session.page.goto(`${session.origin}/index.html`);
    await expect
      .poll(() => openDialogs(session.page), { timeout: 20_000 })
      .toEqual([{ title: 'Error Message', text: expect.stringContaining(app['app.storeFull']) }]);
    // Both keys are read because a store that filled up midway could keep one part and lose the
    // other; null means the key is absent.
    expect(await storeValues(session.page, ['xml_data', 'xml_data1'])).toEqual({
      xml_data: null,
      xml_data1: null,
    });
    // The app has stayed on the start page instead of going on without a definition.
    expect(session.page.url()).toMatch(/index\.html$/);
  });
});
