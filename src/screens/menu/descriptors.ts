import { joinWhole, splitWhole } from '../forms/whole-list';

/**
 * The strings a menu activation hands on: fields joined by ",", split again at every ",". A
 * field's own "%" and "," travel as "%25" and "%2C" (the menu dispatch reads them the same
 * way), so a label or address holding a comma no longer shifts the fields after it.
 */

/** The second field of a group descriptor, which tells it apart from an item descriptor. */
export const MENU_LIST = 'menu_list';

/** Joins a group item's first and second line; the form screen's heading shows them as two lines. */
export const GROUP_LABEL_MARK = '<b><br>';

export interface FlatItemFields {
  category: string;
  navigate: string;
  label_name: string;
  logo: string;
  hyperlink: string;
}

export interface GroupItemFields {
  category: string;
  navigate: string;
  label_name: string;
  label_title: string;
  logo_change: string;
}

export function flatItemDescriptor(f: FlatItemFields): string {
  return joinWhole([f.category, f.navigate, f.label_name, f.logo, f.hyperlink]);
}

/** A group item has no fifth field. */
export function groupItemDescriptor(f: GroupItemFields): string {
  return joinWhole([
    f.category,
    f.navigate,
    `${f.label_name}${GROUP_LABEL_MARK}${f.label_title}`,
    f.logo_change,
  ]);
}

export function groupDescriptor(title: string, colour: string, position: number, navigate: string): string {
  return joinWhole([title, MENU_LIST, colour, String(position), navigate]);
}

export function tabDescriptor(navigate: string, position: number, colour: string): string {
  return joinWhole([navigate, String(position), colour]);
}

export function splitDescriptor(descriptor: string): string[] {
  return splitWhole(descriptor);
}

/** What `menu_list_creation` takes from a group descriptor: fields 1, 3 and 5. */
export function readGroupDescriptor(descriptor: string): { title: string; colour: string; navigate: string } {
  const fields = splitDescriptor(descriptor);
  return { title: fields[0] ?? '', colour: fields[2] ?? '', navigate: fields[4] ?? '' };
}

/** What `menu_list_hide` takes from a tab descriptor: the position and the group colour. */
export function readTabDescriptor(descriptor: string): { position: number; colour: string } {
  const fields = splitDescriptor(descriptor);
  return { position: Number(fields[1]), colour: fields[2] ?? '' };
}
