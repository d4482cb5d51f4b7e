/*
 * Moves one service link of the demo definition to a second http origin, then opens that service
 * from the menu in a browser. The changed definition is PUT to the running server before the first
 * page load, so the app starts with it. The test holds when the result row arrives with no dialog
 * open and no policy violation recorded.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PACKAGE_DIR } from '../dev/server';
import { browserSessions, openDialogs } from './harness';

const sessions = browserSessions();

describe("a definition's plain-http service under corvane serve", () => {
  it('answers from another http host the definition names, and the policy lets the request go', async () => {
    const session = await sessions.open();
    const { page } = session;
    // The platform under another name is another origin to the browser, as a test service on
    // the local network would be.
    const elsewhere = session.origin.replace('127.0.0.1', 'localhost');
    // replace() returns its input unchanged when the pattern is absent, so the toContain check
    // that follows keeps the test from running against the same-origin link.
    const definition = readFileSync(join(PACKAGE_DIR, 'examples/demo/definition.xml'), 'utf8').replace(
      'link="{origin}/services/results/table"',
      `link="${elsewhere}/services/results/table"`,
    );
    expect(definition).toContain(elsewhere);
    expect(
      (await fetch(`${session.origin}/__dev/definition`, { method: 'PUT', body: definition })).status,
    ).toBe(200);

    await page.goto(`${session.origin}/index.html`);
    await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
    await page.getByText('Vehicle registration (table result)').click();
    await page.waitForURL(/\/result\.html$/);
    await expect
      .poll(() => page.locator('.rows-table .row-heading').first().textContent())
      .toContain('NV-CAR-7');
    expect(await openDialogs(page)).toEqual([]);
    expect(session.cspViolations).toEqual([]);
  });
});
