import {
  createFakeCamera,
  createFakeDatePicker,
  createFakePosition,
  createFakeScanner,
} from '../platform/capture/capture';
import type { Clock } from '../platform/clock/clock';
import type { AppContext } from '../platform/context';
import { createFakeDialogs } from '../platform/dialogs/dialogs';
import { createFakeDraftsPort, createMemoryDrafts, type MemoryDrafts } from '../platform/drafts/drafts';
import type { HttpClient, HttpOutcome, HttpRequest } from '../platform/http/http';
import { createFakeLanguages } from '../platform/i18n/languages';
import {
  createFakeLifetime,
  lifetimeClock,
  lifetimeHttp,
  lifetimeNavigation,
} from '../platform/lifetime/lifetime';
import { createFakeNavigation, type ScreenName } from '../platform/navigation/navigation';
import { createFakeNetwork } from '../platform/network/network';
import { createFakeOutboxPort } from '../platform/outbox/outbox';
import { createSecurity, type Security } from '../platform/security/bridge';
import { type Deployment, deploymentSettings } from '../platform/security/deployment';
import type { SqlDatabase } from '../platform/sql/sql';
import { createMemoryStore } from '../platform/store/store';
import { createFakeTabs } from '../platform/tabs/tabs';
import { createFakeBrowserWindow } from '../platform/window/window';
import { parseXml } from '../platform/xml/xml';
import { PROTECTED_KEYS } from '../shell/store-keys';
import { openMemoryDatabase } from './sqlite';

/**
 * Every address here has its own host or path, and none is a prefix of another, so prefix matching
 * in the HTTP double tells them apart. Contexts share this object uncopied: spread it into a new
 * one to vary a value.
 */
export const TEST_DEPLOYMENT: Deployment = {
  service_id: 'SVC-TEST',
  service_url: 'https://primary.test/definition',
  secondary_service_url: 'https://secondary.test/definition',
  service_username: 'app-user',
  service_passwd: 'app-pass',
  log_url: 'https://log.test/primary',
  dr_log_url: 'https://log.test/secondary',
  logservice_username: 'log-user',
  loservice_passwd: 'log-pass',
  feedback_url: 'https://feedback.test/feedback',
  definition_key: '11'.repeat(32),
  login_key: '22'.repeat(32),
  app_version: '2.5.0',
  texts: {
    banner_lines: ['Maker', 'Department', 'Ministry', 'Government'],
    banner_link_primary: 'Primary help',
    banner_link_secondary: 'Secondary help',
    banner_link_default: 'Service information',
    service_info_url: 'https://info.test/',
    rights_heading: 'Rights',
    rights_notice: 'Notice text',
    about_platform: 'About the platform',
    about_programme: 'About the programme',
    facebook_url: 'https://social.test/a',
    googleplus_url: 'https://social.test/b',
  },
};

export const TEST_IDENTITY = { imei: '356938035643809', imsi: '001010123456789' };

/** An XML success as the HTTP port reports it. */
export function xmlOutcome(text: string, status = 200): HttpOutcome {
  // Only the parse decides success, not the status: well-formed XML with status 500 is still ok,
  // while broken XML with status 200 becomes a parse failure that keeps its text.
  const verdict = parseXml(text);
  if (!verdict.ok) return { ok: false, kind: 'parse', status, text };
  return { ok: true, status, text, doc: verdict.doc };
}

export function failure(kind: 'parse' | 'timeout' | 'aborted' | 'other', status = 0): HttpOutcome {
  return { ok: false, kind, status, text: '' };
}

/**
 * A fixed outcome hands the same object, parsed document included, to each matching request. A
 * function runs once per request, and may return a promise to hold the answer back.
 */
type Responder = HttpOutcome | ((request: HttpRequest) => HttpOutcome | Promise<HttpOutcome>);

/**
 * HTTP test double: replies by address prefix (the latest rule that matches wins); a request
 * nothing matches gets no answer (status 0). Every request is recorded in order.
 */
export function createFakeHttp() {
  const rules: { match: string | RegExp; responder: Responder }[] = [];
  const requests: HttpRequest[] = [];
  const http: HttpClient & {
    requests: HttpRequest[];
    reply(match: string | RegExp, responder: Responder): void;
    to(prefix: string): HttpRequest[];
  } = {
    requests,
    reply(match, responder) {
      rules.unshift({ match, responder });
    },
    to: (prefix) => requests.filter((r) => r.url.startsWith(prefix)),
    async request(request) {
      requests.push(request);
      const rule = rules.find(({ match }) =>
        typeof match === 'string' ? request.url.startsWith(match) : match.test(request.url),
      );
      if (!rule) return failure('other', 0);
      const outcome = await (typeof rule.responder === 'function' ? rule.responder(request) : rule.responder);
      // As the browser's adapter does: a success's body goes to onText, the outcome's text is empty.
      if (!outcome.ok || !request.onText) return outcome;
      request.onText(outcome.text);
      return { ...outcome, text: '' };
    },
  };
  return http;
}

/** A clock whose timers run only when the test advances it. */
export function createFakeClock(start = Date.UTC(2026, 11, 23, 10, 0, 0)) {
  let now = start;
  let timers: { at: number; resolve: () => void }[] = [];
  const clock: Clock & { advance(ms: number): Promise<void>; pendingTimers(): number } = {
    now: () => now,
    // Due times are absolute: delay(50) asked for at 100 is due at 150. Even delay(0) waits for
    // the next advance.
    delay: (ms) => new Promise<void>((resolve) => timers.push({ at: now + ms, resolve })),
    async advance(ms) {
      const until = now + ms;
      // Timers are looked up afresh on each pass, since resolving one may start another. With a
      // delay of 100 whose continuation asks for 50 more, advance(200) fires at 100 and 150, then
      // ends at 200.
      for (;;) {
        await flush();
        // Earliest first; the sort is stable, so timers due at the same moment fire in the order
        // they were asked for.
        const due = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        // The clock moves before the timer resolves, so the code it wakes reads the due time and
        // counts further delays from there.
        now = due.at;
        timers = timers.filter((t) => t !== due);
        due.resolve();
      }
      now = until;
      await flush();
    },
    pendingTimers: () => timers.length,
  };
  return clock;
}

/** Lets every pending promise callback run. */
export async function flush(rounds = 20): Promise<void> {
  // Each round waits for a real timer, and the promise callbacks queued by then run before the
  // next. Several rounds let chains that themselves wait on such timers get through.
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 0));
}

export interface TestContextOptions {
  deployment?: Deployment;
  /** Give a database to share between contexts (a restart); default a fresh in-memory SQLite. */
  database?: SqlDatabase;
  store?: ReturnType<typeof createMemoryStore>;
  security?: Security;
  /** Give drafts to share between contexts (a page opened again); default an empty store. */
  drafts?: MemoryDrafts;
  draftDays?: number;
}

/** A screen context built from test doubles, with handles to steer and inspect each one. */
export async function createTestContext(options: TestContextOptions = {}) {
  const deployment = options.deployment ?? TEST_DEPLOYMENT;
  const store = options.store ?? createMemoryStore(PROTECTED_KEYS);
  const http = createFakeHttp();
  const dialogs = createFakeDialogs();
  const nav = createFakeNavigation();
  const network = createFakeNetwork('wifi');
  const tabs = createFakeTabs();
  const clock = createFakeClock();
  const browserWindow = createFakeBrowserWindow();
  const database = options.database ?? (await openMemoryDatabase());
  const logs: string[] = [];
  const camera = createFakeCamera();
  const position = createFakePosition();
  const scanner = createFakeScanner();
  const datePicker = createFakeDatePicker();
  const drafts = options.drafts ?? createMemoryDrafts();
  const draftsPort = createFakeDraftsPort(drafts, options.draftDays);
  const security =
    options.security ??
    createSecurity(
      deployment,
      TEST_IDENTITY,
      { maker: 'Maker', model: 'Model', version: '14' },
      () => new Date(clock.now()),
    );
  // The screen sees the ports through its page's life, as in the browser; the handles below
  // are the raw doubles, so a test sees what reached them. A screen opened (or loaded again)
  // through the double loads in place, with a life of its own.
  const life = createFakeLifetime(clock);
  const outboxPort = createFakeOutboxPort();
  const loadsInPlace = {
    ...nav,
    open: (screen: ScreenName) => {
      nav.open(screen);
      life.nextPage();
    },
    reload: () => {
      nav.reload();
      life.nextPage();
    },
  };
  const ctx: AppContext = {
    doc: document,
    life,
    store,
    http: lifetimeHttp(http, life),
    dialogs,
    nav: lifetimeNavigation(loadsInPlace, life),
    tabs,
    network,
    security,
    clock: lifetimeClock(clock, life),
    random: () => 0.5,
    browserWindow,
    texts: deployment.texts,
    languages: createFakeLanguages(),
    settings: deploymentSettings(deployment),
    camera,
    position,
    scanner,
    datePicker,
    drafts: draftsPort,
    openDatabase: async () => database,
    openOutbox: async () => outboxPort,
    log: (line) => void logs.push(line),
  };
  return {
    ctx,
    life,
    store,
    http,
    dialogs,
    nav,
    tabs,
    network,
    clock,
    browserWindow,
    database,
    outbox: outboxPort,
    logs,
    security,
    deployment,
    camera,
    position,
    scanner,
    datePicker,
    drafts,
    draftsPort,
  };
}
export type TestContext = Awaited<ReturnType<typeof createTestContext>>;
