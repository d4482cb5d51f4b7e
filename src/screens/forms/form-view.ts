import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { sanitizeRich } from '../../platform/sanitize/sanitize';
import { colours } from '../../shell/colour-directive';
import type { FieldRecord } from './descriptor';
import { isLongList } from './long-list/list-state';
import { fillList } from './option-fill';
import type { ControlView, RowView } from './rows';
import './forms.css';

export interface FormHandlers {
  /** The rows of a photo or position field (the capture hook). */
  captureRows(field: FieldRecord): TemplateResult | typeof nothing;
  /** The list at this option-list position changed. */
  listChanged(position: number): void;
  button(): void;
  scan(): void;
}

const attr = (value: string | null) => ifDefined(value ?? undefined);
const required = (flag: string | null) => ifDefined(flag ?? undefined);

/**
 * A definition text that may carry formatting: only a text with "<" or "&" can hold markup or
 * an entity, so only such a text goes through the sanitizer; any other is plain text already.
 */
const richText = (text: string) => (/[<&]/.test(text) ? sanitizeRich(text) : text);

/** Labels come from the definition: formatting shows, nothing else does. */
function labelText(label: string, asterisk: boolean, ifAny: boolean) {
  return html`${richText(label)}${ifAny ? '(if any)' : nothing}${
    asterisk ? html`<span class="required-mark" aria-hidden="true">*</span>` : nothing
  }`;
}

// A numeric field keeps a text input so that its length limit holds, with the number keyboard.
function keepNumeric(event: Event) {
  const input = event.currentTarget as HTMLInputElement;
  const cleaned = input.value.replace(/[^0-9.-]/g, '');
  if (cleaned !== input.value) input.value = cleaned;
}

function control(view: ControlView, asterisk: boolean): TemplateResult {
  const aria = asterisk ? 'true' : undefined;
  switch (view.kind) {
    case 'text':
      return html`<input type="text" id=${view.id} class="form-control" title=${view.title}
        data-required=${required(view.required)} aria-required=${ifDefined(aria)}
        placeholder=${attr(view.placeholder)} maxlength=${attr(view.maxlength)}
        inputmode=${ifDefined(view.numeric ? 'decimal' : undefined)}
        @input=${view.numeric ? keepNumeric : nothing} />`;
    case 'textarea':
      return html`<textarea id=${view.id} class="form-control" rows="3" title=${view.title}
        data-required=${required(view.required)} aria-required=${ifDefined(aria)}
        placeholder=${attr(view.placeholder)} maxlength=${attr(view.maxlength)}></textarea>`;
    case 'date':
      return html`<input type="text" id=${view.id} class="form-control date-control" title=${view.title}
        data-required=${required(view.required)} aria-required=${ifDefined(aria)}
        .value=${view.value} placeholder=${view.value} autocomplete="off" />`;
    case 'select': {
      // Options go in after rendering, as plain elements; a long list becomes a picker field.
      // Its change reaches the table's one listener, which survives a control's replacement.
      const reloads = view.reloadsFrom === null ? undefined : String(view.reloadsFrom);
      return isLongList(view.options)
        ? html`<button type="button" id=${view.id} class="form-control ${view.positionClass ?? ''}"
            title=${view.title} data-required=${required(view.required)} aria-required=${ifDefined(aria)}
            data-reloads-from=${ifDefined(reloads)}></button>`
        : html`<select id=${view.id} class="form-control ${view.positionClass ?? ''}" title=${view.title}
            data-required=${required(view.required)} aria-required=${ifDefined(aria)}
            data-reloads-from=${ifDefined(reloads)}></select>`;
    }
    case 'readonly':
      return html`<input type="text" id=${view.id} class="form-control readonly ${view.positionClass}"
        title=${view.title} data-required=${required(view.required)} readonly
        placeholder=${attr(view.placeholder)} .value=${view.value} />`;
  }
}

function row(view: RowView, handlers: FormHandlers): TemplateResult | typeof nothing {
  switch (view.kind) {
    case 'field':
      return html`<tr class="form-row">
        <td class="label-cell"><label for=${view.control.id}>${labelText(view.label, view.asterisk, view.ifAny)}</label></td>
        <td class="control-cell">${control(view.control, view.asterisk)}</td>
      </tr>`;
    case 'heading':
      return html`<tr class="heading-row">
        <td colspan="2"><img src=${view.arrow} alt="" class="heading-arrow" /><span>${richText(view.label)}</span></td>
      </tr>`;
    case 'hidden':
      return html`<tr hidden><td colspan="2"><input type="hidden" id=${view.id} .value=${view.value} title=${view.title} /></td></tr>`;
    case 'capture':
      return handlers.captureRows(view.field);
    case 'identity':
      return html`<tr class="form-row">
          <td class="label-cell"><label for="mobile_no">User Mobile Number<span class="required-mark" aria-hidden="true">*</span></label></td>
          <td class="control-cell"><input type="text" id="mobile_no" class="form-control readonly" readonly .value=${view.mobile} /></td>
        </tr>
        <tr class="form-row">
          <td class="label-cell"><label for="reportername">Reporter Name<span class="required-mark" aria-hidden="true">*</span></label></td>
          <td class="control-cell"><input type="text" id="reportername" class="form-control readonly" readonly .value=${view.reporter} /></td>
        </tr>`;
    case 'action': {
      const colour = view.colour
        ? { 'background-color': view.colour, 'border-color': view.colour }
        : undefined;
      return html`<tr hidden><td colspan="2"><input type="hidden" id="canvasoccurid" value="0" /></td></tr>
        <tr class="action-row">
          <td colspan="2"><button type="button" id="button" class="action-button" ${colours(colour)}
            @click=${() => handlers.button()}>${view.caption}</button></td>
        </tr>`;
    }
    case 'barcode':
      return html`<tr class="action-row">
          <td colspan="2"><button type="button" class="link-button scan-link" @click=${() => handlers.scan()}>Scan BarCode</button></td>
        </tr>
        <tr hidden><td colspan="2"><input type="hidden" id="barcoderesult" value="" /></td></tr>`;
  }
}

export interface BuiltForm {
  table: HTMLTableElement;
}

/** A list that reloads the next one says so in `data-reloads-from`, whatever its kind. */
function listenForListChanges(table: HTMLTableElement, handlers: FormHandlers): void {
  table.addEventListener(
    'change',
    (event) => {
      const from = (event.target as HTMLElement).dataset?.reloadsFrom;
      if (from !== undefined) handlers.listChanged(Number(from));
    },
    // Capture: a change need not bubble to be seen here.
    true,
  );
}

/**
 * The whole form as one table, built apart from the page: nothing of it can be touched
 * until the caller puts it in place.
 */
export function buildFormTable(doc: Document, rows: readonly RowView[], handlers: FormHandlers): BuiltForm {
  const table = doc.createElement('table');
  table.className = 'form-table';
  const body = doc.createElement('tbody');
  table.append(body);
  render(html`${rows.map((r) => row(r, handlers))}`, body);
  for (const r of rows) {
    if (r.kind === 'field' && r.control.kind === 'select') {
      fillList(body.querySelector<HTMLElement>(`#${r.control.id}`)!, r.control.options);
    }
  }
  listenForListChanges(table, handlers);
  return { table };
}
