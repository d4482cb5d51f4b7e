/*
 * Walks the form, photo and scan screens in the Hindi app through their messages: refused fields,
 * failing services, restored drafts, captures cancelled or not loaded. The cases are data, a name
 * with optional faults, position or worker setting plus a walk function, and the last statement
 * hands them all to walkInHindi. Each walk brings the page to one state, waits until that state is
 * visible, then calls w.check with a label for it. The order matters: a check made before its wait
 * would look at the previous state, and dialogs are closed before the walk acts on the page
 * beneath them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from 'vitest';
import { HINDI_DEFINITION } from './hindi-walk';
import {
  APPLY,
  closeAll,
  dialogsOpen,
  dialogsWhole,
  FIXTURES,
  fillApplication,
  hi,
  openDialogs,
  openForm,
  PHOTO,
  resultSettled,
  SCAN,
  start,
  toMenu,
  topDialog,
  type Walk,
  type WalkCase,
  walkInHindi,
} from './hindi-walk-steps';

/**
 * A part of the app that the browser does not give: a capture's code, refused. (The case runs
 * without the service worker, whose own fetches the page's routes do not see.)
 */
const refuse = (w: Walk, chunk: string) =>
  w.page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), (route) => route.abort());

/** The form screen: every field kind's message, the calendar, lists, capture. */
const FORM_CASES: WalkCase[] = [
  {
    name: 'form: each validation message, the calendar, Enter, Back',
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      await openForm(w, APPLY);
      await w.check('form');
      await page.locator('#input_3').click();
      await page.locator('.flatpickr-calendar.open').waitFor();
      await w.check('calendar');
      await page.keyboard.press('Escape');
      // Each field kind refuses in its own words: empty, characters, a number, a list.
      for (const [id, value] of [
        ['', ''],
        ['input_1', 'Asha Rao!'],
        ['input_2', 'x4'],
      ] as const) {
        // The first row has no id, so the form is sent as it opened. Nothing here clears a field
        // between rows: in the third pass #input_1 still holds "Asha Rao!" while #input_2 gets
        // "x4".
        if (id) {
          w.typed(value);
          await page.fill(`#${id}`, value);
        }
        await page.locator('#button').click();
        await dialogsOpen(page, 1);
        await w.check(`form refused: ${id || 'empty'}`);
        // Closing here lets the next pass wait for a single dialog that is its own, not one left
        // from this pass.
        await closeAll(page);
      }
      // Replaces the values refused above, so Enter is tried on a filled form and the draft
      // reopened below comes from one.
      await fillApplication(w);
      await page.locator('#input_1').press('Enter');
      await dialogsOpen(page, 1);
      await w.check('Enter in a field');
      await closeAll(page);
      await page.goBack();
      await page.waitForURL(/\/Menu\.html$/);
      await openForm(w, APPLY);
      // The draft's line may be written after the form has opened, so it is polled until it says
      // something; its wording is left to the check.
      await expect.poll(() => page.locator('#draft_status').innerText()).not.toBe('');
      await w.check('draft restored');
    },
  },
  ...(
    [
      ['lists failing', { forms: 'status:500' }],
      ['lists not found', { forms: 'status:404' }],
      ['lists down', { forms: 'down' }],
      ['lists not XML', { forms: 'garbage' }],
      ['lists cut', { forms: 'cut' }],
      ['lists empty', { forms: 'empty' }],
      ['read-only values failing', { 'forms-readonly': 'status:500' }],
      ['read-only values not XML', { 'forms-readonly': 'garbage' }],
      ['read-only values empty', { 'forms-readonly': 'empty' }],
    ] as const
  ).map(
    ([name, faults]): WalkCase => ({
      name: `form: ${name}`,
      faults,
      async walk(w) {
        await toMenu(w);
        // The form completes once every list and value has answered or failed, and a failure
        // raises its dialogs as it comes.
        await openForm(w, APPLY);
        // One body serves nine faults, which need not raise the same number of dialogs, so no
        // count is given here.
        await dialogsWhole(w.page);
        await w.check(`form, ${name}`);
        await closeAll(w.page);
        // A second look with the dialogs gone, for what the form itself says in place of its lists
        // or values.
        await w.check(`form, ${name}, dialogs closed`);
      },
    }),
  ),
  {
    name: 'form: a slow list says it is loading',
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      await openForm(w, APPLY);
      // Set only once the form is open, so the delay does not hold up the lists loaded on opening.
      // It meets the request that choosing "C" starts, and the check has to run before that answer
      // arrives.
      await w.session.faults({ forms: 'delay:3000' });
      await page.selectOption('#input_5', 'C');
      await page.locator('.list-loading').waitFor();
      await w.check('list loading');
    },
  },
  {
    name: 'photo: the position refused, the picture not taken',
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      await openForm(w, PHOTO);
      // This case gives no position, unlike the photo cases with coordinates, so opening the form
      // is enough to raise the dialog.
      await dialogsOpen(page, 1);
      await w.check('position refused');
      await closeAll(page);
      // The wait is created before the click and awaited after it. Started later it could miss the
      // event; awaited at once it would block the click that causes it.
      const chooser = page.waitForEvent('filechooser');
      await page.click('#photo_capture');
      // Playwright holds the chooser back, so there is no native window to dismiss. The "cancel"
      // event a browser fires on the input in that case is sent by hand.
      await (await chooser).element().dispatchEvent('cancel');
      await dialogsOpen(page, 1);
      await w.check('no picture taken');
      await closeAll(page);
    },
  },
  {
    name: 'photo: a picture taken, its preview and retake',
    position: { latitude: 12.5, longitude: 80.25 },
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      await openForm(w, PHOTO);
      // The field takes the latitude of the case's position, 12.5, some time after opening.
      // Waiting for it keeps the position's arrival from overlapping with the capture.
      await expect.poll(() => page.inputValue('#input_0')).toBe('12.5');
      await w.check('photo form');
      const chooser = page.waitForEvent('filechooser');
      await page.click('#photo_capture');
      await (await chooser).setFiles(join(FIXTURES, 'photo-green.png'));
      await page.locator('#photo_preview').waitFor();
      await w.check('photo preview');
      // A waitForEvent promise settles once, so the second chooser needs a wait of its own.
      const retake = page.waitForEvent('filechooser');
      await page.click('#photo_retake');
      await (await retake).element().dispatchEvent('cancel');
      await dialogsOpen(page, 1);
      await w.check('photo retake cancelled');
    },
  },
  {
    name: 'scan: the scanner view, a picture with no code, cancel',
    position: { latitude: 12.5, longitude: 80.25 },
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      await openForm(w, SCAN);
      await w.check('scan form');
      await page.locator('.scan-link').click();
      const view = page.locator('dialog[open].scanner, dialog[open]').last();
      await view.waitFor();
      const status = view.locator('.scanner-status');
      // The camera's answer (refused or none, headless) replaces the starting line.
      await expect.poll(() => status.textContent()).not.toBe(hi['capture.scanner.starting']);
      await w.check('scanner view');
      // The file goes straight to the input, so no chooser event has to be awaited.
      await view.locator('input[type="file"]').setInputFiles(join(FIXTURES, 'photo-green.png'));
      // Looking for a code can outlast the one second a Vitest poll waits by default, hence the
      // longer limit.
      await expect.poll(() => status.textContent(), { timeout: 20_000 }).toBe(hi['capture.scanner.noCode']);
      await w.check('scanner: no code in the picture');
      await view.getByRole('button').last().click();
      await resultSettled(page);
      await w.check('scan cancelled');
    },
  },
  {
    name: 'form: a draft whose choice is no longer offered',
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      await openForm(w, APPLY);
      await fillApplication(w);
      await page.goBack();
      await page.waitForURL(/\/Menu\.html$/);
      // The draft is filled while the lists still answer, since its choices come from them. Only
      // the second opening gets empty lists, so a saved choice has nothing to match.
      await w.session.faults({ forms: 'empty' });
      await openForm(w, APPLY);
      // The page shows field names where the text has {fields}. Cutting the mark out leaves the
      // fixed wording to search for, which works while the mark stands at either end: from the
      // middle, the joined halves would not appear on the page as one run.
      const lost = hi['draft.chooseAgain']!.replace('{fields}', '').trim();
      await expect.poll(() => page.locator('#draft_status').innerText()).toContain(lost);
      await w.check('draft choice no longer offered');
    },
  },
  {
    name: 'form: a draft of an older form, removed and said so',
    async walk(w) {
      const { page, session } = w;
      await toMenu(w);
      await openForm(w, APPLY);
      w.typed('Asha Rao');
      await page.fill('#input_1', 'Asha Rao');
      await page.goBack();
      await page.waitForURL(/\/Menu\.html$/);
      // Changes the version and one label in memory; the example file stays as it is. A replace
      // that finds nothing changes nothing and raises no error, so both search strings must match
      // the XML exactly.
      const definition = readFileSync(HINDI_DEFINITION, 'utf8')
        .replace('<response name="version_no">1.0</response>', '<response name="version_no">1.1</response>')
        .replace('label_name="पूरा नाम"', 'label_name="आवेदक का नाम"');
      await fetch(`${session.origin}/__dev/definition`, { method: 'PUT', body: definition });
      // Adds the changed definition's texts to the known values before the next check. The earlier
      // ones stay, as KnownValues only grows.
      w.values.addDefinition(definition);
      // The app is started again to meet the changed definition, and the question it raises is
      // answered with yes before the form is reopened.
      await start(w);
      await dialogsOpen(page, 1);
      await topDialog(page).getByRole('button', { name: hi['prompt.yes'] }).click();
      await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
      await openForm(w, APPLY);
      await expect.poll(() => page.locator('#draft_status').innerText()).not.toBe('');
      await w.check('draft of an older form');
    },
  },
  {
    name: 'photo: a picture that cannot be read',
    position: { latitude: 12.5, longitude: 80.25 },
    async walk(w) {
      const { page } = w;
      await toMenu(w);
      await openForm(w, PHOTO);
      await expect.poll(() => page.inputValue('#input_0')).toBe('12.5');
      const chooser = page.waitForEvent('filechooser');
      await page.click('#photo_capture');
      // Name and type claim a PNG while the bytes are plain text, so the refusal has to come from
      // reading the content.
      await (await chooser).setFiles({
        name: 'note.png',
        mimeType: 'image/png',
        buffer: Buffer.from('not a picture'),
      });
      await dialogsOpen(page, 1);
      await w.check('a picture that cannot be read');
    },
  },
  {
    name: 'photo: the position code not loaded',
    noWorker: true,
    async walk(w) {
      // The route is set before the first screen loads, so no earlier request can fetch the chunk.
      // The pattern allows for a build suffix: "position-browser" matches
      // /assets/position-browser-a1B2.js.
      await refuse(w, 'position-browser');
      await toMenu(w);
      await openForm(w, PHOTO);
      await dialogsOpen(w.page, 1);
      await w.check('position not loaded');
    },
  },
  {
    name: 'scan: the scanner not loaded',
    noWorker: true,
    position: { latitude: 12.5, longitude: 80.25 },
    async walk(w) {
      await refuse(w, 'scanner-browser');
      await toMenu(w);
      await openForm(w, SCAN);
      await w.page.locator('.scan-link').click();
      await dialogsOpen(w.page, 1);
      await w.check('scanner not loaded');
    },
  },
  {
    name: 'scan: the code reader not loaded',
    noWorker: true,
    position: { latitude: 12.5, longitude: 80.25 },
    async walk(w) {
      const { page } = w;
      // The scanner view still opens here, as only the reader's chunk is refused; the failure
      // shows once a picture is handed over.
      await refuse(w, 'barcode-library');
      await toMenu(w);
      await openForm(w, SCAN);
      await page.locator('.scan-link').click();
      const view = page.locator('dialog[open]').last();
      await view.waitFor();
      await view.locator('input[type="file"]').setInputFiles(join(FIXTURES, 'barcode-qr.png'));
      // The scanner view is an open dialog too, so a bare count would reach one without any alert.
      // Filtering by the alert's title counts only the message.
      await expect
        .poll(() => openDialogs(page).filter({ hasText: hi['dialog.alert.title'] }).count())
        .toBe(1);
      await w.check('code reader not loaded');
    },
  },
];

walkInHindi('forms', [...FORM_CASES]);
