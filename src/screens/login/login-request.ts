import { type HttpRequest, sentMethod } from '../../platform/http/http';
import type { StateStore } from '../../platform/store/store';
import { bodyForm, type Pair, pathForm, withPath } from '../../shell/service-request';
import { KEYS } from '../../shell/store-keys';

/** The fixed mobile number that Authorization mode sends in its form body. */
export const AUTHORIZATION_MOBILE_NUMBER = '9000000000';

/** The login service's settings as the login screen stored them. */
export interface LoginServiceSettings {
  userParameter: string;
  passParameter: string;
  address: string;
  method: string;
  user: string | null;
  password: string | null;
  identityParameter: string | null;
  identity: string | null;
}

export function readLoginServiceSettings(store: StateStore): LoginServiceSettings {
  return {
    userParameter: store.get(KEYS.userparameter) ?? '',
    passParameter: store.get(KEYS.pass_parameter) ?? '',
    address: store.get(KEYS.authe_service_url) ?? '',
    method: store.get(KEYS.authe_service_meth) ?? '',
    user: store.get(KEYS.auth_serv_username),
    password: store.get(KEYS.auth_serv_passd),
    identityParameter: store.get(KEYS.authe_internal_feat),
    identity: store.get(KEYS.authe_internal_feature),
  };
}

/** One login attempt's values as they leave the device: the password already enciphered. */
export interface LoginValues {
  user: string;
  encipheredPassword: string;
  token: string;
}

/**
 * The login request. POST (as the browser sends it: "POST", "post", …) sends a form body; any
 * other method goes with the values as path segments. Names and values are percent-encoded either way, so a typed "&", "=" or "/" reaches
 * the service whole. Authorization mode adds the device identity, and in the body the fixed
 * mobile number.
 */
export function loginRequest(
  mode: 'Authentication' | 'Authorization',
  settings: LoginServiceSettings,
  values: LoginValues,
): HttpRequest {
  const pairs: Pair[] = [
    [settings.userParameter, values.user],
    [settings.passParameter, values.encipheredPassword],
  ];
  // A section without `internal_feature` has no identity name to send it under.
  if (mode === 'Authorization' && settings.identityParameter)
    pairs.push([settings.identityParameter, settings.identity ?? '']);
  pairs.push(['token', values.token]);

  // Without a stored service user there is no pair to send, so no Authorization header.
  const auth = settings.user ? { user: settings.user, password: settings.password ?? '' } : undefined;
  const method = sentMethod(settings.method);
  if (method === 'POST') {
    if (mode === 'Authorization') pairs.push(['mobile_number', AUTHORIZATION_MOBILE_NUMBER]);
    return { method: 'POST', url: settings.address, body: bodyForm(pairs), auth };
  }
  // A section without `service_method` still needs a method a request can carry.
  return { method: method === '' ? 'GET' : method, url: withPath(settings.address, pathForm(pairs)), auth };
}
