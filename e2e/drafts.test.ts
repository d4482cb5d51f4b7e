/*
 * Checks that unsent form answers survive whatever ends a page, and that they disappear when they
 * should. Tests share one rhythm: startApp reaches the menu, openApply waits for a finished form,
 * fillApply types the answers, then reopenApply or closeNow cuts the page off and a new page in
 * the same browser context reads the result. The outcome is seen on screen through values and
 * statusLine, or in the browser's IndexedDB through keptNames. A context's pages share storage,
 * which is what carries a draft from one page to the next.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PACKAGE_DIR, startServer } from '../dev/server';
import { browserSessions, chromiumPath, expectAccessible, openDialogs, PHONE, type Session } from './harness';

const APPLY = 'Apply for a residence certificate';
const PHOTO = join(import.meta.dirname, 'fixtures', 'photo-green.png');
const RESTORED = 'Your unsent answers were restored.';
const STALE = 'Your earlier answers were for an older form and were removed.';
const demoFile = (name: string) => join(PACKAGE_DIR, 'examples/demo', name);

/** The demo definition with a photo on the residence form, the one form with a chain of lists. */
const WITH_PHOTO = readFileSync(demoFile('definition.xml'), 'utf8')
  .replace(
    '<field type="button" label_name="Submit application"',
    '<field type="hidden" internal_feature="photo" label_name="Photo"/>\n    <field type="button" label_name="Submit application"',
  )
  .replace(
    '<parameter>device_time</parameter>',
    '<parameter>device_time</parameter>\n      <parameter>photo</parameter>',
  );

const sessions = browserSessions();

/**
 * Replaces the definition the server hands out, and fails the test at once when the server refuses
 * it. An app already started with the old one has to be started again to take the new.
 */
async function putDefinition(origin: string, text: string) {
  const reply = await fetch(`${origin}/__dev/definition`, {
    method: 'PUT',
    headers: { Origin: origin },
    body: text,
  });
  expect(reply.ok).toBe(true);
}

/** A start of the app up to the menu, in a new page of the context; `update` takes a new version. */
async function startApp(context: BrowserContext, origin: string, page?: Page, update = false): Promise<Page> {
  // A caller passes a page when the context already has one, as a persistent context does at
  // launch; otherwise a new one is opened beside the rest.
  const opened = page ?? (await context.newPage());
  // Script errors in the page are only printed, which helps explain a later timeout; they do not
  // fail the test themselves.
  opened.on('pageerror', (error) => console.error('page error:', error.message));
  await opened.goto(`${origin}/index.html`);
  // The update question stands before the menu, so it has to be answered before waiting for the
  // menu's address.
  if (update) await opened.getByRole('button', { name: 'Yes' }).click();
  await opened.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
  return opened;
}

const menuRow = (page: Page, label = APPLY) => page.locator('#homepage_menu .menu-row', { hasText: label });

async function openApply(page: Page) {
  await menuRow(page).click();
  await page.waitForURL(/\/SubMenu\.html$/);
  await page.waitForSelector('#menu_render table');
  // The form is complete (lists reloaded, values chosen) once its last mark is set.
  await page.waitForFunction(() => performance.getEntriesByName('corvane:form-complete').length > 0);
}

/**
 * With `next` given, waits until that dependent list holds more than one option. Choosing C in
 * input_5, for example, returns only when input_6 has been filled and C2 can be picked there.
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
 * The wait for the file chooser is set up before the click, since an event fired earlier would be
 * missed. Returning only after the stamp mark is 1 means the photo is finished when the caller
 * goes on.
 */
async function takePhoto(page: Page) {
  const chooser = page.waitForEvent('filechooser');
  await page.click('#photo_capture');
  await (await chooser).setFiles(PHOTO);
  await expect.poll(() => page.locator('#photo_stamped').getAttribute('data-stamped')).toBe('1');
}

/** Fills the residence form: text, the three chained lists, remarks; the photo when it has one. */
async function fillApply(page: Page, name = 'Ann Lee') {
  // The three lists must be chosen from the top down, because each choice loads the options of the
  // next.
  await page.fill('#input_1', name);
  await page.fill('#input_2', '34');
  await choose(page, 'input_5', 'C', 'input_6');
  await choose(page, 'input_6', 'C2', 'input_7');
  await choose(page, 'input_7', 'C2-3');
  await page.fill('#input_10', 'Morning, if possible');
}

/**
 * Reads the fields in a fixed order that FILLED, LATER and EMPTY must follow. The lists are read
 * through the same `value` property as the text fields, so one cast serves them all.
 */
const values = (page: Page) =>
  page.evaluate(() =>
    ['input_1', 'input_2', 'input_5', 'input_6', 'input_7', 'input_10'].map(
      (id) => (document.getElementById(id) as HTMLInputElement).value,
    ),
  );
const FILLED = ['Ann Lee', '34', 'C', 'C2', 'C2-3', 'Morning, if possible'];
/**
 * Differs from FILLED in the remarks alone. Tests type this last change just before the page goes,
 * so an older draft coming back shows up as the wrong sixth value.
 */
const LATER = [...FILLED.slice(0, 5), 'Evening'];
// The region list is independent: its first region stands chosen.
const EMPTY = ['', '', 'N', '0', '0', ''];
const statusLine = (page: Page) => page.locator('#draft_status').innerText();

/** Leaves the page the way a phone's system or a closed tab does: no time to finish anything. */
async function closeNow(page: Page) {
  // Playwright closes the page without running its beforeunload handlers, so no leave question can
  // hold the closing up.
  await page.close({ runBeforeUnload: false });
}

/** The page closed as the system closes it, then the app started again and the form opened. */
async function reopenApply(page: Page, session: Session): Promise<Page> {
  // The page passed in is dead afterwards; callers must go on with the one returned. It belongs to
  // the same context and so sees the same stored drafts.
  await closeNow(page);
  const next = await startApp(session.context, session.origin);
  await openApply(next);
  return next;
}

describe('drafts across closing, eviction and a browser restart', () => {
  // Uses its own server and an on-disk profile instead of a harness session, because the storage
  // has to outlive the browser process.
  it('a closed page, and a browser started again on the same storage, give every answer and the photo back', async () => {
    const server = await startServer({ distDir: process.env.CORVANE_DIST ?? join(PACKAGE_DIR, 'dist') });
    const profile = mkdtempSync(join(tmpdir(), 'corvane-drafts-'));
    // Each call opens the same profile folder. The earlier context must be closed first, as
    // Chromium lets one process at a time use a profile.
    const launch = () =>
      chromium.launchPersistentContext(profile, {
        ...PHONE,
        executablePath: chromiumPath(),
        headless: true,
        args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      });
    try {
      // Has to come before the first start, so that the app loads the form with its photo field
      // from the beginning.
      await putDefinition(server.origin, WITH_PHOTO);
      let context = await launch();
      let page = await startApp(context, server.origin, context.pages()[0]);
      await openApply(page);
      await fillApply(page);
      await takePhoto(page);
      // Closed at once after the last change: the page being left writes the draft.
      await page.fill('#input_10', 'Evening');
      await closeNow(page);

      page = await startApp(context, server.origin);
      // Polled, since the menu's address is reached before the badge is sure to be drawn.
      await expect.poll(() => menuRow(page).locator('.draft-badge').textContent()).toBe('Draft');
      await openApply(page);
      expect(await values(page)).toEqual(LATER);
      // The stamp mark is back at 1 without a new capture, which shows that the picture itself was
      // restored and not just the text answers.
      await expect.poll(() => page.locator('#photo_stamped').getAttribute('data-stamped')).toBe('1');
      expect(await page.locator('#canvasoccurid').inputValue()).toBe('1');
      expect(await statusLine(page)).toContain(RESTORED);
      await page.screenshot({ path: '.e2e-build/drafts-restored.png', fullPage: true });
      await expectAccessible(page, 'a form with its draft restored');

      // The whole browser ends (as a phone's system evicts it) and starts again on the same storage.
      await context.close();
      context = await launch();
      page = await startApp(context, server.origin, context.pages()[0]);
      await openApply(page);
      expect(await values(page)).toEqual(LATER);
      await expect.poll(() => page.locator('#photo_stamped').getAttribute('data-stamped')).toBe('1');

      // The photo goes out as if it had never been away.
      await page.getByRole('button', { name: 'Submit application' }).click();
      await page.waitForURL(/\/result\.html$/);
      // The form's echo address may also be called with parameter names only, so the submission is
      // picked out by `full_name=` with its equals sign. Until it arrives the body counts as empty
      // text and the poll tries again. A PNG's first bytes, 89 50 4E 47, come out in base64 as
      // text beginning iVBOR, so the match proves that real picture data was sent.
      await expect
        .poll(async () => {
          const requests = (await (await fetch(`${server.origin}/__dev/requests`)).json()) as {
            path: string;
            body: string;
          }[];
          return (
            requests.find((r) => r.path === '/services/capture-echo' && r.body.includes('full_name='))
              ?.body ?? ''
          );
        })
        .toContain('photo=iVBOR');
      await context.close();
    } finally {
      // Runs after a failed expectation too, so neither the server nor the temporary profile is
      // left behind.
      await server.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

/** Many small drafts of another user, so that a checked write's sum of sizes takes a while. */
async function crowdTheStore(page: Page, count: number) {
  await page.evaluate(
    (n) =>
      new Promise<void>((resolve, reject) => {
        // Opening without a version takes the database as it is. The app must have created its
        // stores already, or the transaction below would find no `drafts` store.
        const open = indexedDB.open('corvane-keep');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('drafts', 'readwrite');
          const drafts = tx.objectStore('drafts');
          // The puts are queued in one transaction without waiting for each. With a recorded size
          // of 1 apiece, 10,000 of them add only 10,000 bytes to the sum: enough records to slow
          // it, far too little to fill the store.
          for (let i = 0; i < n; i++)
            drafts.put({
              user: 'user:someone-else',
              item: `item ${i}`,
              savedAt: Date.now(),
              body: {},
              bytes: 1,
            });
          // Resolves on the transaction's completion, not on the last put, so the whole crowd is
          // committed before the test types again.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    count,
  );
}

describe('a page left while a draft is being written', () => {
  it('keeps the last change when the page goes in the middle of the delayed write', async () => {
    const session = await sessions.open();
    let page = await startApp(session.context, session.origin, session.page);
    await openApply(page);
    await fillApply(page);
    // A first draft must be stored before the crowd arrives. This read also has to come first:
    // keptNames looks into `body.values`, which the crowd's empty bodies do not have.
    await expect.poll(() => keptNames(page)).toEqual(['Ann Lee']);
    await crowdTheStore(page, 10_000);
    await page.fill('#input_10', 'Evening');
    // Past the save delay, the delayed write is summing the crowded store's sizes when the page
    // goes. (On a machine fast enough to finish it first the test passes either way.)
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    page = await reopenApply(page, session);
    expect(await values(page)).toEqual(LATER);
  });
});

describe('a draft whose restore loses the connection', () => {
  it('comes back whole at Try Again, and the next change keeps every answer', async () => {
    const session = await sessions.open();
    let page = await startApp(session.context, session.origin, session.page);
    await openApply(page);
    await fillApply(page);
    await closeNow(page);
    page = await startApp(session.context, session.origin);
    // The districts cannot be reached as the restore reloads them; they can at Try Again.
    await page.route('**/services/forms/options/districts', (route) => route.abort('internetdisconnected'), {
      times: 1,
    });
    // The row is clicked directly, because openApply would go on waiting for the finished form
    // while the connection prompt still needs an answer.
    await menuRow(page).click();
    const prompt = page.locator('dialog[open]', { hasText: 'it seems that your internet connection' });
    await prompt.getByRole('button', { name: 'Try Again' }).click();
    // Nothing here waits for the form-complete mark, so the values are polled until the whole
    // chain of lists is back.
    await expect.poll(() => values(page)).toEqual(FILLED);
    expect(await statusLine(page)).toContain(RESTORED);
    // Changing one answer makes the app save again. If the broken restore had left a list empty,
    // that save would store the gap and the reopened form would show it.
    await page.fill('#input_10', 'Evening');
    page = await reopenApply(page, session);
    expect(await values(page)).toEqual(LATER);
  });
});

describe('a draft in two tabs', () => {
  it('a tab that takes the app over finds every answer typed in the other one', async () => {
    const session = await sessions.open();
    const page = await startApp(session.context, session.origin, session.page);
    await openApply(page);
    await fillApply(page);
    // Two windows side by side: the first is never hidden, and the take-over ends it in place,
    // within the save delay of its last change.
    const second = await session.context.newPage();
    // Goes to the start page by hand, since startApp would wait for the menu before the button
    // that takes the app over could be pressed.
    await second.goto(`${session.origin}/index.html`);
    await second.locator('#use_this_tab').click();
    await second.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
    await openApply(second);
    expect(await values(second)).toEqual(FILLED);
  });
});

describe('when a draft goes', () => {
  let session: Session;

  it('"Start again" empties the form and drops the draft; a good reply drops it too', async () => {
    session = await sessions.open();
    let page = await startApp(session.context, session.origin, session.page);
    await openApply(page);
    await fillApply(page);
    page = await reopenApply(page, session);
    expect(await values(page)).toEqual(FILLED);
    await page.getByRole('button', { name: 'Start again' }).click();
    // Back to the form's starting values, not to blanks throughout: the region list stands at N
    // and its two dependent lists at 0.
    await expect.poll(() => values(page)).toEqual(EMPTY);
    expect(await statusLine(page)).toBe('');
    await closeNow(page);
    page = await startApp(session.context, session.origin);
    // A missing badge proves something only after the menu has read the drafts. Without this wait
    // the count of 0 could be taken too early and pass for the wrong reason.
    await page.locator('#homepage_menu[data-drafts-read]').waitFor({ state: 'attached' });
    expect(await menuRow(page).locator('.draft-badge').count()).toBe(0);

    await openApply(page);
    await fillApply(page);
    await page.getByRole('button', { name: 'Submit application' }).click();
    await page.waitForURL(/\/result\.html$/);
    await page.getByText('Capture received').waitFor();
    // Looks into the store itself, so a draft that was merely hidden from the form would still be
    // found.
    await expect.poll(() => keptNames(page)).toEqual([]);
    page = await reopenApply(page, session);
    expect(await values(page)).toEqual(EMPTY);
    expect(await statusLine(page)).toBe('');
  });

  it('a new definition version with other fields drops the draft and says so, once', async () => {
    session = await sessions.open();
    let page = await startApp(session.context, session.origin, session.page);
    await openApply(page);
    await fillApply(page);
    await closeNow(page);
    const demo = readFileSync(demoFile('definition.xml'), 'utf8');
    // Both replacements are needed: the higher version number makes the app offer the update, and
    // the changed label makes the form's fields differ from those the draft was saved for.
    await putDefinition(
      session.origin,
      demo
        .replace('<response name="version_no">1.0</response>', '<response name="version_no">1.1</response>')
        .replace('label_name="Full name"', 'label_name="Name of the applicant"'),
    );
    page = await startApp(session.context, session.origin, undefined, true);
    await openApply(page);
    // Confirms that the new definition is in use before the message about the removed answers is
    // judged.
    expect(await page.locator('label[for="input_1"]').innerText()).toContain('Name of the applicant');
    expect(await statusLine(page)).toBe(STALE);
    expect(await values(page)).toEqual(EMPTY);
    // The second opening finds no old draft any more, so the message must not appear again.
    page = await reopenApply(page, session);
    expect(await statusLine(page)).toBe('');
  });

  it('a full store says so in a dialog and keeps what it had kept', async () => {
    session = await sessions.open();
    let page = await startApp(session.context, session.origin, session.page);
    await openApply(page);
    await page.fill('#input_1', 'Kept before');
    // The first answer has to be stored before the room is taken, or there would be nothing kept
    // to compare with later.
    await expect.poll(() => keptNames(page)).toEqual(['Kept before']);
    // Another user's draft that takes nearly all the room there is.
    await page.evaluate(() => {
      return new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('corvane-keep');
        open.onsuccess = () => {
          const tx = open.result.transaction('drafts', 'readwrite');
          // The size is only a recorded number, 41,943,040 - 100 = 41,942,940 bytes, while the
          // record itself is tiny. That is enough because the app sums these recorded sizes
          // instead of measuring the data.
          tx.objectStore('drafts').put({
            user: 'user:someone',
            item: 'theirs',
            bytes: 40 * 1024 * 1024 - 100,
            savedAt: Date.now(),
            body: { version: null, fields: '', values: {}, photo: null },
          });
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      });
    });
    await page.fill('#input_1', 'Typed when full');
    // The texts of all open dialogs are joined, so the test does not depend on how many are open
    // or in which order.
    await expect
      .poll(async () => (await openDialogs(page)).map((d) => d.text).join(' '))
      .toContain('This phone has no room left to keep your unsent answers.');
    await page.screenshot({ path: '.e2e-build/drafts-full.png' });
    page = await reopenApply(page, session);
    expect(await page.locator('#input_1').inputValue()).toBe('Kept before');
    // Sorting makes the comparison independent of the order in which the store returns the
    // records; the empty text of the other user's draft comes first.
    expect((await keptNames(page)).sort()).toEqual(['', 'Kept before']);
  });
});

/** The full names kept in every draft of the phone (the other user's has none: ''). */
function keptNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('corvane-keep');
        open.onsuccess = () => {
          // Reads the drafts of every user at once, in a read-only transaction, so an empty list
          // means that nobody has a draft left.
          const read = open.result.transaction('drafts').objectStore('drafts').getAll();
          read.onsuccess = () => {
            resolve(
              read.result.map(
                (d: { body: { values: Record<string, string> } }) => d.body.values.input_1 ?? '',
              ),
            );
            open.result.close();
          };
          read.onerror = () => reject(read.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

describe('drafts on a shared phone', () => {
  const LOGIN = demoFile('definitions/login-authentication.xml');

  // Takes the place of startApp where the definition asks for a login: the start page leads to the
  // login screen, and the menu follows only after the form is sent.
  async function logIn(context: BrowserContext, origin: string, user: string, password: string, page?: Page) {
    const opened = page ?? (await context.newPage());
    await opened.goto(`${origin}/index.html`);
    await opened.waitForURL(/\/Authentication\.html$/, { timeout: 20_000 });
    await opened.fill('#username', user);
    await opened.fill('#password', password);
    await opened.getByRole('button', { name: 'Submit' }).click();
    await opened.waitForURL(/\/Menu\.html$/);
    return opened;
  }

  // Confirms the logout question and returns without waiting for its effects, so a caller that
  // checks the store has to poll.
  async function logOut(page: Page) {
    await page.click('#logout_icon');
    await page.getByRole('button', { name: 'OK' }).click();
  }

  it("a second user sees nothing of the first; logout drops only the user's own drafts", async () => {
    const session = await sessions.open({ definitionFile: LOGIN });
    const { context, origin } = session;
    let page = await logIn(context, origin, 'asha_rao', 'asha-demo-1', session.page);
    await openApply(page);
    await fillApply(page);
    await closeNow(page);

    page = await logIn(context, origin, 'ben_okafor', 'ben-demo-2');
    await page.locator('#homepage_menu[data-drafts-read]').waitFor({ state: 'attached' });
    expect(await menuRow(page).locator('.draft-badge').count()).toBe(0);
    await openApply(page);
    expect(await values(page)).toEqual(EMPTY);
    expect(await statusLine(page)).toBe('');
    await logOut(page);
    await closeNow(page);

    page = await logIn(context, origin, 'asha_rao', 'asha-demo-1');
    // The first user's badge is still there after the second user's logout, which shows that a
    // logout leaves other users' drafts alone.
    await expect.poll(() => menuRow(page).locator('.draft-badge').count()).toBe(1);
    await logOut(page);
    // The second user saved nothing, so once the first user's draft is dropped the whole store is
    // empty.
    await expect.poll(() => keptNames(page)).toEqual([]);
    await closeNow(page);
    page = await logIn(context, origin, 'asha_rao', 'asha-demo-1');
    await openApply(page);
    expect(await values(page)).toEqual(EMPTY);
  });
});

describe('a draft of a long list', () => {
  const AUTH =
    'service_method="POST" server_athenti_method="Basic" authenti_username="corvane-forms" authenti_password="demo-forms-pass"';
  // Only the AUTH attributes are filled in here; `{origin}` has no dollar sign and stays as plain
  // text in the definition. The village list names the hamlet list as its dependent, and the
  // hamlet request carries the chosen village as a parameter.
  const FORM = `<village_form>
  <field type="spinner" label_name="Village" lod_depend="independent" dependent="hamlet" link="{origin}/services/forms/options/large" ${AUTH}/>
  <field type="spinner" label_name="Hamlet" lod_depend="dependent" link="{origin}/services/forms/options/hamlets" ${AUTH}>
    <field_parameter name="village" value="spinner1"/>
  </field>
  <field type="button" label_name="Send" link="{origin}/services/capture-echo" service_method="POST"/>
  <service_parameter><parameter>village</parameter><parameter>hamlet</parameter></service_parameter>
</village_form>`;

  it("comes back through the picker's field, its dependent list reloaded from it", async () => {
    const session = await sessions.open();
    const demo = readFileSync(demoFile('definition.xml'), 'utf8');
    await putDefinition(session.origin, demo.replace('</application>', `${FORM}\n</application>`));
    let page = await startApp(session.context, session.origin, session.page);
    // The form is chosen through these two stored entries instead of a menu row. They can be set
    // only once a page of the app's origin is open, and later pages of the same context find them
    // too.
    await page.evaluate(() => {
      localStorage.setItem('navigate', 'village_form');
      localStorage.setItem('label_name', 'Village register');
    });
    // Uses whatever `page` holds at the time of the call, so after the reassignment below it opens
    // the form in the new page.
    const openVillages = async () => {
      await page.goto(`${session.origin}/SubMenu.html`);
      await page.waitForFunction(() => performance.getEntriesByName('corvane:form-complete').length > 0);
    };
    await openVillages();
    await page.click('#input_0');
    await page.locator('#input_0-search').fill('Village 12345');
    await page.getByRole('option', { name: 'Village 12345' }).click();
    // Waits for exactly three options, the filled state of the hamlet list for this village,
    // before one of them is picked.
    await page.waitForFunction(
      () => (document.getElementById('input_1') as HTMLSelectElement).options.length === 3,
    );
    await page.selectOption('#input_1', 'V12345-H2');
    await closeNow(page);

    page = await session.context.newPage();
    await openVillages();
    // The picker's field is a button, so what is sent and what is shown are separate: value
    // V12345, text Village 12345. Both have to come back.
    expect(await page.$eval('#input_0', (f) => [(f as HTMLButtonElement).value, f.textContent])).toEqual([
      'V12345',
      'Village 12345',
    ]);
    // This value can stand chosen only if the hamlets were loaded again for V12345, since a select
    // cannot hold a value it has no option for.
    expect(await page.inputValue('#input_1')).toBe('V12345-H2');
    expect(await statusLine(page)).toContain(RESTORED);
  });
});
