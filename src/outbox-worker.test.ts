/*
 * Holds the worker's and the page's judgement of a kept request's reply to the same answers, so
 * that an entry ends alike whichever of them sends it. Each judge is first asked about single
 * texts, then handed to flushOutbox, which works on an in-memory outbox and a fake HTTP port. What
 * is checked there is the entry as stored after the run and the usage records posted to the log's
 * address.
 */
import { describe, expect, it } from 'vitest';
import { isResultReply } from './outbox-worker';
import { isResultText } from './pages/outbox-runner';
import { createMemoryOutbox, type OutboxEntry } from './platform/outbox/outbox';
import { createPlainSealer } from './platform/outbox/seal';
import { flushOutbox } from './shell/outbox-sender';
import { createFakeHttp, xmlOutcome } from './test-support/fakes';

/**
 * Well-formed XML on purpose: a judge that only asked whether the text parses would take this page
 * for a result.
 */
const GATEWAY = '<html><body><h1>Gateway</h1></body></html>';

// The worker and a page without a worker each judge a kept request's reply in their own way.
const JUDGES = [
  ['the worker', isResultReply],
  ['a page', isResultText],
] as const;

describe.each(JUDGES)("%s's judge of a kept request's reply", (_name, isResult) => {
  // XML names are case-sensitive, so the page in capitals has the root HTML, not html, and must be
  // refused as well.
  it.each([
    ['a result document', '<result><response name="a" value="b"/></result>', true],
    ['an empty result', '<result/>', true],
    ["a gateway's page", GATEWAY, false],
    ["a gateway's page in capitals", GATEWAY.toUpperCase(), false],
    ['text that is not XML', 'Service unavailable', false],
  ])('%s: %s', (_what, text, expected) => {
    expect(isResult(text)).toBe(expected);
  });
});

describe("a kept request answered by a gateway's page", () => {
  it.each(JUDGES)('is failed with "0017" by %s, never shown as sent', async (_name, isResult) => {
    const url = 'https://svc.test/apply';
    const log = 'https://log.test/primary';
    const http = createFakeHttp();
    http.reply(log, xmlOutcome('<ok/>'));
    // The reply comes as a plain 200, so nothing but the judge of its text can turn the entry to
    // failed.
    http.reply(url, { ok: true, status: 200, text: GATEWAY, doc: null });
    const entry: OutboxEntry = {
      id: 'e1',
      user: 'device',
      bytes: 100,
      label: 'Apply',
      keptAt: 0,
      state: 'waiting',
      request: { method: 'POST', url, body: 'name=Ann', timeoutMs: 300_000, basic: false },
      sealed: { iv: 'plain', data: JSON.stringify({ service: null, log: { user: 'l', password: 'p' } }) },
      usage: { service_id: 'SVC-1' },
      log: { primary: log, secondary: log },
      attempts: [],
      unreachable: 0,
      nextTryAt: 0,
    };
    const outbox = createMemoryOutbox([entry]);
    await flushOutbox({
      outbox,
      http,
      sealer: createPlainSealer(),
      reachable: async () => true,
      isResult: async (text) => isResult(text),
      online: () => true,
      now: () => 1000,
      newId: () => 'a1',
    });
    expect(await outbox.get('e1')).toMatchObject({ state: 'failed', code: '0017' });
    // Its usage record says so too (the log's probe goes beside it, with no outcome).
    const records = http.to(log).flatMap((r) => new URLSearchParams(r.body).get('mobilestatus') ?? []);
    // Records without a mobilestatus drop out through the empty list, so this also fails if a
    // second outcome were posted.
    expect(records).toEqual(['0017']);
  });
});
