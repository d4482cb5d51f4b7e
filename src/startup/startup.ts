import type { AppContext, DevicePorts } from '../platform/context';
import type { HttpOutcome } from '../platform/http/http';
import { checkConnection } from '../platform/network/network';
import type { SqlDatabase } from '../platform/sql/sql';
import { SqlError } from '../platform/sql/sql';
import { parseXml } from '../platform/xml/xml';
import { kindCode, STATUS_CODES } from '../shell/error-codes';
import {
  NO_CONNECTION_PROMPT,
  noNetworkQuestion,
  RETRY_LIMIT,
  SERVER_UNREACHABLE_PROMPT,
  UPDATE_PROMPT,
} from '../shell/prompts';
import { bodyForm, error_message, organisationBanner } from '../shell/service-request';
import { KEYS, STATUS, type StatusIcon } from '../shell/store-keys';
import { definitionVersion, envelopeText } from './definition';
import { CACHE_DATABASE, logSqlFailure, OfflineCache, type RowsRead } from './offline-cache';
import '../platform/i18n/en/start';
import { msg } from '../platform/i18n/i18n';

/** What start-up changes on the start screen. */
export interface StartView {
  showIndicators(primary: StatusIcon, secondary: StatusIcon, domain: StatusIcon): void;
  showProgress(): void;
  removeBodyText(): void;
  /** Start-up stands still: the progress image and the body text give way to one plain line. */
  nothingAwaited(line?: string): void;
}

type Source = 'primary' | 'secondary';

/** Primary failures that send the same request to the secondary service. */
const FAILOVER_STATUSES = new Set([0, 404, 401, 405, 500]);

/** A database that fails every transaction, for when the engine itself cannot load. */
const unavailable = async (): Promise<never> => {
  throw new SqlError(0, 'database unavailable');
};
const UNAVAILABLE_DATABASE: SqlDatabase = {
  transaction: unavailable,
  defer: unavailable,
  transactionIfWritten: unavailable,
  settle: unavailable,
  onLateFailure: () => undefined,
};

/**
 * What start-up sets out before its screen is drawn, so that it does not wait on the screen or
 * the tab check: the cache opens and is read. Reading changes nothing; start-up's later steps
 * act on the answer.
 */
export interface EarlyStart {
  cache: Promise<OfflineCache>;
  cachedRows: Promise<RowsRead>;
  /** The first download, when it was sent before the screen (see `sendFirstDownload`). */
  firstDownload?: FirstDownload | null;
}

export function setOut(ctx: DevicePorts): EarlyStart {
  const cache = openCache(ctx);
  return { cache, cachedRows: cache.then((opened) => opened.readRows()) };
}

/** The primary download sent ahead; taken once by the first attempt, or dropped. */
export interface FirstDownload {
  take(): Promise<HttpOutcome> | null;
  drop(): void;
}

/**
 * Sends the first definition request at once, when the network is up, so that the reply is on
 * its way while the tab check runs and the screen draws. Sending changes nothing on the device:
 * only the first attempt takes the reply, after the tab check. A start that waits on the user
 * instead (another tab is live) drops it and sends afresh once it goes on.
 */
export function sendFirstDownload(ctx: DevicePorts): FirstDownload | null {
  if (checkConnection(ctx.network) === 'No') return null;
  const abort = new AbortController();
  let outcome: Promise<HttpOutcome> | null = definitionRequest(
    ctx,
    ctx.security.getservice_url(),
    abort.signal,
  );
  return {
    take() {
      const taken = outcome;
      outcome = null;
      return taken;
    },
    drop() {
      outcome = null;
      abort.abort();
    },
  };
}

async function openCache(ctx: DevicePorts): Promise<OfflineCache> {
  let db: SqlDatabase;
  try {
    db = await ctx.openDatabase(CACHE_DATABASE.name);
  } catch (error) {
    logSqlFailure(ctx.log, error);
    db = UNAVAILABLE_DATABASE;
  }
  return new OfflineCache(db, ctx.store, ctx.security, ctx.log);
}

function definitionRequest(ctx: DevicePorts, url: string, signal?: AbortSignal): Promise<HttpOutcome> {
  const { security } = ctx;
  return ctx.http.request({
    method: 'POST',
    url,
    body: bodyForm([['service_id', security.getservice_id()]]),
    auth: { user: security.getservice_username(), password: security.getservice_passwd() },
    signal,
  });
}

/** One start-up: its context and screen, the cache read once, the first download, the retries. */
interface StartupRun {
  ctx: AppContext;
  view: StartView;
  // Opened and read once, while the definition request is under way; whatever needs it waits for it.
  cache: Promise<OfflineCache>;
  cachedRows: Promise<RowsRead>;
  firstDownload?: FirstDownload | null;
  retries: number;
}

function storeIndicators(ctx: AppContext, primary: StatusIcon, secondary: StatusIcon, domain: StatusIcon) {
  ctx.store.set(KEYS.psstatus, primary);
  ctx.store.set(KEYS.ssstatus, secondary);
  ctx.store.set(KEYS.dsstatus, domain);
}

function setIndicators(run: StartupRun, primary: StatusIcon, secondary: StatusIcon, domain: StatusIcon) {
  run.view.showIndicators(primary, secondary, domain);
  storeIndicators(run.ctx, primary, secondary, domain);
}

const linkLabel = (ctx: AppContext, source: Source) =>
  source === 'primary' ? ctx.texts.banner_link_primary : ctx.texts.banner_link_secondary;

function unreadable({ ctx, view }: StartupRun): void {
  view.nothingAwaited(msg('start.cannotOpen'));
  void error_message(ctx, '', msg('start.cannotOpen'));
}

/** A final dialog: nothing is awaited behind it any more. */
function finalDialog({ ctx, view }: StartupRun, code: string, source: Source): void {
  view.nothingAwaited();
  void error_message(ctx, code, organisationBanner(ctx, linkLabel(ctx, source)));
}

function prompt(
  ctx: AppContext,
  which: typeof NO_CONNECTION_PROMPT | typeof SERVER_UNREACHABLE_PROMPT,
): Promise<number> {
  return ctx.dialogs.confirm(which.text, which.title, which.buttons);
}

/** Without a network: the cached definition opens the splash screen, else the no-connection prompt. */
async function verifynetwork(run: StartupRun): Promise<void> {
  const { ctx, view } = run;
  if (checkConnection(ctx.network) !== 'No') return onload(run);
  run.firstDownload?.drop();
  view.showIndicators(STATUS.red, STATUS.red, STATUS.red);
  const read = await (await run.cache).queryDB(run.cachedRows);
  if (read.rows > 0 && read.definition !== null) {
    if (!parseXml(read.definition).ok) return unreadable(run);
    storeIndicators(ctx, STATUS.red, STATUS.red, STATUS.red);
    return ctx.nav.open('Splashscreen');
  }
  if (read.rows > 0) return unreadable(run);
  return onConfirm(run, await prompt(ctx, NO_CONNECTION_PROMPT));
}

/** One download attempt, primary first. */
async function onload(run: StartupRun): Promise<void> {
  const { ctx, view } = run;
  ctx.store.clear();
  view.showProgress();
  const outcome = await (run.firstDownload?.take() ?? definitionRequest(ctx, ctx.security.getservice_url()));
  if (outcome.ok) return handleReply(run, outcome.doc, 'primary');
  view.removeBodyText();
  const code = kindCode(outcome.kind);
  if (code) return finalDialog(run, code, 'primary');
  if (FAILOVER_STATUSES.has(outcome.status)) {
    setIndicators(run, STATUS.red, STATUS.yellow, STATUS.yellow);
    return secondaryAttempt(run);
  }
  return onConfirm(run, await prompt(ctx, NO_CONNECTION_PROMPT));
}

async function secondaryAttempt(run: StartupRun): Promise<void> {
  const { ctx, view } = run;
  const outcome = await definitionRequest(ctx, ctx.security.getsecondary_service_url());
  if (outcome.ok) return handleReply(run, outcome.doc, 'secondary');
  view.removeBodyText();
  const code = kindCode(outcome.kind);
  if (code) return finalDialog(run, code, 'secondary');
  const banner = organisationBanner(ctx, linkLabel(ctx, 'secondary'));
  // The prompt is raised first and the status's dialog above it, so both are on screen.
  const answer = prompt(ctx, SERVER_UNREACHABLE_PROMPT);
  const statusCode = STATUS_CODES[outcome.status];
  if (statusCode) void error_message(ctx, statusCode, banner);
  return onConfirm(run, await answer);
}

/** A definition reply: deciphered and read, then kept, compared with the cache, or offered as an update. */
async function handleReply(run: StartupRun, doc: Document | null, source: Source): Promise<void> {
  const { ctx, view } = run;
  const enciphered = doc ? envelopeText(doc) : null;
  // An envelope without `text` ends start-up without a dialog.
  if (enciphered === null) return view.nothingAwaited();
  if (source === 'primary') setIndicators(run, STATUS.green, STATUS.yellow, STATUS.yellow);
  else setIndicators(run, STATUS.red, STATUS.green, STATUS.yellow);
  const downloaded = await ctx.security.new_decrypt(enciphered);
  const parsed = downloaded === null ? null : parseXml(downloaded);
  if (downloaded === null || !parsed?.ok) return unreadable(run);
  const onlineVersion = definitionVersion(parsed.doc) ?? '';
  const cachedVersion = await xmlvalue(run);

  if (cachedVersion === null || cachedVersion === '' || cachedVersion === '0') {
    await (await run.cache).populateDB(enciphered);
    return openSplash(ctx, downloaded);
  }
  if (cachedVersion === onlineVersion) return openSplash(ctx, downloaded);
  const answer = await ctx.dialogs.confirm(UPDATE_PROMPT.text, UPDATE_PROMPT.title, UPDATE_PROMPT.buttons);
  return onConfirmApp(run, answer, enciphered, downloaded);
}

/** The cached version, "0" when the cache holds nothing readable. */
async function xmlvalue(run: StartupRun): Promise<string | null> {
  const read = await (await run.cache).queryDB(run.cachedRows);
  if (read.rows === 0 || read.definition === null) return '0';
  const parsed = parseXml(read.definition);
  return parsed.ok ? definitionVersion(parsed.doc) : '0';
}

function openSplash(ctx: AppContext, definition: string): void {
  ctx.store.set(KEYS.xml_data, definition);
  ctx.nav.open('Splashscreen');
}

async function onConfirmApp(run: StartupRun, button: number, enciphered: string, downloaded: string) {
  if (button === 1) {
    // The page is left only once the write is done: a write cut off by navigation is lost.
    await (await run.cache).populateDB(enciphered);
    return openSplash(run.ctx, downloaded);
  }
  // The cache read left the cached definition under xml_data; the cache keeps it.
  run.ctx.nav.open('Splashscreen');
}

/** The no-connection prompt's answer: end the app, or try again (asking past the retry limit). */
async function onConfirm(run: StartupRun, button: number): Promise<void> {
  const { ctx } = run;
  if (button !== 1) return ctx.nav.endApp();
  run.retries += 1;
  if (run.retries < RETRY_LIMIT) return onload(run);
  if (await ctx.dialogs.okCancel(noNetworkQuestion())) return ctx.nav.endApp();
  return onload(run);
}

/**
 * Start-up: network check, definition download with failover, deciphering, version check
 * and update prompt, and the retries. Ends by opening the splash screen, ending the app, or
 * standing still on a final error dialog.
 */
export function createStartup(ctx: AppContext, view: StartView, early: EarlyStart = setOut(ctx)) {
  const run: StartupRun = { ctx, view, ...early, retries: 0 };
  return {
    verifynetwork: () => verifynetwork(run),
    onload: () => onload(run),
    onConfirm: (button: number) => onConfirm(run, button),
  };
}
