import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { JSDOM } from 'jsdom';
import { plainHttpOrigin, serviceAddresses } from './check/policy-rules';
import { encodedFile, encodedText } from './compression';
import { CONTENT_TYPES } from './content-types';
import { appHeaders, metaContentSecurityPolicy } from './headers';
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
  /** The body answered (whole, also when a fault sends part of it); absent when none was. */
  reply?: string;
}

export interface DevServer {
  origin: string;
  /** Serves this definition from now on, as `PUT /__dev/definition` does (the live preview's hook). */
  setDefinition(text: string): void;
  /**
   * The plain-http service hosts of the served definition, which the policy allows here so that
   * a test service answers; a build allows only the hosts deployment.json names.
   */
  definitionHosts(): string[];
  close(): Promise<void>;
}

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

/** What one running server holds: the deployment it serves and the state its routes change. */
interface ServerState {
  deploymentDir: string;
  distDir: string;
  deploymentText: string;
  definitionText: string;
  standIns: StandIn[];
  /** The web app manifest and its icons, made from the deployment as `corvane build` makes them. */
  appFiles: Awaited<ReturnType<typeof manifestFiles>>;
  faults: Record<string, string>;
  requests: RecordedRequest[];
  origin: string;
  /** The parsed deployment file, which the policy is made from. */
  deployment: Record<string, unknown>;
  /** The served definition's plain-http service hosts, which the policy allows beside the deployment's. */
  definitionHosts: string[];
  /** The headers a production host must send too; set once the origin is known. */
  security: Record<string, string>;
  /** The pages' own policy, as the `<meta>` element carries it. */
  metaPolicy: string;
}

type Handler = (state: ServerState, req: IncomingMessage, res: ServerResponse, url: URL) => unknown;

async function loadState(options: ServeOptions): Promise<ServerState> {
  const deploymentFile = resolve(options.deploymentFile ?? DEFAULT_DEPLOYMENT);
  const deploymentDir = dirname(deploymentFile);
  const deploymentText = readFileSync(deploymentFile, 'utf8');
  const definitionFile = resolve(options.definitionFile ?? join(deploymentDir, 'definition.xml'));
  return {
    deploymentDir,
    distDir: resolve(options.distDir ?? join(PACKAGE_DIR, 'dist')),
    deploymentText,
    // Parsed once here so that a malformed file fails at start, not at the first request.
    deployment: JSON.parse(deploymentText),
    definitionText: readFileSync(definitionFile, 'utf8'),
    standIns: await loadStandIns(),
    appFiles: await manifestFiles(deploymentFile),
    faults: { ...(options.faults ?? {}) },
    requests: [],
    origin: '',
    definitionHosts: [],
    security: {},
    metaPolicy: '',
  };
}

/** The plain-http origins of the services a definition names, other than the platform's own. */
export function definitionServiceHosts(text: string, origin: string): string[] {
  let window: JSDOM['window'] | undefined;
  try {
    window = new JSDOM(text, { contentType: 'application/xml' }).window;
    const hosts = serviceAddresses(window.document).map(({ value }) => plainHttpOrigin(value));
    return [...new Set(hosts)].filter((host): host is string => host !== null && host !== origin).sort();
  } catch {
    // Not well-formed: the app reads no service of it either.
    return [];
  } finally {
    window?.close();
  }
}

/**
 * Serves a definition and makes the policy for it: the deployment's hosts and the definition's
 * own plain-http ones, so that a test service on the local network answers.
 */
function serveDefinition(state: ServerState, text: string): void {
  state.definitionText = text;
  state.definitionHosts = definitionServiceHosts(withOrigin(state, text), state.origin);
  state.security = appHeaders(state.deployment, state.origin, state.definitionHosts);
  state.metaPolicy = metaContentSecurityPolicy(state.deployment, state.origin, state.definitionHosts);
}

const withOrigin = (state: ServerState, text: string) => text.replaceAll('{origin}', state.origin);

function env(state: ServerState, fault: string | undefined): DevEnv {
  return {
    origin: state.origin,
    deployment: JSON.parse(withOrigin(state, state.deploymentText)),
    definition: () => withOrigin(state, state.definitionText),
    hasBasicAuth(request, user, password) {
      const pair = decodeBasic(request.headers.authorization);
      return pair !== null && pair[0] === user && pair[1] === password;
    },
    fault,
    deploymentDir: state.deploymentDir,
  };
}

function send(state: ServerState, res: ServerResponse, reply: DevReply, extra: Record<string, string> = {}) {
  res.writeHead(reply.status, {
    ...state.security,
    'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8',
    'Cache-Control': 'no-store',
    ...extra,
  });
  res.end(reply.body);
}

/**
 * Generic faults: the reply one gives instead of the stand-in's, 'dropped' when it gives none,
 * or 'continue'; a spec the server does not know is left to the stand-in.
 */
async function applyFault(spec: string, req: IncomingMessage): Promise<DevReply | 'dropped' | 'continue'> {
  if (spec === 'down') {
    req.socket.destroy();
    return 'dropped';
  }
  const status = /^status:(\d{3})$/.exec(spec);
  if (status)
    return {
      status: Number(status[1]),
      body: `<error>status ${status[1]}</error>`,
      contentType: 'application/xml',
    };
  if (spec === 'garbage') return { status: 200, body: 'this is not <xml' };
  const delay = /^delay:(\d+)$/.exec(spec);
  if (delay) await new Promise((r) => setTimeout(r, Number(delay[1])));
  return 'continue';
}

/** Faults that send the stand-in's own answer, in part: its status and headers, then half its body. */
const IN_PART = new Set(['cut', 'hold']);

/**
 * The stand-in's answer, half of its body at once; then `cut` drops the connection (the service
 * began its answer and broke off), and `hold` sends the rest once the fault is switched off (an
 * answer still on its way, for as long as a test needs), or drops it once it is switched to `cut`.
 */
async function sendInPart(
  state: ServerState,
  name: string,
  req: IncomingMessage,
  res: ServerResponse,
  reply: DevReply,
): Promise<void> {
  const spec = state.faults[name];
  const body = Buffer.from(reply.body);
  res.writeHead(reply.status, {
    ...state.security,
    'Content-Type': reply.contentType ?? 'text/plain; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    ...corsHeaders(req),
  });
  const half = Math.floor(body.length / 2);
  if (spec === 'cut') {
    res.write(body.subarray(0, half), () => req.socket.destroy());
    return;
  }
  res.write(body.subarray(0, half));
  while (state.faults[name] === 'hold' && !res.destroyed)
    await new Promise((resolve) => setTimeout(resolve, 20));
  // Switched to `cut` meanwhile: it breaks off after all.
  if (state.faults[name] === 'cut') req.socket.destroy();
  else res.end(body.subarray(half));
}

async function handleStandIn(
  state: ServerState,
  standIn: StandIn,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
) {
  const body = await readBody(req);
  const method = req.method ?? 'GET';
  const record: RecordedRequest = {
    method,
    path: url.pathname + url.search,
    headers: { ...req.headers },
    body,
  };
  state.requests.push(record);
  const spec = state.faults[standIn.name];
  let fault: string | undefined;
  if (spec !== undefined && !IN_PART.has(spec)) {
    const faulted = await applyFault(spec, req);
    if (faulted === 'dropped') return;
    if (faulted !== 'continue') {
      record.reply = faulted.body;
      return send(state, res, faulted, corsHeaders(req));
    }
    if (!/^delay:\d+$/.test(spec)) fault = spec;
  }
  const request: DevRequest = {
    method,
    path: url.pathname,
    query: url.searchParams,
    headers: req.headers,
    body,
    form: new URLSearchParams(body),
  };
  const reply = await standIn.handle(request, env(state, fault));
  // Kept before it goes, so that whatever a page shows of it is on the record by then.
  record.reply = reply.body;
  if (spec !== undefined && IN_PART.has(spec)) return sendInPart(state, standIn.name, req, res, reply);
  send(state, res, reply, corsHeaders(req));
}

type DevAnswer = [status: number, value: unknown];

/** The development routes, by `METHOD path`: each changes the state and gives the JSON answer. */
const DEV_ROUTES: Record<
  string,
  (state: ServerState, req: IncomingMessage) => Promise<DevAnswer> | DevAnswer
> = {
  'POST /__dev/faults': async (state, req) => {
    let changes: unknown;
    try {
      changes = JSON.parse((await readBody(req)) || '{}');
    } catch {
      return [400, { error: 'POST /__dev/faults takes a JSON object of stand-in name → fault spec' }];
    }
    state.faults = { ...state.faults, ...(changes as Record<string, string>) };
    return [200, state.faults];
  },
  'DELETE /__dev/faults': (state) => {
    state.faults = {};
    return [200, state.faults];
  },
  'GET /__dev/faults': (state) => [200, state.faults],
  'PUT /__dev/definition': async (state, req) => {
    serveDefinition(state, await readBody(req));
    return [200, { ok: true }];
  },
  'GET /__dev/requests': (state) => [200, state.requests],
  'DELETE /__dev/requests': (state) => {
    state.requests.length = 0;
    return [200, []];
  },
};

async function handleDev(state: ServerState, req: IncomingMessage, res: ServerResponse, url: URL) {
  const route = `${req.method} ${url.pathname}`;
  const refusal = devWriteRefusal(req, state.origin);
  const handler = DEV_ROUTES[route];
  const [status, value]: DevAnswer = refusal
    ? [refusal.status, { error: refusal.error }]
    : handler
      ? await handler(state, req)
      : [404, { error: `no such development route: ${route}` }];
  send(state, res, { status, body: JSON.stringify(value), contentType: 'application/json' });
}

/** The deployment folder's own folders that are served beside the app's files. */
const DEPLOYMENT_FOLDERS = ['logo', 'languages'];

function staticFile(state: ServerState, url: URL): string | null {
  const relative = decodedPath(url.pathname === '/' ? '/index.html' : url.pathname);
  if (relative === null) return null;
  const { deploymentDir, distDir } = state;
  // Deployment pictures stand beside the app's own in logo/, its language files in languages/;
  // only those folders of the deployment are served, never its definition, users or deployment file.
  const folder = DEPLOYMENT_FOLDERS.find((name) => relative.startsWith(`/${name}/`));
  const roots = folder ? [deploymentDir, distDir] : [distDir];
  for (const dir of roots) {
    const path = normalize(join(dir, relative));
    const inside = dir === deploymentDir ? join(dir, folder ?? 'logo') : dir;
    if (!path.startsWith(inside + sep)) return null;
    try {
      if (statSync(path).isFile()) return path;
    } catch {
      // try the next root
    }
  }
  return null;
}

async function serveStatic(state: ServerState, req: IncomingMessage, res: ServerResponse, url: URL) {
  const accepts = req.headers['accept-encoding'];
  const made =
    url.pathname === '/deployment.json'
      ? { contentType: CONTENT_TYPES['.json']!, body: withOrigin(state, state.deploymentText) }
      : state.appFiles.get(url.pathname.slice(1));
  if (made) {
    const { body, headers } = await encodedText(url.pathname, made.body, accepts);
    res.writeHead(200, {
      ...state.security,
      'Content-Type': made.contentType,
      'Cache-Control': 'no-cache',
      ...headers,
    });
    return res.end(req.method === 'HEAD' ? undefined : body);
  }
  const found = staticFile(state, url);
  if (!found || (req.method !== 'GET' && req.method !== 'HEAD')) {
    return send(state, res, { status: 404, body: 'not found' });
  }
  const type = CONTENT_TYPES[extname(found).toLowerCase()] ?? 'application/octet-stream';
  const hashed = url.pathname.startsWith('/assets/');
  // A page is sent with this server's policy in it (`fileBody`), so it is compressed as sent.
  const { body, headers } =
    extname(found) === '.html'
      ? await encodedText(found, fileBody(state, found), accepts)
      : await encodedFile(found, accepts);
  res.writeHead(200, {
    ...state.security,
    'Content-Type': type,
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

const META_POLICY = /(<meta http-equiv="Content-Security-Policy" content=")[^"]*"/;

/** A page carries the policy in a `<meta>` too, and both apply: it gets the one this server sends. */
function fileBody(state: ServerState, path: string): Buffer | string {
  const body = readFileSync(path);
  if (extname(path) !== '.html') return body;
  return body.toString('utf8').replace(META_POLICY, `$1${state.metaPolicy.replaceAll('"', '&quot;')}"`);
}

/** Which handler answers a request: a stand-in (and its preflight), a development route, or a file. */
function routeOf(state: ServerState, req: IncomingMessage, url: URL): Handler {
  const standIn = state.standIns.find((s) => matches(s, url.pathname));
  if (standIn && req.method === 'OPTIONS')
    return (s, request, res) => send(s, res, { status: 204, body: '' }, corsHeaders(request));
  if (standIn) return (s, request, res, at) => handleStandIn(s, standIn, request, res, at);
  if (url.pathname.startsWith('/__dev/')) return handleDev;
  return serveStatic;
}

function answer(state: ServerState, req: IncomingMessage, res: ServerResponse) {
  const url = new URL(req.url ?? '/', 'http://localhost');
  if (!decodable(url.pathname)) return send(state, res, { status: 400, body: 'malformed address' });
  Promise.resolve()
    .then(() => routeOf(state, req, url)(state, req, res, url))
    .catch((error: unknown) => {
      // The cause goes to the console; the reply names no file, line or stack.
      console.error(`corvane serve: ${req.method} ${url.pathname}:`, error);
      if (!res.headersSent) send(state, res, { status: 500, body: 'development platform error' });
      else res.end();
    });
}

export async function startServer(options: ServeOptions = {}): Promise<DevServer> {
  const state = await loadState(options);
  const server = createServer((req, res) => answer(state, req, res));
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((ready) => server.listen(options.port ?? 0, host, ready));
  const { port } = server.address() as AddressInfo;
  state.origin = `http://${host}:${port}`;
  serveDefinition(state, state.definitionText);
  return {
    origin: state.origin,
    setDefinition: (text) => serveDefinition(state, text),
    definitionHosts: () => state.definitionHosts,
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
