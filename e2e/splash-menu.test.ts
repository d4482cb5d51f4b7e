/*
 * Follows the app from its splash screen to the flat and grouped home menus, and from there into a
 * group, an item or the enlarged user picture. Most tests call startToSplash, then step the page's
 * clock by hand, so the 5000 ms on the splash screen pass without real waiting. Choices made on
 * one page are checked through the localStorage values that the next page finds. The grouped tests
 * open their session with another definition file, and the mismatch test replaces the definition
 * on the running server before loading the app.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  browserSessions,
  openDialogs,
  type Session,
  startToSplash,
  storeValues,
  watchNavigations,
} from './harness';

const GROUPED = 'examples/demo/definitions/grouped-menu.xml';
/** The example's flat home menu: one row for each `field` inside `home_page`. */
const HOME_ITEMS = (
  /<home_page>([\s\S]*?)<\/home_page>/.exec(readFileSync('examples/demo/definition.xml', 'utf8'))?.[1] ?? ''
).match(/<field\b/g)?.length;
const SHOTS = '.e2e-build/splash-menu';

const sessions = browserSessions();
let session: Session;

/**
 * Needs a page whose clock is already installed and which is on the splash screen, so callers run
 * startToSplash first. It checks both sides of the delay: nothing may happen by 4900 ms, and the
 * menu must follow at 5000.
 */
async function splashToMenu(page: Page) {
  // Watching starts before the clock moves; a navigation begun too early would show up here even
  // if the address had not changed yet.
  const begun = await watchNavigations(page);
  await page.clock.runFor(4900);
  expect(await begun()).toEqual([]);
  expect(page.url()).toMatch(/\/Splashscreen\.html$/);
  // A null menu_creation shows that the menu has not been prepared ahead of the move.
  expect((await storeValues(page, ['menu_creation'])).menu_creation).toBeNull();
  await page.clock.runFor(100);
  await page.waitForURL(/\/Menu\.html$/);
  // The address changes before the menu is drawn, so callers that read rows at once need this wait
  // for the hidden attribute to go.
  await page.locator('#homepage_menu:not([hidden])').waitFor();
}

/**
 * Runs of whitespace become one space, so line breaks between a label and its badge do not matter:
 * a row with a badge reads as 'Health New'.
 */
const texts = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/\s+/g, ' ').trim()));

describe('splash screen and home menus in Chromium', () => {
  it('shows the service on the splash screen, then the flat menu after 5000 ms', async () => {
    session = await sessions.open();
    const { page } = session;
    await startToSplash(page, session.origin);
    await expect.poll(() => page.locator('#header_title').textContent()).toBe('Citizen Services');
    expect(await page.locator('#service_logo').getAttribute('src')).toBe('logo/service_logo.png');
    expect(await page.locator('#pictorial_image').getAttribute('src')).toBe('logo/splash_picture.png');
    expect(await page.locator('b#app_version').textContent()).toBe('1.0.0');
    expect(await page.locator('#splash_header b').textContent()).toBe('Welcome to Citizen Services');
    expect(await page.locator('#service_footer').textContent()).toBe('Department of Digital Services');
    // Every picture the splash screen names is there.
    for (const img of await page.locator('.shell-titlebar img, .splash img').all())
      expect(await img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);
    await page.screenshot({ path: `${SHOTS}/splash.png` });

    await splashToMenu(page);
    const labels = await texts(page, '#homepage_menu .menu-row');
    // If the count could not be taken from the definition, -1 is compared instead, which no list
    // length equals, so the check fails rather than passing on nothing.
    expect(labels).toHaveLength(HOME_ITEMS ?? -1);
    expect(labels[0]).toBe('Apply for a residence certificate New');
    expect(labels.at(-1)).toBe('Scan a code');
    expect(await page.locator('#homepage_menu .menu-row .new-badge').count()).toBe(2);
    // naturalWidth is 0 for an image that failed to load or has not loaded yet, so this counts the
    // pictures that are not showing.
    const broken = await page
      .locator('#homepage_menu img')
      .evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).length);
    expect(broken).toBe(0);
    expect(
      await storeValues(page, ['login_screen', 'login_details', 'title_name', 'activeservicelink']),
    ).toEqual({
      login_screen: 'no',
      login_details: 'No',
      title_name: 'Citizen Services',
      activeservicelink: `${session.origin}/services/capture-echo`,
    });
    // Nobody logged in: no menu header.
    expect(await page.locator('.menu-header').isVisible()).toBe(false);
    await page.screenshot({ path: `${SHOTS}/flat-menu.png`, fullPage: true });

    await page.getByRole('button', { name: 'Track an application' }).click();
    await page.waitForURL(/\/SubMenu\.html$/);
    // The tapped row hands itself over through these keys.
    expect(await storeValues(page, ['navigate', 'label_name', 'logos', 'category'])).toEqual({
      navigate: 'track_form',
      label_name: 'Track an application',
      logos: 'forms_track.png',
      category: 'form',
    });
  });

  it('opens a group of the grouped menu with tab 0 shown; a tab tap switches lists', async () => {
    session = await sessions.open({ definitionFile: GROUPED });
    const { page } = session;
    await startToSplash(page, session.origin);
    await splashToMenu(page);
    expect(await texts(page, '.group-row')).toEqual([
      'Health New',
      'Education',
      'Transport',
      'Help and information',
    ]);
    // Kept for the group screen further down, whose home row must have the colour of the first
    // group, the one tapped here.
    const colours = await page
      .locator('.group-row')
      .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).style.backgroundColor));
    expect(colours.every((c) => /^rgb\(/.test(c))).toBe(true);
    await page.screenshot({ path: `${SHOTS}/grouped-menu.png` });

    await page.locator('.group-row', { hasText: 'Health' }).click();
    await page.waitForURL(/\/Menu_group\.html$/);
    expect(await page.locator('.group-home-row').textContent()).toMatch(/Home\s*Health/);
    // The group screen's colours are the ones the home menu showed.
    expect(
      await page.locator('.group-home-row').evaluate((e) => (e as HTMLElement).style.backgroundColor),
    ).toBe(colours[0]);
    expect(await texts(page, '[role="tab"]')).toEqual(['Hospitals', 'Vaccination']);
    // Both lists are in the page and only their visibility differs, so each tab state is checked
    // on both: one shown, the other not.
    expect(await page.locator('#menu_list_0').isVisible()).toBe(true);
    expect(await page.locator('#menu_list_1').isVisible()).toBe(false);
    expect(await texts(page, '#menu_list_0 .group-item-name')).toEqual(['Find a hospital', 'Health notices']);
    expect(await page.locator('.indicators').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/menu-group.png` });

    await page.getByRole('tab', { name: 'Vaccination' }).click();
    expect(await page.locator('#menu_list_0').isVisible()).toBe(false);
    expect(await page.locator('#menu_list_1').isVisible()).toBe(true);
    // An inline style gives a named colour back as its name, so this compares with 'wheat' and not
    // with an rgb() value.
    expect(await page.locator('#menu_tab_1').evaluate((e) => (e as HTMLElement).style.backgroundColor)).toBe(
      'wheat',
    );
    await page.screenshot({ path: `${SHOTS}/menu-group-tab1.png` });

    await page.locator('.group-item', { hasText: 'Book a vaccination' }).click();
    await page.waitForURL(/\/SubMenu\.html$/);
    // label_name keeps the markup of the definition's label, tags included, so a reader of this
    // key gets HTML and not plain text.
    expect(await storeValues(page, ['navigate', 'label_name', 'logos'])).toEqual({
      navigate: 'vaccine_form',
      label_name: 'Book a vaccination<b><br>Children and adults',
      logos: 'vaccine.png',
    });
    // Going back has to restore the open group, since the home row tapped next exists only on that
    // screen.
    await page.goBack();
    await page.waitForURL(/\/Menu_group\.html$/);
    await page.locator('.group-home-row').click();
    await page.waitForURL(/\/Menu\.html$/);
    expect(await page.locator('.group-row').count()).toBe(4);
  });

  it('fits every group screen into a phone at 200% zoom (195 CSS px) without sideways scrolling', async () => {
    session = await sessions.open({ definitionFile: GROUPED });
    const { page } = session;
    await page.goto(`${session.origin}/index.html`);
    // The clock is not stepped in this test, so the splash delay passes in real time and the wait
    // is given 20 seconds.
    await page.waitForURL(/\/Menu\.html$/, { timeout: 20_000 });
    const groups = await texts(page, '.group-row');
    expect(groups.length).toBeGreaterThan(1);
    // 195 is half of the phone's 390 CSS px, the width a page is left with at 200% zoom.
    await page.setViewportSize({ width: 195, height: 422 });
    const widths: Record<string, [number, number]> = {};
    // Every round starts again from the home menu, because opening a group leaves it. Rows are
    // picked by position, and the group's text only labels its result.
    for (const [i, group] of groups.entries()) {
      await page.goto(`${session.origin}/Menu.html`);
      await page.locator('.group-row').nth(i).click();
      await page.waitForURL(/\/Menu_group\.html$/);
      await page.locator('.group-home-row').waitFor();
      widths[group] = await page.evaluate(() => [
        document.documentElement.scrollWidth,
        document.documentElement.clientWidth,
      ]);
    }
    // scrollWidth grows past clientWidth when something sticks out sideways, so a pair such as
    // [210, 195] would name the group that overflows. Comparing all pairs at once shows every such
    // group in one failure.
    expect(widths).toEqual(Object.fromEntries(groups.map((g) => [g, [195, 195]])));
  });

  it('shows "0012" for a definition of another service and stays on the splash screen', async () => {
    session = await sessions.open();
    const { page } = session;
    const definition = readFileSync('examples/demo/definition.xml', 'utf8');
    // Only the id in the definition changes; the deployment still expects its own, and that
    // difference is what raises the error. The PUT comes before startToSplash so that the first
    // load already gets it.
    await fetch(`${session.origin}/__dev/definition`, {
      method: 'PUT',
      body: definition.replace('CVN-DEMO-001', 'CVN-OTHER-999'),
    });
    await startToSplash(page, session.origin);
    await expect
      .poll(() => openDialogs(page))
      .toEqual([
        {
          title: 'Error Message',
          text: expect.stringContaining('0012'),
        },
      ]);
    expect((await openDialogs(page))[0]!.text).toContain(
      'Service id Mis-Matched , Contact Administrator......',
    );
    await page.screenshot({ path: `${SHOTS}/service-id-mismatch.png` });
    await page.getByRole('button', { name: 'Close' }).click();
    const begun = await watchNavigations(page);
    // Twice the normal 5000 ms, counted after the dialog is closed: closing it must not start the
    // move to the menu late.
    await page.clock.runFor(10_000);
    expect(await begun()).toEqual([]);
    expect(page.url()).toMatch(/\/Splashscreen\.html$/);
    expect((await storeValues(page, ['menu_creation'])).menu_creation).toBeNull();
  });

  it('greets a logged-in user with the picture, which opens enlarged and closes on a tap', async () => {
    session = await sessions.open();
    const { page } = session;
    await startToSplash(page, session.origin);
    await splashToMenu(page);
    const users = JSON.parse(readFileSync('examples/demo/users.json', 'utf8')) as {
      users: { thumb_nail?: string }[];
    };
    const picture = users.users[0]!.thumb_nail!;
    // Guards against an empty or token value in the users file, with which the picture checks
    // below would prove little.
    expect(picture.length).toBeGreaterThan(200);
    // Stands in for a login by writing the keys straight into the store. The name carries an image
    // with an inline handler, to show that simple markup such as bold is kept while the handler is
    // not.
    await page.evaluate((thumb) => {
      localStorage.setItem('login_screen', 'yes');
      localStorage.setItem('login_details', 'Authentication');
      localStorage.setItem('thumb_nail', thumb);
      localStorage.setItem(
        'namedesg',
        '<b>Asha Rao</b><br>Field Officer<img src=x onerror="document.title=1">',
      );
    }, picture);
    // The menu was drawn before the keys were written, so it is loaded again to pick them up.
    await page.reload();
    await page.locator('#picture_block:not([hidden])').waitFor();
    expect(await page.locator('#thumbnail_image').getAttribute('src')).toBe(
      `data:image/png;base64,${picture}`,
    );
    expect(await page.locator('#name_desg b').textContent()).toBe('Asha Rao');
    expect(await page.locator('#name_desg [onerror]').count()).toBe(0);
    await page.screenshot({ path: `${SHOTS}/menu-profile.png` });

    await page.getByRole('button', { name: 'Enlarge your picture' }).click();
    const popup = page.locator('dialog#zoom_popup[open]');
    await popup.waitFor();
    // At most the picture's own size: scaling it past its pixels would only blur it.
    const shown = () =>
      popup
        .locator('img')
        .evaluate((e: HTMLImageElement) => [Math.round(e.getBoundingClientRect().width), e.naturalWidth]);
    // The popup can be open before its picture is decoded, when naturalWidth is still 0 and the
    // limit below would come out as 0 too.
    await expect.poll(async () => (await shown())[1]).toBeGreaterThan(0);
    const [width, natural] = await shown();
    // The limit is 92% of the 390 px screen: 390 * 0.92 = 358.8, floored to 358. A picture 200 px
    // wide is shown at 200, one 800 px wide at 358.
    expect(width).toBe(Math.min(natural!, Math.floor(390 * 0.92)));
    await page.screenshot({ path: `${SHOTS}/zoom-popup.png` });
    // A tap on the shade leaves it open; a tap on the picture closes it, as does Close.
    await page.mouse.click(10, 10);
    expect(await popup.count()).toBe(1);
    await popup.locator('img').click();
    // This selector leaves out [open], so a count of 0 means the dialog is gone from the page and
    // not merely closed.
    expect(await page.locator('dialog#zoom_popup').count()).toBe(0);
    await page.getByRole('button', { name: 'Enlarge your picture' }).click();
    await popup.getByRole('button', { name: 'Close', exact: true }).click();
    expect(await page.locator('dialog#zoom_popup').count()).toBe(0);
  });
});
