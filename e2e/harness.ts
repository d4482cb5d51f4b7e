import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { PACKAGE_DIR, type ServeOptions, startServer } from '../dev/server';
import { RESULTS_PASSWORD, RESULTS_USER } from '../dev/standins/results';

/** The system's Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const path = join(dir, name);
      if (existsSync(path)) return path;
    }
  }
  throw new Error('no Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export const distDir = () => process.env.CORVANE_DIST ?? join(PACKAGE_DIR, 'dist');

export function launchBrowser(options: { backForwardCache?: boolean } = {}): Promise<Browser> {
  return chromium.launch({
    // Playwright turns the back-forward cache off; phones' browsers have it on.
    ignoreDefaultArgs: options.backForwardCache ? ['--disable-back-forward-cache'] : [],
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface Session {
  origin: string;
  context: BrowserContext;
  page: Page;
  /** Switches faults on (name → spec), or all off with null. */
  faults(faults: Record<string, string> | null): Promise<void>;
  /**
   * Takes the network away (or gives it back) as a phone's flight mode does: requests fail and
   * navigator.onLine reports it. Chromium's offline emulation alone leaves navigator.onLine true
   * on pages a service worker serves, so pages loaded from now on are told as well.
   */
  setOffline(offline: boolean): Promise<void>;
  /** What the stand-ins received, and the body each answered (`reply`). */
  requests(): Promise<
    { method: string; path: string; headers: Record<string, string>; body: string; reply?: string }[]
  >;
  /** Content security policy violations the pages reported, as "directive blocked-address at source". */
  cspViolations: string[];
  /** Closes the session; fails when a page reported a content security policy violation. */
  close(): Promise<void>;
}

/** A phone as the tests see it, with the time zone and locale pinned. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  timezoneId: 'Asia/Kolkata',
  locale: 'en-US',
} satisfies BrowserContextOptions;

export interface SessionOptions extends ServeOptions {
  /** Browser context settings over the phone defaults (a time zone, a viewport, …). */
  browserContext?: BrowserContextOptions;
}

/**
 * A development platform and a phone-sized browser context of its own, for one test. The time
 * zone and locale are pinned, so dates and stamps read the same on every machine.
 */
export async function openSession(browser: Browser, options: SessionOptions = {}): Promise<Session> {
  const { browserContext, ...serve } = options;
  const server = await startServer({ ...serve, distDir: serve.distDir ?? distDir() });
  const context = await browser.newContext({ ...PHONE, ...browserContext });
  const cspViolations = await watchSecurityPolicy(context);
  const page = await context.newPage();
  // The platform takes writes only from its own origin, as JSON.
  const dev = (method: string, path: string, body?: unknown) =>
    fetch(`${server.origin}${path}`, {
      method,
      headers: {
        Origin: server.origin,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  return {
    origin: server.origin,
    context,
    page,
    cspViolations,
    async faults(faults) {
      await (faults === null ? dev('DELETE', '/__dev/faults') : dev('POST', '/__dev/faults', faults));
    },
    requests: async () => (await dev('GET', '/__dev/requests')).json(),
    async setOffline(offline) {
      await context.setOffline(offline);
      // A script text, not a function: tools that rename functions cannot break it.
      await context.addInitScript({
        content: `Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return ${!offline}; } });`,
      });
    },
    async close() {
      await context.close();
      await server.close();
      if (cspViolations.length > 0)
        throw new Error(`content security policy violations:\n${cspViolations.join('\n')}`);
    },
  };
}

/**
 * Collects every content security policy violation any page of the context reports, from the
 * first script on, across navigations.
 */
async function watchSecurityPolicy(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding('__corvaneCspViolation', (_source, report: string) => {
    violations.push(report);
  });
  // A script text, not a function: tools that rename functions cannot break it.
  await context.addInitScript({
    content: `addEventListener('securitypolicyviolation', (e) => {
      window.__corvaneCspViolation(e.violatedDirective + ' ' + (e.blockedURI || '(inline)') + ' at ' + e.sourceFile + ':' + e.lineNumber);
    }, true);`,
  });
  return violations;
}

/** Reads state-store keys of the page's origin. */
export function storeValues(page: Page, keys: string[]): Promise<Record<string, string | null>> {
  return page.evaluate((names) => Object.fromEntries(names.map((k) => [k, localStorage.getItem(k)])), keys);
}

/**
 * Chooses the residence form's chained lists (region, district, village) of the demo definition,
 * each once its list is in.
 */
export async function chooseResidenceChain(page: Page): Promise<void> {
  for (const [id, value, next] of [
    ['input_5', 'C', 'input_6'],
    ['input_6', 'C2', 'input_7'],
    ['input_7', 'C2-3', null],
  ] as const) {
    await page.selectOption(`#${id}`, value);
    if (next)
      await page.waitForFunction(
        (n) => (document.getElementById(n) as HTMLSelectElement).options.length > 1,
        next,
      );
  }
}

/**
 * Watches the page for navigations to another document from now on, and gives the addresses of
 * those begun so far. The Navigation API tells each one in the task that begins it, so a test can
 * tell that none began without waiting for one to land. (A step back across documents is not
 * told.) After a navigation has landed, the new page answers with no list, which fails a check
 * for none as well.
 */
export async function watchNavigations(page: Page): Promise<() => Promise<string[] | undefined>> {
  type Watched = Window & {
    __begun?: string[];
    navigation: EventTarget;
  };
  await page.evaluate(() => {
    const w = window as unknown as Watched;
    const begun: string[] = [];
    w.__begun = begun;
    w.navigation.addEventListener('navigate', (event) => {
      const { destination } = event as Event & { destination: { url: string; sameDocument: boolean } };
      if (!destination.sameDocument) begun.push(destination.url);
    });
  });
  return () => page.evaluate(() => (window as unknown as Watched).__begun);
}

/** Waits until the service worker controls the page, so the app is cached for offline starts. */
export async function waitForOfflineReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
    return registration.active?.state;
  });
}

/** The dialogs open now, oldest first, by title and text. */
export function openDialogs(page: Page): Promise<{ title: string; text: string }[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('dialog[open]')).map((d) => ({
      title: d.querySelector('.dialog-title')?.textContent ?? '',
      text: (d.textContent ?? '').replace(/\s+/g, ' ').trim(),
    })),
  );
}

/**
 * One browser for a test file and a fresh session (platform and browser context) per test,
 * closed after it. Call at the top of the file.
 */
export function browserSessions() {
  let browser: Browser | undefined;
  const opened: Session[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((session) => session.close()));
  });
  afterAll(() => browser?.close());
  return {
    get browser(): Browser {
      if (!browser) throw new Error('browserSessions(): the browser starts in beforeAll');
      return browser;
    },
    async open(options: SessionOptions = {}): Promise<Session> {
      const session = await openSession(this.browser, options);
      opened.push(session);
      return session;
    },
  };
}

const AXE_SOURCE = () => readFileSync(join(PACKAGE_DIR, 'node_modules/axe-core/axe.min.js'), 'utf8');

/** One axe finding, short enough to read in a failed test. */
export interface AxeFinding {
  rule: string;
  targets: string[];
  summary: string;
}

/** Keeps the real timers for axe before a test fakes the page's clock; call before `clock.install`. */
export async function keepRealTimers(page: Page): Promise<void> {
  await page.addInitScript({ content: 'window.__realTimers = { setTimeout, clearTimeout };' });
}

/**
 * Runs axe-core on the page as it is now, every rule it has on by default. The script goes in
 * through the debugging protocol, so a content security policy of the page does not block it.
 */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.evaluate(AXE_SOURCE());
  return page.evaluate(async () => {
    type Result = {
      violations: { id: string; nodes: { target: string[]; failureSummary?: string }[] }[];
    };
    const w = window as unknown as {
      axe: { run(ctx: Document, o: object): Promise<Result> };
      __realTimers?: { setTimeout: typeof setTimeout; clearTimeout: typeof clearTimeout };
    };
    // Under a paused page clock axe's own timers would never fire: it gets the real ones.
    const faked = { setTimeout: window.setTimeout, clearTimeout: window.clearTimeout };
    if (w.__realTimers) Object.assign(window, w.__realTimers);
    const result = await w.axe
      .run(document, { resultTypes: ['violations'] })
      .finally(() => Object.assign(window, faked));
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        rule: v.id,
        targets: n.target.map(String),
        summary: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
      })),
    );
  });
}

/**
 * Fails on any axe violation of the screen state shown, in the light and the dark colour scheme;
 * leaves the page in the light scheme. Fades and slides are ended first, so colours are final.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  const found: Record<string, AxeFinding[]> = {};
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.evaluate(() => {
      for (const animation of document.getAnimations()) animation.finish();
    });
    found[colorScheme] = await axeFindings(page);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  expect.soft(found, `axe on ${state}`).toEqual({ light: [], dark: [] });
}

/**
 * What sticks out sideways at the given width (CSS px): the page's own scroll width beyond the
 * viewport, and each visible element whose right edge passes it, outside tables, which scroll in
 * their own box. Leaves the viewport as it was.
 */
export async function sidewaysOverflow(page: Page, width = 320): Promise<string[]> {
  const before = page.viewportSize();
  await page.setViewportSize({ width, height: before?.height ?? 844 });
  const measure = () =>
    page.evaluate(() => {
      const root = document.documentElement;
      const out: string[] = [];
      if (root.scrollWidth > root.clientWidth) out.push(`page ${root.scrollWidth} > ${root.clientWidth}`);
      const limit = root.clientWidth + 0.5;
      // A box that scrolls or clips sideways keeps what is inside it from moving the page.
      const boxed = (el: HTMLElement) => {
        for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
          if (getComputedStyle(up).overflowX !== 'visible') return true;
        }
        return false;
      };
      for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || (box.right <= limit && box.left >= -0.5)) continue;
        if (boxed(el) || el.closest('.visually-hidden')) continue;
        const classes = typeof el.className === 'string' ? el.className.trim().split(/\s+/).join('.') : '';
        out.push(
          `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${classes ? `.${classes}` : ''} [${Math.round(box.left)}, ${Math.round(box.right)}]`,
        );
      }
      return out;
    });
  try {
    // What places itself by the window's size (a calendar) does so a frame or a few later.
    let found = await measure();
    for (let frame = 0; frame < 20 && found.length > 0; frame++) {
      await page.evaluate(
        () =>
          new Promise((resolve) => {
            // The real timer where a test has paused the page's clock.
            const w = window as unknown as { __realTimers?: { setTimeout: typeof setTimeout } };
            (w.__realTimers?.setTimeout ?? setTimeout)(resolve, 16);
          }),
      );
      found = await measure();
    }
    return found;
  } finally {
    if (before) await page.setViewportSize(before);
  }
}

/**
 * Starts the app with the page's clock stopped, so the splash screen's 5000 ms pass only when
 * the test says so; returns on the splash screen once its picture shows.
 */
export async function startToSplash(page: Page, origin: string) {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.goto(`${origin}/index.html`);
  await page.waitForURL(/\/Splashscreen\.html$/, { timeout: 15_000 });
  await page.locator('#pictorial_image:not([hidden])').waitFor();
}

export interface FormRequest {
  document: string;
  method: 'GET' | 'POST';
  body?: string;
  path?: string;
  user?: string;
}

/** Stores what the form would have stored for the result screen, then opens it. */
export async function openResult(page: Page, origin: string, request: FormRequest) {
  await page.goto(`${origin}/deployment.json`);
  const keys: Record<string, string> = {
    title_name: 'Citizen Services',
    service_logo: 'service_logo.png',
    service_footer: 'Department of Digital Services',
    hxp_footer: 'Corvane Support By Taldris',
    xml_data: '<application/>',
    menu_title: `Sample ${request.document}`,
    url: `${origin}/services/results/${request.document}`,
    serv_meth: request.method,
    authe_method: 'Basic',
    ser_user: request.user ?? RESULTS_USER,
    'corvane:protected:ser_pass': RESULTS_PASSWORD,
    parameter_value: request.body ?? '',
    param_value_get: request.path ?? '',
  };
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, keys);
  await page.goto(`${origin}/result.html`);
}
