/*
 * Follows the usage log from the choice of address to the codes recorded. The probe's outcome
 * settles which log service is in force, records go to the address that holds when they are sent,
 * and a result request's outcome maps to one or two codes. Fake replies that matter are set first,
 * since the probe leaves as soon as the choice is made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpOutcome } from '../platform/http/http';
import { createTestContext, failure, flush, type TestContext, xmlOutcome } from '../test-support/fakes';
import {
  chooseLogAddress,
  hxp_backgroundprocess,
  readLogDeviceValues,
  usageRecordsFor,
  usageValues,
} from './usage-log';

const PRIMARY = 'https://log.test/primary';
const SECONDARY = 'https://log.test/secondary';

let t: TestContext;
beforeEach(async () => {
  t = await createTestContext();
});

/**
 * An unsuccessful answer of kind other, which has no code of its own, so its status decides what
 * follows.
 */
const status = (code: number, text = '<error/>'): HttpOutcome => ({
  ok: false,
  kind: 'other',
  status: code,
  text,
});

describe('log probe', () => {
  it('posts service_id alone, without Authorization, to the primary', async () => {
    t.http.reply(PRIMARY, xmlOutcome('<ok/>'));
    await chooseLogAddress(t.ctx).probed;
    expect(t.http.requests).toEqual([
      { method: 'POST', url: PRIMARY, body: 'service_id=SVC-TEST', expect: 'xml' },
    ]);
  });

  // No answer and a time-out both carry status 0, which switches like 400 or 500; 200, 302 and 503
  // are not in the switching set, so the primary stays.
  it.each([
    ['success', PRIMARY, xmlOutcome('<ok/>')],
    ['200 that is not XML', PRIMARY, { ok: false, kind: 'parse', status: 200, text: 'nope' } as HttpOutcome],
    ['no answer', SECONDARY, failure('other', 0)],
    ['time-out', SECONDARY, failure('timeout', 0)],
    ['400', SECONDARY, status(400)],
    ['401', SECONDARY, status(401)],
    ['404', SECONDARY, status(404)],
    ['405', SECONDARY, status(405)],
    ['500', SECONDARY, status(500)],
    ['503', PRIMARY, status(503)],
    ['302', PRIMARY, status(302)],
  ])('%s → %s', async (_, address, outcome) => {
    t.http.reply(PRIMARY, outcome);
    const choice = chooseLogAddress(t.ctx);
    await choice.probed;
    expect(choice.address).toBe(address);
  });

  it('a record sent before the probe’s failure arrives goes to the primary, a later one to the secondary', async () => {
    let answerProbe!: (outcome: HttpOutcome) => void;
    // Probe and record share this URL, so the auth pair tells them apart; the probe's promise
    // stays open until the test answers it.
    t.http.reply(PRIMARY, (request) =>
      request.auth ? xmlOutcome('<logged/>') : new Promise<HttpOutcome>((r) => (answerProbe = r)),
    );
    t.http.reply(SECONDARY, xmlOutcome('<logged/>'));
    const choice = chooseLogAddress(t.ctx);
    const values = usageValues(readLogDeviceValues(t.security), '0000', 'a/1', 'Item');
    // The choice object is passed, not its address, so each send reads the address afresh; a
    // string taken now would pin the second record to the primary.
    await hxp_backgroundprocess(t.ctx, choice, values);
    answerProbe(failure('other', 0));
    await choice.probed;
    await hxp_backgroundprocess(t.ctx, choice, values);
    expect(t.http.requests.map((r) => [r.url, r.auth ? 'record' : 'probe'])).toEqual([
      [PRIMARY, 'probe'],
      [PRIMARY, 'record'],
      [SECONDARY, 'record'],
    ]);
  });
});

describe('usage log record', () => {
  it('sends the eleven parameters in order, percent-encoded, with the log pair', async () => {
    const device = readLogDeviceValues(t.security);
    const atLoad = t.security.getdevicedatetime();
    await t.clock.advance(60_000); // the record keeps the time read at load
    await hxp_backgroundprocess(
      t.ctx,
      PRIMARY,
      usageValues(device, '0017', 'name/A%26B/x/1', 'Rates & fees'),
      {
        user: device.user,
        password: device.password,
      },
    );
    const [request] = t.http.requests;
    expect(request).toMatchObject({
      method: 'POST',
      url: PRIMARY,
      auth: { user: 'log-user', password: 'log-pass' },
    });
    // Parsing undoes one layer of encoding, so the path form's own %26, sent as %2526, comes back
    // as %26. Key order is compared here because the object comparison below ignores it.
    const form = new URLSearchParams(request!.body);
    expect([...form.keys()]).toEqual([
      'imei_no',
      'service_id',
      'imsi_no',
      'mobilemake',
      'mobilemodel',
      'mobileversion',
      'mobdate_time',
      'mobilestatus',
      'parameters',
      'app_version',
      'title_name',
    ]);
    expect(Object.fromEntries(form)).toEqual({
      imei_no: '356938035643809',
      service_id: 'SVC-TEST',
      imsi_no: '001010123456789',
      mobilemake: 'Maker',
      mobilemodel: 'Model',
      mobileversion: '14',
      mobdate_time: atLoad,
      mobilestatus: '0017',
      parameters: 'name/A%26B/x/1',
      app_version: '2.5.0',
      title_name: 'Rates & fees',
    });
    // Only the raw body shows the escaping: a bare & in the title would end the value and start
    // another parameter.
    expect(request!.body).toContain('title_name=Rates+%26+fees');
  });

  it('ignores a failed log request', async () => {
    // The failure arrives as an outcome, not a rejection, and the sender drops it unread.
    t.http.reply(PRIMARY, failure('other', 500));
    await expect(
      hxp_backgroundprocess(t.ctx, PRIMARY, usageValues(readLogDeviceValues(t.security), '0000', '', '')),
    ).resolves.toBeUndefined();
    await flush(1);
  });

  // A kind with its own code gives that code alone. Otherwise 0020 comes first, then the status's
  // code if there is one: 404 adds 0010, 503 adds nothing.
  it.each([
    ['success', ['0000'], xmlOutcome('<r/>')],
    ['parse error', ['0017'], failure('parse', 200)],
    ['time-out', ['0018'], failure('timeout')],
    ['aborted', ['0019'], failure('aborted')],
    ['no answer', ['0020'], failure('other', 0)],
    ['503', ['0020'], status(503)],
    ['404', ['0020', '0010'], status(404)],
    ['400', ['0020', '0014'], status(400)],
    ['401', ['0020', '0014'], status(401)],
    ['405', ['0020', '0012'], status(405)],
    ['500', ['0020', '0013'], status(500)],
  ])('a result request with %s gives the records %j', (_, codes, outcome) => {
    expect(usageRecordsFor(outcome)).toEqual(codes);
  });
});
