import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../src/platform/http/http';
import { createSecurity } from '../../src/platform/security/bridge';
import { readDeployment } from '../../src/platform/security/deployment';
import { parseXml } from '../../src/platform/xml/xml';
import { loginRequest } from '../../src/screens/login/login-request';
import { checkLoginReply } from '../../src/screens/login/sealed-reply';
import { PACKAGE_DIR } from '../server';
import type { DevEnv, DevRequest } from '../standin';
import { login, loginSettings } from './login';

const ORIGIN = 'http://127.0.0.1:4999';
const DEMO = join(PACKAGE_DIR, 'examples/demo');
const deployment = readDeployment(JSON.parse(readFileSync(join(DEMO, 'deployment.json'), 'utf8')), ORIGIN);
/**
 * The origin is filled in here because the tests bypass the server; addresses in the definition
 * then match the ones the cases expect.
 */
const definitionOf = (mode: string) =>
  readFileSync(join(DEMO, `definitions/login-${mode}.xml`), 'utf8').replaceAll('{origin}', ORIGIN);
const IDENTITY = { imei: '356938035643809', imsi: '001010123456789' };

function envFor(definition: string, fault?: string): DevEnv {
  return {
    origin: ORIGIN,
    deployment: deployment as unknown as DevEnv['deployment'],
    definition: () => definition,
    hasBasicAuth: (request, user, password) =>
      request.headers.authorization === `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`,
    fault,
    deploymentDir: DEMO,
  };
}

/** The stand-in's request as the server hands it over, from the app's own request. */
function devRequest(request: HttpRequest): DevRequest {
  // Only the path and query of the address survive. A request without a pair gets no authorization
  // header at all, and a missing body becomes an empty string, so the form is empty too.
  const url = new URL(request.url);
  const body = request.body ?? '';
  const headers = request.auth
    ? {
        authorization: `Basic ${Buffer.from(`${request.auth.user}:${request.auth.password}`).toString('base64')}`,
      }
    : {};
  return {
    method: request.method,
    path: url.pathname,
    query: url.searchParams,
    headers,
    body,
    form: new URLSearchParams(body),
  };
}

/** Logs in against the stand-in with the app's request and the app's own check of the reply. */
async function attempt(options: {
  mode: 'authentication' | 'authorization';
  user: string;
  password: string;
  method?: string;
  fault?: string;
  identity?: string;
}) {
  const definition = definitionOf(options.mode);
  const settings = loginSettings(definition);
  const security = createSecurity(deployment, IDENTITY, { maker: 'M', model: 'X', version: '1' });
  const deviceTime = security.getdeviceTime();
  // The token is derived from this device time, and both are kept: the token travels in the
  // request, and the check later needs the pair to judge the reply.
  const token = security.Authencation_hash_encrypt(deviceTime);
  // An option given by the case wins over the definition's setting; this is how a case forces GET
  // or sends another identity.
  const request = loginRequest(
    options.mode === 'authentication' ? 'Authentication' : 'Authorization',
    {
      userParameter: settings.get('user_param') ?? '',
      passParameter: settings.get('pass_param') ?? '',
      address: settings.get('webservice') ?? '',
      method: options.method ?? settings.get('service_method') ?? '',
      user: settings.get('authenti_username') ?? null,
      password: settings.get('authenti_password') ?? null,
      identityParameter: settings.get('internal_feature') ?? null,
      identity: options.identity ?? IDENTITY.imei,
    },
    { user: options.user, encipheredPassword: security.Authencation_encrypt(options.password), token },
  );
  const reply = await login.handle(devRequest(request), envFor(definition, options.fault));
  const parsed = parseXml(reply.body);
  // A refused or unreadable reply has no verdict, so the callers read it with "?.", and an
  // unexpected refusal fails the comparison instead of throwing.
  if (reply.status !== 200 || !parsed.ok) return { status: reply.status };
  // The check always gets the device's real identity, even when the case sent a different one in
  // the request.
  const verdict = checkLoginReply(
    parsed.doc,
    { currentToken: token, deviceTime, imei: IDENTITY.imei },
    security.Authentication_hash_decrypt,
    {
      knowsUnauthorized: options.mode === 'authorization',
    },
  );
  // Code and message are joined because code 0004 comes with two different messages, which the
  // tamper and token faults must keep apart.
  return { status: reply.status, verdict, codes: verdict.failures.map((f) => `${f.code} ${f.message}`) };
}

describe('the login stand-in', () => {
  it.each(['authentication', 'authorization'] as const)(
    '%s: a demo user logs in with picture data and profile lines',
    async (mode) => {
      const result = await attempt({ mode, user: 'asha_rao', password: 'asha-demo-1' });
      expect(result.codes).toEqual([]);
      expect(result.verdict?.successCount).toBe(1);
      // Picture data is long, while an address such as the one in the next test is short, so the
      // length tells the two apart without fixing the data.
      expect(result.verdict?.picture.length).toBeGreaterThan(200);
      expect(result.verdict?.profile).toBe(
        'Name:Asha Rao</br>Designation:Field Officer</br>District:North Valley</br>',
      );
    },
  );

  it('gives the picture address with the origin filled, and no picture where the user has none', async () => {
    expect(
      (await attempt({ mode: 'authentication', user: 'ben_okafor', password: 'ben-demo-2' })).verdict
        ?.picture,
    ).toBe(`${ORIGIN}/logo/profile_ben.png`);
    // An empty string is stricter than "nothing there": a refused request would give undefined and
    // fail.
    expect(
      (await attempt({ mode: 'authentication', user: 'chen_li', password: 'chen-demo-3' })).verdict?.picture,
    ).toBe('');
  });

  it('reads the values from path segments for a method other than POST', async () => {
    const result = await attempt({
      mode: 'authorization',
      user: 'ben_okafor',
      password: 'ben-demo-2',
      method: 'GET',
    });
    expect(result.verdict?.successCount).toBe(1);
  });

  // The first four rows are refusals on the user's data, the last three are faults applied to a
  // login that would otherwise succeed. A wrong password and an unknown user expect the same code
  // and message, so the reply does not tell which of the two was wrong. In the identity row only
  // the request parameter changes; the security object still uses the device's own identity.
  it.each([
    [
      'a wrong password',
      { mode: 'authentication', user: 'asha_rao', password: 'wrong' },
      ['0003 Authentication Failed due to username or password mismatch'],
    ],
    [
      'an unknown user',
      { mode: 'authorization', user: 'nobody', password: 'x' },
      ['0003 Authentication Failed due to username or password mismatch'],
    ],
    [
      'a user not authorized',
      { mode: 'authorization', user: 'dana_cole', password: 'dana-demo-4' },
      ['0006 You are not authorized user'],
    ],
    [
      'another device identity',
      { mode: 'authorization', user: 'asha_rao', password: 'asha-demo-1', identity: '490154203237518' },
      ['0006 You are not authorized user'],
    ],
    [
      'fault tamper',
      { mode: 'authentication', user: 'asha_rao', password: 'asha-demo-1', fault: 'tamper' },
      ['0004 Message Tampered in Server Side'],
    ],
    [
      'fault token',
      { mode: 'authentication', user: 'asha_rao', password: 'asha-demo-1', fault: 'token' },
      ['0004 Message Tampered'],
    ],
    [
      'fault format',
      { mode: 'authorization', user: 'asha_rao', password: 'asha-demo-1', fault: 'format' },
      ['0005 Authentication Failed due to response format mismatch'],
    ],
  ] as const)('%s', async (_, options, codes) => {
    const result = await attempt(options);
    // The whole list is compared, so a second, unexpected failure beside the right one also fails
    // the case.
    expect(result.codes).toEqual(codes);
    expect(result.verdict?.successCount).toBe(0);
  });

  it('refuses a request without the service pair or with a token it cannot open; answers a bare probe', async () => {
    const env = envFor(definitionOf('authentication'));
    // The request has neither header nor parameters; the steps below add one thing at a time, so
    // each status has a single cause.
    const bare = {
      method: 'POST',
      path: '/services/login',
      query: new URLSearchParams(),
      headers: {},
      body: '',
      form: new URLSearchParams(),
    };
    expect((await login.handle(bare, env)).status).toBe(401);
    const authorization = `Basic ${Buffer.from('corvane-login:demo-login-pass').toString('base64')}`;
    // With the right pair but no parameters the request counts as a probe and gets 200, though
    // nobody has logged in.
    expect((await login.handle({ ...bare, headers: { authorization } }, env)).status).toBe(200);
    // Once login values are present the token must open; this one cannot, and the answer is a
    // plain 400 instead of a sealed failure code.
    const form = new URLSearchParams({ username: 'asha_rao', password: 'x', token: 'not-a-token' });
    const reply = await login.handle(
      { ...bare, headers: { authorization }, body: form.toString(), form },
      env,
    );
    expect(reply.status).toBe(400);
  });
});
