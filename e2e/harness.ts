import { existsSync } from 'node:fs';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { PACKAGE_DIR, type ServeOptions, startServer } from '../dev/server';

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

const distDir = () => process.env.CORVANE_DIST ?? join(PACKAGE_DIR, 'dist');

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
  requests(): Promise<{ method: string; path: string; headers: Record<string, string>; body: string }[]>;
  /** Content security policy violations the pages reported, as "directive blocked-address at source". */
  cspViolations: string[];
  /** Closes the session; fails when a page reported a content security policy violation. */
  close(): Promise<void>;
}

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
  const server = await startServer({ ...serve, distDir: distDir() });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Kolkata',
    locale: 'en-US',
    ...browserContext,
  });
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
