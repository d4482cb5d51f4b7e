import type { HttpOutcome } from '../platform/http/http';
import { msg } from '../platform/i18n/i18n';
import type { OutboxEntry, OutboxState } from '../platform/outbox/outbox';
import type { StateStore } from '../platform/store/store';
import { CODES, RESULT_STATUS_CODES } from './error-codes';
import { NO_CONNECTION_PROMPT, STATUS_TEXTS } from './prompts';
import { KEYS } from './store-keys';
import { usageRecordsFor } from './usage-log';

/** Whose drafts and outbox these are: the logged-in user, or the device when the login is off. */
export function keepUser(store: Pick<StateStore, 'get'>): string {
  return keepUserOf(store.get(KEYS.uservalue));
}

export function keepUserOf(uservalue: string | null): string {
  return uservalue ? `user:${uservalue}` : 'device';
}

/** Sent and failed entries stay listed this long after their send; then they go. */
export const SETTLED_KEEP_MS = 7 * 24 * 60 * 60 * 1000;
/** A host that could not be reached is tried again after 5 s, then twice as long each time, up to 5 min. */
export const BACKOFF_FIRST_MS = 5_000;
export const BACKOFF_MAX_MS = 5 * 60_000;
/**
 * A send still "sending" this long after it began had a sender that went away (the page closed,
 * the worker was stopped): it may have arrived, and is not sure. The result request's own
 * time-out is five minutes; one more minute covers a reply read slowly.
 */
export const SENDING_GIVE_UP_MS = 6 * 60_000;

/** The wait before the next try after `unreachable` tries found no host. */
export function backoffMs(unreachable: number): number {
  if (unreachable <= 0) return 0;
  return Math.min(BACKOFF_MAX_MS, BACKOFF_FIRST_MS * 2 ** (unreachable - 1));
}

/** What one send of a kept request came to: its new state, the code shown, the usage records' codes. */
export interface Settlement {
  state: Extract<OutboxState, 'sent' | 'failed' | 'unsure'>;
  code: string;
  usageCodes: string[];
  /** The HTTP status of a failed reply (the screen says what the result screen would have said). */
  status?: number;
}

/**
 * A reply that is plainly the service's answer settles the entry (sent, or failed with its code).
 * No reply at all after the request went (the connection dropped, the time-out, an abort) may
 * still have reached the service: such a send is never repeated without the user.
 */
export function settle(outcome: HttpOutcome, isResult: boolean): Settlement {
  if (outcome.ok && isResult) return { state: 'sent', code: CODES.success, usageCodes: [CODES.success] };
  if (outcome.ok || outcome.kind === 'parse') return { state: 'failed', code: '0017', usageCodes: ['0017'] };
  const usageCodes = usageRecordsFor(outcome);
  if (outcome.kind !== 'other' || outcome.status === 0)
    return { state: 'unsure', code: usageCodes[0]!, usageCodes };
  const listed = RESULT_STATUS_CODES[outcome.status];
  return { state: 'failed', code: listed ?? CODES.resultOther, usageCodes, status: outcome.status };
}

/**
 * Only a waiting entry goes by itself, once its back-off has run out or when the connection has
 * just come back (`connectionBack`); every other state waits for the user.
 */
export function dueToSend(entry: OutboxEntry, now: number, connectionBack = false): boolean {
  return entry.state === 'waiting' && (connectionBack || entry.nextTryAt <= now);
}

/** A sending entry whose sender went away. */
export function abandoned(entry: OutboxEntry, now: number): boolean {
  const last = entry.attempts.at(-1);
  return entry.state === 'sending' && (last === undefined || now - last.at > SENDING_GIVE_UP_MS);
}

/** Sent and failed entries go a week after their send; what waits or is not sure stays for the user. */
export function expired(entry: OutboxEntry, now: number): boolean {
  return (
    (entry.state === 'sent' || entry.state === 'failed') &&
    entry.settledAt !== undefined &&
    now - entry.settledAt > SETTLED_KEEP_MS
  );
}

/** What the result screen would have said of a failed send: by its status, else by its code. */
export function failureText(entry: Pick<OutboxEntry, 'code' | 'status'>, unreadable: string): string {
  if (entry.code === '0017') return unreadable;
  const text = entry.status !== undefined ? STATUS_TEXTS[entry.status] : undefined;
  return text ? msg(text) : NO_CONNECTION_PROMPT.text;
}

/** The entries a user sees, newest first. */
export function listed(entries: readonly OutboxEntry[], now: number): OutboxEntry[] {
  return entries.filter((e) => !expired(e, now)).sort((a, b) => b.keptAt - a.keptAt);
}

/**
 * What Logout does to one of the user's entries: a sent one goes now; every other one is the
 * citizen's application, not yet received, and goes only once it has been sent. A failed or
 * not-sure one stays for its user's next login, to send again or drop.
 */
export function onLogout(entry: OutboxEntry): 'drop' | 'drop-when-sent' {
  return entry.state === 'sent' ? 'drop' : 'drop-when-sent';
}
