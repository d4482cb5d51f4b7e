/*
 * Drives submit and letGo from createLoginModes against fake platform services and checks what a
 * login leaves behind: dialogs, requests, stored values, opened screens and the view's waiting
 * state. setup builds a fresh context per call, fills the store with the settings that choose mode
 * and method, and registers the login service's answer if one is given. The answers made by
 * answering seal a result document with the token of the very request they reply to, because the
 * login refuses a reply with another token. Tests that need a setting absent remove it after setup
 * and before submit.
 */
import { describe, expect, it } from 'vitest';
import type { HttpOutcome, HttpRequest } from '../../platform/http/http';
import { createSecurity, type Security } from '../../platform/security/bridge';
import { encipher, keyFromHex } from '../../platform/security/cipher';
import { NO_CONNECTION_PROMPT } from '../../shell/prompts';
import { createTestContext, failure, flush, TEST_DEPLOYMENT, TEST_IDENTITY } from '../../test-support/fakes';
import { createLoginModes, type LoginView } from './login-modes';
import { AUTHORIZATION_MOBILE_NUMBER } from './login-request';
import { replyOf, resultDocument, seal, sealText, tokenOf } from './login-test-support';

const LOGIN_URL = 'https://login.test/services/login';

function fakeView(first: string, second: string) {
  // waiting starts true, so a test that ends with it false proves that hideWaiting or showNoAnswer
  // was called. authen starts as Failure, so a check for that value also passes when setAuthen was
  // never called.
  const state = { first, second, waiting: true, noAnswer: false, authen: 'Failure' };
  const view: LoginView = {
    fieldValues: () => ({ first: state.first, second: state.second }),
    showWaiting() {
      state.waiting = true;
      state.noAnswer = false;
    },
    hideWaiting() {
      state.waiting = false;
    },
    showNoAnswer() {
      state.waiting = false;
      state.noAnswer = true;
    },
    setAuthen(value) {
      state.authen = value;
    },
  };
  return { state, view };
}

type SecurityTweak = (base: Security) => Partial<Security>;

interface Setup {
  mode?: string;
  method?: string;
  first?: string;
  second?: string;
  /** The login service's answer, given the request. */
  reply?: (request: HttpRequest) => HttpOutcome | Promise<HttpOutcome>;
  security?: SecurityTweak;
  store?: Record<string, string>;
}

async function setup(options: Setup = {}) {
  const probe = await createTestContext();
  // The bridge has to exist before the context that receives it, so its date function reads the
  // clock of the probe context made just above.
  const base = createSecurity(
    TEST_DEPLOYMENT,
    TEST_IDENTITY,
    { maker: 'M', model: 'X', version: '1' },
    () => {
      return new Date(probe.clock.now());
    },
  );
  const security = { ...base, ...(options.security?.(base) ?? {}) };
  const t = await createTestContext({ security });
  const { store } = t;
  // options.store is spread last, so a test can replace a default, as the Identity tests do with
  // authe_internal_feature. It cannot take a key away; that needs store.remove after setup.
  const settings: Record<string, string> = {
    login_details: options.mode ?? 'Authentication',
    userparameter: 'username',
    pass_parameter: 'password',
    authe_service_url: LOGIN_URL,
    authe_service_meth: options.method ?? 'POST',
    auth_serv_username: 'login-user',
    auth_serv_passd: 'login-pass',
    authe_internal_feat: 'imei_no',
    authe_internal_feature: TEST_IDENTITY.imei,
    ...options.store,
  };
  for (const [key, value] of Object.entries(settings)) store.set(key, value);
  if (options.reply) t.http.reply(LOGIN_URL, options.reply);
  const { state, view } = fakeView(options.first ?? 'asha_rao', options.second ?? 'secret');
  let prompts = 0;
  const modes = createLoginModes(t.ctx, view, {
    promptNoConnection: () => {
      prompts += 1;
      return t.dialogs.confirm(
        NO_CONNECTION_PROMPT.text,
        NO_CONNECTION_PROMPT.title,
        NO_CONNECTION_PROMPT.buttons,
      );
    },
  });
  // prompts is handed out as a function because a plain number would be copied here, still 0,
  // before any submit runs.
  return { ...t, state, modes, prompts: () => prompts };
}

/** A reply sealed with the request's own token around the given result document. */
const answering =
  (entries: readonly (readonly [string, string])[]) =>
  (request: HttpRequest): HttpOutcome =>
    replyOf([seal(tokenOf(request), resultDocument(entries))]);

const errors = (t: Awaited<ReturnType<typeof setup>>) =>
  t.dialogs.opened.flatMap((d) => (d.type === 'error' ? [d] : []));

describe('input checks', () => {
  // The three refused names hold a space, a hyphen and an accented letter, so the name rule goes
  // further than white space and does not count á as a letter. Nobody is a mode the login does not
  // know.
  it.each([
    ['Authentication', '', 'secret', 'Input Field is Empty ....'],
    ['Authentication', 'asha_rao', '', 'Input Field is Empty ....'],
    ['Authentication', 'asha rao', 'secret', 'Username must contain only letters, numbers and underscores!'],
    ['Authentication', 'asha-rao', 'secret', 'Username must contain only letters, numbers and underscores!'],
    ['Authentication', 'ásha', 'secret', 'Username must contain only letters, numbers and underscores!'],
    ['Authorization', '', 'secret', 'Input Field is Empty ....'],
    ['Authorization', 'asha', '', 'Input Field is Empty ....'],
    ['Nobody', 'asha', 'secret', 'Invalid Type Format ....'],
  ])('%s with %j / %j: %s, no request', async (mode, first, second, message) => {
    // The registered answer would log the user in, so a check that let the submit through would
    // show as a recorded request and a missing error.
    const t = await setup({ mode, first, second, reply: answering([['Success', '']]) });
    await t.modes.submit();
    expect(errors(t)).toEqual([{ type: 'error', code: '', message }]);
    expect(t.state.waiting).toBe(false);
    expect(t.http.requests).toEqual([]);
  });

  it('an absent login mode is an invalid type', async () => {
    const t = await setup();
    t.store.remove('login_details');
    await t.modes.submit();
    // An error dialog is listed as the word error, a space and its code; input errors have an
    // empty code, which leaves the trailing space.
    expect(t.dialogs.texts()).toEqual(['error ']);
    expect((t.dialogs.opened[0] as { message: string }).message).toBe('Invalid Type Format ....');
  });

  // The hyphen, the @ and the space would each break the Authentication name rule. In
  // Authorization mode they go out, though an empty field still stops the submit, as the table
  // above shows.
  it('Authorization sends a user value that Authentication refuses', async () => {
    const t = await setup({
      mode: 'Authorization',
      first: 'asha-rao@x y',
      reply: answering([['Success', '']]),
    });
    await t.modes.submit();
    expect(t.http.requests).toHaveLength(1);
    expect(t.nav.opened()).toEqual(['Menu']);
  });
});

describe('the request', () => {
  it.each(['POST', 'post'])(
    'Authentication %s: user, enciphered password and token, percent-encoded, with the service pair',
    async (method) => {
      const t = await setup({ method, reply: answering([['Success', '']]) });
      await t.modes.submit();
      const [request] = t.http.requests;
      expect(request).toMatchObject({
        method: 'POST',
        url: LOGIN_URL,
        auth: { user: 'login-user', password: 'login-pass' },
      });
      const form = new URLSearchParams(request!.body);
      expect([...form.keys()]).toEqual(['username', 'password', 'token']);
      expect(form.get('username')).toBe('asha_rao');
      expect(form.get('password')).not.toContain('secret');
      expect(t.security.Authentication_hash_decrypt(form.get('password')!)).toBe('secret');
      // An opened token reads as the IMEI, a bar and the clock's time. The reply checks further
      // down upset these two parts one at a time.
      expect(t.security.Authentication_hash_decrypt(form.get('token')!)).toBe(
        `${TEST_IDENTITY.imei}|${t.clock.now()}`,
      );
    },
  );

  it('Authorization POST carries the identity and ends with the fixed mobile number; "&", "=", "/" arrive whole', async () => {
    const t = await setup({
      mode: 'Authorization',
      first: 'a&b=c/d',
      store: { authe_internal_feat: 'imsi_no', authe_internal_feature: TEST_IDENTITY.imsi },
      reply: answering([['Success', '']]),
    });
    await t.modes.submit();
    const form = new URLSearchParams(t.http.requests[0]!.body);
    expect([...form.keys()]).toEqual(['username', 'password', 'imsi_no', 'token', 'mobile_number']);
    expect(form.get('username')).toBe('a&b=c/d');
    expect(form.get('imsi_no')).toBe(TEST_IDENTITY.imsi);
    expect(form.get('mobile_number')).toBe(AUTHORIZATION_MOBILE_NUMBER);
  });

  it.each(['Authentication', 'Authorization'])(
    '%s with another method sends the values as path segments',
    async (mode) => {
      const t = await setup({ mode, method: 'GET', first: 'asha_rao', reply: answering([['Success', '']]) });
      if (mode === 'Authorization') t.store.set('login_details', mode);
      await t.modes.submit();
      const request = t.http.requests[0]!;
      expect(request.method).toBe('GET');
      expect(request.body).toBeUndefined();
      // Cuts off the URL and the slash after it, splits, and decodes last, so an encoded slash
      // inside a value cannot split it. Even positions then hold names and odd ones values: 0 is
      // username, 1 is asha_rao.
      const segments = request.url
        .slice(LOGIN_URL.length + 1)
        .split('/')
        .map(decodeURIComponent);
      const names = segments.filter((_, i) => i % 2 === 0);
      expect(names).toEqual(
        mode === 'Authorization'
          ? ['username', 'password', 'imei_no', 'token']
          : ['username', 'password', 'token'],
      );
      expect(segments[1]).toBe('asha_rao');
      expect(t.nav.opened()).toEqual(['Menu']);
    },
  );

  it('an Authorization user value with "/" stays one path segment', async () => {
    const t = await setup({
      mode: 'Authorization',
      method: 'GET',
      first: 'north/asha',
      reply: answering([]),
    });
    await t.modes.submit();
    const url = t.http.requests[0]!.url;
    // A bare slash would add a segment and shift the names and values after it; written as %2F,
    // north/asha stays the single value that follows username.
    expect(url.startsWith(`${LOGIN_URL}/username/north%2Fasha/password/`)).toBe(true);
  });

  it('sends no Authorization header when the store holds no service user', async () => {
    const t = await setup({ reply: answering([['Success', '']]) });
    t.store.remove('auth_serv_username');
    t.store.remove('auth_serv_passd');
    await t.modes.submit();
    expect(t.http.requests[0]!.auth).toBeUndefined();
  });
});

/** Failures of the request: dialogs, prompt, and the waiting line gone, in both modes. */
describe.each(['Authentication', 'Authorization'] as const)('%s: the request fails', (mode) => {
  // The expected dialogs are in the order they open: the connection prompt first, then the error.
  // Status 0 and 503 have no code of their own and give the prompt alone, while a parse error, a
  // time-out and an abort skip the prompt.
  it.each([
    ['status 404', failure('other', 404), ['prompt', 'error 0010']],
    ['status 401', failure('other', 401), ['prompt', 'error 0014']],
    ['status 405', failure('other', 405), ['prompt', 'error 0012']],
    ['status 500', failure('other', 500), ['prompt', 'error 0013']],
    ['no answer', failure('other', 0), ['prompt']],
    ['status 503', failure('other', 503), ['prompt']],
    ['parse error', failure('parse', 200), ['error 0017']],
    ['time-out', failure('timeout'), ['error 0018']],
    ['abort', failure('aborted'), ['error 0019']],
  ] as const)('%s', async (_, outcome, expected) => {
    const t = await setup({ mode, reply: () => outcome });
    // Not awaited, so the test works whether or not the submit's promise stays open behind the
    // connection prompt; flush gives the pending steps their turn.
    void t.modes.submit();
    await flush();
    expect(t.dialogs.texts().map((d) => (d.startsWith('confirm') ? 'prompt' : d))).toEqual(expected);
    const errorDialog = errors(t)[0];
    if (errorDialog)
      expect(errorDialog.message).toMatchObject({ banner: { lines: TEST_DEPLOYMENT.texts.banner_lines } });
    expect(t.state).toMatchObject({ waiting: false, noAnswer: true });
    expect(t.state.authen).toBe('Failure');
    expect(t.nav.opened()).toEqual([]);
  });
});

/** Every check of the sealed reply, in both modes. */
describe.each(['Authentication', 'Authorization'] as const)('%s: the sealed reply', (mode) => {
  // Shares code 0004 with the text that cannot be opened at all, and only the message tells them
  // apart: here the reply opens but its token is wrong.
  const tampered = { code: '0004', message: 'Message Tampered' };
  it.each<[string, Setup, { code: string; message: string }]>([
    [
      'cannot be opened',
      { reply: () => replyOf(['not-a-sealed-text']) },
      { code: '0004', message: 'Message Tampered in Server Side' },
    ],
    [
      'is sealed with another key',
      {
        reply: (r) =>
          replyOf([
            encipher(keyFromHex('33'.repeat(32)), `${tokenOf(r)}|${resultDocument([['Success', '']])}`),
          ]),
      },
      { code: '0004', message: 'Message Tampered in Server Side' },
    ],
    [
      'carries another token',
      { reply: () => replyOf([seal('another-token', resultDocument([['Success', '']]))]) },
      tampered,
    ],
    [
      'carries a token made for another IMEI',
      { reply: answering([['Success', '']]), security: () => ({ getImeiNumber: () => '490154203237518' }) },
      tampered,
    ],
    [
      'carries a token made from another device time',
      {
        reply: answering([['Success', '']]),
        // The token that goes out holds the time with a 1 appended, so 1000 would become 10001.
        // The reply echoes that token faithfully; it is refused because the time inside is not the
        // one the login took.
        security: (b) => ({ Authencation_hash_encrypt: (time) => b.Authencation_hash_encrypt(`${time}1`) }),
      },
      tampered,
    ],
    [
      'carries a token the bridge cannot open',
      {
        reply: answering([['Success', '']]),
        // This token is not cipher text, so opening it fails although the reply returns exactly
        // what was sent: an equal token is not enough.
        security: () => ({ Authencation_hash_encrypt: () => 'plain-token' }),
      },
      tampered,
    ],
    [
      'holds no well-formed document',
      { reply: (r) => replyOf([seal(tokenOf(r), '<result><response name="Success"')]) },
      { code: '0005', message: 'Authentication Failed due to response format mismatch' },
    ],
    [
      'holds the token alone',
      { reply: (r) => replyOf([sealText(tokenOf(r))]) },
      { code: '0005', message: 'Authentication Failed due to response format mismatch' },
    ],
    [
      'says "Failure"',
      { reply: answering([['Failure', 'wrong password']]) },
      { code: '0003', message: 'Authentication Failed due to username or password mismatch' },
    ],
  ])('%s', async (_, options, expected) => {
    const t = await setup({ mode, ...options });
    await t.modes.submit();
    expect(errors(t)).toEqual([{ type: 'error', ...expected }]);
    expect(t.state).toMatchObject({ waiting: false, authen: 'Failure' });
    expect(t.nav.opened()).toEqual([]);
    expect(t.store.get('thumb_nail')).toBeNull();
  });
});

describe.each(['Authentication', 'Authorization'] as const)('%s: a login result document', (mode) => {
  const PICTURE = 'https://pictures.test/asha.png';

  // Pins how pairs are read: the padded Success counts after trimming, the second thumb_nail wins
  // over the first, and both names stay out of the profile lines. The other pairs each become
  // name, colon, trimmed value and a break, in document order.
  it('with one "Success" writes the picture, the profile lines and the user, then opens Menu', async () => {
    const t = await setup({
      mode,
      reply: answering([
        ['Name', 'Asha Rao'],
        ['thumb_nail', 'https://pictures.test/old.png'],
        [' Success ', ''],
        ['thumb_nail', PICTURE],
        ['Designation', ' Field Officer '],
      ]),
    });
    await t.modes.submit();
    expect(t.dialogs.opened).toEqual([]);
    expect(t.state.authen).toBe('Success');
    expect(t.nav.opened()).toEqual(['Menu']);
    expect(t.store.get('thumb_nail')).toBe(PICTURE);
    expect(t.store.get('namedesg')).toBe('Name:Asha Rao</br>Designation:Field Officer</br>');
    expect(t.store.get('uservalue')).toBe('asha_rao');
    expect(t.store.get('userparameter')).toBe('username');
  });

  it('without a picture or profile pairs writes both empty', async () => {
    const t = await setup({ mode, reply: answering([['Success', '']]) });
    await t.modes.submit();
    expect(t.store.get('thumb_nail')).toBe('');
    expect(t.store.get('namedesg')).toBe('');
  });

  // One bad element refuses the whole reply, wherever it stands: the good Success comes before the
  // tampered one in the second row and after it in the third. A single dialog opens each time.
  it.each<[string, Setup['reply'], string[]]>([
    [
      '"Success" and "Failure"',
      answering([
        ['Success', ''],
        ['Failure', ''],
      ]),
      ['error 0003'],
    ],
    [
      'a good element and a tampered one',
      (r) => replyOf([seal(tokenOf(r), resultDocument([['Success', '']])), 'tampered']),
      ['error 0004'],
    ],
    [
      'a tampered element that says "Success" and a good one',
      (r) =>
        replyOf([
          seal('stale', resultDocument([['Success', '']])),
          seal(tokenOf(r), resultDocument([['Success', '']])),
        ]),
      ['error 0004'],
    ],
  ])('with %s refuses the login and stays', async (_, reply, dialogs) => {
    const t = await setup({ mode, reply });
    await t.modes.submit();
    expect(t.dialogs.texts()).toEqual(dialogs);
    expect(t.state).toMatchObject({ waiting: false, authen: 'Failure' });
    expect(t.nav.opened()).toEqual([]);
    expect(t.store.get('uservalue')).toBeNull();
  });

  // A login needs exactly one Success. Two of them, or none and no Failure either, count as
  // neither acceptance nor refusal, so the view ends in showNoAnswer without a dialog.
  it.each<[string, Setup['reply']]>([
    [
      '"Success" twice',
      answering([
        ['Success', ''],
        ['Success', ''],
      ]),
    ],
    ['only profile pairs', answering([['Name', 'Asha Rao']])],
    ['no response elements at all', () => replyOf([])],
  ])('with %s opens no dialog and stops saying "wait"', async (_, reply) => {
    const t = await setup({ mode, reply });
    await t.modes.submit();
    expect(t.dialogs.opened).toEqual([]);
    expect(t.state).toMatchObject({ waiting: false, noAnswer: true, authen: 'Failure' });
    expect(t.nav.opened()).toEqual([]);
  });

  // Keeps replies open until the test releases them. success(i) answers request i with the token
  // that request carried, so a reply can be released late, after a newer request has gone out.
  const held = async () => {
    const pending: ((outcome: HttpOutcome) => void)[] = [];
    const tokens: string[] = [];
    const t = await setup({
      mode,
      reply: (request) => {
        tokens.push(tokenOf(request));
        return new Promise<HttpOutcome>((resolve) => pending.push(resolve));
      },
    });
    const success = (i: number) =>
      pending[i]!(replyOf([seal(tokens[i]!, resultDocument([['Success', '']]))]));
    return { t, tokens, success };
  };

  it('Submit does nothing while the request is on its way, and works again once it failed', async () => {
    const { t, tokens, success } = await held();
    const first = t.modes.submit();
    // Five taps while the first request is open. One token afterwards shows that they were
    // dropped, and the single Menu at the end shows that none was queued for later.
    for (let tap = 0; tap < 5; tap++) void t.modes.submit();
    await flush();
    expect(tokens).toHaveLength(1);
    success(0);
    await first;
    expect(t.dialogs.opened).toEqual([]);
    expect(t.nav.opened()).toEqual(['Menu']);

    // A parse failure ends with an error dialog and no connection prompt, so both submits can be
    // awaited in turn; two requests show that the failure freed Submit.
    const refused = await setup({ mode, reply: () => failure('parse', 200) });
    await refused.modes.submit();
    await refused.modes.submit();
    expect(refused.http.requests).toHaveLength(2);
  });

  it('after Cancel a deliberate Submit sends again; the first reply is then stale: "Message Tampered"', async () => {
    const { t, tokens, success } = await held();
    const first = t.modes.submit();
    await flush();
    // Moves the time that goes into the second token. With the same IMEI and the same time in
    // both, nothing inside the first reply's token would mark it as stale.
    await t.clock.advance(1500);
    t.modes.letGo();
    const second = t.modes.submit();
    await flush();
    expect(tokens).toHaveLength(2);
    // The first request's end must not free Submit while the second is on its way.
    success(0);
    await first;
    void t.modes.submit();
    await flush();
    expect(tokens).toHaveLength(2);
    expect(errors(t)).toEqual([{ type: 'error', code: '0004', message: 'Message Tampered' }]);
    expect(t.nav.opened()).toEqual([]);
    // The stale reply has not used up the second request: its own answer still logs the user in.
    success(1);
    await second;
    expect(t.nav.opened()).toEqual(['Menu']);
  });
});

describe('"Unathorized"', () => {
  const unauthorized = answering([['Unathorized', '']]);
  it('refuses an Authorization login with "0006"', async () => {
    const t = await setup({ mode: 'Authorization', reply: unauthorized });
    await t.modes.submit();
    expect(errors(t)).toEqual([{ type: 'error', code: '0006', message: 'You are not authorized user' }]);
    expect(t.state).toMatchObject({ waiting: false, authen: 'Failure' });
  });

  // The refusal outweighs the Success in the same document, as a Failure does, and gives one
  // dialog.
  it('beside "Success" still refuses the login', async () => {
    const t = await setup({
      mode: 'Authorization',
      reply: answering([
        ['Unathorized', ''],
        ['Success', ''],
      ]),
    });
    await t.modes.submit();
    expect(t.dialogs.texts()).toEqual(['error 0006']);
    expect(t.nav.opened()).toEqual([]);
  });

  // Authentication gives this name no meaning of its own: the pair turns into a profile line and
  // the Success decides.
  it('is only a profile pair in Authentication mode', async () => {
    const t = await setup({
      reply: answering([
        ['Unathorized', 'no'],
        ['Success', ''],
      ]),
    });
    await t.modes.submit();
    expect(t.nav.opened()).toEqual(['Menu']);
    expect(t.store.get('namedesg')).toBe('Unathorized:no</br>');
  });
});

// No login service takes part in this mode, so setup gets no reply. The values kept here are what
// load_finalresponse reads when login_details is Identity: it sends authe_internal_feature as
// imei_no, username as identity1 and password as identity2.
describe('Identity mode', () => {
  // The store starts with the IMSI, so finding the IMEI afterwards proves that submit wrote it. An
  // omitted passwordRequired leaves the key out of the store, which is a case of its own in the
  // table below.
  const identity = (first: string, second: string, passwordRequired?: string) =>
    setup({
      mode: 'Identity',
      first,
      second,
      store: {
        authe_internal_feature: TEST_IDENTITY.imsi,
        ...(passwordRequired ? { password_required: passwordRequired } : {}),
      },
    });

  it('keeps the two values and the IMEI, and opens Menu with the greeting', async () => {
    const t = await identity('9876543210', 'Asha Rao');
    await t.modes.submit();
    expect(t.http.requests).toEqual([]);
    expect(t.dialogs.opened).toEqual([]);
    expect(t.state.authen).toBe('Success');
    expect(t.nav.opened()).toEqual(['Menu']);
    expect(t.store.get('authe_internal_feature')).toBe(TEST_IDENTITY.imei);
    expect({
      username: t.store.get('username'),
      uservalue: t.store.get('uservalue'),
      thumb_nail: t.store.get('thumb_nail'),
      namedesg: t.store.get('namedesg'),
    }).toEqual({
      username: '9876543210',
      uservalue: '9876543210',
      thumb_nail: 'image_empty',
      namedesg: 'Welcome Asha Rao',
    });
    // The second field's value goes to the protected entries and must not show up among the plain
    // ones; store.get still reads it, as the next test does.
    expect(t.store.protectedEntries().password).toBe('Asha Rao');
    expect(t.store.entries().password).toBeUndefined();
  });

  it('an optional second field left empty becomes " !!"', async () => {
    const t = await identity('9876543210', '', 'false');
    await t.modes.submit();
    expect(t.nav.opened()).toEqual(['Menu']);
    // Two spaces, because the greeting ends in one and the value put in for the empty field begins
    // with another.
    expect(t.store.get('namedesg')).toBe('Welcome  !!');
    expect(t.store.get('password')).toBe(' !!');
  });

  // An absent password_required makes the second field mandatory just as true does. The first
  // field obeys the same name rule as in Authentication mode.
  it.each([
    ['', 'Asha', undefined, 'Input Field is Empty ....'],
    ['9876543210', '', undefined, 'Input Field is Empty ....'],
    ['9876543210', '', 'true', 'Input Field is Empty ....'],
    ['98765 43210', 'Asha', undefined, 'Username must contain only letters, numbers and underscores!'],
  ])(
    '%j / %j (password_required %s): %s, and no identity saved',
    async (first, second, required, message) => {
      const t = await identity(first, second, required);
      // An earlier user's identity goes too.
      for (const key of ['username', 'uservalue', 'password']) t.store.set(key, 'earlier');
      await t.modes.submit();
      expect(errors(t)).toEqual([{ type: 'error', code: '', message }]);
      expect(t.state).toMatchObject({ waiting: false, authen: 'Failure' });
      expect(t.nav.opened()).toEqual([]);
      // null for each key shows that the earlier values were removed and not merely left
      // unreplaced, so a refused login cannot go on under the former user.
      expect([t.store.get('username'), t.store.get('uservalue'), t.store.get('password')]).toEqual([
        null,
        null,
        null,
      ]);
      // The IMEI is written even when the input is refused, whereas no picture is stored.
      expect(t.store.get('authe_internal_feature')).toBe(TEST_IDENTITY.imei);
      expect(t.store.get('thumb_nail')).toBeNull();
    },
  );
});
