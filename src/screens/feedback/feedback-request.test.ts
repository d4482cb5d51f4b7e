/*
 * Checks the three plain functions of the feedback request by calling them directly, with no
 * screen and no HTTP fake. Typed values and settings go in and a request comes out; a reply goes
 * through the platform's own XML parser before it is judged; a failed outcome is sorted into a
 * dialog code or the prompt.
 */
import { describe, expect, it } from 'vitest';
import { parseXml } from '../../platform/xml/xml';
import { failure } from '../../test-support/fakes';
import {
  type FeedbackSettings,
  feedbackConfirmed,
  feedbackFailure,
  feedbackRequest,
} from './feedback-request';

const settings: FeedbackSettings = {
  address: 'https://feedback.test/feedback',
  user: 'log-user',
  password: 'log-pass',
  serviceId: 'SVC-TEST',
  deviceDateTime: '23/12/2026 10:00:00',
};

describe('feedbackRequest', () => {
  it('posts the five parameters in order with the log pair', () => {
    const request = feedbackRequest(settings, { name: 'Asha Rao', mobile: '9876543210', text: 'Fine.' });
    expect(request).toMatchObject({
      method: 'POST',
      url: settings.address,
      auth: { user: 'log-user', password: 'log-pass' },
      expect: 'xml',
    });
    // A partial match passes over extra properties, so the absent time-out needs its own check.
    expect(request.timeoutMs).toBeUndefined();
    // Comparing the whole string pins both order and form encoding: a space becomes "+", "/"
    // becomes %2F and ":" becomes %3A.
    expect(request.body).toBe(
      'res_service_id=SVC-TEST&feedbackname=Asha+Rao&feedbacktel=9876543210&feedbacktext=Fine.' +
        '&device_datetime=23%2F12%2F2026+10%3A00%3A00',
    );
  });

  // The builder runs no checks itself. Unencoded, this name would add a second feedbacktel key to
  // the list.
  it('keeps a typed "&" or "=" inside its own value', () => {
    const body = feedbackRequest(settings, { name: 'a&feedbacktel=1', mobile: '1', text: 'x=y' }).body!;
    const form = new URLSearchParams(body);
    expect([...form.keys()]).toEqual([
      'res_service_id',
      'feedbackname',
      'feedbacktel',
      'feedbacktext',
      'device_datetime',
    ]);
    expect(form.get('feedbackname')).toBe('a&feedbacktel=1');
    expect(form.get('feedbacktext')).toBe('x=y');
  });
});

describe('feedbackConfirmed', () => {
  const doc = (xml: string) => {
    const verdict = parseXml(xml);
    // Throwing keeps a malformed row from passing as merely "not confirmed".
    if (!verdict.ok) throw new Error('test XML is not well formed');
    return verdict.doc;
  };
  // One matching response is enough, but its attribute must match in case; element text does not
  // count.
  it.each<[string, boolean]>([
    ['<response value="Success"/>', true],
    ['<reply><response value="Failure"/><response value="Success"/></reply>', true],
    ['<response value="success"/>', false],
    ['<response>Success</response>', false],
    ['<reply><status value="Success"/></reply>', false],
  ])('%s → %s', (xml, confirmed) => {
    expect(feedbackConfirmed(doc(xml))).toBe(confirmed);
  });
});

describe('feedbackFailure', () => {
  // The kind is looked up before the status, so a parse failure gives 0017 despite its 200.
  // Statuses without a code, such as 503, fall to the prompt.
  it.each<[ReturnType<typeof failure>, ReturnType<typeof feedbackFailure>]>([
    [failure('parse', 200), { show: 'dialog', code: '0017' }],
    [failure('timeout'), { show: 'dialog', code: '0018' }],
    [failure('aborted'), { show: 'dialog', code: '0019' }],
    [failure('other', 404), { show: 'dialog', code: '0010' }],
    [failure('other', 401), { show: 'dialog', code: '0014' }],
    [failure('other', 405), { show: 'dialog', code: '0012' }],
    [failure('other', 500), { show: 'dialog', code: '0013' }],
    [failure('other', 400), { show: 'prompt' }],
    [failure('other', 503), { show: 'prompt' }],
    [failure('other', 0), { show: 'prompt' }],
  ])('%o → %o', (outcome, shown) => {
    expect(feedbackFailure(outcome as Extract<typeof outcome, { ok: false }>)).toEqual(shown);
  });
});
