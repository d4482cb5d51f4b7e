import type { HttpOutcome, HttpRequest } from '../../platform/http/http';
import { encipher, keyFromHex } from '../../platform/security/cipher';
import { TEST_DEPLOYMENT, xmlOutcome } from '../../test-support/fakes';

/** Helpers for the login tests: sealed replies as the login service makes them. */
const escapeXmlAttribute = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

const loginKey = keyFromHex(TEST_DEPLOYMENT.login_key);

export function seal(token: string, resultDocument: string): string {
  return sealText(`${token}|${resultDocument}`);
}

/** Any text sealed with the login key, as the bridge opens it. */
export function sealText(text: string): string {
  return encipher(loginKey, text);
}

/** A login result document of (name, value) entries. */
export function resultDocument(entries: readonly (readonly [string, string])[]): string {
  const body = entries
    .map(
      ([name, value]) =>
        `<response name="${escapeXmlAttribute(name)}" value="${escapeXmlAttribute(value)}"/>`,
    )
    .join('');
  return `<result>${body}</result>`;
}

/** The reply document: one `response` element for each sealed value. */
export function replyOf(values: readonly string[]): HttpOutcome {
  return xmlOutcome(`<reply>${values.map((v) => `<response name="r" value="${v}"/>`).join('')}</reply>`);
}

/** The token a login request carried, from its body or its path. */
export function tokenOf(request: HttpRequest): string {
  if (request.body !== undefined) return new URLSearchParams(request.body).get('token') ?? '';
  const segments = request.url.split('/');
  return decodeURIComponent(segments[segments.indexOf('token') + 1] ?? '');
}
