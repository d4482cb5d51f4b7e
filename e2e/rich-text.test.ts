/*
 * Drives the app in a browser with texts that carry markup, and checks that the formatting
 * survives without its handler or script and that the sanitizer's chunk is fetched once, when such
 * a text is shown. Each test opens its own session, starts recording chunk requests before the
 * step expected to cause one, and then hands the rendered element to one shared check. The hostile
 * text arrives by a different route each time: the definition, stored values or a service's reply.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSessions, openResult, type Session } from './harness';

const sessions = browserSessions();

/** Formatting, a handler on a broken picture and a script: only the formatting may survive. */
const HOSTILE = `<b>Bold</b> part<img src="x" onerror="document.title='hit'"><script>document.title='hit'</script>`;
/**
 * The ampersand goes first: `<b>` becomes `&lt;b>`, while escaping it last would turn that into
 * `&amp;lt;b>`. A bare `>` is allowed in an attribute value.
 */
const xmlAttribute = (text: string) =>
  text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('"', '&quot;');

/** Every request a page made for the sanitizer's chunk (from the network or the worker). */
function sanitizerRequests(page: Page): string[] {
  // The array is returned at once and keeps filling while the page lives. Requests made before
  // this call are not in it, so call it ahead of the navigation to be watched.
  const seen: string[] = [];
  page.on('request', (request) => {
    if (/\/assets\/sanitize-[^/]+\.js$/.test(request.url())) seen.push(new URL(request.url()).pathname);
  });
  return seen;
}

/** What a hostile text left in the element: its formatting, and none of its handlers or scripts. */
async function expectSanitised(page: Page, selector: string) {
  const host = page.locator(selector).first();
  // Wait for the formatting first: on an element not yet rendered, the count of zero below would
  // prove nothing.
  await host.locator('b').waitFor();
  expect(await host.locator('b').textContent()).toBe('Bold');
  expect(await host.locator('[onerror], script').count()).toBe(0);
  expect(await host.textContent()).toContain('Bold part');
  expect(await page.title()).not.toBe('hit');
}

async function startToMenu(session: Session) {
  const { page } = session;
  await page.goto(`${session.origin}/index.html`);
  await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
  await page.locator('#homepage_menu:not([hidden])').waitFor();
}

describe('rich text with the sanitizer loaded where a text holds markup', () => {
  it('a form label: the form waits for the sanitizer and shows the formatting only', async () => {
    const session = await sessions.open();
    // `replace` leaves the definition unchanged when the label is not found; the wait for a label
    // with `<b>` then times out.
    const definition = readFileSync('examples/demo/definition.xml', 'utf8').replace(
      'label_name="Application number"',
      `label_name="${xmlAttribute(HOSTILE)}"`,
    );
    await fetch(`${session.origin}/__dev/definition`, { method: 'PUT', body: definition });
    await startToMenu(session);
    const { page } = session;
    const fetched = sanitizerRequests(page);
    await page.getByRole('button', { name: 'Track an application' }).click();
    await page.waitForURL(/\/SubMenu\.html$/);
    await page.waitForSelector('#menu_render table');
    await expectSanitised(page, '#menu_render label:has(b)');
    expect(fetched).toHaveLength(1);
  });

  it('a profile line on the menu, and a menu of plain texts that never fetches the sanitizer', async () => {
    const session = await sessions.open();
    await startToMenu(session);
    const { page } = session;
    const fetched = sanitizerRequests(page);
    // The recorder was attached after the first load, so a reload puts a complete menu load under
    // observation.
    await page.reload();
    await page.locator('#homepage_menu:not([hidden])').waitFor();
    expect(fetched).toEqual([]);

    await page.evaluate((lines) => {
      localStorage.setItem('login_screen', 'yes');
      localStorage.setItem('login_details', 'Authentication');
      localStorage.setItem('thumb_nail', 'image_empty');
      localStorage.setItem('namedesg', lines);
    }, HOSTILE);
    await page.reload();
    await page.locator('#picture_block:not([hidden])').waitFor();
    await expectSanitised(page, '#name_desg');
    // The list was empty after the plain reload, so this single request belongs to the load with
    // markup.
    expect(fetched).toHaveLength(1);
  });

  it('a result text: the reply that holds markup is rendered only once the sanitizer is in', async () => {
    const session = await sessions.open();
    const { page } = session;
    const fetched = sanitizerRequests(page);
    await openResult(page, session.origin, { document: 'plain', method: 'GET', path: '' });
    await page.locator('.result-area table').first().waitFor();
    expect(fetched).toEqual([]);

    await openResult(page, session.origin, {
      document: 'plain',
      method: 'POST',
      body: new URLSearchParams({ certificate: HOSTILE }).toString(),
    });
    await expectSanitised(page, '.result-area :is(td, p, div):has(> b)');
    expect(fetched).toHaveLength(1);
  });
});
