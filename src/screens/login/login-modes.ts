import type { AppContext } from '../../platform/context';
import type { HttpOutcome } from '../../platform/http/http';
import { kindCode, STATUS_CODES } from '../../shell/error-codes';
import { error_message, organisationBanner } from '../../shell/service-request';
import { KEYS } from '../../shell/store-keys';
import { loginRequest, readLoginServiceSettings } from './login-request';
import { AUTHEN, LOGIN_MESSAGES, USERNAME_PATTERN } from './messages';
import { checkLoginReply, isAccepted, type SealExpectation } from './sealed-reply';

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

/**
 * The three login modes of one loading of the login screen. It holds the one current login
 * token: each request replaces it, so a reply to an earlier request no longer matches.
 */
export function createLoginModes(ctx: AppContext, view: LoginView, deps: LoginModeDeps) {
  let currentToken: string | undefined;
  /** The login request on its way, if any: Submit waits for it instead of sending another. */
  let inFlight: object | null = null;

  const inputError = (message: string): void => {
    void error_message(ctx, '', message);
    view.hideWaiting();
  };

  /** The request failed: first by kind, then, for a listed status, that status's dialog too. */
  async function requestFailed(outcome: Extract<HttpOutcome, { ok: false }>) {
    const banner = organisationBanner(ctx);
    // No answer will come for this request, in either mode: nothing may say "wait" beside the
    // dialogs any more.
    view.showNoAnswer();
    const code = kindCode(outcome.kind);
    if (code) return void error_message(ctx, code, banner);
    // A failure Authorization mode's table does not list goes the Authentication way.
    const statusCode = STATUS_CODES[outcome.status];
    // The prompt is raised first and the status's dialog above it, so both are on screen.
    const answered = deps.promptNoConnection();
    if (statusCode) void error_message(ctx, statusCode, banner);
    await answered;
  }

  function replyReceived(mode: ServiceMode, reply: Document, expected: SealExpectation, user: string) {
    const verdict = checkLoginReply(
      reply,
      expected,
      (text) => ctx.security.Authentication_hash_decrypt(text),
      { knowsUnauthorized: mode === 'Authorization' },
    );
    // A reply that decides nothing (no elements, no success, or more than one) ends the wait
    // all the same.
    if (verdict.elements === 0) return view.showNoAnswer();
    view.showWaiting();
    for (const failure of verdict.failures) void error_message(ctx, failure.code, failure.message);
    if (verdict.failures.length > 0) {
      view.hideWaiting();
      view.setAuthen(AUTHEN.failure);
    }
    if (!isAccepted(verdict)) {
      if (verdict.failures.length === 0) view.showNoAnswer();
      return;
    }
    view.setAuthen(AUTHEN.success);
    const { store } = ctx;
    store.set(KEYS.thumb_nail, verdict.picture);
    store.set(KEYS.namedesg, verdict.profile);
    // `userparameter` already holds the name this request used, as the login screen stored it.
    store.set(KEYS.uservalue, user);
    ctx.nav.open('Menu');
  }

  async function sendLogin(mode: ServiceMode, user: string, password: string): Promise<void> {
    const { security } = ctx;
    const deviceTime = security.getdeviceTime();
    const attempt = {};
    inFlight = attempt;
    let outcome: HttpOutcome;
    try {
      // The page may still be fetching its cipher module; Submit stays held meanwhile.
      await security.ciphersReady();
      const token = security.Authencation_hash_encrypt(deviceTime);
      currentToken = token;
      const request = loginRequest(mode, readLoginServiceSettings(ctx.store), {
        user,
        encipheredPassword: security.Authencation_encrypt(password),
        token,
      });
      outcome = await ctx.http.request(request);
    } finally {
      // A request that Cancel let go of no longer holds Submit back.
      if (inFlight === attempt) inFlight = null;
    }
    if (!outcome.ok) return requestFailed(outcome);
    if (!outcome.doc) return view.showNoAnswer();
    // Read the current token only now: a Submit made meanwhile has replaced it.
    const expected = { currentToken: currentToken ?? '', deviceTime, imei: security.getImeiNumber() };
    replyReceived(mode, outcome.doc, expected, user);
  }

  async function Authentication_verify(): Promise<void> {
    const { first, second } = view.fieldValues();
    const refusal = inputRefusal(first, second);
    if (refusal) return inputError(refusal);
    return sendLogin('Authentication', first, second);
  }

  async function Authorization_verify(): Promise<void> {
    const { first, second } = view.fieldValues();
    if (first === '' || second === '') return inputError(LOGIN_MESSAGES.emptyField);
    return sendLogin('Authorization', first, second);
  }

  function Identity_verify(): void {
    const { store, security } = ctx;
    const { first } = view.fieldValues();
    let { second } = view.fieldValues();
    if (store.get(KEYS.password_required) === 'false' && second === '') second = ' !!';
    store.set(KEYS.authe_internal_feature, security.getImeiNumber());
    const refusal = inputRefusal(first, second);
    if (refusal) {
      // A refused attempt leaves no saved identity: the splash screen of an offline start would
      // take one and open the menu with it, an earlier user's or this refused one.
      for (const key of [KEYS.username, KEYS.password, KEYS.uservalue]) store.remove(key);
      inputError(refusal);
      return;
    }
    store.set(KEYS.username, first);
    store.set(KEYS.password, second);
    view.showWaiting();
    view.setAuthen(AUTHEN.success);
    store.set(KEYS.thumb_nail, 'image_empty');
    store.set(KEYS.namedesg, `Welcome ${second}`);
    store.set(KEYS.uservalue, first);
    ctx.nav.open('Menu');
  }

  /**
   * Submit: the waiting line, then the mode that `login_details` names. While a login request
   * is on its way Submit does nothing: a double tap would send a second request, whose new
   * token turns the first reply into a false "Message Tampered".
   */
  async function submit(): Promise<void> {
    if (inFlight) return;
    view.showWaiting();
    const mode = ctx.store.get(KEYS.login_details);
    if (mode === 'Authentication') return Authentication_verify();
    if (mode === 'Authorization') return Authorization_verify();
    if (mode === 'Identity') return Identity_verify();
    return inputError(LOGIN_MESSAGES.invalidType);
  }

  /**
   * Cancel lets the user start afresh: the outstanding request goes on, but Submit sends again.
   * Its late reply then no longer carries the current token and is refused as such.
   */
  function letGo(): void {
    inFlight = null;
  }

  return { submit, letGo, Authentication_verify, Authorization_verify, Identity_verify };
}
