import type { Outbox } from '../platform/outbox/outbox';
import { keepUserOf, onLogout } from './outbox-rules';

/**
 * Logout on a shared phone: the user's sent and settled entries go now; what still waits is the
 * citizen's application and is sent first, then dropped (the sender drops it once sent).
 */
export async function forgetOnLogout(outbox: Outbox, uservalue: string | null): Promise<void> {
  for (const entry of await outbox.list(keepUserOf(uservalue))) {
    if (onLogout(entry) === 'drop') await outbox.drop(entry.id);
    else await outbox.dropWhenDone(entry.id);
  }
}
