import type { AppContext } from '../platform/context';
import { KEYS } from './store-keys';

/**
 * Whose drafts: the logged-in user, or this device when the login is off. A second user of the
 * same phone has another owner, so sees none of the first one's drafts.
 */
export function draftOwner(ctx: Pick<AppContext, 'store' | 'security'>): string {
  const user = ctx.store.get(KEYS.uservalue);
  return user ? `user:${user}` : `device:${ctx.security.getImeiNumber()}`;
}

/** A menu item's draft key: its `navigate` and its `label_name`, as a menu item hands them on. */
export const draftItem = (navigate: string, label: string): string => JSON.stringify([navigate, label]);

/** The draft key of the menu item whose form is open. */
export const openFormItem = (store: AppContext['store']): string =>
  draftItem(store.get(KEYS.navigate) ?? '', store.get(KEYS.label_name) ?? '');

/** The form's request is handed over: a good reply to it drops this item's draft. */
export function markDraftSent(store: AppContext['store'], item: string | null): void {
  if (item === null) store.remove(KEYS.draft_item);
  else store.set(KEYS.draft_item, item);
}

/** Drops one draft; a store that cannot open has nothing to drop. */
export async function dropDraft(ctx: Pick<AppContext, 'drafts'>, owner: string, item: string): Promise<void> {
  try {
    await (await ctx.drafts.open()).remove(owner, item);
  } catch {
    // Nothing kept, or nothing to reach: either way nothing of it shows again.
  }
}

/**
 * The result screen's drop of the draft of the form whose request it sends: the store is opened
 * as the screen loads, so the draft goes the moment a good reply comes, also on a page that is
 * left right after. The returned function drops it.
 */
export function sentDraftDrop(ctx: Pick<AppContext, 'drafts' | 'store' | 'security'>): () => void {
  const item = ctx.store.get(KEYS.draft_item);
  if (item === null) return () => {};
  const owner = draftOwner(ctx);
  const store = ctx.drafts.open().catch(() => null);
  return () => {
    ctx.store.remove(KEYS.draft_item);
    void store.then((opened) => opened?.remove(owner, item)).catch(() => undefined);
  };
}

/** Logout: every draft of this user goes, and this page keeps no more of them. */
export async function dropOwnDrafts(ctx: Pick<AppContext, 'drafts' | 'store' | 'security'>): Promise<void> {
  const owner = draftOwner(ctx);
  try {
    await (await ctx.drafts.open()).removeUser(owner);
  } catch {
    // As above.
  }
}
