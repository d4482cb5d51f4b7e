import type { AppContext } from '../../platform/context';
import { parseXml } from '../../platform/xml/xml';
import { KEYS } from '../../shell/store-keys';
import { pleaseWait, showMessage } from '../forms/messages';
import { MENU_LIST } from './descriptors';
import { buildGroupContent, encodeGroupContent } from './group-content';

/**
 * A tap on a menu group: builds that group's screen content from the definition, stores it and
 * opens `Menu_group`. The content is rebuilt on every tap and replaces the one before.
 */
export function menu_list_creation(
  ctx: Pick<AppContext, 'doc' | 'store' | 'nav'>,
  groupDescriptor: string,
): void {
  showMessage(ctx.doc.getElementById('validate_message'), pleaseWait(), 'ok');
  const verdict = parseXml(ctx.store.get(KEYS.xml_data) ?? '');
  const content = buildGroupContent(verdict.ok ? verdict.doc : null, groupDescriptor);
  ctx.store.set(KEYS.menugroup_creation, encodeGroupContent(content));
  ctx.nav.open('Menu_group');
}

/** The group screen's "Home" row: back to the menu it came from. */
export function menu_list_back(ctx: Pick<AppContext, 'nav'>, value: string): void {
  if (value === MENU_LIST) ctx.nav.back();
}
