import { RESERVED_PREFIX } from '../store/store';
import type { Deployment } from './deployment';

/** The device bridge `security`: configuration, device identity and time, ciphers and tokens. */
export interface Security {
  getservice_url(): string;
  getsecondary_service_url(): string;
  getservice_username(): string;
  getservice_passwd(): string;
  getservice_id(): string;
  /** The application definition as XML text, or null when the text cannot be opened. */
  new_decrypt(text: string): Promise<string | null>;
  hxp_log_details(): string;
  dr_hxp_log_details(): string;
  hxp_logservice_username(): string;
  hxp_loservice_passwd(): string;
  hxp_feedback_details(): string;
  getandroidversion(): string;
  getImeiNumber(): string;
  getImsinumber(): string;
  mobmanufac(): string;
  mobmodel(): string;
  mobversion(): string;
  getdevicedatetime(): string;
  getdeviceTime(): string;
  Authencation_encrypt(password: string): string;
  Authencation_hash_encrypt(deviceTime: string): string;
  /** The deciphered text, or null when it cannot be deciphered. */
  Authentication_hash_decrypt(text: string): string | null;
  /** Settles once the ciphers can run: a page may load the cipher module after it is shown. */
  ciphersReady(): Promise<void>;
}

export interface DeviceIdentity {
  imei: string;
  imsi: string;
}

export interface DeviceInfo {
  maker: string;
  model: string;
  version: string;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** Device date and time as the device shows it: dd/mm/yyyy hh:mm:ss, local time. */
export function formatDeviceDateTime(date: Date): string {
  return (
    `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/** The cipher operations the bridge needs; pages that never cipher start without them. */
export interface Ciphers {
  keyFromHex(hex: string): Uint8Array;
  encipher(key: Uint8Array, plaintext: string): string;
  decipher(key: Uint8Array, text: string): string | null;
}

function withoutCiphers(): never {
  throw new Error('this screen was started without the cipher module: pass it to bootScreen as { ciphers }');
}

/** Opens texts sealed with one key, or null where the browser offers no native cipher. */
export type NativeOpener = (hexKey: string) => ((text: string) => Promise<string | null>) | null;

/**
 * What a page that only opens the definition gives (the start screen): a native opener, and
 * the cipher module to fetch only where that opener is missing.
 */
export interface DefinitionOnly {
  native: NativeOpener;
  fallback: () => Promise<Ciphers>;
}

/** A cipher module, given at once or on its way, or a page's way of opening the definition alone. */
export type CiphersGiven = Ciphers | Promise<Ciphers> | DefinitionOnly | null;

const isDefinitionOnly = (given: CiphersGiven): given is DefinitionOnly =>
  given !== null && 'fallback' in given && typeof given.fallback === 'function';

/** The bridge's ciphers and keys, ready at once or once the module given as a promise arrives. */
function cipherHolder(given: CiphersGiven, deployment: Deployment) {
  let ciphers: Ciphers | null = null;
  let keys: { definition: Uint8Array; login: Uint8Array } | null = null;
  const take = (module: Ciphers) => {
    ciphers = module;
    keys = {
      definition: module.keyFromHex(deployment.definition_key),
      login: module.keyFromHex(deployment.login_key),
    };
  };
  let ready: Promise<void> | null = null;
  let native: ((text: string) => Promise<string | null>) | null = null;
  if (isDefinitionOnly(given)) native = given.native(deployment.definition_key);
  else if (given instanceof Promise) ready = given.then(take);
  else ready = Promise.resolve(given ? take(given) : undefined);
  const open = (key: 'definition' | 'login', text: string) =>
    ciphers && keys ? ciphers.decipher(keys[key], text) : withoutCiphers();
  const whenReady = () => {
    ready ??= (given as DefinitionOnly).fallback().then(take);
    return ready;
  };
  return {
    ready: whenReady,
    seal: (text: string) => (ciphers && keys ? ciphers.encipher(keys.login, text) : withoutCiphers()),
    open,
    openDefinition: async (text: string): Promise<string | null> => {
      if (native) return native(text);
      await whenReady();
      return open('definition', text);
    },
  };
}

export function createSecurityWith(
  given: CiphersGiven,
  deployment: Deployment,
  identity: DeviceIdentity,
  device: DeviceInfo,
  now: () => Date = () => new Date(),
): Security {
  const holder = cipherHolder(given, deployment);
  const { seal, open } = holder;
  return {
    getservice_url: () => deployment.service_url,
    getsecondary_service_url: () => deployment.secondary_service_url,
    getservice_username: () => deployment.service_username,
    getservice_passwd: () => deployment.service_passwd,
    getservice_id: () => deployment.service_id,
    new_decrypt: (text) => holder.openDefinition(text),
    hxp_log_details: () => deployment.log_url,
    dr_hxp_log_details: () => deployment.dr_log_url,
    hxp_logservice_username: () => deployment.logservice_username,
    hxp_loservice_passwd: () => deployment.loservice_passwd,
    hxp_feedback_details: () => deployment.feedback_url,
    getandroidversion: () => deployment.app_version,
    getImeiNumber: () => identity.imei,
    getImsinumber: () => identity.imsi,
    mobmanufac: () => device.maker,
    mobmodel: () => device.model,
    mobversion: () => device.version,
    getdevicedatetime: () => formatDeviceDateTime(now()),
    getdeviceTime: () => String(now().getTime()),
    Authencation_encrypt: (password) => seal(password),
    Authencation_hash_encrypt: (deviceTime) => seal(`${identity.imei}|${deviceTime}`),
    Authentication_hash_decrypt: (text) => open('login', text),
    ciphersReady: () => holder.ready(),
  };
}

/** Luhn check digit, so that a made-up IMEI is one that IMEI checks accept. */
export function luhnDigit(digits: string): string {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 0) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return String((10 - (sum % 10)) % 10);
}

function randomDigits(count: number, random: () => number): string {
  let out = '';
  for (let i = 0; i < count; i++) out += Math.floor(random() * 10);
  return out;
}

const IDENTITY_KEY = `${RESERVED_PREFIX}device-identity`;

/**
 * A web page has no IMEI or IMSI: one identity is made per install and kept under a reserved
 * name that emptying the state store leaves alone, so it stays the same across restarts.
 */
export function deviceIdentity(storage: Storage, random: () => number): DeviceIdentity {
  const saved = storage.getItem(IDENTITY_KEY);
  if (saved) {
    try {
      const parsed = JSON.parse(saved) as DeviceIdentity;
      if (typeof parsed.imei === 'string' && typeof parsed.imsi === 'string') return parsed;
    } catch {
      // made again below
    }
  }
  const body = `35${randomDigits(12, random)}`;
  const identity = { imei: body + luhnDigit(body), imsi: `001${randomDigits(12, random)}` };
  storage.setItem(IDENTITY_KEY, JSON.stringify(identity));
  return identity;
}

export function browserDeviceInfo(nav: Navigator): DeviceInfo {
  const ua = nav.userAgent;
  const browser = /(Chrome|Firefox|Safari|Edg)\/([\d.]+)/.exec(ua);
  const model = /\(([^;)]+)/.exec(ua)?.[1] ?? 'Web';
  return {
    maker: 'Web browser',
    model: model.trim(),
    version: browser ? `${browser[1]} ${browser[2]}` : 'unknown',
  };
}
