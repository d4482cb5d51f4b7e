import { html, nothing, render, type TemplateResult } from 'lit-html';
import { rich } from '../../platform/sanitize/rich-text';
import { applyColouring } from '../../shell/colour-directive';
import { definitionLanguage, markDefinitionText } from '../../shell/definition-text';
import type { FieldRecord } from './descriptor';
import { isLongList } from './long-list/long-list';
import { fillList } from './option-fill';
import type { ControlView, RowView } from './rows';
import './forms.css';
import '../../platform/i18n/en/form';
import { msg } from '../../platform/i18n/i18n';

export interface FormHandlers {
  /** The rows of a photo or position field (the capture hook). */
  captureRows(field: FieldRecord): TemplateResult | typeof nothing;
  /** The list at this option-list position changed. */
  listChanged(position: number): void;
  button(): void;
  scan(): void;
}

/**
 * What one build of the form reads once, not per row: its document, the texts that every row
 * of a kind shares, and the first element of each shape made, kept to be copied (one copy costs
 * less than making an element and setting its fixed attributes one by one, which was most of
 * the build of a form of 200 fields).
 */
interface RowContext {
  doc: Document;
  ifAny: string;
  shapes: Map<string, HTMLTableRowElement>;
  /** The text inputs of numeric fields, which the table's one listener keeps to a number. */
  numeric: WeakSet<EventTarget>;
  handlers: FormHandlers;
}

function copyOf(ctx: RowContext, shape: string, make: () => HTMLTableRowElement): HTMLTableRowElement {
  let first = ctx.shapes.get(shape);
  if (!first) {
    first = make();
    ctx.shapes.set(shape, first);
  }
  return first.cloneNode(true) as HTMLTableRowElement;
}

// A numeric field keeps a text input so that its length limit holds, with the number keyboard.
function keepNumeric(input: HTMLInputElement) {
  const cleaned = input.value.replace(/[^0-9.-]/g, '');
  if (cleaned !== input.value) input.value = cleaned;
}

type Attributes = Readonly<Record<string, string | null | undefined>>;

/** Sets these attributes; an absent (null or undefined) one is left out. */
function setAttributes<T extends Element>(node: T, attributes: Attributes): T {
  for (const name in attributes) {
    const value = attributes[name];
    if (value !== null && value !== undefined) node.setAttribute(name, value);
  }
  return node;
}

/** An element with these attributes (see setAttributes) and text. */
function element(doc: Document, tag: string, attributes: Attributes, text = ''): HTMLElement {
  const node = setAttributes(doc.createElement(tag), attributes);
  if (text) node.textContent = text;
  return node;
}

type ShapedView = Extract<ControlView, { kind: 'text' | 'textarea' | 'date' | 'select' }>;

// Typed text shows in its own direction; a number reads left to right in any language.
const textDirection = (view: Extract<ControlView, { kind: 'text' }>) =>
  view.numeric || view.hint.type === 'tel' ? 'ltr' : 'auto';

/**
 * The shape of a field's control, by the attributes that it always has: a key, or null for a
 * long list's picker field and a read-only value, which `control` builds (few forms hold many).
 */
function shapeOf(view: ControlView, asterisk: boolean): string | null {
  switch (view.kind) {
    case 'text': {
      const { type, inputmode, autocomplete } = view.hint;
      return `input ${type} ${textDirection(view)} ${inputmode} ${autocomplete} ${asterisk}`;
    }
    case 'textarea':
    case 'date':
      return `${view.kind} ${asterisk}`;
    case 'select':
      return isLongList(view.options) ? null : `select ${view.positionClass} ${asterisk}`;
    default:
      return null;
  }
}

/** A control of this shape, its own field's attributes still to come. */
function shapedControl(doc: Document, view: ShapedView, asterisk: boolean): HTMLElement {
  const required = asterisk ? 'true' : null;
  switch (view.kind) {
    case 'text': {
      const { type, inputmode, autocomplete } = view.hint;
      const dir = textDirection(view);
      return element(doc, 'input', {
        type,
        class: 'form-control',
        dir,
        inputmode,
        autocomplete,
        'aria-required': required,
      });
    }
    case 'textarea':
      return element(doc, 'textarea', {
        class: 'form-control',
        rows: '3',
        dir: 'auto',
        'aria-required': required,
      });
    case 'date':
      return element(doc, 'input', {
        type: 'text',
        class: 'form-control date-control',
        dir: 'ltr',
        autocomplete: 'off',
        'aria-required': required,
      });
    case 'select':
      // Its options go in once the row is built.
      return element(doc, 'select', {
        class: `form-control ${view.positionClass ?? ''}`,
        'aria-required': required,
      });
  }
}

/** What a control of a shape holds of its own field. */
function fillControl(ctx: RowContext, node: HTMLElement, view: ShapedView): void {
  node.id = view.id;
  node.title = view.title;
  if (view.required !== null) node.setAttribute('data-required', view.required);
  if (view.letters) node.setAttribute('data-characters', 'letters');
  switch (view.kind) {
    case 'date': {
      const input = node as HTMLInputElement;
      input.placeholder = view.value;
      input.value = view.value;
      return;
    }
    case 'select':
      // Its change reaches the table's one listener, which survives a control's replacement.
      if (view.reloadsFrom !== null) node.setAttribute('data-reloads-from', String(view.reloadsFrom));
      return;
    default: {
      const input = node as HTMLInputElement | HTMLTextAreaElement;
      if (view.placeholder !== null) input.placeholder = view.placeholder;
      if (view.maxlength !== null) input.setAttribute('maxlength', view.maxlength);
      if (view.kind === 'text' && view.numeric) ctx.numeric.add(input);
    }
  }
}

/** The control of a read-only value or of a long list (a picker field, given its options later). */
function control(doc: Document, view: ControlView, asterisk: boolean): HTMLElement {
  const characters = view.letters ? 'letters' : null;
  if (view.kind === 'readonly') {
    const input = element(doc, 'input', {
      type: 'text',
      class: `form-control readonly ${view.positionClass}`,
      id: view.id,
      title: view.title,
      'data-required': view.required,
      'data-characters': characters,
      readonly: '',
      placeholder: view.placeholder,
    });
    (input as HTMLInputElement).value = view.value;
    return input;
  }
  if (view.kind !== 'select') throw new Error(`${view.kind}: this control is built from its shape`);
  return element(doc, 'button', {
    type: 'button',
    class: `form-control ${view.positionClass ?? ''}`,
    id: view.id,
    title: view.title,
    'data-required': view.required,
    'data-characters': characters,
    'aria-required': asterisk ? 'true' : null,
    'data-reloads-from': view.reloadsFrom === null ? null : String(view.reloadsFrom),
  });
}

/** A table row of cells, each a list of nodes; `span` makes one cell across both columns. */
function tableRow(doc: Document, className: string | null, cells: readonly (readonly (Node | string)[])[]) {
  const tr = doc.createElement('tr');
  if (className) tr.className = className;
  for (const content of cells) {
    const td = doc.createElement('td');
    td.append(...content);
    tr.append(td);
  }
  return tr;
}

/**
 * A field row of one shape, all but what it holds of its own field: the label with its span for
 * the field's text and its marks, and an entry control with its fixed attributes (a list's or a
 * read-only value's cell is left empty). One copy of the whole row does what two copies, a new span
 * and four joins did for each field.
 */
function fieldRowShape(
  doc: Document,
  asterisk: boolean,
  ifAny: string,
  control: HTMLElement | null,
): HTMLTableRowElement {
  // Labels come from the definition: formatting shows, nothing else does.
  const label = doc.createElement('label');
  label.append(markDefinitionText(doc.createElement('span')));
  if (ifAny) label.append(ifAny);
  if (asterisk) label.append(element(doc, 'span', { class: 'required-mark', 'aria-hidden': 'true' }, '*'));
  const row = tableRow(doc, 'form-row', [[label], control ? [control] : []]);
  row.cells[0]!.className = 'label-cell';
  row.cells[1]!.className = 'control-cell';
  return row;
}

/** A field's row: a copy of its shape's row, given the field's own label and control. */
function fieldRow(ctx: RowContext, view: Extract<RowView, { kind: 'field' }>): HTMLTableRowElement {
  const { doc } = ctx;
  const { control: controlView, asterisk } = view;
  const shape = shapeOf(controlView, asterisk);
  const tr = copyOf(ctx, `${shape} ${asterisk} ${view.ifAny}`, () =>
    fieldRowShape(
      doc,
      asterisk,
      view.ifAny ? ctx.ifAny : '',
      shape ? shapedControl(doc, controlView as ShapedView, asterisk) : null,
    ),
  );
  const label = tr.firstChild!.firstChild as HTMLLabelElement;
  label.htmlFor = controlView.id;
  const span = label.firstChild as HTMLElement;
  const text = rich(view.label);
  if (typeof text === 'string') span.textContent = text;
  else span.append(text);
  const cell = tr.lastChild as HTMLTableCellElement;
  let node: HTMLElement;
  if (shape) {
    node = cell.firstChild as HTMLElement;
    fillControl(ctx, node, controlView as ShapedView);
  } else {
    node = control(doc, controlView, asterisk);
    cell.append(node);
  }
  if (controlView.kind === 'select') fillList(node, controlView.options);
  return tr;
}

/** The photo marker's hidden row, and the form's action button in a row across the table. */
function actionRows(ctx: RowContext, view: Extract<RowView, { kind: 'action' }>): DocumentFragment {
  const { doc } = ctx;
  const marker = element(doc, 'input', { type: 'hidden', id: 'canvasoccurid', value: '0' });
  const markerRow = tableRow(doc, null, [[marker]]);
  markerRow.hidden = true;
  const button = element(
    doc,
    'button',
    { type: 'button', id: 'button', class: 'action-button', dir: 'auto', lang: definitionLanguage() },
    view.caption,
  );
  if (view.colour) {
    const colour = view.colour;
    applyColouring(button, { 'background-color': colour, 'border-color': colour, '--button-colour': colour });
  }
  button.addEventListener('click', () => ctx.handlers.button());
  const buttonRow = tableRow(doc, 'action-row', [[button]]);
  for (const tr of [markerRow, buttonRow]) tr.cells[0]!.colSpan = 2;
  const rows = doc.createDocumentFragment();
  rows.append(markerRow, buttonRow);
  return rows;
}

/**
 * The rows that most forms are made of (fields, headings, hidden values, the action), as plain
 * nodes; null for the few kinds that the templates below build.
 */
function plainRow(ctx: RowContext, view: RowView): HTMLTableRowElement | DocumentFragment | null {
  const { doc } = ctx;
  switch (view.kind) {
    case 'field':
      return fieldRow(ctx, view);
    case 'heading': {
      const text = markDefinitionText(doc.createElement('span'));
      text.append(rich(view.label));
      const arrow = element(doc, 'img', { src: view.arrow, alt: '', class: 'heading-arrow' });
      const tr = tableRow(doc, 'heading-row', [[arrow, text]]);
      tr.cells[0]!.colSpan = 2;
      return tr;
    }
    case 'action':
      return actionRows(ctx, view);
    case 'hidden': {
      const tr = copyOf(ctx, 'hidden-row', () => {
        const row = tableRow(doc, null, [[element(doc, 'input', { type: 'hidden' })]]);
        row.hidden = true;
        row.cells[0]!.colSpan = 2;
        return row;
      });
      const input = tr.firstChild!.firstChild as HTMLInputElement;
      input.id = view.id;
      input.title = view.title;
      input.value = view.value;
      return tr;
    }
    default:
      return null;
  }
}

function row(view: RowView, handlers: FormHandlers): TemplateResult | typeof nothing {
  switch (view.kind) {
    case 'capture':
      return handlers.captureRows(view.field);
    case 'identity':
      return html`<tr class="form-row">
          <td class="label-cell"><label for="mobile_no">${msg('form.mobileNumber')}<span class="required-mark" aria-hidden="true">*</span></label></td>
          <td class="control-cell"><input type="text" id="mobile_no" class="form-control readonly" dir="ltr" readonly .value=${view.mobile} /></td>
        </tr>
        <tr class="form-row">
          <td class="label-cell"><label for="reportername">${msg('form.reporterName')}<span class="required-mark" aria-hidden="true">*</span></label></td>
          <td class="control-cell"><input type="text" id="reportername" class="form-control readonly" readonly .value=${view.reporter} /></td>
        </tr>`;
    case 'barcode':
      return html`<tr class="action-row">
          <td colspan="2"><button type="button" class="link-button scan-link" @click=${() => handlers.scan()}>${msg('form.scanBarcode')}</button></td>
        </tr>
        <tr hidden><td colspan="2"><input type="hidden" id="barcoderesult" value="" /></td></tr>`;
    default:
      return nothing;
  }
}

export interface BuiltForm {
  table: HTMLTableElement;
}

/**
 * The table's own listeners: a list that reloads the next one says so in `data-reloads-from`,
 * whatever its kind; a numeric field's text is kept to a number as it is typed. Both are seen in
 * the capture phase, before any listener of the control itself, and survive a control's
 * replacement.
 */
function listen(table: HTMLTableElement, ctx: RowContext): void {
  table.addEventListener(
    'change',
    (event) => {
      const from = (event.target as HTMLElement).dataset?.reloadsFrom;
      if (from !== undefined) ctx.handlers.listChanged(Number(from));
    },
    true,
  );
  table.addEventListener(
    'input',
    (event) => {
      if (event.target && ctx.numeric.has(event.target)) keepNumeric(event.target as HTMLInputElement);
    },
    true,
  );
}

export interface FormTableBuilder extends BuiltForm {
  /** Appends these rows, their lists filled. */
  add(rows: readonly RowView[]): void;
}

/**
 * The form as one table, built apart from the page a few rows at a time: nothing of it can be
 * touched until the caller puts it in place.
 */
export function formTableBuilder(doc: Document, handlers: FormHandlers): FormTableBuilder {
  const table = doc.createElement('table');
  table.className = 'form-table';
  const body = doc.createElement('tbody');
  table.append(body);
  const ctx: RowContext = {
    doc,
    ifAny: msg('form.ifAny'),
    shapes: new Map(),
    numeric: new WeakSet(),
    handlers,
  };
  listen(table, ctx);
  const add = (rows: readonly RowView[]) => {
    for (const r of rows) {
      const plain = plainRow(ctx, r);
      if (plain) {
        body.append(plain);
        continue;
      }
      const templated = doc.createDocumentFragment();
      render(row(r, handlers), templated);
      body.append(templated);
    }
  };
  return { table, add };
}

/** The whole form as one table, built apart from the page. */
export function buildFormTable(doc: Document, rows: readonly RowView[], handlers: FormHandlers): BuiltForm {
  const builder = formTableBuilder(doc, handlers);
  builder.add(rows);
  return { table: builder.table };
}
