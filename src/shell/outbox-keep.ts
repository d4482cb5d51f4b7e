import type { AppContext } from '../platform/context';
import type { HttpRequest } from '../platform/http/http';
import { KeepFullError, type KeepRefusal } from '../platform/keep/keep';
import { recordBytes } from '../platform/keep/limits';
import type { OutboxEntry } from '../platform/outbox/outbox';
import { keepUser } from './outbox-rules';
import type { SealedPairs } from './outbox-sender';
import { KEYS } from './store-keys';

import type { LogDeviceValues } from './usage-log';

/** What the result screen hands over: the request as it would go, and the usage record's values. */
export interface KeepAsk {
  request: HttpRequest;
  device: LogDeviceValues;
  /** The usage record's path form and title. */
  parameters: string;
  title: string;
}

/**
 * Keeps one request in the outbox, in one transaction, its pairs sealed; asks the browser to keep
 * the app's storage when it is the first one kept, and starts the sender. Resolves to the kept
 * entry's id, or to the refusal when the store is full (nothing kept before is touched).
 */
export async function keepRequest(
  ctx: Pick<AppContext, 'store' | 'security' | 'openOutbox' | 'clock' | 'random'>,
  ask: KeepAsk,
): Promise<{ kept: string } | { refused: KeepRefusal | 'failed' }> {
  const port = await ctx.openOutbox();
  const { request, device } = ask;
  const user = keepUser(ctx.store);
  const pairs: SealedPairs = {
    service: request.auth ?? null,
    log: { user: device.user, password: device.password },
  };
  const now = ctx.clock.now();
  const { user: _u, password: _p, ...usage } = device;
  const entry: OutboxEntry = {
    id: `${now.toString(36)}-${Math.floor(ctx.random() * 2 ** 48).toString(36)}`,
    user,
    bytes: 0,
    label: ctx.store.get(KEYS.menu_title) || ctx.store.get(KEYS.label_name) || '',
    keptAt: now,
    state: 'waiting',
    request: {
      method: request.method,
      url: request.url,
      ...(request.body === undefined ? {} : { body: request.body }),
      timeoutMs: request.timeoutMs ?? 0,
      basic: request.auth !== undefined,
    },
    sealed: await port.sealer.seal(JSON.stringify(pairs)),
    usage: { ...usage, parameters: ask.parameters, title_name: ask.title },
    log: { primary: ctx.security.hxp_log_details(), secondary: ctx.security.dr_hxp_log_details() },
    attempts: [],
    unreachable: 0,
    nextTryAt: now,
  };
  entry.bytes = recordBytes(entry);
  const first = (await port.outbox.all()).length === 0;
  try {
    await port.outbox.keep(entry);
  } catch (error) {
    return { refused: error instanceof KeepFullError ? error.refusal : 'failed' };
  }
  if (first) void port.askToPersist();
  void port.flush();
  return { kept: entry.id };
}
