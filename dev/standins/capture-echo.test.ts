/*
 * Calls the echo handler directly, without a server, and compares the rows of its result document
 * with what was sent. One case goes through the form body and the other through the path, the two
 * sources the handler picks between by method. The environment is an empty object because the
 * handler takes no second argument.
 */
import { describe, expect, it } from 'vitest';
import type { DevEnv, DevRequest } from '../standin';
import standIns from './capture-echo';

const [echo] = standIns;

function request(method: string, path: string, body = ''): DevRequest {
  return { method, path, query: new URLSearchParams(), headers: {}, body, form: new URLSearchParams(body) };
}

/**
 * Attribute values stay escaped, so expectations hold character references such as &#60; instead
 * of the raw sign.
 */
const rows = (xml: string) =>
  [...xml.matchAll(/<response name="([^"]*)" value="([^"]*)"\/>/g)].map(([, name, value]) => [name, value]);

describe('capture echo stand-in', () => {
  it('echoes a form body in the order sent, with the photo size, escaping what it echoes', async () => {
    // 300 divides by 3, so the base64 text is 400 characters without padding and the handler's 400
    // * 3 / 4 gives exactly 300.
    const photo = Buffer.alloc(300, 7).toString('base64');
    const body = new URLSearchParams([
      ['latitude', '12.5'],
      ['photo', photo],
      ['remarks', 'a<b & "c"'],
    ]).toString();
    const reply = await echo!.handle(request('POST', '/services/capture-echo', body), {} as DevEnv);
    expect(reply.status).toBe(200);
    expect(rows(reply.body)).toEqual([
      ['Title', 'Capture received'],
      ['Status', '3 parameters received by POST'],
      ['latitude', '12.5'],
      ['photo', photo],
      ['remarks', 'a&#60;b &#38; &#34;c&#34;'],
      ['photo size', '300 bytes of PNG data'],
    ]);
  });

  it('reads a path form after its address, and marks a photo parameter sent empty', async () => {
    // The path is split before it is decoded, so %2F stays inside the value; the closing slash
    // yields an empty last segment, the photo's value.
    const reply = await echo!.handle(
      request('GET', '/services/capture-echo/code/A%2FB%20C/photo/'),
      {} as DevEnv,
    );
    expect(rows(reply.body).slice(2)).toEqual([
      ['code', 'A/B C'],
      ['photo', '(no photo)'],
    ]);
  });
});
