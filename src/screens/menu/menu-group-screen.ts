import { html, render } from 'lit-html';
import type { AppContext } from '../../platform/context';
import { mountFrame } from '../../shell/furniture';
import { KEYS } from '../../shell/store-keys';
import { MENU_LIST } from './descriptors';
import { decodeGroupContent } from './group-content';
import { renderGroupContent } from './group-view';
import { menu_list_back } from './menu-list';
import { dispatchAreas } from './menu-screen';

export interface MenuGroupHandlers {
  /** A group item's tap: the menu dispatch. */
  item(descriptor: string, origin?: Element): void;
}

/**
 * The `Menu_group` screen: header and footers from the store, no indicators and no menu header,
 * and the content the tapped group stored under `menugroup_creation`.
 */
export function show_menugroup_screen(ctx: AppContext, handlers: MenuGroupHandlers): void {
  const frame = mountFrame(ctx, {
    controls: { back: true, home: 'plain', about: 'plain', feedback: true, logout: true },
    indicators: false,
  });
  render(html`<div id="homepage_menu" class="homepage-menu"></div>${dispatchAreas}`, frame.content);
  const block = ctx.doc.getElementById('homepage_menu')!;
  const content = decodeGroupContent(ctx.store.get(KEYS.menugroup_creation));
  if (content === null) return;
  renderGroupContent(block, content, { item: handlers.item, home: () => menu_list_back(ctx, MENU_LIST) });
}
