// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DevEnv, DevReply, DevRequest } from '../standin';
import standIns, { FORMS_PASSWORD, FORMS_USER } from './forms';

/**
 * Relies on the order of the default export: option lists first, read-only values second. The cast
 * to a pair tells the compiler that both elements exist.
 */
const [lists, readonly] = standIns as [(typeof standIns)[0], (typeof standIns)[0]];

/**
 * The deployment can stay empty because these handlers compare against the exported user and
 * password constants.
 */
function env(fault?: string): DevEnv {
  return {
    origin: 'http://127.0.0.1:1',
    deployment: {},
    definition: () => '',
    hasBasicAuth: (request, user, password) =>
      request.headers.authorization === `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`,
    fault,
    deploymentDir: '.',
  };
}

function request(method: string, path: string, body = '', pair = [FORMS_USER, FORMS_PASSWORD]): DevRequest {
  return {
    method,
    path,
    query: new URLSearchParams(),
    headers: { authorization: `Basic ${Buffer.from(pair.join(':')).toString('base64')}` },
    body,
    form: new URLSearchParams(body),
  };
}

/**
 * Collects the name attributes, which hold an option's value in a list but the value itself in a
 * read-only reply.
 */
const names = (reply: DevReply) => [...reply.body.matchAll(/name="([^"]*)"/g)].map((m) => m[1]);

describe('forms stand-ins', () => {
  // The rows cover the edges of the lookup. "region=S&" parses as the single pair region=S, and
  // __proto__ gives an empty list because only own keys count. For C2 the last character has code
  // 50, and 3 + 50 % 3 makes five villages. The GET row carries its parameters in the path after
  // the list's name. Village 0, the long list's placeholder, does not match V plus digits and so
  // has no hamlets.
  it.each([
    ['POST', '/services/forms/options/regions', '', ['N', 'C', 'S']],
    ['POST', '/services/forms/options/districts', 'region=S&', ['S1', 'S2']],
    ['POST', '/services/forms/options/districts', 'region=__proto__', []],
    ['POST', '/services/forms/options/villages', 'district=C2', ['C2-1', 'C2-2', 'C2-3', 'C2-4', 'C2-5']],
    ['GET', '/services/forms/options/years/kind/all', '', ['2026', '2025', '2024', '2023']],
    ['POST', '/services/forms/options/hamlets', 'village=V29999', ['V29999-H1', 'V29999-H2', 'V29999-H3']],
    ['POST', '/services/forms/options/hamlets', 'village=0', []],
  ])('%s %s %j lists %j', async (method, path, body, values) => {
    const reply = await lists.handle(request(method, path, body), env());
    expect(reply.status).toBe(200);
    expect(names(reply)).toEqual(values);
  });

  it('serves the long list whole, after its placeholder', async () => {
    const reply = await lists.handle(request('POST', '/services/forms/options/large'), env());
    const all = names(reply);
    // 30,000 villages plus the placeholder make 30,001. Checking the count and both ends avoids
    // comparing the whole list.
    expect([all.length, all[0], all[1], all.at(-1)]).toEqual([30_001, '0', 'V1', 'V30000']);
  });

  it('answers a read-only value as the name of its response', async () => {
    const reply = await readonly.handle(request('POST', '/services/forms/readonly/officer'), env());
    expect(names(reply)).toEqual(['Officer Meera Castell']);
  });

  // "constructor" exists on every plain object by inheritance, so its 404 shows that only the
  // table's own names are answered.
  it.each([
    [
      'a wrong pair',
      request('POST', '/services/forms/options/regions', '', [FORMS_USER, 'x']),
      undefined,
      401,
    ],
    ['an unknown list', request('POST', '/services/forms/options/nothing'), undefined, 404],
    ['an unknown value', request('POST', '/services/forms/readonly/constructor'), undefined, 404],
  ])('refuses %s', async (_name, req, fault, status) => {
    // No server routes by path here, so the test picks the handler itself.
    const handler = req.path.includes('readonly') ? readonly : lists;
    expect((await handler.handle(req, env(fault))).status).toBe(status);
  });

  it('answers with no values under the "empty" fault', async () => {
    // Both names are known ones: an unknown name gets its 404 before the fault is looked at.
    const listReply = await lists.handle(request('POST', '/services/forms/options/regions'), env('empty'));
    const valueReply = await readonly.handle(
      request('POST', '/services/forms/readonly/officer'),
      env('empty'),
    );
    expect([names(listReply), names(valueReply)]).toEqual([[], []]);
  });
});
