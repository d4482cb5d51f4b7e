/*
 * Serves a folder of files over HTTP on a local port. Each request path is turned into a file
 * path, answered with 404 unless it is a file inside the folder, and otherwise sent with the
 * headers of the `_headers` rules that match. The folder and its parsed rules belong together:
 * setRoot swaps both while the server keeps running, so the origin stays the same.
 */
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

/**
 * A plain static file server, as a web host is: it knows nothing of the app, serves the
 * folder's files and adds the headers its `_headers` file lists for each path.
 */
export interface StaticHost {
  origin: string;
  /** Serves another folder from now on, as a host does once a new build is uploaded. */
  setRoot(root: string): void;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
};

interface Rule {
  pattern: RegExp;
  headers: [string, string][];
}

/** `_headers`: a path pattern (`*` matches anything), then its headers, indented. */
export function parseHeadersFile(text: string): Rule[] {
  const rules: Rule[] = [];
  for (const line of text.split('\n')) {
    if (!line.trim() || line.trimStart().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const source = line
        .trim()
        .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
        .replaceAll('*', '.*');
      rules.push({ pattern: new RegExp(`^${source}$`), headers: [] });
      continue;
    }
    // Only the first colon splits the line, so a header's value may contain colons.
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (!rule || colon < 0) throw new Error(`_headers: a header line outside a rule: ${line}`);
    rule.headers.push([line.slice(0, colon).trim(), line.slice(colon + 1).trim()]);
  }
  return rules;
}

function headersFor(rules: Rule[], path: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of rules) {
    if (!rule.pattern.test(path)) continue;
    for (const [name, value] of rule.headers) {
      if (headers[name] !== undefined) throw new Error(`_headers sets ${name} twice for ${path}`);
      headers[name] = value;
    }
  }
  return headers;
}

export async function startStaticHost(root: string): Promise<StaticHost> {
  let folder = root;
  let rules = parseHeadersFile(readFileSync(join(folder, '_headers'), 'utf8'));
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    const file = normalize(join(folder, path.endsWith('/') ? `${path}index.html` : path));
    let found = false;
    try {
      // `statSync` throws for a missing path, which leaves `found` false. The added separator
      // keeps `/dist-old` from passing as part of `/dist`; the root must be a normalised path
      // without a trailing separator for the prefix to match.
      found = file.startsWith(folder + sep) && statSync(file).isFile();
    } catch {
      // not there
    }
    if (!found || req.method !== 'GET') {
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      return;
    }
    let headers: Record<string, string>;
    try {
      headers = headersFor(rules, path);
    } catch (error) {
      res.writeHead(500, { 'Content-Type': 'text/plain' }).end(String(error));
      return;
    }
    // The rules' headers come last, so a `Content-Type` in `_headers` replaces the one from the
    // table.
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', ...headers });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    setRoot(next) {
      folder = next;
      rules = parseHeadersFile(readFileSync(join(folder, '_headers'), 'utf8'));
    },
    close: () =>
      new Promise((done) => {
        // Browsers keep connections open for reuse, and `close` calls back only when they have
        // ended.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
