import { html, nothing, render, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import { sanitizeRich } from '../../platform/sanitize/sanitize';
import { colours } from '../../shell/colour-directive';
import type { FieldRecord } from './descriptor';
import type { OptionItem } from './field-requests';
import { fillFirstSlice, fillRest } from './option-fill';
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

/** Labels come from the definition: formatting shows, nothing else does. */
function labelText(label: string, asterisk: boolean, ifAny: boolean) {
  return html`${sanitizeRich(label)}${ifAny ? '(if any)' : nothing}${
    asterisk ? html`<span class="required-mark" aria-hidden="true">*</span>` : nothing
  }`;
}

// A numeric field keeps a text input so that its length limit holds, with the number keyboard.
function keepNumeric(event: Event) {
  const input = event.currentTarget as HTMLInputElement;
  const cleaned = input.value.replace(/[^0-9.-]/g, '');
  if (cleaned !== input.value) input.value = cleaned;
}

function control(view: ControlView, asterisk: boolean, handlers: FormHandlers): TemplateResult {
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
    case 'select':
      // Options go in after rendering, as plain elements: a list can hold tens of thousands.
      return html`<select id=${view.id} class="form-control ${view.positionClass ?? ''}" title=${view.title}
        data-required=${required(view.required)} aria-required=${ifDefined(aria)}
        @change=${view.reloadsFrom === null ? nothing : () => handlers.listChanged(view.reloadsFrom!)}></select>`;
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
        <td class="control-cell">${control(view.control, view.asterisk, handlers)}</td>
      </tr>`;
    case 'heading':
      return html`<tr class="heading-row">
        <td colspan="2"><img src=${view.arrow} alt="" class="heading-arrow" /><span>${sanitizeRich(view.label)}</span></td>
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
  /**
   * Fills the long lists after the table is in place, a slice per task; resolves with the ids of
   * the lists it filled, once they are whole.
   */
  fillLongLists(): Promise<string[]>;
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
  const long: { select: HTMLSelectElement; options: readonly OptionItem[] }[] = [];
  for (const r of rows) {
    if (r.kind === 'field' && r.control.kind === 'select') {
      const select = body.querySelector<HTMLSelectElement>(`#${r.control.id}`)!;
      if (fillFirstSlice(select, r.control.options)) long.push({ select, options: r.control.options });
    }
  }
  return {
    table,
    async fillLongLists() {
      await Promise.all(long.map(({ select, options }) => fillRest(select, options)));
      return long.map(({ select }) => select.id);
    },
  };
}
