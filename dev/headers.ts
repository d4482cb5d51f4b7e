import { serviceOrigins } from '../src/platform/security/deployment.ts';

/**
 * The response headers the app must be served with, computed from one deployment.
 *
 * What the policy allows, and why:
 * - Scripts come only from the app's own files. `'wasm-unsafe-eval'` lets the SQLite and
 *   scanner WebAssembly compile; it allows no `eval` of script text.
 * - Styles come only from the app's own stylesheets. The app and its libraries colour elements
 *   through the style object (CSSOM), which a policy does not restrict; style text in markup or
 *   style attributes is refused, so a colour from a definition can never become a rule. The
 *   one exception is by hash: the two fixed style attributes of the error element Chromium
 *   builds when a reply is malformed XML, which the app parses and throws away.
 * - connect-src: the app's origin, every service host deployment.json names (so a plain-http
 *   host of a test deployment works), and any https: host. The definition names more services
 *   (results, option lists, read-only values, login addresses) that deployment.json cannot
 *   know, and a definition may change without a new build, so any TLS host is allowed; plain
 *   http: is allowed only to the deployment's own hosts.
 * - img-src: the same hosts, plus data: and blob: (pictures in result documents and the
 *   camera's preview) and https: (result documents and menu headers name picture addresses on
 *   the services' own hosts). Pictures inside rich text are held tighter by the sanitizer.
 * - frame-ancestors cannot travel in a `<meta>` element, so a host that sends no headers loses
 *   it, and with it the framing protection; see `metaContentSecurityPolicy`.
 */

/** The origins the deployment's service addresses name, other than the app's own. */
export function deploymentHosts(deployment: Record<string, unknown>, origin: string): string[] {
  const filled = Object.fromEntries(
    Object.entries(deployment).map(([key, value]) => [
      key,
      typeof value === 'string' ? value.replaceAll('{origin}', origin) : value,
    ]),
  );
  // The app's own origin, normalised as the others are; 'self' already names it.
  const [self] = serviceOrigins({ origin });
  return [...new Set(serviceOrigins(filled))].filter((host) => host !== self).sort();
}

/** Chromium's malformed-XML error element: its box, then its message line. */
const PARSER_ERROR_STYLES = [
  "'sha256-ICa0DhwZQJsOd/Rn0N8H6FdQ71GfNL+op2zhAQ+Y4mM='",
  "'sha256-ZD0chCyBaNHl+4UwQHJIHGoYhKwMeyCXGgJTKW5/67E='",
];

interface Directive {
  name: string;
  sources: string[];
  /** A `<meta>` policy cannot carry it; only a header can. */
  headerOnly?: boolean;
}

function directives(deployment: Record<string, unknown>, origin: string): Directive[] {
  const hosts = deploymentHosts(deployment, origin);
  return [
    { name: 'default-src', sources: ["'self'"] },
    { name: 'script-src', sources: ["'self'", "'wasm-unsafe-eval'"] },
    { name: 'style-src', sources: ["'self'", "'unsafe-hashes'", ...PARSER_ERROR_STYLES] },
    { name: 'img-src', sources: ["'self'", 'data:', 'blob:', 'https:', ...hosts] },
    { name: 'connect-src', sources: ["'self'", 'https:', ...hosts] },
    { name: 'worker-src', sources: ["'self'"] },
    { name: 'object-src', sources: ["'none'"] },
    { name: 'base-uri', sources: ["'none'"] },
    { name: 'form-action', sources: ["'none'"] },
    { name: 'frame-ancestors', sources: ["'none'"], headerOnly: true },
  ];
}

const join = (list: Directive[]) => list.map((d) => `${d.name} ${d.sources.join(' ')}`).join('; ');

/** The full policy, as the Content-Security-Policy header carries it. */
export function contentSecurityPolicy(deployment: Record<string, unknown>, origin: string): string {
  return join(directives(deployment, origin));
}

/** The policy without what a `<meta http-equiv>` cannot carry (frame-ancestors). */
export function metaContentSecurityPolicy(deployment: Record<string, unknown> = {}, origin = ''): string {
  return join(directives(deployment, origin).filter((d) => !d.headerOnly));
}

/** Every security header a page or file of the app is served with. */
export function appHeaders(deployment: Record<string, unknown>, origin: string): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(deployment, origin),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    // For browsers that predate frame-ancestors.
    'X-Frame-Options': 'DENY',
  };
}
