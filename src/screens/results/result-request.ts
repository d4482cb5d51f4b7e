import { type HttpRequest, sentMethod } from '../../platform/http/http';
import type { StateStore } from '../../platform/store/store';

/** Five minutes: the one request of the app with a time-out. */
export const RESULT_TIMEOUT_MS = 300_000;

/** The request the form left in the state store. */
export interface StoredRequest {
  url: string;
  method: string;
  user: string;
  password: string;
  /** The body form, sent for POST. */
  body: string;
  /** The path form, appended for GET. */
  path: string;
}

export function readStoredRequest(store: StateStore): StoredRequest {
  const get = (key: string) => store.get(key) ?? '';
  return {
    url: get('url'),
    method: get('serv_meth'),
    user: get('ser_user'),
    password: get('ser_pass'),
    body: get('parameter_value'),
    path: get('param_value_get'),
  };
}

/**
 * GET appends "/" and the path form (also when it is empty), POST sends the body form, any
 * other method is sent as stored, with neither; the method as the browser will send it decides. Basic authentication unless the user is "None".
 */
export function resultRequest(stored: StoredRequest): HttpRequest {
  const method = sentMethod(stored.method);
  const request: HttpRequest =
    method === 'GET'
      ? { method, url: `${stored.url}/${stored.path}` }
      : method === 'POST'
        ? { method, url: stored.url, body: stored.body }
        : { method, url: stored.url };
  // The screen reads the reply itself: a long one a slice at a time.
  request.expect = 'text';
  request.timeoutMs = RESULT_TIMEOUT_MS;
  if (stored.user !== 'None') request.auth = { user: stored.user, password: stored.password };
  return request;
}
