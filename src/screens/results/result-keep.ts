import { html, type TemplateResult } from 'lit-html';
import type { AppContext } from '../../platform/context';
import '../../platform/i18n/en/outbox';
import { type MessageId, msg } from '../../platform/i18n/i18n';
import { keepRequest } from '../../shell/outbox-keep';
import { keepUser } from '../../shell/outbox-rules';
import { KEYS } from '../../shell/store-keys';
import type { LogDeviceValues } from '../../shell/usage-log';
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
 * the area says so and leads to the outbox. A full store says so in a dialog, nothing is kept,
 * and the answer is false.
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
  if (verdict !== 'kept') {
    await ctx.dialogs.error('', msg(REFUSALS[verdict]));
    return false;
  }
  show(
    html`<div class="result-kept"><p role="status">${msg('outbox.keptLine')}</p>
      <button type="button" class="result-kept-open" @click=${() => ctx.nav.open('Outbox')}>${msg('outbox.open')}</button></div>`,
  );
  return true;
}

/** The result a kept request received, from the outbox: no request goes, no usage record. */
export async function showKeptResult(
  ctx: AppContext,
  surface: ResultSurface,
  show: (template: TemplateResult) => void,
  id: string,
): Promise<RenderedResult | null> {
  const found = await (await ctx.openOutbox()).outbox.get(id);
  // Another user's entry is not shown, whatever the store names.
  const entry = found?.user === keepUser(ctx.store) ? found : undefined;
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
