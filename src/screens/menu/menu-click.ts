import type { AppContext } from '../../platform/context';
import { parseXml } from '../../platform/xml/xml';
import { KEYS } from '../../shell/store-keys';
import { parseListService } from '../forms/descriptor';
import { pleaseWait, showMessage } from '../forms/messages';
import { get_response_listype } from '../forms/submission';
import { splitWhole } from '../forms/whole-list';
import '../../platform/i18n/en/menu';
import { texts } from '../../platform/i18n/i18n';

/** "http" at the start of a word: at the start, or after a character that is not [A-Za-z0-9_]. */
export function isValid(text: string): boolean {
  return /(?:^|[^A-Za-z0-9_])http/.test(text);
}

export const MENU_TEXTS = texts({
  information: 'menu.information',
  newerVersion: 'menu.newerVersion',
  refusedAddress: 'menu.refusedAddress',
  signInAgain: 'menu.signInAgain',
});

export type MenuAction = 'link' | 'list' | 'information' | 'newer-version' | 'form';

/** What an item is, from its category (field 1) and its navigate value (field 2). */
export function menuAction(category: string, navigate: string): MenuAction {
  if (category === 'list') return navigate === 'nolink' ? 'link' : 'list';
  if (navigate === 'nolink') return 'information';
  if (isValid(navigate)) return 'newer-version';
  return 'form';
}

type MenuCtx = Pick<AppContext, 'doc' | 'store' | 'nav' | 'dialogs' | 'browserWindow' | 'scanner'>;

function openAddress(ctx: MenuCtx, address: string): void {
  if (!ctx.browserWindow.open(address)) void ctx.dialogs.alert(MENU_TEXTS.refusedAddress);
}

/** The hidden controls of a list service, each carrying the logged-in user's value. */
function putHiddenValues(ctx: MenuCtx, indexes: readonly number[]): void {
  const area = ctx.doc.getElementById('menu_render');
  if (!area) return;
  const userValue = ctx.store.get(KEYS.uservalue) ?? '';
  area.replaceChildren(
    ...indexes.map((i) => {
      const input = ctx.doc.createElement('input');
      input.type = 'hidden';
      input.id = `input_${i}`;
      input.value = userValue;
      input.title = MENU_TEXTS.signInAgain;
      return input;
    }),
  );
}

function startListService(ctx: MenuCtx, fields: readonly string[]): void {
  const [, navigate = '', label = ''] = fields;
  showMessage(ctx.doc.getElementById('validate_message'), pleaseWait(), 'ok');
  ctx.store.set(KEYS.menu_title, label);
  const xml = ctx.store.get(KEYS.xml_data);
  const verdict = xml === null ? null : parseXml(xml);
  const list = parseListService(verdict?.ok ? verdict.doc : null, navigate);
  putHiddenValues(ctx, list.hiddenIndexes);
  get_response_listype(
    ctx,
    list.parameterNames,
    list.links,
    list.methods,
    list.authMethod ?? '',
    list.user ?? '',
    list.password ?? '',
  );
}

/** A tap on a menu item of the `Menu` or `Menu_group` screen. */
export function menu_click_event(ctx: MenuCtx, descriptor: string): void {
  // A new choice starts its form empty.
  ctx.store.remove(KEYS.retrieve_param_values);
  // Fields keep their own commas as "%2C" (see descriptors.ts).
  const fields = splitWhole(descriptor);
  const [category = '', navigate = '', label = '', logo = '', hyperlink = ''] = fields;
  switch (menuAction(category, navigate)) {
    case 'link':
      // A group item has no fifth field, so it has no address to open.
      if (fields.length >= 5) openAddress(ctx, hyperlink);
      return;
    case 'list':
      startListService(ctx, fields);
      return;
    case 'information':
      showMessage(ctx.doc.getElementById('validate_message'), MENU_TEXTS.information, 'ok');
      return;
    case 'newer-version':
      void ctx.dialogs.okCancel(MENU_TEXTS.newerVersion).then((ok) => {
        if (ok) openAddress(ctx, navigate);
      });
      return;
    case 'form':
      showMessage(ctx.doc.getElementById('validate_message'), pleaseWait(), 'ok');
      ctx.store.set(KEYS.navigate, navigate);
      ctx.store.set(KEYS.label_name, label);
      ctx.store.set(KEYS.logos, logo);
      ctx.store.set(KEYS.category, category);
      ctx.store.set(KEYS.menu_title, label);
      ctx.nav.open('SubMenu');
      return;
  }
}
