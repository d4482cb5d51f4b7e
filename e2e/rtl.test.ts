import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PACKAGE_DIR } from '../dev/server';
import { browserSessions, openDialogs, openResult, type Session, type SessionOptions } from './harness';
import {
  checkScreenState,
  picturesInto,
  resultShown,
  SCREEN_WALKS,
  sayIn,
  startToMenu,
} from './screen-states';

/** Set to a folder to keep pictures of every state checked, mirrored. */
const pictures = picturesInto(process.env.RTL_SHOTS);
const sessions = browserSessions();

/**
 * The example deployment offering Urdu first, on a phone set to Urdu: its folder with Urdu's
 * catalogue (the example's own where it has one, else an empty one, which shows the English
 * texts laid out right to left).
 */
function urduDeployment(): string {
  const demo = join(PACKAGE_DIR, 'examples/demo');
  const folder = mkdtempSync(join(tmpdir(), 'corvane-urdu-'));
  for (const entry of readdirSync(demo)) {
    if (entry !== 'deployment.json' && entry !== 'languages')
      symlinkSync(join(demo, entry), join(folder, entry));
  }
  const deployment = JSON.parse(readFileSync(join(demo, 'deployment.json'), 'utf8'));
  writeFileSync(join(folder, 'deployment.json'), JSON.stringify({ ...deployment, languages: ['ur', 'en'] }));
  mkdirSync(join(folder, 'languages'));
  writeFileSync(join(folder, 'languages/ur.json'), JSON.stringify({ messages: URDU_MESSAGES }));
  return join(folder, 'deployment.json');
}
const URDU_CATALOGUE = join(PACKAGE_DIR, 'examples/demo/languages/ur.json');
const URDU_MESSAGES: Record<string, unknown> = existsSync(URDU_CATALOGUE)
  ? (JSON.parse(readFileSync(URDU_CATALOGUE, 'utf8')).messages ?? {})
  : {};
const URDU = urduDeployment();

const openUrdu = (options: SessionOptions = {}): Promise<Session> =>
  sessions.open({
    deploymentFile: URDU,
    ...options,
    browserContext: { locale: 'ur-PK', ...options.browserContext },
  });

async function checkMirrored(page: Page, state: string) {
  const direction = () =>
    page.evaluate(() => [
      document.documentElement.dir,
      getComputedStyle(document.body).direction,
      document.documentElement.lang,
    ]);
  await expect.poll(direction, { message: `right to left on ${state}` }).toEqual(['rtl', 'rtl', 'ur']);
  await checkScreenState(page, state, pictures);
}

describe('Urdu, right to left', () => {
  it.each(SCREEN_WALKS.map((walk) => [walk.name, walk] as const))(
    '%s: mirrored, usable by everyone',
    (_name, walk) => walk.walk({ open: openUrdu, check: checkMirrored, say: sayIn(URDU_MESSAGES) }),
  );

  it('points the arrows the other way and keeps numbers, dates and codes left to right', async () => {
    const session = await openUrdu();
    const { page } = session;
    await startToMenu(session);
    const box = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((e) => e.getBoundingClientRect().toJSON());
    const style = (selector: string, property: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), property);
    const MIRRORED = 'matrix(-1, 0, 0, 1, 0, 0)';

    // The menu row reads from the right: picture, label, then the arrow at the left, pointing left.
    const [picture, arrow] = [await box('.menu-row-picture'), await box('.menu-arrow')];
    expect(arrow.right).toBeLessThan(picture.left);
    expect(await style('.menu-arrow', 'transform')).toBe(MIRRORED);

    await page.getByRole('button', { name: 'Apply for a residence certificate' }).click();
    await page.waitForURL(/\/SubMenu\.html$/);
    await page.waitForSelector('#menu_render table');
    // Back is the first control of the line, at the right, and its arrow points right.
    expect((await box('#back_icon')).left).toBeGreaterThan((await box('#home_icon')).right);
    expect(await style('#back_icon .icon', 'transform')).toBe(MIRRORED);
    // A label starts where its control starts: at the right.
    const [label, control] = [await box('label[for="input_1"]'), await box('#input_1')];
    expect(Math.abs(label.right - control.right)).toBeLessThan(2);
    // The number and the date read left to right, in their own direction.
    expect([await style('#input_2', 'direction'), await style('#input_3', 'direction')]).toEqual([
      'ltr',
      'ltr',
    ]);
    await page.fill('#input_2', '34');
    expect(await page.inputValue('#input_3')).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    // The calendar is mirrored: the earlier month at the right.
    await page.locator('#input_3').click();
    await page.locator('.flatpickr-calendar.open').waitFor();
    const [earlier, later] = [
      await box('.flatpickr-calendar.open .flatpickr-prev-month'),
      await box('.flatpickr-calendar.open .flatpickr-next-month'),
    ];
    expect(earlier.left).toBeGreaterThan(later.right);
    const [sunday, saturday] = [
      await box('.flatpickr-calendar.open .flatpickr-weekday'),
      await page
        .locator('.flatpickr-calendar.open .flatpickr-weekday')
        .last()
        .evaluate((e) => e.getBoundingClientRect().toJSON()),
    ];
    expect(sunday.left).toBeGreaterThan(saturday.right);
    await page.keyboard.press('Escape');

    // A code stays a number read left to right beside the words of its dialog.
    await session.faults({ result: 'status:404' });
    await openResult(page, session.origin, { document: 'plain', method: 'POST', body: 'x=1' });
    await page.locator('dialog[open] .error-code').first().waitFor();
    expect(await page.locator('dialog[open] .error-code').first().textContent()).toBe('0010');
    expect(await style('dialog[open] .error-code', 'direction')).toBe('ltr');
  });
});

/** The example definition with `characters="letters"` on the track form's button. */
function definitionWithLetters(): string {
  const definition = readFileSync(join(PACKAGE_DIR, 'examples/demo/definition.xml'), 'utf8');
  const marked = definition.replace(
    '<field type="button" label_name="Track"',
    '<field type="button" characters="letters" label_name="Track"',
  );
  expect(marked).not.toBe(definition);
  const file = join(mkdtempSync(join(tmpdir(), 'corvane-letters-')), 'definition.xml');
  writeFileSync(file, marked);
  return file;
}

describe('a name in any script', () => {
  // "José" typed as a phone's keyboard may type it: "e" and a combining accent.
  const typed = 'राम Jose\u0301';

  async function trackWith(session: Session, value: string) {
    const { page } = session;
    await startToMenu(session);
    await page.getByRole('button', { name: 'Track an application' }).click();
    await page.waitForURL(/\/SubMenu\.html$/);
    await page.waitForSelector('#menu_render table');
    await page.fill('#input_1', value);
    await page.locator('#button').click();
  }

  it('is refused by a required field by default', async () => {
    const session = await openUrdu();
    await trackWith(session, typed);
    await expect
      .poll(() => openDialogs(session.page))
      .toEqual([
        {
          title: expect.any(String),
          text: expect.stringContaining(
            sayIn(URDU_MESSAGES)('Textfield should contain only letters, numbers and underscores!'),
          ),
        },
      ]);
    expect(session.page.url()).toMatch(/\/SubMenu\.html$/);
  });

  it('is taken with characters="letters", and sent composed (NFC)', async () => {
    const session = await openUrdu({ definitionFile: definitionWithLetters() });
    await trackWith(session, typed);
    await session.page.waitForURL(/\/result\.html$/);
    await resultShown(session.page);
    // The form's request; the bare address is the domain check's probe.
    const sent = (await session.requests()).filter((r) => r.path.startsWith('/services/capture-echo/'));
    expect(sent.map((r) => r.path)).toEqual([
      expect.stringContaining(`/number/${encodeURIComponent('राम José')}/`),
    ]);
  });
});

describe("a service's texts in their own direction", () => {
  /** Each named cell of the shown result: its `dir` and the direction it is laid out in. */
  const directions = (page: Page, texts: string[]) =>
    page.evaluate(
      (wanted) =>
        wanted.map((text) => {
          const cell = [...document.querySelectorAll('.result-area td, .result-area th')].find(
            (el) => el.textContent?.trim() === text,
          );
          return cell
            ? [text, cell.getAttribute('dir'), getComputedStyle(cell).direction]
            : [text, 'missing'];
        }),
      texts,
    );

  it('reads an Urdu text right to left on an English app, and a number left to right', async () => {
    const { page, origin } = await sessions.open();
    const urdu = 'پیدائش کی سند ۲۰۲۱';
    const body = `certificate=${encodeURIComponent(urdu)}`;
    await openResult(page, origin, { document: 'plain', method: 'POST', body });
    await resultShown(page);
    expect(await page.evaluate(() => document.documentElement.dir || 'ltr')).toBe('ltr');
    // Texts in the screen's own direction need no attribute.
    expect(await directions(page, [urdu, 'Mira Rao', '5.00', '14/06/2021'])).toEqual([
      [urdu, 'auto', 'rtl'],
      ['Mira Rao', null, 'ltr'],
      ['5.00', null, 'ltr'],
      ['14/06/2021', null, 'ltr'],
    ]);
  });

  it('reads each group of the choice-list view in its own direction', async () => {
    const { page, origin } = await openUrdu();
    const urdu = 'پیدائش کی سند';
    await openResult(page, origin, {
      document: 'grouped',
      method: 'POST',
      body: `parcel=${encodeURIComponent(urdu)}`,
    });
    await resultShown(page);
    await page.locator('#view_settings').click();
    await page.locator('[data-choice="select"]').click();
    await page.locator('#group_select option').first().waitFor({ state: 'attached' });
    const options = await page
      .locator('#group_select option')
      .evaluateAll((all) =>
        all.map((o) => [o.textContent, o.getAttribute('dir'), getComputedStyle(o).direction]),
      );
    // The English names read left to right, as they would on an English screen.
    expect(options).toEqual([
      [`Parcel --- ${urdu}`, 'auto', 'ltr'],
      ['Fees --- 2026', 'auto', 'ltr'],
      ['History --- Transfers', 'auto', 'ltr'],
    ]);
  });

  it('reads an English text left to right on an Urdu app ("2 copies", not "copies 2")', async () => {
    const { page, origin } = await openUrdu();
    const urdu = 'پیدائش کی سند';
    const body = `certificate=${encodeURIComponent(urdu)}`;
    await openResult(page, origin, { document: 'plain', method: 'POST', body });
    await resultShown(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await directions(page, ['2 copies', '5.00', '14/06/2021', urdu])).toEqual([
      ['2 copies', 'auto', 'ltr'],
      ['5.00', 'ltr', 'ltr'],
      ['14/06/2021', 'ltr', 'ltr'],
      [urdu, null, 'rtl'],
    ]);
  });
});
