/*
 * Turns taps on the frame's controls into navigation, store writes and dialogs for one screen
 * load. Home, About and feedback read the hidden markers in the page, let the furniture rules
 * decide, store what the next screen needs and only then open it. The other controls go to
 * navigation, the footer controls or the handler held in the frame state.
 */
import type { AppContext } from '../platform/context';
import { createFooterTapper, createLogout, tapIndicator } from './footer-controls';
import type { FrameState } from './frame-state';
import type { Controls } from './frame-types';
import { homeTarget, type Indicator, originKeys } from './furniture-rules';
import { KEYS } from './store-keys';

/** What each of the frame's controls does when tapped. */
export interface FrameHandlers {
  back(): void;
  home(): void;
  about(): void;
  feedback(): void;
  viewSettings(): void;
  logout(): void;
  platformFooter(): void;
  indicator(indicator: Indicator): void;
}

/**
 * The cast is unchecked, so the id must belong to an input. A missing marker gives null: home then
 * opens Menu.
 */
const marker = (doc: Document, id: string) => doc.getElementById(id) as HTMLInputElement | null;

/** The two footer texts shown now, stored for the next screen before it opens. */
function storeFooters(ctx: AppContext, state: FrameState): void {
  // These are the raw texts, not the sanitised nodes; `initialFrameState` sanitises again whatever
  // it reads back.
  ctx.store.set(KEYS.service_footer, state.serviceFooter);
  ctx.store.set(KEYS.hxp_footer, state.hxpFooter);
}

function goHome(ctx: AppContext, controls: Controls, state: FrameState): void {
  const target = homeTarget(
    controls.home ?? 'plain',
    marker(ctx.doc, 'authen_screen')?.value ?? null,
    marker(ctx.doc, 'authen_type')?.value ?? null,
  );
  storeFooters(ctx, state);
  ctx.nav.open(target);
}

function goAboutOrFeedback(
  ctx: AppContext,
  controls: Controls,
  state: FrameState,
  screen: 'aboutus' | 'feedback',
): void {
  // Feedback goes by the About icon's mark too; on a screen without that icon both keys become
  // "None".
  const keys = originKeys(controls.about ?? 'plain', marker(ctx.doc, 'authen')?.value ?? null);
  ctx.store.set(KEYS.screen_name, keys.screen_name);
  ctx.store.set(KEYS.authen_type, keys.authen_type);
  storeFooters(ctx, state);
  ctx.nav.open(screen);
}

/** One set per screen load: the footer's tap counter and logout's guard start afresh. */
export function createFrameHandlers(ctx: AppContext, controls: Controls, state: FrameState): FrameHandlers {
  const logout = createLogout(ctx);
  return {
    back: () => ctx.nav.back(),
    home: () => goHome(ctx, controls, state),
    about: () => goAboutOrFeedback(ctx, controls, state, 'aboutus'),
    feedback: () => goAboutOrFeedback(ctx, controls, state, 'feedback'),
    // Read at the tap, so a handler set after mount works; with none set the tap does nothing.
    viewSettings: () => state.viewSettingsHandler?.(),
    logout: () => void logout(),
    platformFooter: createFooterTapper(ctx),
    indicator: (indicator) => void tapIndicator(ctx, indicator),
  };
}
