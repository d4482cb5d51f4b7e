/*
 * Sends a request through fetch and turns whatever happens into an outcome value, so failures come
 * back as a `kind` instead of an exception. A reply is read as text and then, unless plain text
 * was asked for, parsed as XML. Status 0 marks the outcomes where no complete reply was read.
 */
import type { HttpClient, HttpOutcome, HttpRequest } from './http';
import { basicAuthorization, withCacheBuster } from './http';
import { parseXml } from './xml';

/** HTTP on fetch. A time-out aborts the request and reports 'timeout'; other aborts report 'aborted'. */
export function createFetchHttp(fetchFn: typeof fetch = fetch.bind(globalThis)): HttpClient {
  return {
    async request(request: HttpRequest): Promise<HttpOutcome> {
      const controller = new AbortController();
      // The time-out and the caller's signal abort the same controller and look alike to fetch;
      // this flag tells them apart afterwards.
      let timedOut = false;
      const timer =
        request.timeoutMs !== undefined
          ? setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, request.timeoutMs)
          : undefined;
      request.signal?.addEventListener('abort', () => controller.abort());
      const headers: Record<string, string> = {};
      if (request.auth) headers.Authorization = basicAuthorization(request.auth.user, request.auth.password);
      if (request.body !== undefined)
        headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
      const url =
        request.uncached && request.method === 'GET' ? withCacheBuster(request.url, Date.now()) : request.url;
      try {
        // The body is left out for GET and HEAD because fetch rejects such requests when they
        // carry one.
        const response = await fetchFn(url, {
          method: request.method,
          headers,
          body: request.method === 'GET' || request.method === 'HEAD' ? undefined : request.body,
          cache: request.uncached ? 'no-store' : 'default',
          signal: controller.signal,
          credentials: 'omit',
        });
        // Reading inside the `try` keeps the time-out running until the whole body has arrived,
        // not just the headers.
        const text = await response.text();
        if (!response.ok) return { ok: false, kind: 'other', status: response.status, text };
        if (request.expect === 'text') return { ok: true, status: response.status, text, doc: null };
        const verdict = parseXml(text);
        return verdict.ok
          ? { ok: true, status: response.status, text, doc: verdict.doc }
          : { ok: false, kind: 'parse', status: response.status, text };
      } catch (error) {
        // Checked before the error's name, since a time-out also surfaces as an AbortError.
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
