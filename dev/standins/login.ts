import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { decipher, encipher, keyFromHex } from '../../src/platform/security/cipher';
import {
  type DevEnv,
  type DevReply,
  type DevRequest,
  escapeXml,
  type StandIn,
  UNAUTHORIZED,
  xmlReply,
} from '../standin';

/** One example user of users.json, beside the deployment file. */
export interface DemoUser {
  user: string;
  password: string;
  /** Base64 PNG data, or a picture address (`{origin}` filled). */
  thumb_nail?: string;
  /** Profile pairs, shown as lines in the menu header. */
  profile?: [string, string][];
  /** false: Authorization mode answers "Unathorized". */
  authorized?: boolean;
}

type Entry = readonly [name: string, value: string];

const ENTITIES: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function unescapeXml(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#\d+|[a-z]+);/g, (whole, ref: string) => {
    if (ref.startsWith('#x')) return String.fromCodePoint(Number.parseInt(ref.slice(2), 16));
    if (ref.startsWith('#')) return String.fromCodePoint(Number(ref.slice(1)));
    return ENTITIES[ref] ?? whole;
  });
}

/**
 * The login settings of the definition being served, read the simple way: the `response`
 * elements of its `login_screen` sections, by name, the later one winning.
 */
export function loginSettings(definition: string): Map<string, string> {
  const settings = new Map<string, string>();
  for (const [, section] of definition.matchAll(/<login_screen\b[^>]*>([\s\S]*?)<\/login_screen>/g)) {
    for (const [, attributes, text] of (section ?? '').matchAll(
      /<response\b([^>]*)>([\s\S]*?)<\/response>/g,
    )) {
      const name = /\bname\s*=\s*(?:"([^"]*)"|'([^']*)')/.exec(attributes ?? '');
      if (name) settings.set(unescapeXml(name[1] ?? name[2] ?? ''), unescapeXml(text ?? ''));
    }
  }
  return settings;
}

export function loadUsers(env: DevEnv): DemoUser[] {
  const file = join(env.deploymentDir, 'users.json');
  if (!existsSync(file)) return [];
  const parsed = JSON.parse(readFileSync(file, 'utf8').replaceAll('{origin}', env.origin)) as {
    users?: DemoUser[];
  };
  return parsed.users ?? [];
}

/** The request's parameters: the form body of a POST, else name/value path segments. */
function parametersOf(request: DevRequest): URLSearchParams | null {
  if (request.method === 'POST') return request.form;
  const rest = request.path.slice(PATH.length).replace(/^\//, '');
  const segments = rest === '' ? [] : rest.split('/');
  if (segments.length % 2 !== 0) return null;
  try {
    const values = segments.map(decodeURIComponent);
    return new URLSearchParams(values.flatMap((v, i) => (i % 2 === 0 ? [[v, values[i + 1] ?? '']] : [])));
  } catch {
    return null;
  }
}

const IMEI_NAMES = new Set(['imei_no', 'imeino']);

/** Authorization mode sends the device identity: an IMEI must be the token's, an IMSI present. */
function deviceAccepted(settings: Map<string, string>, params: URLSearchParams, tokenImei: string): boolean {
  const name = settings.get('internal_feature');
  if (!name) return true;
  const identity = params.get(name);
  if (IMEI_NAMES.has(name)) return identity === tokenImei;
  return identity !== null && /^\d{6,15}$/.test(identity);
}

function resultEntries(
  account: DemoUser | undefined,
  password: string | null,
  authorization: { mode: boolean; device: boolean },
): Entry[] {
  if (!account || password === null || password !== account.password)
    return [['Failure', 'user name or password mismatch']];
  if (authorization.mode && (!authorization.device || account.authorized === false))
    return [['Unathorized', 'not authorized']];
  const entries: Entry[] = [['Success', 'Success']];
  if (account.thumb_nail) entries.push(['thumb_nail', account.thumb_nail]);
  for (const [name, value] of account.profile ?? []) entries.push([name, value]);
  return entries;
}

export function resultDocument(entries: readonly Entry[]): string {
  const body = entries
    .map(([name, value]) => `<response name="${escapeXml(name)}" value="${escapeXml(value)}"/>`)
    .join('');
  return `<result>${body}</result>`;
}

/** Changes one character in the middle of a sealed text, so that it no longer opens. */
function tamper(sealed: string): string {
  const at = Math.floor(sealed.length / 2);
  const swapped = sealed[at] === 'A' ? 'B' : 'A';
  return sealed.slice(0, at) + swapped + sealed.slice(at + 1);
}

const PATH = '/services/login';

/**
 * The login service of both service modes. It opens the password and the token with the
 * deployment's login key, checks the example users (and in Authorization mode the device
 * identity), and seals its answer as the bridge expects: the request's token, "|", the login
 * result document. Fault SPECs of its own: `tamper` (a seal that cannot be opened), `format`
 * (a result document that is not XML), `token` (the seal of another request's token).
 */
export const login: StandIn = {
  name: 'login',
  path: `${PATH}*`,
  handle(request, env): DevReply {
    if (request.path !== PATH && !request.path.startsWith(`${PATH}/`))
      return xmlReply('<error>not found</error>', 404);
    const settings = loginSettings(env.definition());
    const serviceUser = settings.get('authenti_username');
    if (serviceUser && !env.hasBasicAuth(request, serviceUser, settings.get('authenti_password') ?? ''))
      return UNAUTHORIZED;
    const params = parametersOf(request);
    if (!params) return xmlReply('<error>the path must hold names and values in pairs</error>', 400);
    // The domain check probes the service with no values at all.
    if (!params.has('token')) return xmlReply('<response><status>available</status></response>');
    const key = keyFromHex(String(env.deployment.login_key));
    const token = params.get('token') ?? '';
    const tokenText = decipher(key, token);
    if (tokenText === null) return xmlReply('<error>the token cannot be opened</error>', 400);
    const [tokenImei = ''] = tokenText.split('|');

    const account = loadUsers(env).find(
      (u) => u.user === params.get(settings.get('user_param') ?? 'username'),
    );
    const sealedPassword = params.get(settings.get('pass_param') ?? 'password');
    const password = sealedPassword === null ? null : decipher(key, sealedPassword);
    const entries = resultEntries(account, password, {
      mode: settings.get('login') === 'Authorization',
      device: deviceAccepted(settings, params, tokenImei),
    });

    let document = resultDocument(entries);
    if (env.fault === 'format') document = document.slice(0, -4);
    const sealedToken = env.fault === 'token' ? encipher(key, tokenText) : token;
    let sealed = encipher(key, `${sealedToken}|${document}`);
    if (env.fault === 'tamper') sealed = tamper(sealed);
    return xmlReply(`<?xml version="1.0"?><login><response name="login" value="${sealed}"/></login>`);
  },
};

export default [login];
