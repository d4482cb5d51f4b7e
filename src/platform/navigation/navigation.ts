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
  'Outbox',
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
