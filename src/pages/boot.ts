import { type CapturePorts, captureNothing } from '../platform/capture/capture';
import { browserClock } from '../platform/clock/browser';
import type { AppContext, DevicePorts } from '../platform/context';
import { createBrowserDialogs } from '../platform/dialogs/browser';
import { type DraftStore, type DraftsPort, draftDays } from '../platform/drafts/drafts';
import { createFetchHttp } from '../platform/http/browser';
import { app } from '../platform/i18n/en/app';
import { type MessageId, msg } from '../platform/i18n/i18n';
import { startLanguage } from '../platform/i18n/languages';
import { endLifetimeOnPageHide, lifetimeFetch } from '../platform/lifetime/browser';
import {
  createPageLifetime,
  lifetimeClock,
  lifetimeHttp,
  lifetimeNavigation,
  type PageLifetime,
} from '../platform/lifetime/lifetime';
import { createBrowserNavigation } from '../platform/navigation/browser';
import { createBrowserNetwork } from '../platform/network/browser';
import type { OutboxPort } from '../platform/outbox/outbox';
import { allowPictureOrigins } from '../platform/sanitize/picture-origins';
import {
  browserDeviceInfo,
  type Ciphers,
  createSecurityWith,
  type DefinitionOnly,
  deviceIdentity,
} from '../platform/security/bridge-core';
import {
  type Deployment,
  deploymentSettings,
  readDeployment,
  serviceOrigins,
} from '../platform/security/deployment';
import { createLocalStorageStore } from '../platform/store/browser';
import { StoreFullError } from '../platform/store/store';
import { createBrowserTabs } from '../platform/tabs/browser';
import type { Tabs } from '../platform/tabs/tabs';
import { createBrowserWindow } from '../platform/window/browser';
import { useDefinitionLanguage } from '../shell/definition-text';
import { PROTECTED_KEYS } from '../shell/store-keys';
import { countedFetch, registerInTime, workerTiming } from './worker-timing';

/**
 * The start screen takes the host's deployment file; every later screen of the session takes the
 * copy that start kept (the worker's, or the browser's cache), so that no screen waits a round
 * trip of a phone's network for it, and the whole session runs on one deployment.
 */
async function loadDeployment(win: Window, fresh: boolean) {
  const response = await fetch(new URL('deployment.json', win.location.href), {
    cache: fresh ? 'no-cache' : 'force-cache',
  });
  if (!response.ok) throw new Error(`deployment.json could not be loaded (HTTP ${response.status})`);
  return readDeployment(await response.json(), win.location.origin);
}

/** The page's title (the browser's tab, the screen reader's first words) in the language shown. */
function showPageTitle(win: Window) {
  const page =
    win.location.pathname
      .split('/')
      .pop()
      ?.replace(/\.html$/, '') || 'index';
  const id = `app.title.${page}`;
  if (Object.hasOwn(app, id)) win.document.title = msg(id as MessageId);
}

export interface BootOptions {
  /**
   * The cipher module, given only by the pages that decipher (start-up, login) to keep it out
   * of the others; as a loader, it is fetched beside the page and awaited where it is used.
   */
  ciphers?: Ciphers | (() => Promise<Ciphers>);
  /**
   * For a page that only opens the definition (the start screen): a native opener, and the
   * cipher module fetched only where the browser has none.
   */
  definitionOnly?: DefinitionOnly;
  /**
   * The start screen: where a newer build's waiting worker takes over, once the service worker
   * is registered (null: there is none, or it could not be registered); `stop` ends the page's
   * life meanwhile.
   */
  takeUpdate?: (win: Window, registration: ServiceWorkerRegistration | null, stop: () => void) => void;
  /** The start screen: the deployment file comes from the host, not from the copy kept. */
  freshDeployment?: boolean;
  /**
   * The start screen: on a first start it leaves the worker to the splash screen, unless
   * start-up stands still there (see worker-timing.ts).
   */
  workerAfterStart?: boolean;
  /** The form screen's device capture; every other screen captures nothing. */
  capture?: (win: Window) => CapturePorts;
  /** The database opener, given by the pages that load it at once; the others fetch it on first use. */
  openDatabase?: AppContext['openDatabase'];
  /**
   * The start screen: work begun as soon as the ports are built, before the language settles
   * (its file may still be on its way), so that the network answers while the page goes on.
   */
  beforeLanguage?: (ports: DevicePorts) => void;
}

/** Builds the browser's context for a screen: the ports and the device bridge. */
export async function createBrowserContext(
  win: Window = window,
  options: BootOptions = {},
): Promise<AppContext> {
  // The one owner of what this page has pending: timers, replies and navigations end with it.
  const life = createPageLifetime(browserClock);
  endLifetimeOnPageHide(win, life);
  // The tab's lock is asked for while the deployment file loads.
  const tabs = createBrowserTabs(win, life);
  const fresh = options.freshDeployment === true;
  // The language shown last is asked for now, beside the deployment file.
  const settleLanguage = startLanguage(win, fresh);
  const deployment = await loadDeployment(win, fresh);
  const ports = devicePorts(win, options, deployment, life, tabs);
  options.beforeLanguage?.(ports);
  const { texts, languages } = await settleLanguage(deployment);
  showPageTitle(win);
  return { ...ports, texts, languages };
}

/** The ports of the context that the language shown does not change. */
function devicePorts(
  win: Window,
  options: BootOptions,
  deployment: Deployment,
  life: PageLifetime,
  tabs: Tabs,
): DevicePorts {
  allowPictureOrigins(serviceOrigins(deployment as unknown as Record<string, unknown>));
  const settings = deploymentSettings(deployment);
  useDefinitionLanguage(settings.definitionLanguage);
  const browserWindow = createBrowserWindow(win);
  let outbox: Promise<OutboxPort> | undefined;
  return {
    doc: win.document,
    life,
    store: createLocalStorageStore(win.localStorage, PROTECTED_KEYS),
    http: lifetimeHttp(createFetchHttp(lifetimeFetch(countedFetch(fetch.bind(globalThis)), life)), life),
    dialogs: createBrowserDialogs(win.document, browserWindow),
    nav: lifetimeNavigation(createBrowserNavigation(win), life),
    tabs,
    network: createBrowserNetwork(win.navigator),
    security: createSecurityWith(
      typeof options.ciphers === 'function'
        ? options.ciphers()
        : (options.ciphers ?? options.definitionOnly ?? null),
      deployment,
      deviceIdentity(win.localStorage, Math.random),
      browserDeviceInfo(win.navigator),
    ),
    clock: lifetimeClock(browserClock, life),
    random: Math.random,
    browserWindow,
    settings,
    ...(options.capture?.(win) ?? captureNothing),
    drafts: browserDrafts(win, draftDays(deployment.draft_days)),
    openDatabase:
      options.openDatabase ??
      (async (name) => (await import('../platform/sql/open')).openBrowserDatabase(name)),
    openOutbox: () => {
      outbox ??= import('./outbox-runner').then((m) => m.createOutboxPort(win));
      return outbox;
    },
    // The app's only log line is the cache's SQL failure; it names a code, never a value.
    log: (line) => console.log(line),
  };
}

/**
 * The drafts port: the store's code and its connection come on first use, once per page, so a
 * page that never asks loads nothing of it.
 */
function browserDrafts(win: Window, days: number): DraftsPort {
  let opened: Promise<DraftStore> | null = null;
  return {
    days,
    open: () => (opened ??= import('../platform/drafts/browser').then((m) => m.openBrowserDrafts(win))),
    onHidden(listener) {
      win.addEventListener('pagehide', listener);
      win.document.addEventListener('visibilitychange', () => {
        if (win.document.visibilityState === 'hidden') listener();
      });
    },
  };
}

function showFatal(win: Window, message: string) {
  const main = win.document.createElement('main');
  main.className = 'fatal';
  main.setAttribute('role', 'alert');
  main.textContent = message;
  win.document.body.replaceChildren(main);
}

function registerServiceWorker(win: Window, takeUpdate: BootOptions['takeUpdate'], stop: () => void) {
  const { serviceWorker } = win.navigator;
  if (!serviceWorker || import.meta.env.DEV) return takeUpdate?.(win, null, stop);
  // The worker precaches the app so that the next start works without a network.
  const registered = serviceWorker
    .register(new URL('sw.js', win.location.href), { scope: './' })
    .catch(() => null);
  // register() waits its turn behind the registration's other jobs, such as the last start's
  // look for a newer build, which a slow or absent network holds for seconds. A start that
  // a worker controls asks for the registration the device has: it answers at once, with
  // any newer build waiting.
  if (takeUpdate) {
    const found = serviceWorker.controller
      ? serviceWorker.getRegistration().then(
          (registration) => registration ?? null,
          () => null,
        )
      : registered;
    void found.then((registration) => takeUpdate(win, registration, stop));
  }
  // Pictures shown before the worker took over went past it; fetch them once more through it,
  // so that an offline start shows them too.
  serviceWorker.addEventListener('controllerchange', () => {
    for (const img of Array.from(win.document.images)) {
      if (img.src.includes('/logo/')) void fetch(img.src).catch(() => undefined);
    }
  });
  win.navigator.storage?.persist?.().catch(() => undefined);
}

/**
 * Runs a screen once the device is ready. Nothing that escapes the screen reaches a blank
 * page: it shows in the error dialog, and the screen stays usable.
 */
export async function bootScreen(
  run: (ctx: AppContext) => unknown,
  options: BootOptions = {},
  win: Window = window,
): Promise<void> {
  // A newer build taking over ends this page's life, whenever it comes: nothing the page has
  // started goes on, and the page loads again from the new build.
  let ctx: AppContext | undefined;
  let takingOver = false;
  const worker = registerInTime(win, workerTiming(win, options.workerAfterStart === true), () =>
    registerServiceWorker(win, options.takeUpdate, () => {
      takingOver = true;
      ctx?.life.end();
    }),
  );
  // Every screen loads afresh when it is opened, Back included: a page the browser restores
  // from its back-forward cache would come back frozen mid-way (a splash that never routes).
  win.addEventListener('pageshow', (event) => {
    if (event.persisted) win.location.reload();
  });
  try {
    ctx = await createBrowserContext(win, options);
  } catch (error) {
    showFatal(
      win,
      msg('app.cannotStart', { reason: error instanceof Error ? error.message : String(error) }),
    );
    return;
  }
  if (takingOver) ctx.life.end();
  worker.pageStarted(ctx.life);
  // Another tab chose to use the app there: this one ends, leaving the store to that tab.
  ctx.tabs.onTakenOver(() => ctx.nav.endApp());
  // The error dialog is the report: the client's only log line is the cache's SQL failure.
  const report = (error: unknown) => {
    const message = msg(error instanceof StoreFullError ? 'app.storeFull' : 'app.screenFailed');
    void ctx.dialogs.error('', message);
  };
  win.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    report(event.reason);
  });
  win.addEventListener('error', (event) => report(event.error));
  try {
    await run(ctx);
  } catch (error) {
    report(error);
  }
}
