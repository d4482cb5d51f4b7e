import { html, nothing, render } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import '../../platform/i18n/en/outbox';
import { type MessageId, msg } from '../../platform/i18n/i18n';
import type { OutboxRow, RowAction } from './outbox-rows';

export interface OutboxViewModel {
  rows: OutboxRow[];
  /** The browser refused to keep the app's storage. */
  notPersisted: boolean;
  /** When each entry was kept, as the phone shows times. */
  when(ms: number): string;
  /** What changed since the last look, told by the live region ("" when nothing did). */
  told: string;
}

const ACTION_LABELS: Readonly<Record<RowAction, MessageId>> = {
  result: 'outbox.showResult',
  again: 'outbox.sendAgain',
  drop: 'outbox.drop',
};

function rowTemplate(row: OutboxRow, model: OutboxViewModel, act: (action: RowAction, id: string) => void) {
  const titleId = `outbox-label-${row.id}`;
  return html`<li class="outbox-entry" data-id=${row.id} data-state=${row.state} aria-labelledby=${titleId}>
    <h2 id=${titleId} class="outbox-label">${row.label}</h2>
    <p class="outbox-when"><time datetime=${new Date(row.keptAt).toISOString()}>${msg('outbox.kept', { when: model.when(row.keptAt) })}</time></p>
    <p class="outbox-state"><b>${row.stateText}</b>${row.detail ? html` <span class="outbox-detail">${row.detail}</span>` : nothing}</p>
    ${
      row.actions.length > 0
        ? html`<div class="outbox-actions">${row.actions.map(
            (action) =>
              html`<button type="button" data-action=${action} aria-describedby=${titleId} @click=${() => act(action, row.id)}>${msg(ACTION_LABELS[action])}</button>`,
          )}</div>`
        : nothing
    }
  </li>`;
}

/**
 * The list, or the line that says it is empty; the storage warning above it when there is one.
 * Rows are keyed by entry, so a control keeps its entry when another one goes.
 */
export function renderOutbox(
  area: HTMLElement,
  model: OutboxViewModel,
  act: (action: RowAction, id: string) => void,
): void {
  render(
    html`<p class="outbox-intro">${msg('outbox.intro')}</p>
      ${model.notPersisted && model.rows.length > 0 ? html`<p class="outbox-warning" role="note">${msg('outbox.notPersisted')}</p>` : nothing}
      <div role="status" aria-live="polite" class="outbox-live">${model.rows.length === 0 ? html`<p>${msg('outbox.empty')}</p>` : nothing}${model.told ? html`<p class="outbox-told">${model.told}</p>` : nothing}</div>
      <ul class="outbox-list">${repeat(
        model.rows,
        (row) => row.id,
        (row) => rowTemplate(row, model, act),
      )}</ul>`,
    area,
  );
}
