/*
 * Runs the fetch adapter against substitute fetch functions, so no test needs a network. Most
 * cases hand such a function to `createFetchHttp`, make a request and compare the outcome value,
 * because failures come back as values and not as rejections. The substitutes answer with real
 * `Response` objects, so character sets and streaming are tested on actual bytes. `charsetOf` and
 * `withCacheBuster` are also called directly, where no request is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { charsetOf, createFetchHttp } from './browser';
import { withCacheBuster } from './http';

/**
 * Gives back a function, so a new `Response` is built at the call: a body can be read only once.
 */
const reply = (status: number, body: string) => async () => new Response(body, { status });

describe('fetch HTTP adapter', () => {
  it.each([
    ['an XML success', reply(200, '<ok/>'), { ok: true, status: 200 }],
    ['a success that is not XML', reply(200, 'plain'), { ok: false, kind: 'parse', status: 200 }],
    ['an empty success', reply(200, ''), { ok: false, kind: 'parse', status: 200 }],
    ['an HTTP error status', reply(404, '<e/>'), { ok: false, kind: 'other', status: 404 }],
    [
      'no answer',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      { ok: false, kind: 'other', status: 0 },
    ],
    [
      'an abort',
      async () => {
        // The request below has no time limit, so the error's type and name alone make this
        // 'aborted'.
        throw new DOMException('aborted', 'AbortError');
      },
      { ok: false, kind: 'aborted', status: 0 },
    ],
  ])('reports %s', async (_, fetchFn, expected) => {
    const http = createFetchHttp(fetchFn as typeof fetch);
    expect(await http.request({ method: 'POST', url: 'https://s.test/x' })).toMatchObject(expected);
  });

  it('reports a time-out when the request outlives its limit', async () => {
    // The clock must be faked before the request starts, because the adapter sets its timer as
    // soon as it is called.
    vi.useFakeTimers();
    // Settles only through the signal, with the same AbortError a caller's abort would give. Only
    // the adapter's own flag, set before it aborts, tells a time-out apart.
    const hanging = (_: unknown, init?: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      );
    const pending = createFetchHttp(hanging as typeof fetch).request({
      method: 'GET',
      url: 'https://s.test',
      timeoutMs: 300000,
    });
    await vi.advanceTimersByTimeAsync(300000);
    expect(await pending).toMatchObject({ ok: false, kind: 'timeout' });
    vi.useRealTimers();
  });

  it('sends Basic authentication, the form body, and asks for uncached GETs', async () => {
    const fetchFn = vi.fn(reply(200, '<ok/>'));
    const http = createFetchHttp(fetchFn as unknown as typeof fetch);
    await http.request({
      method: 'POST',
      url: 'https://s.test/a',
      body: 'a=1',
      auth: { user: 'ü', password: 'p:w' },
    });
    // A lower-case "get" is a GET to the browser: no body, which it would refuse, and no cache.
    await http.request({ method: 'get', url: 'https://s.test/b?x=1', uncached: true, body: 'ignored' });
    const [[, post], [getUrl, get]] = fetchFn.mock.calls as unknown as [string, RequestInit][];
    // "ü" is the two bytes C3 BC in UTF-8, and `btoa` sees them as two characters. The colon
    // inside the password goes out as it is.
    expect((post.headers as Record<string, string>).Authorization).toBe(`Basic ${btoa('\u00c3\u00bc:p:w')}`);
    expect(post.body).toBe('a=1');
    expect(getUrl).toMatch(/^https:\/\/s\.test\/b\?x=1&_=\d+$/);
    expect(get.cache).toBe('no-store');
    expect(get.method).toBe('GET');
    expect(get.body).toBeUndefined();
    expect((get.headers as Record<string, string>)['Content-Type']).toBeUndefined();
    // The adapter keeps the last Basic header for reuse; a request without `auth` must not pick it
    // up.
    expect((get.headers as Record<string, string>).Authorization).toBeUndefined();
  });

  it('appends the cache-busting parameter with ? or &', () => {
    expect(withCacheBuster('https://s.test/list', 42)).toBe('https://s.test/list?_=42');
    expect(withCacheBuster('https://s.test/list?a=b', 42)).toBe('https://s.test/list?a=b&_=42');
  });

  it.each([
    [
      'the declaration',
      null,
      '<?xml version="1.0" encoding="ISO-8859-1"?><r>Jos\u00e9 M\u00fcller</r>',
      'latin1',
    ],
    [
      'Content-Type, over the declaration',
      'text/xml; charset=ISO-8859-1',
      '<?xml version="1.0" encoding="UTF-8"?><r>Jos\u00e9 M\u00fcller</r>',
      'latin1',
    ],
    ['nothing: UTF-8', 'text/xml', '<r>Jos\u00e9 M\u00fcller</r>', 'utf-8'],
    ['Content-Type as UTF-8', 'text/xml; charset=utf-8', '\ufeff<r>Jos\u00e9 M\u00fcller</r>', 'utf-8'],
  ] as const)('reads a reply in the character set named by %s', async (_, contentType, xml, encoding) => {
    // In Latin-1 "é" is the single byte E9, in UTF-8 it is C3 A9, so reading with the wrong set
    // changes the name and fails the test.
    const bytes =
      encoding === 'latin1' ? Uint8Array.from(xml, (c) => c.charCodeAt(0)) : new TextEncoder().encode(xml);
    // A `Response` made from bytes gets no Content-Type of its own, while one made from a string
    // would name UTF-8 and hide the declaration.
    const headers = contentType ? { 'Content-Type': contentType } : undefined;
    const http = createFetchHttp(
      (async () => new Response(bytes, { status: 200, headers })) as unknown as typeof fetch,
    );
    const outcome = await http.request({ method: 'GET', url: 'https://s.test/r' });
    expect(outcome.ok && outcome.doc?.documentElement.textContent).toBe('Jos\u00e9 M\u00fcller');
  });

  it('tells the byte-order marks apart, and falls back to UTF-8 for an unknown label', () => {
    expect(charsetOf(null, Uint8Array.of(0xff, 0xfe, 0x3c, 0))).toBe('utf-16le');
    expect(charsetOf(null, Uint8Array.of(0xfe, 0xff, 0, 0x3c))).toBe('utf-16be');
    expect(charsetOf('text/xml; charset=no-such-set', new Uint8Array())).toBe('utf-8');
  });

  describe('a body handed over as it arrives', () => {
    /** A reply whose body comes in these byte pieces, then ends, or breaks off with `fail`. */
    const pieces = (chunks: Uint8Array[], init: ResponseInit = {}, fail = false) =>
      (async () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              for (const chunk of chunks) controller.enqueue(chunk);
              // Erroring the stream drops the pieces still queued, whereas `close` lets them be
              // read first.
              if (fail) controller.error(new TypeError('network error'));
              else controller.close();
            },
          }),
          { status: 200, ...init },
        )) as unknown as typeof fetch;
    const utf8 = (text: string) => new TextEncoder().encode(text);
    // Cuts must ascend; n cuts give n + 1 pieces. Cuts 3, 20, 40 give 0–3, 3–20, 20–40 and 40 to
    // the end.
    const at = (bytes: Uint8Array, ...cuts: number[]) =>
      [0, ...cuts].map((from, i) => bytes.subarray(from, [...cuts, bytes.length][i]));
    const streamed = async (fetchFn: typeof fetch) => {
      const texts: string[] = [];
      const outcome = await createFetchHttp(fetchFn).request({
        method: 'POST',
        url: 'https://s.test/r',
        expect: 'text',
        onText: (text) => texts.push(text),
      });
      return { outcome, texts };
    };

    it('in order, a character split between pieces decoded whole; the outcome holds no text', async () => {
      // The 300 letters carry the body past the 200 bytes the adapter waits for, so decoding
      // starts before the split characters. A shorter body would be held to its end and decoded in
      // one go.
      const xml = `<r v="${'x'.repeat(300)}">Jos\u00e9 \u{1d11e}</r>`;
      const bytes = utf8(xml);
      const e = bytes.indexOf(0xc3);
      const clef = bytes.indexOf(0xf0);
      // Cut inside "é", and twice inside the four bytes of the clef.
      const { outcome, texts } = await streamed(pieces(at(bytes, 5, e + 1, clef + 1, clef + 3)));
      // "é" starts at byte 311 and the clef at 314. The texts are everything up to "Jos", then "é
      // " and then the clef with the end tag; the piece holding only the clef's middle bytes
      // yields nothing.
      expect(texts.join('')).toBe(xml);
      expect(texts.length).toBeGreaterThan(1);
      expect(outcome).toEqual({ ok: true, status: 200, text: '', doc: null });
    });

    it('in the character set its declaration names, however the first bytes are cut', async () => {
      const xml = '<?xml version="1.0" encoding="ISO-8859-1"?><r>Jos\u00e9</r>';
      const bytes = Uint8Array.from(xml, (c) => c.charCodeAt(0));
      // The 54 bytes stay under the 200 needed, so the pieces are joined until the body ends. The
      // cut at 40 falls just before the quote that closes the encoding name.
      const { texts } = await streamed(pieces(at(bytes, 3, 20, 40)));
      expect(texts.join('')).toBe(xml);
    });

    it('a body that breaks off is no answer; an error status keeps its text and hands nothing over', async () => {
      // The status was 200, but the failed read lands in the adapter's catch, which reports 0.
      const broken = await streamed(pieces([utf8('<r><response name="a"/>')], {}, true));
      expect(broken.outcome).toMatchObject({ ok: false, kind: 'other', status: 0 });
      // Only a success is streamed; this body is read whole into the outcome, though `onText` was
      // given.
      const refused = await streamed(pieces([utf8('<error/>')], { status: 404 }));
      expect(refused).toEqual({
        outcome: { ok: false, kind: 'other', status: 404, text: '<error/>' },
        texts: [],
      });
    });
  });
});
