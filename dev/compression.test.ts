// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { chosenEncoding, writePrecompressed } from './compression';

describe('the encoding a request accepts', () => {
  // The first row lists gzip before br and still expects br: the server's preference decides, not
  // the header's order. A weight of 0 is a refusal, so `br;q=0, gzip;q=0.5` falls to gzip, and
  // `*;q=0` refuses only what is not named itself.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['identity', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (header, expected) => {
    expect(chosenEncoding(header)).toBe(expected);
  });
});

describe('precompressed copies', () => {
  let dir = '';
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('beside each text file, in every folder, where they are smaller; never beside a picture', async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvane-compress-'));
    mkdirSync(join(dir, 'assets'));
    const script = Buffer.from('export const x = "a long repeated text";\n'.repeat(50));
    writeFileSync(join(dir, 'assets/page.js'), script);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>'.repeat(20));
    // Two bytes cannot shrink, as gzip's header and trailer alone are longer, so no copy is
    // expected.
    writeFileSync(join(dir, 'tiny.json'), '{}');
    // Holds the same repetitive bytes as the script, so only its extension can keep it from being
    // compressed.
    writeFileSync(join(dir, 'picture.png'), script);
    // The order is fixed too: files sorted by path, Brotli before gzip for each.
    expect(await writePrecompressed(dir)).toEqual([
      'assets/page.js.br',
      'assets/page.js.gz',
      'index.html.br',
      'index.html.gz',
    ]);
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets/page.js.br')))).toEqual(script);
    expect(gunzipSync(readFileSync(join(dir, 'assets/page.js.gz')))).toEqual(script);
  });
});
