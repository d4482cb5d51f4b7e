import type { AppContext } from '../platform/context';
import { dropOwnDrafts } from './drafts';
import {
  exitQuestion,
  footerTapAction,
  INDICATOR_KEYS,
  type Indicator,
  indicatorMessage,
  LOGOUT_NOTICE_MS,
} from './furniture-rules';
import { openRightsNotice, type RightsNotice } from './rights-notice';
import { server_infomessage } from './service-request';
import { clearOnLogout, KEYS } from './store-keys';

/** A tap on an indicator reads its key now, not at load, and says what it means. */
export function tapIndicator(
  ctx: Pick<AppContext, 'store' | 'dialogs'>,
  indicator: Indicator,
): Promise<void> {
  return server_infomessage(ctx, indicatorMessage(indicator, ctx.store.get(INDICATOR_KEYS[indicator])));
}

/** The platform footer's tap counter: one per screen load, starting at 0. */
export function createFooterTapper(ctx: Pick<AppContext, 'doc' | 'texts'>): () => void {
  let count = 0;
  let notice: RightsNotice | null = null;
  return () => {
    if (footerTapAction(count) === 'open') notice = openRightsNotice(ctx, { closable: true });
    else {
      notice?.close();
      notice = null;
    }
    count += 1;
  };
}

/**
 * Logout: the exit question; on OK the page ends (nothing else it had pending runs, the back
 * key is ignored) and the rights notice without Close stands for 5000 ms, then the store is
 * emptied and the app ends. The user's drafts go at once: the phone may be handed on meanwhile.
 * A second tap while the question is open is ignored.
 */
export function createLogout(ctx: AppContext): () => Promise<void> {
  let asking = false;
  return async () => {
    if (asking || ctx.life.ended) return;
    asking = true;
    const ok = await ctx.dialogs.okCancel(exitQuestion());
    asking = false;
    if (!ok) return;
    // Read before the store is emptied: whose outbox this was.
    const user = ctx.store.get(KEYS.uservalue);
    ctx.life.endThen(LOGOUT_NOTICE_MS, () => {
      clearOnLogout(ctx.store);
      ctx.nav.endApp();
    });
    openRightsNotice(ctx, { closable: false });
    // The stores are reached once the notice stands (its 5000 ms are the page's last).
    void dropOwnDrafts(ctx);
    void ctx
      .openOutbox()
      .then((port) => port.forgetUser(user))
      .catch(() => undefined);
  };
}
