/*
 * Rewrites the methods of the demo's tracking form in small letters, then fills in and submits
 * that form in Chromium. The requests recorded by the server show whether "get" still puts names
 * and values into the path and "post" still sends a POST.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PACKAGE_DIR } from '../dev/server';
import { browserSessions, openDialogs } from './harness';

const sessions = browserSessions();

/**
 * The demo's tracking form with its methods written in small letters: the year list and the
 * Track button "get", the read-only scheme "post".
 */
function lowerCaseTrackForm(): string {
  const demo = readFileSync(join(PACKAGE_DIR, 'examples/demo/definition.xml'), 'utf8');
  // The capturing group makes split keep the form itself, giving the text before it, the form and
  // the text after it. The replacements then touch this form alone, and the rest of the demo keeps
  // its capitals.
  const [before, form, after] = demo.split(/(<track_form>[\s\S]*?<\/track_form>)/);
  const lowered = form!
    .replaceAll('service_method="GET"', 'service_method="get"')
    .replaceAll('service_method="POST"', 'service_method="post"');
  return `${before}${lowered}${after}`;
}

describe('method names in small letters, in Chromium', () => {
  it('"get" lists and results take the path form, "post" values the body, as in capitals', async () => {
    const session = await sessions.open();
    const { page } = session;
    await fetch(`${session.origin}/__dev/definition`, { method: 'PUT', body: lowerCaseTrackForm() });
    await page.goto(`${session.origin}/index.html`);
    await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
    await page.getByRole('button', { name: 'Track an application' }).click();
    await page.waitForURL(/\/SubMenu\.html$/);
    await page.waitForSelector('#menu_render table');

    expect(await openDialogs(page)).toEqual([]);
    expect(
      await page.$eval('#input_0', (s) => Array.from((s as HTMLSelectElement).options).map((o) => o.value)),
    ).toEqual(['2026', '2025', '2024', '2023']);
    expect(await page.inputValue('#input_2')).toBe('CVN-CERT-2026');
    const sent = await session.requests();
    const years = sent.find((r) => r.path.startsWith('/services/forms/options/years'))!;
    expect([years.method, years.body]).toEqual(['GET', '']);
    // The list's parameter becomes two path segments, /kind/all, and only the number after "_="
    // changes from run to run.
    expect(years.path).toMatch(/^\/services\/forms\/options\/years\/kind\/all\?_=\d+$/);
    const scheme = sent.find((r) => r.path.startsWith('/services/forms/readonly/scheme'))!;
    expect(scheme.method).toBe('POST');

    await page.selectOption('#input_0', '2025');
    await page.fill('#input_1', 'RC-2026-0042');
    await page.locator('#button').click();
    await page.waitForURL(/\/result\.html$/);
    await expect.poll(() => page.textContent('body')).toContain('3 parameters received by GET');
    // The domain check also asks the echo service, with a POST of its own.
    const track = (await session.requests()).find(
      (r) => r.path.startsWith('/services/capture-echo') && r.method === 'GET',
    )!;
    // Each parameter is a name followed by its value, in this order: the chosen year, the typed
    // number and the read-only scheme, which makes the three the result page counts.
    expect(track.path).toBe('/services/capture-echo/year/2025/number/RC-2026-0042/scheme/CVN-CERT-2026');
  });
});
