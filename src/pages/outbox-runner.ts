import { askToPersist } from '../platform/keep/keep';
import type { FlushReport, OutboxPort } from '../platform/outbox/outbox';
import { parseXml } from '../platform/xml/xml';
import { isResultDocument } from '../screens/results/result-xml';
import { forgetOnLogout } from '../shell/outbox-logout';
import { BACKOFF_FIRST_MS } from '../shell/outbox-rules';
import { OUTBOX_MESSAGES, senderDepsOf } from '../shell/outbox-scope';
import { flushOutbox, sendAgain } from '../shell/outbox-sender';

/** Asks the worker and waits for its answer (a MessageChannel's reply). */
function askWorker<T>(worker: ServiceWorker, message: object): Promise<T | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (event) => resolve(event.data as T);
    worker.postMessage(message, [channel.port2]);
  });
}

/** Is a kept request's reply a result document (well-formed XML, and no gateway's web page)? */
export function isResultText(text: string): boolean {
  const parsed = parseXml(text);
  return parsed.ok && isResultDocument(parsed.doc);
}

/**
 * The outbox for a page. Sending goes to the service worker when one controls the page, so that
 * opening another screen mid-send cuts nothing; without one, the page sends itself. While the
 * page is open it sends when the connection comes back (`online`) and again when the back-off
 * of a host that did not answer has run out; where the browser has Background Sync, it also
 * asks for a sync, so the worker sends when the app is closed.
 */
export function createOutboxPort(win: Window): OutboxPort {
  const deps = senderDepsOf(win, async (text) => isResultText(text));
  const worker = () => win.navigator.serviceWorker?.controller ?? null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  async function askForSync() {
    try {
      const registration = await win.navigator.serviceWorker?.ready;
      const sync = (registration as { sync?: { register(tag: string): Promise<void> } } | undefined)?.sync;
      await sync?.register(OUTBOX_MESSAGES.syncTag);
    } catch {
      // No Background Sync here: the page's own tries send it while the app is open.
    }
  }

  function later(report: FlushReport | null) {
    clearTimeout(timer);
    if (!report || report.nextTryAt === null) return;
    void askForSync();
    timer = setTimeout(() => void flush(), Math.max(BACKOFF_FIRST_MS, report.nextTryAt - Date.now()));
  }

  async function flush(connectionBack = false): Promise<FlushReport | null> {
    const active = worker();
    const report = active
      ? await askWorker<FlushReport>(active, { type: OUTBOX_MESSAGES.flush, connectionBack })
      : await flushOutbox(deps, connectionBack).catch(() => null);
    later(report);
    return report;
  }

  win.addEventListener('online', () => void flush(true));
  return {
    outbox: deps.outbox,
    sealer: deps.sealer,
    askToPersist: () => askToPersist(win.navigator.storage),
    async persisted() {
      try {
        return (await win.navigator.storage?.persisted?.()) ?? null;
      } catch {
        return null;
      }
    },
    flush,
    forgetUser: (uservalue) => forgetOnLogout(deps.outbox, uservalue),
    async sendAgain(id, seen) {
      const active = worker();
      if (active) await askWorker(active, { type: OUTBOX_MESSAGES.sendAgain, id, seen });
      else await sendAgain(deps, id, seen);
    },
  };
}
