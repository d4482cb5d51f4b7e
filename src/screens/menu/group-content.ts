import { elementsByName } from '../../platform/xml/xml';
import { groupItemDescriptor, readGroupDescriptor, tabDescriptor } from './descriptors';
import { attr } from './home-menu';

/** One item of a group list: three lines of text beside its picture. */
export interface GroupItemRow {
  logo: string;
  name: string;
  title: string;
  subtitle: string;
  badge: boolean;
  descriptor: string;
}

export interface GroupTab {
  label: string;
  descriptor: string;
  rows: GroupItemRow[];
}

/** The `Menu_group` screen's content, as stored under `menugroup_creation`. */
export interface MenuGroupContent {
  title: string;
  colour: string;
  tabs: GroupTab[];
  /** How many tabs `menu_list_hide` walks. */
  tabCount: number;
}

function fieldsOfSections(doc: Document, name: string): Element[] {
  return elementsByName(doc, name).flatMap((section) => elementsByName(section, 'field'));
}

function groupItemRow(field: Element): GroupItemRow {
  return {
    logo: attr(field, 'logo'),
    name: attr(field, 'label_name'),
    title: attr(field, 'label_title'),
    subtitle: attr(field, 'label_subtitle'),
    badge: field.hasAttribute('new_tag'),
    descriptor: groupItemDescriptor({
      category: attr(field, 'category'),
      navigate: attr(field, 'navigate'),
      label_name: attr(field, 'label_name'),
      label_title: attr(field, 'label_title'),
      logo_change: attr(field, 'logo_change'),
    }),
  };
}

/**
 * One group's tabs and lists, looked up in the definition by the group descriptor: the group's
 * section gives the tabs, each tab's section gives its list.
 */
export function buildGroupContent(doc: Document | null, groupDescriptor: string): MenuGroupContent {
  const { title, colour, navigate } = readGroupDescriptor(groupDescriptor);
  const tabs = doc
    ? fieldsOfSections(doc, navigate).map((tab, position) => ({
        label: attr(tab, 'subtitle'),
        descriptor: tabDescriptor(attr(tab, 'navigate'), position, colour),
        rows: fieldsOfSections(doc, attr(tab, 'navigate')).map(groupItemRow),
      }))
    : [];
  return { title, colour, tabs, tabCount: tabs.length };
}

export interface TabState {
  listVisible: boolean;
  background: string;
  /** The label's colour; null leaves it to the stylesheet (readable on the background). */
  labelColour: string | null;
}

/** Before any tap: tab 0 shows its label in the group colour, the others stand in the colour. */
export function initialTabStates(content: MenuGroupContent): TabState[] {
  return content.tabs.map((_, i) =>
    i === 0
      ? { listVisible: true, background: '', labelColour: content.colour }
      : { listVisible: false, background: content.colour, labelColour: null },
  );
}

/** After a tap on a tab: it gets "wheat" with its label in the group colour, the others the colour. */
export function selectedTabStates(tabCount: number, position: number, colour: string): TabState[] {
  return Array.from({ length: tabCount }, (_, i) =>
    i === position
      ? { listVisible: true, background: 'wheat', labelColour: colour }
      : { listVisible: false, background: colour, labelColour: null },
  );
}

export function encodeGroupContent(content: MenuGroupContent): string {
  return JSON.stringify(content);
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isRow(row: unknown): row is GroupItemRow {
  const r = row as Partial<GroupItemRow> | null;
  return (
    !!r &&
    isText(r.logo) &&
    isText(r.name) &&
    isText(r.title) &&
    isText(r.subtitle) &&
    typeof r.badge === 'boolean' &&
    isText(r.descriptor)
  );
}

function isTab(tab: unknown): tab is GroupTab {
  const t = tab as Partial<GroupTab> | null;
  return !!t && isText(t.label) && isText(t.descriptor) && Array.isArray(t.rows) && t.rows.every(isRow);
}

/** The stored group content, or null when the key is absent or holds something else. */
export function decodeGroupContent(text: string | null): MenuGroupContent | null {
  if (text === null) return null;
  try {
    const c = JSON.parse(text) as Partial<MenuGroupContent> | null;
    if (!c || !isText(c.title) || !isText(c.colour) || typeof c.tabCount !== 'number') return null;
    if (!Array.isArray(c.tabs) || !c.tabs.every(isTab)) return null;
    return { title: c.title, colour: c.colour, tabs: c.tabs, tabCount: c.tabCount };
  } catch {
    return null;
  }
}
