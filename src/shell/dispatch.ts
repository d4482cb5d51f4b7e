import type { AppContext } from '../platform/context';
import { readyFor } from '../platform/sanitize/rich-text';
import { frameTexts } from './frame-state';
import { exitQuestion } from './furniture-rules';
import { clearOnExit } from './store-keys';

export type ScreenType =
  | 'splash_screen'
  | 'authent_screen'
  | 'menu_screen'
  | 'menu_group'
  | 'submenu_screen'
  | 'result_screen'
  | 'aboutus_screen'
  | 'outbox_screen';

/**
 * The screens by their marker: the loader each page names, and whether the status indicators
 * show before it runs. The frame shows them as the loader's first step (`indicators: true`).
 */
export const SCREEN_TYPES: Readonly<Record<ScreenType, { loader: string; indicatorsFirst: boolean }>> = {
  splash_screen: { loader: 'load_splash_details', indicatorsFirst: true },
  authent_screen: { loader: 'load_authenti_details', indicatorsFirst: true },
  menu_screen: { loader: 'load_menuscreen_details', indicatorsFirst: true },
  menu_group: { loader: 'load_menugroup_screen_details', indicatorsFirst: false },
  submenu_screen: { loader: 'load_submenuscreen_details', indicatorsFirst: true },
  result_screen: { loader: 'load_result_details', indicatorsFirst: false },
  aboutus_screen: { loader: 'aboutus_screen_details', indicatorsFirst: false },
  outbox_screen: { loader: 'load_outbox_screen', indicatorsFirst: false },
};

function hiddenValue(doc: Document, id: string): string | null {
  const marker = doc.getElementById(id);
  return marker instanceof HTMLInputElement ? marker.value : null;
}

/** The page's `screen_type` marker; null when the page has none (start and feedback screens). */
export function screenTypeOf(doc: Document): ScreenType | null {
  const value = hiddenValue(doc, 'screen_type');
  return value !== null && value in SCREEN_TYPES ? (value as ScreenType) : null;
}

/**
 * The device back key: on the splash screen (marker `splash_return` "splash") it asks the exit
 * question, and OK empties the store and ends the app; everywhere else it goes one step back.
 */
export function registerBackKey(ctx: AppContext): void {
  const onSplash = hiddenValue(ctx.doc, 'splash_return') === 'splash';
  let asking = false;
  ctx.nav.onBackKey(async () => {
    if (!onSplash) {
      ctx.nav.back();
      return;
    }
    // A second press while the question is open must not stack another one.
    if (asking) return;
    asking = true;
    const ok = await ctx.dialogs.okCancel(exitQuestion());
    asking = false;
    if (!ok) return;
    clearOnExit(ctx.store);
    ctx.nav.endApp();
  });
}

/**
 * The screen dispatch, run when the device reports ready: registers the back key, then runs the
 * page's loader. A page without a marker (the feedback screen) still runs its own loader. The
 * frame's stored texts are the first a screen shows: when one holds markup, the sanitizer is
 * loaded before the screen renders anything.
 */
export async function onDeviceReady(
  ctx: AppContext,
  loader: (ctx: AppContext) => Promise<void> | void,
): Promise<void> {
  registerBackKey(ctx);
  const wait = readyFor(frameTexts(ctx.store));
  if (wait) await wait;
  await loader(ctx);
}
