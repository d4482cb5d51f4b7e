import type { PageLifetime } from '../lifetime/lifetime';
import type { Tabs } from './tabs';

const LOCK_PREFIX = 'corvane-tab:';
const CHANNEL = 'corvane-tabs';
const TAB_ID_KEY = 'corvane:tab';
/** How long a take-over waits for another tab to let go; a frozen tab never answers. */
const TAKE_OVER_WAIT_MS = 3000;

interface TakeOver {
  type: 'take-over';
  tab: string;
}

const isTakeOver = (data: unknown): data is TakeOver =>
  typeof data === 'object' &&
  data !== null &&
  (data as TakeOver).type === 'take-over' &&
  typeof (data as TakeOver).tab === 'string';

/**
 * One id per tab, kept in the tab's session storage: screen changes, reloads, Back and Forward
 * stay in the tab and keep it, a new tab gets a new one.
 */
function tabId(win: Window): string {
  // randomUUID is there only in secure contexts; getRandomValues everywhere.
  const fresh = () =>
    win.crypto.randomUUID?.() ??
    Array.from(win.crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join(
      '',
    );
  try {
    const known = win.sessionStorage.getItem(TAB_ID_KEY);
    if (known) return known;
    const id = fresh();
    win.sessionStorage.setItem(TAB_ID_KEY, id);
    return id;
  } catch {
    return fresh();
  }
}

/**
 * Tabs on Web Locks and a BroadcastChannel. Each live page holds a shared lock named after its
 * tab until its life ends, so another tab is live exactly when a lock of another tab's name is
 * held: no answer to wait for, and a hidden or throttled tab still counts. Between two screens
 * of one tab its lock is briefly free; a start of another tab in that instant does not see it.
 */
export function createBrowserTabs(win: Window, life: PageLifetime): Tabs {
  const locks = win.navigator.locks as LockManager | undefined;
  const own = `${LOCK_PREFIX}${tabId(win)}`;
  const { BroadcastChannel: Channel } = win as Window & typeof globalThis;
  const channel = typeof Channel === 'function' ? new Channel(CHANNEL) : null;
  life.signal.addEventListener('abort', () => channel?.close(), { once: true });

  const held = locks
    ? new Promise<void>((granted) => {
        void locks
          .request(own, { mode: 'shared' }, () => {
            granted();
            return new Promise<void>((release) => {
              if (life.ended) release();
              else life.signal.addEventListener('abort', () => release(), { once: true });
            });
          })
          .catch(() => granted());
      })
    : Promise.resolve();

  const otherTabs = async (): Promise<string[]> => {
    if (!locks) return [];
    await held;
    const { held: all = [] } = await locks.query();
    const names = all.map((lock) => lock.name ?? '');
    return [...new Set(names.filter((name) => name.startsWith(LOCK_PREFIX) && name !== own))];
  };

  return {
    otherTabLive: async () => (await otherTabs()).length > 0,
    async takeOver() {
      const others = await otherTabs();
      channel?.postMessage({ type: 'take-over', tab: own } satisfies TakeOver);
      if (!locks) return;
      const signal = AbortSignal.timeout(TAKE_OVER_WAIT_MS);
      // The exclusive request is granted once every page of that tab has let go of its lock.
      await Promise.all(
        others.map((name) => locks.request(name, { signal }, () => undefined).catch(() => undefined)),
      );
    },
    onTakenOver(handler) {
      channel?.addEventListener('message', (event: MessageEvent) => {
        if (isTakeOver(event.data) && event.data.tab !== own && !life.ended) handler();
      });
    },
  };
}
