// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decipher, keyFromHex } from '../src/platform/security/cipher';
import { DEFAULT_DEPLOYMENT, type DevServer, PACKAGE_DIR, startServer } from './server';

const demo = (await import('../examples/demo/deployment.json', { with: { type: 'json' } })).default;
const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
const definitionAuth = basic(demo.service_username, demo.service_passwd);

let server: DevServer;
beforeAll(async () => {
  server = await startServer({ distDir: join(PACKAGE_DIR, 'public') });
});
afterAll(() => server.close());

const post = (path: string, body: string, authorization?: string) =>
  fetch(`${server.origin}${path}`, {
    method: 'POST',
    body,
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(authorization ? { Authorization: authorization } : {}),
    },
  });
const dev = (method: string, path: string, body?: unknown) =>
  fetch(`${server.origin}${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });

describe('development platform', () => {
  it('serves the definition enciphered with the deployment key, origin filled', async () => {
    const response = await post('/services/definition/primary', 'service_id=CVN-DEMO-001', definitionAuth);
    expect(response.status).toBe(200);
    const sealed = /<text>([^<]+)<\/text>/.exec(await response.text())?.[1] ?? '';
    const definition = decipher(keyFromHex(demo.definition_key), sealed);
    expect(definition).toContain('<dept_details>');
    expect(definition).not.toContain('{origin}');
  });

  it('refuses a wrong Basic-authentication pair with 401', async () => {
    expect(
      (await post('/services/definition/secondary', 'service_id=x', basic('corvane-app', 'wrong'))).status,
    ).toBe(401);
    expect((await post('/services/definition/secondary', 'service_id=x')).status).toBe(401);
    expect((await post('/services/log/primary', 'imei_no=1&service_id=x', basic('x', 'y'))).status).toBe(401);
  });

  it('answers the log probe without authentication', async () => {
    const response = await post('/services/log/primary', 'service_id=x');
    expect(response.status).toBe(200);
  });

  it('answers preflights for cross-origin requests', async () => {
    const response = await fetch(`${server.origin}/services/feedback`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere.test', 'Access-Control-Request-Headers': 'authorization' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://elsewhere.test');
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  it('injects faults at run time and lifts them', async () => {
    await dev('POST', '/__dev/faults', {
      'definition-primary': 'status:503',
      'definition-secondary': 'garbage',
    });
    expect((await post('/services/definition/primary', 'service_id=x', definitionAuth)).status).toBe(503);
    expect(
      await (await post('/services/definition/secondary', 'service_id=x', definitionAuth)).text(),
    ).not.toMatch(/^</);
    await dev('POST', '/__dev/faults', { 'definition-primary': 'notext' });
    expect(
      await (await post('/services/definition/primary', 'service_id=x', definitionAuth)).text(),
    ).not.toContain('<text>');
    await dev('POST', '/__dev/faults', { 'definition-primary': 'down' });
    await expect(post('/services/definition/primary', 'service_id=x', definitionAuth)).rejects.toThrow();
    await dev('DELETE', '/__dev/faults');
    expect((await post('/services/definition/primary', 'service_id=x', definitionAuth)).status).toBe(200);
  });

  it('serves a replaced definition and records what the stand-ins received', async () => {
    await dev('DELETE', '/__dev/requests');
    await fetch(`${server.origin}/__dev/definition`, { method: 'PUT', body: '<app><v>{origin}</v></app>' });
    const sealed = /<text>([^<]+)<\/text>/.exec(
      await (await post('/services/definition/primary', 'service_id=a%26b', definitionAuth)).text(),
    )?.[1];
    expect(decipher(keyFromHex(demo.definition_key), sealed ?? '')).toBe(
      `<app><v>${server.origin}</v></app>`,
    );
    const requests = await (await dev('GET', '/__dev/requests')).json();
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/services/definition/primary',
        body: 'service_id=a%26b',
      }),
    ]);
    expect(requests[0].headers.authorization).toBe(definitionAuth);
  });

  it('keeps paths inside the app folder', async () => {
    const response = await fetch(`${server.origin}/..%2f..%2fpackage.json`);
    expect(response.status).toBe(404);
  });

  it('seals a definition for a deployment from the command line', () => {
    const out = execFileSync(
      'node',
      [join(PACKAGE_DIR, 'dev/corvane.mjs'), 'seal', '--deployment', DEFAULT_DEPLOYMENT],
      {
        input: '<app>sealed</app>',
      },
    ).toString();
    expect(decipher(keyFromHex(demo.definition_key), out.trim())).toBe('<app>sealed</app>');
  });
});
