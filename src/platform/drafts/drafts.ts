import { KeepFullError, type KeptRecord } from '../keep/keep';
import { KEEP_LIMITS, recordBytes } from '../keep/limits';

/** The photo of a draft: the camera's picture as it came, and the stamps it was drawn with. */
export interface KeptPhoto {
  /** The camera's picture, base64 without its data-address head. */
  data: string;
  time: string;
  position: string;
}

/** What a draft holds of its form. */
export interface DraftBody {
  /** The definition's version when the draft was made (null: the definition names none). */
  version: string | null;
  /** The form's fields as the draft saw them (see formSignature), to tell whether it still fits. */
  fields: string;
  /** Typed and chosen values by control id. */
  values: Record<string, string>;
  photo: KeptPhoto | null;
}

/** One draft: one per user (or device) and menu item. */
export interface Draft extends KeptRecord {
  item: string;
  /** When it was last written, in ms since 1970. */
  savedAt: number;
  body: DraftBody;
}

export type DraftInput = Omit<Draft, 'bytes'>;

/** The drafts kept on this phone. Writes refused for room reject with KeepFullError. */
export interface DraftStore {
  get(user: string, item: string): Promise<Draft | null>;
  /**
   * Writes the draft whole or not at all. `atOnce`: in the same task, for a page that is being
   * hidden or left (the check of the caps then uses the sizes seen at the last write).
   */
  put(draft: DraftInput, atOnce?: boolean): Promise<void>;
  remove(user: string, item: string): Promise<void>;
  /** Removes every draft of the user, and takes no more of theirs from this page (logout). */
  removeUser(user: string): Promise<void>;
  /** The menu items the user has a draft for. */
  items(user: string): Promise<string[]>;
  /** Removes every user's drafts last written before `time`. */
  removeOlderThan(time: number): Promise<void>;
}

/** The drafts port: how long drafts are kept (0: none are) and the store, opened on first use. */
export interface DraftsPort {
  days: number;
  open(): Promise<DraftStore>;
  /** Runs `listener` each time the page is hidden or left: what is typed must be written then. */
  onHidden(listener: () => void): void;
}

export const DEFAULT_DRAFT_DAYS = 7;
export const DAY_MS = 24 * 60 * 60 * 1000;

/** `draft_days` of the deployment file: a whole number of days from 0, else the default. */
export function draftDays(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : DEFAULT_DRAFT_DAYS;
}

export const sized = (draft: DraftInput): Draft => {
  const record = { ...draft, bytes: 0 };
  record.bytes = recordBytes(record);
  return record;
};

/** Drafts in memory, with the same caps and logout rule as the browser's: for tests. */
export function createMemoryDrafts(caps: { draftBytes: number; totalBytes: number } = KEEP_LIMITS) {
  const kept = new Map<string, Draft>();
  const barred = new Set<string>();
  const keyOf = (user: string, item: string) => JSON.stringify([user, item]);
  const store: DraftStore & { kept: Map<string, Draft> } = {
    kept,
    get: async (user, item) => kept.get(keyOf(user, item)) ?? null,
    async put(input) {
      if (barred.has(input.user)) return;
      const draft = sized(input);
      const key = keyOf(draft.user, draft.item);
      if (draft.bytes > caps.draftBytes) throw new KeepFullError('record-too-large');
      let others = 0;
      for (const [k, d] of kept) if (k !== key) others += d.bytes;
      if (others + draft.bytes > caps.totalBytes) throw new KeepFullError('store-full');
      kept.set(key, draft);
    },
    async remove(user, item) {
      kept.delete(keyOf(user, item));
    },
    async removeUser(user) {
      barred.add(user);
      for (const [k, d] of kept) if (d.user === user) kept.delete(k);
    },
    items: async (user) => [...kept.values()].filter((d) => d.user === user).map((d) => d.item),
    async removeOlderThan(time) {
      for (const [k, d] of kept) if (d.savedAt < time) kept.delete(k);
    },
  };
  return store;
}

export type MemoryDrafts = ReturnType<typeof createMemoryDrafts>;

/** A port over the given store, whose `hide()` stands for the page being hidden (tests). */
export function createFakeDraftsPort(store: DraftStore, days = DEFAULT_DRAFT_DAYS) {
  const listeners: (() => void)[] = [];
  return {
    days,
    open: () => Promise.resolve(store),
    onHidden: (listener: () => void) => void listeners.push(listener),
    hide: () => {
      for (const listener of listeners) listener();
    },
  } satisfies DraftsPort & { hide(): void };
}
