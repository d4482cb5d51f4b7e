// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { decipher, keyFromHex } from '../src/platform/security/cipher';
import { BuildRefused, buildDeployment } from './build';
import { checkDeployment } from './check/check';
import { manifestFiles } from './manifest';
import { createDeployment } from './new';
import { PACKAGE_DIR, startServer } from './server';
import { watchDefinition } from './watch';

/**
 * All the deployments these tests make live under this one temporary folder, each with a name of
 * its own (permits, marked, live and so on). A new test needs a fresh name too, because
 * createDeployment rejects a folder that already exists.
 */
const scratch = mkdtempSync(join(tmpdir(), 'corvane-tools-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Runs the command in a child process under the same Node binary. spawnSync returns a failing exit
 * status where execFileSync would throw, so a test can read both the status and the output of a
 * check that finds errors.
 */
const corvane = (...args: string[]) =>
  spawnSync(process.execPath, [join(PACKAGE_DIR, 'dev/corvane.mjs'), ...args], { encoding: 'utf8' });

describe('the example deployment', () => {
  // The list is built while tests are being collected, because it.each needs its table before a
  // test runs. Whatever stands in the definitions folder gets a test, so a file of another kind
  // put there would be checked as a definition.
  const definitions = [
    'examples/demo/definition.xml',
    ...readdirSync(join(PACKAGE_DIR, 'examples/demo/definitions')).map(
      (f) => `examples/demo/definitions/${f}`,
    ),
  ];
  it.each(definitions)('%s passes the check', async (file) => {
    const result = await checkDeployment({ definitionFile: join(PACKAGE_DIR, file) });
    // Warnings are let through. Comparing the filtered list with an empty one, not its length with
    // zero, makes a failure print the diagnostics themselves.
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
      // The check is given the folder here, not the path of deployment.json inside it.
      const result = await checkDeployment({ deploymentFile: folder });
      expect(result.errors).toBe(0);
      expect(readdirSync(join(folder, 'logo'))).toEqual(
        expect.arrayContaining(['green.png', 'yellow.png', 'red.png']),
      );
    }
    // Here a is permits and b is parking. Two deployments are needed to tell generated values from
    // values copied out of the starter.
    const [a, b] = [first, second].map((f) => JSON.parse(readFileSync(join(f, 'deployment.json'), 'utf8')));
    // 64 hex digits make a key of 32 bytes.
    expect(a.definition_key).toMatch(/^[0-9a-f]{64}$/);
    expect(a.login_key).toMatch(/^[0-9a-f]{64}$/);
    for (const key of ['definition_key', 'login_key', 'service_passwd', 'loservice_passwd'])
      expect(a[key]).not.toBe(b[key]);
    expect(a.definition_key).not.toBe(a.login_key);
    // The id follows the folder's last name in capitals: permits gives PERMITS. Renaming the
    // folder above changes this value.
    expect(a.service_id).toBe('PERMITS');
  });

  it("writes the installed app's fields with their defaults, and the icon they name", async () => {
    const folder = join(scratch, 'installed');
    await createDeployment(folder);
    const deployment = JSON.parse(readFileSync(join(folder, 'deployment.json'), 'utf8'));
    expect(deployment).toMatchObject({
      theme_color: '#1d4f91',
      background_color: '#ffffff',
      texts: {
        app_name: expect.stringMatching(/^Replace: /),
        app_short_name: expect.stringMatching(/^Replace: /),
      },
    });
    // The icon is looked up by the name the deployment gives it, so the field and the copied file
    // cannot drift apart.
    expect(readdirSync(join(folder, 'logo'))).toContain(deployment.texts.app_icon);
    // The manifest is made from them as written.
    const manifest = JSON.parse(
      (await manifestFiles(join(folder, 'deployment.json'))).get('manifest.webmanifest')!.body.toString(),
    );
    expect(manifest).toMatchObject({ name: deployment.texts.app_name, theme_color: '#1d4f91' });
  });

  it('marks every text to replace, which the check lists until each is replaced', async () => {
    const folder = join(scratch, 'marked');
    await createDeployment(folder);
    // Runs the check afresh on each call, so the same helper serves before and after the texts are
    // replaced. It shortens a finding to name:line:column, dropping the folder, which differs from
    // run to run.
    const placeholders = async () =>
      (await checkDeployment({ deploymentFile: folder })).diagnostics
        .filter((d) => d.rule === 'placeholder')
        .map((d) => `${d.file.split('/').at(-1)}:${d.line}:${d.column}`);
    const found = await placeholders();
    // These two positions pin the starter's own layout: adding a line above either text in the
    // starter files moves it and means updating the numbers here.
    expect(found).toEqual(expect.arrayContaining(['definition.xml:13:28', 'deployment.json:18:7']));
    // Each points at the text it names: the file holds the mark at that line and column.
    for (const place of found) {
      const [name, line, column] = place.split(':') as [string, string, string];
      // Lines and columns count from 1, array and string indexes from 0. For definition.xml:13:28
      // this takes element 12 of the lines and cuts it from index 27.
      const at = readFileSync(join(folder, name), 'utf8')
        .split('\n')
        [Number(line) - 1]!.slice(Number(column) - 1);
      // A finding may point at the text itself, at its opening quote or at the name of the
      // attribute that holds it, hence the optional start of the pattern. The mark must then
      // follow directly.
      expect(at).toMatch(/^(\w+=)?"?(Replace:|&lt;b&gt;Replace:|https:\/\/example\.org\/replace-)/);
    }
    for (const name of ['definition.xml', 'deployment.json']) {
      const file = join(folder, name);
      // Both kinds of mark are replaced, the text prefix and the example address, since either one
      // left behind would still be listed.
      const own = readFileSync(file, 'utf8')
        .replaceAll('Replace: ', 'Our ')
        .replaceAll('https://example.org/replace-', 'https://permits.example.org/');
      writeFileSync(file, own);
    }
    expect(await placeholders()).toEqual([]);
  });

  it('refuses a folder that exists and leaves it as it was', async () => {
    const folder = join(scratch, 'taken');
    await createDeployment(folder);
    // Read before the second call, which would write different keys if it got as far as this file.
    // Comparing the text therefore shows a rewrite even when the starter has not changed.
    const before = readFileSync(join(folder, 'deployment.json'), 'utf8');
    await expect(createDeployment(folder)).rejects.toThrow(/already exists/);
    expect(readFileSync(join(folder, 'deployment.json'), 'utf8')).toBe(before);
  });
});

describe('corvane check on the command line', () => {
  it('prints the lines and the summary, and fails on an error', () => {
    const folder = join(scratch, 'cli');
    // execFileSync throws on a non-zero exit, so a failed creation stops the test here, before the
    // checks below run on a missing folder.
    execFileSync(process.execPath, [join(PACKAGE_DIR, 'dev/corvane.mjs'), 'new', folder]);
    const good = corvane('check', folder);
    // Warnings alone leave the exit status at 0.
    expect(good.status).toBe(0);
    // A new deployment holds only the starter's placeholders.
    const warnings = good.stdout.trim().split('\n').slice(0, -1);
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(warnings.length).toBeGreaterThan(0);
    for (const line of warnings)
      expect(line).toMatch(/: warning: .* still holds the starter's placeholder "/);
    expect(good.stdout.trim().split('\n').at(-1)).toBe(`0 errors, ${warnings.length} warnings`);

    const file = join(folder, 'definition.xml');
    // A string pattern replaces the first match only, so exactly one error is introduced. No
    // placeholder is touched, which is why the warning count from the first run still holds below.
    writeFileSync(file, readFileSync(file, 'utf8').replace('service_method="POST"', 'service_method="GTE"'));
    const bad = corvane('check', folder);
    expect(bad.status).toBe(1);
    const printed = bad.stdout.trim().split('\n');
    // The pattern is tied to the end of the line but not to its start, because the path printed
    // before the file name depends on the temporary folder.
    expect(printed).toContainEqual(
      expect.stringMatching(
        /definition\.xml:28:82: error: service_method "GTE" is not GET, POST, PUT or DELETE$/,
      ),
    );
    expect(printed.at(-1)).toBe(`1 error, ${warnings.length} warnings`);

    // The JSON form keeps the exit status of 1. Its output must be JSON from first to last, as a
    // summary line after it would make JSON.parse throw.
    const json = corvane('check', folder, '--json');
    expect(json.status).toBe(1);
    const data = JSON.parse(json.stdout);
    expect(data).toMatchObject({ errors: 1, warnings: warnings.length });
    expect(data.diagnostics).toContainEqual(
      expect.objectContaining({ line: 28, column: 82, severity: 'error', rule: 'method' }),
    );
    // Four runs of the command, each starting Node and its TypeScript loader, on a shared machine.
  }, 90_000);
});

describe('corvane serve --watch', () => {
  // Polls a condition that changes outside the test's control. With 200 tries 25 ms apart it gives
  // up after about five seconds, plus the time the condition itself takes. The result is awaited,
  // so a condition may fetch from the server.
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
    // The watcher's messages are collected here, and the test reads them both to learn when a save
    // has been handled and to see what was said about it.
    const log: string[] = [];
    const watcher = await watchDefinition({ server, deploymentFile, log: (t) => log.push(t) });
    // Fetches the definition over HTTP with the deployment's own credentials and deciphers it with
    // definition_key, so the assertions compare plain XML with the file on disk.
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
      // Both edits below start from this text and not from each other, so the second save does not
      // carry the broken navigate of the first.
      const original = readFileSync(file, 'utf8');
      expect(await served()).toContain('<response name="version_no">1</response>');

      writeFileSync(file, original.replace('navigate="request_form"', 'navigate="request"'));
      // The watcher reacts some time after the write, so the log is awaited before the served text
      // is compared. Comparing at once could pass merely because the save had not been seen yet.
      await until(() => log.some((l) => l.startsWith('not served')));
      expect(log.join('\n')).toContain('definition.xml:22:28: error: navigate "request" names no section');
      // The refused save leaves the earlier definition in place, whole. The served copy has the
      // server's address where the file has {origin}, so the expected text gets the same
      // replacement.
      expect(await served()).toBe(original.replaceAll('{origin}', server.origin));

      writeFileSync(file, original.replace('Replace: an information line', 'Open on Mondays'));
      await until(async () => (await served()).includes('Open on Mondays'));
      // The same version_no as before, so the live preview gives it one the app has not cached.
      expect(await served()).toContain('<response name="version_no">1-preview1</response>');
      expect(log.at(-1)).toBe('served as version 1-preview1: the app offers the update at its next start');
    } finally {
      // Closed in finally so that a failed assertion leaves neither a watcher nor a listening
      // server behind.
      watcher.close();
      await server.close();
    }
  });
});

describe('corvane build of a new deployment', () => {
  it('is refused while texts hold placeholders, and built when they are allowed', async () => {
    const folder = join(scratch, 'unwritten');
    await createDeployment(folder);
    const deploymentFile = join(folder, 'deployment.json');
    const outDir = join(folder, 'build');
    const log: string[] = [];
    // The promise is kept so that both assertions look at one build and one log.
    const refused = buildDeployment({ deploymentFile, outDir, log: (l) => log.push(l) });
    await expect(refused).rejects.toBeInstanceOf(BuildRefused);
    // The expected message is put together after the first assertion has waited for the build to
    // fail. By then log holds its lines, so log.length is the final count; built earlier, the text
    // could say 0.
    await expect(refused).rejects.toThrow(
      `${deploymentFile}: ${log.length} text(s) still hold the starter's placeholders ("Replace: …"); write the deployment's own, or build with --allow-placeholders. The deployment was not built`,
    );
    expect(log).toContainEqual(expect.stringContaining('splash_screen title still holds'));
    // Reading the folder throws because it was never made: the refusal comes before output is
    // written there.
    expect(() => readdirSync(outDir)).toThrow();

    // A test service on the local network, named for the policy.
    const deployment = JSON.parse(readFileSync(deploymentFile, 'utf8'));
    // The other fields are kept, placeholders included, so the build below succeeds because of
    // allowPlaceholders and not because the texts were replaced.
    writeFileSync(
      deploymentFile,
      JSON.stringify({ ...deployment, service_hosts: ['http://192.168.1.20:8080'] }),
    );
    await buildDeployment({ deploymentFile, outDir, log: () => {}, allowPlaceholders: true });
    expect(readdirSync(outDir)).toEqual(
      expect.arrayContaining(['index.html', 'deployment.json', '_headers']),
    );
    // Both policies the browser applies allow it: the host's headers and the page's own.
    expect(readFileSync(join(outDir, '_headers'), 'utf8')).toMatch(
      /connect-src 'self' https: http:\/\/192\.168\.1\.20:8080/,
    );
    // Excluding double quotes keeps the match inside the content attribute, so the host cannot be
    // found somewhere later in the page.
    expect(readFileSync(join(outDir, 'index.html'), 'utf8')).toMatch(
      /<meta http-equiv="Content-Security-Policy" content="[^"]*connect-src 'self' https: http:\/\/192\.168\.1\.20:8080/,
    );
  }, 180_000);
});
