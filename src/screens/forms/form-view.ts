import { html, nothing, render, type TemplateResult } from 'lit-html';
import { rich } from '../../platform/sanitize/rich-text';
import { colours } from '../../shell/colour-directive';
import { definitionLang, definitionLanguage, markDefinitionText } from '../../shell/definition-text';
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
 * The first element of each shape made in a document, kept to be copied: one copy costs less
 * than making an element and setting its fixed attributes one by one, which was most of the
 * build of a form of 200 fields.
 */
const shapes = new WeakMap<Document, Map<string, Element>>();

function copyOf<T extends Element>(doc: Document, shape: string, make: () => T): T {
  let made = shapes.get(doc);
  if (!made) {
    made = new Map<string, Element>();
    shapes.set(doc, made);
  }
  let first = made.get(shape);
  if (!first) {
    first = make();
    made.set(shape, first);
  }
  return first.cloneNode(true) as T;
}

// A numeric field keeps a text input so that its length limit holds, with the number keyboard.
function keepNumeric(event: Event) {
  const input = event.currentTarget as HTMLInputElement;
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

type EntryView = Extract<ControlView, { kind: 'text' | 'textarea' | 'date' }>;

/**
 * The attributes that an entry control of one shape always has, by which its shape is known.
 * Lists and read-only values are left to `control`: a list may become a picker field, and
 * there are few of either.
 */
interface EntryShape {
  key: string;
  tag: 'input' | 'textarea';
  attributes: Attributes;
}

function entryShape(view: ControlView, asterisk: boolean): EntryShape | null {
  const required = asterisk ? 'true' : null;
  switch (view.kind) {
    case 'text': {
      const { type, inputmode, autocomplete } = view.hint;
      // Typed text shows in its own direction; a number reads left to right in any language.
      const dir = view.numeric || type === 'tel' ? 'ltr' : 'auto';
      return {
        key: `input ${type} ${dir} ${inputmode} ${autocomplete} ${asterisk}`,
        tag: 'input',
        attributes: { type, class: 'form-control', dir, inputmode, autocomplete, 'aria-required': required },
      };
    }
    case 'textarea':
      return {
        key: `textarea ${asterisk}`,
        tag: 'textarea',
        attributes: { class: 'form-control', rows: '3', dir: 'auto', 'aria-required': required },
      };
    case 'date':
      return {
        key: `date ${asterisk}`,
        tag: 'input',
        attributes: {
          type: 'text',
          class: 'form-control date-control',
          dir: 'ltr',
          autocomplete: 'off',
          'aria-required': required,
        },
      };
    default:
      return null;
  }
}

/** What an entry control holds of its own field. */
function fillEntry(input: HTMLInputElement | HTMLTextAreaElement, view: EntryView): void {
  input.id = view.id;
  input.title = view.title;
  if (view.required !== null) input.setAttribute('data-required', view.required);
  if (view.letters) input.setAttribute('data-characters', 'letters');
  if (view.kind === 'date') {
    input.placeholder = view.value;
    input.value = view.value;
    return;
  }
  if (view.placeholder !== null) input.placeholder = view.placeholder;
  if (view.maxlength !== null) input.setAttribute('maxlength', view.maxlength);
  if (view.kind === 'text' && view.numeric) input.addEventListener('input', keepNumeric);
}

/**
 * The entry control of a list or a read-only field, as plain nodes: a template instance with
 * eight attribute parts per control made a 200-field form twice as slow to build as the same
 * elements made by hand.
 */
function control(doc: Document, view: ControlView, asterisk: boolean): HTMLElement {
  const common: Attributes = {
    id: view.id,
    title: view.title,
    'data-required': view.required,
    'data-characters': view.letters ? 'letters' : null,
    'aria-required': asterisk ? 'true' : null,
  };
  if (view.kind === 'readonly') {
    const input = element(doc, 'input', {
      type: 'text',
      class: `form-control readonly ${view.positionClass}`,
      id: view.id,
      title: view.title,
      'data-required': view.required,
      'data-characters': common['data-characters'],
      readonly: '',
      placeholder: view.placeholder,
    });
    (input as HTMLInputElement).value = view.value;
    return input;
  }
  if (view.kind !== 'select') throw new Error(`${view.kind}: an entry control is built from its shape`);
  // Options go in after rendering, as plain elements; a long list becomes a picker field.
  // Its change reaches the table's one listener, which survives a control's replacement.
  return element(doc, isLongList(view.options) ? 'button' : 'select', {
    ...(isLongList(view.options) ? { type: 'button' } : {}),
    class: `form-control ${view.positionClass ?? ''}`,
    ...common,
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
  entry: EntryShape | null,
): HTMLTableRowElement {
  // Labels come from the definition: formatting shows, nothing else does.
  const label = doc.createElement('label');
  label.append(markDefinitionText(doc.createElement('span')));
  if (ifAny) label.append(ifAny);
  if (asterisk) label.append(element(doc, 'span', { class: 'required-mark', 'aria-hidden': 'true' }, '*'));
  const controls = entry ? [element(doc, entry.tag, entry.attributes)] : [];
  const row = tableRow(doc, 'form-row', [[label], controls]);
  row.cells[0]!.className = 'label-cell';
  row.cells[1]!.className = 'control-cell';
  return row;
}

/**
 * The rows that most forms are made of (fields, headings, hidden values), as plain nodes; null
 * for the few kinds that the templates below build.
 */
function plainRow(doc: Document, view: RowView): HTMLTableRowElement | null {
  switch (view.kind) {
    case 'field': {
      const entry = entryShape(view.control, view.asterisk);
      const ifAny = view.ifAny ? msg('form.ifAny') : '';
      const shape = `field ${entry?.key ?? 'list'} ${view.asterisk} ${ifAny} ${definitionLanguage()}`;
      const tr = copyOf(doc, shape, () => fieldRowShape(doc, view.asterisk, ifAny, entry));
      const label = tr.firstChild!.firstChild as HTMLLabelElement;
      label.htmlFor = view.control.id;
      const span = label.firstChild as HTMLElement;
      const text = rich(view.label);
      if (typeof text === 'string') span.textContent = text;
      else span.append(text);
      const cell = tr.lastChild as HTMLTableCellElement;
      if (entry) fillEntry(cell.firstChild as HTMLInputElement, view.control as EntryView);
      else cell.append(control(doc, view.control, view.asterisk));
      return tr;
    }
    case 'heading': {
      const text = markDefinitionText(doc.createElement('span'));
      text.append(rich(view.label));
      const arrow = element(doc, 'img', { src: view.arrow, alt: '', class: 'heading-arrow' });
      const tr = tableRow(doc, 'heading-row', [[arrow, text]]);
      tr.cells[0]!.colSpan = 2;
      return tr;
    }
    case 'hidden': {
      const tr = copyOf(doc, 'hidden-row', () => {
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
    case 'action': {
      const colour = view.colour
        ? { 'background-color': view.colour, 'border-color': view.colour, '--button-colour': view.colour }
        : undefined;
      return html`<tr hidden><td colspan="2"><input type="hidden" id="canvasoccurid" value="0" /></td></tr>
        <tr class="action-row">
          <td colspan="2"><button type="button" id="button" class="action-button" ${colours(colour)}
            dir="auto" lang=${definitionLang()} @click=${() => handlers.button()}>${view.caption}</button></td>
        </tr>`;
    }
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
  listenForListChanges(table, handlers);
  const add = (rows: readonly RowView[]) => {
    for (const r of rows) {
      const plain = plainRow(doc, r);
      if (!plain) {
        const templated = doc.createDocumentFragment();
        render(row(r, handlers), templated);
        body.append(templated);
        continue;
      }
      body.append(plain);
      // Looked for in its own row: a table apart from the page has no index of ids.
      if (r.kind === 'field' && r.control.kind === 'select')
        fillList(plain.querySelector<HTMLElement>(`#${r.control.id}`)!, r.control.options);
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
