import { describe, expect, it } from 'vitest';
import { carriesBody, sentMethod } from './http';

describe('the method as the browser sends it', () => {
  it.each([
    ['get', 'GET', false],
    ['Get', 'GET', false],
    ['head', 'HEAD', false],
    ['post', 'POST', true],
    ['pOsT', 'POST', true],
    ['put', 'PUT', true],
    ['delete', 'DELETE', true],
    ['options', 'OPTIONS', true],
    // Other texts go out as written: the browser folds only the six names above.
    ['patch', 'patch', true],
    ['Fetch', 'Fetch', true],
    // U+0131 upper-cases to "I" in JavaScript, but the browser folds ASCII only.
    ['opt\u0131ons', 'opt\u0131ons', true],
    ['', '', true],
  ])('%j goes out as %j, body: %s', (written, sent, body) => {
    expect(sentMethod(written)).toBe(sent);
    expect(carriesBody(written)).toBe(body);
  });
});
