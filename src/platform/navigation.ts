/** The app's screens, each a page of its own at the app's root. */
export const SCREENS = [
  'index',
  'Splashscreen',
  'Authentication',
  'Menu',
  'Menu_group',
  'SubMenu',
  'result',
  'aboutus',
  'feedback',
] as const;
export type ScreenName = (typeof SCREENS)[number];

export interface Navigation {
  /** Opens a screen: a page load, so nothing in memory survives it. */
  open(screen: ScreenName): void;
  /** Loads the current screen afresh. */
  reload(): void;
  /** One step back in the screen history. */
  back(): void;
  /** Ends the app. */
  endApp(): void;
  /** Calls the handler for the device back key (in a browser: the browser's back action). */
  onBackKey(handler: () => void): void;
}

export function createBrowserNavigation(win: Window): Navigation {
  // While the back key is ours, our own entry sits on top of this screen's: one step back to the
  // previous screen is then two entries.
  let guarded = false;
  return {
    open: (screen) => win.location.assign(`${screen}.html`),
    reload: () => win.location.reload(),
    back: () => (guarded ? win.history.go(-2) : win.history.back()),
    endApp() {
      // A browser tab cannot always close itself; the page then says that the app has ended.
      win.close();
      const doc = win.document;
      doc.querySelectorAll('dialog').forEach((d) => {
        d.remove();
      });
      const main = doc.createElement('main');
      main.className = 'ended';
      main.setAttribute('role', 'status');
      main.textContent = 'The application has ended. You can close this window.';
      doc.body.replaceChildren(main);
      doc.title = 'Ended';
    },
    onBackKey(handler) {
      // Keep one entry of our own on top of the history, so that the back action lands here
      // first and the handler decides what it means.
      win.history.pushState({ backKey: true }, '');
      guarded = true;
      win.addEventListener('popstate', () => {
        win.history.pushState({ backKey: true }, '');
        handler();
      });
    },
  };
}

export function createFakeNavigation() {
  const events: string[] = [];
  let backKey: (() => void) | undefined;
  return {
    events,
    ended: () => events.includes('end'),
    opened: () => events.filter((e) => e.startsWith('open ')).map((e) => e.slice(5)),
    open: (screen: ScreenName) => void events.push(`open ${screen}`),
    reload: () => void events.push('reload'),
    back: () => void events.push('back'),
    endApp: () => void events.push('end'),
    onBackKey(handler: () => void) {
      backKey = handler;
    },
    pressBackKey() {
      backKey?.();
    },
  } satisfies Navigation & Record<string, unknown>;
}
