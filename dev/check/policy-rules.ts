import { attributeOf, type CheckContext, textOf, type Where } from './context';
import { lastResponse } from './document-rules';

/** An address the app sends requests to, and where the definition writes it. */
export interface ServiceAddress {
  where: Where;
  name: string;
  value: string;
}

/**
 * Every address of the definition the app requests: the links of form and list fields (option
 * lists, read-only values, actions, list services) and the login service. Menu links and newer
 * versions open in a window, which the content security policy does not restrict.
 */
export function serviceAddresses(doc: Document): ServiceAddress[] {
  const links = Array.from(doc.getElementsByTagName('field'))
    .filter((field) => field.hasAttribute('type') && field.hasAttribute('link'))
    .map((field) => ({
      where: attributeOf(field, 'link'),
      name: 'link',
      value: field.getAttribute('link')!,
    }));
  const login = lastResponse(doc, 'login_screen', 'webservice');
  if (!login) return links;
  return [...links, { where: textOf(login), name: 'webservice', value: login.textContent ?? '' }];
}

/** The origin of a plain-http address; null for https, `{origin}` (the app's own) and non-addresses. */
export function plainHttpOrigin(value: string): string | null {
  const address = value.trim();
  if (!/^http:\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The policy lets requests go to any https address but to plain http only on the hosts the
 * deployment names; the browser refuses every other one before it leaves the phone.
 */
export function checkPolicy(ctx: CheckContext): void {
  const allowed: ReadonlySet<string> = new Set(ctx.deployment?.policyHosts ?? []);
  for (const { where, name, value } of serviceAddresses(ctx.doc)) {
    const host = plainHttpOrigin(value);
    if (host && !allowed.has(host)) ctx.report('address-refused', where, { name, value: value.trim(), host });
  }
}
