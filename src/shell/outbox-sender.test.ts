/*
 * Runs the sender against an in-memory outbox, a scripted HTTP client and a clock that stands
 * still, and judges it by the requests that reached the service and the entry left in the store. A
 * flush tidies stale entries, checks that each waiting one is due and its host reachable, then
 * claims it before sending; a manual resend skips the due and reachability checks but still has to
 * claim. The cases centre on one promise: a request that may have arrived is not repeated unless
 * its user asks.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryOutbox, type OutboxEntry } from '../platform/outbox/outbox';
import { createPlainSealer } from '../platform/outbox/seal';
import { parseXml } from '../platform/xml/xml';
import { createFakeHttp, failure, xmlOutcome } from '../test-support/fakes';
import { BACKOFF_FIRST_MS } from './outbox-rules';
import { flushOutbox, type SenderDeps, sendAgain } from './outbox-sender';

const SERVICE = 'https://svc.test/apply';
const LOG = 'https://log.test/primary';
const NOW = Date.UTC(2026, 11, 23, 10, 0, 0);

/**
 * An entry that is due at once, since `nextTryAt` lies 1 ms before NOW. `sealed.data` is readable
 * JSON because the tests use the plain sealer, and it has the shape of `SealedPairs` that the
 * sender parses after opening it.
 */
function kept(over: Partial<OutboxEntry> = {}): OutboxEntry {
  return {
    id: 'e1',
    user: 'device',
    bytes: 100,
    label: 'Apply',
    keptAt: NOW - 60_000,
    state: 'waiting',
    request: { method: 'POST', url: SERVICE, body: 'name=Ann', timeoutMs: 300_000, basic: true },
    sealed: {
      iv: 'plain',
      data: JSON.stringify({
        service: { user: 'svc', password: 's3cret' },
        log: { user: 'lg', password: 'lp' },
      }),
    },
    usage: { service_id: 'SVC-1', parameters: 'name/Ann', title_name: 'Apply' },
    log: { primary: LOG, secondary: 'https://log.test/secondary' },
    attempts: [],
    unreachable: 0,
    nextTryAt: NOW - 1,
    ...over,
  };
}

function setup(entries: OutboxEntry[] = [kept()]) {
  const http = createFakeHttp();
  // The log address answers from the start; each test scripts the service's reply itself.
  http.reply(LOG, xmlOutcome('<ok/>'));
  const outbox = createMemoryOutbox(entries);
  let online = true;
  let reachable = true;
  let ids = 0;
  const deps: SenderDeps = {
    outbox,
    http,
    sealer: createPlainSealer(),
    // This and `online` read the variables at call time, so a test can change the connection
    // between two flushes.
    reachable: async () => reachable,
    isResult: async (text) => parseXml(text).ok,
    online: () => online,
    now: () => NOW,
    // Numbered ids make the attempts predictable: the first claim a test makes is `attempt-1`.
    newId: () => `attempt-${++ids}`,
  };
  const sends = () => http.to(SERVICE);
  // Requests to the log address whose body has no `mobilestatus` add nothing, so the list holds
  // just the codes of usage records, in the order they went.
  const usage = () => http.to(LOG).flatMap((r) => new URLSearchParams(r.body).get('mobilestatus') ?? []);
  return {
    deps,
    http,
    outbox,
    sends,
    usage,
    setOnline(value: boolean) {
      online = value;
    },
    setReachable(value: boolean) {
      reachable = value;
    },
  };
}

describe('the outbox sender', () => {
  it('sends a waiting request once, as kept, keeps its result and logs 0000 then', async () => {
    const t = setup();
    t.http.reply(SERVICE, {
      ok: true,
      status: 200,
      text: '<result><response name="a" value="b"/></result>',
      doc: null,
    });
    expect(await flushOutbox(t.deps)).toEqual({ waiting: 0, nextTryAt: null });
    // A second flush finds the entry `sent`, which is not due, so the count below stays at one.
    await flushOutbox(t.deps);
    expect(t.sends()).toHaveLength(1);
    expect(t.sends()[0]).toMatchObject({
      method: 'POST',
      body: 'name=Ann',
      auth: { user: 'svc', password: 's3cret' },
      timeoutMs: 300_000,
    });
    const entry = (await t.outbox.get('e1'))!;
    expect(entry).toMatchObject({ state: 'sent', code: '0000', attempts: [{ id: 'attempt-1', at: NOW }] });
    expect(entry.result).toContain('<response name="a"');
    expect(t.usage()).toEqual(['0000']);
  });

  it.each([
    ['a dropped connection', failure('other', 0), 'unsure'],
    ['the time-out', failure('timeout'), 'unsure'],
    ['a 500', failure('other', 500), 'failed'],
    ['garbage', { ok: true, status: 200, text: 'not <xml', doc: null } as const, 'failed'],
  ])('after %s it is never sent again by itself', async (_name, outcome, state) => {
    const t = setup();
    t.http.reply(SERVICE, outcome);
    // The first flush settles the entry; the later two must leave it alone, as neither `unsure`
    // nor `failed` is ever due.
    for (let i = 0; i < 3; i++) await flushOutbox(t.deps);
    expect(t.sends()).toHaveLength(1);
    expect((await t.outbox.get('e1'))?.state).toBe(state);
  });

  it('sends nothing while offline or while the host does not answer, and puts the next try off', async () => {
    const t = setup();
    t.setOnline(false);
    // Being offline leaves the entry untouched: `nextTryAt` keeps its old value and no failed try
    // is counted.
    expect(await flushOutbox(t.deps)).toEqual({ waiting: 1, nextTryAt: NOW - 1 });
    t.setOnline(true);
    t.setReachable(false);
    // The first unreachable try raises the count from 0 to 1, which puts the next one off by 5 s.
    expect(await flushOutbox(t.deps)).toEqual({ waiting: 1, nextTryAt: NOW + BACKOFF_FIRST_MS });
    // Not due yet: the host is not asked again before the back-off has run out.
    await flushOutbox(t.deps);
    expect((await t.outbox.get('e1'))?.unreachable).toBe(1);
    expect(t.sends()).toHaveLength(0);
    // The connection is back (the online event, the browser's sync): the back-off holds it no longer.
    t.setReachable(true);
    t.http.reply(SERVICE, xmlOutcome('<result/>'));
    // The clock has not moved, so `nextTryAt` is still 5 s ahead; passing true is what lets the
    // entry through.
    await flushOutbox(t.deps, true);
    expect(t.sends()).toHaveLength(1);
  });

  it('two senders at once send it once: the claim decides', async () => {
    const t = setup();
    t.http.reply(SERVICE, xmlOutcome('<result/>'));
    // The flushes overlap, so more than one may see the entry as waiting. `claim` succeeds only
    // from that state, and a sender whose claim fails returns before making a request.
    await Promise.all([flushOutbox(t.deps), flushOutbox(t.deps), flushOutbox(t.deps)]);
    expect(t.sends()).toHaveLength(1);
  });

  it('takes a send left "sending" by a sender that went away as not sure, and does not send it', async () => {
    // An hour is well past the six-minute limit, so tidying marks the entry `unsure` before the
    // sending loop looks at it.
    const t = setup([kept({ state: 'sending', attempts: [{ id: 'old', at: NOW - 60 * 60_000 }] })]);
    await flushOutbox(t.deps);
    expect(t.sends()).toHaveLength(0);
    expect((await t.outbox.get('e1'))?.state).toBe('unsure');
  });

  it('"Send again" sends a not-sure entry once more, at the user\'s word', async () => {
    const t = setup([kept({ state: 'unsure', attempts: [{ id: 'first', at: NOW - 1000 }] })]);
    t.http.reply(SERVICE, xmlOutcome('<result/>'));
    // The last argument is the number of attempts the user saw; it must equal the entry's own
    // count or nothing goes.
    await sendAgain(t.deps, 'e1', 1);
    expect(t.sends()).toHaveLength(1);
    expect(await t.outbox.get('e1')).toMatchObject({
      state: 'sent',
      attempts: [{ id: 'first' }, { id: 'attempt-1' }],
    });
  });

  it.each([
    ['not sure again', failure('other', 0)],
    ['failed again', failure('other', 500)],
  ])(
    'a second tap on "Send again", queued behind the first, sends nothing more (%s)',
    async (_case, outcome) => {
      const t = setup([kept({ state: 'unsure', attempts: [{ id: 'first', at: NOW - 1000 }] })]);
      t.http.reply(SERVICE, outcome);
      // Both taps saw one send; the worker runs them one after the other.
      await sendAgain(t.deps, 'e1', 1);
      // The entry is back in a state that may be resent, so the state alone would not stop this
      // tap. It still says 1 while the entry now has 2 attempts, and that mismatch ends it.
      await sendAgain(t.deps, 'e1', 1);
      expect(t.sends()).toHaveLength(1);
      expect((await t.outbox.get('e1'))?.attempts).toHaveLength(2);
    },
  );

  // An undefined last column means the entry is gone from the outbox. The drop needs both a `sent`
  // outcome and a claim made from `waiting`; the other outcomes stay for the user.
  it.each([
    ['sent', xmlOutcome('<result/>'), undefined],
    ['failed', failure('other', 500), 'failed'],
    ['not sure', failure('other', 0), 'unsure'],
  ] as const)('an entry of a user who logged out, %s, goes only once sent', async (_case, outcome, left) => {
    const t = setup([kept({ dropWhenDone: true })]);
    t.http.reply(SERVICE, outcome);
    await flushOutbox(t.deps);
    expect(t.sends()).toHaveLength(1);
    expect((await t.outbox.get('e1'))?.state).toBe(left);
  });

  it('one its user sends again after a logout and a new login stays, sent, for them to see', async () => {
    const t = setup([kept({ state: 'failed', dropWhenDone: true })]);
    t.http.reply(SERVICE, xmlOutcome('<result/>'));
    // The entry has no attempts yet, hence 0. It is claimed from `failed`, not `waiting`, so
    // `dropWhenDone` does not remove it after the send.
    await sendAgain(t.deps, 'e1', 0);
    expect((await t.outbox.get('e1'))?.state).toBe('sent');
  });

  it('sends no Authorization for a service without a pair', async () => {
    // The sealed data still holds a service pair here; `basic: false` alone keeps it off the
    // request.
    const t = setup([
      kept({ request: { method: 'GET', url: `${SERVICE}/name/Ann`, timeoutMs: 300_000, basic: false } }),
    ]);
    t.http.reply(SERVICE, xmlOutcome('<result/>'));
    await flushOutbox(t.deps);
    expect(t.sends()[0]?.auth).toBeUndefined();
    expect(t.sends()[0]?.body).toBeUndefined();
  });
});
