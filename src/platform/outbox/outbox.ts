import type { KeptRecord } from '../keep/keep';
import { createPlainSealer, type SealedText, type Sealer } from './seal';

/**
 * Requests kept to send when the phone is back online. Each entry is the request exactly as the
 * result screen would have sent it, its Basic pair sealed, and what became of it. The one who
 * moves an entry from waiting to sending is the only one who sends it: `claim` does so in one
 * transaction, so two senders (a page and the worker, two tabs) never both send it.
 */
export type OutboxState = 'waiting' | 'sending' | 'sent' | 'failed' | 'unsure';

/** The request as it goes: method, address, body form (POST), time-out. Its pairs are sealed apart. */
export interface KeptHttp {
  method: string;
  url: string;
  body?: string;
  timeoutMs: number;
  /** The Basic pair is sealed in `sealed.service`; false when the service takes none. */
  basic: boolean;
}

export interface OutboxEntry extends KeptRecord {
  id: string;
  /** The form's label, as its menu item shows it. */
  label: string;
  keptAt: number;
  state: OutboxState;
  request: KeptHttp;
  /** The service's Basic pair and the log service's pair, as one sealed JSON text. */
  sealed: SealedText;
  /** The usage record's values as at Submit, all but its outcome code. */
  usage: Record<string, string>;
  /** The log services, primary first. */
  log: { primary: string; secondary: string };
  /** The outbox's own sends of this entry (never the browser's own resends): an id and a time each. */
  attempts: { id: string; at: number }[];
  /** Times the service's host could not be reached, so nothing was sent: the back-off counts these. */
  unreachable: number;
  /** Not before this time is the next try (the back-off), ms since the epoch. */
  nextTryAt: number;
  settledAt?: number;
  /** The outcome code of a settled send ("0000" for a good one). */
  code?: string;
  /** For a failed send: the HTTP status the service answered with. */
  status?: number;
  /** For a sent one: the result document it received (absent when it was too large to keep). */
  result?: string;
  /** Its user logged out: dropped as soon as it has been sent. */
  dropWhenDone?: boolean;
}

export interface Outbox {
  /** Writes a new entry whole, or refuses (KeepFullError) and touches nothing kept. */
  keep(entry: OutboxEntry): Promise<void>;
  /** One user's entries, oldest first. */
  list(user: string): Promise<OutboxEntry[]>;
  /** Every user's entries (the sender's view). */
  all(): Promise<OutboxEntry[]>;
  get(id: string): Promise<OutboxEntry | undefined>;
  /**
   * Moves the entry from `from` to sending, with a new attempt, in one transaction; the entry as
   * claimed, or null when it is no longer in that state (someone else took it).
   */
  claim(id: string, from: OutboxState, attempt: { id: string; at: number }): Promise<OutboxEntry | null>;
  /**
   * Replaces an entry that exists and is still in state `from` (its outcome, its back-off); false
   * when it is gone or another sender moved it meanwhile. A logout's mark stays (dropWhenDone).
   */
  update(entry: OutboxEntry, from: OutboxState): Promise<boolean>;
  /** Marks an entry to go once it has been sent (logout), whatever it is doing now. */
  dropWhenDone(id: string): Promise<void>;
  drop(id: string): Promise<void>;
}

/** Test double: the same contract over a map. */
export function createMemoryOutbox(initial: OutboxEntry[] = []) {
  const entries = new Map(initial.map((e) => [e.id, structuredClone(e)]));
  const copy = (e: OutboxEntry | undefined) => (e === undefined ? undefined : structuredClone(e));
  const sorted = () => [...entries.values()].sort((a, b) => a.keptAt - b.keptAt).map((e) => copy(e)!);
  const outbox: Outbox & { entries: Map<string, OutboxEntry> } = {
    entries,
    async keep(entry) {
      entries.set(entry.id, structuredClone(entry));
    },
    list: async (user) => sorted().filter((e) => e.user === user),
    all: async () => sorted(),
    get: async (id) => copy(entries.get(id)),
    async claim(id, from, attempt) {
      const entry = entries.get(id);
      if (!entry || entry.state !== from) return null;
      entry.state = 'sending';
      entry.attempts.push(attempt);
      return copy(entry)!;
    },
    async update(entry, from) {
      const old = entries.get(entry.id);
      if (!old || old.state !== from) return false;
      entries.set(entry.id, {
        ...structuredClone(entry),
        ...(old.dropWhenDone ? { dropWhenDone: true } : {}),
      });
      return true;
    },
    async dropWhenDone(id) {
      const old = entries.get(id);
      if (old) old.dropWhenDone = true;
    },
    async drop(id) {
      entries.delete(id);
    },
  };
  return outbox;
}

/** What one run of the sender left: how many wait, and when the soonest is due again. */
export interface FlushReport {
  waiting: number;
  /** ms since the epoch, or null when nothing waits. */
  nextTryAt: number | null;
}

/** What a screen uses of the outbox: the entries, the sealing, the storage's keep, and the sender. */
export interface OutboxPort {
  outbox: Outbox;
  sealer: Sealer;
  /** Asks the browser to keep the app's storage through low disk. */
  askToPersist(): Promise<'kept' | 'refused' | 'unknown'>;
  /** Whether the browser keeps it now; null when it cannot say. */
  persisted(): Promise<boolean | null>;
  /** Sends what is due (in the service worker when there is one, so a screen change does not cut it). */
  flush(): Promise<FlushReport | null>;
  /**
   * Sends one entry again, at the user's word (a not-sure or failed one), as the user saw it:
   * after `seen` sends. One sent again meanwhile (a second tap) is not sent once more.
   */
  sendAgain(id: string, seen: number): Promise<void>;
  /** Logout of the user whose `uservalue` this was: see forgetOnLogout. */
  forgetUser(uservalue: string | null): Promise<void>;
}

/** Test double of the port: a memory outbox, sealing a test can see through, counted flushes. */
export function createFakeOutboxPort() {
  const outbox = createMemoryOutbox();
  const port: OutboxPort & {
    outbox: typeof outbox;
    persistAnswer: 'kept' | 'refused' | 'unknown';
    flushes: number;
    sentAgain: { id: string; seen: number }[];
    forgotten: (string | null)[];
  } = {
    outbox,
    sealer: createPlainSealer(),
    persistAnswer: 'kept',
    flushes: 0,
    sentAgain: [],
    forgotten: [],
    askToPersist: async () => port.persistAnswer,
    persisted: async () => port.persistAnswer === 'kept',
    flush: async () => {
      port.flushes += 1;
      return null;
    },
    sendAgain: async (id: string, seen: number) => void port.sentAgain.push({ id, seen }),
    forgetUser: async (uservalue) => void port.forgotten.push(uservalue),
  };
  return port;
}
