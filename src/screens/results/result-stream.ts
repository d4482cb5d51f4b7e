import { msg } from '../../platform/i18n/i18n';
import '../../platform/i18n/en/result';
import { type GroupedRendering, type GroupedViews, renderGroupedViews } from './grouped-view';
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
import { type Part, resultParts } from './result-document';
import type { Block } from './result-model';
import type { XmlElement, XmlRoot } from './result-xml';
import { byName } from './result-xml';
import { columnCount, dataRow, headerRow, responseRows, valRow } from './rows';

export interface ResultSurface extends BlockHandlers {
  /** The result area; its whole content is replaced. */
  area: HTMLElement;
  /** Shows the header's settings icon with its handler, or hides it. */
  setSettings(toggle: (() => void) | null): void;
}

/** Whether an element of the document is whole (closed, or the document is over). */
export type IsClosed = (el: XmlElement) => boolean;

/** Elements taken at a time between looks at the clock. */
const BATCH = 25;

/**
 * One part of the result as it stands in the page: it takes in what its part holds now, as far
 * as the document has come, and can say whether what it shows still stands.
 */
interface Shown {
  readonly key: object | string;
  /** Takes in the part as the document now gives it: false when what is shown cannot stand. */
  update(part: Part): boolean;
  /** Builds what has come and not been built yet, until the time is up. */
  grow(deadline: number): void;
  /** True when the part holds items not built yet. */
  pending(): boolean;
  /** True while there is building left to do (items not built, or rows still to fill in). */
  behind(): boolean;
  /** True when some of that building can be done now; else it waits for more of the document. */
  ready(): boolean;
  /** No more comes: what is told of the whole is told. */
  finish(): void;
  shows(): boolean;
  nodes(): Node[];
}

const keyOf = (part: Part): object | string =>
  part.kind === 'rows'
    ? part.scope
    : part.kind === 'columns'
      ? part.el
      : part.kind === 'views'
        ? 'views'
        : part.key;

/** The row tables: rows from `response` elements, each once it is whole, in document order. */
class RowsShown implements Shown {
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
  grow(deadline: number) {
    const { responses, context } = this.part;
    const doc = this.table.doc;
    // At least one batch each time, however late: the rows come on even on a slow phone.
    let first = true;
    while (this.taken < responses.length && (first || sliceClock.now() < deadline)) {
      first = false;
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
  }
  pending() {
    return this.taken < this.part.responses.length;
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
class ColumnsShown implements Shown {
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
  grow(deadline: number) {
    if (!this.start()) return;
    const rows = this.rows!;
    // In that order: one kind of row only once all of the kind before it is in.
    let first = true;
    const add = (kind: 'header' | 'data' | 'val', build: (el: XmlElement, i: number) => HTMLElement) => {
      const list = this.lists[kind];
      while (this.taken[kind] < list.length && (first || sliceClock.now() < deadline)) {
        first = false;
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

/** The grouped views: a data group joins them once it is whole; its rows fill in later. */
class ViewsShown implements Shown {
  readonly key = 'views';
  private taken = 0;
  private filled = true;
  readonly rendering: GroupedRendering;
  constructor(
    private part: Extract<Part, { kind: 'views' }>,
    private readonly host: HTMLElement,
    private readonly closed: IsClosed,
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
    this.filled = this.rendering.fillUntil(deadline);
  }
  pending() {
    return !this.allTaken();
  }
  behind() {
    return this.pending() || !this.filled;
  }
  ready() {
    const next = this.part.groups[this.taken];
    return !this.filled || (next !== undefined && this.closed(next));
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
class BlockShown implements Shown {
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
    if (this.block || !this.part.sources.every(this.closed)) return;
    const block = this.part.read();
    this.block = block;
    // Rows and column tables are parts of their own; these are the rest.
    this.el = blockEl(
      this.host.ownerDocument,
      block as Exclude<Block, { kind: 'views' | 'rows' | 'columns' }>,
      this.handlers,
    );
    this.host.append(this.el);
  }
  pending() {
    return this.block === null;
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

/**
 * A result rendered as its document comes: the parts the document gives so far, in their order,
 * each built as far as the document has come. A part before the last is taken to be whole; when
 * the document proves otherwise (a part grows or changes after those behind it were built, a
 * part comes in before them, the kind of result changes), the parts from there on are built
 * again. So once the document is over, the page holds what reading it whole would give.
 */
export class ResultStream {
  private readonly shown: Shown[] = [];
  private parts: Part[] = [];
  private stale = true;
  private mounted = false;
  private readonly first: HTMLElement;
  private grouped: HTMLElement | null = null;
  private after: HTMLElement | null = null;
  private restore: Node[] = [];
  private readonly wholeOnly = new Set<object | string>();
  private over = false;
  private offered = false;

  constructor(
    private readonly surface: ResultSurface,
    private readonly doc: XmlRoot,
    private readonly closed: IsClosed,
  ) {
    this.first = this.div('result-blocks');
  }

  private div(cls: string): HTMLElement {
    const el = this.surface.area.ownerDocument.createElement('div');
    el.className = cls;
    return el;
  }

  /** True while the result's blocks are in the area. */
  alive(): boolean {
    return !this.mounted || this.first.isConnected;
  }

  /** The grouped views, once they are built. */
  views(): GroupedViews | null {
    const views = this.shown.find((s): s is ViewsShown => s instanceof ViewsShown);
    return views?.rendering.views ?? null;
  }

  /** The document has grown since the last look. */
  changed(): void {
    this.stale = true;
  }

  private mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    const { area } = this.surface;
    this.restore = Array.from(area.childNodes);
    area.replaceChildren(this.first);
    this.surface.setSettings(null);
  }

  /** Takes the parts away from `from` on: they no longer stand. */
  private cut(from: number): void {
    for (const shown of this.shown.splice(from))
      for (const node of shown.nodes()) node.parentNode?.removeChild(node);
    // The blocks after the views stand in a box of their own, which goes with the views.
    if (this.grouped && !this.shown.some((s) => s instanceof ViewsShown)) {
      this.grouped.remove();
      this.after?.remove();
      this.grouped = null;
      this.after = null;
      this.offered = false;
      this.surface.setSettings(null);
    }
  }

  /** Matches what is shown against the parts the document gives now; cuts what no longer stands. */
  private check(): void {
    this.parts = resultParts(this.doc).parts;
    this.stale = false;
    for (let i = 0; i < this.shown.length; i++) {
      const part = this.parts[i];
      const shown = this.shown[i]!;
      if (!part || keyOf(part) !== shown.key || !shown.update(part)) {
        // A column table that cannot grow in order is built once it is whole.
        if (part?.kind === 'columns' && keyOf(part) === shown.key) this.wholeOnly.add(shown.key);
        this.cut(i);
        return;
      }
      // A part that grows after the next one was begun: the ones after it go.
      if (i < this.shown.length - 1 && shown.pending()) {
        this.cut(i + 1);
        return;
      }
    }
  }

  private hostFor(part: Part): HTMLElement {
    const area = this.surface.area;
    if (part.kind === 'views') {
      this.grouped = this.div('result-grouped');
      area.append(this.grouped);
      return this.grouped;
    }
    if (!this.grouped) return this.first;
    if (!this.after) {
      this.after = this.div('result-blocks');
      area.append(this.after);
    }
    return this.after;
  }

  private begin(part: Part): Shown {
    this.mount();
    const host = this.hostFor(part);
    const { closed, surface } = this;
    switch (part.kind) {
      case 'rows':
        return new RowsShown(part, host, closed, surface);
      case 'columns':
        return new ColumnsShown(part.el, part.plain, host, closed, this.wholeOnly.has(part.el));
      case 'views':
        return new ViewsShown(part, host, closed);
      case 'block':
        return new BlockShown(part, host, closed, surface);
    }
  }

  /**
   * Builds what the document holds so far until the time is up. True when everything it holds
   * is built (more may come while it is not over).
   */
  advance(deadline: number): boolean {
    if (this.stale) this.check();
    try {
      return this.build(deadline);
    } finally {
      this.offerSettings();
    }
  }

  /** The document is over: nothing more comes. */
  end(): void {
    this.over = true;
    this.stale = true;
  }

  /**
   * The settings icon, once every group is in: a view chosen then is built from all of them.
   */
  private offerSettings(): void {
    if (this.offered || !this.over) return;
    const views = this.shown.find((s): s is ViewsShown => s instanceof ViewsShown);
    if (!views?.allTaken()) return;
    this.offered = true;
    this.surface.setSettings(views.rendering.views.toggleSettings);
  }

  /**
   * Grows the last part, and begins the next once the last has nothing left to build; each call
   * makes headway. True when all there is to build now is built.
   */
  private build(deadline: number): boolean {
    for (;;) {
      const last = this.shown.at(-1);
      if (!last?.behind()) {
        const next = this.parts[this.shown.length];
        if (!next) return true;
        this.shown.push(this.begin(next));
        continue;
      }
      if (!last.ready()) return true;
      last.grow(deadline);
      if (sliceClock.now() >= deadline) return !last.behind() && !this.parts[this.shown.length];
    }
  }

  /** The document is over and all of it built: the counts of the whole are told. */
  finish(): void {
    this.mount();
    for (const shown of this.shown) shown.finish();
    // A blank area would look like a screen that hangs.
    if (!this.shown.some((s) => s.shows())) {
      const line = this.surface.area.ownerDocument.createElement('p');
      line.className = 'result-empty';
      line.setAttribute('role', 'status');
      line.textContent = msg('result.empty');
      this.surface.area.prepend(line);
    }
  }

  /** Takes everything away and puts back what the area held before (the reply proved unusable). */
  discard(): void {
    this.cut(0);
    if (!this.mounted) return;
    this.mounted = false;
    this.surface.area.replaceChildren(...this.restore);
  }
}
