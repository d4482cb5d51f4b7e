import { setColour } from '../../platform/colour/colour';
import { rich } from '../../platform/sanitize/rich-text';
import { h, ownDirection, textEl } from './dom';
import type { Step } from './paced';
import type { Block, Colours, ColumnTable, DetailTable, Picture, Row } from './result-model';
import '../../platform/i18n/en/result';
import { msg } from '../../platform/i18n/i18n';

/** What the blocks call back for: the zoom popup and the in-app browser window. */
export interface BlockHandlers {
  zoom(src: string, alt: string): void;
  report(address: string): void;
}

/** A document's colours go through the one colour check, one property each. */
export function applyColours(el: HTMLElement, colours: Colours | undefined): void {
  if (colours?.background !== undefined) setColour(el, 'background-color', colours.background);
  if (colours?.text !== undefined) setColour(el, 'color', colours.text);
}

/**
 * Rows per chunk of a long table. A longer table is built as a stack of chunks of this many
 * rows, a few at a time: the browser lays out each chunk alone, where one table of all the
 * rows would be laid out whole again as each part came. To a screen reader the stack is one
 * table, each chunk one of its row groups.
 */
export const CHUNK_ROWS = 200;

export function pictureEl(doc: Document, picture: Picture, handlers: BlockHandlers): HTMLElement {
  const img = h(doc, 'img', { class: picture.thumbnail ? 'result-picture thumbnail' : 'result-picture' });
  if (picture.src !== null) img.setAttribute('src', picture.src);
  img.setAttribute('alt', picture.alt);
  if (!picture.zoomable || picture.src === null) return img;
  const { src, alt } = picture;
  const button = h(
    doc,
    'button',
    { type: 'button', class: 'zoomable', 'aria-label': msg('result.enlargePicture') },
    img,
  );
  button.addEventListener('click', () => handlers.zoom(src, alt));
  return button;
}

const wide = (doc: Document, tag: string, cls: string, text: string) =>
  h(doc, 'tr', { class: cls }, textEl(doc, tag, tag === 'th' ? WIDE_TH : WIDE, text));
const WIDE = { colspan: '2' };
const WIDE_TH = { colspan: '2', scope: 'colgroup' };

export function rowEl(doc: Document, row: Row, handlers: BlockHandlers): HTMLElement {
  switch (row.kind) {
    case 'heading':
      return wide(doc, 'th', 'row-heading', row.text);
    case 'leftHeading':
      return wide(doc, 'th', 'row-left-heading', row.text);
    case 'subtitle':
      return wide(doc, 'td', row.centred ? 'row-subtitle centred' : 'row-subtitle', row.text);
    case 'subtitledescr':
      return wide(doc, 'td', 'row-subtitledescr', row.text);
    case 'status':
      return h(
        doc,
        'tr',
        { class: 'row-status' },
        textEl(doc, 'td', null, row.name),
        textEl(doc, 'td', null, row.value),
      );
    case 'picture':
      return h(
        doc,
        'tr',
        { class: 'row-picture' },
        h(
          doc,
          'td',
          { colspan: '2', class: row.centred ? 'centred' : '' },
          pictureEl(doc, row.picture, handlers),
        ),
      );
    case 'pair': {
      const name = row.label
        ? textEl(doc, 'th', { scope: 'row', class: 'label' }, row.name)
        : textEl(doc, 'td', null, row.name);
      const tr = h(doc, 'tr', { class: 'row-pair' }, name, textEl(doc, 'td', null, row.value));
      applyColours(tr, row.colours);
      return tr;
    }
  }
}

function table(doc: Document, className: string, rows: readonly HTMLElement[]): HTMLElement {
  return h(doc, 'table', { class: className }, h(doc, 'tbody', null, ...rows));
}

/**
 * The steps that build a table of `count` rows and `columns` columns into `host`: one table when
 * it is short, else a stack of chunks, one step each. `chunkStart` is called before each later
 * chunk is built.
 */
function tableSteps(
  host: HTMLElement,
  className: string,
  shape: { count: number; columns: number },
  row: (i: number) => HTMLElement,
  chunkStart?: (chunk: HTMLElement, first: HTMLElement) => void,
): Step[] {
  const doc = host.ownerDocument;
  const { count } = shape;
  const build = (from: number, to: number) => {
    const rows: HTMLElement[] = [];
    for (let i = from; i < to; i++) rows.push(row(i));
    return table(doc, className, rows);
  };
  if (count <= CHUNK_ROWS)
    return [
      () => {
        host.append(build(0, count));
        return count;
      },
    ];
  // The stack is the table of every row, whatever has been built so far; each chunk's table
  // only lays its rows out, a row group of the whole.
  const stack = h(doc, 'div', {
    class: 'table-chunks',
    role: 'table',
    'aria-rowcount': String(count),
    'aria-colcount': String(shape.columns),
  });
  const steps: Step[] = [];
  for (let from = 0; from < count; from += CHUNK_ROWS) {
    const to = Math.min(count, from + CHUNK_ROWS);
    steps.push(() => {
      if (from === 0) host.append(stack);
      const table = build(from, to);
      table.setAttribute('role', 'rowgroup');
      // Which chunk is first or last is known as it is built: a pseudo-class would change as the
      // next one came and have the browser style and lay out the one before again.
      const place = `${from === 0 ? ' first' : ''}${to === count ? ' last' : ''}`;
      const chunk = h(doc, 'div', { class: `table-chunk${place}` }, table);
      if (from > 0) chunkStart?.(table, stack.firstElementChild!.firstElementChild as HTMLElement);
      stack.append(chunk);
      // Laid out now, in the slice that built it, so that no frame lays out a slice's chunks at
      // once. (Chunks the browser skips out of sight would be lost to screen readers: Chromium
      // leaves skipped content out of the accessibility tree.)
      void chunk.offsetHeight;
      return to - from;
    });
  }
  return steps;
}

export function rowsSteps(
  host: HTMLElement,
  rows: readonly Row[],
  handlers: BlockHandlers,
  className: string,
) {
  if (rows.length === 0) return [];
  const doc = host.ownerDocument;
  return tableSteps(host, `result-table ${className}`, { count: rows.length, columns: 2 }, (i) =>
    rowEl(doc, rows[i]!, handlers),
  );
}

function detailEl(doc: Document, table: DetailTable, handlers: BlockHandlers) {
  const heading = table.heading;
  const rows = table.rows.map((row) => rowEl(doc, row, handlers));
  if (heading?.kind === 'heading') rows.unshift(rowEl(doc, heading, handlers));
  return h(
    doc,
    'section',
    { class: 'detail-table' },
    ...(heading?.kind === 'leftHeading' ? [textEl(doc, 'h2', { class: 'detail-title' }, heading.text)] : []),
    h(doc, 'table', { class: 'result-table' }, h(doc, 'tbody', null, ...rows)),
  );
}

/**
 * The later chunks of a long column table take the column widths of the first, which the
 * browser sized from its content, so that the columns line up from chunk to chunk.
 */
function sameColumns(): (chunk: HTMLElement, first: HTMLElement) => void {
  let widths: string[] | null = null;
  return (chunk, first) => {
    if (widths === null) {
      const cells = Array.from(first.querySelector('tr:not(:has([colspan]))')?.children ?? []);
      const total = first.getBoundingClientRect().width;
      widths = total > 0 ? cells.map((c) => `${(c.getBoundingClientRect().width / total) * 100}%`) : [];
    }
    if (widths.length === 0) return;
    const doc = chunk.ownerDocument;
    const cols = widths.map((width) => {
      const col = h(doc, 'col', null);
      col.style.width = width;
      return col;
    });
    chunk.prepend(h(doc, 'colgroup', null, ...cols));
    chunk.classList.add('fixed-columns');
  };
}

function columnsSteps(host: HTMLElement, table: ColumnTable): Step[] {
  const doc = host.ownerDocument;
  const width = Math.max(2, table.headerRows[0]?.length ?? table.dataRows[0]?.cells.length ?? 2);
  const rows: (() => HTMLElement)[] = [];
  if (table.id !== undefined) {
    const id = table.id;
    rows.push(() =>
      h(
        doc,
        'tr',
        { class: 'row-heading' },
        textEl(doc, 'th', { colspan: String(width), scope: 'colgroup' }, id),
      ),
    );
  }
  for (const cells of table.headerRows)
    rows.push(() => h(doc, 'tr', { class: 'column-header' }, ...cells.map((c) => textEl(doc, 'th', COL, c))));
  for (const row of table.dataRows)
    rows.push(() => {
      const tr = h(doc, 'tr', {
        class: row.mark === null ? 'column-data highlighted' : `column-data ${row.mark}`,
      });
      for (const c of row.cells) {
        const td = textEl(doc, 'td', null, c);
        applyColours(td, row.colours);
        tr.append(td);
      }
      return tr;
    });
  for (const row of table.valRows)
    rows.push(() => {
      const tr = h(
        doc,
        'tr',
        { class: row.result ? 'column-val result' : 'column-val' },
        textEl(doc, 'td', null, row.left),
        textEl(doc, 'td', { colspan: String(width - 1) }, row.right),
      );
      applyColours(tr, row.colours);
      return tr;
    });
  return tableSteps(
    host,
    'result-table column-table',
    { count: rows.length, columns: width },
    (i) => rows[i]!(),
    sameColumns(),
  );
}
const COL = { scope: 'col' };

const one = (host: HTMLElement, build: () => HTMLElement): Step[] => [
  () => {
    host.append(build());
    return 1;
  },
];

function albumEl(doc: Document, block: Extract<Block, { kind: 'album' }>) {
  return h(
    doc,
    'div',
    { class: 'photo-album' },
    ...block.figures.map((figure) =>
      h(
        doc,
        'figure',
        { class: 'album-figure' },
        h(doc, 'img', { class: 'album-picture', src: figure.src, alt: '', width: '130', height: '110' }),
        h(doc, 'figcaption', null, ...figure.lines.map((line) => textEl(doc, 'div', null, line))),
      ),
    ),
  );
}

function reportsEl(doc: Document, block: Extract<Block, { kind: 'reports' }>, handlers: BlockHandlers) {
  const links = block.links.map((link) => {
    const button = textEl(doc, 'button', { type: 'button', class: 'report-link' }, link.text);
    button.addEventListener('click', () => handlers.report(link.address));
    return button;
  });
  return h(doc, 'div', { class: 'report-links' }, ...links);
}

function privacyEl(doc: Document, block: Extract<Block, { kind: 'privacy' }>) {
  const lines = block.lines.flatMap((line) => [
    ownDirection(h(doc, 'p', null, h(doc, 'b', null, rich(line.label)), ':', rich(line.text))),
    h(doc, 'br', null),
  ]);
  return h(doc, 'div', { class: 'privacy-lines' }, ...lines);
}

/** The steps that build one block into `host`; every block but the grouped views. */
export function blockSteps(
  host: HTMLElement,
  block: Exclude<Block, { kind: 'views' }>,
  handlers: BlockHandlers,
): Step[] {
  const doc = host.ownerDocument;
  switch (block.kind) {
    case 'rows':
      return rowsSteps(host, block.rows, handlers, `rows-${block.context}`);
    case 'albumTitle':
      return one(host, () => textEl(doc, 'h2', { class: 'album-title' }, block.text));
    case 'album':
      return one(host, () => albumEl(doc, block));
    case 'banner':
      return one(host, () =>
        block.main
          ? textEl(doc, 'h2', { class: 'title-banner' }, block.text)
          : textEl(doc, 'h2', { class: 'title-heading' }, block.text),
      );
    case 'detail':
      return one(host, () => detailEl(doc, block.table, handlers));
    case 'columns':
      return columnsSteps(host, block.table);
    case 'notification':
      return one(host, () =>
        h(
          doc,
          'div',
          { class: 'notification-lines' },
          ...block.lines.map((line) => ownDirection(h(doc, 'p', null, textEl(doc, 'b', null, line)), line)),
        ),
      );
    case 'reports':
      return one(host, () => reportsEl(doc, block, handlers));
    case 'privacy':
      return one(host, () => privacyEl(doc, block));
  }
}
