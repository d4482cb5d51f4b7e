/*
 * Puts a form with a 30,000-village list into the demo definition and uses its picker by keyboard,
 * by tapping and on a narrow screen. Each test gets a fresh session and page from openVillageForm,
 * and reads the closed picker through field and the open one through optionRows. A choice is
 * followed onwards: it loads the dependent hamlet list, and both values must then turn up in the
 * submitted form. The first test also runs axe-core on the closed field and on the open picker.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PACKAGE_DIR } from '../dev/server';
import { FORMS_PASSWORD, FORMS_USER } from '../dev/standins/forms';
import { browserSessions, openDialogs, type Session, storeValues } from './harness';

/**
 * A folder for screenshots; when the variable is unset or empty, the tests take none.
 */
const SHOTS = process.env.CORVANE_SHOTS;
const sessions = browserSessions();

/**
 * The user and password come from the forms service's own constants, so the definition and the
 * service that checks them cannot drift apart. Both village and hamlet lists carry these
 * attributes.
 */
const AUTH = `service_method="POST" server_athenti_method="Basic" authenti_username="${FORMS_USER}" authenti_password="${FORMS_PASSWORD}"`;
/** The example's 30,000 villages as a parent list, the hamlets of the chosen village after it. */
const VILLAGE_FORM = `<village_form>
  <field type="spinner" label_name="Village" required="true" lod_depend="independent" dependent="hamlet" link="{origin}/services/forms/options/large" ${AUTH}/>
  <field type="spinner" label_name="Hamlet" required="true" lod_depend="dependent" link="{origin}/services/forms/options/hamlets" ${AUTH}>
    <field_parameter name="village" value="spinner1"/>
  </field>
  <field type="textfield" label_name="Remarks"/>
  <field type="button" label_name="Send" link="{origin}/services/capture-echo" service_method="POST"/>
  <service_parameter><parameter>village</parameter><parameter>hamlet</parameter><parameter>remarks</parameter></service_parameter>
</village_form>`;

async function openVillageForm(): Promise<{ page: Page; session: Session }> {
  const session = await sessions.open();
  const demo = readFileSync(join(PACKAGE_DIR, 'examples/demo/definition.xml'), 'utf8');
  // The form is inserted just before the closing application tag, ahead of the first page load.
  // Its {origin} marks have no dollar sign, so they are not filled in here but sent as literal
  // text.
  await fetch(`${session.origin}/__dev/definition`, {
    method: 'PUT',
    body: demo.replace('</application>', `${VILLAGE_FORM}\n</application>`),
  });
  const { page } = session;
  // An uncaught error in the page is only printed; it does not fail the test by itself.
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${session.origin}/index.html`);
  await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
  // These two keys tell SubMenu.html which form to show and under what heading, in place of a tap
  // on a menu entry. localStorage belongs to an origin, so they can be set only once a page of
  // this one is loaded.
  await page.evaluate(() => {
    localStorage.setItem('navigate', 'village_form');
    localStorage.setItem('label_name', 'Village register');
  });
  await page.goto(`${session.origin}/SubMenu.html`);
  await page.waitForSelector('#menu_render table');
  return { page, session };
}

const field = (page: Page) =>
  page.$eval('#input_0', (f) => ({
    value: (f as HTMLButtonElement).value,
    text: f.textContent,
    expanded: f.getAttribute('aria-expanded'),
  }));
const optionRows = (page: Page) => page.locator('#input_0-listbox [role="option"]');

const AXE_SOURCE = readFileSync(join(PACKAGE_DIR, 'node_modules/axe-core/axe.min.js'), 'utf8');

/** axe-core on one part of the page; resolves with its violations by rule and node. */
async function axeViolations(page: Page, selector: string) {
  // Evaluated from outside: the page's security policy rightly refuses an inline script tag.
  await page.evaluate(AXE_SOURCE);
  // The function runs inside the page and cannot see this file's variables, so the selector is
  // passed in as an argument. Only rule ids and node targets come back, which keeps a failed
  // comparison with [] readable.
  return page.evaluate(async (context) => {
    const axe = (window as unknown as { axe: { run(c: unknown): Promise<{ violations: unknown[] }> } }).axe;
    const { violations } = await axe.run({ include: [context] });
    return (violations as { id: string; nodes: { target: string[] }[] }[]).map((v) => ({
      id: v.id,
      nodes: v.nodes.map((n) => n.target.join(' ')),
    }));
  }, selector);
}

describe('a 30,000-option list', () => {
  it('is a picker that filters, keeps only rows on screen, and is chosen by keyboard alone', async () => {
    const { page, session } = await openVillageForm();
    expect(await field(page)).toEqual({ value: '0', text: '----Select----', expanded: 'false' });
    expect(await axeViolations(page, '#input_0')).toEqual([]);

    await page.focus('#input_0');
    await page.keyboard.press('Enter');
    const search = page.locator('#input_0-search');
    await expect.poll(() => search.evaluate((s) => s === document.activeElement)).toBe(true);
    // The 30,000 villages and the "----Select----" entry make 30,001.
    await expect.poll(() => page.textContent('#input_0-picker [role="status"]')).toBe('30,001 choices');
    // The list counts every choice but draws only a small part of them; a row for each would make
    // this count 30,001.
    expect(await optionRows(page).count()).toBeLessThan(40);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/long-list-open.png` });
    expect(await axeViolations(page, '#input_0-picker')).toEqual([]);

    // Capitals match too. The space before the number ties it to the start, so the matches are
    // 2999 and 29990 to 29999: 1 + 10 = 11.
    await page.keyboard.type('VILLAGE 2999');
    await expect.poll(() => page.textContent('#input_0-picker [role="status"]')).toBe('11 matches');
    expect((await optionRows(page).allTextContents()).slice(0, 3)).toEqual([
      'Village 2999',
      'Village 29990',
      'Village 29991',
    ]);
    // No row is active at first, so the first press reaches Village 2999 and the eleventh the last
    // match, Village 29999. Focus stays in the search field, which names the active row through
    // aria-activedescendant.
    for (let i = 0; i < 11; i++) await page.keyboard.press('ArrowDown');
    expect(await search.getAttribute('aria-activedescendant')).toBe('input_0-o29999');
    await page.keyboard.press('Enter');
    expect(await field(page)).toEqual({ value: 'V29999', text: 'Village 29999', expanded: 'false' });
    expect(await page.locator('#input_0-picker').count()).toBe(0);
    // The search field that had the focus is gone with the picker, so focus must be handed back to
    // the field for the Tab further down to reach the hamlets.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('input_0');
    // Enter chose the village; it did not reach the form's own Enter handling.
    expect(await openDialogs(page)).toEqual([]);

    // The hamlet list reloads from the chosen village.
    await page.waitForFunction(
      () => (document.getElementById('input_1') as HTMLSelectElement).options.length === 3,
    );
    // Comparing the whole list of bodies shows that the choice caused exactly one request, and
    // that none was sent earlier for the unchosen value "0".
    const hamlets = (await session.requests()).filter((r) =>
      r.path.startsWith('/services/forms/options/hamlets'),
    );
    expect(hamlets.map((r) => r.body)).toEqual(['village=V29999']);
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowDown');
    expect(await page.inputValue('#input_1')).toBe('V29999-H2');

    await page.focus('#button');
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/result\.html$/);
    // The stored value is form-encoded text, so it is parsed and compared by name, whatever the
    // order of its parts.
    const body = new URLSearchParams((await storeValues(page, ['parameter_value'])).parameter_value!);
    expect([body.get('village'), body.get('hamlet')]).toEqual(['V29999', 'V29999-H2']);

    // Back: the village comes back with its text.
    await page.goBack();
    await page.waitForURL(/\/SubMenu\.html$/);
    await page.waitForSelector('#menu_render table');
    await expect
      .poll(() => field(page))
      .toEqual({ value: 'V29999', text: 'Village 29999', expanded: 'false' });
  });

  it('stops the form while it shows "----Select----", and is chosen by tapping a match', async () => {
    const { page } = await openVillageForm();
    await page.click('#button');
    // Until a dialog opens there is no first entry and the text is undefined, which makes the poll
    // try again.
    await expect.poll(async () => (await openDialogs(page))[0]?.text).toContain('Invalid Village');
    await page.getByRole('button', { name: 'Close' }).click();

    await page.click('#input_0');
    // The text starts in the middle of a word, so this passes only if the filter looks anywhere in
    // the name, not just at its beginning.
    await page.locator('#input_0-search').fill('ge 1234');
    await page.getByRole('option', { name: 'Village 12345' }).click();
    expect(await field(page)).toEqual({ value: 'V12345', text: 'Village 12345', expanded: 'false' });
    // Its dependent list now holds the village's hamlets, the first chosen: the form goes.
    await page.waitForFunction(
      () => (document.getElementById('input_1') as HTMLSelectElement).options.length === 3,
    );
    await page.click('#button');
    await page.waitForURL(/\/result\.html$/);
    const body = new URLSearchParams((await storeValues(page, ['parameter_value'])).parameter_value!);
    expect([body.get('village'), body.get('hamlet')]).toEqual(['V12345', 'V12345-H1']);
  });

  it('fits a 320 px wide screen and closes on Escape without a choice', async () => {
    const { page } = await openVillageForm();
    await page.setViewportSize({ width: 320, height: 640 });
    await page.click('#input_0');
    await page.locator('#input_0-search').fill('village 7');
    // Above zero means the page scrolls sideways: content 340 px wide in this 320 px window would
    // give 20.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    // Five times true also requires that at least five rows are drawn, since slice would return a
    // shorter array otherwise.
    const boxes = await optionRows(page).evaluateAll((rows) =>
      rows.slice(0, 5).map((r) => {
        const box = r.getBoundingClientRect();
        return box.height >= 44 && box.width >= 44;
      }),
    );
    expect(boxes).toEqual([true, true, true, true, true]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/long-list-320.png` });
    await page.keyboard.press('Escape');
    // The filter text typed before Escape must leave no trace in the field, and focus must be back
    // on it.
    expect(await field(page)).toEqual({ value: '0', text: '----Select----', expanded: 'false' });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('input_0');
  });
});
