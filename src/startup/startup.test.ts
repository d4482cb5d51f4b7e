/*
 * Drives the start-up sequence from network check to splash screen against fakes, asserting on the
 * requests, dialogs, navigation events, stored keys and cached rows it leaves behind. Each test
 * sets canned replies on a test context, runs a start through a recording view, and then inspects
 * the context. The store and the cache belong to the context, so a second start on it sees what
 * the first one left; the retry count belongs to one start. Answers can be given before or after
 * the dialog they are for.
 */
import { describe, expect, it } from 'vitest';
import { encipher, keyFromHex } from '../platform/security/cipher';
import {
  NO_CONNECTION_PROMPT,
  noNetworkQuestion,
  SERVER_UNREACHABLE_PROMPT,
  UPDATE_PROMPT,
} from '../shell/prompts';
import { STATUS } from '../shell/store-keys';
import {
  createTestContext,
  failure,
  flush,
  TEST_DEPLOYMENT,
  type TestContext,
  xmlOutcome,
} from '../test-support/fakes';
import { createStartup, type StartView, sendFirstDownload, setOut } from './startup';

const PRIMARY = TEST_DEPLOYMENT.service_url;
const SECONDARY = TEST_DEPLOYMENT.secondary_service_url;
const key = keyFromHex(TEST_DEPLOYMENT.definition_key);

const definition = (version: string) =>
  `<app><dept_details><response name="version_no">${version}</response></dept_details></app>`;
/**
 * Enciphered with the deployment's own key, so that handleReply can decipher it through the
 * context's security port.
 */
const envelope = (plain: string) => xmlOutcome(`<reply><text>${encipher(key, plain)}</text></reply>`);

/**
 * Records the calls in order, since several tests check the sequence and not just that a call was
 * made.
 */
function fakeView() {
  const events: string[] = [];
  const view: StartView & { events: string[] } = {
    events,
    // Dropping the first five and last four characters of an icon's string leaves its colour word,
    // so an event reads "indicators red yellow yellow".
    showIndicators: (p, s, d) =>
      void events.push(`indicators ${[p, s, d].map((i) => i.slice(5, -4)).join(' ')}`),
    showProgress: () => void events.push('progress'),
    removeBodyText: () => void events.push('no body text'),
    // finalDialog passes no line and is recorded as plain "stands still"; unreadable passes its
    // message, which is then recorded too.
    nothingAwaited: (line) => void events.push(line ? `stands still: ${line}` : 'stands still'),
  };
  return view;
}

/**
 * Flushes instead of awaiting the run, because a run that has raised a prompt stays pending until
 * the prompt is answered. The run is handed back inside an object: returned bare from an async
 * function, it would be awaited after all.
 */
async function start(t: TestContext) {
  const view = fakeView();
  const run = createStartup(t.ctx, view).verifynetwork();
  await flush();
  return { view, run };
}

/**
 * The stored icons, which are set apart from the ones drawn: going offline draws red at once but
 * stores it only when the cached definition can be used.
 */
const indicators = (t: TestContext) => [
  t.store.get('psstatus'),
  t.store.get('ssstatus'),
  t.store.get('dsstatus'),
];
/**
 * Reads the table directly, past OfflineCache. The transaction gives one result per statement,
 * hence the first entry.
 */
const cachedRows = async (t: TestContext) =>
  (await t.database.transaction([{ sql: 'SELECT data FROM DEMO' }]))[0]!;

describe('start-up online', () => {
  it('first start: writes the cache, stores the definition and opens the splash screen', async () => {
    const t = await createTestContext();
    // Must be gone afterwards, because onload clears the store before it downloads.
    t.store.set('username', 'left from an earlier run');
    t.http.reply(PRIMARY, envelope(definition('1.0')));
    await start(t);
    expect(t.nav.opened()).toEqual(['Splashscreen']);
    expect(t.store.get('xml_data')).toBe(definition('1.0'));
    expect(t.store.get('username')).toBeNull();
    expect(indicators(t)).toEqual([STATUS.green, STATUS.yellow, STATUS.yellow]);
    expect(await cachedRows(t)).toHaveLength(1);
    expect(t.dialogs.opened).toEqual([]);
    // A first start logs one SQL failure and still succeeds, so this line is expected and not a
    // sign of a broken test.
    expect(t.logs).toEqual(['Error processing SQL: 1']);
    const [request] = t.http.requests;
    expect(request).toMatchObject({
      method: 'POST',
      body: 'service_id=SVC-TEST',
      auth: { user: 'app-user', password: 'app-pass' },
    });
    expect(request!.timeoutMs).toBeUndefined();
  });

  it('sends the definition request while the database opens, and opens the splash screen only once the cache write is done', async () => {
    const t = await createTestContext();
    t.http.reply(PRIMARY, envelope(definition('1.0')));
    // Assigned inside the promise's executor, which runs synchronously; the compiler cannot see
    // that, hence the "!".
    let opened!: () => void;
    const opening = new Promise<void>((resolve) => {
      opened = resolve;
    });
    let release!: () => void;
    const written = new Promise<void>((resolve) => {
      release = resolve;
    });
    const db = t.database;
    // Has to be replaced before start, because createStartup opens the cache as soon as it is
    // called.
    t.ctx.openDatabase = async () => {
      await opening;
      return {
        ...db,
        // Kept durably only once `written` settles.
        async defer(statements) {
          await db.defer(statements);
          await written;
        },
      };
    };
    const { run } = await start(t);
    // The request is out although the database is still closed: onload does not wait for the
    // cache, only the version check after the reply does.
    expect(t.http.requests.map((r) => r.url)).toEqual([PRIMARY]);
    opened();
    await flush();
    // The database is open now and the rows are handed over, but populateDB is still held by the
    // unsettled write, so openSplash has not run.
    expect(t.nav.opened()).toEqual([]);
    release();
    // Can be awaited here, since no dialog holds this run up.
    await run;
    expect(t.nav.opened()).toEqual(['Splashscreen']);
    expect(await cachedRows(t)).toHaveLength(1);
  });

  it('same version: the cache is not written again', async () => {
    const t = await createTestContext();
    t.http.reply(PRIMARY, envelope(definition('1.0')));
    await start(t);
    const before = await cachedRows(t);
    // Removes the first start's navigation, so that the check below sees the second start alone.
    t.nav.events.length = 0;
    await start(t);
    expect(t.nav.opened()).toEqual(['Splashscreen']);
    expect(await cachedRows(t)).toEqual(before);
  });

  // The last column follows from what the cache holds afterwards. Yes stores 1.10, which equals
  // the online version next time, so no prompt; No keeps 1.1, which still differs, so one more.
  it.each([
    ['Yes', 1, '1.10', 0],
    ['No', 2, '1.1', 1],
  ])('another version, answer %s', async (_, button, stored, promptsAtNextStart) => {
    const t = await createTestContext();
    t.http.reply(PRIMARY, envelope(definition('1.1')));
    await start(t);
    // Differs from 1.1 by a trailing zero only: texts, not numbers.
    t.http.reply(PRIMARY, envelope(definition('1.10')));
    t.nav.events.length = 0;
    t.dialogs.answer(button);
    await start(t);
    expect(t.dialogs.opened).toEqual([{ type: 'confirm', ...UPDATE_PROMPT }]);
    expect(t.nav.opened()).toEqual(['Splashscreen']);
    expect(t.store.get('xml_data')).toBe(definition(stored));
    const rows = await cachedRows(t);
    expect(rows).toHaveLength(1);
    // The cache keeps the text as it was received, enciphered, so it is deciphered before
    // comparing.
    expect(await t.security.new_decrypt(String(rows[0]!.data))).toBe(definition(stored));
    t.dialogs.opened.length = 0;
    // Used only in the No case; after Yes no prompt comes up to take it.
    t.dialogs.answer(2);
    await start(t);
    expect(t.dialogs.opened.filter((d) => d.type === 'confirm')).toHaveLength(promptsAtNextStart);
  });

  // These are the members of FAILOVER_STATUSES. The kind "other" has no code of its own, so the
  // status decides.
  it.each([401, 404, 405, 500, 0])(
    'primary failing with status %i fails over to the secondary',
    async (status) => {
      const t = await createTestContext();
      t.http.reply(PRIMARY, failure('other', status));
      t.http.reply(SECONDARY, envelope(definition('1.0')));
      const { view } = await start(t);
      expect(t.http.requests.map((r) => r.url)).toEqual([PRIMARY, SECONDARY]);
      expect(t.http.requests[1]!.body).toBe(t.http.requests[0]!.body);
      // Only contained, not last: the secondary's good reply then shows red, green, yellow, which
      // is what the store ends with.
      expect(view.events).toContain('indicators red yellow yellow');
      expect(indicators(t)).toEqual([STATUS.red, STATUS.green, STATUS.yellow]);
      expect(t.nav.opened()).toEqual(['Splashscreen']);
    },
  );

  // 503 is not a failover status, so onload goes straight to the prompt, which stays unanswered
  // here.
  it('primary 503: the no-connection prompt, and the secondary is never asked', async () => {
    const t = await createTestContext();
    t.http.reply(PRIMARY, failure('other', 503));
    await start(t);
    expect(t.http.requests.map((r) => r.url)).toEqual([PRIMARY]);
    expect(t.dialogs.opened).toEqual([{ type: 'confirm', ...NO_CONNECTION_PROMPT }]);
  });

  // kindCode is looked at before the status, so these kinds end the start at whichever service
  // gave them, without failover or retry.
  it.each([
    ['parse', '0017'],
    ['timeout', '0018'],
    ['aborted', '0019'],
  ] as const)('a %s failure gives %s and nothing more, from either service', async (kind, code) => {
    for (const failing of ['primary', 'secondary']) {
      const t = await createTestContext();
      // To reach the secondary at all, the primary must first fail with a failover status, here 0.
      t.http.reply(PRIMARY, failing === 'primary' ? failure(kind, 200) : failure('other', 0));
      t.http.reply(SECONDARY, failure(kind, 200));
      const { view } = await start(t);
      expect(t.dialogs.opened).toEqual([
        {
          type: 'error',
          code,
          message: {
            banner: expect.objectContaining({
              linkLabel: failing === 'primary' ? 'Primary help' : 'Secondary help',
            }),
          },
        },
      ]);
      expect(view.events.slice(-2)).toEqual(['no body text', 'stands still']);
      expect(t.nav.events).toEqual([]);
      expect(t.http.requests).toHaveLength(failing === 'primary' ? 1 : 2);
    }
  });

  // 503 and 0 have no dialog code, so the prompt stands alone for them.
  it.each([
    [404, '0010'],
    [401, '0014'],
    [405, '0012'],
    [500, '0013'],
    [503, undefined],
    [0, undefined],
  ])('secondary status %i: the server-unreachable prompt, then dialog %s above it', async (status, code) => {
    const t = await createTestContext();
    t.http.reply(PRIMARY, failure('other', 0));
    t.http.reply(SECONDARY, failure('other', status));
    await start(t);
    // The order matters: secondaryAttempt raises the prompt before the status's dialog, so that
    // the dialog lies on top.
    const expected: unknown[] = [{ type: 'confirm', ...SERVER_UNREACHABLE_PROMPT }];
    if (code)
      expected.push({ type: 'error', code, message: expect.objectContaining({ banner: expect.anything() }) });
    expect(t.dialogs.opened).toEqual(expected);
    expect(indicators(t)).toEqual([STATUS.red, STATUS.yellow, STATUS.yellow]);
  });

  it('an envelope without text stops without a dialog, and the progress image goes', async () => {
    const t = await createTestContext();
    t.http.reply(PRIMARY, xmlOutcome('<reply><status>ok</status></reply>'));
    const { view } = await start(t);
    // No indicators event: handleReply returns on the missing text before it sets them.
    expect(view.events).toEqual(['progress', 'stands still']);
    expect(t.dialogs.opened).toEqual([]);
    expect(t.nav.events).toEqual([]);
  });

  // The first text fails in new_decrypt, the second deciphers but fails in parseXml; both end in
  // unreadable.
  it.each([
    ['a text the bridge cannot open', 'not-a-definition'],
    ['a deciphered text that is not XML', encipher(key, 'plain words, no markup')],
  ])('%s: start-up stops with an error dialog', async (_, text) => {
    const t = await createTestContext();
    t.http.reply(PRIMARY, xmlOutcome(`<reply><text>${text}</text></reply>`));
    await start(t);
    expect(t.dialogs.opened).toMatchObject([{ type: 'error', code: '' }]);
    expect(t.nav.events).toEqual([]);
    expect(t.store.get('xml_data')).toBeNull();
  });
});

describe('the first download sent ahead', () => {
  // Mirrors the real start: the download goes out before the startup object exists. Passing an
  // early argument replaces createStartup's default, so setOut has to be called here.
  const startAhead = (t: TestContext) => {
    const firstDownload = sendFirstDownload(t.ctx);
    return { firstDownload, startup: createStartup(t.ctx, fakeView(), { ...setOut(t.ctx), firstDownload }) };
  };

  it('is the first attempt, sent before start-up empties the store; a retry asks afresh', async () => {
    const t = await createTestContext();
    t.store.set('username', 'left from an earlier run');
    const seen: (string | null)[] = [];
    // Runs when a request is made, so it captures the store at that moment. The first answer is
    // 503 because that leads to a retry of the primary instead of failover.
    t.http.reply(PRIMARY, () => {
      seen.push(t.store.get('username'));
      return seen.length === 1 ? failure('other', 503) : envelope(definition('1.0'));
    });
    const { startup } = startAhead(t);
    expect(t.http.requests).toHaveLength(1);
    // Retry on the no-connection prompt.
    t.dialogs.answer(1);
    await startup.verifynetwork();
    expect(seen).toEqual(['left from an earlier run', null]);
    expect(t.http.requests.map((r) => r.url)).toEqual([PRIMARY, PRIMARY]);
    expect(t.nav.opened()).toEqual(['Splashscreen']);
  });

  it('dropped, it is aborted and never taken: the first attempt asks afresh', async () => {
    const t = await createTestContext();
    t.http.reply(PRIMARY, envelope(definition('1.0')));
    const { firstDownload, startup } = startAhead(t);
    firstDownload!.drop();
    expect(t.http.requests[0]!.signal?.aborted).toBe(true);
    await startup.verifynetwork();
    expect(t.http.requests).toHaveLength(2);
    // A request without a signal is the fresh one from onload; take returned null after the drop.
    expect(t.http.requests[1]!.signal).toBeUndefined();
    expect(t.nav.opened()).toEqual(['Splashscreen']);
  });

  it('is not sent without a network', async () => {
    const t = await createTestContext();
    t.network.set('none');
    expect(sendFirstDownload(t.ctx)).toBeNull();
    expect(t.http.requests).toEqual([]);
  });
});

describe('start-up offline', () => {
  it('with a cache: the splash screen opens, all red, the store not emptied', async () => {
    const t = await createTestContext();
    t.http.reply(PRIMARY, envelope(definition('3.0')));
    await start(t);
    // Set after the online start, whose onload would have cleared it. The offline path with a
    // cache never calls onload, so it must survive.
    t.store.set('username', 'saved identity');
    t.network.set('none');
    t.nav.events.length = 0;
    const { view } = await start(t);
    expect(view.events).toEqual(['indicators red red red']);
    expect(indicators(t)).toEqual([STATUS.red, STATUS.red, STATUS.red]);
    expect(t.store.get('xml_data')).toBe(definition('3.0'));
    expect(t.store.get('xml_data1')).toBe(definition('3.0'));
    expect(t.store.get('username')).toBe('saved identity');
    expect(t.nav.opened()).toEqual(['Splashscreen']);
  });

  it('with an empty cache: prompt; Try Again downloads, fails over, then the server-unreachable prompt', async () => {
    const t = await createTestContext();
    t.network.set('none');
    await start(t);
    expect(t.dialogs.opened).toEqual([{ type: 'confirm', ...NO_CONNECTION_PROMPT }]);
    t.dialogs.answer(1);
    await flush();
    // Try Again calls onload, not verifynetwork, so the network is not checked again and requests
    // go out even though it is still "none".
    expect(t.http.requests.map((r) => r.url)).toEqual([PRIMARY, SECONDARY]);
    expect(t.dialogs.opened.at(-1)).toEqual({ type: 'confirm', ...SERVER_UNREACHABLE_PROMPT });
  });

  it('the third Try Again asks about ending the app first: Cancel retries, OK ends', async () => {
    const t = await createTestContext();
    t.network.set('none');
    await start(t);
    // The first answer is for the no-connection prompt, the second for the server-unreachable
    // prompt that follows the failed download. That makes two retries, both below the limit.
    t.dialogs.answer(1, 1);
    await flush();
    expect(t.dialogs.opened.filter((d) => d.type === 'okCancel')).toEqual([]);
    t.dialogs.answer(1);
    await flush();
    expect(t.dialogs.opened.at(-1)).toEqual({ type: 'okCancel', text: noNetworkQuestion() });
    // Counted while the question is open: the third retry has not downloaded yet, so Cancel must
    // add exactly one request.
    const attempts = t.http.to(PRIMARY).length;
    t.dialogs.answer(false);
    await flush();
    expect(t.http.to(PRIMARY).length).toBe(attempts + 1);
    // The count is not reset by Cancel, so this fourth Try Again brings the question up at once,
    // and OK then ends the app.
    t.dialogs.answer(1);
    await flush();
    t.dialogs.answer(true);
    await flush();
    expect(t.nav.ended()).toBe(true);
  });

  it('Abort ends the app', async () => {
    const t = await createTestContext();
    t.network.set('none');
    await start(t);
    // Any button other than 1 ends the app in onConfirm.
    t.dialogs.answer(2);
    await flush();
    expect(t.nav.events).toEqual(['end']);
  });
});
