/*
 * Checks both halves of the way from stored form values to the request: reading the keys out of
 * the store, and choosing the address, body and authentication from them. The two are tested
 * apart, so the request cases start from a plain object and need no store.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../platform/store/store';
import { PROTECTED_KEYS } from '../../shell/store-keys';
import { readStoredRequest, resultRequest, type StoredRequest } from './result-request';

const stored = (over: Partial<StoredRequest>): StoredRequest => ({
  url: 'https://svc.test/api',
  method: 'POST',
  user: 'u',
  password: 'p',
  body: 'a=1&b=2',
  path: 'a/1/b/2',
  ...over,
});

describe('resultRequest', () => {
  it.each<[string, Partial<StoredRequest>, { method: string; url: string; body?: string }]>([
    ['GET appends the path form', { method: 'GET' }, { method: 'GET', url: 'https://svc.test/api/a/1/b/2' }],
    [
      'GET with an empty path form ends in one "/"',
      { method: 'GET', path: '' },
      { method: 'GET', url: 'https://svc.test/api/' },
    ],
    ['"get" is a GET', { method: 'get' }, { method: 'GET', url: 'https://svc.test/api/a/1/b/2' }],
    ['POST sends the body form', {}, { method: 'POST', url: 'https://svc.test/api', body: 'a=1&b=2' }],
    [
      '"post" is a POST',
      { method: 'post' },
      { method: 'POST', url: 'https://svc.test/api', body: 'a=1&b=2' },
    ],
    [
      'another method is sent as stored, without body',
      { method: 'PUT' },
      { method: 'PUT', url: 'https://svc.test/api' },
    ],
  ])('%s', (_, over, expected) => {
    const request = resultRequest(stored(over));
    // A missing body equals an undefined one here, so the GET and PUT rows fail if a body is sent
    // with them.
    expect({ method: request.method, url: request.url, body: request.body }).toEqual({
      body: undefined,
      ...expected,
    });
    expect(request.timeoutMs).toBe(300_000);
    // The screen reads the reply itself (a long one a slice at a time).
    expect(request.expect).toBe('text');
  });

  // Only the exact text "None" turns authentication off. The comparison minds upper and lower
  // case, so "none" is sent as a user name, and an empty user still goes out with its password.
  it.each<[string, { user: string; password: string } | undefined]>([
    ['None', undefined],
    ['', { user: '', password: 'p' }],
    ['none', { user: 'none', password: 'p' }],
  ])('user %j: authentication %j', (user, auth) => {
    expect(resultRequest(stored({ user })).auth).toEqual(auth);
  });

  // The two parameter keys are left unset on purpose and must come back as empty strings. "None"
  // is returned as it stands, because dropping the authentication is left to resultRequest.
  it('reads the keys the form stored; absent keys read as empty', () => {
    const store = createMemoryStore(PROTECTED_KEYS);
    store.set('url', 'https://svc.test/x');
    store.set('serv_meth', 'GET');
    store.set('ser_user', 'None');
    store.set('ser_pass', 'secret');
    expect(readStoredRequest(store)).toEqual({
      url: 'https://svc.test/x',
      method: 'GET',
      user: 'None',
      password: 'secret',
      body: '',
      path: '',
    });
  });
});
