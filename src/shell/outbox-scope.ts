import { createFetchHttp } from '../platform/http/browser';
import { createIndexedDbOutbox } from '../platform/outbox/browser';
import { createSealer } from '../platform/outbox/seal';
import type { SenderDeps } from './outbox-sender';

/** The part of a page's window or of the service worker's scope that the sender uses. */
export interface SenderScope {
  indexedDB: IDBFactory;
  crypto: Crypto;
  fetch: typeof fetch;
  navigator: { onLine: boolean };
}

/** How long the reachability check waits for the host before calling it unreachable. */
export const REACH_TIMEOUT_MS = 15_000;

/**
 * A HEAD to the root of the service's host, opaque (no-cors): it settles when the host answers
 * anything and fails when nothing answers. It never reaches the service's own address, so a
 * check can have no effect there.
 */
export function hostAnswers(fetchFn: typeof fetch, url: string): Promise<boolean> {
  let root: string;
  try {
    root = `${new URL(url).origin}/`;
  } catch {
    return Promise.resolve(false);
  }
  return fetchFn(root, {
    method: 'HEAD',
    mode: 'no-cors',
    cache: 'no-store',
    credentials: 'omit',
    signal: AbortSignal.timeout(REACH_TIMEOUT_MS),
  }).then(
    () => true,
    () => false,
  );
}

/** The sender's parts from a scope; `isResult` differs (a page has DOMParser, the worker does not). */
export function senderDepsOf(scope: SenderScope, isResult: (text: string) => Promise<boolean>): SenderDeps {
  const fetchFn = scope.fetch.bind(globalThis);
  return {
    outbox: createIndexedDbOutbox(scope.indexedDB),
    http: createFetchHttp(fetchFn),
    sealer: createSealer(scope.indexedDB, scope.crypto),
    reachable: (url) => hostAnswers(fetchFn, url),
    isResult,
    online: () => scope.navigator.onLine,
    now: () => Date.now(),
    newId: () => scope.crypto.randomUUID(),
  };
}

/** The messages between the pages and the worker's sender. */
export const OUTBOX_MESSAGES = {
  flush: 'corvane-outbox-flush',
  sendAgain: 'corvane-outbox-send-again',
  syncTag: 'corvane-outbox',
} as const;
