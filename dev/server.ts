import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { appHeaders } from './headers';
import { manifestFiles } from './manifest';
import type { DevEnv, DevReply, DevRequest, StandIn } from './standin';

const HERE = dirname(fileURLToPath(import.meta.url));
export const PACKAGE_DIR = resolve(HERE, '..');

export interface ServeOptions {
  port?: number;
  host?: string;
  deploymentFile?: string;
  definitionFile?: string;
  /** Stand-in name → fault spec. */
  faults?: Record<string, string>;
  /** The built app; default dist/ of this package. */
  distDir?: string;
}

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface DevServer {
  origin: string;
  /** Serves this definition from now on, as `PUT /__dev/definition` does (the live preview's hook). */
  setDefinition(text: string): void;
  close(): Promise<void>;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.xml': 'application/xml; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

export const DEFAULT_DEPLOYMENT = join(PACKAGE_DIR, 'examples/demo/deployment.json');

/** Loads every stand-in module of dev/standins/, so a new service is a new file there. */
async function loadStandIns(): Promise<StandIn[]> {
  const dir = join(HERE, 'standins');
  const files = readdirSync(dir)
    .filter((f) => /\.(ts|mjs|js)$/.test(f) && !/\.test\./.test(f) && !f.endsWith('.d.ts'))
    .sort();
  const modules = await Promise.all(files.map((f) => import(pathToFileURL(join(dir, f)).href)));
  return modules.flatMap((m) => (m.default ?? []) as StandIn[]);
}

function matches(standIn: StandIn, path: string): boolean {
  return standIn.path.endsWith('*') ? path.startsWith(standIn.path.slice(0, -1)) : path === standIn.path;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Photos travel as base64 in form bodies; 32 MB is far above any the app makes.
      if (size > 32 * 1024 * 1024) req.destroy();
      else chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function decodeBasic(header: string | undefined): [string, string] | null {
  if (!header?.startsWith('Basic ')) return null;
  const decoded = Buffer.from(header.slice(6), 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon < 0 ? null : [decoded.slice(0, colon), decoded.slice(colon + 1)];
}

const corsHeaders = (req: IncomingMessage): Record<string, string> => ({
  'Access-Control-Allow-Origin': req.headers.origin ?? '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type',
  'Access-Control-Max-Age': '600',
  Vary: 'Origin',
});

function decodable(pathname: string): boolean {
  try {
    decodeURIComponent(pathname);
    return true;
  } catch {
    return false;
  }
}

/**
 * The path with its escapes undone, or null when it is malformed or steps out of its folder
 * once decoded (`/logo/..%2fusers.json`, a NUL, a backslash).
 */
export function decodedPath(pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (/[\0\\]/.test(decoded)) return null;
  return decoded.split('/').some((segment) => segment === '..') ? null : decoded;
}

const isJson = (req: IncomingMessage) => /^application\/json\b/i.test(req.headers['content-type'] ?? '');

/**
 * Why a development-route write is refused, or null. A page on another origin could otherwise
 * switch faults with a form post; a browser names the page's origin in every such request, and
 * a JSON body cannot be sent across origins without a preflight,
 * which these routes never grant. Tools outside a browser send no Origin.
 */
function devWriteRefusal(req: IncomingMessage, origin: string): { status: number; error: string } | null {
  if (req.method === 'GET' || req.method === 'HEAD') return null;
  const from = req.headers.origin;
  if (from !== undefined && from !== origin)
    return { status: 403, error: `development routes take writes only from ${origin}` };
  // No page can send a PUT or DELETE elsewhere without a preflight; a POST it can, as a form.
  if (req.method !== 'POST' || isJson(req)) return null;
  return { status: 415, error: 'development routes take application/json bodies' };
}

export async function startServer(options: ServeOptions = {}): Promise<DevServer> {
  const deploymentFile = resolve(options.deploymentFile ?? DEFAULT_DEPLOYMENT);
  const deploymentDir = dirname(deploymentFile);
  const distDir = resolve(options.distDir ?? join(PACKAGE_DIR, 'dist'));
  const deploymentText = readFileSync(deploymentFile, 'utf8');
  // Parsed once here so that a malformed file fails at start, not at the first request.
  const deploymentRecord = JSON.parse(deploymentText) as Record<string, unknown>;
  const definitionFile = resolve(options.definitionFile ?? join(deploymentDir, 'definition.xml'));
  let definitionText = readFileSync(definitionFile, 'utf8');
  const standIns = await loadStandIns();
  // The web app manifest and its icons, made from the deployment as `corvane build` makes them.
  const appFiles = await manifestFiles(deploymentFile);
  let faults: Record<string, string> = { ...(options.faults ?? {}) };
  const requests: RecordedRequest[] = [];
  let origin = '';
  /** The headers a production host must send too; set once the origin is known. */
  let security: Record<string, string> = {};

  const withOrigin = (text: string) => text.replaceAll('{origin}', origin);

  const env = (fault: string | undefined): DevEnv => ({
    origin,
    deployment: JSON.parse(withOrigin(deploymentText)),
    definition: () => withOrigin(definitionText),
    hasBasicAuth(request, user, password) {
      const pair = decodeBasic(request.headers.authorization);
      return pair !== null && pair[0] === user && pair[1] === password;
    },
    fault,
    deploymentDir,
  });

  function send(res: ServerResponse, reply: DevReply, extra: Record<string, string> = {}) {
    res.writeHead(reply.status, {
      ...security,
      'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      ...extra,
    });
    res.end(reply.body);
  }

  /** Generic faults; a spec the server does not know is left to the stand-in. */
  async function applyFault(
    spec: string,
    req: IncomingMessage,
    res: ServerResponse,
  ): Promise<'handled' | 'continue'> {
    if (spec === 'down') {
      req.socket.destroy();
      return 'handled';
    }
    const status = /^status:(\d{3})$/.exec(spec);
    if (status) {
      send(
        res,
        {
          status: Number(status[1]),
          body: `<error>status ${status[1]}</error>`,
          contentType: 'application/xml',
        },
        corsHeaders(req),
      );
      return 'handled';
    }
    if (spec === 'garbage') {
      send(res, { status: 200, body: 'this is not <xml' }, corsHeaders(req));
      return 'handled';
    }
    const delay = /^delay:(\d+)$/.exec(spec);
    if (delay) await new Promise((r) => setTimeout(r, Number(delay[1])));
    return 'continue';
  }

  async function handleStandIn(standIn: StandIn, req: IncomingMessage, res: ServerResponse, url: URL) {
    const body = await readBody(req);
    requests.push({
      method: req.method ?? 'GET',
      path: url.pathname + url.search,
      headers: { ...req.headers },
      body,
    });
    const spec = faults[standIn.name];
    let fault: string | undefined;
    if (spec !== undefined) {
      if ((await applyFault(spec, req, res)) === 'handled') return;
      if (!/^delay:\d+$/.test(spec)) fault = spec;
    }
    const request: DevRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body,
      form: new URLSearchParams(body),
    };
    const reply = await standIn.handle(request, env(fault));
    send(res, reply, corsHeaders(req));
  }

  async function handleDev(req: IncomingMessage, res: ServerResponse, url: URL) {
    const json = (status: number, value: unknown) =>
      send(res, { status, body: JSON.stringify(value), contentType: 'application/json' });
    const route = `${req.method} ${url.pathname}`;
    const refusal = devWriteRefusal(req, origin);
    if (refusal) return json(refusal.status, { error: refusal.error });
    if (route === 'POST /__dev/faults') {
      const body = await readBody(req);
      let changes: unknown;
      try {
        changes = JSON.parse(body || '{}');
      } catch {
        return json(400, { error: 'POST /__dev/faults takes a JSON object of stand-in name → fault spec' });
      }
      faults = { ...faults, ...(changes as Record<string, string>) };
      return json(200, faults);
    }
    if (route === 'DELETE /__dev/faults') {
      faults = {};
      return json(200, faults);
    }
    if (route === 'GET /__dev/faults') return json(200, faults);
    if (route === 'PUT /__dev/definition') {
      const body = await readBody(req);
      definitionText = body;
      return json(200, { ok: true });
    }
    if (route === 'GET /__dev/requests') return json(200, requests);
    if (route === 'DELETE /__dev/requests') {
      requests.length = 0;
      return json(200, []);
    }
    return json(404, { error: `no such development route: ${route}` });
  }

  function staticFile(url: URL): { path: string; dir: string } | null {
    const relative = decodedPath(url.pathname === '/' ? '/index.html' : url.pathname);
    if (relative === null) return null;
    // Deployment pictures stand beside the app's own in logo/; only logo/ of the deployment
    // folder is served, never its definition, users or deployment file.
    const roots = relative.startsWith('/logo/') ? [deploymentDir, distDir] : [distDir];
    for (const dir of roots) {
      const path = normalize(join(dir, relative));
      const inside = dir === deploymentDir ? join(dir, 'logo') : dir;
      if (!path.startsWith(inside + sep)) return null;
      try {
        if (statSync(path).isFile()) return { path, dir };
      } catch {
        // try the next root
      }
    }
    return null;
  }

  function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (url.pathname === '/deployment.json') {
      return send(
        res,
        { status: 200, body: withOrigin(deploymentText), contentType: CONTENT_TYPES['.json'] },
        {
          'Cache-Control': 'no-cache',
        },
      );
    }
    const made = appFiles.get(url.pathname.slice(1));
    if (made) {
      res.writeHead(200, { ...security, 'Content-Type': made.contentType, 'Cache-Control': 'no-cache' });
      return res.end(req.method === 'HEAD' ? undefined : made.body);
    }
    const found = staticFile(url);
    if (!found || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return send(res, { status: 404, body: 'not found' });
    }
    const type = CONTENT_TYPES[extname(found.path).toLowerCase()] ?? 'application/octet-stream';
    const hashed = url.pathname.startsWith('/assets/');
    res.writeHead(200, {
      ...security,
      'Content-Type': type,
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    res.end(req.method === 'HEAD' ? undefined : readFileSync(found.path));
  }

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (!decodable(url.pathname)) return send(res, { status: 400, body: 'malformed address' });
    const standIn = standIns.find((s) => matches(s, url.pathname));
    const handle = async () => {
      if (standIn) {
        if (req.method === 'OPTIONS') return send(res, { status: 204, body: '' }, corsHeaders(req));
        return handleStandIn(standIn, req, res, url);
      }
      if (url.pathname.startsWith('/__dev/')) return handleDev(req, res, url);
      return serveStatic(req, res, url);
    };
    handle().catch((error: unknown) => {
      // The cause goes to the console; the reply names no file, line or stack.
      console.error(`corvane serve: ${req.method} ${url.pathname}:`, error);
      if (!res.headersSent) send(res, { status: 500, body: 'development platform error' });
      else res.end();
    });
  });

  await new Promise<void>((ready) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', ready));
  const { port } = server.address() as AddressInfo;
  origin = `http://${options.host ?? '127.0.0.1'}:${port}`;
  security = appHeaders(deploymentRecord, origin);
  return {
    origin,
    setDefinition(text) {
      definitionText = text;
    },
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
