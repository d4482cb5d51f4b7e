import type { AppContext } from '../../platform/context';
import type { HttpOutcome } from '../../platform/http/http';
import { kindCode, STATUS_CODES } from '../../shell/error-codes';
import { error_message, organisationBanner } from '../../shell/service-request';
import { KEYS } from '../../shell/store-keys';
import { loginRequest, readLoginServiceSettings } from './login-request';
import { AUTHEN, LOGIN_MESSAGES, USERNAME_PATTERN } from './messages';
import { checkLoginReply, isAccepted, type SealExpectation } from './sealed-reply';
import '../../platform/i18n/en/login';
import { msg } from '../../platform/i18n/i18n';

/** What the modes use of the login screen. */
export interface LoginView {
  /** The texts of the first and the second field, unchanged. */
  fieldValues(): { first: string; second: string };
  /** Shows the waiting line, and takes away the line that no answer came. */
  showWaiting(): void;
  hideWaiting(): void;
  /** Nothing is awaited any more and nothing was decided: the waiting line goes, a plain line says so. */
  showNoAnswer(): void;
  /** Sets the hidden `authen` marker. */
  setAuthen(value: (typeof AUTHEN)[keyof typeof AUTHEN]): void;
}

export interface LoginModeDeps {
  /** The no-connection prompt of the login screen, whose answer leads to its network re-check. */
  promptNoConnection(): Promise<unknown>;
}

type ServiceMode = 'Authentication' | 'Authorization';

/** The input checks of Authentication and Identity mode: the message that refuses, if any. */
function inputRefusal(first: string, second: string): string | undefined {
  if (first === '' || second === '') return LOGIN_MESSAGES.emptyField;
  if (!USERNAME_PATTERN.test(first)) return LOGIN_MESSAGES.badUsername;
  return undefined;
}

/** One loading of the login screen: what the modes use, and the request state they share. */
interface ModeState {
  ctx: AppContext;
  view: LoginView;
  deps: LoginModeDeps;
  /** The one current login token: each request replaces it, so an earlier reply no longer matches. */
  currentToken: string | undefined;
  /** The login request on its way, if any: Submit waits for it instead of sending another. */
  inFlight: object | null;
}

function inputError(s: ModeState, message: string): void {
  void error_message(s.ctx, '', message);
  s.view.hideWaiting();
}

/** The request failed: first by kind, then, for a listed status, that status's dialog too. */
async function requestFailed(s: ModeState, outcome: Extract<HttpOutcome, { ok: false }>) {
  const banner = organisationBanner(s.ctx);
  // No answer will come for this request, in either mode: nothing may say "wait" beside the
  // dialogs any more.
  s.view.showNoAnswer();
  const code = kindCode(outcome.kind);
  if (code) return void error_message(s.ctx, code, banner);
  // A failure Authorization mode's table does not list goes the Authentication way.
  const statusCode = STATUS_CODES[outcome.status];
  // The prompt is raised first and the status's dialog above it, so both are on screen.
  const answered = s.deps.promptNoConnection();
  if (statusCode) void error_message(s.ctx, statusCode, banner);
  await answered;
}

/** An accepted login: the menu header's picture and lines, the user, and on to the menu. */
function loggedIn(s: ModeState, verdict: ReturnType<typeof checkLoginReply>, user: string): void {
  s.view.setAuthen(AUTHEN.success);
  const { store } = s.ctx;
  store.set(KEYS.thumb_nail, verdict.picture);
  store.set(KEYS.namedesg, verdict.profile);
  // `userparameter` already holds the name this request used, as the login screen stored it.
  store.set(KEYS.uservalue, user);
  s.ctx.nav.open('Menu');
}

function replyReceived(
  s: ModeState,
  mode: ServiceMode,
  reply: Document,
  expected: SealExpectation,
  user: string,
) {
  const verdict = checkLoginReply(
    reply,
    expected,
    (text) => s.ctx.security.Authentication_hash_decrypt(text),
    { knowsUnauthorized: mode === 'Authorization' },
  );
  // A reply that decides nothing (no elements, no success, or more than one) ends the wait
  // all the same.
  if (verdict.elements === 0) return s.view.showNoAnswer();
  s.view.showWaiting();
  for (const failure of verdict.failures) void error_message(s.ctx, failure.code, failure.message);
  if (verdict.failures.length > 0) {
    s.view.hideWaiting();
    s.view.setAuthen(AUTHEN.failure);
  }
  if (isAccepted(verdict)) loggedIn(s, verdict, user);
  else if (verdict.failures.length === 0) s.view.showNoAnswer();
}

async function sendLogin(s: ModeState, mode: ServiceMode, user: string, password: string): Promise<void> {
  const { security } = s.ctx;
  const deviceTime = security.getdeviceTime();
  const attempt = {};
  s.inFlight = attempt;
  let outcome: HttpOutcome;
  try {
    // The page may still be fetching its cipher module; Submit stays held meanwhile.
    await security.ciphersReady();
    const token = security.Authencation_hash_encrypt(deviceTime);
    s.currentToken = token;
    const request = loginRequest(mode, readLoginServiceSettings(s.ctx.store), {
      user,
      encipheredPassword: security.Authencation_encrypt(password),
      token,
    });
    outcome = await s.ctx.http.request(request);
  } finally {
    // A request that Cancel let go of no longer holds Submit back.
    if (s.inFlight === attempt) s.inFlight = null;
  }
  if (!outcome.ok) return requestFailed(s, outcome);
  if (!outcome.doc) return s.view.showNoAnswer();
  // Read the current token only now: a Submit made meanwhile has replaced it.
  const expected = { currentToken: s.currentToken ?? '', deviceTime, imei: security.getImeiNumber() };
  replyReceived(s, mode, outcome.doc, expected, user);
}

async function authenticationVerify(s: ModeState): Promise<void> {
  const { first, second } = s.view.fieldValues();
  const refusal = inputRefusal(first, second);
  if (refusal) return inputError(s, refusal);
  return sendLogin(s, 'Authentication', first, second);
}

async function authorizationVerify(s: ModeState): Promise<void> {
  const { first, second } = s.view.fieldValues();
  if (first === '' || second === '') return inputError(s, LOGIN_MESSAGES.emptyField);
  return sendLogin(s, 'Authorization', first, second);
}

/** Identity mode asks no service: the number and name are checked, kept, and greet the user. */
function identityVerify(s: ModeState): void {
  const { store, security } = s.ctx;
  const { first } = s.view.fieldValues();
  let { second } = s.view.fieldValues();
  if (store.get(KEYS.password_required) === 'false' && second === '') second = ' !!';
  store.set(KEYS.authe_internal_feature, security.getImeiNumber());
  const refusal = inputRefusal(first, second);
  if (refusal) {
    // A refused attempt leaves no saved identity: the splash screen of an offline start would
    // take one and open the menu with it, an earlier user's or this refused one.
    for (const key of [KEYS.username, KEYS.password, KEYS.uservalue]) store.remove(key);
    inputError(s, refusal);
    return;
  }
  store.set(KEYS.username, first);
  store.set(KEYS.password, second);
  s.view.showWaiting();
  s.view.setAuthen(AUTHEN.success);
  store.set(KEYS.thumb_nail, 'image_empty');
  store.set(KEYS.namedesg, msg('login.welcome', { name: second }));
  store.set(KEYS.uservalue, first);
  s.ctx.nav.open('Menu');
}

/** What Submit does, by the mode `login_details` names. */
const VERIFY_BY_MODE: Readonly<Record<string, (s: ModeState) => void | Promise<void>>> = {
  Authentication: authenticationVerify,
  Authorization: authorizationVerify,
  Identity: identityVerify,
};

/** The three login modes of one loading of the login screen. */
export function createLoginModes(ctx: AppContext, view: LoginView, deps: LoginModeDeps) {
  const s: ModeState = { ctx, view, deps, currentToken: undefined, inFlight: null };

  /**
   * Submit: the waiting line, then the mode that `login_details` names. While a login request
   * is on its way Submit does nothing: a double tap would send a second request, whose new
   * token turns the first reply into a false "Message Tampered".
   */
  async function submit(): Promise<void> {
    if (s.inFlight) return;
    view.showWaiting();
    const mode = ctx.store.get(KEYS.login_details) ?? '';
    // Compared exactly, and only with the table's own modes.
    if (Object.hasOwn(VERIFY_BY_MODE, mode)) return VERIFY_BY_MODE[mode]!(s);
    return inputError(s, LOGIN_MESSAGES.invalidType);
  }

  return {
    submit,
    /**
     * Cancel lets the user start afresh: the outstanding request goes on, but Submit sends again.
     * Its late reply then no longer carries the current token and is refused as such.
     */
    letGo(): void {
      s.inFlight = null;
    },
    Authentication_verify: () => authenticationVerify(s),
    Authorization_verify: () => authorizationVerify(s),
    Identity_verify: () => identityVerify(s),
  };
}
