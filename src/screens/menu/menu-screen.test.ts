/*
 * Mounts the two menu screens on a real document and checks what they show and what a tap sets
 * off. Each test writes the store first and then shows the screen, because the screens read their
 * keys while mounting. Menus and group contents are built from fixture definitions and encoded by
 * the same functions the program uses, so the path from definition through store to rows is
 * covered as a whole. Taps are real clicks, observed through a spy handler, the store or the
 * recorded navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../../test-support/fakes';
import { groupDescriptor } from './descriptors';
import { buildGroupContent, encodeGroupContent } from './group-content';
import { build_home_menu, encodeHomeMenu } from './home-menu';
import { load_menuscreen_details } from './loaders';
import { show_menugroup_screen } from './menu-group-screen';
import { show_menu_screen } from './menu-screen';
import { fixtureDoc, readFixture } from './read-fixture';

/**
 * The cast hides a null result, so a missing element fails the test at the first property read.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Reads the element's own `hidden` property; styles and hidden ancestors are not considered.
 */
const visible = (id: string) => !$(id).hidden;

let t: TestContext;
beforeEach(async () => {
  // Elements are found by id in one shared document, so a screen left by an earlier test could
  // answer the lookups.
  document.body.replaceChildren();
  t = await createTestContext();
  t.store.set('title_name', 'Town Services');
  t.store.set('service_logo', 'service_logo.png');
  t.store.set('service_footer', 'Town Hall');
  t.store.set('hxp_footer', 'Support line');
});

/**
 * Keys left out stay null in the store, which the header treats differently from an empty string.
 */
function storeKeys(keys: Record<string, string>) {
  for (const [k, v] of Object.entries(keys)) t.store.set(k, v);
}

describe('menu header', () => {
  // Exactly at the limit: 200 characters still count as an address, while the 201 of `data` are
  // taken as Base64.
  const address = 'https://pictures.test/'.padEnd(200, 'a');
  const data = 'A'.repeat(201);
  // A null `src` means the picture button is hidden; an empty string means it is shown with an
  // empty address.
  type Shown = { greeting: boolean; block: boolean; src?: string | null; centred?: boolean };
  it.each<[string, Record<string, string>, Shown]>([
    ['login_screen "no": none', { login_screen: 'no', namedesg: 'x' }, { greeting: false, block: false }],
    [
      'Identity: the welcome line',
      { login_screen: 'yes', login_details: 'Identity', namedesg: 'Welcome Asha', thumb_nail: 'image_empty' },
      { greeting: true, block: false },
    ],
    [
      '200 characters: an address',
      { login_screen: 'yes', login_details: 'Authentication', thumb_nail: address, namedesg: 'Asha' },
      { greeting: false, block: true, src: address, centred: false },
    ],
    [
      '201 characters: Base64 PNG data',
      { login_screen: 'yes', login_details: 'Authentication', thumb_nail: data, namedesg: 'Asha' },
      { greeting: false, block: true, src: `data:image/png;base64,${data}`, centred: false },
    ],
    [
      '"image_empty": no picture, lines centred',
      { login_screen: 'yes', login_details: 'Authorization', thumb_nail: 'image_empty', namedesg: 'Asha' },
      { greeting: false, block: true, src: null, centred: true },
    ],
    [
      'empty: the empty address, lines beside it',
      { login_screen: 'yes', login_details: 'Authentication', thumb_nail: '', namedesg: 'Asha' },
      { greeting: false, block: true, src: '', centred: false },
    ],
  ])('%s', (_, keys, expected) => {
    // `padEnd` never shortens, so this guards the boundary case against a longer prefix.
    expect(address).toHaveLength(200);
    storeKeys(keys);
    show_menu_screen(t.ctx, { item: vi.fn() });
    expect(visible('name_identity')).toBe(expected.greeting);
    expect(visible('picture_block')).toBe(expected.block);
    if (expected.greeting) expect($('name_identity').textContent).toBe('Welcome Asha');
    // With the block hidden, its children keep the template's initial state and have nothing to
    // compare.
    if (!expected.block) return;
    expect($('picture_block').classList.contains('centred')).toBe(expected.centred);
    expect(visible('thumbnail_button')).toBe(expected.src !== null);
    // The attribute holds the text as written, whereas the `src` property would give a resolved
    // address and blur the empty case.
    if (expected.src !== null) expect($('thumbnail_image').getAttribute('src')).toBe(expected.src);
    expect($('name_desg').textContent).toBe('Asha');
  });

  // The bold text must survive while the script element and the event attribute are dropped, since
  // the stored lines are put into the page as markup.
  it('shows profile lines as formatting only', () => {
    storeKeys({
      login_screen: 'yes',
      login_details: 'Authentication',
      thumb_nail: 'image_empty',
      namedesg: '<b>Asha</b><br>Clerk<img src="x" onerror="alert(1)"><script>alert(2)</script>',
    });
    show_menu_screen(t.ctx, { item: vi.fn() });
    const lines = $('name_desg');
    expect(lines.querySelector('b')!.textContent).toBe('Asha');
    expect(lines.querySelector('script')).toBeNull();
    expect(lines.querySelector('[onerror]')).toBeNull();
  });

  it('opens the picture in the zoom popup; a tap on it closes the popup', () => {
    storeKeys({
      login_screen: 'yes',
      login_details: 'Authentication',
      thumb_nail: 'https://p.test/me.png',
      namedesg: 'Asha',
    });
    show_menu_screen(t.ctx, { item: vi.fn() });
    $('thumbnail_button').click();
    const popup = document.getElementById('zoom_popup')!;
    // The click hands on the image's resolved `src`; an absolute address comes through that
    // unchanged.
    expect(popup.querySelector('img')!.getAttribute('src')).toBe('https://p.test/me.png');
    popup.querySelector('button')!.click();
    expect(document.getElementById('zoom_popup')).toBeNull();
  });
});

describe('home menu on the Menu screen', () => {
  it('shows the flat rows with pictures, badges and sanitised labels; a tap hands on the descriptor', () => {
    // A fixed number source in place of a varying one makes the built menu the same on every run.
    const { menu } = build_home_menu(fixtureDoc(import.meta.url, 'flat-menu'), () => 0.5);
    // `login_screen` set to "no" keeps the header out of the way, so only the menu rows matter
    // here.
    storeKeys({ login_screen: 'no', menu_creation: encodeHomeMenu(menu) });
    const item = vi.fn();
    show_menu_screen(t.ctx, { item });
    expect(visible('homepage_menu')).toBe(true);
    const rows = Array.from($('homepage_menu').querySelectorAll<HTMLButtonElement>('.menu-row'));
    expect(rows.map((r) => r.querySelector('img')!.getAttribute('src'))).toEqual([
      'logo/birth.png',
      'logo/help.png',
      'logo/grievance.png',
    ]);
    expect(rows.map((r) => r.querySelector('.new-badge') !== null)).toEqual([true, false, false]);
    // The label's comma has to survive encoding, storing and decoding.
    expect(rows[2]!.querySelector('i')!.textContent).toBe('Complaints, grievances');
    rows[2]!.click();
    // The second argument is the row's button itself, taken from `currentTarget`, so the dispatch
    // can tell where the tap came from.
    expect(item).toHaveBeenCalledWith(menu.rows[2]!.descriptor, rows[2]);
  });

  it("writes a menu item's message beside the tapped item and scrolls it into view", () => {
    const { menu } = build_home_menu(fixtureDoc(import.meta.url, 'flat-menu'), () => 0.5);
    storeKeys({ login_screen: 'no', menu_creation: encodeHomeMenu(menu) });
    const scrolled = vi.fn();
    // Replaced on the prototype, so a call on whichever element is recorded, including the message
    // element that does not exist yet.
    HTMLElement.prototype.scrollIntoView = scrolled;
    // The loader is used here because it wraps the dispatch in `besideTappedItem`;
    // `show_menu_screen` alone would only call the given handler.
    load_menuscreen_details(t.ctx);
    const rows = Array.from($('homepage_menu').querySelectorAll<HTMLButtonElement>('.menu-row'));
    rows[2]!.click();
    const message = $('validate_message');
    expect([message.parentElement, message.textContent]).toEqual([
      rows[2]!.closest('li'),
      'Please Wait........',
    ]);
    // `contexts` holds the `this` of each call, so this proves one scroll, made on the message
    // element.
    expect(scrolled.mock.contexts).toEqual([message]);
  });

  it('shows the group rows in their colours; a tap opens the group screen', () => {
    // A source that yields 0 gives the first group black, seen below as `rgb(0, 0, 0)`.
    const { menu } = build_home_menu(fixtureDoc(import.meta.url, 'grouped-menu'), () => 0);
    // The group tap builds its content from `xml_data`, not from the stored menu, so the
    // definition must be stored too.
    storeKeys({
      login_screen: 'no',
      menu_creation: encodeHomeMenu(menu),
      xml_data: readFixture(import.meta.url, 'grouped-menu'),
    });
    show_menu_screen(t.ctx, { item: vi.fn() });
    const rows = Array.from($('homepage_menu').querySelectorAll<HTMLButtonElement>('.group-row'));
    // Line breaks and indents of the row template are collapsed, leaving the title followed by the
    // badge text.
    expect(rows.map((r) => r.textContent!.replace(/\s+/g, ' ').trim())).toEqual([
      'Health New',
      'Education',
      'Transport New',
    ]);
    expect(rows[0]!.style.backgroundColor).toBe('rgb(0, 0, 0)');
    rows[0]!.click();
    expect(t.nav.opened()).toEqual(['Menu_group']);
    expect(JSON.parse(t.store.get('menugroup_creation')!).title).toBe('Health');
    expect($('validate_message').textContent).toBe('Please Wait........');
  });

  it('shows an empty menu when the stored menu cannot be read', () => {
    // Raw markup is not the encoded form the screen expects; it must not reach the page, and the
    // "No services" paragraph stands in its place.
    storeKeys({ login_screen: 'no', menu_creation: '<li onclick="x">raw</li>' });
    show_menu_screen(t.ctx, { item: vi.fn() });
    expect($('homepage_menu').querySelector('li')).toBeNull();
  });
});

describe('Menu_group screen', () => {
  const grouped = fixtureDoc(import.meta.url, 'grouped-menu');
  // The content is stored before the screen is shown because the screen reads it once, while
  // mounting. The returned spy receives the item taps.
  const open = (descriptor: string) => {
    t.store.set('menugroup_creation', encodeGroupContent(buildGroupContent(grouped, descriptor)));
    const item = vi.fn();
    show_menugroup_screen(t.ctx, { item });
    return item;
  };
  const tab = (i: number) => $(`menu_tab_${i}`);
  const listShown = (i: number) => !$(`menu_list_${i}`).hidden;

  it('shows tab 0 first, and a tab tap switches lists and colours', () => {
    open(groupDescriptor('Health', '#3366CC', 0, 'health_group'));
    expect([listShown(0), listShown(1)]).toEqual([true, false]);
    // `#3366CC` is 51, 102, 204 in decimal. The selected tab uses the group's colour for its text,
    // the other tab for its background, and a tap swaps the two.
    expect(tab(0).style.color).toBe('rgb(51, 102, 204)');
    expect(tab(1).style.backgroundColor).toBe('rgb(51, 102, 204)');
    tab(1).click();
    expect([listShown(0), listShown(1)]).toEqual([false, true]);
    expect(tab(1).style.backgroundColor).toBe('wheat');
    expect(tab(1).style.color).toBe('rgb(51, 102, 204)');
    expect(tab(0).style.backgroundColor).toBe('rgb(51, 102, 204)');
    expect(tab(1).getAttribute('aria-selected')).toBe('true');
  });

  it('selects the only tab of a one-tab group', () => {
    open(groupDescriptor('Education', '#000000', 1, 'education_group'));
    // Tapping the tab that is already selected must not hide its list.
    tab(0).click();
    expect(listShown(0)).toBe(true);
    expect(tab(0).style.backgroundColor).toBe('wheat');
  });

  it('hands an item descriptor to the dispatch, and Home goes back', () => {
    const item = open(groupDescriptor('Health', '#3366CC', 0, 'health_group'));
    const row = $('menu_list_0').querySelector<HTMLButtonElement>('.group-item')!;
    // The row's name element shows only the part before the markup, while the descriptor below
    // keeps the whole label.
    expect(row.querySelector('.group-item-name')!.textContent).toBe('Find a hospital');
    row.click();
    // A group item has four fields and no hyperlink, unlike the five of a flat item.
    expect(item).toHaveBeenCalledWith(
      'form,hospital_form,Find a hospital<b><br>Near you,hospital_big.png',
      expect.any(HTMLButtonElement),
    );
    document.querySelector<HTMLButtonElement>('.group-home-row')!.click();
    // Home returns through the history instead of opening `Menu` again, so exactly one `back` is
    // recorded.
    expect(t.nav.events).toEqual(['back']);
  });

  it('carries no indicators and hides feedback when feedback_feature is "no"', () => {
    t.store.set('feedback_feature', 'no');
    open(groupDescriptor('Health', '#3366CC', 0, 'health_group'));
    expect(document.querySelector('.indicators')).toBeNull();
    expect($('feedback_icon').hidden).toBe(true);
    expect($('header_title').textContent).toBe('Town Services');
  });
});
