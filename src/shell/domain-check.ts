import type { AppContext } from '../platform/context';
import type { HttpOutcome } from '../platform/http/http';
import { elementsByName } from '../platform/xml/xml';
import { KEYS, STATUS, type StatusIcon, setList } from './store-keys';

/** The fields whose service the domain check can probe. */
const TARGET_TYPES: ReadonlySet<string> = new Set(['service', 'button', 'spinner', 'barcode']);

export interface DomainTarget {
  address: string | null;
  method: string | null;
  authMethod: string | null;
  user: string | null;
  password: string | null;
  /** Parameter names, in document order. */
  params: string[];
}

/**
 * The domain check target of a form: the last probe-able field of every section named like the
 * descriptor's second field gives the service, and the parameter names of those fields come
 * along. Null when the form has no such field.
 */
export function domainTargetOf(descriptor: string, definition: Document): DomainTarget | null {
  const navigate = descriptor.split(',')[1];
  if (!navigate) return null;
  const sections = elementsByName(definition, navigate);
  const fields = sections
    .flatMap((section) => elementsByName(section, 'field'))
    .filter((field) => TARGET_TYPES.has(field.getAttribute('type') ?? ''));
  const last = fields.at(-1);
  if (!last) return null;
  return {
    address: last.getAttribute('link'),
    method: last.getAttribute('service_method'),
    authMethod: last.getAttribute('server_athenti_method'),
    user: last.getAttribute('authenti_username'),
    password: last.getAttribute('authenti_password'),
    // A form's parameter names stand in its section's service_parameter elements.
    params: sections.flatMap((section) =>
      elementsByName(section, 'service_parameter').flatMap((group) =>
        elementsByName(group, 'parameter').map((p) => p.textContent ?? ''),
      ),
    ),
  };
}

/** Captures the domain check target at the splash screen; nothing is sent yet. */
export function activeurlcheck(
  ctx: Pick<AppContext, 'store'>,
  descriptor: string,
  definition: Document,
): void {
  const target = domainTargetOf(descriptor, definition);
  if (!target) return;
  const put = (key: string, value: string | null) =>
    value === null ? ctx.store.remove(key) : ctx.store.set(key, value);
  put(KEYS.activeservicelink, target.address);
  put(KEYS.activebuttonmeth, target.method);
  put(KEYS.activeauthen_method, target.authMethod);
  put(KEYS.activeservice_username, target.user);
  put(KEYS.activeservice_password, target.password);
  if (target.params.length > 0) setList(ctx.store, KEYS.activebuttonparam, target.params);
}

export interface DomainTestSettings {
  address: string | null;
  method: string | null;
  authMethod: string | null;
  user: string | null;
  password: string | null;
  /** The parameter text: names joined by commas, no values. */
  params: string | null;
}

/** The host answered (green), did not or has no such service (red), or the outcome tells nothing (null). */
export function domainOutcome(outcome: HttpOutcome): StatusIcon | null {
  if (outcome.ok) return STATUS.green;
  if ([200, 400, 401, 405, 500].includes(outcome.status)) return STATUS.green;
  if (outcome.status === 0 || outcome.status === 404) return STATUS.red;
  return null;
}

/**
 * Probes the service: a POST whatever its method, the parameter names as the body, Basic
 * authentication unless the user is "None". The colour is shown and stored under `dsstatus`;
 * without an address nothing is sent and the indicator keeps its colour.
 */
export async function URLActiveTest(
  ctx: Pick<AppContext, 'http' | 'store'>,
  frame: { setDomainIndicator(icon: StatusIcon): void } | null,
  settings: DomainTestSettings,
): Promise<StatusIcon | null> {
  if (!settings.address) return null;
  // Each name is encoded on its own, so a stray "&" or "=" in one cannot turn the text into pairs.
  const body = (settings.params ?? '').split(',').map(encodeURIComponent).join(',');
  const outcome = await ctx.http.request({
    method: 'POST',
    url: settings.address,
    body,
    auth:
      settings.user === 'None' ? undefined : { user: settings.user ?? '', password: settings.password ?? '' },
    expect: 'xml',
  });
  const icon = domainOutcome(outcome);
  if (icon !== null) {
    ctx.store.set(KEYS.dsstatus, icon);
    frame?.setDomainIndicator(icon);
  }
  return icon;
}

/** The domain check of the sub-menu screen, with the target the splash screen captured. */
export function URLActiveCheck(
  ctx: Pick<AppContext, 'http' | 'store'>,
  frame: { setDomainIndicator(icon: StatusIcon): void } | null,
): Promise<StatusIcon | null> {
  const { store } = ctx;
  return URLActiveTest(ctx, frame, {
    address: store.get(KEYS.activeservicelink),
    method: store.get(KEYS.activebuttonmeth),
    authMethod: store.get(KEYS.activeauthen_method),
    user: store.get(KEYS.activeservice_username),
    password: store.get(KEYS.activeservice_password),
    params: store.get(KEYS.activebuttonparam),
  });
}
