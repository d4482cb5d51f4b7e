import type { Camera, DatePicker, PositionSource, Scanner } from './capture/capture';
import type { Clock, Random } from './clock/clock';
import type { Dialogs } from './dialogs/dialogs';
import type { DraftsPort } from './drafts/drafts';
import type { HttpClient } from './http/http';
import type { Languages } from './i18n/languages';
import type { PageLifetime } from './lifetime/lifetime';
import type { Navigation } from './navigation/navigation';
import type { Network } from './network/network';
import type { OutboxPort } from './outbox/outbox';
import type { Security } from './security/bridge';
import type { DeploymentSettings, DeploymentTexts } from './security/deployment';
import type { SqlDatabase } from './sql/sql';
import type { StateStore } from './store/store';
import type { Tabs } from './tabs/tabs';
import type { BrowserWindow } from './window/window';

/**
 * Everything a screen may use of the platform. Screens get this object and never reach for
 * window, fetch or localStorage themselves, so a native shell swaps adapters, not screens.
 */
export interface AppContext {
  doc: Document;
  /** This page's life: the clock, the navigation and the requests below end with it. */
  life: PageLifetime;
  store: StateStore;
  http: HttpClient;
  dialogs: Dialogs;
  nav: Navigation;
  /** The app's pages in other tabs of the browser. */
  tabs: Tabs;
  network: Network;
  security: Security;
  clock: Clock;
  random: Random;
  browserWindow: BrowserWindow;
  /** The deployment's texts, in the language shown (they change with a pick on About). */
  texts: DeploymentTexts;
  languages: Languages;
  settings: DeploymentSettings;
  camera: Camera;
  position: PositionSource;
  scanner: Scanner;
  datePicker: DatePicker;
  /** The drafts of unsent forms; their store loads on first use. */
  drafts: DraftsPort;
  /** Opens a local SQL database by name; the engine loads on first use. */
  openDatabase(name: string): Promise<SqlDatabase>;
  /** The requests kept to send when the phone is back online; loads on first use. */
  openOutbox(): Promise<OutboxPort>;
  /** The app's one log line goes here (the console in a browser). */
  log(line: string): void;
}

/**
 * The context without what the language shown gives it: ready as soon as the deployment file is
 * in, while the language's file may still be on its way.
 */
export type DevicePorts = Omit<AppContext, 'texts' | 'languages'>;
