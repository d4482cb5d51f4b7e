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

const AUTH = `service_method="POST" server_athenti_method="Basic" authenti_username="${FORMS_USER}" authenti_password="${FORMS_PASSWORD}"`;
/** The example's 30,000 villages as a parent list, the hamlets of the chosen village after it. */
const villageForm = (list: string) => `<village_form>
  <field type="spinner" label_name="Village" required="true" lod_depend="independent" dependent="hamlet" link="{origin}/services/forms/options/${list}" ${AUTH}/>
  <field type="spinner" label_name="Hamlet" required="true" lod_depend="dependent" link="{origin}/services/forms/options/hamlets" ${AUTH}>
    <field_parameter name="village" value="spinner1"/>
  </field>
  <field type="textfield" label_name="Remarks"/>
  <field type="button" label_name="Send" link="{origin}/services/capture-echo" service_method="POST"/>
  <service_parameter><parameter>village</parameter><parameter>hamlet</parameter><parameter>remarks</parameter></service_parameter>
</village_form>`;

async function openVillageForm(list = 'large'): Promise<{ page: Page; session: Session }> {
  const session = await sessions.open();
  const demo = readFileSync(join(PACKAGE_DIR, 'examples/demo/definition.xml'), 'utf8');
  await fetch(`${session.origin}/__dev/definition`, {
    method: 'PUT',
    body: demo.replace('</application>', `${villageForm(list)}\n</application>`),
  });
  const { page } = session;
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${session.origin}/index.html`);
  await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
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

interface AxNode {
  nodeId: string;
  backendDOMNodeId?: number;
  ignored: boolean;
  childIds?: string[];
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value?: unknown; relatedNodes?: { backendDOMNodeId: number }[] } }[];
}

/**
 * What a screen reader is told, read from Chromium's accessibility tree: the focused node, the
 * option it names as active, which options are selected, and whether the field says it is open.
 */
async function screenReader(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return async () => {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const shown = nodes.filter((n) => !n.ignored);
    const prop = (n: AxNode, name: string) => n.properties?.find((p) => p.name === name)?.value;
    const label = (n: AxNode | undefined) => (n ? `${n.role?.value} "${n.name?.value ?? ''}"` : null);
    // The page itself says it has the focus too; the focused control is the one inside it.
    const focused = shown.find((n) => n.role?.value !== 'RootWebArea' && prop(n, 'focused')?.value === true);
    const activeId = focused && prop(focused, 'activedescendant')?.relatedNodes?.[0]?.backendDOMNodeId;
    const active = nodes.find((n) => activeId !== undefined && n.backendDOMNodeId === activeId);
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const inside = (n: AxNode | undefined): AxNode[] =>
      n ? (n.childIds ?? []).flatMap((id) => [byId.get(id)!, ...inside(byId.get(id))]) : [];
    const listbox = shown.find((n) => n.role?.value === 'listbox' && n.name?.value === 'Village');
    const field = shown.find((n) => n.role?.value === 'combobox' && n.name?.value.startsWith('Village'));
    return {
      focused: label(focused),
      expanded: focused ? (prop(focused, 'expanded')?.value ?? null) : null,
      active: active?.name?.value ?? null,
      selected: inside(listbox)
        .filter((n) => n.role?.value === 'option' && prop(n, 'selected')?.value === true)
        .map((n) => n.name?.value),
      fieldExpanded: field ? prop(field, 'expanded')?.value : null,
    };
  };
}

/** Every text the picker's live region is given, from now on. */
const watchAnnouncements = (page: Page) =>
  page.evaluate(() => {
    const region = document.querySelector('#input_0-picker [role="status"]')!;
    const w = window as unknown as { __said: string[] };
    w.__said = [];
    new MutationObserver(() => w.__said.push(region.textContent ?? '')).observe(region, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
const announced = (page: Page) => page.evaluate(() => (window as unknown as { __said: string[] }).__said);

describe('a 30,000-option list', () => {
  it('is a combobox with a listbox popup to the accessibility tree, by keyboard alone', async () => {
    const { page } = await openVillageForm();
    const tree = await screenReader(page);
    const search = 'combobox "Search Village"';
    const open = (active: string) => ({ focused: search, expanded: true, active, selected: [active] });
    await page.focus('#input_0');
    expect(await tree()).toMatchObject({ focused: 'combobox "Village"', expanded: false, active: null });

    // Alt+ArrowDown opens it on the current choice; the keys move the active option, which alone
    // is selected and is the one the focused search field names.
    const steps: [string, ReturnType<typeof open>][] = [
      ['Alt+ArrowDown', open('----Select----')],
      ['End', open('Village 30000')],
      ['ArrowUp', open('Village 29999')],
      ['Home', open('----Select----')],
      ['ArrowDown', open('Village 1')],
      ['PageUp', open('----Select----')],
    ];
    for (const [key, expected] of steps) {
      await page.keyboard.press(key);
      await expect.poll(tree, { message: key }).toMatchObject({ ...expected, fieldExpanded: true });
    }
    await page.keyboard.press('PageDown');
    const paged = Number(/^Village (\d+)$/.exec((await tree()).active ?? '')?.[1]);
    expect(paged, 'PageDown moves by a page of rows').toBeGreaterThan(2);
    expect(paged).toBeLessThan(40);

    // Escape closes it and keeps the earlier value; ArrowDown opens it again.
    await page.keyboard.press('Escape');
    expect(await tree()).toMatchObject({
      focused: 'combobox "Village"',
      expanded: false,
      fieldExpanded: false,
    });
    expect(await field(page)).toMatchObject({ value: '0', text: '----Select----' });
    await page.keyboard.press('ArrowDown');
    await expect.poll(tree).toMatchObject(open('----Select----'));
    await page.keyboard.press('Escape');

    // Letters typed on the closed field open it with them as the search; the count of matches is
    // spoken once, when the typing pauses, and no option is active until an arrow says so.
    // The page's clock stands still while the letters are typed, however slowly they arrive.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.keyboard.type('V');
    await page.locator('#input_0-search').waitFor();
    await watchAnnouncements(page);
    await page.keyboard.type('illage 2999');
    expect(await page.inputValue('#input_0-search')).toBe('Village 2999');
    await page.clock.runFor(300);
    expect(await announced(page)).toEqual([]);
    await page.clock.runFor(200);
    await expect.poll(() => announced(page)).toEqual(['11 matches']);
    expect(await tree()).toMatchObject({ focused: search, expanded: true, active: null, selected: [] });
    const region = await page.locator('#input_0-picker [role="status"]');
    expect(await region.getAttribute('aria-live')).toBe('polite');

    // Enter chooses the active option; the focus is back on the field, which says it is closed.
    await page.keyboard.press('ArrowDown');
    await expect.poll(tree).toMatchObject(open('Village 2999'));
    await page.keyboard.press('Enter');
    await expect.poll(tree).toMatchObject({ focused: 'combobox "Village"', expanded: false, active: null });
    expect(await field(page)).toMatchObject({ value: 'V2999', text: 'Village 2999' });

    // Opened again, it starts on that choice; moving on selects the next option, not both.
    await page.keyboard.press('Alt+ArrowDown');
    await expect.poll(tree).toMatchObject(open('Village 2999'));
    await page.keyboard.press('ArrowDown');
    await expect.poll(tree).toMatchObject(open('Village 3000'));
    await page.keyboard.press('Escape');
    expect(await field(page)).toMatchObject({ value: 'V2999', text: 'Village 2999' });
  });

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
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    const boxes = await optionRows(page).evaluateAll((rows) =>
      rows.slice(0, 5).map((r) => {
        const box = r.getBoundingClientRect();
        return box.height >= 44 && box.width >= 44;
      }),
    );
    expect(boxes).toEqual([true, true, true, true, true]);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/long-list-320.png` });
    // The active row is readable in both themes.
    await page.keyboard.press('ArrowDown');
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      expect(await axeViolations(page, '#input_0-picker'), colorScheme).toEqual([]);
    }
    await page.keyboard.press('Escape');
    expect(await field(page)).toEqual({ value: '0', text: '----Select----', expanded: 'false' });
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('input_0');
  });
});

/**
 * The drawn rows of the open picker, top to bottom: each row's box, and the box of its text's
 * lines. The rows of a list that scrolls are compared, not the screen: those outside the view
 * exist only near it.
 */
const drawnRows = (page: Page) =>
  optionRows(page).evaluateAll((rows) =>
    rows
      .map((row) => {
        const range = document.createRange();
        range.selectNodeContents(row);
        const box = row.getBoundingClientRect();
        const text = range.getBoundingClientRect();
        return { name: row.textContent ?? '', top: box.top, bottom: box.bottom, text };
      })
      .sort((a, b) => a.top - b.top),
  );

/** Rows that overlap the next one, or whose text's lines stand outside their own row. */
async function crowdedRows(page: Page): Promise<string[]> {
  const rows = await drawnRows(page);
  const faults: string[] = [];
  rows.forEach((row, i) => {
    const next = rows[i + 1];
    if (next && row.bottom > next.top + 0.5) faults.push(`${row.name} covers ${next.name}`);
    if (row.text.top < row.top - 0.5 || row.text.bottom > row.bottom + 0.5) faults.push(`${row.name} is cut`);
  });
  return faults;
}

describe('a long list of names that wrap and scripts with tall marks', () => {
  it('gives each row the height its text needs at 320 px, and reaches the far end by keyboard', async () => {
    const { page } = await openVillageForm('places');
    await page.click('#input_0');
    await expect.poll(() => optionRows(page).count()).toBeGreaterThan(5);
    // Narrowed while open: the rows wrap anew and are measured again.
    await page.setViewportSize({ width: 320, height: 640 });
    await expect.poll(() => crowdedRows(page)).toEqual([]);
    const rows = await drawnRows(page);
    const height = (name: RegExp) => rows.find((r) => name.test(r.name))!;
    const short = height(/^Settlement/);
    const long = height(/^Gram Panchayat/);
    expect(long.bottom - long.top, 'a long name wraps').toBeGreaterThan(1.5 * (short.bottom - short.top));
    expect(rows.some((r) => /श्रीरामपुर/.test(r.name))).toBe(true);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/long-list-places-320.png` });

    // Far down the list, among rows never drawn before, and back up past them.
    for (const top of [120_000, 60_000, 59_800]) {
      await page.$eval('#input_0-listbox', (list, t) => list.scrollTo(0, t), top);
      await expect.poll(() => crowdedRows(page), { message: `scrolled to ${top}` }).toEqual([]);
    }

    // The last option, a long one, by keyboard: in full view, named, and chosen.
    await page.focus('#input_0-search');
    await page.keyboard.press('End');
    const last = page.locator('#input_0-o29999');
    await expect
      .poll(() => page.getAttribute('#input_0-search', 'aria-activedescendant'))
      .toBe('input_0-o29999');
    expect(await last.getAttribute('aria-posinset')).toBe('30000');
    expect(await last.getAttribute('aria-setsize')).toBe('30000');
    const inView = () =>
      page.$eval('#input_0-listbox', (list) => {
        const box = list.getBoundingClientRect();
        const row = document.getElementById('input_0-o29999')!.getBoundingClientRect();
        return row.top >= box.top - 0.5 && row.bottom <= box.bottom + 0.5;
      });
    await expect.poll(inView).toBe(true);
    expect(await crowdedRows(page)).toEqual([]);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowDown');
    await expect.poll(inView).toBe(true);
    await page.keyboard.press('Enter');
    expect(await field(page)).toMatchObject({
      value: 'P30000',
      text: 'Gram Panchayat Office of Upper Kestel Vale and the Northern Uplands Settlements, ward 30000',
    });
    const fieldBox = await page.locator('#input_0').boundingBox();
    expect(fieldBox!.height).toBeGreaterThanOrEqual(44);
  });

  it('keeps Hindi and Urdu rows whole and apart, filtered, at 200% zoom', async () => {
    const { page } = await openVillageForm('places');
    // 200% zoom of a phone 390 px wide: 195 CSS px.
    await page.setViewportSize({ width: 195, height: 422 });
    await page.click('#input_0');
    await page.locator('#input_0-search').fill('ग्राम');
    await expect.poll(() => page.textContent('#input_0-picker [role="status"]')).toBe('4,286 matches');
    await expect.poll(() => crowdedRows(page)).toEqual([]);
    const boxes = await optionRows(page).evaluateAll((rows) =>
      rows
        .slice(0, 4)
        .map((r) => r.getBoundingClientRect().height >= 44 && r.getBoundingClientRect().width >= 44),
    );
    expect(boxes).toEqual([true, true, true, true]);
    await page.locator('#input_0-search').fill('بستی');
    await expect.poll(() => crowdedRows(page)).toEqual([]);
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await field(page)).toMatchObject({ value: 'P18', text: 'نئی بستی شمالی 18' });
  });
});
