import type { HttpClient, HttpOutcome, HttpRequest } from '../platform/http/http';
import type { FlushReport, Outbox, OutboxEntry } from '../platform/outbox/outbox';

export type { FlushReport };

import { KeepFullError, type KeptRecord } from '../platform/keep/keep';
import { recordBytes } from '../platform/keep/limits';
import type { Sealer } from '../platform/outbox/seal';
import { abandoned, backoffMs, dueToSend, expired, settle } from './outbox-rules';
import {
  hxp_backgroundprocess,
  type LogAddress,
  probeLogAddress,
  USAGE_PARAMETERS,
  type UsageValues,
} from './usage-log';

/** What a sender needs of its surroundings: a page and the service worker each give their own. */
export interface SenderDeps {
  outbox: Outbox;
  /** Requests that are not tied to one page's life. */
  http: HttpClient;
  sealer: Sealer;
  /**
   * True when the service's host answers at all (any reply). Asked before each send, so a send
   * to a host that cannot be reached never goes, and the request stays waiting.
   */
  reachable(url: string): Promise<boolean>;
  /** True when a reply is a result document: well-formed XML, and not a gateway's web page. */
  isResult(text: string): Promise<boolean>;
  online(): boolean;
  now(): number;
  newId(): string;
}

/** The pairs sealed in an entry. */
export interface SealedPairs {
  service: { user: string; password: string } | null;
  log: { user: string; password: string };
}

/** Entries gone stale: old sent ones dropped, sends whose sender went away marked not sure. */
async function tidy(deps: SenderDeps, entries: OutboxEntry[]): Promise<OutboxEntry[]> {
  const now = deps.now();
  const kept: OutboxEntry[] = [];
  for (const entry of entries) {
    if (expired(entry, now)) await deps.outbox.drop(entry.id);
    else if (abandoned(entry, now)) {
      const unsure: OutboxEntry = { ...entry, state: 'unsure', settledAt: now };
      if (await deps.outbox.update(unsure, 'sending')) kept.push(unsure);
    } else kept.push(entry);
  }
  return kept;
}

/** The request exactly as the result screen would have sent it, its pair opened for this send. */
function httpRequest(entry: OutboxEntry, pairs: SealedPairs): HttpRequest {
  const { method, url, body, timeoutMs } = entry.request;
  const request: HttpRequest = { method, url, timeoutMs, expect: 'text' };
  if (body !== undefined) request.body = body;
  if (entry.request.basic && pairs.service) request.auth = pairs.service;
  return request;
}

/** Writes the settled entry; a result too large to keep is left out rather than the entry lost. */
async function store(deps: SenderDeps, entry: OutboxEntry): Promise<void> {
  const sized = <T extends KeptRecord>(e: T): T => ({ ...e, bytes: recordBytes({ ...e, bytes: 0 }) });
  try {
    await deps.outbox.update(sized(entry), 'sending');
  } catch (error) {
    if (!(error instanceof KeepFullError)) throw error;
    const { result: _left, ...withoutResult } = entry;
    await deps.outbox.update(sized(withoutResult), 'sending');
  }
}

/** The entry's usage records, one per code, each to the log address in force when it goes. */
async function sendUsage(
  deps: SenderDeps,
  entry: OutboxEntry,
  log: LogAddress,
  pair: SealedPairs['log'],
  codes: string[],
) {
  for (const code of codes) {
    const values = Object.fromEntries(
      USAGE_PARAMETERS.map((name) => [name, name === 'mobilestatus' ? code : (entry.usage[name] ?? '')]),
    ) as UsageValues;
    await hxp_backgroundprocess({ http: deps.http }, log, values, pair);
  }
}

/**
 * Sends one entry, claimed from `from` (waiting, or a state the user chose to send again):
 * the claim is written before the request goes, so a sender that dies mid-way leaves it "sending",
 * which later reads as not sure, never as waiting. Sends its usage records with the outcome.
 */
export async function sendEntry(deps: SenderDeps, id: string, from: OutboxEntry['state']): Promise<void> {
  const claimed = await deps.outbox.claim(id, from, { id: deps.newId(), at: deps.now() });
  if (!claimed) return;
  let pairs: SealedPairs;
  try {
    pairs = JSON.parse(await deps.sealer.open(claimed.sealed)) as SealedPairs;
  } catch {
    // The key is gone (the browser's storage was partly cleared): the request cannot go as it was.
    await store(deps, { ...claimed, state: 'failed', code: '0019', settledAt: deps.now() });
    return;
  }
  // The probe goes just before the request, as on the result screen.
  const log = probeLogAddress(
    deps.http,
    claimed.log.primary,
    claimed.log.secondary,
    claimed.usage.service_id ?? '',
  );
  const outcome: HttpOutcome = await deps.http.request(httpRequest(claimed, pairs));
  const isResult = outcome.ok ? await deps.isResult(outcome.text) : false;
  const settled = settle(outcome, isResult);
  const done: OutboxEntry = {
    ...claimed,
    state: settled.state,
    code: settled.code,
    settledAt: deps.now(),
  };
  if (settled.status !== undefined) done.status = settled.status;
  else delete done.status;
  if (settled.state === 'sent' && outcome.ok) done.result = outcome.text;
  await store(deps, done);
  // Its user logged out meanwhile: sent by itself, it goes; not sent, it stays for that user to
  // see. One sent again at its user's word is theirs to look at.
  const unattended = from === 'waiting' && settled.state === 'sent';
  if (unattended && (await deps.outbox.get(id))?.dropWhenDone) await deps.outbox.drop(id);
  await sendUsage(deps, claimed, log, pairs.log, settled.usageCodes);
}

/**
 * Sends what waits and is due, oldest first, each at most once by itself. A host that cannot be
 * reached sends nothing and puts that entry off (the back-off); offline, nothing is tried. When
 * the connection has just come back (the `online` event, the browser's sync) the back-off does
 * not hold it back.
 */
export async function flushOutbox(deps: SenderDeps, connectionBack = false): Promise<FlushReport> {
  const entries = await tidy(deps, await deps.outbox.all());
  for (const entry of entries) {
    if (!dueToSend(entry, deps.now(), connectionBack) || !deps.online()) continue;
    if (await deps.reachable(entry.request.url)) await sendEntry(deps, entry.id, 'waiting');
    else {
      const unreachable = entry.unreachable + 1;
      await deps.outbox.update(
        { ...entry, unreachable, nextTryAt: deps.now() + backoffMs(unreachable) },
        'waiting',
      );
    }
  }
  const waiting = (await deps.outbox.all()).filter((e) => e.state === 'waiting');
  return {
    waiting: waiting.length,
    nextTryAt: waiting.length === 0 ? null : Math.min(...waiting.map((e) => e.nextTryAt)),
  };
}

/**
 * "Send again", at the user's word: a not-sure or a failed entry goes once more, if it is still
 * as the user saw it (`seen` sends so far). A second tap, queued behind the first, finds one send
 * more and sends nothing: each tap the user made on what they saw is one send at most.
 */
export async function sendAgain(deps: SenderDeps, id: string, seen: number): Promise<void> {
  const entry = await deps.outbox.get(id);
  if (!entry || entry.attempts.length !== seen) return;
  if (entry.state === 'unsure' || entry.state === 'failed') await sendEntry(deps, id, entry.state);
}
