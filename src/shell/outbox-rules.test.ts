/*
 * Pins the pure rules that decide what becomes of a kept request, with no store or network behind
 * them. One group settles the outcome of a send into a state, a shown code and usage codes, and
 * reads the user's text from that settlement. The others work out the wait for a silent host and,
 * on hand-built entries measured from one fixed time, which are due, abandoned, expired, listed or
 * dropped at logout. The limits for abandoned and expired entries are probed one millisecond to
 * each side.
 */
import { describe, expect, it } from 'vitest';
import type { HttpOutcome } from '../platform/http/http';
import type { OutboxEntry } from '../platform/outbox/outbox';
import { failure } from '../test-support/fakes';
import {
  abandoned,
  BACKOFF_MAX_MS,
  backoffMs,
  dueToSend,
  expired,
  failureText,
  listed,
  onLogout,
  SENDING_GIVE_UP_MS,
  SETTLED_KEEP_MS,
  settle,
} from './outbox-rules';
import { NO_CONNECTION_PROMPT } from './prompts';

const ok: HttpOutcome = { ok: true, status: 200, text: '<result/>', doc: null };

describe('what one send of a kept request comes to', () => {
  // After the outcome come whether the reply reads as a result, the state, the code shown and the
  // codes logged. A 500 shows 0013 but logs 0020 and then 0013, because the shown code is looked
  // up by status while the usage codes come from `usageRecordsFor`.
  it.each<[string, HttpOutcome, boolean, string, string, string[]]>([
    ['a good XML reply', ok, true, 'sent', '0000', ['0000']],
    ['a 200 that is not XML', ok, false, 'failed', '0017', ['0017']],
    ['a parse failure', failure('parse', 200), false, 'failed', '0017', ['0017']],
    // No reply after the request went: it may have reached the service.
    ['the time-out', failure('timeout'), false, 'unsure', '0018', ['0018']],
    ['an abort', failure('aborted'), false, 'unsure', '0019', ['0019']],
    ['a connection dropped with no answer', failure('other', 0), false, 'unsure', '0020', ['0020']],
    // The service answered: it failed, plainly.
    ['a 500', failure('other', 500), false, 'failed', '0013', ['0020', '0013']],
    ['a 400', failure('other', 400), false, 'failed', '0014', ['0020', '0014']],
    ['a 503', failure('other', 503), false, 'failed', '0020', ['0020']],
  ])('%s', (_name, outcome, isResult, state, code, usageCodes) => {
    const settled = settle(outcome, isResult);
    expect(settled).toMatchObject({ state, code, usageCodes });
  });

  it('says of a failed one what the result screen would have said', () => {
    const text = (outcome: HttpOutcome, isResult = false) =>
      failureText(settle(outcome, isResult), 'unreadable');
    expect(text(failure('other', 400))).toBe('Go Back and Try again with valid input');
    expect(text(failure('other', 500))).toBe('Go Back and Try again');
    expect(text(failure('other', 503))).toBe(NO_CONNECTION_PROMPT.text);
    // `isResult` defaults to false here, so even this good reply settles as 0017 and yields the
    // caller's own text.
    expect(text(ok)).toBe('unreadable');
  });
});

describe('the back-off of a host that does not answer', () => {
  it('doubles from 5 s and stops at 5 min', () => {
    expect([0, 1, 2, 3, 4].map(backoffMs)).toEqual([0, 5_000, 10_000, 20_000, 40_000]);
    // The seventh try works out at 5 s * 2^6 = 320 s, the first to pass the 300 s cap; the sixth
    // still gives 160 s.
    expect(backoffMs(7)).toBe(BACKOFF_MAX_MS);
    expect(backoffMs(60)).toBe(BACKOFF_MAX_MS);
  });
});

const NOW = Date.UTC(2026, 11, 23, 10, 0, 0);
/**
 * The cast lets an entry carry just the fields these rules read. By default it is waiting, due,
 * and without `settledAt`, so it cannot expire.
 */
const entry = (over: Partial<OutboxEntry>): OutboxEntry =>
  ({
    id: 'a',
    user: 'device',
    keptAt: NOW - 1000,
    state: 'waiting',
    attempts: [],
    nextTryAt: 0,
    ...over,
  }) as OutboxEntry;

describe('which entries go by themselves, stay, or go away', () => {
  it('sends only a waiting entry whose back-off has run out', () => {
    expect(dueToSend(entry({}), NOW)).toBe(true);
    expect(dueToSend(entry({ nextTryAt: NOW + 1 }), NOW)).toBe(false);
    for (const state of ['sending', 'sent', 'failed', 'unsure'] as const)
      expect(dueToSend(entry({ state }), NOW)).toBe(false);
  });

  it('takes a send whose sender went away as not sure, after the time-out and a minute', () => {
    // The age is measured from the last attempt, not from `keptAt`.
    const sending = (ago: number) => entry({ state: 'sending', attempts: [{ id: 'x', at: NOW - ago }] });
    expect(abandoned(sending(SENDING_GIVE_UP_MS - 1), NOW)).toBe(false);
    expect(abandoned(sending(SENDING_GIVE_UP_MS + 1), NOW)).toBe(true);
    expect(abandoned(entry({ state: 'waiting' }), NOW)).toBe(false);
  });

  it('drops sent and failed entries a week after their send, never what waits or is not sure', () => {
    const old = NOW - SETTLED_KEEP_MS - 1;
    expect(expired(entry({ state: 'sent', settledAt: old }), NOW)).toBe(true);
    expect(expired(entry({ state: 'failed', settledAt: old }), NOW)).toBe(true);
    expect(expired(entry({ state: 'sent', settledAt: NOW - SETTLED_KEEP_MS + 1 }), NOW)).toBe(false);
    expect(expired(entry({ state: 'unsure', settledAt: old }), NOW)).toBe(false);
    expect(expired(entry({ state: 'waiting', keptAt: old }), NOW)).toBe(false);
    // `old` and `mid` share the default `keptAt`, so it is expiry alone that removes `old`; `new`
    // was kept one second later and leads.
    const rows = listed(
      [
        entry({ id: 'old', state: 'sent', settledAt: old }),
        entry({ id: 'new', keptAt: NOW }),
        entry({ id: 'mid' }),
      ],
      NOW,
    );
    expect(rows.map((r) => r.id)).toEqual(['new', 'mid']);
  });

  it('keeps through a logout every request not yet received, until it is sent; a sent one goes', () => {
    for (const state of ['waiting', 'sending', 'failed', 'unsure'] as const)
      expect(onLogout(entry({ state }))).toBe('drop-when-sent');
    expect(onLogout(entry({ state: 'sent' }))).toBe('drop');
  });
});
