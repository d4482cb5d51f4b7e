// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { decipher, keyFromHex } from '../src/platform/security/cipher';
import { checkDeployment } from './check/check';
import { createDeployment } from './new';
import { PACKAGE_DIR, startServer } from './server';
import { watchDefinition } from './watch';

const scratch = mkdtempSync(join(tmpdir(), 'corvane-tools-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const corvane = (...args: string[]) =>
  spawnSync(process.execPath, [join(PACKAGE_DIR, 'dev/corvane.mjs'), ...args], { encoding: 'utf8' });

describe('the example deployment', () => {
  const definitions = [
    'examples/demo/definition.xml',
    ...readdirSync(join(PACKAGE_DIR, 'examples/demo/definitions')).map(
      (f) => `examples/demo/definitions/${f}`,
    ),
  ];
  it.each(definitions)('%s passes the check', async (file) => {
    const result = await checkDeployment({ definitionFile: join(PACKAGE_DIR, file) });
    expect(result.diagnostics.filter((d) => d.severity === 'error')).toEqual([]);
  });
});

describe('corvane new', () => {
  it('makes deployments that pass the check, each with keys of its own', async () => {
    const first = join(scratch, 'permits');
    const second = join(scratch, 'parking');
    await createDeployment(first);
    await createDeployment(second);
    for (const folder of [first, second]) {
      const result = await checkDeployment({ deploymentFile: folder });
      expect(result.errors).toBe(0);
      expect(readdirSync(join(folder, 'logo'))).toEqual(
        expect.arrayContaining(['green.png', 'yellow.png', 'red.png']),
      );
    }
    const [a, b] = [first, second].map((f) => JSON.parse(readFileSync(join(f, 'deployment.json'), 'utf8')));
    expect(a.definition_key).toMatch(/^[0-9a-f]{64}$/);
    expect(a.login_key).toMatch(/^[0-9a-f]{64}$/);
    for (const key of ['definition_key', 'login_key', 'service_passwd', 'loservice_passwd'])
      expect(a[key]).not.toBe(b[key]);
    expect(a.definition_key).not.toBe(a.login_key);
    expect(a.service_id).toBe('PERMITS');
  });

  it('refuses a folder that exists and leaves it as it was', async () => {
    const folder = join(scratch, 'taken');
    await createDeployment(folder);
    const before = readFileSync(join(folder, 'deployment.json'), 'utf8');
    await expect(createDeployment(folder)).rejects.toThrow(/already exists/);
    expect(readFileSync(join(folder, 'deployment.json'), 'utf8')).toBe(before);
  });
});

describe('corvane check on the command line', () => {
  it('prints the lines and the summary, and fails on an error', () => {
    const folder = join(scratch, 'cli');
    execFileSync(process.execPath, [join(PACKAGE_DIR, 'dev/corvane.mjs'), 'new', folder]);
    const good = corvane('check', folder);
    expect(good.status).toBe(0);
    expect(good.stdout.trim()).toBe('0 errors, 0 warnings');

    const file = join(folder, 'definition.xml');
    writeFileSync(file, readFileSync(file, 'utf8').replace('service_method="POST"', 'service_method="GTE"'));
    const bad = corvane('check', folder);
    expect(bad.status).toBe(1);
    const printed = bad.stdout.trim().split('\n');
    expect(printed[0]).toMatch(
      /definition\.xml:28:82: error: service_method "GTE" is not GET, POST, PUT or DELETE$/,
    );
    expect(printed.at(-1)).toBe('1 error, 0 warnings');

    const json = corvane('check', folder, '--json');
    expect(json.status).toBe(1);
    const data = JSON.parse(json.stdout);
    expect(data).toMatchObject({ errors: 1, warnings: 0, summary: '1 error, 0 warnings' });
    expect(data.diagnostics[0]).toMatchObject({ line: 28, column: 82, severity: 'error', rule: 'method' });
    // Four runs of the command, each starting Node and its TypeScript loader.
  }, 30_000);
});

describe('corvane serve --watch', () => {
  const until = async (ready: () => boolean | Promise<boolean>) => {
    for (let i = 0; i < 200; i++) {
      if (await ready()) return;
      await new Promise((r) => setTimeout(r, 25));
    }
    throw new Error('timed out waiting');
  };

  it('serves a saved definition only when it passes, as a version the app has not seen', async () => {
    const folder = join(scratch, 'live');
    await createDeployment(folder);
    const deploymentFile = join(folder, 'deployment.json');
    const deployment = JSON.parse(readFileSync(deploymentFile, 'utf8'));
    const server = await startServer({ deploymentFile, distDir: join(PACKAGE_DIR, 'public') });
    const log: string[] = [];
    const watcher = await watchDefinition({ server, deploymentFile, log: (t) => log.push(t) });
    const served = async () => {
      const reply = await fetch(`${server.origin}/services/definition/primary`, {
        method: 'POST',
        body: `service_id=${deployment.service_id}`,
        headers: {
          Authorization: `Basic ${Buffer.from(`${deployment.service_username}:${deployment.service_passwd}`).toString('base64')}`,
        },
      });
      const sealed = /<text>([^<]+)<\/text>/.exec(await reply.text())?.[1] ?? '';
      return decipher(keyFromHex(deployment.definition_key), sealed) ?? '';
    };
    try {
      const file = join(folder, 'definition.xml');
      const original = readFileSync(file, 'utf8');
      expect(await served()).toContain('<response name="version_no">1</response>');

      writeFileSync(file, original.replace('navigate="request_form"', 'navigate="request"'));
      await until(() => log.some((l) => l.startsWith('not served')));
      expect(log.join('\n')).toContain('definition.xml:22:28: error: navigate "request" names no section');
      expect(await served()).toBe(original.replaceAll('{origin}', server.origin));

      writeFileSync(file, original.replace('Replace: an information line', 'Open on Mondays'));
      await until(async () => (await served()).includes('Open on Mondays'));
      // The same version_no as before, so the live preview gives it one the app has not cached.
      expect(await served()).toContain('<response name="version_no">1-preview1</response>');
      expect(log.at(-1)).toBe('served as version 1-preview1: the app offers the update at its next start');
    } finally {
      watcher.close();
      await server.close();
    }
  });
});
