/// <reference lib="webworker" />
import { ReplyReader } from './screens/results/reply-reader';
import { isResultDocument } from './screens/results/result-xml';
import { OUTBOX_MESSAGES, senderDepsOf } from './shell/outbox-scope';
import { flushOutbox, sendAgain } from './shell/outbox-sender';

/**
 * Is a kept request's reply a result document: well-formed XML, and no web page (a proxy's or
 * gateway's page in place of the answer is no result)? The worker has no DOM parser; the result
 * screen's reader tells it.
 */
export function isResultReply(text: string): boolean {
  const reader = new ReplyReader();
  reader.write(text);
  return reader.end() === 'whole' && isResultDocument(reader.tree);
}

/**
 * The outbox's sender in the service worker: it sends when a page asks (a request was kept, the
 * connection came back) and, where the browser has Background Sync, when the connection returns
 * with no page open. One run at a time, so one worker never sends an entry twice; the claim in
 * the store keeps pages and other workers out too.
 */
export function installOutboxWorker(scope: ServiceWorkerGlobalScope): void {
  const deps = senderDepsOf(scope, async (text) => isResultReply(text));
  let running: Promise<unknown> = Promise.resolve();
  const queued = <T>(work: () => Promise<T>): Promise<T> => {
    const next = running.then(work, work);
    running = next.catch(() => undefined);
    return next;
  };

  scope.addEventListener('sync', (event) => {
    const sync = event as ExtendableEvent & { tag?: string };
    if (sync.tag !== OUTBOX_MESSAGES.syncTag) return;
    // Still waiting (the host did not answer): rejecting asks the browser to try the sync later.
    sync.waitUntil(
      queued(() => flushOutbox(deps, true)).then((report) => {
        if (report.waiting > 0) throw new Error('kept requests still wait for their service');
      }),
    );
  });

  scope.addEventListener('message', (event) => {
    const data = event.data as {
      type?: unknown;
      id?: unknown;
      seen?: unknown;
      connectionBack?: unknown;
    } | null;
    const port = event.ports[0];
    if (data?.type === OUTBOX_MESSAGES.flush) {
      event.waitUntil(
        queued(() => flushOutbox(deps, data.connectionBack === true)).then(
          (report) => port?.postMessage(report),
          () => port?.postMessage(null),
        ),
      );
    } else if (
      data?.type === OUTBOX_MESSAGES.sendAgain &&
      typeof data.id === 'string' &&
      typeof data.seen === 'number'
    ) {
      const { id, seen } = data;
      event.waitUntil(
        queued(() => sendAgain(deps, id, seen)).then(
          () => port?.postMessage(true),
          () => port?.postMessage(false),
        ),
      );
    }
  });
}
