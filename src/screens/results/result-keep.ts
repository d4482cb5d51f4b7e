import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../platform/context';
import '../../platform/i18n/en/outbox';
import { type MessageId, msg } from '../../platform/i18n/i18n';
import type { OutboxEntry } from '../../platform/outbox/outbox';
import { keepRequest } from '../../shell/outbox-keep';
import { keepUser } from '../../shell/outbox-rules';
import { KEYS } from '../../shell/store-keys';
import type { LogDeviceValues } from '../../shell/usage-log';
import { STATE_TEXTS } from '../outbox/outbox-rows';
import type { RenderedResult, ResultSurface } from './response-xml-parser';
import { readWhole, replyResult } from './result-reply';
import { readStoredRequest, resultRequest } from './result-request';

const REFUSALS: Readonly<Record<'record-too-large' | 'store-full' | 'failed', MessageId>> = {
  'record-too-large': 'outbox.tooLarge',
  'store-full': 'outbox.full',
  failed: 'outbox.notKeptError',
};

/**
 * "Send when online": the request the form left goes into the outbox as it would have gone now;
 * the area says so and leads to the outbox. From then on the screen, loaded again (a reload, the
 * system's restore of an evicted page, Forward), shows that entry and sends nothing: the outbox
 * sends it. A full store says so in a dialog, nothing is kept, and the answer is false.
 */
export async function keepForLater(
  ctx: AppContext,
  show: (template: TemplateResult) => void,
  device: LogDeviceValues,
): Promise<boolean> {
  const stored = readStoredRequest(ctx.store);
  const verdict = await keepRequest(ctx, {
    request: resultRequest(stored),
    device,
    parameters: stored.path,
    title: ctx.store.get(KEYS.menu_title) ?? '',
  });
  if ('refused' in verdict) {
    await ctx.dialogs.error('', msg(REFUSALS[verdict.refused]));
    return false;
  }
  ctx.store.set(KEYS.outbox_entry, verdict.kept);
  show(keptLine(ctx, msg('outbox.keptLine')));
  return true;
}

/** The line that says where the request is, and the way to the outbox. */
function keptLine(ctx: AppContext, text: string): TemplateResult {
  return html`<div class="result-kept"><p role="status">${text}</p>
    <button type="button" class="result-kept-open" @click=${() => ctx.nav.open('Outbox')}>${msg('outbox.open')}</button></div>`;
}

/** What the screen says of a kept request that has no result to show (yet). */
function keptStateLine(ctx: AppContext, entry: OutboxEntry): TemplateResult {
  if (entry.state === 'waiting' || entry.state === 'sending') return keptLine(ctx, msg('outbox.keptLine'));
  return keptLine(ctx, msg('outbox.keptState', { state: msg(STATE_TEXTS[entry.state]) }));
}

/**
 * The result a kept request received, from the outbox: no request goes, no usage record. One
 * not sent yet (or not settled as sent) says where it stands.
 */
export async function showKeptResult(
  ctx: AppContext,
  surface: ResultSurface,
  show: (template: TemplateResult) => void,
  id: string,
): Promise<RenderedResult | null> {
  const found = await (await ctx.openOutbox()).outbox.get(id);
  // Another user's entry is not shown, whatever the store names.
  const entry = found?.user === keepUser(ctx.store) ? found : undefined;
  if (entry && entry.result === undefined && entry.state !== 'sent') {
    show(keptStateLine(ctx, entry));
    return null;
  }
  // Read as a reply that arrived whole: a long one a slice at a time, texts with markup once
  // the sanitizer is in.
  const rendered =
    entry?.result === undefined ? null : await replyResult(surface, readWhole(surface, entry.result));
  if (!rendered) {
    show(html`<p class="result-failure" role="status">${msg('outbox.resultGone')}</p>`);
    return null;
  }
  return rendered;
}
