import type { AppContext } from '../../platform/context';
import { DAY_MS } from '../../platform/drafts/drafts';
import { draftItem, draftOwner } from '../../shell/drafts';
import { splitDescriptor } from './descriptors';

/** The draft key of the item a menu descriptor opens: its navigate (field 2) and label (field 3). */
export function itemOfDescriptor(descriptor: string): string {
  const fields = splitDescriptor(descriptor);
  return draftItem(fields[1] ?? '', fields[2] ?? '');
}

/**
 * The items this user has a draft for. Drafts past the deployment's days go first, every user's:
 * a phone's earlier user may never come back for theirs.
 */
export async function draftedItems(ctx: Pick<AppContext, 'drafts' | 'store' | 'security' | 'clock'>) {
  try {
    const store = await ctx.drafts.open();
    await store.removeOlderThan(ctx.clock.now() - ctx.drafts.days * DAY_MS);
    return new Set(await store.items(draftOwner(ctx)));
  } catch {
    return new Set<string>();
  }
}
