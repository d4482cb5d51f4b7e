import { elementsByName, parseXml } from '../../platform/xml/xml';
import { CODES } from '../../shell/error-codes';
import { LOGIN_MESSAGES } from './messages';

export interface LoginFailure {
  code: string;
  message: string;
}

/** What this request expects of its reply's seal. */
export interface SealExpectation {
  /** The one current login token (a later Submit replaces it). */
  currentToken: string;
  /** The device time this request's token was made from. */
  deviceTime: string;
  imei: string;
}

export interface ReplyVerdict {
  /** Failures in the order met: one for a broken seal, one for each refusal in a document. */
  failures: LoginFailure[];
  successCount: number;
  /** The last "thumb_nail" value; empty when none came. */
  picture: string;
  /** The profile lines: name, ":", value and "</br>" for each profile pair. */
  profile: string;
  /** How many sealed elements the reply held. */
  elements: number;
}

/** A failure whose message is read when shown, in the language shown then. */
const failure = (code: string, text: keyof typeof LOGIN_MESSAGES): LoginFailure => ({
  code,
  get message() {
    return LOGIN_MESSAGES[text];
  },
});
const TAMPERED_SERVER_SIDE = failure(CODES.tampered, 'tamperedServerSide');
const TAMPERED = failure(CODES.tampered, 'tampered');
const FORMAT = failure(CODES.loginFormat, 'formatMismatch');
const FAILED = failure(CODES.loginFailed, 'loginFailed');
const UNAUTHORIZED = failure(CODES.unauthorized, 'unauthorized');

const attribute = (element: Element, name: string) => element.getAttribute(name)?.trim() ?? '';

/**
 * Opens one sealed element: its document when the seal holds, else the failure. A seal that
 * fails is not read any further, so nothing in a tampered reply can count as a success.
 */
function openSealed(
  value: string,
  expected: SealExpectation,
  open: (text: string) => string | null,
): { doc: Document } | { failure: LoginFailure } {
  const opened = open(value);
  if (opened === null) return { failure: TAMPERED_SERVER_SIDE };
  // The document ends at a second "|"; whatever follows it is dropped.
  const [token, document] = opened.split('|');
  if (token !== expected.currentToken) return { failure: TAMPERED };
  const tokenText = open(token);
  if (tokenText === null) return { failure: TAMPERED };
  const [imei, deviceTime] = tokenText.split('|');
  if (imei !== expected.imei || deviceTime !== expected.deviceTime) return { failure: TAMPERED };
  const parsed = document === undefined ? ({ ok: false } as const) : parseXml(document);
  return parsed.ok ? { doc: parsed.doc } : { failure: FORMAT };
}

/**
 * Checks a login reply: every `response` element carries a sealed value, opened by the bridge,
 * which must carry the current login token, made on this device from this request's time, and a
 * well-formed login result document. Authorization mode also knows "Unathorized".
 */
export function checkLoginReply(
  reply: Document,
  expected: SealExpectation,
  open: (text: string) => string | null,
  options: { knowsUnauthorized: boolean },
): ReplyVerdict {
  const verdict: ReplyVerdict = { failures: [], successCount: 0, picture: '', profile: '', elements: 0 };
  for (const element of elementsByName(reply, 'response')) {
    verdict.elements += 1;
    const sealed = openSealed(attribute(element, 'value'), expected, open);
    if ('failure' in sealed) {
      verdict.failures.push(sealed.failure);
      continue;
    }
    for (const entry of elementsByName(sealed.doc, 'response')) {
      const name = attribute(entry, 'name');
      const value = attribute(entry, 'value');
      if (name === 'Success') verdict.successCount += 1;
      else if (name === 'Failure') verdict.failures.push(FAILED);
      else if (name === 'Unathorized' && options.knowsUnauthorized) verdict.failures.push(UNAUTHORIZED);
      else if (name === 'thumb_nail') verdict.picture = value;
      // An entry without a name is no profile pair.
      else if (name !== '') verdict.profile += `${name}:${value}</br>`;
    }
  }
  return verdict;
}

/** The login is accepted only on exactly one "Success" and no failure anywhere in the reply. */
export function isAccepted(verdict: ReplyVerdict): boolean {
  return verdict.successCount === 1 && verdict.failures.length === 0;
}
