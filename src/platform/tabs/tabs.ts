/**
 * The app's pages in the browser's other tabs. Every live page of the app makes itself known;
 * a start while a page of another tab lives must not empty the store under it.
 */
export interface Tabs {
  /** Whether a live page of the app is open in another tab now (this tab's own pages never count). */
  otherTabLive(): Promise<boolean>;
  /** Ends the app in every other tab; resolves once they have let go of it. */
  takeOver(): Promise<void>;
  /** Runs the handler when another tab takes the app over: this page must end. */
  onTakenOver(handler: () => void): void;
}

/** Test double: another tab is live while `otherLive` says so; `takeOver` ends it. */
export function createFakeTabs(otherLive = false) {
  let handler: (() => void) | undefined;
  const tabs: Tabs & { otherLive: boolean; takeOvers: number; takenOver(): void } = {
    otherLive,
    takeOvers: 0,
    otherTabLive: async () => tabs.otherLive,
    async takeOver() {
      tabs.takeOvers += 1;
      tabs.otherLive = false;
    },
    onTakenOver(h) {
      handler = h;
    },
    /** Another tab takes over from this one. */
    takenOver() {
      handler?.();
    },
  };
  return tabs;
}
