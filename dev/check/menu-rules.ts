/*
 * Follows the home menu from item to section, using the app's own `isGroupedMenu` and `menuAction`
 * to decide the shape of the menu and what an item does. One map, created in `checkMenu` and
 * handed down to the helpers, collects the sections that were reached and their kinds. Once the
 * walk is over, the map serves to find sections that nothing leads to, and it is then returned to
 * the caller. The comparison has to come last, since a section counts as unreached until its item
 * has been visited.
 */
import { elementsByName } from '../../src/platform/xml/xml';
import { isGroupedMenu } from '../../src/screens/menu/home-menu';
import { menuAction } from '../../src/screens/menu/menu-click';
import { attributeOf, type CheckContext, FIXED_SECTIONS } from './context';
import { checkAddress } from './service-rules';

/** What a reached section is to the app, which decides the rules its fields follow. */
export type SectionKind = 'form' | 'list' | 'group' | 'tab';

/** Categories a definition writes; the dispatch itself tells only "list" apart. */
const KNOWN_CATEGORIES: ReadonlySet<string> = new Set(['list', 'form', 'info', 'update']);

/**
 * Keyed by section name, so elements that repeat a name share one entry and one kind.
 */
type Reached = Map<string, SectionKind>;

/**
 * Joins the fields of all elements with the section's name, so a section written twice contributes
 * the fields of both.
 */
const fieldsOf = (doc: Document, section: string) =>
  elementsByName(doc, section).flatMap((s) => elementsByName(s, 'field'));

/**
 * Records the section a field opens and returns its name, or reports the field and returns null.
 * `checkMenu` goes down into groups and tabs by the returned name, so null ends that branch with a
 * single finding.
 */
function reach(ctx: CheckContext, reached: Reached, field: Element, kind: SectionKind): string | null {
  const navigate = field.getAttribute('navigate') ?? '';
  // The empty name is tested first, so a field without `navigate` is reported without a search of
  // the document.
  if (navigate === '' || elementsByName(ctx.doc, navigate).length === 0) {
    ctx.report('navigate-missing', attributeOf(field, 'navigate'), { value: navigate });
    return null;
  }
  // The first kind stays: a section reached as "form" by one item and as "list" by a later one
  // remains "form". The name is returned either way, so a tab named by two groups has its items
  // checked under both.
  if (!reached.has(navigate)) reached.set(navigate, kind);
  return navigate;
}

/** One menu item, flat or in a group list: what the dispatch makes of it. */
function checkItem(ctx: CheckContext, reached: Reached, field: Element): void {
  // A missing attribute is treated like an empty one. An empty category is not in the known set
  // and is reported as unknown.
  const category = field.getAttribute('category') ?? '';
  const navigate = field.getAttribute('navigate') ?? '';
  // "LIST" and "List" stop at this branch, so they get the finding about letter case and not a
  // second one as an unknown category. Neither finding ends the check: the item is still
  // dispatched below by its category as written.
  if (category !== 'list' && category.toLowerCase() === 'list')
    ctx.report('category-case', attributeOf(field, 'category'), { value: category });
  else if (!KNOWN_CATEGORIES.has(category))
    ctx.report('category-unknown', attributeOf(field, 'category'), { value: category });
  const action = menuAction(category, navigate);
  // An absent `hyperlink` gives no finding here, while one that is present but empty goes to
  // `checkAddress` with an empty text.
  if (action === 'link' && field.hasAttribute('hyperlink'))
    checkAddress(ctx, attributeOf(field, 'hyperlink'), 'hyperlink', field.getAttribute('hyperlink') ?? '');
  if (action === 'newer-version') {
    if (!/^(https?:\/\/|\{origin\})/.test(navigate))
      ctx.report('navigate-looks-like-address', attributeOf(field, 'navigate'), { value: navigate });
    else checkAddress(ctx, attributeOf(field, 'navigate'), 'navigate', navigate);
  }
  // The two action names are also section kinds, so the action is passed on as the kind. Other
  // actions open no section and leave the map alone.
  if (action === 'form' || action === 'list') reach(ctx, reached, field, action);
}

/**
 * Walks the home menu as the app builds it, flat or grouped, checking every item, and returns
 * the sections it reaches with what each is.
 */
export function checkMenu(ctx: CheckContext): Reached {
  // Filled by `reach` during the walk and read by `checkUnreached` after it.
  const reached: Reached = new Map();
  const home = elementsByName(ctx.doc, 'home_page');
  if (isGroupedMenu(ctx.doc)) {
    // A grouped menu has three levels: a field of `menu_list` names a group section, the fields of
    // that section name tabs, and the fields of a tab section are the items. Groups and tabs are
    // recorded as well, otherwise their sections would be reported as unreachable.
    const groups = home
      .flatMap((h) => elementsByName(h, 'menu_list'))
      .flatMap((l) => elementsByName(l, 'field'));
    for (const group of groups) {
      const groupName = reach(ctx, reached, group, 'group');
      // A null name gives an empty list, so a group whose section is missing adds no further
      // findings.
      for (const tab of groupName ? fieldsOf(ctx.doc, groupName) : []) {
        const tabName = reach(ctx, reached, tab, 'tab');
        for (const item of tabName ? fieldsOf(ctx.doc, tabName) : []) checkItem(ctx, reached, item);
      }
    }
  } else {
    for (const item of home.flatMap((h) => elementsByName(h, 'field'))) checkItem(ctx, reached, item);
  }
  checkUnreached(ctx, reached);
  return reached;
}

/**
 * Looks at the direct children of the root element alone; a section nested deeper is not reported
 * by this rule. Two unreached elements with the same name give two findings, one at each.
 */
function checkUnreached(ctx: CheckContext, reached: Reached): void {
  const fixed: ReadonlySet<string> = new Set(FIXED_SECTIONS);
  for (const section of Array.from(ctx.doc.documentElement.children)) {
    const name = section.tagName;
    if (!fixed.has(name) && !reached.has(name)) ctx.report('section-unreachable', section, { section: name });
  }
}
