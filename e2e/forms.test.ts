/*
 * Walks the demo application in Chromium from its start page through the menu into a form, and
 * checks the form's controls, its requests and what it stores on submit. openForm keeps its
 * session in a shared variable and returns the page once the form is drawn; requestsTo reads that
 * same variable, so a session must be open before it is called. Region, district and village form
 * a chain in which a choice loads the next list, so choose can wait for that list, and fillValid
 * relies on this to complete the form.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSessions, openDialogs, type Session, storeValues } from './harness';

const SHOTS = process.env.CORVANE_SHOTS;
const APPLY = 'Apply for a residence certificate';
const CHARACTERS = 'Textfield should contain only letters, numbers and underscores!';

const sessions = browserSessions();
let session: Session | undefined;

/** Start-up, the splash screen and its wait, the menu, then the item that opens the form. */
const PHONE_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36';

async function openForm(
  item = APPLY,
  options: { faults?: Record<string, string>; userAgent?: string } = {},
): Promise<Page> {
  session = await sessions.open(options.faults ? { faults: options.faults } : {});
  const { page } = session;
  if (options.userAgent) {
    // The override has to be in place before the first navigation, so that the start page and the
    // pages after it read the same agent.
    const cdp = await session.context.newCDPSession(page);
    await cdp.send('Emulation.setUserAgentOverride', { userAgent: options.userAgent });
  }
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(`${session.origin}/index.html`);
  await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
  await page.getByRole('button', { name: item }).click();
  await page.waitForURL(/\/SubMenu\.html$/);
  // Reaching the address is not enough: the form is drawn by script afterwards, and its controls
  // can be used once the table exists.
  await page.waitForSelector('#menu_render table');
  return page;
}

/**
 * Gives the option values, not the visible labels. A dependent list that has not been loaded yet
 * gives ['0'], its placeholder.
 */
const optionValues = (page: Page, id: string) =>
  page.$eval(`#${id}`, (s) => Array.from((s as HTMLSelectElement).options).map((o) => o.value));

/** The form's requests to one stand-in path, in order. */
async function requestsTo(path: string) {
  // The match is by prefix, so it also finds a path with more parts after it, such as
  // options/years followed by /kind/all and a query.
  return (await session!.requests()).filter((r) => r.path.startsWith(path));
}

/**
 * Pass next when the choice loads another list: the wait ends when that list holds more than its
 * single placeholder. The next list must still be unloaded and its reply must bring at least two
 * choices, or the wait ends too early or not at all.
 */
async function choose(page: Page, id: string, value: string, next?: string) {
  await page.selectOption(`#${id}`, value);
  if (next)
    await page.waitForFunction(
      (n) => (document.getElementById(n) as HTMLSelectElement).options.length > 1,
      next,
    );
}

/**
 * The order matters: C2 can be picked only after C has loaded the districts, and C2-3 only after
 * C2 has loaded the villages. The date is left alone because the form supplies one.
 */
async function fillValid(page: Page) {
  await page.fill('#input_1', 'Ann Lee');
  await page.fill('#input_2', '34');
  await choose(page, 'input_5', 'C', 'input_6');
  await choose(page, 'input_6', 'C2', 'input_7');
  await choose(page, 'input_7', 'C2-3');
  await page.fill('#input_10', 'Morning, if possible');
}

describe('menu items that open no form', () => {
  it('show the information line, offer the new version, open the link, and check the list service', async () => {
    session = await sessions.open();
    const { page, context } = session;
    await page.goto(`${session.origin}/index.html`);
    await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });

    await page.getByRole('button', { name: 'Office hours: Monday to Friday, 9:00 to 17:00' }).click();
    await expect.poll(() => page.textContent('#validate_message')).toBe('Just Only For Information');

    await page.getByRole('button', { name: 'Get the new version' }).click();
    await expect
      .poll(async () => (await openDialogs(page)).map((d) => d.text))
      .toEqual([
        'ConfirmNewer Version of Mobile Application is Available,Do You Like to Download and Update the Current Version OK Cancel',
      ]);
    await page.getByRole('button', { name: 'Cancel' }).click();

    // The portal is outside; the window's address is what counts.
    await context.route('https://corvane.example.org/**', (route) => route.fulfill({ body: 'portal' }));
    // The wait must begin before the click, or the window could open before anything listens for
    // it; the promise is awaited afterwards.
    const popup = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Service portal' }).click();
    expect((await popup).url()).toBe('https://corvane.example.org/services');

    // The demo asks for no login, so the list service has no user value to send.
    await page.getByRole('button', { name: 'My requests' }).click();
    await expect.poll(() => page.textContent('#validate_message')).toBe('kindly SignOut and SignIn !');
    expect(page.url()).toMatch(/\/Menu\.html$/);
  });
});

describe('the form screen in Chromium', () => {
  it('renders every field type of the demo form, with lists and values from the stand-ins', async () => {
    const page = await openForm();
    const kinds = await page.$$eval('#menu_render [id^="input_"]', (controls) =>
      controls.map(
        (c) =>
          `${c.id}:${c.tagName.toLowerCase()}${(c as HTMLInputElement).type === 'hidden' ? ':hidden' : ''}`,
      ),
    );
    // Numbers 0 and 4 are missing here: they belong to the two heading rows, which take a number
    // but have no control.
    expect(kinds).toEqual([
      'input_1:input',
      'input_2:input',
      'input_3:input',
      'input_5:select',
      'input_6:select',
      'input_7:select',
      'input_8:input',
      'input_9:select',
      'input_10:textarea',
      'input_11:input:hidden',
      'input_12:input:hidden',
    ]);
    expect((await page.locator('.heading-row').allTextContents()).map((t) => t.trim())).toEqual([
      'Applicant',
      'Where you live',
    ]);
    expect(await page.locator('label[for="input_10"]').textContent()).toBe('Remarks(if any)');
    expect(await optionValues(page, 'input_5')).toEqual(['N', 'C', 'S']);
    // The region list already shows its first choice, N, yet districts are requested only when the
    // user changes it, so this list still holds its placeholder.
    expect(await optionValues(page, 'input_6')).toEqual(['0']);
    expect(await page.inputValue('#input_8')).toBe('Officer Meera Castell');
    expect(await page.inputValue('#input_3')).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(await page.textContent('#button')).toBe('Submit application');
    // The option-list and read-only requests go out one after another, in field order.
    const lists = (await session!.requests()).filter((r) => r.path.startsWith('/services/forms/'));
    // Splitting /services/forms/options/regions at the slashes gives an empty part first, so index
    // 4 is regions. Districts and villages are absent because nothing has been chosen.
    expect(lists.map((r) => r.path.split('/')[4])).toEqual(['regions', 'officer', 'offices']);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/form.png`, fullPage: true });
  });

  it('reloads only the next list when a list changes', async () => {
    const page = await openForm();
    await choose(page, 'input_5', 'S', 'input_6');
    expect(await optionValues(page, 'input_6')).toEqual(['S1', 'S2']);
    expect((await requestsTo('/services/forms/options/districts')).map((r) => r.body)).toEqual(['region=S']);
    expect(await requestsTo('/services/forms/options/villages')).toEqual([]);
    // The village list depends on the district, and loading the districts does not count as
    // choosing one.
    expect(await optionValues(page, 'input_7')).toEqual(['0']);
    await choose(page, 'input_6', 'S2', 'input_7');
    expect((await requestsTo('/services/forms/options/villages')).map((r) => r.body)).toEqual([
      'district=S2',
    ]);
    expect((await optionValues(page, 'input_7'))[0]).toBe('S2-1');
  });

  it('writes a picked date as dd/mm/yyyy, on a phone too', async () => {
    const page = await openForm(APPLY, { userAgent: PHONE_AGENT });
    // Makes sure that the override took effect; without it the test could pass on desktop
    // behaviour and say nothing about phones.
    expect(await page.evaluate(() => navigator.userAgent)).toContain('Android');
    await page.click('#input_3');
    const calendar = page.locator('.flatpickr-calendar.open');
    await calendar.waitFor();
    if (SHOTS) {
      // The calendar as it stands once it has opened: its opening animation ended.
      await page.evaluate(() => {
        for (const animation of document.getAnimations()) animation.finish();
      });
      await page.screenshot({ path: `${SHOTS}/date-picker.png` });
    }
    // The calendar also draws days of the neighbouring months, which are left out, and the
    // anchored pattern has to match the whole text of a day.
    await calendar
      .locator('.flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)', { hasText: /^15$/ })
      .click();
    const today = new Date();
    // getMonth counts from 0 and the field needs two digits: March is 2, becomes 3 and is padded
    // to 03.
    const month = String(today.getMonth() + 1).padStart(2, '0');
    expect(await page.inputValue('#input_3')).toBe(`15/${month}/${today.getFullYear()}`);
    // No native date input took its place, which would write another form.
    expect(await page.locator('input[type="date"]').count()).toBe(0);
  });

  it('stops on an empty required field and on a list left on "----Select----"', async () => {
    const page = await openForm();
    // Submits the form as it opens, with the name empty. A single dialog shows that problems are
    // reported one at a time, since the district is unchosen too and is refused further down.
    await page.click('#button');
    await expect
      .poll(() => openDialogs(page))
      .toEqual([{ title: 'Error Message', text: `Error Message ! ${CHARACTERS} Close` }]);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.fill('#input_1', 'Ann Lee');
    await page.fill('#input_2', '34');
    // The region keeps its first choice; the district list still waits for a change.
    await page.click('#button');
    await expect.poll(async () => (await openDialogs(page))[0]?.text).toContain('Invalid District');
    expect(page.url()).toMatch(/\/SubMenu\.html$/);
  });

  it('submits: opens result with the request stored, and Back brings the values again', async () => {
    const page = await openForm();
    await fillValid(page);
    await page.click('#button');
    await page.waitForURL(/\/result\.html$/);
    const keys = await storeValues(page, [
      'url',
      'serv_meth',
      'parameter_value',
      'param_value_get',
      'retrieve_param_values',
    ]);
    expect(keys.url).toBe(`${session!.origin}/services/capture-echo`);
    expect(keys.serv_meth).toBe('POST');
    const body = new URLSearchParams(keys.parameter_value!);
    expect([
      body.get('full_name'),
      body.get('age'),
      body.get('region'),
      body.get('district'),
      body.get('village'),
    ]).toEqual(['Ann Lee', '34', 'C', 'C2', 'C2-3']);
    expect(body.get('remarks')).toBe('Morning, if possible');
    // The GET form of the same values alternates name and value as path parts, with the space in
    // Ann Lee encoded as %20.
    expect(keys.param_value_get).toContain('full_name/Ann%20Lee/age/34/');
    // The position in this comma-separated list is the field number, so 0 and 4 are empty for the
    // headings, and the first 11 entries cover fields 0 to 10. A comma inside a value is stored as
    // %2C; otherwise the remark would split in two and shift what follows.
    expect(keys.retrieve_param_values!.split(',').slice(0, 11)).toEqual([
      '',
      'Ann Lee',
      '34',
      expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/),
      '',
      'C',
      'C2',
      'C2-3',
      'Officer Meera Castell',
      'HQ',
      'Morning%2C if possible',
    ]);

    await page.locator('#back_icon').click();
    await page.waitForURL(/\/SubMenu\.html$/);
    await page.waitForSelector('#menu_render table');
    expect(await page.inputValue('#input_1')).toBe('Ann Lee');
    expect(await page.inputValue('#input_2')).toBe('34');
    expect(await page.inputValue('#input_10')).toBe('Morning, if possible');
    // The whole chain comes back: each dependent list reloads and takes its own choice.
    await expect
      .poll(() => Promise.all(['#input_5', '#input_6', '#input_7'].map((id) => page.inputValue(id))))
      .toEqual(['C', 'C2', 'C2-3']);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/restored.png` });
  });

  it('shows the prompt and 0013 when the lists answer 500, and renders the rest of the form', async () => {
    const page = await openForm(APPLY, { faults: { forms: 'status:500' } });
    // The prompt and error pair comes twice, once for each option list loaded at the start,
    // regions and offices. The dialogs appear as the requests fail, so the titles are polled.
    await expect
      .poll(async () => (await openDialogs(page)).map((d) => d.title))
      .toEqual(['Message', 'Error Message', 'Message', 'Error Message']);
    const dialogs = await openDialogs(page);
    expect(dialogs[0]!.text).toContain('it seems that your internet connection is not working');
    expect(dialogs[1]!.text).toContain('0013');
    // A failed list has no options at all, unlike an unloaded dependent list, which holds 0.
    expect(await optionValues(page, 'input_5')).toEqual([]);
    expect(await page.inputValue('#input_8')).toBe('Officer Meera Castell');
    expect(await page.locator('#button').isVisible()).toBe(true);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/failure.png` });
  });

  it('answers Enter in a field with "Please Click Form-Button" and keeps what was typed', async () => {
    const page = await openForm();
    await page.fill('#input_1', 'Ann');
    await choose(page, 'input_5', 'C', 'input_6');
    await page.press('#input_1', 'Enter');
    await expect
      .poll(async () => (await openDialogs(page)).map((d) => d.text))
      .toEqual(['AlertPlease Click Form-Button OK']);
    // Nothing was submitted, and the screen does not load again.
    expect(await storeValues(page, ['parameter_value'])).toEqual({ parameter_value: null });
    // A property on window is lost when the document loads again, so finding it after the dialog
    // closes proves that the page stayed the same one.
    await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true));
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await openDialogs(page)).length).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true);
    expect([await page.inputValue('#input_1'), await page.inputValue('#input_5')]).toEqual(['Ann', 'C']);
  });

  it('sends a GET list its path form and keeps caches out', async () => {
    const page = await openForm('Track an application');
    expect(await optionValues(page, 'input_0')).toEqual(['2026', '2025', '2024', '2023']);
    const [years] = await requestsTo('/services/forms/options/years');
    // The parameter kind with its value all travels as two path parts, and the number after ?_=
    // sets the address apart so that a cached reply is not reused.
    expect(years!.path).toMatch(/^\/services\/forms\/options\/years\/kind\/all\?_=\d+$/);
    expect(await page.inputValue('#input_2')).toBe('CVN-CERT-2026');
  });
});
