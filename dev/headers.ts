import { serviceOrigins } from '../src/platform/security/deployment.ts';

/**
 * The response headers the app must be served with, computed from one deployment.
 *
 * What the policy allows, and why:
 * - Scripts come only from the app's own files. `'wasm-unsafe-eval'` lets the SQLite and
 *   scanner WebAssembly compile; it allows no `eval` of script text. `'inline-speculation-rules'`
 *   lets the start page name the splash page for the browser to prefetch: it admits only
 *   speculation-rule JSON, never script, and browsers that do not know it ignore it.
 * - Styles come only from the app's own stylesheets. The app and its libraries colour elements
 *   through the style object (CSSOM), which a policy does not restrict; style text in markup or
 *   style attributes is refused, so a colour from a definition can never become a rule. The
 *   one exception is by hash: the two fixed style attributes of the error element Chromium
 *   builds when a reply is malformed XML, which the app parses and throws away.
 * - connect-src: the app's origin, every service host deployment.json names (its service
 *   addresses and its `service_hosts` list, so a plain-http host of a test deployment works),
 *   and any https: host. The definition names more services (results, option lists, read-only
 *   values, login addresses) that deployment.json cannot know, and a definition may change
 *   without a new build, so any TLS host is allowed; plain http: is allowed only to the hosts
 *   the deployment names. `corvane serve` adds the served definition's own hosts.
 * - img-src: the same hosts, plus data: and blob: (pictures in result documents and the
 *   camera's preview) and https: (result documents and menu headers name picture addresses on
 *   the services' own hosts). Pictures inside rich text are held tighter by the sanitizer.
 * - frame-ancestors cannot travel in a `<meta>` element, so a host that sends no headers loses
 *   it, and with it the framing protection; see `metaContentSecurityPolicy`.
 */

/** The deployment field that names further service hosts for the policy. */
export const SERVICE_HOSTS = 'service_hosts';

/**
 * The origins `service_hosts` lists. Each entry must be an http or https origin: it becomes a
 * source of the policy, so any other text (a `;`, a keyword, a path) is refused, not written.
 */
export function listedHosts(deployment: Record<string, unknown>): string[] {
  const listed = deployment[SERVICE_HOSTS];
  if (listed === undefined) return [];
  const refuse = (what: string) => {
    throw new Error(
      `deployment.json: "${SERVICE_HOSTS}" must list http or https origins such as "http://192.168.1.20:8080", not ${what}`,
    );
  };
  if (!Array.isArray(listed)) refuse(JSON.stringify(listed));
  return (listed as unknown[]).map((entry) => {
    let url: URL | null = null;
    try {
      url = typeof entry === 'string' ? new URL(entry) : null;
    } catch {
      // refused below
    }
    // An origin alone: a path, a query or a user would be dropped without a word.
    const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
    if (!url || !bare || !/^https?:$/.test(url.protocol)) refuse(JSON.stringify(entry));
    return (url as URL).origin;
  });
}

/**
 * The origins of the deployment's service addresses and of its `service_hosts`, with any
 * `more` hosts, other than the app's own.
 */
export function deploymentHosts(
  deployment: Record<string, unknown>,
  origin: string,
  more: readonly string[] = [],
): string[] {
  const filled = Object.fromEntries(
    Object.entries(deployment).map(([key, value]) => [
      key,
      typeof value === 'string' ? value.replaceAll('{origin}', origin) : value,
    ]),
  );
  // The app's own origin, normalised as the others are; 'self' already names it.
  const [self] = serviceOrigins({ origin });
  const all = [...serviceOrigins(filled), ...listedHosts(deployment), ...more];
  return [...new Set(all)].filter((host) => host !== self).sort();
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

function directives(
  deployment: Record<string, unknown>,
  origin: string,
  more: readonly string[],
): Directive[] {
  const hosts = deploymentHosts(deployment, origin, more);
  return [
    { name: 'default-src', sources: ["'self'"] },
    { name: 'script-src', sources: ["'self'", "'wasm-unsafe-eval'", "'inline-speculation-rules'"] },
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

/** The full policy, as the Content-Security-Policy header carries it; `more` hosts beside the deployment's. */
export function contentSecurityPolicy(
  deployment: Record<string, unknown>,
  origin: string,
  more: readonly string[] = [],
): string {
  return join(directives(deployment, origin, more));
}

/** The policy without what a `<meta http-equiv>` cannot carry (frame-ancestors). */
export function metaContentSecurityPolicy(
  deployment: Record<string, unknown> = {},
  origin = '',
  more: readonly string[] = [],
): string {
  return join(directives(deployment, origin, more).filter((d) => !d.headerOnly));
}

/** Every security header a page or file of the app is served with. */
export function appHeaders(
  deployment: Record<string, unknown>,
  origin: string,
  more: readonly string[] = [],
): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(deployment, origin, more),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    // For browsers that predate frame-ancestors.
    'X-Frame-Options': 'DENY',
  };
}
