import type { Random } from '../../platform/clock/clock';
import { elementsByName } from '../../platform/xml/xml';
import { flatItemDescriptor, groupDescriptor, readGroupDescriptor, splitDescriptor } from './descriptors';
import { get_random_color } from './random-color';

/** One row of the flat home menu. Texts are the definition's own (rich text, shown sanitised). */
export interface FlatRow {
  logo: string;
  label: string;
  badge: boolean;
  descriptor: string;
}

/** One coloured row of the grouped home menu. */
export interface GroupRow {
  title: string;
  colour: string;
  badge: boolean;
  descriptor: string;
}

/**
 * The home menu as the splash screen stores it under `menu_creation`: data, not markup, so the
 * menu screen renders it with its own templates and the one sanitizer.
 */
export type HomeMenu = { form: 'flat'; rows: FlatRow[] } | { form: 'grouped'; rows: GroupRow[] };

/** An absent attribute counts as the empty text, so no descriptor carries "null". */
export const attr = (element: Element, name: string): string => element.getAttribute(name) ?? '';

function homePageFields(doc: Document): Element[] {
  return elementsByName(doc, 'home_page').flatMap((home) => elementsByName(home, 'field'));
}

function menuLists(doc: Document): Element[] {
  return elementsByName(doc, 'home_page').flatMap((home) => elementsByName(home, 'menu_list'));
}

/** Grouped when some `menu_list` under `home_page` holds at least one `field`. */
export function isGroupedMenu(doc: Document): boolean {
  return menuLists(doc).some((list) => elementsByName(list, 'field').length > 0);
}

export function flatMenuRows(doc: Document): FlatRow[] {
  return homePageFields(doc).map((field) => ({
    logo: attr(field, 'logo'),
    label: attr(field, 'label_name'),
    badge: field.getAttribute('new_tag') === 'yes',
    descriptor: flatItemDescriptor({
      category: attr(field, 'category'),
      navigate: attr(field, 'navigate'),
      label_name: attr(field, 'label_name'),
      logo: attr(field, 'logo'),
      hyperlink: attr(field, 'hyperlink'),
    }),
  }));
}

/** The grouped home menu: one row per group, each in a colour drawn afresh for this build. */
export function create_dynamic_menu(doc: Document, random: Random): GroupRow[] {
  return menuLists(doc).flatMap((list) =>
    elementsByName(list, 'field').map((field, position) => {
      const colour = get_random_color(random);
      return {
        title: attr(field, 'title'),
        colour,
        badge: field.hasAttribute('new_tag'),
        descriptor: groupDescriptor(attr(field, 'title'), colour, position, attr(field, 'navigate')),
      };
    }),
  );
}

/**
 * Builds the home menu in the form the definition asks for. For a flat menu with items, the
 * last item's descriptor is the one the domain check is captured from.
 */
export function build_home_menu(
  doc: Document,
  random: Random,
): { menu: HomeMenu; lastDescriptor: string | null } {
  if (isGroupedMenu(doc))
    return { menu: { form: 'grouped', rows: create_dynamic_menu(doc, random) }, lastDescriptor: null };
  const rows = flatMenuRows(doc);
  return { menu: { form: 'flat', rows }, lastDescriptor: rows.at(-1)?.descriptor ?? null };
}

/**
 * Stored as each row's descriptor and badge only: the descriptor already holds the row's label
 * and picture (a group's title and colour), so storing them beside it would hold the menu
 * twice over, which a menu of many thousand items cannot afford in the state store.
 */
type StoredRow = [descriptor: string, badge: 0 | 1];

export function encodeHomeMenu(menu: HomeMenu): string {
  const rows: StoredRow[] = menu.rows.map((row) => [row.descriptor, row.badge ? 1 : 0]);
  return JSON.stringify({ form: menu.form, rows });
}

const isStoredRow = (row: unknown): row is StoredRow =>
  Array.isArray(row) && row.length === 2 && typeof row[0] === 'string' && (row[1] === 0 || row[1] === 1);

function flatRowOf([descriptor, badge]: StoredRow): FlatRow {
  const fields = splitDescriptor(descriptor);
  return { logo: fields[3] ?? '', label: fields[2] ?? '', badge: badge === 1, descriptor };
}

function groupRowOf([descriptor, badge]: StoredRow): GroupRow {
  const { title, colour } = readGroupDescriptor(descriptor);
  return { title, colour, badge: badge === 1, descriptor };
}

/** The stored home menu, or null when the key is absent or holds something else. */
export function decodeHomeMenu(text: string | null): HomeMenu | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const menu = value as { form?: unknown; rows?: unknown } | null;
  if (!menu || !Array.isArray(menu.rows) || !menu.rows.every(isStoredRow)) return null;
  if (menu.form === 'flat') return { form: 'flat', rows: menu.rows.map(flatRowOf) };
  if (menu.form === 'grouped') return { form: 'grouped', rows: menu.rows.map(groupRowOf) };
  return null;
}
