import { type GroupedRendering, renderGroupedViews } from './grouped-view';
import { dataGroup } from './groups';
import { sliceClock } from './paced';
import {
  type BlockHandlers,
  blockEl,
  columnRows,
  columnsTable,
  type GrowingTable,
  rowEl,
  rowsTable,
} from './render-blocks';
import type { Part } from './result-document';
import type { Block } from './result-model';
import { byName, type XmlElement } from './result-xml';
import { columnCount, dataRow, headerRow, responseRows, valRow } from './rows';

// The parts of a result as they stand in the page while its document comes: each builds what its
// part holds so far and says whether what it shows still stands.

/** Whether an element of the document is whole (closed, or the document is over). */
export type IsClosed = (el: XmlElement) => boolean;

/** Elements taken at a time between looks at the clock. */
const BATCH = 25;

/**
 * One part of the result as it stands in the page: it takes in what its part holds now, as far
 * as the document has come, and can say whether what it shows still stands.
 */
export interface Shown {
  readonly key: object | string;
  /** Takes in the part as the document now gives it: false when what is shown cannot stand. */
  update(part: Part): boolean;
  /**
   * Builds what has come and not been built yet, until the time is up; true when it stopped
   * for the time (what is left would not fit before `deadline`). `first`: the slice's first
   * step, which builds a little however late, so that every slice makes headway.
   */
  grow(deadline: number, first: boolean): boolean;
  /**
   * Puts in the page what was built and held back, and lays it out (the reply waits, or the
   * next part begins). False when there was none.
   */
  show(): boolean;
  /** True when the part holds items not built yet. */
  pending(): boolean;
  /**
   * Takes in the items not built yet when they add nothing to the page (cell rows of a column
   * table, met again by the row table around it); true when none is left.
   */
  absorb(): boolean;
  /** True while there is building left to do (items not built, or rows still to fill in). */
  behind(): boolean;
  /** True when some of that building can be done now; else it waits for more of the document. */
  ready(): boolean;
  /** No more comes: what is told of the whole is told. */
  finish(): void;
  shows(): boolean;
  nodes(): Node[];
}

export const keyOf = (part: Part): object | string =>
  part.kind === 'rows'
    ? part.scope
    : part.kind === 'columns'
      ? part.el
      : part.kind === 'views'
        ? 'views'
        : part.key;

/** The row tables: rows from `response` elements, each once it is whole, in document order. */
export class RowsShown implements Shown {
  private taken = 0;
  private readonly table: GrowingTable;
  constructor(
    private part: Extract<Part, { kind: 'rows' }>,
    host: HTMLElement,
    private readonly closed: IsClosed,
    private readonly handlers: BlockHandlers,
  ) {
    this.table = rowsTable(host, part.context);
  }
  get key() {
    return this.part.scope;
  }
  update(part: Part) {
    this.part = part as Extract<Part, { kind: 'rows' }>;
    return true;
  }
  grow(deadline: number, first: boolean) {
    const { responses, context } = this.part;
    const doc = this.table.doc;
    let step = first;
    let late = false;
    while (this.taken < responses.length) {
      late = !step && sliceClock.now() + this.table.layoutDue(BATCH) >= deadline;
      if (late) break;
      step = false;
      const rows: HTMLElement[] = [];
      const end = Math.min(responses.length, this.taken + BATCH);
      for (; this.taken < end; this.taken++) {
        const el = responses[this.taken]!;
        if (!this.closed(el)) break;
        for (const row of responseRows(el, context)) rows.push(rowEl(doc, row, this.handlers));
      }
      if (rows.length > 0) this.table.append(rows);
      if (this.taken < end) break;
    }
    this.table.layout();
    return late;
  }
  show() {
    const held = this.table.show();
    this.table.layout();
    return held;
  }
  pending() {
    return this.taken < this.part.responses.length;
  }
  absorb() {
    const { responses, context } = this.part;
    for (; this.taken < responses.length; this.taken++) {
      const el = responses[this.taken]!;
      if (!this.closed(el) || responseRows(el, context).length > 0) return false;
    }
    return true;
  }
  behind() {
    return this.pending();
  }
  ready() {
    const next = this.part.responses[this.taken];
    return next !== undefined && this.closed(next);
  }
  finish() {
    this.table.finish();
  }
  shows() {
    return this.table.count > 0;
  }
  nodes() {
    return this.table.node ? [this.table.node] : [];
  }
}

/**
 * A column table: its name, header rows, data rows and two-column rows, in that order. Rows
 * that come out of that order (a header after a data row) cannot be added at the end: the table
 * is then built again once its element is whole (`wholeOnly`).
 */
export class ColumnsShown implements Shown {
  readonly key: XmlElement;
  private table: GrowingTable | null = null;
  private rows: ReturnType<typeof columnRows> | null = null;
  private taken = { header: 0, data: 0, val: 0 };
  private lists = { header: [] as XmlElement[], data: [] as XmlElement[], val: [] as XmlElement[] };
  private readonly n: number;
  constructor(
    private readonly el: XmlElement,
    private readonly plain: boolean,
    private readonly host: HTMLElement,
    private readonly closed: IsClosed,
    private readonly wholeOnly: boolean,
  ) {
    this.key = el;
    this.n = columnCount(el);
    this.read();
  }
  private read() {
    const n = this.n;
    this.lists = {
      header: n > 0 ? byName(this.el, 'column') : [],
      data: n > 0 ? byName(this.el, 'response') : [],
      val: byName(this.el, 'val'),
    };
  }
  update() {
    this.read();
    const { header, data, val } = this.taken;
    return !(
      (header < this.lists.header.length && data + val > 0) ||
      (data < this.lists.data.length && val > 0)
    );
  }
  private sized(): boolean {
    return this.lists.header.length + this.lists.data.length > 0;
  }

  /** The width is known once the first header or data row is, or the table is whole. */
  private canStart(): boolean {
    const whole = this.closed(this.el);
    if (this.wholeOnly) return whole;
    return whole || this.n === 0 || this.sized();
  }

  private start(): boolean {
    if (this.table) return true;
    if (!this.canStart()) return false;
    const sized = this.sized();
    const width = Math.max(2, sized ? this.n : 2);
    this.table = columnsTable(this.host, width);
    this.rows = columnRows(this.host.ownerDocument, width);
    this.table.open();
    const id = this.el.getAttribute('id');
    if (id !== null) this.table.append([this.rows.id(id)]);
    return true;
  }
  grow(deadline: number, first: boolean) {
    if (!this.start()) return false;
    const rows = this.rows!;
    // In that order: one kind of row only once all of the kind before it is in.
    let step = first;
    let late = false;
    const add = (kind: 'header' | 'data' | 'val', build: (el: XmlElement, i: number) => HTMLElement) => {
      const list = this.lists[kind];
      while (this.taken[kind] < list.length) {
        late = !step && sliceClock.now() + this.table!.layoutDue(BATCH) >= deadline;
        if (late) break;
        step = false;
        const built: HTMLElement[] = [];
        const end = Math.min(list.length, this.taken[kind] + BATCH);
        for (let i = this.taken[kind]; i < end; i++) built.push(build(list[i]!, i));
        this.taken[kind] = end;
        this.table!.append(built);
      }
      return this.taken[kind] === list.length;
    };
    if (add('header', (el) => rows.header(headerRow(el, this.n))))
      if (add('data', (el, i) => rows.data(dataRow(el, i, this.n, this.plain))))
        add('val', (el) => rows.val(valRow(el)));
    this.table!.layout();
    return late;
  }
  show() {
    const held = this.table?.show() ?? false;
    this.table?.layout();
    return held;
  }
  pending() {
    const { header, data, val } = this.lists;
    return (
      this.table === null ||
      this.taken.header < header.length ||
      this.taken.data < data.length ||
      this.taken.val < val.length
    );
  }
  absorb() {
    return !this.pending();
  }
  behind() {
    return this.pending();
  }
  ready() {
    return this.table !== null || this.canStart();
  }
  finish() {
    this.table?.finish();
  }
  shows() {
    return this.el.getAttribute('id') !== null || (this.table?.count ?? 0) > 0;
  }
  nodes() {
    return this.table?.node ? [this.table.node] : [];
  }
}

/**
 * The grouped views: a data group joins them once it is whole; its rows fill in later, out of
 * sight (the sections start closed), once what has come of the reply is read (`ahead` false), so
 * that every group's header is on screen first.
 */
export class ViewsShown implements Shown {
  readonly key = 'views';
  private taken = 0;
  private filled = true;
  readonly rendering: GroupedRendering;
  constructor(
    private part: Extract<Part, { kind: 'views' }>,
    private readonly host: HTMLElement,
    private readonly closed: IsClosed,
    private readonly ahead: () => boolean,
  ) {
    this.rendering = renderGroupedViews(host);
  }
  update(part: Part) {
    this.part = part as Extract<Part, { kind: 'views' }>;
    return true;
  }
  grow(deadline: number) {
    const { groups } = this.part;
    const whole: XmlElement[] = [];
    while (this.taken + whole.length < groups.length && this.closed(groups[this.taken + whole.length]!))
      whole.push(groups[this.taken + whole.length]!);
    if (whole.length > 0) {
      this.rendering.add(whole.map((el, i) => dataGroup(el, this.taken + i)));
      this.taken += whole.length;
    }
    this.filled = this.ahead() ? this.rendering.filled() : this.rendering.fillUntil(deadline);
    return false;
  }
  show() {
    return false;
  }
  pending() {
    return !this.allTaken();
  }
  absorb() {
    return !this.pending();
  }
  behind() {
    return this.pending() || !this.filled;
  }
  ready() {
    const next = this.part.groups[this.taken];
    return (!this.filled && !this.ahead()) || (next !== undefined && this.closed(next));
  }
  allTaken() {
    return this.taken === this.part.groups.length;
  }
  finish() {}
  shows() {
    return this.taken > 0;
  }
  nodes() {
    return [this.host];
  }
}

/** Any other block: built whole once its elements are whole; it stands while they stay the same. */
export class BlockShown implements Shown {
  private block: Exclude<Block, { kind: 'views' }> | null = null;
  private readonly count: number;
  private el: HTMLElement | null = null;
  constructor(
    private readonly part: Extract<Part, { kind: 'block' }>,
    private readonly host: HTMLElement,
    private readonly closed: IsClosed,
    private readonly handlers: BlockHandlers,
  ) {
    this.count = part.sources.length;
  }
  get key() {
    return this.part.key;
  }
  update(part: Part) {
    const now = part as Extract<Part, { kind: 'block' }>;
    return now.block === this.part.block && now.sources.length === this.count;
  }
  grow() {
    if (this.block || !this.part.sources.every(this.closed)) return false;
    const block = this.part.read();
    this.block = block;
    // Rows and column tables are parts of their own; these are the rest.
    this.el = blockEl(
      this.host.ownerDocument,
      block as Exclude<Block, { kind: 'views' | 'rows' | 'columns' }>,
      this.handlers,
    );
    this.host.append(this.el);
    return false;
  }
  show() {
    return false;
  }
  pending() {
    return this.block === null;
  }
  absorb() {
    return !this.pending();
  }
  behind() {
    return this.pending();
  }
  ready() {
    return this.part.sources.every(this.closed);
  }
  finish() {}
  shows() {
    return this.block !== null && showsBlock(this.block);
  }
  nodes() {
    return this.el ? [this.el] : [];
  }
}

/** Whether a block built whole puts anything on screen, by kind. */
function showsBlock(block: Exclude<Block, { kind: 'views' }>): boolean {
  switch (block.kind) {
    case 'album':
      return block.figures.length > 0;
    case 'detail':
      return block.table.heading !== undefined || block.table.rows.length > 0;
    case 'notification':
      return block.lines.length > 0;
    case 'reports':
      return block.links.length > 0;
    case 'privacy':
      return block.lines.length > 0;
    default:
      return true;
  }
}
