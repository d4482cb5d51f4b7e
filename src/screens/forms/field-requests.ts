import { type HttpRequest, sentMethod } from '../../platform/http/http';
import { elementsByName } from '../../platform/xml/xml';
import type { Pair } from '../../shell/service-request';
import { parameterTextOf, type ServiceSettings } from './descriptor';
import '../../platform/i18n/en/form';
import { msg } from '../../platform/i18n/i18n';

export interface OptionItem {
  value: string;
  text: string;
}

/** The placeholder's text in English, as services also send it for their own first choice. */
export const PLACEHOLDER_ENGLISH = '----Select----';

/** The placeholder of a list that waits for its parent: "0" reads as nothing chosen. */
export const PLACEHOLDER_OPTION: OptionItem = {
  value: '0',
  get text() {
    return msg('form.selectPlaceholder');
  },
};

/**
 * The request of an option list or a read-only value: the path form after the link for "GET",
 * the parameter text as the form body for any other method; always Basic authentication,
 * whatever the authentication method says; never a cached reply.
 */
export function fieldRequest(settings: ServiceSettings, parameterText: string): HttpRequest {
  const method = sentMethod(settings.method ?? '');
  const link = settings.link ?? '';
  const request: HttpRequest = {
    method,
    url: method === 'GET' ? `${link}/${parameterText}` : link,
    auth: { user: settings.user ?? '', password: settings.password ?? '' },
    uncached: true,
    expect: 'xml',
  };
  if (method !== 'GET') request.body = parameterText;
  return request;
}

/** Each `response` gives one option: value from `name`, else `id`; text from `value`. */
export function optionsFromReply(doc: Document): OptionItem[] {
  return elementsByName(doc, 'response').map((r) => {
    const value = r.getAttribute('name') ?? r.getAttribute('id') ?? '';
    // An option without a text would show as a blank line; its value is the next best thing.
    return { value, text: r.getAttribute('value') ?? value };
  });
}

/** The value of a read-only field: `name` (else `id`) of the last `response`. */
export function readonlyValueFromReply(doc: Document): string {
  const responses = elementsByName(doc, 'response');
  const last = responses[responses.length - 1];
  if (!last) return '';
  return last.getAttribute('name') ?? last.getAttribute('id') ?? '';
}

export type ReferenceKind = 'spinner' | 'textfield';

/** "spinner3" → option list 3; "textfield2" → read-only field 2; anything else → null. */
export function parseReference(value: string): { kind: ReferenceKind; position: number } | null {
  const match = /^(spinner|textfield)([1-9])$/.exec(value);
  return match ? { kind: match[1] as ReferenceKind, position: Number(match[2]) } : null;
}

/**
 * The parameters of a child list when its parent changes. A value naming a control
 * ("spinner<n>", "textfield<n>") is replaced by that control's current value; any other pair
 * sends nothing, except, when the parent is a `spinner_session` list, the last pair, which
 * carries the logged-in user and goes as it is. Returns one entry per pair, null for a pair
 * that sends nothing.
 */
export function rewritePairs(
  pairs: readonly Pair[],
  currentValue: (kind: ReferenceKind, position: number) => string | null,
  session: boolean,
): (Pair | null)[] {
  return pairs.map(([name, value], i) => {
    if (session && i === pairs.length - 1) return [name, value] as const;
    const reference = parseReference(value);
    if (!reference) return null;
    // A reference to a control that does not exist sends an empty value.
    return [name, currentValue(reference.kind, reference.position) ?? ''] as const;
  });
}

/**
 * The rewritten pairs as a parameter text. In body form a pair that sends nothing still keeps
 * its "&" (p=spinner1&q=x becomes p=29&), as the services expect; the path form of a "GET"
 * list leaves such pairs out, since an empty segment would shift every name and value after it.
 */
export function childParameterText(method: string | null, rewritten: readonly (Pair | null)[]): string {
  if (sentMethod(method ?? '') === 'GET')
    return parameterTextOf(
      method,
      rewritten.filter((p): p is Pair => p !== null),
    );
  return rewritten.map((pair) => (pair ? parameterTextOf(method, [pair]) : '')).join('&');
}
