/**
 * HTTP requests to services. Every outcome is a value: the callers map failure kinds and
 * statuses to their own dialogs, so nothing here throws.
 */
export type FailureKind = 'parse' | 'timeout' | 'aborted' | 'other';

export interface HttpRequest {
  method: string;
  url: string;
  /** A standard form body (application/x-www-form-urlencoded), already encoded. */
  body?: string;
  /** Basic authentication; left out when absent. */
  auth?: { user: string; password: string };
  timeoutMs?: number;
  /** Ask for a fresh reply from the service, never a cached one. */
  uncached?: boolean;
  /** 'xml' (the default): a success whose body is not well-formed XML is a parse failure. */
  expect?: 'xml' | 'text';
  /**
   * With `expect` 'text': a success's body goes here as it arrives, decoded, piece by piece in
   * order (a piece may end anywhere in the text), and the outcome's text is then empty. A reply
   * too long to wait for whole is read as it comes.
   */
  onText?: (text: string) => void;
  signal?: AbortSignal;
}

export type HttpOutcome =
  | { ok: true; status: number; text: string; doc: Document | null }
  | { ok: false; kind: FailureKind; status: number; text: string };

export interface HttpClient {
  request(request: HttpRequest): Promise<HttpOutcome>;
}

// A form's lists mostly share one user: the header is made once for them, not per request.
let lastAuthorization: { user: string; password: string; header: string } | null = null;

export function basicAuthorization(user: string, password: string): string {
  const last = lastAuthorization;
  if (last && last.user === user && last.password === password) return last.header;
  // btoa takes Latin-1 only; encode UTF-8 first so that any user or password can be sent.
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  const header = `Basic ${btoa(binary)}`;
  lastAuthorization = { user, password, header };
  return header;
}

/**
 * The method as the browser sends it. fetch upper-cases the six standard names in any case
 * ("get" goes out as GET, with no body) and sends every other text as it stands, so a request
 * builder that picks the path or the body form by method must look at this, not at the text
 * the definition wrote. ASCII-only on purpose: the browser folds no other letters.
 */
export function sentMethod(method: string): string {
  if (method === 'POST' || method === 'GET') return method;
  return /^(?:delete|get|head|options|post|put)$/i.test(method) ? method.toUpperCase() : method;
}

/** GET and HEAD carry no body. */
export function carriesBody(method: string): boolean {
  const sent = sentMethod(method);
  return sent !== 'GET' && sent !== 'HEAD';
}

/** Appends the `_` parameter that keeps caches out of a GET. */
export function withCacheBuster(url: string, now: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}_=${now}`;
}
