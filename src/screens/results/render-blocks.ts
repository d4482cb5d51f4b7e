import { setColour } from '../../platform/colour/colour';
import { rich } from '../../platform/sanitize/rich-text';
import { h, ownDirection, rowOf, textCell, textEl } from './dom';
import { sliceClock } from './paced';
import type { Block, Colours, ColumnDataRow, ColumnValRow, DetailTable, Picture, Row } from './result-model';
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
      return rowOf(doc, 'row-status', textCell(doc, 'td', row.name), textCell(doc, 'td', row.value));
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
        : textCell(doc, 'td', row.name);
      const tr = rowOf(doc, 'row-pair', name, textCell(doc, 'td', row.value));
      applyColours(tr, row.colours);
      return tr;
    }
  }
}

/**
 * A table whose rows come a few at a time, in order, into `host`: one table while it is short,
 * else a stack of chunks of `CHUNK_ROWS` rows, which the browser lays out each alone. The stack
 * is the table of every row, whatever has been built so far; each chunk's table only lays its
 * rows out, a row group of the whole. `chunkStart` is called as each later chunk begins.
 *
 * The first chunk is in the page from its first row on, so that the first rows show at once.
 * A later chunk is filled out of the page and put in once it is full (or `show` is called):
 * the browser lays a table's rows out again whole as rows are added to it, so a chunk put in
 * a few rows at a time would be laid out several times over.
 */
export class GrowingTable {
  count = 0;
  /** What the table put in its host: the table, or the stack once it is long; null before a row. */
  node: HTMLElement | null = null;
  private table: HTMLElement | null = null;
  private body: HTMLElement | null = null;
  private stack: HTMLElement | null = null;
  /** The chunk that takes rows now. */
  private chunk: HTMLElement | null = null;
  /** True while that chunk is being filled out of the page. */
  private held = false;
  /** Where the chunk that takes rows now begins, among all the rows. */
  private chunkFrom = 0;
  /** The chunk in the page whose layout is due (rows were added, or it was put in), and its rows. */
  private unlaid: HTMLElement | null = null;
  private unlaidRows = 0;

  constructor(
    private readonly host: HTMLElement,
    private readonly className: string,
    private readonly columns: number,
    private readonly chunkStart?: (chunk: HTMLElement, first: HTMLElement) => void,
  ) {}

  get doc(): Document {
    return this.host.ownerDocument;
  }

  private newTable(): HTMLElement {
    const doc = this.host.ownerDocument;
    this.body = h(doc, 'tbody', null);
    this.table = h(doc, 'table', { class: this.className }, this.body);
    return this.table;
  }

  /** Puts the (still empty) table in its host, if it is not there yet. */
  open(): void {
    if (this.table !== null) return;
    this.node = this.newTable();
    this.host.append(this.node);
  }

  /** The short table becomes the first chunk of a stack, in its place. */
  private toStack(): void {
    const doc = this.host.ownerDocument;
    const first = this.table!;
    // The count of the whole is told once it is known (-1: not known yet).
    const stack = h(doc, 'div', {
      class: 'table-chunks',
      role: 'table',
      'aria-rowcount': '-1',
      'aria-colcount': String(this.columns),
    });
    first.setAttribute('role', 'rowgroup');
    first.replaceWith(stack);
    const chunk = h(doc, 'div', { class: 'table-chunk first' }, first);
    stack.append(chunk);
    this.stack = stack;
    this.chunk = chunk;
    this.node = stack;
  }

  private nextChunk(): void {
    if (this.stack === null) this.toStack();
    const first = this.stack!.firstElementChild!.firstElementChild as HTMLElement;
    const table = this.newTable();
    table.setAttribute('role', 'rowgroup');
    this.chunkStart?.(table, first);
    this.chunk = h(this.host.ownerDocument, 'div', { class: 'table-chunk' }, table);
    this.chunkFrom = this.count;
    this.held = true;
  }

  /** Puts the held chunk in the page, as far as it is filled; its layout is due. False: none. */
  show(): boolean {
    if (!this.held) return false;
    this.held = false;
    this.stack!.append(this.chunk!);
    this.due();
    return true;
  }

  private due(): void {
    this.unlaid = this.chunk ?? this.table;
    this.unlaidRows = this.count - this.chunkFrom;
  }

  /** Adds rows at the end. */
  append(rows: readonly HTMLElement[]): void {
    this.open();
    let at = 0;
    while (at < rows.length) {
      if (this.count > 0 && this.count % CHUNK_ROWS === 0) this.nextChunk();
      const end = Math.min(rows.length, at + CHUNK_ROWS - (this.count % CHUNK_ROWS));
      for (let i = at; i < end; i++) this.body!.appendChild(rows[i]!);
      this.count += end - at;
      at = end;
      if (!this.held) this.due();
      else if (this.count - this.chunkFrom === CHUNK_ROWS) this.show();
    }
  }

  /**
   * Lays the rows in the page out now, in the slice that put them there, so that no frame lays
   * out a slice's chunks at once. (Chunks the browser skips out of sight would be lost to screen
   * readers: Chromium leaves skipped content out of the accessibility tree.)
   */
  layout(): void {
    if (this.unlaid === null) return;
    const start = sliceClock.now();
    void this.unlaid.offsetHeight;
    layoutCost.learn(this.unlaidRows * this.columns, sliceClock.now() - start);
    this.unlaid = null;
  }

  /**
   * How long the layout due will take (ms), as far as the last layouts tell, once `more` rows
   * are added: a chunk in the page is laid out whole again; a held one once they fill it.
   */
  layoutDue(more = 0): number {
    const inChunk = this.count - this.chunkFrom;
    // The next rows begin a held chunk.
    const filling = this.held || (this.count > 0 && inChunk === CHUNK_ROWS);
    const rows = filling
      ? (this.unlaid ? this.unlaidRows : 0) + (this.held && inChunk + more >= CHUNK_ROWS ? CHUNK_ROWS : 0)
      : Math.min(CHUNK_ROWS, inChunk + more);
    return rows * this.columns * layoutCost.perCell;
  }

  /** No row comes after these: the last chunk is in, marked, and the count of the whole told. */
  finish(): void {
    if (this.stack === null) return;
    this.show();
    // Marked once, not by a pseudo-class, which would change as each chunk came and have the
    // browser style and lay out the one before again.
    this.chunk!.classList.add('last');
    this.stack.setAttribute('aria-rowcount', String(this.count));
  }
}

/**
 * What laying out a table's cell costs on this phone (ms), learnt from the layouts so far: a
 * slice that builds rows leaves room for their layout, which comes at its end, so that it stays
 * short. By the cell, so that a wide table's rows are reckoned as dearer than a narrow one's.
 */
export const layoutCost = {
  /** Until it is learnt, what a cheap phone takes. */
  perCell: 0.05,
  learn(cells: number, ms: number): void {
    if (cells >= 40) this.perCell = (this.perCell + ms / cells) / 2;
  },
};

/** A table of two-column rows (leading block, row tables) in its context's look. */
export function rowsTable(host: HTMLElement, context: string): GrowingTable {
  return new GrowingTable(host, `result-table rows-${context}`, 2);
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

const COL = { scope: 'col' };

/** The rows of a column table `width` columns wide, one builder for each kind of row. */
export function columnRows(doc: Document, width: number) {
  return {
    id: (text: string) =>
      h(
        doc,
        'tr',
        { class: 'row-heading' },
        textEl(doc, 'th', { colspan: String(width), scope: 'colgroup' }, text),
      ),
    header: (cells: readonly string[]) =>
      h(doc, 'tr', { class: 'column-header' }, ...cells.map((c) => textEl(doc, 'th', COL, c))),
    data(row: ColumnDataRow) {
      const tr = rowOf(doc, row.mark === null ? 'column-data highlighted' : `column-data ${row.mark}`);
      for (const c of row.cells) {
        const td = textCell(doc, 'td', c);
        if (row.colours) applyColours(td, row.colours);
        tr.appendChild(td);
      }
      return tr;
    },
    val(row: ColumnValRow) {
      const tr = h(
        doc,
        'tr',
        { class: row.result ? 'column-val result' : 'column-val' },
        textEl(doc, 'td', null, row.left),
        textEl(doc, 'td', { colspan: String(width - 1) }, row.right),
      );
      applyColours(tr, row.colours);
      return tr;
    },
  };
}

/** The table a column table is built into, `width` columns wide. */
export function columnsTable(host: HTMLElement, width: number): GrowingTable {
  return new GrowingTable(host, 'result-table column-table', width, sameColumns());
}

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

/** The element of a block that is built whole: every block but rows, column tables and views. */
export function blockEl(
  doc: Document,
  block: Exclude<Block, { kind: 'views' | 'rows' | 'columns' }>,
  handlers: BlockHandlers,
): HTMLElement {
  switch (block.kind) {
    case 'albumTitle':
      return textEl(doc, 'h2', { class: 'album-title' }, block.text);
    case 'album':
      return albumEl(doc, block);
    case 'banner':
      return textEl(doc, 'h2', { class: block.main ? 'title-banner' : 'title-heading' }, block.text);
    case 'detail':
      return detailEl(doc, block.table, handlers);
    case 'notification':
      return h(
        doc,
        'div',
        { class: 'notification-lines' },
        ...block.lines.map((line) => ownDirection(h(doc, 'p', null, textEl(doc, 'b', null, line)), line)),
      );
    case 'reports':
      return reportsEl(doc, block, handlers);
    case 'privacy':
      return privacyEl(doc, block);
  }
}
