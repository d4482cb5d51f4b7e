// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DevEnv, DevRequest } from '../standin';
import standIns, { FEEDBACK_PARAMETERS } from './feedback';

const feedback = standIns[0]!;
const PAIR = ['corvane-log', 'demo-log-pass'] as const;

/**
 * Holds the log pair under the two deployment keys the handler reads, spelled as there; with
 * another spelling the handler would compare against "undefined" and each case would end in 401.
 */
function env(fault?: string): DevEnv {
  return {
    origin: 'http://127.0.0.1:1',
    deployment: { logservice_username: PAIR[0], loservice_passwd: PAIR[1] },
    definition: () => '',
    hasBasicAuth: (request, user, password) =>
      request.headers.authorization === `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`,
    fault,
    deploymentDir: '.',
  };
}

/**
 * The pair goes into the header exactly as env's hasBasicAuth rebuilds it, so a different password
 * here is enough to be refused.
 */
function request(body: string, pair: readonly [string, string] = PAIR, method = 'POST'): DevRequest {
  return {
    method,
    path: '/services/feedback',
    query: new URLSearchParams(),
    headers: { authorization: `Basic ${Buffer.from(pair.join(':')).toString('base64')}` },
    body,
    form: new URLSearchParams(body),
  };
}

/**
 * Built from the handler's own list, so a parameter added there is sent here too. The row on
 * missing parameters spells its names out and would need the new one.
 */
const full = FEEDBACK_PARAMETERS.map((name) => `${name}=x`).join('&');

describe('feedback stand-in', () => {
  // The handler checks pair, method, parameters and fault in that order, so each row passes the
  // earlier checks and stops at the one it is about.
  it.each<[string, DevRequest, string | undefined, number, RegExp]>([
    ['confirms a full feedback', request(full), undefined, 200, /<response value="Success"\/>/],
    ['refuses a wrong log pair', request(full, ['corvane-log', 'wrong']), undefined, 401, /unauthorized/],
    ['allows only POST', request(full, PAIR, 'GET'), undefined, 405, /method/],
    [
      'names the missing parameters',
      request('res_service_id=a&feedbackname=b'),
      undefined,
      400,
      /missing feedbacktel, feedbacktext, device_datetime/,
    ],
    ['answers without Success under "refuse"', request(full), 'refuse', 200, /value="Failure"/],
  ])('%s', async (_, req, fault, status, body) => {
    const reply = await feedback.handle(req, env(fault));
    expect(reply.status).toBe(status);
    expect(reply.body).toMatch(body);
  });
});
