/**
 * Brotli and gzip for the app's files, as a real host sends them: `corvane build` writes the
 * copies beside each file, `corvane serve` answers with the same bytes, so that what is
 * measured locally is what a phone receives.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Encoding = 'br' | 'gzip';

/** The copies' suffixes, by the encoding they hold. */
export const SUFFIX: Readonly<Record<Encoding, string>> = { br: '.br', gzip: '.gz' };

/** Text files, and the SQLite engine's WebAssembly, which shrinks by half. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|webmanifest|xml|svg|txt|wasm)$/i;

export const compressible = (path: string): boolean => COMPRESSIBLE.test(path);

/**
 * The strongest settings: a file is compressed once, and sent to every phone. In zlib's
 * threads, so that a server goes on answering meanwhile (Brotli takes seconds on the engine).
 */
export function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body, { level: 9 });
  return brotliAsync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** The encoding a request accepts, Brotli first; null for none (or `identity` only). */
export function chosenEncoding(acceptEncoding: string | string[] | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of [acceptEncoding ?? ''].flat().join(',').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const wildcard = accepted.get('*') ?? 0;
  for (const encoding of ['br', 'gzip'] as const) {
    if ((accepted.get(encoding) ?? wildcard) > 0) return encoding;
  }
  return null;
}

/** Files of a folder and its subfolders, relative paths. */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? filesUnder(join(dir, entry.name), `${prefix}${entry.name}/`)
      : [`${prefix}${entry.name}`],
  );
}

/**
 * Writes `NAME.br` and `NAME.gz` beside each compressible file of the folder, where the copy is
 * smaller than the file (a host sends the file itself otherwise) and not written already.
 * Returns the copies written.
 */
export async function writePrecompressed(dir: string): Promise<string[]> {
  const jobs = filesUnder(dir)
    .filter(compressible)
    .sort()
    .flatMap((file) => (['br', 'gzip'] as const).map((encoding) => ({ file, encoding })))
    .filter(({ file, encoding }) => !existsSync(join(dir, file + SUFFIX[encoding])));
  const written = await Promise.all(
    jobs.map(async ({ file, encoding }) => {
      const body = readFileSync(join(dir, file));
      const copy = await compress(body, encoding);
      if (copy.length >= body.length) return null;
      writeFileSync(join(dir, file + SUFFIX[encoding]), copy);
      return file + SUFFIX[encoding];
    }),
  );
  return written.filter((name) => name !== null);
}

/** Compressed bodies of files already asked for, by path, size, time and encoding. */
const cache = new Map<string, Promise<Buffer>>();

/**
 * The body a host sends for a file of the built app: the copy written beside it, else the file
 * compressed once per process (files change only with a new build); null where it does not
 * shrink.
 */
export async function compressedFile(path: string, encoding: Encoding): Promise<Buffer | null> {
  const { size, mtimeMs } = statSync(path);
  const key = `${path}\0${size}\0${mtimeMs}\0${encoding}`;
  let body = cache.get(key);
  if (body === undefined) {
    body = readFile(path + SUFFIX[encoding]).catch(async () => compress(await readFile(path), encoding));
    cache.set(key, body);
  }
  const found = await body;
  return found.length < size ? found : null;
}

/** A reply's body and the headers that say how it is encoded. */
export interface EncodedBody {
  body: Buffer;
  headers: Record<string, string>;
}

async function encoded(
  name: string,
  acceptEncoding: string | string[] | undefined,
  plain: () => Buffer,
  packed: (encoding: Encoding) => Promise<Buffer | null>,
): Promise<EncodedBody> {
  if (!compressible(name)) return { body: plain(), headers: {} };
  const encoding = chosenEncoding(acceptEncoding);
  const body = encoding === null ? null : await packed(encoding);
  // Caches keep one copy per encoding the request accepts.
  const vary = { Vary: 'Accept-Encoding' };
  return body === null || encoding === null
    ? { body: plain(), headers: vary }
    : { body, headers: { ...vary, 'Content-Encoding': encoding } };
}

/** A file of the built app as the request accepts it. */
export function encodedFile(
  path: string,
  acceptEncoding: string | string[] | undefined,
): Promise<EncodedBody> {
  return encoded(
    path,
    acceptEncoding,
    () => readFileSync(path),
    (encoding) => compressedFile(path, encoding),
  );
}

/** A file the server makes (the deployment file, the manifest) as the request accepts it. */
export function encodedText(
  name: string,
  text: string | Buffer,
  acceptEncoding: string | string[] | undefined,
): Promise<EncodedBody> {
  const plain = Buffer.from(text);
  return encoded(
    name,
    acceptEncoding,
    () => plain,
    async (encoding) => {
      const body = await compress(plain, encoding);
      return body.length < plain.length ? body : null;
    },
  );
}
