// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decipher, keyFromHex } from '../src/platform/security/cipher';
import { DEFAULT_DEPLOYMENT, type DevServer, PACKAGE_DIR, startServer } from './server';

/**
 * The expected credentials, key and service id come from the deployment file the server loads by
 * default, so the tests and the server cannot disagree about them.
 */
const demo = (await import('../examples/demo/deployment.json', { with: { type: 'json' } })).default;
const basic = (user: string, password: string) =>
  `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
const definitionAuth = basic(demo.service_username, demo.service_passwd);

/**
 * Taken from the folder at run time, so renaming a picture breaks no test. The folder must hold at
 * least one file, else the address becomes /logo/undefined.
 */
const DEPLOYMENT_PICTURE = readdirSync(join(PACKAGE_DIR, 'examples/demo/logo'))[0];

/**
 * One server is shared by the whole describe block, so faults, recorded requests and a replaced
 * definition outlive the test that set them. Tests that depend on these clear them first, and the
 * first test must run before the definition is replaced.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startServer({ distDir: join(PACKAGE_DIR, 'public') });
});
afterAll(() => server.close());

/**
 * Without a third argument the Authorization header is left out entirely, which the server treats
 * as no pair at all rather than as a wrong one.
 */
const post = (path: string, body: string, authorization?: string) =>
  fetch(`${server.origin}${path}`, {
    method: 'POST',
    body,
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(authorization ? { Authorization: authorization } : {}),
    },
  });
/**
 * Bodies are sent as JSON because the server answers 415 to a development POST of another type.
 * GET and DELETE pass without a content type.
 */
const dev = (method: string, path: string, body?: unknown) =>
  fetch(`${server.origin}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('development platform', () => {
  it('serves the definition enciphered with the deployment key, origin filled', async () => {
    const response = await post('/services/definition/primary', 'service_id=CVN-DEMO-001', definitionAuth);
    expect(response.status).toBe(200);
    // The reply wraps the enciphered definition in a text element; the capture takes only what
    // stands between the tags, which is what decipher expects.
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
    // This body differs from the probe in the next test by its imei_no field: with it a wrong pair
    // is refused, while service_id alone is answered without any pair.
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
    // The socket is destroyed before any status is written, so fetch rejects instead of resolving
    // with an error status.
    await expect(post('/services/definition/primary', 'service_id=x', definitionAuth)).rejects.toThrow();
    await dev('DELETE', '/__dev/faults');
    expect((await post('/services/definition/primary', 'service_id=x', definitionAuth)).status).toBe(200);
  });

  it('serves a replaced definition and records what the stand-ins received', async () => {
    // Earlier tests have posted to the same server; without emptying the list the exact match on a
    // single record below would fail.
    await dev('DELETE', '/__dev/requests');
    // The dev helper would turn the XML into a quoted JSON string, so this PUT is sent directly.
    // The server demands JSON only of POST.
    await fetch(`${server.origin}/__dev/definition`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/xml' },
      body: '<app><v>{origin}</v></app>',
    });
    // The escaped ampersand shows that the record keeps the body as it arrived: a%26b stays a%26b,
    // though the parsed form would hold a&b.
    const answered = await (
      await post('/services/definition/primary', 'service_id=a%26b', definitionAuth)
    ).text();
    const sealed = /<text>([^<]+)<\/text>/.exec(answered)?.[1];
    expect(decipher(keyFromHex(demo.definition_key), sealed ?? '')).toBe(
      `<app><v>${server.origin}</v></app>`,
    );
    // Development routes are not recorded themselves, so the DELETE, the PUT and this GET add
    // nothing and one entry is left.
    const requests = await (await dev('GET', '/__dev/requests')).json();
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/services/definition/primary',
        body: 'service_id=a%26b',
        reply: answered,
      }),
    ]);
    expect(requests[0].headers.authorization).toBe(definitionAuth);
  });

  it("records a fault's reply, and the whole of one a fault sends in part", async () => {
    await dev('DELETE', '/__dev/requests');
    const answered = await (await post('/services/log/primary', 'service_id=x')).text();
    // Expected reply for each fault. The order of the keys matters, since the faults are run in it
    // and Object.values is compared in it. A cut reply is recorded whole before half is sent; down
    // returns before any reply is recorded.
    const replies: Record<string, string | undefined> = {
      'status:503': '<error>status 503</error>',
      garbage: 'this is not <xml',
      cut: answered,
      down: undefined,
    };
    for (const spec of Object.keys(replies)) {
      await dev('POST', '/__dev/faults', { 'log-primary': spec });
      // Dropped or cut, the client's request fails: what was sent is on the record all the same.
      await post('/services/log/primary', 'service_id=x')
        .then((response) => response.text())
        .catch(() => '');
    }
    await dev('DELETE', '/__dev/faults');
    const requests: { reply?: string }[] = await (await dev('GET', '/__dev/requests')).json();
    // Five records in order: the unfaulted answer, the 503 body, the garbage text, the whole
    // answer again for cut, and undefined for down, whose reply key is absent from the JSON.
    expect(requests.map((r) => r.reply)).toEqual([answered, ...Object.values(replies)]);
  });

  // An escaped slash or backslash survives URL parsing and is caught only once decodedPath undoes
  // it. The plain %2e%2e segment differs: fetch resolves it beforehand, so the server is asked for
  // /users.json.
  it.each([
    '/..%2f..%2fpackage.json',
    '/logo/..%2fusers.json',
    '/logo/..%2fdefinition.xml',
    '/logo/..%2fdeployment.json',
    '/logo/%2e%2e%2fusers.json',
    '/logo/..%5cusers.json',
    '/logo/%2e%2e/users.json',
    '/logo/..%2f..%2fdemo%2fusers.json',
  ])('keeps %s inside the served folders', async (path) => {
    const response = await fetch(`${server.origin}${path}`);
    expect([400, 404]).toContain(response.status);
    expect(await response.text()).not.toMatch(/demo-|pass|<dept_details>/);
  });

  it('still serves the deployment pictures', async () => {
    // The counterpart of the refusals above: without it they would also pass on a server that
    // served nothing from the logo folder.
    expect((await fetch(`${server.origin}/logo/${DEPLOYMENT_PICTURE}`)).status).toBe(200);
  });

  it('answers a malformed address with 400 and no stack trace', async () => {
    // A lone percent sign, a UTF-8 sequence cut short and non-hex digits each make
    // decodeURIComponent throw. The check comes before routing, so the third gets 400 even under
    // /services/.
    for (const path of ['/%', '/logo/%E0%A4%A', '/services/%zz']) {
      const response = await fetch(`${server.origin}${path}`);
      expect(response.status).toBe(400);
      expect(await response.text()).not.toMatch(/URIError|at |\.ts/);
    }
  });

  it('sends the security headers with every reply', async () => {
    // Each path leaves the server by a different branch: a file from disk, text made in memory and
    // the 404 reply. Each branch writes its own headers, so each could lose the policy separately.
    for (const path of [`/logo/${DEPLOYMENT_PICTURE}`, '/deployment.json', '/no-such-file']) {
      const headers = (await fetch(`${server.origin}${path}`)).headers;
      expect(headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/);
      // The closing group requires the directive to end after these three sources, so an added
      // source such as 'unsafe-inline' fails the test.
      expect(headers.get('content-security-policy')).toMatch(
        /script-src 'self' 'wasm-unsafe-eval' 'inline-speculation-rules'(;|$)/,
      );
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('referrer-policy')).toBe('no-referrer');
    }
  });

  it('takes development writes only from its own origin, as JSON', async () => {
    await dev('DELETE', '/__dev/faults');
    // Each POST tries to switch the same fault on, so a refused write that still took effect would
    // show in the empty-object check further down.
    const write = (headers: Record<string, string>, method = 'POST') =>
      fetch(`${server.origin}/__dev/faults`, {
        method,
        headers,
        body: method === 'POST' ? JSON.stringify({ 'definition-primary': 'down' }) : undefined,
      });
    // What a page elsewhere can send: a form post, or JSON named as its own origin.
    expect((await write({ Origin: 'http://elsewhere.test', 'Content-Type': 'text/plain' })).status).toBe(403);
    expect(
      (await write({ Origin: 'http://elsewhere.test', 'Content-Type': 'application/json' })).status,
    ).toBe(403);
    // Browsers send the word null as the Origin of a sandboxed or otherwise opaque page. It is a
    // string unlike the server's origin, so it is refused, whereas a missing header is let
    // through.
    expect((await write({ Origin: 'null', 'Content-Type': 'application/json' })).status).toBe(403);
    // With no Origin the first check passes and the content type decides, hence 415. The
    // text/plain case above gets 403 because the origin is compared first.
    expect((await write({ 'Content-Type': 'application/x-www-form-urlencoded' })).status).toBe(415);
    expect((await write({ Origin: 'http://elsewhere.test' }, 'DELETE')).status).toBe(403);
    expect(await (await dev('GET', '/__dev/faults')).json()).toEqual({});
    expect((await write({ Origin: server.origin, 'Content-Type': 'application/json' })).status).toBe(200);
    expect(await (await dev('GET', '/__dev/faults')).json()).toEqual({ 'definition-primary': 'down' });
    await dev('DELETE', '/__dev/faults');
  });

  it('seals a definition for a deployment from the command line', () => {
    // The definition goes in on standard input and the sealed text comes back on standard output.
    // A non-zero exit makes execFileSync throw, which fails the test.
    const out = execFileSync(
      'node',
      [join(PACKAGE_DIR, 'dev/corvane.mjs'), 'seal', '--deployment', DEFAULT_DEPLOYMENT],
      {
        input: '<app>sealed</app>',
      },
    ).toString();
    expect(decipher(keyFromHex(demo.definition_key), out.trim())).toBe('<app>sealed</app>');
  });

  it('compresses the app as a host does: Brotli, else gzip, for text files only', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'corvane-dist-'));
    mkdirSync(join(dist, 'assets'));
    // Forty copies of a 58-byte line make 2320 bytes, so the Brotli body must stay under 580 to
    // pass the quarter-size check below.
    const script = Buffer.from('export function page() { return "the same words again"; }\n'.repeat(40));
    writeFileSync(join(dist, 'assets/page-1.js'), script);
    // The picture holds the same compressible text as the script, so if it is sent plain, the
    // file's type decided that and not its content.
    writeFileSync(join(dist, 'picture.png'), script);
    const app = await startServer({ distDir: dist });
    // Node's plain http client is used because fetch decompresses bodies by itself, which would
    // hide the bytes actually sent.
    const raw = (path: string, acceptEncoding?: string) =>
      new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
        const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
        get(`${app.origin}${path}`, { headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
        }).on('error', fail);
      });
    try {
      // Brotli is named last here and still chosen, so the server's preference counts, not the
      // order in the header.
      const br = await raw('/assets/page-1.js', 'gzip, deflate, br');
      expect(br.headers['content-encoding']).toBe('br');
      expect(br.headers.vary).toBe('Accept-Encoding');
      expect(br.body.length).toBeLessThan(script.length / 4);
      expect(brotliDecompressSync(br.body)).toEqual(script);
      const gzip = await raw('/assets/page-1.js', 'gzip, deflate');
      expect(gzip.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(gzip.body)).toEqual(script);
      const plain = await raw('/assets/page-1.js');
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toEqual(script);
      // This text is made in memory with the origin filled in and is not in the temporary folder,
      // so it tests the other compression path, encodedText.
      const deployment = await raw('/deployment.json', 'br');
      expect(deployment.headers['content-encoding']).toBe('br');
      expect(JSON.parse(brotliDecompressSync(deployment.body).toString()).service_id).toBe(demo.service_id);
      expect((await raw('/picture.png', 'br')).headers['content-encoding']).toBeUndefined();
    } finally {
      await app.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });
});

describe("the policy of the served definition's services", () => {
  const lan = 'http://192.168.1.20:8080';
  const definition = (link: string) =>
    `<application><request_form><field type="button" link="${link}" service_method="POST"/></request_form></application>`;
  // Gives the sources of connect-src without its name: "default-src 'self'; connect-src 'self'
  // https:" yields 'self' and https:. A policy lacking the directive gives undefined.
  const connectSources = (policy: string | null | undefined) =>
    (policy ?? '')
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .find(([name]) => name === 'connect-src')
      ?.slice(1);
  let dist: string;
  let served: DevServer;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'corvane-dist-'));
    // The server swaps in its policy by matching this exact meta tag, http-equiv first and content
    // second; written otherwise, the page would keep its own policy.
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self' https:"><p>app</p>`,
    );
    const definitionFile = join(dist, 'definition.xml');
    writeFileSync(definitionFile, definition(`${lan}/apply`));
    served = await startServer({ distDir: dist, definitionFile });
  });
  afterAll(async () => {
    await served.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('allows its plain-http hosts, in the header and in the pages, and follows a new definition', async () => {
    // The link is reduced to its origin, so the /apply path is gone.
    expect(served.definitionHosts()).toEqual([lan]);
    const page = await fetch(`${served.origin}/index.html`);
    expect(connectSources(page.headers.get('content-security-policy'))).toContain(lan);
    // Double quotes in the policy are escaped to fit the attribute, so they are turned back before
    // parsing.
    const meta = /content="([^"]*)"/.exec(await page.text())?.[1]?.replaceAll('&quot;', '"');
    expect(connectSources(meta)).toContain(lan);
    // Browsers ignore frame-ancestors in a meta element, so it belongs in the header alone.
    expect(meta).not.toContain('frame-ancestors');

    // Its own origin and https services need nothing more; a replaced definition's host replaces the old.
    served.setDefinition(definition('{origin}/services/capture-echo'));
    // The {origin} mark is filled in before hosts are collected, so the link equals the server's
    // own origin and is filtered out.
    expect(served.definitionHosts()).toEqual([]);
    await fetch(`${served.origin}/__dev/definition`, {
      method: 'PUT',
      body: definition('http://10.9.8.7/x'),
    });
    expect(served.definitionHosts()).toEqual(['http://10.9.8.7']);
    const policy = (await fetch(`${served.origin}/index.html`)).headers.get('content-security-policy');
    expect(connectSources(policy)).toContain('http://10.9.8.7');
    expect(connectSources(policy)).not.toContain(lan);
  });
});
