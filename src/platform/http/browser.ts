import { parseXml } from '../xml/xml';
import type { HttpClient, HttpOutcome, HttpRequest } from './http';
import { basicAuthorization, carriesBody, sentMethod, withCacheBuster } from './http';

const decodableLabels = new Map<string, string>();

/** A label the browser can decode, else UTF-8 (tried once per label: most replies name one). */
function decodable(label: string): string {
  let known = decodableLabels.get(label);
  if (known === undefined) {
    try {
      new TextDecoder(label);
      known = label;
    } catch {
      known = 'utf-8';
    }
    decodableLabels.set(label, known);
  }
  return known;
}

const namedCharset = (contentType: string | null) =>
  /charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];

/**
 * The character set of a reply: the one its Content-Type names, else its byte-order mark, else
 * its XML declaration's encoding, else UTF-8. fetch's text() would read every reply as UTF-8,
 * and a service answering in ISO-8859-1 would see its names garbled.
 */
export function charsetOf(contentType: string | null, bytes: Uint8Array): string {
  const named = namedCharset(contentType);
  if (named) return decodable(named);
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 200));
  const declared = /^<\?xml[^>]*\sencoding\s*=\s*["']([A-Za-z0-9._-]+)["']/.exec(head)?.[1];
  return declared ? decodable(declared) : 'utf-8';
}

async function decodeBody(response: Response): Promise<string> {
  // Most replies say UTF-8, which is what text() reads (a byte-order mark left out, as below).
  if (/^utf-?8$/i.test(namedCharset(response.headers.get('content-type')) ?? '')) return response.text();
  const bytes = new Uint8Array(await response.arrayBuffer());
  return new TextDecoder(charsetOf(response.headers.get('content-type'), bytes)).decode(bytes);
}

/** Bytes enough to find a reply's character set: a byte-order mark, an XML declaration. */
const HEAD_BYTES = 200;

/**
 * Hands the body over as it arrives, decoded. Its character set is found from its first bytes,
 * so they wait until there are enough of them (or the body is over); a character split between
 * two pieces of the body is decoded whole, with the later piece.
 */
async function streamBody(response: Response, onText: (text: string) => void): Promise<void> {
  if (!response.body) return onText(await decodeBody(response));
  const reader = response.body.getReader();
  let decoder: TextDecoder | null = null;
  let head = new Uint8Array(0);
  const type = response.headers.get('content-type');
  for (;;) {
    const { done, value } = await reader.read();
    let bytes = value ?? new Uint8Array(0);
    if (decoder === null) {
      const joined = new Uint8Array(head.length + bytes.length);
      joined.set(head);
      joined.set(bytes, head.length);
      if (joined.length < HEAD_BYTES && !done) {
        head = joined;
        continue;
      }
      decoder = new TextDecoder(charsetOf(type, joined));
      bytes = joined;
    }
    const text = decoder.decode(bytes, { stream: !done });
    if (text !== '') onText(text);
    if (done) return;
  }
}

/** HTTP on fetch. A time-out aborts the request and reports 'timeout'; other aborts report 'aborted'. */
export function createFetchHttp(fetchFn: typeof fetch = fetch.bind(globalThis)): HttpClient {
  return {
    async request(request: HttpRequest): Promise<HttpOutcome> {
      // Only a request that can be cut short has a controller of its own.
      const controller =
        request.timeoutMs !== undefined || request.signal ? new AbortController() : undefined;
      let timedOut = false;
      const timer =
        request.timeoutMs !== undefined
          ? setTimeout(() => {
              timedOut = true;
              controller!.abort();
            }, request.timeoutMs)
          : undefined;
      request.signal?.addEventListener('abort', () => controller!.abort());
      const headers: Record<string, string> = {};
      if (request.auth) headers.Authorization = basicAuthorization(request.auth.user, request.auth.password);
      const method = sentMethod(request.method);
      const body = carriesBody(method) ? request.body : undefined;
      if (body !== undefined) headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
      const url =
        request.uncached && method === 'GET' ? withCacheBuster(request.url, Date.now()) : request.url;
      try {
        const response = await fetchFn(url, {
          method,
          headers,
          body,
          cache: request.uncached ? 'no-store' : 'default',
          signal: controller?.signal,
          credentials: 'omit',
        });
        if (response.ok && request.expect === 'text' && request.onText) {
          await streamBody(response, request.onText);
          return { ok: true, status: response.status, text: '', doc: null };
        }
        const text = await decodeBody(response);
        if (!response.ok) return { ok: false, kind: 'other', status: response.status, text };
        if (request.expect === 'text') return { ok: true, status: response.status, text, doc: null };
        const verdict = parseXml(text);
        return verdict.ok
          ? { ok: true, status: response.status, text, doc: verdict.doc }
          : { ok: false, kind: 'parse', status: response.status, text };
      } catch (error) {
        if (timedOut) return { ok: false, kind: 'timeout', status: 0, text: '' };
        if (error instanceof DOMException && error.name === 'AbortError') {
          return { ok: false, kind: 'aborted', status: 0, text: '' };
        }
        // No answer at all: refused, reset, unreachable, or blocked cross-origin.
        return { ok: false, kind: 'other', status: 0, text: '' };
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
