import { html, render } from 'lit-html';
import type { AppContext } from '../../platform/context';
import { readyFor } from '../../platform/sanitize/rich-text';
import { mountFrame } from '../../shell/furniture';
import { KEYS } from '../../shell/store-keys';
import { MENU_LIST } from './descriptors';
import { draftedItems } from './draft-marks';
import { decodeGroupContent, type MenuGroupContent } from './group-content';
import { renderGroupContent } from './group-view';
import { menu_list_back } from './menu-list';
import { dispatchAreas } from './menu-screen';

export interface MenuGroupHandlers {
  /** A group item's tap: the menu dispatch. */
  item(descriptor: string, origin?: Element): void;
}

/** The outside texts of a group's content: its title, the tabs' labels and the items' lines. */
function groupTexts(content: MenuGroupContent | null): string[] {
  if (content === null) return [];
  return [
    content.title,
    ...content.tabs.flatMap((tab) => [
      tab.label,
      ...tab.rows.flatMap((row) => [row.name, row.title, row.subtitle]),
    ]),
  ];
}

/**
 * The `Menu_group` screen: header and footers from the store, no indicators and no menu header,
 * and the content the tapped group stored under `menugroup_creation`.
 */
export async function show_menugroup_screen(ctx: AppContext, handlers: MenuGroupHandlers): Promise<void> {
  const content = decodeGroupContent(ctx.store.get(KEYS.menugroup_creation));
  const wait = readyFor(groupTexts(content));
  if (wait) await wait;
  const frame = mountFrame(ctx, {
    controls: { back: true, home: 'plain', about: 'plain', feedback: true, logout: true },
    indicators: false,
  });
  render(html`<div id="homepage_menu" class="homepage-menu"></div>${dispatchAreas}`, frame.content);
  const block = ctx.doc.getElementById('homepage_menu')!;
  if (content === null) return;
  const groupHandlers = { item: handlers.item, home: () => menu_list_back(ctx, MENU_LIST) };
  renderGroupContent(block, content, groupHandlers);
  // The marks of drafted items come once the drafts are read; the screen is usable meanwhile.
  void draftedItems(ctx).then((drafted) => {
    renderGroupContent(block, content, groupHandlers, drafted);
    block.dataset.draftsRead = '';
  });
}
